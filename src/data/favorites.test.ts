import { describe, expect, it } from 'vitest';
import { appendFavorite, readFavorites } from './favorites';
import type { FavoriteEntry } from './types';

const ENTRY: FavoriteEntry = {
  MatchId: '12',
  A_TeamFlag: 'http://flags.test/irn.png',
  A_TeamName: 'Iran',
  B_TeamFlag: 'http://flags.test/nga.png',
  B_TeamName: 'Nigeria',
  Result: '0 - 0',
};
const ENTRY_TEXT =
  '{"MatchId":"12","A_TeamFlag":"http://flags.test/irn.png","A_TeamName":"Iran","B_TeamFlag":"http://flags.test/nga.png","B_TeamName":"Nigeria","Result":"0 - 0"}';

describe('appending a favourite', () => {
  it.each<[string, string | null, FavoriteEntry, string, boolean]>([
    ['no list yet: a new list of one', null, ENTRY, `[${ENTRY_TEXT}]`, false],
    ['the same match again: a second identical entry', `[${ENTRY_TEXT}]`, ENTRY, `[${ENTRY_TEXT},${ENTRY_TEXT}]`, false],
    [
      'names with a double and a single quote, written as escaped JSON',
      null,
      { ...ENTRY, A_TeamName: `Côte d'Ivoire "A"`, B_TeamName: '<img src=x onerror=alert(1)>' },
      `[${ENTRY_TEXT.replace('"Iran"', String.raw`"Côte d'Ivoire \"A\""`).replace('"Nigeria"', '"<img src=x onerror=alert(1)>"')}]`,
      false,
    ],
    [
      'fields handed over in another order are written in the entry order',
      null,
      { Result: '0 - 0', B_TeamName: 'Nigeria', B_TeamFlag: ENTRY.B_TeamFlag, A_TeamName: 'Iran', A_TeamFlag: ENTRY.A_TeamFlag, MatchId: '12' },
      `[${ENTRY_TEXT}]`,
      false,
    ],
    ['an empty list: a list of one', '[]', ENTRY, `[${ENTRY_TEXT}]`, false],
    [
      'elements that are not objects stay as they were, the new entry after them',
      '[7,"x",null,[1],{"MatchId":"1"},1.50]',
      ENTRY,
      `[7,"x",null,[1],{"MatchId":"1"},1.50,${ENTRY_TEXT}]`,
      false,
    ],
    ['blanks after the list are dropped, the list itself kept', '[{"MatchId":"1"}]\n ', ENTRY, `[{"MatchId":"1"},${ENTRY_TEXT}]`, false],
    ['a text that is not JSON: a new list replaces it', 'not a list', ENTRY, `[${ENTRY_TEXT}]`, true],
    ['JSON that is not an array: a new list replaces it', '{"MatchId":"1"}', ENTRY, `[${ENTRY_TEXT}]`, true],
    ['the empty text: a new list replaces it', '', ENTRY, `[${ENTRY_TEXT}]`, true],
  ])('%s', (_case, stored, entry, text, replacedUnreadable) => {
    expect(appendFavorite(stored, entry)).toEqual({ text, replacedUnreadable });
  });
});

describe('reading the favourites', () => {
  it.each<[string, string | null, unknown[], boolean]>([
    ['absent: none', null, [], true],
    ['the stored entries in order', `[${ENTRY_TEXT},{"MatchId":"1","Result":"3 - 1"}]`, [ENTRY, { MatchId: '1', Result: '3 - 1' }], true],
    ['only the objects of a mixed list', `[7,"x",null,[1],${ENTRY_TEXT},true]`, [ENTRY], true],
    ['not JSON: none, unreadable', '[{"MatchId":', [], false],
    ['an object, not a list: none, unreadable', ENTRY_TEXT, [], false],
    ['a number: none, unreadable', '12', [], false],
  ])('%s', (_case, stored, entries, readable) => {
    expect(readFavorites(stored)).toEqual({ entries, readable });
  });
});
