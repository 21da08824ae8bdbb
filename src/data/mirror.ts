import { Keys, type StoreKey } from './keys';
import { observedStore, type Store, type StoreObserver } from './store';

/**
 * The keys that nothing rebuilds: the system may clear a web view's local store when space runs
 * low, and the sync heals `JsonDB` and `LastSync`, but a user's favourites (the list and the texts
 * kept aside when it could not be read), language and score mode would be lost.
 */
export const MIRRORED_KEYS: readonly StoreKey[] = [Keys.Favorite, Keys.FavoriteUnreadable, Keys.LangPref, Keys.HideScores];

/** A lasting key–value store of the device, answered asynchronously. */
export interface DurableStore {
  get(key: string): Promise<string | null>;
  set(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface Mirror {
  /** Follows the local store's writes and removals of the mirrored keys. */
  observer: StoreObserver;
  /**
   * At start, before any screen reads: a key the local store lacks comes back from the mirror; a
   * key it holds is copied to the mirror when the mirror differs. Never fails.
   */
  restore(): Promise<void>;
  /** Resolves once every mirror change asked for so far is done (or failed and was logged). */
  settled(): Promise<void>;
}

/** The durable copy of the mirrored keys. The local store stays the one every screen reads. */
export function createMirror(store: Store, durable: DurableStore, log: (...parts: unknown[]) => void = console.log): Mirror {
  const mirrored = (key: StoreKey) => MIRRORED_KEYS.includes(key);
  // Changes reach the mirror one after another, in the order the local store made them.
  let queue: Promise<void> = Promise.resolve();
  function enqueue(what: string, change: () => Promise<void>): void {
    queue = queue.then(change).catch((error: unknown) => log(`could not mirror ${what}:`, error));
  }

  async function restoreKey(key: StoreKey): Promise<void> {
    const local = store.read(key);
    let copy: string | null;
    try {
      copy = await durable.get(key);
    } catch (error) {
      log(`could not read the mirror of ${key}:`, error);
      return;
    }
    if (local === null && copy !== null) store.write(key, copy);
    else if (local !== null && copy !== local) enqueue(key, () => durable.set(key, local));
  }

  return {
    observer: {
      written(key, text) {
        if (mirrored(key)) enqueue(key, () => durable.set(key, text));
      },
      removed(key) {
        if (mirrored(key)) enqueue(key, () => durable.remove(key));
      },
    },
    async restore() {
      for (const key of MIRRORED_KEYS) await restoreKey(key);
    },
    settled: () => queue,
  };
}

/**
 * The store the screens use and its mirror, over one local store: what the mirror gives back at
 * start is read by the screens through the same store, a copy kept on a full store included.
 * Without a durable store the local store serves alone.
 */
export function mirroredStore(local: Store, durable: DurableStore | null): { store: Store; mirror: Mirror | null } {
  if (durable === null) return { store: local, mirror: null };
  const mirror = createMirror(local, durable);
  return { store: observedStore(local, mirror.observer), mirror };
}
