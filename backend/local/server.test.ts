// @vitest-environment node
import { readFileSync } from 'node:fs';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fieldValue, runAdminRequest, toSeedForm } from '../admin/admin-commands.js';
import type { StoredMatch } from '../production/match-client.js';
import { DEFAULT_REQUESTS_PER_MINUTE } from '../production/parse.js';
import { type FreshBackend, freshBackend, rawGet } from '../test-support/test-support';
import type { Backend } from './server.js';

/**
 * These three values go into freshBackend below and into the request headers, so the two places
 * must keep using the same constants; a key changed in only one of them would turn the accepted
 * requests of the tests into refused ones.
 */
const APP_ID = 'ServerTestAppId000000000000000000000000';
const REST_KEY = 'ServerTestRestKey0000000000000000000000';
const MASTER_KEY = 'ServerTestMasterKey';
const appKeys = { 'X-Parse-Application-Id': APP_ID, 'X-Parse-REST-API-Key': REST_KEY, 'Content-Type': 'application/json' };
const masterKeys = { 'X-Parse-Application-Id': APP_ID, 'X-Parse-Master-Key': MASTER_KEY, 'Content-Type': 'application/json' };
/**
 * Kept as text and not parsed here: the export test compares it character by character, and the
 * failing reseed fills in the address placeholders before it parses.
 */
const seedText = readFileSync(new URL('../admin/seed/matches.json', import.meta.url), 'utf8');

/**
 * Stays undefined when the start in beforeAll fails, which is why the teardown asks before it
 * stops anything.
 */
let fresh: FreshBackend | undefined;
let backend: Backend;
/** The answer cache's clock: real time unless a test holds it still. */
let heldAt: number | null = null;
/**
 * Survives the reset of heldAt to null, so that a later hold never lands near an earlier one.
 */
let latestHeld = 0;
/** Holds the cache's clock at a time after every answer it holds, which are then all too old. */
const holdAfterEverything = () => {
  // Each hold is at least 60 seconds past both the real time and the last hold made here. With the
  // real clock at 1,000,000 the first hold is 1,060,000; a second one 400 ms later gives 1,060,000
  // + 60,000 = 1,120,000. Counting from the real clock alone would give 1,060,400, where an answer
  // stored during the first hold would be only 400 ms old and still be served.
  latestHeld = heldAt = Math.max(Date.now(), latestHeld) + 60_000;
};

// The backend exists only once this has run, while the tables of it.each are built earlier, when
// the file is collected. A table row therefore can't use the backend's address or records; that
// belongs inside a test body.
beforeAll(async () => {
  fresh = await freshBackend('velquin-backend-', {
    appId: APP_ID,
    restKey: REST_KEY,
    masterKey: MASTER_KEY,
    // Reads heldAt again on every call, so a test moves the running backend's cache clock by
    // assigning the variable, without a restart.
    now: () => heldAt ?? Date.now(),
    quiet: true,
  });
  backend = fresh.backend;
}, 120_000);

afterAll(async () => {
  await fresh?.stop();
}, 60_000);

const api = (path: string) => `${backend.parseUrl}/1${path}`;
/**
 * The spread comes last, so headers given in init replace the default ones as a whole and are not
 * merged with them. A caller that passes its own headers has to repeat the keys.
 */
const asApp = (path: string, init: RequestInit = {}) => fetch(api(path), { headers: appKeys, ...init });
const asMaster = (path: string, init: RequestInit = {}) => fetch(api(path), { headers: masterKeys, ...init });
/**
 * Runs the command in this process on the backend's own admin client instead of over HTTP, so a
 * refusal arrives as a rejected promise whose message the tests can match.
 */
const admin = (request: Record<string, unknown>) => runAdminRequest(backend.admin, request, () => backend.reseed());
/**
 * The condition is strictly later than the given time. count=1 asks for the number of all matching
 * records while limit=1 with the descending order sends just the newest, so 64 changes come back
 * as count 64 with one result.
 */
const syncCheck = (since: string) =>
  `/classes/Match?where=${encodeURIComponent(JSON.stringify({ updatedAt: { $gt: { __type: 'Date', iso: since } } }))}&order=-updatedAt&count=1&limit=1`;
/**
 * ISO times in UTC with the same number of digits sort as text in the order of time, so the last
 * one is the latest. A class without records gives the empty text.
 */
const newest = async () =>
  (await backend.admin.all())
    .map((r) => r.updatedAt ?? '')
    .sort()
    .at(-1) ?? '';
/** Every record as stored, with its id and time of change: what "nothing changed" compares. */
const snapshot = async () => JSON.stringify(await backend.admin.all());
/**
 * Sorted because the order of the keys carries no meaning, while toEqual on two lists does compare
 * order. The schema is read with the master key.
 */
const schemaFields = async () => Object.keys((await (await asMaster('/schemas/Match')).json()).fields).sort();

// These tests share one database and run in the order written, so a change made by one is what the
// next one finds. Several of them alter match 12. A test that depends on the seed data calls
// reseed first, and one that removes kick-offs calls it at the end to bring them back.
describe('the local backend', () => {
  it('serves the 64 seeded matches at <base>/1/classes/Match in tournament order, with its own addresses', async () => {
    const answer = await (await asApp('/classes/Match')).json();
    // The request names no order, so this also pins the order the backend gives by itself: MatchId
    // 1 to 64 without a gap.
    expect(answer.results.map((r: { MatchId: number }) => r.MatchId)).toEqual(Array.from({ length: 64 }, (_, i) => i + 1));
    expect(answer.results[0].A_TeamFlag).toBe(`${backend.publicBase}/images/flags/4/bra.png`);
    expect(answer.results[0].Video_Hl_Url).toMatch(new RegExp(`^${backend.publicBase}/clips/clip[1-4]\\.mp4$`));
  });

  it('answers the sync check with the count of later changes and the newest of them', async () => {
    // The time lies before the seeding, so every record counts as changed.
    const answer = await (await asApp(syncCheck('2014-02-18T05:04:00Z'))).json();
    expect(answer.count).toBe(64);
    expect(answer.results).toHaveLength(1);
    // Asking again with the newest record's own time must give 0. If the comparison included that
    // time, an app that is up to date would keep finding the same record as a change.
    expect((await (await asApp(syncCheck(answer.results[0].updatedAt))).json()).count).toBe(0);
  });

  it.each<[string, string, string, string | undefined]>([
    ['create a match', 'POST', '/classes/Match', '{"MatchId":99}'],
    ['create a class', 'POST', '/classes/Intruder', '{"anything":1}'],
    ['sign up', 'POST', '/users', '{"username":"someone","password":"secret"}'],
    ['sign up anonymously', 'POST', '/users', '{"authData":{"anonymous":{"id":"2f6f1e4c-0f4e-4c4e-9f0e-1a2b3c4d5e6f"}}}'],
    ['create a role', 'POST', '/roles', '{"name":"admins","ACL":{}}'],
    ['register an installation', 'POST', '/installations', '{"deviceType":"android","installationId":"abc-123","blob":"x"}'],
    ['upload a file', 'POST', '/files/note.txt', 'hello'],
    ['send a push', 'POST', '/push', '{"where":{},"data":{"alert":"hello"}}'],
    ['read the users', 'GET', '/classes/_User', undefined],
    ['read the sessions', 'GET', '/sessions', undefined],
    ['read the config', 'GET', '/config', undefined],
    ['change the schema', 'PUT', '/schemas/Match', '{"fields":{"Blob":{"type":"String"}}}'],
  ])('refuses the app keys to %s', async (_case, method, path, body) => {
    const response = await asApp(path, { method, body });
    // The answer has to be a refusal in the 400s. A status of 500 or more would also leave the
    // write undone, but as a failure inside the backend and not as a decision about the keys.
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
  });

  it('keeps no user, role, installation or new field from the refused writes', async () => {
    // Looks for what the refused writes of the table above would have left behind, so it says
    // something only when it runs after them. The condition holds for every stored object, and
    // limit=0 with count=1 asks for the number alone.
    for (const className of ['_User', '_Role', '_Installation']) {
      expect((await (await asMaster(`/classes/${className}?count=1&limit=0&where={"objectId":{"$exists":true}}`)).json()).count).toBe(0);
    }
    expect(await schemaFields()).not.toContain('Blob');
  });

  it('refuses the app keys to update or delete a match, and anyone without keys to read', async () => {
    const [first] = (await (await asApp('/classes/Match?limit=1')).json()).results;
    const update = await asApp(`/classes/Match/${first.objectId}`, { method: 'PUT', body: '{"Result":"9 - 9","Blob":"x"}' });
    const remove = await asApp(`/classes/Match/${first.objectId}`, { method: 'DELETE' });
    const anonymous = await fetch(api('/classes/Match'));
    expect([update.ok, remove.ok, anonymous.ok]).toEqual([false, false, false]);
    // A refusing status does not prove that nothing was written, so the record is read again and
    // compared with the Result it had before the update and the delete were sent.
    expect((await (await asApp(`/classes/Match/${first.objectId}`)).json()).Result).toBe(first.Result);
  });

  it('lets an app start through the rate limit and stops a flood from one address', async () => {
    // The flood uses a different loopback address, so the requests it spends are not counted
    // against the address the other tests send from.
    const other = '127.0.0.2';
    const start = [
      await rawGet(api(syncCheck('2014-02-18T05:04:00Z')), appKeys, other),
      await rawGet(api('/classes/Match'), appKeys, other),
    ];
    expect(start.map((answer) => answer.status)).toEqual([200, 200]);
    const [first] = await backend.admin.all();
    let refused: Awaited<ReturnType<typeof rawGet>> | undefined;
    // Sends rounds of ten until one answer is not 200. The bound lets the total pass the limit:
    // with a limit of 100, sent would run from 0 to 100, which is 11 rounds and 110 requests. If
    // nothing is refused by then, the loop ends with refused undefined and the status check fails,
    // instead of running on.
    for (let sent = 0; sent <= DEFAULT_REQUESTS_PER_MINUTE && !refused; sent += 10) {
      const answers = await Promise.all(Array.from({ length: 10 }, () => rawGet(api(`/classes/Match/${first!.objectId}`), appKeys, other)));
      refused = answers.find((answer) => answer.status !== 200);
    }
    expect(refused?.status).toBe(429);
    expect(JSON.parse(refused!.body.toString())).toMatchObject({ code: expect.any(Number), error: expect.any(String) });
  });

  it('applies an admin change so that the next sync check finds it', async () => {
    // Has to be read before the change. The count of exactly 1 then shows that the command moved
    // the time of change of match 12 and of no other record.
    const before = await newest();
    await admin({ command: 'set', matchId: '12', field: 'Result', value: '2 - 1' });
    const answer = await (await asApp(syncCheck(before))).json();
    expect(answer.count).toBe(1);
    expect(answer.results[0]).toMatchObject({ MatchId: 12, Result: '2 - 1' });
  });

  // Most rows name a match that exists, so the refusal must come from the one bad part. Several
  // values would pass a lenient conversion: Number reads '1e1' as 10 and '0x0C' as 12, both real
  // matches, and turns 400 digits into Infinity. Date can roll 30 February over into March, reads
  // hour 24 as midnight of the next day, and takes a time without a zone as local time.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['an unknown match', { command: 'set', matchId: '999', field: 'Result', value: '1 - 0' }, /no match with MatchId 999/],
    ['a misspelt field', { command: 'set', matchId: '12', field: 'Resutl', value: '2 - 1' }, /no such field name/],
    ["Parse's own ACL", { command: 'set', matchId: '12', field: 'ACL', value: 'hello' }, /no such field name/],
    ["Parse's own objectId", { command: 'set', matchId: '12', field: 'objectId', value: 'abc' }, /no such field name/],
    ["Parse's own updatedAt", { command: 'set', matchId: '12', field: 'updatedAt', value: '2030-01-01T00:00:00Z' }, /no such field name/],
    ['a field name that is no name', { command: 'set', matchId: '12', field: 'a.b', value: 'x' }, /no such field name/],
    ['an id written with an exponent', { command: 'set', matchId: '1e1', field: 'Result', value: '1 - 0' }, /whole decimal number/],
    ['a hexadecimal id', { command: 'set', matchId: '0x0C', field: 'Result', value: '1 - 0' }, /whole decimal number/],
    ['a negative id', { command: 'set', matchId: '-12', field: 'Result', value: '1 - 0' }, /whole decimal number/],
    ['an id with a fraction', { command: 'set', matchId: '12.0', field: 'Result', value: '1 - 0' }, /whole decimal number/],
    ['an id with blanks', { command: 'set', matchId: ' 12', field: 'Result', value: '1 - 0' }, /whole decimal number/],
    ['a text for a number field', { command: 'set', matchId: '12', field: 'Recommended', value: 'yes' }, /takes a number/],
    ['a hexadecimal number', { command: 'set', matchId: '12', field: 'Recommended', value: '0x1' }, /takes a number/],
    ['a fraction for a whole-number field', { command: 'set', matchId: '12', field: 'MatchType', value: '6.5' }, /takes a whole number/],
    ['a set without a value', { command: 'set', matchId: '12', field: 'Result' }, /takes a MatchId, a field and a value/],
    ['a kick-off that is no instant', { command: 'set', matchId: '12', field: 'KickOff', value: 'tomorrow' }, /KickOff takes an instant/],
    [
      'a kick-off on 30 February',
      { command: 'set', matchId: '12', field: 'KickOff', value: '2014-02-30T20:00:00Z' },
      /KickOff takes an instant/,
    ],
    [
      'a kick-off at hour 24',
      { command: 'set', matchId: '12', field: 'KickOff', value: '2014-06-12T24:00:00Z' },
      /KickOff takes an instant/,
    ],
    [
      'a kick-off without its time zone',
      { command: 'set', matchId: '12', field: 'KickOff', value: '2014-06-12T20:00:00' },
      /KickOff takes an instant/,
    ],
    ['an import that is no list', { command: 'import', records: { results: [] } }, /JSON array/],
    [
      'a match number of 400 digits',
      { command: 'set', matchId: '14', field: 'MatchId', value: `1${'0'.repeat(399)}` },
      /MatchId takes a whole number/,
    ],
    [
      'a negative match number',
      { command: 'set', matchId: '14', field: 'MatchId', value: '-5' },
      /MatchId takes a whole number from 0 to 999999/,
    ],
    [
      'a negative stage',
      { command: 'set', matchId: '14', field: 'MatchType', value: '-1' },
      /MatchType takes a whole number from 0 to 999999/,
    ],
    [
      'a number of 400 digits',
      { command: 'set', matchId: '14', field: 'Recommended', value: `9${'9'.repeat(399)}` },
      /Recommended takes a number/,
    ],
    ['an import of no records', { command: 'import', records: [] }, /the file holds no records/],
    [
      'an import nested 5,000 deep',
      { command: 'import', records: JSON.parse(`${'['.repeat(5000)}${']'.repeat(5000)}`) },
      /nests deeper than a list of match records/,
    ],
    ['an unknown command', { command: 'drop' }, /unknown command/],
  ])('the admin command refuses %s and changes nothing', async (_case, request, message) => {
    // The field list is compared as well as the records, because a command could add a column to
    // the class and then fail before it writes a record, which the records alone would not show.
    const [before, fields] = [await snapshot(), await schemaFields()];
    await expect(admin(request)).rejects.toThrow(message);
    expect(await snapshot()).toBe(before);
    expect(await schemaFields()).toEqual(fields);
  });

  it('exports the seeded class as the seed file, and imports it back to the same records', async () => {
    // Earlier tests changed match 12, so the class must be back at its seed state before it can
    // equal the seed file.
    await backend.reseed();
    const exported = await admin({ command: 'export' });
    // The comparison covers the indentation, the order of the fields and the final line break. It
    // also needs the export to turn this backend's addresses back into the placeholders that the
    // seed file holds.
    expect(`${JSON.stringify(exported, null, 2)}\n`).toBe(seedText);
    // Drops the three fields that Parse sets by itself. They differ after an import, as the
    // records are created anew; the check on the ids below relies on that.
    const fields = (records: StoredMatch[]) => records.map(({ objectId: _id, createdAt: _c, updatedAt: _u, ...rest }) => rest);
    const before = await backend.admin.all();
    expect(await admin({ command: 'import', records: exported })).toEqual({ imported: 64 });
    const after = await backend.admin.all();
    expect(fields(after)).toEqual(fields(before));
    expect(after.map((r) => r.objectId)).not.toEqual(before.map((r) => r.objectId));
  });

  // Each function returns a spoiled copy of one good record. Most patterns are anchored at both
  // ends, so they fix the whole message, including its label: the MatchId appears in it when it is
  // a number, and is left out when it is the text "40". The value 2 ** 60 is a whole number but
  // lies past 2 ** 53 - 1, beyond which a number can no longer hold every whole value exactly.
  it.each<[string, (record: Record<string, unknown>) => unknown, RegExp]>([
    ['a number where a text belongs', (r) => ({ ...r, Result: 5 }), /^record 40 \(MatchId 40\): Result takes a text, not 5$/],
    ['a field the class does not have', (r) => ({ ...r, Resutl: '1 - 0' }), /^record 40 \(MatchId 40\): "Resutl" is not a field of Match$/],
    ["Parse's own objectId", (r) => ({ ...r, objectId: 'abc' }), /^record 40 \(MatchId 40\): "objectId" is not a field of Match$/],
    ['a missing field', ({ Video_Hl_Url: _gone, ...r }) => r, /^record 40 \(MatchId 40\): Video_Hl_Url is missing$/],
    ['a MatchId as text', (r) => ({ ...r, MatchId: '40' }), /^record 40: MatchId takes a whole number, not "40"$/],
    [
      'a stage that is no whole number',
      (r) => ({ ...r, MatchType: 2.5 }),
      /^record 40 \(MatchId 40\): MatchType takes a whole number, not 2.5$/,
    ],
    ['no object at all', () => null, /^record 40 is not an object$/],
    [
      'a negative MatchId',
      (r) => ({ ...r, MatchId: -5 }),
      /^record 40 \(MatchId -5\): MatchId takes a whole number from 0 to 999999, not -5$/,
    ],
    [
      'a MatchId past the safe whole numbers',
      (r) => ({ ...r, MatchId: 2 ** 60 }),
      /^record 40 \(MatchId \d+\): MatchId takes a whole number, not \d+$/,
    ],
    ['a list for a text', (r) => ({ ...r, Result: [1] }), /^the file nests deeper than a list of match records of plain values$/],
    [
      'a kick-off that is no instant',
      (r) => ({ ...r, KickOff: '2014-06-31T16:00:00Z' }),
      /^record 40 \(MatchId 40\): KickOff takes an instant/,
    ],
  ])('the import refuses a file whose record 40 has %s, names it and changes nothing', async (_case, spoil, message) => {
    const records: unknown[] = toSeedForm(await backend.admin.all(), backend.publicBase);
    // Index 39 is the 40th record, and its MatchId is 40 as well, so both numbers in the expected
    // messages come out as 40. The 39 good records before it would be the first to be written if
    // the import did not check the whole list beforehand.
    records[39] = spoil(records[39] as Record<string, unknown>);
    const before = await snapshot();
    await expect(admin({ command: 'import', records })).rejects.toThrow(message);
    expect(await snapshot()).toBe(before);
  });

  it('sets a kick-off as a Parse Date, lists it, and takes a file whose records have none', async () => {
    await backend.reseed();
    const before = await newest();
    // 16:00 at three hours behind UTC is 19:00 UTC, which is the form both the stored Date and the
    // list below must show.
    expect(await admin({ command: 'set', matchId: '12', field: 'KickOff', value: '2014-06-16T16:00:00-03:00' })).toEqual({ changed: 1 });
    const answer = await (await asApp(syncCheck(before))).json();
    expect(answer.results[0]).toMatchObject({ MatchId: 12, KickOff: { __type: 'Date', iso: '2014-06-16T19:00:00.000Z' } });
    const listed = (await admin({ command: 'list' })) as { MatchId: number; KickOff: string | null }[];
    expect(listed.find((row) => row.MatchId === 12)?.KickOff).toBe('2014-06-16T19:00:00.000Z');
    const withoutKickOff = toSeedForm(await backend.admin.all(), backend.publicBase).map(({ KickOff: _gone, ...rest }) => rest);
    // An import replaces the whole class, so a field left out of the file is gone afterwards and
    // does not keep its old value. The stored record then has no KickOff at all, while the list
    // command shows null for it.
    expect(await admin({ command: 'import', records: withoutKickOff })).toEqual({ imported: 64 });
    expect((await backend.admin.all()).filter((r) => r.KickOff !== undefined)).toEqual([]);
    expect(((await admin({ command: 'list' })) as { KickOff: string | null }[]).every((row) => row.KickOff === null)).toBe(true);
    await backend.reseed();
  });

  it('adds the kick-off column to a class made without it, touching no record', async () => {
    // Deleting the column through the schema request produces a class as it was before KickOff
    // existed. The snapshot is taken only after this, since the deletion itself changes what the
    // records hold.
    await asMaster('/schemas/Match', {
      method: 'PUT',
      body: JSON.stringify({ className: 'Match', fields: { KickOff: { __op: 'Delete' } } }),
    });
    expect(await schemaFields()).not.toContain('KickOff');
    const before = await snapshot();
    await admin({ command: 'schema' });
    expect(await schemaFields()).toContain('KickOff');
    // The snapshot includes each updatedAt, so this also shows that adding the column does not
    // make the apps' next sync check see 64 changed records.
    expect(await snapshot()).toBe(before);
    // The new column is empty, so the kick-offs come back only with the seed data.
    await backend.reseed();
  });

  it('keeps every old record when a reseed fails part way', async () => {
    const records = JSON.parse(seedText.replaceAll('{FLAG_BASE}', backend.publicBase).replaceAll('{CLIP_BASE}', backend.publicBase));
    records[39].Result = 5; // refused by the class on the 40th creation, after every removal
    const before = await snapshot();
    // Calls replaceAll directly. The import command checks its records first and would refuse the
    // number 5 before anything is removed, so the failure in the middle of the transaction would
    // never be reached.
    await expect(backend.admin.replaceAll(records)).rejects.toThrow(/the class keeps its records/);
    expect(await snapshot()).toBe(before);
  });

  it('lets a sync during a reseed download the old records or the new ones, never a mix', async () => {
    const old = new Set((await backend.admin.all()).map((r) => r.objectId));
    let done = false;
    // Deliberately not awaited here, so the loop below can download while the records are being
    // replaced. The flag is set in finally, so the loop ends after a failed reseed too, and the
    // await that follows it then reports the error.
    const reseed = backend.reseed().finally(() => (done = true));
    const seen: string[][] = [];
    while (!done) seen.push((await (await asMaster('/classes/Match?limit=1000')).json()).results.map((r: StoredMatch) => r.objectId));
    await reseed;
    // Adds one list read after the reseed has finished, because the loop may have seen nothing but
    // old records.
    seen.push((await backend.admin.all()).map((r) => r.objectId));
    for (const ids of seen) {
      expect(ids).toHaveLength(64);
      // Each id is turned into old or not old. 64 ids of one kind leave a set of size 1; 63 old
      // ids and a single new one leave both values and size 2.
      expect(new Set(ids.map((id) => old.has(id))).size).toBe(1);
    }
    expect(old.has(seen.at(-1)![0]!)).toBe(false);
  });

  it('lets the next sync check see that the announcement was removed', async () => {
    await admin({ command: 'announce' });
    const announced = await newest();
    expect(await admin({ command: 'unannounce' })).toEqual({ removed: 1 });
    // A removed record has no time of change left to find, so a removal alone would give count 0
    // and the apps would keep the announcement. A count above 0 means that some remaining record
    // now carries a later time.
    expect((await (await asApp(syncCheck(announced))).json()).count).toBeGreaterThan(0);
    expect((await (await asApp('/classes/Match')).json()).results.some((r: StoredMatch) => r.A_TeamCode === 'ver16')).toBe(false);
  });

  it('answers a repeated sync check from a cache that is at most a second old', async () => {
    const check = syncCheck(await newest());
    // With the clock held, the age of the cached answer depends only on the additions below,
    // however long the database work takes.
    heldAt = Date.now();
    try {
      const first = await (await asApp(check)).text();
      expect(JSON.parse(first).count).toBe(0);
      // A change that does not pass through this backend, as one made through another instance.
      const database = new pg.Client({ connectionString: backend.databaseURI });
      await database.connect();
      // The time of change has to be set by hand here, as the update bypasses Parse; without it
      // the sync check would never find the record. It is cut to milliseconds, the precision of
      // the ISO times that the checks compare.
      await database.query(`UPDATE "Match" SET "Result" = '7 - 7', "updatedAt" = date_trunc('milliseconds', now()) WHERE "MatchId" = 12`);
      await database.end();
      expect(await (await asApp(check)).text()).toBe(first);
      // At an age of 999 ms the stored answer is still given, and the one further millisecond
      // below makes it 1,000 and has it fetched anew. The limit therefore excludes the full
      // second.
      heldAt += 999;
      expect(await (await asApp(check)).text()).toBe(first);
      heldAt += 1;
      const fresh = JSON.parse(await (await asApp(check)).text());
      expect(fresh.count).toBe(1);
      expect(fresh.results[0]).toMatchObject({ MatchId: 12, Result: '7 - 7' });
    } finally {
      heldAt = null;
    }
  });

  it('answers a change made through this backend at once, cache or not', async () => {
    const check = syncCheck(await newest());
    // The clock stands still, so the first answer never grows old. A fresh second answer can then
    // only come from the change itself having put the stored one out of use.
    heldAt = Date.now();
    try {
      expect((await (await asApp(check)).json()).count).toBe(0);
      await admin({ command: 'set', matchId: '12', field: 'Result', value: '3 - 3' });
      expect((await (await asApp(check)).json()).results[0]).toMatchObject({ MatchId: 12, Result: '3 - 3' });
    } finally {
      heldAt = null;
    }
  });

  it('answers at once a change whose master key came in the body, as Parse clients may send it', async () => {
    const check = syncCheck(await newest());
    heldAt = Date.now();
    try {
      expect((await (await asApp(check)).json()).count).toBe(0);
      const [record] = (await backend.admin.all()).filter((r) => r.MatchId === 12);
      const body = { _method: 'PUT', _ApplicationId: APP_ID, _MasterKey: MASTER_KEY, Result: '6 - 6' };
      // Uses fetch without the key headers: the keys, the real method and the new value are all in
      // a text/plain body. From outside this is a plain POST, yet it must make the cached sync
      // check give way just like an ordinary update.
      const changed = await fetch(api(`/classes/Match/${record.objectId}`), {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain' },
        body: JSON.stringify(body),
      });
      expect(changed.status).toBe(200);
      expect((await (await asApp(check)).json()).results[0]).toMatchObject({ MatchId: 12, Result: '6 - 6' });
    } finally {
      heldAt = null;
    }
  });

  it("keeps one client's odd read out of the answers the others get", async () => {
    // Makes every stored answer too old, so the odd read reaches Parse Server and is the first
    // answer that could be stored for this address. Without it, an earlier full download might be
    // served and hide a mix-up.
    holdAfterEverything();
    try {
      // A GET may carry a JSON body, which Parse Server reads as part of the query.
      const odd = await rawGet(api('/classes/Match'), appKeys, undefined, JSON.stringify({ limit: 1 }));
      expect(JSON.parse(odd.body.toString()).results).toHaveLength(1);
      expect((await (await asApp('/classes/Match')).json()).results).toHaveLength(64);
    } finally {
      heldAt = null;
    }
  });

  it.each<[string, (body: Buffer) => Buffer]>([
    ['gzip', gunzipSync],
    ['br', brotliDecompressSync],
  ])(
    'serves the download %s-compressed when asked, fresh or cached, decompressing to the exact body the app stores',
    async (encoding, decompress) => {
      // Again forces a fresh first download. The clock then stands still for the other two, so the
      // third request asks for the same encoding while the stored answer has an age of 0.
      holdAfterEverything();
      try {
        const download = (accept: string) => rawGet(api('/classes/Match'), { ...appKeys, 'Accept-Encoding': accept });
        const fresh = await download(encoding);
        const plain = await download('identity');
        const cached = await download(encoding);
        expect(plain.headers['content-encoding']).toBeUndefined();
        expect(JSON.parse(plain.body.toString()).results).toHaveLength(64);
        for (const packed of [fresh, cached]) {
          expect(packed.headers['content-encoding']).toBe(encoding);
          // Vary tells any cache on the way that the answer depends on Accept-Encoding, so a
          // packed body is not handed to a client that did not ask for one.
          expect(packed.headers.vary).toMatch(/Accept-Encoding/);
          expect(packed.body.length).toBeLessThan(plain.body.length / 3);
          // Compares bytes and not parsed JSON, since two bodies can parse to the same records and
          // still differ in their text.
          expect(decompress(packed.body).equals(plain.body)).toBe(true);
        }
      } finally {
        heldAt = null;
      }
    },
  );

  it.each<[string, string, Record<string, string>]>([
    ['a sync check', '/parse/1/classes/Match?limit=1', appKeys],
    ['a refused request', '/parse/1/classes/Match', {}],
    ['a malformed query', '/parse/1/classes/Match?limit=abc', appKeys],
    ['a flag', '/images/flags/4/kor.png', {}],
    ['a clip', '/clips/clip1.mp4', {}],
    ['the report form', '/report', {}],
    ['a missing page', '/nothing-here', {}],
    ['a path out of the flags', '/images/flags/..%2f..%2fserver.js', {}],
  ])('answers %s with nosniff and without naming its framework', async (_case, path, headers) => {
    // The rows cover Parse answers, refusals, static files, a page and missing paths, because
    // these can be produced in different places and the headers must be right on each.
    const answer = await rawGet(`${backend.publicBase}${path}`, headers);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['x-powered-by']).toBeUndefined();
  });

  it('serves the report form under a policy that lets only its own style and script run', async () => {
    const policy = (await rawGet(`${backend.publicBase}/report`, {})).headers['content-security-policy'];
    // default-src 'none' blocks every kind of content that no other directive allows, so each
    // permitted source has to be named. The last check rules out both 'unsafe-inline' and
    // 'unsafe-eval'.
    expect(policy).toMatch(/default-src 'none'/);
    expect(policy).toMatch(/script-src 'self'/);
    expect(policy).toMatch(/style-src 'self'/);
    expect(policy).not.toMatch(/unsafe/);
  });

  // The first rows are raw query text, for input that JSON.stringify can't produce. The __proto__
  // row is one: in an object literal that name addresses the prototype, and the condition would be
  // sent as {}. In the last row, Array.from gives eight real elements, so reduce wraps the MatchId
  // condition in eight levels of $or.
  it.each<[string, string]>([
    ['a number for where', 'where=5'],
    ['a text for where', 'where="x"'],
    ['where that is not JSON', 'where={'],
    ['an invalid $regex', `where=${encodeURIComponent('{"A_TeamName":{"$regex":"("}}')}`],
    ['a $regex that is no text', `where=${encodeURIComponent('{"A_TeamName":{"$regex":5}}')}`],
    ['a bad date', `where=${encodeURIComponent('{"updatedAt":{"$gt":{"__type":"Date","iso":"garbage"}}}')}`],
    ['a text for a date', `where=${encodeURIComponent('{"updatedAt":{"$gt":"garbage"}}')}`],
    ['a negative limit', 'limit=-5'],
    ['a limit that is no number', 'limit=abc'],
    ['a negative skip', 'skip=-1'],
    ['a limit given twice', 'limit=1&limit=abc'],
    ['a skip given twice', 'skip=1&skip=x'],
    ['a limit in brackets', 'limit[a]=1'],
    ['a where given twice', `where=${encodeURIComponent('{}')}&where=1`],
    ['a field named as what every object has', `where=${encodeURIComponent('{"constructor":1}')}`],
    ['a field named as the prototype', `where=${encodeURIComponent('{"__proto__":1}')}`],
    ...(
      [
        ['a text for a match number', { MatchId: 'x' }],
        ['an object compared with a match number', { MatchId: { $gt: { a: 1 } } }],
        ['an empty $or', { $or: [] }],
        ['a geo condition on a match number', { MatchId: { $nearSphere: { __type: 'GeoPoint', latitude: 1, longitude: 1 } } }],
        ['a pointer for a match number', { MatchId: { __type: 'Pointer', className: 'Match', objectId: 'x' } }],
        ['a number compared with a date', { updatedAt: { $gt: 5 } }],
        ['an object compared with a date', { updatedAt: { $gt: { a: 1 } } }],
        ['the year 0', { updatedAt: { $gt: { __type: 'Date', iso: '0000-01-01' } } }],
        ['a $regex PostgreSQL cannot read', { A_TeamName: { $regex: '\\p{L}' } }],
        ['a field the class does not have', { Blob: 1 }],
        ['an operator the field type does not take', { A_TeamName: { $within: {} } }],
        ['a where nested deeper than a few levels', Array.from({ length: 8 }).reduce((inner) => ({ $or: [inner] }), { MatchId: 1 })],
      ] as [string, unknown][]
    ).map(([name, where]): [string, string] => [name, `where=${encodeURIComponent(JSON.stringify(where))}`]),
  ])('answers %s with 400 and a Parse-style error', async (_case, query) => {
    const response = await asApp(`/classes/Match?${query}`);
    expect(response.status).toBe(400);
    // toEqual allows no further keys, so the body holds a code and an error text and nothing else.
    expect(await response.json()).toEqual({ code: expect.any(Number), error: expect.any(String) });
  });

  it.each<[string, string]>([
    ['a bad $regex', JSON.stringify({ where: { A_TeamName: { $regex: '(' } } })],
    ['a negative limit', JSON.stringify({ limit: -5 })],
    ['a bad date', JSON.stringify({ where: { updatedAt: { $gt: { __type: 'Date', iso: 'garbage' } } } })],
    ['a where nested 100,000 deep', `{"where":${'{"$or":['.repeat(100_000)}{}${']}'.repeat(100_000)}}`],
  ])('answers a read sent as POST with _method GET and %s with 400', async (_case, query) => {
    // slice(1) drops the opening brace so that the query continues the object begun here:
    // {"limit":-5} becomes {"_method":"GET","limit":-5}. Working on text also lets the row nested
    // 100,000 deep be sent, which JSON.stringify could not build without running out of stack.
    const response = await asApp('/classes/Match', { method: 'POST', body: `{"_method":"GET",${query.slice(1)}` });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ code: expect.any(Number), error: expect.any(String) });
  });

  it('answers a class name whose escapes cannot be read as a refusal, not a failure of its own', async () => {
    // %E0 opens a three-byte UTF-8 character whose other bytes are missing, so decodeURIComponent
    // throws on it.
    const response = await asApp('/classes/%E0');
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
  });

  it('answers a GET with a bad condition in its body with 400', async () => {
    // Sent with rawGet because fetch refuses to send a GET that has a body.
    const answer = await rawGet(api('/classes/Match'), appKeys, undefined, JSON.stringify({ where: { MatchId: 'x' } }));
    expect(answer.status).toBe(400);
  });

  it.each<[string, unknown]>([
    ['a match number', { MatchId: 12 }],
    ['numbers in a list', { MatchId: { $in: [1, 2, 3] } }],
    ['a date as text', { updatedAt: { $gt: '2014-02-18T05:04:00Z' } }],
    ['a $regex on a name with options', { A_TeamName: { $regex: 'A', $options: 'i' } }],
    ['an $or of two fields', { $or: [{ MatchType: 2 }, { Recommended: { $gte: 1 } }] }],
    ['a field that is there', { Video_Hl_Url: { $exists: true } }],
  ])('takes %s as a condition', async (_case, where) => {
    const response = await asApp(`/classes/Match?where=${encodeURIComponent(JSON.stringify(where))}`);
    expect(response.status).toBe(200);
    // A wrongly dropped or misread condition could still answer 200, so at least one record has to
    // match. These rows are the counterpart of the refusals above and fail when a check on
    // conditions becomes too strict.
    expect((await response.json()).results.length).toBeGreaterThan(0);
  });

  it.each<[string, string]>([
    ['/images/flags/4/kor.png', 'image/png'],
    ['/clips/clip1.mp4', 'video/mp4'],
  ])('serves %s as %s', async (path, type) => {
    const response = await fetch(`${backend.publicBase}${path}`);
    expect(response.status).toBe(200);
    // An exact comparison, so a type with a charset or another parameter added would fail.
    expect(response.headers.get('content-type')).toBe(type);
  });
});

describe('admin field values', () => {
  // Blanks around a number are accepted here, unlike in a MatchId that selects a match. The last
  // row checks the leap day as written: midnight of 29 February at seven hours ahead of UTC is
  // 17:00 on 28 February in UTC, so the calendar check can't be made on the converted date.
  it.each<[string, string, unknown]>([
    ['Result', '2 - 1', '2 - 1'],
    ['Recommended', '1', 1],
    ['MatchType', ' 6 ', 6],
    ['KickOff', '2014-06-12T20:00:00Z', { __type: 'Date', iso: '2014-06-12T20:00:00.000Z' }],
    ['KickOff', '2014-06-12T17:00:00-03:00', { __type: 'Date', iso: '2014-06-12T20:00:00.000Z' }],
    ['KickOff', '2014-07-13T19:00:00.5Z', { __type: 'Date', iso: '2014-07-13T19:00:00.500Z' }],
    ['KickOff', '2016-02-29T00:00:00+07:00', { __type: 'Date', iso: '2016-02-28T17:00:00.000Z' }],
  ])('%s %j is stored as %j', (field, text, value) => {
    expect(fieldValue(field, text)).toEqual(value);
  });
});
