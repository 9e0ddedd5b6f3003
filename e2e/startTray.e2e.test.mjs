// A signed-in start asks for the tray once, as soon as the stored session is known: beside the
// fetch of the rest of the app, not after it, and the home screen shows that very answer.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appForSuite, newSessionPage, watchRequests } from './harness.mjs';

/**
 * Compared with the whole path of a request, so a longer path that merely starts like this does
 * not count.
 */
const TRAY = '/api/v1/feed/reels_tray/';

/** When the tray request and the app's body chunk went and came, in page time. */
const timings = (page) =>
  page.evaluate((trayPath) => {
    // Both times of an entry are milliseconds from the start of the current page load, so the
    // tray's and the chunk's can be compared directly.
    const entries = /** @type {PerformanceResourceTiming[]} */ (
      performance.getEntriesByType('resource')
    );
    const pick = (test) =>
      entries.filter(test).map((e) => ({ start: e.startTime, end: e.responseEnd }));
    return {
      trays: pick((e) => new URL(e.name).pathname === trayPath),
      body: pick((e) => /\/appBody-[^/]*\.js$/.test(new URL(e.name).pathname)),
    };
  }, TRAY);

describe('the tray at start', () => {
  const app = appForSuite();

  it('sends one tray request at a cold signed-in start, before the app body is in, and shows its grid', async () => {
    app.standin.clearApiRequests();
    const { page, context, errors } = await newSessionPage(app);
    try {
      // Watching starts before the page loads, so that even the earliest tray request is counted.
      const requests = watchRequests(page, TRAY);
      await page.goto(app.appUrl);
      await page.getByTestId('tray-cell').first().waitFor();
      await requests.answered(1);
      assert.equal(requests.sent, 1);
      assert.equal(app.standin.apiRequests().filter((r) => r.path === TRAY).length, 1);
      const { trays, body } = await timings(page);
      assert.equal(body.length, 1);
      // The tray need not be asked for before the chunk is, only before the chunk has fully
      // arrived. With the chunk in at 300 ms, a tray request at 120 ms passes and one at 310 ms
      // fails.
      assert.ok(
        trays[0].start < body[0].end,
        `the tray was asked at ${trays[0].start} ms, after the body came at ${body[0].end} ms`,
      );
      assert.deepEqual(errors, []);
    } finally {
      // Runs after a failed assertion too, so no page stays open into the next test.
      await context.close();
    }
  });

  it('sends no tray request at a start on another screen: a reload of the notebook', async () => {
    app.standin.clearApiRequests();
    const { page, context, errors } = await newSessionPage(app);
    try {
      const requests = watchRequests(page, TRAY);
      await page.goto(`${app.appUrl}/notebook`);
      await page.getByTestId('captions-fab').waitFor();
      // The zero counts below cover two starts on the notebook, the first load and this reload.
      await page.reload();
      await page.getByTestId('captions-fab').waitFor();
      assert.equal(requests.sent, 0);
      assert.equal(app.standin.apiRequests().filter((r) => r.path === TRAY).length, 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('shows a failed early answer with its retry, and asks again only when told to', async () => {
    const { page, context, errors } = await newSessionPage(app);
    const requests = watchRequests(page, TRAY);
    // Set before the page loads, since the request under test goes out during the start itself.
    app.standin.faults.set(TRAY, { status: 500 });
    try {
      await page.goto(app.appUrl);
      await page.getByTestId('home-failure').waitFor();
      await requests.answered(1);
      // Still one after the failure is on screen: the app has not asked again by itself.
      assert.equal(requests.sent, 1);
      // The fault has to go before the tap, or the retry would get the same 500.
      app.standin.faults.clear(TRAY);
      await page.getByTestId('home-retry').click();
      await page.getByTestId('tray-cell').first().waitFor();
      assert.equal(requests.sent, 2);
      assert.deepEqual(errors, []);
    } finally {
      app.standin.faults.clear(TRAY);
      await context.close();
    }
  });
});
