/*
 * Exercises keeping, asking for, taking and parsing the place, with a map in the role of the tab's
 * session storage. The first two tests go through that medium: a place is written, asked for and
 * taken, and taking it empties the medium. The damage table skips the medium and hands JSON text
 * straight to the parser. No medium is shared between tests, so no place carries over.
 */
import { describe, expect, it } from 'vitest';
import {
  hasPlayerReturn,
  keepPlayerReturn,
  PLAYER_RETURN_KEY,
  readPlayerReturn,
  takePlayerReturn,
  type SessionMedium,
} from './player-return';
import type { ScreenId } from '../screen-ids';

const SCREENS = ['Sync', 'welcome', 'welcome_th', 'match_cat', 'match_list', 'match_detail', 'match_detail_th', 'favorite'];
/**
 * A lookup in a list, not in an object's properties, so an inherited name such as "toString" is no
 * screen.
 */
const isScreen = (id: string): id is ScreenId => SCREENS.includes(id);

function memoryMedium(refuse = false): SessionMedium & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    // A map gives undefined for a missing key, but `hasPlayerReturn` compares with null, so
    // undefined would count as a kept place.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      if (refuse) throw new DOMException('full', 'QuotaExceededError');
      items.set(key, value);
    },
    removeItem: (key) => void items.delete(key),
  };
}

describe('the place kept for the return from the player', () => {
  it('is kept from a match detail and taken once', () => {
    const medium = memoryMedium();
    keepPlayerReturn(medium, ['Sync', 'welcome', 'match_cat', 'match_list', 'match_detail'], '49');
    expect(hasPlayerReturn(medium)).toBe(true);
    expect(takePlayerReturn(medium, isScreen)).toEqual({
      matchId: '49',
      screens: ['Sync', 'welcome', 'match_cat', 'match_list', 'match_detail'],
    });
    expect(takePlayerReturn(medium, isScreen)).toBeNull();
    expect(hasPlayerReturn(medium)).toBe(false);
  });

  it('a clip started elsewhere drops an older place; a refused write loses only the place', () => {
    const medium = memoryMedium();
    keepPlayerReturn(medium, ['Sync', 'welcome_th', 'match_detail_th'], '7');
    // The match id is present here; the top screen "favorite" alone sends the call to the removing
    // branch.
    keepPlayerReturn(medium, ['Sync', 'welcome', 'favorite'], '7');
    expect(medium.items.has(PLAYER_RETURN_KEY)).toBe(false);
    const full = memoryMedium(true);
    expect(() => keepPlayerReturn(full, ['Sync', 'welcome', 'match_detail'], '7')).not.toThrow();
    expect(takePlayerReturn(full, isScreen)).toBeNull();
  });

  // The rows sit just past a rule where it has a number: 101 characters against 100 for the match
  // id, 2 screens against a minimum of 3. The long history has 602 screens against 500.
  it.each<[string, unknown]>([
    ['a list', []],
    ['no match', { screens: ['Sync', 'welcome', 'match_detail'] }],
    ['a match number too long to be one', { matchId: '9'.repeat(101), screens: ['Sync', 'welcome', 'match_detail'] }],
    ['too short a history', { matchId: '1', screens: ['Sync', 'match_detail'] }],
    ['no sync screen at the bottom', { matchId: '1', screens: ['welcome', 'match_cat', 'match_detail'] }],
    ['a screen that is no screen', { matchId: '1', screens: ['Sync', 'welcome', 'toString', 'match_detail'] }],
    ['a screen that is not text', { matchId: '1', screens: ['Sync', 'welcome', 3, 'match_detail'] }],
    ['a history longer than any walk', { matchId: '1', screens: ['Sync', ...Array(600).fill('welcome'), 'match_detail'] }],
  ])('is damaged with %s', (_case, value) => expect(readPlayerReturn(JSON.stringify(value), isScreen)).toBeNull());
});
