import { ANSWER_TIME_LIMIT_MS, fetchGet, MAX_ANSWER_BYTES } from './fetchGet';
import type { Transport } from './transportTypes';

// A page may not set these; the browser sends its own. The cookie text the app keeps in the
// browser is only a marker: the session is an HttpOnly cookie the browser sends by itself.
const BROWSER_OWNED = new Set(['user-agent', 'referer', 'cookie']);

/**
 * The browser build's session is the stand-in's HttpOnly cookie, which no page script can read
 * or set: the browser sends it with each same-origin request (its path covers the API only).
 * Redirects are never followed: a redirect hides where it points, so every one reads as the end
 * of the session.
 */
export const transport = {
  get: (url, headers) => {
    const sent: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) {
      if (!BROWSER_OWNED.has(name.toLowerCase())) sent[name] = value;
    }
    return fetchGet(url, sent, 'manual', MAX_ANSWER_BYTES, ANSWER_TIME_LIMIT_MS, 'same-origin');
  },
} satisfies Transport;
