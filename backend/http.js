// The backend's HTTP app: Parse Server under `/parse/1` (the app asks for `<base>/1/classes/Match`)
// behind a query check and a short-lived cache of the app's reads, the flag pictures, the demo clips
// and the problem-report form; answers compressed where the client takes it.
import { createServer } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import compression from 'compression';
import express from 'express';
import { answerCache } from './answer-cache.js';
import { guardQueries } from './query-guard.js';

const here = fileURLToPath(new URL('.', import.meta.url));

/** The report form's policy: its own script and style sheet, nothing else, never framed. */
const REPORT_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self'; form-action 'none'; frame-ancestors 'none'; base-uri 'none'";

/**
 * @param {import('express').Express} parseApp Parse Server's own Express app
 * @param {{ appId: string, restKey: string, trustProxy?: boolean | number | string, now?: () => number }} options
 *   trustProxy: Express's `trust proxy`, for the client's address behind a load balancer
 */
export function createHttpApp(parseApp, { appId, restKey, trustProxy, now }) {
  const app = express();
  app.disable('x-powered-by');
  parseApp.disable('x-powered-by');
  if (trustProxy !== undefined) app.set('trust proxy', trustProxy);
  app.use((_request, response, next) => {
    response.setHeader('X-Content-Type-Options', 'nosniff');
    next();
  });
  app.use(compression());
  const cache = answerCache({ appId, restKey, now });
  app.get('/parse/1/classes/Match', cache.read);
  app.use('/parse/1', cache.forgetOnChange, guardQueries, parseApp);
  // Public pictures, readable by the app's offline worker from any origin, so that it keeps only flags that came.
  app.use(
    '/images/flags',
    express.static(join(here, 'flags'), { maxAge: '1d', setHeaders: (response) => response.setHeader('Access-Control-Allow-Origin', '*') }),
  );
  app.use('/clips', express.static(join(here, 'clips'), { maxAge: '1d' }));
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
  return app;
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
 * @param {import('express').Express} app
 */
export function serve(server, app) {
  server.off('request', startingUp);
  server.on('request', app);
}
