import type { FullScreenAdSource } from './FullScreenAdSource';

/** The browser build shows no ads. */
export const fullScreenAds = {
  create: () => ({ load() {}, show() {} }),
} satisfies FullScreenAdSource;
