/*
 * Applies stored preferences to a small page and checks its language and heading; of the listed
 * values just the exact 'en' gives English, so 'EN' and null end in Thai.
 */
import { describe, expect, it } from 'vitest';
import { applyPlayerLanguage, PLAYER_HEADINGS } from './language';

describe('the player page’s language', () => {
  it.each<[string | null, 'en' | 'th']>([
    ['en', 'en'],
    ['th', 'th'],
    ['EN', 'th'],
    ['', 'th'],
    [null, 'th'],
  ])('with the preference %j is %s', (preference, lang) => {
    const page = document.implementation.createHTMLDocument('player');
    const heading = page.createElement('h1');
    // Creates the `data-player-heading` attribute that the selector looks for.
    heading.dataset.playerHeading = '';
    heading.textContent = 'Video player';
    page.body.append(heading);
    applyPlayerLanguage(page, preference);
    expect(page.documentElement.lang).toBe(lang);
    expect(page.querySelector('h1')!.textContent).toBe(PLAYER_HEADINGS[lang]);
  });
});
