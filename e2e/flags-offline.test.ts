import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { closeHost } from '../scripts/static-server.js';
import { expectScreen } from './fixtures';
import { expect, hostSite, test } from './site';
import { openRoundOf16, playCard } from './journeys';

const FLAGS_CACHE = 'velquin-flags';

interface FlagHost {
  url: string;
  /** The status it answers with: 503 while it is down. */
  status: number;
  /** Whether its answers carry the CORS header that lets the offline worker read them. */
  cors: boolean;
  asked: string[];
  close(): Promise<void>;
}

/** A flag host of its own, serving the backend's flag pictures, that can be made to fail. */
async function startFlagHost(): Promise<FlagHost> {
  const host: Omit<FlagHost, 'url' | 'close'> = { status: 200, cors: true, asked: [] };
  const server: Server = createServer((request, response) => {
    const name = /^\/images\/flags\/4\/([a-z]+)\.png$/.exec(request.url ?? '')?.[1];
    host.asked.push(request.url ?? '');
    const headers: Record<string, string> = host.cors ? { 'Access-Control-Allow-Origin': '*' } : {};
    if (!name || host.status !== 200) {
      response.writeHead(name ? host.status : 404, headers).end();
      return;
    }
    readFile(new URL(`../backend/production/flags/4/${name}.png`, import.meta.url)).then(
      (png) => response.writeHead(200, { ...headers, 'Content-Type': 'image/png', 'Cache-Control': 'no-store' }).end(png),
      () => response.writeHead(404, headers).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return Object.assign(host, { url, close: () => closeHost(server) });
}

/** The flags of match 49's detail, reached through the round of 16, with whether each one has loaded. */
async function match49Flags(page: Page) {
  await openRoundOf16(page, 'en');
  await playCard(page, 'MatchList', 0);
  const flags = page.locator('[data-shown] [data-region="MatchDetailBody"] img[src*="/images/flags/"]');
  await expect(flags).toHaveCount(2);
  // Settled: each picture has either arrived or failed.
  await expect.poll(() => flags.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete))).toBe(true);
  return flags.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0));
}

const keptFlags = (page: Page) =>
  page.evaluate(async (name) => (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname), FLAGS_CACHE);

test('a flag host that answered 503 once is asked again on the next visit, and its flags show and are kept then', async ({ page, app }) => {
  const flags = await startFlagHost();
  const site = await hostSite({ VELQUIN_FLAG_BASE: flags.url });
  try {
    for (const [field, team] of [
      ['A_TeamFlag', 'bra'],
      ['B_TeamFlag', 'chi'],
    ])
      await app.matches({ command: 'set', matchId: '49', field, value: `${flags.url}/images/flags/4/${team}.png` });
    flags.status = 503;
    await page.goto(site.url);
    await expectScreen(page, 'welcome');
    await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated');
    // The place of a flag that cannot be loaded stays empty.
    expect(await match49Flags(page)).toEqual([false, false]);
    expect(await keptFlags(page)).toEqual([]);

    flags.status = 200;
    flags.asked.length = 0;
    await page.goto(site.url);
    await expectScreen(page, 'welcome');
    expect(await match49Flags(page)).toEqual([true, true]);
    expect(flags.asked).toEqual(expect.arrayContaining(['/images/flags/4/bra.png', '/images/flags/4/chi.png']));
    await expect.poll(() => keptFlags(page)).toEqual(expect.arrayContaining(['/images/flags/4/bra.png', '/images/flags/4/chi.png']));

    // A host without CORS answers still shows its flags; what the worker cannot read it does not keep.
    flags.cors = false;
    await app.matches({ command: 'set', matchId: '49', field: 'A_TeamFlag', value: `${flags.url}/images/flags/4/arg.png` });
    await page.goto(site.url);
    await expectScreen(page, 'welcome');
    expect(await match49Flags(page)).toEqual([true, true]);
    expect(await keptFlags(page)).not.toContain('/images/flags/4/arg.png');
  } finally {
    await site.close();
    await flags.close();
  }
});
