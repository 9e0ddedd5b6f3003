import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { appForSuite, signInThroughDialog } from './harness.mjs';

const SHEET = 'iframe[title="Sign in"]';

describe('sign-in sheet in the browser', () => {
  const app = appForSuite();
  // Another origin on this machine: a page that looks like the sign-in, and what it was asked.
  let elsewhere;
  let elsewhereOrigin;
  const elsewhereAsked = [];
  before(async () => {
    elsewhere = createServer((req, res) => {
      // A tab opened on it asks for its icon too, whenever it likes.
      if (req.url !== '/favicon.ico') elsewhereAsked.push(req.url);
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><title>Log in</title><h1>Look-alike log in</h1>');
    });
    await new Promise((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    elsewhereOrigin = `http://127.0.0.1:${elsewhere.address().port}`;
  });
  after(async () => {
    await new Promise((resolve) => elsewhere?.close(resolve));
  });

  /** A fresh page with the sheet open on the stand-in's landing page; its frame. */
  async function openSheet() {
    const opened = await app.newPage();
    await opened.page.goto(app.appUrl);
    await opened.page
      .frameLocator(SHEET)
      .getByRole('link', { name: /log in/i })
      .waitFor();
    const frame = await (await opened.page.locator(SHEET).elementHandle()).contentFrame();
    return { ...opened, frame };
  }

  it('a link to another host does not load in the sheet; the bar opens it outside on a tap', async () => {
    const { page, context, frame, errors } = await openSheet();
    const login = `${app.standin.origin}/accounts/login/`;
    const away = `${elsewhereOrigin}/accounts/login/`;
    // The sign-in page links to a page of another host.
    await page.route(login, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><title>Log in</title><a href="${away}">Trouble logging in?</a>`,
      }),
    );
    await page
      .frameLocator(SHEET)
      .getByRole('link', { name: /log in/i })
      .click();
    await page.frameLocator(SHEET).getByRole('link', { name: 'Trouble logging in?' }).click();

    const bar = page.getByTestId('signin-outside');
    await bar.waitFor();
    assert.match(
      await bar.textContent(),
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
      const sheet = document.querySelector(selector);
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
        const sheet = document.querySelector(selector);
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
    await signInThroughDialog(page);
    await page.getByTestId('tray-grid').waitFor();
    await page.locator(SHEET).waitFor({ state: 'detached' });
    const names = (await context.cookies(app.standin.origin)).map((c) => c.name);
    assert.ok(!names.includes('sessionid'), `the browser holds no session cookie: ${names}`);
    assert.match(
      await page.evaluate(() => sessionStorage.getItem('instagram_cookie')),
      /sessionid=/,
    );
    assert.deepEqual(errors, []);
  });
});
