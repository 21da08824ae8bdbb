import { Keys, type StoreKey } from '../../data/keys';
import { screenFor } from '../../data/language';
import type { Store } from '../../data/store';
import type { Bridge } from '../native/bridge';
import type { PositionedPort, ScreenPort } from '../port';
import type { ScreenTarget, TwinTarget } from '../screen-ids';

/** The page that plays one clip, opened in place of the app page. */
export const PLAYER_PAGE = 'videopg.html';

export interface Navigation {
  Goto(target: ScreenTarget): void;
  ListGo(target: ScreenTarget, param: StoreKey, id: string | number, mode: string): void;
  /** Shows the twin of the English screen that the language preference chooses. */
  SideMenuGoto(target: TwinTarget): void;
  LangPref(Lang: string): void;
  /** Runs the sync again through the sync screen, as a change of language does, in the same language. */
  SyncAgain(): void;
  GotoVideoPlayer(VideoUrl: string): void;
}

export interface NavigationDeps {
  port: Pick<ScreenPort, 'show'>;
  store: Store;
  bridge: Pick<Bridge, 'openInPlace'>;
  /** The query of the app page's start address ("" or "?…"): the player hands it back on its return. */
  startQuery?: string;
  /** Keeps the user's place for the return from the player page, just before it opens. */
  keepPlace?: () => void;
  log?: (line: string) => void;
}

/** Every move between screens: a store write first, then the screen. */
export function createNavigation({
  port,
  store,
  bridge,
  startQuery = '',
  keepPlace = () => {},
  log = console.log,
}: NavigationDeps): Navigation {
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
    SyncAgain() {
      port.show('Sync', 'up');
    },
    GotoVideoPlayer(VideoUrl) {
      handOver(Keys.VideoUrl, VideoUrl);
      keepPlace();
      // A browser keeps the app page's entry: its back, like "CLOSE", comes back to the place kept.
      bridge.openInPlace(`${PLAYER_PAGE}${startQuery}`, 'keep');
    },
  };
}

/**
 * The device's back key: an open modal screen closes first; at the root, on `Sync` or with `Sync`
 * just below, it leaves the app; anywhere else it goes back one step. The header's back control
 * keeps going back to `Sync`. A key pressed while a screen or the modal is moving in acts once it is
 * in place, where the user then stands.
 */
export function DeviceBackKey(port: Pick<PositionedPort, 'position' | 'back' | 'afterTransition'>, exitApp: () => void): void {
  port.afterTransition(() => {
    const { modalOpen, screens } = port.position();
    const [below, shown] = [screens[screens.length - 2], screens[screens.length - 1]];
    // Before the first screen shows, the app stands at its root as well.
    const atRoot = shown === undefined || shown === 'Sync' || below === 'Sync';
    if (atRoot && !modalOpen) exitApp();
    else port.back();
  });
}
