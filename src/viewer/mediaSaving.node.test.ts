/*
 * Runs the phone's saving end to end against a local HTTP server, with a fake disk and a fake
 * gallery in place of the native modules. A case downloads from `host`, and where that succeeds
 * the file goes on to `saveToGallery`; the checks then read what `disk` and `gallery` hold. Those
 * two are shared by all the cases and changed by many, so they are reset before each one. The
 * later groups cancel at different moments and vary the content type the host declares.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { LocalServer } from '@/api/testing/LocalServer';
import type { MediaKind, MediaSavingPlatform } from './MediaSavingPlatform';
import { disk, fakeMediaLibrary, gallery } from './testing/FakePhoneStorage';

// Jest lifts this call above the imports, so the factory has to load the fake by itself instead of
// using an imported name. It is the same module `disk` comes from, which lets the tests set up and
// read the files the adapter works on.
jest.mock('expo-file-system', () =>
  jest.requireActual('./testing/FakePhoneStorage').fakeFileSystem(),
);
// The phone's file (the browser's has no gallery to hand a library to). The media library's
// module needs its native side as soon as it loads, so it is handed in.
const { phoneMediaSaving } = jest.requireActual<{
  phoneMediaSaving(load: () => Promise<ReturnType<typeof fakeMediaLibrary>>): MediaSavingPlatform;
}>('./mediaSaving');
/**
 * `saveToGallery` runs this loader on each call that gets past its first cancel check, so a
 * library object does not outlive one saving; what the tests inspect is kept in `gallery`.
 */
const mediaSaving = phoneMediaSaving(async () => fakeMediaLibrary());

/**
 * Nine bytes, served for pictures and videos alike: the download goes by the declared type and
 * never looks into the body.
 */
const PICTURE = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

/**
 * Story media, an error page, a video whose connection drops part way, and one that stops after
 * its first bytes and stays open.
 */
class MediaHost extends LocalServer {
  protected answer(req: IncomingMessage, res: ServerResponse) {
    if (req.url === '/story.jpg' || req.url === '/story.mp4') {
      res.writeHead(200, { 'content-type': req.url.endsWith('jpg') ? 'image/jpeg' : 'video/mp4' });
      res.end(PICTURE);
    } else if (req.url?.startsWith('/typed?')) {
      // `req.url` is only a path, which `URL` cannot parse without a base; the host name in it is
      // not used.
      const type = new URL(req.url, 'http://here').searchParams.get('type') ?? '';
      res.writeHead(200, { 'content-type': type });
      res.end(PICTURE);
    } else if (req.url === '/cut.mp4') {
      res.writeHead(200, { 'content-type': 'video/mp4', 'content-length': 4096 });
      // The connection is destroyed only after the nine bytes were handed over, so the client has
      // begun writing when the body falls short of the 4096 declared.
      res.write(PICTURE, () => setImmediate(() => res.destroy()));
    } else if (req.url === '/held.mp4') {
      res.writeHead(200, { 'content-type': 'video/mp4', 'content-length': 4096 });
      // No `end` follows, so the answer stays open until the client leaves.
      res.write(PICTURE);
    } else if (req.url === '/page.jpg') {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<!doctype html><p>Sorry, this page is not available.</p>');
    } else {
      res.writeHead(404, { 'content-type': 'text/html' });
      res.end('<p>Not found</p>');
    }
  }
}

const host = new MediaHost();
beforeAll(() => host.start());
afterAll(() => host.stop());
beforeEach(() => {
  disk.reset();
  gallery.reset();
});

type Outcome = 'saved' | 'not allowed' | 'download fails' | 'gallery fails';

describe('saving to the gallery over the file system and the media library', () => {
  it.each<{
    name: string;
    path: string;
    kind: MediaKind;
    /**
     * Runs after the reset in `beforeEach` and before the download starts.
     */
    prepare?: () => void;
    outcome: Outcome;
    error?: string;
    /** What stays in the cache directory afterwards. */
    cached: string[];
  }>([
    { name: 'a picture', path: '/story.jpg', kind: 'image', outcome: 'saved', cached: ['a.jpg'] },
    { name: 'a video', path: '/story.mp4', kind: 'video', outcome: 'saved', cached: ['a.mp4'] },
    {
      name: 'over an earlier file of the name, which it replaces',
      path: '/story.jpg',
      kind: 'image',
      // The five old bytes must be gone afterwards: the file is compared with the nine of PICTURE,
      // so appending or keeping the old content would fail.
      prepare: () => disk.files.set(`${cacheUri()}a.jpg`, Uint8Array.from([1, 2, 3, 4, 5])),
      outcome: 'saved',
      cached: ['a.jpg'],
    },
    {
      name: 'the permission refused at the question',
      path: '/story.jpg',
      kind: 'image',
      // The download is complete before the permission is asked for, and a refusal deletes
      // nothing, so the file stays in the cache.
      prepare: () => void (gallery.answer = 'deny'),
      outcome: 'not allowed',
      cached: ['a.jpg'],
    },
    {
      name: 'the permission refused before',
      path: '/story.jpg',
      kind: 'image',
      // The answer is set to allow on purpose: the case passes only if the earlier denial decides.
      prepare: () => void Object.assign(gallery, { status: 'denied', answer: 'allow' }),
      outcome: 'not allowed',
      cached: ['a.jpg'],
    },
    {
      name: 'a gallery that refuses the file',
      path: '/story.mp4',
      kind: 'video',
      prepare: () => void (gallery.refusal = 'Could not create asset'),
      outcome: 'gallery fails',
      error: 'Could not create asset',
      cached: ['a.mp4'],
    },
    {
      name: 'a missing item: nothing written',
      path: '/gone.jpg',
      kind: 'image',
      outcome: 'download fails',
      error: 'status 404',
      cached: [],
    },
    {
      name: 'an error page for a picture: nothing written',
      path: '/page.jpg',
      kind: 'image',
      outcome: 'download fails',
      error: 'media came as text/html',
      cached: [],
    },
    {
      name: 'a connection that drops part way: what came is removed',
      path: '/cut.mp4',
      kind: 'video',
      outcome: 'download fails',
      cached: [],
    },
    {
      name: 'a full disk: what came is removed',
      path: '/story.jpg',
      kind: 'image',
      // Nine bytes do not fit into room for four. The sink creates the file before it writes, so
      // the empty cache shows that `discard` deleted it.
      prepare: () => void (disk.room = 4),
      outcome: 'download fails',
      error: 'No space left on device',
      cached: [],
    },
    {
      name: 'no cache directory',
      path: '/story.jpg',
      kind: 'image',
      // The directory is looked up before the request is made, so this fails without reaching the
      // host.
      prepare: () => void (disk.hasCache = false),
      outcome: 'download fails',
      error: 'Unable to get temporary directory',
      cached: [],
    },
  ])('$name', async ({ path, kind, prepare, outcome, error, cached }) => {
    prepare?.();
    const fileName = kind === 'image' ? 'a.jpg' : 'a.mp4';
    const downloading = mediaSaving.download(host.url + path, fileName, kind);
    if (outcome === 'download fails') {
      // A string given to `toThrow` need only occur in the message: 'status 404' matches 'media
      // answered with status 404'.
      await expect(downloading).rejects.toThrow(error ?? '');
    } else {
      const file = await downloading;
      expect(file).toEqual({ uri: `${cacheUri()}${fileName}`, name: fileName });
      const saving = mediaSaving.saveToGallery(file, kind);
      // A refused permission resolves to false, while an error from the gallery rejects; callers
      // can tell the two apart.
      if (outcome === 'gallery fails') await expect(saving).rejects.toThrow(error);
      else await expect(saving).resolves.toBe(outcome === 'saved');
      // Adding to the gallery asks for no read access to it.
      expect(gallery.asked).toEqual([true]);
    }
    expect(disk.cached()).toEqual(cached);
    for (const name of cached) expect(disk.files.get(cacheUri() + name)).toEqual(PICTURE);
    expect(gallery.assets).toEqual(
      outcome === 'saved' ? [{ uri: `${cacheUri()}${fileName}`, bytes: PICTURE }] : [],
    );
  });
});

describe('a cancel on a phone', () => {
  // The second row's `before` does nothing, as its cancel comes from `whileAsking`. In the first
  // row the signal has already ended, so `saveToGallery` returns before it loads the library and
  // no question is recorded.
  it.each([
    ['before the gallery is asked', (stop: AbortController) => stop.abort(), []],
    ['while the permission question is up', () => {}, [true]],
  ])('%s writes nothing to the gallery', async (_name, before, asked) => {
    const file = await mediaSaving.download(`${host.url}/story.jpg`, 'a.jpg', 'image');
    const stop = new AbortController();
    before(stop);
    gallery.whileAsking = () => stop.abort();
    await expect(mediaSaving.saveToGallery(file, 'image', stop.signal)).resolves.toBe(false);
    expect(gallery.asked).toEqual(asked);
    expect(gallery.assets).toEqual([]);
  });

  it('ends a download on its way, keeping nothing in the cache', async () => {
    const stop = new AbortController();
    // The answer declares more than it sends: only the cancel ends it.
    const downloading = mediaSaving.download(`${host.url}/held.mp4`, 'a.mp4', 'video', stop.signal);
    // Until its first bytes are in the file.
    while (disk.files.get(`${cacheUri()}a.mp4`)?.length !== PICTURE.length) {
      // Waiting on `setImmediate` gives network events a turn; a loop over resolved promises would
      // keep them out. Cancelling before the bytes are on disk would not show that a partly
      // written file is removed.
      await new Promise((turn) => setImmediate(turn));
    }
    stop.abort();
    await expect(downloading).rejects.toThrow();
    expect(disk.cached()).toEqual([]);
  });
});

describe('the type the host answers', () => {
  // The last column is the name the file ends up with, or null where the type is refused.
  // Parameters and case do not count: 'IMAGE/PNG; charset=binary' is read as 'image/png'. The last
  // row is a known type of the wrong kind.
  it.each<[string, MediaKind, string | null]>([
    ['image/jpeg', 'image', 'a.jpg'],
    ['image/png', 'image', 'a.png'],
    ['image/webp', 'image', 'a.webp'],
    ['image/heic', 'image', 'a.heic'],
    ['IMAGE/PNG; charset=binary', 'image', 'a.png'],
    ['video/mp4', 'video', 'a.mp4'],
    // A picture that is a page able to run script, and types a gallery may not show.
    ['image/svg+xml', 'image', null],
    ['image/gif', 'image', null],
    ['video/quicktime', 'video', null],
    ['video/mp4', 'image', null],
  ])('%s for a %s: kept as %s', async (type, kind, kept) => {
    // The name asked for ends in .jpg or .mp4 whatever the type, so a result such as 'a.png'
    // proves the extension was replaced: 'a.jpg' is cut at its dot and gets '.png'.
    const fileName = kind === 'image' ? 'a.jpg' : 'a.mp4';
    // Without the encoding, the plus sign in 'image/svg+xml' would be read back from the query as
    // a space.
    const downloading = mediaSaving.download(
      `${host.url}/typed?type=${encodeURIComponent(type)}`,
      fileName,
      kind,
    );
    if (kept === null) {
      await expect(downloading).rejects.toThrow('media came as');
      expect(disk.cached()).toEqual([]);
      return;
    }
    const file = await downloading;
    expect(file).toEqual({ uri: `${cacheUri()}${kept}`, name: kept });
    await mediaSaving.saveToGallery(file, kind);
    expect(gallery.assets.map((asset) => asset.uri)).toEqual([`${cacheUri()}${kept}`]);
  });
});

function cacheUri(): string {
  // The fake's cache directory, read the way the adapter reads it.
  const { Paths } = jest.requireMock<{ Paths: { cache: { uri: string } } }>('expo-file-system');
  // Read at each call, not once at load, because reading it throws while `disk.hasCache` is false;
  // that case never gets here.
  return Paths.cache.uri;
}
