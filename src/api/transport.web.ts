import { fetchGet } from './fetchGet';
import type { Transport } from './transportTypes';

// A page may not set these; the browser sends its own.
const BROWSER_OWNED = new Set(['user-agent', 'referer']);

/**
 * Browsers drop a script-set "Cookie" header, so the session travels in "X-Session-Cookie"
 * (the browser build talks to a service that reads it from there); order and values stay.
 * Redirects are never followed: the browser would send "X-Session-Cookie" on to wherever one
 * points. It also hides where one points, so every redirect reads as the end of the session.
 */
export const transport = {
  get: (url, headers) => {
    const sent: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) {
      const lower = name.toLowerCase();
      if (BROWSER_OWNED.has(lower)) continue;
      sent[lower === 'cookie' ? 'X-Session-Cookie' : name] = value;
    }
    return fetchGet(url, sent);
  },
} satisfies Transport;
