export { useReviewPromptCheck } from './appReviewPrompt';
export { storeReview } from './storeReview';
export { StoreReviewKey } from './StoreReviewFacility';
export type { StoreReviewFacility } from './StoreReviewFacility';
