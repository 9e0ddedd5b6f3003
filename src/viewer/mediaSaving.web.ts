import { fetchMedia, nameForType } from './fetchMedia';
import type { DownloadedMedia, MediaKind, MediaSavingPlatform } from './MediaSavingPlatform';

// Long enough for the browser to start reading the file the click handed it.
const RELEASE_AFTER_MS = 60_000;

/** The browser build has no gallery: it hands the file to the browser as a download. */
export const mediaSaving = {
  destination: 'downloads',
  async download(
    url: string,
    fileName: string,
    kind: MediaKind,
    signal?: AbortSignal,
  ): Promise<DownloadedMedia> {
    // Held in memory until handed over, so nothing is written before the checks and the bound.
    const blob = await fetchMedia(url, kind, { signal });
    // Ended just as the last bytes came: no address is made for a file nobody will take.
    if (signal?.aborted) throw new Error('download ended');
    return { uri: URL.createObjectURL(blob), name: nameForType(fileName, blob.type) };
  },
  async saveToGallery(file: DownloadedMedia): Promise<boolean> {
    const link = document.createElement('a');
    link.href = file.uri;
    link.download = file.name;
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(file.uri), RELEASE_AFTER_MS);
    }
    return true;
  },
} satisfies MediaSavingPlatform;
