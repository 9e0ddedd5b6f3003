/*
 * Exercises MediaSaver end to end against a local HTTP server on the loopback address, with an
 * in-memory platform standing in for the phone. The server is started once before the tests and
 * closed after them; its handler logs each requested path in `hits`, which is emptied before each
 * test. Most cases go through `save`, which builds a fresh platform and saver and returns the
 * result, the callbacks that ran and the platform to inspect. The last table checks the status
 * rule behind these outcomes directly.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { setLogSink } from '../app/log';
import { isMediaStatus } from './fetchMedia';
import { MediaSaver } from './MediaSaver';
import { MemoryMediaSaving } from './testing/MemoryMediaSaving';

const PICTURE = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
const ERROR_PAGE = '<!DOCTYPE html><html><body>Page not found</body></html>';

let server: Server;
let base: string;
let closedBase: string;
const hits: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    hits.push(req.url ?? '');
    if (req.url === '/story.jpg' || req.url === '/story.mp4') {
      res.writeHead(200, { 'content-type': req.url.endsWith('jpg') ? 'image/jpeg' : 'video/mp4' });
      res.end(PICTURE);
    } else {
      // An unknown path such as /missing falls through to 404; /broken gives 500 and /moved gives
      // 304.
      const status = req.url === '/broken' ? 500 : req.url === '/moved' ? 304 : 404;
      res.writeHead(status, { 'content-type': 'text/html' });
      // A 304 answer has no body in HTTP, so the error page goes only with the other two statuses.
      res.end(status === 304 ? undefined : ERROR_PAGE);
    }
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the number can be
  // read only once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // A port that was just free again: nothing answers there.
  const gone = createServer();
  await new Promise<void>((r) => gone.listen(0, '127.0.0.1', r));
  // Read before closing, because a closed server no longer has an address.
  closedBase = `http://127.0.0.1:${(gone.address() as AddressInfo).port}`;
  // Waiting for the close matters: until it finishes the port could still accept a connection, and
  // the refused-connection case would not be one.
  await new Promise((r) => gone.close(r));
  setLogSink(null);
});

afterAll(() => new Promise((r) => server.close(r)));
beforeEach(() => {
  // Emptied in place, since the request handler keeps pushing to this same array.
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
  // Runs before the save starts, so a case can make the platform refuse or fail.
  prepare?.(platform);
  const saver = new MediaSaver(platform);
  const called: string[] = [];
  // Bound because a method taken off its object would lose `this` when called as `op`.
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
      // The stored name is the item's name, then -0 and an extension matching the kind, and the
      // bytes are those the server sent.
      expect(platform.gallery).toEqual([{ name: file, kind, bytes: new Uint8Array(PICTURE) }]);
    },
  );

  it('writes the same file again when the same item is saved twice', async () => {
    const platform = new MemoryMediaSaving();
    const saver = new MediaSaver(platform);
    const noop = () => {};
    await saver.saveImage(`${base}/story.jpg`, '77', noop, noop);
    await saver.saveImage(`${base}/story.jpg`, '77', noop, noop);
    // One key but two writes: the second save replaces the file under the same name instead of
    // skipping it or adding another.
    expect([...platform.files.keys()]).toEqual(['77-0.jpg']);
    expect(platform.writes).toEqual(['77-0.jpg', '77-0.jpg']);
  });

  // The addresses are functions because the table is built while tests are collected, before
  // beforeAll has set `base` and `closedBase`.
  it.each([
    ['a 404 error page', () => `${base}/missing`],
    ['a 500 answer', () => `${base}/broken`],
    ['a 304 answer without media', () => `${base}/moved`],
    ['no server listening', () => `${closedBase}/story.jpg`],
    ['an address that cannot be parsed', () => 'not an address'],
  ])('ends %s in the failure callback without touching the gallery', async (_name, url) => {
    const { result, called, platform } = await save('image', url());
    expect(result).toBe(false);
    expect(called).toEqual(['failure']);
    expect(platform.files.size).toBe(0);
    expect(platform.gallery).toEqual([]);
  });

  // Here the media itself can be fetched; each row changes the platform through `prepare` so that
  // a different step fails.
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

  // The address is a good one, so the name alone causes the failure. %j prints it as JSON, which
  // keeps control characters readable in the test title.
  it.each(['../../databases/db.sqlite', 'a/b', '..', '', 'x\u0000y'])(
    'refuses the name %j before any download',
    async (name) => {
      const { called } = await save('image', `${base}/story.jpg`, name);
      expect(called).toEqual(['failure']);
      expect(hits).toEqual([]);
    },
  );

  // Both edges of the 200 to 299 range, with the nearest value outside each.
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
});
