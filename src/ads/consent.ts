// Consent before ads: once per app start, before the first ad request, the ad service's messaging
// platform says whether this user must be asked (and asks), and on iOS the system asks about tracking.
// Ads are requested only when the answer allows it; any failure means no ads, never a blocked screen.

/** The consent answer of the ad plugin, as far as the app reads it. */
export interface ConsentInfo {
  status: string;
  isConsentFormAvailable?: boolean;
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: string;
}

/** The ad plugin's consent and tracking calls. */
export interface ConsentPlugin {
  requestConsentInfo(): Promise<ConsentInfo>;
  showConsentForm(): Promise<ConsentInfo>;
  showPrivacyOptionsForm(): Promise<void>;
  trackingAuthorizationStatus(): Promise<{ status: string }>;
  requestTrackingAuthorization(): Promise<void>;
}

export interface ConsentDeps {
  plugin: ConsentPlugin;
  log: (line: string) => void;
  /** Called once, when the answer says the user must be able to change their choice later. */
  onPrivacyOptionsRequired: () => void;
}

export interface Consent {
  /** Whether ads may be requested in this app start; asks the first time, then gives the same answer. */
  adsAllowed(): Promise<boolean>;
  /** Opens the ad service's privacy options form; a failure is only logged. */
  showPrivacyOptions(): void;
}

/** A plugin call whose synchronous throw becomes a failure like any other. */
export function attempt<T>(call: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(call()));
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

const isConsentInfo = (value: unknown): value is ConsentInfo =>
  typeof value === 'object' && value !== null && typeof (value as ConsentInfo).canRequestAds === 'boolean';

export function createConsent({ plugin, log, onPrivacyOptionsRequired }: ConsentDeps): Consent {
  let answer: Promise<boolean> | null = null;

  // Android and the web answer "authorized"; only an iOS user who was never asked is asked here. The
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
    let info = await attempt(() => plugin.requestConsentInfo());
    if (!isConsentInfo(info)) throw new Error('the consent answer is not readable');
    if (info.status === 'REQUIRED' && info.isConsentFormAvailable) {
      info = await attempt(() => plugin.showConsentForm());
      if (!isConsentInfo(info)) throw new Error('the consent form gave no readable answer');
    }
    if (info.privacyOptionsRequirementStatus === 'REQUIRED') onPrivacyOptionsRequired();
    await askTracking();
    if (!info.canRequestAds) log('consent: ads may not be requested in this start');
    return info.canRequestAds;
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
      attempt(() => plugin.showPrivacyOptionsForm()).catch((error: unknown) =>
        log(`consent: the privacy options form failed: ${describe(error)}`),
      );
    },
  };
}
