import { config } from '../../app/config';
import type { CookiePair } from '../joinCookies';
import type { WebSession } from './WebSession.types';

// A page cannot read HttpOnly cookies, so the browser build asks the (same-origin) site for them.
export const webSession = {
  clearCache: async () => undefined,
  clearCookies: async () => {
    await fetch(`${config.webBaseUrl}/__standin/clear-cookies`, {
      method: 'POST',
      credentials: 'same-origin',
    });
  },
  getCookies: async (url: string) => {
    const res = await fetch(`${new URL(url).origin}/__standin/cookies`, {
      credentials: 'same-origin',
    });
    if (!res.ok) throw new Error(`cookies not readable: ${res.status}`);
    return (await res.json()) as CookiePair[];
  },
} satisfies WebSession;
