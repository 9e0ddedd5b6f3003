import type { ShowPageLanguage } from './ShowPageLanguage';

// Screen readers, translation offers and the browser's word breaking read the page's lang.
export const showPageLanguage = ((language: string) => {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}) satisfies ShowPageLanguage;
