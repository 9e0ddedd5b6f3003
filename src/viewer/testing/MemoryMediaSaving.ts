/*
 * Fetches media for real but keeps the result in maps and arrays that can be inspected afterwards.
 * A download stores bytes under the file name, and saving looks them up by that name, so the
 * download must come first.
 */
import { fetchMedia } from '../fetchMedia';
import type {
  DownloadedMedia,
  MediaKind,
  MediaSavingPlatform,
  SaveDestination,
} from '../MediaSavingPlatform';

/** A temporary directory and a gallery in memory, over a real download of the media. */
export class MemoryMediaSaving implements MediaSavingPlatform {
  readonly files = new Map<string, Uint8Array>();
  /**
   * Repeats stay: downloading one name twice leaves one entry in `files` but two here.
   */
  readonly writes: string[] = [];
  readonly gallery: { name: string; kind: MediaKind; bytes: Uint8Array }[] = [];
  hasTemporaryDirectory = true;
  /**
   * True stores the file, false reports a refusal, and an Error is thrown.
   */
  galleryAnswer: boolean | Error = true;
  destination: SaveDestination = 'gallery';

  async download(
    url: string,
    fileName: string,
    _kind: MediaKind,
    signal?: AbortSignal,
  ): Promise<DownloadedMedia> {
    const blob = await fetchMedia(url, undefined, { signal });
    if (!this.hasTemporaryDirectory) throw new Error('Unable to get temporary directory');
    this.files.set(fileName, new Uint8Array(await blob.arrayBuffer()));
    this.writes.push(fileName);
    return { uri: `memory://cache/${fileName}`, name: fileName };
  }

  async saveToGallery(
    file: DownloadedMedia,
    kind: MediaKind,
    signal?: AbortSignal,
  ): Promise<boolean> {
    const bytes = this.files.get(file.name);
    if (!bytes) throw new Error(`no such file: ${file.uri}`);
    // Checked before `galleryAnswer`, so an aborted save returns false even when an Error is set.
    if (signal?.aborted) return false;
    if (this.galleryAnswer instanceof Error) throw this.galleryAnswer;
    if (this.galleryAnswer) this.gallery.push({ name: file.name, kind, bytes });
    return this.galleryAnswer;
  }
}
