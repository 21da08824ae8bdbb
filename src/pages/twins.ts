import { html, type TemplateResult } from 'lit-html';
import { inLanguage } from '../data/language';
import type { Language } from '../data/types';
import type { ScreenView } from '../shell/port';
import { loadOnce, type LazyScreenDef, type ScreenDef } from '../shell/registry-types';

export interface TwinScreen<Id extends string> {
  /** The English screen's id; the Thai twin's is this followed by `_th`. */
  id: Id;
  /** The English screen's page; the Thai twin's is this followed by `_th`. */
  page: string;
  content: (lang: Language) => TemplateResult;
  load?: (lang: Language) => (view: ScreenView) => void;
  drawAhead?: (lang: Language) => (view: ScreenView) => void;
  shownAs?: 'screen' | 'modal';
}

/** A screen and its Thai twin, in this order. */
export type TwinDefs<Id extends string> = [ScreenDef<Id>, ScreenDef<`${Id}_th`>];

/** Both language twins of a screen, built by one function with the language as its argument. */
export function twinScreens<Id extends string>(twin: TwinScreen<Id>): TwinDefs<Id> {
  const shownAs = twin.shownAs ?? 'screen';
  return (['en', 'th'] as const).map((lang): ScreenDef => {
    const load = twin.load?.(lang);
    const drawAhead = twin.drawAhead?.(lang);
    return {
      id: inLanguage(twin.id, lang),
      page: inLanguage(twin.page, lang),
      header: shownAs === 'modal' ? 'modal' : 'app',
      shownAs,
      lang,
      content: () => twin.content(lang),
      ...(load ? { load } : {}),
      ...(drawAhead ? { drawAhead } : {}),
    };
  }) as TwinDefs<Id>;
}

/** Both twins of a screen whose module is fetched later, as the registry lists them. */
export type LazyTwinDefs<Id extends string> = [LazyScreenDef<Id>, LazyScreenDef<`${Id}_th`>];

/**
 * Both language twins of a screen whose code comes in a chunk of its own: `load` imports the page
 * module and gives its twins (`() => import('./pages/x').then((page) => page.xScreens(services))`),
 * asked once for both.
 */
export function lazyTwins<Id extends string>(
  id: Id,
  load: () => Promise<TwinDefs<Id>>,
  shownAs: 'screen' | 'modal' = 'screen',
): LazyTwinDefs<Id> {
  const twins = loadOnce(load);
  return [
    { id, shownAs, module: () => twins().then(([english]) => english) },
    { id: `${id}_th`, shownAs, module: () => twins().then(([, thai]) => thai) },
  ];
}

/** Picks a screen's text in the given language from its table. */
export function textsFor<T>(table: Record<Language, T>, lang: Language): T {
  return table[lang];
}

const THAI_LETTERS = /[\u0E00-\u0E7F]/;
const LATIN_LETTERS = /[A-Za-z]/;

/**
 * The language of one of the system's own texts where it differs from its screen's: Latin letters
 * only on a Thai screen are English ("MISC"), Thai letters only on an English screen are Thai
 * ("ภาษาไทย"); undefined where the text is in the screen's language or mixed.
 */
export function langOfText(screenLang: Language, text: string): Language | undefined {
  const thai = THAI_LETTERS.test(text);
  const latin = LATIN_LETTERS.test(text);
  if (screenLang === 'th' && latin && !thai) return 'en';
  if (screenLang === 'en' && thai && !latin) return 'th';
  return undefined;
}

/** A text inside a sentence, marked with its language where that differs from the screen's. */
export function inlineText(screenLang: Language, text: string): TemplateResult | string {
  const lang = langOfText(screenLang, text);
  return lang ? html`<span lang=${lang}>${text}</span>` : text;
}
