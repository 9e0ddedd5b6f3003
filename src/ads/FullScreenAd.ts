import mobileAds, { InterstitialAd } from 'react-native-google-mobile-ads';

import { debug } from '@/lib/log';
import type { FullScreenAdSource } from './FullScreenAdSource';

let sdkStarted = false;

const report = (error: unknown) => debug('full_screen_ad : ', error);

/** The ads SDK's interstitial: a plain request (no targeting, no extras) and no listeners. */
export const fullScreenAds = {
  create(adUnitId: string) {
    if (!sdkStarted) {
      sdkStarted = true;
      mobileAds().initialize().catch(report);
    }
    const ad = InterstitialAd.createForAdRequest(adUnitId);
    return {
      load: () => ad.load(),
      show: () => {
        // The SDK throws for an ad that has not loaded yet; the editor opens regardless.
        if (!ad.loaded) return debug('full_screen_ad : ', 'not loaded yet');
        Promise.resolve(ad.show()).catch(report);
      },
    };
  },
} satisfies FullScreenAdSource;
