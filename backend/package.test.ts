// @vitest-environment node
import { readdir, readFile } from 'node:fs/promises';
import { builtinModules } from 'node:module';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const backend = fileURLToPath(new URL('.', import.meta.url));
const json = async (path: string) => JSON.parse(await readFile(path, 'utf8'));

/** The JavaScript files a production install runs: production/ and admin/, without the tests. */
async function runFiles(): Promise<string[]> {
  const files: string[] = [];
  for (const room of ['production', 'admin']) {
    // With `recursive` and `withFileTypes`, each entry's `name` is only its last part, so
    // `parentPath` is needed to reach files in subfolders. A missing folder rejects here and fails
    // the test.
    for (const entry of await readdir(join(backend, room), { recursive: true, withFileTypes: true })) {
      if (entry.isFile() && entry.name.endsWith('.js')) files.push(join(entry.parentPath, entry.name));
    }
  }
  return files;
}

/** The package a bare import names (`express`, `@scope/name`), or null for a relative or built-in one. */
function packageOf(specifier: string): string | null {
  // Built-ins come in two spellings: `node:zlib` is caught by its prefix, a plain `fs` by Node's
  // own list.
  if (specifier.startsWith('.') || specifier.startsWith('node:') || builtinModules.includes(specifier)) return null;
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!;
}

describe("the backend's own package", () => {
  it('names every package that production and the admin command import, and the Node.js runtime', async () => {
    const { dependencies, engines } = await json(join(backend, 'package.json'));
    const imported = new Set<string>();
    for (const file of await runFiles()) {
      const text = await readFile(file, 'utf8');
      // Matches static and dynamic imports in single quotes. It reads plain text, so a JSDoc type
      // such as `import('express')` counts as an import too.
      for (const found of text.matchAll(/(?:from\s+|import\()\s*'([^']+)'/g)) {
        const name = packageOf(found[1]!);
        if (name) imported.add(name);
      }
    }
    // Without this, a scan that found nothing would pass, as the loop below would have no names to
    // check.
    expect(imported.size).toBeGreaterThan(2);
    for (const name of imported) expect(Object.keys(dependencies), `${name} is imported by the backend`).toContain(name);
    expect(dependencies.node).toBeDefined();
    const app = await json(join(backend, '..', 'package.json'));
    expect(engines).toEqual(app.engines);
    expect(dependencies.node).toBe(app.dependencies.node);
  });

  it('runs only code of backend/ and shared/, which a deploy takes from the checkout', async () => {
    const outside = new Set<string>();
    for (const file of await runFiles()) {
      const text = await readFile(file, 'utf8');
      for (const found of text.matchAll(/(?:from\s+|import\()\s*'(\.[^']+)'/g)) {
        // The first folder below the repository root: `../../shared/x.js` imported from
        // `backend/production/` resolves to `shared/x.js` and gives `shared`. A path that leaves
        // the repository gives `..`, so it is reported too.
        const room = relative(join(backend, '..'), resolve(dirname(file), found[1]!)).split(sep)[0]!;
        if (room !== 'backend' && room !== 'shared') outside.add(`${relative(backend, file)} imports ${found[1]}`);
      }
    }
    // Comparing the list, not its size, makes a failure print the offending imports.
    expect([...outside]).toEqual([]);
  });

  it('is a workspace of the repository, so one lock file holds the versions the tests run and production installs', async () => {
    const app = await json(join(backend, '..', 'package.json'));
    const lock = await json(join(backend, '..', 'package-lock.json'));
    expect(app.workspaces).toEqual(['backend']);
    const { dependencies } = await json(join(backend, 'package.json'));
    // The lock file keeps its own copy of a workspace's declared ranges, so editing
    // `backend/package.json` without updating the lock fails here.
    expect(lock.packages.backend.dependencies).toEqual(dependencies);
    // The app's own package names none of them: a root dependency would be missing from the backend's install.
    for (const name of Object.keys(dependencies).filter((name) => name !== 'node')) expect(app.dependencies[name]).toBeUndefined();
  });
});
