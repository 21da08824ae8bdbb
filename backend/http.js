// The backend's HTTP app: Parse Server under `/parse/1` (the app asks for `<base>/1/classes/Match`)
// behind a query check and a short-lived cache of the app's reads, the flag pictures, the demo clips
// and the problem-report form; answers compressed where the client takes it. A fast path at the
// Node `http` layer answers what the instance already holds before Express sees the request.
import { createServer } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import compression from 'compression';
import express from 'express';
import { answerCache, appReadTest } from './answer-cache.js';
import { PREFLIGHT_MAX_AGE, sharedHeadersOnSuccess } from './cache-headers.js';
import { fastPath, filesOf } from './fast-path.js';
import { guardQueries } from './query-guard.js';

const here = fileURLToPath(new URL('.', import.meta.url));

/** The report form's policy: its own script and style sheet, nothing else, never framed. */
const REPORT_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self'; form-action 'none'; frame-ancestors 'none'; base-uri 'none'";

/** The seconds a shared cache may keep the app's reads of `Match` unless told otherwise. */
export const DEFAULT_SHARED_MAX_AGE = 5;

/**
 * @param {import('express').Express} parseApp Parse Server's own Express app
 * @param {{ appId: string, restKey: string, trustProxy?: boolean | number | string, now?: () => number, sharedMaxAge?: number }} options
 *   trustProxy: Express's `trust proxy`, for the client's address behind a load balancer;
 *   sharedMaxAge: the seconds a CDN or HTTP cache may keep the app's reads, 0 for none
 * @returns {import('node:http').RequestListener} the fast path, and the Express app behind it
 */
export function createHttpApp(parseApp, { appId, restKey, trustProxy, now, sharedMaxAge = DEFAULT_SHARED_MAX_AGE }) {
  const app = express();
  app.disable('x-powered-by');
  parseApp.disable('x-powered-by');
  if (trustProxy !== undefined) app.set('trust proxy', trustProxy);
  app.use((_request, response, next) => {
    response.setHeader('X-Content-Type-Options', 'nosniff');
    next();
  });
  app.use(compression());
  const cache = answerCache({ appId, restKey, now, sharedMaxAge });
  const fast = fastPath({
    cache,
    files: new Map([...filesOf(join(here, 'flags'), '/images/flags'), ...filesOf(join(here, 'clips'), '/clips')]),
  });
  app.options('/parse/1/*path', (_request, response, next) => {
    response.setHeader('Access-Control-Max-Age', PREFLIGHT_MAX_AGE);
    next();
  });
  app.get('/parse/1/classes/Match', sharedHeadersOnSuccess(appReadTest(appId, restKey), sharedMaxAge), cache.read);
  app.use('/parse/1', fast.keepPreflight, cache.forgetOnChange, guardQueries, parseApp);
  // The report form's own files; the page carries its policy as a header too, for browsers that open it directly.
  for (const [path, file] of [
    ['/report', 'report.html'],
    ['/report.css', 'report.css'],
    ['/report.js', 'report.js'],
  ]) {
    app.get(path, (_request, response) => {
      if (file === 'report.html') response.setHeader('Content-Security-Policy', REPORT_POLICY);
      response.sendFile(join(here, file));
    });
  }
  return (request, response) => {
    if (!fast.answer(request, response)) app(request, response);
  };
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
