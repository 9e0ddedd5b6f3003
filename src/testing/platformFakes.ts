import type { TextKey } from '@/lib/i18n';
import type { TextValues, ToastStyle } from '@/lib/showToast';
import type { AdRequest, FullScreenAd, FullScreenAdSource } from '@/ads/FullScreenAdSource';
import type { AppLifecycle, LifecycleChange } from '@/lib/appLifecycle';
import type { CaptionServices } from '@/captions';
import { LOAD, START } from './adConsentFakes';

export class FakeLifecycle implements AppLifecycle {
  readonly #listeners = new Set<(change: LifecycleChange) => void>();

  subscribe(listener: (change: LifecycleChange) => void) {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }

  emit(change: LifecycleChange) {
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being told; one
    // removed midway still gets this change.
    for (const listener of [...this.#listeners]) listener(change);
  }

  get listening(): number {
    return this.#listeners.size;
  }
}

export interface FakeAd {
  adUnitId: string;
  loads: number;
  shows: number;
}

/**
 * Ads that never finish loading, as on a device without network. Keeps the request each ad was
 * made with, and writes its start and loads into `journal`, beside the consent steps.
 */
export class FakeAdSource implements FullScreenAdSource {
  readonly ads: FakeAd[] = [];
  readonly requests: AdRequest[] = [];
  starts = 0;

  constructor(private readonly journal: string[] = []) {}

  async start(): Promise<void> {
    this.starts += 1;
    this.journal.push(START);
  }

  create(adUnitId: string, request: AdRequest): FullScreenAd {
    // The returned ad's closures update this same object, so a test sees its counts through `ads`.
    // An ad and its request share the same index in the two lists.
    const ad: FakeAd = { adUnitId, loads: 0, shows: 0 };
    this.ads.push(ad);
    this.requests.push(request);
    return {
      load: () => {
        ad.loads += 1;
        this.journal.push(LOAD);
      },
      show: () => void ad.shows++,
    };
  }
}

/** Platform services that remember what they were asked to do. */
export function platformFakes(options: { os?: string; canOpen?: boolean; opens?: boolean } = {}) {
  const record = {
    clipboard: [] as string[],
    opened: [] as string[],
    toasts: [] as [TextKey, ToastStyle, TextValues?][],
  };
  const lifecycle = new FakeLifecycle();
  const platform: CaptionServices = {
    clipboard: { setText: async (text) => void record.clipboard.push(text) },
    links: {
      canOpenURL: async () => options.canOpen ?? true,
      openURL: async (url) => {
        // Only an explicit false fails, and the address is then not recorded as opened.
        if (options.opens === false) throw new Error(`No app handles ${url}`);
        record.opened.push(url);
        return true;
      },
    },
    // The values are left out of the entry when there are none, so a plain toast compares equal to
    // a pair of key and style.
    toast: (key, style = {}, values) =>
      void record.toasts.push(values ? [key, style, values] : [key, style]),
    os: options.os ?? 'android',
    lifecycle,
  };
  return { platform, lifecycle, record };
}
