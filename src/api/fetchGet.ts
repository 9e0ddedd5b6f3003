import { setCookieLines } from './cookieRenewal';
import { ApiError, NetworkError, TooLargeError } from './failures';
import type { TransportResponse } from './transportTypes';

/** The most an answer may weigh; the largest real ones (a full tray) are a few MB. */
export const MAX_ANSWER_BYTES = 20 * 1024 * 1024;

/**
 * One GET through the platform's fetch. The platform's own cookie store stays out of it
 * (credentials 'omit'): the caller's headers are the only credential sent. With 'manual' a
 * redirect comes back as the answer, so a signed request never follows one anywhere. Whatever
 * the mode, an answer from another origin than the request's is refused: with 'follow' the
 * redirects went there, with 'manual' the platform ignored the mode.
 */
export async function fetchGet(
  url: string,
  headers: Record<string, string>,
  redirect: 'manual' | 'follow' = 'manual',
  maxBytes: number = MAX_ANSWER_BYTES,
): Promise<TransportResponse> {
  const abort = new AbortController();
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'GET',
      headers,
      credentials: 'omit',
      redirect,
      signal: abort.signal,
    });
  } catch (cause) {
    throw new NetworkError(`Request failed: ${describe(cause)}`, { cause });
  }
  const answeredBy = response.url || url;
  if (!sameOrigin(answeredBy, url)) {
    abort.abort();
    throw new ApiError('The answer came from another origin', {
      reason: 'failed',
      status: response.status,
    });
  }
  const chunks: Uint8Array[] = [];
  let length: number;
  try {
    length = await readBody(response, maxBytes, (chunk) => chunks.push(chunk), abort);
  } catch (cause) {
    if (cause instanceof TooLargeError) throw cause;
    throw new NetworkError(`Request failed: ${describe(cause)}`, { cause });
  }
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    bytes: joined(chunks, length),
    url: answeredBy,
    location: response.headers.get('location'),
    claim: response.headers.get('x-ig-set-www-claim'),
    setCookies: setCookiesOf(response.headers),
  };
}

/**
 * Reads a body chunk by chunk into `take`, refusing it with TooLargeError past `maxBytes`: at
 * once when Content-Length says more, else as soon as the bytes read go past. The rest is never
 * fetched: the stream is cancelled and the request aborted, which drops the connection.
 * Resolves to the number of bytes taken.
 */
export async function readBody(
  response: Response,
  maxBytes: number,
  take: (chunk: Uint8Array<ArrayBuffer>) => void,
  abort?: AbortController,
): Promise<number> {
  const declared = declaredLength(response.headers.get('content-length'));
  const body = response.body;
  const refuse = (size: number | string) => {
    body?.cancel().catch(() => {});
    abort?.abort();
    return new TooLargeError(`The answer is larger than ${maxBytes} bytes (${size})`);
  };
  if (declared !== undefined && declared > maxBytes) throw refuse(declared);
  if (!body) {
    // A fetch without streaming bodies: the bound holds, only later.
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.byteLength > maxBytes) throw refuse(bytes.byteLength);
    take(bytes);
    return bytes.byteLength;
  }
  const reader = body.getReader();
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return length;
    length += value.byteLength;
    if (length > maxBytes) {
      reader.cancel().catch(() => {});
      abort?.abort();
      throw new TooLargeError(`The answer is larger than ${maxBytes} bytes (${length} read)`);
    }
    take(value);
  }
}

/** Where the platform shows them: one by one, or joined into one header. */
function setCookiesOf(headers: Headers): string[] {
  const each = (headers as { getSetCookie?: () => string[] }).getSetCookie?.();
  return each && each.length > 0 ? each : setCookieLines(headers.get('set-cookie'));
}

function declaredLength(header: string | null): number | undefined {
  const text = header?.trim();
  return text && /^\d+$/.test(text) ? Number(text) : undefined;
}

/** The chunks as one array: a single copy, none when the body came in one piece. */
function joined(chunks: Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}

function describe(cause: unknown): string {
  if (!(cause instanceof Error)) return String(cause);
  const inner = (cause as { cause?: unknown }).cause;
  return inner instanceof Error ? `${cause.message} (${inner.message})` : cause.message;
}
