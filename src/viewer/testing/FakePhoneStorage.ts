/**
 * expo-file-system's File and Paths.cache, and expo-media-library's permission and Asset.create,
 * over one disk in memory, as their native sides answer: a file must be created before it is
 * opened, a closed handle takes no bytes, and the gallery takes only a file that exists, and only
 * with the permission granted.
 */

const CACHE = 'file:///data/user/0/app/cache/';

export class FakeDisk {
  readonly files = new Map<string, Uint8Array>();
  /** Bytes the disk takes before it is full; Infinity for room enough. */
  room = Infinity;
  hasCache = true;

  reset() {
    this.files.clear();
    this.room = Infinity;
    this.hasCache = true;
  }

  /** The names of the files in the cache directory. */
  cached(): string[] {
    return [...this.files.keys()]
      .filter((uri) => uri.startsWith(CACHE))
      .map((uri) => uri.slice(CACHE.length));
  }
}

export const disk = new FakeDisk();

class Directory {
  constructor(readonly uri: string) {}
}

class FileHandle {
  private open = true;

  constructor(private readonly uri: string) {}

  writeBytes(bytes: Uint8Array) {
    if (!this.open) throw new Error('FileHandle is closed');
    const before = disk.files.get(this.uri);
    if (!before) throw new Error(`File '${this.uri}' does not exist`);
    if (bytes.length > disk.room) throw new Error('No space left on device');
    disk.room -= bytes.length;
    const joined = new Uint8Array(before.length + bytes.length);
    joined.set(before);
    joined.set(bytes, before.length);
    disk.files.set(this.uri, joined);
  }

  close() {
    this.open = false;
  }
}

export class File {
  readonly uri: string;

  constructor(parent: Directory | string, name: string) {
    const base = typeof parent === 'string' ? parent : parent.uri;
    this.uri = base.endsWith('/') ? base + name : `${base}/${name}`;
  }

  get exists() {
    return disk.files.has(this.uri);
  }

  create(options: { overwrite?: boolean } = {}) {
    if (this.exists && !options.overwrite) {
      throw new Error(`A file or directory already exists at '${this.uri}'`);
    }
    disk.files.set(this.uri, new Uint8Array());
  }

  open() {
    if (!this.exists) throw new Error(`File '${this.uri}' does not exist`);
    return new FileHandle(this.uri);
  }

  delete() {
    if (!this.exists) throw new Error(`File '${this.uri}' does not exist`);
    disk.files.delete(this.uri);
  }
}

export function fakeFileSystem() {
  return {
    __esModule: true,
    File,
    Paths: {
      get cache() {
        if (!disk.hasCache) throw new Error('Unable to get the cache directory');
        return new Directory(CACHE);
      },
    },
  };
}

type Answer = 'granted' | 'denied' | 'undetermined';

/** The gallery and its permission; the user's answer to the system's question comes from `answer`. */
export class FakeGallery {
  status: Answer = 'undetermined';
  answer: 'allow' | 'deny' = 'allow';
  /** The write-only flag of each permission request. */
  readonly asked: boolean[] = [];
  readonly assets: { uri: string; bytes: Uint8Array }[] = [];
  /** The platform's refusal of the next asset (an unknown media type, a full disk). */
  refusal: string | null = null;
  /** What the user does while the system's question is up, before answering it. */
  whileAsking: () => void = () => {};

  reset() {
    Object.assign(this, {
      status: 'undetermined',
      answer: 'allow',
      refusal: null,
      whileAsking: () => {},
    });
    this.asked.length = 0;
    this.assets.length = 0;
  }

  response() {
    return {
      status: this.status,
      granted: this.status === 'granted',
      canAskAgain: this.status !== 'denied',
      expires: 'never' as const,
      accessPrivileges: this.status === 'granted' ? ('all' as const) : ('none' as const),
    };
  }
}

export const gallery = new FakeGallery();

export function fakeMediaLibrary() {
  return {
    __esModule: true,
    requestPermissionsAsync: async (writeOnly = false) => {
      gallery.asked.push(writeOnly);
      gallery.whileAsking();
      // The system asks once; a refusal stands until the user changes it in the settings.
      if (gallery.status === 'undetermined') {
        gallery.status = gallery.answer === 'allow' ? 'granted' : 'denied';
      }
      return gallery.response();
    },
    getPermissionsAsync: async () => gallery.response(),
    Asset: {
      create: async (filePath: string) => {
        if (gallery.status !== 'granted') throw new Error('Missing MEDIA_LIBRARY permissions');
        const bytes = disk.files.get(filePath);
        if (!bytes) throw new Error(`File '${filePath}' does not exist`);
        if (gallery.refusal) throw new Error(gallery.refusal);
        gallery.assets.push({ uri: filePath, bytes });
        return { id: String(gallery.assets.length) };
      },
    },
  };
}
