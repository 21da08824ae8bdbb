/**
 * The knockout bracket, fed by the records themselves: a match's two teams came from the matches of
 * the round before in which they played, so changed records draw a changed tree.
 */
import { byMatchNumber, shareTeam, stageOf, type KnockoutStageNumber } from './results';
import type { MatchRecord } from './types';

/** One place of a round: the match drawn there, and whether its winner went on to the match it is joined to. */
export interface BracketBox {
  record: MatchRecord;
  /** A team of this match played the match in the next round's place this one leads to. */
  joined: boolean;
}

export interface BracketRound {
  stage: Exclude<KnockoutStageNumber, 5>;
  /** Two places of a round lead to one of the next, in order: places 0 and 1 to its place 0, and so on. */
  places: (BracketBox | null)[];
}

export interface Bracket {
  /** The round of 16, the quarter-finals, the semi-finals and the final. */
  rounds: BracketRound[];
  /** The match for third place, standing apart. */
  thirdPlace: MatchRecord[];
}

/** The tree's rounds from the final down: each round's places are fed by the round before it. */
const TREE: readonly { stage: Exclude<KnockoutStageNumber, 5>; places: number }[] = [
  { stage: 6, places: 1 },
  { stage: 4, places: 2 },
  { stage: 3, places: 4 },
  { stage: 2, places: 8 },
];

function matchesOfStage(records: readonly MatchRecord[], stage: KnockoutStageNumber): MatchRecord[] {
  return byMatchNumber(
    records.filter((record) => {
      const of = stageOf(record);
      return of !== null && 'knockout' in of && of.knockout === stage;
    }),
  );
}

/**
 * The bracket of the records' knockout matches. From the final down, each place takes the matches of
 * the round before that share a team with it, in match-number order; places nothing fed take the
 * round's other matches in match-number order, and matches beyond the round's places follow them.
 */
export function knockoutBracket(records: readonly MatchRecord[]): Bracket {
  const built: BracketRound[] = [];
  let above: (BracketBox | null)[] = [];
  for (const [depth, round] of TREE.entries()) {
    const waiting = matchesOfStage(records, round.stage);
    const take = (record: MatchRecord) => void waiting.splice(waiting.indexOf(record), 1);
    const fed: (MatchRecord | null)[] =
      depth === 0
        ? [null]
        : above.flatMap((parent) => {
            const feeders = parent ? waiting.filter((record) => shareTeam(record, parent.record)).slice(0, 2) : [];
            feeders.forEach(take);
            return [feeders[0] ?? null, feeders[1] ?? null];
          });
    const places = fed.map((record) => record ?? waiting.shift() ?? null);
    places.push(...waiting.splice(0));
    const boxes = places.map((record, index) => {
      if (!record) return null;
      const parent = depth === 0 ? null : above[Math.floor(index / 2)];
      return { record, joined: parent ? shareTeam(record, parent.record) : false };
    });
    built.unshift({ stage: round.stage, places: boxes });
    above = boxes;
  }
  return { rounds: built, thirdPlace: matchesOfStage(records, 5) };
}
