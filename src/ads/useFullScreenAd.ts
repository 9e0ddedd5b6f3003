import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useRef,
  type ReactNode,
} from 'react';

import { config } from '@/lib/config';
import { debug } from '@/lib/log';
import type { FullScreenAd, FullScreenAdSource } from './FullScreenAdSource';

const FullScreenAdContext = createContext<FullScreenAdSource | null>(null);

/** Hands screens another ad source (tests use an in-memory one). */
export function FullScreenAdProvider(props: { source: FullScreenAdSource; children: ReactNode }) {
  return createElement(FullScreenAdContext.Provider, { value: props.source }, props.children);
}

// Loaded on first use only, so that nothing imports the ads SDK before a screen needs it
// (it cannot load outside a phone build).
function platformAds(): FullScreenAdSource {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./FullScreenAd') as typeof import('./FullScreenAd')).fullScreenAds;
}

export type ForegroundSubscription = (onForeground: () => void) => () => void;

/**
 * Keeps one interstitial ad loading while the calling screen exists: one at start and a fresh one
 * at every return to the foreground. Returns `show`, which never waits and never throws.
 */
export function useFullScreenAd(
  subscribeForeground: ForegroundSubscription,
  adUnitId: string = config.interstitialAdUnitId,
): () => void {
  const injected = useContext(FullScreenAdContext);
  const current = useRef<FullScreenAd | null>(null);

  useEffect(() => {
    const source = injected ?? platformAds();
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
  }, [injected, adUnitId, subscribeForeground]);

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
