/*
 * Controls when the app's second chunk arrives and checks what the page shows meanwhile. One group
 * of tests holds the chunk's request open to look at the splash, then lets it through; the last
 * test fails the first request and counts the fetches. Both take the home's sign-in element as
 * proof that the chunk arrived and ran. The route has to be in place before the page loads, or the
 * request could slip past it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appForSuite } from './harness.mjs';

/** The chunk with the navigator and the screens, fetched after the first frame. */
const APP_BODY = /\/_expo\/static\/js\/web\/appBody-[^/]+\.js$/;

describe('the first frame in the browser', () => {
  const app = appForSuite();

  // The colours are written in the rgb form that getComputedStyle returns, because they are
  // compared as strings.
  for (const [scheme, page, text] of /** @type {const} */ ([
    ['light', 'rgb(255, 255, 255)', 'rgb(0, 0, 0)'],
    ['dark', 'rgb(35, 35, 35)', 'rgb(255, 255, 255)'],
  ])) {
    it(`is the splash in the ${scheme} theme before the rest of the app is here, then the home follows`, async () => {
      const { page: tab, errors } = await app.newPage({ colorScheme: scheme });
      /** @type {() => void} */
      let release = () => {};
      // A promise runs its executor at once, so release already points at the real resolver before
      // the route can be hit.
      const held = new Promise((resolve) => (release = () => resolve(undefined)));
      await tab.route(APP_BODY, async (route) => {
        await held;
        await route.continue();
      });
      // Listening starts before the page loads, because a request sent before the wait begins
      // would not be seen. It is awaited only after the splash has been checked.
      const askedFor = tab.waitForRequest(APP_BODY);
      await tab.goto(app.appUrl);
      const loading = tab.getByText('Loading...', { exact: true });
      await loading.waitFor();
      const colours = await loading.evaluate((el) => ({
        page: getComputedStyle(/** @type {HTMLElement} */ (el.parentElement)).backgroundColor,
        text: getComputedStyle(el).color,
      }));
      assert.deepEqual(colours, { page, text }, "the splash page's own colours");
      // Asked for once the frame is drawn, and nothing of it is on the page while it is held.
      await askedFor;
      // This count does not wait, which is enough here: the chunk stays held until release is
      // called.
      assert.equal(await tab.locator('[data-testid]').count(), 0);

      release();
      await tab.getByTestId('home-signin').waitFor();
      assert.equal(await loading.count(), 0, 'the splash is gone');
      assert.deepEqual(errors, []);
      await tab.context().close();
    });
  }

  it('fetches the rest of the app again when the first fetch fails, and the home follows', async () => {
    const { page: tab, errors } = await app.newPage();
    let fetches = 0;
    await tab.route(APP_BODY, async (route) => {
      fetches += 1;
      // Only the first fetch is cut off, so the expected total of two means one failure and one
      // repeat. A further fetch would fail the count.
      if (fetches === 1) await route.abort('internetdisconnected');
      else await route.continue();
    });
    await tab.goto(app.appUrl);
    await tab.getByTestId('home-signin').waitFor();
    assert.equal(fetches, 2);
    assert.deepEqual(errors, []);
    await tab.context().close();
  });
});
