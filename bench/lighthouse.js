// Lighthouse bench of the app page, as a phone on a slow network first meets it:
//
//   npm run bench:lighthouse
//
// RUNS=5 for more runs, CHROMIUM_PATH for another Chromium, AUDITS=long-tasks,network-requests to
// print the details of some audits.
//
// Starts a local backend on a fresh database, builds the app for it into a temporary folder,
// serves the build statically (gzip, long caching of hashed files) and runs Lighthouse's mobile
// audit (its default simulated throttling) on the app page three times, each in a new browser
// profile. Prints the median of each category's score and of the first contentful paint, speed
// index, total blocking time, largest contentful paint and layout shift. Asserts nothing.
import { chmod, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { startBackend } from '../backend/local/server.js';
import { serveStatic } from '../scripts/static-server.js';
import { buildAppFor, median, systemChromium } from './browser-bench.js';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(process.env.RUNS ?? 3);
const APP_ID = 'BenchAppId000000000000000000000000000000';
const REST_KEY = 'BenchRestKey0000000000000000000000000000';

const work = await mkdtemp(join(tmpdir(), 'velquin-lighthouse-'));
// As root the database runs as a user of its own, which must reach the folder.
await chmod(work, 0o755);
const backend = await startBackend({ dataDir: join(work, 'db'), fresh: true, appId: APP_ID, restKey: REST_KEY, quiet: true });
/** @type {Awaited<ReturnType<typeof serveStatic>> | undefined} */
let host;
try {
  const site = await buildAppFor({ root, outDir: join(work, 'site'), publicBase: backend.publicBase, appId: APP_ID, restKey: REST_KEY });
  host = await serveStatic(site);

  /** @type {Record<string, number>[]} */
  const runs = [];
  for (let run = 1; run <= RUNS; run += 1) {
    const chrome = await chromeLauncher.launch({
      chromePath: systemChromium(),
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
    });
    try {
      const result = await lighthouse(host.url, { port: chrome.port, output: 'json', logLevel: 'error', formFactor: 'mobile' });
      if (!result) throw new Error('Lighthouse gave no result');
      const { categories, audits } = result.lhr;
      // A category Lighthouse could not score counts as 0, an audit it could not measure as no figure.
      /** @param {string} id */
      const score = (id) => (categories[id]?.score ?? 0) * 100;
      /** @param {string} id */
      const measured = (id) => audits[id]?.numericValue ?? NaN;
      const figures = {
        performance: score('performance'),
        accessibility: score('accessibility'),
        'best-practices': score('best-practices'),
        seo: score('seo'),
        'first-contentful-paint ms': measured('first-contentful-paint'),
        'speed-index ms': measured('speed-index'),
        'total-blocking-time ms': measured('total-blocking-time'),
        'largest-contentful-paint ms': measured('largest-contentful-paint'),
        'cumulative-layout-shift': measured('cumulative-layout-shift'),
      };
      runs.push(figures);
      for (const id of (process.env.AUDITS ?? '').split(',').filter(Boolean)) {
        const details = audits[id]?.details;
        console.log(id, JSON.stringify(details && 'items' in details ? details.items : 'no such audit'));
      }
      const failing = Object.values(categories)
        .flatMap((category) => category.auditRefs.filter((ref) => ref.weight > 0).map((ref) => audits[ref.id]))
        .filter((audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'informative')
        .map((audit) => `${audit.id} (${audit.score})`);
      console.log(
        `run ${run}: performance ${figures.performance}, best practices ${figures['best-practices']}, SEO ${figures.seo}; below full marks: ${failing.join(', ') || 'none'}`,
      );
    } finally {
      await chrome.kill();
    }
  }

  console.log(`\nLighthouse ${RUNS} runs, mobile, app page ${host.url} — medians:`);
  for (const name of Object.keys(runs[0] ?? {})) {
    const value = median(runs.map((figures) => figures[name]));
    console.log(`  ${name.padEnd(30)} ${name.includes('layout') ? value.toFixed(3) : Math.round(value)}`);
  }
} finally {
  await host?.close();
  await backend.stop();
  await rm(work, { recursive: true, force: true });
}
