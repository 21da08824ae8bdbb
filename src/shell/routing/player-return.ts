/**
 * The place the user leaves for the player page: the app page's back history, ending with the match
 * detail the clip was started from, and that match. It is kept for the tab's session, so that the
 * app page, loaded anew after the player, lands there again instead of on the welcome screen.
 */
import type { ScreenId } from '../screen-ids';

export const PLAYER_RETURN_KEY = 'PlayerReturn';

/** More screens than any walk through the app stacks up is taken as damage. */
const MAX_SCREENS = 500;
const MAX_MATCH_ID = 100;
const DETAILS: readonly string[] = ['match_detail', 'match_detail_th'];

/** The tab's session storage, or a stand-in; a refused write or read loses only the return. */
export type SessionMedium = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface PlayerReturn {
  matchId: string;
  /** The back history, the bottom (`Sync`) first, ending with the match detail. */
  screens: ScreenId[];
}

/** Keeps the place, if the clip was started from a match detail; otherwise an older one is dropped. */
export function keepPlayerReturn(medium: SessionMedium, screens: readonly string[], matchId: string | null): void {
  try {
    if (matchId === null || !DETAILS.includes(screens.at(-1) ?? '')) medium.removeItem(PLAYER_RETURN_KEY);
    else medium.setItem(PLAYER_RETURN_KEY, JSON.stringify({ matchId, screens }));
  } catch (error) {
    console.log('the place before the player could not be kept:', error);
  }
}

/** Whether a place is kept, as the player page asks before it goes back. */
export function hasPlayerReturn(medium: SessionMedium): boolean {
  try {
    return medium.getItem(PLAYER_RETURN_KEY) !== null;
  } catch {
    return false;
  }
}

/** The kept place, taken away so that only one start lands there; null when none is kept or it is damaged. */
export function takePlayerReturn(medium: SessionMedium, isScreen: (id: string) => id is ScreenId): PlayerReturn | null {
  let text: string | null;
  try {
    text = medium.getItem(PLAYER_RETURN_KEY);
    medium.removeItem(PLAYER_RETURN_KEY);
  } catch {
    return null;
  }
  if (text === null) return null;
  const kept = readPlayerReturn(text, isScreen);
  if (kept === null) console.log(`the place kept before the player is damaged and is left aside: ${JSON.stringify(text.slice(0, 200))}`);
  return kept;
}

/** The place in a kept text, or null unless it is a back history the app could have built: `Sync` at the bottom only, a match detail on top. */
export function readPlayerReturn(text: string, isScreen: (id: string) => id is ScreenId): PlayerReturn | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { matchId, screens } = value as { matchId?: unknown; screens?: unknown };
  if (typeof matchId !== 'string' || matchId.length > MAX_MATCH_ID || !Array.isArray(screens)) return null;
  if (screens.length < 3 || screens.length > MAX_SCREENS) return null;
  const ids = screens.filter((id): id is ScreenId => typeof id === 'string' && isScreen(id));
  if (ids.length !== screens.length || ids[0] !== 'Sync' || ids.indexOf('Sync', 1) !== -1) return null;
  if (!DETAILS.includes(ids.at(-1)!)) return null;
  return { matchId, screens: ids };
}

const NO_MEDIUM: SessionMedium = { getItem: () => null, setItem: () => {}, removeItem: () => {} };

/** The window's session storage; where the browser refuses it, a medium that keeps nothing. */
export function sessionMedium(win: Window): SessionMedium {
  try {
    return win.sessionStorage;
  } catch {
    return NO_MEDIUM;
  }
}
