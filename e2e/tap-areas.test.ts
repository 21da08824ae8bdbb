// Every control of every screen offers a thumb at least 44 × 44 px, in both languages.
import type { Page } from '@playwright/test';
import { inLanguage as twin } from '../src/data/language';
import type { Language } from '../src/data/types';
import { expect, expectScreen, maskGone, screen, settled, startIn, test } from './fixtures';
import { menuEntry, openMenu, openRoundOf16, playCard } from './journeys';

const MIN = 44;

/** The controls in view (on the shown screen, in the header, the open menu and the modal) smaller than a thumb. */
async function tooSmall(page: Page): Promise<string[]> {
  await settled(page);
  // The callback runs in the browser, where this module's constants do not exist, so MIN has to be
  // passed in as an argument.
  return page.evaluate((min) => {
    // The matched parts can lie inside one another, such as a shown screen inside main, so a
    // control may be collected more than once; the Set below keeps one of each.
    const parts = [
      ...document.querySelectorAll<HTMLElement>(
        '[data-shown], [data-header], [data-side-menu], .modal-screen, body.PlayerPage, body > form, body > main',
      ),
    ];
    const controls = parts.flatMap((part) => [
      ...part.querySelectorAll<HTMLElement>('button, a[href], input, textarea, select, [role="button"], [tabindex]:not([tabindex="-1"])'),
    ]);
    // Controls hidden by style or inside an aria-hidden part are skipped, and so are boxes without
    // width, since no thumb can aim at them. Half a pixel is allowed for fractional layout: 43.5
    // passes, 43.4 is reported.
    return [...new Set(controls)]
      .filter((control) => control.checkVisibility({ visibilityProperty: true }) && control.closest('[aria-hidden="true"]') === null)
      .map((control) => ({ control, box: control.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.width < min - 0.5 || box.height < min - 0.5))
      .map(({ control, box }) => {
        // An aria-label wins over the text; only a control without one is named by the first 30
        // characters of its content.
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30) ?? '';
        return `${control.tagName.toLowerCase()}.${control.className} "${name}" ${Math.round(box.width)} × ${Math.round(box.height)}`;
      });
  }, MIN);
}

async function expectThumbSized(page: Page, where: string): Promise<void> {
  // Comparing the list itself with an empty one makes a failure print each offending control with
  // its size, not just a count.
  expect(await tooSmall(page), `controls under ${MIN} × ${MIN} px on ${where}`).toEqual([]);
}

const TEXTS = {
  en: {
    matches: 'MATCHES',
    groupStage: 'GROUP STAGE',
    moreDetail: 'MORE DETAIL',
    bracket: 'KNOCKOUT BRACKET',
    add: 'ADD TO FAVORITE',
    ads: 'Annoying Ads ?',
    showScore: 'SHOW SCORE',
  },
  th: {
    matches: 'แมตช์การแข่งขัน',
    groupStage: 'รอบแบ่งกลุ่ม',
    moreDetail: 'ดูเพิ่มเติม',
    bracket: 'ผังการแข่งขันรอบน็อกเอาต์',
    add: 'ถูกใจเอาเก็บไว้ดูที่หลัง',
    ads: 'รำคาญโฆษณาจุงเบย..',
    showScore: 'ดูผลการแข่งขัน',
  },
} as const;

async function hideScores(page: Page): Promise<void> {
  await openMenu(page);
  await menuEntry(page, 'HIDE SCORES').click();
  // The entry disappearing is the sign that the tap took effect; measuring earlier could still
  // meet the screen with its scores shown.
  await expect(menuEntry(page, 'HIDE SCORES')).toBeHidden();
}

for (const lang of ['en', 'th'] as const satisfies Language[]) {
  const texts = TEXTS[lang];
  // One long walk in which each screen is reached from the one before, so a step cannot be moved
  // without its route. Scores are hidden only after the plain screens are measured, because the
  // setting stays on for the rest of the test.
  test(`${lang}: every control of every screen is at least ${MIN} × ${MIN} px`, async ({ page, app }) => {
    await startIn(page, app, lang);
    await maskGone(page);
    await expectThumbSized(page, twin('welcome', lang));
    await openMenu(page);
    await expectThumbSized(page, 'the side menu');
    await menuEntry(page, 'MATCHES').click();
    await expectScreen(page, twin('match_cat', lang));
    await expectThumbSized(page, twin('match_cat', lang));
    await screen(page, twin('match_cat', lang)).getByRole('button', { name: texts.groupStage }).click();
    await expectScreen(page, twin('match_group', lang));
    await expectThumbSized(page, twin('match_group', lang));
    await screen(page, twin('match_group', lang)).getByRole('button', { name: texts.moreDetail }).first().click();
    await expectScreen(page, twin('match_group_list', lang));
    await expectThumbSized(page, twin('match_group_list', lang));
    // Two steps back lead from the group list over the group overview to the categories, where the
    // bracket button is.
    await page.getByRole('button', { name: 'back' }).click();
    await page.getByRole('button', { name: 'back' }).click();
    await screen(page, twin('match_cat', lang)).getByRole('button', { name: texts.bracket }).click();
    await expectScreen(page, twin('bracket', lang));
    await expectThumbSized(page, twin('bracket', lang));

    await openRoundOf16(page, lang);
    await expectThumbSized(page, twin('match_list', lang));
    await playCard(page, twin('MatchList', lang), 0, lang);
    await expectThumbSized(page, twin('match_detail', lang));
    await screen(page, twin('match_detail', lang)).getByRole('button', { name: 'Chile' }).first().click();
    await expectScreen(page, twin('team', lang));
    await expectThumbSized(page, twin('team', lang));
    await page.getByRole('button', { name: 'back' }).click();
    await expectScreen(page, twin('match_detail', lang));
    // Adding the match first gives the favorites screen a card whose controls can be measured.
    await screen(page, twin('match_detail', lang)).getByRole('button', { name: texts.add }).click();
    await expectScreen(page, twin('favorite', lang));
    await expectThumbSized(page, twin('favorite', lang));

    // Hidden scores bring SHOW SCORE on every card and in the score band.
    await hideScores(page);
    await expectThumbSized(page, `${twin('favorite', lang)} with scores hidden`);
    await openRoundOf16(page, lang);
    await expectThumbSized(page, `${twin('match_list', lang)} with scores hidden`);
    await playCard(page, twin('MatchList', lang), 0, lang);
    // Make sure SHOW SCORE is really there: the size check passes for a control that is missing.
    await expect(screen(page, twin('match_detail', lang)).getByRole('button', { name: texts.showScore })).toBeVisible();
    await expectThumbSized(page, `${twin('match_detail', lang)} with scores hidden`);

    await page.goto(app.url);
    await expectScreen(page, twin('welcome', lang));
    await maskGone(page);
    await expectThumbSized(page, `${twin('welcome', lang)} with scores hidden`);
    await screen(page, twin('welcome', lang)).getByRole('button', { name: texts.ads }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectThumbSized(page, twin('ad', lang));

    // The player page is opened directly here, not through a match detail, so the clip it reads
    // from the store has to be written first, while the page is still on the app's origin.
    await page.evaluate((url) => localStorage.setItem('VideoUrl', url), `${app.backend.publicBase}/clips/clip1.mp4`);
    await page.goto(`${app.url}videopg.html`);
    // The heading only has to exist, visible or not; it shows that the player page has been built
    // before its controls are measured.
    await expect(page.getByRole('heading', { level: 1 })).toBeAttached();
    await expectThumbSized(page, 'the player page');
  });
}

test(`in split view every control of the menu and the screen is at least ${MIN} × ${MIN} px`, async ({ page, app }) => {
  // Set before the start so that the first layout is already the wide one. The menu is not opened
  // here: it stands beside the screen at this width, and one measurement takes in both.
  await page.setViewportSize({ width: 1024, height: 768 });
  await startIn(page, app, 'en');
  await maskGone(page);
  await expectThumbSized(page, 'welcome in split view');
});
