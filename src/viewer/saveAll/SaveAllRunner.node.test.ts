/*
 * Runs the runner and `MediaSaver` together against a local HTTP server, so that successes,
 * failures and cancels go through real requests. The start of a path picks the answer: `/ok/`
 * gives 200, `/broken/` 500, `/held/` waits for the test, and other paths get 404. A run is then
 * judged by what reached the platform's gallery, the progress it emitted, the paths requested, and
 * its summary in English and Korean.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createInstance } from 'i18next';

import { Item } from '@/api/Item';
import { ImageCandidate } from '@/api/ImageCandidate';
import { ImageVersions } from '@/api/ImageVersions';
import { VideoVersion } from '@/api/VideoVersion';
import { setLogSink } from '@/lib/log';
import en from '../../../resources/langs/en.json';
import ko from '../../../resources/langs/ko.json';
import { MediaSaver } from '../MediaSaver';
import { MemoryMediaSaving } from '../testing/MemoryMediaSaving';
import { type SaveAllProgress, SaveAllRunner, summaryOf } from './SaveAllRunner';

const BYTES = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

let server: Server;
let base: string;
const hits: string[] = [];
/** Answers held back until the test lets them go, by path. */
const held = new Map<string, (status: number) => void>();
/**
 * A test replaces this before its run starts, to learn when a held request has reached the server.
 */
let heldArrived: (path: string) => void = () => {};
/** Told when the client lets go of a held request, by path. */
const heldClosed = new Map<string, () => void>();
const i18n = createInstance();

function answer(res: ServerResponse, path: string, status: number) {
  if (status !== 200) {
    res.writeHead(status, { 'content-type': 'text/html' });
    res.end('<html>no</html>');
    return;
  }
  // Images and videos get the same bytes; only the content type differs.
  res.writeHead(200, { 'content-type': path.endsWith('.mp4') ? 'video/mp4' : 'image/jpeg' });
  res.end(BYTES);
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = req.url ?? '/';
    hits.push(path);
    if (path.startsWith('/held/')) {
      held.set(path, (status) => answer(res, path, status));
      // The callback is looked up when the response closes, so a test can still register one after
      // the request has arrived.
      res.on('close', () => heldClosed.get(path)?.());
      // Last, so that a test woken by it finds the answer in `held` and the close listener already
      // in place.
      heldArrived(path);
    } else {
      answer(res, path, path.startsWith('/ok/') ? 200 : path.startsWith('/broken/') ? 500 : 404);
    }
  });
  // Port 0 lets the system pick a free one, so `base` is known only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  await i18n.init({
    resources: { en: { translation: en }, ko: { translation: ko } },
    lng: 'en',
    interpolation: { escapeValue: false },
  });
  setLogSink(null);
});

afterAll(() => new Promise((r) => server.close(r)));
beforeEach(() => {
  // Emptied because the cancel test compares the whole list of requests; in place, because the
  // server keeps pushing to this same array.
  hits.length = 0;
  held.clear();
});

/**
 * A bare path carries its own pk; the pair is for items that lack an address or a pk.
 */
type Media = string | [path: string | undefined, pk: number | null];

/** A story item whose media is at the path on the test server, with the number in it as pk. */
function item(media: Media) {
  // '/ok/11.jpg' gives pk 11, from the first digits in the path.
  const [path, pk] = typeof media === 'string' ? [media, Number(media.match(/\d+/)?.[0])] : media;
  // `base` is empty until `beforeAll` has run, which is why the test tables hold paths and items
  // are built inside the tests.
  const url = path === undefined ? undefined : base + path;
  const video = path?.endsWith('.mp4') === true;
  return new Item({
    pk: pk ?? undefined,
    media_type: video ? 2 : 1,
    image_versions2: new ImageVersions({
      candidates: url && !video ? [new ImageCandidate({ url, width: 1080, height: 1920 })] : [],
    }),
    video_versions: url && video ? [new VideoVersion({ url, type: 101 })] : undefined,
  });
}

function runnerOverMemory() {
  const platform = new MemoryMediaSaving();
  const runner = new SaveAllRunner(new MediaSaver(platform));
  const seen: SaveAllProgress[] = [];
  // Subscribed before the run, so the starting state is seen too; the check skips the undefined
  // that is emitted before any run.
  runner.progress.subscribe((p) => p && seen.push(p));
  return { platform, runner, seen };
}

const textOf = (end: SaveAllProgress, lng: string) => {
  const { key, values } = summaryOf(end);
  return i18n.t(key, { ...values, lng });
};

describe('saving every item of an account', () => {
  it.each([
    [
      'all of them',
      ['/ok/11.jpg', '/ok/12.mp4', '/ok/13.jpg'],
      ['11-0.jpg', '12-0.mp4', '13-0.jpg'],
      '3 saved',
      '3개 저장됨',
    ],
    [
      'the good ones, counting the rest as failed',
      [
        '/ok/21.jpg',
        '/missing/22.jpg',
        [undefined, 23],
        ['/ok/24.jpg', null],
        '/broken/25.mp4',
        '/ok/26.mp4',
      ] as Media[],
      ['21-0.jpg', '26-0.mp4'],
      '2 saved, 4 failed',
      '2개 저장됨, 4개 실패',
    ],
  ])('saves %s, in order, one at a time', async (_name, media, gallery, english, korean) => {
    const { platform, runner, seen } = runnerOverMemory();
    const items = media.map(item);
    // Three items emit `done` as 0, 1, 2, 3, 3: the start, one step for each item, and the end,
    // which leaves the counts alone.
    const end = await runner.run(items);

    expect(platform.gallery.map((g) => g.name)).toEqual(gallery);
    // One step per item, each one counted once, as saved or as failed.
    expect(seen.map((p) => p.done)).toEqual([...items.keys(), items.length, items.length]);
    for (const p of seen) expect(p.saved + p.failed).toBe(p.done);
    // Failures do not make a run cancelled: with 2 saved and 4 failed, all 6 items were tried.
    expect(end).toEqual({ ...seen.at(-1), running: false, cancelled: false });
    expect([textOf(end!, 'en'), textOf(end!, 'ko')]).toEqual([english, korean]);
  });

  it.each([
    [
      'after one saved',
      ['/ok/31.jpg', '/held/32.jpg', '/ok/33.jpg', '/ok/34.mp4'],
      { done: 1, saved: 1, failed: 0 },
      'Cancelled: 1 saved, 3 not saved',
      '취소됨: 1개 저장됨, 3개 저장 안 됨',
    ],
    [
      'after one saved and one failed',
      ['/ok/41.jpg', '/missing/42.jpg', '/held/43.mp4', '/ok/44.jpg'],
      { done: 2, saved: 1, failed: 1 },
      'Cancelled: 1 saved, 1 failed, 2 not saved',
      '취소됨: 1개 저장됨, 1개 실패, 2개 저장 안 됨',
    ],
  ])(
    'a cancel %s says so at once, ends the download on its way and starts nothing more',
    async (_name, paths, counts, english, korean) => {
      const { platform, runner, seen } = runnerOverMemory();
      const heldPath = paths.find((p) => p.startsWith('/held/'))!;
      const arrived = new Promise<string>((r) => (heldArrived = r));
      const running = runner.run(paths.map(item));
      // Items go one at a time, so once the held request is in, those before it have been counted.
      await arrived;
      // Registered before the cancel, since the cancel is what closes the request.
      const ended = new Promise<void>((r) => heldClosed.set(heldPath, r));

      runner.cancel();
      // Checked with no await in between: the cancel has to show at once, while the run is still
      // going.
      expect(runner.last).toMatchObject({ running: true, cancelling: true });
      // A second run while this one goes is refused and changes nothing.
      expect(await runner.run([item('/ok/35.jpg')])).toBeUndefined();
      const end = (await running)!;
      // The request was let go of; an answer coming after all reaches nothing.
      await ended;
      // Answers after the client has gone; the gallery count below shows that nothing was added.
      held.get(heldPath)!(200);

      // The held item is neither saved nor failed. In the first case 1 of 4 was done, so the
      // summary says 3 not saved, the held one among them.
      expect(end).toEqual({
        total: 4,
        ...counts,
        running: false,
        cancelling: false,
        cancelled: true,
      });
      // Only the cancel itself emits this flag: the dropped item adds no step, and the end clears
      // it.
      expect(seen.filter((p) => p.cancelling)).toHaveLength(1);
      // Nothing after the held path was requested, nor the item of the refused second run.
      expect(hits).toEqual(paths.slice(0, paths.indexOf(heldPath) + 1));
      expect(platform.gallery.length).toBe(counts.saved);
      expect([textOf(end, 'en'), textOf(end, 'ko')]).toEqual([english, korean]);

      // The next run is a fresh one, not a cancelled one.
      expect(await runner.run([item('/ok/36.jpg')])).toMatchObject({ saved: 1, cancelled: false });
    },
  );
});
