import { languageOf } from '../data/language';
import type { Language } from '../data/types';

/** The player page's heading, for assistive technology only: the page shows none. */
export const PLAYER_HEADINGS: Record<Language, string> = {
  en: 'Video player',
  th: 'เล่นวิดีโอ',
};

/**
 * Gives the player page the language of the app's screens, chosen by the stored preference as the
 * app page chooses its twins. Its two buttons read English in both languages and say so themselves.
 */
export function applyPlayerLanguage(page: Document, preference: string | null): void {
  const lang = languageOf(preference);
  page.documentElement.lang = lang;
  const heading = page.querySelector<HTMLElement>('[data-player-heading]');
  if (heading) heading.textContent = PLAYER_HEADINGS[lang];
}
