import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { appForSuite, artifacts, newSessionPage, storyItemsOf } from './harness.mjs';

/** In the page: whether item `index` is on screen (the one beneath it is hidden). */
function isShown(index) {
  // Runs in the page from its source text, so it can use only its argument and the page's own
  // globals. A missing item gives false, which keeps `waitForFunction` waiting.
  const shown = /** @type {HTMLElement | null} */ (
    document.querySelector('[data-testid^="story-item-"]:not([aria-hidden="true"])')
  );
  return shown?.dataset.testid === `story-item-${index}`;
}

/** In the page: the test id of the focused element's nearest element that has one. */
function focusedTestId() {
  // `closest` starts at the focused element itself and then climbs, so a button with its own id
  // reports that id and a bare child reports its container's. Without either the result is null.
  return (
    /** @type {HTMLElement | null | undefined} */ (document.activeElement?.closest('[data-testid]'))
      ?.dataset.testid ?? null
  );
}

describe('moving through the viewer in the browser', () => {
  const app = appForSuite();
  let live;
  let kinds;
  before(async () => {
    live = app.standin.accounts.filter((a) => a.hasStories);
    // `Promise.all` keeps the order of its input, so `kinds[0]` belongs to `live[0]` whichever
    // answer comes first.
    kinds = await Promise.all(
      live.slice(0, 2).map(async (a) => (await storyItemsOf(app.standin, a)).map((i) => i.kind)),
    );
  });

  async function openViewer(index, options = {}) {
    // `options` replace nothing by default; the viewport, locale and download setting of a test
    // are passed on through them.
    const opened = await newSessionPage(app, 'mina.park', options);
    await opened.page.goto(app.appUrl);
    await opened.page.getByTestId('tray-cell').nth(index).click();
    await opened.page.getByTestId('story-player').waitFor();
    await opened.page.waitForFunction(isShown, 0);
    return opened;
  }

  for (const [width, height] of [
    [360, 640],
    [412, 860],
    [1440, 900],
  ]) {
    it(`fills the whole ${width}×${height} window, with one close and no bar above`, async () => {
      const { page, errors } = await openViewer(0, { viewport: { width, height } });
      const box = await page.getByTestId('story-page').boundingBox();
      assert.deepEqual(box, { x: 0, y: 0, width, height });
      assert.equal(await page.getByRole('button', { name: 'Close' }).count(), 1);
      assert.equal(await page.getByRole('link').count(), 0, 'no back link of a navigation bar');
      const stage = await page.getByTestId('story-stage').boundingBox();
      assert.ok(stage, 'the stage is shown');
      assert.equal(stage.height, height);
      // The smaller value lets a window under 320 px ask only for its own width; for 360, 412 and
      // 1440 the limit is 320.
      assert.ok(stage.width >= Math.min(width, 320), `a ${stage.width} px column`);
      assert.deepEqual(errors, []);
    });
  }

  for (const [locale, one, all] of [
    ['en-US', 'Download', 'Download all'],
    ['ko-KR', '다운로드', '모두 다운로드'],
  ]) {
    it(`tells the single download from the whole story's at a glance (${locale})`, async () => {
      const { page } = await openViewer(0, { locale });
      const count = kinds[0].length;
      // `exact` is needed because role names otherwise match on a part, and the single label is
      // contained in the one for the whole story in both languages.
      const single = page.getByRole('button', { name: one, exact: true });
      const whole = page.getByRole('button', { name: all, exact: true });
      // An icon glyph only: no word beside it.
      assert.doesNotMatch(await single.innerText(), /\p{L}/u, 'the single download is an icon');
      assert.ok((await whole.innerText()).includes(`${all} (${count})`), 'the whole is labelled');
      const [a, b] = [await single.boundingBox(), await whole.boundingBox()];
      assert.ok(a && b, 'both are shown');
      // The left edges are compared, so the buttons have to start more than 150 px apart.
      assert.ok(Math.abs(a.x - b.x) > 150, 'on opposite sides');
      const [tipOne, tipAll] = [
        await single.getAttribute('title'),
        await whole.getAttribute('title'),
      ];
      assert.ok(tipOne && tipAll && tipOne !== tipAll, `tooltips "${tipOne}" and "${tipAll}"`);
      await page.screenshot({ path: `${artifacts}viewer-downloads-${locale}.png` });
    });
  }

  it('keeps Tab inside the viewer, and its keys work on a button and on the page body', async () => {
    const { page, errors } = await openViewer(0, { acceptDownloads: true });
    assert.deepEqual(kinds[0].slice(0, 2), ['image', 'video'], 'the fixture this test relies on');
    const downloads = [];
    // Listening starts before any key is pressed, so the empty list at the end covers the whole
    // run.
    page.on('download', (d) => downloads.push(d));
    const stops = new Set();
    for (let i = 0; i < 12; i += 1) {
      // Every fourth press goes backwards: of the twelve, `i` = 3, 7 and 11 use Shift+Tab, so both
      // directions are tried while the focus still moves six steps forward overall.
      await page.keyboard.press(i % 4 === 3 ? 'Shift+Tab' : 'Tab');
      const inside = await page.evaluate(() =>
        /** @type {Element} */ (document.querySelector('[data-testid="story-page"]')).contains(
          document.activeElement,
        ),
      );
      assert.ok(inside, `Tab ${i + 1} left the viewer`);
      stops.add(await page.evaluate(focusedTestId));
    }
    // Containment alone would also hold if the focus never moved. Seeing both controls shows that
    // it travels, and that the loop below can reach `story-save-all`.
    assert.ok(stops.has('story-close') && stops.has('story-save-all'), [...stops].join(', '));

    while ((await page.evaluate(focusedTestId)) !== 'story-save-all')
      await page.keyboard.press('Tab');
    // Space pauses, and does not press the focused button: the video that comes next waits.
    await page.keyboard.press('Space');
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(isShown, 1);
    const video = '[data-testid="story-item-1"] video';
    // A `readyState` of 2 means that the current frame is there, so the video found paused below
    // is not merely one that has yet to load.
    await page.waitForFunction((v) => {
      const shown = /** @type {HTMLVideoElement | null} */ (document.querySelector(v));
      return (shown?.readyState ?? 0) >= 2;
    }, video);
    assert.equal(
      await page.$eval(video, (/** @type {HTMLVideoElement} */ v) => v.paused),
      true,
      'the video waits',
    );
    // Had Space pressed the focused button, a save-all run would show here.
    assert.equal(await page.getByTestId('save-all-panel').count(), 0, 'no save-all run');

    // With the focus on nothing at all.
    await page.evaluate(() => /** @type {HTMLElement | null} */ (document.activeElement)?.blur());
    // After the blur the body is the active element, so the next keys reach the viewer without any
    // control in it being focused.
    assert.equal(await page.evaluate(() => document.activeElement === document.body), true);
    await page.keyboard.press('ArrowLeft');
    await page.waitForFunction(isShown, 0);
    await page.keyboard.press('Escape');
    await page.getByTestId('story-page').waitFor({ state: 'detached' });
    assert.deepEqual(downloads, []);
    assert.deepEqual(errors, []);
  });

  it('goes with ← from a first item to the end of the account before, and a reload stays there', async () => {
    const { page, errors } = await openViewer(1);
    assert.equal(await page.getByTestId('story-owner').textContent(), live[1].username);
    // ← from the first item of `live[1]` should land on the final item of `live[0]`: with four
    // items, index 3.
    const last = kinds[0].length - 1;
    await page.keyboard.press('ArrowLeft');
    await page.getByTestId('story-owner').getByText(live[0].username, { exact: true }).waitFor();
    await page.waitForFunction(isShown, last);
    await page.waitForFunction(() => /[?&]item=\d+/.test(location.search));
    // The address is read only after `item` has appeared in it, because the picture can change
    // before the address does.
    const address = new URL(page.url());
    assert.equal(address.pathname, `/app/stories/${live[0].pk}`);
    // The query may carry ids and the item, but not the account's username.
    assert.doesNotMatch(address.search, new RegExp(live[0].username));

    await page.reload();
    await page.getByTestId('story-player').waitFor();
    await page.waitForFunction(isShown, last);
    assert.equal(await page.getByTestId('story-owner').textContent(), live[0].username);
    assert.deepEqual(errors, []);
  });

  it('shows arrows beside the story on a wide screen, which move between items', async () => {
    const { page, errors } = await openViewer(0, { viewport: { width: 1440, height: 900 } });
    // A bounding box is null for an element that is not visible, so the check below also proves
    // that all three are shown.
    const stage = await page.getByTestId('story-stage').boundingBox();
    const previous = await page.getByRole('button', { name: 'Previous' }).boundingBox();
    const next = await page.getByRole('button', { name: 'Next' }).boundingBox();
    assert.ok(stage && previous && next, 'the story and both arrows are shown');
    // Neither arrow may overlap the story: the previous one must end at or before its left edge,
    // and the next one must start at or after its right edge.
    assert.ok(previous.x + previous.width <= stage.x, 'the previous arrow left of the story');
    assert.ok(next.x >= stage.x + stage.width, 'the next arrow right of it');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.waitForFunction(isShown, 1);
    await page.getByRole('button', { name: 'Previous' }).click();
    await page.waitForFunction(isShown, 0);
    assert.deepEqual(errors, []);
  });

  it('shows no side arrows on a phone', async () => {
    const { page } = await openViewer(0);
    // `count()` does not wait, but `openViewer` has already seen the first item on screen, so zero
    // does not just mean that the viewer is still loading.
    assert.equal(await page.getByRole('button', { name: 'Next' }).count(), 0);
  });
});
