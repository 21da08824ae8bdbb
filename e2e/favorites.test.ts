/*
 * Adds matches to the favourites from the detail screen, then checks the stored text, the cards
 * listed from it and the way back to a detail. Two stores are compared throughout: JsonDB, the
 * synced match records, and Favorite, the entries copied from them at the moment of adding. A
 * favourite therefore keeps the score it was saved with, while the detail opened from it shows the
 * latest synced one. The tests wait for the loading mask to go before they press buttons on the
 * detail.
 */
import type { Page } from '@playwright/test';
import { recordConsole, expect, expectScreen, maskGone, screen, startIn, store, test, twin } from './fixtures';
import { fromMenu, playControls, openMatch } from './journeys';
import type { Language } from '../src/data/types';

/**
 * The part of a cached record that goes into a favourite. MatchId is a number here but a string in
 * the stored entry.
 */
interface CachedRecord {
  MatchId: number;
  A_TeamFlag: string;
  A_TeamName: string;
  B_TeamFlag: string;
  B_TeamName: string;
  Result: string;
}

const BUTTON: Record<Language, string> = { en: 'ADD TO FAVORITE', th: 'ถูกใจเอาเก็บไว้ดูที่หลัง' };

/** The favourite entry of a cached record, as the app writes it. */
async function entryText(page: Page, matchId: number): Promise<string> {
  // The cache is one JSON object with its records under results. The exclamation marks assume that
  // a sync has filled it and that the match exists; otherwise the helper throws.
  const records: CachedRecord[] = JSON.parse((await store(page, 'JsonDB'))!).results;
  const r = records.find((record) => record.MatchId === matchId)!;
  // The result is compared as text, so the key order and the string form of the id are part of the
  // expectation: match 50 has to appear as "MatchId":"50".
  return JSON.stringify({
    MatchId: String(r.MatchId),
    A_TeamFlag: r.A_TeamFlag,
    A_TeamName: r.A_TeamName,
    B_TeamFlag: r.B_TeamFlag,
    B_TeamName: r.B_TeamName,
    Result: r.Result,
  });
}

/**
 * allTextContents returns what is there at once and does not wait, so callers first wait for the
 * screen or poll.
 */
const scores = (page: Page, lang: Language) =>
  page
    .locator(`[data-region="${twin('FavoriteList', lang)}"]`)
    .locator('.SmallScore')
    .allTextContents();

// The two mixed rows show what decides: the favourites screen follows the stored preference, not
// the language of the detail the button was pressed on.
for (const [detailLang, preference, favorites] of [
  ['en', 'en', 'favorite'],
  ['th', 'th', 'favorite_th'],
  ['en', 'th', 'favorite_th'],
  ['th', 'en', 'favorite'],
] as const) {
  test(`ADD TO FAVORITE on the ${detailLang} detail with the preference "${preference}" stores the entry and shows ${favorites}`, async ({
    page,
    app,
  }) => {
    const lines = recordConsole(page);
    await startIn(page, app, detailLang);
    await openMatch(page, detailLang, 50);
    await maskGone(page);
    // Changed once the detail is open, so the detail stays in its own language while the button's
    // action already finds the new preference.
    await page.evaluate((value) => localStorage.setItem('LangPref', value), preference);
    await page.getByRole('button', { name: BUTTON[detailLang] }).click();
    await expectScreen(page, favorites);
    // One entry in brackets without spaces, the exact form of a JSON array of length one.
    expect(await store(page, 'Favorite')).toBe(`[${await entryText(page, 50)}]`);
    const lang: Language = favorites === 'favorite' ? 'en' : 'th';
    expect(await scores(page, lang)).toEqual(['2 - 0']);
    await expect(screen(page, favorites).getByText(lang === 'en' ? 'MY FAVORITE MATCHES' : 'แมตช์ที่ถูกใจ')).toBeVisible();
    await maskGone(page);
    expect(lines).toContain('>>>>>>>>>>>>>>>>>>>>>>.Call GetFavorite');

    // The card's play control opens the detail of the favourites screen's language.
    await playControls(page, twin('FavoriteList', lang)).click();
    await expectScreen(page, twin('match_detail', lang));
    expect(await store(page, 'matchid')).toBe('50');
    await expect(page.locator(`[data-region="${twin('MatchDetailBody', lang)}"]`)).toContainText('Uruguay');
  });
}

test('a favourite keeps its old score after a change and a new sync, survives the reload, and its detail shows the new score', async ({
  page,
  app,
}) => {
  await startIn(page, app, 'en');
  await openMatch(page, 'en', 49);
  await maskGone(page);
  await page.getByRole('button', { name: 'ADD TO FAVORITE' }).click();
  await expectScreen(page, 'favorite');
  // The backend changes after the favourite has been stored, so the old score can now come from
  // the entry alone.
  await app.matches({ command: 'set', matchId: '49', field: 'Result', value: '2 - 1' });
  await page.reload();
  await expectScreen(page, 'welcome');
  // The welcome screen may be up before the sync has written its records, so the cache is polled
  // until the new score is in it. Without this wait the detail could be opened on old data.
  await expect
    .poll(async () => JSON.parse((await store(page, 'JsonDB'))!).results.find((r: CachedRecord) => r.MatchId === 49).Result)
    .toBe('2 - 1');

  await fromMenu(page, 'MY FAVORITE MATCHES', 'favorite');
  // The entry's own copy of the score is listed, although the cache by now says 2 - 1.
  expect(await scores(page, 'en')).toEqual(['1 - 1 (p 3 - 2)']);
  await playControls(page, 'FavoriteList').click();
  await expectScreen(page, 'match_detail');
  await expect(page.locator('[data-region="MatchDetailBody"]')).toContainText('2 - 1');
});

test('the same match twice gives two cards; Delete All goes back, and the next show has an empty box and no mask', async ({
  page,
  app,
}) => {
  await startIn(page, app, 'th');
  await openMatch(page, 'th', 52);
  await maskGone(page);
  // The first round goes back to the detail so that the same match can be added again; the second
  // stays on the favourites screen for the checks that follow.
  for (let added = 1; added <= 2; added += 1) {
    await page.getByRole('button', { name: BUTTON.th }).click();
    await expectScreen(page, 'favorite_th');
    // One equal score per added entry: a single one in the first round, two in the second.
    await expect.poll(() => scores(page, 'th')).toEqual(Array(added).fill('1 - 1 (p 5 - 3)'));
    if (added === 1) {
      await page.getByRole('button', { name: 'back' }).click();
      await expectScreen(page, 'match_detail_th');
    }
  }
  const entry = await entryText(page, 52);
  // The same entry stands twice, so adding does not look for an existing one.
  expect(await store(page, 'Favorite')).toBe(`[${entry},${entry}]`);
  await maskGone(page);

  await page.getByRole('button', { name: 'ลบออกทั้งหมด' }).click();
  await expectScreen(page, 'match_detail_th');
  // The key is removed altogether; an empty array in its place would fail here.
  expect(await store(page, 'Favorite')).toBeNull();
  await expect(page.locator('[data-region="MatchDetailBody_th"]')).toContainText('Greece');
  // The detail's own mask has to be gone before the observer starts, or it would be counted
  // against the favourites screen.
  await maskGone(page);

  // From here on, any loading mask that appears is noted.
  await page.evaluate(() => {
    const seen = { mask: false };
    // The object is kept on window so that a later evaluate call can read it. A page load would
    // discard it, so the steps up to that reading must stay within the same page.
    Object.assign(window, { __maskSeen: seen });
    new MutationObserver(() => {
      if (document.querySelector('[data-loading-mask]')) seen.mask = true;
    }).observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  await fromMenu(page, 'MY FAVORITE MATCHES', 'favorite_th');
  const list = page.locator('[data-region="FavoriteList_th"]');
  await expect(list).toBeEmpty();
  await expect(screen(page, 'favorite_th').getByText('แมตช์ที่ถูกใจ')).toBeVisible();
  await expect(screen(page, 'favorite_th').getByRole('button', { name: 'ลบออกทั้งหมด' })).toBeVisible();
  // An observer catches a mask that comes and goes quickly, which a single look at this point
  // would miss. The double cast is needed because Window has no such property in its type.
  expect(await page.evaluate(() => (window as unknown as { __maskSeen: { mask: boolean } }).__maskSeen.mask)).toBe(false);

  // With nothing to delete it goes back all the same.
  await page.getByRole('button', { name: 'ลบออกทั้งหมด' }).click();
  await expectScreen(page, 'match_detail_th');
});

test('a hostile team name is stored byte for byte and listed as text', async ({ page, app }) => {
  // The name mixes markup with both kinds of quotes, so it tests the JSON escaping as well as the
  // display.
  await app.matches({ command: 'set', matchId: '51', field: 'A_TeamName', value: `<img src=x onerror=alert(1)> O'Brien "N"` });
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await startIn(page, app, 'en');
  await openMatch(page, 'en', 51);
  await maskGone(page);
  await page.getByRole('button', { name: 'ADD TO FAVORITE' }).click();
  await expectScreen(page, 'favorite');
  expect(await store(page, 'Favorite')).toBe(`[${await entryText(page, 51)}]`);
  // String.raw keeps the backslashes as typed. JSON escapes the double quotes around N and leaves
  // the apostrophe and angle brackets as they are.
  expect(await store(page, 'Favorite')).toContain(String.raw`"A_TeamName":"<img src=x onerror=alert(1)> O'Brien \"N\""`);
  const list = page.locator('[data-region="FavoriteList"]');
  await expect(list.getByText(`<img src=x onerror=alert(1)> O'Brien "N"`, { exact: true })).toBeVisible();
  await expect(list.locator('img[src="x"]')).toHaveCount(0);
  await list.locator('img[src$="Blue_Play.png"]').click();
  await expectScreen(page, 'match_detail');
  // The play control still passes on the right id, so the quotes in the name have not broken the
  // card's action.
  expect(await store(page, 'matchid')).toBe('51');
  expect(dialogs).toEqual([]);
});
