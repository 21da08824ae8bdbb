import type { Page } from '@playwright/test';

/**
 * Stands in for the native side of the hybrid bridge the way the native runtime talks to
 * Capacitor's JavaScript: a custom platform, the plugin headers, and `nativePromise`, which every
 * plugin call reaches. The real bridge and plugin code run on top of it.
 */
export interface NativeStandIn {
  platform?: 'android' | 'ios';
  /** Plugins the native side offers, with the methods it answers. Leave one out and it is missing. */
  plugins?: Record<string, string[]>;
  /** Per "Plugin.method": "resolve" (the default) or "reject". */
  answers?: Record<string, 'resolve' | 'reject'>;
  /** A user agent for the page (the ad sequence picks its unit by it). */
  userAgent?: string;
}

export const ALL_PLUGINS: Record<string, string[]> = {
  AdMob: ['initialize', 'prepareInterstitial', 'showInterstitial'],
  AppLauncher: ['openUrl', 'canOpenUrl'],
  Browser: ['open', 'close'],
  App: ['exitApp', 'getInfo', 'addListener', 'removeAllListeners'],
};

/** Every plugin call the page made, in order: `[plugin, method, options]`. */
export async function nativeCalls(page: Page): Promise<Array<[string, string, unknown]>> {
  return page.evaluate(() => (window as unknown as { __nativeCalls: Array<[string, string, unknown]> }).__nativeCalls);
}

/** Fires a native event (the device's back key is App's "backButton") at the page's listeners. */
export async function fireNativeEvent(page: Page, plugin: string, event: string, data: unknown = {}): Promise<void> {
  await page.evaluate(
    ([plugin, event, data]) => {
      const listeners = (window as unknown as { __nativeListeners: Array<{ plugin: string; event: string; callback: (data: unknown) => void }> }).__nativeListeners;
      for (const listener of listeners) if (listener.plugin === plugin && listener.event === event) listener.callback(data);
    },
    [plugin, event, data] as const,
  );
}

export async function installNativeStandIn(page: Page, standIn: NativeStandIn = {}): Promise<void> {
  const plugins = standIn.plugins ?? ALL_PLUGINS;
  await page.addInitScript(
    ({ platform, plugins, answers, userAgent }) => {
      const calls: Array<[string, string, unknown]> = [];
      const listeners: Array<{ plugin: string; event: string; callback: (data: unknown) => void }> = [];
      Object.assign(window, {
        __nativeCalls: calls,
        __nativeListeners: listeners,
        CapacitorCustomPlatform: { name: platform },
        Capacitor: {
          // Listeners are callback methods, as in the native runtime; every other method answers a promise.
          PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
            name,
            methods: methods.map((method) => ({ name: method, ...(method === 'addListener' ? {} : { rtype: 'promise' }) })),
          })),
          nativePromise: (plugin: string, method: string, options: unknown) => {
            calls.push([plugin, method, options ?? null]);
            return answers[`${plugin}.${method}`] === 'reject'
              ? Promise.reject(new Error(`${plugin}.${method} refused`))
              : Promise.resolve({});
          },
          nativeCallback: (plugin: string, method: string, options: { eventName?: string }, callback: (data: unknown) => void) => {
            calls.push([plugin, method, options ?? null]);
            listeners.push({ plugin, event: options?.eventName ?? method, callback });
            return String(listeners.length);
          },
        },
      });
      if (userAgent) Object.defineProperty(navigator, 'userAgent', { get: () => userAgent });
    },
    { platform: standIn.platform ?? 'android', plugins, answers: standIn.answers ?? {}, userAgent: standIn.userAgent ?? '' },
  );
}
