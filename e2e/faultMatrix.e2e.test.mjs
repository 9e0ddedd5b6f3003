// Each of the four requests meets each way the service can fail, one case at a time. Every cell
// checks what the screen shows for that failure, that no page error escaped, and that the same
// screen works again once the fault is lifted; the run ends by printing the whole matrix.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, before, describe, it } from 'node:test';

import { newSessionPage, signInThroughDialog, startApp, swipe, watchRequests } from './harness.mjs';

const require = createRequire(import.meta.url);
const { LOGIN_REQUIRED } = require('../standin/sessions.js');

// A 10 s answer takes 2 s here: long enough to look at the screen while it waits.
const DELAY_SCALE = 0.2;
// How long a screen must stay as it is, once the answer is in, to count as "no new state".
const SETTLE_MS = 1500;

const CHALLENGE_REQUIRED = {
  message: 'challenge_required',
  challenge: {
    url: 'https://i.instagram.com/challenge/53420341388/Xq7pL2vR9a/',
    api_path: '/challenge/53420341388/Xq7pL2vR9a/',
    hide_webview_header: true,
    lock: true,
    logout: false,
    native_flow: true,
  },
  status: 'fail',
  error_type: 'checkpoint_challenge_required',
};

/** `kind`: exception (a failure state), error (no new state), slow (a wait, then the answer). */
const CASES = [
  { name: '403 login', kind: 'exception', fault: { status: 403, body: LOGIN_REQUIRED } },
  { name: '400 challenge', kind: 'exception', fault: { status: 400, body: CHALLENGE_REQUIRED } },
  {
    name: '429',
    kind: 'exception',
    fault: {
      status: 429,
      body: { message: 'Please wait a few minutes before you try again.', status: 'fail' },
    },
  },
  { name: '500', kind: 'exception', fault: { status: 500 } },
  { name: 'HTML', kind: 'exception', fault: { kind: 'html' } },
  { name: 'truncated', kind: 'exception', fault: { kind: 'malformed' } },
  { name: 'wrong type', kind: 'error', fault: { kind: 'wrong-type' } },
  { name: '10 s delay', kind: 'slow', fault: { kind: 'delay', delayMs: 10000 } },
  { name: 'dropped', kind: 'exception', fault: { kind: 'drop' } },
];

const visible = (locator) => locator.first().isVisible();
/** Waits up to SETTLE_MS for the locator; a screen that stays as it was is an answer too. */
const settle = (locator) =>
  locator
    .first()
    .waitFor({ timeout: SETTLE_MS })
    .catch(() => {});

/** A signed-in page showing the tray grid. */
async function homeWithTray(app) {
  const opened = await newSessionPage(app);
  await opened.page.goto(app.appUrl);
  await opened.page.getByTestId('tray-grid').waitFor();
  return opened;
}

const dialog = (page) => page.locator('iframe[title="Sign in"]');

const tray = {
  name: 'tray',
  path: () => '/api/v1/feed/reels_tray/',
  expected: {
    exception: 'panel+dialog',
    error: 'panel, no dialog',
    slow: 'panel, no dialog → grid',
  },
  // The first load of the home screen is the request.
  open: (app) => newSessionPage(app),
  trigger: ({ app, page }) => page.goto(app.appUrl),
  settle: ({ page }) => settle(page.getByTestId('tray-grid').or(dialog(page))),
  async shows({ page }) {
    if (await visible(page.getByTestId('tray-grid'))) return 'grid';
    const panel =
      (await visible(page.getByTestId('home-notebook'))) &&
      (await visible(page.getByTestId('home-signin')));
    const open = (await dialog(page).count()) > 0;
    if (!panel) return open ? 'dialog, no panel' : 'neither grid nor panel';
    return open ? 'panel+dialog' : 'panel, no dialog';
  },
  async recover({ page }) {
    if (await visible(page.getByTestId('tray-grid'))) return;
    if ((await dialog(page).count()) === 0) await page.getByTestId('home-signin').click();
    await signInThroughDialog(page);
    await page.getByTestId('tray-grid').waitFor();
    await dialog(page).waitFor({ state: 'detached' });
  },
};

/** The viewer; `earlier` is the account already on screen when the failing one is asked for. */
function viewer(name, { target, earlier }) {
  const owner = (page) => page.getByTestId('story-owner').textContent();
  const openTarget = async (page) => {
    await page.getByTestId('tray-cell').nth(target().index).click();
    await page.getByTestId('story-owner').filter({ hasText: target().username }).waitFor();
  };
  return {
    name,
    path: () => `/api/v1/feed/user/${target().pk}/story/`,
    expected: {
      exception: earlier ? 'earlier account' : 'first-load view',
      error: 'spinner',
      slow: 'spinner → stories',
    },
    async open(app) {
      const opened = await homeWithTray(app);
      if (earlier) {
        await opened.page.getByTestId('tray-cell').nth(earlier().index).click();
        await opened.page
          .getByTestId('story-owner')
          .filter({ hasText: earlier().username })
          .waitFor();
      }
      return opened;
    },
    // From the earlier account, a swipe to the right asks for the first account of the tray.
    trigger: ({ page }) =>
      earlier
        ? swipe(page, page.getByTestId('story-player'), [0.15, 0.5], [0.85, 0.5])
        : page.getByTestId('tray-cell').nth(target().index).click(),
    settle: ({ page }) =>
      settle(page.getByTestId('story-player').or(page.getByTestId('story-failed'))),
    async shows({ page }) {
      if (await visible(page.getByTestId('story-failed'))) return 'first-load view';
      if (await visible(page.getByTestId('story-loading'))) return 'spinner';
      if (!(await visible(page.getByTestId('story-player')))) return 'nothing';
      const shown = await owner(page);
      if (shown === target().username) return 'stories';
      if (shown !== earlier?.().username) return `stories of ${shown}`;
      const bars = await page.getByTestId('story-progress-fill').count();
      const atFirst = await page
        .getByTestId('story-item-0')
        .evaluate((el) => el.getAttribute('aria-hidden') !== 'true', undefined, { timeout: 1000 })
        .catch(() => false);
      return bars === earlier().storyCount && atFirst
        ? 'earlier account'
        : `earlier account at another item (${bars} bars)`;
    },
    async recover({ page }, shown) {
      if (shown === 'earlier account') {
        // The failed account is first in the list: a swipe to the right asks for it again.
        await swipe(page, page.getByTestId('story-player'), [0.15, 0.5], [0.85, 0.5]);
        await page.getByTestId('story-owner').filter({ hasText: target().username }).waitFor();
        return;
      }
      if (
        (await visible(page.getByTestId('story-player'))) &&
        (await owner(page)) === target().username
      )
        return;
      // The waiting view has no header: the stack's back control leaves it.
      if (await visible(page.getByTestId('story-loading')))
        await page.getByRole('link', { name: /back$/ }).click();
      else await page.getByTestId('story-close').click();
      await page.getByTestId('tray-grid').waitFor();
      await openTarget(page);
    },
  };
}

async function foundNames(standin, query) {
  const url = `${standin.origin}/web/search/topsearch/?context=blended&query=${query}`;
  const res = await fetch(url, { headers: { Cookie: standin.validCookie() } });
  const { users } = await res.json();
  return users.map((u) => u.user.username);
}

/** Searches first for EARLIER_QUERY, which works, then for QUERY, which meets the fault. */
const EARLIER_QUERY = 'ji';
const QUERY = 'park';
const search = {
  name: 'search',
  path: () => '/web/search/topsearch/',
  expected: { exception: 'Failed', error: 'Failed', slow: 'earlier list → results' },
  async open(app) {
    const opened = await homeWithTray(app);
    const { page } = opened;
    await page.getByTestId('home-search-button').click();
    await page.getByTestId('search-input').fill(EARLIER_QUERY);
    await page
      .getByTestId('search-result')
      .nth(search.earlier.length - 1)
      .waitFor();
    return opened;
  },
  trigger: ({ page }) => page.getByTestId('search-input').fill(QUERY),
  settle: ({ page }) =>
    settle(
      page
        .getByText('Failed', { exact: true })
        .or(page.getByTestId('search-result').filter({ hasText: search.found[0] })),
    ),
  async shows({ page }) {
    const rows = await page.getByTestId('search-result').allTextContents();
    if (await visible(page.getByText('Failed', { exact: true })))
      return rows.length ? `Failed beside ${rows.length} rows` : 'Failed';
    const names = (list) =>
      rows.length === list.length && list.every((n, i) => rows[i].startsWith(n));
    if (rows.length > 0 && names(search.found)) return 'results';
    if (rows.length > 0 && names(search.earlier)) return 'earlier list';
    return rows.length > 0 ? `${rows.length} other rows` : 'no rows';
  },
  async recover({ page }) {
    await page.getByTestId('search-input').fill(EARLIER_QUERY);
    await page
      .getByTestId('search-result')
      .nth(search.earlier.length - 1)
      .waitFor();
    await page
      .getByTestId('search-result')
      .first()
      .filter({ hasText: search.earlier[0] })
      .waitFor();
  },
};

const drawer = {
  name: 'current user',
  path: () => '/api/v1/accounts/current_user',
  expected: { exception: 'gap', error: 'gap', slow: 'gap → header' },
  open: homeWithTray,
  trigger: ({ page }) => page.getByTestId('open-drawer').click(),
  settle: ({ page }) => settle(page.getByTestId('side-menu-user')),
  async shows({ page }) {
    if (await visible(page.getByTestId('side-menu-user'))) return 'header';
    // The menu's first row: the header, or an empty gap 25 high in its place.
    const gap = await page.getByTestId('side-menu').evaluate((menu) => {
      const first = menu.firstElementChild?.firstElementChild;
      return first && first.childElementCount === 0 ? first.getBoundingClientRect().height : -1;
    });
    return gap === 25 ? 'gap' : `no header, first row ${gap}`;
  },
  async recover({ page }) {
    if (await visible(page.getByTestId('side-menu-user'))) return;
    await page.keyboard.press('Escape');
    await page.getByTestId('side-menu').waitFor({ state: 'detached' });
    await page.getByTestId('open-drawer').click();
    await page
      .getByTestId('side-menu-user')
      .filter({ hasText: /^mina\.park/ })
      .waitFor();
  },
};

/** What the screen shows while the fault is on; for a slow answer, while waiting and after. */
async function showsUnderFault(ctx, screen, testCase, problems) {
  const requests = watchRequests(ctx.page, screen.path());
  await screen.trigger(ctx);
  let waiting;
  if (testCase.kind === 'slow') {
    for (let waited = 0; requests.sent === 0; waited += 50) {
      if (waited > 20000) throw new Error(`no request for ${screen.path()}`);
      await ctx.page.waitForTimeout(50);
    }
    await ctx.page.waitForTimeout(500);
    waiting = await screen.shows(ctx);
    if (requests.pending === 0) problems.push('the answer came before the screen was looked at');
  }
  await requests.answered();
  await screen.settle(ctx);
  const shown = await screen.shows(ctx);
  return waiting === undefined ? shown : `${waiting} → ${shown}`;
}

/** One cell: what the screen showed, and what went wrong besides. */
async function runCell(app, screen, testCase) {
  const opened = await screen.open(app);
  const ctx = { app, ...opened };
  const problems = [];
  try {
    let shown;
    app.standin.faults.set(screen.path(), testCase.fault);
    try {
      shown = await showsUnderFault(ctx, screen, testCase, problems);
    } finally {
      app.standin.faults.clear(screen.path());
    }
    const wanted = screen.expected[testCase.kind];
    if (shown !== wanted) problems.push(`shows "${shown}" where "${wanted}" belongs`);
    try {
      await screen.recover(ctx, shown);
    } catch (error) {
      problems.push(
        `does not work again once the fault is lifted: ${error.message.split('\n')[0]}`,
      );
    }
    for (const error of ctx.errors) problems.push(`page error: ${error.message}`);
    return { shown, problems };
  } finally {
    await ctx.context.close();
  }
}

function printMatrix(rows) {
  const header = ['request', ...CASES.map((c) => c.name)];
  const lines = [
    header,
    ...rows.map(([name, cells]) => [name, ...CASES.map((c) => cells.get(c.name) ?? '-')]),
  ];
  const widths = header.map((_, i) => Math.max(...lines.map((l) => l[i].length)));
  const text = (line) => line.map((cell, i) => cell.padEnd(widths[i])).join(' | ');
  console.log(
    [
      'fault matrix (✗: see the failed test):',
      text(lines[0]),
      widths.map((w) => '-'.repeat(w)).join('-|-'),
      ...lines.slice(1).map(text),
    ].join('\n'),
  );
}

describe('fault matrix in the browser', () => {
  let app;
  const live = [];
  const matrix = new Map();
  before(async () => {
    app = await startApp({ delayScale: DELAY_SCALE });
    app.standin.accounts
      .filter((a) => a.hasStories)
      .forEach((a, index) => live.push({ ...a, index }));
    search.earlier = await foundNames(app.standin, EARLIER_QUERY);
    search.found = await foundNames(app.standin, QUERY);
    assert.ok(search.earlier.length > 1 && search.found.length > 0, 'the stand-in finds both');
    assert.ok(
      !search.found.some((n) => search.earlier.includes(n)),
      'two searches, no name shared',
    );
  });
  after(async () => {
    printMatrix([...matrix]);
    await app?.close();
  });

  const screens = [
    tray,
    viewer('stories, first load', { target: () => live[1] }),
    viewer('stories, after another', { target: () => live[0], earlier: () => live[1] }),
    search,
    drawer,
  ];
  for (const screen of screens) {
    describe(screen.name, () => {
      const cells = new Map();
      matrix.set(screen.name, cells);
      for (const testCase of CASES) {
        it(testCase.name, async () => {
          cells.set(testCase.name, '✗ not seen');
          const { shown, problems } = await runCell(app, screen, testCase);
          cells.set(testCase.name, problems.length ? `✗ ${shown}` : shown);
          assert.deepEqual(problems, [], `${screen.name} × ${testCase.name}`);
        });
      }
    });
  }
});
