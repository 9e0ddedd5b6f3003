import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { artifacts, signInThroughDialog, appForSuite } from './harness.mjs';

describe('main road in the browser', () => {
  const app = appForSuite();

  it('starts on "Loading...", asks for a sign-in, signs in and shows the grid', async () => {
    const { page, errors } = await app.newPage();
    // Registered before goto, because an init script runs only in documents loaded after it was
    // added, ahead of their own scripts.
    await page.addInitScript(() => {
      // The splash page is gone within a frame or two; remember that it was there.
      new MutationObserver(() => {
        // The body is still null while the head is parsed, hence the optional chaining. The flag
        // is never reset, so it can be read long after the splash has gone.
        if (document.body?.innerText.includes('Loading...')) window.sawLoading = true;
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.goto(app.appUrl);
    // No cookie yet: the tray fails, the panel shows and the dialog opens by itself.
    await page.getByTestId('home-signin').waitFor();
    await page.locator('iframe[title="Sign in"]').waitFor();
    assert.equal(
      await page.evaluate(() => window.sawLoading),
      true,
      '"Loading..." was shown first',
    );
    await page.frameLocator('iframe[title="Sign in"]').locator('#username').waitFor();
    await page.screenshot({ path: `${artifacts}signin-dialog.png` });
    await signInThroughDialog(page);
    await page.getByTestId('tray-grid').waitFor();
    await page.locator('iframe[title="Sign in"]').waitFor({ state: 'detached' });
    const cells = page.getByTestId('tray-cell');
    // Only a lower bound here, as later rows may not have mounted yet; the exact total is awaited
    // below.
    assert.ok((await cells.count()) >= 12, 'the grid fills with the stand-in accounts');
    await page.screenshot({ path: `${artifacts}home-grid.png` });

    // Every account's cell, once the rows past the first screen are in too.
    const total = app.standin.accounts.filter((a) => a.hasStories).length;
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="tray-cell"]').length === n,
      total,
    );
    const first = await cells.first().getAttribute('aria-label');
    assert.ok(first, 'the first cell is named');
    await page.getByTestId('home-search').fill(first.slice(0, 4));
    // A falling count shows that the filter has taken effect; labels read earlier could still be
    // those of the full grid. At least one account must not match the four typed characters, or
    // this wait times out.
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="tray-cell"]').length < n,
      total,
    );
    for (const label of await cells.evaluateAll((els) =>
      els.map((e) => e.getAttribute('aria-label')),
    )) {
      assert.ok(label?.includes(first.slice(0, 4)), `${label} matches the typed text`);
    }
    await page.getByRole('button', { name: 'Clear search' }).click();
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="tray-cell"]').length === n,
      total,
    );
    assert.deepEqual(errors, []);
  });

  it('a forced 500 on the tray says why and offers a retry, without asking for a sign-in', async () => {
    const { page, errors } = await app.newPage();
    await page.goto(app.appUrl);
    await page.getByTestId('home-signin').waitFor();
    await signInThroughDialog(page);
    await page.getByTestId('tray-grid').waitFor();
    // Set only after the grid has loaded once, so that the reload meets the 500 with a valid
    // session.
    app.standin.faults.set('/api/v1/feed/reels_tray/', { status: 500 });
    try {
      await page.reload();
      await page.getByTestId('home-failure').waitFor();
      assert.equal(
        await page.getByTestId('home-failure-reason').textContent(),
        "Instagram couldn't answer right now.",
      );
      // count() does not wait, so it is read only once the failure's reason is on screen.
      assert.equal(await page.locator('iframe[title="Sign in"]').count(), 0);
    } finally {
      // Cleared even when an assertion throws, and before the retry below, which needs a normal
      // answer to bring the grid back.
      app.standin.faults.clear();
    }
    await page.getByTestId('home-retry').click();
    await page.getByTestId('tray-grid').waitFor();
    assert.deepEqual(errors, []);
  });
});
