import { useCallback, useEffect, useRef } from 'react';

import { config } from '@/lib/config';
import { debug } from '@/lib/log';
import { useService } from '@/lib/services';
import { type FullScreenAd, FullScreenAdsKey } from './FullScreenAdSource';

export type ForegroundSubscription = (onForeground: () => void) => () => void;

/**
 * Keeps one interstitial ad loading while the calling screen exists: one at start and a fresh one
 * at every return to the foreground. Returns `show`, which never waits and never throws.
 */
export function useFullScreenAd(
  subscribeForeground: ForegroundSubscription,
  adUnitId: string = config.interstitialAdUnitId,
): () => void {
  const source = useService(FullScreenAdsKey);
  const current = useRef<FullScreenAd | null>(null);

  useEffect(() => {
    const loadFresh = () => {
      attempt(() => {
        const ad = source.create(adUnitId);
        current.current = ad;
        ad.load();
      });
    };
    loadFresh();
    const stop = subscribeForeground(loadFresh);
    return () => {
      stop();
      current.current = null;
    };
  }, [source, adUnitId, subscribeForeground]);

  return useCallback(() => {
    const ad = current.current;
    if (ad) attempt(() => ad.show());
  }, []);
}

function attempt(action: () => void): void {
  try {
    action();
  } catch (error) {
    debug('full_screen_ad : ', error);
  }
}
