// From a search result to an account's page, one of its highlights played and saved, and back.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appForSuite, artifacts, openSignedIn } from './harness.mjs';

/** The account's highlights as the stand-in answers them, asked from Node. */
async function highlightsOf(standin, account) {
  const res = await fetch(`${standin.origin}/api/v1/highlights/${account.pk}/highlights_tray/`, {
    headers: standin.appHeaders(standin.validCookie()),
  });
  // A refused request ends here with its status; otherwise it would surface later as a confusing
  // missing tray.
  if (!res.ok) throw new Error(`highlights of ${account.username}: ${res.status}`);
  return (await res.json()).tray;
}

describe('an account page in the browser', () => {
  const app = appForSuite();

  // The buttons are found by their accessible names, so the names are written out per locale and
  // each run also checks the translation.
  for (const [locale, openPage, download] of /** @type {const} */ ([
    ['en-US', "Open haneul.kim's page", 'Download'],
    ['ko-KR', 'haneul.kim 님의 페이지 열기', '다운로드'],
  ])) {
    it(`opens from search, plays a highlight, saves its item and comes back (${locale})`, async () => {
      const haneul = app.standin.accounts.find((a) => a.username === 'haneul.kim');
      assert.ok(haneul);
      const titles = (await highlightsOf(app.standin, haneul)).map((h) => h.title);
      // With two or more titles the comparisons below check the order too, and `titles.length - 1`
      // is a valid index.
      assert.ok(titles.length > 1, 'the fixture this test relies on');
      const { page, errors } = await openSignedIn(app, 'mina.park', {
        locale,
        acceptDownloads: true,
      });

      await page.getByTestId('home-search-button').click();
      await page.getByTestId('search-input').fill('haneul');
      await page.getByRole('button', { name: openPage, exact: true }).click();
      await page.getByTestId('account-page').waitFor();
      assert.equal(new URL(page.url()).pathname, `/app/accounts/${haneul.pk}`);
      assert.equal(await page.getByTestId('account-username').textContent(), 'haneul.kim');
      await page.waitForFunction(() => document.title.startsWith('haneul.kim · '));
      const strip = page.getByTestId('account-highlight-title');
      // `allTextContents` does not wait, so the last title has to be there first: with 3 titles
      // this waits for index 2.
      await strip.nth(titles.length - 1).waitFor();
      assert.deepEqual(await strip.allTextContents(), titles);
      await page.screenshot({ path: `${artifacts}account-${locale}.png` });

      // Every control of the page takes the keyboard's focus; Enter plays a highlight.
      const focusable = await page.$$eval(
        '[data-testid="account-ring"], [data-testid="account-pin"], [data-testid="account-highlight"]',
        (elements) => elements.map((el) => el.tabIndex >= 0),
      );
      // The two extra entries are the ring and the pin, so 3 highlights give five `true`. A
      // missing or additional control fails as well, since the lengths would differ.
      assert.deepEqual(focusable, Array(titles.length + 2).fill(true));
      // Tab goes from the star to the first highlight, which shows the focus.
      await page.getByTestId('account-pin').focus();
      // A real key press tests the page's focus order, which calling `focus()` on the highlight
      // would skip.
      await page.keyboard.press('Tab');
      const first = page.getByTestId('account-highlight').first();
      assert.equal(await first.evaluate((el) => el === document.activeElement), true);
      assert.notEqual(await first.evaluate((el) => getComputedStyle(el).outlineStyle), 'none');
      await page.keyboard.press('Enter');
      await page.getByTestId('story-player').waitFor();
      await page.waitForFunction(() => {
        const img = /** @type {HTMLImageElement | null} */ (
          document.querySelector('[data-testid="story-item-0"] img')
        );
        // `complete` is also true for an image that failed to load; a natural width above 0 rules
        // that out.
        return img?.complete && img.naturalWidth > 0;
      });
      // The wait is set up before the click and awaited after it, or a download that starts at
      // once could be missed.
      const saved = page.waitForEvent('download');
      await page.getByRole('button', { name: download, exact: true }).click();
      assert.ok((await saved).suggestedFilename().length > 0);

      await page.getByTestId('story-close').click();
      // The titles are read only once the viewer has left the document, so they are those of the
      // page come back to.
      await page.getByTestId('story-page').waitFor({ state: 'detached' });
      assert.deepEqual(await strip.allTextContents(), titles, 'the page is as it was left');
      assert.deepEqual(errors, []);
    });
  }
});
