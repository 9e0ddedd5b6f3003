/*
 * Runs one signed-in session through the side menu: open it, time its user header, log out, then
 * reload. The request listener and both appearance watchers are in place before the menu is
 * clicked, so what opening it sets off is recorded. The logout checks use the same page and
 * browser context.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { artifacts, openSignedIn, appForSuite, watchAppearances } from './harness.mjs';

describe('side menu in the browser', () => {
  const app = appForSuite();

  it('shows the user about half a second after opening, and logs out to the sign-in', async () => {
    const { page, context, errors } = await openSignedIn(app, 'mina.park');
    const userRequests = [];
    page.on('request', (r) => {
      // Only the path is compared, so the origin and any query string play no part.
      if (new URL(r.url()).pathname.startsWith('/api/v1/accounts/current_user'))
        userRequests.push(r);
    });
    const menus = await watchAppearances(page, 'side-menu');
    const headers = await watchAppearances(page, 'side-menu-user');

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByTestId('side-menu-user').waitFor();
    const [menuAt] = await menus();
    const [headerAt] = await headers();
    // With no appearance recorded the time is undefined, and the difference below would be NaN.
    assert.ok(menuAt !== undefined && headerAt !== undefined);
    // A menu at 1000 and a header at 1530 give 530, which passes; a header at 1470 gives 470, too
    // early.
    const lateBy = headerAt - menuAt;
    // The holder's 500 ms quiet period, then the request on loopback.
    assert.ok(lateBy >= 480 && lateBy < 3000, `the header came ${Math.round(lateBy)} ms later`);
    assert.match((await page.getByTestId('side-menu-user').textContent()) ?? '', /^mina\.park/);
    assert.equal(userRequests.length, 1, 'one request for the current user per opening');
    await page.screenshot({ path: `${artifacts}side-menu.png` });

    await page.getByTestId('log-out').click();
    await page.getByTestId('home-signin').waitFor();
    await page.locator('iframe[title="Sign in"]').waitFor();
    // The session's cookies went with it, the app's HttpOnly one and the web view's alike.
    assert.deepEqual(await context.cookies(), []);
    assert.equal(await page.evaluate(() => sessionStorage.getItem('instagram_cookie')), '');
    // Forgotten for good: a fresh start of the page still asks for a sign-in.
    await page.reload();
    await page.getByTestId('home-signin').waitFor();
    await page.locator('iframe[title="Sign in"]').waitFor();
    // count() does not wait, so it follows the waits for the sign-in.
    assert.equal(await page.getByTestId('tray-grid').count(), 0);
    assert.deepEqual(errors, []);
  });
});
