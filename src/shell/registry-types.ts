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
  /** Loads the screen's module, for a screen that is not part of the app's first load; its page is built once this is done. */
  arrive?: () => Promise<void>;
}
