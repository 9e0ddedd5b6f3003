/*
 * Walks the app in a browser and judges what it shows: accessibility findings, colours and
 * language. For each colour scheme one test visits a run of screens, and `check` stores under the
 * screen's name what axe reports plus buttons without a name. The lists are asserted at the end,
 * so a finding on one screen does not stop the walk. The screens depend on each other's order,
 * because each is opened from where the last one left the page. The remaining tests load fresh
 * pages for the dark colours and the locales.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';

import { openSignedIn, appForSuite } from './harness.mjs';

/** Critical and serious findings of axe on the page as it is now. */
async function seriousViolations(page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Gives one string per broken rule, such as `button-name: #a, #b`, so a failed assertion names
  // the elements. Moderate and minor findings are dropped.
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Icon-only buttons without a name, in the page as it is now. */
async function unnamedButtons(page) {
  // An element with `display: none`, or inside one, has a null `offsetParent` and is left out. A
  // label of blanks alone counts as no name, and the markup is cut at 120 characters to keep the
  // message short.
  return page.evaluate(() =>
    /** @type {HTMLElement[]} */ ([...document.querySelectorAll('[role="button"], button')])
      .filter((el) => el.offsetParent !== null)
      .filter((el) => !(el.getAttribute('aria-label') || el.textContent || '').trim())
      .map((el) => el.outerHTML.slice(0, 120)),
  );
}

describe('accessibility, themes and languages', () => {
  const app = appForSuite();

  for (const colorScheme of /** @type {const} */ (['light', 'dark'])) {
    it(`no screen has critical or serious accessibility violations in the ${colorScheme} theme, and every button has a name`, async () => {
      const findings = {};
      const check = async (page, screen) => {
        findings[screen] = [...(await seriousViolations(page)), ...(await unnamedButtons(page))];
      };

      const signedOut = await app.newPage({ colorScheme });
      const { page } = signedOut;
      await page.goto(app.appUrl);
      // The field inside the frame is awaited so that axe examines a loaded form, not an empty
      // frame.
      await page.frameLocator('iframe[title="Sign in"]').locator('#username').waitFor();
      // The sheet is a dialog once it has slid in; while it moves it is not one yet.
      await page.locator('[role="dialog"][aria-modal="true"]').waitFor();
      await check(page, 'dialog');
      await page.getByTestId('signin-close').click();
      await page.getByTestId('home-signin').waitFor();
      await check(page, 'home, signed out');

      const signedIn = await openSignedIn(app, 'mina.park', { colorScheme });
      const home = signedIn.page;
      await check(home, 'home');
      await home.getByTestId('tray-cell').first().click();
      await home.getByTestId('story-player').waitFor();
      await check(home, 'viewer');
      await home.getByTestId('story-close').click();
      await home.getByTestId('open-drawer').click();
      await home.getByTestId('side-menu-user').waitFor();
      await check(home, 'drawer');
      await home.getByTestId('side-menu').getByText('Caption notebook').click();
      await home.getByTestId('captions-fab').waitFor();
      await check(home, 'notebook');
      await home.getByTestId('captions-fab').click();
      await home.getByTestId('caption-input').waitFor();
      await check(home, 'editor');
      await home.getByTestId('caption-input').fill('Sunset #seoul');
      await home.getByTestId('caption-copy').click();
      await home.getByTestId('copy-dialog').waitFor();
      // Looked at once it has faded in: half faded, every text is fainter than it will be.
      await home.getByTestId('copy-dialog').evaluate(async (el) => {
        // `getAnimations()` without options covers the element itself only, so the walk climbs to
        // the root to catch a fade that runs on an ancestor.
        for (
          let /** @type {Element | null} */ node = el;
          node instanceof Element;
          node = node.parentElement
        ) {
          await Promise.all(node.getAnimations().map((a) => a.finished));
        }
      });
      await home.locator('[role="dialog"][aria-modal="true"]').waitFor();
      await check(home, 'copy dialog');

      // Search starts on a page of its own, since the other one still has the copy dialog open
      // over the editor.
      const searching = await openSignedIn(app, 'mina.park', { colorScheme });
      await searching.page.getByTestId('home-search-button').click();
      await searching.page.getByTestId('search-input').fill('a');
      await searching.page.getByTestId('search-result').first().waitFor();
      await check(searching.page, 'search');

      // The screen's name is the assertion message, which tells where the listed findings were
      // seen.
      for (const [screen, found] of Object.entries(findings)) assert.deepEqual(found, [], screen);
      assert.deepEqual([...signedOut.errors, ...signedIn.errors, ...searching.errors], []);
    });
  }

  it('shows the dark theme when the system is dark', async () => {
    const { page } = await openSignedIn(app, 'mina.park', { colorScheme: 'dark' });
    const colours = await page.getByTestId('home-list').evaluate((list) => {
      // A background is not inherited: an element without one computes to `rgba(0, 0, 0, 0)`. The
      // loop climbs to the nearest ancestor that paints a colour, which is the one seen behind the
      // list.
      let /** @type {Element | null} */ page = list;
      while (page && getComputedStyle(page).backgroundColor === 'rgba(0, 0, 0, 0)')
        page = page.parentElement;
      const name = document.querySelector('[data-testid="tray-cell"] div[dir="auto"]');
      return {
        page: getComputedStyle(/** @type {Element} */ (page)).backgroundColor,
        text: getComputedStyle(/** @type {Element} */ (name)).color,
      };
    });
    assert.deepEqual(colours, { page: 'rgb(35, 35, 35)', text: 'rgb(255, 255, 255)' });
  });

  it('speaks Korean on a Korean system and English on any other', async () => {
    // French stands for a language without its own texts here and must fall back to English. The
    // wait for the placeholder is the check: a wrong language makes it time out.
    for (const [locale, hint] of /** @type {const} */ ([
      ['ko-KR', '팔로우 중인 계정 검색'],
      ['fr-FR', 'Search the accounts you follow'],
      ['en-US', 'Search the accounts you follow'],
    ])) {
      const { page, context } = await app.newPage({ locale });
      await page.goto(app.appUrl);
      await page.getByPlaceholder(hint).waitFor();
      await context.close();
    }
  });
});
