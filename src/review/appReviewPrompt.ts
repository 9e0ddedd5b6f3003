import { useCallback } from 'react';

import { debug } from '@/lib/log';
import { useService } from '@/lib/services';
import { SettingsKey } from '@/session';
import { checkReviewPrompt } from './reviewPrompt';
import { StoreReviewKey } from './StoreReviewFacility';

/** The home screen's check on return to the foreground; nobody waits for it. */
export function useReviewPromptCheck(): () => void {
  const settings = useService(SettingsKey);
  const storeReview = useService(StoreReviewKey);
  return useCallback(() => {
    checkReviewPrompt({ settings, storeReview }).catch((error) =>
      debug('review request failed : ', () => error),
    );
  }, [settings, storeReview]);
}
