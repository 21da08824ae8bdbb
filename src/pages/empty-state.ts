import { html, type TemplateResult } from 'lit-html';
import type { MatchDatabase } from '../data/database';
import type { Language } from '../data/types';
import type { Navigation } from '../shell/routing/navigation';
import { textsFor } from './twins';

export interface EmptyStateTexts {
  noMatchData: string;
  tryAgain: string;
}

export const EMPTY_STATE_TEXTS: Record<Language, EmptyStateTexts> = {
  en: { noMatchData: 'No match data yet. Check your connection.', tryAgain: 'TRY AGAIN' },
  th: { noMatchData: 'ยังไม่มีข้อมูลการแข่งขัน โปรดตรวจสอบการเชื่อมต่ออินเทอร์เน็ต', tryAgain: 'ลองอีกครั้ง' },
};

/** True while the app holds no match data at all: nothing stored yet, or nothing it can read. */
export function holdsNoMatchData(database: Pick<MatchDatabase, 'records'>): boolean {
  return database.records().length === 0;
}

/**
 * What a list says in place of its cards while the app holds no match data at all (a first start
 * without the backend or the network): why, and TRY AGAIN, which runs the sync again.
 */
export function noMatchData(lang: Language, nav: Pick<Navigation, 'SyncAgain'>): TemplateResult {
  const texts = textsFor(EMPTY_STATE_TEXTS, lang);
  return html`<div class="EmptyState" data-empty-state>
    <p class="EmptyLine">${texts.noMatchData}</p>
    <button type="button" class="RedBotton EmptyRetry" @click=${() => nav.SyncAgain()}>${texts.tryAgain}</button>
  </div>`;
}
