/*
 * Checks how the app sits on a phone: what covers the display when the native launch screen goes,
 * and whether content keeps clear of the system bars. The first test wraps the native bridge
 * inside the page and takes a snapshot at each hide call, since that moment cannot be observed
 * from outside. The second sets safe-area insets through the browser's debugging protocol and then
 * measures element boxes.
 */
import type { Page } from '@playwright/test';
import { expect, expectScreen, maskGone, startApp, test } from './fixtures';
import { installNativeStandIn, nativeCalls } from './native';

test('on a phone the native launch screen goes once a dark screen of the page covers the display: the splash or the start screen', async ({
  page,
  app,
}) => {
  await installNativeStandIn(page);
  // Notes, at the moment of each hide, what of the page lies over the middle of the display, and
  // whether it is dark and covers the whole display.
  await page.addInitScript(() => {
    const capacitor = (window as unknown as { Capacitor: { nativePromise: (...args: unknown[]) => Promise<unknown> } }).Capacitor;
    const answer = capacitor.nativePromise;
    const seen: Array<{ cover: string | null; whole: boolean; background: string | null }> = [];
    Object.assign(window, { __coverAtHide: seen });
    capacitor.nativePromise = (plugin, method, options) => {
      if (plugin === 'SplashScreen' && method === 'hide') {
        // The topmost element in the middle may be a logo or an icon, so closest climbs to the
        // splash or screen around it. If there is none, cover is recorded as null and the test
        // fails.
        const cover = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest<HTMLElement>('[data-splash], [data-screen]');
        const box = cover?.getBoundingClientRect();
        seen.push({
          cover: cover ? (cover.dataset.screen ?? 'splash') : null,
          whole: !!box && box.width === innerWidth && box.height === innerHeight,
          background: cover ? getComputedStyle(cover).backgroundColor : null,
        });
      }
      return answer(plugin, method, options);
    };
  });
  await startApp(page, app);
  const [seen] = await page.evaluate(() => (window as unknown as { __coverAtHide: unknown[] }).__coverAtHide);
  // Either result is fine, as it depends on timing which of the two is in front. Both are dark and
  // fill the display.
  expect([
    { cover: 'splash', whole: true, background: 'rgb(11, 13, 18)' },
    { cover: 'Sync', whole: true, background: 'rgb(0, 0, 0)' },
  ]).toContainEqual(seen);
  // A single hide is allowed for the whole start, which is why looking at the first snapshot is
  // enough.
  expect((await nativeCalls(page)).filter(([plugin]) => plugin === 'SplashScreen')).toEqual([['SplashScreen', 'hide', null]]);
});

/** The system bars of a phone drawing edge to edge: the status bar above, the gesture bar below. */
const BARS = { top: 24, bottom: 34 };

async function drawBehindSystemBars(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The insets reach the page's CSS as the env(safe-area-inset-*) values. The protocol session
  // exists in Chromium only.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { ...BARS, left: 0, right: 0 } });
}

const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!;

test('drawn behind the system bars, the header, the bottom of a screen and the player keep clear of them', async ({ page, app }) => {
  await drawBehindSystemBars(page);
  await startApp(page, app);
  await maskGone(page);
  const header = await box(page, '[data-header]');
  // The header's colour runs under the status bar; its controls sit below it.
  expect([header.y, header.height]).toEqual([0, 44 + BARS.top]);
  for (const control of ['[data-header] button[aria-label="Menu"]', '[data-header] img']) {
    expect((await box(page, control)).y).toBeGreaterThanOrEqual(BARS.top);
  }
  const content = page.locator('[data-shown][data-screen="welcome"] > .page-content');
  // Scrolled to the end, the last element is as high as it can get. Its lower edge must not pass
  // 667 - 34 = 633, where the gesture bar begins.
  await content.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  const last = await content.evaluate((element) => element.lastElementChild!.getBoundingClientRect().bottom);
  expect(last).toBeLessThanOrEqual(667 - BARS.bottom);
  await expectScreen(page, 'welcome');

  // Written while the app page is open, because the player page reads the same origin's storage.
  await page.evaluate(() => localStorage.setItem('VideoUrl', 'none'));
  await page.goto(`${app.url}videopg.html`);
  const close = await box(page, '[data-close]');
  expect(close.y + close.height).toBeLessThanOrEqual(667 - BARS.bottom);
  expect((await box(page, '[data-fullscreen]')).y).toBeGreaterThanOrEqual(BARS.top);
});
