/**
 * The browser's back as the app's back, in a plain browser and an installed web app. Every forward
 * step of the app page (a screen, a modal screen, the side menu over the screen) adds a history
 * entry that carries its depth; the browser's back goes back one step as the header's back control
 * does, an open modal or side menu closing first. The first screen after the sync stands on the
 * page's own entry, so back from there leaves the app as from any site. An entry the browser's
 * forward reaches again is undone at once: only the app itself shows a screen again.
 */
import type { PositionedPort, ScreenPosition } from '../port';

const DEPTH = 'velquinDepth';

export interface BrowserHistoryDeps {
  history: Pick<History, 'state' | 'pushState' | 'go'>;
  /** Where the browser's history moves are heard. */
  win: { addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void };
  port: Pick<PositionedPort, 'position' | 'back' | 'toggleSideMenu' | 'onPositionChange'>;
  /**
   * The page was reached by the browser's back or forward (from the player page): the entries
   * ahead of it belong to another page, which the browser's forward would show again.
   */
  reachedByTraversal?: boolean;
}

/**
 * How many steps back lie above the first screen after the sync; null while the sync screen is in
 * view, as the screen after it decides.
 */
export function depthOf({ screens, modalOpen, menuOverScreen = false }: ScreenPosition): number | null {
  const shown = screens.at(-1);
  if (shown === undefined || shown === 'Sync') return null;
  return Math.max(0, screens.length - 2) + Number(modalOpen) + Number(menuOverScreen && !modalOpen);
}

/** The depth an entry carries; the page's own entry, or one of another page, counts as the first screen's. */
export function depthOfEntry(state: unknown): number {
  const depth = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[DEPTH] : undefined;
  return typeof depth === 'number' && Number.isSafeInteger(depth) && depth > 0 ? depth : 0;
}

export function followBrowserHistory({ history, win, port, reachedByTraversal = false }: BrowserHistoryDeps): void {
  /** The depth of the entry the browser stands on. */
  let entry = depthOfEntry(history.state);
  let clearAhead = reachedByTraversal;
  /** A move of the app's own through the history is on its way: its arrival only tells where the browser stands. */
  let travelling = false;

  function travel(steps: number): void {
    travelling = true;
    history.go(steps);
  }

  /** Brings the browser's entry to where the app stands: new entries for forward steps, back over those left behind. */
  function follow(): void {
    if (travelling) return;
    const depth = depthOf(port.position());
    if (depth === null) return;
    if (clearAhead) {
      // An entry of this page replaces those ahead; stepping back from it, the browser's forward only reaches it, which is undone.
      clearAhead = false;
      history.pushState({ [DEPTH]: entry + 1 }, '');
      travel(-1);
      return;
    }
    if (depth === entry) return;
    if (depth > entry) {
      for (let next = entry + 1; next <= depth; next += 1) history.pushState({ [DEPTH]: next }, '');
      entry = depth;
    } else travel(depth - entry);
  }

  function stepBack(): void {
    const { modalOpen, menuOverScreen } = port.position();
    if (menuOverScreen && !modalOpen) port.toggleSideMenu();
    else port.back();
  }

  win.addEventListener('popstate', (event) => {
    const arrived = depthOfEntry(event.state);
    if (travelling) {
      travelling = false;
      entry = arrived;
      follow();
    } else if (arrived < entry) {
      entry = arrived;
      stepBack();
    } else if (arrived > entry) {
      travel(entry - arrived);
    }
  });
  port.onPositionChange(follow);
  // Started after the app's first steps, it brings the browser to where the app stands already.
  follow();
}
