/*
 * Checks what the app does when the user comes back to it after a while: it asks for changed
 * matches once the interval has passed, and stays quiet before that. A fake clock stands in for
 * the time away, and the table of `Away` functions runs the same three tests with browser
 * visibility events and with native pause and resume. `onRoundOf16` brings the app to the match
 * list and begins recording requests there. The tests then compare requests, log lines and the
 * list in view.
 */
import type { Page } from '@playwright/test';
import { recordConsole, expect, expectScreen, maskGone, recordMatchRequests, startApp, test, type AppUnderTest } from './fixtures';
import { fireNativeEvent, installNativeStandIn } from './native';
import { openRoundOf16 } from './journeys';

const MINUTE = 60_000;

/** Hides the page and shows it again, as a browser does when the user goes to another app and comes back. */
async function awayInBrowser(page: Page, away: () => Promise<void>): Promise<void> {
  // `visibilityState` is normally inherited and read-only, so an own property covers it. It must
  // be configurable, or the second call, back to `visible`, could not define it again.
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await away();
  await setVisibility('visible');
}

/** The native app goes to the background and resumes. */
async function awayOnPhone(page: Page, away: () => Promise<void>): Promise<void> {
  await fireNativeEvent(page, 'App', 'pause');
  await away();
  await fireNativeEvent(page, 'App', 'resume');
}

/**
 * The shared shape of both functions: leave, run the given step while away, come back.
 */
type Away = (page: Page, away: () => Promise<void>) => Promise<void>;

async function onRoundOf16(page: Page, app: AppUnderTest, native: boolean): Promise<string[]> {
  await page.clock.install();
  if (native) await installNativeStandIn(page);
  await startApp(page, app);
  await openRoundOf16(page, 'en');
  await maskGone(page);
  // Begins after the start-up sync, so the list is empty here and holds just what the return
  // causes.
  return recordMatchRequests(page);
}

for (const [where, native, away] of [
  ['in a browser', false, awayInBrowser],
  ['on a phone', true, awayOnPhone],
] as Array<[string, boolean, Away]>) {
  test.describe(where, () => {
    test('back after the interval with a changed record: one check, the download, and the list in view shows the change', async ({
      page,
      app,
    }) => {
      const requests = await onRoundOf16(page, app, native);
      // Changed on the backend after the app has loaded its list, so the new score can reach the
      // screen only through the check and the download.
      await app.matches({ command: 'set', matchId: '49', field: 'Result', value: '7 - 6' });
      // 31 minutes is past the interval and the 29 used further down is short of it, so the two
      // cases enclose a limit of about half an hour.
      await away(page, () => page.clock.fastForward(31 * MINUTE));
      await expect(page.locator('[data-shown] [data-region="MatchList"]')).toContainText('7 - 6');
      await expectScreen(page, 'match_list');
      // The first request is the check, which asks by `updatedAt`; the second has no query and is
      // the download.
      expect(requests).toHaveLength(2);
      expect(decodeURIComponent(requests[0]!)).toContain('where={"updatedAt"');
      expect(new URL(requests[1]!).search).toBe('');
      // No sync screen on the way, and the back history is as it was.
      await page.locator('[data-header]').getByRole('button', { name: 'back' }).click();
      await expectScreen(page, 'match_cat');
    });

    test('back after the interval without a change: one check, no download, nothing rebuilt', async ({ page, app }) => {
      const requests = await onRoundOf16(page, app, native);
      const lines = recordConsole(page);
      await away(page, () => page.clock.fastForward(45 * MINUTE));
      // Waits for the line that ends the check. Counting requests earlier could miss a download
      // still to come.
      await expect.poll(() => lines.some((line) => line.includes('No NEED to update'))).toBe(true);
      expect(requests).toHaveLength(1);
      // This line is logged when the match list is built, so its absence shows that the list was
      // left alone.
      expect(lines).not.toContain('>>>>>>>>>>>>>>>>>>>>>>.Call GetMatchListBy');
      await expectScreen(page, 'match_list');
    });

    test('back before the interval: nothing at all', async ({ page, app }) => {
      const requests = await onRoundOf16(page, app, native);
      const lines = recordConsole(page);
      await away(page, () => page.clock.fastForward(29 * MINUTE));
      // A check starts at once on the return, with its first line: a line written after the return comes behind it.
      await page.evaluate(() => console.log('after the return'));
      // Messages arrive in order, so once this one is there, the first line of a check would be
      // there as well.
      await expect.poll(() => lines).toContain('after the return');
      expect(lines.filter((line) => line.startsWith('Local storage GetLastSync='))).toEqual([]);
      expect(requests).toHaveLength(0);
      await expectScreen(page, 'match_list');
    });
  });
}

test('a check on return that fails changes nothing and is only logged', async ({ page, app }) => {
  const requests = await onRoundOf16(page, app, false);
  const before = await page.locator('[data-shown] [data-region="MatchList"]').innerText();
  // Set after the start-up sync, so the failure meets the check on return and not the first load.
  await page.route('**/1/classes/Match**', (route) => route.fulfill({ status: 503, body: '{}' }));
  const lines = recordConsole(page);
  await awayInBrowser(page, () => page.clock.fastForward(31 * MINUTE));
  // The logged error marks the end of the failed check. The list is compared after it, when a
  // change would already have happened.
  await expect.poll(() => lines.some((line) => line.startsWith('ERROR 82= '))).toBe(true);
  // One request means that the failed check led neither to a download nor to another try.
  expect(requests).toHaveLength(1);
  await expectScreen(page, 'match_list');
  await expect(page.locator('[data-shown] [data-region="MatchList"]')).toHaveText(before, { useInnerText: true });
});
