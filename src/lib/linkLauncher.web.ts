import type { UrlLauncher } from './UrlLauncher';

// Addresses that hand over to another program without leaving the page.
const HANDED_OVER = /^(mailto|tel|sms):/i;

/**
 * The browser's: a page opens in a new tab, apart from this one (no opener, no referrer), so the
 * app and whatever the user was writing stay where they are.
 */
export const linkLauncher = {
  canOpenURL: async () => true,
  openURL: async (url: string) => {
    if (HANDED_OVER.test(url)) {
      window.location.href = url;
      return true;
    }
    // With "noopener" the browser hands back no window, opened or not: nothing more to tell.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
} satisfies UrlLauncher;
