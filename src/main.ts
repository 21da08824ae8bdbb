// The wiring of the app page, started by its entry (boot.ts), which brings the page's style sheets
// and hands on the sync check it sent, once the start screen has painted. What the start does not run comes in chunks of its own: the
// ads with their consent (only where the device is ready for one), and, once the first screen after
// the sync is in view, the browser's history and the check on return.
import { Keys } from './data/keys';
import { mirroredStore } from './data/mirror';
import { matchDatabase } from './data/database';
import { localStore } from './data/store';
import type { EarlyCheck } from './data/early-check';
import { createSync } from './data/sync';
import { screenRegistry } from './registry';
import { createBridge, isNativeShell } from './shell/native/bridge';
import { DebugModeMsg } from './shell/debug';
import { forwardingPort } from './shell/forwarding-port';
import type { PositionedPort } from './shell/port';
import { SIDE_MENU_BREAKPOINT, startFramework7 } from './shell/framework7/adapter';
import { renderHeader } from './shell/header';
import { startLanding } from './shell/routing/landing';
import { matchOfLink, readStartQuery, webAddressOf } from './shell/routing/match-link';
import { createNavigation, DeviceBackKey } from './shell/routing/navigation';
import { registerOfflineWorker } from './shell/native/offline';
import { keepPlayerReturn, sessionMedium, takePlayerReturn } from './shell/routing/player-return';
import { loadOnce } from './shell/registry-types';
import type { ScreenId } from './shell/screen-ids';
import type { Ads, Services } from './shell/services';
import { backendSettings, settings } from './shell/settings';
import { hasTouchInput, themeRule } from './shell/startup';

/** Starts the app on its page, with the answers to the sync check the entry sent early. */
export function startApp(early: EarlyCheck): void {
  const themeRoot = document.querySelector<HTMLElement>('[data-theme-root]')!;
  const appEl = document.querySelector<HTMLElement>('#app')!;
  const bridge = createBridge();
  // The page's start screen (or, before its style sheet, its splash) covers the display: the native launch screen can go.
  bridge.hideLaunchScreen();
  // On a native platform the favourites and the language also go to the device's lasting store.
  const { store, mirror } = mirroredStore(localStore(), bridge.durableStore());
  // One reading of the stored matches for the sync and every screen: each stored text is parsed once.
  const database = matchDatabase(store);
  const forwarding = forwardingPort();
  const port = forwarding.port;
  // A link's match is opened once; the theme rule and the player's return see the rest of the query.
  const start = readStartQuery(window.location.search);
  const session = sessionMedium(window);
  const nav = createNavigation({
    port,
    store,
    bridge,
    startQuery: start.query,
    keepPlace: () => keepPlayerReturn(session, port.position().screens, store.read(Keys.matchid)),
  });
  // The menu is drawn when it is first needed: in split view at the start, on a phone when it opens.
  const sideMenu = loadOnce(() =>
    import('./shell/sidemenu').then(({ renderSideMenu }) =>
      renderSideMenu(appEl.querySelector<HTMLElement>('[data-side-menu]')!, nav, bridge, settings, { store, port }),
    ),
  );
  const withSideMenu = (run: (menu: Awaited<ReturnType<typeof sideMenu>>) => void) =>
    void sideMenu().then(run, (error: unknown) => console.error('the side menu could not be loaded:', error));
  const interstitialAds = loadOnce(() =>
    import('./ads/interstitial').then(({ createInterstitialAds }) => {
      const made = createInterstitialAds({
        bridge,
        settings,
        onPrivacyOptions: (required) => withSideMenu((menu) => menu.showPrivacySettings(required ? () => made.showPrivacyOptions() : null)),
      });
      return made;
    }),
  );
  // A plain browser is never ready for an ad: there the ads' code is never fetched.
  const ads: Ads = {
    AdMob_onLoad: () =>
      bridge.onDeviceReady(() => {
        interstitialAds().then(
          (made) => made.onDeviceReady_CallAdmob(),
          (error: unknown) => console.log('no ad:', error),
        );
      }),
  };
  const webAddress = webAddressOf(settings.webUrl, isNativeShell() ? null : window.location);
  const services: Services = {
    port,
    store,
    database,
    nav,
    bridge,
    ads,
    settings,
    webAddress,
    log: (line) => console.log(line),
    later: (run, ms) => void setTimeout(run, ms),
  };
  const screens = screenRegistry(services, () => void MySync());
  const isScreen = (id: string): id is ScreenId => screens.some((screen) => screen.id === id && screen.shownAs !== 'modal');
  // Taken at once: only this start of the app page comes back to the place left for the player.
  const landing = startLanding({ store, database, port }, { playerReturn: takePlayerReturn(session, isScreen), linkMatch: start.matchId });
  bridge.onAppLink((url) => {
    const matchId = matchOfLink(url, webAddress);
    if (matchId !== null) landing.open(matchId);
  });
  const { MySync, QuietSync } = createSync({
    store,
    database,
    backend: backendSettings,
    takeEarlyAnswers: early.take,
    debug: (message) => DebugModeMsg(message),
    showWelcome: (welcome) => landing.handOff(welcome),
    // The welcome screen's page is built while the hand-off waits; its load action runs as it shows.
    prepareWelcome: (welcome) => port.prepare(welcome),
  });

  renderHeader(appEl.querySelector<HTMLElement>('[data-header]')!, {
    back: () => port.back(),
    toggleSideMenu: () => withSideMenu(() => port.toggleSideMenu()),
  });

  /** Runs once, when the first screen after the sync is in view. */
  function afterFirstScreen(framework: PositionedPort, run: () => void): void {
    let done = false;
    framework.onPositionChange(() => {
      const shown = framework.position().screens.at(-1);
      if (done || shown === undefined || shown === 'Sync') return;
      done = true;
      run();
    });
  }

  /** Whether the browser's back or forward brought this page, as from the player page. */
  function reachedByTraversal(): boolean {
    const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    return navigation?.type === 'back_forward';
  }

  function startScreens(): void {
    // The menu names the score mode, which the mirror may just have given back: it is drawn from now on.
    const splitView = window.matchMedia(`(min-width: ${SIDE_MENU_BREAKPOINT}px)`);
    const drawForSplitView = () => {
      if (splitView.matches) withSideMenu(() => undefined);
    };
    drawForSplitView();
    splitView.addEventListener('change', drawForSplitView);
    const theme = themeRule(start.query);
    const framework = startFramework7({
      root: appEl,
      screens,
      desktopInput: !hasTouchInput(),
      internetExplorer: theme.internetExplorer,
    });
    forwarding.attach(framework);
    port.whenReady(() => theme.applyWhenReady(themeRoot));
    bridge.onBackKey(() => DeviceBackKey(framework, () => bridge.exitApp()));
    const traversed = reachedByTraversal();
    // Nothing of these is needed before the first screen after the sync is in view.
    afterFirstScreen(framework, () => {
      withSideMenu(() => undefined);
      // The native shell has its back key; a browser's own back and forward follow the app's steps.
      if (!isNativeShell())
        void import('./shell/routing/browser-history').then(({ followBrowserHistory }) =>
          followBrowserHistory({ history: window.history, win: window, port: framework, reachedByTraversal: traversed }),
        );
      void import('./shell/routing/return-check').then(({ createReturnCheck }) => {
        const returnCheck = createReturnCheck({
          intervalMs: settings.recheckAfterMs,
          now: () => Date.now(),
          quietSync: QuietSync,
          port: framework,
          log: (line) => console.log(line),
        });
        bridge.onForeground({ away: () => returnCheck.wentAway(), back: () => void returnCheck.cameBack() });
      });
    });
  }

  // A page the browser kept whole comes back as it was left: the place kept for the player is not needed.
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) takePlayerReturn(session, isScreen);
  });

  // The first screen reads the store only after the mirror gave back what the system may have cleared.
  // Started in a task of its own: what the page's start asked already (the early sync check) is
  // answered first, and the download that answer calls for goes out before the framework starts.
  if (mirror) void mirror.restore().then(startScreens);
  else setTimeout(startScreens, 0);

  // The development server builds no service worker; the production build brings one.
  if (import.meta.env.PROD) {
    registerOfflineWorker({
      native: isNativeShell(),
      container: navigator.serviceWorker,
      afterLoad: (run) => (document.readyState === 'complete' ? run() : window.addEventListener('load', run, { once: true })),
      log: (line) => console.log(line),
    });
  }
}
