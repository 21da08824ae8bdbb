/*
 * Drives the app with key presses and checks where the focus lands. The tests press Tab until a
 * wanted control has the focus, work it with Enter or Space, and wait for the new screen's heading
 * to take the focus, so the next search starts from a known place. Where a choice is remembered,
 * its stored value is read back too. The later tests cover the Tab order of the welcome screens,
 * and how the promotion and the side menu take the focus and give it back.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectScreen, maskGone, screen, startIn, store, test, twin } from './fixtures';

/** Presses Tab until the control has the focus; fails when it is not reached within `most` presses. */
async function tabTo(page: Page, control: Locator, most = 60): Promise<void> {
  // The control is resolved once, so the loop compares one fixed element with the focused one. If
  // the page replaced that element during the presses, the handle would no longer match and the
  // search would run out.
  const target = await control.elementHandle();
  if (!target) throw new Error('no such control');
  // The press comes before the check, so a control that already has the focus is found only when
  // the focus comes round to it again.
  for (let presses = 0; presses < most; presses++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error(`not reached with ${most} presses of Tab`);
}

/** The shown screen's heading has the focus, as after every screen change. */
async function expectFocusOnHeading(page: Page, id: string): Promise<void> {
  await expectScreen(page, id);
  // Both attributes are needed: the heading must belong to the screen in view, not just to one
  // present in the document.
  await expect(page.locator(`[data-shown][data-screen="${id}"] h1`)).toBeFocused();
}

/** The element with the focus, described by its role's name and its place on the page. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const box = el.getBoundingClientRect();
    // Adding the scroll offset turns a position in the window into a place in the content, so
    // positions stay comparable when Tab scrolls the page. A box at 120 in a container scrolled by
    // 300 counts as 420; outside such a container the offset is 0.
    const scroller = el.closest('.page-content');
    return {
      name: el.getAttribute('aria-label') ?? el.textContent!.replace(/\s+/g, ' ').trim(),
      top: Math.round(box.top + (scroller?.scrollTop ?? 0)),
      left: Math.round(box.left),
    };
  });
}

test('with Tab and Enter only: a stage list, a match, the favourites, a clip, Thai and back', async ({ page, app }) => {
  await startIn(page, app, 'en');
  await expectFocusOnHeading(page, 'welcome');

  // Without exact, a name matches as a substring in any letter case, and a second button
  // containing the word would make the locator ambiguous.
  await tabTo(page, screen(page, 'welcome').getByRole('button', { name: 'MATCHES', exact: true }));
  await page.keyboard.press('Enter');
  await expectFocusOnHeading(page, 'match_cat');

  await tabTo(page, screen(page, 'match_cat').getByRole('button', { name: 'SEMI-FINALS' }));
  await page.keyboard.press('Enter');
  await expectFocusOnHeading(page, 'match_list');
  expect(await store(page, 'matchtype')).toBe('4');

  await tabTo(page, screen(page, 'match_list').getByRole('button', { name: 'Rivozi 1 - 7 Germany' }));
  await page.keyboard.press('Enter');
  await expectFocusOnHeading(page, 'match_detail');
  expect(await store(page, 'matchid')).toBe('61');

  await tabTo(page, screen(page, 'match_detail').getByRole('button', { name: 'ADD TO FAVORITE' }));
  await page.keyboard.press('Enter');
  await expectFocusOnHeading(page, 'favorite');
  // The favourites are stored as a JSON array of entries; exactly one is expected, with its id as
  // a string.
  expect(JSON.parse((await store(page, 'Favorite'))!).map((entry: { MatchId: string }) => entry.MatchId)).toEqual(['61']);

  await tabTo(page, screen(page, 'favorite').getByRole('button', { name: 'Rivozi 1 - 7 Germany' }));
  await page.keyboard.press('Enter');
  await expectFocusOnHeading(page, 'match_detail');
  await tabTo(page, screen(page, 'match_detail').getByRole('button', { name: 'FULL MATCH : SECOND HALF' }));
  await page.keyboard.press('Enter');
  // The clip plays on a page of its own, so the step waits for the address instead of a screen.
  await page.waitForURL('**/videopg.html');
  expect(await store(page, 'VideoUrl')).toMatch(/\.mp4$/);

  await tabTo(page, page.getByRole('button', { name: 'CLOSE' }));
  await page.keyboard.press('Enter');
  await expectFocusOnHeading(page, 'match_detail');
  await tabTo(page, page.getByRole('button', { name: 'Menu' }));
  await page.keyboard.press('Enter');
  await tabTo(page, page.locator('[data-side-menu]').getByRole('button', { name: 'HOME', exact: true }));
  await page.keyboard.press('Enter');
  await expectFocusOnHeading(page, 'welcome');
  await tabTo(page, screen(page, 'welcome').getByRole('button', { name: 'ภาษาไทย' }));
  await page.keyboard.press('Enter');
  await expectFocusOnHeading(page, 'welcome_th');
  expect(await store(page, 'LangPref')).toBe('th');
  await tabTo(page, screen(page, 'welcome_th').getByRole('button', { name: 'English' }));
  await page.keyboard.press('Enter');
  await expectFocusOnHeading(page, 'welcome');
  expect(await store(page, 'LangPref')).toBe('en');
});

for (const lang of ['en', 'th'] as const) {
  test(`on ${twin('welcome', lang)} Tab visits every control once, top to bottom, left to right`, async ({ page, app }) => {
    await startIn(page, app, lang);
    await expectFocusOnHeading(page, twin('welcome', lang));
    // Past the last control the focus leaves the document; the pass after that starts at the top.
    const atEnd = () => page.evaluate(() => document.activeElement === document.body);
    // This first pass starts at the heading, partway down, and only runs the focus out of the
    // page. The limit turns a focus that never leaves into a failure instead of an endless loop.
    for (let presses = 0; !(await atEnd()); presses++) {
      expect(presses).toBeLessThan(40);
      await page.keyboard.press('Tab');
    }
    const visited: Array<{ name: string; top: number; left: number }> = [];
    // The first press enters the page again; after that each control is recorded before the next
    // press, until the body has the focus once more.
    for (await page.keyboard.press('Tab'); !(await atEnd()); await page.keyboard.press('Tab')) {
      visited.push(await focused(page));
      expect(visited.length).toBeLessThan(40);
    }
    // A copy is sorted by top, then by left. Controls at (180, 20), (100, 200) and (100, 20),
    // given as top and left, would be expected as (100, 20), (100, 200), (180, 20).
    const ordered = [...visited].sort((a, b) => a.top - b.top || a.left - b.left);
    expect(visited.map((c) => c.name)).toEqual(ordered.map((c) => c.name));
    const names = visited.map((c) => c.name);
    // Name and position together identify a control, so equal labels in different places count
    // separately, while a second visit makes the set smaller than the list.
    expect(new Set(visited.map((c) => `${c.name} ${c.top} ${c.left}`)).size).toBe(visited.length);
    expect(visited).toHaveLength(await page.locator('.AppHeader button:visible, [data-shown] button:visible').count());
    expect(names.slice(0, 2)).toEqual(['back', 'Menu']);
    expect(names).toContain(lang === 'en' ? 'Annoying Ads ?' : 'รำคาญโฆษณาจุงเบย..');
    // Six recommended matches, each a named play control; the ceremony cards are no controls.
    expect(names.filter((name) => / - /.test(name))).toHaveLength(6);
    expect(names.filter((name) => /CEREMONY|พิธี/.test(name))).toEqual([]);
  });
}

test('Space works a control as Enter does', async ({ page, app }) => {
  await startIn(page, app, 'th');
  await expectFocusOnHeading(page, 'welcome_th');
  await tabTo(page, screen(page, 'welcome_th').getByRole('button', { name: 'แมตช์การแข่งขัน' }));
  await page.keyboard.press('Space');
  await expectFocusOnHeading(page, 'match_cat_th');
  await tabTo(page, screen(page, 'match_cat_th').getByRole('button', { name: 'รอบชิงที่ 3' }));
  await page.keyboard.press('Space');
  await expectFocusOnHeading(page, 'match_list_th');
  expect(await store(page, 'matchtype')).toBe('5');
});

for (const lang of ['en', 'th'] as const) {
  test(`the ${lang} promotion keeps the focus inside, closes with Escape and gives the focus back`, async ({ page, app }) => {
    await startIn(page, app, lang);
    await maskGone(page);
    const opener = screen(page, twin('welcome', lang)).getByRole('button', {
      name: lang === 'en' ? 'Annoying Ads ?' : 'รำคาญโฆษณาจุงเบย..',
    });
    await tabTo(page, opener);
    await page.keyboard.press('Enter');
    const modal = page.getByRole('dialog', { name: lang === 'en' ? 'Upgrade to Drosmer version' : 'Drosmer' });
    await expect(modal).toBeVisible();
    await expect(modal.getByRole('heading', { level: 1 })).toBeFocused();

    // An element contains itself, so the second condition is what demands the focus on something
    // within the sheet.
    const inside = () => modal.evaluate((sheet) => sheet.contains(document.activeElement) && document.activeElement !== sheet);
    const seen = new Set<string>();
    // Five presses each way over two controls force the focus to wrap at both ends, where it could
    // otherwise leave the dialog.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await inside(), `focus after ${key}`).toBe(true);
      seen.add((await focused(page)).name);
    }
    // Ten stops shrink to the distinct names; sorting both sides leaves open which control comes
    // first.
    expect([...seen].sort()).toEqual([lang === 'en' ? 'Close' : 'Close ปิด', lang === 'en' ? 'DOWNLOAD NOW' : 'โหลดเลย โหลดเลย'].sort());

    await page.keyboard.press('Escape');
    await expect(modal).toBeHidden();
    await expect(opener).toBeFocused();
    await expectScreen(page, twin('welcome', lang));
  });
}

test('the side menu opened from the keyboard takes the focus; Escape closes it and gives the focus back', async ({ page, app }) => {
  await startIn(page, app, 'th');
  await maskGone(page);
  const menuButton = page.getByRole('button', { name: 'Menu' });
  await tabTo(page, menuButton);
  await page.keyboard.press('Enter');
  const menu = page.getByRole('navigation', { name: 'Menu' });
  await expect(menu.getByRole('button', { name: 'HOME' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await expect(menuButton).toBeFocused();

  // Enter alone reopens the menu, because Escape has just put the focus back on its button.
  await page.keyboard.press('Enter');
  await expect(menu.getByRole('button', { name: 'HOME' })).toBeFocused();
  await tabTo(page, menu.getByRole('button', { name: 'MY FAVORITE MATCHES' }));
  await page.keyboard.press('Enter');
  await expectFocusOnHeading(page, 'favorite_th');
  await expect(menu).toBeHidden();
});
