/*
 * Checks that leaving the player lands on the match detail the clip was started from, with the
 * stage list and category screen still beneath it, and that a damaged stored place leads to
 * welcome instead. Helpers shared by the browser and phone tests go out to the clip and verify the
 * way back, and the caller passes in the kind of back step to use. Both the record of shown
 * screens and the kept place live in session storage, which outlasts the page loads between the
 * app page and the player.
 */
import type { Page } from '@playwright/test';
import { expect, expectScreen, recordMatchRequests, startIn, test, twin } from './fixtures';
import { fireNativeEvent, installNativeStandIn } from './native';
import { playControls, openMatch } from './journeys';
import type { Language } from '../src/data/types';

const header = (page: Page) => page.locator('[data-header]');
const backControl = (page: Page) => header(page).getByRole('button', { name: 'back' });

/** Every screen that came into view, in order, across loads of the app page (kept in the tab's session). */
async function recordShownScreens(page: Page): Promise<void> {
  // An init script runs again in every document the tab loads, so the observer is renewed after
  // each navigation. It has to be added before the first load of the app.
  await page.addInitScript(() => {
    const seen = () => JSON.parse(sessionStorage.getItem('__shown') ?? '[]') as string[];
    new MutationObserver((changes) => {
      for (const change of changes) {
        const el = change.target as HTMLElement;
        // Taking the attribute away raises a change too; only elements that still carry it when
        // the callback runs are recorded.
        if (change.attributeName === 'data-shown' && el.hasAttribute('data-shown'))
          sessionStorage.setItem('__shown', JSON.stringify([...seen(), el.dataset.screen]));
      }
    }).observe(document, { attributes: true, subtree: true, attributeFilter: ['data-shown'] });
  });
}
const shownScreens = (page: Page) => page.evaluate(() => JSON.parse(sessionStorage.getItem('__shown') ?? '[]') as string[]);

/** MATCHES, ROUND OF 16, the first match (49), and one of its clips: the player page. */
async function clipFromMatch49(page: Page, lang: Language): Promise<void> {
  await openMatch(page, lang, 49);
  await page.locator(`[data-region="${twin('MatchDetailBody', lang)}"] img[src$="Match_ScreenShot_1.jpg"]`).click();
  await page.waitForURL('**/videopg.html');
}

/** The landed detail shows match 49, and two backs reach the stage list and the category screen, with their content. */
async function expectBackToMatch49(page: Page, lang: Language, back: () => Promise<void>): Promise<void> {
  // Each step waits for its screen before going back again, so two quick backs cannot skip one.
  // The round of 16 has 8 matches, hence 8 play controls in the list.
  await expectScreen(page, twin('match_detail', lang));
  await expect(page.locator(`[data-region="${twin('MatchDetailBody', lang)}"]`)).toContainText('Chile');
  await back();
  await expectScreen(page, twin('match_list', lang));
  await expect(playControls(page, twin('MatchList', lang))).toHaveCount(8);
  await back();
  await expectScreen(page, twin('match_cat', lang));
}

for (const lang of ['en', 'th'] as const) {
  test(`${lang}: CLOSE comes back through the sync to the detail the clip was started from, never stopping on welcome`, async ({
    page,
    app,
  }) => {
    await recordShownScreens(page);
    await startIn(page, app, lang);
    await clipFromMatch49(page, lang);
    const requests = recordMatchRequests(page);
    // Emptied while the player is open, so the list compared below holds only the return, not the
    // start-up or the way to the clip.
    await page.evaluate(() => sessionStorage.setItem('__shown', '[]'));
    await page.getByRole('button', { name: 'CLOSE' }).click();
    await expectBackToMatch49(page, lang, () => backControl(page).click());
    // The whole list is compared in order, so a welcome screen that appeared even briefly between
    // Sync and the detail would fail here. Sync has no Thai twin and stands outside the mapping.
    expect(await shownScreens(page)).toEqual(['Sync', ...['match_detail', 'match_list', 'match_cat'].map((id) => twin(id, lang))]);
    expect(requests.length).toBeGreaterThanOrEqual(1);
    // The query is percent-encoded in the address and must be decoded before its braces and quotes
    // can match.
    expect(decodeURIComponent(requests[0]!)).toContain('where={"updatedAt"');

    // The place was taken by that start: a reload starts the app as it always did.
    await page.reload();
    await expectScreen(page, twin('welcome', lang));
  });
}

test('on a phone the back key on the player comes back to the detail, and the back key goes on from there', async ({ page, app }) => {
  await installNativeStandIn(page, { platform: 'android' });
  await startIn(page, app, 'en');
  const historyLength = await page.evaluate(() => history.length);
  await clipFromMatch49(page, 'en');
  // The native shell has its own back key: the app adds no browser history entries.
  expect(await page.evaluate(() => history.length)).toBe(historyLength);
  // The key press reaches the page only through a registered listener, so firing it before the
  // registration would be lost.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __nativeListeners: unknown[] }).__nativeListeners.length)).toBe(1);
  await fireNativeEvent(page, 'App', 'backButton');
  await page.waitForURL('**/index.html');
  await expectBackToMatch49(page, 'en', () => fireNativeEvent(page, 'App', 'backButton'));
});

test.describe('a kept place that is damaged: the start-up goes on as it always did', () => {
  // The screens run from the bottom of the stack to the top. Each text breaks one rule and leaves
  // the rest intact, so a failing case names its rule: the last one, for example, differs from a
  // usable place only in holding 49 as a number.
  const cases: Array<[string, string]> = [
    ['not JSON', '{"matchId":"49","screens":['],
    ['an unknown screen', JSON.stringify({ matchId: '49', screens: ['Sync', 'welcome', 'nowhere', 'match_detail'] })],
    ['a modal screen', JSON.stringify({ matchId: '49', screens: ['Sync', 'welcome', 'ad', 'match_detail'] })],
    ['the sync screen above the bottom', JSON.stringify({ matchId: '49', screens: ['Sync', 'welcome', 'Sync', 'match_detail'] })],
    ['no match detail on top', JSON.stringify({ matchId: '49', screens: ['Sync', 'welcome', 'match_cat'] })],
    ['a match number that is not text', JSON.stringify({ matchId: 49, screens: ['Sync', 'welcome', 'match_detail'] })],
  ];
  for (const [name, kept] of cases) {
    test(name, async ({ page, app }) => {
      await page.addInitScript((text) => {
        // The marker limits the planting to the first load; otherwise every later load in the tab
        // would write the damaged text back.
        if (!sessionStorage.getItem('__planted')) sessionStorage.setItem('PlayerReturn', text);
        sessionStorage.setItem('__planted', '1');
      }, kept);
      await page.goto(`${app.url}index.html`);
      await expectScreen(page, 'welcome');
      // The damaged text has to be removed as well as ignored, so that it cannot affect a later
      // start.
      expect(await page.evaluate(() => sessionStorage.getItem('PlayerReturn'))).toBeNull();
    });
  }
});
