/*
 * Checks the privacy policy page and the ways to reach it: a new window in a browser, the bundled
 * page in the phone app, and the in-app browser when a public address is set. `expectPolicy` holds
 * the shared check of the content in both languages, and `policyViolations` gathers what the
 * content policy refuses. The first three tests run against the app fixture or a variant built
 * with one setting, the last against the hosted site, where the service worker must supply the
 * page offline.
 */
import type { Page } from '@playwright/test';
import { loadEnv } from 'vite';
import { appWithSetting, expect, expectScreen, maskGone, recordConsole, startApp, test as appTest } from './fixtures';
import { menuEntry, openMenu } from './journeys';
import { installNativeStandIn, nativeCalls } from './native';
import { test as siteTest } from './site';

/** The publisher's contact the build names on the page. */
const CONTACT = loadEnv('production', process.cwd(), 'VELQUIN_').VELQUIN_PUBLISHER_EMAIL!;

/** Every policy violation a page reports on the console. */
function policyViolations(page: Page): string[] {
  // The returned list goes on filling as messages arrive, so callers take it early and compare it
  // at the end.
  return recordConsole(page, (message) => message.type() === 'error' && /Content Security Policy/i.test(message.text()));
}

/** What a reader of either language finds on the policy page. */
async function expectPolicy(page: Page): Promise<void> {
  await expect(page.locator('article[lang="en"] h1')).toHaveText('Privacy policy');
  await expect(page.locator('article[lang="th"] h1')).toHaveText('นโยบายความเป็นส่วนตัว');
  // Both articles stand in the one page, so each is searched by itself; a text found in just one
  // language would fail for the other.
  for (const lang of ['en', 'th']) {
    const article = page.locator(`article[lang="${lang}"]`);
    await expect(article.locator(`a[href="mailto:${CONTACT}"]`)).toHaveText(CONTACT);
    await expect(article).toContainText('AdMob');
    await expect(article).toContainText('PRIVACY SETTINGS');
  }
  // The page is styled by its own sheet: the header carries the app's blue.
  await expect(page.locator('.PrivacyHeader')).toHaveCSS('background-color', 'rgb(31, 111, 209)');
}

appTest(
  'in a browser PRIVACY POLICY stands below the other entries and opens the policy in a new window without opener',
  async ({ page, app }) => {
    await startApp(page, app);
    await maskGone(page);
    await openMenu(page);
    await expect(page.getByRole('navigation', { name: 'Menu' }).getByRole('button').last()).toHaveText('PRIVACY POLICY');
    // The wait starts before the click, since a popup that opens in between would be missed.
    const opened = page.waitForEvent('popup');
    await menuEntry(page, 'PRIVACY POLICY').click();
    const popup = await opened;
    const violations = policyViolations(popup);
    await popup.waitForLoadState();
    expect(new URL(popup.url()).pathname).toBe('/privacy.html');
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    await expectPolicy(popup);
    expect(violations).toEqual([]);
    // The app page itself must still be on its screen after the policy opened elsewhere.
    await expectScreen(page, 'welcome');
  },
);

appTest('in the phone app without a public address the bundled policy takes the place of the app page', async ({ page, app }) => {
  await installNativeStandIn(page, { platform: 'ios' });
  await startApp(page, app);
  await maskGone(page);
  await openMenu(page);
  await menuEntry(page, 'PRIVACY POLICY').click();
  await page.waitForURL(/\/privacy\.html$/);
  await expectPolicy(page);
  // The page changed in place, so the in-app browser must not have been asked for.
  expect((await nativeCalls(page)).filter(([plugin]) => plugin === 'Browser')).toEqual([]);
  // Its link back starts the app again.
  await page.getByRole('link', { name: 'Velquin', exact: true }).click();
  await expectScreen(page, 'welcome');
});

appTest(
  "in the phone app the policy's public address opens in the in-app browser, and the app stays where it was",
  async ({ page, app }) => {
    void app; // the worker's backend and its data
    const privacyUrl = 'https://velquin.example/privacy.html';
    // A second app with this one setting changed. It is closed in `finally`, so a failed check
    // does not leave it running.
    const withUrl = await appWithSetting('VELQUIN_PRIVACY_URL', privacyUrl);
    try {
      await installNativeStandIn(page, { platform: 'android' });
      await page.goto(withUrl.url);
      await expectScreen(page, 'welcome');
      await maskGone(page);
      await openMenu(page);
      await menuEntry(page, 'PRIVACY POLICY').click();
      // Polled because the call follows the click with a delay. The exact list also rules out a
      // second opening.
      await expect
        .poll(async () => (await nativeCalls(page)).filter(([plugin]) => plugin === 'Browser'))
        .toEqual([['Browser', 'open', { url: privacyUrl }]]);
      expect(new URL(page.url()).pathname).toBe('/');
    } finally {
      await withUrl.close();
    }
  },
);

siteTest('the built policy is inside the content policy and is kept for offline use with the app', async ({ page, site }) => {
  const violations = policyViolations(page);
  await page.goto(site.url);
  await expectScreen(page, 'welcome');
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated');
  await page.context().setOffline(true);
  await page.goto(new URL('privacy.html', site.url).href);
  await expectPolicy(page);
  expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toMatch(/script-src 'self'/);
  expect(violations).toEqual([]);
});
