// @vitest-environment node
// Two production instances on one database behind what a proxy or a client may send them: one that
// trusts one proxy hop, one that trusts the proxy at 127.0.0.1, sharing one rate limit through Redis.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  productionInstances,
  rawGet,
  rawRequest,
  startRedis,
  type ProductionInstances,
  type ServingInstance,
} from '../test-support/test-support';

const APP_ID = 'EdgeTestAppId';
const REST_KEY = 'EdgeTestRestKey';
const MASTER_KEY = 'EdgeTestMasterKey000000000000000000000';
const PUBLIC = 'https://api.velquin.example';
const LIMIT = 30;
const appKeys = { 'X-Parse-Application-Id': APP_ID, 'X-Parse-REST-API-Key': REST_KEY };
const masterKeys = { 'X-Parse-Application-Id': APP_ID, 'X-Parse-Master-Key': MASTER_KEY };

const redisServer = await startRedis();
let instances: ProductionInstances;
let hops: ServingInstance;
let listed: ServingInstance;

beforeAll(async () => {
  if (!redisServer) return;
  instances = await productionInstances('velquin-edge-', { appId: APP_ID, restKey: REST_KEY, masterKey: MASTER_KEY, publicUrl: PUBLIC });
  const env = { PARSE_REDIS_URL: redisServer.url, PARSE_REQUESTS_PER_MINUTE: String(LIMIT), PARSE_LOG_FORMAT: 'json' };
  [hops, listed] = await instances.serve({ ...env, PARSE_TRUST_PROXY: '1' }, { ...env, PARSE_TRUST_PROXY: '127.0.0.1' });
}, 120_000);

afterAll(async () => {
  await instances?.stop();
  await redisServer?.stop();
}, 60_000);

const matches = (instance: ServingInstance, ...args: string[]) => instances.matches(instance, ...args);
const records = async (instance: ServingInstance, from: string) => {
  const answer = await rawGet(`${instance.base}/parse/1/classes/Match?limit=100`, appKeys, from);
  return answer.status === 200 ? (JSON.parse(answer.body.toString()).results as unknown[]).length : answer.status;
};

describe.skipIf(!redisServer)('production instances at the edge', () => {
  it('learn a class made through another instance within seconds', async () => {
    // The second instance reads the classes before the first one makes `Match`.
    expect(await records(listed, '127.0.0.9')).not.toBe(64);
    expect((await matches(hops, 'schema')).code).toBe(0);
    expect((await matches(hops, 'reseed')).code).toBe(0);
    let seen: number = await records(listed, '127.0.0.9');
    for (const until = Date.now() + 6000; seen !== 64 && Date.now() < until; seen = await records(listed, '127.0.0.9')) {
      await new Promise((resolve) => setTimeout(resolve, 400));
    }
    expect(seen).toBe(64);
  }, 30_000);

  it.each<[string, Record<string, string>, string]>([
    ['a client reaching the port directly with a forged X-Forwarded-For', { 'X-Forwarded-For': '127.0.0.1' }, '127.0.0.2'],
    ['a forged list of forwarded addresses', { 'X-Forwarded-For': '127.0.0.1, 127.0.0.1' }, '127.0.0.2'],
    ['a proxy at 127.0.0.1 forwarding a client elsewhere', { 'X-Forwarded-For': '203.0.113.5' }, '127.0.0.1'],
    ['a proxy forwarding a client who wrote 127.0.0.1 first', { 'X-Forwarded-For': '127.0.0.1, 203.0.113.5' }, '127.0.0.1'],
  ])('refuse the master key from %s', async (_case, forwarded, from) => {
    for (const instance of [hops, listed]) {
      const answer = await rawGet(`${instance.base}/parse/1/schemas`, { ...masterKeys, ...forwarded }, from);
      expect(answer.status).toBe(403);
      const body = JSON.stringify({ _method: 'GET', _ApplicationId: APP_ID, _MasterKey: MASTER_KEY });
      const inBody = await rawRequest(
        'POST',
        `${instance.base}/parse/1/schemas`,
        { 'Content-Type': 'text/plain', ...forwarded },
        from,
        body,
      );
      expect(inBody.status).toBe(403);
      const basic = { Authorization: `Basic ${Buffer.from(`${APP_ID}:${MASTER_KEY}`).toString('base64')}`, ...forwarded };
      expect((await rawGet(`${instance.base}/parse/1/schemas`, basic, from)).status).toBe(403);
    }
  });

  it('take the master key from this machine itself', async () => {
    for (const instance of [hops, listed])
      expect((await rawGet(`${instance.base}/parse/1/schemas`, masterKeys, '127.0.0.1')).status).toBe(200);
  });

  it('count the reads of every client through Redis, for both instances together', async () => {
    // Each a read of its own: the same read again within a second is answered from the instance's cache.
    const read = (instance: ServingInstance, skip: number) =>
      rawGet(`${instance.base}/parse/1/classes/Match?limit=1&skip=${skip}`, appKeys, '127.0.0.3');
    const first = await Promise.all(Array.from({ length: LIMIT / 2 + 5 }, (_, skip) => read(hops, skip)));
    expect(first.every((answer) => answer.status === 200)).toBe(true);
    const second = await Promise.all(Array.from({ length: LIMIT / 2 + 5 }, (_, skip) => read(listed, skip)));
    expect(second.map((answer) => answer.status)).toContain(429);
  });

  it('count the reads from loopback too, as a proxy on the same host sends them', async () => {
    const answers = await Promise.all(
      Array.from({ length: LIMIT + 5 }, (_, skip) =>
        rawGet(`${hops.base}/parse/1/classes/Match?limit=2&skip=${skip}`, appKeys, '127.0.0.1'),
      ),
    );
    expect(answers.map((answer) => answer.status)).toContain(429);
    // The admin command's master key is never counted.
    expect((await matches(hops, 'list')).code).toBe(0);
  });

  it('log every refused request as one JSON line, without a stack trace', async () => {
    await rawGet(`${hops.base}/parse/1/classes/Match?where=${encodeURIComponent('{"MatchId":"x"}')}`, appKeys, '127.0.0.4');
    // Whole lines only: the lines reach this process through a pipe, in pieces, a moment after the answers.
    const logged = () => {
      const output = hops.output();
      return output
        .slice(0, output.lastIndexOf('\n'))
        .split('\n')
        .filter((line) => !/^(Velquin backend: listening|The class Match has no schema)/.test(line));
    };
    for (
      const until = Date.now() + 5000;
      !logged().some((line) => line.includes('"path":"/parse/1/classes/Match","status":400')) && Date.now() < until;
    ) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const lines = logged();
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      const entry = (() => {
        try {
          return JSON.parse(line);
        } catch {
          return line;
        }
      })();
      expect(entry, line).toMatchObject({
        time: expect.any(String),
        method: expect.any(String),
        path: expect.any(String),
        ms: expect.any(Number),
      });
      expect(entry.status).toBeGreaterThanOrEqual(400);
    }
    expect(lines.map((line) => JSON.parse(line))).toContainEqual(
      expect.objectContaining({ method: 'GET', path: '/parse/1/classes/Match', status: 400 }),
    );
    expect(hops.output()).not.toMatch(/^\s+at /m);
  });

  it('answer 503 at once, health included, while the Redis of the limit is away, instead of waiting for it', async () => {
    await redisServer!.stop();
    const health = async () => (await fetch(`${hops.base}/parse/1/health`, { signal: AbortSignal.timeout(3000) })).status;
    let status = await health();
    for (const until = Date.now() + 5000; status !== 503 && Date.now() < until; status = await health()) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(status).toBe(503);
    const read = await rawGet(`${hops.base}/parse/1/classes/Match?limit=3`, appKeys, '127.0.0.6');
    expect(read.status).toBe(503);
    expect(JSON.parse(read.body.toString())).toEqual({ code: expect.any(Number), error: expect.any(String) });
  });
});
