import { describe, expect, it } from 'vitest';
import { AD_ALERTS, createInterstitialAds, type InterstitialPlugin } from './interstitial';

const SETTINGS = { admobAndroid: 'ca-app-pub-1111111111111111/2222222222', admobIos: 'ca-app-pub-3333333333333333/4444444444' };
const ANDROID_AGENT = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36';
const IOS_AGENT = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

type Answer = 'resolve' | 'reject' | 'throw';

interface Options {
  pluginPresent?: boolean;
  ready?: boolean;
  answers?: Partial<Record<keyof InterstitialPlugin, Answer>>;
  userAgent?: string;
}

/** The ad sequence over a stand-in plugin and a bridge whose device-ready event can be fired. */
function scenario({ pluginPresent = true, ready = true, answers = {}, userAgent = ANDROID_AGENT }: Options = {}) {
  const calls: Array<[string, unknown]> = [];
  const alerts: string[] = [];
  const answer = (method: keyof InterstitialPlugin, options?: unknown) => {
    calls.push(options === undefined ? [method, null] : [method, options]);
    const how = answers[method] ?? 'resolve';
    if (how === 'throw') throw new Error(`${method} is not implemented`);
    return how === 'reject' ? Promise.reject(new Error(`${method} refused`)) : Promise.resolve();
  };
  const plugin: InterstitialPlugin = {
    initialize: () => answer('initialize'),
    prepareInterstitial: (options) => answer('prepareInterstitial', options),
    showInterstitial: () => answer('showInterstitial'),
  };
  let fired = ready;
  const waiting: Array<() => void> = [];
  const bridge = {
    onDeviceReady: (handler: () => void) => (fired ? handler() : waiting.push(handler)),
    isAdPluginAvailable: () => pluginPresent,
  };
  let agent = userAgent;
  const ads = createInterstitialAds({ bridge, settings: SETTINGS, plugin, userAgent: () => agent, alert: (m) => void alerts.push(m) });
  return {
    ads,
    calls,
    alerts,
    fireDeviceReady: () => {
      fired = true;
      waiting.splice(0).forEach((handler) => handler());
    },
    setUserAgent: (text: string) => void (agent = text),
  };
}

/** Lets the plugin's queued answers arrive. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

const request = (adId: string) => ['prepareInterstitial', { adId, isTesting: true }] as [string, unknown];

describe('the ad sequence', () => {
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
    expect(s.alerts).toEqual(['AdMob plugin not available/ready.']);
  });

  it('asks for the interstitial inside the arming call once the device is ready', () => {
    const s = scenario();
    s.ads.AdMob_onLoad();
    expect(s.calls).toEqual([['initialize', null]]);
  });

  it.each<[string, string, string]>([
    ['an Android device', ANDROID_AGENT, SETTINGS.admobAndroid],
    ['an iOS device', IOS_AGENT, SETTINGS.admobIos],
    ['"android" in lower case', 'Mozilla/5.0 (Linux; android 14)', SETTINGS.admobIos],
    ['another system', 'Mozilla/5.0 (X11; Linux x86_64)', SETTINGS.admobIos],
    ['an empty user agent', '', SETTINGS.admobIos],
  ])('%s gets its ad unit', async (_case, userAgent, adId) => {
    const s = scenario({ userAgent });
    s.ads.onDeviceReady_CallAdmob();
    await settle();
    expect(s.calls[1]).toEqual(request(adId));
  });

  it('three shows give three sequences, each choosing its unit afresh', async () => {
    const s = scenario();
    s.ads.AdMob_onLoad();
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
    const s = scenario({ ready: false, pluginPresent: false });
    s.ads.AdMob_onLoad();
    s.ads.AdMob_onLoad();
    await settle();
    expect(s.calls).toEqual([]);
    expect(s.alerts).toEqual([]);
  });
});
