import type { Ads } from '../shell/services';

export function createInterstitialAds(): Ads {
  return { AdMob_onLoad() {} };
}
