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
