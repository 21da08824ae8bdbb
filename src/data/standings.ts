/** A group's table, computed from the results of its matches: 3 points a win, 1 a draw. */
import { selectGroupMatches } from './lists';
import { byMatchNumber, readScore, stageOf, teamsOf, type TeamOfMatch } from './results';
import type { MatchRecord } from './types';

export interface TableRow extends TeamOfMatch {
  position: number;
  played: number;
  won: number;
  drawn: number;
  lost: number;
  goalsFor: number;
  goalsAgainst: number;
  goalDifference: number;
  points: number;
  /** One of the two that went through, once every match of the group is played. */
  through: boolean;
}

type Figures = Omit<TableRow, keyof TeamOfMatch | 'position' | 'through'>;

const noFigures = (): Figures => ({ played: 0, won: 0, drawn: 0, lost: 0, goalsFor: 0, goalsAgainst: 0, goalDifference: 0, points: 0 });

/** The group's matches, in match-number order, without announcements or knockout records. */
export function groupMatchesOf(records: readonly MatchRecord[], groupid: string | null): MatchRecord[] {
  return byMatchNumber(selectGroupMatches(records, groupid).filter((record) => stageOf(record) !== null));
}

/** The group's teams in draw order: as they first appear in its matches by match number (1 v 2, 3 v 4). */
export function drawOrder(matches: readonly MatchRecord[]): TeamOfMatch[] {
  const teams = new Map<string, TeamOfMatch>();
  for (const team of matches.flatMap(teamsOf)) if (team.code !== '' && !teams.has(team.code)) teams.set(team.code, team);
  return [...teams.values()];
}

/** Each team's figures over these matches; a result that is no two whole numbers counts as not played. */
function figuresOver(codes: readonly string[], matches: readonly MatchRecord[]): Map<string, Figures> {
  const figures = new Map(codes.map((code) => [code, noFigures()]));
  for (const match of matches) {
    const score = readScore(match.Result);
    const [teamA, teamB] = teamsOf(match);
    const a = figures.get(teamA.code);
    const b = figures.get(teamB.code);
    if (!score || !a || !b || teamA.code === teamB.code) continue;
    for (const [side, scored, conceded] of [
      [a, score.a, score.b],
      [b, score.b, score.a],
    ] as const) {
      side.played += 1;
      side.goalsFor += scored;
      side.goalsAgainst += conceded;
      side.goalDifference += scored - conceded;
      if (scored > conceded) side.won += 1;
      else if (scored === conceded) side.drawn += 1;
      else side.lost += 1;
      side.points += scored > conceded ? 3 : scored === conceded ? 1 : 0;
    }
  }
  return figures;
}

/** Points, then goal difference, then goals scored: negative when `one` ranks higher. */
function compareFigures(one: Figures, other: Figures): number {
  return other.points - one.points || other.goalDifference - one.goalDifference || other.goalsFor - one.goalsFor;
}

/**
 * The group's table. Teams level on points, goal difference and goals scored are ordered by the same
 * three over the matches among them; where a tie still stands, they keep the draw order.
 */
export function groupTable(records: readonly MatchRecord[], groupid: string | null): TableRow[] {
  const matches = groupMatchesOf(records, groupid);
  const teams = drawOrder(matches);
  const codes = teams.map((team) => team.code);
  const overall = figuresOver(codes, matches);
  const figuresOf = (code: string) => overall.get(code)!;
  const ranked = [...codes].sort((one, other) => compareFigures(figuresOf(one), figuresOf(other)));
  const ordered: string[] = [];
  while (ranked.length > 0) {
    const level = ranked.filter((code) => compareFigures(figuresOf(code), figuresOf(ranked[0]!)) === 0);
    const among = figuresOver(
      level,
      matches.filter((match) => teamsOf(match).every((team) => level.includes(team.code))),
    );
    // Sorting is stable, and `level` is in draw order within the tie: a tie that stands keeps it.
    level.sort((one, other) => compareFigures(among.get(one)!, among.get(other)!) || codes.indexOf(one) - codes.indexOf(other));
    ordered.push(...level);
    ranked.splice(0, ranked.length, ...ranked.filter((code) => !level.includes(code)));
  }
  const complete = codes.every((code) => figuresOf(code).played === codes.length - 1);
  return ordered.map((code, index) => ({
    ...teams[codes.indexOf(code)]!,
    ...figuresOf(code),
    position: index + 1,
    through: complete && index < 2,
  }));
}
