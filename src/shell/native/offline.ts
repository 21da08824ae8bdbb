/**
 * Offline use in a plain browser: the service worker built with the app (`sw.js` beside the app
 * page) keeps both pages, their scripts, styles and pictures, and the flags once seen. Inside the
 * native shell the files are already on the device, so no worker is registered there.
 */
export interface OfflineDeps {
  native: boolean;
  /** The browser's service worker container; absent where the browser has none. */
  container: ServiceWorkerContainer | undefined;
  /** Runs the registration once the page has loaded, so that it never competes with the first load. */
  afterLoad: (run: () => void) => void;
  log: (line: string) => void;
}

export function registerOfflineWorker({ native, container, afterLoad, log }: OfflineDeps): void {
  if (native || !container) return;
  afterLoad(() => {
    container.register('./sw.js', { scope: './' }).catch((error: unknown) => log(`offline use not available: ${String(error)}`));
  });
}
