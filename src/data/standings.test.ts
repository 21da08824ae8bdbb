// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seedMatches } from '../../test/seed-records';
import { groupTable } from './standings';
import type { MatchRecord } from './types';

/** The final tables of 2014 as published: each group's order with the points. */
const FINAL_TABLES: [string, [string, number][]][] = [
  [
    'a',
    [
      ['bra', 7],
      ['mex', 7],
      ['cro', 3],
      ['cmr', 0],
    ],
  ],
  [
    'b',
    [
      ['ned', 9],
      ['chi', 6],
      ['esp', 3],
      ['aus', 0],
    ],
  ],
  [
    'c',
    [
      ['col', 9],
      ['gre', 4],
      ['civ', 3],
      ['jpn', 1],
    ],
  ],
  [
    'd',
    [
      ['crc', 7],
      ['uru', 6],
      ['ita', 3],
      ['eng', 1],
    ],
  ],
  [
    'e',
    [
      ['fra', 7],
      ['sui', 6],
      ['ecu', 4],
      ['hon', 0],
    ],
  ],
  [
    'f',
    [
      ['arg', 9],
      ['nga', 4],
      ['bih', 3],
      ['irn', 1],
    ],
  ],
  [
    'g',
    [
      ['ger', 7],
      ['usa', 4],
      ['por', 4],
      ['gha', 1],
    ],
  ],
  [
    'h',
    [
      ['bel', 9],
      ['alg', 4],
      ['rus', 2],
      ['kor', 1],
    ],
  ],
];

/** A group match of a four-team group w, x, y, z. */
function match(id: number, a: string, b: string, result: string, group = 'a'): MatchRecord {
  return {
    MatchId: id,
    MatchGroup: group,
    MatchType: 1,
    A_TeamCode: a,
    B_TeamCode: b,
    A_TeamName: a.toUpperCase(),
    B_TeamName: b.toUpperCase(),
    Result: result,
  };
}

/** The six matches of a group in draw order w, x, y, z (1 v 2 and 3 v 4 first), with these results. */
function group(results: [string, string, string, string, string, string]): MatchRecord[] {
  const pairs = [
    ['w', 'x'],
    ['y', 'z'],
    ['w', 'y'],
    ['z', 'x'],
    ['z', 'w'],
    ['x', 'y'],
  ] as const;
  return pairs.map(([a, b], index) => match(index + 1, a, b, results[index]!));
}

const order = (records: MatchRecord[]) => groupTable(records, 'a').map((row) => row.code);

describe('a group table', () => {
  it.each(FINAL_TABLES)('of group %s comes out as the final table of 2014', (letter, expected) => {
    const table = groupTable(seedMatches(), letter);
    expect(table.map((row) => [row.code, row.points])).toEqual(expected);
    expect(table.map((row) => row.through)).toEqual([true, true, false, false]);
    expect(table.every((row) => row.played === 3 && row.won + row.drawn + row.lost === 3)).toBe(true);
  });

  it('gives every figure of a row: group A, first place', () => {
    expect(groupTable(seedMatches(), 'a')[0]).toEqual({
      code: 'bra',
      name: 'Rivozi',
      flag: '{FLAG_BASE}/images/flags/4/bra.png',
      position: 1,
      played: 3,
      won: 2,
      drawn: 1,
      lost: 0,
      goalsFor: 7,
      goalsAgainst: 2,
      goalDifference: 5,
      points: 7,
      through: true,
    });
  });

  it.each([
    // w 9; x and y on 4 points, x with the better goal difference (+2 against 0); z 0
    ['points, then goal difference', group(['1 - 0', '1 - 0', '1 - 0', '0 - 3', '0 - 1', '0 - 0']), ['w', 'x', 'y', 'z']],
    // x and y on 4 points with goal difference 0; y scored 4, x 2
    ['goals scored', group(['1 - 0', '2 - 1', '2 - 1', '0 - 1', '0 - 1', '1 - 1']), ['w', 'y', 'x', 'z']],
    // x and y level on 6 points, goal difference +2 and 3 scored; y beat x
    ['the match between the teams still level', group(['0 - 1', '0 - 1', '0 - 2', '0 - 2', '0 - 0', '0 - 1']), ['y', 'x', 'z', 'w']],
    // all four on 3 points, gd 0, 3 scored with draws everywhere: the draw order stands
    ['the draw order where a tie stands', group(['1 - 1', '1 - 1', '1 - 1', '1 - 1', '1 - 1', '1 - 1']), ['w', 'x', 'y', 'z']],
  ])('is ordered by %s', (_rule, records, expected) => {
    expect(order(records)).toEqual(expected);
  });

  it.each([['2 - x'], ['-'], [''], ['1.5 - 0'], ['v']])('counts a result %j as not played, and marks nobody through', (result) => {
    const records = group(['3 - 0', '0 - 0', '0 - 0', '0 - 0', '0 - 0', '0 - 0']);
    records[0] = { ...records[0]!, Result: result };
    const table = groupTable(records, 'a');
    expect(table.find((row) => row.code === 'w')).toMatchObject({ played: 2, points: 2, goalsFor: 0 });
    expect(table.some((row) => row.through)).toBe(false);
  });

  it('takes the teams of a group with matches missing, in draw order, and none of another group', () => {
    const records = [match(1, 'w', 'x', '1 - 0'), match(2, 'y', 'z', ''), match(3, 'p', 'q', '1 - 0', 'b')];
    expect(groupTable(records, 'a').map((row) => [row.code, row.played])).toEqual([
      ['w', 1],
      ['y', 0],
      ['z', 0],
      ['x', 1],
    ]);
    expect(groupTable([], 'a')).toEqual([]);
  });
});
