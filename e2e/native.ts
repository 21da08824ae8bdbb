import type { Page } from '@playwright/test';

/**
 * Stands in for the native side of the hybrid bridge the way the native runtime talks to
 * Capacitor's JavaScript: a custom platform, the plugin headers, and `nativePromise`, which every
 * plugin call reaches. The real bridge and plugin code run on top of it. It is as strict as the
 * native plugins where their order matters: on iOS the ad plugin's consent forms fail with
 * "No ViewController" until AdMob.initialize() has been called, as the plugin links them only there.
 */
export interface NativeStandIn {
  platform?: 'android' | 'ios';
  /** Plugins the native side offers, with the methods it answers. Leave one out and it is missing. */
  plugins?: Record<string, string[]>;
  /** Per "Plugin.method": "resolve" (the default) or "reject". */
  answers?: Record<string, 'resolve' | 'reject'>;
  /** Per "Plugin.method": how many milliseconds the native side takes to answer (none by default). */
  answerAfterMs?: Record<string, number>;
  /** A user agent for the page (the ad sequence picks its unit by it). */
  userAgent?: string;
  /** What the device's lasting store (Preferences) holds when the test starts. */
  preferences?: Record<string, string>;
  /** Per "Plugin.method": what the native side answers instead of an empty object, over the defaults of NATIVE_VALUES. */
  answerWith?: Record<string, unknown>;
}

export const ALL_PLUGINS: Record<string, string[]> = {
  AdMob: [
    'initialize',
    'prepareInterstitial',
    'showInterstitial',
    'requestConsentInfo',
    'showConsentForm',
    'showPrivacyOptionsForm',
    'trackingAuthorizationStatus',
    'requestTrackingAuthorization',
  ],
  AppLauncher: ['openUrl', 'canOpenUrl'],
  Browser: ['open', 'close'],
  App: ['exitApp', 'getInfo', 'getLaunchUrl', 'addListener', 'removeAllListeners'],
  Preferences: ['get', 'set', 'remove', 'keys', 'clear', 'configure', 'migrate', 'removeOld'],
  Share: ['share', 'canShare'],
  SplashScreen: ['show', 'hide'],
  StatusBar: ['setStyle', 'setBackgroundColor', 'show', 'hide', 'getInfo', 'setOverlaysWebView'],
};

/** A consent answer of the ad service's messaging platform; by default one that needs nothing and allows ads. */
/** The ad plugin's calls that fail on iOS before its initialize(), as its native side has no view controller for them yet. */
const IOS_AFTER_INITIALIZE = ['AdMob.showConsentForm', 'AdMob.showPrivacyOptionsForm'];

export const consentInfo = (info: Record<string, unknown> = {}) => ({
  status: 'NOT_REQUIRED',
  isConsentFormAvailable: false,
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  ...info,
});

/** What the native side answers where a test says nothing: consent given and tracking settled, as for most users. */
const NATIVE_VALUES: Record<string, unknown> = {
  'AdMob.requestConsentInfo': consentInfo(),
  'AdMob.showConsentForm': consentInfo({ status: 'OBTAINED' }),
  'AdMob.trackingAuthorizationStatus': { status: 'authorized' },
};

/** The key under which the stand-in keeps the device's lasting store: the tab's session, so a reload keeps it. */
const PREFERENCES_KEY = '__nativePreferences';

/** What the device's lasting store holds now. */
export async function nativePreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate((key) => JSON.parse(sessionStorage.getItem(key) ?? '{}') as Record<string, string>, PREFERENCES_KEY);
}

/** Every plugin call the page made, in order: `[plugin, method, options]`. */
export async function nativeCalls(page: Page): Promise<Array<[string, string, unknown]>> {
  return page.evaluate(() => (window as unknown as { __nativeCalls: Array<[string, string, unknown]> }).__nativeCalls);
}

/** Fires a native event (the device's back key is App's "backButton") at the page's listeners. */
export async function fireNativeEvent(page: Page, plugin: string, event: string, data: unknown = {}): Promise<void> {
  await page.evaluate(
    ([plugin, event, data]) => {
      const listeners = (
        window as unknown as { __nativeListeners: Array<{ plugin: string; event: string; callback: (data: unknown) => void }> }
      ).__nativeListeners;
      for (const listener of listeners) if (listener.plugin === plugin && listener.event === event) listener.callback(data);
    },
    [plugin, event, data] as const,
  );
}

export async function installNativeStandIn(page: Page, standIn: NativeStandIn = {}): Promise<void> {
  const plugins = standIn.plugins ?? ALL_PLUGINS;
  await page.addInitScript(
    ({ platform, plugins, answers, answerAfterMs, answerWith, userAgent, preferences, preferencesKey, iosAfterInitialize }) => {
      const calls: Array<[string, string, unknown]> = [];
      let adsInitialized = false;
      // The device's lasting store outlives the page and its local store, as on a phone.
      if (sessionStorage.getItem(preferencesKey) === null) sessionStorage.setItem(preferencesKey, JSON.stringify(preferences));
      const lasting = {
        read: () => JSON.parse(sessionStorage.getItem(preferencesKey)!) as Record<string, string>,
        write: (contents: Record<string, string>) => sessionStorage.setItem(preferencesKey, JSON.stringify(contents)),
      };
      const preferencesAnswer = (method: string, options: { key?: string; value?: string }): unknown => {
        const contents = lasting.read();
        if (method === 'get') return { value: contents[options.key!] ?? null };
        if (method === 'set') lasting.write({ ...contents, [options.key!]: options.value! });
        if (method === 'remove') {
          delete contents[options.key!];
          lasting.write(contents);
        }
        return {};
      };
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
            const strictlyRefused = platform === 'ios' && !adsInitialized && iosAfterInitialize.includes(`${plugin}.${method}`);
            if (`${plugin}.${method}` === 'AdMob.initialize' && answers['AdMob.initialize'] !== 'reject') adsInitialized = true;
            const answer = () => {
              if (strictlyRefused) throw new Error('No ViewController');
              if (answers[`${plugin}.${method}`] === 'reject') throw new Error(`${plugin}.${method} refused`);
              if (`${plugin}.${method}` in answerWith) return answerWith[`${plugin}.${method}`];
              return plugin === 'Preferences' ? preferencesAnswer(method, (options ?? {}) as { key?: string; value?: string }) : {};
            };
            const delay = answerAfterMs[`${plugin}.${method}`];
            return delay === undefined
              ? new Promise((resolve) => resolve(answer()))
              : new Promise((resolve) => setTimeout(resolve, delay)).then(answer);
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
    {
      platform: standIn.platform ?? 'android',
      plugins,
      answers: standIn.answers ?? {},
      answerAfterMs: standIn.answerAfterMs ?? {},
      answerWith: { ...NATIVE_VALUES, ...standIn.answerWith },
      userAgent: standIn.userAgent ?? '',
      preferences: standIn.preferences ?? {},
      preferencesKey: PREFERENCES_KEY,
      iosAfterInitialize: IOS_AFTER_INITIALIZE,
    },
  );
}
