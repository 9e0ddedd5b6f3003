import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { afterEach, before, describe, it } from 'node:test';

import {
  appForSuite,
  artifacts,
  newSessionPage,
  storyItemsOf,
  watchAppearances,
  watchRequests,
} from './harness.mjs';

const require = createRequire(import.meta.url);
const { buildAccounts } = require('../standin/accounts.js');

// The last account of the tray gets a single item, so that its end comes soon.
const lastLive = /** @type {import('../standin/shapes.js').Account} */ (
  buildAccounts()
    .filter((a) => a.live)
    .at(-1)
);

/** In the page: whether item `index` is on screen (the one beneath it is hidden). */
function isShown(index) {
  // The page receives only this function's source, so nothing but the argument and page globals
  // may be used in it. While no item is on screen it returns false and the wait continues.
  const shown = /** @type {HTMLElement | null} */ (
    document.querySelector('[data-testid^="story-item-"]:not([aria-hidden="true"])')
  );
  return shown?.dataset.testid === `story-item-${index}`;
}

describe('the story viewer in the browser', () => {
  const app = appForSuite({ storyCounts: { [lastLive.username]: 1 } });
  let live;
  /** Tray positions of the first account whose first item is a picture, and a video. */
  const firstOf = {};
  before(async () => {
    live = app.standin.accounts.filter((a) => a.hasStories);
    for (const [i, account] of live.entries()) {
      const [first] = await storyItemsOf(app.standin, account);
      // `??=` keeps the earliest position of each kind: first items of image, image, video give `{
      // image: 0, video: 2 }`. Later items of a story play no part.
      firstOf[first.kind] ??= i;
    }
  });
  afterEach(() => app.standin.faults.clear());

  /** A signed-in page on the tray; `options` go to the browser context. */
  async function openTray(options = {}) {
    const opened = await newSessionPage(app, 'mina.park', options);
    await opened.page.goto(app.appUrl);
    await opened.page.getByTestId('tray-grid').waitFor();
    return opened;
  }

  async function openViewer(page, index) {
    await page.getByTestId('tray-cell').nth(index).click();
    await page.getByTestId('story-player').waitFor();
  }

  for (const [width, height] of [
    [360, 640],
    [412, 860],
    [820, 1180],
  ]) {
    it(`shows a video whole and centred on black at ${width}×${height}`, async () => {
      const { page, errors } = await openTray({ viewport: { width, height } });
      await openViewer(page, firstOf.video);
      const handle = await page.waitForFunction(() => {
        const item = document.querySelector('[data-testid="story-item-0"]');
        const video = item?.querySelector('video');
        // Until the metadata has loaded, `videoWidth` is 0. Returning null keeps the wait going,
        // so the measurements are taken from a video of known size.
        if (!video || video.videoWidth === 0) return null;
        const style = getComputedStyle(video);
        // `toJSON` turns the rectangles into plain objects, which can be handed back from the page
        // to the test.
        return {
          item: /** @type {Element} */ (item).getBoundingClientRect().toJSON(),
          box: video.getBoundingClientRect().toJSON(),
          clip: { width: video.videoWidth, height: video.videoHeight },
          fit: style.objectFit,
          position: style.objectPosition,
          background: style.backgroundColor,
        };
      });
      const { item, box, clip, fit, position, background } =
        /** @type {NonNullable<Awaited<ReturnType<typeof handle.jsonValue>>>} */ (
          await handle.jsonValue()
        );
      await page.screenshot({ path: `${artifacts}viewer-video-${width}x${height}.png` });

      // The element covers its item, which lies inside the window; the frame is contained in it.
      for (const side of ['x', 'y', 'width', 'height']) {
        // Less than one pixel of difference is allowed for fractional layout sizes.
        assert.ok(
          Math.abs(box[side] - item[side]) < 1,
          `video ${side} ${box[side]} ≠ ${item[side]}`,
        );
      }
      assert.ok(item.x >= 0 && item.y >= 0, 'the item starts inside the window');
      assert.ok(item.right <= width && item.bottom <= height, 'the item ends inside the window');
      assert.equal(fit, 'contain');
      assert.equal(position, '50% 50%');
      assert.equal(background, 'rgb(0, 0, 0)');
      // What contain draws: the whole frame, scaled to touch two sides, centred on the others.
      const scale = Math.min(box.width / clip.width, box.height / clip.height);
      // A 1080×1920 clip in a 412×860 box would be scaled by min(0.381, 0.448) = 0.381, giving a
      // frame of about 412×732 with black above and below.
      const frame = { width: clip.width * scale, height: clip.height * scale };
      assert.ok(
        Math.abs(frame.width - box.width) < 1 || Math.abs(frame.height - box.height) < 1,
        'the frame fills the width or the height',
      );
      assert.ok(Math.abs(box.x + box.width / 2 - width / 2) < 1, 'centred across the window');
      assert.deepEqual(errors, []);
    });
  }

  it('closes once the last account has played out, without loading it again', async () => {
    const { page, errors } = await openTray();
    const last = live.at(-1);
    assert.equal(last.username, lastLive.username, 'the fixture this test relies on');
    assert.equal(last.storyCount, 1, 'the fixture this test relies on');
    // Counting begins before the viewer opens, so the first load is the one request expected
    // below, and a second would be a reload.
    const stories = watchRequests(page, '/api/v1/feed/reels_media/');
    await openViewer(page, live.length - 1);
    assert.equal(await page.getByTestId('story-owner').textContent(), last.username);
    // This watch starts only once the player is up, so the wait that belongs to opening the story
    // is not counted.
    const waits = await watchAppearances(page, 'story-loading');

    // Nothing is pressed or clicked here: the viewer has to go away by itself when the single item
    // ends.
    await page.getByTestId('story-page').waitFor({ state: 'detached' });
    await page.getByTestId('tray-grid').waitFor();
    assert.equal(stories.sent, 1, 'the last account was loaded once');
    assert.deepEqual(await waits(), [], 'no waiting view for a reload');
    assert.deepEqual(errors, []);
  });

  it('takes ← and → between items, Space to pause and resume, and Esc to close', async () => {
    const { page, errors } = await openTray();
    const index = 0;
    const kinds = (await storyItemsOf(app.standin, live[index])).map((item) => item.kind);
    assert.deepEqual(kinds.slice(0, 2), ['image', 'video'], 'the fixture this test relies on');
    await openViewer(page, index);
    await page.getByTestId('story-item-0').waitFor();
    assert.equal(
      await page.evaluate(
        () => /** @type {HTMLElement | null} */ (document.activeElement)?.dataset.testid,
      ),
      'story-page',
      'the viewer has the focus as it opens',
    );
    const video = '[data-testid="story-item-1"] video';
    // `check` runs in the page and gets the selector as its argument, because it cannot reach the
    // `video` constant of this test.
    const videoIs = (check) => page.waitForFunction(check, video);

    // Paused on the picture first, so that only the arrow moves on, and the video waits.
    await page.keyboard.press('Space');
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(isShown, 1);
    // With the current frame loaded, the pause seen next cannot be put down to a video that is not
    // ready. A missing element compares as false and is waited for.
    await videoIs((v) => document.querySelector(v)?.readyState >= 2);
    // Unpaused, the player would have been told to play as the item came on screen.
    assert.equal(
      await page.$eval(video, (/** @type {HTMLVideoElement} */ v) => v.paused),
      true,
      'the video waits',
    );

    await page.keyboard.press('Space');
    // Both conditions are needed: `paused` turns false as soon as play is called, before the time
    // has moved.
    await videoIs(
      (v) => !document.querySelector(v).paused && document.querySelector(v).currentTime > 0,
    );
    await page.keyboard.press('Space');
    await videoIs((v) => document.querySelector(v).paused);

    await page.keyboard.press('ArrowLeft');
    await page.waitForFunction(isShown, 0);
    await page.keyboard.press('Escape');
    await page.getByTestId('story-page').waitFor({ state: 'detached' });
    await page.getByTestId('tray-grid').waitFor();
    assert.deepEqual(errors, []);
  });

  for (const [locale, button, toast] of [
    ['en-US', 'Download', 'Downloaded'],
    ['ko-KR', '다운로드', '다운로드했습니다'],
  ]) {
    it(`hands the item to the browser as a download and says so (${locale})`, async () => {
      const { page, errors } = await openTray({ locale, acceptDownloads: true });
      await openViewer(page, firstOf.image);
      // The promise is made before the click and awaited after it, since the download event could
      // otherwise fire with nobody listening.
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: button, exact: true }).click();
      // The name must be digits followed by `-0.jpg`, so `123-0.jpg` passes and a name with the
      // username in it does not.
      assert.match((await download).suggestedFilename(), /^\d+-0\.jpg$/);
      await page.getByText(toast, { exact: true }).waitFor();
      assert.deepEqual(errors, []);
    });
  }

  it('names its spinners and has no heading without a name', async () => {
    // Both waits last until looked at: the story's list, then its first picture.
    app.standin.faults.set('/api/v1/feed/reels_media/', { kind: 'delay', delayMs: 1500 });
    app.standin.faults.set('/media/story_1.jpg', { kind: 'delay', delayMs: 3000 });
    const { page, errors } = await openTray();
    // The cell is clicked directly, as `openViewer` would wait for the player and the list's
    // spinner could be gone by then.
    await page.getByTestId('tray-cell').nth(firstOf.image).click();
    const findings = {};
    const check = async (moment, spinner) => {
      await spinner.waitFor();
      findings[moment] = await page.evaluate(() => {
        // An element without client rectangles is not laid out, and one under `aria-hidden` is not
        // announced, so neither needs a name.
        const shown = (el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]');
        // A label comes before the text, and one made of spaces counts as no name.
        const nameless = (el) => !(el.getAttribute('aria-label') || el.textContent || '').trim();
        const found = '[role="progressbar"], [role="heading"], h1, h2, h3, h4, h5, h6';
        return [...document.querySelectorAll(found)]
          .filter((el) => shown(el) && nameless(el))
          .map((el) => el.outerHTML.slice(0, 120));
      });
    };
    await check('list', page.getByRole('progressbar', { name: 'Loading the story…' }));
    const item = page.getByTestId('story-item-0');
    await check('item', item.getByRole('progressbar', { name: 'Loading this item…' }));
    // Results are kept by moment, so a failure tells which of the two waits had the nameless
    // element.
    assert.deepEqual(findings, { list: [], item: [] });
    assert.deepEqual(errors, []);
  });

  for (const [kind, path, text] of [
    ['image', '/media/story_1.jpg', '이미지를 불러오지 못했습니다.'],
    ['video', '/media/clip.mp4', '미디어를 불러오지 못했습니다.'],
  ]) {
    it(`speaks Korean throughout, over a failed ${kind} too`, async () => {
      app.standin.faults.set(path, { status: 404 });
      const { page } = await openTray({ locale: 'ko-KR' });
      // `firstOf[kind]` opens an account whose first item is of the failing kind, so the message
      // is expected on item 0.
      await openViewer(page, firstOf[kind]);
      await page.getByTestId('story-item-0').getByText(text, { exact: true }).waitFor();
      await page.getByTestId('story-age').waitFor();
      const owner = await page.getByTestId('story-owner').textContent();
      assert.ok(owner, 'the owner is named');
      // The visible text comes first and the `aria-label` values after it, so words that only a
      // screen reader speaks are checked too.
      const shown = await page
        .getByTestId('story-page')
        .evaluate((/** @type {HTMLElement} */ root) => [
          root.innerText,
          ...[...root.querySelectorAll('[aria-label]')].map(
            (e) => /** @type {string} */ (e.getAttribute('aria-label')),
          ),
        ]);
      for (const words of shown) {
        // The username is taken out first because its Latin letters are not untranslated text:
        // "haneul.kim 2시간" is checked as " 2시간".
        assert.doesNotMatch(words.replaceAll(owner, ''), /[A-Za-z]/, `English left in "${words}"`);
      }
    });
  }
});
