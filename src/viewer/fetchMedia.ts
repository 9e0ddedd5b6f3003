import { readBody } from '@/api';
import { isPermittedAddress } from '@/lib/config';
import type { MediaKind } from './MediaSavingPlatform';

/** The most one saved item may weigh; a story video is a few MB, a picture far less. */
export const MEDIA_BOUNDS: Readonly<Record<MediaKind, number>> = {
  image: 20 * 1024 * 1024,
  video: 100 * 1024 * 1024,
};

/** Only a 2xx answer carries the media; anything else is an error page or nothing at all. */
export function isMediaStatus(status: number): boolean {
  return Number.isInteger(status) && status >= 200 && status <= 299;
}

/**
 * The media types a saving takes, each with the extension its file gets: what the service's
 * media hosts send. Anything else (an SVG, which is a page that can run script; a type a gallery
 * cannot show) is refused.
 */
const MEDIA_TYPES: Readonly<Record<string, { kind: MediaKind; extension: string }>> = {
  'image/jpeg': { kind: 'image', extension: '.jpg' },
  'image/png': { kind: 'image', extension: '.png' },
  'image/webp': { kind: 'image', extension: '.webp' },
  'image/heic': { kind: 'image', extension: '.heic' },
  'video/mp4': { kind: 'video', extension: '.mp4' },
};

/** A declared content type without its parameters, in lower case. */
const bareType = (contentType: string | null) =>
  contentType?.split(';')[0].trim().toLowerCase() ?? '';

/**
 * Whether a declared content type is media of the kind that a saving takes. Without a kind
 * either kind passes; an error page, a text body or no type at all never does.
 */
export function isMediaType(contentType: string | null, kind?: MediaKind): boolean {
  const known = Object.hasOwn(MEDIA_TYPES, bareType(contentType))
    ? MEDIA_TYPES[bareType(contentType)]
    : undefined;
  return known !== undefined && (kind === undefined || known.kind === kind);
}

/** `fileName` with the extension of the type that came (a PNG is kept as a PNG). */
export function nameForType(fileName: string, contentType: string): string {
  const extension = MEDIA_TYPES[bareType(contentType)]?.extension;
  if (!extension) return fileName;
  const dot = fileName.lastIndexOf('.');
  return `${dot > 0 ? fileName.slice(0, dot) : fileName}${extension}`;
}

export class MediaDownloadError extends Error {
  override name = 'MediaDownloadError';
}

/** Where a download's bytes go as they come. */
export interface MediaSink {
  write(chunk: Uint8Array<ArrayBuffer>): void;
  /** All of the body is in. */
  close(): void;
  /** The download failed part way: drop what was written. */
  discard(): void;
}

/**
 * GETs the media without the app's credentials and streams it into the sink `open` makes for
 * the answer's content type. The sink is made only once the answer passed its checks (a 2xx
 * status, a content type of the kind, a declared length within the kind's bound) and the first
 * bytes are in; past the bound the reading stops at once and the sink discards what it has.
 * Without a kind either kind passes, under the larger bound. `signal` ends the request wherever
 * it is (the sink discards what it has). Resolves to the answer's content type.
 */
export async function streamMedia(
  url: string,
  kind: MediaKind | undefined,
  open: (contentType: string) => MediaSink,
  { signal, fetchFn = fetch }: MediaRequest = {},
): Promise<string> {
  if (signal?.aborted) throw new MediaDownloadError('media request ended before it began');
  const abort = new AbortController();
  const stop = () => abort.abort(signal?.reason);
  signal?.addEventListener('abort', stop, { once: true });
  try {
    return await streamAnswer(url, kind, open, abort, fetchFn);
  } finally {
    signal?.removeEventListener('abort', stop);
  }
}

/** How a media request is made: who may end it, and the fetch that sends it. */
export interface MediaRequest {
  signal?: AbortSignal;
  fetchFn?: typeof fetch;
}

async function streamAnswer(
  url: string,
  kind: MediaKind | undefined,
  open: (contentType: string) => MediaSink,
  abort: AbortController,
  fetchFn: typeof fetch,
): Promise<string> {
  const response = await fetchFn(url, { credentials: 'omit', signal: abort.signal });
  const type = response.headers.get('content-type');
  let refusal: string | undefined;
  if (!isMediaStatus(response.status)) refusal = `media answered with status ${response.status}`;
  // Redirects may have led elsewhere: the address that answered obeys the same rule.
  else if (response.url && !isPermittedAddress(response.url)) refusal = 'media moved off https';
  else if (!isMediaType(type, kind)) refusal = `media came as ${type ?? 'no type'}`;
  if (refusal) {
    // The body is not wanted: let go of the connection instead of reading it.
    abort.abort();
    throw new MediaDownloadError(refusal);
  }
  let sink: MediaSink | undefined;
  try {
    const bound = kind ? MEDIA_BOUNDS[kind] : Math.max(MEDIA_BOUNDS.image, MEDIA_BOUNDS.video);
    await readBody(response, bound, (chunk) => (sink ??= open(type ?? '')).write(chunk), abort);
    if (!sink) throw new MediaDownloadError('media answered with no body');
    sink.close();
  } catch (error) {
    sink?.discard();
    throw error;
  }
  return type ?? '';
}

/** The media's bytes in memory, under the same checks as streamMedia. */
export async function fetchMedia(
  url: string,
  kind?: MediaKind,
  request: MediaRequest = {},
): Promise<Blob> {
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  const sink: MediaSink = {
    write: (chunk) => chunks.push(chunk),
    close: () => {},
    discard: () => (chunks.length = 0),
  };
  const type = await streamMedia(url, kind, () => sink, request);
  return new Blob(chunks, { type });
}
