/*
 * Applies each stored preference to a detached page and compares its language, heading and problem
 * line with the exported texts. Of the preferences tried, only the exact `en` gives English; `EN`,
 * the empty text and null fall to Thai.
 */
import { describe, expect, it } from 'vitest';
import { applyPlayerLanguage, CLIP_FAILED, PLAYER_HEADINGS } from './language';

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
    // The selector asks only that the attribute exists.
    heading.dataset.playerHeading = '';
    heading.textContent = 'Video player';
    const problem = page.createElement('p');
    problem.dataset.playerProblem = '';
    page.body.append(heading, problem);
    applyPlayerLanguage(page, preference);
    expect(page.documentElement.lang).toBe(lang);
    expect(page.querySelector('h1')!.textContent).toBe(PLAYER_HEADINGS[lang]);
    expect(problem.textContent).toBe(CLIP_FAILED[lang]);
  });
});
