export { FullScreenAdsKey } from './FullScreenAdSource';
export type { FullScreenAd, FullScreenAdSource } from './FullScreenAdSource';
export { useFullScreenAd } from './useFullScreenAd';
