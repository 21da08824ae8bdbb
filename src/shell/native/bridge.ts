import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import type { DurableStore } from '../../data/mirror';
import { webListingOf } from './storelink';

/** The app's native glue: device ready, the ad plugin, the ways of opening an address, and the device itself. */
export interface Bridge {
  /** Runs the handler when the device is ready; a handler added after that runs at once. */
  onDeviceReady(handler: () => void): void;
  isAdPluginAvailable(): boolean;
  /** Opens a store link in the system's handler (the store app). */
  openInSystem(url: string): void;
  /** Opens an address in a new browser window, outside the app page. */
  openInNewWindow(url: string): void;
  /**
   * Opens the privacy policy: on a phone its public address in the in-app browser (the bundled page
   * in place of the app page when the build names none); in a browser the web build's own copy in a
   * new window, which the offline worker keeps.
   */
  openPrivacyPolicy(publicUrl: string): void;
  /**
   * Opens another page of the app in place of the current one. With "replace" the history keeps no
   * entry of the page left; with "keep" a plain browser keeps it, so that its back returns to it
   * (the native shell has its own back key and always replaces).
   */
  openInPlace(url: string, history?: 'replace' | 'keep'): void;
  /** Runs the handler on every press of the device's back key; a plain browser has none. */
  onBackKey(handler: () => void): void;
  /**
   * Tells when the app goes to the background and comes back: the native pause and resume, or in a
   * plain browser the page being hidden and shown again.
   */
  onForeground(handlers: { away(): void; back(): void }): void;
  /** Leaves the app, as the system's own back key does at the root; a plain browser stays. */
  exitApp(): void;
  /** Takes away the native launch screen; call it once a dark screen of the page's own covers the display. */
  hideLaunchScreen(): void;
  /** The device's lasting store on a native platform; null in a plain browser, whose local store is lasting. */
  durableStore(): DurableStore | null;
  /**
   * Shares a link with a short text: the system's share sheet on a native platform or in a browser
   * that has one, else the link goes to the clipboard. "none" when the user cancelled or it failed.
   */
  share(content: ShareContent): Promise<ShareOutcome>;
  /** Runs the handler with each link the system opens the app with: the launch link, then every later one. */
  onAppLink(handler: (url: string) => void): void;
}

export interface ShareContent {
  title: string;
  text: string;
  url: string;
}

/** How a share ended: through a share sheet, as a link on the clipboard, or not at all. */
export type ShareOutcome = 'shared' | 'copied' | 'none';

/** What a browser offers for sharing; either part may be missing. */
type SharingNavigator = Partial<Pick<Navigator, 'share' | 'clipboard'>>;

/** A share the user cancels rejects like one that fails: both change nothing and are only logged. */
async function shareInBrowser(nav: SharingNavigator, content: ShareContent): Promise<ShareOutcome> {
  try {
    if (typeof nav.share === 'function') {
      await nav.share(content);
      return 'shared';
    }
    if (!nav.clipboard) return 'none';
    await nav.clipboard.writeText(content.url);
    return 'copied';
  } catch (error) {
    console.log('the share did not happen:', error);
    return 'none';
  }
}

/** The web build's own privacy policy page, beside the app page. */
const PRIVACY_PAGE = 'privacy.html';

/** A native call that fails reports nothing to the user: it is only logged. */
function quietly(attempt: () => Promise<unknown>, what: string): void {
  attempt().catch((error: unknown) => console.log(`could not reach ${what}:`, error));
}

/** Capacitor's preferences, answering texts only: anything else the native side sends counts as absent. */
const preferencesStore: DurableStore = {
  async get(key) {
    const { value } = await Preferences.get({ key });
    return typeof value === 'string' ? value : null;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

export function createBridge(win: Window = window): Bridge {
  const native = Capacitor.isNativePlatform();
  const waiting: Array<() => void> = [];
  let ready = false;

  function fireDeviceReady(): void {
    ready = true;
    waiting.splice(0).forEach((handler) => handler());
  }
  // The native runtime is up once this code runs; in a plain browser the device never becomes ready.
  if (native) fireDeviceReady();

  return {
    onDeviceReady(handler) {
      if (ready) handler();
      else waiting.push(handler);
    },
    isAdPluginAvailable() {
      return Capacitor.isPluginAvailable('AdMob');
    },
    openInSystem(url) {
      if (native) quietly(() => AppLauncher.openUrl({ url }), url);
      else win.open(webListingOf(url), '_blank', 'noopener');
    },
    openInNewWindow(url) {
      if (native) quietly(() => Browser.open({ url }), url);
      else win.open(url, '_blank', 'noopener');
    },
    openPrivacyPolicy(publicUrl) {
      if (!native) win.open(PRIVACY_PAGE, '_blank', 'noopener');
      else if (publicUrl) quietly(() => Browser.open({ url: publicUrl }), publicUrl);
      else win.location.replace(PRIVACY_PAGE);
    },
    openInPlace(url, history = 'replace') {
      if (history === 'keep' && !native) win.location.assign(url);
      else win.location.replace(url);
    },
    onBackKey(handler) {
      // Once the app listens, the system no longer leaves the app or the web view's history on its own.
      if (native) quietly(() => App.addListener('backButton', () => handler()), 'the back key');
    },
    onForeground({ away, back }) {
      if (native) {
        quietly(() => App.addListener('pause', () => away()), 'the pause of the app');
        quietly(() => App.addListener('resume', () => back()), 'the resume of the app');
        return;
      }
      win.document.addEventListener('visibilitychange', () => (win.document.visibilityState === 'hidden' ? away() : back()));
    },
    exitApp() {
      if (native) quietly(() => App.exitApp(), 'the app exit');
    },
    hideLaunchScreen() {
      if (native) quietly(() => SplashScreen.hide(), 'the launch screen');
    },
    durableStore() {
      return native && Capacitor.isPluginAvailable('Preferences') ? preferencesStore : null;
    },
    async share(content) {
      if (!native) return shareInBrowser(win.navigator, content);
      try {
        await Share.share(content);
        return 'shared';
      } catch (error) {
        console.log('the share did not happen:', error);
        return 'none';
      }
    },
    onAppLink(handler) {
      if (!native) return;
      const take = (url: unknown) => {
        if (typeof url === 'string' && url !== '') handler(url);
      };
      quietly(async () => take((await App.getLaunchUrl())?.url), 'the launch link');
      quietly(() => App.addListener('appUrlOpen', (event) => take(event.url)), 'the opened links');
    },
  };
}

/** Whether the app runs inside the native shell, where its files are already on the device. */
export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}
