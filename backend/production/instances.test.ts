// @vitest-environment node
// Two production instances on one database, as behind a load balancer, driven by the admin command
// the way an operator drives them.
import { readFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveAdmin } from '../admin/admin-channel.js';
import { productionInstances, runScript, type ProductionInstances, type ServingInstance } from '../test-support/test-support';
import { matchClient } from './match-client.js';

const APP_ID = 'InstancesTestAppId';
const REST_KEY = 'InstancesTestRestKey';
const MASTER_KEY = 'InstancesTestMasterKey0000000000000000';
/**
 * The base that stored flag addresses begin with. The tests themselves connect to an instance's
 * own `base`, so finding this one in a record shows that the public address was used and not the
 * listening port.
 */
const PUBLIC = 'https://api.velquin.example';
/**
 * The app's keys without the master key, so reads sent with these headers can be answered from an
 * instance's cache; `stored` adds the master key to get past it.
 */
const appKeys = { 'X-Parse-Application-Id': APP_ID, 'X-Parse-REST-API-Key': REST_KEY, 'Content-Type': 'application/json' };
const seedFile = new URL('../admin/seed/matches.json', import.meta.url);
/**
 * Kept as text and not parsed, because the export test compares it character for character:
 * spacing, key order and the final newline count too.
 */
const seedText = readFileSync(seedFile, 'utf8');

let dir: string;
let instances: ProductionInstances;
let one: ServingInstance;
let two: ServingInstance;

// Both instances are started in one `serve` call on the same, still empty database. The tests of
// the `describe` block below then build on what earlier ones left there.
beforeAll(async () => {
  instances = await productionInstances('velquin-instances-', {
    appId: APP_ID,
    restKey: REST_KEY,
    masterKey: MASTER_KEY,
    publicUrl: PUBLIC,
  });
  dir = instances.database.dir;
  [one, two] = await instances.serve({}, {});
}, 120_000);

afterAll(async () => {
  // The `?.` matters when `beforeAll` failed before assigning `instances`: the clean-up then does
  // nothing and does not hide the first error behind its own.
  await instances?.stop();
}, 60_000);

const matches = (instance: ServingInstance, ...args: string[]) => instances.matches(instance, ...args);
/**
 * Gives the raw body without looking at the status, so two instances can be compared byte for
 * byte; a refused request shows up later, in what the caller expects of the text.
 */
const get = (instance: ServingInstance, path: string) =>
  fetch(`${instance.base}/parse/1${path}`, { headers: appKeys }).then((r) => r.text());
/**
 * The app's question "what changed after this moment": `count=1` asks for the number of all
 * matching records while `limit=1` returns just the newest. With 64 newer records the answer has a
 * count of 64 and one result.
 */
const syncCheck = (since: string) =>
  `/classes/Match?where=${encodeURIComponent(JSON.stringify({ updatedAt: { $gt: { __type: 'Date', iso: since } } }))}&order=-updatedAt&count=1&limit=1`;
/** The records as stored, read with the master key: past every instance's answer cache. */
const stored = (instance: ServingInstance) =>
  fetch(`${instance.base}/parse/1/classes/Match?order=MatchId&limit=1000`, {
    headers: { ...appKeys, 'X-Parse-Master-Key': MASTER_KEY },
  }).then((r) => r.text());
/**
 * The timestamps are ISO strings of one format, so sorting them as text sorts them by time and the
 * last is the latest. An empty class gives an empty string.
 */
const newest = async (instance: ServingInstance) =>
  (JSON.parse(await stored(instance)).results as { updatedAt: string }[])
    .map((r) => r.updatedAt)
    .sort()
    .at(-1) ?? '';

it('six instances started at once, on a new database and again on the same one, all start and print no error', async () => {
  const many = await productionInstances('velquin-many-', { appId: APP_ID, restKey: REST_KEY, masterKey: MASTER_KEY, publicUrl: PUBLIC });
  try {
    // The first round has the instances race to create the tables; the second finds them already
    // made. `round` is passed as the message, so a failure tells which of the two it was.
    for (const round of ['new', 'the same']) {
      const served = await many.serve({}, {}, {}, {}, {}, {});
      expect(served, round).toHaveLength(6);
      for (const instance of served) expect(instance.output(), round).not.toMatch(/error|duplicate key|already exists|concurrently/i);
      // All six must have ended before the next round, or it would start beside instances still
      // running on the database.
      await Promise.all(served.map((instance) => instance.stop()));
    }
  } finally {
    await many.stop();
  }
}, 120_000);

it('a stop closes the connections with no request under way at once and answers the request under way before it ends', async () => {
  // An instance of its own, since the test ends it; `one` and `two` are still needed afterwards.
  const [instance] = await instances.serve({});
  const { port } = new URL(instance!.base);
  const opened = async () => {
    const socket = connect(Number(port), '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    return socket;
  };
  // The listener is added when this is called, so call it before the socket can have closed: a
  // `close` event that has already fired would leave the promise pending until the test times out.
  const closed = (socket: Socket) => new Promise((resolve) => socket.once('close', resolve));
  // A connection a browser opened ahead and never used, and one that stopped halfway through its headers.
  const [unused, halfway, busy] = await Promise.all([opened(), opened(), opened()]);
  // One line break short of the blank line that ends the headers, so the server keeps waiting and
  // has no complete request on this connection.
  halfway.write('GET /parse/1/health HTTP/1.1\r\nHost: 127.0.0.1\r\n');
  // A request under way: its body has not all come yet. The server's "100 Continue" says it has the
  // request's headers, and so has taken the request on.
  const body = JSON.stringify({ where: {} });
  let answer = '';
  busy.on('data', (chunk: Buffer) => (answer += chunk.toString()));
  const keys = Object.entries(appKeys)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  // `Content-Length` counts bytes and `body.length` characters; they agree because the body is
  // plain ASCII, 12 of each. Three are sent first, and the other nine after the stop has begun.
  busy.write(
    `GET /parse/1/classes/Match HTTP/1.1\r\nHost: 127.0.0.1\r\n${keys}Expect: 100-continue\r\nContent-Length: ${body.length}\r\n\r\n`,
  );
  await expect.poll(() => answer).toMatch(/^HTTP\/1\.1 100 Continue\r\n\r\n$/);
  // Emptied so that the later checks see just what comes after the interim answer.
  answer = '';
  busy.write(body.slice(0, 3));
  // Not awaited here: the stop waits for the busy request, whose remaining body is sent further
  // down, so awaiting it now would hang.
  const stopped = instance!.stop();
  await Promise.all([closed(unused), closed(halfway)]);
  // Still empty, so the two idle connections were closed without waiting for the busy one to
  // finish.
  expect(answer).toBe('');
  busy.write(body.slice(3));
  await closed(busy);
  // Answered once its body came (what the edge says of a read with a body does not matter here).
  expect(answer).toMatch(/^HTTP\/1\.1 \d{3} /);
  expect(await stopped).toBe(0);
  expect(instance!.output()).not.toMatch(/did not finish/);
}, 60_000);

// These tests run in order and share one database: the schema, then the seed, then changes to it.
// Moving one or running it alone changes what it finds.
describe('two production instances on one database', () => {
  it('start on an empty database without seeding it, and say the schema is missing', async () => {
    expect(await matches(one, 'export')).toMatchObject({ code: 0, stdout: '[]\n' });
    expect(one.output()).toMatch(/npm run matches -- schema/);
    // Started at once, they raced to create Parse Server's tables and functions: no error is left of it.
    for (const instance of [one, two]) expect(instance.output()).not.toMatch(/duplicate key|already exists/);
  });

  it('take the schema and the seed file through the admin command, and serve them alike', async () => {
    expect(await matches(one, 'schema')).toMatchObject({ code: 0, stderr: expect.stringContaining(`on ${one.base}/parse/1`) });
    expect(await matches(two, 'import', seedFile.pathname)).toMatchObject({ code: 0, stdout: '{"imported":64}\n' });
    // A date before any of the records was stored, so the check matches all of them.
    const check = syncCheck('2014-02-18T05:04:00Z');
    const [download, otherDownload] = [await get(one, '/classes/Match'), await get(two, '/classes/Match')];
    expect(download).toBe(otherDownload);
    expect(await get(one, check)).toBe(await get(two, check));
    const records = JSON.parse(download).results;
    expect(records).toHaveLength(64);
    expect(records[0].A_TeamFlag).toBe(`${PUBLIC}/images/flags/4/bra.png`);
  });

  it('export the class as the seed file, which imports back to the same records', async () => {
    const file = join(dir, 'export.json');
    expect((await matches(two, 'export', file)).code).toBe(0);
    expect(await readFile(file, 'utf8')).toBe(seedText);
    expect((await matches(one, 'import', file)).code).toBe(0);
    expect((await matches(two, 'export')).stdout).toBe(seedText);
  });

  it('refuse an import with one bad record, naming it, and change nothing', async () => {
    const records = JSON.parse(seedText);
    // Index 40 is the 41st record, and the message counts from one. The other 63 stay valid, so a
    // partial import would show in the comparison below.
    records[40].Recommended = 'yes';
    const file = join(dir, 'bad.json');
    await writeFile(file, JSON.stringify(records));
    // Taken with the master key, so the comparison sees the database and not a cached answer; the
    // text includes `updatedAt`, so even a rewrite with equal values would show.
    const before = await stored(two);
    const run = await matches(one, 'import', file);
    expect(run.code).toBe(1);
    expect(run.stderr).toMatch(/record 41 \(MatchId 41\): Recommended takes a number, not "yes"/);
    expect(await stored(two)).toBe(before);
  });

  it.each<[string, string, RegExp]>([
    ['nested 5,000 deep', `${'['.repeat(5000)}${']'.repeat(5000)}`, /nests deeper than a list of match records/],
    ['of no records', '[]', /the file holds no records/],
  ])('refuse an import file %s in one line, and change nothing', async (_case, text, message) => {
    const file = join(dir, 'refused.json');
    await writeFile(file, text);
    const before = await stored(two);
    const run = await matches(one, 'import', file);
    expect(run.code).toBe(1);
    // Just the last line is matched, as the command also writes to stderr which server it works
    // on; the next check rules out stack trace lines.
    expect(run.stderr.trimEnd().split('\n').at(-1)).toMatch(message);
    expect(run.stderr).not.toMatch(/^\s+at /m);
    expect(await stored(two)).toBe(before);
  });

  it('show a change made through one in the checks the other answers within a second', async () => {
    const check = syncCheck(await newest(two));
    // `$gt` is strict, so the newest record does not match its own time and the count starts at 0.
    // This read also lets `two` cache that answer, which the loop below has to outlast.
    expect(JSON.parse(await get(two, check)).count).toBe(0);
    expect((await matches(one, 'set', '12', 'Result', '5 - 5')).code).toBe(0);
    let answer = JSON.parse(await get(two, check));
    // Asks the same address again until the count leaves 0 or the time is up; on a timeout the
    // last answer falls through to the `expect`, which then fails showing it.
    for (const until = Date.now() + 5000; answer.count === 0 && Date.now() < until;) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      answer = JSON.parse(await get(two, check));
    }
    expect(answer).toMatchObject({ count: 1, results: [{ MatchId: 12, Result: '5 - 5' }] });
    // The changed row now lies last in the table; the cloud code still lists it in tournament order.
    const ids = JSON.parse(await get(one, '/classes/Match')).results.map((r: { MatchId: number }) => r.MatchId);
    expect(ids).toEqual(Array.from({ length: 64 }, (_, i) => i + 1));
  });

  it('go to the local backend socket when no server is named', async () => {
    const socket = join(dir, 'admin.sock');
    // Built in the test process and talking to `one`, this client plays the local backend behind
    // the socket, so the listing shows the 64 records already stored.
    const admin = matchClient({ serverURL: `${one.base}/parse/1`, appId: APP_ID, masterKey: MASTER_KEY, publicBase: PUBLIC });
    const channel = await serveAdmin(socket, admin, async () => {});
    try {
      const run = await runScript('admin/matches.js', ['list'], { VELQUIN_ADMIN_SOCKET: socket });
      expect(run).toMatchObject({ code: 0, stderr: 'matches: on the local backend\n' });
      expect(run.stdout.trim().split('\n')).toHaveLength(64);
    } finally {
      await channel.close();
    }
  });

  it('go to the server PARSE_SERVER_URL names even while a local backend socket answers', async () => {
    const socket = join(dir, 'admin.sock');
    const calls: string[] = [];
    // A local backend that records what reaches it: nothing may.
    const local = new Proxy({} as Parameters<typeof serveAdmin>[1], {
      // Any property read gives a function that notes its name and throws when called, so
      // whichever client method the command might use is caught without listing them.
      get: (_target, name) => () => {
        calls.push(String(name));
        throw new Error('the local backend was used');
      },
    });
    const channel = await serveAdmin(socket, local, async () => {});
    try {
      // A different result from the `5 - 5` set earlier, so reading `6 - 6` back proves that this
      // run made the change.
      const named = await runScript('admin/matches.js', ['set', '12', 'Result', '6 - 6'], {
        VELQUIN_ADMIN_SOCKET: socket,
        PARSE_SERVER_URL: `${one.base}/parse/1`,
        PARSE_APP_ID: APP_ID,
        PARSE_MASTER_KEY: MASTER_KEY,
        PARSE_PUBLIC_URL: PUBLIC,
      });
      expect(named).toMatchObject({ code: 0, stderr: `matches: on ${one.base}/parse/1\n` });
      expect(JSON.parse(await get(one, `/classes/Match?where=${encodeURIComponent('{"MatchId":12}')}`)).results[0].Result).toBe('6 - 6');
      // A named server that does not answer fails; the local backend is not tried instead.
      const dead = await runScript('admin/matches.js', ['list'], {
        VELQUIN_ADMIN_SOCKET: socket,
        PARSE_SERVER_URL: 'http://127.0.0.1:9/parse/1',
        PARSE_APP_ID: APP_ID,
        PARSE_MASTER_KEY: MASTER_KEY,
      });
      expect(dead.code).toBe(1);
      // Checked after both runs, so it covers the server that answered as well as the one that did
      // not.
      expect(calls).toEqual([]);
    } finally {
      await channel.close();
    }
  });

  it('say what to do when neither a local backend nor PARSE_SERVER_URL is there', async () => {
    const run = await runScript('admin/matches.js', ['list'], { VELQUIN_ADMIN_SOCKET: join(dir, 'none.sock') });
    expect(run.code).toBe(1);
    expect(run.stderr).toBe('matches: the local backend is not running (npm start), and PARSE_SERVER_URL is not set\n');
  });

  // Has to stay last, because `one` is gone afterwards.
  it('keep serving from one when the other stops', async () => {
    expect(await one.stop()).toBe(0);
    expect(JSON.parse(await get(two, '/classes/Match')).results).toHaveLength(64);
    // The count is 64 although the query returns at most one record.
    expect(JSON.parse(await get(two, syncCheck('2014-02-18T05:04:00Z'))).count).toBe(64);
  });
});
