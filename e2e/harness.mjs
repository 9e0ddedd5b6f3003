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
    throw new Error('Build the app first: node scripts/buildWeb.mjs');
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
