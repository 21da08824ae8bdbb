/*
 * Checks when a start-up or a handed-over link lands on a match's detail and when the welcome
 * screen is shown instead. A helper builds a landing over an in-memory store and a port that
 * writes down its steps. Each step is noted together with the `matchid` stored at that moment, so
 * one expected string proves both the screen and that the match was written first.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore, recordingPort } from '../../../test/doubles';
import { startLanding, type MatchLanding } from './landing';

/**
 * One match number is a number and the other a text, so a link's text has to match both forms.
 */
const DATABASE = JSON.stringify({
  results: [
    { MatchId: 57, A_TeamName: 'Rivozi', B_TeamName: 'Colombia' },
    { MatchId: '64', A_TeamName: 'Germany', B_TeamName: 'Argentina' },
  ],
});

/**
 * `stored` is spread after the default database, so a case can replace `JsonDB` with broken text.
 */
function landingWith(stored: Record<string, string>, start: { playerReturn?: MatchLanding; linkMatch?: string } = {}) {
  const steps: string[] = [];
  const store = memoryStore({ JsonDB: DATABASE, ...stored });
  const port = recordingPort((step) => steps.push(`${step} matchid=${store.read('matchid')}`));
  const landing = startLanding({ store, port }, { playerReturn: start.playerReturn ?? null, linkMatch: start.linkMatch ?? null });
  return { steps, store, landing };
}

describe('the landing after the start-up sync', () => {
  it.each<[string, Record<string, string>, string, string[]]>([
    ['a number, in English', { LangPref: 'en' }, '57', ['land Sync welcome match_detail slide matchid=57']],
    ['a text match number, in Thai', { LangPref: 'th' }, '64', ['land Sync welcome_th match_detail_th slide matchid=64']],
    ['a number that names no match', { LangPref: 'en' }, '999', ['show welcome slide matchid=null']],
    ['an unreadable database', { LangPref: 'en', JsonDB: '{broken' }, '57', ['show welcome slide matchid=null']],
  ])('a start link with %s lands on its detail above the welcome screen, or shows welcome', (_case, stored, matchId, steps) => {
    const s = landingWith(stored, { linkMatch: matchId });
    s.landing.handOff(stored.LangPref === 'en' ? 'welcome' : 'welcome_th');
    expect(s.steps).toEqual(steps);
  });

  // Match 61 is not in the database and still lands: a player return is taken without a lookup,
  // and link 57 is dropped at the same hand-off.
  it('the return from the player lands with the history the user had, before any link', () => {
    const playerReturn = { matchId: '61', screens: ['Sync', 'welcome', 'match_cat', 'match_list', 'match_detail'] as const };
    const s = landingWith({ LangPref: 'en' }, { playerReturn, linkMatch: '57' });
    s.landing.handOff('welcome');
    expect(s.steps).toEqual(['land Sync welcome match_cat match_list match_detail slide matchid=61']);
  });

  // The second step still reads `matchid=57` because showing the welcome screen leaves the stored
  // match alone.
  it('happens once: a later hand-off (back to the start screen, a change of language) only shows the welcome screen', () => {
    const s = landingWith({ LangPref: 'en' }, { linkMatch: '57' });
    s.landing.handOff('welcome');
    s.landing.handOff('welcome');
    expect(s.steps).toEqual(['land Sync welcome match_detail slide matchid=57', 'show welcome slide matchid=57']);
  });

  it('a match handed over before the hand-off waits for it; one handed over after opens at once; an unknown one does nothing', () => {
    const s = landingWith({ LangPref: 'en' });
    s.landing.open('64');
    expect(s.steps).toEqual([]);
    s.landing.handOff('welcome');
    s.landing.open('57');
    s.landing.open('999');
    // 999 leaves no step, as the lookup fails before anything is written or shown.
    expect(s.steps).toEqual(['land Sync welcome match_detail slide matchid=64', 'show match_detail slide matchid=57']);
  });
});
