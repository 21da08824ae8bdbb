import './styles/dark2.css';
import './styles/shell.css';
import { localStore } from './data/store';
import { createSync } from './data/sync';
import { createInterstitialAds } from './ads/interstitial';
import { createBridge, isNativeShell } from './shell/bridge';
import { DebugModeMsg } from './shell/debug';
import { startFramework7 } from './shell/framework7';
import { renderHeader } from './shell/header';
import { createNavigation } from './shell/navigation';
import { registerOfflineWorker } from './shell/offline';
import { screenRegistry } from './shell/registry';
import { forwardingPort, type Services } from './shell/services';
import { settings } from './shell/settings';
import { renderSideMenu } from './shell/sidemenu';
import { hasTouchInput, themeRule } from './shell/startup';

const themeRoot = document.querySelector<HTMLElement>('[data-theme-root]')!;
const appEl = document.querySelector<HTMLElement>('#app')!;
const store = localStore();
const bridge = createBridge();
const forwarding = forwardingPort();
const port = forwarding.port;
const nav = createNavigation({ port, store, bridge });
const ads = createInterstitialAds({ bridge, settings });
const services: Services = {
  port,
  store,
  nav,
  bridge,
  ads,
  settings,
  log: (line) => console.log(line),
  later: (run, ms) => void setTimeout(run, ms),
};
const { MySync } = createSync({
  store,
  backend: { parseUrl: settings.parseUrl, appId: settings.parseAppId, restKey: settings.parseRestKey },
  debug: (message) => DebugModeMsg(message),
  showWelcome: (screen) => port.show(screen, 'slide'),
});

renderHeader(appEl.querySelector<HTMLElement>('[data-header]')!, port);
renderSideMenu(appEl.querySelector<HTMLElement>('[data-side-menu]')!, nav, bridge, settings);

const theme = themeRule(window.location.search);
forwarding.attach(
  startFramework7({
    root: appEl,
    screens: screenRegistry(services, () => void MySync()),
    desktopInput: !hasTouchInput(),
    internetExplorer: theme.internetExplorer,
  }),
);
port.whenReady(() => theme.applyWhenReady(themeRoot));
// The device's back key closes an open modal screen first, else goes back one step.
bridge.onBackKey(() => port.back());

// The development server builds no service worker; the production build brings one.
if (import.meta.env.PROD) {
  registerOfflineWorker({
    native: isNativeShell(),
    container: navigator.serviceWorker,
    afterLoad: (run) => (document.readyState === 'complete' ? run() : window.addEventListener('load', run, { once: true })),
    log: (line) => console.log(line),
  });
}
