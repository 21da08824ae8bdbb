// The headers that let an HTTP cache or a CDN in front of the instances hold the app's reads of the
// class `Match`, the choice of a compressed form by `Accept-Encoding`, the `If-None-Match` test and
// the one way a 304 goes out.
import fresh from 'fresh';
import Negotiator from 'negotiator';

/** What an answer to the app's read depends on besides its address. */
export const READ_VARY = 'X-Parse-Application-Id, X-Parse-REST-API-Key, Accept-Encoding';
/** How long a web view may keep the answer to its preflight: one a day instead of one a request. */
export const PREFLIGHT_MAX_AGE = '86400';

/**
 * The headers of an answer to the app's read for shared caches, none when `seconds` is 0. The sync
 * check (a read with `where`) may be kept `seconds` long: a stale one only delays the app's notice of
 * a change. The download is kept but asked again each time: the app advances its last sync before
 * it downloads, so an old download would stay in the app until the next change.
 * @param {number} seconds
 * @param {string | undefined} url the address asked, query included
 * @returns {Record<string, string>}
 */
export function sharedCacheHeaders(seconds, url) {
  if (seconds === 0) return { vary: READ_VARY };
  const check = new URL(url ?? '/', 'http://localhost').searchParams.has('where');
  return { 'cache-control': check ? `public, max-age=${seconds}` : 'public, no-cache', vary: READ_VARY };
}

/** The encodings the compression middleware offers, and the ones it prefers among equally wanted. */
const OFFERED = ['br', 'gzip', 'deflate', 'identity'];
const PREFERRED = ['br', 'gzip'];

/**
 * The compressed form to send for an `Accept-Encoding`, chosen by its quality values exactly as the
 * compression of fresh answers chooses; null when the client takes none of them.
 * @param {string | string[] | undefined} header
 * @returns {'br' | 'gzip' | 'deflate' | 'identity' | null}
 */
export function preferredEncoding(header) {
  const text = Array.isArray(header) ? header.join(',') : header;
  const known = chosen.get(text ?? '');
  if (known !== undefined) return known;
  const choice = /** @type {'br' | 'gzip' | 'deflate' | 'identity' | undefined} */ (
    new Negotiator({ headers: { 'accept-encoding': text } }).encoding(OFFERED, { preferred: PREFERRED })
  );
  // Web views send a handful of distinct headers: their choice is made once.
  if (chosen.size < MAX_CHOSEN) chosen.set(text ?? '', choice ?? null);
  return choice ?? null;
}

/** @type {Map<string, 'br' | 'gzip' | 'deflate' | 'identity' | null>} */
const chosen = new Map();
const MAX_CHOSEN = 64;

/**
 * Whether an `If-None-Match` names this entity tag; weak and strong forms compare alike, as the
 * header's own rule has it.
 * @param {string | string[] | undefined} header
 * @param {string} etag
 */
export function etagMatches(header, etag) {
  if (header === undefined) return false;
  return fresh({ 'if-none-match': Array.isArray(header) ? header.join(',') : header.trim() }, { etag });
}

/**
 * Answers 304 with an answer's headers but those of its body, which a 304 has none of. A connection
 * kept open says so without Node's advisory `Keep-Alive` line, which would take the sync check's
 * whole answer past 400 bytes.
 * @param {import('node:http').ServerResponse} response
 * @param {import('node:http').OutgoingHttpHeaders} headers
 */
export function notModified(response, headers) {
  const { 'content-type': _type, 'content-encoding': _encoding, 'content-length': _length, ...kept } = headers;
  // A handler's answer may have set them on the response already.
  for (const name of ['content-type', 'content-encoding', 'content-length']) response.removeHeader(name);
  response.writeHead(304, response.shouldKeepAlive ? { ...kept, connection: 'keep-alive' } : kept);
  response.end();
}

/**
 * Express middleware for the app's reads that reach Parse Server: a success carries the headers for
 * shared caches; anything else (a refusal, a rate limit, an error) carries none.
 * @param {(request: import('node:http').IncomingMessage) => boolean} isAppRead
 * @param {number} seconds
 * @returns {import('express').RequestHandler}
 */
export function sharedHeadersOnSuccess(isAppRead, seconds) {
  return (request, response, next) => {
    if (request.method !== 'GET' || !isAppRead(request)) return next();
    const headers = sharedCacheHeaders(seconds, request.originalUrl);
    const writeHead = response.writeHead;
    response.writeHead = /** @type {any} */ (
      function (/** @type {number} */ status, /** @type {any[]} */ ...rest) {
        if (status === 200 || status === 304) for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
        return writeHead.call(response, status, ...rest);
      }
    );
    next();
  };
}
