/*
 * Tests the separate player page, `videopg.html`, which takes its clip address from local storage.
 * Most tests go through `openPlayer`, which stores the address and then loads the page; one
 * reaches the player by tapping through the app instead. Recorders, dialog handlers and init
 * scripts are attached before the load they are to observe or change. Playback is checked through
 * the video element's own state, and the ways out through the address, the screen shown and the
 * length of the browser history.
 */
import type { Page } from '@playwright/test';
import { recordConsole, expect, expectScreen, recordMatchRequests, startApp, test, type AppUnderTest } from './fixtures';
import { installNativeStandIn, nativeCalls } from './native';
import { playCard } from './journeys';

/**
 * Compared as a whole with the alert's message, so it has to match the page's wording to the
 * letter.
 */
const NO_FULLSCREEN = "Fullscreen won't work, please make sure you're using a browser that supports it and you have enabled the feature";

const clip = (app: AppUnderTest, n: number) => `${app.backend.publicBase}/clips/clip${n}.mp4`;
const video = (page: Page) => page.locator('video');

/** Opens the player page the way the app does: the address stored under `VideoUrl` first. */
async function openPlayer(page: Page, app: AppUnderTest, address: string): Promise<void> {
  // Local storage belongs to an origin, so a fresh page has to visit the app once before the
  // address can be stored. On a second call the page is already on that origin and this step is
  // skipped.
  if (!page.url().startsWith(app.url)) await page.goto(app.url);
  await page.evaluate((url) => localStorage.setItem('VideoUrl', url), address);
  await page.goto(`${app.url}videopg.html`);
}

/** Starts playback as the native control would and waits until the clip is actually playing. */
async function expectPlaying(page: Page): Promise<void> {
  // `evaluate` waits for the promise from `play`, so a refused playback fails here. The poll on
  // `currentTime` then shows that the clip really moves on.
  await video(page).evaluate((v: HTMLVideoElement) => v.play());
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
}

test('the player page: the button band, the video with its poster and one mp4 source, CLOSE pinned to the bottom', async ({
  page,
  app,
}) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // Once a dialog handler is attached it has to answer the dialog, or the page stays blocked.
    void dialog.dismiss();
  });
  await openPlayer(page, app, clip(app, 2));
  const player = video(page);
  await expect(player).toHaveAttribute('poster', 'images/Rivozi/BigPlay_Bg.jpg');
  // A boolean attribute without a value reads as an empty string.
  await expect(player).toHaveAttribute('controls', '');
  // Reads the attributes as written in the page. Comparing the whole list also proves that there
  // is a single source.
  expect(await player.locator('source').evaluateAll((s) => s.map((e) => [e.getAttribute('src'), e.getAttribute('type')]))).toEqual([
    [clip(app, 2), 'video/mp4'],
  ]);
  // Playable, and still paused: playback does not start by itself.
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2);
  expect(await player.evaluate((v: HTMLVideoElement) => [v.paused, v.currentTime])).toEqual([true, 0]);

  // `boundingBox` gives null for an element that is not visible, so the checks below also need all
  // three to be shown.
  const band = (await page.getByRole('button', { name: 'PLAY FULLSCREEN' }).boundingBox())!;
  const shown = (await player.boundingBox())!;
  const close = (await page.getByRole('button', { name: 'CLOSE' }).boundingBox())!;
  // The band has to end within the top 80 pixels and the video to start at 80 or below, so the two
  // cannot overlap.
  expect(band.y + band.height).toBeLessThanOrEqual(80);
  expect(shown.y).toBeGreaterThanOrEqual(80);
  expect([shown.x, shown.width]).toEqual([0, 375]);
  // Left edge, width and bottom edge on a 375 by 667 view. A button 47 high, for example, would
  // have to start at 620.
  expect([close.x, close.width, close.y + close.height]).toEqual([0, 375, 667]);
  expect(dialogs).toEqual([]);
});

test('PLAY FULLSCREEN asks for full screen, the change is logged, and no playback starts', async ({ page, app }) => {
  const lines = recordConsole(page);
  await openPlayer(page, app, clip(app, 1));
  await page.getByRole('button', { name: 'PLAY FULLSCREEN' }).click();
  // Polled because full screen is granted some time after the click. The tag name is in capitals,
  // as in any HTML document.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement?.tagName ?? null)).toBe('VIDEO');
  // The page logs `true` on entering full screen and, after the exit below, `false`.
  await expect.poll(() => lines).toContain('true');
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await page.evaluate(() => document.exitFullscreen());
  await expect.poll(() => lines).toContain('false');
});

test('an engine without full-screen names: the alert at load, the button does nothing, the clip still plays', async ({ page, app }) => {
  // An init script runs before the page's own scripts, so the names are already gone when the page
  // looks for them at load.
  await page.addInitScript(() => {
    // A method can be declared on any of these prototypes, so each is searched. The pattern covers
    // `webkitEnter` and `webkitRequest`, followed by `Fullscreen` or `FullScreen`.
    for (const owner of [Element.prototype, HTMLElement.prototype, HTMLVideoElement.prototype, HTMLMediaElement.prototype]) {
      for (const name of Object.getOwnPropertyNames(owner))
        if (/^webkit(Enter|Request)Full[sS]creen$/.test(name)) delete (owner as unknown as Record<string, unknown>)[name];
    }
  });
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  const lines = recordConsole(page);
  await openPlayer(page, app, clip(app, 3));
  await expect.poll(() => dialogs).toEqual([NO_FULLSCREEN]);
  await page.getByRole('button', { name: 'PLAY FULLSCREEN' }).click();
  expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
  await expectPlaying(page);
  // No full-screen change was logged, which together with the null element above shows that the
  // click had no effect.
  expect(lines.filter((line) => line === 'true' || line === 'false')).toEqual([]);
  // Still the one alert from loading: neither the click nor the playback raised another.
  expect(dialogs).toHaveLength(1);
});

test('opened twice in a row with two clips, the second opening plays the second clip', async ({ page, app }) => {
  await openPlayer(page, app, clip(app, 1));
  // `currentSrc` is filled in after the element has chosen its source, so it is polled. This also
  // makes sure the first clip was really in place before the second opening.
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentSrc)).toBe(clip(app, 1));
  await openPlayer(page, app, clip(app, 4));
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentSrc)).toBe(clip(app, 4));
  await expectPlaying(page);
});

test('CLOSE replaces the player with the app page, which starts up anew with its sync', async ({ page, app }) => {
  await openPlayer(page, app, clip(app, 1));
  // Attached after `openPlayer`, whose visit to the app page may already have asked for matches.
  // What is recorded here comes from the restart after CLOSE.
  const requests = recordMatchRequests(page);
  const historyLength = await page.evaluate(() => history.length);
  await page.getByRole('button', { name: 'CLOSE' }).click();
  await expectScreen(page, 'welcome');
  expect(new URL(page.url()).pathname).toBe('/index.html');
  expect(requests.length).toBeGreaterThanOrEqual(1);
  // An equal length shows that the app page took the player's place in the history instead of
  // being added behind it.
  expect(await page.evaluate(() => history.length)).toBe(historyLength);
});

test("started with ?win8, the way to a clip and CLOSE keep the query; the player's entry follows the app page's", async ({ page, app }) => {
  await startApp(page, app, 'welcome', '?win8');
  const theme = page.locator('[data-theme-root]');
  await expect(theme).toHaveClass('win8');
  // Measured once the app has started, so the sums below count just the steps made from the
  // welcome screen.
  const historyLength = await page.evaluate(() => history.length);
  await playCard(page, 'RecomMatch', 0);
  await page.locator('[data-region="MatchDetailBody"] .VideoCard img').first().click();
  await page.waitForURL('**/videopg.html?win8');
  // One entry for the detail, one for the player; the browser's back from the player comes back to the app page.
  expect(await page.evaluate(() => history.length)).toBe(historyLength + 2);

  await page.getByRole('button', { name: 'CLOSE' }).click();
  // Both conditions are needed, because the player's own address carries `?win8` too and would
  // match at once.
  await page.waitForURL((url) => url.search === '?win8' && !url.pathname.endsWith('videopg.html'));
  await expectScreen(page, 'match_detail');
  await expect(theme).toHaveClass('win8');
  // CLOSE added no entry: the length is still the one reached on the player.
  expect(await page.evaluate(() => history.length)).toBe(historyLength + 2);
});

test('on a phone the device back key leaves the player as CLOSE does, and the player arms no ad', async ({ page, app }) => {
  await installNativeStandIn(page, { platform: 'android' });
  // Listener registrations reach the native side with a callback, which the back key later calls.
  await page.addInitScript(() => {
    const capacitor = (window as unknown as { Capacitor: Record<string, unknown> }).Capacitor;
    const headers = capacitor.PluginHeaders as Array<{ name: string; methods: Array<{ name: string; rtype: string }> }>;
    // With the return type `callback`, Capacitor passes the listener to `nativeCallback`, which is
    // replaced below. The other methods keep their type.
    for (const method of headers.find((h) => h.name === 'App')!.methods) if (method.name === 'addListener') method.rtype = 'callback';
    const listeners: Record<string, (data: unknown) => void> = {};
    Object.assign(window, { __nativeListeners: listeners });
    // Adds the call to the same list `nativeCalls` reads and keeps the callback under plugin and
    // event name, such as `App.backButton`, so that the test can fire the event itself.
    capacitor.nativeCallback = (plugin: string, method: string, options: { eventName: string }, callback: (data: unknown) => void) => {
      (window as unknown as { __nativeCalls: unknown[] }).__nativeCalls.push([plugin, method, options]);
      listeners[`${plugin}.${options.eventName}`] = callback;
      return `${plugin}.${options.eventName}`;
    };
  });
  await openPlayer(page, app, clip(app, 2));
  // Waits for the registration; before that there is no callback to fire and the list of calls
  // could still be empty.
  await expect
    .poll(() => page.evaluate(() => Object.keys((window as unknown as { __nativeListeners: object }).__nativeListeners)))
    .toEqual(['App.backButton']);
  const calls = await nativeCalls(page);
  // The whole list is compared, so a call to an ad plugin would fail here.
  expect(calls).toEqual([['App', 'addListener', { eventName: 'backButton' }]]);
  await page.evaluate(() =>
    (window as unknown as { __nativeListeners: Record<string, (data: unknown) => void> }).__nativeListeners['App.backButton']!({
      canGoBack: false,
    }),
  );
  await expectScreen(page, 'welcome');
  expect(new URL(page.url()).pathname).toBe('/index.html');
});
