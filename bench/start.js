// `npm run bench:start`: how soon the app page shows the sync screen and reaches the welcome screen,
// and how soon a screen opens for the first time, against a blank page and the app page without its
// scripts served the same way and against the app as it was before (BENCH_START_BEFORE), in the
// system's Chromium with its CPU slowed down.
//
// Starts a local backend on a fresh database and builds, for it, the app and its earlier version
// (BENCH_START_BEFORE, a git revision of this checkout, taken with `git archive` and built with
// today's installed packages) into a temporary folder, served statically (gzip, long caching of
// hashed files) beside a blank page and the static page: the built app page with its scripts and
// module preloads taken out, which paints the sync screen from its markup and style sheet alone.
// Each run opens, each in a new browser profile: the blank page, the static page, the app, the
// earlier app. Every app start is a first start (sync check, download, the 1.5 s hand-off).
// Prints the medians of: the blank page's load; the first frame that shows the sync screen
// uncovered (from the start of the navigation), against the blank page's load and the static
// page's same frame, and the main thread's busy time to then; the welcome screen in view once its
// transition ended, and how much sooner than the earlier version (the median of the runs'
// differences, each run opening both, one after the other); the time from the end of the 1.5 s
// hand-off (its timer's callback) to the welcome screen in view; that transition alone (from the
// welcome screen's first frame to its end); and, a second after the welcome screen's mask went, the
// first opening of the match category and then of a stage list, each from the tap to the screen in
// view; in the app as it is, then, the first opening of the bracket, a match detail from it and a
// team's road from that. Asserts nothing.
//
// Settings: RUNS (default 9); THROTTLE, the CPU slow-down (default 4); LATENCY, the milliseconds
// added to every request as a phone's network would (default 0: this machine's loopback);
// BENCH_START_PORT, the first of the three ports it takes (default 1400): the backend, its database
// and the static host; BENCH_START_BEFORE, the earlier version (default: the last one with the framework's 500 ms screen
// changes and its colour rules built at every start); CHROMIUM_PATH for another Chromium.
import { execFileSync } from 'node:child_process';
import { chmod, mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { claimPort, portSetting } from '../backend/local/ports.js';
import { startBackend } from '../backend/local/server.js';
import { serveStatic } from '../scripts/static-server.js';
import { buildAppFor, median, systemChromium } from './browser-bench.js';

/* global window, document, MutationObserver, requestAnimationFrame, HTMLElement -- the functions below run in the page */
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
  // The hand-off is the one 1.5 s timer of the start: its callback's start is the hand-off's end.
  const setTimer = window.setTimeout.bind(window);
  Object.assign(window, {
    setTimeout: (/** @type {() => void} */ run, /** @type {number} */ ms, /** @type {unknown[]} */ ...rest) =>
      setTimer(
        ms === 1500 && marks['hand-off'] === undefined
          ? () => {
              marks['hand-off'] = performance.now();
              run();
            }
          : run,
        ms,
        ...rest,
      ),
  });
  // Whether a screen shows is asked in the next frame, where the browser works out the page's styles
  // anyway: asked at every change, it would force that work into the app's own task and slow it.
  // A screen shows from that frame's time on, the time its moves are at in it.
  let frameAsked = false;
  const lookAtFrame = (/** @type {number} */ frameTime) => {
    frameAsked = false;
    for (const el of document.querySelectorAll('[data-screen]')) {
      const id = el.getAttribute('data-screen');
      // A page built ahead waits inert beside the page in view: it shows once it is put in place.
      if (marks[`${id} shown`] === undefined && !(/** @type {HTMLElement} */ (el).inert) && el.checkVisibility())
        marks[`${id} shown`] = frameTime;
    }
  };
  new MutationObserver(() => {
    if (!frameAsked) {
      frameAsked = true;
      requestAnimationFrame(lookAtFrame);
    }
    for (const el of document.querySelectorAll('[data-screen][data-shown]')) {
      const id = el.getAttribute('data-screen');
      if (marks[`${id} in view`] === undefined) marks[`${id} in view`] = performance.now();
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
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
 * From a stage list in view: back to the match category, then the first opening of the bracket, of a
 * match detail from one of its boxes and of a team's road from that detail's score band.
 * @param {import('playwright').Page} page
 * @returns {Promise<Figures>}
 */
async function tournamentOpenings(page) {
  await page.getByRole('button', { name: 'back' }).click();
  await page.locator('[data-shown][data-screen="match_cat"]').waitFor();
  const bracket = await opening(page, { text: 'KNOCKOUT BRACKET' }, 'bracket');
  const detail = await opening(page, { selector: '.BracketMatch' }, 'match_detail');
  const team = await opening(page, { selector: '.ScoreName .TeamLink' }, 'team');
  return { bracket, detail, team };
}

/**
 * One page in a new profile, the CPU slowed down: the figures it gives.
 * @param {import('playwright').Browser} browser
 * @param {string} url
 * @param {'blank' | 'static' | 'app'} kind
 * @param {boolean} [tournamentViews] then also open the bracket, a detail and a team's road (`tournamentOpenings`)
 * @returns {Promise<Figures>}
 */
async function open(browser, url, kind, tournamentViews = false) {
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
    if (kind === 'static') {
      const marks = await page.evaluate(() => /** @type {MarkedWindow} */ (window).screenMarks ?? {});
      return { sync: marks['Sync painted'], busy: syncBusy };
    }
    await page.waitForFunction(() => /** @type {MarkedWindow} */ (window).screenMarks?.['welcome in view'] !== undefined, null, {
      timeout: 30_000,
    });
    const marks = await page.evaluate(() => /** @type {MarkedWindow} */ (window).screenMarks ?? {});
    // As a user would, a second after the welcome screen is ready: the first opening of two more screens.
    await page.locator('[data-loading-mask]').waitFor({ state: 'detached' });
    await page.waitForTimeout(1000);
    const category = await opening(page, { text: 'MATCHES' }, 'match_cat');
    const stageList = await opening(page, { text: 'ROUND OF 16' }, 'match_list');
    const tournament = tournamentViews ? await tournamentOpenings(page) : {};
    return {
      sync: marks['Sync painted'],
      busy: syncBusy,
      welcome: marks['welcome in view'],
      afterHandOff: marks['welcome in view'] - marks['hand-off'],
      change: marks['welcome in view'] - marks['welcome shown'],
      category,
      stageList,
      ...tournament,
    };
  } finally {
    await context.close();
  }
}

/**
 * Taps a control of the screen in view, named by its text or picked by a selector, and waits for
 * the screen it opens: the milliseconds from the tap to that screen in view.
 * @param {import('playwright').Page} page
 * @param {{ text: string } | { selector: string }} control
 * @param {string} screen
 */
async function opening(page, control, screen) {
  const tapped = await page.evaluate((wanted) => {
    const shown = document.querySelector('[data-shown]');
    const found =
      'text' in wanted
        ? [...(shown?.querySelectorAll('button') ?? [])].find((el) => el.textContent?.trim() === wanted.text)
        : shown?.querySelector(wanted.selector);
    if (!(found instanceof HTMLElement)) throw new Error(`no control ${JSON.stringify(wanted)} in view`);
    const at = performance.now();
    found.click();
    return at;
  }, control);
  await page.waitForFunction((id) => /** @type {MarkedWindow} */ (window).screenMarks?.[`${id} in view`] !== undefined, screen, {
    timeout: 30_000,
  });
  const inView = await page.evaluate((id) => /** @type {MarkedWindow} */ (window).screenMarks?.[`${id} in view`] ?? 0, screen);
  return inView - tapped;
}

/**
 * The built app page without its scripts and module preloads: its markup and style sheets alone.
 * @param {string} html
 */
function withoutScripts(html) {
  return html.replace(/[ \t]*<script\b[^>]*>[\s\S]*?<\/script>\n?/g, '').replace(/[ \t]*<link rel="modulepreload"[^>]*>\n?/g, '');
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
  await writeFile(join(site, 'static.html'), withoutScripts(await readFile(join(site, 'index.html'), 'utf8')));
  host = await serveStatic(site, sitePort);
  browser = await chromium.launch({ executablePath: systemChromium(), args: ['--disable-gpu', '--disable-dev-shm-usage'] });

  /** @type {{ blank: Figures[], static: Figures[], app: Figures[], old: Figures[] }} */
  const runs = { blank: [], static: [], app: [], old: [] };
  for (let run = 1; run <= RUNS; run += 1) {
    const blank = await open(browser, `${host.url}blank.html`, 'blank');
    const page = await open(browser, `${host.url}static.html`, 'static');
    const app = await open(browser, host.url, 'app', true);
    const old = await open(browser, `${host.url}before/`, 'app');
    runs.blank.push(blank);
    runs.static.push(page);
    runs.app.push(app);
    runs.old.push(old);
    console.log(
      `run ${run}: blank page ${Math.round(blank.load)} ms; static page's sync screen ${Math.round(page.sync)} ms; sync screen ${Math.round(app.sync)} ms; welcome ${Math.round(app.welcome)} ms; before: sync screen ${Math.round(old.sync)} ms, welcome ${Math.round(old.welcome)} ms`,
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
  const staticSync = of(runs.static, 'sync');
  row('blank page, loaded', blankLoad, '1.00 ×');
  row('blank page, main thread busy', blankBusy, '1.00 ×');
  row('sync screen shown (the page without scripts)', staticSync, `${(staticSync / blankLoad).toFixed(2)} × the blank page's load`);
  for (const [label, list] of /** @type {const} */ ([
    ['before', runs.old],
    ['now', runs.app],
  ])) {
    row(
      `sync screen shown (${label})`,
      of(list, 'sync'),
      `${(of(list, 'sync') / blankLoad).toFixed(2)} × the blank page's load, ${(of(list, 'sync') / staticSync).toFixed(2)} × the page without scripts`,
    );
    row(`main thread busy to it (${label})`, of(list, 'busy'), `${(of(list, 'busy') / blankBusy).toFixed(2)} × the blank page's`);
  }
  const [welcome, oldWelcome] = [of(runs.app, 'welcome'), of(runs.old, 'welcome')];
  const [change, oldChange] = [of(runs.app, 'change'), of(runs.old, 'change')];
  row('welcome screen in view (before)', oldWelcome);
  const sooner = median(runs.app.map((figures, run) => (runs.old[run]?.welcome ?? Number.NaN) - figures.welcome));
  row('welcome screen in view (now)', welcome, `${Math.round(sooner)} ms sooner (the runs' median)`);
  row('welcome in view after the hand-off (before)', of(runs.old, 'afterHandOff'));
  row('welcome in view after the hand-off (now)', of(runs.app, 'afterHandOff'));
  row('the hand-off screen change alone (before)', oldChange);
  row('the hand-off screen change alone (now)', change, `${Math.round(oldChange - change)} ms sooner`);
  for (const [label, name] of /** @type {const} */ ([
    ['match category', 'category'],
    ['stage list', 'stageList'],
  ])) {
    row(`first opening of the ${label} (before)`, of(runs.old, name), 'from the tap to the screen in view');
    row(`first opening of the ${label} (now)`, of(runs.app, name));
  }
  const stageList = of(runs.app, 'stageList');
  for (const [label, name] of /** @type {const} */ ([
    ['bracket', 'bracket'],
    ['match detail', 'detail'],
    ["team's road", 'team'],
  ])) {
    row(`first opening of the ${label} (now)`, of(runs.app, name), `${(of(runs.app, name) / stageList).toFixed(2)} × the stage list's`);
  }
} finally {
  await browser?.close();
  await host?.close();
  await backend.stop();
  await rm(work, { recursive: true, force: true });
}
