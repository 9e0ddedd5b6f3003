// Each of the four requests meets each way the service can fail, one case at a time. Every cell
// checks what the screen shows for that failure, that no page error escaped, and that the same
// screen works again once the fault is lifted; the run ends by printing the whole matrix.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, before, describe, it } from 'node:test';

import {
  newSessionPage,
  signInThroughDialog,
  appForSuite,
  swipe,
  watchRequests,
} from './harness.mjs';

const require = createRequire(import.meta.url);
const en = require('../resources/langs/en.json');

// A 10 s answer takes 2 s here: long enough to look at the screen while it waits.
const DELAY_SCALE = 0.2;
// How long a screen must stay as it is, once the answer is in, to count as "no new state".
const SETTLE_MS = 1500;

/** The failure reason a text of the English table stands for. */
const REASONS = ['login_required', 'challenge_required', 'rate_limited', 'feedback_required']
  .concat(['failed', 'offline', 'shape', 'blocked'])
  .map((reason) => [en[`failure_${reason}`], reason]);
const reasonOf = (text) => REASONS.find(([shown]) => shown === text?.trim())?.[1] ?? `"${text}"`;

/**
 * Each refusal of the service, and the other ways a request can fail: a table per outcome, keyed
 * by what the app must tell (or "slow"), of [column name, fault] rows.
 * @type {Record<string, [string, import('../standin/server.js').Fault][]>}
 */
const OUTCOMES = {
  // The session is over, however the service says so.
  login_required: [
    ['403 login', { kind: 'login-required' }],
    ['login redirect', { kind: 'login-redirect' }],
    ['root redirect', { kind: 'root-redirect' }],
    // The browser follows no redirect and is not told where one points, so the redirect to
    // today's check page reads as the end of the session too; signing in leads to the check.
    ['auth platform', { kind: 'auth-platform' }],
    ['HTML', { kind: 'html' }],
  ],
  // The JSON challenge.
  challenge_required: [['challenge', { kind: 'challenge' }]],
  rate_limited: [
    ['429', { kind: 'rate-limited' }],
    ['401 wait', { kind: 'rate-limited-401' }],
  ],
  feedback_required: [['feedback', { kind: 'feedback-required' }]],
  failed: [
    ['500', { status: 500 }],
    ['truncated', { kind: 'malformed' }],
    // A bare 404 may stand for a dead session or a limit too; the current user, which still
    // answers here, says it is neither.
    ['masked 404', { kind: 'masked-404' }],
  ],
  offline: [['dropped', { kind: 'drop' }]],
  shape: [['wrong type', { kind: 'wrong-type' }]],
  slow: [['10 s delay', { kind: 'delay', delayMs: 10000 }]],
};
const CASES = Object.entries(OUTCOMES).flatMap(([reason, rows]) =>
  rows.map(([name, fault]) => ({ name, reason, fault })),
);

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
const toast = (page) => page.getByRole('alert').first();

const tray = {
  name: 'tray',
  path: () => '/api/v1/feed/reels_tray/',
  expected: (reason) =>
    ({
      login_required: 'panel+dialog',
      challenge_required: 'check page in the dialog',
      rate_limited: 'rate_limited, retry off',
      slow: 'loading → grid',
    })[reason] ?? `${reason}, retry`,
  // The first load of the home screen is the request.
  open: (app) => newSessionPage(app),
  trigger: ({ app, page }) => page.goto(app.appUrl),
  settle: ({ page }) =>
    settle(page.getByTestId('tray-grid').or(dialog(page)).or(page.getByTestId('home-failure'))),
  async shows({ page }) {
    if (await visible(page.getByTestId('tray-grid'))) return 'grid';
    if (await visible(page.getByTestId('tray-loading'))) return 'loading';
    if ((await dialog(page).count()) > 0) {
      const src = (await dialog(page).getAttribute('src')) ?? '';
      if (/\/(challenge|auth_platform)\//.test(src)) return 'check page in the dialog';
      return (await visible(page.getByTestId('home-signin'))) ? 'panel+dialog' : 'dialog, no panel';
    }
    if (await visible(page.getByTestId('home-failure'))) {
      const reason = reasonOf(await page.getByTestId('home-failure-reason').textContent());
      const retry = page.getByTestId('home-retry');
      if (!(await visible(retry))) return `${reason}, no retry`;
      return (await retry.isDisabled()) || (await retry.getAttribute('aria-disabled')) === 'true'
        ? `${reason}, retry off`
        : `${reason}, retry`;
    }
    return (await visible(page.getByTestId('home-signin'))) ? 'panel, no dialog' : 'nothing';
  },
  async recover({ page }, shown) {
    if (await visible(page.getByTestId('tray-grid'))) return;
    if (shown === 'check page in the dialog') {
      // The check on the service's own page, then the tray again.
      const frame = page.frameLocator('iframe[title="Sign in"]');
      const hint = await frame.locator('#code-hint').textContent();
      await frame.locator('#code').fill(hint.match(/\d{6}/)[0]);
      await frame.locator('#confirm').click();
    } else if (shown.endsWith('retry off')) {
      // The back-off holds for minutes; a new start of the page is a new holder.
      await page.reload();
    } else if (shown.endsWith(', retry')) {
      await page.getByTestId('home-retry').click();
    } else {
      if ((await dialog(page).count()) === 0) await page.getByTestId('home-signin').click();
      await signInThroughDialog(page);
    }
    await page.getByTestId('tray-grid').waitFor();
    await dialog(page).waitFor({ state: 'detached' });
  },
};

/**
 * The viewer; `earlier` is the account already on screen when the failing one is asked for.
 * @typedef {import('../standin/server.js').StandinAccount & { index: number }} TrayAccount
 * @param {string} name
 * @param {{ target: () => TrayAccount, earlier?: () => TrayAccount }} accounts
 */
function viewer(name, { target, earlier }) {
  const owner = (page) => page.getByTestId('story-owner').textContent();
  const openTarget = async (page) => {
    await page.getByTestId('tray-cell').nth(target().index).click();
    await page.getByTestId('story-owner').filter({ hasText: target().username }).waitFor();
  };
  return {
    name,
    // Every account's stories come from one path, a few accounts per request.
    path: () => '/api/v1/feed/reels_media/',
    expected: (reason) =>
      reason === 'slow'
        ? 'spinner → stories'
        : earlier
          ? `earlier account, toast: ${reason}`
          : `view: ${reason}`,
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
    // From the earlier account, a swipe to the right asks for the account before it.
    trigger: ({ page }) =>
      earlier
        ? swipe(page, page.getByTestId('story-player'), [0.15, 0.5], [0.85, 0.5])
        : page.getByTestId('tray-cell').nth(target().index).click(),
    settle: ({ page }) =>
      settle(page.getByTestId('story-player').or(page.getByTestId('story-failed'))),
    async shows({ page }) {
      if (await visible(page.getByTestId('story-failed'))) {
        return `view: ${reasonOf(await page.getByTestId('story-failure-reason').textContent())}`;
      }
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
      if (bars !== earlier?.().storyCount || !atFirst) {
        return `earlier account at another item (${bars} bars)`;
      }
      // The earlier account plays on; a toast says why the move failed.
      const said = await toast(page)
        .textContent({ timeout: 3000 })
        .catch(() => null);
      return said === null
        ? 'earlier account, no toast'
        : `earlier account, toast: ${reasonOf(said)}`;
    },
    async recover({ page }, shown) {
      if (shown.startsWith('earlier account')) {
        // A toast takes the touches on its own box until it goes.
        await toast(page).waitFor({ state: 'detached', timeout: 10000 });
        // The earlier account's short story plays on and may end meanwhile, the viewer going on
        // to the next account, so the target is opened again from the grid below.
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
      // A check the service asked for is done on the home screen; none is pending here.
      await page.getByTestId('tray-grid').waitFor();
      await openTarget(page);
    },
  };
}

async function foundNames(standin, query) {
  const url = `${standin.origin}/web/search/topsearch/?context=blended&query=${query}`;
  const res = await fetch(url, { headers: standin.appHeaders(standin.validCookie()) });
  const { users } = await res.json();
  return users.map((u) => u.user.username);
}

/** Searches first for EARLIER_QUERY, which works, then for QUERY, which meets the fault. */
const EARLIER_QUERY = 'ji';
const QUERY = 'park';
const search = {
  name: 'search',
  path: () => '/web/search/topsearch/',
  // A retry cannot help an ended session: the search offers the sign-in instead.
  expected: (reason) =>
    reason === 'slow'
      ? 'spinner → results'
      : reason === 'login_required'
        ? 'sign-in offer'
        : `${reason}, retry`,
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
        .getByTestId('search-failure')
        .or(page.getByTestId('search-signed-out'))
        .or(page.getByTestId('search-result').filter({ hasText: search.found[0] })),
    ),
  async shows({ page }) {
    if (await visible(page.getByTestId('search-loading'))) return 'spinner';
    if (await visible(page.getByTestId('search-signed-out'))) return 'sign-in offer';
    const rows = await page.getByTestId('search-result').allTextContents();
    if (await visible(page.getByTestId('search-failure'))) {
      const reason = reasonOf(await page.getByTestId('search-failure').textContent());
      const retry = (await visible(page.getByTestId('search-retry'))) ? 'retry' : 'no retry';
      return rows.length ? `${reason} beside ${rows.length} rows` : `${reason}, ${retry}`;
    }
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
  path: () => '/api/v1/accounts/current_user/',
  expected: (reason) => (reason === 'slow' ? 'gap → header' : `line: ${reason}`),
  open: homeWithTray,
  trigger: ({ page }) => page.getByTestId('open-drawer').click(),
  settle: ({ page }) =>
    settle(page.getByTestId('side-menu-user').or(page.getByTestId('drawer-failure'))),
  async shows({ page }) {
    if (await visible(page.getByTestId('side-menu-user'))) return 'header';
    if (await visible(page.getByTestId('drawer-failure'))) {
      return `line: ${reasonOf(await page.getByTestId('drawer-failure').textContent())}`;
    }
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
  if (testCase.reason === 'slow') {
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
    const wanted = screen.expected(testCase.reason);
    if (shown !== wanted) problems.push(`shows "${shown}" where "${wanted}" belongs`);
    try {
      await screen.recover(ctx, shown);
    } catch (error) {
      problems.push(
        `does not work again once the fault is lifted: ${/** @type {Error} */ (error).message.split('\n')[0]}`,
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
  const app = appForSuite({ delayScale: DELAY_SCALE });
  /** @type {TrayAccount[]} */
  const live = [];
  const matrix = new Map();
  before(async () => {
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
  after(() => printMatrix([...matrix]));

  // The tray carries the stories of its first three accounts, so the viewer asks for none of
  // them: the accounts here come after those.
  const screens = [
    tray,
    viewer('stories, first load', { target: () => live[3] }),
    viewer('stories, after another', { target: () => live[3], earlier: () => live[4] }),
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
