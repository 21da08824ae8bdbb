import { Keys, type StoreKey } from '../data/keys';
import { screenFor } from '../data/language';
import type { Store } from '../data/store';
import type { Bridge } from './bridge';
import type { ScreenPort } from './port';

/** The page that plays one clip, opened in place of the app page. */
export const PLAYER_PAGE = 'videopg.html';

export interface Navigation {
  Goto(target: string): void;
  ListGo(target: string, param: StoreKey, id: string | number, mode: string): void;
  SideMenuGoto(target: string): void;
  LangPref(Lang: string): void;
  GotoVideoPlayer(VideoUrl: string): void;
}

export interface NavigationDeps {
  port: Pick<ScreenPort, 'show'>;
  store: Store;
  bridge: Pick<Bridge, 'openInPlace'>;
  log?: (line: string) => void;
}

/** Every move between screens: a store write first, then the screen. */
export function createNavigation({ port, store, bridge, log = console.log }: NavigationDeps): Navigation {
  /** Hands a value to the next screen; on a full store the store keeps a copy for it. */
  function handOver(key: StoreKey, value: string): void {
    store.write(key, value);
  }

  return {
    Goto(target) {
      log('get set mode');
      port.show(target, 'slide');
    },
    ListGo(target, param, id, mode) {
      if (mode !== 'set') return;
      log('get set mode');
      handOver(param, String(id));
      port.show(target, 'slide');
    },
    SideMenuGoto(target) {
      port.show(screenFor(target, store.read(Keys.LangPref)), 'up');
    },
    LangPref(Lang) {
      store.write(Keys.LangPref, Lang);
      port.show('Sync', 'up');
    },
    GotoVideoPlayer(VideoUrl) {
      handOver(Keys.VideoUrl, VideoUrl);
      bridge.openInPlace(PLAYER_PAGE);
    },
  };
}
