// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import * as pictures from '../src/shell/pictures';

/**
 * Compares what the pictures module exports, the Markdown list, the image files and their vector
 * sources. The first three become sorted arrays of addresses at load time, so plain array equality
 * finds a missing or an extra picture. The last two tests search pages and source files for quoted
 * addresses.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/** Every address in the pictures module, nested tables included, without repeats. */
const inModule = [
  ...new Set(Object.values(pictures).flatMap((value) => (typeof value === 'string' ? [value] : Object.values(value)))),
].sort();

/** The files in the first column of the list's first table (the pictures of the screens), as addresses (`images/…`). */
const screenPictures = read('scripts/pictures.md').split(/^## /m)[0]!;
/**
 * Only a first cell that is wholly a backticked name matches, so a heading in plain words and the
 * dashed rule drop out. Repeats stay in: a picture listed twice fails the comparison.
 */
const listed = [...screenPictures.matchAll(/^\|\s*`([^`]+)`\s*\|/gm)].map((row) => `images/${row[1]}`).sort();

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}
const onDisk = filesUnder(join(root, 'public/images'))
  .map((file) => relative(join(root, 'public'), file))
  .sort();

/** The picture addresses written out in a text, by their form `images/<file>.<png|jpg>`. */
const addressesIn = (text: string) => [...text.matchAll(/["'`](images\/[\w/.-]+\.(?:png|jpg))["'`]/g)].map((found) => found[1]!);

describe('the pictures', () => {
  it('the module, the list in scripts/pictures.md and the files in public/images name the same pictures', () => {
    expect(listed).toEqual(onDisk);
    expect(inModule).toEqual(onDisk);
  });

  it('every picture has its vector source in pictures/images, and every source there is exported', () => {
    const sources = filesUnder(join(root, 'pictures/images'))
      .map((file) => relative(join(root, 'pictures'), file))
      .sort();
    // Sorted again because a new ending can change the order. Repeats are kept, so a.png beside
    // a.jpg would ask for a.svg twice and fail.
    expect(sources).toEqual(onDisk.map((file) => file.replace(/\.(?:png|jpg)$/, '.svg')).sort());
  });

  it.each(['index.html', 'videopg.html'])('%s names only pictures of the module', (page) => {
    const named = addressesIn(read(page));
    // Without this, a page in which the pattern finds nothing would pass the next check with an
    // empty list.
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((address) => !inModule.includes(address))).toEqual([]);
  });

  it('no source file but the module writes out a picture address', () => {
    const sources = filesUnder(join(root, 'src')).filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'));
    // Each stray carries its file's path, so a failure shows where the address stands.
    const strays = sources
      .filter((file) => !file.endsWith(join('shell', 'pictures.ts')))
      .flatMap((file) => addressesIn(readFileSync(file, 'utf8')).map((address) => `${relative(root, file)}: ${address}`));
    expect(strays).toEqual([]);
  });
});
