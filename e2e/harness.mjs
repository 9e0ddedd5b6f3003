// Starts the stand-in service with the built app and a headless Chromium, for one test file.
import { existsSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import { after, before } from 'node:test';

import { chromium } from 'playwright-core';

const require = createRequire(import.meta.url);
/** @type {typeof import('../standin/server.js')} */
const { startStandin } = require('../standin/server.js');
/** @type {typeof import('./chromium.cjs')} */
const { CHROMIUM_FLAGS, findChromium } = require('./chromium.cjs');
/** @type {typeof import('./browserSession.cjs')} */
const { giveSession: sharedGiveSession } = require('./browserSession.cjs');

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').BrowserContext} BrowserContext */
/** @typedef {import('playwright-core').BrowserContextOptions} BrowserContextOptions */
/** @typedef {import('../standin/server.js').Standin} Standin */
/** @typedef {import('../standin/server.js').StandinOptions} StandinOptions */
/** @typedef {import('../standin/server.js').StandinAccount} StandinAccount */
/** @typedef {{ context: BrowserContext, page: Page, errors: Error[] }} OpenedPage */
/** @typedef {Awaited<ReturnType<typeof startApp>>} App */

export const root = fileURLToPath(new URL('..', import.meta.url));
export const artifacts = `${root}artifacts/`;

/**
 * `options` go to the stand-in (see standin/server.d.ts).
 * @param {StandinOptions} [options]
 */
export async function startApp(options = {}) {
  const appDir = process.env.APP_DIR ?? `${root}dist`;
  if (!existsSync(`${appDir}/index.html`))
    throw new Error('Build the app first: node scripts/buildWeb.cjs');
  mkdirSync(artifacts, { recursive: true });
  const standin = await startStandin({ port: 0, appDir, ...options });
  // A browser that fails to start must not leave the stand-in listening: the file would hang.
  let browser;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
  } catch (error) {
    await standin.close();
    throw error;
  }
  return {
    standin,
    browser,
    appUrl: `${standin.origin}/app`,
    /**
     * A fresh browser context (no cookies, no storage) and page, collecting page errors.
     * @param {BrowserContextOptions} [options]
     * @returns {Promise<OpenedPage>}
     */
    async newPage(options = {}) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 860 },
        ...options,
      });
      const page = await context.newPage();
      /** @type {Error[]} */
      const errors = [];
      page.on('pageerror', (e) => errors.push(e));
      return { context, page, errors };
    },
    async close() {
      await browser.close();
      await standin.close();
    },
  };
}

/**
 * The app for the tests of one suite: started (stand-in, build, browser) before them and closed
 * after them. Call it inside `describe`; its members can be used once the suite's tests run.
 * @param {StandinOptions} [options]
 * @returns {App}
 */
export function appForSuite(options = {}) {
  /** @type {App | undefined} */
  let started;
  before(async () => {
    started = await startApp(options);
  });
  after(async () => {
    await started?.close();
  });
  return /** @type {App} */ (
    new Proxy(
      {},
      {
        get(_target, key) {
          if (!started) throw new Error(`the app is not started yet (asked for ${String(key)})`);
          const value = started[key];
          return typeof value === 'function' ? value.bind(started) : value;
        },
      },
    )
  );
}

/**
 * Signs in on the stand-in's sign-in form, where the dialog's frame opens.
 * @param {Page} page
 */
export async function signInThroughDialog(page, username = 'mina.park') {
  const frame = page.frameLocator('iframe[title="Sign in"]');
  await frame.locator('#username').fill(username);
  await frame.locator('#password').fill('correct horse battery staple');
  await frame.locator('#login').click();
}

/**
 * A fresh page, signed in through the dialog; resolves once the tray grid is shown.
 * @param {App} app
 * @param {BrowserContextOptions} [options]
 */
export async function openSignedIn(app, username = 'mina.park', options = {}) {
  const opened = await app.newPage(options);
  await opened.page.goto(app.appUrl);
  await opened.page.getByTestId('home-signin').waitFor();
  await signInThroughDialog(opened.page, username);
  await opened.page.getByTestId('tray-grid').waitFor();
  await opened.page.locator('iframe[title="Sign in"]').waitFor({ state: 'detached' });
  return opened;
}

/**
 * Drags the mouse across an element, from and to points given as shares of its box ([0.9, 0.5]
 * is near the right edge, halfway down). The events carry their own times, 16 ms apart, so the
 * speed the page computes does not depend on how busy the machine is.
 * @param {Page} page
 * @param {import('playwright-core').Locator} locator
 * @param {[number, number]} from
 * @param {[number, number]} to
 */
export async function swipe(page, locator, from, to, { steps = 12, stepMs = 16 } = {}) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to swipe: the element is not shown');
  const [x0, y0] = [box.x + box.width * from[0], box.y + box.height * from[1]];
  const [x1, y1] = [box.x + box.width * to[0], box.y + box.height * to[1]];
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  /** @type {(type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', i: number, x: number, y: number) => Promise<unknown>} */
  const send = (type, i, x, y) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: type === 'mouseMoved' ? 0 : 1,
      timestamp: start + (i * stepMs) / 1000,
    });
  try {
    await send('mousePressed', 0, x0, y0);
    for (let i = 1; i <= steps; i += 1) {
      await send('mouseMoved', i, x0 + ((x1 - x0) * i) / steps, y0 + ((y1 - y0) * i) / steps);
    }
    await send('mouseReleased', steps + 1, x1, y1);
  } finally {
    await cdp.detach();
  }
}

/**
 * The items the stand-in answers for an account's stories (kind and time), asked from Node.
 * @param {Standin} standin
 * @param {Pick<StandinAccount, 'pk' | 'username'>} account
 * @returns {Promise<{ kind: 'video' | 'image', takenAt: number }[]>}
 */
export async function storyItemsOf(standin, account) {
  const res = await fetch(`${standin.origin}/api/v1/feed/reels_media/?reel_ids=${account.pk}`, {
    headers: standin.appHeaders(standin.validCookie()),
  });
  if (!res.ok) throw new Error(`story request for ${account.username}: ${res.status}`);
  const reel = (await res.json()).reels[account.pk];
  return (reel?.items ?? []).map((item) => ({
    kind: item.media_type === 2 ? 'video' : 'image',
    takenAt: item.taken_at,
  }));
}

/**
 * Notes, in the page, each time an element with this test id comes into the document, however
 * briefly (a waiting view may last a single frame); returns a reader of those times
 * (performance.now() of the page).
 * @param {Page} page
 * @param {string} testId
 * @returns {Promise<() => Promise<number[]>>}
 */
export async function watchAppearances(page, testId) {
  await page.evaluate((id) => {
    const seen = (window.__appearances ??= {});
    /** @type {number[]} */
    const times = (seen[id] = []);
    let present = document.querySelector(`[data-testid="${id}"]`) !== null;
    new MutationObserver(() => {
      const now = document.querySelector(`[data-testid="${id}"]`) !== null;
      if (now && !present) times.push(performance.now());
      present = now;
    }).observe(document, { subtree: true, childList: true });
  }, testId);
  return () => page.evaluate((id) => window.__appearances[id], testId);
}

/**
 * Gives a browser context a fresh signed-in session of the stand-in, as the browser build holds
 * it after a sign-in: its HttpOnly cookies go into the context. Resolves to the marker text the
 * app keeps under its cookie key.
 * @param {BrowserContext} context
 * @param {Standin} standin
 */
export const giveSession = (context, standin, username = 'mina.park') =>
  sharedGiveSession(context, standin, username);

/**
 * A fresh page that will start signed in: the session's cookies are in the context and its
 * marker in the page's session storage (where the browser build keeps it) before the app loads.
 * The page is not opened yet.
 * @param {App} app
 * @param {BrowserContextOptions} [options]
 */
export async function newSessionPage(app, username = 'mina.park', options = {}) {
  const opened = await app.newPage(options);
  const marker = await giveSession(opened.context, app.standin, username);
  await opened.page.addInitScript((text) => {
    // The app's own frame only, and only once: a marker the app stores later must stay.
    if (window === window.top && sessionStorage.getItem('instagram_cookie') === null)
      sessionStorage.setItem('instagram_cookie', text);
  }, marker);
  return opened;
}

/**
 * Follows the page's requests for one path (any query): how many went out, how many are still
 * unanswered, and a wait until every one of them has been answered or has failed.
 * @param {Page} page
 * @param {string} pathname
 */
export function watchRequests(page, pathname) {
  /** @type {Set<import('playwright-core').Request>} */
  const sent = new Set();
  /** @type {Set<import('playwright-core').Request>} */
  const open = new Set();
  /** @type {Set<() => void>} */
  const waiters = new Set();
  const wake = () => [...waiters].forEach((check) => check());
  page.on('request', (request) => {
    if (new URL(request.url()).pathname !== pathname) return;
    sent.add(request);
    open.add(request);
    wake();
  });
  /** @param {import('playwright-core').Request} request */
  const settle = (request) => open.delete(request) && wake();
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);
  return {
    get sent() {
      return sent.size;
    },
    get pending() {
      return open.size;
    },
    /**
     * Resolves once at least `count` requests went out and none is still unanswered.
     * @returns {Promise<void>}
     */
    answered(count = 1, timeoutMs = 20000) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`${pathname}: ${sent.size} sent, ${open.size} unanswered`));
        }, timeoutMs);
        function check() {
          if (sent.size < count || open.size > 0) return;
          waiters.delete(check);
          clearTimeout(timer);
          resolve();
        }
        waiters.add(check);
        check();
      });
    },
  };
}

/**
 * From a fresh start: closes the sign-in sheet and opens the caption notebook.
 * @param {Page} page
 */
export async function openNotebook(page) {
  await page.getByTestId('home-signin').waitFor();
  await page.getByTestId('signin-close').click();
  await page.locator('iframe[title="Sign in"]').waitFor({ state: 'detached' });
  await page.getByTestId('home-notebook').click();
  await page.getByTestId('captions-page').waitFor();
}

/**
 * The notebook's back link, from the editor.
 * @param {Page} page
 */
export const notebookBack = (page) => page.getByRole('link', { name: 'Caption notebook, back' });

/**
 * Writes a new caption through the editor and comes back to the notebook's list.
 * @param {Page} page
 * @param {string} text
 */
export async function writeCaption(page, text) {
  await page.getByTestId('captions-fab').click();
  await page.getByTestId('caption-input').fill(text);
  await notebookBack(page).click();
  await page.getByTestId('caption-input').waitFor({ state: 'detached' });
}
