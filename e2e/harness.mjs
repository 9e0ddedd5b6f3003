// Starts the stand-in service with the built app and a headless Chromium, for one test file.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const require = createRequire(import.meta.url);
const { startStandin } = require('../standin/server.js');

export const root = fileURLToPath(new URL('..', import.meta.url));
export const artifacts = `${root}artifacts/`;

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function startApp() {
  const appDir = `${root}dist`;
  if (!existsSync(`${appDir}/index.html`))
    throw new Error('Build the app first: node scripts/buildWeb.cjs');
  mkdirSync(artifacts, { recursive: true });
  const standin = await startStandin({ port: 0, appDir });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
  return {
    standin,
    browser,
    appUrl: `${standin.origin}/app`,
    /** A fresh browser context (no cookies, no storage) and page, collecting page errors. */
    async newPage(options = {}) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 860 },
        ...options,
      });
      const page = await context.newPage();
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

/** Signs in on the stand-in's pages inside the sign-in dialog's frame. */
export async function signInThroughDialog(page, username = 'mina.park') {
  const frame = page.frameLocator('iframe[title="Sign in"]');
  await frame.getByRole('link', { name: /log in/i }).click();
  await frame.locator('#username').fill(username);
  await frame.locator('#password').fill('correct horse battery staple');
  await frame.locator('#login').click();
}

/** A fresh page, signed in through the dialog; resolves once the tray grid is shown. */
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
 * is near the right edge, halfway down), in short quick steps so that it ends with some speed.
 */
export async function swipe(page, locator, from, to, { steps = 10, stepMs = 10 } = {}) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to swipe: the element is not shown');
  const at = ([x, y]) => [box.x + box.width * x, box.y + box.height * y];
  const [x0, y0] = at(from);
  const [x1, y1] = at(to);
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  for (let i = 1; i <= steps; i += 1) {
    await page.mouse.move(x0 + ((x1 - x0) * i) / steps, y0 + ((y1 - y0) * i) / steps);
    await new Promise((resolve) => setTimeout(resolve, stepMs));
  }
  await page.mouse.up();
}

/** The items the stand-in answers for an account's stories (kind and time), asked from Node. */
export async function storyItemsOf(standin, account) {
  const res = await fetch(`${standin.origin}/api/v1/feed/user/${account.pk}/story/`, {
    headers: { Cookie: standin.validCookie() },
  });
  if (!res.ok) throw new Error(`story request for ${account.username}: ${res.status}`);
  const { reel } = await res.json();
  return (reel?.items ?? []).map((item) => ({
    kind: item.media_type === 2 ? 'video' : 'image',
    takenAt: item.taken_at,
  }));
}

/**
 * Counts, in the page, each time an element with this test id comes into the document, however
 * briefly (a waiting view may last a single frame); returns a reader of the count.
 */
export async function countAppearances(page, testId) {
  await page.evaluate((id) => {
    const seen = (window.__appearances ??= {});
    seen[id] = 0;
    let present = false;
    new MutationObserver(() => {
      const now = document.querySelector(`[data-testid="${id}"]`) !== null;
      if (now && !present) seen[id] += 1;
      present = now;
    }).observe(document, { subtree: true, childList: true });
  }, testId);
  return () => page.evaluate((id) => window.__appearances[id], testId);
}
