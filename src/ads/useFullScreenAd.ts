import { useCallback, useEffect, useRef } from 'react';

import { config } from '@/lib/config';
import { debug } from '@/lib/log';
import { useService } from '@/lib/services';
import { AdGateKey } from './AdGate';
import { type AdRequest, type FullScreenAd, FullScreenAdsKey } from './FullScreenAdSource';

export type ForegroundSubscription = (onForeground: () => void) => () => void;

/**
 * Keeps one interstitial ad loading while the calling screen exists: one at start and a fresh one
 * at every return to the foreground, each once consent allows it (the first waits for the consent
 * form and the tracking prompt). Returns `show`, which never waits and never throws.
 */
export function useFullScreenAd(
  subscribeForeground: ForegroundSubscription,
  adUnitId: string = config.interstitialAdUnitId,
): () => void {
  const gate = useService(AdGateKey);
  const source = useService(FullScreenAdsKey);
  const current = useRef<FullScreenAd | null>(null);

  useEffect(() => {
    let live = true;
    let waiting = false;
    const load = (request: AdRequest | null) => {
      if (!request) return;
      attempt(() => {
        const ad = source.create(adUnitId, request);
        current.current = ad;
        ad.load();
      });
    };
    const loadFresh = () => {
      const known = gate.current();
      if (known !== undefined) return load(known);
      // A return to the foreground while the steps are still under way adds no second ad.
      if (waiting) return;
      waiting = true;
      void gate.prepare().then((request) => {
        waiting = false;
        if (live) load(request);
      });
    };
    loadFresh();
    const stop = subscribeForeground(loadFresh);
    return () => {
      live = false;
      stop();
      current.current = null;
    };
  }, [gate, source, adUnitId, subscribeForeground]);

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
