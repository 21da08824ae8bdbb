import { languageOf } from '../data/language';
import type { Language } from '../data/types';

/** The player page's heading, for assistive technology only: the page shows none. */
export const PLAYER_HEADINGS: Record<Language, string> = {
  en: 'Video player',
  th: 'เล่นวิดีโอ',
};

/** The one line the player says when its clip cannot be loaded. */
export const CLIP_FAILED: Record<Language, string> = {
  en: 'This clip cannot be loaded. Check your connection.',
  th: 'เปิดคลิปนี้ไม่ได้ โปรดตรวจสอบการเชื่อมต่ออินเทอร์เน็ต',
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
  const problem = page.querySelector<HTMLElement>('[data-player-problem]');
  if (problem) problem.textContent = CLIP_FAILED[lang];
}
