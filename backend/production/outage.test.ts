// @vitest-environment node
// A production instance under a steady stream of reads while its database freezes, its database is
// killed, or the Redis of its shared rate limit is killed: no read waits past the deadline, and
// every one answers 200 or a 503 the app can try again, never a 500.
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { seedRecords } from '../admin/admin-commands.js';
import { productionInstances, startRedis, type ProductionInstances, type ServingInstance } from '../test-support/test-support';
import { matchClient } from './match-client.js';

const APP_ID = 'OutageTestAppId';
const REST_KEY = 'OutageTestRestKey';
const MASTER_KEY = 'OutageTestMasterKey00000000000000000';
const appKeys = { 'X-Parse-Application-Id': APP_ID, 'X-Parse-REST-API-Key': REST_KEY };
/**
 * Both servers get this value, and the outages and client timeouts are multiples of it, so
 * changing it scales them together. With 1500, a read must end in under 2000 ms and is given up at
 * 3000.
 */
const DEADLINE_MS = 1500;
/** What a read may take past the deadline: the answer's own way back over loopback. */
const SLACK_MS = 500;

let instances: ProductionInstances;
let redis: Awaited<ReturnType<typeof startRedis>>;
let instance: ServingInstance;
let shared: ServingInstance;

beforeAll(async () => {
  instances = await productionInstances('velquin-outage-', {
    appId: APP_ID,
    restKey: REST_KEY,
    masterKey: MASTER_KEY,
    publicUrl: 'https://api.velquin.example',
  });
  redis = await startRedis();
  // One read every 50 ms makes 1200 a minute, well over the default limit of 300, so the limit is
  // raised to keep refusals by rate out of the outcomes.
  const env = { PARSE_REQUEST_DEADLINE_MS: String(DEADLINE_MS), PARSE_REQUESTS_PER_MINUTE: '100000' };
  [instance] = await instances.serve(env);
  const admin = matchClient({ serverURL: `${instance.base}/parse/1`, appId: APP_ID, masterKey: MASTER_KEY });
  await admin.ensureSchema();
  await admin.seedIfEmpty(await seedRecords('https://api.velquin.example'));
  // Without a Redis, `shared` stays unset and only the test that uses it fails, with its own
  // message.
  if (redis) [shared] = await instances.serve({ ...env, PARSE_REDIS_URL: redis.url });
}, 120_000);

afterAll(async () => {
  // The optional calls let the clean-up run even when the set-up failed before assigning these.
  await instances?.stop();
  await redis?.stop();
}, 60_000);

interface Outcome {
  status: number;
  ms: number;
  retryAfter: string | null;
}

/**
 * Reads no answer cache holds, one every 50 ms, while `during` runs; gives every outcome once all
 * are in. A read that gets no answer at all within twice the deadline counts as status 0.
 */
async function streamOfReads(base: string, during: () => Promise<void>): Promise<Outcome[]> {
  const reads: Promise<Outcome>[] = [];
  let running = true;
  let n = 0;
  // The sender does not wait for a read before sending the next, so reads pile up during an outage
  // as they would from many clients.
  const sender = (async () => {
    while (running) {
      const started = performance.now();
      n += 1;
      reads.push(
        fetch(`${base}/parse/1/classes/Match?limit=1&skip=${n}`, { headers: appKeys, signal: AbortSignal.timeout(DEADLINE_MS * 2) }).then(
          async (answer) => {
            // The body is read before the clock stops, so `ms` covers the whole answer and not
            // only its headers.
            await answer.arrayBuffer();
            return { status: answer.status, ms: performance.now() - started, retryAfter: answer.headers.get('retry-after') };
          },
          () => ({ status: 0, ms: performance.now() - started, retryAfter: null }),
        ),
      );
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  await during();
  running = false;
  // Once the sender has ended, nothing more is pushed, so the list below is complete. Outcomes
  // keep the order of sending, whichever answer came first.
  await sender;
  return Promise.all(reads);
}

/**
 * Checks the rules all the outages share and returns the number of 503 answers, so that a caller
 * can prove the outage was felt. Status 0, a read without an answer, fails the first check.
 */
function expectBounded(outcomes: Outcome[]) {
  const unavailable = outcomes.filter((outcome) => outcome.status === 503);
  expect(outcomes.filter((outcome) => outcome.status !== 200 && outcome.status !== 503)).toEqual([]);
  expect(Math.max(...outcomes.map((outcome) => outcome.ms))).toBeLessThan(DEADLINE_MS + SLACK_MS);
  expect(unavailable.every((outcome) => outcome.retryAfter !== null)).toBe(true);
  return unavailable.length;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * The first line of PostgreSQL's `postmaster.pid` holds the process id of its main process.
 */
const postmaster = async () => Number((await readFile(join(instances.database.dir, 'db', 'postmaster.pid'), 'utf8')).split('\n')[0]);

it('answers every read within the deadline while the database is frozen, and serves again once it is back', async () => {
  const main = await postmaster();
  // Each connection has its own child process, which would go on answering if only the main one
  // were stopped.
  const frozen = [
    main,
    ...execFileSync('pgrep', ['-P', String(main)], { encoding: 'utf8' })
      .split('\n')
      .filter(Boolean)
      .map(Number),
  ];
  const outcomes = await streamOfReads(instance.base, async () => {
    await pause(300);
    for (const pid of frozen) process.kill(pid, 'SIGSTOP');
    try {
      // Frozen for 4500 ms, the database outlasts the deadline of the reads sent early in the
      // freeze.
      await pause(DEADLINE_MS * 3);
    } finally {
      // Resumed even after a failure, since stopped processes could not act on a normal shutdown.
      for (const pid of frozen) process.kill(pid, 'SIGCONT');
    }
    await pause(3000);
  });
  expect(expectBounded(outcomes)).toBeGreaterThan(0);
  // The last read sent falls at the end of the 3000 ms recovery, so it shows the instance serving
  // again without a restart.
  expect(outcomes.at(-1)?.status).toBe(200);
}, 60_000);

it('answers every read with the Redis of the shared rate limit killed within the deadline', async () => {
  const pid = redis?.pid;
  if (pid === undefined) throw new Error('redis-server is not installed');
  // Only `shared` counts its requests in Redis; the database keeps running here.
  const outcomes = await streamOfReads(shared.base, async () => {
    await pause(300);
    process.kill(pid, 'SIGKILL');
    await pause(DEADLINE_MS * 3);
  });
  expect(expectBounded(outcomes)).toBeGreaterThan(0);
}, 60_000);

// Keep this test last: nothing in it starts the database again, and the tests above need it
// running.
it('answers no read with 500 when the database is killed under it', async () => {
  const main = await postmaster();
  const outcomes = await streamOfReads(instance.base, async () => {
    await pause(300);
    process.kill(main, 'SIGKILL');
    await pause(DEADLINE_MS * 2);
  });
  expect(expectBounded(outcomes)).toBeGreaterThan(0);
}, 60_000);
