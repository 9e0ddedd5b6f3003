// The viewer and the notebook come as a chunk of their own, loaded after the start. Their first
// opening must look like any other: the home screen stays until the new screen is there, with
// no waiting view and no frame in which neither is shown.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appForSuite, newSessionPage, watchAppearances } from './harness.mjs';

const CHUNK = /\/_expo\/static\/js\/web\/screens-[^/]*\.js$/;

/**
 * In the page, from the next click on: for every animation frame until `target` is shown,
 * whether the screen tapped on (`before`) or the target was visible in it.
 */
function watchFrames([before, target]) {
  const visible = (id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    if (!el || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
      return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.right > 0 && box.left < innerWidth;
  };
  const frames = (window.__frames = []);
  addEventListener(
    'click',
    () => {
      const sample = () => {
        const frame = { before: visible(before), target: visible(target) };
        frames.push(frame);
        if (!frame.target) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    },
    { capture: true, once: true },
  );
}

describe('the first opening of a screen of the loaded part', () => {
  const app = appForSuite();

  // The viewer from the signed-in grid; the notebook from the signed-out home, where it has a
  // tile. `settled` is what the home shows once its start is done.
  for (const { name, signedIn, settled, tap, shown } of [
    {
      name: 'the viewer',
      signedIn: true,
      settled: 'tray-grid',
      tap: 'tray-cell',
      shown: 'story-page',
    },
    {
      name: 'the notebook',
      signedIn: false,
      settled: 'home-signin',
      tap: 'home-notebook',
      shown: 'captions-page',
    },
  ]) {
    it(`shows ${name} at the first tap after the start, with no empty frame`, async () => {
      const { context, page, errors } = signedIn ? await newSessionPage(app) : await app.newPage();
      try {
        const chunkRequests = [];
        page.on('request', (r) => CHUNK.test(new URL(r.url()).pathname) && chunkRequests.push(r));
        await page.goto(app.appUrl);
        const loadingViews = await watchAppearances(page, 'screen-loading');
        const settledAt = await watchAppearances(page, settled);
        await page.getByTestId(settled).waitFor();
        if (!signedIn) await page.getByTestId('signin-close').click();
        await page.evaluate(
          watchFrames,
          /** @type {[string, string]} */ ([signedIn ? 'tray-grid' : 'home-notebook', shown]),
        );
        // At once: the chunk may well be on its way still.
        await page.getByTestId(tap).first().click();
        await page.getByTestId(shown).waitFor();

        const frames = await page.evaluate(() => window.__frames);
        const empty = frames.filter((f) => !f.before && !f.target);
        assert.ok(frames.length > 0, 'frames were watched');
        assert.deepEqual(empty, [], `${empty.length} of ${frames.length} frames showed neither`);
        assert.deepEqual(await loadingViews(), []);
        assert.equal(chunkRequests.length, 1, 'the chunk is loaded once');
        // Not with the start: the home had settled first (before the watch began, or after).
        const chunkStart = await page.evaluate(
          (pattern) =>
            /** @type {PerformanceEntry} */ (
              performance
                .getEntriesByType('resource')
                .find((e) => new RegExp(pattern).test(new URL(e.name).pathname))
            ).startTime,
          CHUNK.source,
        );
        const homeAt = (await settledAt())[0] ?? 0;
        assert.ok(chunkStart >= homeAt, `chunk asked at ${chunkStart} ms, home at ${homeAt} ms`);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }

  it('opens the viewer on a reload of its address, through the waiting view', async () => {
    const { context, page, errors } = await newSessionPage(app);
    try {
      await page.goto(app.appUrl);
      await page.getByTestId('tray-cell').first().click();
      await page.getByTestId('story-player').waitFor();
      await page.reload();
      await page.getByTestId('story-player').waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
