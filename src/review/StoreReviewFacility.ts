import { serviceKey } from '@/lib/services';

/** The platform's in-app review request; its outcome is the platform's business. */
export interface StoreReviewFacility {
  requestReview(): Promise<void>;
}

export const StoreReviewKey = serviceKey<StoreReviewFacility>('store review');
