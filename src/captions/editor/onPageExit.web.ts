/*
 * Calls the listener when the browser hides or unloads the page; one exit can fire both events, so
 * it may run twice.
 */
import type { PageExit } from './PageExit';

export const onPageExit = ((listener) => {
  const hidden = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  window.addEventListener('pagehide', listener);
  document.addEventListener('visibilitychange', hidden);
  return () => {
    window.removeEventListener('pagehide', listener);
    document.removeEventListener('visibilitychange', hidden);
  };
}) satisfies PageExit;
