// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seedMatches } from '../../test/seed-records';
import { knockoutBracket } from './bracket';
import type { MatchRecord } from './types';

/** Each round's match numbers top to bottom (null for an empty place), and which of them are joined to the next round. */
function drawn(records: MatchRecord[]) {
  const bracket = knockoutBracket(records);
  // An empty place gives null among the numbers and false in `joined`, so both lists keep one
  // entry per place.
  return {
    rounds: bracket.rounds.map((round) => [round.stage, round.places.map((box) => (box ? box.record.MatchId : null))]),
    joined: bracket.rounds.map((round) => round.places.map((box) => box?.joined ?? false)),
    thirdPlace: bracket.thirdPlace.map((record) => record.MatchId),
  };
}

/** A record changed as `npm run matches -- set <MatchId> <field> <value>` changes it. */
const set = (records: MatchRecord[], matchId: number, field: string, value: string) =>
  records.map((record) => (record.MatchId === matchId ? { ...record, [field]: value } : record));

describe('the knockout bracket', () => {
  it('follows the tournament numbering, found from the teams of the records', () => {
    // Each round is ordered by the one above it: 58 is fed by 53 and 54, so they stand ahead of 51
    // and 52, which feed 59. The final has no parent to share a team with, hence its false.
    expect(drawn(seedMatches())).toEqual({
      rounds: [
        [2, [49, 50, 53, 54, 51, 52, 55, 56]],
        [3, [57, 58, 59, 60]],
        [4, [61, 62]],
        [6, [64]],
      ],
      joined: [Array(8).fill(true), Array(4).fill(true), [true, true], [false]],
      thirdPlace: [63],
    });
  });

  it('draws the same tree whatever order the records come in', () => {
    // Feeders and the fillers of free places are both picked by match number, so the input order
    // must not show.
    expect(drawn(seedMatches().reverse())).toEqual(drawn(seedMatches()));
  });

  it('follows a record changed through the admin command: another team in a quarter-final moves its feeder', () => {
    // Quarter-final 57 between the winners of 49 and 51 instead of 49 and 50: 51 moves under it, 50 takes the free place.
    const { rounds, joined } = drawn(set(seedMatches(), 57, 'B_TeamCode', 'ned'));
    // Match 57 picks its feeders before 59 does and takes 51 out of the waiting matches, so 59
    // finds only 52. The leftover 50 fills place 5 but shares no team with 59, which makes it the
    // one place not joined.
    expect(rounds[0]).toEqual([2, [49, 51, 53, 54, 52, 50, 55, 56]]);
    expect(joined[0]).toEqual([true, true, true, true, true, false, true, true]);
  });

  it('keeps places empty for rounds not in the data yet, and fills the rounds it has', () => {
    const { rounds, joined } = drawn(seedMatches().filter((record) => Number(record.MatchId) <= 56));
    expect(rounds).toEqual([
      [2, [49, 50, 51, 52, 53, 54, 55, 56]],
      [3, [null, null, null, null]],
      [4, [null, null]],
      [6, [null]],
    ]);
    // Without quarter-finals no place has a parent, so the eight matches fill up by number alone
    // and none is joined.
    expect(joined[0]).toEqual(Array(8).fill(false));
    expect(drawn([])).toMatchObject({
      rounds: [
        [2, Array(8).fill(null)],
        [3, Array(4).fill(null)],
        [4, [null, null]],
        [6, [null]],
      ],
      thirdPlace: [],
    });
  });

  it('takes a stage held as text, and leaves out group matches and records without a stage', () => {
    const records = seedMatches().map((record) => (record.MatchId === 64 ? { ...record, MatchType: '6' } : record));
    records.push({ MatchId: 99, MatchType: 'final', A_TeamCode: 'ger', B_TeamCode: 'arg' });
    // Matches beyond a round's places are appended, not dropped, so 99 would appear after 64 here
    // if it counted as a final.
    expect(drawn(records).rounds.at(-1)).toEqual([6, [64]]);
  });
});
