// `npm run bench:start`: how soon the app page shows the sync screen and reaches the welcome screen,
// against a blank page served the same way and against the app as it was before its start was made
// quicker, in the system's Chromium with its CPU slowed down.
//
// Starts a local backend on a fresh database and builds, for it, the app and its earlier version
// (BENCH_START_BEFORE, a git revision of this checkout, taken with `git archive` and built with
// today's installed packages) into a temporary folder, served statically (gzip, long caching of
// hashed files) beside a blank page. Each run opens, each in a new browser profile: the blank page,
// the app, the earlier app. Every app start is a first start (sync check, download, the 1.5 s
// hand-off). Prints the medians of: the blank page's load; the first frame that shows the sync
// screen uncovered (from the start of the navigation) and the main thread's busy time to then; the
// welcome screen in view once its transition ended, and how much sooner than the earlier version
// (the median of the runs' differences, each run opening both, one after the other); that transition alone
// (from the welcome screen's first frame to its end); then, in the app as it is, the first opening
// (from the tap to the screen in view) of a stage list, which came with the app, and of the bracket,
// a match detail and a team's road, whose modules arrive when first opened. Asserts nothing.
//
// Settings: RUNS (default 9); THROTTLE, the CPU slow-down (default 4); LATENCY, the milliseconds
// added to every request as a phone's network would (default 0: this machine's loopback);
// BENCH_START_PORT, the first of the three ports it takes (default 1400): the backend, its database
// and the static host; BENCH_START_BEFORE, the earlier version (default: the last one with the framework's 500 ms screen
// changes and its colour rules built at every start); CHROMIUM_PATH for another Chromium.
import { execFileSync } from 'node:child_process';
import { chmod, mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { claimPort, portSetting } from '../backend/local/ports.js';
import { startBackend } from '../backend/local/server.js';
import { serveStatic } from '../scripts/static-server.js';
import { buildAppFor, median, systemChromium } from './browser-bench.js';

/* global window, document, MutationObserver, requestAnimationFrame -- the functions below run in the page */
/** @typedef {Record<string, number>} Marks when each screen showed and came into view, by "<screen> shown" and "<screen> in view" */
/** @typedef {Window & { screenMarks?: Marks }} MarkedWindow the page's window, with the marks once markScreens ran */
/** @typedef {Record<string, number>} Figures a page's figures by name, in ms */

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(process.env.RUNS ?? 9);
const THROTTLE = Number(process.env.THROTTLE ?? 4);
const LATENCY = Number(process.env.LATENCY ?? 0);
const APP_ID = 'BenchAppId000000000000000000000000000000';
const REST_KEY = 'BenchRestKey0000000000000000000000000000';
const HOST = '127.0.0.1';
/** The app before its start was made quicker. */
const BEFORE = process.env.BENCH_START_BEFORE ?? '7becb96671c0b00cc0cc93d903215a6e48bed9d7';

/** Records, in the page, when a screen first shows and when it is in view after its transition. */
function markScreens() {
  /** @type {Marks} */
  const marks = {};
  Object.assign(window, { screenMarks: marks });
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('[data-screen]')) {
      const id = el.getAttribute('data-screen');
      if (el.checkVisibility() && marks[`${id} shown`] === undefined) marks[`${id} shown`] = performance.now();
      if (el.hasAttribute('data-shown') && marks[`${id} in view`] === undefined) marks[`${id} in view`] = performance.now();
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
  // The last tap, from which the opening of the screen it asks for is counted.
  document.addEventListener('click', () => (marks.tap = performance.now()), true);
  // The first frame that shows the sync screen uncovered: a frame's callbacks run just before it is
  // painted, and only when the main thread is free to paint it.
  const frame = () => {
    const sync = document.querySelector('[data-screen="Sync"]');
    const splash = document.querySelector('[data-splash]');
    if (sync?.checkVisibility() && !splash?.checkVisibility()) marks['Sync painted'] = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Taps a control and waits for the screen it opens to be in view: the milliseconds from the tap.
 * @param {import('playwright').Page} page
 * @param {import('playwright').Locator} control
 * @param {string} id
 */
async function opening(page, control, id) {
  await control.click();
  await page.waitForFunction((screen) => /** @type {MarkedWindow} */ (window).screenMarks?.[`${screen} in view`] !== undefined, id);
  return page.evaluate((screen) => {
    const marks = /** @type {MarkedWindow} */ (window).screenMarks ?? {};
    return marks[`${screen} in view`] - marks.tap;
  }, id);
}

/**
 * After the start, the first opening of a stage list, then of the bracket, a match detail from it
 * and a team's road from that: the screens that arrive when first opened, against one that came with the app.
 * @param {import('playwright').Page} page
 * @returns {Promise<Figures>}
 */
async function openings(page) {
  const shown = (/** @type {string} */ id) => page.locator(`[data-shown][data-screen="${id}"]`);
  await page.locator('[data-loading-mask]').waitFor({ state: 'hidden' });
  await shown('welcome').getByRole('button', { name: 'MATCHES', exact: true }).click();
  await shown('match_cat').waitFor();
  const stageList = await opening(page, shown('match_cat').getByRole('button', { name: 'ROUND OF 16' }), 'match_list');
  await page.getByRole('button', { name: 'back' }).click();
  await shown('match_cat').waitFor();
  const bracket = await opening(page, shown('match_cat').getByRole('button', { name: 'KNOCKOUT BRACKET' }), 'bracket');
  const detail = await opening(page, shown('bracket').locator('.BracketMatch').first(), 'match_detail');
  const team = await opening(page, shown('match_detail').locator('.ScoreName .TeamLink').first(), 'team');
  return { stageList, bracket, detail, team };
}

/**
 * One page in a new profile, the CPU slowed down: the figures it gives.
 * @param {import('playwright').Browser} browser
 * @param {string} url
 * @param {'blank' | 'app'} kind
 * @param {boolean} [thenOpen] also open the screens that arrive when first opened (`openings`)
 * @returns {Promise<Figures>}
 */
async function open(browser, url, kind, thenOpen = false) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    if (LATENCY > 0)
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: LATENCY,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    await cdp.send('Performance.enable');
    const busy = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return 1000 * (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0);
    };
    if (kind === 'blank') {
      await page.goto(url, { waitUntil: 'load' });
      const load = await page.evaluate(
        () => /** @type {PerformanceNavigationTiming} */ (performance.getEntriesByType('navigation')[0]).loadEventEnd,
      );
      return { load, busy: await busy() };
    }
    await page.addInitScript(markScreens);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => /** @type {MarkedWindow} */ (window).screenMarks?.['Sync painted'] !== undefined, null, {
      polling: 'raf',
    });
    const syncBusy = await busy();
    await page.waitForFunction(() => /** @type {MarkedWindow} */ (window).screenMarks?.['welcome in view'] !== undefined, null, {
      timeout: 30_000,
    });
    const marks = await page.evaluate(() => /** @type {MarkedWindow} */ (window).screenMarks ?? {});
    return {
      sync: marks['Sync painted'],
      busy: syncBusy,
      welcome: marks['welcome in view'],
      change: marks['welcome in view'] - marks['welcome shown'],
      ...(thenOpen ? await openings(page) : {}),
    };
  } finally {
    await context.close();
  }
}

const first = portSetting('BENCH_START_PORT', 1400);
const [backendPort, databasePort, sitePort] = [first, first + 1, first + 2];
for (const [n, port] of [backendPort, databasePort, sitePort].entries()) await claimPort(`BENCH_START_PORT + ${n}`, port, HOST);

const work = await mkdtemp(join(tmpdir(), 'velquin-start-'));
// As root the database runs as a user of its own, which must reach the folder.
await chmod(work, 0o755);
const backend = await startBackend({
  port: backendPort,
  pgPort: databasePort,
  dataDir: join(work, 'db'),
  fresh: true,
  appId: APP_ID,
  restKey: REST_KEY,
  requestsPerMinute: 100_000,
  quiet: true,
});
/** @type {Awaited<ReturnType<typeof serveStatic>> | undefined} */
let host;
/** @type {import('playwright').Browser | undefined} */
let browser;
try {
  const built = { publicBase: backend.publicBase, appId: APP_ID, restKey: REST_KEY };
  const site = await buildAppFor({ root, outDir: join(work, 'site'), ...built });
  // The earlier version's files, with today's installed packages, built into a folder of the same site.
  const beforeRoot = join(work, 'before');
  await mkdir(beforeRoot);
  execFileSync('sh', ['-c', 'git archive --format=tar "$0" | tar -x -C "$1"', BEFORE, beforeRoot], { cwd: root, stdio: 'inherit' });
  await symlink(join(root, 'node_modules'), join(beforeRoot, 'node_modules'), 'dir');
  await buildAppFor({ root: beforeRoot, outDir: join(site, 'before'), ...built });
  await writeFile(join(site, 'blank.html'), '<!doctype html><html lang="en"><meta charset="utf-8"><title>blank</title></html>\n');
  host = await serveStatic(site, sitePort);
  browser = await chromium.launch({ executablePath: systemChromium(), args: ['--disable-gpu', '--disable-dev-shm-usage'] });

  /** @type {{ blank: Figures[], app: Figures[], old: Figures[] }} */
  const runs = { blank: [], app: [], old: [] };
  for (let run = 1; run <= RUNS; run += 1) {
    const blank = await open(browser, `${host.url}blank.html`, 'blank');
    const app = await open(browser, host.url, 'app', true);
    const old = await open(browser, `${host.url}before/`, 'app');
    runs.blank.push(blank);
    runs.app.push(app);
    runs.old.push(old);
    console.log(
      `run ${run}: blank page ${Math.round(blank.load)} ms; sync screen ${Math.round(app.sync)} ms; welcome ${Math.round(app.welcome)} ms; before: sync screen ${Math.round(old.sync)} ms, welcome ${Math.round(old.welcome)} ms`,
    );
  }
  /**
   * @param {Figures[]} list
   * @param {string} name
   */
  const of = (list, name) => median(list.map((figures) => figures[name]));
  const [blankLoad, blankBusy] = [of(runs.blank, 'load'), of(runs.blank, 'busy')];
  console.log(
    `\nApp start, ${RUNS} runs, CPU ${THROTTLE}× slower, ${LATENCY} ms added to each request, before = ${BEFORE.slice(0, 12)}, ${new Date().toISOString().slice(0, 10)} — medians:`,
  );
  /**
   * @param {string} label
   * @param {number} ms
   */
  const row = (label, ms, ratio = '') => console.log(`  ${label.padEnd(44)} ${String(Math.round(ms)).padStart(6)} ms  ${ratio}`);
  row('blank page, loaded', blankLoad, '1.00 ×');
  row('blank page, main thread busy', blankBusy, '1.00 ×');
  for (const [label, list] of /** @type {const} */ ([
    ['before', runs.old],
    ['now', runs.app],
  ])) {
    row(`sync screen shown (${label})`, of(list, 'sync'), `${(of(list, 'sync') / blankLoad).toFixed(2)} × the blank page's load`);
    row(`main thread busy to it (${label})`, of(list, 'busy'), `${(of(list, 'busy') / blankBusy).toFixed(2)} × the blank page's`);
  }
  const [welcome, oldWelcome] = [of(runs.app, 'welcome'), of(runs.old, 'welcome')];
  const [change, oldChange] = [of(runs.app, 'change'), of(runs.old, 'change')];
  row('welcome screen in view (before)', oldWelcome);
  const sooner = median(runs.app.map((figures, run) => (runs.old[run]?.welcome ?? Number.NaN) - figures.welcome));
  row('welcome screen in view (now)', welcome, `${Math.round(sooner)} ms sooner (the runs' median)`);
  row('the hand-off screen change alone (before)', oldChange);
  row('the hand-off screen change alone (now)', change, `${Math.round(oldChange - change)} ms sooner`);
  const stageList = of(runs.app, 'stageList');
  row('first opening of a stage list (now)', stageList, '1.00 ×');
  for (const [label, name] of [
    ['first opening of the bracket (now)', 'bracket'],
    ['first opening of a match detail (now)', 'detail'],
    ['first opening of a team (now)', 'team'],
  ]) {
    row(label, of(runs.app, name), `${(of(runs.app, name) / stageList).toFixed(2)} × the stage list's`);
  }
} finally {
  await browser?.close();
  await host?.close();
  await backend.stop();
  await rm(work, { recursive: true, force: true });
}
