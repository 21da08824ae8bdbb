/*
 * Checks that screens listing matches explain an empty list when the app holds no match data, and
 * drop that explanation once a record is stored. Both tests run the same SCREENS table in both
 * languages, through mount(), which seeds the store before the screen is built. The screens are
 * then shown, because the assertions read regions after a show.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, screenById, testServices } from '../../test/doubles';
import { Keys } from '../data/keys';
import { inLanguage } from '../data/language';
import type { Language } from '../data/types';
import { EMPTY_STATE_TEXTS } from './empty-state';
import { groupScreens } from './groups';
import { listScreens } from './lists';
import { textsFor } from './twins';
import { welcomeScreens } from './welcome';

/**
 * Its group 'a' and type 1 agree with the groupid and matchtype stored in SCREENS; change them
 * together.
 */
const ONE_MATCH = JSON.stringify({
  results: [{ MatchId: 1, MatchGroup: 'a', MatchType: 1, Recommended: 1, A_TeamName: 'Rivozi', B_TeamName: 'Croatia', Result: '3 - 1' }],
});

/** Every screen that lists matches, and the region that says why it is empty. */
const SCREENS: Array<[string, string, Record<string, string>]> = [
  ['welcome', 'RecomMatch', {}],
  ['match_group', 'GroupEmpty', {}],
  ['match_group_list', 'GroupList', { groupid: 'a' }],
  ['match_list', 'MatchList', { matchtype: '1' }],
];

function mount(lang: Language, id: string, stored: Record<string, string>) {
  const s = testServices({ stored });
  const defs = [...welcomeScreens(s), ...groupScreens(s), ...listScreens(s)];
  return { s, screen: mountScreen(screenById(defs, inLanguage(id, lang))) };
}

describe.each<Language>(['en', 'th'])('a screen with nothing to list because the app holds no match data (%s)', (lang) => {
  const texts = textsFor(EMPTY_STATE_TEXTS, lang);

  it.each(SCREENS)('%s says why and offers TRY AGAIN, which runs the sync through the sync screen', (id, region, stored) => {
    const { s, screen } = mount(lang, id, stored);
    screen.show();
    expect(screen.region(inLanguage(region, lang)).textContent).toContain(texts.noMatchData);
    screen.tap(texts.tryAgain);
    // Only the screen changes are compared, as a show may journal other things. Exactly one is
    // allowed, to the sync screen.
    expect(s.journal.filter((entry) => entry.startsWith('show '))).toEqual(['show Sync up']);
    // Trying again must not set a language preference as a side effect.
    expect(s.store.read(Keys.LangPref)).toBeNull();
  });

  it.each(SCREENS)('%s says nothing of it once the app holds match data', (id, region, stored) => {
    const { screen } = mount(lang, id, { ...stored, [Keys.JsonDB]: ONE_MATCH });
    screen.show();
    // The text is searched for on the whole page and the marker in the region, so a notice with
    // other wording would fail too.
    expect(screen.page.textContent).not.toContain(texts.noMatchData);
    expect(screen.region(inLanguage(region, lang)).querySelector('[data-empty-state]')).toBeNull();
  });
});
