// The journeys the browser tests take through the app, each named once: the side menu, the match
// category, a match list, a match, playing a match card, and leaving the welcome screen and coming back.
import type { Page } from '@playwright/test';
import { inLanguage as twin } from '../src/data/language';
import type { Language } from '../src/data/types';
import { expect, expectScreen, maskGone, screen } from './fixtures';

const sideMenu = (page: Page) => page.locator('[data-side-menu]');

/** An entry of the side menu, by its text. */
export const menuEntry = (page: Page, text: string) => sideMenu(page).getByRole('button', { name: text, exact: true });

/** Opens the side menu on a phone, where it starts closed. */
export async function openMenu(page: Page): Promise<void> {
  await expect(menuEntry(page, 'HOME')).toBeHidden();
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(menuEntry(page, 'HOME')).toBeVisible();
}

/** Taps an entry of the side menu, opening it first on a phone (in split view it is always open). */
export async function tapMenu(page: Page, entry: string): Promise<void> {
  const menuButton = page.getByRole('button', { name: 'Menu' });
  if (await menuButton.isVisible()) await menuButton.click();
  await sideMenu(page).getByText(entry, { exact: true }).click();
}

/** A side menu entry on a phone, and its screen; a tap beside the menu closes it again. */
export async function fromMenu(page: Page, entry: string, screenId: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await sideMenu(page).getByText(entry, { exact: true }).click();
  await expectScreen(page, screenId);
  const viewport = page.viewportSize()!;
  await page.mouse.click(viewport.width - 10, viewport.height / 2);
  await expect(sideMenu(page)).toBeHidden();
}

/** The category screen of the preferred language through the side menu, which gives way to it on a phone. */
export async function openCategory(page: Page, lang: Language): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await sideMenu(page).getByText('MATCHES', { exact: true }).click();
  await expectScreen(page, twin('match_cat', lang));
  await expect(sideMenu(page)).toBeHidden();
}

/** The round of 16 through the side menu and the category screen of a language; its first card is match 49. */
export async function openRoundOf16(page: Page, lang: Language): Promise<void> {
  await fromMenu(page, 'MATCHES', twin('match_cat', lang));
  await screen(page, twin('match_cat', lang))
    .getByRole('button', { name: lang === 'en' ? 'ROUND OF 16' : 'รอบ 16 ทีม' })
    .click();
  await expectScreen(page, twin('match_list', lang));
}

/** The play controls of the match cards in a region, in the list's order. */
export function playControls(page: Page, region: string) {
  return page.locator(`[data-region="${region}"] img[src$="Blue_Play.png"]`);
}

/** Plays the card at `index` of a region (its play control) and waits for the match detail of the language. */
export async function playCard(page: Page, region: string, index = 0, lang: Language = 'en'): Promise<void> {
  await playControls(page, region).nth(index).click();
  await expectScreen(page, twin('match_detail', lang));
}

/** The detail of a round-of-16 match (49 to 56), through the side menu and the category screen of a language. */
export async function openMatch(page: Page, lang: Language, matchId: number): Promise<void> {
  await openRoundOf16(page, lang);
  await playCard(page, twin('MatchList', lang), matchId - 49, lang);
}

/** A recommended match of the welcome screen of a language, once the welcome screen's mask is gone. */
export async function openRecommended(page: Page, index: number, lang: Language = 'en'): Promise<void> {
  await maskGone(page);
  await playCard(page, twin('RecomMatch', lang), index, lang);
}

/** From the welcome screen to the match category by MORE, and back to a welcome screen shown again. */
export async function welcomeAgain(page: Page): Promise<void> {
  await screen(page, 'welcome').getByRole('button', { name: 'MORE' }).click();
  await expectScreen(page, 'match_cat');
  await page.getByRole('button', { name: 'back' }).click();
  await expectScreen(page, 'welcome');
}
