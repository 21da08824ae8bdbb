/*
 * Walks a real browser page through the app's screens in English and Thai and audits them for
 * accessibility as they come up. The tests reach a screen by clicking as a user would, so each
 * step relies on the screen the step before it left open. Text that differs by language comes from
 * one table, and `twin` gives the screen id for the language under test. Whatever must hold from
 * the first moment (stored settings, held requests, changed match data, the viewport) is set
 * before the page is opened.
 */
import type { Page } from '@playwright/test';
import { expectNoViolations } from './audit';
import { expect, expectScreen, maskGone, screen, settled, startIn, test, twin } from './fixtures';
import type { Language } from '../src/data/types';

/**
 * Checks a shown screen: the one main part, in its twin's language, with one top heading, below the
 * header's banner; then axe-core.
 */
async function expectScreenChecked(page: Page, id: string, lang: Language): Promise<void> {
  // Both waits come before the checks, so that these and the audit look at the screen with this id
  // and not at the one being left.
  await expectScreen(page, id);
  await settled(page);
  // A locator is looked up anew at each assertion. The count comes first because the attribute
  // checks below need exactly one match; a second main part then fails with a plain count.
  const main = page.getByRole('main');
  await expect(main).toHaveCount(1);
  await expect(main).toHaveAttribute('data-screen', id);
  await expect(main).toHaveAttribute('lang', lang);
  // Looked for inside the main part only, so a heading in the header or the menu cannot stand in
  // for a missing one. A heading hidden just from sight still counts.
  await expect(main.getByRole('heading', { level: 1 })).toHaveCount(1);
  // This holds for the welcome screen too, which goes through this helper: the back button has to
  // be visible even there.
  await expect(page.getByRole('banner').getByRole('button', { name: 'back' })).toBeVisible();
  await expectNoViolations(page, id);
}

/**
 * The words by which the tests find buttons, so a changed wording in the app must be changed here
 * as well. The bracket's wording is repeated in the table of the bracket tests further down.
 */
const TEXTS = {
  en: {
    groupStage: 'GROUP STAGE',
    moreDetail: 'MORE DETAIL',
    stage: 'ROUND OF 16',
    bracket: 'KNOCKOUT BRACKET',
    add: 'ADD TO FAVORITE',
    ads: 'Annoying Ads ?',
  },
  th: {
    groupStage: 'รอบแบ่งกลุ่ม',
    moreDetail: 'ดูเพิ่มเติม',
    stage: 'รอบ 16 ทีม',
    bracket: 'ผังการแข่งขันรอบน็อกเอาต์',
    add: 'ถูกใจเอาเก็บไว้ดูที่หลัง',
    ads: 'รำคาญโฆษณาจุงเบย..',
  },
} as const;

/** From the open side menu: the match category, the group overview and a group list, each audited, then back to the category. */
async function checkGroupScreens(page: Page, lang: Language): Promise<void> {
  const texts = TEXTS[lang];
  // The menu's words are English in both languages, so this name is not taken from the table.
  // Without `exact`, the name would match any button that contains it, in any case.
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'MATCHES', exact: true }).click();
  await expectScreenChecked(page, twin('match_cat', lang), lang);
  await screen(page, twin('match_cat', lang)).getByRole('button', { name: texts.groupStage }).click();
  await expectScreenChecked(page, twin('match_group', lang), lang);
  // Counting starts at 0, so this opens the third group's list; the bracket tests open the first
  // one.
  await screen(page, twin('match_group', lang)).getByRole('button', { name: texts.moreDetail }).nth(2).click();
  await expectScreenChecked(page, twin('match_group_list', lang), lang);
  // Each step back waits for its screen before the next click, since the back button belongs to
  // the header and not to a screen. Callers rely on ending at the match category.
  await page.getByRole('button', { name: 'back' }).click();
  await expectScreen(page, twin('match_group', lang));
  await page.getByRole('button', { name: 'back' }).click();
  await expectScreen(page, twin('match_cat', lang));
}

// The language is part of each title because Playwright refuses two tests of the same title in one
// file.
for (const lang of ['en', 'th'] as const) {
  const texts = TEXTS[lang];

  test(`every screen of the ${lang} twins, with the side menu open, passes axe-core`, async ({ page, app }) => {
    await startIn(page, app, lang);
    await expectScreenChecked(page, twin('welcome', lang), lang);

    await page.getByRole('button', { name: 'Menu' }).click();
    const menu = page.getByRole('navigation', { name: 'Menu' });
    await expect(menu).toBeVisible();
    // The menu keeps its English words over a Thai screen, so it must say so itself, or it would
    // be read out as Thai.
    await expect(menu).toHaveAttribute('lang', 'en');
    await expectNoViolations(page, `the side menu over ${twin('welcome', lang)}`);
    await checkGroupScreens(page, lang);
    await screen(page, twin('match_cat', lang)).getByRole('button', { name: texts.stage }).click();
    await expectScreenChecked(page, twin('match_list', lang), lang);

    // The name is the whole result: a 1 - 1 draw decided 3 - 2 on penalties. It is the same in
    // both languages, and depends on the match data the tests run with.
    await screen(page, twin('match_list', lang)).getByRole('button', { name: 'Rivozi 1 - 1 (p 3 - 2) Chile' }).click();
    await expectScreenChecked(page, twin('match_detail', lang), lang);
    await screen(page, twin('match_detail', lang)).getByRole('button', { name: texts.add }).click();
    await expectScreenChecked(page, twin('favorite', lang), lang);
  });

  test(`the ${lang} promotion modal, the player page and the sync screen pass axe-core`, async ({ page, app }) => {
    // The sync check waits until the sync screen has been checked, so that screen stays in view.
    let letSyncGo = () => {};
    // The promise runs its function at once, so `letSyncGo` is the real release before any request
    // arrives. Every held request waits for this one promise, and those that come after the
    // release pass straight through.
    const syncHeld = new Promise<void>((resolve) => (letSyncGo = resolve));
    // Set up before the page is opened, or the first request could slip past. The closing `**`
    // lets the pattern match addresses with a query too.
    await page.route('**/1/classes/Match**', async (route) => {
      await syncHeld;
      await route.continue();
    });
    // An init script runs before the page's own scripts on every navigation, so the choice also
    // stands when the player page is opened below.
    if (lang === 'th') await page.addInitScript(() => localStorage.setItem('LangPref', 'th'));
    await page.goto(app.url);
    await expectScreen(page, 'Sync');
    await expectNoViolations(page, 'Sync');
    letSyncGo();
    await expectScreen(page, twin('welcome', lang));

    await screen(page, twin('welcome', lang)).getByRole('button', { name: texts.ads }).click();
    const modal = page.getByRole('dialog');
    await expect(modal).toBeVisible();
    await expect(modal).toHaveAttribute('lang', lang);
    await expect(modal).toHaveAttribute('data-screen', twin('ad', lang));
    await expectNoViolations(page, twin('ad', lang));
    await modal.getByRole('button', { name: 'Close' }).click();
    await expect(modal).toBeHidden();

    // Storage belongs to an origin, so the address is stored while the app page is still open, and
    // before the player page loads.
    await page.evaluate((url) => localStorage.setItem('VideoUrl', url), `${app.backend.publicBase}/clips/clip1.mp4`);
    await page.goto(`${app.url}videopg.html`);
    await expect(page.locator('html')).toHaveAttribute('lang', lang);
    // Attached, not visible: the heading may be hidden from sight as long as assistive technology
    // can find it.
    await expect(page.getByRole('heading', { level: 1 })).toBeAttached();
    await expectNoViolations(page, `the player page in ${lang}`);
  });
}

// Hidden scores are covered in Thai and shown ones in English, which tries both settings without
// running every combination.
for (const [lang, bracket, hideScores] of [
  ['en', 'KNOCKOUT BRACKET', false],
  ['th', 'ผังการแข่งขันรอบน็อกเอาต์', true],
] as const) {
  test(`the ${lang} bracket, a team's road and a group's table${hideScores ? ' with scores hidden' : ''} pass axe-core`, async ({
    page,
    app,
  }) => {
    if (hideScores) await page.addInitScript(() => localStorage.setItem('HideScores', '1'));
    await startIn(page, app, lang);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'MATCHES', exact: true }).click();
    await expectScreen(page, twin('match_cat', lang));
    await screen(page, twin('match_cat', lang)).getByRole('button', { name: bracket }).click();
    await expectScreenChecked(page, twin('bracket', lang), lang);
    // Found by class, as the step needs no particular result in the name. The first match of the
    // bracket must be one that Rivozi plays, because the next step opens that team from it.
    await screen(page, twin('bracket', lang)).locator('.BracketMatch').first().click();
    await expectScreenChecked(page, twin('match_detail', lang), lang);
    await screen(page, twin('match_detail', lang)).locator('.ScoreName').getByRole('button', { name: 'Rivozi' }).click();
    await expectScreenChecked(page, twin('team', lang), lang);

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'MATCHES', exact: true }).click();
    await expectScreen(page, twin('match_cat', lang));
    await screen(page, twin('match_cat', lang)).getByRole('button', { name: TEXTS[lang].groupStage }).click();
    await screen(page, twin('match_group', lang)).getByRole('button', { name: TEXTS[lang].moreDetail }).first().click();
    await expectScreenChecked(page, twin('match_group_list', lang), lang);
    await expect(page.locator('.GroupTable')).toBeVisible();
  });
}

test('the kept English words of a Thai screen and the Thai word of an English one carry their language', async ({ page, app }) => {
  await startIn(page, app, 'en');
  // A word in another language than its screen needs its own `lang`, or a screen reader would
  // pronounce it by the screen's rules.
  await expect(screen(page, 'welcome').getByText('ภาษาไทย', { exact: true })).toHaveAttribute('lang', 'th');
  await screen(page, 'welcome').getByRole('button', { name: 'ภาษาไทย' }).click();
  await expectScreen(page, 'welcome_th');
  const welcome = screen(page, 'welcome_th');
  await expect(welcome).toHaveAttribute('lang', 'th');
  await expect(welcome.getByText('English', { exact: true })).toHaveAttribute('lang', 'en');
  await expect(welcome.locator('[lang="en"]', { hasText: 'Keeper' })).toHaveText("Keeper's Last Stand");
  // Switching the language changes the screen's `lang` and leaves the document's own at English,
  // unlike the player page, whose document carries the chosen language.
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});

test('a play control is named by its match, a hostile team name read and shown literally', async ({ page, app }) => {
  // Read as markup, this name would create an image that fails to load and then sets `__owned`.
  // The quotes, apostrophe and ampersand show whether the name also survives whole inside an
  // accessible name.
  const hostile = `<img src=x onerror="window.__owned=1">O'Brien & "Co"`;
  await app.matches({ command: 'set', matchId: '1', field: 'A_TeamName', value: hostile });
  for (const lang of ['en', 'th'] as const) {
    await startIn(page, app, lang);
    await maskGone(page);
    const cards = page.locator(`[data-region="${twin('RecomMatch', lang)}"]`);
    const play = cards.getByRole('button', { name: `${hostile} 3 - 1 Croatia`, exact: true });
    await expect(play).toHaveCount(1);
    await expect(cards.getByText(hostile, { exact: true })).toBeVisible();
    // `count` does not wait, so it comes after the check that the name is visible; earlier it
    // could find nothing merely because the cards were not drawn yet.
    expect(await cards.locator('img[src="x"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __owned?: number }).__owned)).toBeUndefined();
    await play.click();
    await expectScreen(page, twin('match_detail', lang));
  }
});

test('a stage list without a title still has its heading, read only by assistive technology', async ({ page, app }) => {
  // With this type, the list opened below comes up with its title region hidden, and the heading
  // has to fall back to the general word for matches.
  await app.matches({ command: 'set', matchId: '63', field: 'MatchType', value: '9' });
  await startIn(page, app, 'th');
  await screen(page, 'welcome_th').getByRole('button', { name: 'แมตช์การแข่งขัน' }).click();
  await screen(page, 'match_cat_th').getByRole('button', { name: 'รอบชิงที่ 3' }).click();
  await expectScreen(page, 'match_list_th');
  const list = screen(page, 'match_list_th');
  await expect(list.locator('[data-region="MatchListTitle_th"]')).toBeHidden();
  await expect(list.getByRole('heading', { level: 1 })).toHaveAccessibleName('แมตช์');
  await expectNoViolations(page, 'match_list_th without a title');

  // A second stage is opened to show that the fallback does not stick: the same locator now finds
  // the new list, whose heading names its stage.
  await page.getByRole('button', { name: 'back' }).click();
  await screen(page, 'match_cat_th').getByRole('button', { name: 'รอบชิงชนะเลิศ' }).click();
  await expectScreen(page, 'match_list_th');
  await expect(list.getByRole('heading', { level: 1 })).toHaveAccessibleName('รอบชิงชนะเลิศ');
});

test('the loading mask is a polite status and hides the busy screen from assistive technology while shown', async ({ page, app }) => {
  // The mask comes and goes too quickly to be caught by asking from outside, so an observer in the
  // page records each state from before the app starts.
  await page.addInitScript(() => {
    const states: string[] = [];
    Object.assign(window, { __maskStates: states });
    new MutationObserver(() => {
      const mask = document.querySelector('[data-loading-mask]');
      // Only a direct child of the screen counts, so a decorative element hidden deeper inside
      // does not make the screen look busy.
      const hidden = [...document.querySelectorAll<HTMLElement>('[data-screen]')]
        .filter((screen) => screen.querySelector(':scope > [aria-hidden="true"]'))
        .map((screen) => screen.dataset.screen)
        .join(',');
      const state = `${mask ? `${mask.getAttribute('role')} ${mask.getAttribute('aria-live')}` : 'no mask'}; hidden: ${hidden}`;
      // Only repeats in a row are dropped, so the list keeps the order of the changes and a state
      // that returns is recorded again.
      if (states.at(-1) !== state) states.push(state);
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-hidden'] });
  });
  await startIn(page, app, 'en');
  await screen(page, 'welcome').getByRole('button', { name: 'MATCHES', exact: true }).click();
  await screen(page, 'match_cat').getByRole('button', { name: 'QUARTER-FINALS' }).click();
  await expectScreen(page, 'match_list');
  await maskGone(page);
  const states = await page.evaluate(() => (window as unknown as { __maskStates: string[] }).__maskStates);
  // The whole string must match: a mask with another role, or a second screen hidden at the same
  // moment, would not pass for this state.
  expect(states).toContain('status polite; hidden: welcome');
  expect(states).toContain('status polite; hidden: match_list');
  // Without a mask no screen stays hidden.
  expect(states.filter((state) => state.startsWith('no mask'))).toEqual(states.filter((state) => state === 'no mask; hidden: '));
  expect(states.at(-1)).toBe('no mask; hidden: ');
});

test('in split view the side menu stays open beside the screen and passes axe-core', async ({ page, app }) => {
  // Wide enough for the menu to stand open by itself, so nothing here presses the menu button.
  await page.setViewportSize({ width: 1024, height: 768 });
  await startIn(page, app, 'th');
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
  await expectScreenChecked(page, 'welcome_th', 'th');
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'MATCHES', exact: true }).click();
  await expectScreenChecked(page, 'match_cat_th', 'th');
});

for (const [query, lang] of [
  ['?win8', 'en'],
  ['?nosuchtheme', 'th'],
] as const) {
  for (const viewport of [
    { width: 375, height: 667 },
    { width: 1024, height: 768 },
  ]) {
    test(`started with ${query} at ${viewport.width}×${viewport.height}, every ${lang} screen works and passes axe-core`, async ({
      page,
      app,
    }) => {
      const texts = TEXTS[lang];
      await page.setViewportSize(viewport);
      if (lang === 'th') await page.addInitScript(() => localStorage.setItem('LangPref', 'th'));
      await page.goto(`${app.url}${query}`);
      await expectScreen(page, twin('welcome', lang));
      // The query without its question mark must be the entire class: `?nosuchtheme` gives
      // `nosuchtheme`, so an unknown theme name is carried over as it stands.
      await expect(page.locator('[data-theme-root]')).toHaveClass(query.slice(1));
      await expectScreenChecked(page, twin('welcome', lang), lang);
      // The hidden headings stay hidden; the header is one bar of the framework's height.
      await expect(page.locator('[data-shown] h1')).toHaveCSS('position', 'absolute');
      expect((await page.locator('[data-header]').boundingBox())!.height).toBe(44);

      const menu = page.getByRole('navigation', { name: 'Menu' });
      // Below 768 pixels the menu has to be opened, so the 375 wide run presses the button and the
      // 1024 wide one finds the menu open.
      if (viewport.width < 768) {
        const menuButton = page.getByRole('button', { name: 'Menu' });
        const box = (await menuButton.boundingBox())!;
        // The smaller side decides: a button of 60 by 40 gives 40 and fails, however wide it is.
        expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
        await menuButton.click();
      }
      await expect(menu).toBeVisible();
      await expectNoViolations(page, `the side menu under ${query}`);
      await checkGroupScreens(page, lang);
      await screen(page, twin('match_cat', lang)).getByRole('button', { name: texts.bracket }).click();
      await expectScreenChecked(page, twin('bracket', lang), lang);
      await page.getByRole('button', { name: 'back' }).click();
      await screen(page, twin('match_cat', lang)).getByRole('button', { name: texts.stage }).click();
      await expectScreenChecked(page, twin('match_list', lang), lang);
      await screen(page, twin('match_list', lang)).getByText('Chile', { exact: true }).click();
      await expectScreenChecked(page, twin('match_detail', lang), lang);
      await screen(page, twin('match_detail', lang)).getByRole('button', { name: 'Chile' }).first().click();
      await expectScreenChecked(page, twin('team', lang), lang);
      await page.getByRole('button', { name: 'back' }).click();
      await expectScreen(page, twin('match_detail', lang));
      await screen(page, twin('match_detail', lang)).getByRole('button', { name: texts.add }).click();
      await expectScreenChecked(page, twin('favorite', lang), lang);

      await page.getByRole('button', { name: 'back' }).click();
      await expectScreen(page, twin('match_detail', lang));
      // The way back holds only the screens still open beneath: the group screens and the bracket
      // were left by going back, so they must not turn up again. It ends at the welcome screen,
      // where the next button is.
      for (const below of ['match_list', 'match_cat', 'welcome'] as const) {
        await page.getByRole('button', { name: 'back' }).click();
        await expectScreen(page, twin(below, lang));
      }
      await screen(page, twin('welcome', lang)).getByRole('button', { name: texts.ads }).click();
      const modal = page.getByRole('dialog');
      await expect(modal).toBeVisible();
      await expectNoViolations(page, `${twin('ad', lang)} under ${query}`);
      await modal.getByRole('button', { name: 'Close' }).click();
      await expect(modal).toBeHidden();
    });
  }
}
