/*
 * Drives the app in a real browser and checks that, with the score-hiding mode on, no result shows
 * in its text or its accessible names. The mode lives in the local store under HideScores and the
 * single matches revealed under RevealedScores; tests either flip the mode through the side menu
 * or seed those keys before the app loads. They then walk to a screen, wait until it is filled,
 * and read its regions. Further tests cover restarts, the phone's lasting store, accessibility and
 * the layout of the cards.
 */
import type { Page } from '@playwright/test';
import { expectNoViolations } from './audit';
import { expect, expectScreen, maskGone, screen, shownPage, startApp, startIn, store, test, twin } from './fixtures';
import { installNativeStandIn, nativePreferences } from './native';
import { tapMenu, openRoundOf16 } from './journeys';
import type { Language } from '../src/data/types';

/** A score as the records write one, penalties included ("1 - 1", "(p 3 - 2)"). */
const SCORE = /\d+\s*-\s*\d+/;

/** Everything the screen in view says, to the eye or to assistive technology: its text and every name and label. */
async function everythingSaid(page: Page): Promise<string> {
  // This runs inside the page and reads textContent, which includes text that styles hide, so a
  // score that is merely invisible still counts as said.
  return shownPage(page).evaluate((el) => {
    // An element with only one of the three attributes adds empty strings for the others, which
    // can't match a score.
    const names = [...el.querySelectorAll('[aria-label], [alt], [title]')].flatMap((node) =>
      ['aria-label', 'alt', 'title'].map((attr) => node.getAttribute(attr) ?? ''),
    );
    return [el.textContent ?? '', ...names].join('\n');
  });
}

async function expectNoResult(page: Page): Promise<void> {
  // The text is read once, without retries, so the loading mask must be gone first. A hidden
  // score, "? - ?", passes because the pattern needs digits on both sides of the hyphen.
  await maskGone(page);
  expect(await everythingSaid(page)).not.toMatch(SCORE);
}

/** Taps the score mode's entry of the side menu; on a phone the menu then gives way to the screen. */
async function flipScores(page: Page, entry: 'HIDE SCORES' | 'SHOW SCORES'): Promise<void> {
  await tapMenu(page, entry);
  // At 375 px the wait applies, so later taps don't land on a menu still closing; at 1024 px it is
  // skipped.
  if (page.viewportSize()!.width < 768) await expect(page.locator('[data-side-menu]')).toBeHidden();
  // The entry turning into its opposite shows that the mode has switched. It is counted rather
  // than checked for visibility, because on a phone the menu is already hidden here.
  await expect(
    page.locator('[data-side-menu]').getByText(entry === 'HIDE SCORES' ? 'SHOW SCORES' : 'HIDE SCORES', { exact: true }),
  ).toHaveCount(1);
}

/**
 * Matches every play control of a region in card order; callers pick one with first() or nth(), or
 * count them to know that the list is filled.
 */
const cardPlay = (page: Page, region: string) => page.locator(`[data-region="${region}"] .PlayButton`);
const SHOW_SCORE: Record<Language, string> = { en: 'SHOW SCORE', th: 'ดูผลการแข่งขัน' };
const SPOILER_FREE_CLIPS: Record<Language, string[]> = {
  en: ['MATCH HIGHLIGHT', 'FULL MATCH : FIRST HALF', 'FULL MATCH : SECOND HALF'],
  th: ['ไฮไลท์', 'ครึ่งแรก', 'ครึ่งหลัง'],
};

// One size on either side of the 768 px limit in flipScores, so that both behaviours of the menu
// are run.
for (const viewport of [
  { width: 375, height: 667 },
  { width: 1024, height: 768 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('with scores hidden, welcome, a group list, a stage list, favourites and a detail say no result', async ({ page, app }) => {
      await startApp(page, app);
      await flipScores(page, 'HIDE SCORES');
      expect(await store(page, 'HideScores')).toBe('1');
      // The welcome screen in view ran again at once.
      await expect(page.locator('[data-region="RecomMatch"] .SmallScore').first()).toHaveText(/^\? - \?/);
      await expectNoResult(page);
      // A string must match the whole accessible name, so this also proves that no result is
      // appended to the teams.
      await expect(cardPlay(page, 'RecomMatch').first()).toHaveAccessibleName('Rivozi v Croatia');

      await tapMenu(page, 'MATCHES');
      await expectScreen(page, 'match_cat');
      await screen(page, 'match_cat').getByRole('button', { name: 'GROUP STAGE' }).click();
      await expectScreen(page, 'match_group');
      await screen(page, 'match_group').locator('.CardBox', { hasText: 'GROUP A' }).getByRole('button', { name: 'MORE DETAIL' }).click();
      await expectScreen(page, 'match_group_list');
      // The count comes before the check for results: a list not yet filled would say no result
      // and pass for the wrong reason. The stage list and the favourites below are counted first
      // for the same cause.
      await expect(cardPlay(page, 'GroupList')).toHaveCount(6);
      await expectNoResult(page);

      await tapMenu(page, 'MATCHES');
      await expectScreen(page, 'match_cat');
      await screen(page, 'match_cat').getByRole('button', { name: 'ROUND OF 16' }).click();
      await expectScreen(page, 'match_list');
      await expect(cardPlay(page, 'MatchList')).toHaveCount(8);
      await expectNoResult(page);

      await cardPlay(page, 'MatchList').first().click();
      await expectScreen(page, 'match_detail');
      // The whole text must match, so a penalties suffix such as "(p 3 - 2)" would fail here too.
      await expect(page.locator('[data-region="MatchDetailBody"] .BigScore')).toHaveText('? - ?');
      // Match 49 went to penalties: only the clips that do not tell so are offered.
      await expect(page.locator('[data-region="MatchDetailBody"] .VideoCard .CardHeader')).toHaveText(SPOILER_FREE_CLIPS.en);
      await expectNoResult(page);

      await page.getByRole('button', { name: 'ADD TO FAVORITE' }).click();
      await expectScreen(page, 'favorite');
      await expect(cardPlay(page, 'FavoriteList')).toHaveCount(1);
      await expectNoResult(page);
    });
  });
}

for (const lang of ['en', 'th'] as const) {
  test(`${lang}: SHOW SCORE on a detail shows that match only, with all its clips; the mode off shows every result`, async ({
    page,
    app,
  }) => {
    // An init script runs before the page's own scripts, so the app starts with the mode already
    // on. It runs at every page load: a reload after the mode is switched off would switch it on
    // again.
    await page.addInitScript(() => localStorage.setItem('HideScores', '1'));
    await startIn(page, app, lang);
    await openRoundOf16(page, lang);
    await cardPlay(page, twin('MatchList', lang)).first().click();
    await expectScreen(page, twin('match_detail', lang));
    const body = page.locator(`[data-region="${twin('MatchDetailBody', lang)}"]`);
    // Three clips are offered while the result is hidden; the reveal below raises this to six.
    await expect(body.locator('.VideoCard')).toHaveCount(3);

    // The control's name carries the teams, so that it can be told apart from the same control on
    // other cards.
    await body.getByRole('button', { name: `${SHOW_SCORE[lang]} Rivozi v Chile` }).click();
    await expect(body.locator('.BigScore')).toHaveText('1 - 1 (p 3 - 2)');
    await expect(body.locator('.VideoCard')).toHaveCount(6);
    await expect(body.getByText(SHOW_SCORE[lang])).toHaveCount(0);
    // The store keeps a JSON list of match numbers.
    expect(await store(page, 'RevealedScores')).toBe('[49]');

    // Back on the list, match 49's card shows its result, the next one still hides its own.
    await page.locator('[data-header]').getByRole('button', { name: 'back' }).click();
    await expectScreen(page, twin('match_list', lang));
    // A locator is looked up afresh at each use, so this one serves before and after the reveal
    // and once the mode is off.
    const results = page.locator(`[data-region="${twin('MatchList', lang)}"] .SmallScore`);
    await expect(results.nth(0)).toHaveText('1 - 1 (p 3 - 2)');
    await expect(results.nth(1)).toContainText('? - ?');
    const cards = page.locator(`[data-region="${twin('MatchList', lang)}"] .CardWrapTable`);
    await expect(cards.nth(1).locator('.ShowScore')).toHaveAccessibleName(`${SHOW_SCORE[lang]} Colombia v Uruguay`);

    // A card's own SHOW SCORE reveals that card in place; the focus goes to its play control.
    await cards.nth(1).locator('.ShowScore').click();
    await expect(results.nth(1)).toHaveText('2 - 0');
    // The tapped control leaves the card with the reveal, so without this move a keyboard user
    // would lose their place in the list.
    await expect(cardPlay(page, twin('MatchList', lang)).nth(1)).toBeFocused();
    await expect(results.nth(2)).toHaveText(/^\? - \?/);
    // Match 49 was revealed on its detail and 50 on the list; both ways write to the same stored
    // list.
    expect(await store(page, 'RevealedScores')).toBe('[49,50]');

    await flipScores(page, 'SHOW SCORES');
    // Given an array, the check wants exactly these eight results in this order, so a missing or
    // extra card fails as well.
    await expect(results).toHaveText([
      '1 - 1 (p 3 - 2)',
      '2 - 0',
      '2 - 1',
      '1 - 1 (p 5 - 3)',
      '2 - 0',
      '2 - 1 (aet)',
      '1 - 0 (aet)',
      '2 - 1 (aet)',
    ]);
    expect(await store(page, 'HideScores')).toBeNull();
    // Switching the mode off removes its own key but keeps the single reveals.
    expect(await store(page, 'RevealedScores')).toBe('[49,50]');
  });
}

test('the mode and the revealed matches outlive a restart; an unreadable list counts as empty and is replaced', async ({ page, app }) => {
  await page.addInitScript(() => {
    // The init script runs again at the reload below, while sessionStorage survives it. Without
    // this flag the broken list would overwrite the stored reveal, and the restart check would
    // fail.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    // The closing brace is missing, so parsing this as JSON throws.
    localStorage.setItem('RevealedScores', '{"not":"a list"');
  });
  await startApp(page, app);
  await flipScores(page, 'HIDE SCORES');
  await expectNoResult(page);
  await page.locator('[data-region="RecomMatch"] .ShowScore').first().click();
  await expect(page.locator('[data-region="RecomMatch"] .SmallScore').first()).toHaveText('3 - 1');
  expect(await store(page, 'RevealedScores')).toBe('[1]');

  await page.reload();
  await expectScreen(page, 'welcome');
  await maskGone(page);
  const results = page.locator('[data-region="RecomMatch"] .SmallScore');
  await expect(results.first()).toHaveText('3 - 1');
  await expect(results.nth(1)).toHaveText(/^\? - \?/);
  await page.getByRole('button', { name: 'Menu' }).click();
  // The entry offers the opposite of the current mode, so SHOW SCORES means that scores are still
  // hidden after the restart.
  await expect(page.locator('[data-side-menu]').getByText('SHOW SCORES', { exact: true })).toBeVisible();
});

test('on a phone the mode goes to the lasting store and comes back after the system cleared the local store', async ({ page, app }) => {
  await installNativeStandIn(page);
  await startApp(page, app);
  await flipScores(page, 'HIDE SCORES');
  // The native store is written asynchronously, hence the poll.
  await expect.poll(() => nativePreferences(page)).toEqual({ LangPref: 'en', HideScores: '1' });

  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expectScreen(page, 'welcome');
  expect(await store(page, 'HideScores')).toBe('1');
  await expectNoResult(page);
  await flipScores(page, 'SHOW SCORES');
  // Switching the mode off removes the key instead of storing another value.
  await expect.poll(() => nativePreferences(page)).toEqual({ LangPref: 'en' });
  await expect(page.locator('[data-region="RecomMatch"] .SmallScore').first()).toHaveText('3 - 1');
});

for (const lang of ['en', 'th'] as const) {
  test(`${lang}: hidden scores and their SHOW SCORE controls pass axe-core on a detail and a list`, async ({ page, app }) => {
    await page.addInitScript(() => localStorage.setItem('HideScores', '1'));
    await startIn(page, app, lang);
    await openRoundOf16(page, lang);
    await cardPlay(page, twin('MatchList', lang)).first().click();
    await expectScreen(page, twin('match_detail', lang));
    await expectNoViolations(page, 'the detail');
    await page.locator('[data-header]').getByRole('button', { name: 'back' }).click();
    await expectScreen(page, twin('match_list', lang));
    await expectNoViolations(page, 'the stage list');
  });
}

for (const lang of ['en', 'th'] as const) {
  test(`${lang}: with scores hidden the cards of a list stand equally high, hidden or shown, each SHOW SCORE well inside its card`, async ({
    page,
    app,
  }) => {
    // Match 50 is revealed beforehand, so the list mixes one shown card with seven hidden ones.
    await page.addInitScript(() => localStorage.setItem('RevealedScores', '[50]'));
    await startIn(page, app, lang);
    await flipScores(page, 'HIDE SCORES');
    await openRoundOf16(page, lang);
    // The measuring below happens once, without retries, so the list must be settled.
    await maskGone(page);
    // All cards are measured in a single call, so no scrolling can come between two of them.
    const cards = await page.locator(`[data-region="${twin('MatchList', lang)}"] .CardWrapTable`).evaluateAll((cards) =>
      cards.map((card) => {
        const box = card.getBoundingClientRect();
        const inner = [...card.querySelectorAll('img, .CountryName, .SmallScore, button')].map((part) => part.getBoundingClientRect());
        const show = card.querySelector('.ShowScore')?.getBoundingClientRect() ?? null;
        const play = card.querySelector('.PlayButton')!.getBoundingClientRect();
        // Distances are taken from the card's own edges. With a card bottom at 200 and its lowest
        // part ending at 192, contentBottom is 8; a negative value would mean that content sticks
        // out.
        return {
          top: box.top,
          height: box.height,
          contentTop: Math.min(...inner.map((part) => part.top)) - box.top,
          contentBottom: box.bottom - Math.max(...inner.map((part) => part.bottom)),
          show: show && { top: show.top - box.top, bottom: box.bottom - show.bottom },
          playTop: play.top,
        };
      }),
    );
    expect(cards).toHaveLength(8);
    // Match 50 is shown, the others hidden: all equally high.
    expect(cards.map((card) => card.show === null)).toEqual([false, true, false, false, false, false, false, false]);
    // Rounding ignores fractions of a pixel: 120.2 and 120.4 count as one height.
    expect(new Set(cards.map((card) => Math.round(card.height))).size).toBe(1);
    for (const [index, card] of cards.entries()) {
      expect(card.contentTop, `card ${index}: room above its content`).toBeGreaterThanOrEqual(6);
      expect(card.contentBottom, `card ${index}: room below its content`).toBeGreaterThanOrEqual(6);
      if (card.show) expect(card.show.bottom, `card ${index}: SHOW SCORE inside its card`).toBeGreaterThanOrEqual(8);
      const next = cards[index + 1];
      // Keeps the control clear of the next card's play control. With top 100, height 120 and 10
      // px below the control, it ends at 210, so the next play control must start at 230 or lower.
      // The last card has no next one and is skipped.
      if (card.show && next) expect(next.playTop - (card.top + card.height - card.show.bottom)).toBeGreaterThanOrEqual(20);
    }
  });
}
