/*
 * Checks one moment of a phone start: when the native splash is told to hide, the page's own
 * splash must already fill the display. The native call is wrapped to record that moment.
 */
import { expect, startApp, test } from './fixtures';
import { installNativeStandIn, nativeCalls } from './native';

test("on a phone the native launch screen goes once the page's own splash covers the display: one dark splash", async ({ page, app }) => {
  await installNativeStandIn(page);
  // Notes, at the moment of each hide, whether the page's splash is painted over the whole display.
  await page.addInitScript(() => {
    const capacitor = (window as unknown as { Capacitor: { nativePromise: (...args: unknown[]) => Promise<unknown> } }).Capacitor;
    const answer = capacitor.nativePromise;
    const seen: boolean[] = [];
    Object.assign(window, { __splashAtHide: seen });
    capacitor.nativePromise = (plugin, method, options) => {
      if (plugin === 'SplashScreen' && method === 'hide') {
        const splash = document.querySelector('[data-splash]');
        const box = splash?.getBoundingClientRect();
        seen.push(!!box && box.width === innerWidth && box.height === innerHeight && getComputedStyle(splash!).backgroundColor === 'rgb(11, 13, 18)');
      }
      return answer(plugin, method, options);
    };
  });
  await startApp(page, app);
  // A single true entry means one hide, made with the page's splash already in place.
  expect(await page.evaluate(() => (window as unknown as { __splashAtHide: boolean[] }).__splashAtHide)).toEqual([true]);
  expect((await nativeCalls(page)).filter(([plugin]) => plugin === 'SplashScreen')).toEqual([['SplashScreen', 'hide', null]]);
});
