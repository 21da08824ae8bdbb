// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MATCH_FIELDS } from '../../../shared/match-fields.js';
import { GROUPS as TOURNAMENT_GROUPS } from '../../../src/data/teams';
import { VIDEO_FIELDS, type MatchField } from '../../../src/data/types';

/** A seed record: every field of the class, numbers where the class holds numbers, the kick-off as its instant's text. */
type SeedMatch = { [F in MatchField]: (typeof MATCH_FIELDS)[F] extends 'Number' ? number : string };

/**
 * Key order matters here: the first test compares it with each record's own key order, so the seed
 * file must write its fields in the order of MATCH_FIELDS.
 */
const FIELDS = Object.keys(MATCH_FIELDS);

/** The teams of each group, code → name: the group overview's own table, so the two cannot disagree. */
const GROUPS: Record<string, Record<string, string>> = Object.fromEntries(
  TOURNAMENT_GROUPS.map((group) => [group.letter, Object.fromEntries(group.teams.map((team) => [team.flag, team.name]))]),
);
/**
 * One code → name table across the groups. A code listed in two groups would keep the later
 * group's name.
 */
const NAMES: Record<string, string> = Object.assign({}, ...Object.values(GROUPS));

/**
 * Groups 1 and 2 are the goals, 3 is the extra-time mark, 4 and 5 the shoot-out. The two suffixes
 * exclude each other, so a result carries one of them or neither.
 */
const RESULT = /^(\d+) - (\d+)(?: \((aet)\)| \(p (\d+) - (\d+)\))?$/;
const CLIP = /^\{CLIP_BASE\}\/clips\/clip[1-4]\.mp4$/;

/**
 * Read while the module loads, because the tables below and the tests share it; a missing or
 * malformed file stops the whole run before a test starts. The type is only asserted, and the
 * tests check the content.
 */
const matches: SeedMatch[] = JSON.parse(readFileSync(new URL('./matches.json', import.meta.url), 'utf8'));
/**
 * A repeated MatchId would leave only its last record here; the first test rules that out by
 * comparing the ids with 1..64.
 */
const byId = new Map(matches.map((m) => [m.MatchId, m]));
const match = (id: number): SeedMatch => {
  const m = byId.get(id);
  if (!m) throw new Error(`no match ${id}`);
  return m;
};

/**
 * Shoot-out goals stay apart from the match goals, and a shoot-out implies extra time: "1 - 1 (p 3
 * - 2)" gives a 1, b 1, aet true and pens 3 and 2, while "2 - 1 (aet)" gives aet true and no pens.
 */
function score(m: SeedMatch) {
  const r = RESULT.exec(m.Result);
  if (!r) throw new Error(`match ${m.MatchId}: bad result ${m.Result}`);
  return {
    a: Number(r[1]),
    b: Number(r[2]),
    aet: r[3] !== undefined || r[4] !== undefined,
    pens: r[4] === undefined ? undefined : { a: Number(r[4]), b: Number(r[5]) },
  };
}

/** Winner and loser of a knockout match; throws when the result decides nothing. */
function outcome(m: SeedMatch): { winner: string; loser: string } {
  const s = score(m);
  // A shoot-out, when there is one, decides in place of the goals, which are level by then.
  const [a, b] = s.pens ? [s.pens.a, s.pens.b] : [s.a, s.b];
  if (a === b) throw new Error(`match ${m.MatchId} has no winner: ${m.Result}`);
  return a > b ? { winner: m.A_TeamCode, loser: m.B_TeamCode } : { winner: m.B_TeamCode, loser: m.A_TeamCode };
}

/** Group codes ranked by points, goal difference, goals scored. */
function standings(group: string): string[] {
  // Rows start from the team table, so a team without a match still ranks, with zeros. A code from
  // outside the group has no row, and the lookups below would then throw.
  const table = new Map(Object.keys(GROUPS[group]).map((code) => [code, { pts: 0, gd: 0, gf: 0 }]));
  for (const m of matches.filter((x) => x.MatchGroup === group)) {
    const { a, b } = score(m);
    const ta = table.get(m.A_TeamCode)!;
    const tb = table.get(m.B_TeamCode)!;
    ta.gf += a;
    tb.gf += b;
    ta.gd += a - b;
    tb.gd += b - a;
    ta.pts += a > b ? 3 : a === b ? 1 : 0;
    tb.pts += b > a ? 3 : a === b ? 1 : 0;
  }
  // Each later criterion counts only when the one before gives a difference of 0. Teams level on
  // all three keep the team table's order, since the sort is stable; their own meeting is not
  // considered.
  return [...table].sort(([, x], [, y]) => y.pts - x.pts || y.gd - x.gd || y.gf - x.gf).map(([code]) => code);
}

/**
 * Sorted, so that comparisons ignore which team is side A.
 */
const pair = (m: SeedMatch) => [m.A_TeamCode, m.B_TeamCode].sort();

describe('seed matches', () => {
  it('holds matches 1..64 in order, each with exactly the record fields', () => {
    expect(matches.map((m) => m.MatchId)).toEqual(Array.from({ length: 64 }, (_, i) => i + 1));
    for (const m of matches) expect(Object.keys(m), `match ${m.MatchId}`).toEqual(FIELDS);
  });

  // The ranges join without a gap, 48 + 8 + 4 + 2 + 1 + 1 = 64, so each match has exactly one
  // stage.
  it.each([
    [1, 1, 48],
    [2, 49, 56],
    [3, 57, 60],
    [4, 61, 62],
    [5, 63, 63],
    [6, 64, 64],
  ])('stage %i is matches %i..%i', (stage, first, last) => {
    const ids = matches.filter((m) => m.MatchType === stage).map((m) => m.MatchId);
    expect(ids).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
    if (stage > 1) expect(ids.every((id) => match(id).MatchGroup === '')).toBe(true);
  });

  it.each(Object.keys(GROUPS))('group %s: its four teams meet each other once', (group) => {
    const games = matches.filter((m) => m.MatchGroup === group);
    expect(games.every((m) => m.MatchType === 1)).toBe(true);
    const codes = Object.keys(GROUPS[group]);
    // Four codes give 3 + 2 + 1 = 6 pairs. Both lists are sorted, so file order is free, but a
    // repeated or absent meeting fails.
    const expected = codes.flatMap((x, i) => codes.slice(i + 1).map((y) => [x, y].sort().join('-'))).sort();
    expect(games.map((m) => pair(m).join('-')).sort()).toEqual(expected);
  });

  it('names, codes and flags agree with the team table', () => {
    for (const m of matches) {
      for (const side of ['A', 'B'] as const) {
        const code = m[`${side}_TeamCode`];
        expect(NAMES[code], `match ${m.MatchId} ${side}`).toBe(m[`${side}_TeamName`]);
        expect(m[`${side}_TeamFlag`]).toBe(`{FLAG_BASE}/images/flags/4/${code}.png`);
      }
      expect(m.A_TeamCode).not.toBe(m.B_TeamCode);
    }
  });

  it('writes results and video addresses in the expected form, with videos matching the result', () => {
    for (const m of matches) {
      const at = `match ${m.MatchId}: ${m.Result}`;
      const s = score(m);
      for (const f of VIDEO_FIELDS) {
        expect(m[f] === 'none' || CLIP.test(m[f]), `${at} ${f}=${m[f]}`).toBe(true);
      }
      expect(m.Video_Hl_Url, at).not.toBe('none');
      // The first two full videos come together or not at all; the third and fourth exist exactly
      // when there was extra time.
      expect(m.Video_Full_Url1 === 'none', at).toBe(m.Video_Full_Url2 === 'none');
      expect(m.Video_Full_Url3 !== 'none', at).toBe(s.aet);
      expect(m.Video_Full_Url4 !== 'none', at).toBe(s.aet);
      expect(m.Video_Penalty_Url !== 'none', at).toBe(s.pens !== undefined);
      expect([0, 1], at).toContain(m.Recommended);
      if (m.MatchType === 1) {
        expect(s.aet, at).toBe(false);
      } else {
        expect(m.Video_Full_Url1, at).not.toBe('none');
        // Extra time is played only after a draw, and a shoot-out only after a drawn extra time.
        if (s.aet) expect(s.a === s.b, at).toBe(s.pens !== undefined);
      }
    }
    // Knockout matches must have a full video, as checked above, so these can only be group
    // matches.
    const highlightOnly = matches.filter((m) => m.Video_Full_Url1 === 'none');
    expect(highlightOnly.length).toBeGreaterThan(0);
    const recommended = matches.filter((m) => m.Recommended === 1).map((m) => m.MatchId);
    expect(recommended).toEqual(expect.arrayContaining([1, 64]));
    expect(recommended.length).toBeLessThanOrEqual(8);
  });

  it('round of 16 pairs group winners with runners-up as in the bracket', () => {
    // '2b' reads as group b, index 2 - 1 = 1 of its standings: the runner-up.
    const place = (label: string) => standings(label[1])[Number(label[0]) - 1];
    const bracket: [number, string, string][] = [
      [49, '1a', '2b'],
      [50, '1c', '2d'],
      [51, '1b', '2a'],
      [52, '1d', '2c'],
      [53, '1e', '2f'],
      [54, '1g', '2h'],
      [55, '1f', '2e'],
      [56, '1h', '2g'],
    ];
    for (const [id, first, second] of bracket) {
      expect(pair(match(id)), `match ${id}`).toEqual([place(first), place(second)].sort());
    }
  });

  it.each([
    [57, 'winner', 49, 50],
    [58, 'winner', 53, 54],
    [59, 'winner', 51, 52],
    [60, 'winner', 55, 56],
    [61, 'winner', 57, 58],
    [62, 'winner', 59, 60],
    [63, 'loser', 61, 62],
    [64, 'winner', 61, 62],
  ] as const)('match %i is between the %ss of matches %i and %i', (id, side, x, y) => {
    expect(pair(match(id))).toEqual([outcome(match(x))[side], outcome(match(y))[side]].sort());
    // Matches 63 and 64 feed no later row, so only this line proves that they have a winner.
    expect(() => outcome(match(id))).not.toThrow();
  });

  it('gives every match a kick-off in UTC, in the order of the rounds', () => {
    const kickOffs = matches.map((m) => m.KickOff);
    // The pattern alone would let a day 45 through; Date.parse turns that into NaN.
    expect(kickOffs.every((text) => /^2014-0[67]-\d{2}T\d{2}:00:00Z$/.test(text) && !Number.isNaN(Date.parse(text)))).toBe(true);
    // Rounds are compared by their latest and earliest instants, not by match number: match 58,
    // not 57, is the first quarter-final played.
    const lastOf = (stage: number) => Math.max(...matches.filter((m) => m.MatchType === stage).map((m) => Date.parse(m.KickOff)));
    const firstOf = (stage: number) => Math.min(...matches.filter((m) => m.MatchType === stage).map((m) => Date.parse(m.KickOff)));
    for (const stage of [2, 3, 4, 6]) expect(firstOf(stage)).toBeGreaterThan(lastOf(stage === 6 ? 5 : stage - 1));
  });

  // The third column only completes the test's title. Match 6 is dated the 15th in UTC, though it
  // was still Saturday the 14th in Brazil.
  it.each([
    [1, '2014-06-12T20:00:00Z', 'the opening match'],
    [6, '2014-06-15T01:00:00Z', 'the late match of the first Saturday'],
    [49, '2014-06-28T16:00:00Z', 'the first match of the round of 16'],
    [58, '2014-07-04T16:00:00Z', 'the first quarter-final played'],
    [61, '2014-07-08T20:00:00Z', 'the first semi-final'],
    [63, '2014-07-12T20:00:00Z', 'the match for third place'],
    [64, '2014-07-13T19:00:00Z', 'the final'],
  ])('match %i kicked off at %s: %s', (id, instant) => {
    expect(match(id).KickOff).toBe(instant);
  });
});
