/*
 * Drives followBrowserHistory with a fake browser and a fake app, and checks that the browser's
 * entries and the app's back history stay in step. Changes in the app reach it through
 * onPositionChange, moves of the browser through the popstate listener. A move asked for with
 * history.go only waits in the fake until settle() delivers it, so cases settle before they look
 * at the result of such a move. The two depth functions are also checked by themselves.
 */
import { describe, expect, it } from 'vitest';
import { depthOf, depthOfEntry, followBrowserHistory } from './browser-history';
import type { ScreenPosition } from '../port';

/** A browser's session history of one page: entries, the one it stands on, and moves that arrive later as popstate. */
function fakeBrowser(pageEntries: unknown[] = [null], standAt = pageEntries.length - 1) {
  // Entry 0 stands for the site visited before the app, so page entries start at 1 and standAt is
  // shifted by one.
  const entries: unknown[] = ['another site', ...pageEntries];
  let index = standAt + 1;
  const listeners: Array<(event: { state: unknown }) => void> = [];
  const travels: number[] = [];
  const arrive = () => listeners.forEach((listener) => listener({ state: entries[index] }));
  return {
    history: {
      get state() {
        return entries[index];
      },
      pushState(state: unknown) {
        // Like a real push, this drops whatever lay ahead: with four entries and index 2, the
        // entry at 3 goes and the new one takes its place, leaving the length at 4.
        entries.splice(index + 1, entries.length, state);
        index += 1;
      },
      // Browsers carry out go() later, not during the call, so the step is only queued here.
      go(steps: number) {
        travels.push(steps);
      },
    },
    win: { addEventListener: (_type: string, listener: (event: { state: unknown }) => void) => void listeners.push(listener) },
    /** The app's own moves arrive. */
    settle() {
      // The length is read anew on each turn, so a move that a listener asks for while one arrives
      // is carried out too.
      while (travels.length) {
        index += travels.shift()!;
        arrive();
      }
    },
    // Reaching entry 0 tells the listeners nothing: the page has been left, and popstate belongs
    // to moves within it.
    back() {
      index -= 1;
      if (index > 0) arrive();
    },
    forward() {
      index += 1;
      arrive();
    },
    // The other site's entry is plain text and would read as depth 0 as well, so leaving needs a
    // check of its own.
    get left() {
      return index === 0;
    },
    get depth() {
      return depthOfEntry(entries[index]);
    },
    get length() {
      return entries.length;
    },
  };
}

/** The app page: its back history, a modal and the menu; every change is told at once, as the framework does after its move. */
function fakeApp() {
  const position: Required<ScreenPosition> = { screens: ['Sync'], modalOpen: false, menuOverScreen: false };
  const listeners: Array<() => void> = [];
  const changed = () => listeners.forEach((listener) => listener());
  const steps: string[] = [];
  return {
    position,
    steps,
    port: {
      // The screens are copied because back() pops the array in place; a position kept from before
      // must not change with it.
      position: () => ({ ...position, screens: [...position.screens] }),
      back() {
        steps.push('back');
        if (position.modalOpen) position.modalOpen = false;
        else if (position.screens.length > 1) position.screens.pop();
        changed();
      },
      toggleSideMenu() {
        steps.push('menu');
        position.menuOverScreen = !position.menuOverScreen;
        changed();
      },
      onPositionChange: (listener: () => void) => void listeners.push(listener),
    },
    show(id: string) {
      // Sync starts the back history afresh; any other id is put on top, even one that is already
      // in it.
      position.screens = id === 'Sync' ? ['Sync'] : [...position.screens, id];
      changed();
    },
    set(change: Partial<ScreenPosition>) {
      Object.assign(position, change);
      changed();
    },
  };
}

/**
 * The order matters: the follower listens before welcome is shown, and settle() then delivers any
 * moves it asked for to bring the browser to the first entry.
 */
function started(pageEntries?: unknown[], reachedByTraversal = false, standAt?: number) {
  const browser = fakeBrowser(pageEntries, standAt);
  const app = fakeApp();
  followBrowserHistory({ history: browser.history, win: browser.win, port: app.port, reachedByTraversal });
  app.show('welcome');
  browser.settle();
  return { browser, app };
}

describe('the depth of a place', () => {
  // In these rows the depth is the number of screens less two, plus one for an open modal or menu:
  // four screens give 2, and two with a modal give 1. Up to the sync screen there is no depth,
  // which null tells apart from 0.
  it.each<[string, ScreenPosition, number | null]>([
    ['nothing shown yet', { screens: [], modalOpen: false }, null],
    ['the sync screen', { screens: ['Sync'], modalOpen: false }, null],
    ['the first screen after the sync', { screens: ['Sync', 'welcome'], modalOpen: false }, 0],
    ['two steps further', { screens: ['Sync', 'welcome', 'match_cat', 'match_list'], modalOpen: false }, 2],
    ['a modal screen above', { screens: ['Sync', 'welcome'], modalOpen: true }, 1],
    ['the menu over the screen', { screens: ['Sync', 'welcome', 'match_cat'], modalOpen: false, menuOverScreen: true }, 2],
  ])('%s', (_case, position, depth) => expect(depthOf(position)).toBe(depth));

  // Only a whole number from 0 up counts as a depth; a state of another shape reads as the first
  // entry.
  it.each<[unknown, number]>([
    [null, 0],
    [{ velquinDepth: 3 }, 3],
    [{ velquinDepth: -1 }, 0],
    [{ velquinDepth: 1.5 }, 0],
    [{ velquinDepth: '2' }, 0],
    ['text', 0],
  ])('an entry holding %j stands at depth %j', (state, depth) => expect(depthOfEntry(state)).toBe(depth));
});

describe("the browser's history follows the app's steps", () => {
  it("adds an entry for each forward step; the browser's back goes back one step each time, then leaves", () => {
    const { browser, app } = started();
    app.show('match_cat');
    app.show('match_list');
    expect(browser.depth).toBe(2);
    browser.back();
    expect(app.position.screens).toEqual(['Sync', 'welcome', 'match_cat']);
    browser.back();
    expect(app.position.screens).toEqual(['Sync', 'welcome']);
    browser.back();
    expect(browser.left).toBe(true);
    expect(app.steps).toEqual(['back', 'back']);
  });

  it("takes its entry back when the app goes back by itself, and undoes the browser's forward", () => {
    const { browser, app } = started();
    app.show('match_cat');
    app.show('match_list');
    app.port.back();
    browser.settle();
    expect(browser.depth).toBe(1);
    // The forward lands on the entry of depth 2 that the app has already left; the screens stay as
    // they are and the browser is sent back to 1.
    browser.forward();
    browser.settle();
    expect(browser.depth).toBe(1);
    expect(app.position.screens).toEqual(['Sync', 'welcome', 'match_cat']);
    // The next step replaces what lay ahead.
    app.show('match_group');
    // Four entries: the other site and depths 0, 1 and 2, the last one replaced and not added.
    expect([browser.depth, browser.length]).toEqual([2, 4]);
  });

  it('closes an open modal screen or side menu first', () => {
    const { browser, app } = started();
    app.set({ modalOpen: true });
    expect(browser.depth).toBe(1);
    browser.back();
    expect(app.position).toMatchObject({ modalOpen: false, screens: ['Sync', 'welcome'] });
    app.set({ menuOverScreen: true });
    browser.back();
    expect(app.position).toMatchObject({ menuOverScreen: false, screens: ['Sync', 'welcome'] });
    expect(app.steps).toEqual(['back', 'menu']);
  });

  it('a modal closed by its own control takes its entry with it', () => {
    const { browser, app } = started();
    app.set({ modalOpen: true });
    app.set({ modalOpen: false });
    browser.settle();
    expect(browser.depth).toBe(0);
  });

  it('after a change of language the new welcome screen stands on the first entry again', () => {
    const { browser, app } = started();
    app.show('match_cat');
    app.show('welcome');
    app.show('Sync');
    // Sync alone has no depth, so the browser stays on 2 until the new welcome screen gives it 0
    // to return to.
    expect(browser.depth).toBe(2);
    app.show('welcome_th');
    browser.settle();
    expect(browser.depth).toBe(0);
    browser.back();
    expect(browser.left).toBe(true);
  });

  it('reloaded on a deeper entry, the app starts on the first entry again', () => {
    const { browser } = started([null, { velquinDepth: 1 }, { velquinDepth: 2 }, { velquinDepth: 3 }]);
    expect(browser.depth).toBe(0);
    browser.back();
    expect(browser.left).toBe(true);
  });

  it("reached by the browser's back from the player, the player's entry ahead is replaced by one that is undone", () => {
    const { browser, app } = started([null, 'the player page'], true, 0);
    // Three entries: the other site, the app's first, and the one that took the place of the
    // player's.
    expect([browser.depth, browser.length]).toEqual([0, 3]);
    browser.forward();
    browser.settle();
    expect(browser.depth).toBe(0);
    expect(app.position.screens).toEqual(['Sync', 'welcome']);
  });
});
