/** What the tournament views read of one match record: its teams, its stage, its result and who won. */
import { asText, isAnnouncement, valuesEqual } from './database';
import type { Json, MatchRecord } from './types';

/** A result read as two whole numbers, from team A's view, with a shoot-out's score where there was one. */
export interface Score {
  a: number;
  b: number;
  penalties?: { a: number; b: number };
}

const RESULT = /^\s*(\d{1,3})\s*-\s*(\d{1,3})\s*(?:\((?:aet|p\s*(\d{1,3})\s*-\s*(\d{1,3}))\)\s*)?$/;

/** The score of a result text; anything that is not two whole numbers (a match not played yet) gives null. */
export function readScore(result: Json | undefined): Score | null {
  const parts = typeof result === 'string' ? RESULT.exec(result) : null;
  if (!parts) return null;
  const score: Score = { a: Number(parts[1]), b: Number(parts[2]) };
  return parts[3] === undefined ? score : { ...score, penalties: { a: Number(parts[3]), b: Number(parts[4]) } };
}

/** A team code as the views compare it: trimmed, in lower case; empty where the record has none. */
export function teamCode(value: Json | undefined): string {
  return asText(value).trim().toLowerCase();
}

export interface TeamOfMatch {
  code: string;
  name: string;
  flag: string;
}

/** Both teams of a match, A first. */
export function teamsOf(record: MatchRecord): [TeamOfMatch, TeamOfMatch] {
  return [
    { code: teamCode(record.A_TeamCode), name: asText(record.A_TeamName), flag: asText(record.A_TeamFlag) },
    { code: teamCode(record.B_TeamCode), name: asText(record.B_TeamName), flag: asText(record.B_TeamFlag) },
  ];
}

/** Whether the team (by code) played in the match. */
export function plays(record: MatchRecord, code: string): boolean {
  return code !== '' && teamsOf(record).some((team) => team.code === code);
}

/** Whether two matches had a team in common. */
export function shareTeam(one: MatchRecord, other: MatchRecord): boolean {
  return teamsOf(one).some((team) => plays(other, team.code));
}

/** The code of the team that went through: the shoot-out decides a level match; null while nothing is decided. */
export function winnerOf(record: MatchRecord): string | null {
  const score = readScore(record.Result);
  if (!score) return null;
  const [a, b] = score.a === score.b && score.penalties ? [score.penalties.a, score.penalties.b] : [score.a, score.b];
  if (a === b) return null;
  const [teamA, teamB] = teamsOf(record);
  return (a > b ? teamA : teamB).code || null;
}

/** The knockout stages by their number: round of 16, quarter-final, semi-final, third place, final. */
export const KNOCKOUT_STAGE_NUMBERS = [2, 3, 4, 5, 6] as const;
export type KnockoutStageNumber = (typeof KNOCKOUT_STAGE_NUMBERS)[number];

/** Where a match belongs: a group by its letter, or a knockout stage. */
export type MatchStage = { group: string } | { knockout: KnockoutStageNumber };

/** The stage of a match as its record says it (a number or its text); null for anything else. */
export function stageOf(record: MatchRecord): MatchStage | null {
  if (isAnnouncement(record)) return null;
  if (valuesEqual(record.MatchType, 1)) {
    const letter = asText(record.MatchGroup).trim();
    return letter === '' ? null : { group: letter };
  }
  const knockout = KNOCKOUT_STAGE_NUMBERS.find((stage) => valuesEqual(record.MatchType, stage));
  return knockout === undefined ? null : { knockout };
}

/** The match number as a number for ordering; what is no number comes last. */
export function matchNumberOf(record: MatchRecord): number {
  const number = Number(asText(record.MatchId).trim());
  return asText(record.MatchId).trim() !== '' && Number.isFinite(number) ? number : Number.POSITIVE_INFINITY;
}

/** The records in match-number order; records with the same number keep their database order. */
export function byMatchNumber(records: readonly MatchRecord[]): MatchRecord[] {
  const order = (one: number, other: number) => (one === other ? 0 : one < other ? -1 : 1);
  return [...records].sort((one, other) => order(matchNumberOf(one), matchNumberOf(other)));
}
