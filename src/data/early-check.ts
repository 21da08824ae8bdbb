// The start-up's sync check, sent as soon as the page runs, and the download when its answer counts
// changes: the answers travel while the app's code is still loading and the framework starting, and
// the sync screen's sync takes them instead of asking again. They are the very requests that sync
// would send (the check from the same stored time stamp; the download exactly when the check counts
// changes); the sync still decides everything from their answers. Taken once, by the first sync:
// the one who sent them holds them and hands them on (boot.ts to main.ts), no module keeps them.
import { getText } from './http';
import { DEFAULT_LAST_SYNC, Keys } from './keys';
import type { Store } from './store';
import {
  backendHeaders,
  countsChanges,
  isUsableStamp,
  matchAddress,
  syncCheckUrl,
  type BackendSettings,
  type EarlyAnswers,
} from './sync-check';

/** The answers asked early, given once: null when none were sent or they were taken. */
export interface EarlyCheck {
  take: () => EarlyAnswers | null;
}

/** No check went out early: the first sync asks itself. */
export const NO_EARLY_CHECK: EarlyCheck = { take: () => null };

export interface EarlyCheckDeps {
  store: Pick<Store, 'read'>;
  backend: BackendSettings;
  fetch?: typeof fetch;
  now?: () => number;
}

/** Sends the sync check the start-up will make, from the stored time stamp or, without a usable one, the default. */
export function sendEarlyCheck({ store, backend, fetch = globalThis.fetch.bind(globalThis), now = Date.now }: EarlyCheckDeps): EarlyCheck {
  const stored = store.read(Keys.LastSync);
  const lastSync = stored !== null && isUsableStamp(stored, now()) ? stored : DEFAULT_LAST_SYNC;
  const headers = backendHeaders(backend);
  const checkUrl = syncCheckUrl(backend, lastSync);
  const check = getText(checkUrl, headers, fetch);
  const download = check.then((answer) =>
    answer.ok && countsChanges(answer.body) === true ? getText(matchAddress(backend), headers, fetch) : null,
  );
  let sent: EarlyAnswers | null = { checkUrl, check, download };
  return {
    take: () => {
      const taken = sent;
      sent = null;
      return taken;
    },
  };
}
