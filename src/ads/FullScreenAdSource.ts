import { serviceKey } from '@/lib/services';

/** One interstitial ad: loaded once, shown at most once. Neither call is awaited by screens. */
export interface FullScreenAd {
  load(): void;
  show(): void;
}

/** What an ad request carries besides its unit: personalised unless told otherwise. */
export interface AdRequest {
  requestNonPersonalizedAdsOnly?: boolean;
}

/** Makes interstitial ads for an ad unit; the phone's ads SDK, or an idle one in the browser. */
export interface FullScreenAdSource {
  /** Starts the ads SDK; asked once, and only once ads may be requested. */
  start(): Promise<void>;
  create(adUnitId: string, request: AdRequest): FullScreenAd;
}

export const FullScreenAdsKey = serviceKey<FullScreenAdSource>('full-screen ads');
