export type { AdConsent, ConsentAnswer } from './AdConsent';
export { AdGate, AdGateKey } from './AdGate';
export type { AdGateParts } from './AdGate';
export { FullScreenAdsKey } from './FullScreenAdSource';
export type { AdRequest, FullScreenAd, FullScreenAdSource } from './FullScreenAdSource';
export type { TrackingPrompt } from './TrackingPrompt';
export { useFullScreenAd } from './useFullScreenAd';
