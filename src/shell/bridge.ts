import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';

/** The app's native glue: device ready, the ad plugin, and the three ways of opening an address. */
export interface Bridge {
  /** Runs the handler when the device is ready; a handler added after that runs at once. */
  onDeviceReady(handler: () => void): void;
  isAdPluginAvailable(): boolean;
  /** Opens a store link in the system's handler (the store app). */
  openInSystem(url: string): void;
  /** Opens an address in a new browser window, outside the app page. */
  openInNewWindow(url: string): void;
  /** Replaces the app page with another page of the app. */
  openInPlace(url: string): void;
  /** Runs the handler on every press of the device's back key; a plain browser has none. */
  onBackKey(handler: () => void): void;
}

/** The web listing of a store link, for a plain browser where no store app exists. */
export function webListingOf(storeLink: string): string {
  const match = /^market:\/\/details\?id=(.*)$/.exec(storeLink);
  return match ? `https://play.google.com/store/apps/details?id=${encodeURIComponent(match[1]!)}` : storeLink;
}

/** A native call that fails reports nothing to the user: it is only logged. */
function quietly(attempt: () => Promise<unknown>, what: string): void {
  attempt().catch((error: unknown) => console.log(`could not reach ${what}:`, error));
}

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
    openInPlace(url) {
      win.location.assign(url);
    },
    onBackKey(handler) {
      // Once the app listens, the system no longer leaves the app or the web view's history on its own.
      if (native) quietly(() => App.addListener('backButton', () => handler()), 'the back key');
    },
  };
}

/** Whether the app runs inside the native shell, where its files are already on the device. */
export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}
