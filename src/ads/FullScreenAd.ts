import mobileAds, { InterstitialAd } from 'react-native-google-mobile-ads';

import { debug } from '@/lib/log';
import type { FullScreenAdSource } from './FullScreenAdSource';

const report = (error: unknown) => debug('full_screen_ad : ', error);

/** The ads SDK's interstitial: no targeting and no listeners; personalised as the request says. */
export const fullScreenAds = {
  start: async () => void (await mobileAds().initialize()),
  create(adUnitId, request) {
    const ad = InterstitialAd.createForAdRequest(adUnitId, request);
    return {
      load: () => ad.load(),
      show: () => {
        // The SDK throws for an ad that has not loaded yet; the editor opens regardless.
        if (!ad.loaded) return debug('full_screen_ad : ', 'not loaded yet');
        // A second show of an ad on screen throws at once; a show the platform refuses rejects.
        new Promise<void>((shown) => shown(ad.show())).catch(report);
      },
    };
  },
} satisfies FullScreenAdSource;
