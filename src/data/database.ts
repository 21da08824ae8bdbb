import { isJsonObject, readJson } from './json';
import { Keys } from './keys';
import { ANNOUNCEMENT_MARK } from '../../shared/match-fields.js';
import type { Store } from './store';
import type { Json, MatchRecord } from './types';

/**
 * The comparison rule by which record fields meet stored values and constants. `undefined` stands
 * for an absent key or a missing field.
 */
export function valuesEqual(a: Json | undefined, b: Json | undefined): boolean {
  if (a === undefined || b === undefined || a === null || b === null) return false;
  if (typeof a === 'boolean') return valuesEqual(a ? 1 : 0, b);
  if (typeof b === 'boolean') return valuesEqual(a, b ? 1 : 0);
  if (typeof a === 'number' && typeof b === 'number') return a === b;
  if (typeof a === 'number' && typeof b === 'string') return numberOfText(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return numberOfText(a) === b;
  if (typeof a === 'string' && typeof b === 'string') return a === b;
  return false;
}

/** A text read as a decimal number, blanks around it ignored; blank reads as 0, anything else as NaN. */
function numberOfText(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return Number.NaN;
  return Number(trimmed);
}

/** The `results` array of a database text, or null when the text cannot serve as a match database. */
export function databaseResults(text: string | null): Json[] | null {
  if (text === null) return null;
  const reading = readJson(text);
  if (!reading.ok || !isJsonObject(reading.value)) return null;
  const { results } = reading.value;
  return Array.isArray(results) ? results : null;
}

/** The records of a stored database text; anything unreadable gives no records. */
export function parseMatchDatabase(text: string | null): MatchRecord[] {
  const results = databaseResults(text);
  // Elements that are not objects carry no fields a screen could meet; they are skipped, not fatal.
  return results === null ? [] : (results.filter(isJsonObject) as MatchRecord[]);
}

/** The cached match database, read afresh: never throws. */
export function readMatchDatabase(store: Store): MatchRecord[] {
  return parseMatchDatabase(store.read(Keys.JsonDB));
}

/**
 * The app's match database: the stored text parsed once and kept while the store holds the same
 * text, so that a start parses it once. The sync hands over the records it checked before storing
 * them (`keep`), and its test of a copy it did not download reads that copy for every screen after
 * it. The records are shared: a caller selects from them and never changes them.
 */
export interface MatchDatabase {
  /** The records of the stored database; anything unreadable gives none. */
  records(): readonly MatchRecord[];
  /** Whether the stored text can serve as a match database. */
  readable(): boolean;
  /** The text just stored and its `results` as checked: read back without a parse. */
  keep(text: string, results: readonly Json[]): void;
}

export function matchDatabase(store: Pick<Store, 'read'>): MatchDatabase {
  let text: string | null | undefined;
  let results: readonly Json[] | null = null;
  let records: readonly MatchRecord[] = [];
  const take = (stored: string | null, read: readonly Json[] | null) => {
    text = stored;
    results = read;
    // Elements that are not objects carry no fields a screen could meet; they are skipped, not fatal.
    records = read === null ? [] : (read.filter(isJsonObject) as MatchRecord[]);
  };
  const current = () => {
    const stored = store.read(Keys.JsonDB);
    if (stored !== text) take(stored, databaseResults(stored));
  };
  return {
    records() {
      current();
      return records;
    },
    readable() {
      current();
      return results !== null;
    },
    keep(stored, read) {
      take(stored, read);
    },
  };
}

/** A record the backend adds to ask the users of this version to update the app. */
export function isAnnouncement(record: MatchRecord): boolean {
  return Object.entries(ANNOUNCEMENT_MARK).every(([field, value]) => valuesEqual(record[field], value));
}

export function isRecommended(record: MatchRecord): boolean {
  return valuesEqual(record.Recommended, 1);
}

/** A record or entry value as the text a screen shows or an action hands on. */
export function asText(value: Json | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
