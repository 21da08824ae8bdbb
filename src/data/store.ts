import type { StoreKey } from './keys';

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

/** The store of this web view. */
export function localStore(): Store {
  return storeOver(globalThis.localStorage);
}

/** Told of every change the store made: a write the medium took, a removal. */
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
      if (took) observer.written(key, text);
      return took;
    },
    remove(key) {
      store.remove(key);
      observer.removed(key);
    },
  };
}
