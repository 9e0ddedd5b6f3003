import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appForSuite, openNotebook, writeCaption as write } from './harness.mjs';

/** Waits until the notebook's list shows exactly these captions (any order). */
async function expectCaptions(page, texts) {
  await page.waitForFunction((wanted) => {
    const rows = /** @type {HTMLElement[]} */ ([
      ...document.querySelectorAll('[data-testid="caption-row"]'),
    ]);
    const bodies = rows.map((row) => row.innerText.split('\n').at(-1));
    return bodies.length === wanted.length && wanted.every((text) => bodies.includes(text));
  }, texts);
}

describe('caption notebook in several tabs of one browser', () => {
  const app = appForSuite();

  it('keeps what every tab writes, live in the others, and after the first tab closes', async () => {
    const first = await app.newPage();
    const { context } = first;
    const errors = first.errors;
    /** Another tab of the same browser profile: the same origin storage. */
    const newTab = async () => {
      const page = await context.newPage();
      page.on('pageerror', (e) => errors.push(e));
      await page.goto(app.appUrl);
      await openNotebook(page);
      return page;
    };

    const a = first.page;
    await a.goto(app.appUrl);
    await openNotebook(a);
    await a.getByTestId('captions-empty').waitFor();
    await write(a, 'from A 1');
    await write(a, 'from A 2');

    const b = await newTab();
    await expectCaptions(b, ['from A 1', 'from A 2']);
    await write(b, 'from B 1');
    await write(b, 'from B 2');
    // Each tab's list follows the other's saves without a reload.
    await expectCaptions(a, ['from A 1', 'from A 2', 'from B 1', 'from B 2']);
    await write(a, 'from A 3');
    const fiveSaved = ['from A 1', 'from A 2', 'from A 3', 'from B 1', 'from B 2'];
    await expectCaptions(b, fiveSaved);

    // A reload lets go of the file and asks for it again behind the other tab: B holds it after
    // A's reload, and A again after B's.
    for (const page of [a, b]) {
      await page.reload();
      await page.getByTestId('captions-page').waitFor();
      await expectCaptions(page, fiveSaved);
    }

    // The tab holding the file goes; the other takes it over and keeps writing.
    await a.close();
    await write(b, 'from B 3');
    await write(b, 'from B 4');
    const allSaved = [...fiveSaved, 'from B 3', 'from B 4'];
    await expectCaptions(b, allSaved);

    const c = await newTab();
    await expectCaptions(c, allSaved);
    await write(c, 'from C 1');
    await expectCaptions(b, [...allSaved, 'from C 1']);
    assert.deepEqual(errors, []);
  });
});
