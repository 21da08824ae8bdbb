/*
 * Starts the app on damaged or full local storage and checks what it shows, logs and leaves
 * behind. Damaged values go in through startWith before the first load; the full-store tests start
 * normally and call fillStore afterwards, so a database is already cached. A null from store
 * stands for an absent key, which is how the tests prove that a write was refused.
 */
import type { Page } from '@playwright/test';
import { recordConsole, expect, expectScreen, maskGone, startApp, store, test, type AppUnderTest } from './fixtures';
import { fromMenu, openRoundOf16, playControls, playCard } from './journeys';

/** Damaged values in the store before the app's first start-up reads it. */
async function startWith(page: Page, app: AppUnderTest, values: Record<string, string>): Promise<void> {
  // Playwright runs an init script before the page's own scripts on every navigation, so a test
  // that reloads after startWith would get the damaged values back.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
  await startApp(page, app);
}

const cachedRecords = async (page: Page): Promise<unknown[]> => JSON.parse((await store(page, 'JsonDB'))!).results;

/** Fills what is left of the page's local store, so every further write of a new key is refused. */
async function fillStore(page: Page): Promise<void> {
  // A size is written until the store refuses it, then the next smaller one goes into the gap.
  // With room for about 2,500,000 characters, two chunks of 1,048,576 fit, then six of 65,536,
  // then nine of 1,024, and so on. n grows only after a successful write, so no earlier fill key
  // is overwritten.
  const refused = await page.evaluate(() => {
    let n = 0;
    for (const size of [1 << 20, 1 << 16, 1 << 10, 1 << 6, 1]) {
      const chunk = 'x'.repeat(size);
      for (;;) {
        try {
          localStorage.setItem(`fill${n}`, chunk);
          n += 1;
        } catch {
          break;
        }
      }
    }
    // The probe needs a key that is not stored yet: replacing an existing value by one of the same
    // length would succeed even on a full store.
    try {
      localStorage.setItem('matchtype', '2');
      return false;
    } catch {
      return true;
    }
  });
  expect(refused).toBe(true);
}

for (const lastSync of ['garbage', '2014"}}', '', '2026-02-30T00:00:00Z']) {
  test(`a LastSync of ${JSON.stringify(lastSync)} counts as absent: one start downloads the class`, async ({ page, app }) => {
    const answers: number[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/1/classes/Match')) answers.push(response.status());
    });
    await startWith(page, app, { LastSync: lastSync, JsonDB: '{"results":[]}' });
    await expect.poll(async () => (await cachedRecords(page)).length).toBe(64);
    expect(answers).toEqual([200, 200]);
    expect(Date.parse((await store(page, 'LastSync'))!)).toBeGreaterThan(Date.parse('2014-02-18T05:04:00Z'));
    await expect(playControls(page, 'RecomMatch').first()).toBeVisible();
  });
}

// In the last case results has the wrong type but still a length, 4 for "none", so looking for the
// field or its length would not expose it.
for (const [kind, jsonDb] of [
  ['not JSON', '{"results":[{"MatchId":49'],
  ['an object without results', '{"count":64}'],
  ['results that is no list', '{"results":"none"}'],
] as const) {
  test(`a JsonDB that is ${kind} is downloaded again although the backend did not change`, async ({ page, app }) => {
    // Later than every record, within the day ahead of the clock that a time stamp may be.
    const lastSync = new Date(Date.now() + 60 * 60 * 1000).toISOString();
    await startWith(page, app, { LastSync: lastSync, JsonDB: jsonDb });
    await expect.poll(async () => (await cachedRecords(page)).length).toBe(64);
    expect(await store(page, 'LastSync')).toBe(lastSync);
    await openRoundOf16(page, 'en');
    await expect(playControls(page, 'MatchList')).toHaveCount(8);
  });
}

test('a download of no records after the check counted changes keeps the database and LastSync', async ({ page, app }) => {
  await startApp(page, app);
  const database = await store(page, 'JsonDB');
  const lastSync = await store(page, 'LastSync');
  await app.matches({ command: 'set', matchId: '12', field: 'Result', value: '9 - 9' });
  // The glob matches the address without a query string only, so a request that carries one still
  // reaches the backend.
  await page.route('**/1/classes/Match', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"results":[]}' }),
  );
  const lines = recordConsole(page);
  await page.reload();
  await expectScreen(page, 'welcome');
  expect(lines.some((line) => line.startsWith('ERROR 74= ') && line.includes('no records'))).toBe(true);
  // The two keys belong together: a LastSync moved on beside the old database would make the
  // change to match 12 look already fetched.
  expect([await store(page, 'JsonDB'), await store(page, 'LastSync')]).toEqual([database, lastSync]);
  await openRoundOf16(page, 'en');
  await expect(playControls(page, 'MatchList')).toHaveCount(8);
});

test('ADD TO FAVORITE on a Favorite cut short keeps its text aside and the whole entry it still holds', async ({ page, app }) => {
  const whole =
    '{"MatchId":"50","A_TeamFlag":"images/none.png","A_TeamName":"Colombia","B_TeamFlag":"images/none.png","B_TeamName":"Uruguay","Result":"2 - 0"}';
  // One complete entry, then one broken off inside a string: the text as a whole does not parse,
  // yet match 50 can be recovered. Index 3 below is the fourth card, match 52, so the favorites
  // end as 50 and 52.
  const cutShort = `[${whole},{"MatchId":"51","A_TeamFlag":"ima`;
  const lines = recordConsole(page);
  await startWith(page, app, { Favorite: cutShort });
  await openRoundOf16(page, 'en');
  await playCard(page, 'MatchList', 3);
  await page.getByRole('button', { name: 'ADD TO FAVORITE' }).click();
  await expectScreen(page, 'favorite');
  await expect(page.locator('[data-region="FavoriteList"] .SmallScore')).toHaveText(['2 - 0', '1 - 1 (p 5 - 3)']);
  expect(JSON.parse((await store(page, 'FavoriteUnreadable'))!)).toEqual([cutShort]);
  expect(JSON.parse((await store(page, 'Favorite'))!).map((entry: { MatchId: string }) => entry.MatchId)).toEqual(['50', '52']);
  expect(lines.some((line) => line.includes('kept under FavoriteUnreadable'))).toBe(true);
  await maskGone(page);
});

test('on a full store ROUND OF 16, a match detail and its clip still open with what was handed over', async ({ page, app }) => {
  await startApp(page, app);
  await fillStore(page);
  await openRoundOf16(page, 'en');
  // The choice could not be stored, so the title and the eight cards below must come from another
  // source than this key.
  expect(await store(page, 'matchtype')).toBeNull();
  await expect(page.locator('[data-region="MatchListTitle"]')).toHaveText('ROUND OF 16', { useInnerText: true });
  await expect(playControls(page, 'MatchList')).toHaveCount(8);
  await maskGone(page);

  await playCard(page, 'MatchList', 0);
  const body = page.locator('[data-region="MatchDetailBody"]');
  await expect(body).toContainText('Rivozi');
  await expect(body).toContainText('1 - 1 (p 3 - 2)');
  await maskGone(page);

  await body.locator('img[src$="Match_ScreenShot_6.jpg"]').click();
  await page.waitForURL('**/videopg.html');
  expect(await store(page, 'VideoUrl')).toBeNull();
  // VideoUrl is absent, so the clip's address must have reached the player page by another way.
  // currentSrc stays empty until the browser has picked a source, hence the poll.
  await expect
    .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.currentSrc))
    .toBe(`${app.backend.publicBase}/clips/clip3.mp4`);
});

test('on a store too full for the language, the side menu and a change of language follow the language shown', async ({ page, app }) => {
  await startApp(page, app);
  // The key has to go before the store is filled: "th" is as long as "en", so an existing LangPref
  // could be overwritten on a full store and nothing would be refused.
  await page.evaluate(() => localStorage.removeItem('LangPref'));
  await fillStore(page);
  await page.reload();
  await expectScreen(page, 'welcome');
  expect(await store(page, 'LangPref')).toBeNull();
  await fromMenu(page, 'MY FAVORITE MATCHES', 'favorite');
  await fromMenu(page, 'HOME', 'welcome');

  await page.getByText('ภาษาไทย', { exact: true }).click();
  await expectScreen(page, 'welcome_th');
  await fromMenu(page, 'MATCHES', 'match_cat_th');
  expect(await store(page, 'LangPref')).toBeNull();
});

test('a start on a store too full for the download keeps the old database and says so', async ({ page, app }) => {
  await startApp(page, app);
  const database = await store(page, 'JsonDB');
  await fillStore(page);
  // Replacing JsonDB frees the old value's room, so a download of equal length would still fit.
  // The long result makes the new text larger than that room.
  await app.matches({ command: 'set', matchId: '12', field: 'Result', value: '2 - 1 after a long night of extra time' });
  const lines = recordConsole(page);
  await page.reload();
  await expectScreen(page, 'welcome');
  expect(lines.some((line) => line.startsWith('ERROR 74= {"kind":"store"'))).toBe(true);
  expect(await store(page, 'JsonDB')).toBe(database);
  await openRoundOf16(page, 'en');
  await expect(playControls(page, 'MatchList')).toHaveCount(8);
});
