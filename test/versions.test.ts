// @vitest-environment node
import { readdir, readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
/**
 * Reads afresh from disk on every call and yields an untyped value, so callers cast it. A missing
 * or malformed file rejects and fails the test that asked.
 */
const json = async (path: string) => JSON.parse(await readFile(join(root, path), 'utf8'));

interface Manifest {
  version: string;
  engines?: { node?: string };
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
}
interface Lock {
  /**
   * Keyed by install path, with '' for the project itself. The engines field can also be a plain
   * array, which names no Node.js range under a node key.
   */
  packages: Record<string, { version?: string; dev?: boolean; engines?: { node?: string } | string[] }>;
}

/** Capacitor's own line: the runtime, the CLI and both platforms, released together. */
const NATIVE_LINE = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'];

describe('one version of each native line', () => {
  it("Capacitor's core, CLI and both platforms are pinned to one exact version, and that version is installed", async () => {
    const app = (await json('package.json')) as Manifest;
    // A name found in neither list becomes undefined, which makes the set larger than one; if all
    // four were missing, the semver check below would still fail.
    const declared = NATIVE_LINE.map((name) => app.dependencies?.[name] ?? app.devDependencies?.[name]);
    expect(new Set(declared).size).toBe(1);
    const version = declared[0]!;
    // A range such as ^7.1.0 gives null here, and v7.1.0 gives 7.1.0, so only a bare exact version
    // equals itself.
    expect(semver.valid(version)).toBe(version);
    for (const name of NATIVE_LINE) expect(((await json(`node_modules/${name}/package.json`)) as Manifest).version).toBe(version);
    // The iOS project's Swift package of Capacitor is the same release.
    expect(await readFile(join(root, 'ios/App/CapApp-SPM/Package.swift'), 'utf8')).toContain(
      `capacitor-swift-pm.git", exact: "${version}"`,
    );
  });

  it('every Capacitor plugin is of the same major version and takes the installed core', async () => {
    const core = ((await json('node_modules/@capacitor/core/package.json')) as Manifest).version;
    const plugins = [
      ...(await readdir(join(root, 'node_modules/@capacitor'))).map((name) => `@capacitor/${name}`),
      '@capacitor-community/admob',
    ].filter((name) => !NATIVE_LINE.includes(name) && name !== '@capacitor/assets' && !name.startsWith('@capacitor/.'));
    // Without this floor, an empty list would let the loop pass having checked nothing.
    expect(plugins.length).toBeGreaterThan(5);
    for (const name of plugins) {
      const plugin = (await json(`node_modules/${name}/package.json`)) as Manifest;
      const wanted = plugin.peerDependencies?.['@capacitor/core'];
      expect(semver.major(plugin.version), name).toBe(semver.major(core));
      // A plugin that declares no peer range on the core is held to the major version alone.
      if (wanted) expect(semver.satisfies(core, wanted), `${name} wants @capacitor/core ${wanted}`).toBe(true);
    }
  });
});

describe('engines', () => {
  it('allows exactly the Node.js releases that every production dependency accepts, the pinned runtime among them', async () => {
    const app = (await json('package.json')) as Manifest;
    const lock = (await json('package-lock.json')) as Lock;
    const range = app.engines!.node!;
    const needs = Object.entries(lock.packages)
      .filter(([path, entry]) => path !== '' && !entry.dev && entry.engines && !Array.isArray(entry.engines) && entry.engines.node)
      .map(([path, entry]) => [path, (entry.engines as { node: string }).node] as const);
    expect(needs.length).toBeGreaterThan(10);
    // Every release the range allows is one each dependency takes...
    for (const [path, need] of needs) expect(semver.subset(range, need), `${path} needs Node.js ${need}`).toBe(true);
    // ...and the range is no narrower than their intersection: its oldest release is the one the most
    // demanding dependency needs, and the next major is one that some dependency refuses.
    const oldest = semver.minVersion(range)!.version;
    // With a range of >=22.12.0 <23, the oldest release is 22.12.0, and some dependency must start
    // at exactly that. A need of ^20.19.0 || >=22.12.0 would not count, since its minimum is
    // 20.19.0.
    expect(needs.some(([, need]) => semver.minVersion(need)?.version === oldest)).toBe(true);
    const nextMajor = `${semver.major(oldest) + 1}.0.0`;
    expect(semver.satisfies(nextMajor, range)).toBe(false);
    expect(needs.some(([, need]) => !semver.satisfies(nextMajor, need))).toBe(true);
    // The node dependency must be a single version: satisfies returns false when its first
    // argument is a range.
    expect(semver.satisfies(app.dependencies!.node!, range)).toBe(true);
  });
});
