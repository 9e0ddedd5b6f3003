import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { artifacts, appForSuite, openNotebook, swipe } from './harness.mjs';

// Far from UTC, so that a label in the wrong zone cannot pass.
const ZONE = 'Asia/Seoul';

/** The labels' time of an instant, in ZONE, as English writes it ("9:05 AM"). */
function clockText(ms) {
  return new Intl.DateTimeFormat('en', {
    timeZone: ZONE,
    hour: 'numeric',
    minute: '2-digit',
  }).format(ms);
}

/** From a freshly loaded app without a session: past the sign-in dialog, into the notebook. */
/** Writes a caption in a new editor; `leave` is how the editor is left. */
async function writeCaption(page, text, leave) {
  await page.getByTestId('captions-fab').click();
  await page.getByTestId('caption-input').fill(text);
  const before = Date.now();
  await leave();
  // The stack's back control is a link named after the page below it.
  await page.getByRole('link', { name: 'Caption notebook, back' }).click();
  await page.getByTestId('caption-input').waitFor({ state: 'detached' });
  return [before, Date.now()];
}

/** Waits until the element has faded in: no animation runs on it or on what holds it. */
const faded = (locator) =>
  locator.evaluate(async (el) => {
    for (let node = el; node instanceof Element; node = node.parentElement) {
      await Promise.all(node.getAnimations().map((a) => a.finished));
    }
  });

const counters = (page) => page.getByText(/^(#|Text) {2}-?\d+$/).allTextContents();

const rowTexts = (page) =>
  page.getByTestId('caption-row').evaluateAll((rows) => rows.map((r) => r.innerText));

describe('caption notebook in the browser', () => {
  const app = appForSuite();

  it('writes, copies, keeps across a reload and deletes by a swipe', async () => {
    const { page, context, errors } = await app.newPage({ timezoneId: ZONE });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: app.standin.origin,
    });
    await page.goto(app.appUrl);
    await openNotebook(page);
    await page.getByTestId('captions-empty').waitFor();

    const first = 'Sunset walk\n#seoul #dusk';
    const firstTimes = await writeCaption(page, first, async () => {
      // Two hashtags; 24 characters, the line break counting twice once marked.
      assert.deepEqual(await counters(page), ['#  28', 'Text  2175']);
      await page.screenshot({ path: `${artifacts}caption-editor.png` });
      await page.getByTestId('caption-copy').click();
      await page.getByTestId('copy-dialog').waitFor();
      await faded(page.getByTestId('copy-dialog'));
      await page.screenshot({ path: `${artifacts}caption-copy-dialog.png` });
      // Paste-ready: every line break is marked for the service's app.
      assert.equal(
        await page.evaluate(() => navigator.clipboard.readText()),
        'Sunset walk\u2063\n#seoul #dusk',
      );
      await page.getByTestId('copy-dialog-close').click();
      await page.getByTestId('copy-dialog').waitFor({ state: 'detached' });
    });
    // Leaving the editor saves too: no copy for the second one.
    const secondTimes = await writeCaption(page, 'Morning market #food', async () => {});

    const labels = (times) => times.map((t) => `a moment ago, ${clockText(t)}`);
    const expectRows = async () => {
      await page.getByTestId('caption-row').nth(1).waitFor();
      const [head, next, ...rest] = await rowTexts(page);
      assert.deepEqual(rest, []);
      const [headLabel, headBody] = head.split('\n');
      const [nextLabel, nextBody] = next.split('\n');
      assert.ok(labels(secondTimes).includes(headLabel), `newest first: ${headLabel}`);
      assert.equal(headBody, 'Morning market #food');
      assert.ok(labels(firstTimes).includes(nextLabel), nextLabel);
      assert.equal(nextBody, 'Sunset walk…', 'the first line, marked as cut');
    };
    await expectRows();
    await page.screenshot({ path: `${artifacts}caption-list.png` });

    // A reload comes back to the notebook itself.
    await page.reload();
    await page.getByTestId('captions-page').waitFor();
    await expectRows();

    const rows = page.getByTestId('caption-row');
    await swipe(page, rows.first(), [0.2, 0.5], [0.8, 0.5]);
    await page.waitForTimeout(600);
    assert.equal(await rows.count(), 2, 'a swipe to the right deletes nothing');
    await swipe(page, rows.first(), [0.8, 0.5], [0.1, 0.5]);
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="caption-row"]').length === 1,
    );
    assert.match((await rowTexts(page))[0], /Sunset walk/, 'the swiped row went, not the other');
    await swipe(page, rows.first(), [0.8, 0.5], [0.1, 0.5]);
    await page.getByTestId('captions-empty').waitFor();
    assert.deepEqual(errors, []);
  });
});
