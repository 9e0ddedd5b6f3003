import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium } from '../e2e/chromium.cjs';
import { benchWebBuild, blankWebBuild } from './lib/benchWebBuild.cjs';
import { giveSession } from '../e2e/browserSession.cjs';
import { type Standin, startStandin } from '../standin/server';

const RUNS = 7;
/** Aims against the blank app; a figure past its limit fails the bench. */
const PAINT_AIM = 2;
// Met on a quiet machine (1.8), not under load (2.6 beside the browser tests): only a start that
// runs the whole app before its first paint again (3.1-3.8 before the split) fails the run.
const PAINT_LIMIT = 3;
const MIB = 1024 * 1024;
// 1.11 MiB today; 0.98 when the viewer no longer takes the home screen's whole index (its
// navigator and drawer then leave the shared chunk for the app's body).
const INITIAL_JS_AIM = 1 * MIB;
const INITIAL_JS_LIMIT = 1.25 * MIB;
/** First opens against the baseline build's (BENCH_BASELINE_APP_DIR), when one is given. */
const OPEN_AIM = 1.05;
const OPEN_LIMIT = 1.15;
/**
 * The painted grid against the blank app's first text. Not met yet (3.8-4.1 on both networks):
 * the limit holds today's figure, so that only a start that gets slower fails the run.
 */
const GRID_AIM = 1.5;
const GRID_LIMIT = 5;
/**
 * Bytes until the grid against the blank app's until its text: the same each run. Not met yet
 * (4.1-4.7); past the limit a start that fetches more fails the run.
 */
const BYTES_AIM = 2;
const BYTES_LIMIT = 5;
/** No long task between the tray answer and the painted grid: a task longer than this is one. */
const LONG_TASK_AIM_MS = 50;
/** A person looks at the grid a moment before tapping. */
const LOOK_MS = 1000;
/** 20 Mbit/s each way and 40 ms latency, and (below) a CPU four times slower. */
const THROTTLED = {
  offline: false,
  latency: 40,
  downloadThroughput: 2.5e6,
  uploadThroughput: 2.5e6,
};
const CPU_SLOWDOWN = 4;

declare global {
  interface Window {
    startMarks?: Record<string, number>;
    startTasks?: { start: number; end: number }[];
  }
}

/**
 * Records in page time the browser's first paint, the first painted text, the painted grid (its
 * first tile), every long task, and, for each watched test id, when it is first painted after a
 * tap. Plain text: the page must get it as written.
 */
const instrument = (cookie: string | null, watched: string[]) => `
  ${cookie ? `sessionStorage.setItem('instagram_cookie', ${JSON.stringify(cookie)});` : ''}
  const marks = (window.startMarks = {});
  const tasks = (window.startTasks = []);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-paint') marks.paint = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, end: e.startTime + e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const painted = (key) =>
    requestAnimationFrame(() => requestAnimationFrame(() => { if (marks[key] === undefined) marks[key] = performance.now(); }));
  addEventListener('click', () => { marks.tap = performance.now(); }, true);
  // Text inside the app's root, read as textContent: reading innerText lays the page out at
  // every change, which costs the app (many changes) far more than the blank app.
  const showsText = (node) =>
    document.getElementById('root')?.contains(node) && (node.textContent ?? '').trim() !== '';
  new MutationObserver((records) => {
    if (marks.text === undefined && records.some((r) =>
      r.type === 'characterData' ? showsText(r.target) : [...r.addedNodes].some(showsText)))
      painted('text');
    if (marks.grid === undefined && document.querySelector('[data-testid="tray-cell"]')) painted('grid');
    for (const id of ${JSON.stringify(watched)}) {
      if (marks.tap !== undefined && document.querySelector('[data-testid="' + id + '"]')) painted(id);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The bytes of the scripts the page names: all of them run before anything is shown. */
function initialJs(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  return scripts.reduce((sum, src) => sum + statSync(join(dir, src)).size, 0);
}

/** The viewer from the signed-in grid; the notebook from the signed-out home, where it has a tile. */
const OPENS = [
  { name: 'viewer', tap: 'tray-cell', shown: 'story-player', signedIn: true },
  { name: 'notebook', tap: 'home-notebook', shown: 'captions-page', signedIn: false },
] as const;

interface Start {
  paint: number;
  text: number;
  /** The painted grid (the app); the blank app has none and gives its first text. */
  grid: number;
  /** Bytes that came over the wire until the grid (the blank app: its first text), headers too. */
  bytes: number;
  /** The same bytes by what they were: scripts, fonts, images, the service's answers, the rest. */
  bytesByKind: Record<string, number>;
  /** The longest long task between the tray answer and the painted grid (0: none). */
  longestTask: number;
  /** Tray requests sent until the grid. */
  trayRequests: number;
}

const TRAY_PATH = '/feed/reels_tray/';

/** One cold start in a fresh context; the app starts signed in, as it usually does. */
async function coldStart(
  browser: Browser,
  site: { standin: Standin; signedIn: boolean },
  throttled: boolean,
): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    if (throttled) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', THROTTLED);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    const cookie = site.signedIn ? await giveSession(context, site.standin) : null;
    await page.addInitScript({ content: instrument(cookie, []) });
    await page.goto(`${site.standin.origin}/app`);
    const last = site.signedIn ? 'grid' : 'text';
    await page.waitForFunction(
      (key) => window.startMarks?.[key] !== undefined && window.startMarks.paint !== undefined,
      last,
      { timeout: 60000 },
    );
    return await page.evaluate(
      ({ key, trayPath }) => {
        const marks = window.startMarks!;
        const until = marks[key];
        const entries = [
          ...performance.getEntriesByType('navigation'),
          ...performance.getEntriesByType('resource'),
        ] as PerformanceResourceTiming[];
        const before = entries.filter((e) => e.responseEnd <= until);
        // transferSize is the encoded body and the headers; 0 for what came from a cache.
        const sent = (e: PerformanceResourceTiming) => e.transferSize || e.encodedBodySize;
        const bytes = before.reduce((sum, e) => sum + sent(e), 0);
        const kinds: [string, RegExp][] = [
          ['scripts', /\.js(\?|$)/],
          ['fonts', /\.(ttf|otf|woff2?)(\?|$)/],
          ['images', /\/media\/|\.(png|jpe?g|gif|webp|svg|ico)(\?|$)/],
          ['answers', /\/api\/|\/web\/|\/__standin\//],
        ];
        const bytesByKind: Record<string, number> = {};
        // No destructuring here: Babel's helpers for it do not exist in the page.
        for (const e of before) {
          const path = new URL(e.name).pathname;
          const kind = kinds.find((k) => k[1].test(path));
          const name = kind ? kind[0] : 'other';
          bytesByKind[name] = (bytesByKind[name] ?? 0) + sent(e);
        }
        const tray = before.filter((e) => e.name.includes(trayPath));
        const answer = tray.length ? Math.min(...tray.map((e) => e.responseEnd)) : until;
        const longestTask = (window.startTasks ?? []).reduce(
          (longest, t) =>
            Math.max(longest, Math.max(0, Math.min(t.end, until) - Math.max(t.start, answer))),
          0,
        );
        return {
          paint: marks.paint,
          text: marks.text,
          grid: until,
          bytes,
          bytesByKind,
          longestTask,
          trayRequests: tray.length,
        };
      },
      { key: last, trayPath: TRAY_PATH },
    );
  } finally {
    await context.close();
  }
}

/** Tap to painted screen, for the first open of a screen after a start (grid shown). */
async function firstOpen(
  browser: Browser,
  standin: Standin,
  { tap, shown, signedIn }: (typeof OPENS)[number],
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    const cookie = signedIn ? await giveSession(context, standin) : null;
    await page.addInitScript({ content: instrument(cookie, [shown]) });
    await page.goto(`${standin.origin}/app`);
    if (signedIn) {
      await page.getByTestId('tray-grid').waitFor({ timeout: 60000 });
    } else {
      await page.getByTestId('home-signin').waitFor({ timeout: 60000 });
      await page.getByTestId('signin-close').click();
    }
    await page.waitForTimeout(LOOK_MS);
    await page.getByTestId(tap).first().click();
    await page.waitForFunction((id) => window.startMarks?.[id] !== undefined, shown, {
      timeout: 60000,
    });
    const marks = await page.evaluate(() => window.startMarks!);
    return marks[shown] - marks.tap;
  } finally {
    await context.close();
  }
}

/**
 * The browser build's start against a blank Expo app's, in turns (paired runs, medians of the
 * pairs' ratios): first paint, first text, the painted grid (signed in, no kept tray) against
 * the blank app's first text, the bytes until then and the longest task between the tray answer
 * and the grid, on the open network and throttled, and the JS the start waits for. With BENCH_BASELINE_APP_DIR (an earlier build), the first opens of the
 * viewer and the notebook against that build's, in turns too.
 */
export async function run(print: (line: string) => void): Promise<{ failures: string[] }> {
  // BENCH_APP_DIR: a build made already (scripts/buildWeb.cjs), to skip building it again.
  const appDir = process.env.BENCH_APP_DIR ?? benchWebBuild();
  const blankDir = blankWebBuild();
  const baselineDir = process.env.BENCH_BASELINE_APP_DIR;
  const app = { standin: await startStandin({ port: 0, appDir }), signedIn: true };
  const blank = { standin: await startStandin({ port: 0, appDir: blankDir }), signedIn: false };
  const baseline = baselineDir ? await startStandin({ port: 0, appDir: baselineDir }) : null;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
  const failures: string[] = [];
  try {
    const appJs = initialJs(appDir);
    const blankJs = initialJs(blankDir);
    print(
      `initial JS: app ${(appJs / MIB).toFixed(2)} MiB, blank ${(blankJs / MIB).toFixed(2)} MiB ` +
        `(aim <= ${INITIAL_JS_AIM / MIB} MiB, must be <= ${INITIAL_JS_LIMIT / MIB} MiB)`,
    );
    if (appJs > INITIAL_JS_LIMIT) failures.push(`initial JS ${appJs} bytes > ${INITIAL_JS_LIMIT}`);

    print(`start against the blank app, median of ${RUNS} paired runs (app / blank, ms):`);
    for (const throttled of [false, true]) {
      const keys = ['paint', 'text', 'grid', 'bytes'] as const;
      const ratios: Record<(typeof keys)[number], number[]> = {
        paint: [],
        text: [],
        grid: [],
        bytes: [],
      };
      const times: Record<'app' | 'blank', Start[]> = { app: [], blank: [] };
      for (let i = 0; i < RUNS; i++) {
        // Alternate who goes first, so neither always meets a warmer machine.
        const order = i % 2 === 0 ? (['app', 'blank'] as const) : (['blank', 'app'] as const);
        const got = {} as Record<'app' | 'blank', Start>;
        for (const who of order)
          got[who] = await coldStart(browser, who === 'app' ? app : blank, throttled);
        times.app.push(got.app);
        times.blank.push(got.blank);
        for (const key of keys) ratios[key].push(got.app[key] / got.blank[key]);
      }
      const net = throttled ? `20 Mbit/s, 40 ms, CPU ${CPU_SLOWDOWN}x` : 'open network';
      const figure = (who: 'app' | 'blank', key: (typeof keys)[number]) =>
        median(times[who].map((t) => t[key]));
      const line = (label: string, key: (typeof keys)[number], aim: number, unit = 1) => {
        const ratio = median(ratios[key]);
        const shown = (who: 'app' | 'blank') => (figure(who, key) / unit).toFixed(unit > 1 ? 2 : 0);
        print(
          `  ${`${label}, ${net}:`.padEnd(50)} ratio ${ratio.toFixed(2)} ` +
            `(${shown('app')} / ${shown('blank')}; aim <= ${aim})`,
        );
        return ratio;
      };
      const paint = line('first paint', 'paint', PAINT_AIM);
      if (!throttled && paint > PAINT_LIMIT)
        failures.push(`first paint ratio ${paint.toFixed(2)} > ${PAINT_LIMIT}`);
      line('first text', 'text', PAINT_AIM);
      // The grid is what a signed-in user waits for; the blank app's "grid" is its first text.
      const grid = line('grid / blank text', 'grid', GRID_AIM);
      if (grid > GRID_LIMIT)
        failures.push(`grid ratio ${grid.toFixed(2)} > ${GRID_LIMIT} (${net})`);
      const bytes = line('bytes to grid (MB)', 'bytes', BYTES_AIM, 1e6);
      if (bytes > BYTES_LIMIT)
        failures.push(`bytes until the grid ratio ${bytes.toFixed(2)} > ${BYTES_LIMIT} (${net})`);
      // Where the app's bytes go, so that the next cut is chosen from figures.
      const kindsSeen = [...new Set(times.app.flatMap((t) => Object.keys(t.bytesByKind)))];
      const byKind = kindsSeen
        .map((kind) => [kind, median(times.app.map((t) => t.bytesByKind[kind] ?? 0))] as const)
        .sort((a, b) => b[1] - a[1])
        .map(([kind, size]) => `${kind} ${(size / 1e3).toFixed(0)}`);
      print(`  ${`  of which (app, kB), ${net}:`.padEnd(50)} ${byKind.join(', ')}`);
      const longest = times.app.map((t) => t.longestTask);
      const requests = times.app.map((t) => t.trayRequests);
      print(
        `  ${`longest task, answer to grid, ${net}:`.padEnd(50)} median ` +
          `${median(longest).toFixed(0)} ms, best run ${Math.min(...longest).toFixed(0)} ms ` +
          `(aim <= ${LONG_TASK_AIM_MS} ms; tray requests per start: ${Math.max(...requests)})`,
      );
      // Long tasks vary with the machine's load: only one over the aim in every run is a fault.
      if (!throttled && Math.min(...longest) > LONG_TASK_AIM_MS)
        failures.push(`every start had a long task over ${LONG_TASK_AIM_MS} ms before the grid`);
    }

    const baselineStandin = baseline;
    if (baselineStandin) {
      print(`first opens against the baseline build, median of ${RUNS} paired runs (ms):`);
      for (const open of OPENS) {
        const ratios: number[] = [];
        const ours: number[] = [];
        const theirs: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          const pair: Record<'ours' | 'theirs', number> = { ours: 0, theirs: 0 };
          for (const who of i % 2 === 0
            ? (['ours', 'theirs'] as const)
            : (['theirs', 'ours'] as const)) {
            pair[who] = await firstOpen(
              browser,
              who === 'ours' ? app.standin : baselineStandin,
              open,
            );
          }
          ours.push(pair.ours);
          theirs.push(pair.theirs);
          ratios.push(pair.ours / pair.theirs);
        }
        const ratio = median(ratios);
        print(
          `  ${open.name.padEnd(9)} ratio ${ratio.toFixed(2)} (${median(ours).toFixed(0)} / ` +
            `${median(theirs).toFixed(0)}; aim <= ${OPEN_AIM}, must be <= ${OPEN_LIMIT})`,
        );
        if (ratio > OPEN_LIMIT) failures.push(`${open.name} first open ratio ${ratio.toFixed(2)}`);
      }
    } else {
      print('first opens: tap to painted screen, median of the runs (ms):');
      for (const open of OPENS) {
        const times: number[] = [];
        for (let i = 0; i < RUNS; i++) times.push(await firstOpen(browser, app.standin, open));
        print(
          `  ${open.name.padEnd(9)} ${median(times).toFixed(0)} ms (set BENCH_BASELINE_APP_DIR to compare)`,
        );
      }
    }
    return { failures };
  } finally {
    await browser.close();
    await app.standin.close();
    await blank.standin.close();
    await baseline?.close();
  }
}
