import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { test as base } from './fixtures';
import { serveStatic } from '../scripts/static-server.js';

const root = fileURLToPath(new URL('..', import.meta.url));

export interface Site {
  /** The app page's folder on this worker's static host. */
  url: string;
  /** The build folder the host serves. */
  dir: string;
  /** Builds the app again into the same folder, with extra settings (a new version of the app). */
  rebuild(settings?: Record<string, string>): Promise<void>;
}

/** Builds the app for this worker's backend (the settings the fixtures put in the environment). */
async function buildInto(dir: string, extra: Record<string, string> = {}): Promise<void> {
  // The worker's dev server has set NODE_ENV to development, which would make a development build.
  const settings = { ...extra, NODE_ENV: 'production' };
  const saved = { ...process.env };
  Object.assign(process.env, settings);
  try {
    await build({ root, logLevel: 'warn', build: { outDir: dir, emptyOutDir: true } });
  } finally {
    for (const key of Object.keys(settings)) {
      if (saved[key] === undefined) delete process.env[key];
      else process.env[key] = saved[key];
    }
  }
}

export interface HostedSite extends Site {
  close(): Promise<void>;
}

/** Builds the app into a new folder and serves it statically, as a web host would. */
export async function hostSite(settings: Record<string, string> = {}): Promise<HostedSite> {
  const dir = await mkdtemp(join(tmpdir(), 'velquin-site-'));
  await buildInto(dir, settings);
  const host: { url: string; close(): Promise<void> } = await serveStatic(dir);
  return {
    url: host.url,
    dir,
    rebuild: (more) => buildInto(dir, { ...settings, ...more }),
    close: async () => {
      await host.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** The production build of this worker's app; the worker's backend and its settings come first. */
export const test = base.extend<object, { site: Site }>({
  site: [
    async ({ workerApp }, use) => {
      void workerApp;
      const site = await hostSite();
      await use(site);
      await site.close();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});

export { expect } from './fixtures';
