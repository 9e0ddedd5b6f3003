import { NetworkError } from './failures';
import type { TransportResponse } from './transportTypes';

/**
 * One GET through the platform's fetch. The platform's own cookie store stays out of it
 * (credentials 'omit'): the caller's headers are the only credential sent. With 'manual' a
 * redirect comes back as the answer, so a signed request never follows one anywhere.
 */
export async function fetchGet(
  url: string,
  headers: Record<string, string>,
  redirect: 'manual' | 'follow' = 'manual',
): Promise<TransportResponse> {
  try {
    const response = await fetch(url, { method: 'GET', headers, credentials: 'omit', redirect });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return {
      status: response.status,
      contentType: response.headers.get('content-type'),
      bytes,
      url: response.url || url,
      location: response.headers.get('location'),
    };
  } catch (cause) {
    throw new NetworkError(`Request failed: ${describe(cause)}`, { cause });
  }
}

function describe(cause: unknown): string {
  if (!(cause instanceof Error)) return String(cause);
  const inner = (cause as { cause?: unknown }).cause;
  return inner instanceof Error ? `${cause.message} (${inner.message})` : cause.message;
}
