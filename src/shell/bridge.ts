import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import type { DurableStore } from '../data/mirror';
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
  /** Takes away the native launch screen; call it once the page's own splash covers the display. */
  hideLaunchScreen(): void;
  /** The device's lasting store on a native platform; null in a plain browser, whose local store is lasting. */
  durableStore(): DurableStore | null;
}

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
  };
}

/** Whether the app runs inside the native shell, where its files are already on the device. */
export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}
