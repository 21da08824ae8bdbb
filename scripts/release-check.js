// The release check: refuses a store build made with values meant for testing. Run by
// `npm run build:release` before the build; prints one line per problem and exits 1, or prints
// nothing and exits 0. The settings are read the way the build reads them (`.env` files, then the
// environment).

import { pathToFileURL } from 'node:url';

/** The ad service's own sample publisher: its test units and sample app ids all carry it. */
const SAMPLE_PUBLISHER = 'ca-app-pub-3940256099942544';
const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
const AD_APP = /^ca-app-pub-\d{16}~\d{10}$/;

/**
 * Hosts that name the building machine or a device's own loopback, never a server the public reaches.
 * @param {string} hostname
 */
function isLocalHost(hostname) {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '::1' ||
    host === '0.0.0.0' ||
    host === '10.0.2.2' ||
    /^127(\.\d{1,3}){3}$/.test(host)
  );
}

/**
 * @param {string} name
 * @param {string | undefined} value
 */
function addressProblem(name, value) {
  let url;
  try {
    url = new URL(value ?? '');
  } catch {
    return `${name} is ${value ? JSON.stringify(value) + ', not an address' : 'not set'}: a release needs its https:// address`;
  }
  if (url.protocol !== 'https:') return `${name} ${JSON.stringify(value)} is not https://`;
  if (isLocalHost(url.hostname)) return `${name} ${JSON.stringify(value)} points at this machine (${url.hostname}), not a public server`;
  return null;
}

/**
 * @param {string} name
 * @param {string | undefined} value
 * @param {RegExp} format
 * @param {string} what
 */
function adIdProblem(name, value, format, what) {
  if (value === undefined || !format.test(value)) return `${name} ${JSON.stringify(value ?? '')} is not an ${what}`;
  if (value.startsWith(`${SAMPLE_PUBLISHER}/`) || value.startsWith(`${SAMPLE_PUBLISHER}~`))
    return `${name} ${value} is the ad service's sample ${what}, which serves test ads only`;
  return null;
}

/**
 * Every problem that keeps these settings from a store build, one line each; none for a release.
 * @param {import('./app-links.js').Settings} env
 * @returns {string[]}
 */
export function releaseProblems(env) {
  const problems = [
    adIdProblem('VELQUIN_ADMOB_ANDROID', env.VELQUIN_ADMOB_ANDROID, AD_UNIT, 'ad unit id'),
    adIdProblem('VELQUIN_ADMOB_IOS', env.VELQUIN_ADMOB_IOS, AD_UNIT, 'ad unit id'),
    adIdProblem('VELQUIN_ADMOB_APP_ANDROID', env.VELQUIN_ADMOB_APP_ANDROID, AD_APP, 'ad app id'),
    adIdProblem('VELQUIN_ADMOB_APP_IOS', env.VELQUIN_ADMOB_APP_IOS, AD_APP, 'ad app id'),
    env.VELQUIN_ADS_TEST === 'false'
      ? null
      : `VELQUIN_ADS_TEST is ${JSON.stringify(env.VELQUIN_ADS_TEST ?? '')}: ad requests would be marked as tests (set it to "false")`,
    ...['VELQUIN_PARSE_URL', 'VELQUIN_FLAG_BASE', 'VELQUIN_REPORT_URL', 'VELQUIN_WEB_URL'].map((name) => addressProblem(name, env[name])),
  ];
  return problems.filter((problem) => problem !== null);
}

async function main() {
  const { loadEnv } = await import('vite');
  const problems = releaseProblems(loadEnv('production', process.cwd(), 'VELQUIN_'));
  for (const problem of problems) console.error(`release check: ${problem}`);
  if (problems.length) process.exitCode = 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
