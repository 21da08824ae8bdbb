import { describe, expect, it } from 'vitest';
import { memoryStore, recordingPort } from '../../test/doubles';
import { matchLanding } from './landing';

const DATABASE = JSON.stringify({
  results: [
    { MatchId: 57, A_TeamName: 'Rivozi', B_TeamName: 'Colombia' },
    { MatchId: '64', A_TeamName: 'Germany', B_TeamName: 'Argentina' },
  ],
});

function landingWith(stored: Record<string, string>, startMatch: string | null) {
  const steps: string[] = [];
  const store = memoryStore({ JsonDB: DATABASE, ...stored });
  const landing = matchLanding({ store, port: recordingPort(steps) }, startMatch);
  return { steps, store, landing };
}

describe('landing on a match after start-up', () => {
  it.each<[string, Record<string, string>, string, string[]]>([
    ['a number, in English', { LangPref: 'en' }, '57', ['show welcome slide', 'show match_detail slide']],
    ['a text match number, in Thai', { LangPref: 'th' }, '64', ['show welcome_th slide', 'show match_detail_th slide']],
    ['a number that names no match', { LangPref: 'en' }, '999', ['show welcome slide']],
  ])('%s: the welcome screen, then the detail on top of it', (_case, stored, matchId, steps) => {
    const s = landingWith(stored, matchId);
    s.landing.handOff(stored.LangPref === 'en' ? 'welcome' : 'welcome_th');
    expect(s.steps).toEqual(steps);
    expect(s.store.medium.get('matchid')).toBe(steps.length > 1 ? matchId : undefined);
  });

  it('happens once: a later hand-off (back to the start screen, a change of language) only shows the welcome screen', () => {
    const s = landingWith({ LangPref: 'en' }, '57');
    s.landing.handOff('welcome');
    s.landing.handOff('welcome');
    expect(s.steps).toEqual(['show welcome slide', 'show match_detail slide', 'show welcome slide']);
  });

  it('a match handed over before the hand-off waits for it; one handed over after opens at once', () => {
    const s = landingWith({ LangPref: 'en' }, null);
    s.landing.open('64');
    expect(s.steps).toEqual([]);
    s.landing.handOff('welcome');
    s.landing.open('57');
    expect(s.steps).toEqual(['show welcome slide', 'show match_detail slide', 'show match_detail slide']);
    expect(s.store.medium.get('matchid')).toBe('57');
  });

  it('an unreadable database lands nowhere', () => {
    const s = landingWith({ LangPref: 'en', JsonDB: '{broken' }, '57');
    s.landing.handOff('welcome');
    expect(s.steps).toEqual(['show welcome slide']);
  });
});
