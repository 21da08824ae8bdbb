/*
 * Checks the lasting copy kept of a few local keys: what comes back at start, and how later
 * changes follow. Most tests join an in-memory local store to an in-memory lasting one, act
 * through the observed store, and then look at both sides. Mirror changes run in a queue, so a
 * test waits for `settled()` before it judges what the lasting side holds. A restart is played by
 * building new stores over the same lasting one.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../../test/doubles';
import { addFavorite } from './favorites';
import { createMirror, mirroredStore, type DurableStore } from './mirror';
import { KEPT_ON_A_FULL_STORE, observedStore, withMemoryFallback } from './store';

/** A lasting store in memory; each change can be held back, as a slow native answer is. */
function durableDouble(initial: Record<string, string> = {}, { failGet = false, failSet = false, delayMs = 0 } = {}) {
  const contents = new Map(Object.entries(initial));
  const calls: string[] = [];
  // Even a delay of 0 goes through a timer, so a change is still pending when the write that
  // caused it returns.
  const later = () => new Promise<void>((resolve) => setTimeout(resolve, delayMs));
  const durable: DurableStore = {
    async get(key) {
      // Calls are noted before any wait or failure, so `calls` shows what was asked for, and
      // `contents` what took effect.
      calls.push(`get ${key}`);
      if (failGet) throw new Error('no answer');
      return contents.get(key) ?? null;
    },
    async set(key, text) {
      calls.push(`set ${key} ${text}`);
      await later();
      if (failSet) throw new Error('refused');
      contents.set(key, text);
    },
    async remove(key) {
      calls.push(`remove ${key}`);
      await later();
      contents.delete(key);
    },
  };
  return { durable, contents, calls };
}

/** The app's wiring on a native platform: screens write through the observed store. */
function nativeStores(local: Record<string, string>, durable: DurableStore, options: { refuse?: string[] } = {}) {
  // Tests read `raw` to see the local side itself. The mirror also gets `raw`, so what it restores
  // does not pass the observer and is not queued back to the lasting store.
  const raw = memoryStore(local, options);
  const lines: unknown[][] = [];
  const mirror = createMirror(raw, durable, (...parts) => void lines.push(parts));
  return { raw, mirror, store: observedStore(raw, mirror.observer), lines };
}

describe('restoring at start', () => {
  // Each row gives the local text, the mirrored text and the one text that both sides must hold
  // afterwards; null means the key is absent.
  it.each<[string, string | null, string | null, string | null]>([
    ['neither holds it: nothing', null, null, null],
    ['the local store was cleared: the mirror brings it back', null, '[{"MatchId":"7"}]', '[{"MatchId":"7"}]'],
    [
      'only the local store holds it (a first start with the mirror): the mirror gets a copy',
      '[{"MatchId":"3"}]',
      null,
      '[{"MatchId":"3"}]',
    ],
    ['both hold different texts: the local store wins', '[{"MatchId":"3"}]', '[{"MatchId":"9"}]', '[{"MatchId":"3"}]'],
    ['an empty text is a value, not an absence', '', '[{"MatchId":"9"}]', ''],
  ])('%s', async (_case, local, copy, expected) => {
    const { durable, contents } = durableDouble(copy === null ? {} : { Favorite: copy });
    const { raw, mirror } = nativeStores(local === null ? {} : { Favorite: local }, durable);
    await mirror.restore();
    // `restore()` only queues a copy towards the mirror and does not wait for it. Without this
    // line the rows where the local text wins could be judged before `contents` has changed.
    await mirror.settled();
    expect(raw.read('Favorite')).toBe(expected);
    expect(contents.get('Favorite') ?? null).toBe(expected);
  });

  it('brings back the language as well, and only the mirrored keys', async () => {
    const { durable, calls } = durableDouble({ LangPref: 'th', matchid: '12', HideScores: '1', RevealedScores: '[49]' });
    const { raw, mirror } = nativeStores({}, durable);
    await mirror.restore();
    expect(raw.read('LangPref')).toBe('th');
    expect(raw.read('HideScores')).toBe('1');
    expect(raw.read('matchid')).toBeNull();
    expect(raw.read('RevealedScores')).toBeNull();
    // The keys are read one at a time in the order of `MIRRORED_KEYS`. matchid and RevealedScores
    // are not even asked for, and no "set" follows, because the local store held nothing to copy
    // out.
    expect(calls).toEqual(['get Favorite', 'get FavoriteUnreadable', 'get LangPref', 'get HideScores']);
  });

  it('a mirror that cannot be read leaves the local store as it is and still lets the app start', async () => {
    const { durable } = durableDouble({ Favorite: '[]' }, { failGet: true });
    const { raw, mirror, lines } = nativeStores({ LangPref: 'en' }, durable);
    await expect(mirror.restore()).resolves.toBeUndefined();
    // The failed read ends the work on that key before either side is written: Favorite stays
    // absent although the mirror holds "[]", and LangPref keeps "en". The loop still goes on to
    // the next key, hence four log lines.
    expect(raw.medium).toEqual(new Map([['LangPref', 'en']]));
    expect(lines.map(([line]) => line)).toEqual([
      'could not read the mirror of Favorite:',
      'could not read the mirror of FavoriteUnreadable:',
      'could not read the mirror of LangPref:',
      'could not read the mirror of HideScores:',
    ]);
  });
});

describe('following the local store', () => {
  it('a favourite list kept aside as unreadable comes back with the new list after the store is cleared', async () => {
    // Cut off in the middle, so it does not parse as JSON. Both sides hold the same text, so the
    // first restore changes nothing.
    const damaged = '[{"MatchId":"3"},{"MatchId":';
    const { durable } = durableDouble({ Favorite: damaged });
    const first = nativeStores({ Favorite: damaged }, durable);
    await first.mirror.restore();
    const entry = { MatchId: '8', A_TeamFlag: 'a.png', A_TeamName: 'A', B_TeamFlag: 'b.png', B_TeamName: 'B', Result: '1-0' };
    // Adding through `first.store`, not `raw`, is what lets the observer see both the text kept
    // aside and the new list.
    addFavorite(first.store, entry, () => {});
    await first.mirror.settled();
    const kept = first.raw.read('FavoriteUnreadable');
    // The value is a JSON list of the damaged texts, here with one entry, so the text inside is
    // escaped and can be recovered exactly.
    expect(kept).toBe(JSON.stringify([damaged]));

    // An empty local store over the same `durable` stands for a start after the system cleared the
    // web view's data.
    const afterClearing = nativeStores({}, durable);
    await afterClearing.mirror.restore();
    expect(afterClearing.raw.read('FavoriteUnreadable')).toBe(kept);
    expect(afterClearing.raw.read('Favorite')).toBe(first.raw.read('Favorite'));
  });

  it('mirrors every write and removal of the two keys, in order, even when the native side answers slowly', async () => {
    // The writes below all happen before the first 5 ms wait ends, so the later changes must queue
    // behind it.
    const { durable, contents, calls } = durableDouble({}, { delayMs: 5 });
    const { store, mirror } = nativeStores({}, durable);
    store.write('Favorite', '[{"MatchId":"1"}]');
    store.write('LangPref', 'th');
    store.write('Favorite', '[{"MatchId":"1"},{"MatchId":"2"}]');
    store.remove('Favorite');
    store.write('matchid', '2');
    store.write('JsonDB', '{"results":[]}');
    await mirror.settled();
    // Each change is sent on its own, without merging: Favorite is set twice and then removed.
    // Were the removal to overtake the second set, the deleted list would come back at the next
    // start.
    expect(calls).toEqual([
      'set Favorite [{"MatchId":"1"}]',
      'set LangPref th',
      'set Favorite [{"MatchId":"1"},{"MatchId":"2"}]',
      'remove Favorite',
    ]);
    expect(contents).toEqual(new Map([['LangPref', 'th']]));
  });

  it('a write the local store refused is not mirrored, so the mirror never holds what the screens do not', async () => {
    const { durable, calls } = durableDouble();
    const { store, mirror } = nativeStores({}, durable, { refuse: ['Favorite'] });
    expect(store.write('Favorite', '[{"MatchId":"1"}]')).toBe(false);
    await mirror.settled();
    expect(calls).toEqual([]);
  });

  it('a language chosen on a full store is mirrored, so the next start shows it and not the one before', async () => {
    const { durable } = durableDouble({ LangPref: 'en' });
    const medium = memoryStore({ LangPref: 'en' }, { refuse: ['LangPref'] });
    // Each start shares `medium` but gets a new fallback without a carry, so a copy held only in
    // memory is gone, as after the app is closed.
    const start = () => mirroredStore(withMemoryFallback(medium, KEPT_ON_A_FULL_STORE), durable);
    const first = start();
    await first.mirror!.restore();
    // False says the medium refused the text, yet the fallback keeps a copy that the screens read.
    // That copy is what has to be mirrored.
    expect(first.store.write('LangPref', 'th')).toBe(false);
    expect(first.store.read('LangPref')).toBe('th');
    await first.mirror!.settled();
    const next = start();
    await next.mirror!.restore();
    // The refused write also dropped the old "en" from the medium. With the key absent, restore
    // takes "th" from the mirror; had "en" stayed, the local text would have won and overwritten
    // the mirror.
    expect(next.store.read('LangPref')).toBe('th');
  });

  it('a change the native side refuses is logged, and later changes still reach the mirror', async () => {
    const { durable, calls } = durableDouble({}, { failSet: true });
    const { store, mirror, lines } = nativeStores({}, durable);
    store.write('LangPref', 'th');
    store.remove('LangPref');
    await mirror.settled();
    expect(lines.map(([line]) => line)).toEqual(['could not mirror LangPref:']);
    // The queue catches the failed set and logs it, so the chain goes on and the removal still
    // runs. An uncaught rejection would make every later change be skipped.
    expect(calls).toEqual(['set LangPref th', 'remove LangPref']);
  });
});

describe('the screens and the mirror over one local store', () => {
  it('a language brought back onto a full store, with no page session to carry it, reaches the screens', async () => {
    const { durable } = durableDouble({ LangPref: 'th', Favorite: '[{"MatchId":"4"}]' });
    const full = memoryStore({}, { refuse: ['LangPref', 'Favorite'] });
    // The mirror and the screens must share this one fallback store. Restoring writes "th" into a
    // medium that refuses it, so it lives only as the fallback's copy, which a second store over
    // `full` would not see.
    const { store, mirror } = mirroredStore(withMemoryFallback(full, KEPT_ON_A_FULL_STORE), durable);
    await mirror!.restore();
    expect(store.read('LangPref')).toBe('th');
    // The favourites get no copy on a full store; the mirror keeps them for a later start.
    expect(store.read('Favorite')).toBeNull();
    await mirror!.settled();
    // The failed restore leaves Favorite null locally, but a missing local key queues no change,
    // so the mirrored list is not wiped.
    expect(await durable.get('Favorite')).toBe('[{"MatchId":"4"}]');
  });

  it('without a lasting store the local store serves alone', () => {
    const local = memoryStore();
    expect(mirroredStore(local, null)).toEqual({ store: local, mirror: null });
  });
});
