// @vitest-environment node
// The fast path and the answers a CDN can hold, against a real Parse Server on the embedded
// database: what the instance writes from what it holds is what Parse Server would answer, with the
// same rules as the answer cache, and the cache headers go only where a shared cache may use them.
import { readFileSync } from 'node:fs';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../local/server.js';
import { type FreshBackend, type RawAnswer, freshBackend, rawGet, rawRequest } from '../test-support/test-support';
import { preferredEncoding, etagMatches } from './cache-headers.js';
import { answerCache, appReadTest } from './answer-cache.js';
import { byteRange, fastPath } from './fast-path.js';
import { startInstance, type Instance } from './instance.js';
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import express from 'express';
import { connect } from 'node:net';

const APP_ID = 'FastPathTestAppId';
const REST_KEY = 'FastPathTestRestKey';
const MASTER_KEY = 'FastPathTestMasterKey';
const appKeys = { 'X-Parse-Application-Id': APP_ID, 'X-Parse-REST-API-Key': REST_KEY };
/**
 * Compared with `toBe`, so the order of the names and the spaces after the commas count too.
 */
const VARY = 'X-Parse-Application-Id, X-Parse-REST-API-Key, Accept-Encoding';

/**
 * Still undefined when the start in `beforeAll` fails, which is why `afterAll` goes through `?.`.
 * `backend` has no such guard and may be read only once `beforeAll` has run.
 */
let fresh: FreshBackend | undefined;
let backend: Backend;
/** A second instance on the same database that gives shared caches nothing to keep. */
let uncached: Instance;
/** The answer cache's clock: held still by the tests that need the same answer twice. */
let heldAt: number | null = null;

beforeAll(async () => {
  // Looks at `heldAt` on each call, so a test can stop and release the clock of a backend that is
  // already running. `uncached` is started without `now` and is not affected.
  const now = () => heldAt ?? Date.now();
  fresh = await freshBackend('velquin-fast-path-', {
    appId: APP_ID,
    restKey: REST_KEY,
    masterKey: MASTER_KEY,
    now,
    quiet: true,
  });
  backend = fresh.backend;
  // On a port the system picks as it binds: none can be taken in between.
  uncached = await startInstance({
    databaseURI: backend.databaseURI,
    appId: APP_ID,
    restKey: REST_KEY,
    masterKey: MASTER_KEY,
    port: 0,
    host: '127.0.0.1',
    // A function, because with port 0 the number is known only once the server listens.
    publicBase: (port: number) => `http://127.0.0.1:${port}`,
    sharedMaxAge: 0,
    quiet: true,
  });
}, 120_000);

afterAll(async () => {
  // Goes first because it works on the database of `fresh`.
  await uncached?.stop();
  await fresh?.stop();
}, 60_000);

/**
 * The default base is read at each call. The `it.each` tables therefore hold bare paths: their
 * rows are built while the tests are collected, before `beforeAll` has set `backend`.
 */
const api = (path: string, base = backend.publicBase) => `${base}/parse/1${path}`;
const syncCheck = (since: string) =>
  `/classes/Match?where=${encodeURIComponent(JSON.stringify({ updatedAt: { $gt: { __type: 'Date', iso: since } } }))}&order=-updatedAt&count=1&limit=1`;
/** A query no other test asks, so its first answer is fresh from Parse Server. */
let asked = 0;
/**
 * The counter is raised before use and shared with `held`, so numbers may be skipped but never
 * come twice. The first query asks for limit=101.
 */
const freshQuery = () => `/classes/Match?limit=${++asked + 100}`;
/** Runs with the cache's clock held, so the second of two identical reads is answered from what the instance holds. */
async function held<T>(run: () => Promise<T>): Promise<T> {
  // Since `asked` only grows, each held moment lies at least an hour after the one before: with
  // `asked` at 3 the clock stands three hours ahead, at 4 four. By this clock, what an earlier
  // test left in the cache is then at least an hour old.
  heldAt = Date.now() + 3_600_000 * ++asked;
  try {
    // The `await` is needed: a bare `return run()` would reach `finally` at once and release the
    // clock while the reads are still under way.
    return await run();
  } finally {
    // Also after a failed run, or the tests that follow would read a stopped clock.
    heldAt = null;
  }
}
/** Any request with exactly these headers, nothing decoded. */
function raw(method: string, url: string, headers: Record<string, string>): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives each request a connection of its own, so none depends on a socket an
    // earlier one left open.
    const sent = request(url, { method, headers, agent: false }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body: Buffer.concat(chunks) }));
    });
    sent.on('error', reject);
    sent.end();
  });
}
/**
 * The headers two answers must share, without those of one response (the rate limit's count of one
 * asker among them) and those that belong on the preflight (what a cross-origin request may send).
 */
const lasting = (answer: RawAnswer) => {
  // Node gives header names in lower case, so these keys match however the server wrote them. The
  // length and the chunking are dropped too, so two answers may frame the same body differently
  // and still count as equal.
  const {
    date: _date,
    connection: _connection,
    'keep-alive': _alive,
    'transfer-encoding': _chunked,
    'content-length': _length,
    'x-ratelimit-limit': _limit,
    'x-ratelimit-remaining': _remaining,
    'x-ratelimit-reset': _reset,
    'access-control-allow-methods': _methods,
    'access-control-allow-headers': _headers,
    'access-control-expose-headers': _exposed,
    ...rest
  } = answer.headers;
  return rest;
};

describe('the fast path for repeated reads', () => {
  it.each<[string, string, (body: Buffer) => Buffer]>([
    ['brotli', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['deflate', 'deflate', inflateSync],
    ['no compression', 'identity', (body) => body],
  ])('answers a held download (%s) with the body and headers Parse Server gave', async (_case, encoding, unpack) => {
    const path = freshQuery();
    // The elements of the array are awaited in order, so the second read is sent only when the
    // first has fully arrived. Sent together, neither could count on a held answer.
    const [fresh, again] = await held(async () => [
      await rawGet(api(path), { ...appKeys, 'Accept-Encoding': encoding }),
      await rawGet(api(path), { ...appKeys, 'Accept-Encoding': encoding }),
    ]);
    expect([fresh.status, again.status]).toEqual([200, 200]);
    // Compared after unpacking, since two compressions of the same body need not give the same
    // bytes.
    expect(unpack(again.body).equals(unpack(fresh.body))).toBe(true);
    // Keeps two equal but empty answers from passing. `freshQuery` never asks for fewer than 101,
    // so its limit cannot bring the number down to 60.
    expect(JSON.parse(unpack(again.body).toString()).results.length).toBeGreaterThan(60);
    expect(lasting(again)).toEqual(lasting(fresh));
    expect(again.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
    // What the first asker had left of the rate limit is not told to the next.
    expect(fresh.headers['x-ratelimit-remaining']).toBeDefined();
    expect(again.headers['x-ratelimit-remaining']).toBeUndefined();
    // A read needs only the origin it may be read from; the rest is the preflight's.
    expect(again.headers['access-control-allow-origin']).toBe(fresh.headers['access-control-allow-origin']);
    // `lasting` drops the rate limit's and the preflight's headers from both sides, so the
    // comparison above would not notice them; they need these checks of their own.
    expect(again.headers['access-control-allow-headers']).toBeUndefined();
  });

  it('sends a held sync check, status line, headers and body, in under 400 bytes', async () => {
    // No match is updated after 2099, so the list of results is empty and the size measured is
    // nearly all status line and headers.
    const path = syncCheck('2099-01-01T00:00:00.000Z');
    const { host, port } = new URL(backend.publicBase);
    // Written by hand to fix what is sent. The two empty strings at the end become the blank line
    // that closes the request's headers; without them the server would go on waiting.
    const ask = [
      `GET /parse/1${path} HTTP/1.1`,
      `Host: ${host}`,
      `X-Parse-Application-Id: ${APP_ID}`,
      `X-Parse-REST-API-Key: ${REST_KEY}`,
      'Origin: http://localhost',
      'Accept-Encoding: gzip, deflate, br',
      'Connection: keep-alive',
      '',
      '',
    ].join('\r\n');
    /** The whole answer as it crossed the wire, read up to the end of its body. */
    const wire = () =>
      new Promise<string>((resolve, reject) => {
        const socket = connect(Number(port), '127.0.0.1', () => socket.write(ask));
        let text = '';
        socket.on('data', (chunk) => {
          // In latin1 each byte becomes one character, so `text.length` counts bytes even when the
          // body is compressed.
          text += chunk.toString('latin1');
          const end = text.indexOf('\r\n\r\n');
          const length = /content-length: (\d+)/i.exec(text);
          // The connection is kept alive, so its closing cannot mark the end. With the blank line
          // at 250 and a length of 40, the answer is complete at 250 + 4 + 40 = 294. Waiting for
          // the blank line also avoids using a length cut in two between chunks. An answer without
          // a content-length never resolves, and the test runs into its timeout.
          if (end !== -1 && length && text.length >= end + 4 + Number(length[1])) {
            socket.destroy();
            resolve(text);
          }
        });
        socket.on('error', reject);
      });
    const [, again] = await held(async () => [await wire(), await wire()]);
    expect(again).toMatch(/^HTTP\/1\.1 200 /);
    expect(again).not.toMatch(/access-control-allow-headers|x-ratelimit/i);
    // The second argument prints the whole answer when the check fails, which shows the header
    // that made it grow.
    expect(again.length, again).toBeLessThan(400);
  });

  it('never gives one encoding the body of another, whichever was asked first', async () => {
    const path = freshQuery();
    const answers = await held(async () => {
      const got: RawAnswer[] = [];
      // The first three ask for each encoding once, the last two repeat gzip and br in the
      // opposite order, when all three forms have already been given out.
      for (const encoding of ['br', 'gzip', 'identity', 'gzip', 'br'])
        got.push(await rawGet(api(path), { ...appKeys, 'Accept-Encoding': encoding }));
      return got;
    });
    expect(answers.map((a) => a.headers['content-encoding'] ?? 'identity')).toEqual(['br', 'gzip', 'identity', 'gzip', 'br']);
    const plain = answers[2]!.body;
    // The repeated answers are unpacked and compared with the uncompressed one. A body under the
    // wrong encoding would make the unpacking throw or give other bytes.
    expect(brotliDecompressSync(answers[4]!.body).equals(plain)).toBe(true);
    expect(gunzipSync(answers[3]!.body).equals(plain)).toBe(true);
  });

  it.each<[string, Record<string, string>]>([
    ['another REST key', { ...appKeys, 'X-Parse-REST-API-Key': 'SomeOtherKey' }],
    ['another app id', { ...appKeys, 'X-Parse-Application-Id': 'SomeOtherApp' }],
    ['no keys', {}],
    ['a session token', { ...appKeys, 'X-Parse-Session-Token': 'r:forged' }],
  ])('never answers a read with %s from what the app was given', async (_case, headers) => {
    const path = freshQuery();
    // The app reads first, so its answer is there to be given out wrongly when the other headers
    // ask for the same path a moment later.
    const [app, other] = await held(async () => [await rawGet(api(path), appKeys), await rawGet(api(path), headers)]);
    expect(app.status).toBe(200);
    expect(other.status).not.toBe(200);
    expect(other.headers['cache-control']).toBeUndefined();
  });

  it('gives a change made through the instance at once, though the old answer is held', async () => {
    const check = syncCheck('2014-02-18T05:04:00Z');
    // The clock stands still between the two reads, so the held answer does not age. Only the
    // update can make the second read differ.
    const [before, after] = await held(async () => {
      const first = JSON.parse((await rawGet(api(check), appKeys)).body.toString());
      // `held` has just raised `asked`, so the result is one that no earlier run of it wrote.
      // Nothing raises the counter again before the check below, which expects the same number.
      await backend.admin.update(12, { Result: `${asked} - 0` });
      return [first, JSON.parse((await rawGet(api(check), appKeys)).body.toString())];
    });
    expect(after.results[0]).toMatchObject({ MatchId: 12, Result: `${asked} - 0` });
    // Both are ISO strings in UTC of the same form, which sort as text in the order of time.
    expect(after.results[0].updatedAt > before.results[0].updatedAt).toBe(true);
  });
});

describe('answers a CDN can hold', () => {
  // The rows with a `where` expect five seconds, those without one expect `no-cache`, which lets a
  // cache store the answer but makes it ask before each use. The `freshQuery()` in the last row
  // runs at collection, so its number is taken before the first test starts.
  it.each<[string, string, string]>([
    ['the sync check', syncCheck('2014-02-18T05:04:00Z'), 'public, max-age=5'],
    ['another check', `/classes/Match?where=${encodeURIComponent('{"MatchId":12}')}`, 'public, max-age=5'],
    // The app advances its last sync before it downloads: an old download would stay until the next change.
    ['the download, kept but asked again each time', '/classes/Match', 'public, no-cache'],
    ['a read without where', freshQuery(), 'public, no-cache'],
  ])('marks %s for shared caches, varying on the keys and the encoding, fresh or held', async (_case, path, cacheControl) => {
    const [fresh, again] = await held(async () => [await rawGet(api(path), appKeys), await rawGet(api(path), appKeys)]);
    for (const answer of [fresh, again]) {
      expect(answer.headers['cache-control']).toBe(cacheControl);
      expect(answer.headers.vary).toBe(VARY);
      expect(answer.headers.etag).toMatch(/^(W\/)?".+"$/);
    }
    // The tag must not depend on who wrote the answer. If it did, a client that got it from Parse
    // Server would be sent the whole body again by the held copy.
    expect(again.headers.etag).toBe(fresh.headers.etag);
  });

  it('answers 304 with no body to a client that holds the answer, fresh or held', async () => {
    const path = freshQuery();
    const { etag } = (await rawGet(api(path), appKeys)).headers;
    // Asked for a compressed form, as a web view asks: a 304 has no body to compress.
    const holder = { ...appKeys, 'If-None-Match': String(etag), 'Accept-Encoding': 'gzip, deflate, br' };
    // The tag was fetched on the running clock and these reads come at least an hour later on the
    // held one, so the first stands for the fresh case and the third for the held one. The last
    // shows that a tag which does not match gets the full answer.
    const answers = await held(async () => [
      await rawGet(api(path), holder),
      await rawGet(api(path), appKeys),
      await rawGet(api(path), holder),
      await rawGet(api(path), { ...appKeys, 'If-None-Match': '"something-else"' }),
    ]);
    expect(answers.map((a) => a.status)).toEqual([304, 200, 304, 200]);
    for (const answer of [answers[0]!, answers[2]!]) {
      expect(answer.body.length).toBe(0);
      expect(answer.headers.etag).toBe(etag);
      expect(answer.headers['cache-control']).toBe('public, no-cache');
      expect([answer.headers['content-type'], answer.headers['content-encoding'], answer.headers['content-length']]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
    }
  });

  it('holds the answer also when every client asks with the tag it has, as CDNs revalidate', async () => {
    const check = syncCheck('2014-02-18T05:04:00Z');
    const { etag } = (await rawGet(api(check), appKeys)).headers;
    const revalidate = () => rawGet(api(check), { ...appKeys, 'If-None-Match': String(etag) });
    // No read in here asks without a tag, so the answer has to be held although the client of the
    // first read was sent only a 304.
    const answers = await held(async () => {
      const first = await revalidate();
      // A change that does not pass through this instance, as one made through another.
      const database = new pg.Client({ connectionString: backend.databaseURI });
      await database.connect();
      // The time is cut to milliseconds because PostgreSQL keeps microseconds and a JavaScript
      // date does not; the stored value is then exactly the one that can be read back.
      await database.query(`UPDATE "Match" SET "Result" = '8 - 8', "updatedAt" = date_trunc('milliseconds', now()) WHERE "MatchId" = 12`);
      await database.end();
      return [first, await revalidate()];
    });
    // The changed row has a newer `updatedAt`, so an answer made from the database now would carry
    // another tag and come as 200. The second 304 can only rest on the held one.
    expect(answers.map((a) => a.status)).toEqual([304, 304]);
    // Shows that the update did reach the table, so the second 304 is not simply the result of a
    // change that never happened.
    expect((await backend.admin.all()).find((r) => r.MatchId === 12)?.Result).toBe('8 - 8');
  });

  it.each<[string, Record<string, string>, string]>([
    ['the master key', { ...appKeys, 'X-Parse-Master-Key': MASTER_KEY }, '/classes/Match'],
    ['a refused query', appKeys, '/classes/Match?limit=abc'],
    ['wrong keys', { ...appKeys, 'X-Parse-REST-API-Key': 'Wrong' }, '/classes/Match'],
  ])('gives no public cache header to a read with %s', async (_case, headers, path) => {
    const answer = await rawGet(api(path), headers);
    expect(answer.headers['cache-control']).toBeUndefined();
  });

  it('gives no public cache header when the setting is 0', async () => {
    const path = freshQuery();
    // Read twice without `held`, as this instance runs on the real clock.
    const answers = [await rawGet(api(path, uncached.publicBase), appKeys), await rawGet(api(path, uncached.publicBase), appKeys)];
    for (const answer of answers) {
      expect(answer.status).toBe(200);
      expect(answer.headers['cache-control']).toBeUndefined();
      // Vary stays although nothing allows keeping: the answer still depends on the keys and the
      // encoding.
      expect(answer.headers.vary).toBe(VARY);
    }
  });

  it('answers the preflight with a day to keep it, the second time as Parse Server did the first', async () => {
    const preflight = {
      Origin: 'https://localhost',
      'Access-Control-Request-Method': 'GET',
      'Access-Control-Request-Headers': 'x-parse-application-id,x-parse-rest-api-key',
    };
    // The two ask about different queries, so the second can match the first only if the query
    // does not count for a preflight.
    const [first, second] = [await raw('OPTIONS', api(freshQuery()), preflight), await raw('OPTIONS', api(freshQuery()), preflight)];
    expect([first.status, second.status]).toEqual([200, 200]);
    expect(first.headers['access-control-max-age']).toBe('86400');
    expect(first.headers['access-control-allow-headers']).toMatch(/X-Parse-REST-API-Key/i);
    // Covers the second answer's max-age as well, but not the allowed methods and headers, which
    // `lasting` leaves out.
    expect(lasting(second)).toEqual(lasting(first));
    expect(second.body.equals(first.body)).toBe(true);
  });
});

describe('flags and clips', () => {
  // Read at collection and not in `beforeAll`, because the rows of the range table need the clip's
  // length. The paths start from this test file, not from the working directory.
  const flagFile = readFileSync(new URL('./flags/4/bra.png', import.meta.url));
  const clipFile = readFileSync(new URL('./clips/clip1.mp4', import.meta.url));

  it('serves a flag as stored, for a year, with nosniff, and 304 to a client that holds it', async () => {
    const flag = await rawGet(`${backend.publicBase}/images/flags/4/bra.png`, {});
    expect(flag.status).toBe(200);
    expect(flag.body.equals(flagFile)).toBe(true);
    expect(flag.headers).toMatchObject({
      'content-type': 'image/png',
      'cache-control': 'public, max-age=31536000, immutable',
      'x-content-type-options': 'nosniff',
    });
    const again = await rawGet(`${backend.publicBase}/images/flags/4/bra.png`, { 'If-None-Match': String(flag.headers.etag) });
    expect([again.status, again.body.length]).toEqual([304, 0]);
  });

  it.each<[string, string, number, number]>([
    ['the first bytes', 'bytes=0-99', 0, 99],
    ['from a byte to the end', 'bytes=1000-', 1000, clipFile.length - 1],
    ['the last bytes', 'bytes=-500', clipFile.length - 500, clipFile.length - 1],
  ])('serves %s of a clip as a 206 part, as a video element asks', async (_case, range, start, end) => {
    const part = await rawGet(`${backend.publicBase}/clips/clip1.mp4`, { Range: range });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes ${start}-${end}/${clipFile.length}`);
    // A range names its last byte, while `subarray` stops before its end: `bytes=0-99` is
    // `subarray(0, 100)`, 100 bytes.
    expect(part.body.equals(clipFile.subarray(start, end + 1))).toBe(true);
  });

  it('refuses a range past the end of a clip with 416', async () => {
    // The last byte is at length - 1, so this is the smallest start that lies outside the clip.
    const answer = await rawGet(`${backend.publicBase}/clips/clip1.mp4`, { Range: `bytes=${clipFile.length}-` });
    expect(answer.status).toBe(416);
    expect(answer.headers['content-range']).toBe(`bytes */${clipFile.length}`);
  });

  // In the second path the slashes are percent-encoded, so URL parsing leaves the dots inside one
  // segment. In the third they are plain, and a URL parser folds it to `/images/server.js`.
  it.each([['/images/flags/4/xyz.png'], ['/images/flags/..%2f..%2fserver.js'], ['/images/flags/4/../../server.js'], ['/clips/']])(
    'answers %s with 404',
    async (path) => {
      expect((await rawGet(`${backend.publicBase}${path}`, {})).status).toBe(404);
    },
  );
});

describe('the preflight memo', () => {
  it('keeps taking new preflights after many junk origins, forgetting the longest unasked', async () => {
    // A fast path of its own in front of a small handler instead of Parse Server, so that the test
    // can count which preflights get through.
    const fast = fastPath({ cache: answerCache({ isAppRead: appReadTest(APP_ID, REST_KEY) }), files: new Map() });
    let reachedParse = 0;
    const app = express();
    // `keepPreflight` has to run before the handler that answers: placed after it, it would never
    // be called, as the handler does not call `next`.
    app.use(fast.keepPreflight, (_request, response) => {
      reachedParse += 1;
      response.setHeader('Access-Control-Allow-Origin', '*');
      response.end('OK');
    });
    const server = createServer((request, response) => {
      // `answer` returns true when it has written the response itself. Only otherwise may the app
      // have it, or two would write to one response.
      if (!fast.answer(request, response)) app(request, response);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/parse/1/classes/Match`;
    const preflight = (origin: string) =>
      rawRequest('OPTIONS', base, { Origin: origin, 'Access-Control-Request-Method': 'GET' }).then((answer) => answer.status);
    try {
      // One after the other, so the order of arrival is known and `junk0` is the one unasked for
      // longest.
      for (let n = 0; n < 150; n += 1) expect(await preflight(`https://junk${n}.example`)).toBe(200);
      expect(await preflight('http://localhost')).toBe(200);
      const before = reachedParse;
      expect(await preflight('http://localhost')).toBe(200);
      expect(reachedParse).toBe(before);
      // The first junk origins were forgotten to make room.
      expect(await preflight('https://junk0.example')).toBe(200);
      // Exactly one more: `junk0` had to be asked for anew, while the repeat from localhost above
      // did not raise the count.
      expect(reachedParse).toBe(before + 1);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

describe('encoding, entity tags and ranges', () => {
  // Among equal weights br wins, whatever the order in the header. Identity wins only when it is
  // listed with a higher weight: `gzip;q=0.8, identity` compares 0.8 with 1, while `gzip;q=0.8`
  // alone still gives gzip. A `*` speaks for the encodings not named, so `gzip;q=0, *;q=0.1`
  // leaves br. Null means that nothing acceptable is left, not even the plain body.
  it.each<[string | undefined, string | null]>([
    [undefined, 'identity'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['deflate', 'deflate'],
    ['gzip;q=0.8', 'gzip'],
    ['gzip;q=0.8, identity', 'identity'],
    ['br;q=0.1, gzip;q=0.9', 'gzip'],
    ['*', 'br'],
    ['gzip;q=0, *;q=0.1', 'br'],
    ['identity;q=0', null],
    ['*;q=0', null],
    ['BR', 'br'],
  ])('Accept-Encoding %j gives %j', (header, encoding) => {
    expect(preferredEncoding(header)).toBe(encoding);
  });

  // The `W/` mark is ignored on either side, one match in a list is enough, and `*` matches
  // whatever the tag is.
  it.each<[string, string, boolean]>([
    ['"abc"', '"abc"', true],
    ['W/"abc"', '"abc"', true],
    ['"x", W/"abc"', 'W/"abc"', true],
    ['*', '"abc"', true],
    ['"abd"', '"abc"', false],
  ])('If-None-Match %s against %s: %s', (header, etag, matches) => {
    expect(etagMatches(header, etag)).toBe(matches);
  });

  // The last of 100 bytes is 99, so `90-200` is cut to 90 to 99, and `-200` asks for more than
  // there is and gives everything. A start at 100 or a suffix of 0 covers no byte and is
  // unsatisfiable. A reversed range, several ranges or another unit give null, the same as no
  // header at all.
  it.each<[string | undefined, ReturnType<typeof byteRange>]>([
    [undefined, null],
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=90-200', { start: 90, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=-200', { start: 0, end: 99 }],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=5-2', null],
    ['bytes=0-1,5-2', null],
    ['bytes=5-2000', { start: 5, end: 99 }],
    ['bytes=0-1,5-6', null],
    ['items=0-1', null],
  ])('Range %j over 100 bytes gives %j', (header, range) => {
    expect(byteRange(header, 100)).toEqual(range);
  });
});
