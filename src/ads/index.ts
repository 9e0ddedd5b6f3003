export * from './FullScreenAd';
export * from './FullScreenAdSource';
export * from './useFullScreenAd';
