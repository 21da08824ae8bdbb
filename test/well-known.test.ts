// @vitest-environment node
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const run = promisify(execFile);
const root = resolve(import.meta.dirname, '..');
/**
 * Thirty-two hex pairs, the length of a SHA-256 digest. Each pair has a letter, so upper and lower
 * case differ and a test can tell them apart.
 */
const FINGERPRINT = Array(32).fill('0f').join(':');

let out: string;
/** A web build with these settings; its /.well-known/ folder, file by file, or null when it has none. */
async function buildWith(name: string, env: Record<string, string>): Promise<Record<string, string> | null> {
  const dir = join(out, name);
  // Each build has a folder of its own, so it takes no lock that would stop another test's build beside it.
  await run('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', dir, '--emptyOutDir', '--bypass-lock'], {
    cwd: root,
    env: { ...process.env, ...env },
  });
  // A failed build has already rejected at the run above, so null here means that the build passed
  // but its folder could not be listed.
  const names = await readdir(join(dir, '.well-known')).catch(() => null);
  if (names === null) return null;
  return Object.fromEntries(await Promise.all(names.map(async (file) => [file, await readFile(join(dir, '.well-known', file), 'utf8')])));
}

/**
 * Spread after process.env in buildWith, these blanks override whatever the machine running the
 * tests has set for the same names.
 */
const NONE = { VELQUIN_WEB_URL: '', VELQUIN_ANDROID_CERT_SHA256: '', VELQUIN_IOS_TEAM_ID: '' };

beforeAll(async () => {
  out = await mkdtemp(join(tmpdir(), 'velquin-well-known-'));
});
afterAll(async () => {
  // If mkdtemp failed, out is still undefined, and rm would add a second error to the first.
  if (out) await rm(out, { recursive: true, force: true });
});

describe("the web build's /.well-known/ files", () => {
  it('with the web address, the fingerprint and the team id: both files, for the app and only for pages with a match', async () => {
    // The fingerprint goes in as lower case and is expected back in upper case, so the build has
    // to convert it.
    const files = await buildWith('both', {
      VELQUIN_WEB_URL: 'https://watch.example.org/velquin',
      VELQUIN_ANDROID_CERT_SHA256: FINGERPRINT.toLowerCase(),
      VELQUIN_IOS_TEAM_ID: 'ABCDE12345',
      VELQUIN_STORE_APP: 'org.example.watch',
    });
    expect(Object.keys(files ?? {}).sort()).toEqual(['apple-app-site-association', 'assetlinks.json']);
    expect(JSON.parse(files!['assetlinks.json']!)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'org.example.watch', sha256_cert_fingerprints: [FINGERPRINT.toUpperCase()] },
      },
    ]);
    // The app id joins team id and package name with a dot, and the address's path /velquin gains
    // a closing slash. The query pattern ?* needs at least one character.
    expect(JSON.parse(files!['apple-app-site-association']!)).toEqual({
      applinks: { details: [{ appIDs: ['ABCDE12345.org.example.watch'], components: [{ '/': '/velquin/', '?': { match: '?*' } }] }] },
    });
  }, 60_000);

  // The first entry of a row is both test title and build folder, so it must stay unique.
  it.each<[string, string[] | null, Record<string, string>]>([
    ['none of the settings', null, NONE],
    [
      'a fingerprint and a team id but no web address',
      null,
      { ...NONE, VELQUIN_ANDROID_CERT_SHA256: FINGERPRINT, VELQUIN_IOS_TEAM_ID: 'ABCDE12345' },
    ],
    ['a web address alone', null, { ...NONE, VELQUIN_WEB_URL: 'https://watch.example.org' }],
    [
      'a web address and the team id only',
      ['apple-app-site-association'],
      { ...NONE, VELQUIN_WEB_URL: 'https://watch.example.org', VELQUIN_IOS_TEAM_ID: 'ABCDE12345' },
    ],
  ])(
    'with %s the build writes %j',
    async (name, expected, env) => {
      const files = await buildWith(name.replace(/\W+/g, '-'), env);
      // The keys come in the order readdir gave, unsorted, so a row expecting two files would need
      // sorting first.
      expect(files === null ? null : Object.keys(files)).toEqual(expected);
    },
    60_000,
  );

  it('refuses a build whose fingerprint does not fit, naming the setting', async () => {
    // The two handlers swap the outcomes: a build that passes gives null, whose missing stderr
    // then fails the match below.
    const refused = await buildWith('bad', {
      ...NONE,
      VELQUIN_WEB_URL: 'https://watch.example.org',
      VELQUIN_ANDROID_CERT_SHA256: 'A1:B2',
    }).then(
      () => null,
      (error: { stderr: string }) => error,
    );
    expect(refused?.stderr).toMatch(/VELQUIN_ANDROID_CERT_SHA256/);
  }, 60_000);
});
