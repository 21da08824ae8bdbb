import { isJsonObject, readJson } from './json';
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
  /** True when the stored text was not a list and a new list took its place. */
  replacedUnreadable: boolean;
}

/**
 * The stored list with one entry appended. The old elements are kept byte for byte, readable or
 * not, so an entry the app cannot show is never lost by adding another.
 */
export function appendFavorite(text: string | null, entry: FavoriteEntry): AppendedFavorites {
  const added = favoriteEntryText(entry);
  const list = text === null ? null : parseList(text);
  if (text === null || list === null) return { text: `[${added}]`, replacedUnreadable: text !== null };
  if (list.length === 0) return { text: `[${added}]`, replacedUnreadable: false };
  // A text that reads as an array ends with its closing bracket once JSON's blanks are cut off.
  return { text: `${text.trimEnd().slice(0, -1)},${added}]`, replacedUnreadable: false };
}
