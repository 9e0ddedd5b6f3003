import { serviceKey } from '@/lib/services';

/** One interstitial ad: loaded once, shown at most once. Neither call is awaited by screens. */
export interface FullScreenAd {
  load(): void;
  show(): void;
}

/** Makes interstitial ads for an ad unit; the phone's ads SDK, or an idle one in the browser. */
export interface FullScreenAdSource {
  create(adUnitId: string): FullScreenAd;
}

export const FullScreenAdsKey = serviceKey<FullScreenAdSource>('full-screen ads');
