// `npm run bench:backend`: how many requests a production instance answers, against the limit of
// this machine: a bare Node `http` server that answers 200, measured in the same run. On the
// embedded database, on this machine's loopback only. Prints requests per second and p50/p99
// latency of the sync check (held by the instance; a new query each time; a change every second;
// asked again with the entity tag it holds), the full download, a flag picture, a clip and the web
// view's preflight, each as a ratio to the bare server; the heaviest reads the query check still
// takes, with how long each held the instance; then one and two instances behind a small
// round-robin proxy, as a ratio to the bare server behind it and to one instance.
//
// Prints figures and asserts nothing. Settings: BENCH_SECONDS, each run's length (default 10);
// BENCH_RUNS, runs of each figure, the run with the median rate printed with its own latencies
// (default 1); BENCH_PORT, the first of the five ports it takes, one after the other (default
// 1390): the bare server, two instances, the proxy and the database. The instances' rate limit is
// raised through PARSE_REQUESTS_PER_MINUTE.
import { spawn } from 'node:child_process';
import { cpus } from 'node:os';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { seedRecords } from '../backend/admin/admin-commands.js';
import { productionDatabase, serveInstance } from '../backend/test-support/instance-support.js';
import { matchClient } from '../backend/production/match-client.js';
import { claimPort, portSetting } from '../backend/local/ports.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const RUNS = Number(process.env.BENCH_RUNS ?? 1);
const CONNECTIONS = 50;
const APP_ID = 'BenchAppId';
const REST_KEY = 'BenchRestKey';
const MASTER_KEY = 'BenchMasterKey000000000000000000000000';
const PUBLIC = 'http://127.0.0.1';
const HOST = '127.0.0.1';
const repo = fileURLToPath(new URL('..', import.meta.url));
const appHeaders = { 'X-Parse-Application-Id': APP_ID, 'X-Parse-REST-API-Key': REST_KEY, 'Content-Type': 'application/json' };
// What a phone's web view sends along.
const webView = { ...appHeaders, 'Accept-Encoding': 'gzip, deflate, br' };
// The bench asks far more of one address than an app would: the instances let it.
const BENCH_RATE_LIMIT = '100000000';

const first = portSetting('BENCH_PORT', 1390);
const [barePort, onePort, twoPort, proxyPort, databasePort] = [0, 1, 2, 3, 4].map((n) => first + n);
for (const [n, port] of [barePort, onePort, twoPort, proxyPort, databasePort].entries()) await claimPort(`BENCH_PORT + ${n}`, port, HOST);

/**
 * A child process that prints `ready` once it listens, stopped by SIGTERM.
 * @param {string[]} args
 */
async function child(args) {
  const started = spawn(process.execPath, args, { cwd: repo, stdio: ['ignore', 'pipe', 'inherit'] });
  await new Promise((resolve, reject) => {
    started.stdout.on('data', (chunk) => String(chunk).includes('ready') && resolve(undefined));
    started.once('exit', (code) => reject(new Error(`${args.join(' ')} ended with ${code}`)));
  });
  return {
    close: () => new Promise((resolve) => (started.once('exit', () => resolve(undefined)), started.kill('SIGTERM'))),
  };
}

/** The limit: Node's `http` answering 200 with a two-byte body, in a process of its own as an instance is. */
const BARE_SERVER = `require('node:http').createServer((q, s) => s.end('{}')).listen(${barePort}, '${HOST}', () => console.log('ready'));
process.on('SIGTERM', () => process.exit(0));`;

/**
 * Median figures of RUNS runs of autocannon.
 * @param {string} url
 * @param {Record<string, string>} headers
 * @param {Pick<import('autocannon').Options, 'method' | 'idReplacement'>} [options]
 */
async function measure(url, headers, { method = 'GET', idReplacement = false } = {}) {
  const runs = [];
  for (let run = 0; run < RUNS; run += 1) {
    const result = await autocannon({
      url,
      headers,
      method,
      connections: CONNECTIONS,
      duration: SECONDS,
      idReplacement,
      workers: Number(process.env.BENCH_WORKERS ?? 4),
    });
    runs.push({
      perSecond: result.requests.average,
      p50: result.latency.p50,
      p99: result.latency.p99,
      // A 304 is the answer a revalidation is after.
      failed: result.non2xx - (result['3xx'] ?? 0) + result.errors + result.timeouts,
    });
  }
  return runs.sort((a, b) => a.perSecond - b.perSecond)[Math.floor(runs.length / 2)];
}

const HEAVY_TIMES = 20;
/** A text as long as a team name may be written out. @param {number} n */
const longText = (n) => `T${n}`.padEnd(100, 'x');
/**
 * Reads as heavy as the query check lets each kind be: as many conditions as it takes, as wide, as
 * deep, as long a list or as large a pattern.
 * @returns {Record<string, object>}
 */
const heavyReads = () => ({
  'an $or of 100 records of four conditions': {
    where: {
      $or: Array.from({ length: 100 }, (_, n) => ({
        MatchId: n,
        MatchType: { $gte: 0 },
        A_TeamName: { $ne: longText(n) },
        Result: { $exists: true },
      })),
    },
  },
  'an $or of 49 $and of four': {
    where: {
      $or: Array.from({ length: 49 }, (_, n) => ({
        $and: [{ MatchId: n }, { MatchType: { $gte: 0 } }, { A_TeamName: { $ne: longText(n) } }, { Result: { $exists: true } }],
      })),
    },
  },
  'five levels deep, 95 lists of three at the bottom': {
    where: {
      $or: [{ $and: [{ $or: [{ $and: [{ $or: Array.from({ length: 95 }, (_, n) => ({ MatchId: { $in: [n, n + 1, n + 2] } })) }] }] }] }],
    },
  },
  '498 long texts in one $in (a body of 51 kB)': {
    where: { $and: [{ A_TeamName: { $in: Array.from({ length: 498 }, (_, n) => longText(n)) } }] },
  },
  'one pattern of the largest size': { where: { A_TeamName: { $regex: '(A{0,30}){0,30}B' } } },
  'order and keys of 100 names each': {
    order: Array(100).fill('-MatchId'),
    keys: Array(100).fill('Result'),
    where: { MatchId: { $gte: 0 } },
  },
});

/**
 * One read sent `HEAVY_TIMES` times, one after the other, while health answers are asked one after
 * the other: how long the read took, and the longest any health answer waited meanwhile (how long
 * the read held the instance's event loop, at most).
 * @param {string} base
 * @param {string} body
 */
async function heavyRead(base, body) {
  const headers = { ...appHeaders };
  /** @type {number[]} */
  const times = [];
  let health = 0;
  let status = 0;
  for (let run = 0; run < HEAVY_TIMES; run += 1) {
    let done = false;
    const asking = (async () => {
      while (!done) {
        const started = performance.now();
        await (await fetch(`${base}/parse/1/health`)).arrayBuffer();
        health = Math.max(health, performance.now() - started);
      }
    })();
    const started = performance.now();
    const answer = await fetch(`${base}/parse/1/classes/Match`, { method: 'POST', headers, body });
    await answer.arrayBuffer();
    times.push(performance.now() - started);
    status = answer.status;
    done = true;
    await asking;
  }
  times.sort((a, b) => a - b);
  return { status, bytes: Buffer.byteLength(body), median: times[Math.floor(times.length / 2)], worst: times[times.length - 1], health };
}

const figure = (/** @type {number} */ n, digits = 0) =>
  n.toLocaleString('en', { maximumFractionDigits: digits, minimumFractionDigits: digits });
/** @param {string} label @param {{ perSecond: number, p50: number, p99: number, failed: number }} m @param {string[]} ratios */
const line = (label, m, ...ratios) =>
  console.log(
    `${label.padEnd(50)} ${figure(m.perSecond).padStart(8)}/s  p50 ${figure(m.p50).padStart(4)} ms  p99 ${figure(m.p99).padStart(4)} ms  ${ratios.map((r) => r.padStart(8)).join('  ')}${m.failed ? `  (${m.failed} failed)` : ''}`,
  );
/** @param {{ perSecond: number }} m @param {{ perSecond: number }} to */
const ratio = (m, to) => `${(m.perSecond / to.perSecond).toFixed(3)} ×`;

const database = await productionDatabase(
  'velquin-bench-',
  { appId: APP_ID, restKey: REST_KEY, masterKey: MASTER_KEY, publicUrl: PUBLIC },
  databasePort,
);
// On this machine's loopback only, which the rate limit counts too: the load is one client's.
const env = { ...database.env, HOST, PARSE_REQUESTS_PER_MINUTE: BENCH_RATE_LIMIT };
/** @type {{ stop: () => Promise<unknown> }[]} */
const running = [];
try {
  running.push(await serveInstance(onePort, env));
  const bareServer = await child(['-e', BARE_SERVER]);
  running.push({ stop: bareServer.close });
  const base = `http://${HOST}:${onePort}`;
  const bare = `http://${HOST}:${barePort}`;
  const admin = matchClient({ serverURL: `${base}/parse/1`, appId: APP_ID, masterKey: MASTER_KEY, publicBase: PUBLIC });
  await admin.ensureSchema();
  await admin.replaceAll(await seedRecords(PUBLIC));
  const latest = () =>
    admin.all().then(
      (records) =>
        records
          .map((r) => r.updatedAt ?? '')
          .sort()
          .at(-1) ?? '',
    );
  /** @param {object} where */
  const query = (where) => `/parse/1/classes/Match?where=${encodeURIComponent(JSON.stringify(where))}&order=-updatedAt&count=1&limit=1`;
  /** @param {string} since */
  const check = (since) => query({ updatedAt: { $gt: { __type: 'Date', iso: since } } });
  // autocannon puts a new id in place of `[<id>]` in each request's address.
  const newEachTime = query({ updatedAt: { $gt: { __type: 'Date', iso: '2014-02-18T05:04:00Z' } }, Result: { $ne: '[<id>]' } }).replace(
    encodeURIComponent('[<id>]'),
    '[%3Cid%3E]',
  );

  console.log(
    `Velquin backend against a bare Node server: ${CONNECTIONS} connections, ${SECONDS} s a run, median of ${RUNS}, ${cpus().length} cores, ${new Date().toISOString().slice(0, 10)}`,
  );
  // Unmeasured: the first seconds of a new process run code not yet compiled.
  for (const url of [`${bare}/`, `${base}${check(await latest())}`, `${base}/parse/1/classes/Match`, `${base}/images/flags/4/bra.png`])
    await autocannon({ url, headers: webView, connections: CONNECTIONS, duration: 2 });
  console.log('\nOne instance (ratio to a bare Node http server)');
  const limit = await measure(`${bare}/`, webView);
  line('bare Node http server, 200 (the limit)', limit, '1.000 ×');
  const held = await measure(`${base}${check(await latest())}`, webView);
  line('sync check, held by the instance', held, ratio(held, limit));
  const unheld = await measure(`${base}${newEachTime}`, webView, { idReplacement: true });
  line('sync check, a new query each time (no cache)', unheld, ratio(unheld, limit));
  const before = await latest();
  let round = 0;
  const changer = setInterval(() => void admin.update(12, { Result: `${++round} - 0` }).catch(() => {}), 1000);
  const changing = await measure(`${base}${check(before)}`, webView);
  clearInterval(changer);
  line('sync check, a change every second', changing, ratio(changing, limit));
  const quietCheck = check(await latest());
  const etag = (await fetch(`${base}${quietCheck}`, { headers: webView })).headers.get('etag') ?? '';
  const revalidated = await measure(`${base}${quietCheck}`, { ...webView, 'If-None-Match': etag });
  line('sync check with its entity tag (304, as a CDN asks)', revalidated, ratio(revalidated, limit));
  const download = await measure(`${base}/parse/1/classes/Match`, webView);
  line('full download (compressed)', download, ratio(download, limit));
  const flag = await measure(`${base}/images/flags/4/bra.png`, { 'Accept-Encoding': 'gzip, deflate, br' });
  line('flag picture', flag, ratio(flag, limit));
  const clip = await measure(`${base}/clips/clip1.mp4`, { Range: 'bytes=0-65535' });
  line('clip, the first 64 kB', clip, ratio(clip, limit));
  // A web view asks before each request with the app's headers, unless it still knows the answer.
  const preflight = {
    Origin: 'https://localhost',
    'Access-Control-Request-Method': 'GET',
    'Access-Control-Request-Headers': 'content-type,x-parse-application-id,x-parse-rest-api-key',
  };
  const asked = await measure(`${base}${quietCheck}`, preflight, { method: 'OPTIONS' });
  line("the web view's preflight (OPTIONS)", asked, ratio(asked, limit));

  console.log(
    `\nThe heaviest reads the query check takes, each sent ${HEAVY_TIMES} times (as POST with _method GET), while the instance's health is asked all along`,
  );
  for (const [label, body] of Object.entries(heavyReads())) {
    const taken = await heavyRead(base, JSON.stringify({ _method: 'GET', ...body }));
    console.log(
      `${label.padEnd(50)} ${String(taken.status).padStart(4)}  ${figure(taken.bytes).padStart(6)} B  median ${figure(taken.median, 1).padStart(5)} ms  worst ${figure(taken.worst, 1).padStart(5)} ms  health waited at most ${figure(taken.health, 1).padStart(5)} ms`,
    );
  }

  running.push(await serveInstance(twoPort, env));
  const behind = [];
  for (const targets of [[barePort], [onePort], [onePort, twoPort]]) {
    const proxy = await child(['bench/round-robin.js', String(proxyPort), ...targets.map(String)]);
    behind.push(await measure(`http://${HOST}:${proxyPort}${targets[0] === barePort ? '/' : quietCheck}`, webView));
    await proxy.close();
  }
  console.log('\nBehind a round-robin proxy, sync check held by the instances (ratio to the bare server behind it, to one instance)');
  line('bare Node http server', behind[0], '1.000 ×', '');
  line('one instance', behind[1], ratio(behind[1], behind[0]), '1.00 ×');
  line('two instances', behind[2], ratio(behind[2], behind[0]), `${(behind[2].perSecond / behind[1].perSecond).toFixed(2)} ×`);
} finally {
  for (const process of running.reverse()) await process.stop();
  await database.stop();
}
