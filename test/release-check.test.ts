// @vitest-environment node
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import { releaseProblems } from '../scripts/release-check.js';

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
  VELQUIN_FLAG_BASE: 'https://cdn.velquin.example',
  VELQUIN_REPORT_URL: 'https://velquin.example/report',
  VELQUIN_WEB_URL: 'https://velquin.example',
};

/**
 * The promisified execFile rejects when the script exits with a code other than 0, and the error
 * carries that code and stderr. Both outcomes become the same shape, so a refusal is a result to
 * compare and not a thrown error. Splitting an empty text gives one empty string, which the filter
 * drops: a silent run yields no lines.
 */
const check = (env: Record<string, string>) =>
  run('node', ['scripts/release-check.js'], { cwd: root, env: { ...process.env, ...env } }).then(
    ({ stderr }) => ({ code: 0, lines: stderr.trim().split('\n').filter(Boolean) }),
    (error: { code: number; stderr: string }) => ({ code: error.code, lines: error.stderr.trim().split('\n').filter(Boolean) }),
  );

describe('the release check', () => {
  it('passes real-looking settings', () => {
    expect(releaseProblems(RELEASE)).toEqual([]);
  });

  it.each<[string, Partial<typeof RELEASE>, RegExp]>([
    ["the ad service's test unit", { VELQUIN_ADMOB_ANDROID: 'ca-app-pub-3940256099942544/1033173712' }, /VELQUIN_ADMOB_ANDROID .*sample/],
    ["the ad service's sample app", { VELQUIN_ADMOB_APP_IOS: 'ca-app-pub-3940256099942544~1458002511' }, /VELQUIN_ADMOB_APP_IOS .*sample/],
    [
      'an ad unit that is no unit id',
      { VELQUIN_ADMOB_IOS: 'ca-app-pub-1234567890123456~0987654321' },
      /VELQUIN_ADMOB_IOS .*not an ad unit id/,
    ],
    ['ads marked as tests', { VELQUIN_ADS_TEST: 'true' }, /VELQUIN_ADS_TEST .*tests/],
    ['the test mark left unset', { VELQUIN_ADS_TEST: '' }, /VELQUIN_ADS_TEST/],
    ['a plain http backend', { VELQUIN_PARSE_URL: 'http://api.velquin.example/parse' }, /VELQUIN_PARSE_URL .*not https/],
    ['a backend on this machine', { VELQUIN_PARSE_URL: 'https://localhost:1337/parse' }, /VELQUIN_PARSE_URL .*this machine/],
    ['flags from a loopback address', { VELQUIN_FLAG_BASE: 'https://127.0.0.1' }, /VELQUIN_FLAG_BASE .*this machine/],
    ["the emulator's way to its host", { VELQUIN_REPORT_URL: 'https://10.0.2.2/report' }, /VELQUIN_REPORT_URL .*this machine/],
    ['a report form on a .localhost name', { VELQUIN_REPORT_URL: 'https://app.localhost/report' }, /VELQUIN_REPORT_URL .*this machine/],
    ['an IPv6 loopback', { VELQUIN_FLAG_BASE: 'https://[::1]:8443' }, /VELQUIN_FLAG_BASE .*this machine/],
    ['no web address', { VELQUIN_WEB_URL: '' }, /VELQUIN_WEB_URL is not set/],
    ['a web address that is none', { VELQUIN_WEB_URL: 'velquin.example' }, /VELQUIN_WEB_URL .*not an address/],
    ['a plain http web address', { VELQUIN_WEB_URL: 'http://velquin.example' }, /VELQUIN_WEB_URL .*not https/],
  ])('refuses %s in one line', (_case, change, line) => {
    const problems = releaseProblems({ ...RELEASE, ...change });
    // One wrong setting must give one message, even where several rules could object to it. An
    // empty VELQUIN_WEB_URL, for example, is reported as not set and not also as no address.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(line);
  });

  it('refuses the committed development settings, one line per problem, and exits 1', async () => {
    // loadEnv merges the env files for production mode with the VELQUIN_ variables of the process,
    // and the latter win.
    const committed = loadEnv('production', root, 'VELQUIN_');
    // A name without a value becomes an empty string, so the script gets an entry for each key of
    // RELEASE.
    const blank = Object.fromEntries(Object.keys(RELEASE).map((name) => [name, committed[name] ?? '']));
    const { code, lines } = await check(blank);
    expect(code).toBe(1);
    // Reduces each line to the setting it names. A line of another form becomes undefined and
    // fails, as does a change in the order of the reports.
    expect(lines.map((line) => /^release check: (VELQUIN_\w+)/.exec(line)?.[1])).toEqual([
      'VELQUIN_ADMOB_ANDROID',
      'VELQUIN_ADMOB_IOS',
      'VELQUIN_ADMOB_APP_ANDROID',
      'VELQUIN_ADMOB_APP_IOS',
      'VELQUIN_ADS_TEST',
      'VELQUIN_PARSE_URL',
      'VELQUIN_FLAG_BASE',
      'VELQUIN_REPORT_URL',
      'VELQUIN_WEB_URL',
    ]);
  });

  it('lets real-looking settings through to a build that carries them and no test value', async () => {
    expect(await check(RELEASE)).toEqual({ code: 0, lines: [] });
    // A fresh folder outside the project keeps this build apart from any other output.
    const out = await mkdtemp(join(tmpdir(), 'velquin-release-'));
    try {
      // RELEASE is spread last and so replaces inherited values; Vite in turn prefers process
      // variables to those in env files. A failed build rejects here, and the finally block still
      // removes the folder.
      await run('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', out, '--emptyOutDir', '--bypass-lock'], {
        cwd: root,
        env: { ...process.env, ...RELEASE },
      });
      const assets = await readdir(join(out, 'assets'));
      // The scripts are joined because a value may land in any chunk.
      const scripts = (
        await Promise.all(assets.filter((name) => name.endsWith('.js')).map((name) => readFile(join(out, 'assets', name), 'utf8')))
      ).join('\n');
      expect(scripts).toContain(RELEASE.VELQUIN_ADMOB_ANDROID);
      // This number is the publisher part of the sample ids refused in the cases above.
      expect(scripts).not.toContain('3940256099942544');
      expect(scripts).not.toContain('localhost:1337');
      expect(await readFile(join(out, 'index.html'), 'utf8')).toContain('https://api.velquin.example');
    } finally {
      await rm(out, { recursive: true, force: true });
    }
  }, 120_000);
});
