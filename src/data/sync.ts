import { isJsonObject, readJson } from './json';
import { screenFor } from './language';
import { DEFAULT_LAST_SYNC, Keys } from './keys';
import { getText, type HttpFailure } from './http';
import {
  backendHeaders,
  countsChangesIn,
  isUsableStamp,
  matchAddress,
  syncCheckUrl,
  type BackendSettings,
  type EarlyAnswers,
} from './sync-check';

export type { BackendSettings } from './sync-check';
import type { Store } from './store';
import { isAnnouncement, matchDatabase, type MatchDatabase } from './database';
import { VIDEO_FIELDS, type Json, type MatchField, type MatchRecord } from './types';

export interface SyncDeps {
  store: Store;
  backend: BackendSettings;
  /** Where the sync's progress messages go (the debug channel). */
  debug: (message: string) => void;
  /** Shows the welcome screen chosen by the hand-off. */
  showWelcome: (screen: 'welcome' | 'welcome_th') => void;
  /** Told of the welcome screen the hand-off will show as its wait begins, so that it can be built meanwhile. */
  prepareWelcome?: (screen: 'welcome' | 'welcome_th') => void;
  fetch?: typeof fetch;
  timeoutMs?: number;
  /** The device's clock. */
  now?: () => number;
  /** The start-up's sync check, and the download it calls for, sent already as the page started (early-check.ts); null when not. */
  takeEarlyAnswers?: () => EarlyAnswers | null;
  /** The match database the screens read: the sync hands it what it parsed, so a start parses the copy once. */
  database?: MatchDatabase;
}

/** The word that names the backend service in the sync's messages. */
const SERVICE = 'Parse';
export const HAND_OFF_DELAY_MS = 1500;

/** The fields of a match record that the screens read: each must hold a text, a number or true/false when present. */
const READ_FIELDS: readonly MatchField[] = [
  'MatchId',
  'MatchGroup',
  'MatchType',
  'A_TeamCode',
  'A_TeamName',
  'B_TeamName',
  'A_TeamFlag',
  'B_TeamFlag',
  'Result',
  'Recommended',
  ...VIDEO_FIELDS,
];
const WHOLE_NUMBER_TEXT = /^-?\d+$/;

function failureText(failure: HttpFailure | { kind: 'parse' | 'store' | 'body'; message: string }): string {
  return JSON.stringify(failure);
}

function member(value: Json, name: string): Json | undefined {
  return isJsonObject(value) ? value[name] : undefined;
}

/**
 * Why a record cannot be shown, or null: a field the screens read holds an object or a list, or the
 * match number is neither a whole number nor its decimal text (an announcement may carry any). A
 * `null`, which Parse answers for a cleared field, is an absent field, as the screens read it.
 */
function recordProblem(record: MatchRecord): string | null {
  for (const field of READ_FIELDS) {
    const value = record[field];
    if (typeof value === 'object' && value !== null) return `${field} holds ${Array.isArray(value) ? 'a list' : 'an object'}`;
  }
  const matchId = record.MatchId;
  const wholeOrItsText =
    (typeof matchId === 'number' && Number.isInteger(matchId)) || (typeof matchId === 'string' && WHOLE_NUMBER_TEXT.test(matchId));
  if (matchId !== undefined && matchId !== null && !wholeOrItsText && !isAnnouncement(record))
    return `MatchId ${JSON.stringify(matchId)} is no whole number`;
  return null;
}

/** A download's body read: its records when it can replace the stored database, else why it cannot. */
function readBody(body: string, changesCounted: boolean): { results: Json[] } | { unusable: string } {
  const parsed = readJson(body);
  if (!parsed.ok) return { unusable: parsed.message };
  const results = member(parsed.value, 'results');
  if (!Array.isArray(results)) return { unusable: 'no results array' };
  if (!results.every(isJsonObject)) return { unusable: 'results holds entries that are not records' };
  if (changesCounted && results.length === 0) return { unusable: 'results holds no records although the check counted changes' };
  for (const [index, record] of results.entries()) {
    const problem = recordProblem(record as MatchRecord);
    if (problem !== null) return { unusable: `record ${index + 1}: ${problem}` };
  }
  return { results };
}

export function createSync(deps: SyncDeps) {
  const { store, backend, debug } = deps;
  const database = deps.database ?? matchDatabase(store);
  const now = deps.now ?? Date.now;
  const usable = (text: string) => isUsableStamp(text, now());
  const address = matchAddress(backend);
  const headers = backendHeaders(backend);
  const get = (url: string) => getText(url, headers, deps.fetch ?? globalThis.fetch.bind(globalThis), deps.timeoutMs);

  function DelayTime(): void {
    let preference = store.read(Keys.LangPref);
    if (preference === null) {
      store.write(Keys.LangPref, 'en');
      // A refused write still meant "en": the first start stays English.
      preference = 'en';
    }
    const target = screenFor('welcome', preference);
    setTimeout(() => deps.showWelcome(target), HAND_OFF_DELAY_MS);
    deps.prepareWelcome?.(target);
  }

  /** True when the downloaded records replaced the stored ones. */
  async function download(newestChange: string | null, changesCounted: boolean, early: EarlyAnswers | null): Promise<boolean> {
    const outcome = (early ? await early.download : null) ?? (await get(address));
    if (!outcome.ok) {
      debug(`ERROR 74= ${failureText(outcome.failure)}`);
      return false;
    }
    const read = readBody(outcome.body, changesCounted);
    if ('unusable' in read) {
      debug(`ERROR 74= ${failureText({ kind: 'body', message: read.unusable })}`);
      return false;
    }
    debug('second call');
    debug(outcome.body);
    if (!store.write(Keys.JsonDB, outcome.body)) {
      debug(`ERROR 74= ${failureText({ kind: 'store', message: 'the local store refused the match database' })}`);
      return false;
    }
    // The write was taken, so the store holds the body as it came: the screens read the records checked here.
    database.keep(outcome.body, read.results);
    debug(`Store json in JSONDB=${outcome.body}`);
    // Recorded only now, so a failed download is retried at the next start.
    if (newestChange !== null) store.write(Keys.LastSync, newestChange);
    return true;
  }

  /** The time stamp the check sends: the stored one, or the default in place of one absent or damaged. */
  function startingPoint(): string {
    const stored = store.read(Keys.LastSync);
    if (stored !== null && usable(stored)) return stored;
    // One far ahead of the clock would hide every later change: the class is downloaded again.
    if (stored !== null) debug(`LastSync is not a usable time stamp and counts as absent: ${JSON.stringify(stored.slice(0, 100))}`);
    store.write(Keys.LastSync, DEFAULT_LAST_SYNC);
    debug(`${'#'.repeat(85)} no LastSync key`);
    return DEFAULT_LAST_SYNC;
  }

  /** True when the sync replaced the stored records. */
  async function runSync(): Promise<boolean> {
    const lastSync = startingPoint();
    debug(`Local storage GetLastSync=${lastSync}`);
    const url = syncCheckUrl(backend, lastSync);
    // Answers asked early serve the first sync only, and only when they asked what it asks.
    const taken = deps.takeEarlyAnswers?.() ?? null;
    const early = taken?.checkUrl === url ? taken : null;
    const check = await (early?.check ?? get(url));
    if (!check.ok) {
      debug(`ERROR 82= ${failureText(check.failure)}`);
      return false;
    }
    debug(`${'>'.repeat(32)}First call >Successful`);
    debug(`${'>'.repeat(29)}First ${SERVICE} return = ${check.body}`);
    const parsed = readJson(check.body);
    if (!parsed.ok) {
      debug(`ERROR 82= ${failureText({ kind: 'parse', message: parsed.message })}`);
      return false;
    }
    const count = member(parsed.value, 'count');
    const changesCounted = countsChangesIn(parsed.value);
    if (!changesCounted) {
      // A database that cannot be read is downloaded again, as on a first start, whatever the check counts.
      if (database.readable()) {
        debug(`${'>'.repeat(30)}No NEED to update Record count=0  and return value=${String(count)}`);
        return false;
      }
      debug(`NEED to update. The stored JsonDB cannot be read; record count=${String(count)}`);
      return download(null, false, null);
    }
    debug(`NEED to update. Record count not 0 value=${String(count)}`);
    let newestChange: string | null = null;
    const results = member(parsed.value, 'results');
    for (const element of Array.isArray(results) ? results : []) {
      const updatedAt = member(element, 'updatedAt');
      debug(`${'>'.repeat(14)}${SERVICE} Last UPDATEat = ${String(updatedAt)}`);
      // Only a real time stamp, not one far ahead of the clock, can be sent back in the next sync check.
      if (typeof updatedAt === 'string' && usable(updatedAt)) newestChange = updatedAt;
    }
    return download(newestChange, true, early);
  }

  /** One sync; every ending, failures included, hands off to the welcome screen. */
  async function MySync(): Promise<void> {
    try {
      await runSync();
    } catch (error) {
      // Nothing of a sync reaches the user; the hand-off below follows whatever went wrong.
      console.log('sync stopped:', error);
    } finally {
      DelayTime();
    }
  }

  /** One sync without the sync screen and its hand-off, for a check while the app is open: true when new records were stored. */
  async function QuietSync(): Promise<boolean> {
    try {
      return await runSync();
    } catch (error) {
      console.log('quiet sync stopped:', error);
      return false;
    }
  }

  return { MySync, DelayTime, QuietSync };
}
