import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { appForSuite } from './harness.mjs';

const SHEET = 'iframe[title="Sign in"]';
/** The sheet's frame in the page, once it has a page of its own. */
/** @typedef {HTMLIFrameElement & { contentWindow: Window, contentDocument: Document }} SheetFrame */
// What the sheet says over Facebook's sign-in, which fails in an app's web view.
const FACEBOOK_NOTICE =
  "Facebook sign-in doesn't work inside apps. Sign in with your Instagram user name and password instead.";

/** Signs in with the form of the login page the sheet shows. */
async function logIn(page, username = 'mina.park') {
  const form = page.frameLocator(SHEET);
  await form.locator('#username').fill(username);
  await form.locator('#password').fill('correct horse battery staple');
  await form.locator('#login').click();
}

/** Resolves once the page is signed in: the tray is shown and the sheet gone. */
async function signedIn(page) {
  await page.getByTestId('tray-grid').waitFor();
  await page.locator(SHEET).waitFor({ state: 'detached' });
}

describe('sign-in sheet in the browser', () => {
  const app = appForSuite();
  // Another origin on this machine: a page that looks like the sign-in, and what it was asked.
  /** @type {import('node:http').Server} */
  let elsewhere;
  let elsewhereOrigin = '';
  const elsewhereAsked = [];
  before(async () => {
    elsewhere = createServer((req, res) => {
      // A tab opened on it asks for its icon too, whenever it likes.
      if (req.url !== '/favicon.ico') elsewhereAsked.push(req.url);
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><title>Log in</title><h1>Look-alike log in</h1>');
    });
    await new Promise((resolve) => elsewhere.listen(0, '127.0.0.1', () => resolve(undefined)));
    const { port } = /** @type {import('node:net').AddressInfo} */ (elsewhere.address());
    elsewhereOrigin = `http://127.0.0.1:${port}`;
  });
  after(async () => {
    await new Promise((resolve) => elsewhere?.close(() => resolve(undefined)));
  });

  /**
   * A fresh page with the sheet open on the stand-in's login page; its frame. `prepare` runs
   * before the app loads, and `ready` is what the page shows once it is there.
   * @param {{
   *   prepare?: (page: import('playwright-core').Page) => Promise<unknown>,
   *   ready?: (page: import('playwright-core').Page) => import('playwright-core').Locator,
   * }} [steps]
   */
  async function openSheet({
    prepare = async () => undefined,
    ready = (page) => page.frameLocator(SHEET).locator('#username'),
  } = {}) {
    const opened = await app.newPage();
    await prepare(opened.page);
    await opened.page.goto(app.appUrl);
    await ready(opened.page).waitFor();
    const frame = await (await opened.page.locator(SHEET).elementHandle())?.contentFrame();
    if (!frame) throw new Error('the sheet has no frame');
    return { ...opened, frame };
  }

  it('a link to another host does not load in the sheet; the bar opens it outside on a tap', async () => {
    const login = `${app.standin.origin}/accounts/login/`;
    const away = `${elsewhereOrigin}/accounts/login/`;
    // The sign-in page links to a page of another host.
    const { page, context, frame, errors } = await openSheet({
      prepare: (opening) =>
        opening.route(login, (route) =>
          route.fulfill({
            contentType: 'text/html; charset=utf-8',
            body: `<!doctype html><title>Log in</title><a href="${away}">Trouble logging in?</a>`,
          }),
        ),
      ready: (opening) =>
        opening.frameLocator(SHEET).getByRole('link', { name: 'Trouble logging in?' }),
    });
    await page.frameLocator(SHEET).getByRole('link', { name: 'Trouble logging in?' }).click();

    const bar = page.getByTestId('signin-outside');
    await bar.waitFor();
    assert.match(
      (await bar.textContent()) ?? '',
      new RegExp(`Opens outside Dorvane: ${elsewhereOrigin.slice(7)}`),
    );
    assert.equal(frame.url(), login, 'the sheet stays on the sign-in page');
    assert.deepEqual(elsewhereAsked, [], 'the other host was never asked');

    const [outside] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Open', exact: true }).click(),
    ]);
    await outside.waitForURL(away);
    await bar.waitFor({ state: 'detached' });
    assert.deepEqual(
      elsewhereAsked,
      ['/accounts/login/'],
      'asked once, by the page opened outside',
    );
    assert.equal(frame.url(), login);
    assert.deepEqual(errors, []);
  });

  it('a redirect to another host is never shown: the sheet goes back to its start and signs in', async () => {
    elsewhereAsked.length = 0;
    const { page, context, frame, errors } = await openSheet();
    const start = frame.url();
    await page.route(`${app.standin.origin}/hop/`, (route) =>
      route.fulfill({ status: 302, headers: { Location: `${elsewhereOrigin}/hopped/` } }),
    );
    // Each time the sheet's page is hidden, noted as it happens.
    await page.evaluate((selector) => {
      const sheet = /** @type {SheetFrame} */ (document.querySelector(selector));
      window.__hiddenTimes = 0;
      new MutationObserver(() => {
        if (sheet.style.visibility === 'hidden') window.__hiddenTimes += 1;
      }).observe(sheet, { attributes: true, attributeFilter: ['style'] });
    }, SHEET);
    await frame.evaluate(() => {
      document.body.insertAdjacentHTML('beforeend', '<a id="hop" href="/hop/">Hop</a>');
    });
    await frame.click('#hop');

    // Back on the start page, shown again, after the other host's page arrived hidden.
    await page.waitForFunction(
      ([selector, url]) => {
        const sheet = /** @type {SheetFrame} */ (document.querySelector(selector));
        try {
          return (
            window.__hiddenTimes > 0 &&
            sheet.style.visibility !== 'hidden' &&
            sheet.contentWindow.location.href === url &&
            sheet.contentDocument.readyState === 'complete'
          );
        } catch {
          return false; // the other host's page: unreadable
        }
      },
      [SHEET, start],
    );
    assert.deepEqual(elsewhereAsked, ['/hopped/']);
    assert.equal(await page.getByTestId('signin-outside').count(), 0);

    // The sheet still signs in, and lets go of the session once it is stored.
    await logIn(page);
    await signedIn(page);
    const names = (await context.cookies(app.standin.origin)).map((c) => c.name);
    assert.ok(!names.includes('sessionid'), `the browser holds no session cookie: ${names}`);
    assert.match(
      (await page.evaluate(() => sessionStorage.getItem('instagram_cookie'))) ?? '',
      /sessionid=/,
    );
    assert.deepEqual(errors, []);
  });

  it("never tries Facebook's sign-in: the notice says why, Go back returns to the form, and the form signs in", async () => {
    const { page, frame, errors } = await openSheet();
    const login = `${app.standin.origin}/accounts/login/`;
    assert.equal(frame.url(), login, 'a fresh sign-in starts on the login form');
    const facebookAsked = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/dialog/oauth') facebookAsked.push(request.url());
    });

    await page.frameLocator(SHEET).getByRole('link', { name: 'Continue with Facebook' }).click();
    const notice = page.getByTestId('signin-unsupported');
    await notice.waitFor();
    assert.equal(await notice.getByRole('alert').innerText(), FACEBOOK_NOTICE);
    assert.equal(frame.url(), login, 'the sheet stays on the sign-in page');
    assert.deepEqual(facebookAsked, [], "Facebook's page was never asked for");

    await page.getByRole('button', { name: 'Go back', exact: true }).click();
    await notice.waitFor({ state: 'detached' });
    await page.frameLocator(SHEET).locator('#username').waitFor();
    assert.equal(frame.url(), login);

    await logIn(page);
    await signedIn(page);
    assert.deepEqual(errors, []);
  });

  it("Facebook's sign-in reached through a redirect stays hidden behind the notice until Go back", async () => {
    const { page, frame, errors } = await openSheet();
    const login = frame.url();
    const { origin } = app.standin;
    await page.route(`${origin}/accounts/login/facebook/`, (route) =>
      route.fulfill({
        status: 302,
        headers: { Location: `${origin}/dialog/oauth?client_id=1000000000000001` },
      }),
    );
    await frame.evaluate(() => {
      document.body.insertAdjacentHTML(
        'beforeend',
        '<a id="via" href="/accounts/login/facebook/">Facebook</a>',
      );
    });
    await frame.click('#via');

    const notice = page.getByTestId('signin-unsupported');
    await notice.waitFor();
    assert.equal(await notice.getByRole('alert').innerText(), FACEBOOK_NOTICE);
    // The stand-in's Facebook page is in the frame, never shown.
    await page.waitForFunction((selector) => {
      const sheet = /** @type {SheetFrame} */ (document.querySelector(selector));
      return (
        sheet.style.visibility === 'hidden' &&
        sheet.contentWindow.location.pathname === '/dialog/oauth'
      );
    }, SHEET);

    await page.getByRole('button', { name: 'Go back', exact: true }).click();
    await notice.waitFor({ state: 'detached' });
    await page.waitForFunction(
      ([selector, url]) => {
        const sheet = /** @type {SheetFrame} */ (document.querySelector(selector));
        return (
          sheet.style.visibility !== 'hidden' &&
          sheet.contentWindow.location.href === url &&
          sheet.contentDocument.querySelector('#username') !== null
        );
      },
      [SHEET, login],
    );

    await logIn(page);
    await signedIn(page);
    assert.deepEqual(errors, []);
  });
});

describe('sign-in sheet over a site that asks to save the login first', () => {
  const app = appForSuite({ afterLogin: 'onetap' });

  it('ends on that page once the form has signed in', async () => {
    const { page, errors } = await app.newPage();
    await page.goto(app.appUrl);
    await page.frameLocator(SHEET).locator('#username').waitFor();
    const landed = [];
    page.on('framenavigated', (navigated) => {
      if (navigated.parentFrame()) landed.push(new URL(navigated.url()).pathname);
    });

    await logIn(page);
    await signedIn(page);
    assert.deepEqual(landed, ['/accounts/onetap/'], 'signed in there, before the root');
    assert.deepEqual(errors, []);
  });
});
