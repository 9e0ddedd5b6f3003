// Walks the main screens and photographs each one: into artifacts/ on every run, and into
// docs/screens/ (the README's row of screenshots) when DOC_SCREENS=1.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { before, describe, it } from 'node:test';

import { artifacts, openSignedIn, root, appForSuite } from './harness.mjs';

/**
 * Only the exact value 1 selects the docs folder. The names are joined without a slash, so `root`
 * and `artifacts` must each end in one.
 */
const folder = process.env.DOC_SCREENS === '1' ? `${root}docs/screens/` : `${artifacts}screens/`;

describe('screenshots of the main screens', () => {
  const app = appForSuite();
  // With `recursive`, missing parent folders are made too, and a folder left by an earlier run is
  // no error.
  before(() => mkdirSync(folder, { recursive: true }));

  it('reaches and photographs home, viewer, search, drawer, notebook and editor', async () => {
    // Half scale keeps the pictures small enough for the README.
    const { page, errors } = await openSignedIn(app, 'mina.park', { deviceScaleFactor: 0.5 });
    // Bound to this test's first page; the search picture comes from another page and so spells
    // out its own path.
    const shoot = (name) => page.screenshot({ path: `${folder}${name}.png` });
    // `complete` is also true for an image that failed to load, so this waits for loading to end,
    // not for every picture to be there.
    await page.waitForFunction(() =>
      [
        .../** @type {NodeListOf<HTMLImageElement>} */ (
          document.querySelectorAll('[data-testid="tray-cell"] img')
        ),
      ].every((img) => img.complete),
    );
    await shoot('home');

    await page.getByTestId('tray-cell').first().click();
    await page.getByTestId('story-age').waitFor();
    await shoot('viewer');
    await page.getByTestId('story-close').click();

    await page.getByTestId('open-drawer').click();
    await page.getByTestId('side-menu-user').waitFor();
    await shoot('drawer');
    // Looked up inside the menu, so that the same words elsewhere on the page cannot match.
    await page.getByTestId('side-menu').getByText('Caption notebook').click();
    await page.getByTestId('captions-fab').click();
    await page.getByTestId('caption-input').fill('Sunny day at the lake\n#summer #lake #호수');
    await shoot('editor');
    // Leaving the editor stores the draft, which gives the notebook picture a row to show. That is
    // why the editor is photographed first.
    await page.getByRole('link', { name: /back/i }).first().click();
    await page.getByTestId('caption-row').first().waitFor();
    await shoot('notebook');

    // The search starts from a newly opened page, as the first one is now in the notebook.
    const searching = await openSignedIn(app, 'mina.park', { deviceScaleFactor: 0.5 });
    await searching.page.getByTestId('home-search-button').click();
    await searching.page.getByTestId('search-input').fill('an');
    // nth counts from zero, so this waits for a third result.
    await searching.page.getByTestId('search-result').nth(2).waitFor();
    await searching.page.waitForTimeout(300);
    await searching.page.screenshot({ path: `${folder}search.png` });
    // Errors of both pages count.
    assert.deepEqual([...errors, ...searching.errors], []);
  });

  it("photographs an account's page with its highlights", async () => {
    const { page, errors } = await openSignedIn(app, 'mina.park', { deviceScaleFactor: 0.5 });
    await page.getByTestId('home-search-button').click();
    // An account whose names and titles this machine's fonts can all draw.
    await page.getByTestId('search-input').fill('bread');
    await page.getByTestId('search-open-account').first().click();
    await page.getByTestId('account-highlight').first().waitFor();
    // Stricter than the wait on the home screen: a failed image is complete with a natural width
    // of 0, so it holds this up until the timeout.
    await page.waitForFunction(() =>
      [
        .../** @type {NodeListOf<HTMLImageElement>} */ (
          document.querySelectorAll('[data-testid="account-page"] img')
        ),
      ].every((img) => img.complete && img.naturalWidth > 0),
    );
    await page.screenshot({ path: `${folder}account.png` });
    assert.deepEqual(errors, []);
  });
});
