import type { BackendSettings } from '../data/sync-check';

/** Settings fixed when the app is built, from the VELQUIN_ variables (defaults in `.env`). */
export interface Settings {
  parseUrl: string;
  parseAppId: string;
  parseRestKey: string;
  admobAndroid: string;
  admobIos: string;
  /** Whether ad requests carry the ad service's test mark: true unless VELQUIN_ADS_TEST is "false". */
  adsTest: boolean;
  storeApp: string;
  storePaid: string;
  storePromo: string;
  reportUrl: string;
  flagBase: string;
  /** The web build's address, which links to a match start from; empty means the page's own address in a browser. */
  webUrl: string;
  /** The public address of the privacy policy; empty in a development build (a browser shows the page's own copy). */
  privacyUrl: string;
  /** The consent debug geography (EEA, US, OTHER), for trying the consent message outside its regions; never in a release. */
  consentDebugGeography: string;
  /** The ad service's test device ids for the consent debug geography, separated by commas; never in a release. */
  consentTestDevices: string;
  /** How long the app must have been in the background before its return runs a quiet sync check. */
  recheckAfterMs: number;
}

const DEFAULT_RECHECK_MINUTES = 30;

/** Minutes from a setting's text; anything but a number of zero or more gives the default. */
export function minutesSetting(text: string | undefined, fallback: number): number {
  const minutes = text === undefined || text.trim() === '' ? Number.NaN : Number(text);
  return Number.isFinite(minutes) && minutes >= 0 ? minutes : fallback;
}

export const settings: Settings = {
  parseUrl: import.meta.env.VELQUIN_PARSE_URL,
  parseAppId: import.meta.env.VELQUIN_PARSE_APP_ID,
  parseRestKey: import.meta.env.VELQUIN_PARSE_REST_KEY,
  admobAndroid: import.meta.env.VELQUIN_ADMOB_ANDROID,
  admobIos: import.meta.env.VELQUIN_ADMOB_IOS,
  adsTest: import.meta.env.VELQUIN_ADS_TEST !== 'false',
  storeApp: import.meta.env.VELQUIN_STORE_APP,
  storePaid: import.meta.env.VELQUIN_STORE_PAID,
  storePromo: import.meta.env.VELQUIN_STORE_PROMO,
  reportUrl: import.meta.env.VELQUIN_REPORT_URL,
  flagBase: import.meta.env.VELQUIN_FLAG_BASE,
  webUrl: import.meta.env.VELQUIN_WEB_URL ?? '',
  privacyUrl: import.meta.env.VELQUIN_PRIVACY_URL ?? '',
  consentDebugGeography: import.meta.env.VELQUIN_CONSENT_DEBUG_GEOGRAPHY ?? '',
  consentTestDevices: import.meta.env.VELQUIN_CONSENT_TEST_DEVICES ?? '',
  recheckAfterMs: minutesSetting(import.meta.env.VELQUIN_RECHECK_MINUTES, DEFAULT_RECHECK_MINUTES) * 60_000,
};

/** Where the app reads the match data, and with which keys. */
export const backendSettings: BackendSettings = { parseUrl: settings.parseUrl, appId: settings.parseAppId, restKey: settings.parseRestKey };
