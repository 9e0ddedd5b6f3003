import { fetchGet } from './fetchGet';
import type { Transport } from './transportTypes';

/** Phones (and Node): the headers go out as given, "Cookie" included. */
export const transport = {
  get: (url, headers) => fetchGet(url, { ...headers }),
} satisfies Transport;
