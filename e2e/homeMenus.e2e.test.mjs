// The home grid and the search as a keyboard and mouse user of the browser meets them: the sign-in
// sheet closes with Esc and gives the focus back, a signed-out search leads to the sign-in, a
// search of spaces asks nothing, a portrait's context menu pins and opens the account's page, a
// watched account stays in place until the next load, and Korean wraps between words.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

import { appForSuite, newSessionPage, signInThroughDialog } from './harness.mjs';

const require = createRequire(import.meta.url);
/**
 * Expected texts are read from the language file by key, so a reworded label needs no change here.
 */
const en = require('../resources/langs/en.json');
const { buildAccounts } = require('../standin/accounts.js');

// The grid's first account has a single item: one look watches it all.
const [first] = buildAccounts().filter((a) => a.live);

const SHEET = 'iframe[title="Sign in"]';
/**
 * The labels come in document order and carry the state after the name, as in "name, state".
 * Nothing here waits, so callers first wait for the grid or the change they expect.
 */
const labels = (page) =>
  page.getByTestId('tray-cell').evaluateAll((cells) => cells.map((c) => c.ariaLabel));
/**
 * The whole label must match: once a state is added to a portrait's label, a locator made from the
 * bare name no longer finds it.
 */
const cell = (page, label) => page.locator(`[data-testid="tray-cell"][aria-label="${label}"]`);
const focusedLabel = (page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
/**
 * Polls until the focus arrives, while `focusedLabel` reads it just once.
 */
const focusedOn = (page, testId) =>
  page.waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, testId);

/** A signed-out home, the sheet it opened by itself closed. */
async function signedOutHome(app) {
  const opened = await app.newPage();
  await opened.page.goto(app.appUrl);
  // The sheet is closed only after its form has loaded, so closing it does not race with its
  // opening.
  await opened.page.frameLocator(SHEET).locator('#username').waitFor();
  await opened.page.getByTestId('signin-close').click();
  await opened.page.locator(SHEET).waitFor({ state: 'detached' });
  return opened;
}

/**
 * The session is in place before the app loads, so these tests reach the grid without going
 * through the dialog.
 */
async function homeWithTray(app) {
  const opened = await newSessionPage(app);
  await opened.page.goto(app.appUrl);
  await opened.page.getByTestId('tray-grid').waitFor();
  return opened;
}

describe('home and search, by keyboard and mouse', () => {
  // The override is keyed by a name taken from `buildAccounts`, because `app` cannot be read yet
  // while the suite is being declared.
  const app = appForSuite({ storyCounts: { [first.username]: 1 } });

  // Keys pressed inside an iframe go to the frame's own document and not to the page around it, so
  // Esc has to work from both places.
  for (const [where, focus] of /** @type {const} */ ([
    ['the sign-in page', (page) => page.frameLocator(SHEET).locator('#username').focus()],
    ["the sheet's own bar", (page) => page.getByTestId('signin-reload').focus()],
  ])) {
    it(`Esc closes the sign-in sheet from ${where}, and the focus goes back to its opener`, async () => {
      const { page, errors } = await signedOutHome(app);
      // The sheet that opened by itself had no opener. This one is opened from a focused button,
      // which gives the focus a place to return to.
      await page.getByTestId('home-signin').focus();
      await page.keyboard.press('Enter');
      await page.frameLocator(SHEET).locator('#username').waitFor();
      await focus(page);
      await page.keyboard.press('Escape');
      await page.locator(SHEET).waitFor({ state: 'detached' });
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'home-signin',
      );
      assert.deepEqual(errors, []);
    });
  }

  it('a search without a session offers the sign-in, and searches once signed in', async () => {
    const { page, errors } = await signedOutHome(app);
    await page.getByTestId('home-search-button').click();
    await page.getByTestId('search-input').fill('ji');
    await page.getByTestId('search-signed-out').waitFor();
    // `count` answers at once, so these two checks come after the signed-out view is shown.
    assert.equal(await page.getByTestId('search-retry').count(), 0);
    assert.equal(await page.getByText(en.failure_login_required).count(), 0);
    await page.getByTestId('search-signin').click();
    await signInThroughDialog(page);
    // The field is not filled again: the results below must come from the "ji" typed before the
    // sign-in.
    await page.locator(SHEET).waitFor({ state: 'detached' });
    // The wait for index `found.length - 1` proves at least that many results, not an exact
    // number.
    const found = app.standin.accounts.filter((a) => a.username.includes('ji'));
    await page
      .getByTestId('search-result')
      .nth(found.length - 1)
      .waitFor();
    assert.deepEqual(errors, []);
  });

  it('a search of spaces is an empty field; the spaces around a name are not sent', async () => {
    const { page, errors } = await homeWithTray(app);
    await page.getByTestId('home-search-button').click();
    // The listener is in place before the first `fill`, so a request for the spaces would be
    // recorded and fail the comparison at the end.
    const asked = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/web/search/topsearch/') asked.push(url.searchParams.get('query'));
    });
    const input = page.getByTestId('search-input');
    await input.fill('   ');
    // Still the invitation: no spinner waiting for an answer, no "no account matches".
    await page.getByText(en.search_user).waitFor();
    assert.equal(await page.getByTestId('search-loading').count(), 0);
    await input.fill('  ji  ');
    await page.getByTestId('search-result').first().waitFor();
    // One comparison covers both rules: an entry for the spaces or an untrimmed "  ji  " would
    // each make the list differ.
    assert.deepEqual(asked, ['ji']);
    assert.deepEqual(errors, []);
  });

  // The two keyboard ways focus the portrait first, since a key press goes to whichever element
  // has the focus.
  for (const [way, open] of /** @type {const} */ ([
    ['a right click', (page, target) => target.click({ button: 'right' })],
    [
      'the menu key',
      (page, target) => target.focus().then(() => page.keyboard.press('ContextMenu')),
    ],
    ['Shift+F10', (page, target) => target.focus().then(() => page.keyboard.press('Shift+F10'))],
  ])) {
    it(`${way} opens a menu that pins and unpins, and gives the focus back`, async () => {
      const { page, errors } = await homeWithTray(app);
      // The second portrait is taken because pinning must visibly move it, from index 1 to index
      // 0.
      const [, second] = await labels(page);
      await open(page, cell(page, second));
      const item = page.getByRole('menuitem', { name: en.tray_pin });
      const menu = page.getByRole('menu', { name: en.tray_menu.replace('{{name}}', second) });
      await menu.waitFor();
      const items = await menu.getByRole('menuitem').allTextContents();
      assert.deepEqual(items, [en.tray_pin, en.tray_account_page]);
      // The arrow steps count from the first item, so the focus must be there before a key is
      // pressed.
      await focusedOn(page, 'tray-menu-item');
      // The arrows go round the items.
      for (const [key, testId] of [
        ['ArrowDown', 'tray-menu-account'],
        ['ArrowDown', 'tray-menu-item'],
        ['ArrowUp', 'tray-menu-account'],
        ['ArrowUp', 'tray-menu-item'],
      ]) {
        // Each press waits for its focus before the next one. Two steps down wrap round to the pin
        // item, two steps up do the same, and the Enter that follows therefore pins.
        await page.keyboard.press(key);
        await focusedOn(page, testId);
      }
      await page.keyboard.press('Enter');
      const pinned = `${second}, ${en.tray_state_pinned}`;
      await cell(page, pinned).waitFor();
      assert.equal((await labels(page))[0], pinned);
      await page.getByTestId('tray-menu').waitFor({ state: 'detached' });
      // The portrait has moved and its label has changed, so the focused element is looked for by
      // the new label.
      await page.waitForFunction((l) => document.activeElement?.ariaLabel === l, pinned);

      // Unpinned the same way; Esc closes a menu without a change.
      await open(page, cell(page, pinned));
      await page.getByRole('menuitem', { name: en.tray_unpin }).click();
      // The bare name matches again only once the pinned state has left the label.
      await cell(page, second).waitFor();
      await open(page, cell(page, second));
      // A locator is resolved anew at each use, so `item` finds the pin entry of this newly opened
      // menu.
      await item.waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('tray-menu').waitFor({ state: 'detached' });
      assert.equal(await focusedLabel(page), second);
      assert.equal(await page.getByTestId('story-player').count(), 0);
      assert.deepEqual(errors, []);
    });
  }

  it("the context menu's account page has the account's address; Back gives the focus to its portrait", async () => {
    const { page, errors } = await homeWithTray(app);
    const [, second] = await labels(page);
    // The label can be compared with a username because this portrait has no state added to it.
    const account = app.standin.accounts.find((a) => a.username === second);
    assert.ok(account);
    const { pk } = account;
    await cell(page, second).focus();
    await page.keyboard.press('Shift+F10');
    await focusedOn(page, 'tray-menu-item');
    await page.keyboard.press('ArrowDown');
    await focusedOn(page, 'tray-menu-account');
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === `/app/accounts/${pk}`);
    assert.equal(await page.getByTestId('tray-menu').count(), 0);

    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/app/home');
    await page.waitForFunction((l) => document.activeElement?.ariaLabel === l, second);
    // Nothing was pinned on the way.
    assert.equal((await labels(page))[1], second);
    assert.deepEqual(errors, []);
  });

  it('a long touch opens the same menu at the portrait, and a tap on Pin pins', async () => {
    // Playwright's `tap` calls below need a context created with `hasTouch`.
    const { page, errors } = await newSessionPage(app, 'mina.park', { hasTouch: true });
    await page.goto(app.appUrl);
    await page.getByTestId('tray-grid').waitFor();
    const [, second] = await labels(page);
    const box = await cell(page, second).boundingBox();
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // A Playwright tap presses and lifts in one go. Sending the start and the end separately keeps
    // the finger down until the menu has appeared.
    const touch = await page.context().newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.getByRole('menu', { name: en.tray_menu.replace('{{name}}', second) }).waitFor();
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Lifting the finger must not choose an item: the portrait is still second and unpinned.
    assert.equal((await labels(page))[1], second);
    const menuBox = await page.getByTestId('tray-menu').boundingBox();
    assert.ok(menuBox);
    // The menu's top edge must lie within the portrait's height: for a portrait at y 100 and 80
    // high, between 100 and 180.
    assert.ok(
      menuBox.y >= box.y && menuBox.y <= box.y + box.height,
      'the menu opens at the portrait',
    );
    await page.getByRole('menuitem', { name: en.tray_pin }).tap();
    await cell(page, `${second}, ${en.tray_state_pinned}`).waitFor();
    await page.getByTestId('tray-menu').waitFor({ state: 'detached' });

    // A tap outside only closes it: the portrait under the finger does not open.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    // Pinning has reordered the grid, so another portrait may now be under `point`; the wait names
    // no account.
    await page.getByTestId('tray-menu').waitFor();
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const [head] = await labels(page);
    const far = await cell(page, head).boundingBox();
    // The tap lands 8 pixels inside the corner of the first portrait, so a tap that got through
    // would open the player.
    await page.touchscreen.tap(far.x + 8, far.y + 8);
    await page.getByTestId('tray-menu').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('story-player').count(), 0);
    assert.deepEqual(errors, []);
  });

  it('Tab closes the context menu and gives the focus back to its portrait', async () => {
    const { page, errors } = await homeWithTray(app);
    // Within this test `first` is a label string and hides the account object of the same name
    // above.
    const [first] = await labels(page);
    await cell(page, first).click({ button: 'right' });
    await focusedOn(page, 'tray-menu-item');
    await page.keyboard.press('Tab');
    await page.getByTestId('tray-menu').waitFor({ state: 'detached' });
    await page.waitForFunction((l) => document.activeElement?.ariaLabel === l, first);
    assert.deepEqual(errors, []);
  });

  it('a fully watched account keeps its place until the next load; its ring is grey at once', async () => {
    const { page, errors } = await homeWithTray(app);
    const start = await labels(page);
    // The test depends on the single-item account leading the grid, so that is checked before its
    // story is opened.
    assert.equal(start[0], first.username);
    await cell(page, start[0]).click();
    await page.getByTestId('story-player').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('tray-grid').waitFor();
    const watched = `${start[0]}, ${en.tray_state_watched}`;
    await cell(page, watched).getByTestId('tile-ring-watched').waitFor();
    // The rows mounted are the screen's and a few more: the first ones are compared.
    const head = (list) => list.slice(0, 6);
    // From a start of a, b, c the expected order is "a, watched", b, c: just the label changes,
    // not the place.
    assert.deepEqual(head(await labels(page)), head([watched, ...start.slice(1)]));
    await page.waitForFunction((l) => document.activeElement?.ariaLabel === l, watched);

    // The next load of the tray puts it after the unwatched ones.
    await page.reload();
    // Waiting for the former second portrait to lead shows that the reloaded grid has its new
    // order before the labels are read.
    await page.waitForFunction(
      (l) => document.querySelector('[data-testid="tray-cell"]')?.ariaLabel === l,
      start[1],
    );
    const after = await labels(page);
    assert.deepEqual(head(after), head(start.slice(1)));
    // Only mounted rows are listed, so the watched account may be absent. If it is there, it may
    // only be the last entry, which `slice(0, -1)` leaves out.
    assert.ok(!after.slice(0, -1).includes(watched), 'watched, it is last');
    assert.deepEqual(errors, []);
  });

  it('Korean text wraps between words', async () => {
    const { page } = await app.newPage({ locale: 'ko-KR' });
    await page.goto(app.appUrl);
    await page.getByTestId('home-signin').waitFor();
    // The style is read from the text element inside the button if there is one, otherwise from
    // the button itself.
    const breaks = await page
      .getByTestId('home-signin')
      .evaluate((el) => getComputedStyle(el.querySelector('div[dir]') ?? el).wordBreak);
    assert.equal(breaks, 'keep-all');
  });
});
