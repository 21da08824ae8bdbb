/** Landing on a match after start-up: once the hand-off has shown the welcome screen, the match's detail goes on top of it. */
import { isAnnouncement, readMatchDatabase, valuesEqual } from '../data/database';
import { Keys } from '../data/keys';
import { screenFor } from '../data/language';
import type { Store } from '../data/store';
import type { ScreenPort } from './port';

export interface LandingServices {
  store: Store;
  port: Pick<ScreenPort, 'show' | 'afterTransition'>;
}

/**
 * Shows the match's detail in the user's language as a forward step, so the screen shown before it
 * stays below in the back history. A number that names no match in the database does nothing.
 */
export function landOnMatch(matchId: string, { store, port }: LandingServices): boolean {
  const known = readMatchDatabase(store).some((record) => !isAnnouncement(record) && valuesEqual(record.MatchId, matchId));
  if (!known) return false;
  // A screen asked for while another slides in would be dropped: the detail waits for the welcome screen.
  port.afterTransition(() => {
    store.write(Keys.matchid, matchId);
    port.show(screenFor('match_detail', store.read(Keys.LangPref)), 'slide');
  });
  return true;
}

export interface MatchLanding {
  /** The start-up's hand-off: shows the welcome screen, then the match waiting to be opened, once. */
  handOff(welcome: 'welcome' | 'welcome_th'): void;
  /** A match to open: after the first hand-off at once, before it on top of the welcome screen. */
  open(matchId: string): void;
}

/** The landing of one app page: the start address's match, and those the system hands over later. */
export function matchLanding(services: LandingServices, startMatch: string | null): MatchLanding {
  let waiting = startMatch;
  let handedOff = false;
  return {
    handOff(welcome) {
      services.port.show(welcome, 'slide');
      handedOff = true;
      const matchId = waiting;
      waiting = null;
      if (matchId !== null) landOnMatch(matchId, services);
    },
    open(matchId) {
      if (handedOff) landOnMatch(matchId, services);
      else waiting = matchId;
    },
  };
}
