// The first-load budget of the app page, checked on a production build:
//
//   node scripts/first-load-budget.js [build folder, default dist]
//
// Sums what a browser fetches to show the app page: index.html and every script and style sheet it
// names (scripts, module preloads, style sheets), with the scripts those import statically, each
// gzipped at level 9. Prints the files and the sum; exits with 1 when the sum is over the budget.
// Sizes are deterministic, so this is a budget, not a timing.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const BUDGET_BYTES = 80_000;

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
 * What a browser fetches to show the build's app page, each file with its gzipped size, and their sum.
 * @param {string} buildDir
 * @returns {Promise<{ files: { file: string, gzipped: number }[], total: number }>}
 */
export async function firstLoad(buildDir) {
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
  const total = [...files.values()].reduce((sum, size) => sum + size, 0);
  return { files: [...files].map(([file, gzipped]) => ({ file: path.relative(buildDir, file), gzipped })), total };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const buildDir = path.resolve(process.argv[2] ?? 'dist');
  const { files, total } = await firstLoad(buildDir);
  /** @param {number} bytes */
  const kB = (bytes) => `${(bytes / 1000).toFixed(2)} kB`;
  for (const { file, gzipped } of files) console.log(`  ${kB(gzipped).padStart(10)}  ${file}`);
  const verdict = total <= BUDGET_BYTES ? 'within' : 'OVER';
  console.log(`first load of index.html, gzipped at level 9: ${kB(total)} (${verdict} the budget of ${kB(BUDGET_BYTES)})`);
  if (total > BUDGET_BYTES) process.exitCode = 1;
}
