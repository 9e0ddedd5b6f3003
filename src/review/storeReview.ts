/*
 * Fulfils the review facility by passing the request on to expo-store-review.
 */
import * as StoreReview from 'expo-store-review';

import type { StoreReviewFacility } from './StoreReviewFacility';

export const storeReview = {
  requestReview: () => StoreReview.requestReview(),
} satisfies StoreReviewFacility;
