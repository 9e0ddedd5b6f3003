import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium } from '../e2e/chromium.cjs';
import { benchWebBuild } from './lib/benchWebBuild.cjs';
import { giveSession } from '../e2e/browserSession.cjs';
import { type Standin, startStandin } from '../standin/server';

const root = join(__dirname, '..');
const RUNS = 7;
/** Aims against the blank app; a figure past its limit fails the bench. */
const PAINT_AIM = 2;
// Met on a quiet machine (1.8), not under load (2.6 beside the browser tests): only a start that
// runs the whole app before its first paint again (3.1-3.8 before the split) fails the run.
const PAINT_LIMIT = 3;
const MIB = 1024 * 1024;
const INITIAL_JS_AIM = 1.3 * MIB;
const INITIAL_JS_LIMIT = 1.4 * MIB;
/** First opens against the baseline build's (BENCH_BASELINE_APP_DIR), when one is given. */
const OPEN_AIM = 1.05;
const OPEN_LIMIT = 1.15;
/** A person looks at the grid a moment before tapping. */
const LOOK_MS = 1000;
/** 20 Mbit/s each way and 40 ms latency. */
const THROTTLED = {
  offline: false,
  latency: 40,
  downloadThroughput: 2.5e6,
  uploadThroughput: 2.5e6,
};

declare global {
  interface Window {
    startMarks?: Record<string, number>;
  }
}

/**
 * Records in page time the browser's first paint, the first painted text, and, for each watched
 * test id, when it is first painted after a tap. Plain text: the page must get it as written.
 */
const instrument = (cookie: string | null, watched: string[]) => `
  ${cookie ? `sessionStorage.setItem('instagram_cookie', ${JSON.stringify(cookie)});` : ''}
  const marks = (window.startMarks = {});
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-paint') marks.paint = e.startTime;
  }).observe({ type: 'paint', buffered: true });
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
    for (const id of ${JSON.stringify(watched)}) {
      if (marks.tap !== undefined && document.querySelector('[data-testid="' + id + '"]')) painted(id);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The blank Expo app (bench/blankApp) built for the browser from this checkout's packages. */
function buildBlankApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'dorvane-blank-web-'));
  process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
  const result = spawnSync(
    process.execPath,
    [join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', dir],
    {
      cwd: join(__dirname, 'blankApp'),
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) throw new Error(`blank app export failed:\n${result.stderr}`);
  return dir;
}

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
}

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
    }
    const cookie = site.signedIn ? await giveSession(context, site.standin) : null;
    await page.addInitScript({ content: instrument(cookie, []) });
    await page.goto(`${site.standin.origin}/app`);
    await page.waitForFunction(
      () => window.startMarks?.text !== undefined && window.startMarks.paint !== undefined,
      null,
      {
        timeout: 60000,
      },
    );
    const marks = await page.evaluate(() => window.startMarks!);
    return { paint: marks.paint, text: marks.text };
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
 * pairs' ratios): first paint and first text, on the open network and throttled, and the JS
 * the start waits for. With BENCH_BASELINE_APP_DIR (an earlier build), the first opens of the
 * viewer and the notebook against that build's, in turns too.
 */
export async function run(print: (line: string) => void): Promise<{ failures: string[] }> {
  // BENCH_APP_DIR: a build made already (scripts/buildWeb.cjs), to skip building it again.
  const appDir = process.env.BENCH_APP_DIR ?? benchWebBuild();
  const blankDir = buildBlankApp();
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
      const ratios: Record<keyof Start, number[]> = { paint: [], text: [] };
      const times: Record<'app' | 'blank', Start[]> = { app: [], blank: [] };
      for (let i = 0; i < RUNS; i++) {
        // Alternate who goes first, so neither always meets a warmer machine.
        const order = i % 2 === 0 ? (['app', 'blank'] as const) : (['blank', 'app'] as const);
        const got = {} as Record<'app' | 'blank', Start>;
        for (const who of order)
          got[who] = await coldStart(browser, who === 'app' ? app : blank, throttled);
        times.app.push(got.app);
        times.blank.push(got.blank);
        for (const key of ['paint', 'text'] as const)
          ratios[key].push(got.app[key] / got.blank[key]);
      }
      const net = throttled ? '20 Mbit/s, 40 ms' : 'open network';
      for (const [key, label] of [
        ['paint', 'first paint'],
        ['text', 'first text'],
      ] as const) {
        const ratio = median(ratios[key]);
        const ms = (who: 'app' | 'blank') => median(times[who].map((t) => t[key])).toFixed(0);
        print(
          `  ${`${label}, ${net}:`.padEnd(32)} ratio ${ratio.toFixed(2)} ` +
            `(${ms('app')} / ${ms('blank')}; aim <= ${PAINT_AIM})`,
        );
        if (key === 'paint' && !throttled && ratio > PAINT_LIMIT)
          failures.push(`first paint ratio ${ratio.toFixed(2)} > ${PAINT_LIMIT}`);
      }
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
