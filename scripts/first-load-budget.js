// The first-load budget of the app page, checked on a production build:
//
//   node scripts/first-load-budget.js [build folder, default dist]
//
// Sums what a browser fetches until the welcome screen is in view, each file gzipped at level 9:
// index.html and every script and style sheet it names (scripts, module preloads, style sheets),
// with the scripts those import statically, and every further script or style sheet the app page
// fetches before its welcome screen is in view, as the system's Chromium sees it opening the build
// served statically (every other host refused, so the sync check fails and the hand-off goes on to
// the welcome screen; the offline worker kept out, as its copies are not the page's). Prints the
// files and the sum; exits with 1 when the sum is over the budget. Sizes are deterministic, so
// this is a budget, not a timing.
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { serveStatic } from './static-server.js';

export const BUDGET_BYTES = 61_500;

/**
 * Local script and style sheet addresses named by the page: src of scripts, href of preloads and style sheets.
 * @param {string} html
 * @returns {string[]}
 */
export function pageAssets(html) {
  const found = [];
  for (const tag of html.match(/<(?:script|link)\b[^>]*>/gi) ?? []) {
    const rel = /\brel=["']?([^"'\s>]+)/i.exec(tag)?.[1]?.toLowerCase();
    const isScript = /^<script/i.test(tag);
    if (!isScript && rel !== 'stylesheet' && rel !== 'modulepreload') continue;
    const address = (isScript ? /\bsrc=["']([^"']+)["']/i : /\bhref=["']([^"']+)["']/i).exec(tag)?.[1];
    if (address && !/^(?:[a-z]+:)?\/\//i.test(address)) found.push(address);
  }
  return found;
}

/**
 * The chunks a built module imports statically ("import … from './x.js'", "import './x.js'").
 * @param {string} code
 * @returns {string[]}
 */
export function staticImports(code) {
  const found = [];
  for (const match of code.matchAll(/\bimport\s*(?:[\w$*{}\s,]+?\s*from\s*)?["'](\.{1,2}\/[^"']+)["']/g)) found.push(match[1]);
  return found;
}

/**
 * What a browser fetches to show the build's app page, each file with its gzipped size, and their
 * sum: the page with what it names and their static imports, and the files given (as the browser
 * fetched them, relative to the build folder).
 * @param {string} buildDir
 * @param {string[]} fetched
 * @returns {Promise<{ files: { file: string, gzipped: number }[], total: number }>}
 */
export async function firstLoad(buildDir, fetched = []) {
  /** @type {Map<string, number>} */
  const files = new Map();
  /** @param {string} file */
  const add = async (file) => {
    if (files.has(file)) return;
    const body = await readFile(file);
    files.set(file, gzipSync(body, { level: 9 }).length);
    if (file.endsWith('.js')) {
      for (const imported of staticImports(body.toString('utf8'))) await add(path.resolve(path.dirname(file), imported));
    }
  };
  const page = path.join(buildDir, 'index.html');
  await add(page);
  const html = await readFile(page, 'utf8');
  for (const address of pageAssets(html)) {
    await add(path.join(buildDir, decodeURIComponent(address.split(/[?#]/)[0]).replace(/^\.?\//, '')));
  }
  for (const file of fetched) await add(path.join(buildDir, file));
  const total = [...files.values()].reduce((sum, size) => sum + size, 0);
  return { files: [...files].map(([file, gzipped]) => ({ file: path.relative(buildDir, file), gzipped })), total };
}

/** The system's Chromium: CHROMIUM_PATH, or `chromium` on PATH. No browser is downloaded. */
function systemChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('The budget needs Chromium: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  }
}

/* global window, document, MutationObserver -- markWelcomeInView runs in the page */
/** Notes, in the page, when the welcome screen comes into view: its transition ended, the app marks it shown. */
function markWelcomeInView() {
  new MutationObserver((_changes, observer) => {
    if (!document.querySelector('[data-screen="welcome"][data-shown]')) return;
    Object.assign(window, { welcomeInView: performance.now() });
    observer.disconnect();
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

/**
 * The scripts and style sheets of the build that the app page fetches until its welcome screen is
 * in view, relative to the build folder, in the order they were asked for.
 * @param {string} buildDir
 * @returns {Promise<string[]>}
 */
export async function fetchedBeforeWelcome(buildDir) {
  const host = await serveStatic(buildDir);
  const browser = await chromium.launch({ executablePath: systemChromium(), args: ['--disable-gpu', '--disable-dev-shm-usage'] });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, serviceWorkers: 'block' });
    await context.route('**/*', (route) => (route.request().url().startsWith(host.url) ? route.continue() : route.abort()));
    const page = await context.newPage();
    await page.addInitScript(markWelcomeInView);
    await page.goto(host.url);
    await page.waitForFunction(() => /** @type {Window & { welcomeInView?: number }} */ (window).welcomeInView !== undefined, null, {
      timeout: 30_000,
    });
    // The page's own clock: what it asked for before the welcome screen came into view.
    const asked = await page.evaluate(() => {
      const inView = /** @type {Window & { welcomeInView?: number }} */ (window).welcomeInView ?? 0;
      return /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'))
        .filter((entry) => entry.startTime <= inView && /\.(?:js|css)$/.test(new URL(entry.name).pathname))
        .map((entry) => entry.name);
    });
    const base = new URL(host.url);
    const local = asked.filter((url) => new URL(url).origin === base.origin);
    return [...new Set(local.map((url) => decodeURIComponent(new URL(url).pathname.slice(base.pathname.length))))];
  } finally {
    await browser.close();
    await host.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const buildDir = path.resolve(process.argv[2] ?? 'dist');
  const fetched = await fetchedBeforeWelcome(buildDir);
  const { files, total } = await firstLoad(buildDir, fetched);
  /** @param {number} bytes */
  const kB = (bytes) => `${(bytes / 1000).toFixed(2)} kB`;
  for (const { file, gzipped } of files) console.log(`  ${kB(gzipped).padStart(10)}  ${file}`);
  const verdict = total <= BUDGET_BYTES ? 'within' : 'OVER';
  console.log(
    `first load of index.html up to the welcome screen in view, gzipped at level 9: ${kB(total)} (${verdict} the budget of ${kB(BUDGET_BYTES)})`,
  );
  if (total > BUDGET_BYTES) process.exitCode = 1;
}
