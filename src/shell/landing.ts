/**
 * The landing after the start-up sync: in place of the welcome screen that the hand-off chose, a
 * match's detail, with a back history beneath it. A return from the player lands so, and so does
 * a start from a link to a match.
 */
import { Keys } from '../data/keys';
import type { Store } from '../data/store';
import type { PositionedPort } from './port';
import type { ScreenId } from './registry';

export type Welcome = 'welcome' | 'welcome_th';

export interface MatchLanding {
  matchId: string;
  /** The back history, the bottom first, ending with the match detail. */
  screens: readonly ScreenId[];
}

/** Where the first hand-off lands, given the welcome screen it chose; null to show that welcome screen. */
export type LandingChoice = (welcome: Welcome) => MatchLanding | null;

/** The landing of a link to a match: the sync screen and the chosen welcome screen beneath that match's detail. */
export function linkLanding(matchId: string, welcome: Welcome): MatchLanding {
  return { matchId, screens: ['Sync', welcome, welcome === 'welcome' ? 'match_detail' : 'match_detail_th'] };
}

/** After the hand-off to welcome, shows this match's detail: the match is handed over first, as a play control does. */
export function landOnMatch(port: Pick<PositionedPort, 'land'>, store: Store, landing: MatchLanding): void {
  store.write(Keys.matchid, landing.matchId);
  port.land(landing.screens, 'slide');
}

/** The hand-off's way of showing: the first hand-off lands where the choice says; every other shows the welcome screen. */
export function landingHandOff(
  port: Pick<PositionedPort, 'show' | 'land'>,
  store: Store,
  choice: LandingChoice,
): (welcome: Welcome) => void {
  let first = true;
  return (welcome) => {
    const landing = first ? choice(welcome) : null;
    first = false;
    if (landing) landOnMatch(port, store, landing);
    else port.show(welcome, 'slide');
  };
}
