import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { afterEach, before, describe, it } from 'node:test';

import { appForSuite, newSessionPage, storyItemsOf } from './harness.mjs';

const require = createRequire(import.meta.url);
const { buildAccounts } = require('../standin/accounts.js');

const COUNT = 4;

/**
 * The names of the downloads that arrived whole. A page's download event comes for a refused one
 * too. Without an allowance Chromium lets only the first file of a run through; the context's
 * acceptDownloads (DevTools download handling) stands in for a user who allowed several.
 */
async function arrived(downloads) {
  const failures = await Promise.all(downloads.map((d) => d.failure()));
  return downloads.filter((_d, i) => failures[i] === null).map((d) => d.suggestedFilename());
}

/**
 * Notes, in the page, the text of the save's cancel button once it says it is cancelling, however
 * briefly; returns a reader of that text (null when it never did).
 */
async function sawCancelling(page) {
  await page.evaluate(() => {
    window.__cancelling = null;
    const look = () => {
      const shown = document.querySelector('[data-testid="save-all-cancelling"]');
      if (shown) window.__cancelling ??= shown.textContent;
    };
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
  return () => page.evaluate(() => window.__cancelling);
}

// The second account with stories: the first one's items are fixed.
const chosen = buildAccounts().filter((a) => a.live)[1];

/** The stand-in's file for item `index` of an account (see standin/storyPlan.js). */
const mediaPath = (kind, index) =>
  kind === 'video' ? '/media/clip.mp4' : `/media/story_${(index % 5) + 1}.jpg`;

describe('saving all of an account in the browser', () => {
  const app = appForSuite({ storyCounts: { [chosen.username]: COUNT } });
  let trayIndex;
  let kinds;
  before(async () => {
    const live = app.standin.accounts.filter((a) => a.hasStories);
    trayIndex = live.findIndex((a) => a.username === chosen.username);
    kinds = (await storyItemsOf(app.standin, live[trayIndex])).map((item) => item.kind);
    assert.equal(kinds.length, COUNT);
  });
  afterEach(() => app.standin.faults.clear());

  /** The viewer on the chosen account, with every download the page hands over collected. */
  async function openViewer(options = {}) {
    const opened = await newSessionPage(app, 'mina.park', { acceptDownloads: true, ...options });
    const { page } = opened;
    const downloads = [];
    page.on('download', (download) => downloads.push(download));
    await page.goto(app.appUrl);
    await page.getByTestId('tray-cell').nth(trayIndex).click();
    await page.getByTestId('story-player').waitFor();
    return { ...opened, downloads };
  }

  /** The index of an item that is a picture and not the first, so that one item is done before. */
  const laterPicture = () => kinds.findIndex((kind, i) => i > 0 && kind === 'image');

  it('downloads every item in order, showing how far it is, and says how many', async () => {
    // The last item takes its time, so that the panel stays while it is looked at.
    const last = COUNT - 1;
    app.standin.faults.set(mediaPath(kinds[last], last), { kind: 'delay', delayMs: 3000 });
    const { page, errors, downloads } = await openViewer();
    await page.getByRole('button', { name: 'Download all', exact: true }).click();
    const panel = page.getByTestId('save-all-panel');
    await panel.getByText(`${last} of ${COUNT}`, { exact: true }).waitFor();
    const bar = await panel
      .getByRole('progressbar', { name: 'Download all' })
      .evaluate((e) => [e.getAttribute('aria-valuenow'), e.getAttribute('aria-valuemax')]);
    assert.deepEqual(bar, [String(last), String(COUNT)]);
    assert.match(await panel.innerText(), /browser may ask to allow several downloads/);
    // Opaque: nothing of the story shows through it.
    const background = await panel.evaluate((e) => getComputedStyle(e).backgroundColor);
    assert.match(background, /^rgb\(/, `the panel's background is ${background}`);
    await page.getByText(`${COUNT} saved`, { exact: true }).waitFor();
    await page.getByTestId('save-all-panel').waitFor({ state: 'detached' });

    assert.deepEqual(
      (await arrived(downloads)).map((name) => name.match(/^\d+-0\.(jpg|mp4)$/)?.[1]),
      kinds.map((kind) => (kind === 'video' ? 'mp4' : 'jpg')),
    );
    assert.deepEqual(errors, []);
  });

  it('counts an item the service does not give as failed, in Korean too', async () => {
    const failing = laterPicture();
    assert.ok(failing > 0, 'the account needs a picture after its first item');
    app.standin.faults.set(mediaPath('image', failing), { status: 404 });
    const { page, downloads } = await openViewer({ locale: 'ko-KR' });
    await page.getByRole('button', { name: '모두 다운로드', exact: true }).click();
    await page.getByText(`${COUNT - 1}개 저장됨, 1개 실패`, { exact: true }).waitFor();
    assert.equal((await arrived(downloads)).length, COUNT - 1);
  });

  it('says "Cancelling…" at the press, starts nothing after it and ends with the summary', async () => {
    // The second item takes its time, so that the cancel comes while it is on its way.
    const slow = mediaPath(kinds[1], 1);
    app.standin.faults.set(slow, { kind: 'delay', delayMs: 3000 });
    const { page, downloads } = await openViewer();
    // The save's own fetch, not the player's loading of the same file.
    const slowUrl = (request) =>
      request.resourceType() === 'fetch' && new URL(request.url()).pathname === slow;
    const slowAsked = page.waitForEvent('request', slowUrl);
    await page.getByRole('button', { name: 'Download all', exact: true }).click();
    await page.getByText(`1 of ${COUNT}`, { exact: true }).waitFor();
    await slowAsked;
    assert.equal(await page.getByRole('progressbar').getAttribute('aria-valuenow'), '1');
    const cancelling = await sawCancelling(page);
    const slowEnded = page.waitForEvent('requestfailed', slowUrl);

    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.getByText(`Cancelled: 1 saved, ${COUNT - 1} not saved`, { exact: true }).waitFor();
    assert.equal(await cancelling(), 'Cancelling…', 'shown before the summary');
    // The download on its way was let go of, not waited for.
    assert.match((await slowEnded).failure()?.errorText ?? '', /ABORTED/);
    await page.getByTestId('save-all-panel').waitFor({ state: 'detached' });
    assert.equal((await arrived(downloads)).length, 1);
  });
});
