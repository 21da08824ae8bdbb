import { isJsonObject, readJson } from './json';
import { Keys } from './keys';
import { screenFor } from './language';
import type { Store } from './store';
import type { CardItem, FavoriteEntry, Json } from './types';

/** What the favourites screen can list of the text under `Favorite`. */
export interface FavoriteList {
  /** The entries that can be shown as cards, in stored order (the oldest first). */
  entries: CardItem[];
  /** False when the text cannot be read as a list at all. */
  readable: boolean;
}

function parseList(text: string): Json[] | null {
  const reading = readJson(text);
  return reading.ok && Array.isArray(reading.value) ? reading.value : null;
}

/** The favourites of a stored text: none when absent or not a list; elements that are not objects are passed over. */
export function readFavorites(text: string | null): FavoriteList {
  if (text === null) return { entries: [], readable: true };
  const list = parseList(text);
  if (list === null) return { entries: [], readable: false };
  return { entries: list.filter(isJsonObject) as CardItem[], readable: true };
}

/** One entry as compact JSON, its fields in the entry's fixed order whatever order the object has. */
export function favoriteEntryText(entry: FavoriteEntry): string {
  return JSON.stringify({
    MatchId: entry.MatchId,
    A_TeamFlag: entry.A_TeamFlag,
    A_TeamName: entry.A_TeamName,
    B_TeamFlag: entry.B_TeamFlag,
    B_TeamName: entry.B_TeamName,
    Result: entry.Result,
  });
}

export interface AppendedFavorites {
  /** The whole list to store under `Favorite`. */
  text: string;
  /** The stored text when it was not a list and a new list takes its place; null otherwise. */
  unreadable: string | null;
  /** How many whole entries of an unreadable text were carried into the new list. */
  carried: number;
}

/**
 * The leading elements of a list cut short or damaged further on, each as it was written: those
 * that are followed by a comma or the closing bracket and read as JSON, up to the first that does not.
 */
export function wholeLeadingElements(text: string): string[] {
  const open = text.search(/\S/);
  if (open < 0 || text[open] !== '[') return [];
  const elements: string[] = [];
  let depth = 0;
  let inString = false;
  let escaped = false;
  let from = open + 1;
  for (let i = from; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (escaped) escaped = false;
      else if (c === '\\') escaped = true;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{' || c === '[') depth++;
    else if ((c === '}' || c === ']') && depth > 0) depth--;
    else if (depth === 0 && (c === ',' || c === ']')) {
      const element = text.slice(from, i).trim();
      if (!readJson(element).ok) break;
      elements.push(element);
      if (c === ']') break;
      from = i + 1;
    }
  }
  return elements;
}

/**
 * The stored list with one entry appended. The old elements are kept byte for byte, readable or
 * not, so an entry the app cannot show is never lost by adding another. A text that is not a list
 * gives way to a new one that starts with its whole leading entries; the caller keeps the text aside.
 */
export function appendFavorite(text: string | null, entry: FavoriteEntry): AppendedFavorites {
  const added = favoriteEntryText(entry);
  if (text === null) return { text: `[${added}]`, unreadable: null, carried: 0 };
  const list = parseList(text);
  if (list === null) {
    const carried = wholeLeadingElements(text);
    return { text: `[${[...carried, added].join(',')}]`, unreadable: text, carried: carried.length };
  }
  if (list.length === 0) return { text: `[${added}]`, unreadable: null, carried: 0 };
  // A text that reads as an array ends with its closing bracket once JSON's blanks are cut off.
  return { text: `${text.trimEnd().slice(0, -1)},${added}]`, unreadable: null, carried: 0 };
}

/**
 * What `FavoriteUnreadable` holds once one more unreadable text is kept: a JSON list of the kept
 * texts, oldest first. A text kept before is not added twice; a damaged store of them is kept whole
 * as the first of the list.
 */
export function keepUnreadable(kept: string | null, text: string): string {
  if (kept === null) return JSON.stringify([text]);
  const reading = readJson(kept);
  const texts = reading.ok && Array.isArray(reading.value) && reading.value.every((t) => typeof t === 'string') ? reading.value : null;
  if (texts === null) return JSON.stringify([kept, text]);
  return texts.includes(text) ? kept : JSON.stringify([...texts, text]);
}

/**
 * Adds a favourite to the stored list. An unreadable list is first kept under `FavoriteUnreadable`;
 * when that cannot be stored, nothing is replaced and the entry is not added.
 */
export function addFavorite(store: Store, entry: FavoriteEntry, log: (line: string) => void): void {
  const appended = appendFavorite(store.read(Keys.Favorite), entry);
  if (appended.unreadable !== null) {
    if (!store.write(Keys.FavoriteUnreadable, keepUnreadable(store.read(Keys.FavoriteUnreadable), appended.unreadable))) {
      log('Favorite holds no readable list and could not be kept aside; it stays as it was and the match is not added');
      return;
    }
    log(
      `Favorite held no readable list; its text is kept under FavoriteUnreadable, ${appended.carried} whole entries carried into a new list`,
    );
  }
  if (!store.write(Keys.Favorite, appended.text)) log('Favorite could not be stored; the list stays as it was');
}

export interface FavoriteOperations {
  AddToFavorite(MatchId: string, A_TeamFlag: string, A_TeamName: string, B_TeamFlag: string, B_TeamName: string, Result: string): void;
  ClearFavorite(): void;
}

/** What adding and clearing does to the screens: the favourites screen slides up, or the shown screen goes back. */
export interface FavoriteScreens {
  show(screenId: 'favorite' | 'favorite_th', transition: 'up'): void;
  back(): void;
}

/** The only writer and the only remover of `Favorite`. */
export function favoriteOperations({
  port,
  store,
  log,
}: {
  port: FavoriteScreens;
  store: Store;
  log: (line: string) => void;
}): FavoriteOperations {
  return {
    AddToFavorite(MatchId, A_TeamFlag, A_TeamName, B_TeamFlag, B_TeamName, Result) {
      addFavorite(store, { MatchId, A_TeamFlag, A_TeamName, B_TeamFlag, B_TeamName, Result }, log);
      port.show(screenFor('favorite', store.read(Keys.LangPref)), 'up');
    },
    ClearFavorite() {
      store.remove(Keys.Favorite);
      port.back();
    },
  };
}
