// @vitest-environment node
// Reads against the real Parse Server on PostgreSQL: every malformed read is refused with 400 (a
// case the query check misses fails as the 500 the database's error would be), every read the app
// and the admin command send is taken, a body is read alike whatever its type says, and a class
// larger than a page of records reaches the app and the admin command whole.
import { freshBackend, type FreshBackend } from '../test-support/test-support';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANNOUNCEMENT, runAdminRequest, seedRecords, toSeedForm } from '../admin/admin-commands.js';
import type { Backend } from '../local/server.js';
import { DEFAULT_READ_BODY_LIMIT } from './http.js';
import { DEFAULT_MAX_CONDITIONS } from './query-guard.js';

const APP_ID = 'ReadsTestAppId';
const REST_KEY = 'ReadsTestRestKey';
const MASTER_KEY = 'ReadsTestMasterKey000000000000000000';
/**
 * The app's own keys, without the master key, so the reads sent with them get only what the app
 * may do. The JSON content type is a default: byBody and the form test spread this object first
 * and then set their own.
 */
const appKeys = { 'X-Parse-Application-Id': APP_ID, 'X-Parse-REST-API-Key': REST_KEY, 'Content-Type': 'application/json' };

/**
 * Stays undefined when the start in beforeAll fails, which is why afterAll stops it with `?.`
 * instead of adding a second error to the first.
 */
let fresh: FreshBackend | undefined;
let backend: Backend;

beforeAll(async () => {
  // The high rate keeps the many requests of these tables, all from one address within seconds,
  // from running into the request limit, whose answer would hide the status under test.
  fresh = await freshBackend('velquin-reads-', {
    appId: APP_ID,
    restKey: REST_KEY,
    masterKey: MASTER_KEY,
    requestsPerMinute: 100_000,
    quiet: true,
  });
  backend = fresh.backend;
}, 120_000);

afterAll(async () => {
  await fresh?.stop();
}, 60_000);

/**
 * A function, because `backend` is only assigned in beforeAll, after this module and its describe
 * blocks have been evaluated; a constant would read `parseUrl` of undefined.
 */
const matches = () => `${backend.parseUrl}/1/classes/Match`;
/**
 * URLSearchParams percent-encodes the values, so backslashes, braces and the plus sign of a date's
 * offset reach the server as written.
 */
const byQuery = (params: Record<string, string>) => fetch(`${matches()}?${new URLSearchParams(params)}`, { headers: appKeys });
/**
 * Sends a read as a POST whose body carries `_method: 'GET'`, which Parse Server handles as a
 * find. Here `where` may be a plain object, where the query string needs it as JSON text.
 */
const byBody = (body: Record<string, unknown>, contentType = 'application/json') =>
  fetch(matches(), {
    method: 'POST',
    headers: { ...appKeys, 'Content-Type': contentType },
    body: JSON.stringify({ _method: 'GET', ...body }),
  });
const where = (condition: unknown) => ({ where: JSON.stringify(condition) });
/**
 * The ISO text goes out exactly as given, never through a JavaScript Date, which would roll a day
 * such as the 30th of February over or fail before anything is sent.
 */
const date = (iso: string) => where({ updatedAt: { $gt: { __type: 'Date', iso } } });
const regex = (pattern: string, options?: string) => where({ A_TeamName: { $regex: pattern, ...(options ? { $options: options } : {}) } });

/** An `$and` of `width` `$or`s of `width` equalities each. */
const wide = (width: number) => ({
  $and: Array.from({ length: width }, () => ({ $or: Array.from({ length: width }, (_, n) => ({ MatchId: n })) })),
});

describe('malformed reads', () => {
  // Backslashes are doubled for JavaScript: '[\\\\-!]' is the pattern [\\-!], a range from the
  // backslash (92) down to ! (33). On sizes, (a{200}){200} measures 200 + 1 for the group, times
  // 200: 40,200, far past the 1000 allowed. (A{0,30}){0,30} measures 31 × 30 = 930 and fits alone,
  // but two of them in one read come to 1860.
  it.each<[string, Record<string, string>]>([
    ['an empty part of an $or', where({ $or: [{}] })],
    ['an empty part of an $and', where({ $and: [{}] })],
    ['an empty part of a $nor', where({ $nor: [{}] })],
    ['an empty part nested', where({ $or: [{ MatchId: 1 }, { $and: [{ $or: [{}] }] }] })],
    ['a count above 255', regex('a{256}')],
    ['a brace that is no count', regex('a{1')],
    ['a reversed count', regex('a{3,2}')],
    ['a named group', regex('(?<n>a)')],
    ['a lookahead', regex('a(?=b)')],
    ['a negative lookahead', regex('a(?!b)')],
    ['a lookbehind', regex('(?<=a)b')],
    ['a POSIX class', regex('[[:foo:]]')],
    ['a collating element', regex('[[.foo.]]')],
    ['an equivalence class', regex('[[=a=]]')],
    ['a class escape as the start of a range', regex('[\\d-z]')],
    ['a reversed range', regex('[z-a]')],
    ['a range that starts where another ends', regex('[a-c-e]')],
    ['a reversed range from an escaped backslash', regex('[\\\\-!]')],
    ['a back reference', regex('(a)\\1')],
    ['a word boundary, a backspace to PostgreSQL', regex('\\bA')],
    ['a literal-text escape', regex('\\QA\\E')],
    ['a Unicode property', regex('\\p{L}')],
    ['nested counts PostgreSQL calls too complex', regex('((a{100}){100}){100}')],
    ['two nested counts too large', regex('(a{200}){200}')],
    [
      'two patterns that together outgrow the size one may have',
      where({ $or: [{ A_TeamName: { $regex: '(A{0,30}){0,30}' } }, { B_TeamName: { $regex: '(B{0,30}){0,30}' } }] }),
    ],
    ['a pattern of only blanks and a count under the option x', regex('  *', 'x')],
    ['a NUL in a $regex', regex('A\0')],
    ['a NUL in an equality', where({ A_TeamName: 'A\0' })],
    ['a NUL in a $ne', where({ A_TeamName: { $ne: 'A\0' } })],
    ['a NUL in an $in', where({ A_TeamName: { $in: ['B', 'A\0'] } })],
    ['a NUL in an objectId', where({ objectId: 'x\0' })],
    ['a NUL in a field of no known class type', where({ Result: { $eq: '\0' } })],
    ['the 30th of February', date('2020-02-30')],
    ['the 29th of February of a common year', date('2019-02-29')],
    ['a 13th month', date('2020-13-01')],
    ['the 24th hour', date('2020-01-01T24:30:00Z')],
    ['an offset of 16 hours', date('2020-01-01T00:00:00+16:00')],
    ['an offset of 60 minutes', date('2020-01-01T00:00:00+01:60')],
    ['a date as text on the 31st of April', where({ createdAt: { $lt: '2020-04-31' } })],
    ['an order by a part of a field', { order: 'Result.x' }],
    ['an order by no field', { order: 'Nope' }],
    ['an order by a score', { order: '$score' }],
    ['keys of a part of a field', { keys: 'Result.x' }],
    ['an include of no field', { include: 'Result.x' }],
    ['an order with an empty name', { order: 'MatchId,' }],
    ['an empty condition on a field', where({ MatchId: {} })],
    [
      `more than ${DEFAULT_MAX_CONDITIONS} conditions in a query string`,
      where({ MatchId: { $in: Array.from({ length: 600 }, (_, n) => n) } }),
    ],
  ])('answers %s with 400', async (_case, params) => {
    const response = await byQuery(params);
    expect(response.status).toBe(400);
    // The code may be any number and the error any text, but no further field may appear. The
    // table thus fixes the shape of a refusal without tying each row to its wording.
    expect(await response.json()).toEqual({ code: expect.any(Number), error: expect.any(String) });
  });

  // A body can hold lists and objects where a query string holds only text, so these shapes need a
  // table of their own. `wide(100)` makes 100 × 100 = 10,000 equalities.
  it.each<[string, Record<string, unknown>]>([
    ['order as a nested list', { order: [['MatchId']] }],
    ['keys as a nested list', { keys: [['MatchId'], 'Result'] }],
    ['include as a nested list', { include: [[['A_TeamFlag']]] }],
    ['order as an object', { order: { MatchId: 1 } }],
    ['an empty part of an $or', { where: { $or: [{}] } }],
    ['a where of 10,000 conditions', { where: wide(100) }],
    ['a NUL in a $regex', { where: { A_TeamName: { $regex: '\0' } } }],
  ])('answers a read sent as a body with %s with 400', async (_case, body) => {
    const response = await byBody(body);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ code: expect.any(Number), error: expect.any(String) });
  });

  it('answers a body larger than a read needs with 400, before reading it', async () => {
    // The 1,000,000 conditions that held an instance for seconds: an $and of 100 $or's of 100 $and's of 100.
    const leaves = Array.from({ length: 100 }, (_, n) => ({ MatchId: n }));
    // `leaves` is one shared array, but JSON.stringify writes it out 100 × 100 times, about 15 MB
    // of text in all.
    const body = { where: { $and: Array.from({ length: 100 }, () => ({ $or: Array.from({ length: 100 }, () => ({ $and: leaves })) })) } };
    const response = await byBody(body);
    expect(response.status).toBe(400);
    // The exact message matters: this body also holds too many conditions, so a status of 400
    // alone would not show that its size was what stopped it.
    expect(await response.json()).toEqual({ code: 107, error: `the body is larger than ${DEFAULT_READ_BODY_LIMIT} bytes` });
  });

  it.each<[string]>([
    ['multipart/form-data-x'],
    ['multipart/form-data+json'],
    ['multipart/form-data.x'],
    ['multipart/form-data/x'],
    ['application/vnd.velquin+json'],
    ['text/plain'],
  ])('reads a body sent as %s as Parse Server does, and checks it', async (contentType) => {
    // Three bodies that must each be refused for their content: a malformed text search, a
    // negative limit and too many conditions. A type that let the body past the check would show
    // here.
    for (const body of [{ where: { A_TeamName: { $text: { $search: { $term: 'a' } } } } }, { limit: -5 }, { where: wide(100) }]) {
      const response = await byBody(body, contentType);
      // The start of the body labels a failure, since the loop runs three bodies within one test;
      // it is cut to 40 characters because the last one is very long.
      expect(response.status, JSON.stringify(body).slice(0, 40)).toBe(400);
    }
    // The counterpart to the loop: a sound body under the same type is answered, so the refusals
    // above come from what the bodies say and not from their type.
    expect((await byBody({ where: { MatchId: 1 } }, contentType)).status).toBe(200);
  });

  it('refuses a form body outside the file route, which neither Parse Server nor the check would read', async () => {
    // Calls fetch directly because byBody writes JSON. The boundary x in the header has to match
    // the --x lines of the body for this to be a well-formed form.
    const response = await fetch(matches(), {
      method: 'POST',
      headers: { ...appKeys, 'Content-Type': 'multipart/form-data; boundary=x' },
      body: '--x\r\nContent-Disposition: form-data; name="_method"\r\n\r\nGET\r\n--x--\r\n',
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ code: 107, error: 'the body is not JSON' });
  });
});

describe('reads that are taken', () => {
  // Several rows sit just inside a bound that the first table crosses: a count of 255 against 256,
  // an offset of 15:59 against 16:00, the 29th of February in 2020 against 2019. The 498 values of
  // the last row are written by hand, so they must change along with DEFAULT_MAX_CONDITIONS.
  it.each<[string, Record<string, string>]>([
    ['the sync check', { ...date('2014-01-01T00:00:00.000Z'), order: '-updatedAt', count: '1', limit: '1' }],
    ['a count of 255', regex('A{0,255}')],
    ['nested counts within bounds', regex('(A{0,30}){0,30}')],
    ['a bracket list with a range and an escaped bracket', regex('^[A-Z\\]-]')],
    ['class escapes and a lazy count', regex('\\w+?\\s*\\d*')],
    ['alternatives in a group that takes nothing back', regex('^(?:Bra|Cro)')],
    ['the option x', regex('B r a', 'x')],
    ['the 29th of February of a leap year', date('2020-02-29')],
    ['an offset of 15:59', date('2014-01-01T00:00:00+15:59')],
    ['an offset without a colon', date('2014-01-01T00:00:00-0330')],
    ['a date without a time', where({ createdAt: { $gt: '2014-01-01' } })],
    ['an order by two fields', { order: 'MatchId,-updatedAt' }],
    ['keys of the class', { keys: 'MatchId,Result,objectId' }],
    [`${DEFAULT_MAX_CONDITIONS} conditions`, where({ $and: [{ MatchId: { $in: Array.from({ length: 498 }, (_, n) => n) } }] })],
  ])('takes %s', async (_case, params) => {
    const response = await byQuery(params);
    // A response body can be read only once, so the failure message takes its text from a clone
    // and leaves the original for the json() call below.
    expect(response.status, await response.clone().text()).toBe(200);
    expect(Array.isArray((await response.json()).results)).toBe(true);
  });

  it('takes order and keys as flat lists in a body', async () => {
    const response = await byBody({ order: ['-MatchId'], keys: ['MatchId', 'Result'], limit: 2 });
    expect(response.status).toBe(200);
    // The highest two of the 64 matches the backend starts with. This holds only while the test
    // runs before the one below, which replaces the whole class.
    expect((await response.json()).results.map((r: { MatchId: number }) => r.MatchId)).toEqual([64, 63]);
  });
});

describe('a class past a page of records', () => {
  it('reaches the app whole in one download, and the admin command whole', async () => {
    const seed = await seedRecords(backend.publicBase);
    // Repeats the seed records under new numbers from 1 to 1500: with 64 of them, n = 64 takes
    // seed[0] again as MatchId 65.
    const records = Array.from({ length: 1500 }, (_, n) => ({ ...seed[n % seed.length], MatchId: n + 1 }));
    await backend.admin.replaceAll(records);
    const download = await fetch(matches(), { headers: appKeys });
    expect(download.status).toBe(200);
    const { results } = await download.json();
    // Comparing the lists of numbers catches a missing, doubled or misplaced record at once; the
    // request itself names neither a limit nor an order.
    expect(results.map((r: { MatchId: number }) => r.MatchId)).toEqual(records.map((r) => r.MatchId));
    expect((await backend.admin.all()).length).toBe(1500);

    // An import over a class of more than a thousand records leaves none of the old ones behind.
    await runAdminRequest(backend.admin, { command: 'announce' });
    const imported = await runAdminRequest(backend.admin, { command: 'import', records: toSeedForm(seed, backend.publicBase) });
    expect(imported).toEqual({ imported: 64 });
    const after = await backend.admin.all();
    expect(after.length).toBe(64);
    // The count of 64 alone would also fit if the announcement had stayed and a seed record were
    // lost, so it is looked for by its team name.
    expect(after.some((r) => r.A_TeamName === ANNOUNCEMENT.A_TeamName)).toBe(false);
  }, 120_000);
});
