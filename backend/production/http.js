// The backend's HTTP app: Parse Server under `/parse/1` (the app asks for `<base>/1/classes/Match`)
// behind a short-lived cache of the app's reads, the health of its database, the master key's
// address check and a query check; the flag pictures, the demo clips and the problem-report form;
// answers compressed where the client takes it. A fast path at the Node `http` layer answers what
// the instance already holds before Express sees the request.
import { createServer } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import compression from 'compression';
import express from 'express';
import { answerCache, appReadTest } from './answer-cache.js';
import { PREFLIGHT_MAX_AGE, sharedHeadersOnSuccess } from './cache-headers.js';
import { withinDeadline } from './deadline.js';
import { judgeMasterKey, logRefused, masterKeyPlace } from './edge.js';
import { fastPath, filesOf } from './fast-path.js';
import { followBackingServices } from './health.js';
import { guardQueries } from './query-guard.js';

const here = fileURLToPath(new URL('.', import.meta.url));

/** The report form's policy: its own script and style sheet, nothing else, never framed. */
const REPORT_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self'; form-action 'none'; frame-ancestors 'none'; base-uri 'none'";

/** The body Parse Server reads as JSON: every one but a form's, whatever its type says. */
const readsAsJson = (/** @type {import('node:http').IncomingMessage} */ request) =>
  !(/** @type {import('express').Request} */ (request).is('multipart/form-data'));
/** What Parse Server takes at most: the master key's batches of changes. */
const PARSE_BODY_LIMIT = '20mb';
/** The bytes of a body without the master key unless told otherwise: far more than any read needs. */
export const DEFAULT_READ_BODY_LIMIT = 64 * 1024;

/**
 * @typedef {object} HttpOptions
 * @property {string} appId
 * @property {string} restKey
 * @property {number | string[]} [trustProxy] how many proxies, or which, may say who the client is
 * @property {string[]} [masterKeyIps] where the master key is taken from
 * @property {() => import('./health.js').BackingServices} [services] whether the database (and the rate limit's Redis) answer
 * @property {'text' | 'json'} [requestLog] one line for every refused request
 * @property {() => number} [now] the clock of the answer cache
 * @property {number} [sharedMaxAge] the seconds a CDN or HTTP cache may keep the app's reads, 0 for none
 * @property {number} [maxConditions] the conditions one read may hold in all
 * @property {number} [readBodyLimit] the bytes of a body without the master key
 * @property {number} [deadlineMs] how long a request may wait for Parse Server's answer before a 503
 */

/** The seconds a shared cache may keep the app's reads of `Match` unless told otherwise. */
export const DEFAULT_SHARED_MAX_AGE = 5;

/**
 * @param {import('express').Express} parseApp Parse Server's own Express app
 * @param {HttpOptions} options
 * @returns {import('node:http').RequestListener} the fast path, and the Express app behind it
 */
export function createHttpApp(
  parseApp,
  {
    appId,
    restKey,
    trustProxy,
    masterKeyIps = ['127.0.0.1', '::1'],
    services = () => ({}),
    requestLog,
    now,
    sharedMaxAge = DEFAULT_SHARED_MAX_AGE,
    maxConditions,
    readBodyLimit = DEFAULT_READ_BODY_LIMIT,
    deadlineMs,
  },
) {
  const app = express();
  app.disable('x-powered-by');
  parseApp.disable('x-powered-by');
  if (trustProxy !== undefined) app.set('trust proxy', trustProxy);
  if (requestLog) app.use(logRefused(requestLog));
  app.use((_request, response, next) => {
    response.setHeader('X-Content-Type-Options', 'nosniff');
    next();
  });
  app.use(compression());
  const isAppRead = appReadTest(appId, restKey);
  const cache = answerCache({ isAppRead, now, sharedMaxAge });
  const fast = fastPath({
    cache,
    files: new Map([
      // Public pictures, readable by the app's offline worker from any origin, so that it keeps only flags that came.
      ...filesOf(join(here, 'flags'), '/images/flags', { 'access-control-allow-origin': '*' }),
      ...filesOf(join(here, 'clips'), '/clips'),
    ]),
  });
  app.options('/parse/1/*path', (_request, response, next) => {
    response.setHeader('Access-Control-Max-Age', PREFLIGHT_MAX_AGE);
    next();
  });
  app.get('/parse/1/classes/Match', sharedHeadersOnSuccess(isAppRead, sharedMaxAge), cache.read);
  app.use('/parse/1', followBackingServices(services));
  // Parse Server's own reading of a body, done once before it so that the checks see what it sees;
  // only the master key, from where it is taken, may send a large one.
  const fromKeyPlace = masterKeyPlace({ masterKeyIps, proxies: trustProxy });
  const readLarge = express.json({ type: readsAsJson, limit: PARSE_BODY_LIMIT });
  const readSmall = express.json({ type: readsAsJson, limit: readBodyLimit });
  app.use(
    '/parse/1',
    /** @type {import('express').RequestHandler} */ (
      (request, response, next) => {
        // File uploads are read by Parse Server's own route, before any JSON.
        if (/^\/+files(\/|$)/i.test(request.path)) return next();
        // A form's body Parse Server reads nowhere else: neither it nor the checks would see it.
        if (request.is('multipart/form-data')) return badBody({ status: 400, reason: 'the body is not JSON' }, request, response, next);
        if (request.headers['x-parse-master-key'] !== undefined && fromKeyPlace(request)) return readLarge(request, response, next);
        // Refused as a malformed read is, before more of it is read.
        readSmall(request, response, (/** @type {any} */ error) =>
          next(error?.type === 'entity.too.large' ? { status: 400, reason: `the body is larger than ${readBodyLimit} bytes` } : error),
        );
      }
    ),
    badBody,
  );
  app.use(
    '/parse/1',
    judgeMasterKey({ appId, masterKeyIps, proxies: trustProxy }),
    fast.keepPreflight,
    cache.forgetOnChange,
    guardQueries({ maxConditions }),
    withinDeadline({ ms: deadlineMs, services }),
    parseApp,
  );
  // The report form's own files; the page carries its policy as a header too, for browsers that open it directly.
  for (const [path, file] of [
    ['/report', 'report.html'],
    ['/report.css', 'report.css'],
    ['/report.js', 'report.js'],
  ]) {
    app.get(path, (_request, response) => {
      if (file === 'report.html') response.setHeader('Content-Security-Policy', REPORT_POLICY);
      response.sendFile(join(here, 'report', file));
    });
  }
  app.use(answered);
  return (request, response) => {
    if (!fast.answer(request, response)) app(request, response);
  };
}

/**
 * A body that is not JSON, or too big, is refused as Parse Server refuses it.
 * @type {import('express').ErrorRequestHandler}
 */
function badBody(error, _request, response, _next) {
  const status = Number(error?.status) >= 400 && Number(error?.status) < 500 ? Number(error.status) : 400;
  const reason = typeof error?.reason === 'string' ? error.reason : status === 413 ? 'the body is too large' : 'the body is not valid JSON';
  response.status(status).json({ code: 107, error: reason });
}

/**
 * The last word on an error nothing else answered, without the stack trace Express would print.
 * Parse Server hands on some errors it has already answered (a refused master key).
 * @type {import('express').ErrorRequestHandler}
 */
function answered(error, _request, response, _next) {
  if (response.headersSent) {
    if (!response.writableEnded) response.destroy();
    return;
  }
  const status = Number(error?.status ?? error?.statusCode);
  const known = status >= 400 && status < 600;
  response
    .status(known ? status : 500)
    .json({ code: 1, error: known && status < 500 ? String(error.message ?? 'bad request') : 'Internal server error.' });
}

/** @param {import('node:http').IncomingMessage} _request @param {import('node:http').ServerResponse} response */
function startingUp(_request, response) {
  response.writeHead(503, { 'Content-Type': 'application/json', 'X-Content-Type-Options': 'nosniff', 'Retry-After': '1' });
  response.end('{"code":1,"error":"the backend is starting"}');
}

/**
 * Listens on a port, answering 503 until `serve` puts the app in place, so that a taken port is
 * found before anything else starts. A listen error rejects.
 * @param {number} port
 * @param {string} host
 * @returns {Promise<import('node:http').Server>}
 */
export function listen(port, host) {
  // Not `app.listen`: Express 5 hands a listen error to its callback, which would go on as if listening.
  const server = createServer(startingUp);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

/**
 * @param {import('node:http').Server} server
 * @param {import('node:http').RequestListener} app
 */
export function serve(server, app) {
  server.off('request', startingUp);
  server.on('request', app);
}
