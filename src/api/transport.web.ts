import { fetchGet } from './fetchGet';
import type { Transport } from './transportTypes';

/**
 * Browsers drop a script-set "Cookie" header, so the session travels in "X-Session-Cookie"
 * (the browser build talks to a service that reads it from there); order and values stay.
 */
export const transport = {
  get: (url, headers) => {
    const sent: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) {
      sent[name.toLowerCase() === 'cookie' ? 'X-Session-Cookie' : name] = value;
    }
    return fetchGet(url, sent);
  },
} satisfies Transport;
