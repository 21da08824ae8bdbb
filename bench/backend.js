// `npm run bench:backend`: how many requests a production instance answers, on the embedded
// database, on this machine's loopback only. Prints requests per second and p50/p99 latency for the
// sync check (no change; a change every second), the full download and a flag picture, each as a
// ratio to the flag in the same run, and the web view's preflight; then one and two instances behind
// a small round-robin proxy.
// Prints figures and asserts nothing. BENCH_SECONDS sets each run's length (default 10).
import { spawn } from 'node:child_process';
import { cpus } from 'node:os';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { seedRecords } from '../backend/admin-commands.js';
import { productionDatabase, serveInstance } from '../backend/instance-support.js';
import { matchClient } from '../backend/match-client.js';
import { freePort } from '../backend/server.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = 50;
const APP_ID = 'BenchAppId';
const REST_KEY = 'BenchRestKey';
const MASTER_KEY = 'BenchMasterKey000000000000000000000000';
const PUBLIC = 'http://127.0.0.1';
const repo = fileURLToPath(new URL('..', import.meta.url));
const appHeaders = { 'X-Parse-Application-Id': APP_ID, 'X-Parse-REST-API-Key': REST_KEY, 'Content-Type': 'application/json' };
// What a phone's web view sends along.
const webView = { ...appHeaders, 'Accept-Encoding': 'gzip, deflate, br' };

/** The round-robin proxy of `round-robin.js` in front of these ports. @param {number[]} targets */
async function roundRobin(targets) {
  const port = await freePort();
  const child = spawn(process.execPath, ['bench/round-robin.js', String(port), ...targets.map(String)], {
    cwd: repo,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => String(chunk).includes('ready') && resolve(undefined));
    child.once('exit', (code) => reject(new Error(`the proxy ended with ${code}`)));
  });
  return { port, close: () => new Promise((resolve) => (child.once('exit', () => resolve(undefined)), child.kill('SIGTERM'))) };
}

/** @param {string} url @param {Record<string, string>} headers @param {string} [method] */
async function measure(url, headers, method = 'GET') {
  const result = await autocannon({
    url,
    headers,
    method: /** @type {any} */ (method),
    connections: CONNECTIONS,
    duration: SECONDS,
    workers: Number(process.env.BENCH_WORKERS ?? 4),
  });
  const failed = result.non2xx + result.errors + result.timeouts;
  return { perSecond: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, failed };
}

const figure = (n, digits = 0) => n.toLocaleString('en', { maximumFractionDigits: digits, minimumFractionDigits: digits });
/** @param {string} label @param {{ perSecond: number, p50: number, p99: number, failed: number }} m @param {string} ratio */
const line = (label, m, ratio) =>
  console.log(
    `${label.padEnd(44)} ${figure(m.perSecond).padStart(8)}/s  p50 ${figure(m.p50).padStart(4)} ms  p99 ${figure(m.p99).padStart(4)} ms  ${ratio.padStart(8)}${m.failed ? `  (${m.failed} failed)` : ''}`,
  );

const database = await productionDatabase('velquin-bench-', { appId: APP_ID, restKey: REST_KEY, masterKey: MASTER_KEY, publicUrl: PUBLIC });
// On this machine's loopback only, which the rate limit counts too: the load is one client's.
const env = { ...database.env, HOST: '127.0.0.1', PARSE_REQUESTS_PER_MINUTE: String(1e9) };
const ports = [await freePort(), await freePort()];
/** @type {import('../backend/instance-support.js').ServingInstance[]} */
const instances = [];
try {
  instances.push(await serveInstance(ports[0], env));
  const base = `http://127.0.0.1:${ports[0]}`;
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
  const check = (since) =>
    `/parse/1/classes/Match?where=${encodeURIComponent(JSON.stringify({ updatedAt: { $gt: { __type: 'Date', iso: since } } }))}&order=-updatedAt&count=1&limit=1`;

  console.log(
    `Velquin backend capacity: ${CONNECTIONS} connections, ${SECONDS} s a run, ${cpus().length} cores, ${new Date().toISOString().slice(0, 10)}`,
  );
  console.log('\nOne instance (ratio to the flag picture)');
  const flag = await measure(`${base}/images/flags/4/bra.png`, { 'Accept-Encoding': 'gzip, deflate, br' });
  line('flag picture', flag, '1.00 ×');
  const ratio = (m) => `${(m.perSecond / flag.perSecond).toFixed(2)} ×`;
  const quiet = await measure(`${base}${check(await latest())}`, webView);
  line('sync check, no change', quiet, ratio(quiet));
  const before = await latest();
  let round = 0;
  const changer = setInterval(() => void admin.update(12, { Result: `${++round} - 0` }).catch(() => {}), 1000);
  const changing = await measure(`${base}${check(before)}`, webView);
  clearInterval(changer);
  line('sync check, a change every second', changing, ratio(changing));
  const download = await measure(`${base}/parse/1/classes/Match`, webView);
  line('full download (compressed)', download, ratio(download));
  // A web view asks before each request with the app's headers, unless it still knows the answer.
  const preflight = {
    Origin: 'https://localhost',
    'Access-Control-Request-Method': 'GET',
    'Access-Control-Request-Headers': 'content-type,x-parse-application-id,x-parse-rest-api-key',
  };
  const asked = await measure(`${base}${check(await latest())}`, preflight, 'OPTIONS');
  line("the web view's preflight (OPTIONS)", asked, ratio(asked));

  instances.push(await serveInstance(ports[1], env));
  const quietCheck = check(await latest());
  const results = [];
  for (const targets of [[ports[0]], ports]) {
    const proxy = await roundRobin(targets);
    results.push(await measure(`http://127.0.0.1:${proxy.port}${quietCheck}`, webView));
    await proxy.close();
  }
  console.log('\nBehind a round-robin proxy, sync check with no change (ratio to one instance)');
  line('one instance', results[0], '1.00 ×');
  line('two instances', results[1], `${(results[1].perSecond / results[0].perSecond).toFixed(2)} ×`);
} finally {
  for (const instance of instances) await instance.stop();
  await database.stop();
}
