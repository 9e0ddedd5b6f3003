export * from './StoreReviewFacility';
export * from './appReviewPrompt';
export * from './reviewPrompt';
export * from './storeReview';
