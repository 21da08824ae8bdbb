import { beforeEach, describe, expect, it } from 'vitest';
import { localStore, storeOver } from './store';

describe('the local store', () => {
  beforeEach(() => localStorage.clear());

  it('tells an absent key from an empty text and removes keys', () => {
    const store = localStore();
    expect(store.read('matchid')).toBeNull();
    expect(store.write('matchid', '')).toBe(true);
    expect(store.read('matchid')).toBe('');
    store.remove('matchid');
    expect(store.read('matchid')).toBeNull();
  });

  it('reports a write the medium refuses and keeps the old value', () => {
    const medium = new Map([['JsonDB', 'old']]);
    const store = storeOver({
      getItem: (k: string) => medium.get(k) ?? null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage);
    expect(store.write('JsonDB', 'new')).toBe(false);
    expect(store.read('JsonDB')).toBe('old');
  });
});
