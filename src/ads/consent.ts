// Consent before ads, once per app start and in the ad plugin's own order: asked only once the plugin's
// initialize() has succeeded (on iOS the plugin links its consent forms to the app only there; the ad
// sequence's create step makes that call), the ad service's messaging platform says whether this user
// must be asked (and asks), and on iOS the system asks about tracking when the consent message did not.
// Ads are requested only when the answer allows it; any failure means no ads for the start, never a
// blocked screen.
import type { AdmobConsentDebugGeography, AdmobConsentRequestOptions } from '@capacitor-community/admob';
import { attempt } from './attempt';

/** The consent answer of the ad plugin, as far as the app reads it. */
export interface ConsentInfo {
  status: string;
  isConsentFormAvailable?: boolean;
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: string;
}

/** What the consent request may carry: the debug geography and test devices, only in a build for trying consent out. */
export type ConsentRequest = Pick<AdmobConsentRequestOptions, 'debugGeography' | 'testDeviceIdentifiers'>;

/** The ad plugin's consent and tracking calls, to be made only after its initialize(). */
export interface ConsentPlugin {
  requestConsentInfo(options?: ConsentRequest): Promise<ConsentInfo>;
  showConsentForm(): Promise<ConsentInfo>;
  showPrivacyOptionsForm(): Promise<void>;
  trackingAuthorizationStatus(): Promise<{ status: string }>;
  requestTrackingAuthorization(): Promise<void>;
}

export interface ConsentDeps {
  plugin: ConsentPlugin;
  log: (line: string) => void;
  /** Passed to every consent request; null in a release. */
  request?: ConsentRequest | null;
  /** Called with each reading of whether the user must be able to change their choice later (the side menu's entry). */
  onPrivacyOptions: (required: boolean) => void;
}

export interface Consent {
  /**
   * Whether ads may be requested in this app start; asks the first time, then gives the same answer.
   * Call it only after the plugin's initialize() succeeded.
   */
  adsAllowed(): Promise<boolean>;
  /** Opens the ad service's privacy options form, then reads the answer again; a failure is only logged. */
  showPrivacyOptions(): void;
}

/** The debug geographies a consent test may name, with the plugin's numbers for them. */
const GEOGRAPHIES: Record<string, AdmobConsentDebugGeography> = { EEA: 1, NOT_EEA: 2, US: 3, OTHER: 4 };

/**
 * The consent request of the build's test settings: a geography by name (EEA, US, OTHER, NOT_EEA) and
 * test device ids separated by commas. Neither given: null, the plain request of a release.
 */
export function consentRequestOf(geography: string | undefined, devices: string | undefined): ConsentRequest | null {
  const name = (geography ?? '').trim().toUpperCase();
  const ids = (devices ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean);
  const debugGeography = GEOGRAPHIES[name];
  if (debugGeography === undefined && ids.length === 0) return null;
  return { ...(debugGeography === undefined ? {} : { debugGeography }), ...(ids.length ? { testDeviceIdentifiers: ids } : {}) };
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

const isConsentInfo = (value: unknown): value is ConsentInfo =>
  typeof value === 'object' && value !== null && typeof (value as ConsentInfo).canRequestAds === 'boolean';

export function createConsent({ plugin, log, request = null, onPrivacyOptions }: ConsentDeps): Consent {
  let answer: Promise<boolean> | null = null;

  const requestInfo = async (): Promise<ConsentInfo> => {
    const info = await attempt(() => (request ? plugin.requestConsentInfo(request) : plugin.requestConsentInfo()));
    if (!isConsentInfo(info)) throw new Error('the consent answer is not readable');
    return info;
  };

  // Android and the web answer "authorized". A consent message with its own tracking explainer has
  // asked already (the status is settled then), so only an iOS user it left unasked is asked here. The
  // answer only decides whether ads may be personalised, so a failure is logged and ads go on.
  async function askTracking(): Promise<void> {
    try {
      const tracking = await attempt(() => plugin.trackingAuthorizationStatus());
      if (tracking?.status === 'notDetermined') await attempt(() => plugin.requestTrackingAuthorization());
    } catch (error) {
      log(`consent: the tracking question failed: ${describe(error)}`);
    }
  }

  async function ask(): Promise<boolean> {
    let info = await requestInfo();
    if (info.status === 'REQUIRED' && info.isConsentFormAvailable) {
      info = await attempt(() => plugin.showConsentForm());
      if (!isConsentInfo(info)) throw new Error('the consent form gave no readable answer');
    }
    if (info.privacyOptionsRequirementStatus === 'REQUIRED') onPrivacyOptions(true);
    if (!info.canRequestAds) {
      log('consent: ads may not be requested in this start');
      return false;
    }
    await askTracking();
    return true;
  }

  return {
    adsAllowed() {
      answer ??= ask().catch((error: unknown) => {
        log(`consent: no ads in this start, the consent step failed: ${describe(error)}`);
        return false;
      });
      return answer;
    },
    showPrivacyOptions() {
      // The user may have changed their choice: what the menu offers and whether ads may be requested follow the new answer.
      attempt(() => plugin.showPrivacyOptionsForm())
        .then(requestInfo)
        .then((info) => {
          onPrivacyOptions(info.privacyOptionsRequirementStatus === 'REQUIRED');
          answer = Promise.resolve(info.canRequestAds);
        })
        .catch((error: unknown) => log(`consent: the privacy options form failed: ${describe(error)}`));
    },
  };
}
