/*
 * Checks that addresses, titles and history stay in step with the screens, and that a notebook
 * draft survives Back, a reload and a new tab. The first suite moves through the viewer, the
 * search and the editor; the second repeats one walk over the sign-in bar and the editor in two
 * languages. Notebook tests need no session: they close the sign-in dialog and go on from home.
 * After an action the tests wait for an address or an element before they read anything, since the
 * reads themselves do not wait.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appForSuite, openSignedIn } from './harness.mjs';

/**
 * Reads the address once, without waiting, so it belongs after `at` or after a wait for the
 * screen.
 */
const path = (page) => new URL(page.url()).pathname;

/** Waits until the address is `pathname` (a pattern or the exact path). */
const at = (page, pathname) =>
  page.waitForURL((url) =>
    pathname instanceof RegExp ? pathname.test(url.pathname) : url.pathname === pathname,
  );

/** From a fresh page without a session: past the sign-in dialog, into the notebook. */
async function openNotebook(app, options = {}) {
  // The whole opened object is returned at the end, so that callers can also take the context and
  // the collected errors from it.
  const opened = await app.newPage(options);
  const { page } = opened;
  await page.goto(app.appUrl);
  await page.getByTestId('home-signin').waitFor();
  // Without a session the dialog opens by itself; it is closed, and its iframe waited out, before
  // the notebook is opened from home.
  await page.getByTestId('signin-close').click();
  await page.locator('iframe[title]').waitFor({ state: 'detached' });
  await page.getByTestId('home-notebook').click();
  await page.getByTestId('captions-page').waitFor();
  return opened;
}

describe('addresses, Back and reloads in the browser', () => {
  const app = appForSuite();

  it('gives each screen an address that Back leaves and a reload comes back to', async () => {
    const { page, errors } = await openSignedIn(app);
    assert.equal(path(page), '/app/home');
    assert.equal(await page.title(), 'Dorvane');

    // The viewer: its own address, a reload plays the same account, Back goes home.
    const first = page.getByTestId('tray-cell').first();
    // Read before the click, to be compared with the viewer's header after the reload.
    const owner = await first.getAttribute('aria-label');
    await first.click();
    await at(page, /^\/app\/stories\/\d+$/);
    await page.getByTestId('story-player').waitFor();
    assert.equal(await page.title(), 'Stories · Dorvane');
    await page.reload();
    await page.getByTestId('story-player').waitFor();
    assert.equal(await page.getByTestId('story-owner').textContent(), owner);
    // A reload adds no history entry, so a single Back is enough to reach home.
    await page.goBack();
    await at(page, '/app/home');
    await page.getByTestId('tray-grid').waitFor();

    // Search: the same.
    await page.getByTestId('home-search-button').click();
    await at(page, '/app/search');
    assert.equal(await page.title(), 'Find accounts · Dorvane');
    await page.goBack();
    await at(page, '/app/home');
    await page.getByTestId('tray-grid').waitFor();

    // The sign-in's own pages left nothing behind: Back from home leaves the app.
    await page.goBack();
    // Any path outside /app will do, so the test does not depend on what came before the app in
    // the history.
    await page.waitForURL((url) => !url.pathname.startsWith('/app'));
    assert.deepEqual(errors, []);
  });

  it('saves the editor before Back closes it, and a reload of a stored caption opens it again', async () => {
    const { page, errors } = await openNotebook(app);
    assert.equal(path(page), '/app/notebook');
    await page.getByTestId('captions-fab').click();
    await at(page, '/app/notebook/new');
    // Two Korean tags and one Latin one make three, which leaves 30 - 3 = 27 in the counter
    // awaited below.
    await page.getByTestId('caption-input').fill('Night market\n#서울 #맛집 #food');
    // Hashtags of every script count towards the limit of 30.
    await page.getByText('#  27').waitFor();
    // Nothing is pressed to save: going back alone must store the text, which the row in the list
    // then proves.
    await page.goBack();
    await at(page, '/app/notebook');
    const row = page.getByTestId('caption-row');
    await row.first().waitFor();
    assert.match(await row.first().innerText(), /Night market…/);

    await row.first().click();
    // This pattern would match /app/notebook/new as well, so the next check rules that address
    // out: a stored caption must have an address of its own.
    await at(page, /^\/app\/notebook\/.+/);
    assert.notEqual(path(page), '/app/notebook/new');
    await page.reload();
    const input = page.getByTestId('caption-input');
    await input.waitFor();
    // The full text is compared, line break included, while the list row was only checked for the
    // first line and its ellipsis.
    assert.equal(await input.inputValue(), 'Night market\n#서울 #맛집 #food');
    // The back control names the page it returns to.
    await page.getByRole('link', { name: 'Caption notebook, back' }).click();
    await at(page, '/app/notebook');
    assert.deepEqual(errors, []);
  });

  it('opens the service in a new tab and keeps the draft', async () => {
    const { page, context, errors } = await openNotebook(app);
    await page.getByTestId('captions-fab').click();
    await page.getByTestId('caption-input').fill('Draft before leaving');
    // The wait starts before the click; started afterwards, it could miss a tab that had already
    // opened.
    const opened = context.waitForEvent('page');
    await page.getByTestId('caption-open-instagram').click();
    const tab = await opened;
    assert.notEqual(tab, page);
    // The app's tab stays on the editor with the text, and the draft is already stored.
    assert.equal(path(page), '/app/notebook/new');
    assert.equal(await page.getByTestId('caption-input').inputValue(), 'Draft before leaving');
    // A null opener means that the opened page has no handle on the app's tab.
    assert.equal(await tab.evaluate(() => window.opener), null);
    await page.goBack();
    await page.getByTestId('caption-row').first().waitFor();
    assert.match(await page.getByTestId('caption-row').first().innerText(), /Draft before leaving/);
    assert.deepEqual(errors, []);
  });
});

// Both languages go through the same steps. The expected words are written out here and not read
// from the app's language files, so a changed translation has to be changed here too.
describe('the sign-in bar and the notebook in both languages', () => {
  const app = appForSuite();

  for (const [locale, texts] of /** @type {const} */ ([
    [
      'en-US',
      {
        title: 'Sign in',
        close: 'Close',
        reload: 'Reload the page',
        copied: 'Copied',
        counter: 'Text',
      },
    ],
    [
      'ko-KR',
      {
        title: '로그인',
        close: '닫기',
        reload: '페이지 새로고침',
        copied: '복사했습니다',
        counter: '글자',
      },
    ],
  ])) {
    it(`speaks ${locale} on the sign-in bar and in the editor; the bar's reload reloads the page`, async () => {
      const { page, errors } = await app.newPage({ locale });
      await page.goto(app.appUrl);
      // Found by the mere presence of a title, because the title's wording depends on the
      // language.
      const frame = page.frameLocator('iframe[title]');
      await frame.locator('#username').waitFor();
      // The page's form has the keyboard, not the bar's buttons.
      assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'IFRAME');
      assert.equal(await page.getByRole('heading', { name: texts.title }).count(), 1);
      assert.equal(await page.getByTestId('signin-close').innerText(), texts.close);

      // This text is the marker for the reload: the field can only become empty again if the
      // framed page was really loaded anew.
      await frame.locator('#username').fill('typed before the reload');
      await page.getByRole('button', { name: texts.reload }).click();
      // The page loaded anew: the form is empty again.
      await page.waitForFunction(
        () =>
          /** @type {HTMLInputElement | null | undefined} */ (
            /** @type {HTMLIFrameElement | null} */ (
              document.querySelector('iframe[title]')
            )?.contentDocument?.querySelector('#username')
          )?.value === '',
      );

      await page.getByTestId('signin-close').click();
      await page.getByTestId('home-notebook').click();
      await page.getByTestId('captions-fab').click();
      await page.getByTestId('caption-input').fill('a #b');
      // "a #b" is four characters long, so 2196 left means a limit of 2200.
      await page.getByText(`${texts.counter}  2196`).waitFor();
      await page.getByTestId('caption-copy').click();
      await page.getByRole('heading', { name: texts.copied }).waitFor();
      assert.deepEqual(errors, []);
    });
  }
});
