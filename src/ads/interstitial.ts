import { AdMob } from '@capacitor-community/admob';
import type { Bridge } from '../shell/native/bridge';
import type { Ads } from '../shell/services';
import type { Settings } from '../shell/settings';
import { attempt } from './attempt';
import type { Consent, ConsentPlugin } from './consent';

/** The three calls of the ad plugin that the sequence makes. */
export interface InterstitialPlugin {
  /** Creates the interstitial. */
  initialize(): Promise<unknown>;
  /** Requests an ad for it. */
  prepareInterstitial(options: { adId: string; isTesting: boolean }): Promise<unknown>;
  /** Puts the ad on screen. */
  showInterstitial(): Promise<unknown>;
}

/** What the ads module asks of the ad plugin: the ad's three calls and the consent calls before them (initialisation among them). */
export type AdPlugin = InterstitialPlugin & ConsentPlugin;

export interface AdsDeps {
  bridge: Pick<Bridge, 'onDeviceReady' | 'isAdPluginAvailable'>;
  settings: Pick<Settings, 'admobAndroid' | 'admobIos' | 'adsTest' | 'consentDebugGeography' | 'consentTestDevices'>;
  plugin?: AdPlugin;
  /** The web view's user agent, read afresh for every sequence. */
  userAgent?: () => string;
  alert?: (message: string) => void;
  log?: (line: string) => void;
  /** Called with each reading of whether the consent answer says the privacy options must be reachable. */
  onPrivacyOptions?: (required: boolean) => void;
}

/** The alerts of the ad sequence: English on every screen. */
export const AD_ALERTS = {
  missingPlugin: 'AdMob plugin not available/ready.',
  createFailed: 'failed to create banner view',
  requestFailed: 'failed to request ad',
} as const;

export interface InterstitialAds extends Ads {
  onDeviceReady_CallAdmob(): void;
  /** Opens the ad service's privacy options form (the side menu's PRIVACY SETTINGS). */
  showPrivacyOptions: Consent['showPrivacyOptions'];
}

/** The ad unit of the platform: Android when the user agent names it anywhere, else iOS. */
export function adUnitFor(userAgent: string, settings: Pick<Settings, 'admobAndroid' | 'admobIos'>): string {
  return userAgent.includes('Android') ? settings.admobAndroid : settings.admobIos;
}

export function createInterstitialAds({
  bridge,
  settings,
  plugin = AdMob,
  userAgent = () => navigator.userAgent,
  alert = (message) => window.alert(message),
  log = (line) => console.log(line),
  onPrivacyOptions = () => undefined,
}: AdsDeps): InterstitialAds {
  // Consent is loaded with the first ad sequence (a browser, which shows no ads, never loads it): it
  // stays out of the app page's first load. A module that cannot load counts as a failed consent step.
  let consent: Promise<Consent> | null = null;
  const loadConsent = (): Promise<Consent> =>
    (consent ??= import('./consent').then(({ consentRequestOf, createConsent }) =>
      createConsent({
        plugin,
        log,
        request: consentRequestOf(settings.consentDebugGeography, settings.consentTestDevices),
        onPrivacyOptions,
      }),
    ));
  const adsAllowed = (): Promise<boolean> =>
    loadConsent().then(
      (loaded) => loaded.adsAllowed(),
      (error: unknown) => {
        log(`consent: no ads in this start, the consent step could not load: ${error instanceof Error ? error.message : String(error)}`);
        return false;
      },
    );

  // Create first: the plugin takes consent calls only after its initialize(), so consent is asked
  // (once per start) between creating the ad and requesting it.
  function createAskAndShow(adId: string): void {
    attempt(() => plugin.initialize()).then(
      () =>
        adsAllowed().then((allowed) => {
          if (!allowed) return;
          attempt(() => plugin.prepareInterstitial({ adId, isTesting: settings.adsTest })).then(
            () => {
              // Nothing looks at the outcome of showing; a refusal must not surface as an unhandled error.
              attempt(() => plugin.showInterstitial()).catch(() => undefined);
            },
            () => alert(AD_ALERTS.requestFailed),
          );
        }),
      () => alert(AD_ALERTS.createFailed),
    );
  }

  function onDeviceReady_CallAdmob(): void {
    if (!bridge.isAdPluginAvailable()) {
      alert(AD_ALERTS.missingPlugin);
      return;
    }
    createAskAndShow(adUnitFor(userAgent(), settings));
  }

  return {
    AdMob_onLoad() {
      bridge.onDeviceReady(onDeviceReady_CallAdmob);
    },
    onDeviceReady_CallAdmob,
    // The entry exists only once the consent answer has come, so the module is loaded by then.
    showPrivacyOptions: () =>
      void loadConsent().then(
        (loaded) => loaded.showPrivacyOptions(),
        () => log('consent: the privacy options form failed: the consent step could not load'),
      ),
  };
}
