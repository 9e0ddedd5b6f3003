import type { StoreReviewFacility } from './StoreReviewFacility';

/** Browsers have no store to rate the app in. */
export const storeReview = {
  requestReview: async () => {},
} satisfies StoreReviewFacility;
