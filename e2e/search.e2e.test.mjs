import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { artifacts, watchAppearances, openSignedIn, appForSuite, swipe } from './harness.mjs';

describe('user search in the browser', () => {
  const app = appForSuite();

  it('finds users by name, plays a found one and stays on its last item', async () => {
    const { page, errors } = await openSignedIn(app);
    const query = 'ji';
    const found = app.standin.accounts.filter((a) => a.username.includes(query));
    const [first, second] = found;
    // One item makes the first account's only story its last one too. The second needs more, so
    // that its number of progress bars differs from the first's single bar.
    assert.ok(first.storyCount === 1 && second.storyCount > 1, 'the fixture this test relies on');

    await page.getByTestId('home-search-button').click();
    const input = page.getByTestId('search-input');
    await input.waitFor();
    assert.equal(
      await input.evaluate((el) => el === document.activeElement),
      true,
      'the field has the focus as the page opens',
    );
    assert.equal(
      await input.evaluate((el) => getComputedStyle(el).outlineStyle),
      'none',
      'the rounded box shows the focus, with no browser ring drawn over it',
    );
    await input.fill(query);
    const rows = page.getByTestId('search-result');
    // Waits for the last expected row; the exact count after it catches any row too many.
    await rows.nth(found.length - 1).waitFor();
    assert.equal(await rows.count(), found.length);
    const texts = await rows.allTextContents();
    found.forEach((account, i) => assert.ok(texts[i].startsWith(account.username), texts[i]));
    await page.screenshot({ path: `${artifacts}search-results.png` });

    await rows.first().click();
    await page.getByTestId('story-player').waitFor();
    assert.equal(await page.getByTestId('story-owner').textContent(), first.username);
    await page.waitForFunction(() => {
      const img = /** @type {HTMLImageElement | null} */ (
        document.querySelector('[data-testid="story-item-0"] img')
      );
      return img?.complete && img.naturalWidth > 0;
    });
    // Opened from the search, the viewer rests on the finished last item instead of moving on.
    const waits = await watchAppearances(page, 'story-loading');
    // This pause has to outlast the item's showing time, or the check would pass before a move
    // could happen.
    await page.waitForTimeout(4500);
    assert.equal((await waits()).length, 0, 'no move to another account');
    assert.equal(await page.getByTestId('story-owner').textContent(), first.username);

    // A swipe still moves through the found users; the header names the one now playing.
    await swipe(page, page.getByTestId('story-player'), [0.85, 0.5], [0.15, 0.5]);
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="story-progress-fill"]').length === n,
      second.storyCount,
    );
    // Exactly one loading screen since the watch began: the swipe caused it, which also shows that
    // the zero above did not come from a watcher that sees nothing.
    assert.equal((await waits()).length, 1);
    assert.equal(await page.getByTestId('story-owner').textContent(), second.username);

    await page.getByTestId('story-close').click();
    await page.getByTestId('story-page').waitFor({ state: 'detached' });
    // The field and its rows must still be there after the viewer closes, without a new search
    // being typed.
    assert.equal(await input.inputValue(), query, 'the search is as it was left');
    assert.equal(await rows.count(), found.length);
    assert.deepEqual(errors, []);
  });
});
