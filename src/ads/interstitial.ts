import type { Bridge } from '../shell/bridge';
import type { Ads } from '../shell/services';
import type { Settings } from '../shell/settings';

export interface AdsDeps {
  bridge: Bridge;
  settings: Pick<Settings, 'admobAndroid' | 'admobIos'>;
}

export function createInterstitialAds(_deps: AdsDeps): Ads {
  return { AdMob_onLoad() {} };
}
