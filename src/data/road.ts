/** One team's road through the tournament: its matches in the order played, and how far it went. */
import { byMatchNumber, plays, readScore, stageOf, teamCode, teamsOf, winnerOf, type MatchStage, type TeamOfMatch } from './results';
import { groupTable } from './standings';
import type { MatchRecord } from './types';

/** How far a team went, as far as the records tell. */
export type Finish =
  'outInGroup' | 'groupStage' | 'roundOf16' | 'quarterFinals' | 'semiFinals' | 'fourth' | 'third' | 'final' | 'runnerUp' | 'winner';

export interface RoadMatch {
  record: MatchRecord;
  stage: MatchStage;
}

export interface TeamRoad {
  /** The team as its first match names it; null when no match names the code. */
  team: TeamOfMatch | null;
  matches: RoadMatch[];
  finish: Finish | null;
}

/** Group matches first, then each knockout stage in turn; within a stage by match number. */
function stageRank(stage: MatchStage): number {
  return 'group' in stage ? 1 : stage.knockout;
}

/** How far the team went, read from its last match (and, after the group stage, from its group's table). */
function finishOf(records: readonly MatchRecord[], code: string, last: RoadMatch): Finish {
  const { stage, record } = last;
  if ('group' in stage) {
    const table = groupTable(records, stage.group);
    const row = table.find((entry) => entry.code === code);
    const complete = table.length > 0 && table.every((entry) => entry.played === table.length - 1);
    if (!complete || !row) return 'groupStage';
    return row.through ? 'roundOf16' : 'outInGroup';
  }
  const won = winnerOf(record);
  const decided = readScore(record.Result) !== null && won !== null;
  switch (stage.knockout) {
    case 2:
      return 'roundOf16';
    case 3:
      return 'quarterFinals';
    case 4:
      return 'semiFinals';
    case 5:
      return decided ? (won === code ? 'third' : 'fourth') : 'semiFinals';
    case 6:
      return decided ? (won === code ? 'winner' : 'runnerUp') : 'final';
  }
}

/** The road of the team with this three-letter code (any case); a code no match names gives an empty road. */
export function teamRoad(records: readonly MatchRecord[], code: string | null): TeamRoad {
  const wanted = teamCode(code ?? '');
  const matches = byMatchNumber(records)
    .filter((record) => plays(record, wanted))
    .flatMap((record) => {
      const stage = stageOf(record);
      return stage ? [{ record, stage }] : [];
    })
    .sort((one, other) => stageRank(one.stage) - stageRank(other.stage));
  const first = matches[0];
  const last = matches.at(-1);
  return {
    team: first ? teamsOf(first.record).find((team) => team.code === wanted)! : null,
    matches,
    finish: last ? finishOf(records, wanted, last) : null,
  };
}
