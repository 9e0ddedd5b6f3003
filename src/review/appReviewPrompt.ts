import { debug } from '@/lib/log';
import { settingsStore } from '@/session';
import { checkReviewPrompt } from './reviewPrompt';
import { storeReview } from './storeReview';

/** The home screen's check on return to the foreground; nobody waits for it. */
export function runReviewPromptCheck(): void {
  checkReviewPrompt({ settings: settingsStore, storeReview }).catch((error) =>
    debug('review request failed : ', () => error),
  );
}
