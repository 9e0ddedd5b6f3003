/** Only a 2xx answer carries the media; anything else is an error page or nothing at all. */
export function isMediaStatus(status: number): boolean {
  return Number.isInteger(status) && status >= 200 && status <= 299;
}

export class MediaDownloadError extends Error {
  override name = 'MediaDownloadError';
}

/** GETs the media without the app's credentials and gives its bytes, refusing non-2xx answers. */
export async function fetchMedia(url: string, fetchFn: typeof fetch = fetch): Promise<Blob> {
  const response = await fetchFn(url, { credentials: 'omit' });
  if (!isMediaStatus(response.status)) {
    throw new MediaDownloadError(`media answered with status ${response.status}`);
  }
  return response.blob();
}
