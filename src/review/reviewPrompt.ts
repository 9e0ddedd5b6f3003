import type { SettingsStore } from '@/session';
import type { StoreReviewFacility } from './StoreReviewFacility';

/** Watched story items after which every return to the foreground asks for a review. */
export const REVIEW_AFTER_WATCHES = 10;

export interface ReviewPromptDeps {
  settings: Pick<SettingsStore, 'readWatchCount'>;
  storeReview: StoreReviewFacility;
}

/** Run at each return to the foreground; resolves to whether a review was requested. */
export async function checkReviewPrompt(deps: ReviewPromptDeps): Promise<boolean> {
  const watched = await deps.settings.readWatchCount();
  if (watched <= REVIEW_AFTER_WATCHES) return false;
  await deps.storeReview.requestReview();
  return true;
}
