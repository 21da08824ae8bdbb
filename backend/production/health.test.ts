// @vitest-environment node
// The health answer and the data requests while the database is frozen or stopped: a balancer must
// see the instance as down, and the apps must get a 503 they can try again, not a 500 or an endless wait.
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Backend } from '../local/server.js';
import { type FreshBackend, freshBackend, withInstance } from '../test-support/test-support';
import { STOP_DEADLINE_MS } from './stop-deadline.js';

const APP_ID = 'HealthTestAppId';
const REST_KEY = 'HealthTestRestKey';
/**
 * These fit the later instances too, as `keys` below repeats the same app id and REST key.
 */
const appKeys = { 'X-Parse-Application-Id': APP_ID, 'X-Parse-REST-API-Key': REST_KEY };

let fresh: FreshBackend | undefined;
let backend: Backend;

beforeAll(async () => {
  fresh = await freshBackend('velquin-health-', { appId: APP_ID, restKey: REST_KEY, quiet: true });
  backend = fresh.backend;
}, 120_000);

afterAll(async () => {
  await fresh?.stop();
}, 60_000);

/**
 * The time limit turns an endless wait into a rejection, which `until` does not catch, so a
 * hanging health answer fails the test.
 */
const health = async () => (await fetch(`${backend.parseUrl}/1/health`, { signal: AbortSignal.timeout(5000) })).status;
/** A read no answer cache holds. */
const read = (skip: number) =>
  fetch(`${backend.parseUrl}/1/classes/Match?limit=1&skip=${skip}`, { headers: appKeys, signal: AbortSignal.timeout(5000) });

/** Freezes PostgreSQL and every process of it (each connection's is a session of its own); gives what to thaw. */
async function freeze(dataDir: string): Promise<number[]> {
  // PostgreSQL writes the process id of its main server process on the first line of this file.
  const postmaster = Number((await readFile(join(dataDir, 'postmaster.pid'), 'utf8')).split('\n')[0]);
  const children = execFileSync('pgrep', ['-P', String(postmaster)], { encoding: 'utf8' })
    .split('\n')
    .filter(Boolean)
    .map(Number);
  // The postmaster comes first, so it can fork no new process while its children are being
  // stopped.
  const frozen = [postmaster, ...children];
  for (const pid of frozen) process.kill(pid, 'SIGSTOP');
  return frozen;
}

async function until(probe: () => Promise<boolean>, ms: number): Promise<boolean> {
  // The pause sits in the loop's update step, so the first probe runs at once and 100 ms pass
  // between later ones. `ms` limits when a probe may start, not how long it takes.
  for (const end = Date.now() + ms; Date.now() < end; await new Promise((resolve) => setTimeout(resolve, 100)))
    if (await probe()) return true;
  return probe();
}

it('says 503 while the database does not answer, for health and reads alike, and 200 once it is back', async () => {
  expect(await health()).toBe(200);
  const frozen = await freeze(fresh!.dataDir);
  try {
    // In the worst case the watch has just had an answer: 1 s until it asks again and 2 s until
    // that counts as failed, about 3 s of the 5 allowed.
    expect(await until(async () => (await health()) === 503, 5000)).toBe(true);
    const answer = await read(1);
    expect(answer.status).toBe(503);
    expect(await answer.json()).toEqual({ code: expect.any(Number), error: expect.any(String) });
  } finally {
    // In `finally`, because a stopped process does not act on a request to end until it is
    // continued, and `afterAll` still has to shut this database down.
    for (const pid of frozen) process.kill(pid, 'SIGCONT');
  }
  expect(await until(async () => (await health()) === 200, 5000)).toBe(true);
  expect((await read(2)).status).toBe(200);
}, 60_000);

const keys = {
  appId: APP_ID,
  restKey: REST_KEY,
  masterKey: 'HealthTestMasterKey00000000000000000',
  publicUrl: 'https://api.velquin.example',
};

it('says 503 on a production instance whose database has stopped, and answers reads with 503 at once', async () => {
  await withInstance('velquin-health-prod-', keys, async (instance, database) => {
    const status = async () => (await fetch(`${instance.base}/parse/1/health`, { signal: AbortSignal.timeout(5000) })).status;
    expect(await status()).toBe(200);
    // Stopped, not frozen: here the watch's question can fail at once instead of running into its
    // time limit.
    await database.stop();
    expect(await until(async () => (await status()) === 503, 5000)).toBe(true);
    const answer = await fetch(`${instance.base}/parse/1/classes/Match?limit=1`, { headers: appKeys, signal: AbortSignal.timeout(5000) });
    expect(answer.status).toBe(503);
    expect(await answer.json()).toEqual({ code: expect.any(Number), error: expect.any(String) });
  });
}, 60_000);

it('leaves within its stop deadline when told to stop while its database does not answer', async () => {
  await withInstance('velquin-health-frozen-', keys, async (instance, database) => {
    const frozen = await freeze(join(database.dir, 'db'));
    try {
      // A read under way holds a connection to the frozen database, as at a kick-off.
      void fetch(`${instance.base}/parse/1/classes/Match?limit=1`, { headers: appKeys }).catch(() => {});
      // Long enough for the read to set out, and well short of the 2 s after which the watch
      // counts the database as away and reads are refused with 503.
      await new Promise((resolve) => setTimeout(resolve, 500));
      const stopping = Date.now();
      await instance.stop();
      // The 3 s on top leave room for the process to end after its own deadline has passed.
      expect(Date.now() - stopping).toBeLessThan(STOP_DEADLINE_MS + 3000);
    } finally {
      // Runs inside the callback, so the database is thawed before `withInstance` gets control
      // back.
      for (const pid of frozen) process.kill(pid, 'SIGCONT');
    }
  });
}, 60_000);
