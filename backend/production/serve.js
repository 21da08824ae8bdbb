// `npm run serve:backend`: one production instance. Parse Server with the flag, clip and report
// routes on a database that runs elsewhere (PostgreSQL or MongoDB), configured only by the
// environment; no embedded database, no dev server, no seeding. Run as many as the load needs, on
// one database, behind any load balancer.
import { trustedProxies } from './edge.js';
import { startInstance } from './instance.js';
import { loadLimits } from './number-settings.js';
import { leaveWithin } from './stop-deadline.js';

/** @typedef {import('./instance.js').InstanceSettings} InstanceSettings */

const REQUIRED = ['PARSE_DATABASE_URI', 'PARSE_MASTER_KEY', 'PARSE_APP_ID', 'PARSE_REST_KEY', 'PARSE_PUBLIC_URL'];
/** A master key shorter than this can be guessed by trying. */
const MASTER_KEY_LENGTH = 32;

/**
 * The instance's settings from the environment; what is missing or wrong is one line of error.
 * @param {NodeJS.ProcessEnv} env
 * @returns {InstanceSettings}
 */
function settingsFrom(env) {
  const missing = REQUIRED.filter((name) => !env[name]?.trim());
  if (missing.length > 0)
    throw new Error(`${missing.join(', ')} ${missing.length === 1 ? 'is' : 'are'} not set (required: ${REQUIRED.join(', ')})`);
  const publicBase = String(env.PARSE_PUBLIC_URL).trim().replace(/\/+$/, '');
  if (!/^https?:\/\/[^/\s]+(\/\S*)?$/.test(publicBase))
    throw new Error(`PARSE_PUBLIC_URL must be an http(s) address, not ${JSON.stringify(publicBase)}`);
  const masterKey = String(env.PARSE_MASTER_KEY);
  // It travels in an HTTP header, which carries no control character and nothing but ASCII, and loses blanks at either end.
  if (masterKey !== masterKey.trim() || !/^[\x20-\x7e]+$/.test(masterKey))
    throw new Error('PARSE_MASTER_KEY must be visible ASCII characters, without blanks at either end or control characters');
  if (masterKey.length < MASTER_KEY_LENGTH) throw new Error(`PARSE_MASTER_KEY must be at least ${MASTER_KEY_LENGTH} characters long`);
  if (masterKey === env.PARSE_APP_ID?.trim() || masterKey === env.PARSE_REST_KEY?.trim())
    throw new Error('PARSE_MASTER_KEY must differ from PARSE_APP_ID and PARSE_REST_KEY, which every app carries');
  // 0: a port the system picks, said in the line that says the instance listens.
  const port = Number(env.PORT ?? 1337);
  if (!/^\d+$/.test(String(env.PORT ?? 1337)) || port > 65535)
    throw new Error(`PORT must be a port number, not ${JSON.stringify(env.PORT)}`);
  const { requestsPerMinute, sharedMaxAge, maxConditions, readBodyLimit, deadlineMs } = loadLimits(env);
  const redisUrl = env.PARSE_REDIS_URL?.trim() || undefined;
  if (redisUrl !== undefined && !/^rediss?:\/\/\S+$/.test(redisUrl))
    throw new Error('PARSE_REDIS_URL must be a redis:// or rediss:// address');
  const logFormat = env.PARSE_LOG_FORMAT?.trim() || 'text';
  if (logFormat !== 'text' && logFormat !== 'json')
    throw new Error(`PARSE_LOG_FORMAT must be text or json, not ${JSON.stringify(logFormat)}`);
  return {
    databaseURI: String(env.PARSE_DATABASE_URI).trim(),
    masterKey,
    appId: String(env.PARSE_APP_ID).trim(),
    restKey: String(env.PARSE_REST_KEY).trim(),
    publicBase,
    port,
    host: env.HOST?.trim() || '0.0.0.0',
    masterKeyIps: env.PARSE_MASTER_KEY_IPS?.split(',')
      .map((ip) => ip.trim())
      .filter(Boolean),
    requestsPerMinute,
    redisUrl,
    trustProxy: trustedProxies(env.PARSE_TRUST_PROXY),
    requestLog: logFormat,
    // Parse Server's own log stays out: every refused request is one line of the request log.
    quiet: true,
    sharedMaxAge,
    maxConditions,
    readBodyLimit,
    deadlineMs,
  };
}

/**
 * An error's first line, without the database address or its password.
 * @param {any} error
 * @param {string | undefined} databaseURI
 */
function reasonOf(error, databaseURI) {
  if (error?.code === 'EADDRINUSE') return `port ${error.port} is taken (set PORT)`;
  let line = String(error?.message ?? error).split('\n')[0];
  if (databaseURI) {
    const password = URL.canParse(databaseURI) ? new URL(databaseURI).password : '';
    const secrets = [databaseURI, password, decoded(password)].filter((s) => s.length > 0);
    for (const secret of secrets) line = line.replaceAll(secret, '…');
  }
  return line;
}

/** A percent-encoded text decoded, or as it is when it is not validly encoded. @param {string} text */
function decoded(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** @type {import('./instance.js').Instance} */
let instance;
/** @type {InstanceSettings | undefined} */
let settings;
try {
  settings = settingsFrom(process.env);
  instance = await startInstance(settings);
  const schema = await instance.admin.hasSchema();
  console.log(`Velquin backend: listening on ${settings.host}:${instance.port}, serving ${instance.parseUrl}`);
  if (!schema) console.log('The class Match has no schema yet: run `npm run matches -- schema` against this server.');
} catch (error) {
  console.error(`velquin backend: ${reasonOf(error, settings?.databaseURI)}`);
  process.exit(1);
}

let stopping = false;
/** Stops taking requests, lets the ones under way finish, then ends; within the stop deadline in any case. */
async function stop() {
  if (stopping) return;
  stopping = true;
  leaveWithin('velquin backend', 1);
  try {
    await instance.stop();
    process.exit(0);
  } catch (error) {
    console.error(`velquin backend: while stopping: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
