/*
 * Follows a match from its card to the detail screen, on to the clip player and back, and checks
 * what each step shows and stores. The chosen match and clip are read from the page's storage
 * under matchid and VideoUrl, which is how the separate player page and the restarted app are
 * expected to find them. Changes to match data are sent before the app starts, so that the first
 * sync already brings them. The last test counts ad sequences to show that each display of the
 * detail begins a new one.
 */
import {
  recordConsole,
  type AppUnderTest,
  expect,
  expectScreen,
  maskGone,
  recordMatchRequests,
  startIn,
  store,
  test,
  twin,
} from './fixtures';
import { installNativeStandIn, nativeCalls } from './native';
import { openRoundOf16, openMatch, playCard } from './journeys';
import type { Language } from '../src/data/types';

const clip = (app: AppUnderTest, n: number) => `${app.backend.publicBase}/clips/clip${n}.mp4`;

/**
 * The order is the order of the cards on the screen. The last two headers are the same in both
 * languages.
 */
const HEADERS: Record<Language, string[]> = {
  en: ['MATCH HIGHLIGHT', 'FULL MATCH : FIRST HALF', 'FULL MATCH : SECOND HALF', 'EXTRA TIME', 'EXTRA TIME 2', 'MISC'],
  th: ['ไฮไลท์', 'ครึ่งแรก', 'ครึ่งหลัง', 'ต่อเวลาพิเศษ', 'EXTRA TIME 2', 'MISC'],
};
const BUTTON: Record<Language, string> = { en: 'ADD TO FAVORITE', th: 'ถูกใจเอาเก็บไว้ดูที่หลัง' };

for (const lang of ['en', 'th'] as const) {
  test(`${lang}: a card opens the detail with six clips; a picture plays its clip on the player page; CLOSE starts the app again on that detail`, async ({
    page,
    app,
  }) => {
    const lines = recordConsole(page);
    await startIn(page, app, lang);
    await openMatch(page, lang, 49);
    expect(await store(page, 'matchid')).toBe('49');

    // This locator is resolved at each use, so it still works after the page has gone to the
    // player and the app has started again.
    const body = page.locator(`[data-region="${twin('MatchDetailBody', lang)}"]`);
    await expect(body).toContainText('1 - 1 (p 3 - 2)');
    await expect(body).toContainText('Rivozi');
    await expect(body).toContainText('Chile');
    await expect(body.locator('.VideoCard .CardHeader')).toHaveText(HEADERS[lang]);
    await expect(body.getByText('VIEW', { exact: true })).toHaveCount(6);
    // getAttribute returns the path as written in the markup; the src property would give it
    // resolved against the page's address and the comparison would fail.
    const pictures = await body.locator('img[src*="Match_ScreenShot_"]').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')));
    // Picture numbers in card order, not clip numbers: the third card shows picture 6, and picture
    // 2 serves both the second and the fifth card.
    expect(pictures).toEqual([1, 2, 6, 3, 2, 4].map((n) => `images/Rivozi/Match_ScreenShot_${n}.jpg`));
    await expect(body.getByRole('button', { name: BUTTON[lang] })).toBeVisible();
    await maskGone(page);
    expect(lines).toContain('>>>>>>>>>>>>>>>>>>>>>>.Call GetMatchDetail');
    expect(lines).toContain('>>>>>>>>>>>>> MatchId = 49');

    // The header line and the footer do nothing.
    await body.getByText(HEADERS[lang][0]!, { exact: true }).click();
    await body.getByText('VIEW', { exact: true }).first().click();
    // Still being on the detail with no VideoUrl stored shows that neither click started a clip.
    await expectScreen(page, twin('match_detail', lang));
    expect(await store(page, 'VideoUrl')).toBeNull();

    // Picture 6 occurs once and belongs to the third card, which is why clip 3 is expected below.
    await body.locator('img[src$="Match_ScreenShot_6.jpg"]').click();
    await page.waitForURL('**/videopg.html');
    expect(await store(page, 'VideoUrl')).toBe(clip(app, 3));
    const video = page.locator('video');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toBe(clip(app, 3));
    // A matching address alone does not prove that the clip plays; a current time above zero does.
    await video.evaluate((v: HTMLVideoElement) => v.play());
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);

    // Recording begins here, after the first load, so what it collects comes from the restart that
    // CLOSE causes.
    const requests = recordMatchRequests(page);
    await page.getByRole('button', { name: 'CLOSE' }).click();
    await expectScreen(page, twin('match_detail', lang));
    await expect(body).toContainText('1 - 1 (p 3 - 2)');
    expect(requests.length).toBeGreaterThanOrEqual(1);
  });
}

test('only fields other than exactly "none" get a card; a hostile name stays text', async ({ page, app }) => {
  await app.matches({ command: 'set', matchId: '49', field: 'Video_Full_Url1', value: 'none' });
  await app.matches({ command: 'set', matchId: '49', field: 'Video_Full_Url2', value: 'none' });
  await app.matches({ command: 'set', matchId: '49', field: 'Video_Full_Url3', value: 'none' });
  // The capital letter is the point: this value differs from "none" and so still gets its card.
  await app.matches({ command: 'set', matchId: '49', field: 'Video_Full_Url4', value: 'None' });
  await app.matches({ command: 'set', matchId: '49', field: 'Video_Penalty_Url', value: 'none' });
  await app.matches({ command: 'set', matchId: '49', field: 'A_TeamName', value: '<img src=x onerror=alert(1)>' });
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await startIn(page, app, 'en');
  await openMatch(page, 'en', 49);
  const body = page.locator('[data-region="MatchDetailBody"]');
  // Four of the six fields are now "none", which leaves the highlight and the card of
  // Video_Full_Url4, headed EXTRA TIME 2.
  await expect(body.locator('.VideoCard .CardHeader')).toHaveText(['MATCH HIGHLIGHT', 'EXTRA TIME 2']);
  await expect(body.getByText('<img src=x onerror=alert(1)>', { exact: true })).toBeVisible();
  // Two checks belong together: the markup is visible as plain text, and no image element was
  // created from it.
  await expect(body.locator('img[src="x"]')).toHaveCount(0);
  // Normally two cards carry picture 2. With the second half's card gone the selector matches one
  // image, as a click needs.
  await body.locator('img[src$="Match_ScreenShot_2.jpg"]').click();
  await page.waitForURL('**/videopg.html');
  // The field's value is stored as it is, without being checked for being an address.
  expect(await store(page, 'VideoUrl')).toBe('None');
  expect(dialogs).toEqual([]);
});

test('every show of the detail arms an ad, also a return with the back control', async ({ page, app }) => {
  await installNativeStandIn(page, { platform: 'android' });
  await startIn(page, app, 'en');
  const adCalls = async () => (await nativeCalls(page)).filter(([plugin]) => plugin === 'AdMob').map(([, method]) => method);
  await openRoundOf16(page, 'en');
  await maskGone(page);
  // Screens before the detail have made ad calls too, so this count marks where the detail's own
  // calls begin.
  const before = (await adCalls()).length;
  await playCard(page, 'MatchList', 1);
  // Waiting for growth guarantees that an entry exists at index before; with 6 earlier calls, for
  // example, that is the seventh call, at index 6.
  await expect.poll(async () => (await adCalls()).length).toBeGreaterThan(before);
  // Each sequence starts with the same plugin call: counting it counts the armings.
  const opening = (await adCalls())[before]!;
  const armings = async () => (await adCalls()).filter((method) => method === opening).length;
  // The baseline is a count of opening calls over the whole run, so it includes earlier screens;
  // just the increase after it matters.
  const afterFirstShow = await armings();
  await maskGone(page);
  await page.getByRole('button', { name: 'ADD TO FAVORITE' }).click();
  await expectScreen(page, 'favorite');
  await page.getByRole('button', { name: 'back' }).click();
  await expectScreen(page, 'match_detail');
  // The visit to the favourites screen lies between the two counts, so an increase of exactly one
  // also means that it added no opening call of its own.
  await expect.poll(armings).toBe(afterFirstShow + 1);
  await expect(page.locator('[data-region="MatchDetailBody"]')).toContainText('Colombia');
});
