/*
 * Checks the language detection with a table of screen and text pairs, then that one definition
 * yields the English screen followed by the Thai one.
 */
import { html } from 'lit-html';
import { describe, expect, it } from 'vitest';
import type { Language } from '../data/types';
import { langOfText, twinScreens } from './twins';

describe('the language of a text on a screen', () => {
  // Undefined means no marking is needed, which also covers texts without a letter of either
  // script, such as '2 - 1' or the empty text.
  it.each<[Language, string, Language | undefined]>([
    ['th', 'EXTRA TIME 2', 'en'],
    ['th', 'VIEW', 'en'],
    ['th', "Keeper's Last Stand", 'en'],
    ['th', 'ไฮไลท์', undefined],
    ['th', 'Kickstrand รวมเกม', undefined],
    ['th', ', ', undefined],
    ['th', '', undefined],
    ['en', 'ภาษาไทย', 'th'],
    ['en', 'MISC', undefined],
    ['en', '2 - 1', undefined],
  ])('on a %s screen %j is in %j', (screen, text, lang) => {
    expect(langOfText(screen, text)).toBe(lang);
  });
});

describe('a screen and its twin', () => {
  it('each page is written in its twin’s language', () => {
    const screens = twinScreens({ id: 'favorite', page: 'pages/Rivozi/favorite', content: () => html`` });
    // The `_th` ending has to reach both the id and the page.
    expect(screens.map((s) => [s.id, s.page, s.lang])).toEqual([
      ['favorite', 'pages/Rivozi/favorite', 'en'],
      ['favorite_th', 'pages/Rivozi/favorite_th', 'th'],
    ]);
  });
});
