// Parse Server as Velquin runs it: the class `Match` for the app's keys to read, every other route
// closed to them, the cloud code of `cloud/main.js`.
import { fileURLToPath } from 'node:url';
import { DEFAULT_DEADLINE_MS } from './deadline.js';
import { codeOf, messageOf } from './errors.js';

/** The routes the app's keys may reach: finding, counting and getting matches; the health check. */
const APP_ROUTES = ['classes/Match', 'classes/Match/[A-Za-z0-9]+', 'health'];

export const cloudCodeFile = fileURLToPath(new URL('./cloud/main.js', import.meta.url));

/**
 * @typedef {object} ParseSettings
 * @property {string} databaseURI a PostgreSQL or MongoDB address
 * @property {string} appId
 * @property {string} restKey
 * @property {string} masterKey
 * @property {string} serverURL how this process reaches its own Parse Server
 * @property {string} publicServerURL how others reach it
 * @property {string[]} [masterKeyIps] addresses the master key is taken from (default: this machine)
 * @property {number} [requestsPerMinute] requests one address may make in a minute
 * @property {string} [redisUrl] a Redis shared by every instance, which then count one limit together
 * @property {number} [deadlineMs] how long a request may wait for its answer
 * @property {boolean} [quiet]
 */

/** @typedef {import('parse-server').default} ParseServerInstance */

/** PostgreSQL's answers when another process created the same table, type or function first. */
const RACED_CREATION = new Set(['23505', '42P07', '42710']);

/**
 * Whether a database error says that another process created or replaced the same table, type or
 * function at the same moment: one of `RACED_CREATION`, or the internal error PostgreSQL gives when
 * two replace the same function at once.
 * @param {unknown} error
 */
export function isRacedCreation(error) {
  const code = String(codeOf(error));
  return RACED_CREATION.has(code) || (code === 'XX000' && /tuple concurrently updated/.test(messageOf(error)));
}

/**
 * What Parse Server printed with `console.error` while it started, without the reports of a raced
 * creation: several instances starting at once race to create or replace its SQL functions, and it
 * catches the loser's error itself and prints it, though the functions are there and nothing failed.
 * @param {unknown[][]} lines
 */
export function startReport(lines) {
  return lines.filter((line) => !(line.length === 1 && isRacedCreation(line[0])));
}

/** Requests one address may make in a minute: an app start makes two. */
export const DEFAULT_REQUESTS_PER_MINUTE = 300;

/**
 * The records a read without a limit gets, and the most any read gets: the app's download asks for
 * the whole class without a limit, and the class may outgrow a page of Parse Server's default 100.
 */
export const MAX_READ_RECORDS = 10_000;

/** How long an instance keeps the classes and their permissions before reading them again, in ms. */
export const SCHEMA_CACHE_MS = 2000;

/** @param {ParseSettings} settings */
export function parseServerOptions({
  databaseURI,
  appId,
  restKey,
  masterKey,
  serverURL,
  publicServerURL,
  masterKeyIps,
  requestsPerMinute,
  redisUrl,
  quiet = false,
}) {
  return {
    databaseURI,
    appId,
    restAPIKey: restKey,
    masterKey,
    serverURL,
    publicServerURL,
    cloud: cloudCodeFile,
    defaultLimit: MAX_READ_RECORDS,
    maxLimit: MAX_READ_RECORDS,
    allowClientClassCreation: false,
    enableAnonymousUsers: false,
    enableInsecureAuthAdapters: false,
    routeAllowList: APP_ROUTES,
    fileUpload: { enableForPublic: false, enableForAnonymousUser: false, enableForAuthenticatedUser: false, allowedFileUrlDomains: [] },
    // Another instance on the same database may change a class or its permissions at any time.
    databaseOptions: { schemaCacheTtl: SCHEMA_CACHE_MS },
    rateLimit: [
      {
        requestPath: '/*path',
        requestTimeWindow: 60_000,
        requestCount: requestsPerMinute ?? DEFAULT_REQUESTS_PER_MINUTE,
        // Loopback is counted too: a proxy on the same host sends every client's request from it.
        // Requests with the master key (the instance's own admin calls) are never counted.
        includeInternalRequests: true,
        ...(redisUrl ? { redisUrl } : {}),
      },
    ],
    masterKeyIps: masterKeyIps ?? ['127.0.0.1', '::1'],
    // The coming defaults, taken now: they are the safer ones and keep the start-up quiet.
    readOnlyMasterKeyIps: ['127.0.0.1', '::1'],
    allowAggregationForReadOnlyMasterKey: false,
    pages: { encodePageParamHeaders: true },
    requestComplexity: {
      includeDepth: 10,
      includeCount: 100,
      subqueryDepth: 10,
      queryDepth: 10,
      graphQLDepth: 20,
      graphQLFields: 200,
      batchRequestLimit: 100,
    },
    protectedFieldsOwnerExempt: false,
    protectedFieldsTriggerExempt: true,
    protectedFieldsSaveResponseExempt: false,
    installation: { duplicateDeviceTokenActionEnforceAuth: true },
    logsFolder: null,
    logLevel: quiet ? 'error' : 'warn',
    silent: quiet,
  };
}

/**
 * A started Parse Server.
 * @param {ParseSettings} settings
 */
export async function startParseServer(settings) {
  // Parse Server's logger writes files into the working folder as soon as it loads, unless told not to.
  process.env.PARSE_SERVER_LOGS_FOLDER ??= 'null';
  const { ParseServer } = await import('parse-server');
  // Parse Server's published types lag its options (routeAllowList, encodePageParamHeaders).
  /** @type {new (options: object) => ParseServerInstance} */
  const Server = /** @type {any} */ (ParseServer);
  const parse = new Server(parseServerOptions(settings));
  // PostgreSQL stops a statement once its request's deadline has passed: nobody waits for its answer.
  // Parse Server takes no such option; its pool hands its options to every connection it opens.
  const pool = /** @type {any} */ (parse).config?.databaseController?.adapter?._client?.$pool;
  if (pool?.options) pool.options.statement_timeout = settings.deadlineMs ?? DEFAULT_DEADLINE_MS;
  // A failed start prints the whole error object before rejecting with it; the caller says why in a line.
  const printError = console.error;
  /** @type {unknown[][]} */
  const held = [];
  console.error = (...line) => held.push(line);
  try {
    for (let attempt = 1; ; attempt += 1) {
      try {
        await parse.start();
        break;
      } catch (error) {
        if (attempt === 5 || !isRacedCreation(error)) throw error;
        // Several instances starting at once race to create Parse Server's tables on a new
        // database and to replace its SQL functions on any; the loser finds them made when it
        // tries again.
        held.length = 0;
        await new Promise((resolve) => setTimeout(resolve, 100 + Math.random() * 200));
      }
    }
  } finally {
    console.error = printError;
  }
  for (const line of startReport(held)) console.error(...line);
  return parse;
}

/**
 * Shuts Parse Server down with the HTTP server it is mounted on. Its database pool closes in the
 * background; the local database waits for those connections to end before it stops.
 * @param {ParseServerInstance} parse
 * @param {import('node:http').Server} httpServer
 */
export async function stopParseServer(parse, httpServer) {
  httpServer.closeIdleConnections();
  // Parse Server's own shutdown closes the HTTP server it is told of and its database pool.
  parse.server = httpServer;
  await parse.handleShutdown();
}
