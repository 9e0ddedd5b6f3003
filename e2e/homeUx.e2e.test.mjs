// The home grid, the user search and the side menu as a person meets them: what shows while
// answers are on their way, what shows for the text on screen, how they read in either theme
// and language, how they fit each screen size, and how the keyboard moves through them.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

import { appForSuite, newSessionPage, signInThroughDialog, watchAppearances } from './harness.mjs';

/**
 * An ES module has no `require` of its own; this one loads the JSON string tables, so the tests
 * compare the screen with the table entries instead of with copied wording.
 */
const require = createRequire(import.meta.url);
const en = require('../resources/langs/en.json');
const ko = require('../resources/langs/ko.json');

const TRAY = '/api/v1/feed/reels_tray/';
const SEARCH = '/web/search/topsearch/';
const SIZES = [
  { width: 360, height: 640, columns: 3 },
  { width: 412, height: 860, columns: 3 },
  { width: 820, height: 1180, columns: 7 },
];

/**
 * Holds every request for `pathname` until the test lets it go, so a screen can be looked at
 * while its answer is on the way. `next()` gives the oldest held one once it has come.
 */
async function holdRequests(page, pathname) {
  // At most one of the two queues has entries: a request is stored in `held` only when nobody
  // waits, and `next()` adds a waiter only when `held` is empty. Both are emptied from the front,
  // so requests come out in the order they came in.
  const held = [];
  const waiters = [];
  // `query` is null for a request without that parameter, such as one for the tray. `release`
  // sends the request on to the server unchanged; until then the page has no answer.
  const take = (route) => ({
    query: new URL(route.request().url()).searchParams.get('query'),
    release: () => route.continue(),
  });
  // Awaited so that interception is in place before the caller does anything that sends a request.
  // It stays on for the page's life: after this, each matching request needs its own `next()` and
  // `release()`, or the screen keeps waiting.
  await page.route(
    (url) => url.pathname === pathname,
    (route) => (waiters.length ? waiters.shift()(route) : held.push(route)),
  );
  return {
    next() {
      if (held.length) return Promise.resolve(take(held.shift()));
      return new Promise((resolve, reject) => {
        // A request that does not come fails the test after 20 seconds with the path in the
        // message, instead of leaving it hanging.
        const timer = setTimeout(() => reject(new Error(`no request for ${pathname}`)), 20000);
        waiters.push((route) => {
          clearTimeout(timer);
          resolve(take(route));
        });
      });
    },
  };
}

/** Each cell's [width, height] is the expected one, to the page's rounding of fractions. */
function assertSizes(sizes, count, [width, height]) {
  assert.equal(sizes.length, count, `${count} cells in the first row`);
  // Thirds and sevenths of a width are fractions, so a cell may be off by less than half a pixel:
  // for 137.33 expected, 137 passes and 138 does not.
  for (const [w, h] of sizes) {
    assert.ok(Math.abs(w - width) < 0.5 && Math.abs(h - height) < 0.5, `${w}×${h}`);
  }
}

/** A page already signed in, showing the grid. */
async function homeWithTray(app, options = {}) {
  // `options` go to the harness unchanged (viewport, colour scheme, locale). The result keeps the
  // harness's `errors` next to `page`, which the tests check at their end.
  const opened = await newSessionPage(app, 'mina.park', options);
  await opened.page.goto(app.appUrl);
  await opened.page.getByTestId('tray-grid').waitFor();
  return opened;
}

/** A page without a session, its sign-in dialog closed: the home screen's call to sign in. */
async function signedOutHome(app, options = {}) {
  const opened = await app.newPage(options);
  await opened.page.goto(app.appUrl);
  // The dialog comes up without a click. Waiting for its frame first means that the close button
  // is pressed on an open dialog, and the home screen's own button is looked for only afterwards.
  await opened.page.locator('iframe[title="Sign in"]').waitFor();
  await opened.page.getByTestId('signin-close').click();
  await opened.page.getByTestId('home-signin').waitFor();
  return opened;
}

/**
 * Keeps the order of `accounts`, and the tests compare with `deepEqual`, so the rows' order counts
 * as well as their names. The match is case-sensitive, which suits the lower-case queries used
 * with it.
 */
const usernamesMatching = (accounts, query) =>
  accounts.filter((a) => a.username.includes(query)).map((a) => a.username);

/** The user names on the search's rows, in order. */
const rowNames = (page) =>
  page
    .getByTestId('search-result')
    .evaluateAll((rows) => rows.map((row) => row.querySelector('div[dir="auto"]').textContent));

/**
 * Every visible text under `scope` whose contrast with what is behind it is below the WCAG AA
 * line: 4.5:1, or 3:1 for bold text of 24 px (18 pt) and more. Placeholders count as text, and
 * an outlined title is read as its fill against its outline.
 */
function lowContrast(scope) {
  // `page.evaluate` sends this function to the browser as source text, so it can use only its
  // argument, its own inner helpers and the page's globals. A helper moved out to the module would
  // be undefined there.
  const parse = (css) => {
    // Takes both comma and space forms: `rgb(10 20 30 / 0.5)` splits into 10, 20, 30 and 0.5.
    // Without a fourth number the colour is opaque, and a value that is not rgb gives null.
    const m = /rgba?\(([^)]+)\)/.exec(css ?? '');
    if (!m) return null;
    const [r, g, b, a = 1] = m[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return { r, g, b, a };
  };
  // Blends a see-through colour onto what is below it, taking the lower one as opaque: black with
  // alpha 0.5 over white gives 127.5 in each channel.
  const over = (top, below) => {
    const mix = (k) => top[k] * top.a + below[k] * (1 - top.a);
    return { r: mix('r'), g: mix('g'), b: mix('b'), a: 1 };
  };
  const behind = (el) => {
    // Backgrounds are gathered from the element outwards up to the first opaque one, since nothing
    // beyond that shows through. They are then reversed, because blending has to start with the
    // farthest. White stands at the bottom for when no ancestor is opaque.
    const layers = [];
    for (let e = el; e; e = e.parentElement) {
      const c = parse(getComputedStyle(e).backgroundColor);
      if (c && c.a > 0) layers.push(c);
      if (c?.a === 1) break;
    }
    return layers
      .reverse()
      .reduce((bg, layer) => over(layer, bg), { r: 255, g: 255, b: 255, a: 1 });
  };
  // Channels are made linear before they are weighted, as contrast is defined on light and not on
  // the stored 0–255 values. The weights add up to 1, so white gives 1 and black 0.
  const luminance = ({ r, g, b }) => {
    const [R, G, B] = [r, g, b].map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * R + 0.7152 * G + 0.0722 * B;
  };
  const ratio = (a, b) => {
    // Sorted with the brighter first, so it does not matter which colour is the text. The result
    // runs from 1 for equal colours to 1.05 / 0.05 = 21 for black and white.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  const root = document.querySelector(scope);
  const found = [];
  // `least` overrides the limit that would follow from the font's size and weight. The text colour
  // is blended onto its background first, because half-transparent text has less contrast than its
  // plain colour suggests.
  const judge = (what, el, fg, bg, least) => {
    const style = getComputedStyle(el);
    const large = parseFloat(style.fontSize) >= 24 && Number(style.fontWeight) >= 700;
    const value = ratio(over(fg, bg), bg);
    // Exactly the limit passes. The message is rounded but the comparison is not, so a ratio of
    // 4.497 is reported as "4.50".
    if (value < (least ?? (large ? 3 : 4.5))) found.push(`${what}: ${value.toFixed(2)}`);
  };
  // An icon font's glyph (private use characters) is a graphic: 3:1.
  const icon = (text) => /^[\uE000-\uF8FF]+$/u.test(text);
  for (const el of root.querySelectorAll('*')) {
    // Texts hidden by `display`, by `visibility` or by zero opacity are left out, as nobody has to
    // read them.
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    // Text in an SVG is painted with `fill` and `stroke`, not with `color`, so this loop would
    // measure the wrong thing. The loop over headings below handles the drawn titles.
    if (el.closest('svg')) continue;
    // Only the element's direct text nodes count. Each text is thereby judged once, at the element
    // whose colour applies to it, and not again at every ancestor. Pieces next to each other are
    // joined into one text.
    const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE);
    const text = own
      .map((n) => n.textContent)
      .join('')
      .trim();
    if (text) {
      // A glyph cannot be read in a failure message, so the start of its parent's markup says
      // where it is.
      const what = icon(text) ? `icon in ${el.parentElement.outerHTML.slice(0, 60)}` : `"${text}"`;
      judge(what, el, parse(getComputedStyle(el).color), behind(el), icon(text) ? 3 : undefined);
    }
    // Placeholder text is not a child node, so the step above misses it. The selector matches only
    // while the placeholder is on screen, and its colour has to be read from the pseudo-element,
    // not from the field.
    if (el.matches('input:placeholder-shown')) {
      const placeholder = parse(getComputedStyle(el, '::placeholder').color);
      judge(`placeholder "${el.placeholder}"`, el, placeholder, behind(el));
    }
  }
  for (const title of root.querySelectorAll('[role="heading"]')) {
    const svgs = title.querySelectorAll('svg');
    // Of several stacked drawings the last is painted on top and is the one seen. Headings without
    // an SVG are skipped here; their plain text was judged in the loop above.
    const top = svgs[svgs.length - 1];
    if (!top || !title.checkVisibility()) continue;
    // Relies on the drawing's order: the first `text` element carries the outline's stroke, the
    // second the fill. Swapping them in the component would make this read the wrong colours.
    const [outline, fill] = top.querySelectorAll('text');
    judge(
      `title "${title.getAttribute('aria-label')}"`,
      fill,
      parse(getComputedStyle(fill).fill),
      parse(getComputedStyle(outline).stroke),
    );
  }
  return found;
}

/**
 * The visible texts, labels and placeholders under `scope` that are not in Korean: those with
 * Latin letters that the Korean table does not have as they are. Texts inside `dataAreas` (user
 * names, full names) are the accounts' own.
 */
function notKorean({ scope, table, dataAreas }) {
  // Like `lowContrast`, this runs inside the page, so the table comes in as an argument. Only
  // whole values match: a text with Latin letters passes if it equals a Korean entry exactly, not
  // if it merely contains one.
  const values = new Set(Object.values(table));
  // `closest` starts at the element itself, so both the marked area and everything in it are left
  // out.
  const isData = (el) => dataAreas.some((area) => el.closest(area));
  const found = new Set();
  const check = (text) => {
    const t = text.trim();
    // Digits, signs and Korean text hold no Latin letter and pass without a look at the table. The
    // set reports a text that appears several times only once.
    if (/[A-Za-z]/.test(t) && !values.has(t)) found.add(t);
  };
  for (const el of document.querySelector(scope).querySelectorAll('*')) {
    if (isData(el) || !el.checkVisibility({ opacityProperty: true })) continue;
    // Each text node is checked by itself, unlike in `lowContrast`: a sentence put together from
    // several nodes is compared piece by piece.
    for (const n of el.childNodes) if (n.nodeType === Node.TEXT_NODE) check(n.textContent);
    for (const name of ['aria-label', 'placeholder', 'title']) {
      if (el.hasAttribute(name)) check(el.getAttribute(name));
    }
  }
  return [...found];
}

describe('home, search and side menu in the browser', () => {
  const app = appForSuite();

  it('search shows the start for an empty field and only ever the answer for the text on screen', async () => {
    const { page, errors } = await homeWithTray(app);
    await page.getByTestId('home-search-button').click();
    const input = page.getByTestId('search-input');
    await input.waitFor();
    // Set before anything is typed, so from here no search is answered until the test releases it.
    const searches = await holdRequests(page, SEARCH);
    const welcome = page.getByText(en.search_user);
    const clear = page.getByRole('button', { name: en.a11y_clear_search });
    const loading = page.getByTestId('search-loading');
    const accounts = app.standin.accounts;
    assert.equal(await clear.count(), 0, 'no clear button on an empty field');

    // A query on its way shows a spinner, never the start.
    await input.fill('ji');
    await loading.waitFor();
    // `count()` reads the page at once and does not wait. Such a check therefore comes after a
    // `waitFor` that proves the screen has reached the state in question.
    assert.equal(await welcome.count(), 0);
    (await searches.next()).release();
    await page.getByTestId('search-result').first().waitFor();
    assert.deepEqual(await rowNames(page), usernamesMatching(accounts, 'ji'));

    // Cleared with the button: the start, at once.
    await clear.click();
    await welcome.waitFor();
    assert.equal(await page.getByTestId('search-result').count(), 0);
    assert.equal(await clear.count(), 0);

    // Emptied letter by letter while an answer is on its way: that answer never shows.
    const rowsShown = await watchAppearances(page, 'search-results');
    await input.fill('jo');
    // The request for "jo" is in hand but unanswered while the field is emptied. It is released
    // only once the start is back on screen, so its answer arrives when no text asks for it.
    const late = await searches.next();
    await input.press('Backspace');
    await input.press('Backspace');
    await welcome.waitFor();
    late.release();
    await input.fill('mi');
    const mi = await searches.next();
    // "mi" is asked only once the late answer for "ji" has been handled.
    assert.equal(mi.query, 'mi');
    assert.equal(await page.getByTestId('search-result').count(), 0);
    await loading.waitFor();
    mi.release();
    await page.getByTestId('search-result').first().waitFor();
    assert.deepEqual(await rowNames(page), usernamesMatching(accounts, 'mi'));
    // The one appearance allowed is the "mi" list, just waited for. A second one would be the list
    // for "jo".
    assert.equal((await rowsShown()).length, 1, 'no list came up for the late answer');

    // Shortened while the answer for the longer text is on its way: the shorter text's own.
    await input.fill('min');
    const longer = await searches.next();
    await input.press('Backspace');
    // Let go before the next request is awaited, so the test also works if the page asks for one
    // text at a time. "mi" was answered earlier in this test, yet a new request is expected: a
    // list shown from memory would end in the 20-second timeout.
    longer.release();
    const shorter = await searches.next();
    assert.equal(shorter.query, 'mi');
    await loading.waitFor();
    assert.equal(await page.getByTestId('search-result').count(), 0);
    shorter.release();
    await page.getByTestId('search-result').first().waitFor();
    assert.deepEqual(await rowNames(page), usernamesMatching(accounts, 'mi'));

    // Nobody found: a line that says so.
    await input.fill('zzzz');
    (await searches.next()).release();
    // `textContent()` waits for the line to appear, and the whole text is compared, with the typed
    // query put in for the table's placeholder.
    assert.equal(
      await page.getByTestId('search-no-match').textContent(),
      en.search_no_match.replace('{{query}}', 'zzzz'),
    );
    assert.deepEqual(errors, []);
  });

  it('home shows the shimmering grid while the tray loads, at the start and after a sign-in', async () => {
    const started = await newSessionPage(app);
    // The hold has to be there before `goto`, as the tray is asked for while the page starts;
    // otherwise the shimmer could be over before it is looked at.
    const startTrays = await holdRequests(started.page, TRAY);
    await started.page.goto(app.appUrl);
    const first = await startTrays.next();
    const shimmer = started.page.getByRole('progressbar', { name: en.home_loading });
    await shimmer.waitFor();
    assert.equal(await started.page.getByTestId('home-signin').count(), 0);
    first.release();
    await started.page.getByTestId('tray-grid').waitFor();
    assert.equal(await shimmer.count(), 0);

    // Signed out, then signed in through the dialog: the shimmer, not the call to sign in.
    const { page, errors } = await app.newPage();
    await page.goto(app.appUrl);
    await page.locator('iframe[title="Sign in"]').waitFor();
    // Held before the sign-in, so that the tray request it sets off cannot be answered before the
    // loading state has been checked.
    const trays = await holdRequests(page, TRAY);
    await signInThroughDialog(page);
    const afterSignIn = await trays.next();
    await page.getByTestId('tray-loading').waitFor();
    assert.equal(await page.getByTestId('home-signin').count(), 0);
    assert.equal(await page.getByText(en.login).count(), 0);
    afterSignIn.release();
    await page.getByTestId('tray-grid').waitFor();
    assert.equal(await page.getByTestId('tray-loading').count(), 0);
    assert.deepEqual([...started.errors, ...errors], []);
  });

  for (const size of SIZES) {
    it(`at ${size.width}×${size.height} the grid has ${size.columns} columns and the search button covers none of it`, async () => {
      const { page, errors } = await homeWithTray(app, {
        viewport: { width: size.width, height: size.height },
      });
      const cells = page.getByTestId('tray-cell');
      // Cells of one row share the same top, so the number of cells level with the first one is
      // the number of columns.
      const tops = await cells.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
      assert.equal(tops.filter((top) => top === tops[0]).length, size.columns);

      await page.getByTestId('home-list').evaluate((list) => {
        // The test id may sit on a wrapper, so the first element that overflows and can scroll is
        // looked for, starting with the list itself. Setting `scrollTop` to the full height is
        // clamped by the browser to the end.
        const scroller = [list, ...list.querySelectorAll('*')].find(
          (e) => e.scrollHeight > e.clientHeight && getComputedStyle(e).overflowY !== 'visible',
        );
        // The scroll view's own scrollTo takes other arguments than the DOM's.
        if (scroller) scroller.scrollTop = scroller.scrollHeight;
      });
      // Rows far down mount once scrolled to.
      const last = app.standin.accounts.filter((a) => a.hasStories).at(-1);
      assert.ok(last, 'the stand-in has live accounts');
      // Once the last live account's cell is mounted, the end of the list is really there and the
      // overlap can be measured.
      await page.locator(`[data-testid="tray-cell"][aria-label="${last.username}"]`).waitFor();
      const fab = await page.getByTestId('home-search-button').boundingBox();
      assert.ok(fab, 'the search button is shown');
      // Two boxes overlap when each begins before the other ends, on both axes. The comparisons
      // are strict, so a tile whose right edge is exactly the button's left edge is not covered.
      // The button's box is passed in because page code cannot see the test's variables.
      const covered = await cells.evaluateAll(
        (els, button) =>
          els
            .filter((cell) => {
              const box = cell.getBoundingClientRect();
              return (
                box.right > button.x &&
                box.left < button.x + button.width &&
                box.bottom > button.y &&
                box.top < button.y + button.height
              );
            })
            .map((cell) => cell.getAttribute('aria-label')),
        fab,
      );
      assert.deepEqual(covered, [], 'tiles under the search button at the end of the list');
      assert.deepEqual(errors, []);
    });
  }

  it('a window made wider lays the grid out again in more columns, each cell as wide', async () => {
    const { page, errors } = await homeWithTray(app, { viewport: { width: 412, height: 860 } });
    const firstRow = () =>
      page.getByTestId('tray-cell').evaluateAll((els) => {
        const boxes = els.map((e) => e.getBoundingClientRect());
        return boxes.filter((b) => b.top === boxes[0].top).map((b) => [b.width, b.height]);
      });
    // At 412 wide a column is 137.33, and the height is the width divided by 0.9, here 152.59.
    assertSizes(await firstRow(), 3, [412 / 3, 412 / 3 / 0.9]);
    // At 820 a column is 117.14 wide; divided by 0.9 that is 130.16, which is below 134, so the
    // minimum height decides.
    await page.setViewportSize({ width: 820, height: 1180 });
    // The new layout comes some time after the resize, so the seven columns are waited for before
    // the sizes are read.
    await page.waitForFunction(() => {
      const tops = [...document.querySelectorAll('[data-testid="tray-cell"]')].map(
        (e) => e.getBoundingClientRect().top,
      );
      return tops.filter((top) => top === tops[0]).length === 7;
    });
    // Narrow columns keep the tile's room: never shorter than 134.
    assertSizes(await firstRow(), 7, [820 / 7, 134]);
    assert.deepEqual(errors, []);
  });

  for (const colorScheme of ['light', 'dark']) {
    it(`every text on home, search and the side menu reads well in the ${colorScheme} theme`, async () => {
      // Findings are kept by screen and checked only after the whole walk, with the screen's name
      // as the message.
      const found = {};
      const look = async (page, where, scope = 'body') => {
        found[where] = await page.evaluate(lowContrast, scope);
      };

      const signedOut = await signedOutHome(app, { colorScheme });
      await look(signedOut.page, 'home, signed out');

      const { page, errors } = await homeWithTray(app, { colorScheme });
      await look(page, 'home');
      await page.getByTestId('home-search').fill('zzzz');
      await page.getByTestId('home-no-match').waitFor();
      await look(page, 'home, nobody matches');

      app.standin.faults.set(TRAY, { status: 500 });
      try {
        await page.reload();
        await page.getByTestId('home-failure').waitFor();
        await look(page, 'home, failed');
      } finally {
        app.standin.faults.clear(TRAY);
      }
      await page.getByTestId('home-retry').click();
      await page.getByTestId('tray-grid').waitFor();

      await page.getByTestId('open-drawer').click();
      await page.getByTestId('side-menu-user').waitFor();
      // Only the menu is judged here, as home was looked at before it opened.
      await look(page, 'side menu', '[data-testid="side-menu"]');
      await page.keyboard.press('Escape');
      await page.getByTestId('side-menu').waitFor({ state: 'detached' });

      await page.getByTestId('home-search-button').click();
      const input = page.getByTestId('search-input');
      await page.getByText(en.search_user).waitFor();
      await look(page, 'search, start');
      await input.fill('ji');
      await page.getByTestId('search-result').first().waitFor();
      await look(page, 'search, found');
      await input.fill('zzzz');
      await page.getByTestId('search-no-match').waitFor();
      await look(page, 'search, nobody');
      app.standin.faults.set(SEARCH, { status: 500 });
      try {
        // One letter shorter than the text before, so that a new request goes out and meets the
        // fault.
        await input.fill('zzz');
        await page.getByTestId('search-failure').waitFor();
        await look(page, 'search, failed');
      } finally {
        app.standin.faults.clear(SEARCH);
      }

      for (const [where, texts] of Object.entries(found)) assert.deepEqual(texts, [], where);
      assert.deepEqual([...signedOut.errors, ...errors], []);
    });
  }

  it('speaks Korean throughout home, search and the side menu on a Korean system', async () => {
    const found = {};
    const dataAreas = [
      '[data-testid="tray-cell"]',
      '[data-testid="search-result"]',
      // Its name holds the found user's name.
      '[data-testid="search-open-account"]',
      '[data-testid="side-menu-user"]',
    ];
    const look = async (page, where, scope = 'body') => {
      // `evaluate` passes a single argument, hence one object for all three values.
      found[where] = await page.evaluate(notKorean, { scope, table: ko, dataAreas });
    };
    const options = { locale: 'ko-KR' };

    const signedOut = await signedOutHome(app, options);
    await look(signedOut.page, 'home, signed out');
    await signedOut.page.getByTestId('open-drawer').click();
    await signedOut.page.getByTestId('side-menu').waitFor();
    await look(signedOut.page, 'side menu, signed out');
    assert.equal(await signedOut.page.getByTestId('log-out').count(), 0, 'no log-out signed out');

    const { page, errors } = await newSessionPage(app, 'mina.park', options);
    const trays = await holdRequests(page, TRAY);
    await page.goto(app.appUrl);
    const held = await trays.next();
    await page.getByTestId('tray-loading').waitFor();
    await look(page, 'home, loading');
    held.release();
    await page.getByTestId('tray-grid').waitFor();
    await look(page, 'home');
    // A Korean query, because the line shown for no match quotes what was typed: "zzzz" would put
    // Latin letters into a text that equals no table entry and would be reported.
    await page.getByTestId('home-search').fill('없는계정');
    await page.getByTestId('home-no-match').waitFor();
    await look(page, 'home, nobody matches');

    await page.getByTestId('open-drawer').click();
    await page.getByTestId('side-menu-user').waitFor();
    await page.getByTestId('log-out').waitFor();
    await look(page, 'side menu');
    await page.keyboard.press('Escape');
    await page.getByTestId('side-menu').waitFor({ state: 'detached' });

    await page.getByTestId('home-search-button').click();
    // From here both searches, "ji" and the Korean one, have to be released by hand; the first is
    // held long enough to look at the searching state.
    const searches = await holdRequests(page, SEARCH);
    const input = page.getByTestId('search-input');
    await page.getByText(ko.search_user).waitFor();
    await look(page, 'search, start', '[data-testid="search-page"]');
    await input.fill('ji');
    const ji = await searches.next();
    await page.getByTestId('search-loading').waitFor();
    await look(page, 'search, searching', '[data-testid="search-page"]');
    ji.release();
    await page.getByTestId('search-result').first().waitFor();
    await look(page, 'search, found', '[data-testid="search-page"]');
    await input.fill('없는계정');
    (await searches.next()).release();
    await page.getByTestId('search-no-match').waitFor();
    await look(page, 'search, nobody', '[data-testid="search-page"]');

    for (const [where, texts] of Object.entries(found)) assert.deepEqual(texts, [], where);
    assert.deepEqual([...signedOut.errors, ...errors], []);
  });

  it('the keyboard comes back to the tile after the viewer, and stays inside the open side menu', async () => {
    const { page, errors } = await homeWithTray(app);
    const active = () =>
      page.evaluate(() => ({
        label: document.activeElement?.getAttribute('aria-label') ?? null,
        inMenu: !!document.activeElement?.closest('[data-testid="side-menu"]'),
      }));

    const tile = page.getByTestId('tray-cell').nth(4);
    // Read before the viewer opens, because the label gains a part after a comma once the story is
    // watched. Later only the part before the first comma is compared.
    const name = await tile.getAttribute('aria-label');
    await tile.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('story-player').waitFor();
    await page.getByTestId('story-close').click();
    await page.getByTestId('story-page').waitFor({ state: 'detached' });
    // The same tile, though now marked watched (and moved among the watched ones).
    await page.waitForFunction(
      (label) => document.activeElement?.getAttribute('aria-label')?.split(',')[0] === label,
      name,
    );

    const menuButton = page.getByTestId('open-drawer');
    await menuButton.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('side-menu-user').waitFor();
    // Focus moves into the menu some time after it shows. Pressing Tab earlier would start from
    // outside and fail for the wrong reason.
    await page.waitForFunction(() => document.activeElement?.closest('[data-testid="side-menu"]'));
    const stops = await page
      .getByTestId('side-menu')
      .evaluate(
        (menu) =>
          menu.querySelectorAll('button, input, [tabindex]:not([tabindex="-1"]), a[href]').length,
      );
    for (const key of ['Tab', 'Shift+Tab']) {
      // Two presses more than there are stops, so focus has to go past the end and wrap round:
      // with 5 stops, 7 presses. Shift+Tab then does the same backwards from wherever Tab ended.
      for (let i = 0; i < stops + 2; i += 1) {
        await page.keyboard.press(key);
        const now = await active();
        assert.ok(now.inMenu, `${key} ×${i + 1} left the menu for "${now.label}"`);
      }
    }
    await page.keyboard.press('Escape');
    await page.getByTestId('side-menu').waitFor({ state: 'detached' });
    // Closing has to give focus back to the button that opened the menu, not leave it on the
    // page's body.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'open-drawer',
    );
    assert.deepEqual(errors, []);
  });

  it('the grid filter ignores letter case, matches full names and says when nobody matches', async () => {
    const { page, errors } = await homeWithTray(app);
    const live = app.standin.accounts.filter((a) => a.hasStories);
    const field = page.getByTestId('home-search');
    const clear = page.getByRole('button', { name: en.a11y_clear_search });
    const shown = () =>
      page
        .getByTestId('tray-cell')
        .evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-label')));
    assert.equal(await clear.count(), 0, 'no clear button on an empty field');

    // Another case than the user names; Korean full names; a full name no user name holds.
    for (const query of ['KIM', '김', 'GRACE KIM']) {
      const needle = query.toLowerCase();
      // The newline keeps a match from running over from one name into the next: user name "grace"
      // with full name "Kim Lee" does not match "grace kim", as it would with a space between
      // them.
      const expected = live
        .filter((a) => `${a.username}\n${a.full_name}`.toLowerCase().includes(needle))
        .map((a) => a.username);
      // Without this, a query that matches no account would be satisfied by an empty grid and
      // prove nothing.
      assert.ok(expected.length > 0, `the stand-in has accounts for "${query}"`);
      await field.fill(query);
      // The grid follows the typing with a delay, so the number of cells is waited for first; the
      // names and their order are compared after that.
      await page.waitForFunction(
        (n) => document.querySelectorAll('[data-testid="tray-cell"]').length === n,
        expected.length,
      );
      assert.deepEqual(await shown(), expected, query);
      assert.equal(await page.getByTestId('home-no-match').count(), 0);
    }
    await field.fill('zzzz');
    await page.getByTestId('home-no-match').waitFor();
    assert.equal(
      await page.getByTestId('home-no-match').textContent(),
      en.home_no_match.replace('{{query}}', 'zzzz'),
    );
    assert.equal(await page.getByTestId('tray-cell').count(), 0);
    await clear.click();
    // Clearing has to bring back every live account, not just remove the text from the field.
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="tray-cell"]').length === n,
      live.length,
    );
    assert.equal(await clear.count(), 0);
    assert.deepEqual(errors, []);
  });
});
