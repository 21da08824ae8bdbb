import type { Language } from './types';

/** Only the exact text "en" selects the English screens; any other value, or none, the Thai twins. */
export function isEnglish(preference: string | null): boolean {
  return preference === 'en';
}

export function languageOf(preference: string | null): Language {
  return isEnglish(preference) ? 'en' : 'th';
}

/** The screen of a language: the Thai twin's id is the English id followed by `_th`. */
export function screenFor(englishId: string, preference: string | null): string {
  return isEnglish(preference) ? englishId : `${englishId}_th`;
}
