import './styles/dark2.css';
import './styles/shell.css';
import './styles/visually-hidden.css';
import { mirroredStore } from './data/mirror';
import { localStore } from './data/store';
import { createSync } from './data/sync';
import { createInterstitialAds } from './ads/interstitial';
import { createBridge, isNativeShell } from './shell/bridge';
import { DebugModeMsg } from './shell/debug';
import { startFramework7 } from './shell/framework7';
import { renderHeader } from './shell/header';
import { createNavigation, DeviceBackKey } from './shell/navigation';
import { matchLanding } from './shell/landing';
import { matchOfLink, readStartQuery, webAddressOf } from './shell/match-link';
import { registerOfflineWorker } from './shell/offline';
import { screenRegistry } from './registry';
import { forwardingPort } from './shell/forwarding-port';
import type { Services } from './shell/services';
import { settings } from './shell/settings';
import { renderSideMenu } from './shell/sidemenu';
import { hasTouchInput, themeRule } from './shell/startup';

const themeRoot = document.querySelector<HTMLElement>('[data-theme-root]')!;
const appEl = document.querySelector<HTMLElement>('#app')!;
const bridge = createBridge();
// The page's own splash is in the markup and styled before this runs: the native launch screen can go.
bridge.hideLaunchScreen();
// On a native platform the favourites and the language also go to the device's lasting store.
const { store, mirror } = mirroredStore(localStore(), bridge.durableStore());
const forwarding = forwardingPort();
const port = forwarding.port;
// A link's match is opened once; the theme rule and the player's return see the rest of the query.
const start = readStartQuery(window.location.search);
const nav = createNavigation({ port, store, bridge, startQuery: start.query });
const sideMenu = renderSideMenu(appEl.querySelector<HTMLElement>('[data-side-menu]')!, nav, bridge, settings, { store, port });
const ads = createInterstitialAds({
  bridge,
  settings,
  onPrivacyOptionsRequired: () => sideMenu.showPrivacySettings(() => ads.showPrivacyOptions()),
});
const webAddress = webAddressOf(settings.webUrl, isNativeShell() ? null : window.location);
const services: Services = {
  port,
  store,
  nav,
  bridge,
  ads,
  settings,
  webAddress,
  log: (line) => console.log(line),
  later: (run, ms) => void setTimeout(run, ms),
};
const landing = matchLanding({ store, port }, start.matchId);
bridge.onAppLink((url) => {
  const matchId = matchOfLink(url, webAddress);
  if (matchId !== null) landing.open(matchId);
});
const { MySync } = createSync({
  store,
  backend: { parseUrl: settings.parseUrl, appId: settings.parseAppId, restKey: settings.parseRestKey },
  debug: (message) => DebugModeMsg(message),
  showWelcome: (screen) => landing.handOff(screen),
});

renderHeader(appEl.querySelector<HTMLElement>('[data-header]')!, port);

function startScreens(): void {
  // The menu names the score mode, which the mirror may just have given back.
  sideMenu.refresh();
  const theme = themeRule(start.query);
  const screens = startFramework7({
    root: appEl,
    screens: screenRegistry(services, () => void MySync()),
    desktopInput: !hasTouchInput(),
    internetExplorer: theme.internetExplorer,
  });
  forwarding.attach(screens);
  port.whenReady(() => theme.applyWhenReady(themeRoot));
  bridge.onBackKey(() => DeviceBackKey(screens, () => bridge.exitApp()));
}

// The first screen reads the store only after the mirror gave back what the system may have cleared.
if (mirror) void mirror.restore().then(startScreens);
else startScreens();

// The development server builds no service worker; the production build brings one.
if (import.meta.env.PROD) {
  registerOfflineWorker({
    native: isNativeShell(),
    container: navigator.serviceWorker,
    afterLoad: (run) => (document.readyState === 'complete' ? run() : window.addEventListener('load', run, { once: true })),
    log: (line) => console.log(line),
  });
}
