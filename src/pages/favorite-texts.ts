/*
 * Holds the favourites screen's two texts in English and Thai, one complete set for each language.
 */
import type { Language } from '../data/types';

export interface FavoriteTexts {
  header: string;
  /** Shown as written, not in capitals. */
  deleteAll: string;
}

export const FAVORITE_TEXTS: Record<Language, FavoriteTexts> = {
  en: { header: 'MY FAVORITE MATCHES', deleteAll: 'Delete All' },
  th: { header: 'แมตช์ที่ถูกใจ', deleteAll: 'ลบออกทั้งหมด' },
};
