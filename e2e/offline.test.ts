/*
 * Runs a hosted build of the app in a browser and checks what its service worker keeps, what it
 * serves once the network is off, and when a newer build takes its place. Tests that depend on the
 * worker go through `offlineReady` before they cut the network, read the caches or rebuild the
 * site, because a page without a controller does not send its requests through the worker.
 * Locators resolve anew on each use, so one made before a reload also works on the new document,
 * while texts and addresses read online are held as plain values to compare with later.
 */
import type { Page } from '@playwright/test';
import { expectScreen, maskGone, screen } from './fixtures';
import { installNativeStandIn } from './native';
import { expect, hostSite, test } from './site';
import { playControls, openRecommended } from './journeys';

/**
 * Must equal the cache name the worker writes to. `caches.open` creates an empty cache for an
 * unknown name, so a mismatch shows up as a poll that times out, not as an error.
 */
const FLAGS_CACHE = 'velquin-flags';

/** Waits until the service worker has taken the page over. */
async function offlineReady(page: Page): Promise<void> {
  // The controller is null until a worker claims the page, and the optional chaining turns that
  // into "keep waiting".
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated');
}

/** The flag pictures of the shown match detail, with whether each one has loaded. */
function detailFlags(page: Page) {
  // `evaluateAll` does not wait: it takes a snapshot, and gives an empty list when nothing
  // matches, so callers first wait for the detail's text. A picture that failed also counts as
  // `complete`, hence the check for a width above 0. The `src` property is the absolute address,
  // which can be compared with the request addresses in the cache.
  return page
    .locator('[data-shown][data-screen="match_detail"] [data-region="MatchDetailBody"] img[src*="/images/flags/"]')
    .evaluateAll((imgs) =>
      imgs.map((img) => ({
        src: (img as HTMLImageElement).src,
        loaded: (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      })),
    );
}

test('after one visit the app starts without a network: welcome from the stored matches, a detail, a flag seen before', async ({
  page,
  site,
}) => {
  await page.goto(site.url);
  await expectScreen(page, 'welcome');
  await offlineReady(page);
  // A match seen while the worker runs: its flags are kept.
  await openRecommended(page, 3);
  await expect(page.locator('[data-shown] [data-region="MatchDetailBody"]')).toContainText('VIEW');
  const detail = page.locator('[data-shown] [data-region="MatchDetailBody"]');
  const detailOnline = await detail.innerText();
  const seen = await detailFlags(page);
  // Guards the checks that follow: with an empty list, `arrayContaining` would pass whatever the
  // cache held.
  expect(seen).toHaveLength(2);
  // Polled because the worker may still be writing to the cache when the pictures are already on
  // the page. Other flags in the cache do not matter.
  await expect
    .poll(() => page.evaluate(async (name) => (await (await caches.open(name)).keys()).map((request) => request.url), FLAGS_CACHE))
    .toEqual(expect.arrayContaining(seen.map(({ src }) => src)));

  await page.context().setOffline(true);
  // Filled from here on, after the network is cut, so responses from the online visit cannot
  // satisfy the checks below.
  const fromWorker: string[] = [];
  page.on('response', (response) => {
    if (response.fromServiceWorker()) fromWorker.push(response.url());
  });
  await page.reload();
  // The splash, then Sync, whose check fails without a network, then the hand-off as always.
  await expectScreen(page, 'welcome');
  const cards = playControls(page, 'RecomMatch');
  await expect(cards).toHaveCount(6);
  await expect(screen(page, 'welcome').locator('img[src$="images/Rivozi/Welcome_Banner.png"]')).toBeVisible();
  // The first pattern is the start address, which ends in a slash. The second is the page's script
  // with its varying name part, such as `/assets/index-Ab_9.js`.
  expect(fromWorker).toEqual(expect.arrayContaining([expect.stringMatching(/\/$/), expect.stringMatching(/\/assets\/index-[\w-]+\.js$/)]));

  await openRecommended(page, 3);
  await expect(page.locator('[data-shown] [data-region="MatchDetailBody"]')).toContainText('VIEW');
  // `detail` now points into the reloaded document, while `detailOnline` is the string read
  // before. Both sides use the inner text, since the plain text content has different line breaks.
  await expect(detail).toHaveText(detailOnline, { useInnerText: true });
  // Compares addresses, order and count, and polls because pictures may finish loading after the
  // text is there.
  await expect.poll(() => detailFlags(page)).toEqual(seen.map(({ src }) => ({ src, loaded: true })));
  expect(fromWorker).toEqual(expect.arrayContaining(seen.map(({ src }) => src)));

  // A start address with a query is the same stored page, and the theme rule still reads the query.
  await page.goto(`${site.url}?WIN8`);
  await expectScreen(page, 'welcome');
  // The query is in capitals and the class in small letters, so the theme rule must not depend on
  // case.
  await expect(page.locator('[data-theme-root]')).toHaveClass('win8');
});

test('the screens that arrive when first opened come offline too, though never opened before', async ({ page, site }) => {
  await page.goto(site.url);
  await expectScreen(page, 'welcome');
  await offlineReady(page);
  await page.context().setOffline(true);
  await page.reload();
  await expectScreen(page, 'welcome');
  await maskGone(page);
  await screen(page, 'welcome').getByRole('button', { name: 'MATCHES', exact: true }).click();
  await screen(page, 'match_cat').getByRole('button', { name: 'KNOCKOUT BRACKET' }).click();
  await expectScreen(page, 'bracket');
  await expect(screen(page, 'bracket').locator('.BracketMatch')).toHaveCount(16);
  await screen(page, 'bracket').locator('.BracketMatch').first().click();
  await expectScreen(page, 'match_detail');
  await screen(page, 'match_detail').locator('.ScoreName').getByRole('button', { name: 'Chile' }).click();
  await expectScreen(page, 'team');
  await expect(page.locator('[data-region="TeamRoad"] .CardTable')).toHaveCount(4);
});

test('clips are never kept for offline use', async ({ page, site, app }) => {
  await page.goto(site.url);
  await expectScreen(page, 'welcome');
  await offlineReady(page);
  const clip = `${app.backend.publicBase}/clips/clip1.mp4`;
  // `no-cors` lets a fetch from another origin resolve without permission headers, with the type
  // `opaque`. That value shows that the clip's request really completed; a failed fetch would
  // reject instead.
  const status = await page.evaluate(async (address) => (await fetch(address, { mode: 'no-cors' })).type, clip);
  expect(status).toBe('opaque');
  // Walks through all caches of the origin, so a clip kept under an unexpected cache name would be
  // found too.
  const kept = await page.evaluate(async () => {
    const names = await caches.keys();
    const addresses = await Promise.all(names.map(async (name) => (await (await caches.open(name)).keys()).map((request) => request.url)));
    return addresses.flat();
  });
  expect(kept.filter((address) => address.includes('/clips/'))).toEqual([]);
  // Gives the empty result above its meaning: the list of kept addresses does hold entries. The
  // patterns are open at the end, so an address with a query also matches.
  expect(kept).toEqual(
    expect.arrayContaining([expect.stringMatching(/\/videopg\.html/), expect.stringMatching(/\/images\/Rivozi\/Match_ScreenShot_1\.jpg/)]),
  );
});

test('inside the native shell no service worker is registered', async ({ page, site }) => {
  await installNativeStandIn(page);
  await page.goto(site.url);
  await expectScreen(page, 'welcome');
  // A count of 0 means little while the page is still starting, so the test lets loading finish
  // and the mask go before it counts.
  await page.waitForFunction(() => document.readyState === 'complete');
  await maskGone(page);
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
});

/** The app page's script, whose name changes with every version. */
const pageScript = (page: Page) => page.locator('script[type="module"]').getAttribute('src');

test('a new version installs in the background and takes over at the next start, never during use', async ({ page, app }) => {
  // A site of its own, built for the worker's backend, since this test replaces its version.
  void app;
  const site = await hostSite();
  try {
    await page.goto(site.url);
    await expectScreen(page, 'welcome');
    await offlineReady(page);
    const first = await pageScript(page);

    await site.rebuild({ VELQUIN_STORE_APP: 'app.velquin.tournament.next' });
    // `update` makes the browser fetch the worker script again without a navigation. The
    // registration exists because `offlineReady` has passed.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    // A new worker stays in `waiting` as long as a page is controlled by the old one, so this
    // state shows it is installed but not in charge.
    await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state === 'installed');
    // In use: the screens go on, and a reload still shows the version that was running.
    await openRecommended(page, 0);
    await expect(page.locator('[data-shown] [data-region="MatchDetailBody"]')).toContainText('VIEW');
    await page.reload();
    await expectScreen(page, 'welcome');
    // A reload does not free the old worker, so the page's script must still have the first name.
    expect(await pageScript(page)).toBe(first);

    // The next start of the app page, once no page of the old version is open.
    const context = page.context();
    // With its last page closed the old worker has no clients, and the waiting one can take over.
    // The new page comes from the same context, since another context would have no stored worker
    // or caches.
    await page.close();
    const next = await context.newPage();
    await next.goto(site.url);
    await expectScreen(next, 'welcome');
    const second = await pageScript(next);
    expect(second).not.toBe(first);
    // Rules out a missing script, which would also differ from `first`.
    expect(second).toMatch(/assets\/index-[\w-]+\.js$/);
  } finally {
    await site.close();
  }
});
