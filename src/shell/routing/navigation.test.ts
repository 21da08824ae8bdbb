/*
 * Checks the navigation operations by the order of their effects: what is logged, what is stored,
 * which screen is shown and when the player page opens. The operations run against a journalling
 * wrapper around a real store, while the tests set up and inspect that store directly, which
 * leaves no trace in the journal. Stores that refuse writes show that the next screen or page
 * still finds the new value. The device's back key is checked apart, with a position and a
 * transition the test controls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Keys, type StoreKey } from '../../data/keys';
import { languageOf, screenFor } from '../../data/language';
import { KEPT_ON_A_FULL_STORE, storeOver, withMemoryFallback, type Store } from '../../data/store';
import { createNavigation, DeviceBackKey, PLAYER_PAGE } from './navigation';
import type { ScreenPosition } from '../port';
import type { ScreenTarget, TwinTarget } from '../screen-ids';

/**
 * One journal for everything the operations touch, so the order of store write, console line and
 * screen is visible. The target's load action would read the store at `show`: the journal records
 * what it would see.
 */
function recordingApp(store: Store, startQuery?: string) {
  const journal: string[] = [];
  const nav = createNavigation({
    startQuery,
    store: {
      read: (key) => store.read(key),
      write: (key, text) => {
        // Noted before the write is passed on, so an attempt appears in the journal even when the
        // storage beneath refuses it.
        journal.push(`write ${key}=${text}`);
        return store.write(key, text);
      },
      remove: (key) => {
        journal.push(`remove ${key}`);
        store.remove(key);
      },
    },
    port: {
      show: (id, transition) => journal.push(`show ${id} ${transition}`),
    },
    bridge: { openInPlace: (url, history) => journal.push(`open ${url} ${history} VideoUrl=${store.read(Keys.VideoUrl)}`) },
    // Journalled like the rest, so the tests can require that the place is kept after the address
    // is stored and before the page is left.
    keepPlace: () => journal.push('keep place'),
    log: (line) => journal.push(`log ${line}`),
  });
  return { nav, journal, store };
}

/** A store over a plain map, as the web view's storage would be. */
function mapStore(): Store {
  const medium = new Map<string, string>();
  return storeOver({
    // A map gives undefined for a missing key where web storage gives null, hence the fallback.
    getItem: (key: string) => medium.get(key) ?? null,
    setItem: (key: string, value: string) => void medium.set(key, value),
    removeItem: (key: string) => void medium.delete(key),
  } as unknown as Storage);
}

/** A store that holds old values and refuses every write, as a full storage does. */
function fullStore(held: Partial<Record<StoreKey, string>>): Store {
  // The old values go straight into the map, past `setItem`, which is how this store can hold
  // something and yet refuse each write.
  const medium = new Map<string, string>(Object.entries(held));
  return storeOver({
    getItem: (key: string) => medium.get(key) ?? null,
    setItem: () => {
      // The error a browser's storage throws when its quota is used up.
      throw new DOMException('full', 'QuotaExceededError');
    },
    removeItem: (key: string) => void medium.delete(key),
  } as unknown as Storage);
}

let app: ReturnType<typeof recordingApp>;
// A new store and journal for each test, so no preference or step carries over from the one
// before.
beforeEach(() => {
  app = recordingApp(mapStore());
});

describe('the language rule', () => {
  // Just the exact text `en` means English. Another case, a trailing space, an empty text or no
  // preference at all falls to Thai.
  it.each<[string | null, 'en' | 'th', string]>([
    ['en', 'en', 'welcome'],
    ['th', 'th', 'welcome_th'],
    ['EN', 'th', 'welcome_th'],
    ['en ', 'th', 'welcome_th'],
    ['', 'th', 'welcome_th'],
    [null, 'th', 'welcome_th'],
    ['english', 'th', 'welcome_th'],
  ])('the preference %j means %j: welcome is %j', (preference, language, welcome) => {
    expect(languageOf(preference)).toBe(language);
    expect(screenFor('welcome', preference)).toBe(welcome);
    // The leading `#` survives and the suffix goes at the end: `#welcome` becomes `#welcome_th`.
    expect(screenFor('#welcome', preference)).toBe(`#${welcome}`);
  });
});

describe('Goto', () => {
  // The target is shown as given, whatever the language: `match_cat` stays `match_cat` although no
  // preference is stored, which would otherwise mean Thai.
  it.each<ScreenTarget>(['match_cat', '#match_cat', 'favorite_th'])('writes its line, then shows %j with "slide"', (target) => {
    app.nav.Goto(target);
    expect(app.journal).toEqual(['log get set mode', `show ${target} slide`]);
  });
});

describe('ListGo', () => {
  // The id is stored as text and otherwise untouched: 7 becomes `7`, 0 and the empty text are
  // still written rather than taken as missing, and markup is kept unescaped, so whoever displays
  // the value must escape it.
  it.each<[ScreenTarget, StoreKey, string | number, string]>([
    ['match_detail', Keys.matchid, 7, '7'],
    ['#match_detail_th', Keys.matchid, '64', '64'],
    ['match_list', Keys.matchtype, '2', '2'],
    ['match_group_list_th', Keys.groupid, 'a', 'a'],
    ['match_detail', Keys.matchid, 0, '0'],
    ['match_detail', Keys.matchid, "O'Brien <img src=x onerror=alert(1)>", "O'Brien <img src=x onerror=alert(1)>"],
    ['match_detail', Keys.matchid, '', ''],
  ])('to %j stores %s = %j (as %j) before the screen shows', (target, param, id, stored) => {
    app.nav.ListGo(target, param, id, 'set');
    expect(app.journal).toEqual(['log get set mode', `write ${param}=${stored}`, `show ${target} slide`]);
    expect(app.store.read(param)).toBe(stored);
  });

  // The mode is compared exactly, so a capital or a stray space is enough to stop the log line,
  // the write and the screen alike.
  it.each(['Set', 'SET', 'set ', ' set', '', 'get', 'sett', 'none'])('with the mode %j does nothing at all', (mode) => {
    // Written through the store itself, not the wrapper, so the journal stays empty and the old
    // match 3 can be seen to survive.
    app.store.write(Keys.matchid, '3');
    app.nav.ListGo('match_detail', Keys.matchid, 7, mode);
    expect(app.journal).toEqual([]);
    expect(app.store.read(Keys.matchid)).toBe('3');
  });

  it('when the store refuses the value, the next screen still finds it, not the last match', () => {
    // The storage holds match 3 and throws on writing 7. Without the memory fallback the detail
    // screen would read 3 and show the wrong match.
    const refusing = recordingApp(withMemoryFallback(fullStore({ matchid: '3' }), KEPT_ON_A_FULL_STORE));
    refusing.nav.ListGo('match_detail', Keys.matchid, 7, 'set');
    expect(refusing.journal).toEqual(['log get set mode', 'write matchid=7', 'show match_detail slide']);
    expect(refusing.store.read(Keys.matchid)).toBe('7');
  });
});

describe('SideMenuGoto', () => {
  // The caller names the plain screen and the stored preference picks its twin, by the same exact
  // rule as above: `EN` and ` en` lead to the Thai screen.
  it.each<[string | null, TwinTarget, string]>([
    ['en', 'welcome', 'welcome'],
    ['en', 'match_cat', 'match_cat'],
    ['en', 'favorite', 'favorite'],
    ['th', 'welcome', 'welcome_th'],
    ['th', 'match_cat', 'match_cat_th'],
    ['th', 'favorite', 'favorite_th'],
    ['EN', 'welcome', 'welcome_th'],
    ['En', 'match_cat', 'match_cat_th'],
    [' en', 'welcome', 'welcome_th'],
    ['', 'welcome', 'welcome_th'],
    [null, 'favorite', 'favorite_th'],
    ['th', '#welcome', '#welcome_th'],
  ])('with the preference %j, %j shows %j with "up" and writes nothing', (preference, target, shown) => {
    // For null the key is left unset, which is the state of a first start.
    if (preference !== null) app.store.write(Keys.LangPref, preference);
    app.nav.SideMenuGoto(target);
    expect(app.journal).toEqual([`show ${shown} up`]);
    expect(app.store.read(Keys.LangPref)).toBe(preference);
  });
});

describe('LangPref', () => {
  // Choosing the language already in use, `en` to `en`, still stores it and goes through the sync
  // screen. The write comes first, so the new preference is in place by the time that screen
  // shows.
  it.each<[string | null, string]>([
    ['en', 'th'],
    ['th', 'en'],
    ['en', 'en'],
    [null, 'th'],
  ])('from the preference %j stores %j, then shows the sync screen with "up"', (before, Lang) => {
    if (before !== null) app.store.write(Keys.LangPref, before);
    app.nav.LangPref(Lang);
    expect(app.journal).toEqual([`write LangPref=${Lang}`, 'show Sync up']);
    expect(app.store.read(Keys.LangPref)).toBe(Lang);
  });
});

describe('GotoVideoPlayer', () => {
  it.each([
    'http://127.0.0.1:1337/clips/12-highlight.mp4',
    'https://example.org/a b/clip.mp4?x=1&y="2"#t=5',
    "http://127.0.0.1:1337/clips/O'Brien <b>.mp4",
  ])('stores %j as it is, keeps the place, then opens the player page in place of the app page, its entry kept', (address) => {
    app.nav.GotoVideoPlayer(address);
    // The `VideoUrl` in the last entry is read at the moment of opening, which proves the player
    // page can find the address. It is neither encoded nor cut, even with spaces, quotes or a
    // fragment.
    expect(app.journal).toEqual([`write VideoUrl=${address}`, 'keep place', `open ${PLAYER_PAGE} keep VideoUrl=${address}`]);
  });

  it('when the store refuses the address, the player still finds it, not the last clip', () => {
    const refusing = recordingApp(withMemoryFallback(fullStore({ VideoUrl: 'old.mp4' }), KEPT_ON_A_FULL_STORE));
    refusing.nav.GotoVideoPlayer('new.mp4');
    expect(refusing.journal).toEqual(['write VideoUrl=new.mp4', 'keep place', `open ${PLAYER_PAGE} keep VideoUrl=new.mp4`]);
  });
  // The query is appended as it stands, question mark included, giving the player page's address
  // followed by `?win8`.
  it('hands the start query to the player page, which gives it back on its return', () => {
    const themed = recordingApp(mapStore(), '?win8');
    themed.nav.GotoVideoPlayer('clip.mp4');
    expect(themed.journal).toEqual(['write VideoUrl=clip.mp4', 'keep place', `open ${PLAYER_PAGE}?win8 keep VideoUrl=clip.mp4`]);
  });
});

describe("the device's back key", () => {
  // An open modal screen is decided first, even over the sync screen. Otherwise the depth counts,
  // not the name on top: `welcome` directly above `Sync` leaves the app, but `welcome` reached
  // again through `favorite` goes one step back.
  it.each<[string, ScreenPosition, string]>([
    ['a modal screen open: closes it', { modalOpen: true, screens: ['Sync', 'welcome'] }, 'back'],
    ['a modal screen open on the sync screen: closes it', { modalOpen: true, screens: ['Sync'] }, 'back'],
    ['the welcome screen above the sync screen: leaves the app', { modalOpen: false, screens: ['Sync', 'welcome_th'] }, 'exit'],
    ['the sync screen: leaves the app', { modalOpen: false, screens: ['Sync'] }, 'exit'],
    ['nothing shown yet: leaves the app', { modalOpen: false, screens: [] }, 'exit'],
    ['deeper: one step back', { modalOpen: false, screens: ['Sync', 'welcome', 'match_cat'] }, 'back'],
    ['the welcome screen further up: one step back', { modalOpen: false, screens: ['Sync', 'welcome', 'favorite', 'welcome'] }, 'back'],
  ])('%s', (_case, position, expected) => {
    const steps: string[] = [];
    // Here the transition counts as finished, so the decision runs within the call.
    DeviceBackKey({ position: () => position, back: () => steps.push('back'), afterTransition: (run) => run() }, () => steps.push('exit'));
    expect(steps).toEqual([expected]);
  });
  it('pressed while a screen slides in, decides once it is in place, by where the user then stands', () => {
    const steps: string[] = [];
    // Holds the decisions back until the test runs them, standing in for a screen that is still
    // sliding in.
    const waiting: Array<() => void> = [];
    let position: ScreenPosition = { modalOpen: false, screens: ['Sync', 'welcome'] };
    DeviceBackKey({ position: () => position, back: () => steps.push('back'), afterTransition: (run) => waiting.push(run) }, () =>
      steps.push('exit'),
    );
    expect(steps).toEqual([]);
    // The position is read through a function, so this change reaches the waiting decision. Judged
    // at the key press, `Sync` and `welcome` would have left the app; with `match_cat` on top it
    // goes back instead.
    position = { modalOpen: false, screens: ['Sync', 'welcome', 'match_cat'] };
    waiting.forEach((run) => run());
    expect(steps).toEqual(['back']);
  });
});
