/*
 * Checks how stored database text becomes match records, and the comparison rule that decides when
 * a record field equals a value. The reading cases go through a store laid over a fake storage,
 * while the cache cases use a bare object with a `read` function, so a test can change the stored
 * text between calls. Spies on `JSON.parse` count the parses, which is how the cache is told apart
 * from a fresh read. Unreadable input must end in an empty list and not in an error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isAnnouncement, isRecommended, matchDatabase, parseMatchDatabase, readMatchDatabase, valuesEqual } from './database';
import { storeOver } from './store';
import type { Json } from './types';

// A number meets a text by the text's numeric value, so 2 equals ' 2 ' and '02', while two texts
// must match exactly, so '2' and '02' differ. Booleans count as 1 or 0 first: true against '1'
// holds, but 'yes' reads as NaN and equals nothing. Null, undefined and arrays equal nothing, not
// even their own kind.
describe('the comparison rule', () => {
  it.each<[Json | undefined, Json | undefined, boolean]>([
    [2, 2, true],
    [2, 3, false],
    [2, '2', true],
    ['2', 2, true],
    [2, ' 2 ', true],
    [2, '02', true],
    [2, '2.0', true],
    [0, '', true],
    [0, '   ', true],
    [2, 'two', false],
    [2, '2a', false],
    [1, true, true],
    [0, false, true],
    ['1', true, true],
    [true, 'yes', false],
    ['a', 'a', true],
    ['a', 'A', false],
    ['2', '02', false],
    [undefined, undefined, false],
    [null, null, false],
    [7, undefined, false],
    [null, 0, false],
    [[1], [1], false],
  ])('%j against %j is %s', (a, b, equal) => {
    expect(valuesEqual(a, b)).toBe(equal);
    // The rule has separate branches for number against text and text against number, so each pair
    // is also tried the other way round.
    expect(valuesEqual(b, a)).toBe(equal);
  });
});

describe('reading the match database', () => {
  it.each<[string, string | null, number]>([
    ['absent', null, 0],
    ['not JSON', '{results: [', 0],
    ['JSON but not an object', '[{"MatchId":1}]', 0],
    ['an object without results', '{"count":3}', 0],
    ['results that is not an array', '{"results":{"MatchId":1}}', 0],
    ['empty results', '{"results":[]}', 0],
    ['two records', '{"results":[{"MatchId":1},{"MatchId":2}],"extra":true}', 2],
    ['records among elements that are not objects', '{"results":[1,null,{"MatchId":3},"x"]}', 1],
  ])('%s gives %i records', (_case, text, count) => {
    const medium = new Map<string, string>();
    // The absent case leaves the key unset, so `getItem` answers null as a real storage does for
    // an unknown key.
    if (text !== null) medium.set('JsonDB', text);
    const store = storeOver({ getItem: (k: string) => medium.get(k) ?? null } as Storage);
    expect(readMatchDatabase(store)).toHaveLength(count);
  });

  it('keeps the order and every field of the records', () => {
    const records = parseMatchDatabase('{"results":[{"MatchId":2,"Other":"x"},{"MatchId":1}]}');
    expect(records).toEqual([{ MatchId: 2, Other: 'x' }, { MatchId: 1 }]);
  });

  it('never throws when the store itself fails', () => {
    const store = storeOver({
      getItem: () => {
        throw new Error('storage disabled');
      },
    } as unknown as Storage);
    // `readMatchDatabase` catches nothing itself, so this result depends on the store's `read`
    // absorbing the storage error.
    expect(readMatchDatabase(store)).toEqual([]);
  });
});

describe('announcement and recommended records', () => {
  it.each<[Record<string, Json>, boolean]>([
    [{ A_TeamCode: 'ver16', A_TeamName: 'announcement' }, true],
    [{ A_TeamCode: 'VER16', A_TeamName: 'announcement' }, false],
    [{ A_TeamCode: 'ver15', A_TeamName: 'announcement' }, false],
    [{ A_TeamCode: null, A_TeamName: 'announcement' }, false],
    [{ A_TeamCode: 'ver16', A_TeamName: 'Announcement' }, false],
    [{ A_TeamCode: 'ver16' }, false],
    [{ A_TeamCode: 'bra', A_TeamName: 'Rivozi' }, false],
  ])('%j is an announcement: %s', (record, expected) => {
    // Every field of the mark has to match, and these are text comparisons, so a capital letter, a
    // null code or a missing name is enough to fail.
    expect(isAnnouncement(record)).toBe(expected);
  });

  it.each<[Json | undefined, boolean]>([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    ['yes', false],
    [undefined, false],
  ])('Recommended %j marks a recommended match: %s', (value, expected) => {
    // The undefined case passes a record without the field at all, as a backend record lacking it
    // would arrive.
    expect(isRecommended(value === undefined ? {} : { Recommended: value })).toBe(expected);
  });
});

describe('the match database of the store', () => {
  // The spies sit on the global `JSON.parse`, so they are removed after each test to keep one
  // test's calls out of the next one's count.
  afterEach(() => vi.restoreAllMocks());

  it('parses a stored text once, and again only when the text changed', () => {
    const texts: Record<string, string> = { JsonDB: '{"results":[{"MatchId":1}]}' };
    const store = { read: (key: string) => texts[key] ?? null };
    const parses = vi.spyOn(JSON, 'parse');
    const database = matchDatabase(store);
    const first = database.records();
    // `toBe` asks for the very same array: an equal but rebuilt one would mean the text had been
    // processed again.
    expect(database.records()).toBe(first);
    expect(database.readable()).toBe(true);
    // Two calls of `records` and one of `readable` share this single parse, because each compares
    // the stored text with the one last taken.
    expect(parses).toHaveBeenCalledTimes(1);
    texts.JsonDB = '{"results":[{"MatchId":2}]}';
    expect(database.records()).toEqual([{ MatchId: 2 }]);
    delete texts.JsonDB;
    expect(database.records()).toEqual([]);
    expect(database.readable()).toBe(false);
  });

  it('reads back the records the sync kept for the text it stored, without a parse', () => {
    const text = '{"results":[{"MatchId":3},7]}';
    const store = { read: () => text };
    const database = matchDatabase(store);
    const parses = vi.spyOn(JSON, 'parse');
    // The kept text has to be identical to what the store returns, otherwise the next access
    // parses the stored text again. The element 7 is passed in on purpose: `keep` filters out
    // non-objects just as a parse does.
    database.keep(text, [{ MatchId: 3 }, 7]);
    expect(database.records()).toEqual([{ MatchId: 3 }]);
    expect(parses).not.toHaveBeenCalled();
  });

  it.each([
    ['not JSON', '{'],
    ['no results', '{"count":1}'],
  ])('a stored text that is %s is unreadable and gives no records', (_case, text) => {
    const database = matchDatabase({ read: () => text });
    // `readable` separates a broken text from an empty database: '{"results":[]}' also gives no
    // records but counts as readable.
    expect(database.readable()).toBe(false);
    expect(database.records()).toEqual([]);
  });
});
