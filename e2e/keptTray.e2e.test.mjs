// A start that does not wait: the last tray answer is kept and shown at once while the new one
// is on its way, and goes with the session at log out.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

import { appForSuite, giveSession, openSignedIn } from './harness.mjs';

const require = createRequire(import.meta.url);
const en = require('../resources/langs/en.json');

const TRAY = '/api/v1/feed/reels_tray/';

/**
 * Holds every tray request until the test answers it: `next()` gives the oldest held one, to be
 * passed on as the service answers, narrowed to its first entries, or failed with a status.
 */
async function holdTrays(page) {
  const held = [];
  const waiters = [];
  await page.route(
    (url) => url.pathname === TRAY,
    (route) => (waiters.length ? waiters.shift()(route) : held.push(route)),
  );
  return {
    next: () => (held.length ? Promise.resolve(held.shift()) : new Promise((r) => waiters.push(r))),
    async answerFirst(route, count) {
      const response = await route.fetch();
      const json = await response.json();
      await route.fulfill({ response, json: { ...json, tray: json.tray.slice(0, count) } });
    },
    stop: () => page.unroute((url) => url.pathname === TRAY),
  };
}

/** The grid's names, once `count` cells are in (rows past the first screen mount a moment later). */
async function names(page, count) {
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="tray-cell"]').length === n,
    count,
  );
  return page.getByTestId('tray-cell').evaluateAll((cells) => cells.map((c) => c.ariaLabel));
}
/** The kept answer of the page's session, as the app stored it. */
const keptText = (page) =>
  page.evaluate(() => {
    const key = Object.keys(sessionStorage).find((k) => k.startsWith('kept_tray:'));
    return key === undefined ? null : sessionStorage.getItem(key);
  });

describe('kept tray', () => {
  const app = appForSuite();

  it('shows the kept grid at once on a reload, then the new answer; a failure shows over it', async () => {
    const { page, context, errors } = await openSignedIn(app);
    const first = await names(page, app.standin.accounts.filter((a) => a.hasStories).length);
    assert.ok(first.length >= 3, `${first.length} accounts in the tray`);
    await page.waitForFunction(() =>
      Object.keys(sessionStorage).some((k) => k.startsWith('kept_tray:')),
    );

    // The kept grid, marked as updating, while the new answer is held back.
    const trays = await holdTrays(page);
    await page.reload();
    const held = await trays.next();
    await page.getByTestId('home-updating').waitFor();
    assert.equal(await page.getByTestId('home-updating').textContent(), en.home_updating);
    assert.deepEqual(await names(page, first.length), first);
    await trays.answerFirst(held, 2);
    await page.getByTestId('home-updating').waitFor({ state: 'detached' });
    assert.deepEqual(await names(page, 2), first.slice(0, 2));

    // An entry whose time has passed is left out of the kept grid.
    const kept = JSON.parse(await keptText(page));
    kept.tray[0].expiring_at = Math.floor(Date.now() / 1000) - 60;
    await page.evaluate((text) => {
      const key = /** @type {string} */ (
        Object.keys(sessionStorage).find((k) => k.startsWith('kept_tray:'))
      );
      sessionStorage.setItem(key, text);
    }, JSON.stringify(kept));
    await page.reload();
    const failing = await trays.next();
    await page.getByTestId('home-updating').waitFor();
    assert.deepEqual(await names(page, 1), first.slice(1, 2));

    // The new request fails: its reason shows over the kept grid.
    await failing.fulfill({ status: 500, json: { status: 'fail' } });
    await page.getByTestId('home-failure-reason').waitFor();
    assert.equal(
      (await page.getByTestId('home-failure-reason').textContent())?.trim(),
      en.failure_failed,
    );
    assert.deepEqual(await names(page, 1), first.slice(1, 2));
    await trays.stop();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('is gone after a log out, even for the same account signed in again', async () => {
    const { page, context, errors } = await openSignedIn(app);
    await page.waitForFunction(() =>
      Object.keys(sessionStorage).some((k) => k.startsWith('kept_tray:')),
    );
    await page.getByTestId('open-drawer').click();
    await page.getByTestId('log-out').click();
    await page.getByTestId('home-signin').waitFor();
    assert.equal(await keptText(page), null);

    const trays = await holdTrays(page);
    // A log out ends the session at the service: a new one of the same account comes back.
    const cookie = await giveSession(context, app.standin, 'mina.park');
    await page.evaluate((text) => sessionStorage.setItem('instagram_cookie', text), cookie);
    await page.reload();
    const held = await trays.next();
    await page.getByTestId('tray-loading').waitFor();
    assert.equal(await page.getByTestId('tray-cell').count(), 0);
    assert.equal(await page.getByTestId('home-updating').count(), 0);
    await held.continue();
    await page.getByTestId('tray-grid').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
