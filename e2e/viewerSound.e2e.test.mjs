import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { appForSuite, newSessionPage, storyItemsOf } from './harness.mjs';

const video = '[data-testid="story-item-0"] video';

/** In the page: whether the video on screen is playing and has got past its first frame. */
function isMoving(selector) {
  const v = document.querySelector(selector);
  return !!v && !v.paused && v.currentTime > 0;
}

/** In the page: the width of the bar of the item on screen, in percent. */
function barWidth() {
  return (
    parseFloat(
      /** @type {HTMLElement} */ (document.querySelector('[data-testid="story-progress-fill"]'))
        .style.width,
    ) || 0
  );
}

/** Lets the page draw `count` frames: long enough for a running bar to have moved. */
const frames = (page, count) =>
  page.evaluate(
    (n) =>
      new Promise((/** @type {(value?: undefined) => void} */ done) => {
        const step = (left) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    count,
  );

/** What the page's video shows now: play state, sound, time and the bar. */
const sample = (page) =>
  page.evaluate((selector) => {
    const v = document.querySelector(selector);
    return { paused: v.paused, muted: v.muted, time: v.currentTime, bar: barWidth() };
  }, video);

/** A signed-in page, not opened yet, whose scripts in the page may use the two probes above. */
async function newProbedPage(app) {
  const opened = await newSessionPage(app);
  await opened.page.addInitScript(`window.isMoving = ${isMoving}; window.barWidth = ${barWidth};`);
  return opened;
}

describe('video sound and a hidden page, in the browser', () => {
  const app = appForSuite();
  /** The first account of the tray whose first item is a video. */
  let account;
  let index;
  before(async () => {
    const live = app.standin.accounts.filter((a) => a.hasStories);
    for (const [i, a] of live.entries()) {
      const [first] = await storyItemsOf(app.standin, a);
      if (first.kind !== 'video') continue;
      [account, index] = [a, i];
      break;
    }
    assert.ok(account, 'the fixture this test relies on: an account opening on a video');
  });

  const soundButton = (page, name) => page.getByRole('button', { name, exact: true });

  async function openFromTray(opened) {
    await opened.page.goto(app.appUrl);
    await opened.page.getByTestId('tray-cell').nth(index).click();
    await opened.page.getByTestId('story-player').waitFor();
    return opened;
  }

  it('mutes and unmutes the videos with the sound button, and keeps the choice through a reload', async () => {
    const { page, errors } = await openFromTray(await newProbedPage(app));
    await page.waitForFunction(isMoving, video);
    assert.equal(await page.$eval(video, (v) => v.muted), false);

    await soundButton(page, 'Sound on').click();
    await soundButton(page, 'Sound off').waitFor();
    assert.equal(await page.$$eval('video', (vs) => vs.every((v) => v.muted)), true);

    await page.reload();
    await soundButton(page, 'Sound off').waitFor();
    await page.waitForFunction((v) => document.querySelector(v)?.muted === true, video);
    // Paused, so that the video is still on screen however slowly the rest goes.
    await page.keyboard.press('Space');
    await page.waitForFunction((v) => document.querySelector(v).paused, video);

    await soundButton(page, 'Sound off').click();
    await soundButton(page, 'Sound on').waitFor();
    await page.waitForFunction((v) => document.querySelector(v)?.muted === false, video);
    assert.deepEqual(errors, []);
  });

  for (const [what, mutedToo] of [
    ['plays it muted', false],
    ['holds the bar while the page refuses even a muted start', true],
  ]) {
    it(`starts a video muted where sound needs a gesture, and ${what}`, async () => {
      const opened = await newProbedPage(app);
      const { page, errors } = opened;
      // The browser's rule, as strict as it gets: nothing audible before a gesture on the page.
      // The gesture is noted here: the browser under test counts the page as used from the start.
      await page.addInitScript((refuseMuted) => {
        const play = HTMLMediaElement.prototype.play;
        let gesture = false;
        addEventListener('pointerdown', (e) => (gesture ||= e.isTrusted), true);
        window.__refusedPlays = 0;
        HTMLMediaElement.prototype.play = function () {
          if (!gesture && (!this.muted || refuseMuted)) {
            window.__refusedPlays += 1;
            return Promise.reject(new DOMException('needs a gesture', 'NotAllowedError'));
          }
          return play.call(this);
        };
      }, mutedToo);
      // Opened from its address, as a link or a reload does: no gesture on the page yet.
      await page.goto(`${app.appUrl}/stories/${account.pk}?ids=${account.pk}`);
      await page.getByTestId('story-player').waitFor();
      await soundButton(page, 'Sound off').waitFor();

      if (mutedToo) {
        await page.waitForFunction((v) => {
          const shown = /** @type {HTMLVideoElement | null} */ (document.querySelector(v));
          return (shown?.readyState ?? 0) >= 3 && window.__refusedPlays >= 2;
        }, video);
        await frames(page, 30);
        const still = await sample(page);
        assert.deepEqual(
          still,
          { paused: true, muted: true, time: 0, bar: 0 },
          'a still video, and its bar waits',
        );
      } else {
        await page.waitForFunction(isMoving, video);
        assert.equal(await page.$eval(video, (/** @type {HTMLVideoElement} */ v) => v.muted), true);
        await page.waitForFunction(barWidth);
      }

      // The press is the gesture the page waited for: sound, and the video and its bar move.
      const before = await sample(page);
      await soundButton(page, 'Sound off').click();
      await soundButton(page, 'Sound on').waitFor();
      await page.waitForFunction(
        ([v, bar]) => isMoving(v) && !document.querySelector(v).muted && barWidth() > bar,
        [video, before.bar],
      );
      assert.deepEqual(errors, []);
    });
  }

  it('stops the video and its bar while the page is hidden, and goes on from there', async () => {
    const opened = await newProbedPage(app);
    // The tab's visibility, set from the test as another tab coming to the front would.
    await opened.page.addInitScript(() => {
      let hidden = false;
      const state = () => (hidden ? 'hidden' : 'visible');
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      window.__showPage = (shown) => {
        hidden = !shown;
        document.dispatchEvent(new Event('visibilitychange'));
      };
    });
    const { page, errors } = await openFromTray(opened);
    await page.waitForFunction(() => barWidth() > 10);

    await page.evaluate(() => window.__showPage(false));
    await page.waitForFunction((v) => document.querySelector(v).paused, video);
    const hidden = await sample(page);
    await frames(page, 30);
    assert.deepEqual(await sample(page), hidden, 'nothing moves while the page is hidden');
    assert.ok(hidden.bar > 10 && hidden.bar < 100, `the bar stopped midway (${hidden.bar}%)`);

    await page.evaluate(() => window.__showPage(true));
    await page.waitForFunction(
      ([v, at]) =>
        isMoving(v) && document.querySelector(v).currentTime > at.time && barWidth() > at.bar,
      [video, hidden],
    );
    const shown = await page.evaluate(
      () =>
        /** @type {HTMLElement} */ (
          document.querySelector('[data-testid^="story-item-"]:not([aria-hidden="true"])')
        ).dataset.testid,
    );
    assert.equal(shown, 'story-item-0', 'the same item goes on, not the next one');
    assert.deepEqual(errors, []);
  });
});
