export type MediaKind = 'image' | 'video';

/** A downloaded media file: where it is, and the name it was saved under. */
export interface DownloadedMedia {
  uri: string;
  name: string;
}

/** What saving needs from the platform; the phone and the browser build each provide one. */
export interface MediaSavingPlatform {
  /**
   * Fetches `url` into the app's temporary directory as `fileName`, replacing an earlier file of
   * that name. Rejects when the media cannot be had, an answer outside 200-299 included, so no
   * error page is ever kept as media.
   */
  download(url: string, fileName: string): Promise<DownloadedMedia>;
  /** Puts a downloaded file into the gallery; resolves to whether it was saved. */
  saveToGallery(file: DownloadedMedia, kind: MediaKind): Promise<boolean>;
}
