/** The score mode: whether results are hidden, and the matches whose result the user chose to see. */
import { asText } from './database';
import { readJson } from './json';
import { Keys } from './keys';
import type { Store } from './store';
import type { Json, VideoField } from './types';

/** What every screen needs to know to show or hide a match's result. */
export interface ScoreMode {
  hidden: boolean;
  /** The revealed matches, each as the text of its match number. */
  revealed: ReadonlySet<string>;
}

/** The clips a hidden score still offers: their presence tells nothing of how the match went, as extra time or penalties would. */
export const CLIPS_WITHOUT_RESULT: readonly VideoField[] = ['Video_Hl_Url', 'Video_Full_Url1', 'Video_Full_Url2'];

/** What a hidden score shows in place of the result. */
export const HIDDEN_SCORE = '? - ?';

/** A match number as the revealed list keeps it: a whole number as a number, anything else as text. */
function listedId(matchId: Json | undefined): number | string {
  const text = asText(matchId).trim();
  return /^\d{1,15}$/.test(text) ? Number(text) : text;
}

/** The revealed list; an unreadable value or one that is no list counts as empty. */
function readRevealed(store: Pick<Store, 'read'>): Array<number | string> {
  const text = store.read(Keys.RevealedScores);
  if (text === null) return [];
  const parsed = readJson(text);
  if (!parsed.ok || !Array.isArray(parsed.value)) return [];
  return parsed.value.filter((entry): entry is number | string => typeof entry === 'number' || typeof entry === 'string');
}

export function readScoreMode(store: Pick<Store, 'read'>): ScoreMode {
  return {
    hidden: store.read(Keys.HideScores) === '1',
    revealed: new Set(readRevealed(store).map((entry) => String(listedId(entry)))),
  };
}

/** Whether the match's result may be shown: always while scores are shown, else once it is revealed. */
export function isScoreShown(mode: ScoreMode, matchId: Json | undefined): boolean {
  return !mode.hidden || mode.revealed.has(String(listedId(matchId)));
}

/** Turns the mode on or off; the revealed list is kept either way. */
export function setScoresHidden(store: Store, hidden: boolean): void {
  if (hidden) store.write(Keys.HideScores, '1');
  else store.remove(Keys.HideScores);
}

/** Remembers the match as revealed; an unreadable list is replaced by one that holds it. */
export function revealScore(store: Store, matchId: Json | undefined): void {
  const id = listedId(matchId);
  const listed = readRevealed(store).map(listedId);
  if (listed.some((entry) => String(entry) === String(id))) return;
  store.write(Keys.RevealedScores, JSON.stringify([...listed, id]));
}
