// @vitest-environment node
/**
 * The seam between the app and the installed Framework7: every framework file the build replaces,
 * imports by path or builds its style sheet from is still there, each stand-in offers what the
 * framework imports from it, and every switch and class name the style build relies on still means
 * something. A framework update that renames or drops one of them fails here instead of the app
 * failing quietly.
 */
import { existsSync, readdirSync, readFileSync, realpathSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { preprocessCSS, resolveConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  FRAMEWORK7_IMPORTER_STAND_INS,
  FRAMEWORK7_PACKAGE_STAND_INS,
  FRAMEWORK7_STAND_INS,
  UNUSED_CLASSES,
  USED_TRANSITIONS,
} from '../build/framework7-trim';
import appConfig from '../vite.config';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * The real path, in case the package folder is a link; the module paths and the targets they are
 * compared with all start from this one folder.
 */
const framework7Dir = realpathSync(join(root, 'node_modules/framework7'));
const LESS_ENTRY = join(root, 'src/shell/framework7/framework7.less');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** The framework's own modules (not its prebuilt bundles), by their path inside the package. */
const frameworkModules = ['components', 'modules', 'shared'].flatMap((dir) =>
  filesUnder(join(framework7Dir, dir)).filter((file) => file.endsWith('.js')),
);

/** The names each framework module imports from a file of the package: "default" for a default import. */
function importsOf(target: string): Array<{ importer: string; names: string[] }> {
  // One entry for each import statement that leads to the target, given as a path inside the
  // package with forward slashes. A module with two such statements appears twice.
  const found: Array<{ importer: string; names: string[] }> = [];
  for (const file of frameworkModules) {
    const code = readFileSync(file, 'utf8');
    // Sees static imports with a from clause and a relative path, also when the clause runs over
    // several lines. Imports of packages and bare "import './x.js'" lines do not match.
    for (const [, clause, source] of code.matchAll(/^import\s+([^'";]+?)\s+from\s+['"](\.{1,2}\/[^'"]+)['"]/gm)) {
      // The path is resolved from the importing file and made relative to the package:
      // "../../shared/utils.js" in components/app/ becomes "shared/utils.js". Backslashes are
      // turned round so that it also matches on Windows.
      if (
        relative(framework7Dir, resolve(dirname(file), source!))
          .split('\\')
          .join('/') !== target
      )
        continue;
      const named = /\{([^}]*)\}/.exec(clause!)?.[1] ?? '';
      const names = named
        .split(',')
        .map((part) => part.trim().split(/\s+as\s+/)[0]!)
        .filter(Boolean);
      // A clause that starts with an identifier has a default import: "X, { y }" gives y and
      // default. One that starts with a brace or a star does not.
      if (/^[\w$]+/.test(clause!.trim())) names.push('default');
      found.push({ importer: relative(framework7Dir, file), names });
    }
  }
  return found;
}

describe('the framework files the build replaces', () => {
  it('pins the installed framework version exactly', () => {
    const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
    const installed = JSON.parse(readFileSync(join(framework7Dir, 'package.json'), 'utf8')) as { version: string };
    // Exact equality also rejects a range: "^1.2.3" differs from the installed "1.2.3".
    expect(pkg.dependencies.framework7).toBe(installed.version);
  });

  it.each(Object.entries(FRAMEWORK7_STAND_INS))('%s is still in the package and imported there', (file) => {
    expect(existsSync(join(framework7Dir, file))).toBe(true);
    expect(importsOf(file)).not.toEqual([]);
  });

  it.each(Object.entries(FRAMEWORK7_STAND_INS))('the stand-in of %s exports what the framework imports from it', async (file, standIn) => {
    // The keys of the loaded module are its runtime exports, with a default export under
    // "default", the same name importsOf uses. Comparing through a filter makes a failure list the
    // missing names.
    const exported = Object.keys(await import(join(root, standIn)));
    const needed = [...new Set(importsOf(file).flatMap(({ names }) => names))];
    expect(needed.filter((name) => !exported.includes(name))).toEqual([]);
  });
});

describe('the framework files the build replaces for one importer', () => {
  const cases = Object.entries(FRAMEWORK7_IMPORTER_STAND_INS).flatMap(([importer, files]) =>
    Object.entries(files).map(([file, standIn]) => [importer, file, standIn] as const),
  );

  it.each(cases)('%s still imports %s, and its stand-in exports what it imports', async (importer, file, standIn) => {
    // importsOf returns the importer with the system's own separators, so they are made forward
    // slashes before comparing with the map's key.
    const imports = importsOf(file).filter((found) => found.importer.split('\\').join('/') === importer);
    expect(imports).not.toEqual([]);
    const exported = Object.keys(await import(join(root, standIn)));
    expect(imports.flatMap(({ names }) => names).filter((name) => !exported.includes(name))).toEqual([]);
  });
});

describe('the packages the build replaces', () => {
  /** The names the framework's modules import from a package. */
  const namesFrom = (pkg: string) =>
    frameworkModules.flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/^import\s+\{([^}]*)\}\s+from\s+['"]([^'"]+)['"]/gm)]
        .filter(([, , source]) => source === pkg)
        .flatMap(([, names]) => names!.split(',').map((name) => name.trim().split(/\s+as\s+/)[0]!)),
    );

  it.each(Object.entries(FRAMEWORK7_PACKAGE_STAND_INS))(
    'the stand-in of %s exports what the framework imports from it',
    async (pkg, standIn) => {
      const needed = namesFrom(pkg);
      expect(needed).not.toEqual([]);
      const exported = Object.keys(await import(join(root, standIn)));
      expect(needed.filter((name) => !exported.includes(name))).toEqual([]);
    },
  );

  it.each([
    ['/welcome/', '/welcome/'],
    ['/welcome/', '/welcome'],
    ['/welcome/', '/WELCOME/'],
    ['/welcome/', '/welcome/x'],
    ['/welcome/', '/welcomex'],
    ['/welcome/', '/'],
    ['/match_detail_th/', '/match_detail_th/'],
    ['/match_detail_th/', '/match_detail/'],
    ['/a.b/', '/aXb/'],
  ])('the route matcher stand-in matches %s against %s as the package does', async (route, url) => {
    const standIn = (await import(join(root, FRAMEWORK7_PACKAGE_STAND_INS['path-to-regexp']!))) as typeof import('path-to-regexp');
    const real = await import('path-to-regexp');
    expect(standIn.pathToRegexp(route, []).test(url)).toBe(real.pathToRegexp(route, []).test(url));
    expect(standIn.compile(route)({})).toBe(real.compile(route)({}));
  });

  it('refuses a route with parameters, which only the package could match', async () => {
    const standIn = (await import(join(root, FRAMEWORK7_PACKAGE_STAND_INS['path-to-regexp']!))) as typeof import('path-to-regexp');
    expect(() => standIn.pathToRegexp('/match/:id/', [])).toThrow(/plain paths/);
  });
});

describe("the framework files the app's own core and style build name", () => {
  // Returns the first group of every match in a source file. It runs while the tests are
  // collected, as it.each needs its rows by then, and the pattern must have the g flag or matchAll
  // throws.
  const named = (file: string, pattern: RegExp) => [...readFileSync(join(root, file), 'utf8').matchAll(pattern)].map((match) => match[1]!);

  it.each([
    ...named('src/shell/framework7/core.ts', /from 'framework7-parts\/([^']+)'/g),
    ...named('src/shell/framework7/framework7.less', /@import (?:\([a-z]+\) )?'framework7-parts\/([^']+)'/g),
  ])('%s is still in the package', (file) => {
    expect(existsSync(join(framework7Dir, file))).toBe(true);
  });

  it.each(named('src/shell/framework7/framework7.less', /^(@include\w+|@rtl):/gm))(
    "the framework's LESS sources still read the switch %s",
    (switchName) => {
      expect(readFileSync(join(framework7Dir, 'less/mixins.less'), 'utf8')).toMatch(new RegExp(`${switchName}\\b`));
    },
  );
});

describe("the framework's colour rules, made at build time", () => {
  it('the framework still writes them through setColors, which the adapter turns off, and makes them with colorThemeCSSStyles', async () => {
    const { default: Framework7 } = (await import(join(framework7Dir, 'components/app/app-class.js'))) as {
      default: { prototype: object };
    };
    expect(typeof (Framework7.prototype as { setColors?: unknown }).setColors).toBe('function');
    // Checked in the source text, as the method's existence does not show that init calls it. The
    // pattern stops at the first closing brace, so the call has to come before any nested block of
    // init ends.
    expect(readFileSync(join(framework7Dir, 'components/app/app-class.js'), 'utf8')).toMatch(/\binit\(rootEl\) \{[^}]*?app\.setColors\(\)/);
    const utils = (await import(join(framework7Dir, 'shared/utils.js'))) as Record<string, unknown>;
    expect(typeof utils.colorThemeCSSStyles).toBe('function');
  });
});

// Vitest waits for an async describe while collecting, so the style sheet is built once and its
// classes are ready for all the tests below.
describe("the framework's style sheet as its LESS switches build it", async () => {
  // The app's own resolution of `framework7-parts/`, without the style trim, which runs after the LESS build.
  const config = await resolveConfig(
    { configFile: false, root, logLevel: 'silent', resolve: appConfig.resolve, css: { postcss: { plugins: [] } } },
    'build',
  );
  // The file name tells Vite to treat the text as LESS and where its relative imports start.
  const { code } = await preprocessCSS(readFileSync(LESS_ENTRY, 'utf8'), LESS_ENTRY, config);
  const classes = new Set([...code.matchAll(/\.([A-Za-z_][\w-]*)/g)].map((match) => match[1]!));

  it('leaves out the Material theme, dark mode and the components the page does not use', () => {
    // Plain substrings, so ".block" also rules out ".block-title", while the space in ".list "
    // limits that one to the class followed by a space.
    for (const left of ['--f7-md-', '.md .navbar', '.toolbar', '.list ', '.block', '.badge', '.searchbar'])
      expect(code).not.toContain(left);
  });

  it.each(UNUSED_CLASSES)('still has the class %s that the style trim drops (or the name is no longer needed)', (name) => {
    // A name counts as present if the class itself or one that continues it with a hyphen is
    // there: "tab" would be met by "tab-link" but not by "table".
    expect([...classes].some((found) => found === name || found.startsWith(`${name}-`))).toBe(true);
  });

  it.each([...USED_TRANSITIONS])('still has the page transition %s the app shows', (transition) => {
    expect(classes).toContain(`router-transition-${transition}-forward`);
    expect(classes).toContain(`router-transition-${transition}-backward`);
  });
});
