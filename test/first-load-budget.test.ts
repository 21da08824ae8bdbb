// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { firstLoad } from '../scripts/first-load-budget.js';

let dir = '';
/**
 * The references differ on purpose: with and without "./", in either kind of quotes, one with a
 * query. The icon, the manifest and the script from another host must stay out of the count, and
 * shared.js, both preloaded and imported, must be in it once.
 */
const page = [
  '<!doctype html><html><head>',
  '<link rel="icon" href="images/icon.png" /><link rel="manifest" href="manifest.webmanifest" />',
  '<script type="module" crossorigin src="./assets/index.js"></script>',
  '<link rel="modulepreload" crossorigin href="./assets/shared.js">',
  "<link rel='stylesheet' href='assets/index.css?v=1'>",
  '<script src="https://cdn.example.org/elsewhere.js"></script>',
  '</head><body></body></html>',
].join('\n');
/**
 * Only index.js names side.js and later.js: the first by a static import, which counts, the second
 * by import(), which does not.
 */
const files: Record<string, string> = {
  'index.html': page,
  'assets/index.js': 'import{a as b}from"./shared.js";import"./side.js";const c=()=>import("./later.js");b(c);',
  'assets/shared.js': 'export const a=(x)=>x;'.repeat(20),
  'assets/side.js': 'console.log("side effect");',
  'assets/later.js': 'export default "loaded only when a screen asks";'.repeat(50),
  'assets/index.css': '.a{color:red}'.repeat(30),
  'images/icon.png': 'not counted',
  'manifest.webmanifest': '{}',
};

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velquin-budget-'));
  for (const [name, body] of Object.entries(files)) {
    // The ".." takes the file's own folder: "assets/index.js" gives the assets folder,
    // "index.html" the root. With recursive set, a folder that already exists is no error.
    await mkdir(join(dir, name, '..'), { recursive: true });
    await writeFile(join(dir, name), body);
  }
});
afterAll(() => rm(dir, { recursive: true, force: true }));

test('the first load counts the page, its scripts with their static imports and its style sheets, gzipped', async () => {
  const { files: counted, total } = (await firstLoad(dir)) as { files: Array<{ file: string; gzipped: number }>; total: number };
  const expected = ['index.html', 'assets/index.js', 'assets/shared.js', 'assets/side.js', 'assets/index.css'];
  // Sorting leaves the order open, but a file counted twice would still make the lists differ.
  expect(counted.map(({ file }) => file).sort()).toEqual([...expected].sort());
  // Each file is compressed by itself at level 9 and the sizes are added; compressing them
  // together would give another total.
  const gzipped = expected.reduce((sum, name) => sum + gzipSync(files[name]!, { level: 9 }).length, 0);
  expect(total).toBe(gzipped);
});

test('a script the browser fetched before the welcome screen is counted too, once, with what it imports statically', async () => {
  // Neither the page nor another script names this file, so only the list passed as second
  // argument can bring it in. index.js comes from both the page and that list, yet may appear
  // once.
  await writeFile(join(dir, 'assets/fetched.js'), 'import{a}from"./shared.js";a(1);');
  const { files: counted } = (await firstLoad(dir, ['assets/fetched.js', 'assets/index.js'])) as { files: Array<{ file: string }> };
  const names = counted.map(({ file }) => file);
  expect(names.filter((name) => name === 'assets/index.js')).toHaveLength(1);
  expect(names).toContain('assets/fetched.js');
  expect(names).not.toContain('assets/later.js');
});
