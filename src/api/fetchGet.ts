import { setCookieLines } from './cookieRenewal';
import { ApiError, NetworkError, TimedOutError, TooLargeError } from './failures';
import type { TransportResponse } from './transportTypes';

/** The most an answer may weigh; the largest real ones (a full tray) are a few MB. */
export const MAX_ANSWER_BYTES = 20 * 1024 * 1024;

/**
 * How long a request may go without news: no headers by then, or no more of the body for this
 * long, ends it. A server that stops answering must not leave a screen loading for good.
 */
export const ANSWER_TIME_LIMIT_MS = 15_000;

/**
 * One GET through the platform's fetch. The platform's own cookie store stays out of it
 * (credentials 'omit'): the caller's headers are the only credential sent. With 'manual' a
 * redirect comes back as the answer, so a signed request never follows one anywhere. Whatever
 * the mode, an answer from another origin than the request's is refused: with 'follow' the
 * redirects went there, with 'manual' the platform ignored the mode. `credentials`
 * 'same-origin' lets the browser send its own cookies (the browser build's HttpOnly session).
 */
export async function fetchGet(
  url: string,
  headers: Record<string, string>,
  redirect: 'manual' | 'follow' = 'manual',
  maxBytes: number = MAX_ANSWER_BYTES,
  limitMs: number = ANSWER_TIME_LIMIT_MS,
  credentials: 'omit' | 'same-origin' = 'omit',
): Promise<TransportResponse> {
  const abort = new AbortController();
  let response: Response;
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, limitMs);
  try {
    response = await fetch(url, {
      method: 'GET',
      headers,
      credentials,
      redirect,
      signal: abort.signal,
    });
  } catch (cause) {
    if (timedOut) throw new TimedOutError(`No answer within ${limitMs} ms`, { cause });
    throw new NetworkError(`Request failed: ${describe(cause)}`, { cause });
  } finally {
    clearTimeout(timer);
  }
  // A browser hides a redirect it was told not to follow: no status, no address. Where it went
  // is unknown, so it says what any other redirect away from an answer says.
  if (response.type === 'opaqueredirect') {
    return { status: 302, contentType: null, bytes: new Uint8Array(0), url, location: null };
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
    length = await readBody(response, maxBytes, (chunk) => chunks.push(chunk), abort, limitMs);
  } catch (cause) {
    if (cause instanceof TooLargeError || cause instanceof TimedOutError) throw cause;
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
 * fetched: the stream is cancelled and the request aborted, which drops the connection. A body
 * that brings nothing new for `idleMs` fails the same way, with TimedOutError.
 * Resolves to the number of bytes taken.
 */
export async function readBody(
  response: Response,
  maxBytes: number,
  take: (chunk: Uint8Array<ArrayBuffer>) => void,
  abort?: AbortController,
  idleMs: number = ANSWER_TIME_LIMIT_MS,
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
    // A fetch without streaming bodies: the bounds hold, only later, the time for the whole.
    const bytes = new Uint8Array(
      await withinLimit(response.arrayBuffer(), idleMs, () => abort?.abort()),
    );
    if (bytes.byteLength > maxBytes) throw refuse(bytes.byteLength);
    take(bytes);
    return bytes.byteLength;
  }
  const reader = body.getReader();
  let length = 0;
  for (;;) {
    const { done, value } = await withinLimit(reader.read(), idleMs, () => {
      reader.cancel().catch(() => {});
      abort?.abort();
    });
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

/** `step`, unless `ms` pass first: then `giveUp` runs and it fails with TimedOutError. */
async function withinLimit<T>(step: Promise<T>, ms: number, giveUp: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => {
      giveUp();
      fail(new TimedOutError(`The answer stopped for ${ms} ms`));
    }, ms);
  });
  try {
    return await Promise.race([step, late]);
  } finally {
    clearTimeout(timer);
  }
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
