import type { Store } from '../data/store';
import type { Bridge } from './bridge';
import type { Navigation } from './navigation';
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
  nav: Navigation;
  bridge: Bridge;
  ads: Ads;
  settings: Settings;
  /** The console, for the load actions' fixed entry lines. */
  log: (line: string) => void;
  /** One-shot timer: the 500 ms mask timers and the sync hand-off. */
  later: (run: () => void, ms: number) => void;
}

/** A port that forwards to the framework once it has started; screens are registered before that. */
export function forwardingPort(): { port: ScreenPort; attach(real: ScreenPort): void } {
  let real: ScreenPort | null = null;
  const pending: Array<(p: ScreenPort) => void> = [];
  const use = (call: (p: ScreenPort) => void) => (real ? call(real) : pending.push(call));
  return {
    port: {
      show: (id, transition) => use((p) => p.show(id, transition)),
      back: () => use((p) => p.back()),
      showLoadingMask: (text) => use((p) => p.showLoadingMask(text)),
      hideLoadingMask: () => use((p) => p.hideLoadingMask()),
      toggleSideMenu: () => use((p) => p.toggleSideMenu()),
      whenReady: (run) => use((p) => p.whenReady(run)),
    },
    attach(port) {
      real = port;
      pending.splice(0).forEach((call) => call(port));
    },
  };
}
