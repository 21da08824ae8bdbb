/*
 * Covers the stored list of favourites: appending to it, rescuing what can be read of a damaged
 * one, keeping the damaged text aside, and reading the list for display. The first groups call the
 * pure text functions and compare exact strings, since old elements must survive byte for byte.
 * The store cases then run addFavorite over an in-memory store, where the order matters: the
 * unreadable text has to be kept before the list under Favorite is replaced.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../../test/doubles';
import { addFavorite, appendFavorite, keepUnreadable, readFavorites } from './favorites';
import type { FavoriteEntry } from './types';

const ENTRY: FavoriteEntry = {
  MatchId: '12',
  A_TeamFlag: 'http://flags.test/irn.png',
  A_TeamName: 'Iran',
  B_TeamFlag: 'http://flags.test/nga.png',
  B_TeamName: 'Nigeria',
  Result: '0 - 0',
};
/**
 * Spelled out by hand, not built with favoriteEntryText, so that the field order and the compact
 * form are themselves under test.
 */
const ENTRY_TEXT =
  '{"MatchId":"12","A_TeamFlag":"http://flags.test/irn.png","A_TeamName":"Iran","B_TeamFlag":"http://flags.test/nga.png","B_TeamName":"Nigeria","Result":"0 - 0"}';

describe('appending a favourite', () => {
  it.each<[string, string | null, FavoriteEntry, string, false]>([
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
      {
        Result: '0 - 0',
        B_TeamName: 'Nigeria',
        B_TeamFlag: ENTRY.B_TeamFlag,
        A_TeamName: 'Iran',
        A_TeamFlag: ENTRY.A_TeamFlag,
        MatchId: '12',
      },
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
  ])('%s', (_case, stored, entry, text) => {
    // Exact text is compared because the old list is never serialised again: its closing bracket
    // is cut off and the new entry is joined on. That is why 1.50 survives, where parsing and
    // writing it back would give 1.5. Trailing blanks have to be trimmed first, or the cut would
    // remove a blank and leave the bracket in.
    expect(appendFavorite(stored, entry)).toEqual({ text, unreadable: null, carried: 0 });
  });
});

describe('a damaged Favorite', () => {
  const M50 = '{"MatchId":"50","A_TeamName":"Colombia","B_TeamName":"Uruguay","Result":"2 - 0"}';
  // The comma, escaped quotes, brackets and braces sit inside texts, so a scan that ignored
  // strings or escapes would split this entry wrongly. Cut to 40 characters it ends just after the
  // first escaped quote, still inside the text.
  const M51 = '{"MatchId":"51","A_TeamName":"Brazil, \\"the hosts\\" [A]","B_TeamName":"Chile {x}"}';

  it.each<[string, string, string[]]>([
    ['cut short inside the second entry', `[${M50},{"MatchId":"51"`, [M50]],
    ['cut short after a comma', `[${M50},${M51},`, [M50, M51]],
    ['cut short inside a text with brackets and quotes', `[${M50},${M51.slice(0, 40)}`, [M50]],
    ['whole entries, then a broken one, then a whole one', `[${M50},{"MatchId":51,},${M51}]`, [M50]],
    ['a whole list followed by junk', `[${M50},${M51}]junk`, [M50, M51]],
    ['blanks between the entries', `[ ${M50} ,\n${M51} , {"Match`, [M50, M51]],
    ['elements that are not objects', `[7,"x",null,{"a`, ['7', '"x"', 'null']],
    ['not JSON at all', 'not a list', []],
    ['the empty text', '', []],
    ['an object, not a list', M50, []],
    ['an object cut short', '{"MatchId":"50",', []],
    ['a bracket too many', `[${M50}}]`, []],
    ['only the opening bracket', '[', []],
  ])('%s: the new list starts with the whole leading entries, the old text goes aside', (_case, stored, carried) => {
    // Carrying stops at the first element that does not read, so the whole entry after a broken
    // one is not carried; it survives only in the text kept aside. With a bracket too many, the
    // extra brace at depth 0 is passed over and becomes part of the element, which then fails to
    // read, and nothing is carried.
    expect(appendFavorite(stored, ENTRY)).toEqual({
      text: `[${[...carried, ENTRY_TEXT].join(',')}]`,
      unreadable: stored,
      carried: carried.length,
    });
    // The repaired text must itself read as a list, or the next append would set it aside again.
    expect(readFavorites(appendFavorite(stored, ENTRY).text).readable).toBe(true);
  });

  it.each<[string, string | null, string, string]>([
    ['nothing kept yet', null, 'broken', '["broken"]'],
    ['one kept before', '["first"]', 'second', '["first","second"]'],
    ['the same text again', '["first","second"]', 'first', '["first","second"]'],
    ['a kept store that is itself damaged', '["fir', 'second', '["[\\"fir","second"]'],
    ['a kept store that holds other JSON', '{"a":1}', 'second', '["{\\"a\\":1}","second"]'],
  ])('keeping an unreadable text with %s', (_case, kept, text, after) => {
    // A text already kept leaves the store unchanged, so repeated failures on one text do not make
    // it grow. A kept store that is no list of texts becomes the first element of a new one, so
    // its content is not lost.
    expect(keepUnreadable(kept, text)).toBe(after);
  });

  it('two unreadable lists in turn are both kept, and each new list keeps the entries that read', () => {
    const store = memoryStore({ Favorite: `[${M50},{"Ma` });
    const lines: string[] = [];
    addFavorite(store, ENTRY, (line) => lines.push(line));
    expect(store.medium.get('Favorite')).toBe(`[${M50},${ENTRY_TEXT}]`);
    // Overwrites the repaired list directly, as if it had been damaged anew. The entry has neither
    // a comma nor a closing bracket after it, so it does not count as whole although its JSON is
    // complete.
    store.medium.set('Favorite', `[${M51}`);
    addFavorite(store, ENTRY, (line) => lines.push(line));
    expect(JSON.parse(store.medium.get('FavoriteUnreadable')!)).toEqual([`[${M50},{"Ma`, `[${M51}`]);
    // Only the new entry is left: nothing could be carried, and the earlier list was replaced by
    // the test itself.
    expect(store.medium.get('Favorite')).toBe(`[${ENTRY_TEXT}]`);
    expect(lines).toEqual([
      'Favorite held no readable list; its text is kept under FavoriteUnreadable, 1 whole entries carried into a new list',
      'Favorite held no readable list; its text is kept under FavoriteUnreadable, 0 whole entries carried into a new list',
    ]);
  });

  it('when the text cannot be kept aside, Favorite stays as it was', () => {
    // With writes to FavoriteUnreadable refused, addFavorite must return before it touches
    // Favorite; going on would destroy the only copy of the damaged text.
    const store = memoryStore({ Favorite: `[${M50},{"Ma` }, { refuse: ['FavoriteUnreadable'] });
    const lines: string[] = [];
    addFavorite(store, ENTRY, (line) => lines.push(line));
    expect(Object.fromEntries(store.medium)).toEqual({ Favorite: `[${M50},{"Ma` });
    expect(lines).toEqual(['Favorite holds no readable list and could not be kept aside; it stays as it was and the match is not added']);
  });

  it('a readable list is never kept aside', () => {
    const store = memoryStore({ Favorite: `[${M50}]` });
    addFavorite(store, ENTRY, () => {});
    // Comparing the whole store, not just Favorite, shows that no FavoriteUnreadable key was
    // created.
    expect(Object.fromEntries(store.medium)).toEqual({ Favorite: `[${M50},${ENTRY_TEXT}]` });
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
    // An absent list and a damaged one both give no entries; only the readable flag tells them
    // apart, so it is compared along with them.
    expect(readFavorites(stored)).toEqual({ entries, readable });
  });
});
