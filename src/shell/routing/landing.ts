/**
 * The landing after the start-up sync: in place of the welcome screen that the hand-off chose, a
 * match's detail with a back history beneath it. A return from the player lands so, with the
 * history the user had, and so does a start from a link to a match, with the welcome screen below;
 * a link the system hands over later opens its match on top of the screen in view.
 */
import { isAnnouncement, matchDatabase, valuesEqual, type MatchDatabase } from '../../data/database';
import { Keys } from '../../data/keys';
import { screenFor } from '../../data/language';
import type { Store } from '../../data/store';
import type { PositionedPort } from '../port';
import type { ScreenId } from '../screen-ids';

export type Welcome = 'welcome' | 'welcome_th';

export interface MatchLanding {
  matchId: string;
  /** The back history, the bottom first, ending with the match detail. */
  screens: readonly ScreenId[];
}

/** The landing of a link to a match: the sync screen and the chosen welcome screen beneath that match's detail. */
export function linkLanding(matchId: string, welcome: Welcome): MatchLanding {
  return { matchId, screens: ['Sync', welcome, welcome === 'welcome' ? 'match_detail' : 'match_detail_th'] };
}

/** Whether the stored database holds a match (not an announcement) of this number. */
export function isKnownMatch(database: Pick<MatchDatabase, 'records'>, matchId: string): boolean {
  return database.records().some((record) => !isAnnouncement(record) && valuesEqual(record.MatchId, matchId));
}

/** Shows the landing's match detail: the match is handed over first, as a play control does. */
export function landOnMatch(port: Pick<PositionedPort, 'land'>, store: Store, landing: MatchLanding): void {
  store.write(Keys.matchid, landing.matchId);
  port.land(landing.screens, 'slide');
}

export interface LandingServices {
  store: Store;
  /** The match database the screens read; without one, the store's is read. */
  database?: Pick<MatchDatabase, 'records'>;
  port: Pick<PositionedPort, 'show' | 'land' | 'afterTransition'>;
}

export interface StartLanding {
  /** The start-up's hand-off: the first lands where the player return or the start link says; every other shows the welcome screen. */
  handOff(welcome: Welcome): void;
  /** A match handed over by the system: before the first hand-off it waits for it, after it opens at once. */
  open(matchId: string): void;
}

/** The landing of one app page: the place kept for the player's return first, else the start address's match. */
export function startLanding(
  { store, database = matchDatabase(store), port }: LandingServices,
  { playerReturn, linkMatch }: { playerReturn: MatchLanding | null; linkMatch: string | null },
): StartLanding {
  let handedOff = false;
  let waiting = linkMatch;
  return {
    handOff(welcome) {
      const first = !handedOff;
      handedOff = true;
      const link = waiting;
      waiting = null;
      // A number that names no match in the database shows the welcome screen, as a start without one does.
      const landing = !first ? null : (playerReturn ?? (link !== null && isKnownMatch(database, link) ? linkLanding(link, welcome) : null));
      if (landing) landOnMatch(port, store, landing);
      else port.show(welcome, 'slide');
    },
    open(matchId) {
      if (!handedOff) {
        waiting = matchId;
        return;
      }
      if (!isKnownMatch(database, matchId)) return;
      // A screen asked for while another slides in would be dropped: the detail waits for it.
      port.afterTransition(() => {
        store.write(Keys.matchid, matchId);
        port.show(screenFor('match_detail', store.read(Keys.LangPref)), 'slide');
      });
    },
  };
}
