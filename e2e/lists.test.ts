/*
 * Drives the app from the category screen into its match lists and the group overview, in English
 * and Thai, and checks what the page shows and what it stores. Where cards are compared, the
 * expected flags come from the records the app itself cached under `JsonDB`, filtered by stage,
 * group or id, so order and content are checked against the same data the app drew from. The
 * tapped stage, group and match are read back from the local store as strings. Each test gets
 * reseeded data from the `app` fixture, so a change made to a match in one test does not reach the
 * next.
 */
import type { Page } from '@playwright/test';
import { recordConsole, expect, expectScreen, maskGone, screen, startIn, store, test, twin } from './fixtures';
import { openCategory, playControls } from './journeys';

/**
 * The part of a cached record these tests read. `MatchType` is a number here, while the store
 * holds the chosen stage as text: 2 against '2'.
 */
interface SeenRecord {
  MatchId: number;
  MatchGroup: string;
  MatchType: number;
  A_TeamFlag: string;
  A_TeamName: string;
  B_TeamFlag: string;
  B_TeamName: string;
}

/** The records the app cached, in database order. */
async function cachedRecords(page: Page): Promise<SeenRecord[]> {
  // Call this only once the app has filled its cache: with the key absent, `JSON.parse` yields
  // null and reading `results` throws.
  return JSON.parse((await store(page, 'JsonDB'))!).results;
}

/** The flag pictures of a list region, in order, as the two flags of each card. */
async function listedFlags(page: Page, region: string): Promise<string[]> {
  // `evaluateAll` reads the page at once without waiting, so callers first wait for the screen or
  // the card count. The attribute is taken as written, which lets it equal the address in the
  // record.
  return page
    .locator(`[data-region="${region}"] img[src*="/images/flags/"]`)
    .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')!));
}

/**
 * Two records give four addresses, A and B of the first, then A and B of the second, which is the
 * order the cards show them in.
 */
const flagsOf = (records: SeenRecord[]) => records.flatMap((r) => [r.A_TeamFlag, r.B_TeamFlag]);

/** Waits until the loading mask is gone. */

test('ROUND OF 16 lists the eight round-of-16 matches in database order under ROUND OF 16', async ({ page, app }) => {
  // Recording starts before the app does, because lines written earlier would be missed.
  const lines = recordConsole(page);
  await startIn(page, app, 'en');
  await openCategory(page, 'en');
  await screen(page, 'match_cat').getByRole('button', { name: 'ROUND OF 16' }).click();
  await expectScreen(page, 'match_list');
  expect(await store(page, 'matchtype')).toBe('2');
  await expect(page.locator('[data-region="MatchListTitle"]')).toHaveText('ROUND OF 16', { useInnerText: true });
  const expected = (await cachedRecords(page)).filter((r) => r.MatchType === 2);
  // Pins the ids, so that an empty or wrong filter result cannot match an equally wrong list.
  expect(expected.map((r) => r.MatchId)).toEqual([49, 50, 51, 52, 53, 54, 55, 56]);
  expect(await listedFlags(page, 'MatchList')).toEqual(flagsOf(expected));
  for (const record of expected) await expect(page.locator('[data-region="MatchList"]')).toContainText(record.B_TeamName);
  await maskGone(page);
  // On an array `toContain` wants one whole line equal to the text, and it does not retry, hence
  // the wait for the mask first.
  expect(lines).toContain('>>>>>>>>>>>>>>>>>>>>>>.Call GetMatchListBy');
  expect(lines).toContain('>>>>>>>>>>>>> MatchType = 2');
});

test('on the Thai category screen "รอบชิงที่ 3" stores "5" and lists the match for third place under รอบชิงที่สาม', async ({ page, app }) => {
  await startIn(page, app, 'th');
  await openCategory(page, 'th');
  await screen(page, 'match_cat_th').getByRole('button', { name: 'รอบชิงที่ 3' }).click();
  await expectScreen(page, 'match_list_th');
  expect(await store(page, 'matchtype')).toBe('5');
  await expect(page.locator('[data-region="MatchListTitle_th"]')).toHaveText('รอบชิงที่สาม');
  // Picked by id rather than by stage, which ties the list stored as '5' to match 63 itself.
  const third = (await cachedRecords(page)).filter((r) => r.MatchId === 63);
  expect(await listedFlags(page, 'MatchList_th')).toEqual(flagsOf(third));
  await maskGone(page);
});

// The card's heading and the list's title are separate columns because the Thai ones differ: the
// card spells the letter in Thai, the title uses a Latin C.
for (const [lang, heading, footer, title] of [
  ['en', 'GROUP C', 'MORE DETAIL', 'GROUP C'],
  ['th', 'กลุ่มซี', 'ดูเพิ่มเติม', 'กลุ่ม C'],
] as const) {
  test(`the ${lang} group overview: group c's "${footer}" lists its six matches under ${title}`, async ({ page, app }) => {
    await startIn(page, app, lang);
    await openCategory(page, lang);
    await screen(page, twin('match_cat', lang))
      .getByRole('button', { name: lang === 'en' ? 'GROUP STAGE' : 'รอบแบ่งกลุ่ม' })
      .click();
    await expectScreen(page, twin('match_group', lang));
    const card = screen(page, twin('match_group', lang)).locator('.CardBox', { hasText: heading });
    // Tapping the heading or a team name must neither leave the overview nor store a group; only
    // then is the footer button tried.
    await card.getByText(heading).click();
    await card.getByText('Colombia').click();
    await expectScreen(page, twin('match_group', lang));
    expect(await store(page, 'groupid')).toBeNull();

    await card.getByRole('button', { name: footer }).click();
    await expectScreen(page, twin('match_group_list', lang));
    expect(await store(page, 'groupid')).toBe('c');
    await expect(page.locator(`[data-region="${twin('GroupTitle', lang)}"]`)).toHaveText(title, { useInnerText: true });
    const groupC = (await cachedRecords(page)).filter((r) => r.MatchGroup === 'c');
    // Four teams that each meet once make 4 × 3 / 2 = 6 matches.
    expect(groupC).toHaveLength(6);
    expect(await listedFlags(page, twin('GroupList', lang))).toEqual(flagsOf(groupC));
    await maskGone(page);
  });
}

test('GROUP STAGE opens the group overview and stores nothing', async ({ page, app }) => {
  await startIn(page, app, 'en');
  // Values set beforehand reveal both an overwrite and a removal. This comes after the start
  // because the store belongs to the app's origin.
  await page.evaluate(() => {
    localStorage.setItem('matchtype', '4');
    localStorage.setItem('groupid', 'f');
  });
  await openCategory(page, 'en');
  await screen(page, 'match_cat').getByRole('button', { name: 'GROUP STAGE' }).click();
  await expectScreen(page, 'match_group');
  expect([await store(page, 'matchtype'), await store(page, 'groupid')]).toEqual(['4', 'f']);
});

for (const lang of ['en', 'th'] as const) {
  test(`a card's play control on the ${lang} stage list opens ${twin('match_detail', lang)}; back lists the same cards again`, async ({
    page,
    app,
  }) => {
    await startIn(page, app, lang);
    await openCategory(page, lang);
    await screen(page, twin('match_cat', lang))
      .getByRole('button', { name: lang === 'en' ? 'QUARTER-FINALS' : 'รอบ 8 ทีม' })
      .click();
    await expectScreen(page, twin('match_list', lang));
    const region = twin('MatchList', lang);
    // A locator is looked up anew at each use, so the same one finds the cards again after going
    // back.
    const plays = playControls(page, region);
    await expect(plays).toHaveCount(4);
    await maskGone(page);
    // The index counts from zero: 2 is the third of the four cards, whose match is 59.
    await plays.nth(2).click();
    await expectScreen(page, twin('match_detail', lang));
    expect(await store(page, 'matchid')).toBe('59');

    await page.getByRole('button', { name: 'back' }).click();
    await expectScreen(page, twin('match_list', lang));
    await expect(plays).toHaveCount(4);
    const quarterFinals = (await cachedRecords(page)).filter((r) => r.MatchType === 3);
    expect(await listedFlags(page, region)).toEqual(flagsOf(quarterFinals));
  });
}

test('after the final a stage without matches shows neither title nor cards', async ({ page, app }) => {
  // Moves match 63 into the final's stage before the app loads its data. FINAL then has two cards,
  // and stage 5 is left with none.
  await app.matches({ command: 'set', matchId: '63', field: 'MatchType', value: '6' });
  await startIn(page, app, 'en');
  await openCategory(page, 'en');
  // Without `exact` the name would match as a substring and also find QUARTER-FINALS.
  await screen(page, 'match_cat').getByRole('button', { name: 'FINAL', exact: true }).click();
  await expectScreen(page, 'match_list');
  await expect(page.locator('[data-region="MatchListTitle"]')).toHaveText('FINAL', { useInnerText: true });
  await expect(playControls(page, 'MatchList')).toHaveCount(2);
  await maskGone(page);

  await page.getByRole('button', { name: 'back' }).click();
  await expectScreen(page, 'match_cat');
  await screen(page, 'match_cat').getByRole('button', { name: 'THIRD-PLACE' }).click();
  await expectScreen(page, 'match_list');
  expect(await store(page, 'matchtype')).toBe('5');
  // The list shown just before had a title and two cards, so empty text also proves that nothing
  // of it was carried over.
  await expect(screen(page, 'match_list').locator('[data-region="MatchListTitle"]')).toHaveText('');
  await expect(screen(page, 'match_list').locator('[data-region="MatchList"]')).toHaveText('');
  await maskGone(page);
});

test('the group overview shows the 32 real flags from the flag service', async ({ page, app }) => {
  await startIn(page, app, 'en');
  await openCategory(page, 'en');
  await screen(page, 'match_cat').getByRole('button', { name: 'GROUP STAGE' }).click();
  await expectScreen(page, 'match_group');
  const flags = screen(page, 'match_group').locator('img[src*="/images/flags/4/"]');
  await expect(flags).toHaveCount(32);
  const sources = await flags.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')!));
  expect(sources.slice(0, 4)).toEqual(['bra', 'mex', 'cro', 'cmr'].map((code) => `${app.backend.publicBase}/images/flags/4/${code}.png`));
  // A set drops duplicates, so a size of 32 means no team shows another's flag.
  expect(new Set(sources).size).toBe(32);
  // `complete` is also true for a picture that failed, so a width above zero is needed to tell
  // that it loaded. Polling repeats the count while pictures arrive.
  await expect
    .poll(() =>
      flags.evaluateAll(
        (imgs) => imgs.filter((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0).length,
      ),
    )
    .toBe(32);
});

test("without the flag service the overview leaves the flags' places empty and MORE DETAIL still works", async ({ page, app }) => {
  // The block is in place before the first page load, so no flag can slip through.
  await page.route('**/images/flags/**', (route) => route.abort('connectionrefused'));
  await startIn(page, app, 'en');
  await openCategory(page, 'en');
  await screen(page, 'match_cat').getByRole('button', { name: 'GROUP STAGE' }).click();
  await expectScreen(page, 'match_group');
  const card = screen(page, 'match_group').locator('.CardBox', { hasText: 'GROUP H' });
  // `toBeHidden` also passes when the picture is not in the page at all; the team name checked
  // next shows that the card's content is still there.
  await expect(card.locator('img[src$="/bel.png"]')).toBeHidden();
  await expect(card.getByText('Belgium')).toBeVisible();
  await card.getByRole('button', { name: 'MORE DETAIL' }).click();
  await expectScreen(page, 'match_group_list');
  expect(await store(page, 'groupid')).toBe('h');
  await expect(page.locator('[data-region="GroupTitle"]')).toHaveText('GROUP H', { useInnerText: true });
});
