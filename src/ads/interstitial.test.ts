/*
 * Runs the ad sequence and the consent step inside it against a fake plugin and bridge, so no
 * device or ad service takes part. Each sequence case builds its own scenario, starts the
 * sequence, usually lets the queued promises finish, and then compares what was recorded: plugin
 * calls, alerts, log lines and privacy readings. Ad calls and consent calls go into separate
 * lists, and a third list keeps both kinds in the order they came, which is what proves that
 * consent is asked between creation and request. The last block checks the parsing of the consent
 * settings directly, without a scenario.
 */
import { describe, expect, it } from 'vitest';
import { consentRequestOf, type ConsentInfo } from './consent';
import { AD_ALERTS, createInterstitialAds, type AdPlugin, type InterstitialPlugin } from './interstitial';

/**
 * The two unit ids share no digits, so a wrong platform choice shows up in the comparison.
 * scenario() overrides adsTest with its own option, which is true by default.
 */
const SETTINGS = {
  admobAndroid: 'ca-app-pub-1111111111111111/2222222222',
  admobIos: 'ca-app-pub-3333333333333333/4444444444',
  adsTest: true,
};
/**
 * The capital A matters: a case below expects an agent with "android" in lower case to get the iOS
 * unit.
 */
const ANDROID_AGENT = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36';
const IOS_AGENT = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

/**
 * "reject" fails later, through the returned promise; "throw" fails inside the call itself, before
 * any promise exists. The sequence has to treat both alike.
 */
type Answer = 'resolve' | 'reject' | 'throw';

/** What the consent calls answer: a value, or "reject" for a failure. */
interface ConsentAnswers {
  /**
   * null and a missing value differ: null reaches the consent code as an unreadable answer, while
   * a missing value is replaced by an answer that allows ads.
   */
  info?: ConsentInfo | 'reject' | null;
  /** What the consent information reads after the privacy options form closed. */
  infoAfterOptions?: ConsentInfo | 'reject';
  /**
   * Left out, the form answers OBTAINED with ads allowed, so a case that only sets a required form
   * ends with ads.
   */
  form?: ConsentInfo | 'reject';
  /**
   * The tracking status to report, or a failure. Left out it is "authorized", which asks the user
   * nothing.
   */
  tracking?: string | 'reject';
}

/**
 * The defaults describe a user who needs no consent form and may get ads; the overrides are spread
 * last, so a case names only what differs.
 */
const consentInfo = (info: Partial<ConsentInfo> = {}): ConsentInfo => ({
  status: 'NOT_REQUIRED',
  isConsentFormAvailable: false,
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  ...info,
});

interface Options {
  pluginPresent?: boolean;
  /**
   * When false, handlers wait in a queue until fireDeviceReady() is called.
   */
  ready?: boolean;
  /**
   * Outcome by plugin method; a method not named here resolves.
   */
  answers?: Partial<Record<keyof InterstitialPlugin, Answer>>;
  consent?: ConsentAnswers;
  userAgent?: string;
  adsTest?: boolean;
  consentDebugGeography?: string;
  consentTestDevices?: string;
}

/** The ad sequence over a stand-in plugin and a bridge whose device-ready event can be fired. */
function scenario({
  pluginPresent = true,
  ready = true,
  answers = {},
  consent = {},
  userAgent = ANDROID_AGENT,
  adsTest = true,
  consentDebugGeography = '',
  consentTestDevices = '',
}: Options = {}) {
  // Ad calls only, with null for a call without options. Consent calls are absent, so the request
  // directly follows initialize at index 1.
  const calls: Array<[string, unknown]> = [];
  const consentCalls: string[] = [];
  /** Every plugin call in order, with what it passed. */
  const order: Array<[string, unknown]> = [];
  // Holds both true and false readings in order, while privacyRequired counts the true ones only.
  const privacyReadings: boolean[] = [];
  let optionsFormClosed = false;
  const alerts: string[] = [];
  const logs: string[] = [];
  let privacyRequired = 0;
  // Records the call before answering, so a refused call is still listed. Only undefined selects
  // the fallback; null passes through as the answer. The error text carries the method name, which
  // the log checks look for.
  const consentAnswer = <T>(method: string, value: T | 'reject' | undefined, fallback: T, options?: unknown): Promise<T> => {
    consentCalls.push(method);
    order.push([method, options ?? null]);
    return value === 'reject' ? Promise.reject(new Error(`${method} refused`)) : Promise.resolve(value === undefined ? fallback : value);
  };
  const answer = (method: keyof InterstitialPlugin, options?: unknown) => {
    calls.push(options === undefined ? [method, null] : [method, options]);
    order.push(options === undefined ? [method, null] : [method, options]);
    const how = answers[method] ?? 'resolve';
    // Thrown from the plugin call itself, as opposed to the rejected promise of the next line.
    if (how === 'throw') throw new Error(`${method} is not implemented`);
    return how === 'reject' ? Promise.reject(new Error(`${method} refused`)) : Promise.resolve();
  };
  const plugin: AdPlugin = {
    initialize: () => answer('initialize'),
    prepareInterstitial: (options) => answer('prepareInterstitial', options),
    showInterstitial: () => answer('showInterstitial'),
    // Once the options form has been opened, infoAfterOptions replaces the first answer if the
    // case gives one; otherwise the same answer is read again.
    requestConsentInfo: (options) =>
      consentAnswer(
        'requestConsentInfo',
        (optionsFormClosed && consent.infoAfterOptions ? consent.infoAfterOptions : consent.info) as ConsentInfo | 'reject' | undefined,
        consentInfo(),
        options,
      ),
    showConsentForm: () => consentAnswer('showConsentForm', consent.form, consentInfo({ status: 'OBTAINED' })),
    // The flag is set on the call, before the promise settles. That is early enough, because the
    // consent code reads the information again only after this promise has resolved.
    showPrivacyOptionsForm: () => {
      optionsFormClosed = true;
      return consentAnswer('showPrivacyOptionsForm', undefined, undefined);
    },
    trackingAuthorizationStatus: () =>
      consentAnswer(
        'trackingAuthorizationStatus',
        consent.tracking === 'reject' ? 'reject' : { status: consent.tracking ?? 'authorized' },
        {
          status: 'authorized',
        },
      ),
    requestTrackingAuthorization: () => consentAnswer('requestTrackingAuthorization', undefined, undefined),
  };
  let fired = ready;
  const waiting: Array<() => void> = [];
  const bridge = {
    // With the device ready the handler runs at once, inside the registering call; this is what
    // lets cases check calls and alerts without waiting.
    onDeviceReady: (handler: () => void) => (fired ? handler() : waiting.push(handler)),
    isAdPluginAvailable: () => pluginPresent,
  };
  let agent = userAgent;
  const ads = createInterstitialAds({
    bridge,
    settings: { ...SETTINGS, adsTest, consentDebugGeography, consentTestDevices },
    plugin,
    // Read through a function, so that setUserAgent() between two shows affects the later one.
    userAgent: () => agent,
    alert: (m) => void alerts.push(m),
    log: (line) => void logs.push(line),
    onPrivacyOptions: (required) => {
      privacyReadings.push(required);
      if (required) privacyRequired++;
    },
  });
  return {
    ads,
    calls,
    consentCalls,
    order,
    privacyReadings,
    alerts,
    logs,
    privacyRequired: () => privacyRequired,
    fireDeviceReady: () => {
      // Set before the queue runs, so a handler registered from now on runs immediately. splice(0)
      // empties the queue as it hands it over, so firing twice would not run a handler again.
      fired = true;
      waiting.splice(0).forEach((handler) => handler());
    },
    setUserAgent: (text: string) => void (agent = text),
  };
}

/** Lets the plugin's queued answers arrive. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * The expected request in the default scenario; isTesting is fixed to true, so the case with
 * adsTest off writes out its own expectation.
 */
const request = (adId: string) => ['prepareInterstitial', { adId, isTesting: true }] as [string, unknown];

describe('the ad sequence', () => {
  // Columns: case name, scenario options, expected ad calls, expected alerts. The call list ends
  // at the step that failed, which shows that nothing after it ran.
  it.each<[string, Options, Array<[string, unknown]>, string[]]>([
    ['everything succeeds', {}, [['initialize', null], request(SETTINGS.admobAndroid), ['showInterstitial', null]], []],
    ['the plugin is missing', { pluginPresent: false }, [], [AD_ALERTS.missingPlugin]],
    ['creation fails', { answers: { initialize: 'reject' } }, [['initialize', null]], ['failed to create banner view']],
    ['creation throws', { answers: { initialize: 'throw' } }, [['initialize', null]], ['failed to create banner view']],
    [
      'the request fails',
      { answers: { prepareInterstitial: 'reject' } },
      [['initialize', null], request(SETTINGS.admobAndroid)],
      ['failed to request ad'],
    ],
    [
      'showing fails: nothing looks at it',
      { answers: { showInterstitial: 'reject' } },
      [['initialize', null], request(SETTINGS.admobAndroid), ['showInterstitial', null]],
      [],
    ],
  ])('when %s', async (_case, options, calls, alerts) => {
    const s = scenario(options);
    s.ads.AdMob_onLoad();
    await settle();
    expect(s.calls).toEqual(calls);
    expect(s.alerts).toEqual(alerts);
  });

  it('says the plugin is missing inside the arming call, before the arming screen goes on', () => {
    const s = scenario({ pluginPresent: false });
    s.ads.AdMob_onLoad();
    // Checked without settle(): an alert raised from a promise would come too late and fail here.
    expect(s.alerts).toEqual(['AdMob plugin not available/ready.']);
  });

  it('creates the ad inside the arming call once the device is ready, and asks for consent only after the plugin answered', async () => {
    const s = scenario();
    s.ads.AdMob_onLoad();
    // Still before settle(): initialize has been called synchronously, but its promise has not
    // been handled, so consent must not have been asked yet.
    expect([s.calls, s.consentCalls]).toEqual([[['initialize', null]], []]);
    await settle();
    expect(s.order.map(([method]) => method)).toEqual([
      'initialize',
      'requestConsentInfo',
      'trackingAuthorizationStatus',
      'prepareInterstitial',
      'showInterstitial',
    ]);
  });

  it('a failed creation alerts and asks nothing of consent', async () => {
    const s = scenario({ answers: { initialize: 'reject' } });
    s.ads.AdMob_onLoad();
    await settle();
    expect(s.consentCalls).toEqual([]);
    expect(s.alerts).toEqual(['failed to create banner view']);
  });

  it('marks the request as a test only when the test setting says so', async () => {
    const s = scenario({ adsTest: false });
    s.ads.AdMob_onLoad();
    await settle();
    expect(s.calls[1]).toEqual(['prepareInterstitial', { adId: SETTINGS.admobAndroid, isTesting: false }]);
  });

  it.each<[string, string, string]>([
    ['an Android device', ANDROID_AGENT, SETTINGS.admobAndroid],
    ['an iOS device', IOS_AGENT, SETTINGS.admobIos],
    ['"android" in lower case', 'Mozilla/5.0 (Linux; android 14)', SETTINGS.admobIos],
    ['another system', 'Mozilla/5.0 (X11; Linux x86_64)', SETTINGS.admobIos],
    ['an empty user agent', '', SETTINGS.admobIos],
  ])('%s gets its ad unit', async (_case, userAgent, adId) => {
    const s = scenario({ userAgent });
    // Enters at the device-ready step directly, without the arming call.
    s.ads.onDeviceReady_CallAdmob();
    await settle();
    expect(s.calls[1]).toEqual(request(adId));
  });

  it('three shows give three sequences, each choosing its unit afresh', async () => {
    const s = scenario();
    s.ads.AdMob_onLoad();
    // The agent changes before any promise has run, so each unit must be chosen during its own
    // arming call. Read after the consent step, the agent would be Android for all three shows.
    s.setUserAgent(IOS_AGENT);
    s.ads.AdMob_onLoad();
    s.setUserAgent(ANDROID_AGENT);
    s.ads.AdMob_onLoad();
    await settle();
    expect(s.calls.filter(([method]) => method === 'initialize')).toHaveLength(3);
    expect(s.calls.filter(([method]) => method === 'prepareInterstitial')).toEqual([
      request(SETTINGS.admobAndroid),
      request(SETTINGS.admobIos),
      request(SETTINGS.admobAndroid),
    ]);
    expect(s.calls.filter(([method]) => method === 'showInterstitial')).toHaveLength(3);
  });

  it('a failed show alerts once and the next show runs a sequence of its own', async () => {
    const s = scenario({ answers: { prepareInterstitial: 'reject' } });
    s.ads.AdMob_onLoad();
    s.ads.AdMob_onLoad();
    await settle();
    // Two alerts for two shows: the first failure neither blocks nor silences the second sequence.
    expect(s.alerts).toEqual(['failed to request ad', 'failed to request ad']);
    expect(s.calls.filter(([method]) => method === 'showInterstitial')).toEqual([]);
  });

  it('before the device is ready arming only registers; the sequence runs when the event comes', async () => {
    const s = scenario({ ready: false });
    s.ads.AdMob_onLoad();
    await settle();
    expect(s.calls).toEqual([]);
    s.fireDeviceReady();
    await settle();
    expect(s.calls.map(([method]) => method)).toEqual(['initialize', 'prepareInterstitial', 'showInterstitial']);
  });

  it('where the device never becomes ready (a plain browser) there is no ad and no alert', async () => {
    // The plugin is absent too, yet no alert is expected, because its absence is only noticed once
    // the device is ready.
    const s = scenario({ ready: false, pluginPresent: false });
    s.ads.AdMob_onLoad();
    s.ads.AdMob_onLoad();
    await settle();
    expect(s.calls).toEqual([]);
    expect(s.alerts).toEqual([]);
  });
});

/**
 * Both the status and the available form are needed for the form to be shown. Ads are refused
 * here, so any ad that follows must come from the form's own answer.
 */
const REQUIRED_FORM = consentInfo({ status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false });

describe('consent before ads', () => {
  // Columns: case name, consent answers, expected consent calls, whether an ad is requested, and
  // how often privacy options were reported as required.
  it.each<[string, ConsentAnswers, string[], boolean, number]>([
    ['no consent is needed', {}, ['requestConsentInfo', 'trackingAuthorizationStatus'], true, 0],
    [
      'a form is required and given: ads follow',
      { info: REQUIRED_FORM },
      ['requestConsentInfo', 'showConsentForm', 'trackingAuthorizationStatus'],
      true,
      0,
    ],
    [
      'a form is required and refused: no ads',
      { info: REQUIRED_FORM, form: consentInfo({ status: 'REQUIRED', canRequestAds: false }) },
      ['requestConsentInfo', 'showConsentForm'],
      false,
      0,
    ],
    [
      'a form is required but not available: the answer stands',
      { info: { ...REQUIRED_FORM, isConsentFormAvailable: false } },
      ['requestConsentInfo'],
      false,
      0,
    ],
    [
      'privacy options are required',
      { info: consentInfo({ status: 'OBTAINED', privacyOptionsRequirementStatus: 'REQUIRED' }) },
      ['requestConsentInfo', 'trackingAuthorizationStatus'],
      true,
      1,
    ],
    ['the consent call fails', { info: 'reject' }, ['requestConsentInfo'], false, 0],
    ['the consent answer is unreadable', { info: null }, ['requestConsentInfo'], false, 0],
    ['the form fails', { info: REQUIRED_FORM, form: 'reject' }, ['requestConsentInfo', 'showConsentForm'], false, 0],
    [
      'iOS never asked about tracking: it asks before the request',
      { tracking: 'notDetermined' },
      ['requestConsentInfo', 'trackingAuthorizationStatus', 'requestTrackingAuthorization'],
      true,
      0,
    ],
    ['tracking was denied before: no question', { tracking: 'denied' }, ['requestConsentInfo', 'trackingAuthorizationStatus'], true, 0],
    ['the tracking status fails: ads go on', { tracking: 'reject' }, ['requestConsentInfo', 'trackingAuthorizationStatus'], true, 0],
  ])('when %s', async (_case, consent, consentCalls, adsRequested, privacyRequired) => {
    const s = scenario({ consent });
    s.ads.AdMob_onLoad();
    await settle();
    expect(s.consentCalls).toEqual(consentCalls);
    // initialize is expected even when consent refuses, since creation comes before the question;
    // only the request and the show depend on the answer.
    expect(s.calls.map(([method]) => method)).toEqual(
      adsRequested ? ['initialize', 'prepareInterstitial', 'showInterstitial'] : ['initialize'],
    );
    expect(s.privacyRequired()).toBe(privacyRequired);
    expect(s.alerts).toEqual([]);
  });

  it('asks once per start: later shows reuse the answer', async () => {
    const s = scenario({ consent: { info: REQUIRED_FORM } });
    s.ads.AdMob_onLoad();
    // The second show starts while the first question is still pending. Both share it because the
    // consent code keeps the promise itself, not just its result.
    s.ads.AdMob_onLoad();
    await settle();
    s.ads.AdMob_onLoad();
    await settle();
    expect(s.consentCalls).toEqual(['requestConsentInfo', 'showConsentForm', 'trackingAuthorizationStatus']);
    expect(s.calls.filter(([method]) => method === 'showInterstitial')).toHaveLength(3);
  });

  it('a failure is logged, never alerted, and stays for the start', async () => {
    const s = scenario({ consent: { info: 'reject' } });
    s.ads.AdMob_onLoad();
    await settle();
    s.ads.AdMob_onLoad();
    await settle();
    expect(s.consentCalls).toEqual(['requestConsentInfo']);
    // One line for two shows: the failure becomes a stored "false", which the second show reads
    // without asking or logging again.
    expect(s.logs).toEqual([expect.stringContaining('requestConsentInfo refused')]);
    expect(s.alerts).toEqual([]);
  });

  it('opens the privacy options form on request, then reads the requirement and the answer again', async () => {
    const s = scenario({
      consent: {
        info: consentInfo({ status: 'OBTAINED', privacyOptionsRequirementStatus: 'REQUIRED' }),
        infoAfterOptions: consentInfo({ status: 'OBTAINED', canRequestAds: false }),
      },
    });
    s.ads.AdMob_onLoad();
    await settle();
    s.ads.showPrivacyOptions();
    await settle();
    // The second reading is not followed by a tracking call: reopening the options only refreshes
    // the requirement and the permission.
    expect(s.consentCalls).toEqual(['requestConsentInfo', 'trackingAuthorizationStatus', 'showPrivacyOptionsForm', 'requestConsentInfo']);
    // The first question reports only a requirement that exists, whereas the reading after the
    // form reports either way, so false can follow true and withdraw the menu entry.
    expect(s.privacyReadings).toEqual([true, false]);
    // The choice made in the form holds for the rest of the start: no more ad requests.
    s.ads.AdMob_onLoad();
    await settle();
    // The one request is from the first show. The reading after the form replaced the stored
    // answer with false, so the second show stops after initialize.
    expect(s.calls.filter(([method]) => method === 'prepareInterstitial')).toHaveLength(1);
  });

  it('a failure of the options form or of the reading after it is only logged and changes nothing', async () => {
    const s = scenario({ consent: { info: consentInfo({ privacyOptionsRequirementStatus: 'REQUIRED' }), infoAfterOptions: 'reject' } });
    s.ads.AdMob_onLoad();
    await settle();
    s.ads.showPrivacyOptions();
    await settle();
    // The failed reading throws before anything is reported or replaced, so the first reading and
    // the earlier permission stay, and the show below still goes through.
    expect(s.privacyReadings).toEqual([true]);
    expect(s.logs).toEqual([expect.stringContaining('the privacy options form failed')]);
    s.ads.AdMob_onLoad();
    await settle();
    expect(s.calls.filter(([method]) => method === 'showInterstitial')).toHaveLength(2);
  });

  it("passes the build's consent debug geography and test devices to every consent request", async () => {
    const s = scenario({ consentDebugGeography: 'EEA', consentTestDevices: 'ABC-123, DEF-456' });
    s.ads.AdMob_onLoad();
    await settle();
    // The order list is searched because it keeps the options of consent calls; consentCalls holds
    // method names only.
    expect(s.order.find(([method]) => method === 'requestConsentInfo')).toEqual([
      'requestConsentInfo',
      { debugGeography: 1, testDeviceIdentifiers: ['ABC-123', 'DEF-456'] },
    ]);
  });
});

describe('the consent request of the build settings', () => {
  // For example " us " is trimmed and upper-cased to US, which maps to 3, and "A1,  B2 ," splits
  // into three parts, of which the empty last one is dropped. MARS has no entry and no devices
  // come with it, so the result is null.
  it.each<[string, string, string, unknown]>([
    ['nothing given: the plain request of a release', '', '', null],
    ['the European flow', 'EEA', '', { debugGeography: 1 }],
    ['a regulated US state, in any case, with devices', ' us ', 'A1,  B2 ,', { debugGeography: 3, testDeviceIdentifiers: ['A1', 'B2'] }],
    ['elsewhere', 'OTHER', '', { debugGeography: 4 }],
    ['test devices alone', '', 'A1', { testDeviceIdentifiers: ['A1'] }],
    ['an unknown geography counts as none', 'MARS', '', null],
  ])('%s', (_case, geography, devices, request) => {
    expect(consentRequestOf(geography, devices)).toEqual(request);
  });
});
