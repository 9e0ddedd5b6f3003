/*
 * Runs the saver against a real local HTTP server, so statuses, headers, streaming and broken
 * connections come from Node rather than from mocks. The server picks its answer by path, and two
 * in-memory platforms take the phone's place: one for outcomes and callbacks, one that streams
 * through `streamMedia` for the address, type, size and cancel rules. Server and tests share
 * module variables: `hits` is emptied before each test, `bodyEnd` is replaced by each long body,
 * and `silentArrived` is set by the cancel test before it sends its request.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { setLogSink } from '@/lib/log';
import { isMediaStatus, MEDIA_BOUNDS, streamMedia } from './fetchMedia';
import { MediaSaver } from './MediaSaver';
import type { DownloadedMedia, MediaKind, MediaSavingPlatform } from './MediaSavingPlatform';
import { MemoryMediaSaving } from './testing/MemoryMediaSaving';

/**
 * Sent for pictures and videos alike: what is saved as which kind depends on the content type, not
 * on these bytes.
 */
const PICTURE = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
const ERROR_PAGE = '<!DOCTYPE html><html><body>Page not found</body></html>';

let server: Server;
/**
 * Filled in by `beforeAll`, which runs after the test tables are built. The tables therefore hold
 * paths, or functions that build the address later.
 */
let base: string;
let closedBase: string;
/**
 * Request targets in order of arrival, query included. An empty list shows that the server was
 * never asked.
 */
const hits: string[] = [];
/** How the last long body ended: the bytes written, and whether all of them were. */
let bodyEnd: Promise<{ written: number; finished: boolean }>;
/** Told when a request for /silent.jpg, which is never answered, comes in. */
let silentArrived: (ended: Promise<void>) => void = () => {};

/**
 * A path listed with `undefined` is answered without a content type. `Object.hasOwn` tells it from
 * a path that isn't listed, which goes on to the later branches.
 */
const TYPED: Record<string, string | undefined> = {
  '/page.jpg': 'text/html; charset=utf-8',
  '/plain.jpg': 'text/plain',
  '/untyped.jpg': undefined,
  '/octets.mp4': 'application/octet-stream',
  '/png': 'image/png',
  '/movie': 'Video/MP4; codecs="avc1"',
};

/** `size` bytes in 64 KB writes as fast as the client reads; `declared`, a Content-Length. */
function longBody(res: ServerResponse, type: string, size: number, declared?: number) {
  // With no declared length the body goes out chunked, so the client can learn its size only by
  // counting.
  res.writeHead(200, { 'content-type': type, ...(declared ? { 'content-length': declared } : {}) });
  let written = 0;
  // The listener is in place before the first write, so an early close is not missed.
  // `writableFinished` turns true only after `end()` and a full flush; a client that breaks off
  // leaves it false.
  bodyEnd = new Promise((ended) =>
    res.on('close', () => ended({ written, finished: res.writableFinished })),
  );
  // Writes until the response's buffer is full, then goes on at `drain`, so a client that stops
  // reading also stops the count. The last block is cut to fit: a size of 65537 gives blocks of
  // 65536 and 1.
  const pump = () => {
    while (written < size && !res.destroyed) {
      const block = Buffer.alloc(Math.min(65536, size - written), 0xab);
      written += block.length;
      if (!res.write(block)) return void res.once('drain', pump);
    }
    // A declared length the body never reaches: the answer stays open.
    if (written >= size && !declared) res.end();
  };
  pump();
}

beforeAll(async () => {
  server = createServer((req, res) => {
    hits.push(req.url ?? '');
    const url = new URL(req.url ?? '/', 'http://here');
    const size = Number(url.searchParams.get('size'));
    // A missing `declared` reads as 0 and becomes `undefined`, so no length is sent.
    const declared = Number(url.searchParams.get('declared')) || undefined;
    if (url.pathname === '/silent.jpg') {
      // Hands over a promise for the connection's end and leaves the request open, so it is up to
      // the client to end it.
      silentArrived(new Promise((ended) => res.on('close', ended)));
    } else if (url.pathname === '/long.jpg' || url.pathname === '/long.mp4') {
      longBody(res, url.pathname.endsWith('jpg') ? 'image/jpeg' : 'video/mp4', size, declared);
    } else if (Object.hasOwn(TYPED, url.pathname)) {
      const type = TYPED[url.pathname];
      res.writeHead(200, type ? { 'content-type': type } : {});
      // `/untyped.jpg` gets the picture's bytes too, so its missing type is the one thing that can
      // have it refused.
      res.end(type?.startsWith('text/') ? ERROR_PAGE : PICTURE);
    } else if (req.url === '/story.jpg' || req.url === '/story.mp4') {
      res.writeHead(200, { 'content-type': req.url.endsWith('jpg') ? 'image/jpeg' : 'video/mp4' });
      res.end(PICTURE);
    } else {
      const status = req.url === '/broken' ? 500 : req.url === '/moved' ? 304 : 404;
      res.writeHead(status, { 'content-type': 'text/html' });
      res.end(status === 304 ? undefined : ERROR_PAGE);
    }
  });
  // Port 0 lets the system choose a free port, which `address()` then tells.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // A port that was just free again: nothing answers there.
  const gone = createServer();
  await new Promise<void>((r) => gone.listen(0, '127.0.0.1', r));
  closedBase = `http://127.0.0.1:${(gone.address() as AddressInfo).port}`;
  await new Promise((r) => gone.close(r));
  setLogSink(null);
});

// The callback comes once open connections have ended, so a request that a test left hanging would
// hold this up.
afterAll(() => new Promise((r) => server.close(r)));
beforeEach(() => {
  hits.length = 0;
});

/** Saves through a fresh in-memory platform and tells which callbacks ran. */
async function save(
  kind: 'image' | 'video',
  url: string,
  name = '3000000000000000001',
  prepare?: (p: MemoryMediaSaving) => void,
) {
  const platform = new MemoryMediaSaving();
  prepare?.(platform);
  const saver = new MediaSaver(platform);
  // Records the callbacks in order. Comparing the whole list shows that one ran, that it ran once
  // and that the other did not.
  const called: string[] = [];
  // Bound, because a method taken off its object would lose `this`.
  const op = kind === 'image' ? saver.saveImage.bind(saver) : saver.saveVideo.bind(saver);
  const result = await op(
    url,
    name,
    () => called.push('complete'),
    () => called.push('failure'),
  );
  return { result, called, platform, saver };
}

describe('media saving', () => {
  it.each([
    ['image', '/story.jpg', '3000000000000000001-0.jpg'],
    ['video', '/story.mp4', '3000000000000000001-0.mp4'],
  ] as const)(
    'puts a downloaded %s in the gallery and calls only the completion',
    async (kind, path, file) => {
      const { result, called, platform } = await save(kind, base + path);
      expect(result).toBe(true);
      expect(called).toEqual(['complete']);
      expect(platform.gallery).toEqual([{ name: file, kind, bytes: new Uint8Array(PICTURE) }]);
    },
  );

  it('writes the same file again when the same item is saved twice', async () => {
    const platform = new MemoryMediaSaving();
    const saver = new MediaSaver(platform);
    const noop = () => {};
    await saver.saveImage(`${base}/story.jpg`, '77', noop, noop);
    await saver.saveImage(`${base}/story.jpg`, '77', noop, noop);
    // One file but two writes: the second save replaces `77-0.jpg` rather than adding a file under
    // another name.
    expect([...platform.files.keys()]).toEqual(['77-0.jpg']);
    expect(platform.writes).toEqual(['77-0.jpg', '77-0.jpg']);
  });

  it.each([
    ['a 404 error page', () => `${base}/missing`],
    ['a 500 answer', () => `${base}/broken`],
    ['a 304 answer without media', () => `${base}/moved`],
    ['an error page answered with 200', () => `${base}/page.jpg`],
    ['a text body answered with 200', () => `${base}/plain.jpg`],
    ['an answer of no type', () => `${base}/untyped.jpg`],
    ['no server listening', () => `${closedBase}/story.jpg`],
    ['an address that cannot be parsed', () => 'not an address'],
  ])('ends %s in the failure callback without touching the gallery', async (_name, url) => {
    const { result, called, platform } = await save('image', url());
    expect(result).toBe(false);
    expect(called).toEqual(['failure']);
    expect(platform.files.size).toBe(0);
    expect(platform.gallery).toEqual([]);
  });

  // A gallery that answers `false` and one that throws end alike: the result is `false`, and no
  // error reaches the caller.
  it.each([
    ['no temporary directory', (p: MemoryMediaSaving) => (p.hasTemporaryDirectory = false)],
    ['a gallery that says no', (p: MemoryMediaSaving) => (p.galleryAnswer = false)],
    [
      'a gallery that fails',
      (p: MemoryMediaSaving) => (p.galleryAnswer = new Error('no space left')),
    ],
  ])('ends %s in the failure callback', async (_name, prepare) => {
    const { result, called } = await save('video', `${base}/story.mp4`, '5', prepare);
    expect(result).toBe(false);
    expect(called).toEqual(['failure']);
  });

  // The name becomes part of a file name, so separators, `..` and a NUL character are turned away.
  // `hits` staying empty shows that this happens before the address is used.
  it.each(['../../databases/db.sqlite', 'a/b', '..', '', 'x\u0000y'])(
    'refuses the name %j before any download',
    async (name) => {
      const { called } = await save('image', `${base}/story.jpg`, name);
      expect(called).toEqual(['failure']);
      expect(hits).toEqual([]);
    },
  );

  // The edges of the 2xx range. The status alone decides: 204 passes although such an answer has
  // no body.
  it.each([
    [199, false],
    [200, true],
    [204, true],
    [299, true],
    [300, false],
    [404, false],
    [500, false],
  ])('status %d carries media: %s', (status, expected) => {
    expect(isMediaStatus(status)).toBe(expected);
  });

  describe('over https, of its kind, within its bound', () => {
    /** The phone's way, in memory: streamed into a file that a failure removes. */
    class StreamingMemory implements MediaSavingPlatform {
      readonly destination = 'gallery';
      readonly files = new Map<string, Buffer[]>();
      /**
       * Once a download has ended, a file that was begun is either in `files` or here, so the two
       * sizes together tell whether one was begun at all.
       */
      readonly removed: string[] = [];
      /**
       * Addresses that reached `download`. An empty list means the saver refused before it turned
       * to the platform.
       */
      readonly asked: string[] = [];
      readonly gallery: string[] = [];
      /** Told as the first bytes are written, and as the download is in. */
      onStage: (stage: 'written' | 'downloaded') => void = () => {};

      /**
       * Leaves opening the file to `streamMedia`, which calls for it once the headers are
       * accepted. A failed stream rejects here, so `downloaded` is not told and no file is
       * returned.
       */
      async download(
        url: string,
        fileName: string,
        kind: MediaKind,
        signal?: AbortSignal,
      ): Promise<DownloadedMedia> {
        this.asked.push(url);
        await streamMedia(
          url,
          kind,
          () => {
            const chunks: Buffer[] = [];
            // Entered before the first byte is written, so a download that breaks off early still
            // leaves its trace in `removed`.
            this.files.set(fileName, chunks);
            return {
              write: (chunk) => {
                // A copy, so the stored bytes stay as they were even if the reader uses its buffer
                // again.
                chunks.push(Buffer.from(chunk));
                if (chunks.length === 1) this.onStage('written');
              },
              close: () => {},
              discard: () => {
                this.files.delete(fileName);
                this.removed.push(fileName);
              },
            };
          },
          { signal },
        );
        this.onStage('downloaded');
        return { uri: `memory://cache/${fileName}`, name: fileName };
      }

      async saveToGallery(file: DownloadedMedia): Promise<boolean> {
        if (!this.files.has(file.name)) throw new Error(`no such file: ${file.uri}`);
        this.gallery.push(file.name);
        return true;
      }
    }

    // By default the browser build's rules: a release build served from the local server.
    async function saveOver(kind: MediaKind, url: string, release = true) {
      const platform = new StreamingMemory();
      // The third argument is the page's origin, from which even a release build takes plain http.
      // With `base` there, the local addresses pass that rule and the later ones are what gets
      // tested.
      const saver = new MediaSaver(platform, release, base);
      const called: string[] = [];
      const op = kind === 'image' ? saver.saveImage.bind(saver) : saver.saveVideo.bind(saver);
      await op(
        url,
        '42',
        () => called.push('complete'),
        () => called.push('failure'),
      );
      return { called, platform };
    }

    it.each([
      ['http://192.0.2.7/story.jpg'],
      ['http://cdn.example.com:80/story.jpg'],
      ['ftp://127.0.0.1/story.jpg'],
      ['file:///data/user/0/app/databases/db.sqlite'],
      ['data:image/jpeg;base64,/9j/4AAQ'],
      ['javascript:alert(1)'],
    ])('a release build refuses %s before any request', async (url) => {
      const { called, platform } = await saveOver('image', url);
      expect(called).toEqual(['failure']);
      expect(platform.asked).toEqual([]);
    });

    it.each([
      ["in the browser build, from the page's own origin", true, ['complete']],
      ['on a phone, which has no page origin, from nowhere', false, ['failure']],
    ])('a release build takes plain http %s', async (_name, browser, outcome) => {
      // `null` means there is no page. The address is the same in both rows, so the origin alone
      // changes the outcome.
      const saver = new MediaSaver(new StreamingMemory(), true, browser ? base : null);
      const called: string[] = [];
      await saver.saveImage(
        `${base}/story.jpg`,
        '42',
        () => called.push('complete'),
        () => called.push('failure'),
      );
      expect(called).toEqual(outcome);
    });

    // `/movie` sends `Video/MP4; codecs="avc1"`, so neither letter case nor parameters may matter.
    // `/octets.mp4` shows that a fitting extension does not make up for the wrong type.
    it.each([
      ['image', '/png', true],
      ['video', '/movie', true],
      ['image', '/story.mp4', false],
      ['video', '/story.jpg', false],
      ['image', '/page.jpg', false],
      ['image', '/plain.jpg', false],
      ['image', '/untyped.jpg', false],
      ['video', '/octets.mp4', false],
    ] as const)('%s at %s: saved %s', async (kind, path, saved) => {
      const { called, platform } = await saveOver(kind, base + path);
      expect(called).toEqual([saved ? 'complete' : 'failure']);
      expect(platform.gallery.length).toBe(saved ? 1 : 0);
      // A refused type is known from the headers: no file was begun.
      expect(platform.files.size + platform.removed.length).toBe(saved ? 1 : 0);
    });

    // The bound itself is allowed and one byte more is not. The third row sends a video of the
    // size just refused for a picture, so each kind is held to its own bound. No length is
    // declared here: the bytes are counted as they come.
    it.each([
      ['image', MEDIA_BOUNDS.image, true],
      ['image', MEDIA_BOUNDS.image + 1, false],
      ['video', MEDIA_BOUNDS.image + 1, true],
    ] as const)('%s of %d bytes: saved %s', async (kind, size, saved) => {
      const path = kind === 'image' ? '/long.jpg' : '/long.mp4';
      const { called, platform } = await saveOver(kind, `${base}${path}?size=${size}`);
      expect(called).toEqual([saved ? 'complete' : 'failure']);
      const kept = [...platform.files.values()].map((c) => Buffer.concat(c).length);
      expect(kept).toEqual(saved ? [size] : []);
      // An overrun found by counting comes after the file was begun, so it has to be removed
      // again.
      expect(platform.removed).toEqual(saved ? [] : ['42-0.jpg']);
    });

    it('stops a picture download that goes on past the bound and removes what was written', async () => {
      // Three times the bound leaves the server with plenty still to write when the client gives
      // up, so its count can show that the transfer was cut short.
      const size = 3 * MEDIA_BOUNDS.image;
      const { called, platform } = await saveOver('image', `${base}/long.jpg?size=${size}`);
      expect(called).toEqual(['failure']);
      expect(platform.removed).toEqual(['42-0.jpg']);
      expect(platform.files.size).toBe(0);
      const { written, finished } = await bodyEnd;
      expect(finished).toBe(false);
      expect(written).toBeLessThan(size);
    });

    it.each([
      ['image', '/long.jpg', MEDIA_BOUNDS.image + 1],
      ['video', '/long.mp4', MEDIA_BOUNDS.video + 1],
    ] as const)(
      '%s: refused at once when its Content-Length is past the bound',
      async (kind, path, declared) => {
        // Only a few bytes ever come: the header alone must have ended it.
        const url = `${base}${path}?size=16&declared=${declared}`;
        const { called, platform } = await saveOver(kind, url);
        expect(called).toEqual(['failure']);
        // Zero in both means no file was begun, unlike an overrun noticed while counting, which
        // leaves a removed one.
        expect(platform.files.size + platform.removed.length).toBe(0);
        expect((await bodyEnd).finished).toBe(false);
      },
    );

    // The third column is the moment of the cancel. `asked` is not a stage the platform tells:
    // there the abort comes from the server as the request arrives. The last column lists the
    // files removed; after `downloaded` the stream has already ended well, so nothing is
    // discarded.
    it.each([
      ['while the answer is awaited', '/silent.jpg', 'asked', []],
      ['while the body comes', '/long.jpg?size=16&declared=4096', 'written', ['42-0.jpg']],
      ['between the download and the gallery', '/story.jpg', 'downloaded', []],
    ] as const)(
      'a cancel %s: the request ends and nothing reaches the gallery',
      async (_name, path, stage, removed) => {
        const stop = new AbortController();
        const platform = new StreamingMemory();
        platform.onStage = (at) => at === stage && stop.abort();
        let requestEnded: Promise<void> | undefined;
        // Set before the saving starts, because the server calls it as soon as the request for
        // `/silent.jpg` is in.
        silentArrived = (ended) => {
          requestEnded = ended;
          stop.abort();
        };
        // Outside a release build plain http is taken without a page origin, so the address rule
        // does not get in the way here.
        const saver = new MediaSaver(platform, false, null);
        const called: string[] = [];
        const saved = await saver.saveImage(
          base + path,
          '42',
          () => called.push('complete'),
          () => called.push('failure'),
          stop.signal,
        );

        expect([saved, called, platform.gallery]).toEqual([false, ['failure'], []]);
        expect(platform.removed).toEqual(removed);
        // Resolves when the server sees the connection close. If the abort only ended the saver's
        // waiting and left the request open, the test would time out here.
        if (stage === 'asked') await requestEnded;
        if (stage === 'written') expect((await bodyEnd).finished).toBe(false);
        // Once ended, a saving asks for nothing at all.
        const again = await saver.saveImage(
          base + path,
          '43',
          () => {},
          () => {},
          stop.signal,
        );
        expect(again).toBe(false);
        expect(platform.asked).toHaveLength(1);
      },
    );

    it('bounds a download of either kind by the larger bound', async () => {
      const chunks: number[] = [];
      const sink = { write: (c: Uint8Array) => chunks.push(c.length), close() {}, discard() {} };
      // With no kind given, a body one byte over the picture bound comes through whole, while one
      // declared a byte over the video bound is refused below.
      await streamMedia(`${base}/long.mp4?size=${MEDIA_BOUNDS.image + 1}`, undefined, () => sink);
      expect(chunks.reduce((a, b) => a + b, 0)).toBe(MEDIA_BOUNDS.image + 1);
      // Called directly, `streamMedia` reports a failure by rejecting; turning that into a
      // callback is the saver's part.
      await expect(
        streamMedia(
          `${base}/long.jpg?size=16&declared=${MEDIA_BOUNDS.video + 1}`,
          undefined,
          () => sink,
        ),
      ).rejects.toThrow(/larger than/);
    });
  });
});
