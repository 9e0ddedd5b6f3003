import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  appForSuite,
  openNotebook,
  notebookBack as back,
  writeCaption as write,
} from './harness.mjs';

const STORED = 100;
const SAVES = 300;
// The first saves leave code compiled and caches filled for good (about 1 MB over the first 100,
// half as much over the next); the baseline is taken after them, so what saves keep is counted.
const WARM_UP = 100;
const MARGIN = 1024 * 1024;

/** Opens the newest caption, replaces its text and waits for the list to show it at the head. */
async function edit(page, text) {
  await page.getByTestId('caption-row').first().click();
  await page.getByTestId('caption-input').fill(text);
  await back(page).click();
  await page.getByTestId('caption-input').waitFor({ state: 'detached' });
  await page.getByTestId('caption-row').first().getByText(text, { exact: true }).waitFor();
}

/** Bytes the page's JS heap holds once everything unreachable is collected. */
async function heapAfterGc(cdp) {
  // Twice: the first pass may only free what keeps the rest alive through weak references.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

describe('caption notebook memory in the browser', () => {
  const app = appForSuite();

  it(`holds no more after ${SAVES} saves, once the notebook is left`, async (t) => {
    const { page, context, errors } = await app.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(app.appUrl);
    await openNotebook(page);
    await page.getByTestId('captions-empty').waitFor();
    for (let i = 0; i < STORED; i++) await write(page, `kept ${i}`);
    await page
      .getByTestId('caption-row')
      .first()
      .getByText(`kept ${STORED - 1}`)
      .waitFor();

    const leave = async () => {
      await page.goBack();
      await page.getByTestId('captions-page').waitFor({ state: 'detached' });
    };
    for (let i = 0; i < WARM_UP; i++) await edit(page, `warming ${i}`);
    await leave();
    const before = await heapAfterGc(cdp);

    await page.getByTestId('home-notebook').click();
    await page
      .getByTestId('caption-row')
      .first()
      .getByText(`warming ${WARM_UP - 1}`)
      .waitFor();
    for (let i = 0; i < SAVES; i++) await edit(page, `saved ${i}`);
    await leave();
    const after = await heapAfterGc(cdp);

    const grown = after - before;
    t.diagnostic(`heap after GC: ${before} bytes before, ${after} after the saves`);
    assert.ok(
      grown <= MARGIN,
      `the heap grew by ${(grown / 1024).toFixed(0)} KB (${before} → ${after} bytes)`,
    );
    assert.deepEqual(errors, []);
  });
});
