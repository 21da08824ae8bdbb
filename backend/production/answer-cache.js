// A short-lived cache of Parse Server's answers to the app's reads of the class `Match`. Every app
// that synced last sends the same sync check: for up to `maxAgeMs` (counted from when the answer was
// asked of Parse Server) the same question gets the same answer without reaching the database, and
// questions arriving while it is being answered wait for that one answer. A change that passes
// through this instance empties its cache at once; one made through another instance reaches this
// one's answers within `maxAgeMs`. The answers the instance holds are also written straight from the
// Node `http` layer by `fast-path.js`, with the same rules.
import { brotliCompressSync, constants, deflateSync, gzipSync } from 'node:zlib';
import { etagMatches, notModified, preferredEncoding, sharedCacheHeaders } from './cache-headers.js';
import { answerHeaders, captureBody } from './capture.js';

/**
 * The headers a cached answer does not carry over besides its connection's: those of its encoding,
 * those of one response, like the rate limit's count of what the first asker had left (a held answer
 * is not counted), and the preflight's, like the methods and headers a cross-origin request may use;
 * a read needs only `Access-Control-Allow-Origin`.
 */
const OWN_HEADERS = new Set([
  'content-encoding',
  'vary',
  'x-ratelimit-limit',
  'x-ratelimit-remaining',
  'x-ratelimit-reset',
  'access-control-allow-methods',
  'access-control-allow-headers',
  'access-control-expose-headers',
  'access-control-max-age',
]);
/** The Parse headers the app sends; a request with any other (master key, session) is never cached. */
const APP_HEADERS = new Set(['x-parse-application-id', 'x-parse-rest-api-key']);
/** Smaller answers go out as they are, as the compression of fresh answers does. */
const PACK_FROM = 1024;

/** @typedef {'br' | 'gzip' | 'deflate' | 'identity'} Encoding */
/** @typedef {{ headers: import('node:http').OutgoingHttpHeaders, body: Buffer }} Ready an answer as it goes on the wire */
/**
 * @typedef {{ headers: Record<string, string | number | string[]>, body: Buffer, etag: string | undefined,
 *   ready: Partial<Record<Encoding, Ready>> }} Answer
 */
/** @typedef {{ at: number, answer: Promise<Answer | null>, settled?: Answer }} Entry */

/**
 * The test that tells the app's own reads: its two keys exactly, no session or master key, no body.
 * @param {string} appId
 * @param {string} restKey
 * @returns {(request: import('node:http').IncomingMessage) => boolean}
 */
export function appReadTest(appId, restKey) {
  return (request) => {
    const headers = request.headers;
    if (headers.authorization !== undefined) return false;
    // Parse Server reads a GET's body as part of the query: an answer to one is not the URL's answer.
    if (headers['transfer-encoding'] !== undefined || (headers['content-length'] ?? '0') !== '0') return false;
    if (Object.keys(headers).some((name) => name.startsWith('x-parse-') && !APP_HEADERS.has(name))) return false;
    return headers['x-parse-application-id'] === appId && headers['x-parse-rest-api-key'] === restKey;
  };
}

/**
 * @param {{ isAppRead: (request: import('node:http').IncomingMessage) => boolean, maxAgeMs?: number, maxEntries?: number,
 *   now?: () => number, sharedMaxAge?: number }} options
 *   isAppRead: the app-read test (`appReadTest`); sharedMaxAge: the seconds a shared cache (a CDN) may keep an answer, 0 for none
 * @returns {{ read: import('express').RequestHandler, forgetOnChange: import('express').RequestHandler,
 *   held: (request: import('node:http').IncomingMessage) => Answer | null,
 *   send: (request: import('node:http').IncomingMessage, response: import('node:http').ServerResponse, answer: Answer) => void }}
 *   read: for the app's reads of the class; forgetOnChange: for every request to Parse Server;
 *   held: the answer the cache holds now for an identical read, if any; send: writes a held answer
 */
export function answerCache({ isAppRead, maxAgeMs = 1000, maxEntries = 200, now = Date.now, sharedMaxAge = 0 }) {
  /** @type {Map<string, Entry>} */
  const entries = new Map();
  /**
   * One key for the same read, whether it comes through Express (whose routers may shorten `url`) or
   * straight from the http layer (where `url` is the whole address).
   * @param {import('node:http').IncomingMessage & { originalUrl?: string }} request
   */
  const keyOf = (request) => `${request.headers.origin ?? ''} ${request.originalUrl ?? request.url}`;

  /** @param {number} time */
  function dropOld(time) {
    for (const [key, entry] of entries) if (time - entry.at >= maxAgeMs) entries.delete(key);
  }

  /** @type {import('express').RequestHandler} */
  function read(request, response, next) {
    if (request.method !== 'GET' || !isAppRead(request)) return next();
    const key = keyOf(request);
    const time = now();
    const entry = entries.get(key);
    if (entry && time - entry.at < maxAgeMs) {
      entry.answer.then((answer) => (answer ? send(request, response, answer) : next()), next);
      return;
    }
    if (entry || entries.size >= maxEntries) dropOld(time);
    if (entries.size >= maxEntries) return next();
    /** @type {(answer: Answer | null) => void} */
    let settle = () => {};
    /** @type {Entry} */
    const made = { at: time, answer: new Promise((resolve) => (settle = resolve)) };
    entries.set(key, made);
    // The answer kept for all is the whole one, never the 304 this client's own tag would get from Parse Server.
    const clientTag = request.headers['if-none-match'];
    delete request.headers['if-none-match'];
    delete request.headers['if-modified-since'];
    record(response, clientTag, (answer) => {
      if (answer === null && entries.get(key) === made) entries.delete(key);
      if (answer !== null) made.settled = answer;
      settle(answer);
    });
    next();
  }

  /** @param {import('node:http').IncomingMessage} request */
  function held(request) {
    if (request.method !== 'GET' || !isAppRead(request)) return null;
    const entry = entries.get(keyOf(request));
    return entry?.settled && now() - entry.at < maxAgeMs ? entry.settled : null;
  }

  /**
   * Sends an answer the cache holds, compressed once for all who ask for it the same way, or a 304
   * to a client that holds it already.
   * @param {import('node:http').IncomingMessage} request
   * @param {import('node:http').ServerResponse} response
   * @param {Answer} answer
   */
  function send(request, response, answer) {
    const encoding = answer.body.length < PACK_FROM ? 'identity' : (preferredEncoding(request.headers['accept-encoding']) ?? 'identity');
    const ready = (answer.ready[encoding] ??= prepare(answer, encoding, sharedCacheHeaders(sharedMaxAge, request.url)));
    if (answer.etag !== undefined && etagMatches(request.headers['if-none-match'], answer.etag))
      return notModified(response, ready.headers);
    // Every header goes with the status line, so the compression further up leaves the body as it is.
    // A connection kept open says so without Node's advisory `Keep-Alive` line, as a 304 does.
    response.writeHead(200, response.shouldKeepAlive ? { ...ready.headers, connection: 'keep-alive' } : ready.headers);
    response.end(ready.body);
  }

  /** @type {import('express').RequestHandler} */
  function forgetOnChange(request, response, next) {
    // Only the master key changes records (a read can also arrive as a POST, with the app's keys).
    // Parse Server takes it from a header or from the body, and says on the request which it found.
    if (!['GET', 'HEAD', 'OPTIONS'].includes(request.method)) {
      response.on('finish', () => {
        const asMaster = /** @type {{ auth?: { isMaster?: boolean } }} */ (/** @type {unknown} */ (request)).auth?.isMaster === true;
        if (asMaster && response.statusCode >= 200 && response.statusCode < 300) entries.clear();
      });
    }
    next();
  }

  return { read, forgetOnChange, held, send };
}

/**
 * Keeps the body Parse Server writes, and hands it over when the response ends: the answer when it
 * is a success, otherwise null. A client whose `If-None-Match` names the answer gets a 304.
 * @param {import('express').Response} response
 * @param {string | string[] | undefined} clientTag
 * @param {(answer: Answer | null) => void} done
 */
function record(response, clientTag, done) {
  let handedOver = false;
  /** @param {Answer | null} answer */
  const handOver = (answer) => {
    if (handedOver) return;
    handedOver = true;
    done(answer);
  };
  captureBody(response, (body) => {
    const etag = response.getHeader('etag');
    /** @type {Answer | null} */
    const answer =
      response.statusCode === 200 && body !== null
        ? { headers: answerHeaders(response, OWN_HEADERS), body, etag: typeof etag === 'string' ? etag : undefined, ready: {} }
        : null;
    handOver(answer);
    if (answer?.etag === undefined || !etagMatches(clientTag, answer.etag) || response.headersSent) return false;
    notModified(response, {});
    return true;
  });
  // A response cut short (the client went away) ends without `end`.
  response.on('close', () => handOver(null));
}

/**
 * An answer's headers and body for one encoding, built once.
 * @param {Answer} answer
 * @param {Encoding} encoding
 * @param {Record<string, string>} shared the headers for shared caches
 * @returns {Ready}
 */
function prepare(answer, encoding, shared) {
  const body =
    encoding === 'br'
      ? brotliCompressSync(answer.body, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } })
      : encoding === 'gzip'
        ? gzipSync(answer.body)
        : encoding === 'deflate'
          ? deflateSync(answer.body)
          : answer.body;
  /** @type {import('node:http').OutgoingHttpHeaders} */
  const headers = { ...answer.headers, ...shared, 'content-length': body.length };
  if (answer.etag !== undefined) headers.etag = answer.etag;
  if (encoding !== 'identity') headers['content-encoding'] = encoding;
  return { headers, body };
}
