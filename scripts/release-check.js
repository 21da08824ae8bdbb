// The release check: refuses a store build made with values meant for testing. Run by
// `npm run build:release` before the build; prints one line per problem and exits 1, or prints
// nothing and exits 0. The settings are read the way the build reads them (`.env` files, then the
// environment); the committed `.env` also gives the local defaults that a release must not carry, and
// `package.json` and `CHANGELOG.md` the version and the versions already released.

import { readFile } from 'node:fs/promises';
import { BlockList, isIP } from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { PACKAGE_ID } from '../build/app-links.js';
import { buildNumber } from './native-settings.js';

/** The ad service's own sample publisher: its test units and sample app ids all carry it. */
const SAMPLE_PUBLISHER = 'ca-app-pub-3940256099942544';
const AD_UNIT = /^ca-app-pub-(\d{16})\/\d{10}$/;
const AD_APP = /^ca-app-pub-(\d{16})~\d{10}$/;
/** A plain mail address: nothing that could be read as markup or a second address. */
const MAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

/** Addresses no phone outside the building machine's own network reaches as a public server. */
const NON_PUBLIC = new BlockList();
for (const [network, prefix] of /** @type {const} */ ([
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
]))
  NON_PUBLIC.addSubnet(network, prefix, 'ipv4');
for (const [network, prefix] of /** @type {const} */ ([
  ['::', 127],
  ['fc00::', 7],
  ['fe80::', 10],
]))
  NON_PUBLIC.addSubnet(network, prefix, 'ipv6');

/** Names that only a local network or the machine itself resolves. */
const LOCAL_NAME = /(^|\.)(localhost|local|internal|intranet|lan|home\.arpa)$/;

/**
 * Why a host is not a public server, or null when it may be one. The address parser has already
 * turned every spelling of an IPv4 address (decimal, hex, octal, short) into its dotted form, and an
 * IPv4 address inside IPv6 (`::ffff:127.0.0.1`) is judged as the IPv4 address it carries.
 * @param {string} hostname as `URL` gives it
 */
function nonPublicHost(hostname) {
  const host = hostname
    .replace(/^\[|\]$/g, '')
    .replace(/\.$/, '')
    .toLowerCase();
  const family = isIP(host);
  if (family === 4 && NON_PUBLIC.check(host, 'ipv4')) return 'a loopback, private or link-local address';
  if (family === 6 && NON_PUBLIC.check(host, 'ipv6')) return 'a loopback, private or link-local address';
  if (family) return null;
  if (LOCAL_NAME.test(host)) return 'a name of this machine or of a local network';
  if (!host.includes('.')) return 'a name without a domain, which only a local network resolves';
  return null;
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
  // The value is shipped inside the app, so a name and password in it would be everyone's.
  if (url.username || url.password) return `${name} carries a user name or password in the address: a release ships no credentials`;
  const local = nonPublicHost(url.hostname);
  if (local)
    return `${name} ${JSON.stringify(value)} points at this machine or a local network (${url.hostname}: ${local}), not a public server`;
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
 * An ad unit serves only the publisher whose app id the platform's project carries.
 * @param {'ANDROID' | 'IOS'} platform
 * @param {import('../build/app-links.js').Settings} env
 */
function publisherProblem(platform, env) {
  const unit = AD_UNIT.exec(env[`VELQUIN_ADMOB_${platform}`] ?? '')?.[1];
  const app = AD_APP.exec(env[`VELQUIN_ADMOB_APP_${platform}`] ?? '')?.[1];
  // A sample id has a line of its own already.
  if (!unit || !app || unit === app || `ca-app-pub-${unit}` === SAMPLE_PUBLISHER || `ca-app-pub-${app}` === SAMPLE_PUBLISHER) return null;
  return `VELQUIN_ADMOB_${platform} belongs to publisher ${unit}, but VELQUIN_ADMOB_APP_${platform} to ${app}: the unit must be one of that app's`;
}

/**
 * The versions the changelog names as released (its `## <version>` headings), newest first as written.
 * @param {string} changelog
 */
export function releasedVersions(changelog) {
  return [...changelog.matchAll(/^## +v?(\d+\.\d+\.\d+)\s*$/gm)].map((found) => /** @type {string} */ (found[1]));
}

/**
 * @param {string | undefined} version
 * @param {string} changelog
 */
function versionProblem(version, changelog) {
  let build;
  try {
    build = buildNumber(version);
  } catch (error) {
    return /** @type {Error} */ (error).message;
  }
  const released = releasedVersions(changelog);
  if (released.includes(/** @type {string} */ (version)))
    return `the version ${version} of package.json is already released (CHANGELOG.md): raise it before a store build`;
  const latest = released.map((each) => ({ each, build: buildNumber(each) })).sort((a, b) => b.build - a.build)[0];
  if (latest && build <= latest.build)
    return `the version ${version} of package.json (build ${build}) is not above the latest released version ${latest.each} (build ${latest.build})`;
  return null;
}

/**
 * @typedef {object} ReleaseInputs
 * @property {import('../build/app-links.js').Settings} env the settings as the build reads them
 * @property {import('../build/app-links.js').Settings} defaults the committed `.env`: the local backend's values
 * @property {string | undefined} version the version of package.json
 * @property {string} changelog the text of CHANGELOG.md
 */

/**
 * Every problem that keeps these settings from a store build, one line each; none for a release.
 * @param {ReleaseInputs} inputs
 * @returns {string[]}
 */
export function releaseProblems({ env, defaults, version, changelog }) {
  const problems = [
    adIdProblem('VELQUIN_ADMOB_ANDROID', env.VELQUIN_ADMOB_ANDROID, AD_UNIT, 'ad unit id'),
    adIdProblem('VELQUIN_ADMOB_IOS', env.VELQUIN_ADMOB_IOS, AD_UNIT, 'ad unit id'),
    adIdProblem('VELQUIN_ADMOB_APP_ANDROID', env.VELQUIN_ADMOB_APP_ANDROID, AD_APP, 'ad app id'),
    adIdProblem('VELQUIN_ADMOB_APP_IOS', env.VELQUIN_ADMOB_APP_IOS, AD_APP, 'ad app id'),
    publisherProblem('ANDROID', env),
    publisherProblem('IOS', env),
    env.VELQUIN_ADMOB_ANDROID && env.VELQUIN_ADMOB_ANDROID === env.VELQUIN_ADMOB_IOS
      ? 'VELQUIN_ADMOB_ANDROID and VELQUIN_ADMOB_IOS are the same unit: each platform needs a unit of its own app'
      : null,
    env.VELQUIN_ADS_TEST === 'false'
      ? null
      : `VELQUIN_ADS_TEST is ${JSON.stringify(env.VELQUIN_ADS_TEST ?? '')}: ad requests would be marked as tests (set it to "false")`,
    ...['VELQUIN_PARSE_APP_ID', 'VELQUIN_PARSE_REST_KEY'].map((name) => {
      if (!env[name]) return `${name} is not set: a release needs the production backend's value`;
      if (env[name] === defaults[name]) return `${name} is the local backend's value of .env, not the production backend's`;
      return null;
    }),
    ...['VELQUIN_PARSE_URL', 'VELQUIN_FLAG_BASE', 'VELQUIN_REPORT_URL', 'VELQUIN_WEB_URL', 'VELQUIN_PRIVACY_URL'].map((name) =>
      addressProblem(name, env[name]),
    ),
    ...['VELQUIN_STORE_APP', 'VELQUIN_STORE_PAID', 'VELQUIN_STORE_PROMO'].map((name) =>
      PACKAGE_ID.test(env[name] ?? '')
        ? null
        : `${name} ${JSON.stringify(env[name] ?? '')} is not a store package id (such as app.velquin.tournament)`,
    ),
    MAIL.test(env.VELQUIN_PUBLISHER_EMAIL ?? '') && env.VELQUIN_PUBLISHER_EMAIL !== defaults.VELQUIN_PUBLISHER_EMAIL
      ? null
      : `VELQUIN_PUBLISHER_EMAIL ${JSON.stringify(env.VELQUIN_PUBLISHER_EMAIL ?? '')} is not the publisher's own mail address (the privacy policy names it)`,
    ...['VELQUIN_CONSENT_DEBUG_GEOGRAPHY', 'VELQUIN_CONSENT_TEST_DEVICES'].map((name) =>
      env[name]?.trim() ? `${name} is set: consent debugging is for test builds only` : null,
    ),
    versionProblem(version, changelog),
  ];
  return problems.filter((problem) => problem !== null);
}

/**
 * The committed `.env` as plain values (no expansion): the defaults a release must not keep.
 * @param {string} text
 */
export function envFileValues(text) {
  return Object.fromEntries(
    text
      .split('\n')
      .map((line) => /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line))
      .filter((found) => found !== null)
      .map((found) => [found[1], found[2]?.replace(/^(['"])(.*)\1$/, '$2')]),
  );
}

async function main() {
  const root = process.cwd();
  const { loadEnv } = await import('vite');
  const read = (/** @type {string} */ file) => readFile(path.join(root, file), 'utf8');
  const problems = releaseProblems({
    env: loadEnv('production', root, 'VELQUIN_'),
    defaults: envFileValues(await read('.env').catch(() => '')),
    version: JSON.parse(await read('package.json')).version,
    changelog: await read('CHANGELOG.md').catch(() => ''),
  });
  for (const problem of problems) console.error(`release check: ${problem}`);
  if (problems.length) process.exitCode = 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
