import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appForSuite, openNotebook, swipe, writeCaption as write } from './harness.mjs';

// More than the live list's 100 newest, so the oldest are only reached by reading older pages.
const STORED = 130;

const bodies = (page) =>
  page
    .getByTestId('caption-row')
    .evaluateAll((rows) => rows.map((row) => row.innerText.split('\n')[1]));

const rowCountNow = (page) => page.getByTestId('caption-row').count();

const rowCount = (page, count) =>
  page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="caption-row"]').length === n,
    count,
  );

/** Resolves once the element has stayed in place for five frames: the list has stopped moving. */
const stopsMoving = (locator) =>
  locator.evaluate(
    (element) =>
      new Promise((/** @type {(value?: undefined) => void} */ resolve) => {
        let last = '';
        let still = 0;
        const look = () => {
          const { x, y, width, height } = element.getBoundingClientRect();
          const now = `${x},${y},${width},${height}`;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 5) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );

/** Scrolls the notebook's list to its end, as a wheel or a finger would. */
const scrollToEnd = (page) =>
  page.getByTestId('captions-list').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });

describe('caption notebook paging in the browser', () => {
  const app = appForSuite();

  it('scrolls down to the oldest caption, deletes it, and keeps the older page on a save', async () => {
    const { page, errors } = await app.newPage();
    await page.goto(app.appUrl);
    await openNotebook(page);
    await page.getByTestId('captions-empty').waitFor();
    for (let i = 0; i < STORED; i++) await write(page, `old ${i}`);
    // While the notebook stays open, its list goes on drawing rows down to the live list's end.
    await page.waitForFunction(() =>
      /** @type {HTMLElement[]} */ ([
        ...document.querySelectorAll('[data-testid="caption-row"]'),
      ]).some((row) => row.innerText.endsWith('\nold 30')),
    );
    // A fresh start shows the live list alone: the 100 newest, down to "old 30".
    await page.reload();
    const lastBody = () =>
      page
        .waitForFunction(() => {
          const rows = /** @type {NodeListOf<HTMLElement>} */ (
            document.querySelectorAll('[data-testid="caption-row"]')
          );
          return rows.length > 0 && rows[rows.length - 1].innerText.split('\n')[1];
        })
        .then((body) => body.jsonValue());
    await page.waitForFunction(() =>
      /** @type {HTMLElement[]} */ ([
        ...document.querySelectorAll('[data-testid="caption-row"]'),
      ]).some((row) => row.innerText.endsWith('\nold 30')),
    );
    assert.equal(await rowCountNow(page), 100);

    // Each scroll to the end reads the next older page, until the oldest is the last row.
    for (let i = 0; i < 5 && (await lastBody()) !== 'old 0'; i++) {
      const shown = await rowCountNow(page);
      await scrollToEnd(page);
      // More rows, or the rows drawn meanwhile already reach the oldest.
      await page.waitForFunction((n) => {
        const rows = /** @type {NodeListOf<HTMLElement>} */ (
          document.querySelectorAll('[data-testid="caption-row"]')
        );
        return rows.length > n || rows[rows.length - 1].innerText.endsWith('\nold 0');
      }, shown);
    }
    const oldest = page.getByTestId('caption-row').last();
    await oldest.getByText('old 0', { exact: true }).waitFor();
    const expected = Array.from({ length: STORED }, (_, i) => `old ${STORED - 1 - i}`);
    assert.deepEqual(await bodies(page), expected);

    // The last page may have come in below the screen; and a swipe that starts while the list
    // still settles is a scroll, not a swipe.
    await oldest.scrollIntoViewIfNeeded();
    await stopsMoving(oldest);
    await swipe(page, oldest, [0.8, 0.5], [0.1, 0.5]);
    await rowCount(page, STORED - 1);
    assert.deepEqual(await bodies(page), expected.slice(0, -1), 'the oldest went, and only it');

    await write(page, 'newest');
    await page.getByTestId('caption-row').first().getByText('newest').waitFor();
    assert.deepEqual(await bodies(page), ['newest', ...expected.slice(0, -1)]);
    assert.deepEqual(errors, []);
  });
});
