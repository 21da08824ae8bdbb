import type { TemplateResult } from 'lit-html';
import type { Language } from '../data/types';
import type { ScreenView } from './port';

/** One screen of the app: its page, its load action, its header and how it is shown. */
export interface ScreenDef<Id extends string = string> {
  id: Id;
  /** The page that supplies its content. */
  page: string;
  header: 'none' | 'app' | 'modal';
  shownAs: 'start' | 'screen' | 'modal';
  /** The language its page is written in. */
  lang: Language;
  /** The page's fixed content; load actions fill its regions. */
  content: () => TemplateResult;
  /** Runs on every show, also after going back, once the page content is in place. */
  load?: (view: ScreenView) => void;
  /**
   * Draws the page's regions ahead of its show, while the app waits, as its load would draw them
   * now, out of sight and silently: no line logged, no mask, no ad. The load still runs at the show.
   */
  drawAhead?: (view: ScreenView) => void;
}

/**
 * A screen whose code comes in a chunk of its own, fetched when it is first shown (or earlier, once
 * the first screen after the start is in view): `module` gives its definition, typically a dynamic
 * import followed by the page's function. Until it has come, the adapter shows the loading mask; the
 * screen's load action runs once it is in place, as for any screen.
 */
export interface LazyScreenDef<Id extends string = string> {
  id: Id;
  shownAs: 'screen' | 'modal';
  module: () => Promise<ScreenDef<Id>>;
}

/** A screen of the registry: defined at once, or fetched later. */
export type RegistryEntry<Id extends string = string> = ScreenDef<Id> | LazyScreenDef<Id>;

export function isLazyScreen(entry: RegistryEntry): entry is LazyScreenDef {
  return 'module' in entry;
}

/**
 * A load that is asked once: every caller shares its promise. A load that failed (a chunk that did
 * not come, offline) is asked again by the next caller.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}
