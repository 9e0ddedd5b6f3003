// What the app remembers on this device alone: watched items (grey ring, the viewer goes on at
// the first unwatched one) and pinned accounts (first, with a star), across a reload, with
// nothing of it told to the service.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

import { appForSuite, artifacts, newSessionPage, root } from './harness.mjs';

const require = createRequire(import.meta.url);
const en = require('../resources/langs/en.json');
const { buildAccounts } = require('../standin/accounts.js');

const folder = process.env.DOC_SCREENS === '1' ? `${root}docs/screens/` : `${artifacts}screens/`;
const [first, second, third] = buildAccounts().filter((a) => a.live);

/** The four read-only requests, and nothing else, ever reach the service. */
const READ_ONLY = [
  /^\/api\/v1\/feed\/reels_tray\/$/,
  /^\/api\/v1\/feed\/reels_media\/$/,
  /^\/web\/search\/topsearch\/$/,
  /^\/api\/v1\/accounts\/current_user\/$/,
];

const labels = (page) =>
  page.getByTestId('tray-cell').evaluateAll((cells) => cells.map((c) => c.ariaLabel));
const cell = (page, label) => page.locator(`[data-testid="tray-cell"][aria-label="${label}"]`);

/** Resolves once item `index` of the viewer is the one on screen. */
const showing = (page, index) =>
  page.waitForFunction((i) => {
    const shown = /** @type {HTMLElement | null} */ (
      document.querySelector('[data-testid^="story-item-"]:not([aria-hidden="true"])')
    );
    return shown?.dataset.testid === `story-item-${i}`;
  }, index);

async function closeViewer(page) {
  await page.keyboard.press('Escape');
  await page.getByTestId('tray-grid').waitFor();
}

describe('watched items and pinned accounts', () => {
  const app = appForSuite({
    storyCounts: { [first.username]: 3, [second.username]: 1, [third.username]: 2 },
  });

  it('are remembered on this device, shown in the grid and the viewer, and never sent', async () => {
    const { page, errors } = await newSessionPage(app, 'mina.park', { deviceScaleFactor: 0.5 });
    // Nine accounts: the whole grid fits on one screen (and in the README's picture).
    await page.route(
      (url) => url.pathname === '/api/v1/feed/reels_tray/',
      async (route) => {
        const response = await route.fetch();
        const json = await response.json();
        await route.fulfill({ response, json: { ...json, tray: json.tray.slice(0, 9) } });
      },
    );
    await page.goto(app.appUrl);
    await page.getByTestId('tray-grid').waitFor();
    const sent = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === app.standin.origin && !url.pathname.startsWith('/app'))
        sent.push(`${request.method()} ${url.pathname}`);
    });
    const start = await labels(page);
    assert.deepEqual(start.slice(0, 3), [first.username, second.username, third.username]);

    // Two of three items watched: still unwatched, and the next viewing goes on at the third.
    await cell(page, first.username).click();
    await showing(page, 0);
    await page.keyboard.press('ArrowRight');
    await showing(page, 1);
    await closeViewer(page);
    assert.deepEqual(await labels(page), start);
    await cell(page, first.username).click();
    await showing(page, 2);
    await closeViewer(page);

    // Now all watched: a grey ring at once, in its place until the next load of the tray.
    const watched = `${first.username}, ${en.tray_state_watched}`;
    await cell(page, watched).waitFor();
    assert.deepEqual(await labels(page), [watched, ...start.slice(1)]);
    await cell(page, watched).getByTestId('tile-ring-watched').waitFor();

    // A long press opens the portrait's menu (held until it shows), and its first item pins.
    await cell(page, third.username).hover();
    await page.mouse.down();
    await page.getByTestId('tray-menu').waitFor();
    await page.mouse.up();
    assert.equal(await cell(page, third.username).getByTestId('tile-pinned').count(), 0);
    await page.getByRole('menuitem', { name: en.tray_pin }).click();
    const thirdPinned = `${third.username}, ${en.tray_state_pinned}`;
    await cell(page, thirdPinned).getByTestId('tile-pinned').waitFor();
    // Moved to another place, the cell has the focus back from the menu.
    await page.waitForFunction(
      (label) => document.activeElement?.getAttribute('aria-label') === label,
      thirdPinned,
    );
    await page.getByText(en.tray_pinned.replace('{{name}}', third.username)).waitFor();
    assert.equal(await page.getByTestId('story-player').count(), 0);

    // The star in the viewer's header pins the account on screen.
    await cell(page, second.username).click();
    await page.getByRole('button', { name: en.a11y_pin }).click();
    await page.getByRole('button', { name: en.a11y_unpin }).waitFor();
    await closeViewer(page);
    // Watched with its single item, and pinned: after the unwatched pinned one.
    const secondBoth = `${second.username}, ${en.tray_state_pinned}, ${en.tray_state_watched}`;
    await cell(page, secondBoth).waitFor();
    // The next load puts the watched ones after the unwatched ones of their part.
    await page.reload();
    await page.waitForFunction(
      (label) => document.querySelector('[data-testid="tray-cell"]')?.ariaLabel === label,
      thirdPinned,
    );
    await page.getByTestId('home-updating').waitFor({ state: 'detached' });
    const arranged = await labels(page);
    assert.deepEqual(arranged.slice(0, 2), [thirdPinned, secondBoth]);
    assert.equal(arranged.at(-1), watched);

    await page.waitForFunction(() =>
      [
        .../** @type {NodeListOf<HTMLImageElement>} */ (
          document.querySelectorAll('[data-testid="tray-cell"] img')
        ),
      ].every((img) => img.complete),
    );
    await page
      .getByText(en.tray_pinned.replace('{{name}}', second.username))
      .waitFor({ state: 'detached' });
    await page.evaluate(() => /** @type {HTMLElement | null} */ (document.activeElement)?.blur());
    mkdirSync(folder, { recursive: true });
    await page.screenshot({ path: `${folder}home-remembered.png` });

    // Kept across a start, in the device's own database.
    await page.reload();
    await cell(page, thirdPinned).waitFor();
    assert.deepEqual(await labels(page), arranged);

    // Files of the app and the media are fetched too; every call of the service is one of four.
    const unexpected = sent.filter((line) => {
      const [method, path] = line.split(' ');
      const service = /^\/(api|web)\//.test(path);
      return method !== 'GET' || (service && !READ_ONLY.some((allowed) => allowed.test(path)));
    });
    assert.deepEqual(unexpected, []);
    // The three accounts played came whole with the tray: their stories were never asked for.
    assert.ok(sent.some((line) => line.includes('/reels_tray/')));
    assert.ok(!sent.some((line) => line.includes('/reels_media/')));
    assert.deepEqual(errors, []);
  });
});
