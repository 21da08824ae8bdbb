import type { MatchDatabase } from '../data/database';
import type { Store } from '../data/store';
import type { Bridge } from './native/bridge';
import type { Navigation } from './routing/navigation';
import type { ScreenPort } from './port';
import type { Settings } from './settings';

/** The interstitial ad, armed by the screens that show one. */
export interface Ads {
  AdMob_onLoad(): void;
}

/** What screens and load actions are given: the port, the store and the app's operations. */
export interface Services {
  port: ScreenPort;
  store: Store;
  /** The match database of the store, parsed once per stored text. */
  database: MatchDatabase;
  nav: Navigation;
  bridge: Bridge;
  ads: Ads;
  settings: Settings;
  /** The address links to a match start from, or null where there is none to give (the native shell without the setting). */
  webAddress: string | null;
  /** The console, for the load actions' fixed entry lines. */
  log: (line: string) => void;
  /** One-shot timer: the loading mask's hide delay. */
  later: (run: () => void, ms: number) => void;
}
