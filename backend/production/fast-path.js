// The fast path in front of the backend's Express app, at the Node `http` layer: an answer the
// instance already holds for an identical app read of the class `Match` is written from the answer
// cache with its prebuilt compressed body; the flag pictures and demo clips from memory, with
// long-lived cache headers (a file never changes under one address); the CORS preflight of the
// Parse routes from the answer Parse Server gave to the first one. Everything else, and every
// request the fast path cannot answer exactly as the app would, goes on to Express.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import rangeParser from 'range-parser';
import { etagMatches, notModified } from './cache-headers.js';
import { answerHeaders, captureBody } from './capture.js';

const TYPES = /** @type {Record<string, string>} */ ({
  '.png': 'image/png',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
});
/** A year: what shared caches and browsers may keep a file that never changes under its address. */
const FILE_CACHE = 'public, max-age=31536000, immutable';
const MATCH_PATH = '/parse/1/classes/Match';
const PARSE_PATH = '/parse/1/';
const MAX_PREFLIGHTS = 100;

/** @typedef {{ body: Buffer, headers: import('node:http').OutgoingHttpHeaders }} File */

/**
 * Every file of a folder, read once, under the address `base` + its path in the folder.
 * @param {string} folder
 * @param {string} base an address path like `/images/flags`
 * @param {import('node:http').OutgoingHttpHeaders} [extraHeaders] headers every one of these files carries besides its own
 * @returns {Map<string, File>}
 */
export function filesOf(folder, base, extraHeaders = {}) {
  /** @type {Map<string, File>} */
  const files = new Map();
  for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    const body = readFileSync(path);
    const address = `${base}/${relative(folder, path).split(sep).join('/')}`;
    files.set(address, {
      body,
      headers: {
        'content-type': TYPES[extname(entry.name).toLowerCase()] ?? 'application/octet-stream',
        'cache-control': FILE_CACHE,
        etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
        'accept-ranges': 'bytes',
        'x-content-type-options': 'nosniff',
        ...extraHeaders,
      },
    });
  }
  return files;
}

/**
 * The one byte range of a `Range` header over `size` bytes: null for the whole file (no range,
 * several ranges, another unit, or a header that is no valid range, a reversed one included, which
 * HTTP says to ignore), 'unsatisfiable' for a range that starts past the end.
 * @param {string | undefined} header
 * @param {number} size
 * @returns {{ start: number, end: number } | null | 'unsatisfiable'}
 */
export function byteRange(header, size) {
  if (header === undefined) return null;
  const asked = header.slice(header.indexOf('=') + 1).split(',');
  if (asked.some((one) => /^\s*(\d+)\s*-\s*(\d+)\s*$/.test(one) && Number(one.split('-')[1]) < Number(one.split('-')[0]))) return null;
  // A suffix longer than the file is the whole file.
  const suffixed = header.replace(/([=,]\s*)-(\d+)/g, (suffix, before, length) => (Number(length) > size ? `${before}0-` : suffix));
  const ranges = rangeParser(size, suffixed, { combine: true });
  if (ranges === -1) return 'unsatisfiable';
  if (ranges === -2 || ranges.type !== 'bytes' || ranges.length !== 1) return null;
  return { start: ranges[0].start, end: ranges[0].end };
}

/**
 * @param {import('node:http').IncomingMessage} request
 * @param {import('node:http').ServerResponse} response
 * @param {File} file
 */
function sendFile(request, response, file) {
  const etag = /** @type {string} */ (file.headers.etag);
  if (etagMatches(request.headers['if-none-match'], etag)) return notModified(response, file.headers);
  // A range asked `If-Range` of another version of the file gets the whole file.
  const ifRange = request.headers['if-range'];
  const range = ifRange === undefined || ifRange === etag ? byteRange(request.headers.range, file.body.length) : null;
  const head = request.method === 'HEAD';
  if (range === 'unsatisfiable') {
    response.writeHead(416, { ...file.headers, 'content-range': `bytes */${file.body.length}`, 'content-length': 0 });
    response.end();
  } else if (range) {
    const part = file.body.subarray(range.start, range.end + 1);
    response.writeHead(206, {
      ...file.headers,
      'content-range': `bytes ${range.start}-${range.end}/${file.body.length}`,
      'content-length': part.length,
    });
    response.end(head ? undefined : part);
  } else {
    response.writeHead(200, { ...file.headers, 'content-length': file.body.length });
    response.end(head ? undefined : file.body);
  }
}

/**
 * @param {{ cache: ReturnType<typeof import('./answer-cache.js').answerCache>, files: Map<string, File> }} parts
 */
export function fastPath({ cache, files }) {
  /** @type {Map<string, File>} */
  const preflights = new Map();
  /** @param {import('node:http').IncomingMessage} request */
  const preflightKey = (request) =>
    [request.headers.origin, request.headers['access-control-request-method'], request.headers['access-control-request-headers']].join(
      '\n',
    );

  /**
   * Answers the request when it can; false hands it on.
   * @param {import('node:http').IncomingMessage} request
   * @param {import('node:http').ServerResponse} response
   * @returns {boolean}
   */
  function answer(request, response) {
    const url = request.url ?? '';
    const query = url.indexOf('?');
    const path = query === -1 ? url : url.slice(0, query);
    if (request.method === 'GET' && path === MATCH_PATH) {
      const held = cache.held(request);
      if (!held) return false;
      cache.send(request, response, held);
      return true;
    }
    if (request.method === 'OPTIONS' && path.startsWith(PARSE_PATH)) {
      const key = preflightKey(request);
      const known = preflights.get(key);
      if (!known) return false;
      // The most recently asked stay: the memo forgets the longest unasked first.
      preflights.delete(key);
      preflights.set(key, known);
      response.writeHead(200, known.headers);
      response.end(known.body);
      return true;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    const file = files.get(path);
    if (!file) return false;
    sendFile(request, response, file);
    return true;
  }

  /**
   * Express middleware before Parse Server: keeps Parse Server's answer to a preflight, which
   * depends only on what the preflight asks, to answer the next ones alike.
   * @type {import('express').RequestHandler}
   */
  function keepPreflight(request, response, next) {
    if (request.method !== 'OPTIONS') return next();
    const key = preflightKey(request);
    /** @type {Buffer | null} */
    let body = null;
    captureBody(response, (kept) => {
      body = kept;
    });
    // Read once sent: the compression further up adds its own header as the status line goes out.
    response.on('finish', () => {
      if (response.statusCode !== 200 || body === null) return;
      preflights.set(key, { body, headers: { ...answerHeaders(response), 'content-length': body.length } });
      for (const oldest of preflights.keys()) {
        if (preflights.size <= MAX_PREFLIGHTS) break;
        preflights.delete(oldest);
      }
    });
    next();
  }

  return { answer, keepPreflight };
}
