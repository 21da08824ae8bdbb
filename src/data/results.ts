/** What the tournament views read of one match record: its teams, its stage, its result and who won. */
import { asText } from './database';
import { teamCode } from './match-stage';
import type { Json, MatchRecord } from './types';

export { stageOf, teamCode, type KnockoutStageNumber, type MatchStage } from './match-stage';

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
