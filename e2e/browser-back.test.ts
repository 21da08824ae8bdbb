/*
 * Checks that the browser's history and the app's own steps stay together: screens, the promotion
 * modal and the phone's side menu going back one at a time. Two measures are used, the depth that
 * the app keeps in its history state and a recorded list of the screens shown. The tests start
 * from a blank page, so that page lies directly under the app's first entry. Reaching it with a
 * single step back from the welcome screen shows that no surplus entry was left behind.
 */
import type { Page } from '@playwright/test';
import { expect, expectScreen, recordMatchRequests, screen, startApp, test } from './fixtures';
import { menuEntry, fromMenu, openRoundOf16, playControls, openMatch } from './journeys';

/**
 * An entry without state, or with state that lacks the field, counts as depth 0, the same as the
 * welcome screen.
 */
const depth = (page: Page) => page.evaluate(() => (history.state as { velquinDepth?: number } | null)?.velquinDepth ?? 0);

/** Every screen that came into view, in order, since the page loaded. */
async function recordShownScreens(page: Page): Promise<void> {
  // Has to be called before the app is opened. The script runs anew in each document, so the list
  // starts empty after every page load.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { __shown: seen });
    new MutationObserver((changes) => {
      for (const change of changes) {
        const el = change.target as HTMLElement;
        // Removing the attribute is reported as a change too; the test for its presence keeps only
        // screens coming into view and drops those going out.
        if (el.hasAttribute('data-shown')) seen.push(el.dataset.screen!);
      }
    }).observe(document, { attributes: true, subtree: true, attributeFilter: ['data-shown'] });
  });
}
const shownScreens = (page: Page) => page.evaluate(() => (window as unknown as { __shown: string[] }).__shown.slice());

/** The app opened from a page of another site, so that leaving it is seen. */
async function startFromElsewhere(page: Page, app: { url: string }): Promise<void> {
  await page.goto('about:blank');
  // Only the address is handed on, and the cast tells the compiler to accept that in place of the
  // whole app fixture.
  await startApp(page, { url: app.url } as Parameters<typeof startApp>[1]);
}

test("the browser's back goes back one step at a time, each screen loading again; back from welcome leaves the app", async ({
  page,
  app,
}) => {
  await recordShownScreens(page);
  await startFromElsewhere(page, app);
  await openMatch(page, 'en', 49);
  // The categories, the list and the detail are one step each above the welcome screen, which
  // makes 3. The sync screen shown at the start does not count as a step.
  expect(await depth(page)).toBe(3);

  await page.goBack();
  await expectScreen(page, 'match_list');
  // Counting the play controls shows that the list is filled again after going back, not merely
  // brought into view empty.
  await expect(playControls(page, 'MatchList')).toHaveCount(8);
  await page.goBack();
  await expectScreen(page, 'match_cat');
  await page.goBack();
  await expectScreen(page, 'welcome');
  await expect(playControls(page, 'RecomMatch')).toHaveCount(6);
  // Five screens on the way in and three on the way back. The return must add an entry for each
  // screen, and no screen may flash up in between, since that would be recorded too.
  expect(await shownScreens(page)).toEqual([
    'Sync',
    'welcome',
    'match_cat',
    'match_list',
    'match_detail',
    'match_list',
    'match_cat',
    'welcome',
  ]);

  await page.goBack();
  await page.waitForURL('about:blank');
});

test("the browser's forward shows nothing again; the next step of the app replaces what lay ahead", async ({ page, app }) => {
  await recordShownScreens(page);
  await startFromElsewhere(page, app);
  await openMatch(page, 'en', 49);
  await page.goBack();
  await expectScreen(page, 'match_list');
  await page.goBack();
  await expectScreen(page, 'match_cat');
  // Taken at the categories, depth 1, while the list and the detail still lie ahead in the
  // browser's history.
  const before = await shownScreens(page);

  await page.goForward();
  // A step forward must end at depth 1 again. It is polled because the browser moves first and the
  // app can only react afterwards.
  await expect.poll(() => depth(page)).toBe(1);
  await page.goForward();
  await expect.poll(() => depth(page)).toBe(1);
  await expectScreen(page, 'match_cat');
  // An unchanged list shows that going forward did not bring a screen into view even for a moment,
  // which checking just the final screen would miss.
  expect(await shownScreens(page)).toEqual(before);

  // The header's back and the browser's back are one and the same step.
  await page.locator('[data-header]').getByRole('button', { name: 'back' }).click();
  await expectScreen(page, 'welcome');
  await expect.poll(() => depth(page)).toBe(0);
  await page.goBack();
  await page.waitForURL('about:blank');
});

test("with the promotion open, the browser's back closes it first, then leaves the app from welcome", async ({ page, app }) => {
  await startFromElsewhere(page, app);
  await page.getByText('Annoying Ads ?', { exact: true }).click();
  await expect(page.locator('[data-screen="ad"]')).toBeVisible();
  // The modal counts as a step of its own although the welcome screen stays underneath, so the
  // depth goes from 0 to 1.
  await expect.poll(() => depth(page)).toBe(1);
  await page.goBack();
  await expect(page.locator('[data-screen="ad"]')).toHaveCount(0);
  await expectScreen(page, 'welcome');

  // Closed by its own control, the modal takes its entry with it.
  await page.getByText('Annoying Ads ?', { exact: true }).click();
  await expect(page.locator('[data-screen="ad"]')).toBeVisible();
  await page.locator('[data-screen="ad"]').getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('[data-screen="ad"]')).toHaveCount(0);
  // Closing by the control must bring the depth back to 0; otherwise the single step back below
  // would stay in the app instead of leaving it.
  await expect.poll(() => depth(page)).toBe(0);
  await page.goBack();
  await page.waitForURL('about:blank');
});

test("on a phone the open side menu closes first on the browser's back, and a menu entry is one step", async ({ page, app }) => {
  await startFromElsewhere(page, app);
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(menuEntry(page, 'HOME')).toBeVisible();
  // This step is used up by closing the menu; the welcome screen must remain, and the app is not
  // left.
  await page.goBack();
  await expect(menuEntry(page, 'HOME')).toBeHidden();
  await expectScreen(page, 'welcome');

  await fromMenu(page, 'MATCHES', 'match_cat');
  // Opening the menu and choosing an entry must come to 1 together, not 2, so that one step back
  // leads straight to the welcome screen without the menu opening again.
  await expect.poll(() => depth(page)).toBe(1);
  await page.goBack();
  await expectScreen(page, 'welcome');
  await page.goBack();
  await page.waitForURL('about:blank');
});

test('a change of language leaves no entries of the old language; a reload starts the app as always', async ({ page, app }) => {
  await startFromElsewhere(page, app);
  // Two steps are made first, so that there are entries of the old language to get rid of before
  // the switch is expected to reach depth 0.
  await fromMenu(page, 'MATCHES', 'match_cat');
  await fromMenu(page, 'HOME', 'welcome');
  await page.getByText('ภาษาไทย', { exact: true }).click();
  await expectScreen(page, 'welcome_th');
  await expect.poll(() => depth(page)).toBe(0);

  await openRoundOf16(page, 'th');
  // Recording starts only after the walk to the list, so the requests counted below belong to the
  // reload and show that the app loads its matches again.
  const requests = recordMatchRequests(page);
  await page.reload();
  await expectScreen(page, 'welcome_th');
  expect(requests.length).toBeGreaterThanOrEqual(1);
  await expect.poll(() => depth(page)).toBe(0);
  await expect(screen(page, 'welcome_th')).toBeVisible();
  // The reload happened below the welcome screen, yet a single step back must now leave the app:
  // the entries from before the reload are gone as well.
  await page.goBack();
  await page.waitForURL('about:blank');
});

test("the browser's back on the player comes back to the detail, and goes on back from there", async ({ page, app }) => {
  await startFromElsewhere(page, app);
  await openMatch(page, 'en', 49);
  await page.locator('[data-region="MatchDetailBody"] img[src$="Match_ScreenShot_1.jpg"]').click();
  // The player is a page of its own, so the app's document is left here and the detail has to be
  // found again on the way back.
  await page.waitForURL('**/videopg.html');
  await page.goBack();
  await expectScreen(page, 'match_detail');
  await expect(page.locator('[data-region="MatchDetailBody"]')).toContainText('Chile');
  // The player lies no longer ahead: forward stays on the detail.
  await expect.poll(() => depth(page)).toBe(3);
  // A step forward would lead to the player if its entry were still there. The depth, the path and
  // the screen together show that the detail stays.
  await page.goForward();
  await expect.poll(() => depth(page)).toBe(3);
  expect(new URL(page.url()).pathname).toBe('/');
  await expectScreen(page, 'match_detail');
  await page.goBack();
  await expectScreen(page, 'match_list');
  await page.goBack();
  await expectScreen(page, 'match_cat');
  await page.goBack();
  await expectScreen(page, 'welcome');
  await page.goBack();
  await page.waitForURL('about:blank');
});

test.describe('split view', () => {
  // Applies to this group only; at this width the menu stands beside the screen, so the test
  // clicks its entry without opening it first.
  test.use({ viewport: { width: 1024, height: 768 } });

  test("the menu beside the screen is no step: the browser's back goes back a screen", async ({ page, app }) => {
    await startFromElsewhere(page, app);
    await menuEntry(page, 'MATCHES').click();
    await expectScreen(page, 'match_cat');
    await expect.poll(() => depth(page)).toBe(1);
    await page.goBack();
    await expectScreen(page, 'welcome');
    // Unlike on the phone, the step back changes the screen and leaves the menu where it is.
    await expect(menuEntry(page, 'HOME')).toBeVisible();
  });
});
