import React from 'react';

import { useRootNavigation } from '@/lib/routes';
import { useReviewPromptCheck } from '@/review';
import { HomePage } from './HomePage';

/**
 * The home screen inside the app's navigation: stories, search, account pages and the review
 * prompt wired up.
 */
export function HomeTray() {
  const navigation = useRootNavigation();
  const onForeground = useReviewPromptCheck();
  return (
    <HomePage
      onOpenStories={(ids, startId) => navigation.push('story', { ids, startId })}
      onOpenSearch={() => navigation.push('/search')}
      onOpenNotebook={() => navigation.push('/lines')}
      onOpenAccount={(id, owner) => navigation.push('account', { id, owner })}
      onForeground={onForeground}
    />
  );
}
