import type { Language } from './types';

/** Only the exact text "en" selects the English screens; any other value, or none, the Thai twins. */
export function isEnglish(preference: string | null): boolean {
  return preference === 'en';
}

export function languageOf(preference: string | null): Language {
  return isEnglish(preference) ? 'en' : 'th';
}

/** A screen's or region's name in a language: the Thai twin's is the English name followed by `_th`. */
export function inLanguage(englishName: string, lang: Language): string {
  return lang === 'en' ? englishName : `${englishName}_th`;
}

/** The screen that the language preference chooses. */
export function screenFor(englishId: string, preference: string | null): string {
  return inLanguage(englishId, languageOf(preference));
}
