import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import {
  artifacts,
  watchAppearances,
  openSignedIn,
  appForSuite,
  storyItemsOf,
  swipe,
} from './harness.mjs';

/** The viewer's age text for an item this many seconds old (the stand-in's are 4 min to 20 h). */
function ageText(seconds) {
  // Both values are cut down, not rounded: 7,500 s gives "2 hours ago", 3,599 s "59 minutes ago",
  // and under a minute "0 minutes ago".
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc(seconds / 60);
  if (hours > 0) return `${hours} ${hours === 1 ? 'hour' : 'hours'} ago`;
  return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'} ago`;
}

describe('stories from the tray in the browser', () => {
  const app = appForSuite();
  let live;
  before(() => {
    live = app.standin.accounts.filter((a) => a.hasStories);
  });

  it('plays the tapped account with its age, swipes to the next account and closes', async () => {
    const { page, errors } = await openSignedIn(app);
    const [tapped, next] = [live[1], live[2]];
    const items = await storyItemsOf(app.standin, tapped);
    assert.equal(items[0].kind, 'image', 'the fixture this test relies on');
    const age = Math.floor(Date.now() / 1000) - items[0].takenAt;

    await page.getByTestId('tray-cell').nth(1).click();
    await page.getByTestId('story-player').waitFor();
    assert.equal(await page.getByTestId('story-owner').textContent(), tapped.username);
    // Playing: the first picture has loaded and its progress bar moves.
    const bars = page.getByTestId('story-progress-fill');
    assert.equal(await bars.count(), items.length, 'one progress bar per item');
    await page.waitForFunction(() => {
      const img = /** @type {HTMLImageElement | null} */ (
        document.querySelector('[data-testid="story-item-0"] img')
      );
      return img?.complete && img.naturalWidth > 0;
    });
    // `parseFloat` drops the unit of the inline width. An empty width gives NaN, which is not
    // above 5, so the wait goes on.
    await page.waitForFunction(
      () =>
        parseFloat(
          /** @type {HTMLElement} */ (document.querySelector('[data-testid="story-progress-fill"]'))
            .style.width,
        ) > 5,
    );
    const shownAge = (await page.getByTestId('story-age').textContent()) ?? '';
    // The page works out its text a little later than `age` was taken, so a unit may turn over in
    // between: 3,598 s is "59 minutes ago", five seconds later "1 hour ago".
    assert.ok(
      [ageText(age), ageText(age + 5)].includes(shownAge),
      `age "${shownAge}" fits an item ${age} s old`,
    );
    await page.screenshot({ path: `${artifacts}story-viewer.png` });

    // Watching starts before the swipe, or a short waiting view could come and go unseen.
    const waits = await watchAppearances(page, 'story-loading');
    await swipe(page, page.getByTestId('story-player'), [0.85, 0.5], [0.15, 0.5]);
    await page.getByTestId('story-owner').filter({ hasText: next.username }).waitFor();
    assert.equal((await waits()).length, 1, 'one waiting view between the two accounts');
    assert.equal(
      await page.getByTestId('story-progress-fill').count(),
      (await storyItemsOf(app.standin, next)).length,
      'the bars are the next account’s',
    );

    await page.getByTestId('story-close').click();
    await page.getByTestId('story-page').waitFor({ state: 'detached' });
    await page.getByTestId('tray-grid').waitFor();
    assert.deepEqual(errors, []);
  });

  it('moves on to the next account by itself once the last item has played', async () => {
    const { page, errors } = await openSignedIn(app);
    // The last account is left out because `live[index + 1]` is read below.
    const index = live.findIndex((a, i) => a.storyCount === 1 && i < live.length - 1);
    assert.ok(index >= 0, 'the stand-in has an account with a single item');
    await page.getByTestId('tray-cell').nth(index).click();
    await page.getByTestId('story-player').waitFor();
    assert.equal(await page.getByTestId('story-owner').textContent(), live[index].username);
    // One item of 3 s, then the 500 ms quiet period and the next account's request.
    await page
      .getByTestId('story-owner')
      .filter({ hasText: live[index + 1].username })
      .waitFor({ timeout: 8000 });
    assert.deepEqual(errors, []);
  });
});
