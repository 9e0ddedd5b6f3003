import type { FullScreenAdSource } from './FullScreenAdSource';

/** The browser build shows no ads. */
export const fullScreenAds = {
  start: async () => {},
  create: () => ({ load() {}, show() {} }),
} satisfies FullScreenAdSource;
