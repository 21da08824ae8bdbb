import { valuesEqual } from './database';
import type { Json, Language, MatchRecord } from './types';

/** The match records of one group, in database order; the letter is compared case for case. */
export function selectGroupMatches(records: readonly MatchRecord[], groupid: string | null): MatchRecord[] {
  return records.filter((record) => valuesEqual(record.MatchGroup, groupid ?? undefined));
}

export interface StageSelection {
  records: MatchRecord[];
  /** The `MatchType` of the last selected record exactly as it holds it; undefined when none was selected. */
  stage: Json | undefined;
}

/** The match records of one stage, in database order, with the stage as the last of them holds it. */
export function selectStageMatches(records: readonly MatchRecord[], matchtype: string | null): StageSelection {
  const selected = records.filter((record) => valuesEqual(record.MatchType, matchtype ?? undefined));
  return { records: selected, stage: selected.at(-1)?.MatchType };
}

export type StageNumber = 1 | 2 | 3 | 4 | 5 | 6;

/** The stage list's title of each stage, in both languages. */
export const STAGE_TITLES: Record<Language, Record<StageNumber, string>> = {
  en: { 1: 'Group round', 2: 'Round of 16', 3: 'Quarter-Finals', 4: 'Semi-Finals', 5: 'Third place', 6: 'Final' },
  th: { 1: 'รอบแบ่งกลุ่ม', 2: 'รอบ 16 ทีม', 3: 'รอบ 8 ทีม', 4: 'รอบรองชนะเลิศ', 5: 'รอบชิงที่สาม', 6: 'รอบชิงชนะเลิศ' },
};

function isStageNumber(value: Json | undefined): value is StageNumber {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 6;
}

/** The title of a stage held as one of the numbers 1 to 6; a text or any other value has none. */
export function stageTitle(stage: Json | undefined, lang: Language): string | null {
  return isStageNumber(stage) ? STAGE_TITLES[lang][stage] : null;
}
