import { chmod, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { appAddresses } from '../backend/local/ports.js';
import { startBackend } from '../backend/local/server.js';
import { runAdminRequest } from '../backend/admin/admin-commands.js';
import type { MatchClient } from '../backend/production/match-client.js';
import type { Language } from '../src/data/types';

export interface Backend {
  port: number;
  publicBase: string;
  parseUrl: string;
  reseed(): Promise<void>;
  stop(): Promise<void>;
  admin: MatchClient;
}

export interface AppUnderTest {
  /** The app page's address on this worker's dev server. */
  url: string;
  backend: Backend;
  /** The same commands as `npm run matches -- …`, on this worker's backend. */
  matches(request: Record<string, unknown>): Promise<unknown>;
}

const APP_ID = 'TestAppId0000000000000000000000000000000';
const REST_KEY = 'TestRestKey00000000000000000000000000000';

/** One backend on a fresh database and one dev server for each worker; the data is reseeded per test. */
export const test = base.extend<{ app: AppUnderTest }, { workerApp: AppUnderTest }>({
  workerApp: [
    async ({}, use) => {
      const dir = await mkdtemp(join(tmpdir(), 'velquin-e2e-'));
      // As root the database runs as a user of its own, which must reach the folder.
      await chmod(dir, 0o755);
      // Every port is one the system picks as it binds it, so another run on the machine cannot take it in between.
      const backend: Backend = await startBackend({
        dataDir: join(dir, 'db'),
        fresh: true,
        appId: APP_ID,
        restKey: REST_KEY,
        quiet: true,
        // The browser's requests all come from loopback, which the rate limit counts: many tests a minute are no flood.
        requestsPerMinute: 100_000,
      });
      Object.assign(process.env, {
        ...appAddresses(backend.publicBase),
        VELQUIN_PARSE_APP_ID: APP_ID,
        VELQUIN_PARSE_REST_KEY: REST_KEY,
      });
      const vite: ViteDevServer = await createServer({
        logLevel: 'error',
        server: { port: 0, host: '127.0.0.1', strictPort: false, hmr: false, watch: null },
      });
      await vite.listen();
      const address = vite.httpServer?.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      await use({
        url: `http://127.0.0.1:${port}/`,
        backend,
        matches: (request) => runAdminRequest(backend.admin, request, () => backend.reseed()),
      });
      await vite.close();
      await backend.stop();
      await rm(dir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  app: async ({ workerApp }, use) => {
    await workerApp.backend.reseed();
    await use(workerApp);
  },
});

export { expect };

/**
 * A second dev server of the same app and backend (the worker's settings), built with one build
 * setting more or changed, such as a web address for links to a match (`VELQUIN_WEB_URL`), which the
 * native shell needs. Close it at the end of the test.
 */
export async function appWithSetting(name: `VELQUIN_${string}`, value: string): Promise<{ url: string; close(): Promise<void> }> {
  const before = process.env[name];
  process.env[name] = value;
  try {
    const vite = await createServer({
      logLevel: 'error',
      server: { port: 0, host: '127.0.0.1', strictPort: false, hmr: false, watch: null },
    });
    await vite.listen();
    const address = vite.httpServer?.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    return { url: `http://127.0.0.1:${port}/`, close: () => vite.close() };
  } finally {
    if (before === undefined) delete process.env[name];
    else process.env[name] = before;
  }
}

/** A second dev server built with a web address for links to a match. */
export const appWithWebUrl = (webUrl: string) => appWithSetting('VELQUIN_WEB_URL', webUrl);

/** The shown screen's page element. */
export function screen(page: Page, id: string) {
  return page.locator(`[data-screen="${id}"]:visible`);
}

/** The page in view: the adapter marks it once its transition has ended. */
export function shownPage(page: Page) {
  return page.locator('[data-shown]');
}

/** Waits until the screen is the one in view (its transition finished), and the only one. */
export async function expectScreen(page: Page, id: string): Promise<void> {
  await expect(page.locator(`[data-shown][data-screen="${id}"]`)).toBeVisible();
  await expect(shownPage(page)).toHaveCount(1);
}

/** Opens the app and waits for the welcome screen of the given language. */
export async function startApp(page: Page, app: AppUnderTest, welcome: 'welcome' | 'welcome_th' = 'welcome', query = ''): Promise<void> {
  await page.goto(`${app.url}${query}`);
  await expectScreen(page, welcome);
}

/** Requests to the class `Match` as the page sends them. */
export function recordMatchRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'GET' && request.url().includes('/1/classes/Match')) seen.push(request.url());
  });
  return seen;
}

/** The lines the page writes to its console from now on: every line, or those the test looks for. */
export function recordConsole(page: Page, wanted: (message: ConsoleMessage) => boolean = () => true): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (wanted(message)) lines.push(message.text());
  });
  return lines;
}

/** A screen's or region's name on the twin of a language. */
export { inLanguage as twin } from '../src/data/language';

/** A key of the page's local store, or null when absent. */
export function store(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** Waits until no loading mask is shown. */
export function maskGone(page: Page): Promise<void> {
  return expect(page.locator('[data-loading-mask]')).toBeHidden();
}

/** Waits until nothing moves: no loading mask, no transition or animation running. */
export async function settled(page: Page): Promise<void> {
  await maskGone(page);
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
}

/** Starts the app in a language; the preference is in place before the first start-up reads it. */
export async function startIn(page: Page, app: AppUnderTest, lang: Language): Promise<void> {
  if (lang === 'th') await page.addInitScript(() => localStorage.setItem('LangPref', 'th'));
  await startApp(page, app, lang === 'en' ? 'welcome' : 'welcome_th');
}
