// @vitest-environment node
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import { envFileValues, releasedVersions, releaseProblems } from '../scripts/release-check.js';

/**
 * Tests the release check as a function on plain settings and as a script in a child process.
 * RELEASE is the accepted baseline: the refusal cases each change one setting of it, so the single
 * problem expected must come from that change. The last test takes the same values through a real
 * build and searches the output for them.
 */
const run = promisify(execFile);
const root = resolve(import.meta.dirname, '..');

/** Settings a real store build could carry. */
const RELEASE = {
  VELQUIN_ADMOB_ANDROID: 'ca-app-pub-1234567890123456/1234567890',
  VELQUIN_ADMOB_IOS: 'ca-app-pub-1234567890123456/0987654321',
  VELQUIN_ADMOB_APP_ANDROID: 'ca-app-pub-1234567890123456~1234567890',
  VELQUIN_ADMOB_APP_IOS: 'ca-app-pub-1234567890123456~0987654321',
  VELQUIN_ADS_TEST: 'false',
  VELQUIN_PARSE_URL: 'https://api.velquin.example/parse',
  VELQUIN_PARSE_APP_ID: 'ProductionAppId0000000000000000000000000',
  VELQUIN_PARSE_REST_KEY: 'ProductionRestKey00000000000000000000000',
  VELQUIN_FLAG_BASE: 'https://cdn.velquin.example',
  VELQUIN_REPORT_URL: 'https://velquin.example/report',
  VELQUIN_WEB_URL: 'https://velquin.example',
  VELQUIN_PRIVACY_URL: 'https://velquin.example/privacy.html',
  VELQUIN_PUBLISHER_EMAIL: 'privacy@velquin.org',
  VELQUIN_STORE_APP: 'app.velquin.tournament',
  VELQUIN_STORE_PAID: 'app.velquin.drosmer',
  VELQUIN_STORE_PROMO: 'app.kickstrand.games',
  VELQUIN_CONSENT_DEBUG_GEOGRAPHY: '',
  VELQUIN_CONSENT_TEST_DEVICES: '',
};

/** The committed local defaults, as the check reads them from .env. */
const DEFAULTS = envFileValues(readFileSync(join(root, '.env'), 'utf8'));
const CHANGELOG = '# Changelog\n\n## Unreleased\n\n- more\n\n## 2.0.4\n\n- a fix\n\n## 2.0.3\n';
const inputs = (change: Partial<typeof RELEASE> = {}, version = '2.1.0') => ({
  env: { ...RELEASE, ...change },
  defaults: DEFAULTS,
  version,
  changelog: CHANGELOG,
});

/** The check as `npm run build:release` runs it, in a folder holding the given package.json version, CHANGELOG.md and .env. */
async function check(env: Record<string, string>, version: string) {
  const folder = await mkdtemp(join(tmpdir(), 'velquin-release-check-'));
  try {
    await writeFile(join(folder, 'package.json'), JSON.stringify({ name: 'velquin', version }));
    await writeFile(join(folder, 'CHANGELOG.md'), CHANGELOG);
    await writeFile(join(folder, '.env'), await readFile(join(root, '.env'), 'utf8'));
    return await run('node', [join(root, 'scripts/release-check.js')], { cwd: folder, env: { ...process.env, ...env } }).then(
      ({ stderr }) => ({ code: 0, lines: stderr.trim().split('\n').filter(Boolean) }),
      (error: { code: number; stderr: string }) => ({ code: error.code, lines: error.stderr.trim().split('\n').filter(Boolean) }),
    );
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

describe('the release check', () => {
  it('passes real-looking settings', () => {
    expect(releaseProblems(inputs())).toEqual([]);
  });

  it.each<[string, Partial<typeof RELEASE>, RegExp]>([
    ["the ad service's test unit", { VELQUIN_ADMOB_ANDROID: 'ca-app-pub-3940256099942544/1033173712' }, /VELQUIN_ADMOB_ANDROID .*sample/],
    ["the ad service's sample app", { VELQUIN_ADMOB_APP_IOS: 'ca-app-pub-3940256099942544~1458002511' }, /VELQUIN_ADMOB_APP_IOS .*sample/],
    [
      'an ad unit that is no unit id',
      { VELQUIN_ADMOB_IOS: 'ca-app-pub-1234567890123456~0987654321' },
      /VELQUIN_ADMOB_IOS .*not an ad unit id/,
    ],
    [
      "an ad unit of another publisher than the app id's",
      { VELQUIN_ADMOB_IOS: 'ca-app-pub-6543210987654321/0987654321' },
      /VELQUIN_ADMOB_IOS belongs to publisher 6543210987654321, but VELQUIN_ADMOB_APP_IOS to 1234567890123456/,
    ],
    ['the same unit on both platforms', { VELQUIN_ADMOB_IOS: RELEASE.VELQUIN_ADMOB_ANDROID }, /the same unit/],
    ['ads marked as tests', { VELQUIN_ADS_TEST: 'true' }, /VELQUIN_ADS_TEST .*tests/],
    ['the test mark left unset', { VELQUIN_ADS_TEST: '' }, /VELQUIN_ADS_TEST/],
    [
      "the local backend's app id",
      { VELQUIN_PARSE_APP_ID: DEFAULTS.VELQUIN_PARSE_APP_ID },
      /VELQUIN_PARSE_APP_ID is the local backend's value/,
    ],
    ["the local backend's REST key", { VELQUIN_PARSE_REST_KEY: DEFAULTS.VELQUIN_PARSE_REST_KEY }, /VELQUIN_PARSE_REST_KEY is the local/],
    ['no REST key', { VELQUIN_PARSE_REST_KEY: '' }, /VELQUIN_PARSE_REST_KEY is not set/],
    ['a plain http backend', { VELQUIN_PARSE_URL: 'http://api.velquin.example/parse' }, /VELQUIN_PARSE_URL .*not https/],
    ['a backend on this machine', { VELQUIN_PARSE_URL: 'https://localhost:1337/parse' }, /VELQUIN_PARSE_URL .*this machine/],
    ['localhost with a closing dot, in capitals', { VELQUIN_PARSE_URL: 'https://LOCALHOST./parse' }, /VELQUIN_PARSE_URL .*this machine/],
    ['flags from a loopback address', { VELQUIN_FLAG_BASE: 'https://127.0.0.1' }, /VELQUIN_FLAG_BASE .*loopback/],
    ['a loopback address written as one number', { VELQUIN_FLAG_BASE: 'https://2130706433' }, /VELQUIN_FLAG_BASE .*loopback/],
    ['a loopback address in hex', { VELQUIN_FLAG_BASE: 'https://0x7f.1' }, /VELQUIN_FLAG_BASE .*loopback/],
    ["the emulator's way to its host", { VELQUIN_REPORT_URL: 'https://10.0.2.2/report' }, /VELQUIN_REPORT_URL .*private/],
    ['a home network address', { VELQUIN_REPORT_URL: 'https://192.168.1.20/report' }, /VELQUIN_REPORT_URL .*private/],
    ['an office network address', { VELQUIN_PARSE_URL: 'https://172.20.0.5/parse' }, /VELQUIN_PARSE_URL .*private/],
    ['a link-local address', { VELQUIN_FLAG_BASE: 'https://169.254.169.254' }, /VELQUIN_FLAG_BASE .*link-local/],
    ['a report form on a .localhost name', { VELQUIN_REPORT_URL: 'https://app.localhost/report' }, /VELQUIN_REPORT_URL .*this machine/],
    ['a .local name', { VELQUIN_WEB_URL: 'https://velquin.local' }, /VELQUIN_WEB_URL .*local network/],
    ['a name without a domain', { VELQUIN_PARSE_URL: 'https://backend/parse' }, /VELQUIN_PARSE_URL .*without a domain/],
    ['an IPv6 loopback', { VELQUIN_FLAG_BASE: 'https://[::1]:8443' }, /VELQUIN_FLAG_BASE .*loopback/],
    ['an IPv4 loopback inside IPv6', { VELQUIN_FLAG_BASE: 'https://[::ffff:127.0.0.1]' }, /VELQUIN_FLAG_BASE .*loopback/],
    ['an IPv6 link-local address', { VELQUIN_FLAG_BASE: 'https://[fe80::1]' }, /VELQUIN_FLAG_BASE .*link-local/],
    ['an IPv6 unique local address', { VELQUIN_PARSE_URL: 'https://[fd12:3456::1]/parse' }, /VELQUIN_PARSE_URL .*private/],
    [
      'a name and password in an address',
      { VELQUIN_PARSE_URL: 'https://admin:secret@api.velquin.example/parse' },
      /VELQUIN_PARSE_URL carries a user name or password/,
    ],
    [
      'a user name alone in an address',
      { VELQUIN_REPORT_URL: 'https://me@velquin.example/report' },
      /VELQUIN_REPORT_URL carries a user name/,
    ],
    ['no web address', { VELQUIN_WEB_URL: '' }, /VELQUIN_WEB_URL is not set/],
    ['a web address that is none', { VELQUIN_WEB_URL: 'velquin.example' }, /VELQUIN_WEB_URL .*not an address/],
    ['a plain http web address', { VELQUIN_WEB_URL: 'http://velquin.example' }, /VELQUIN_WEB_URL .*not https/],
    ['no privacy policy address', { VELQUIN_PRIVACY_URL: '' }, /VELQUIN_PRIVACY_URL is not set/],
    ['a privacy policy on this machine', { VELQUIN_PRIVACY_URL: 'https://127.0.0.1/privacy.html' }, /VELQUIN_PRIVACY_URL .*loopback/],
    ['an empty store id', { VELQUIN_STORE_PAID: '' }, /VELQUIN_STORE_PAID "" is not a store package id/],
    ['a malformed store id', { VELQUIN_STORE_PROMO: 'kickstrand games' }, /VELQUIN_STORE_PROMO .*not a store package id/],
    [
      "the .env's placeholder contact",
      { VELQUIN_PUBLISHER_EMAIL: DEFAULTS.VELQUIN_PUBLISHER_EMAIL },
      /VELQUIN_PUBLISHER_EMAIL .*not the publisher's own/,
    ],
    ['a contact that is no mail address', { VELQUIN_PUBLISHER_EMAIL: '<b>us</b>@x.org' }, /VELQUIN_PUBLISHER_EMAIL/],
    ['a consent debug geography', { VELQUIN_CONSENT_DEBUG_GEOGRAPHY: 'EEA' }, /VELQUIN_CONSENT_DEBUG_GEOGRAPHY is set/],
    ['consent test devices', { VELQUIN_CONSENT_TEST_DEVICES: 'ABC-123' }, /VELQUIN_CONSENT_TEST_DEVICES is set/],
  ])('refuses %s in one line', (_case, change, line) => {
    const problems = releaseProblems(inputs(change));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(line);
  });

  it.each<[string, string, RegExp | null]>([
    ['the latest released version', '2.0.4', /2\.0\.4 of package\.json is already released/],
    ['an older released version', '2.0.3', /already released/],
    [
      'a version below the latest released one',
      '2.0.2',
      /2\.0\.2 .*build 20002.* not above the latest released version 2\.0\.4 \(build 20004\)/,
    ],
    ['a version that is no version', '2.1', /not major\.minor\.patch/],
    ['the next patch', '2.0.5', null],
    ['the next major', '3.0.0', null],
  ])('judges %s', (_case, version, line) => {
    const problems = releaseProblems(inputs({}, version));
    if (line === null) expect(problems).toEqual([]);
    else {
      expect(problems).toHaveLength(1);
      expect(problems[0]).toMatch(line);
    }
  });

  it('reads the released versions from the changelog headings only', () => {
    expect(releasedVersions('## Unreleased\n\n- 9.9.9 is not a heading\n## 2.0.4\n### 2.0.3 (a sub-heading)\n## v1.9.0\n')).toEqual([
      '2.0.4',
      '1.9.0',
    ]);
  });

  it("refuses the committed development settings and the repository's released version, one line per problem, and exits 1", async () => {
    const committed = loadEnv('production', root, 'VELQUIN_');
    const blank = Object.fromEntries(Object.keys(RELEASE).map((name) => [name, committed[name] ?? '']));
    const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
    const { code, lines } = await check(blank, version);
    expect(code).toBe(1);
    expect(lines.map((line) => /^release check: (VELQUIN_\w+|the version)/.exec(line)?.[1])).toEqual([
      'VELQUIN_ADMOB_ANDROID',
      'VELQUIN_ADMOB_IOS',
      'VELQUIN_ADMOB_APP_ANDROID',
      'VELQUIN_ADMOB_APP_IOS',
      'VELQUIN_ADS_TEST',
      'VELQUIN_PARSE_APP_ID',
      'VELQUIN_PARSE_REST_KEY',
      'VELQUIN_PARSE_URL',
      'VELQUIN_FLAG_BASE',
      'VELQUIN_REPORT_URL',
      'VELQUIN_WEB_URL',
      'VELQUIN_PRIVACY_URL',
      'VELQUIN_PUBLISHER_EMAIL',
      'the version',
    ]);
  });

  it('lets real-looking settings through to a build that carries them and no test value', async () => {
    expect(await check(RELEASE, '2.1.0')).toEqual({ code: 0, lines: [] });
    const out = await mkdtemp(join(tmpdir(), 'velquin-release-'));
    try {
      await run('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', out, '--emptyOutDir', '--bypass-lock'], {
        cwd: root,
        env: { ...process.env, ...RELEASE },
      });
      const assets = await readdir(join(out, 'assets'));
      const scripts = (
        await Promise.all(assets.filter((name) => name.endsWith('.js')).map((name) => readFile(join(out, 'assets', name), 'utf8')))
      ).join('\n');
      expect(scripts).toContain(RELEASE.VELQUIN_ADMOB_ANDROID);
      expect(scripts).not.toContain('3940256099942544');
      expect(scripts).not.toContain('localhost:1337');
      expect(await readFile(join(out, 'index.html'), 'utf8')).toContain('https://api.velquin.example');
    } finally {
      await rm(out, { recursive: true, force: true });
    }
  }, 120_000);
});
