/*
 * Checks how the hidden-score switch and the list of revealed matches are read from and written to
 * the store. The stored texts are given raw, damaged ones included, because both settings have to
 * yield a usable mode whatever they hold. Revealing reads the list, adds the match and writes it
 * back, and the last group runs the same steps over a store that refuses the writes.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../../test/doubles';
import { isScoreShown, readScoreMode, revealScore, setScoresHidden } from './scores';
import { KEPT_ON_A_FULL_STORE, withMemoryFallback } from './store';

describe('the score mode', () => {
  // Only the exact text "1" hides scores; "true" and the empty text count as off.
  it.each<[Record<string, string>, boolean]>([
    [{}, false],
    [{ HideScores: '1' }, true],
    [{ HideScores: 'true' }, false],
    [{ HideScores: '' }, false],
  ])('%j hides scores: %s', (stored, hidden) => {
    expect(readScoreMode(memoryStore(stored)).hidden).toBe(hidden);
  });

  it('on and off: "1" while on, absent while off; the revealed list stays', () => {
    const store = memoryStore({ RevealedScores: '[3]' });
    setScoresHidden(store, true);
    expect(store.medium.get('HideScores')).toBe('1');
    setScoresHidden(store, false);
    expect(store.medium.has('HideScores')).toBe(false);
    expect(store.medium.get('RevealedScores')).toBe('[3]');
  });

  // Numbers and texts meet because both sides are reduced to the same text: 49, "49" and a listed
  // "49" all become "49". An object is valid JSON but no list, and "[49" does not parse, so both
  // count as an empty list.
  it.each<[string, number | string, boolean]>([
    ['[49]', 49, true],
    ['[49]', '49', true],
    ['["49"]', 49, true],
    ['[49]', 50, false],
    ['[49, {"x":1}, null]', 49, true],
    ['{"49":true}', 49, false],
    ['[49', 49, false],
  ])('with the list %s match %j is shown: %s', (list, matchId, shown) => {
    // HideScores has to be on here, since with the mode off every match is shown and the list
    // would not be tested.
    const mode = readScoreMode(memoryStore({ HideScores: '1', RevealedScores: list }));
    expect(isScoreShown(mode, matchId)).toBe(shown);
  });

  it('shows every score while the mode is off, whatever the list holds', () => {
    expect(isScoreShown(readScoreMode(memoryStore({ RevealedScores: 'garbage' })), 7)).toBe(true);
  });
});

describe('revealing a score', () => {
  // A match number made of digits is stored as a number, so '49' gives [49], while 'A-1' stays a
  // text. Entries that are neither number nor text are dropped on the rewrite: [49,{"x":1}] with
  // 50 becomes [49,50].
  it.each<[string | undefined, number | string, string]>([
    [undefined, '49', '[49]'],
    ['[49]', 50, '[49,50]'],
    ['[49]', '49', '[49]'],
    ['[49', 50, '[50]'],
    ['"49"', 50, '[50]'],
    ['[49,{"x":1}]', 50, '[49,50]'],
    ['[]', 'A-1', '["A-1"]'],
  ])('the list %s with match %j becomes %s', (list, matchId, after) => {
    const store = memoryStore(list === undefined ? {} : { RevealedScores: list });
    revealScore(store, matchId);
    expect(store.medium.get('RevealedScores')).toBe(after);
  });
});

describe('on a full local store', () => {
  // The second row hides scores before revealing 49; otherwise the match would count as shown
  // without the reveal having been kept.
  it.each<[string, (store: ReturnType<typeof withMemoryFallback>) => void, (mode: ReturnType<typeof readScoreMode>) => boolean]>([
    ['hiding scores still hides them', (store) => setScoresHidden(store, true), (mode) => mode.hidden],
    ['a revealed score still shows', (store) => (setScoresHidden(store, true), revealScore(store, 49)), (mode) => isScoreShown(mode, 49)],
  ])('%s for the rest of the visit', (_case, act, holds) => {
    const full = memoryStore({}, { refuse: ['HideScores', 'RevealedScores'] });
    const store = withMemoryFallback(full, KEPT_ON_A_FULL_STORE);
    act(store);
    expect(holds(readScoreMode(store))).toBe(true);
  });
});
