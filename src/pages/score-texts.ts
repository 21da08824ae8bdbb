/** The texts of the score mode and of sharing a match, in both languages. */
import type { Language } from '../data/types';

export interface ScoreTexts {
  /** The control on a hidden score that shows it. */
  showScore: string;
  share: string;
  /** Said for two seconds once the link to a match is on the clipboard. */
  linkCopied: string;
}

export const SCORE_TEXTS: Record<Language, ScoreTexts> = {
  en: { showScore: 'SHOW SCORE', share: 'SHARE', linkCopied: 'Link copied' },
  th: { showScore: 'ดูผลการแข่งขัน', share: 'แชร์', linkCopied: 'คัดลอกลิงก์แล้ว' },
};
