import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { appForSuite, artifacts, newSessionPage } from './harness.mjs';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The day label of an item taken at `seconds`, in this machine's zone (the browser's too). */
function dayLabel(seconds) {
  // `Date` takes milliseconds, hence the factor of 1000. The year is added only when it is not the
  // current one: "5 March" for this year, otherwise "5 March 2023".
  const day = new Date(seconds * 1000);
  const label = `${day.getDate()} ${MONTHS[day.getMonth()]}`;
  return day.getFullYear() === new Date().getFullYear() ? label : `${label} ${day.getFullYear()}`;
}

/** In the page: whether item `index` is on screen (the one beneath it is hidden). */
function isShown(index) {
  // This function is sent to the page as source, so it can use nothing from this module but its
  // argument. With no item on screen it returns false, and the wait goes on.
  const shown = /** @type {HTMLElement | null} */ (
    document.querySelector('[data-testid^="story-item-"]:not([aria-hidden="true"])')
  );
  return shown?.dataset.testid === `story-item-${index}`;
}

describe("an account's highlights in the browser's viewer", () => {
  const app = appForSuite();
  const owner = 'haneul.kim';
  /** @type {{ id: string, title: string, takenAt: number[] }[]} */
  let highlights;

  /** @param {string} path */
  const ask = async (path) => {
    const res = await fetch(`${app.standin.origin}${path}`, {
      headers: app.standin.appHeaders(app.standin.validCookie()),
    });
    assert.equal(res.status, 200, path);
    return res.json();
  };

  before(async () => {
    const account = app.standin.accounts.find((a) => a.username === owner);
    assert.ok(account);
    const { pk } = account;
    const { tray } = await ask(`/api/v1/highlights/${pk}/highlights_tray/`);
    const first = tray.slice(0, 3);
    // Each id goes in its own `reel_ids` parameter, encoded for the query, while the answer is
    // looked up below by the plain id.
    const { reels } = await ask(
      `/api/v1/feed/reels_media/?${first.map((h) => `reel_ids=${encodeURIComponent(h.id)}`).join('&')}`,
    );
    highlights = first.map((h) => ({
      id: h.id,
      title: h.title,
      takenAt: reels[h.id].items.map((item) => item.taken_at),
    }));
  });

  it('plays one from its address with its title, owner and day, and ← goes to the one before', async () => {
    const { page, errors } = await newSessionPage(app);
    const ids = highlights.map((h) => h.id).join(',');
    // The `ids` list puts `highlights[0]` just before the opened one, which is what ← relies on
    // below.
    await page.goto(`${app.appUrl}/stories/${highlights[1].id}?ids=${ids}`);
    await page.getByTestId('story-player').waitFor();
    await page.waitForFunction(isShown, 0);
    await page.getByTestId('story-title').getByText(highlights[1].title, { exact: true }).waitFor();
    assert.equal(await page.getByTestId('story-owner').textContent(), owner);
    await page.getByTestId('story-age').getByText(dayLabel(highlights[1].takenAt[0])).waitFor();
    // `count()` does not wait, so it comes after the title and day have shown that the viewer is
    // drawn.
    assert.equal(await page.getByTestId('story-pin').count(), 0, 'no star for a highlight');
    assert.equal(
      await page.getByRole('button', { name: `Open ${owner}'s page` }).count(),
      1,
      "the owner's name opens their page",
    );
    await page.screenshot({ path: `${artifacts}viewer-highlight.png` });

    // Going back lands on the end of the highlight before: with three items, on index 2.
    const last = highlights[0].takenAt.length - 1;
    await page.keyboard.press('ArrowLeft');
    await page.getByTestId('story-title').getByText(highlights[0].title, { exact: true }).waitFor();
    await page.waitForFunction(isShown, last);
    await page.getByTestId('story-age').getByText(dayLabel(highlights[0].takenAt[last])).waitFor();

    // The address keeps the highlight on screen, and a reload comes back to it.
    await page.waitForFunction(() => /[?&]item=\d+/.test(location.search));
    // The path is decoded before comparing, since the id may be percent-encoded in the address.
    assert.equal(
      decodeURIComponent(new URL(page.url()).pathname),
      `/app/stories/${highlights[0].id}`,
    );
    await page.reload();
    await page.getByTestId('story-player').waitFor();
    await page.waitForFunction(isShown, last);
    await page.getByTestId('story-title').getByText(highlights[0].title, { exact: true }).waitFor();
    assert.deepEqual(errors, []);
  });
});
