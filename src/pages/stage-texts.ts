/** What one match's stage is called on its card and in the bracket, in both languages. */
import type { KnockoutStageNumber, MatchStage } from '../data/match-stage';
import type { Language } from '../data/types';

export interface StageTexts {
  /** Put before the group's letter, shown in capitals. */
  group: string;
  knockout: Record<KnockoutStageNumber, string>;
}

export const MATCH_STAGE_TEXTS: Record<Language, StageTexts> = {
  en: { group: 'GROUP ', knockout: { 2: 'ROUND OF 16', 3: 'QUARTER-FINAL', 4: 'SEMI-FINAL', 5: 'THIRD PLACE', 6: 'FINAL' } },
  th: { group: 'กลุ่ม ', knockout: { 2: 'รอบ 16 ทีม', 3: 'รอบ 8 ทีม', 4: 'รอบรองชนะเลิศ', 5: 'รอบชิงที่สาม', 6: 'รอบชิงชนะเลิศ' } },
};

/** The stage of a match as its card says it ("GROUP A", "FINAL"); null where the record names none. */
export function stageLabel(stage: MatchStage | null, lang: Language): string | null {
  if (!stage) return null;
  const texts = MATCH_STAGE_TEXTS[lang];
  return 'group' in stage ? `${texts.group}${stage.group.toUpperCase()}` : texts.knockout[stage.knockout];
}
