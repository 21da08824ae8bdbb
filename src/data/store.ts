import { Keys, type StoreKey } from './keys';

/**
 * The local store: persistent texts under fixed keys. Reading an absent key gives null, which is
 * distinct from the empty text. A write that the medium refuses (quota, private mode) returns false.
 */
export interface Store {
  read(key: StoreKey): string | null;
  write(key: StoreKey, text: string): boolean;
  remove(key: StoreKey): void;
}

export function storeOver(medium: Storage): Store {
  return {
    read(key) {
      try {
        return medium.getItem(key);
      } catch {
        return null;
      }
    },
    write(key, text) {
      try {
        medium.setItem(key, text);
        return true;
      } catch {
        return false;
      }
    },
    remove(key) {
      try {
        medium.removeItem(key);
      } catch {
        // A store that cannot be reached holds nothing to remove.
      }
    },
  };
}

/**
 * A store that, for the keys given, keeps the value of a write the medium refuses as a copy for
 * this session of the app, so the next screen still gets what was handed to it on a full store.
 * The stored value stays the first source: the refused key's old value is removed, the copy serves
 * until a write of that key succeeds or the key is removed. `carry` keeps the copies across a load
 * of another page of the app (the player), and is best effort.
 */
export function withMemoryFallback(store: Store, keys: readonly StoreKey[], carry: Store | null = null): Store {
  const copies = new Map<StoreKey, string>();
  const held = (key: StoreKey) => keys.includes(key);
  const forget = (key: StoreKey) => {
    copies.delete(key);
    carry?.remove(key);
  };
  return {
    read(key) {
      const stored = store.read(key);
      if (stored !== null || !held(key)) return stored;
      return copies.get(key) ?? carry?.read(key) ?? null;
    },
    write(key, text) {
      if (store.write(key, text)) {
        if (held(key)) forget(key);
        return true;
      }
      if (held(key)) {
        store.remove(key);
        copies.set(key, text);
        carry?.write(key, text);
      }
      return false;
    },
    remove(key) {
      store.remove(key);
      if (held(key)) forget(key);
    },
  };
}

/** What a screen hands to the next one, the language the app shows and the score mode: kept on a full store. */
export const KEPT_ON_A_FULL_STORE: readonly StoreKey[] = [
  Keys.matchid,
  Keys.groupid,
  Keys.matchtype,
  Keys.teamcode,
  Keys.VideoUrl,
  Keys.LangPref,
  Keys.HideScores,
  Keys.RevealedScores,
];

/** The store of this web view. */
export function localStore(): Store {
  return withMemoryFallback(storeOver(globalThis.localStorage), KEPT_ON_A_FULL_STORE, sessionCarry());
}

/** The web view's session storage, when it can be reached. */
function sessionCarry(): Store | null {
  try {
    return storeOver(globalThis.sessionStorage);
  } catch {
    return null;
  }
}

/** Told of every change the store made: a write it serves from then on, a removal. */
export interface StoreObserver {
  written(key: StoreKey, text: string): void;
  removed(key: StoreKey): void;
}

/** The same store, telling the observer of each change once it is made. */
export function observedStore(store: Store, observer: StoreObserver): Store {
  return {
    read: (key) => store.read(key),
    write(key, text) {
      const took = store.write(key, text);
      // A refused write can still be served, from the copy kept on a full store.
      if (took || store.read(key) === text) observer.written(key, text);
      return took;
    },
    remove(key) {
      store.remove(key);
      observer.removed(key);
    },
  };
}
