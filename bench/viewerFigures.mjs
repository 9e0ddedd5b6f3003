// Figures of the story viewer in Chromium against the stand-in: the time from a tap on a tray
// account to its first picture, a prefetched next picture without an indicator, and how many
// media elements are mounted at once while a long account plays.
import { createRequire } from 'node:module';

import { openSignedIn, startApp, storyItemsOf, watchAppearances } from '../e2e/harness.mjs';

const require = createRequire(import.meta.url);
const { benchWebBuild } = require('./lib/benchWebBuild.cjs');

const QUIET_MS = 500; // the story holder's quiet period before it loads
const ANSWER_DELAY_MS = 100; // the stand-in's fixed delay on the story answer
const FIRST_PICTURE_GOAL_MS = 200;
const MOUNTED_MEDIA_GOAL = 2;
const LONG_ACCOUNT = 'noah_bennett';
const LONG_ACCOUNT_ITEMS = 20;
const RUNS = 5;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A signed-in page whose tray portraits have all loaded, so that nothing else competes. */
async function settledTray(app) {
  const opened = await openSignedIn(app);
  await opened.page.waitForFunction(() =>
    [
      .../** @type {NodeListOf<HTMLImageElement>} */ (
        document.querySelectorAll('[data-testid="tray-cell"] img')
      ),
    ].every((img) => img.complete),
  );
  return opened;
}

/**
 * In the page: notes the release of the next tap inside `tapTarget`, then the first frame after
 * item `index` of the player is on screen with its picture loaded and no indicator over it.
 * Also notes whether that item ever showed the indicator while on screen after the tap.
 */
function watchPicture(page, tapTarget, index) {
  return page.evaluate(
    ([target, i]) => {
      /** @type {Window['__picture']} */
      const fig = (window.__picture = { tapAt: null, shownAt: null, spinner: false });
      const layer = () => document.querySelector(`[data-testid="story-item-${i}"]`);
      const check = () => {
        if (fig.tapAt === null || fig.shownAt !== null) return;
        const item = layer();
        if (!item || item.getAttribute('aria-hidden') === 'true') return;
        const spinning = item.querySelector('[role="progressbar"]') !== null;
        if (spinning) fig.spinner = true;
        const img = item.querySelector('img');
        if (!img?.complete || !img.naturalWidth || spinning) return;
        fig.shownAt = 'pending';
        requestAnimationFrame(() => (fig.shownAt = performance.now()));
      };
      document.addEventListener(
        'pointerup',
        (e) => {
          const tapped = /** @type {Element} */ (e.target);
          if (fig.tapAt === null && tapped.closest(target)) fig.tapAt = performance.now();
        },
        true,
      );
      document.addEventListener('load', check, true);
      new MutationObserver(check).observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
      });
    },
    [tapTarget, index],
  );
}

async function pictureResult(page) {
  await page.waitForFunction(() => typeof window.__picture.shownAt === 'number', undefined, {
    timeout: 10000,
  });
  return page.evaluate(() => window.__picture);
}

async function firstPicture(app, live, print, failures) {
  // Past the first three, whose stories come with the tray: this one is asked for.
  const chosen = live.find(
    (a) => a.index >= 3 && a.items[0].kind === 'image' && a.account.username !== LONG_ACCOUNT,
  );
  const path = '/api/v1/feed/reels_media/';
  app.standin.faults.set(path, { kind: 'delay', delayMs: ANSWER_DELAY_MS });
  const overheads = [];
  try {
    // A fresh browser context each time: the picture comes from the service, not the cache.
    for (let run = 0; run < RUNS; run += 1) {
      const { page, context } = await settledTray(app);
      await watchPicture(page, '[data-testid="tray-cell"]', 0);
      await page.getByTestId('tray-cell').nth(chosen.index).click();
      const { tapAt, shownAt } = await pictureResult(page);
      if (shownAt - tapAt < QUIET_MS + ANSWER_DELAY_MS)
        failures.push('the quiet period or delay was skipped');
      overheads.push(shownAt - tapAt - QUIET_MS - ANSWER_DELAY_MS);
      await context.close();
    }
  } finally {
    app.standin.faults.clear(path);
  }
  const shown = median(overheads);
  print(
    `tap to first picture, less ${QUIET_MS} ms quiet and ${ANSWER_DELAY_MS} ms answer delay: ` +
      `${Math.round(shown)} ms (median of ${overheads.map(Math.round).join(', ')}; goal <= ${FIRST_PICTURE_GOAL_MS} ms)`,
  );
  if (shown > FIRST_PICTURE_GOAL_MS) failures.push(`tap to first picture ${Math.round(shown)} ms`);
}

async function prefetchedPicture(app, live, print, failures) {
  const chosen = live.find((a) => a.items.length >= 3 && a.items.every((i) => i.kind === 'image'));
  // The third picture is slow, to show that the indicator would be seen when there is one.
  const slow = '/media/story_3.jpg';
  app.standin.faults.set(slow, { kind: 'delay', delayMs: 3000 });
  try {
    const { page, context } = await settledTray(app);
    await page.getByTestId('tray-cell').nth(chosen.index).click();
    const player = page.getByTestId('story-player');
    await player.waitFor();
    // The next item waits, loaded, under the one on screen.
    await page.waitForFunction(() => {
      const img = /** @type {HTMLImageElement | null} */ (
        document.querySelector('[data-testid="story-item-1"] img')
      );
      return img?.complete && img.naturalWidth > 0;
    });
    const box = await player.boundingBox();
    if (!box) throw new Error('the player is not shown');
    const tapForward = () => page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
    await watchPicture(page, '[data-testid="story-player"]', 1);
    await tapForward();
    const { tapAt, shownAt, spinner } = await pictureResult(page);
    print(
      `tap to prefetched next picture: ${Math.round(shownAt - tapAt)} ms, ` +
        `indicator shown: ${spinner ? 'yes' : 'no'} (goal: no)`,
    );
    if (spinner) failures.push('an indicator over a prefetched picture');
    await watchPicture(page, '[data-testid="story-player"]', 2);
    await tapForward();
    if (!(await pictureResult(page)).spinner)
      failures.push('no indicator over a picture on its way: the check sees nothing');
    await context.close();
  } finally {
    app.standin.faults.clear(slow);
  }
}

async function mountedMedia(app, live, print, failures) {
  const chosen = live.find((a) => a.account.username === LONG_ACCOUNT);
  const { page, context } = await settledTray(app);
  await page.evaluate(() => {
    const fig = (window.__mounted = { max: 0 });
    new MutationObserver(() => {
      const count = document.querySelectorAll(
        '[data-testid="story-player"] img, [data-testid="story-player"] video',
      ).length;
      fig.max = Math.max(fig.max, count);
    }).observe(document, { subtree: true, childList: true });
  });
  await page.getByTestId('tray-cell').nth(chosen.index).click();
  await page.getByTestId('story-player').waitFor();
  await watchAppearances(page, 'story-loading');
  // Played through by itself; at its end the viewer goes on to the next account.
  await page.waitForFunction(
    (name) => {
      const owner = document.querySelector('[data-testid="story-owner"]')?.textContent;
      return window.__appearances['story-loading'].length > 0 || (owner && owner !== name);
    },
    chosen.account.username,
    { timeout: chosen.items.length * 6000 },
  );
  const { max } = await page.evaluate(() => window.__mounted);
  print(
    `largest number of media elements mounted at once: ${max} while playing ` +
      `${chosen.items.length} items (goal <= ${MOUNTED_MEDIA_GOAL})`,
  );
  if (max < 1 || max > MOUNTED_MEDIA_GOAL) failures.push(`${max} media elements mounted at once`);
  await context.close();
}

export async function run(print) {
  process.env.APP_DIR = benchWebBuild();
  const app = await startApp({ storyCounts: { [LONG_ACCOUNT]: LONG_ACCOUNT_ITEMS } });
  const failures = [];
  try {
    const live = [];
    for (const account of app.standin.accounts.filter((a) => a.hasStories)) {
      live.push({ account, index: live.length, items: await storyItemsOf(app.standin, account) });
    }
    await firstPicture(app, live, print, failures);
    await prefetchedPicture(app, live, print, failures);
    await mountedMedia(app, live, print, failures);
  } finally {
    await app.close();
  }
  return { failures };
}
