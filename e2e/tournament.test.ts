// The tournament views on the real app: a group's table above its matches, the knockout bracket, a
// team's road and the kick-off times, in both languages, at phone size and in split view.
import type { Page } from '@playwright/test';
import { expect, expectScreen, maskGone, screen, startIn, store, test, twin, type AppUnderTest } from './fixtures';
import { openRecommended, tapMenu } from './journeys';
import type { Language } from '../src/data/types';

/**
 * The bracket test compares its viewport with PHONE by identity, so pass these constants on; a
 * copy with the same numbers would count as a different size.
 */
const PHONE = { width: 375, height: 667 };
const SPLIT = { width: 1024, height: 768 };

const TEXTS = {
  en: { groupStage: 'GROUP STAGE', moreDetail: 'MORE DETAIL', bracket: 'KNOCKOUT BRACKET', showTable: 'SHOW TABLE', winner: 'Winner' },
  th: { groupStage: 'รอบแบ่งกลุ่ม', moreDetail: 'ดูเพิ่มเติม', bracket: 'ผังการแข่งขันรอบน็อกเอาต์', showTable: 'ดูตารางคะแนน', winner: 'แชมป์' },
} as const;

/** The group list of the group at this place of the overview (0 is group A). */
async function openGroup(page: Page, lang: Language, index: number): Promise<void> {
  // Going through the side menu makes the helper independent of the screen it is called from. It
  // returns once the list is shown and the mask is gone, so the caller can tap at once.
  await tapMenu(page, 'MATCHES');
  await expectScreen(page, twin('match_cat', lang));
  await screen(page, twin('match_cat', lang)).getByRole('button', { name: TEXTS[lang].groupStage }).click();
  await expectScreen(page, twin('match_group', lang));
  // The buttons stand in group order and the index counts from 0, so 6 opens group G.
  await screen(page, twin('match_group', lang)).getByRole('button', { name: TEXTS[lang].moreDetail }).nth(index).click();
  await expectScreen(page, twin('match_group_list', lang));
  await maskGone(page);
}

async function openBracket(page: Page, lang: Language): Promise<void> {
  await tapMenu(page, 'MATCHES');
  await expectScreen(page, twin('match_cat', lang));
  await screen(page, twin('match_cat', lang)).getByRole('button', { name: TEXTS[lang].bracket }).click();
  await expectScreen(page, twin('bracket', lang));
  await maskGone(page);
}

/**
 * Regions have a name of their own per language, such as TeamRoad and TeamRoad_th; twin picks the
 * one for lang.
 */
const tableRegion = (page: Page, lang: Language) => page.locator(`[data-region="${twin('GroupTable', lang)}"]`);
/** A column of the table's rows, as shown (a name without what only screen readers hear). */
const column = (page: Page, lang: Language, cell: string) =>
  tableRegion(page, lang)
    .locator(`tbody ${cell}`)
    .evaluateAll((cells) =>
      cells.map((el) =>
        [...el.childNodes]
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent)
          .join('')
          .trim(),
      ),
    );
/**
 * Takes in the third-place match as well: 8 + 4 + 2 + 1 boxes in the rounds and 1 beside them make
 * 16.
 */
const boxes = (page: Page, lang: Language) => screen(page, twin('bracket', lang)).locator('.BracketMatch');
const roadCards = (page: Page, lang: Language) => page.locator(`[data-region="${twin('TeamRoad', lang)}"] .CardTable`);

/** Hides scores through the side menu, which gives way to the screen on a phone. */
async function hideScores(page: Page): Promise<void> {
  await tapMenu(page, 'HIDE SCORES');
  // The renamed entry is counted, not tested for visibility, because on a phone the menu is out of
  // sight by now. Waiting for it also ensures that the setting has taken effect before the caller
  // opens the next screen.
  await expect(page.locator('[data-side-menu]').getByText('SHOW SCORES', { exact: true })).toHaveCount(1);
}

test.describe('a group list', () => {
  for (const [lang, heads] of [
    ['en', ['#', 'Team', 'P', 'W', 'D', 'L', 'GF', 'GA', 'GD', 'Pts']],
    ['th', ['#', '', 'แข่ง', 'ชนะ', 'เสมอ', 'แพ้', 'ได้', 'เสีย', '+/-', 'แต้ม']],
  ] as const) {
    test(`shows the final table of group A above its matches, fitting a phone (${lang})`, async ({ page, app }) => {
      await startIn(page, app, lang);
      await openGroup(page, lang, 0);
      const region = tableRegion(page, lang);
      // The filter drops the head of the team column, so nine heads are compared in each language,
      // against the short forms that are hidden from screen readers.
      await expect(region.locator('thead th [aria-hidden="true"]')).toHaveText(heads.filter((head) => head !== 'Team' && head !== ''));
      expect(await column(page, lang, '.TableTeamName')).toEqual(['Rivozi', 'Mexico', 'Croatia', 'Cameroon']);
      // Five decided matches give 3 points each and the 0 - 0 gives 2, so the column adds up to
      // 17. Two teams share 7 points, so the order of the names above also checks the tie-break.
      expect(await column(page, lang, '.TablePoints')).toEqual(['7', '7', '3', '0']);
      await expect(region.locator('tr.Through')).toHaveCount(2);
      await expect(region.getByRole('button', { name: /^Mexico/ })).toHaveAccessibleName(
        lang === 'en' ? 'Mexico, through to the round of 16' : 'Mexico, ผ่านเข้ารอบ 16 ทีม',
      );
      // The table sits above the six cards and needs no sideways scrolling.
      await expect(page.locator(`[data-region="${twin('GroupList', lang)}"] .CardTable`)).toHaveCount(6);
      expect(await region.evaluate((el) => el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().right <= window.innerWidth)).toBe(
        true,
      );
    });
  }

  test('while scores are hidden lists the teams in draw order, and SHOW TABLE reveals the table and the group', async ({ page, app }) => {
    await startIn(page, app, 'en');
    await hideScores(page);
    await openGroup(page, 'en', 0);
    const region = tableRegion(page, 'en');
    // The draw order has Croatia before Mexico, the final table the other way round, so rows still
    // sorted by rank would show here.
    expect(await column(page, 'en', '.TableTeamName')).toEqual(['Rivozi', 'Croatia', 'Mexico', 'Cameroon']);
    // No digit at all may appear, since a rank or a goal count would give the results away as much
    // as the points.
    await expect(region).not.toContainText(/\d/);
    await expect(page.locator('[data-region="GroupList"] .SmallScore').first()).toHaveText(/^\? - \?/);

    await region.getByRole('button', { name: 'SHOW TABLE' }).click();
    await expect(region.locator('tbody .TablePoints')).toHaveText(['7', '7', '3', '0']);
    // Revealing the table also reveals the six cards below it, because the standings would tell
    // their outcome anyway.
    await expect(page.locator('[data-region="GroupList"] .SmallScore')).toHaveText(['3 - 1', '1 - 0', '0 - 0', '0 - 4', '1 - 4', '1 - 3']);
    await expect(region.locator('.TableTeamButton').first()).toBeFocused();
    // The order in which the ids were stored does not matter, so they are sorted first. The
    // comparator is needed because the default sort compares as text and would put 17 and 18
    // before 2.
    expect(JSON.parse((await store(page, 'RevealedScores'))!).sort((a: number, b: number) => a - b)).toEqual([1, 2, 17, 18, 33, 34]);
  });
});

for (const viewport of [PHONE, SPLIT]) {
  test.describe(`the knockout bracket at ${viewport.width}×${viewport.height}`, () => {
    // Set for the whole group, so the page already has this size when the app starts.
    test.use({ viewport });

    test('draws every round as the tournament fed it; a box opens its detail, and back returns', async ({ page, app }) => {
      await startIn(page, app, 'en');
      await openBracket(page, 'en');
      const rounds = screen(page, 'bracket').locator('.BracketRound');
      await expect(rounds.locator('.BracketRoundTitle')).toHaveText(['ROUND OF 16', 'QUARTER-FINALS', 'SEMI-FINALS', 'FINAL']);
      await expect(rounds.nth(0).locator('.BracketMatch')).toHaveCount(8);
      // Each box holds two names, so index 2 is the first team of the second box.
      await expect(rounds.nth(0).locator('.BracketName').nth(2)).toHaveText('Colombia');
      await expect(screen(page, 'bracket').locator('.BracketThird .BracketMatch')).toContainText('Netherlands');
      const strip = screen(page, 'bracket').locator('.BracketRounds');
      const scrolls = await strip.evaluate((el) => el.scrollWidth > el.clientWidth);
      // A phone scrolls sideways from round to round; the split view holds all four beside the side menu.
      expect(scrolls).toBe(viewport === PHONE);
      const firstBox = await rounds.nth(0).locator('.BracketMatch').first().boundingBox();
      // The first box has to fit into the width as a whole, so that a phone shows a complete match
      // before anyone scrolls sideways.
      expect(firstBox!.x + firstBox!.width).toBeLessThanOrEqual(viewport.width);

      // A click needs a locator that matches exactly one element, so the third-place box must stay
      // outside the last round.
      const final = rounds.nth(3).locator('.BracketMatch');
      await final.scrollIntoViewIfNeeded();
      await final.click();
      await expectScreen(page, 'match_detail');
      expect(await store(page, 'matchid')).toBe('64');
      await expect(page.locator('[data-region="MatchDetailBody"] .BigScore')).toContainText('1 - 0');
      await page.getByRole('button', { name: 'back' }).click();
      await expectScreen(page, 'bracket');
      // The app's back button and the browser's history have to agree: after the button led from
      // the detail to the bracket, one step back in history must reach the categories and not the
      // detail again.
      await page.goBack();
      await expectScreen(page, 'match_cat');
    });
  });
}

test('the Thai bracket shows hidden scores as the lists do, with the team names', async ({ page, app }) => {
  await startIn(page, app, 'th');
  await hideScores(page);
  await openBracket(page, 'th');
  await expect(screen(page, 'bracket_th').locator('.BracketRound .BracketRoundTitle')).toHaveText([
    'รอบ 16 ทีม',
    'รอบ 8 ทีม',
    'รอบรองชนะเลิศ',
    'รอบชิงชนะเลิศ',
  ]);
  // Hiding must cover all sixteen boxes, the third-place match included; one left out would show
  // its score here.
  await expect(boxes(page, 'th').locator('.BracketResult')).toHaveText(Array(16).fill('? - ?'));
  await expect(boxes(page, 'th').first()).toContainText('Rivozi');
  await expect(boxes(page, 'th').first()).toHaveAccessibleName(/^Rivozi v Chile, /);
});

test.describe("a team's road", () => {
  test('opens from a team in the detail of the final and lists its seven matches with how far it went (th)', async ({ page, app }) => {
    await startIn(page, app, 'th');
    await openBracket(page, 'th');
    await boxes(page, 'th').last().scrollIntoViewIfNeeded();
    // The final is picked through the fourth round, since the plain list of boxes also contains
    // the third-place match.
    await screen(page, 'bracket_th').locator('.BracketRound').nth(3).locator('.BracketMatch').click();
    await expectScreen(page, 'match_detail_th');
    await screen(page, 'match_detail_th').locator('.ScoreName').getByRole('button', { name: 'Germany' }).click();
    await expectScreen(page, 'team_th');
    expect(await store(page, 'teamcode')).toBe('ger');
    // Three group matches plus round of 16, quarter-final, semi-final and final make seven. The
    // first and last captions below check that the cards run from the group to the final.
    await expect(roadCards(page, 'th')).toHaveCount(7);
    await expect(page.locator('[data-region="TeamRoad_th"] .CardCaption').first()).toContainText('กลุ่ม G');
    await expect(page.locator('[data-region="TeamRoad_th"] .CardCaption').last()).toContainText('รอบชิงชนะเลิศ');
    await expect(page.locator('.TeamFinish')).toHaveText(TEXTS.th.winner);
  });

  test('opens from a row of a group table, and a code that names no team says so', async ({ page, app }) => {
    await startIn(page, app, 'en');
    await openGroup(page, 'en', 6);
    await tableRegion(page, 'en').getByRole('button', { name: /^Usa/ }).click();
    await expectScreen(page, 'team');
    await expect(page.locator('[data-region="TeamTitle"]')).toHaveText('Usa');
    // Three group matches and the round of 16 make four cards, in line with the finish shown
    // below.
    await expect(roadCards(page, 'en')).toHaveCount(4);
    await expect(page.locator('.TeamFinish')).toHaveText('Round of 16');

    // The way back has to reach the group list although the stored code now names no team.
    await page.evaluate(() => localStorage.setItem('teamcode', 'xyz'));
    await page.getByRole('button', { name: 'back' }).click();
    await expectScreen(page, 'match_group_list');
    await tableRegion(page, 'en')
      .getByRole('button', { name: /^Ghana/ })
      .click();
    await expectScreen(page, 'team');
    // Writing to the store directly does not redraw the open screen. Hiding the scores does, and
    // the team screen then reads the unknown code and shows the message with no cards.
    await page.evaluate(() => localStorage.setItem('teamcode', 'xyz'));
    await hideScores(page);
    await expect(page.locator('[data-region="TeamTitle"]')).toContainText('No team has the code “xyz”.');
    await expect(roadCards(page, 'en')).toHaveCount(0);
  });
});

test.describe('kick-off times', () => {
  // A fixed zone keeps the expected texts independent of the machine. Bangkok is seven hours ahead
  // of UTC, so 03:00 on 13 June is 20:00 UTC on 12 June and the date is converted too. The Thai
  // text counts years in the Buddhist era: 2014 + 543 = 2557.
  test.use({ timezoneId: 'Asia/Bangkok' });

  async function openingMatch(page: Page, app: AppUnderTest, lang: Language) {
    await startIn(page, app, lang);
    await openRecommended(page, 0, lang);
    // Returns a locator, which looks the element up anew at each expectation, so it also serves to
    // prove that no kick-off is shown.
    return page.locator(`[data-region="${twin('MatchDetailBody', lang)}"] .ScoreKickOff`);
  }

  for (const [lang, text] of [
    ['en', '13 June 2014 at 03:00'],
    ['th', '13 มิถุนายน 2557 เวลา 03:00'],
  ] as const) {
    test(`show in the phone's time zone in the detail (${lang})`, async ({ page, app }) => {
      await expect(await openingMatch(page, app, lang)).toHaveText(text);
      await expect(page.locator(`[data-region="${twin('RecomMatch', lang)}"] .CardCaption`)).toHaveCount(0);
    });
  }

  test('are left out where the records have none, as from an older backend', async ({ page, app }) => {
    const exported = (await app.matches({ command: 'export' })) as Record<string, unknown>[];
    // The records are replaced before the app starts, so its first download already lacks KickOff.
    await app.matches({ command: 'import', records: exported.map(({ KickOff: _gone, ...record }) => record) });
    const kickOff = await openingMatch(page, app, 'en');
    // The score is awaited first: a missing kick-off proves nothing until the detail has been
    // drawn.
    await expect(page.locator('[data-region="MatchDetailBody"] .BigScore')).toHaveText('3 - 1');
    await expect(kickOff).toHaveCount(0);
    await page.getByRole('button', { name: 'back' }).click();
    // A plain string has to match the whole caption, so nothing such as an empty date may follow
    // the group name.
    await expect(page.locator('[data-region="RecomMatch"] .CardCaption').first()).toHaveText('GROUP A');
  });
});
