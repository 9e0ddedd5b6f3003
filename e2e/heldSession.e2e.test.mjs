import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appForSuite, openSignedIn } from './harness.mjs';

const APP_SESSION = 'dorvane_app_session';
const TRAY = '/api/v1/feed/reels_tray/';

/**
 * Everything a script of the page can read that might hold a session: its cookies, both
 * storages, and the answers (bodies and readable headers) of every helper it could ask.
 */
const pageReadable = (page) =>
  page.evaluate(async () => {
    const texts = [document.cookie, JSON.stringify({ ...sessionStorage })];
    texts.push(JSON.stringify({ ...localStorage }));
    const asks = [
      ['GET', '/__standin/cookies'],
      ['POST', '/__standin/session/capture'],
      ['POST', '/__standin/session/restore'],
      ['POST', '/__standin/clear-cookies'],
    ];
    for (const [method, path] of asks) {
      const res = await fetch(path, { method, credentials: 'same-origin' });
      texts.push(`${method} ${path} ${res.status} ${JSON.stringify([...res.headers])}`);
      texts.push(await res.text());
    }
    // What the restore may have put back into the jar is HttpOnly: still out of reach.
    texts.push(document.cookie);
    return texts;
  });

/** The page's own ask for the tray, with the cookies the browser holds for it. */
const trayStatus = (page, appId) =>
  page.evaluate(
    async ([path, id]) =>
      (await fetch(path, { headers: { 'X-IG-App-ID': id }, redirect: 'manual' })).status,
    [TRAY, appId],
  );

describe('the session in the browser', () => {
  const app = appForSuite({ rateLimit: 'off' });

  it('is signed in through the dialog, readable by no page script, works, and ends with a log out', async () => {
    const { page, context, errors } = await openSignedIn(app);
    const jar = await context.cookies();
    assert.deepEqual(
      jar.map((c) => [c.name, c.path, c.httpOnly, c.sameSite]).sort(),
      ['/__standin/session/', '/api/', '/web/search/topsearch/'].map((path) => [
        APP_SESSION,
        path,
        true,
        'Strict',
      ]),
      'the only cookies are the app session, HttpOnly and per path; the frame kept none',
    );
    const token = jar[0].value;
    const service = app.standin.serviceCookiesOf(token);
    assert.ok(service, 'the token maps to a live service session');
    const secrets = [
      token,
      ...service.filter(([name]) => name !== 'ds_user_id').map(([, value]) => value),
    ];

    const marker = await page.evaluate(() => sessionStorage.getItem('instagram_cookie'));
    assert.match(marker ?? '', /^ds_user_id=\d+; sessionid=browser-held\.s\d+; $/);
    for (const text of await pageReadable(page)) {
      for (const secret of secrets) {
        assert.ok(!text.includes(secret), `a page script can read a session value in: ${text}`);
      }
    }

    // The tray, the viewer and search work on the held session alone.
    await page.getByTestId('tray-cell').first().click();
    await page.getByTestId('story-player').waitFor();
    await page.waitForFunction(() => {
      const img = /** @type {HTMLImageElement | null} */ (
        document.querySelector('[data-testid="story-item-0"] img')
      );
      return img?.complete && img.naturalWidth > 0;
    });
    await page.getByTestId('story-close').click();
    await page.getByTestId('story-page').waitFor({ state: 'detached' });
    await page.getByTestId('home-search-button').click();
    await page.getByTestId('search-input').fill('ji');
    await page.getByTestId('search-result').first().waitFor();
    const asked = app.standin.apiRequests();
    assert.ok(
      // The viewer may play what the tray carried whole, without asking for more.
      [TRAY, '/web/search/topsearch/'].every((path) =>
        asked.some((r) => r.path === path && r.status === 200 && r.session !== null),
      ),
      `tray and search answered: ${JSON.stringify(asked.map((r) => [r.path, r.status]))}`,
    );
    await page.goBack();
    await page.getByTestId('tray-grid').waitFor();
    assert.equal(await trayStatus(page, app.standin.appHeaders()['X-IG-App-ID']), 200);

    await page.getByTestId('open-drawer').click();
    await page.getByTestId('log-out').click();
    await page.getByTestId('home-signin').waitFor();
    assert.deepEqual(await context.cookies(), [], 'the browser dropped it');
    assert.equal(app.standin.serviceCookiesOf(token), undefined, 'the stand-in forgot the token');
    assert.notEqual(await trayStatus(page, app.standin.appHeaders()['X-IG-App-ID']), 200);
    const replayed = await fetch(`${app.standin.origin}${TRAY}`, {
      headers: { ...app.standin.appHeaders(), Cookie: `${APP_SESSION}=${token}` },
      redirect: 'manual',
    });
    assert.equal(replayed.status, 302, 'the old token is dead');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
