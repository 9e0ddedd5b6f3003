export type MediaKind = 'image' | 'video';

/** Where a saved item ends up: the phone's gallery, or the browser's downloads. */
export type SaveDestination = 'gallery' | 'downloads';

/** A downloaded media file: where it is, and the name it was saved under. */
export interface DownloadedMedia {
  uri: string;
  name: string;
}

/** What saving needs from the platform; the phone and the browser build each provide one. */
export interface MediaSavingPlatform {
  /** What the user is told a saving did. */
  readonly destination: SaveDestination;
  /**
   * Fetches `url` into the app's temporary directory as `fileName`, replacing an earlier file of
   * that name. Rejects when the media cannot be had: an answer outside 200-299, a content type
   * not of `kind`, or a body past the kind's bound (what was written of it is removed), so no
   * error page and no endless body is ever kept as media. Rejects too once `signal` ends it,
   * keeping nothing.
   */
  download(
    url: string,
    fileName: string,
    kind: MediaKind,
    signal?: AbortSignal,
  ): Promise<DownloadedMedia>;
  /**
   * Puts a downloaded file into the gallery; resolves to whether it was saved. Where the write
   * waits first (the phone's permission question), a `signal` ended meanwhile stops it: nothing
   * is written and it resolves to false.
   */
  saveToGallery(file: DownloadedMedia, kind: MediaKind, signal?: AbortSignal): Promise<boolean>;
}
