import { File, Paths } from 'expo-file-system';

import { type MediaSink, nameForType, streamMedia } from './fetchMedia';
import type { DownloadedMedia, MediaKind, MediaSavingPlatform } from './MediaSavingPlatform';

// This file runs on phones only; the module's browser typings leave these out of its File.
interface PhoneFile {
  readonly uri: string;
  readonly exists: boolean;
  create(options: { overwrite: boolean }): void;
  open(): { writeBytes(bytes: Uint8Array): void; close(): void };
  delete(): void;
}

function cacheDirectory() {
  try {
    return Paths.cache;
  } catch (cause) {
    throw new Error('Unable to get temporary directory', { cause });
  }
}

/** A fresh file (an earlier one of the name is replaced), written chunk by chunk. */
function fileSink(file: PhoneFile): MediaSink {
  file.create({ overwrite: true });
  const handle = file.open();
  let open = true;
  const close = () => {
    if (open) handle.close();
    open = false;
  };
  return {
    write: (chunk) => handle.writeBytes(chunk),
    close,
    discard: () => {
      try {
        close();
      } finally {
        if (file.exists) file.delete();
      }
    },
  };
}

/** The parts of expo-media-library a saving uses. */
type MediaLibrary = Pick<typeof import('expo-media-library'), 'Asset' | 'requestPermissionsAsync'>;

/** The phone: a download into the cache directory, then the gallery the loader opens. */
export const phoneMediaSaving = (loadLibrary: () => Promise<MediaLibrary>) =>
  ({
    destination: 'gallery',
    async download(
      url: string,
      fileName: string,
      kind: MediaKind,
      signal?: AbortSignal,
    ): Promise<DownloadedMedia> {
      // The file is named once the answer's type is known: the gallery goes by the extension.
      let target: PhoneFile | undefined;
      // Not File.downloadFileAsync: it shows no answer headers (no content type to check) and
      // takes no bound; its progress events come in batches, so an oversized body would be on disk
      // before it could be stopped. Expo's fetch streams the body instead: the status, type and
      // declared length are checked before a byte is written, the reading stops the moment the
      // bound is passed, and the partly written file is deleted.
      const directory = cacheDirectory();
      let name = fileName;
      await streamMedia(
        url,
        kind,
        (type) => {
          name = nameForType(fileName, type);
          target = new File(directory, name) as unknown as PhoneFile;
          return fileSink(target);
        },
        { signal },
      );
      if (!target) throw new Error('media answered with no body');
      return { uri: target.uri, name };
    },
    async saveToGallery(
      file: DownloadedMedia,
      _kind: MediaKind,
      signal?: AbortSignal,
    ): Promise<boolean> {
      if (signal?.aborted) return false;
      const { Asset, requestPermissionsAsync } = await loadLibrary();
      // Adding to the gallery needs no read access to it.
      const permission = await requestPermissionsAsync(true);
      // The permission prompt may have stood for a while: a cancel made meanwhile writes nothing.
      if (!permission.granted || signal?.aborted) return false;
      // The gallery tells a picture from a video by the file's extension.
      await Asset.create(file.uri);
      return true;
    },
  }) satisfies MediaSavingPlatform;

// Loaded on first use: the module's classes need the native side as soon as they are defined.
export const mediaSaving = phoneMediaSaving(() => import('expo-media-library'));
