/*
 * Checks which records the group and stage lists pick and which title a stage gets. Hand-made
 * records go through a selection, and the MatchIds or whole records that come out are compared
 * with each row's expectation. For stages the selection's `stage` is then handed to `stageTitle`,
 * so a row covers both steps: what is listed and what heading that leads to.
 */
import { describe, expect, it } from 'vitest';
import { selectGroupMatches, selectStageMatches, STAGE_TITLES, stageTitle, type StageNumber } from './lists';
import type { Json, MatchRecord } from './types';

describe('the group selection', () => {
  it.each<[string, Json | undefined, string | null, boolean]>([
    ['the same letter', 'c', 'c', true],
    ['the letter in upper case', 'C', 'c', false],
    ['another letter', 'd', 'c', false],
    ['a letter with a blank', 'c ', 'c', false],
    ['a number against a letter', 3, 'c', false],
    ['a number against its decimal text', 3, '3', true],
    ['a missing field', undefined, 'c', false],
    ['null', null, 'c', false],
    ['no stored group', 'c', null, false],
  ])('%s: MatchGroup %j for groupid %j is listed: %s', (_case, MatchGroup, groupid, listed) => {
    const record: MatchRecord = MatchGroup === undefined ? { MatchId: 1 } : { MatchId: 1, MatchGroup };
    expect(selectGroupMatches([record], groupid)).toEqual(listed ? [record] : []);
  });

  it('keeps every record of the group in database order', () => {
    const records: MatchRecord[] = [
      { MatchId: 9, MatchGroup: 'c' },
      { MatchId: 2, MatchGroup: 'a' },
      { MatchId: 5, MatchGroup: 'c' },
      { MatchId: 7, MatchGroup: 'C' },
      { MatchId: 1, MatchGroup: 'c' },
    ];
    // Sorting by MatchId would give 1, 5, 9, so 9, 5, 1 proves the records keep their place; 7 is
    // dropped because its letter is "C".
    expect(selectGroupMatches(records, 'c').map((r) => r.MatchId)).toEqual([9, 5, 1]);
  });
});

describe('the stage selection and its title', () => {
  // Each row gives the MatchType of every record, the stored stage, the positions listed and the
  // English title. The title hangs on the last record selected: ['2', 2] ends on the number 2 and
  // is titled, while [2, '2'] lists the same two but ends on a text, which has no title.
  it.each<[string, Array<Json | undefined>, string | null, number[], string | null]>([
    ['the number and the text both listed, the number last', ['2', 2], '2', [0, 1], 'Round of 16'],
    ['the number and the text both listed, the text last', [2, '2'], '2', [0, 1], null],
    ['a padded text is another text', ['02', 2], '2', [1], 'Round of 16'],
    ['a stored text with blanks still meets the number', [4, 4], ' 4 ', [0, 1], 'Semi-Finals'],
    ['records of other stages are left out', [1, 6, 3, 6], '6', [1, 3], 'Final'],
    ['a missing field is never listed', [undefined, 3], '3', [1], 'Quarter-Finals'],
    ['no record of the stage', [1, 2], '5', [], null],
    ['an empty database', [], '2', [], null],
    ['no stored stage', [2, 3], null, [], null],
    ['a stage beyond the table', [7], '7', [0], null],
    ['true meets "1" but has no title', [true], '1', [0], null],
  ])('%s', (_case, types, matchtype, listed, title) => {
    // MatchId is the record's position in `types`, so the expected list reads as positions.
    const records: MatchRecord[] = types.map((MatchType, i) => (MatchType === undefined ? { MatchId: i } : { MatchId: i, MatchType }));
    const selection = selectStageMatches(records, matchtype);
    expect(selection.records.map((r) => r.MatchId)).toEqual(listed);
    expect(stageTitle(selection.stage, 'en')).toBe(title);
  });

  it.each<[Json | undefined, boolean]>([
    [1, true],
    [2, true],
    [6, true],
    ['5', false],
    [0, false],
    [7, false],
    [2.5, false],
    [true, false],
    [undefined, false],
    [null, false],
  ])('the stage %j has its row of the title table in both languages: %s', (stage, titled) => {
    for (const lang of ['en', 'th'] as const) {
      // The cast is evaluated only for rows marked true, where the stage is a key of the table.
      expect(stageTitle(stage, lang)).toBe(titled ? STAGE_TITLES[lang][stage as StageNumber] : null);
    }
  });
});
