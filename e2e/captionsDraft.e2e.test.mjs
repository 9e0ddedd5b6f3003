/*
 * Tests how the caption notebook keeps, limits, shows and deletes captions, through the browser
 * alone. Most tests start on a fresh page, write in the editor, and then compare the list's rows
 * by polling with `expectBodies`, since saving and redrawing finish some time after the action.
 * Reloads separate what is stored from what is merely on screen. The tests for languages, window
 * sizes and ways of deleting are generated from tables, one test per row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appForSuite, notebookBack, openNotebook, swipe, writeCaption } from './harness.mjs';

/** Waits until the list shows exactly these first lines, in this order. */
const expectBodies = (page, bodies) =>
  page.waitForFunction(
    (wanted) =>
      JSON.stringify(
        /** @type {HTMLElement[]} */ ([
          ...document.querySelectorAll('[data-testid="caption-row"]'),
        ]).map((row) => row.innerText.split('\n').at(-1)),
      ) === JSON.stringify(wanted),
    bodies,
  );

/**
 * Numbers the tags so that they all differ: `hashtags(3)` gives `#t0 #t1 #t2`.
 */
const hashtags = (n) => Array.from({ length: n }, (_, i) => `#t${i}`).join(' ');

describe('caption drafts and the notebook’s ways in the browser', () => {
  const app = appForSuite();

  it('keeps a draft as it is typed, through a reload, and saves nothing of only blanks', async () => {
    const { page, errors } = await app.newPage();
    await page.goto(app.appUrl);
    await openNotebook(page);
    await page.getByTestId('captions-fab').click();
    const input = page.getByTestId('caption-input');
    const saved = page.getByTestId('caption-saved');

    await input.fill('Harbour at dawn #sea');
    // `page.url()` is read once, without waiting, so the saved mark must show before the address
    // is checked.
    await saved.waitFor();
    // The address now names the stored caption: a reload opens it again.
    assert.match(page.url(), /\/app\/notebook\/%5B%23[0-9a-f]{5}%5D$/);
    await page.reload();
    await saved.waitFor({ state: 'detached' });
    assert.equal(await input.inputValue(), 'Harbour at dawn #sea');

    await input.fill('Harbour at dawn #sea #gulls');
    await saved.waitFor({ state: 'detached' });
    await saved.waitFor();
    await notebookBack(page).click();
    await expectBodies(page, ['Harbour at dawn #sea #gulls']);

    // Leaving an editor saves its text, so each blank is left the same way a real caption is. The
    // reload afterwards reads the list from storage, where an empty row would show up.
    for (const blank of ['   ', '\n\n', ' \n \t ']) {
      await page.getByTestId('captions-fab').click();
      await input.fill(blank);
      await notebookBack(page).click();
      await input.waitFor({ state: 'detached' });
    }
    await page.reload();
    await expectBodies(page, ['Harbour at dawn #sea #gulls']);
    assert.deepEqual(errors, []);
  });

  it('keeps what was typed in a tab closed at once, before any pause', async () => {
    const { page: list, context, errors } = await app.newPage();
    await list.goto(app.appUrl);
    await openNotebook(list);
    await list.getByTestId('captions-empty').waitFor();

    // The second tab shares the context, and so the storage, with the list. It is opened without
    // `app.newPage`, so its page errors have to be added to `errors` by hand.
    const tab = await context.newPage();
    tab.on('pageerror', (e) => errors.push(e));
    await tab.goto(`${app.appUrl}/notebook/new`);
    // Typed as a person types, and closed before the pause that would save it.
    await tab.getByTestId('caption-input').pressSequentially('Typed and gone', { delay: 20 });
    // Playwright skips `beforeunload` handlers on close unless asked to run them. With this option
    // it also does not wait for the tab to be gone, which the polling below allows for.
    await tab.close({ runBeforeUnload: true });

    // The list was open all along and is not reloaded, so it must pick up the other tab's caption
    // by itself.
    await expectBodies(list, ['Typed and gone']);
    assert.deepEqual(errors, []);
  });

  it('leads home from the notebook and the editor opened at their own addresses', async () => {
    const { page, errors } = await app.newPage();
    await page.goto(`${app.appUrl}/notebook/new`);
    await page.getByTestId('caption-input').waitFor();
    // Opened at its own address, the editor has no notebook page before it in the history, yet
    // back must still lead there.
    await notebookBack(page).click();
    await page.getByTestId('captions-page').waitFor();

    await page.goto(`${app.appUrl}/notebook`);
    await page.getByTestId('captions-page').waitFor();
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await page.waitForURL(/\/app\/home$/);
    await page.getByTestId('home-signin').waitFor();
    assert.deepEqual(errors, []);
  });

  for (const [locale, fresh, over] of /** @type {const} */ ([
    [
      'en-US',
      ['30 hashtags left', '2,200 characters left'],
      ['1 hashtag over the limit', /^More than 30 hashtags/],
    ],
    [
      'ko-KR',
      ['해시태그 30개 남음', '2,200자 남음'],
      ['해시태그 1개 초과', /^해시태그가 30개를 넘었습니다/],
    ],
  ])) {
    it(`names the counters and tells a passed limit once (${locale})`, async () => {
      const { page, errors } = await app.newPage({ locale });
      await page.goto(`${app.appUrl}/notebook/new`);
      const tags = page.getByTestId('caption-hashtags-left');
      const characters = page.getByTestId('caption-characters-left');
      await tags.waitFor();
      assert.deepEqual(
        [await tags.getAttribute('aria-label'), await characters.getAttribute('aria-label')],
        fresh,
      );

      // One more than the limit of 30, which gives the "1 over" label in both languages.
      await page.getByTestId('caption-input').fill(hashtags(31));
      await page.waitForFunction(
        (label) =>
          document.querySelector('[data-testid="caption-hashtags-left"]')?.ariaLabel === label,
        over[0],
      );
      // Waits for `attached` instead of the default `visible`, because a region meant for screen
      // readers need not be seen.
      const region = page.locator('#caption-announcements');
      await region.filter({ hasText: over[1] }).waitFor({ state: 'attached' });
      assert.equal(await region.getAttribute('aria-live'), 'polite');
      assert.deepEqual(errors, []);
    });
  }

  for (const [width, height] of /** @type {const} */ ([
    [360, 640],
    [412, 860],
    [1440, 900],
  ])) {
    it(`keeps the editor readable and its bar solid in the dark at ${width}×${height}`, async () => {
      const { page, errors } = await app.newPage({
        viewport: { width, height },
        colorScheme: 'dark',
      });
      await page.goto(app.appUrl);
      await openNotebook(page);
      await page.getByTestId('captions-fab').click();
      const box = await page.getByTestId('caption-input').boundingBox();
      assert.ok(box, 'the field is shown');
      assert.ok(box.width <= 760, `the field is ${box.width} px wide`);
      // The right margin is what the window leaves after the field: at 1440 px, a 760 px field
      // starting at 340 leaves 1440 - 340 - 760 = 340. One pixel of difference is allowed for
      // rounding.
      const [left, right] = [box.x, width - box.x - box.width];
      assert.ok(Math.abs(left - right) <= 1, `centred: ${left} px left, ${right} px right`);

      // The notebook stays laid out under the editor: its title must not show through the bar.
      const counter = await page.getByTestId('caption-hashtags-left').boundingBox();
      assert.ok(counter, 'the counter is shown');
      // Elements come topmost first, so the first one with a background is what covers the
      // notebook at the counter's height. A solid colour computes to `rgb(...)` and a translucent
      // one to `rgba(...)`, so the pattern below accepts solid ones only; null, when nothing
      // paints, fails as well.
      const barColour = await page.evaluate(
        ([x, y]) => {
          for (const node of document.elementsFromPoint(x, y)) {
            const colour = getComputedStyle(node).backgroundColor;
            if (colour !== 'rgba(0, 0, 0, 0)') return colour;
          }
          return null;
        },
        [width / 2, counter.y + counter.height / 2],
      );
      assert.match(barColour ?? '', /^rgb\(/, `the bar is ${barColour}`);
      assert.deepEqual(errors, []);
    });
  }

  // Each way removes the given row, by a drag from right to left or by the key on the focused row.
  // The way's name also decides below how the undo is reached.
  for (const [way, remove] of /** @type {const} */ ([
    ['a swipe', (page, row) => swipe(page, row, [0.8, 0.5], [0.1, 0.5])],
    [
      'the Delete key',
      async (page, row) => {
        await row.focus();
        await page.keyboard.press('Delete');
      },
    ],
  ])) {
    it(`brings a caption deleted by ${way} back with Undo, and lets it go after a while`, async () => {
      const { page, errors } = await app.newPage();
      await page.goto(app.appUrl);
      await openNotebook(page);
      await writeCaption(page, 'Older one');
      await writeCaption(page, 'Newer one');
      await expectBodies(page, ['Newer one', 'Older one']);
      // The rows' whole texts, not just the captions, are kept for comparison: a caption brought
      // back with a changed label would fail.
      const labels = await page.getByTestId('caption-row').allInnerTexts();

      // The last row is the older caption, so the undo must also return it to its place below the
      // newer one.
      await remove(page, page.getByTestId('caption-row').last());
      await expectBodies(page, ['Newer one']);
      const undo = page.getByRole('button', { name: 'Undo' });
      if (way === 'the Delete key') {
        // The focused row is gone: the focus waits on the undo.
        await page.waitForFunction(
          () =>
            /** @type {HTMLElement | null} */ (document.activeElement)?.dataset.testid ===
            'caption-undo',
        );
        // Enter goes to whatever has the focus, so it undoes only because the wait above found the
        // focus there.
        await page.keyboard.press('Enter');
      } else {
        await undo.click();
      }
      await expectBodies(page, ['Newer one', 'Older one']);
      assert.deepEqual(await page.getByTestId('caption-row').allInnerTexts(), labels);

      // Deletes the newer caption this time and leaves the undo alone, so that the bar runs out.
      await remove(page, page.getByTestId('caption-row').first());
      await expectBodies(page, ['Older one']);
      // Held while it has the pointer or the focus.
      await page.mouse.move(0, 0);
      // Deleting by key puts the focus on the undo, which would hold the bar open; Tab moves it
      // on. After a swipe, moving the pointer away is enough.
      if (way === 'the Delete key') await page.keyboard.press('Tab');
      await page.getByTestId('caption-undo-bar').waitFor({ state: 'detached' });
      // With the bar gone, a reload shows that the deletion reached the storage and not just the
      // list.
      await page.reload();
      await expectBodies(page, ['Older one']);
      assert.deepEqual(errors, []);
    });
  }
});
