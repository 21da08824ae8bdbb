/** Where a match belongs and who played it, as the cards of the first screens say it. */
import { asText, isAnnouncement, valuesEqual } from './database';
import type { Json, MatchRecord } from './types';

/** A team code as the views compare it: trimmed, in lower case; empty where the record has none. */
export function teamCode(value: Json | undefined): string {
  return asText(value).trim().toLowerCase();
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
