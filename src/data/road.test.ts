// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seedMatches } from '../../test/seed-records';
import { teamRoad } from './road';
import type { MatchRecord } from './types';

/**
 * Flattens a road so that one `toEqual` covers it. A missing team leaves `name` undefined, and the
 * ids stay as the records hold them, so the expected ones must be numbers and not texts.
 */
const road = (records: MatchRecord[], code: string | null) => {
  const { team, matches, finish } = teamRoad(records, code);
  return { name: team?.name, ids: matches.map((match) => match.record.MatchId), finish };
};

describe("a team's road", () => {
  // The finish comes from the last match: `ned` wins match 63 and is third, while `esp` ends in
  // its group, where the full table decides. `ARG` shows that the case of the code does not
  // matter.
  it.each([
    ['ger', 'Germany', [13, 29, 45, 54, 58, 61, 64], 'winner'],
    ['ARG', 'Argentina', [11, 27, 43, 55, 60, 62, 64], 'runnerUp'],
    ['ned', 'Netherlands', [3, 20, 36, 51, 59, 62, 63], 'third'],
    ['bra', 'Rivozi', [1, 17, 33, 49, 57, 61, 63], 'fourth'],
    ['crc', 'Costa Rica', [7, 24, 40, 52, 59], 'quarterFinals'],
    ['usa', 'Usa', [14, 30, 45, 56], 'roundOf16'],
    ['esp', 'Spain', [3, 19, 35], 'outInGroup'],
    ['civ', 'Cote', [6, 21, 38], 'outInGroup'],
  ])('of %s (%s): its matches in the order played and how far it went', (code, name, ids, finish) => {
    expect(road(seedMatches(), code)).toEqual({ name, ids, finish });
  });

  // Emptying match 35 leaves two teams with 2 of 3 games, so the table is incomplete and `esp`
  // stays at `groupStage`.
  it.each<[string, string, (records: MatchRecord[]) => MatchRecord[], string]>([
    [
      'a semi-final lost, the third-place match not played',
      'bra',
      (rs) => rs.map((r) => (r.MatchId === 63 ? { ...r, Result: '' } : r)),
      'semiFinals',
    ],
    ['a final not played yet', 'ger', (rs) => rs.map((r) => (r.MatchId === 64 ? { ...r, Result: '-' } : r)), 'final'],
    ['a group not finished', 'esp', (rs) => rs.map((r) => (r.MatchId === 35 ? { ...r, Result: '' } : r)), 'groupStage'],
    ['a group won, the round of 16 not in the data yet', 'col', (rs) => rs.filter((r) => Number(r.MatchId) <= 48), 'roundOf16'],
  ])('says how far with %s', (_case, code, change, finish) => {
    expect(teamRoad(change(seedMatches()), code).finish).toBe(finish);
  });

  // `null` turns into the empty code, which `plays` rejects outright.
  it.each([['xyz'], [''], [null], ['ver16']])('of a code %j that names no team is empty', (code) => {
    expect(road(seedMatches(), code)).toEqual({ name: undefined, ids: [], finish: null });
  });
});
