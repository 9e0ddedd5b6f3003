import { serviceKey } from '@/lib/services';
import { isPermittedAddress, isReleaseBuild, pageOrigin } from '@/lib/config';
import { debug } from '@/lib/log';
import type {
  DownloadedMedia,
  MediaKind,
  MediaSavingPlatform,
  SaveDestination,
} from './MediaSavingPlatform';

const EXTENSIONS: Record<MediaKind, string> = { image: '.jpg', video: '.mp4' };

// The name becomes one file name in the temporary directory: nothing in it may reach elsewhere.
const PLAIN_NAME = /^[A-Za-z0-9_-]{1,100}$/;

/** The file a saving writes: the caller's name, "-0" and the kind's extension. */
export function mediaFileName(name: string, kind: MediaKind): string {
  if (!PLAIN_NAME.test(name)) throw new Error(`not a plain file name: ${JSON.stringify(name)}`);
  return `${name}-0${EXTENSIONS[kind]}`;
}

export type SaveCallback = () => void;

/**
 * Copies one story picture or video into the gallery. Exactly one callback is called: the
 * completion once the gallery has the file, the failure for anything else (an address that is
 * not https, an answer outside 200-299 or not of the kind, one past the kind's bound, no
 * network, no temporary directory, a refused or failing gallery).
 */
export class MediaSaver {
  /**
   * `release`: the build's address rules (plain http only from the page's own origin, which
   * only the browser build has); tests pick them and the page origin.
   */
  constructor(
    private readonly platform: MediaSavingPlatform,
    private readonly release: boolean = isReleaseBuild(),
    private readonly page: string | null = pageOrigin(),
  ) {}

  /** Where a saved item goes on this platform, for the words the screen uses. */
  get destination(): SaveDestination {
    return this.platform.destination;
  }

  /** `signal` ends the saving: the download stops, and nothing reaches the gallery after. */
  saveImage(
    url: string,
    name: string,
    onComplete: SaveCallback,
    onFailure: SaveCallback,
    signal?: AbortSignal,
  ) {
    return this.save('image', url, name, onComplete, onFailure, signal);
  }

  saveVideo(
    url: string,
    name: string,
    onComplete: SaveCallback,
    onFailure: SaveCallback,
    signal?: AbortSignal,
  ) {
    return this.save('video', url, name, onComplete, onFailure, signal);
  }

  private async save(
    kind: MediaKind,
    url: string,
    name: string,
    onComplete: SaveCallback,
    onFailure: SaveCallback,
    signal?: AbortSignal,
  ): Promise<boolean> {
    let saved = false;
    try {
      // Refused before any request: the media must come over https.
      if (!isPermittedAddress(url, this.release, this.page))
        throw new Error('media address is not https');
      if (signal?.aborted) throw new Error('saving ended before it began');
      const file = await this.downloadToTemporaryFile(url, name, kind, signal);
      // A download that came in just after the end was asked for goes no further.
      if (signal?.aborted) throw new Error('saving ended before the gallery');
      saved = (await this.platform.saveToGallery(file, kind, signal)) === true;
    } catch (error) {
      debug('media_saver failed : ', () => error);
    }
    if (saved) onComplete();
    else onFailure();
    return saved;
  }

  private downloadToTemporaryFile(
    url: string,
    name: string,
    kind: MediaKind,
    signal?: AbortSignal,
  ): Promise<DownloadedMedia> {
    return this.platform.download(url, mediaFileName(name, kind), kind, signal);
  }
}

export type MediaSaving = Pick<MediaSaver, 'saveImage' | 'saveVideo' | 'destination'>;

export const MediaSaverKey = serviceKey<MediaSaving>('media saving');
