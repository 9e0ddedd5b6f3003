// Small things a browser user meets: the editor's and copy dialog's headings name their page, the
// search keeps its text in the address, the page's language is the app's, and two toasts in a row
// are shown one after the other.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';

import { appForSuite, newSessionPage, openNotebook } from './harness.mjs';

/**
 * An ES module has no require of its own. This one resolves paths from this file's folder, so the
 * texts compared below are read from the app's own language files.
 */
const require = createRequire(import.meta.url);
const en = require('../resources/langs/en.json');
const ko = require('../resources/langs/ko.json');

/** The headings of the page as a screen reader lists them, and axe's empty-heading findings. */
async function headings(page) {
  // Only this one rule runs, so what axe would find under other rules cannot fail these tests.
  const { violations } = await new AxeBuilder({ page }).withRules(['empty-heading']).analyze();
  // The role query leaves out headings hidden from assistive technology, so a heading that is only
  // in the markup does not count as named.
  const named = await page
    .getByRole('heading')
    .evaluateAll((all) => all.map((h) => h.textContent.trim()));
  // A node's target is a list of selectors. Joined to one string, it lets a failed comparison with
  // the empty list print where the empty headings are.
  return { empty: violations.flatMap((v) => v.nodes.map((n) => n.target.join(' '))), named };
}

describe('small fixes in the browser', () => {
  const app = appForSuite();

  // Each row's step runs once the editor is up. The dialog's row expects both headings, because
  // the editor's must still be listed while the dialog is open.
  for (const [where, open, expected] of /** @type {const} */ ([
    ['the editor', async () => {}, [en.caption_editor_title]],
    [
      'the copy dialog',
      async (page) => {
        await page.getByTestId('caption-input').fill('Sunset #seoul');
        await page.getByTestId('caption-copy').click();
        await page.locator('[role="dialog"][aria-modal="true"]').waitFor();
      },
      [en.caption_editor_title, en.copied],
    ],
  ])) {
    it(`${where} has no empty heading, and its heading names it`, async () => {
      const { page, errors } = await app.newPage({ permissions: ['clipboard-write'] });
      await page.goto(app.appUrl);
      await openNotebook(page);
      await page.getByTestId('captions-fab').click();
      await page.getByTestId('caption-input').waitFor();
      await open(page);
      const { empty, named } = await headings(page);
      assert.deepEqual(empty, []);
      // Other headings may be present, so each expected one is looked up by itself, and a failure
      // prints those that were found.
      for (const heading of expected) assert.ok(named.includes(heading), named.join(' | '));
      assert.deepEqual(errors, []);
    });
  }

  for (const [how, reach] of /** @type {const} */ ([
    [
      'typed, then reloaded',
      async (page, url) => {
        await page.goto(`${url}/home`);
        await page.getByTestId('home-search-button').click();
        const input = page.getByTestId('search-input');
        // Read after the search screen has opened, so the entry made by going there is already
        // counted and only typing could add more.
        const entries = await page.evaluate(() => history.length);
        // Letter by letter, as a user types: the address follows without an entry per key.
        await input.pressSequentially('  ji ', { delay: 30 });
        // The typed text has two spaces before and one after, so this address is reached only if
        // the text is trimmed on its way there.
        await page.waitForURL((u) => u.searchParams.get('q') === 'ji');
        assert.equal(await page.evaluate(() => history.length), entries);
        await page.getByTestId('search-result').first().waitFor();
        await page.reload();
      },
    ],
    ['opened at its address', (page, url) => page.goto(`${url}/search?q=ji`)],
  ])) {
    it(`a search ${how} shows its text and its results`, async () => {
      const { page, errors } = await newSessionPage(app);
      await reach(page, app.appUrl);
      const found = app.standin.accounts.filter((a) => a.username.includes('ji'));
      await page
        .getByTestId('search-result')
        .nth(found.length - 1)
        .waitFor();
      assert.equal(await page.getByTestId('search-input').inputValue(), 'ji');
      assert.equal(new URL(page.url()).search, '?q=ji', 'the text and nothing else');

      // A cleared field leaves the address too.
      await page.getByLabel('Clear search').click();
      await page.waitForURL((u) => !u.search);
      assert.deepEqual(errors, []);
    });
  }

  for (const [locale, lang, texts] of /** @type {const} */ ([
    ['en-US', 'en', en],
    ['ko-KR', 'ko', ko],
  ])) {
    it(`the page's language is ${lang} when the app speaks it`, async () => {
      const { page, errors } = await app.newPage({ locale });
      await page.goto(app.appUrl);
      await page.getByTestId('home-signin').getByText(texts.login).waitFor();
      // Read only after the sign-in text has appeared in the expected language, so the app has
      // already rendered in it.
      assert.equal(await page.evaluate(() => document.documentElement.lang), lang);
      assert.deepEqual(errors, []);
    });
  }

  it('a toast asked for while another shows comes after it', async () => {
    const { page, errors } = await newSessionPage(app);
    await page.goto(app.appUrl);
    await page.getByTestId('tray-grid').waitFor();
    const name = await page
      .getByTestId('tray-cell')
      .nth(1)
      .evaluate((cell) => cell.ariaLabel);
    assert.ok(name, 'the cell is named');
    const pinned = en.tray_pinned.replace('{{name}}', name);
    const unpinned = en.tray_unpinned.replace('{{name}}', name);
    // Every change of which of the two texts are on screen, however short.
    await page.evaluate(
      (texts) => {
        // Both texts on screen together would give one joined string, unlike either text alone, so
        // an overlap shows up in the record.
        const now = () =>
          texts.filter((text) =>
            [...document.querySelectorAll('[role="alert"]')].some((el) => el.textContent === text),
          );
        // The record starts with what is shown before any toast, and stays on the window so that
        // the test can read the same array at the end.
        const seen = (window.__toasts = [now().join(' + ')]);
        // The observer fires for any change in the body, so a state is added only when it differs
        // from the last one. Polling from the test could miss a short gap between two toasts.
        new MutationObserver(() => {
          const shown = now().join(' + ');
          if (seen.at(-1) !== shown) seen.push(shown);
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      },
      [pinned, unpinned],
    );

    // The label must match exactly. Pinning changes it from the bare name to the name followed by
    // the pinned state, so the second call waits until the cell has been relabelled.
    const menuOf = async (label) => {
      await page.locator(`[data-testid="tray-cell"][aria-label="${label}"]`).click({
        button: 'right',
      });
      return page.getByTestId('tray-menu-item');
    };
    await (await menuOf(name)).click();
    await page.getByText(pinned).waitFor();
    // The first toast has only just appeared and nothing waits for it to leave, so the second is
    // asked for while the first may still be up.
    await (await menuOf(`${name}, ${en.tray_state_pinned}`)).click();
    await page.getByText(unpinned).waitFor();
    // Without this wait the record could be read before its closing empty state.
    await page.getByText(unpinned).waitFor({ state: 'detached' });
    const seen = await page.evaluate(() => window.__toasts);
    // The empty string in the middle is the gap between the toasts. An overlap would put a joined
    // string there, and a direct swap would leave the gap out.
    assert.deepEqual(seen, ['', pinned, '', unpinned, '']);
    assert.deepEqual(errors, []);
  });
});
