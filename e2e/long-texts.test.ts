/*
 * Loads oversized match data into the app's backend data, then walks in each language from the
 * round-of-16 list to one match's detail screen. On both screens it measures whether text cells
 * stay inside their card and asks the browser which element lies under the middle of a control.
 * The records are set before `startIn`, so the walk begins with the long texts already in place.
 */
import type { Locator } from '@playwright/test';
import { expect, expectScreen, maskGone, startIn, test, twin } from './fixtures';
import { openRoundOf16 } from './journeys';
import type { Language } from '../src/data/types';

/**
 * 22 characters times 48,000 gives 1,056,000 characters without a single space. `LONG_WORDS`
 * (120,000) and `LONG_RESULT` (64,000) do contain spaces, so wrapping text is tried as well.
 */
const MEGABYTE_NAME = 'Bosnia-and-Herzegovina'.repeat(48_000);
const LONG_WORDS = 'Chile '.repeat(20_000);
const LONG_RESULT = '1 - 1 (p 3 - 2) '.repeat(4_000);

/** The element a tap at the middle of a control lands on is the control itself (or inside it). */
async function takesItsTap(control: Locator): Promise<boolean> {
  // `elementFromPoint` returns null for points outside the viewport, so scrolling has to come
  // before the box is measured.
  await control.scrollIntoViewIfNeeded();
  const box = (await control.boundingBox())!;
  return control.evaluate(
    (element, [x, y]) => {
      const hit = document.elementFromPoint(x!, y!);
      // A hit on a descendant counts, because its click bubbles up to the control.
      return hit !== null && (hit === element || element.contains(hit));
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

/** Every text cell of a region lies inside the card it belongs to. */
async function cellsInsideTheirCards(region: Locator, cells: string): Promise<boolean> {
  return region.evaluate((element, selector) => {
    for (const cell of element.querySelectorAll(selector)) {
      const card = cell.closest('.CardWrapTable, .ScoreHeader')!.getBoundingClientRect();
      const box = cell.getBoundingClientRect();
      // Half a pixel of slack absorbs fractional layout: with a card bottom at 120, a cell ending
      // at 120.4 passes and one at 120.6 fails.
      if (box.top < card.top - 0.5 || box.bottom > card.bottom + 0.5 || box.left < card.left - 0.5 || box.right > card.right + 0.5)
        return false;
    }
    return true;
  }, cells);
}

for (const lang of ['en', 'th'] as const satisfies Language[]) {
  test(`${lang}: a 1 MB team name and a long result stay in their cells; the play controls and the menu button take their taps`, async ({
    page,
    app,
  }) => {
    await app.matches({ command: 'set', matchId: '49', field: 'A_TeamName', value: MEGABYTE_NAME });
    await app.matches({ command: 'set', matchId: '49', field: 'B_TeamName', value: LONG_WORDS });
    await app.matches({ command: 'set', matchId: '50', field: 'Result', value: LONG_RESULT });
    await startIn(page, app, lang);

    await openRoundOf16(page, lang);
    const viewport = page.viewportSize()!;
    await maskGone(page);

    const list = page.locator(`[data-region="${twin('MatchList', lang)}"]`);
    const plays = list.locator('img[src$="Blue_Play.png"]');
    await expect(plays).toHaveCount(8);
    expect(await cellsInsideTheirCards(list, '.CountryName, .SmallScore')).toBe(true);
    for (let i = 0; i < 8; i += 1) expect(await takesItsTap(plays.nth(i))).toBe(true);
    const title = page.locator(`[data-region="${twin('MatchListTitle', lang)}"]`);
    await title.scrollIntoViewIfNeeded();
    expect(await takesItsTap(title)).toBe(true);

    const menu = page.getByRole('button', { name: 'Menu' });
    expect(await takesItsTap(menu)).toBe(true);
    await menu.click();
    await expect(page.locator('[data-side-menu]')).toBeVisible();
    await page.mouse.click(viewport.width - 10, viewport.height / 2);
    await expect(page.locator('[data-side-menu]')).toBeHidden();

    await plays.first().click();
    await expectScreen(page, twin('match_detail', lang));
    await maskGone(page);
    const body = page.locator(`[data-region="${twin('MatchDetailBody', lang)}"]`);
    expect(await cellsInsideTheirCards(body, '.ScoreName, .BigScore')).toBe(true);
    // The clips follow the score band at once, not a megabyte of text further down.
    const firstClip = body.locator('img[src*="Match_ScreenShot_"]').first();
    // Read before `takesItsTap`, which scrolls the clip into view and would make this bound hold
    // wherever the clip was laid out.
    expect((await firstClip.boundingBox())!.y).toBeLessThan(viewport.height);
    expect(await takesItsTap(firstClip)).toBe(true);
    expect(await takesItsTap(page.getByRole('button', { name: 'back' }))).toBe(true);
  });
}
