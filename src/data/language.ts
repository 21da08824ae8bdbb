import type { Language } from './types';

/** Only the exact text "en" selects the English screens; any other value, or none, the Thai twins. */
export function isEnglish(preference: string | null): boolean {
  return preference === 'en';
}

export function languageOf(preference: string | null): Language {
  return isEnglish(preference) ? 'en' : 'th';
}

/** A screen's or region's name in a language: the Thai twin's is the English name followed by `_th`. */
export function inLanguage<Name extends string>(englishName: Name, lang: Language): Name | `${Name}_th` {
  return lang === 'en' ? englishName : `${englishName}_th`;
}

/** The screen that the language preference chooses. */
export function screenFor<Id extends string>(englishId: Id, preference: string | null): Id | `${Id}_th` {
  return inLanguage(englishId, languageOf(preference));
}
