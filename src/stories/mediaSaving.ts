import { File, Paths } from 'expo-file-system';

import type { DownloadedMedia, MediaSavingPlatform } from './MediaSavingPlatform';

// This file runs on phones only; the module's browser typings leave `uri` out of its File.
type PhoneFile = { readonly uri: string };

function cacheDirectory() {
  try {
    return Paths.cache;
  } catch (cause) {
    throw new Error('Unable to get temporary directory', { cause });
  }
}

/** The phone: a native download into the cache directory, then the gallery. */
export const mediaSaving = {
  async download(url: string, fileName: string): Promise<DownloadedMedia> {
    const target = new File(cacheDirectory(), fileName);
    // Rejects on an answer outside 2xx without writing the body; idempotent replaces a re-save.
    const file = (await File.downloadFileAsync(url, target, {
      idempotent: true,
    })) as unknown as PhoneFile;
    return { uri: file.uri, name: fileName };
  },
  async saveToGallery(file: DownloadedMedia): Promise<boolean> {
    // Loaded on first use: the module's classes need the native side as soon as they are defined.
    const { Asset, requestPermissionsAsync } = await import('expo-media-library');
    // Adding to the gallery needs no read access to it.
    const permission = await requestPermissionsAsync(true);
    if (!permission.granted) return false;
    // The gallery tells a picture from a video by the file's extension.
    await Asset.create(file.uri);
    return true;
  },
} satisfies MediaSavingPlatform;
