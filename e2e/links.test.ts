import type { Page } from '@playwright/test';
import { appWithWebUrl, expect, expectScreen, maskGone, startApp, store, test } from './fixtures';
import { fireNativeEvent, installNativeStandIn } from './native';

/** The detail in view shows this match's teams. */
async function expectDetailOf(page: Page, screenId: string, teams: [string, string]): Promise<void> {
  await expectScreen(page, screenId);
  await expect(page.locator(`[data-shown][data-screen="${screenId}"] .ScoreName`)).toHaveText(teams);
}

const backControl = (page: Page) => page.locator('[data-header]').getByRole('button', { name: 'back' });

test('?match=57 starts as always, then lands on match 57 with the welcome screen below it', async ({ page, app }) => {
  const screens: string[] = [];
  await page.exposeFunction('seenScreen', (id: string) => screens.push(id));
  await page.addInitScript(() => {
    new MutationObserver((changes) => {
      for (const change of changes) {
        const el = change.target as HTMLElement;
        // Each time a screen comes into view, however soon it goes again.
        if (change.oldValue === null) (window as unknown as { seenScreen(id: string): void }).seenScreen(el.dataset.screen!);
      }
    }).observe(document, { subtree: true, attributeFilter: ['data-shown'], attributeOldValue: true });
  });
  await page.goto(`${app.url}?match=57`);
  await expectDetailOf(page, 'match_detail', ['Rivozi', 'Colombia']);
  // The landing goes straight from the sync screen to the detail; welcome waits below it in the back history.
  expect(screens).toEqual(['Sync', 'match_detail']);
  expect(await store(page, 'matchid')).toBe('57');
  await maskGone(page);
  await backControl(page).click();
  await expectScreen(page, 'welcome');
});

test('the match beside the theme name: the theme rule still holds, and a Thai user lands on the Thai detail', async ({ page, app }) => {
  await page.addInitScript(() => localStorage.setItem('LangPref', 'th'));
  await page.goto(`${app.url}?WIN8&match=57`);
  await expectDetailOf(page, 'match_detail_th', ['Rivozi', 'Colombia']);
  await expect(page.locator('[data-theme-root]')).toHaveClass('win8');
  await page.goto(`${app.url}?match=64&win8`);
  await expectDetailOf(page, 'match_detail_th', ['Germany', 'Argentina']);
  await expect(page.locator('[data-theme-root]')).toHaveClass('win8');
});

for (const query of [
  '?match=999',
  '?match=0',
  '?match=5.7',
  '?match=-57',
  '?match=',
  '?match=57&match=58',
  '?match=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E',
  "?match=57'%20OR%201=1--",
  '?match=57%00',
  '?match=%2557',
]) {
  test(`${query} shows the welcome screen as always, with no error and nothing run`, async ({ page, app }) => {
    const dialogs: string[] = [];
    const errors: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await startApp(page, app, 'welcome', query);
    await maskGone(page);
    expect(await store(page, 'matchid')).toBeNull();
    // The match part is no theme name: the root keeps its own.
    await expect(page.locator('[data-theme-root]')).toHaveClass('dark2');
    expect([dialogs, errors]).toEqual([[], []]);
  });
}

test('on a phone, a link the system hands to the app opens its match; a link of another site opens nothing', async ({
  page,
  app: _app,
}) => {
  // The second server serves the same app against this test's backend, which the app fixture prepared.
  const web = await appWithWebUrl('https://velquin.example');
  try {
    await installNativeStandIn(page, { answerWith: { 'App.getLaunchUrl': { url: 'https://velquin.example/?match=61' } } });
    // The app was launched by a link: it lands on that match after the hand-off.
    await page.goto(web.url);
    await expectDetailOf(page, 'match_detail', ['Rivozi', 'Germany']);
    await maskGone(page);

    await fireNativeEvent(page, 'App', 'appUrlOpen', { url: 'https://velquin.example/?match=57' });
    await expectDetailOf(page, 'match_detail', ['Rivozi', 'Colombia']);
    await maskGone(page);

    for (const url of ['https://elsewhere.example/?match=63', 'http://velquin.example/?match=63', 'https://velquin.example/?match=x']) {
      await fireNativeEvent(page, 'App', 'appUrlOpen', { url });
    }
    await fireNativeEvent(page, 'App', 'appUrlOpen', { url: 'https://velquin.example/?match=63' });
    await expectDetailOf(page, 'match_detail', ['Rivozi', 'Netherlands']);
    // Only the last, good link moved the app: two details above the welcome screen.
    await maskGone(page);
    await backControl(page).click();
    await expectScreen(page, 'match_detail');
    await maskGone(page);
    await backControl(page).click();
    await expectScreen(page, 'match_detail');
    await maskGone(page);
    await backControl(page).click();
    await expectScreen(page, 'welcome');
  } finally {
    await web.close();
  }
});

test("a clip of the link's match and CLOSE come back to that detail with the theme", async ({ page, app }) => {
  await page.goto(`${app.url}?win8&match=57`);
  await expectDetailOf(page, 'match_detail', ['Rivozi', 'Colombia']);
  await maskGone(page);
  await page.locator('[data-shown] [data-region="MatchDetailBody"] .VideoCard img').first().click();
  await page.waitForURL('**/videopg.html?win8');
  await page.getByRole('button', { name: 'CLOSE' }).click();
  // The browser's way back to the app page: its own entry, with the address it was opened at.
  await page.waitForURL((url) => !url.pathname.endsWith('videopg.html') && url.search.startsWith('?win8'));
  await expectDetailOf(page, 'match_detail', ['Rivozi', 'Colombia']);
  await expect(page.locator('[data-theme-root]')).toHaveClass('win8');
});
