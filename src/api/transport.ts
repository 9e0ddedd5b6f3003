import { fetchGet } from './fetchGet';
import type { Transport } from './transportTypes';

/**
 * Phones (and Node): the headers go out as given, "Cookie" included. Redirects are never
 * followed: one comes back as the answer (the refusal it stands for), so the cookie only ever
 * goes to the address asked for, never to where a redirect points.
 */
export const transport = {
  get: (url, headers) => fetchGet(url, { ...headers }, 'manual'),
} satisfies Transport;
