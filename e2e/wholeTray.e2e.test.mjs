import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appForSuite, artifacts, openSignedIn } from './harness.mjs';

const STORIES = '/api/v1/feed/reels_media/';
const RATE_LIMIT_TEXT = 'Instagram asks you to wait a few minutes before trying again.';

/**
 * In the page: the account and item on screen ({ closed } once the viewer has gone), or false
 * while they are still those of `before`.
 */
function shownAfter(before) {
  if (!document.querySelector('[data-testid="story-page"]')) return { closed: true };
  const item = /** @type {HTMLElement | null} */ (
    document.querySelector('[data-testid^="story-item-"]:not([aria-hidden="true"])')
  );
  const now = {
    owner: document.querySelector('[data-testid="story-owner"]')?.textContent ?? null,
    item: item?.dataset.testid ?? null,
  };
  return before && now.owner === before.owner && now.item === before.item ? false : now;
}

/** What the screen shows next: the next item, the waiting view, another account, or the tray. */
const nextShown = async (page, before) =>
  (await page.waitForFunction(shownAfter, before, { timeout: 60_000 })).jsonValue();

/**
 * Notes in the page every toast (an alert) and failure view that comes into the document,
 * however briefly; returns a reader of their texts.
 */
async function watchFailures(page) {
  await page.evaluate(() => {
    const seen = (window.__failures = []);
    const noted = new WeakSet();
    const FAILURES = '[role="alert"], [data-testid="story-failed"], [data-testid="home-failure"]';
    new MutationObserver(() => {
      for (const element of document.querySelectorAll(FAILURES)) {
        if (noted.has(element)) continue;
        noted.add(element);
        seen.push(element.textContent);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => window.__failures);
}

describe('watching the whole tray in the browser', () => {
  // The stand-in's budget is the service's: a client that asks faster is refused.
  const app = appForSuite();

  it(
    'goes through every item of every account with a few story requests, and closes',
    // Only a guard: the client paces its requests, so the run takes tens of seconds.
    { timeout: 300_000 },
    async (t) => {
      const { page, errors } = await openSignedIn(app);
      const live = app.standin.accounts.filter((a) => a.hasStories);
      const failures = await watchFailures(page);

      await page.getByTestId('tray-cell').first().click();
      await page.getByTestId('story-player').waitFor();
      const owners = [];
      for (let shown = await nextShown(page, null); !shown.closed;) {
        if (shown.owner && owners.at(-1) !== shown.owner) owners.push(shown.owner);
        await page.keyboard.press('ArrowRight');
        shown = await nextShown(page, shown);
      }
      await page.getByTestId('tray-grid').waitFor();
      await page.screenshot({ path: `${artifacts}whole-tray-end.png` });

      assert.deepEqual(
        owners,
        live.map((a) => a.username),
        'every account in turn, up to the last',
      );
      const shownFailures = await failures();
      assert.ok(!shownFailures.includes(RATE_LIMIT_TEXT), 'no rate-limit toast');
      assert.deepEqual(shownFailures, [], 'no toast or failure view at all');

      if (typeof app.standin.apiRequests !== 'function') {
        t.diagnostic('the stand-in keeps no request log: the story requests are not counted');
      } else {
        // The signed-in session's; the start before the sign-in is refused as it should be.
        const requests = app.standin.apiRequests().filter((r) => r.session !== null);
        const stories = requests.filter((r) => r.path === STORIES);
        t.diagnostic(`${requests.length} requests, ${stories.length} of them for stories`);
        assert.ok(stories.length <= 6, `${stories.length} story requests for ${live.length}`);
        assert.deepEqual(
          requests.filter((r) => r.status !== 200),
          [],
          'every request of the session answered',
        );
      }
      assert.deepEqual(errors, []);
    },
  );
});
