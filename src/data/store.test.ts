/*
 * Checks the local store and the fallback that takes over when the medium is full. A refused write
 * is reported as false, and for certain keys the new text is still kept as a copy that later reads
 * return. That copy can pass to the next page through a carry, and it ends when the key is removed
 * or a later write succeeds. Other keys keep the old stored value instead.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryStore } from '../../test/doubles';
import { KEPT_ON_A_FULL_STORE, localStore, storeOver, withMemoryFallback } from './store';

describe('the local store', () => {
  // The tests share one localStorage, so a key left by another test would break the check for an
  // absent key.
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
    // Only the two methods this test needs are supplied, hence the cast. `setItem` throws as a
    // browser does when its quota is used up, and the store must turn that into false.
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

describe('on a full store', () => {
  /** The app's store over a medium that refuses every write, with the page session's carry beside it. */
  function fullApp(held: Record<string, string>, carry = memoryStore()) {
    // The refusal covers keys of both kinds, those that get a copy and those that do not; `held`
    // is what the medium contained before it filled up.
    const medium = memoryStore(held, {
      refuse: ['LastSync', 'JsonDB', 'LangPref', 'Favorite', 'matchid', 'groupid', 'matchtype', 'VideoUrl'],
    });
    return { medium, carry, store: withMemoryFallback(medium, KEPT_ON_A_FULL_STORE, carry) };
  }

  it.each(['matchid', 'groupid', 'matchtype', 'VideoUrl', 'LangPref'] as const)(
    'a refused %s is still read back, in place of its old value',
    (key) => {
      const { store, medium } = fullApp({ [key]: 'old' });
      expect(store.write(key, 'new')).toBe(false);
      expect(store.read(key)).toBe('new');
      // The old value must leave the medium too, or it would come back as current once the copy is
      // gone.
      expect(medium.medium.has(key)).toBe(false);
    },
  );

  // For these keys the old value stays readable, so a refused sync or favourite change leaves the
  // last stored state in force.
  it.each(['LastSync', 'JsonDB', 'Favorite'] as const)('a refused %s keeps its old value and no copy', (key) => {
    const { store } = fullApp({ [key]: 'old' });
    expect(store.write(key, 'new')).toBe(false);
    expect(store.read(key)).toBe('old');
  });

  it('the copy reaches the next page of the app through the carry, and ends with a write that succeeds', () => {
    // Only the carry is taken from this app; it links the two pages built below.
    const { carry } = fullApp({});
    withMemoryFallback(memoryStore({}, { refuse: ['VideoUrl'] }), KEPT_ON_A_FULL_STORE, carry).write(
      'VideoUrl',
      'https://clips.test/1.mp4',
    );
    // The new page has its own empty medium, so the first address can only come from the carry.
    const nextPage = withMemoryFallback(memoryStore(), KEPT_ON_A_FULL_STORE, carry);
    expect(nextPage.read('VideoUrl')).toBe('https://clips.test/1.mp4');
    expect(nextPage.write('VideoUrl', 'https://clips.test/2.mp4')).toBe(true);
    // The copy must go once the medium accepts a value, or the first address could hide the second
    // on a later page.
    expect(carry.medium.has('VideoUrl')).toBe(false);
    expect(nextPage.read('VideoUrl')).toBe('https://clips.test/2.mp4');
  });

  it('a removal ends the copy', () => {
    const { store } = fullApp({});
    store.write('matchid', '7');
    store.remove('matchid');
    expect(store.read('matchid')).toBeNull();
  });

  it('the copy serves without a carry, and when the carry refuses too', () => {
    const lone = withMemoryFallback(memoryStore({}, { refuse: ['matchtype'] }), KEPT_ON_A_FULL_STORE);
    lone.write('matchtype', '2');
    expect(lone.read('matchtype')).toBe('2');
    // Here the carry refuses as well, so the copy can live only in the store's own memory, which
    // is enough for the current page.
    const { store } = fullApp({}, memoryStore({}, { refuse: ['matchtype'] }));
    store.write('matchtype', '2');
    expect(store.read('matchtype')).toBe('2');
  });
});
