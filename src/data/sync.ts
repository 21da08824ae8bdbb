import { isJsonObject, readJson } from './json';
import { screenFor } from './language';
import { DEFAULT_LAST_SYNC, Keys } from './keys';
import { getText, type HttpFailure } from './http';
import type { Store } from './store';
import { valuesEqual } from './database';
import type { Json } from './types';

export interface BackendSettings {
  /** Base address; requests go to `<base>/1/classes/Match`. */
  parseUrl: string;
  appId: string;
  restKey: string;
}

export interface SyncDeps {
  store: Store;
  backend: BackendSettings;
  /** Where the sync's progress messages go (the debug channel). */
  debug: (message: string) => void;
  /** Shows the welcome screen chosen by the hand-off. */
  showWelcome: (screen: string) => void;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

/** The word that names the backend service in the sync's messages. */
const SERVICE = 'Parse';
export const HAND_OFF_DELAY_MS = 1500;

export function syncCheckQuery(lastSync: string): string {
  const params = new URLSearchParams();
  params.append('where', `{"updatedAt":{"$gt":{"__type":"Date","iso":"${lastSync}"}}}`);
  params.append('order', '-updatedAt');
  params.append('count', '1');
  params.append('limit', '1');
  return params.toString();
}

function failureText(failure: HttpFailure | { kind: 'parse' | 'store' | 'body'; message: string }): string {
  return JSON.stringify(failure);
}

function member(value: Json, name: string): Json | undefined {
  return isJsonObject(value) ? value[name] : undefined;
}

/** A full download's body that can serve as the match database: an object holding a `results` array. */
function isDatabaseBody(value: Json): boolean {
  return Array.isArray(member(value, 'results'));
}

export function createSync(deps: SyncDeps) {
  const { store, backend, debug } = deps;
  const address = `${backend.parseUrl.replace(/\/+$/, '')}/1/classes/Match`;
  const headers = {
    'X-Parse-Application-Id': backend.appId,
    'X-Parse-REST-API-Key': backend.restKey,
    'Content-Type': 'application/json',
  };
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
  }

  async function download(newestChange: string | null): Promise<void> {
    const outcome = await get(address);
    if (!outcome.ok) {
      debug(`ERROR 74= ${failureText(outcome.failure)}`);
      return;
    }
    const parsed = readJson(outcome.body);
    if (!parsed.ok || !isDatabaseBody(parsed.value)) {
      debug(`ERROR 74= ${failureText({ kind: 'body', message: parsed.ok ? 'no results array' : parsed.message })}`);
      return;
    }
    debug('second call');
    debug(outcome.body);
    if (!store.write(Keys.JsonDB, outcome.body)) {
      debug(`ERROR 74= ${failureText({ kind: 'store', message: 'the local store refused the match database' })}`);
      return;
    }
    debug(`Store json in JSONDB=${store.read(Keys.JsonDB) ?? ''}`);
    // Recorded only now, so a failed download is retried at the next start.
    if (newestChange !== null) store.write(Keys.LastSync, newestChange);
  }

  async function runSync(): Promise<void> {
    let lastSync = store.read(Keys.LastSync);
    if (lastSync === null) {
      store.write(Keys.LastSync, DEFAULT_LAST_SYNC);
      debug(`${'#'.repeat(85)} no LastSync key`);
      lastSync = store.read(Keys.LastSync) ?? DEFAULT_LAST_SYNC;
    }
    debug(`Local storage GetLastSync=${lastSync}`);
    const check = await get(`${address}?${syncCheckQuery(lastSync)}`);
    if (!check.ok) {
      debug(`ERROR 82= ${failureText(check.failure)}`);
      return;
    }
    debug(`${'>'.repeat(32)}First call >Successful`);
    debug(`${'>'.repeat(29)}First ${SERVICE} return = ${check.body}`);
    const parsed = readJson(check.body);
    if (!parsed.ok) {
      debug(`ERROR 82= ${failureText({ kind: 'parse', message: parsed.message })}`);
      return;
    }
    const count = member(parsed.value, 'count');
    if (valuesEqual(count, 0)) {
      debug(`${'>'.repeat(30)}No NEED to update Record count=0  and return value=${String(count)}`);
      return;
    }
    debug(`NEED to update. Record count not 0 value=${String(count)}`);
    let newestChange: string | null = null;
    const results = member(parsed.value, 'results');
    for (const element of Array.isArray(results) ? results : []) {
      const updatedAt = member(element, 'updatedAt');
      debug(`${'>'.repeat(14)}${SERVICE} Last UPDATEat = ${String(updatedAt)}`);
      // Only a time stamp text can be sent back in the next sync check.
      if (typeof updatedAt === 'string') newestChange = updatedAt;
    }
    await download(newestChange);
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

  return { MySync, DelayTime };
}
