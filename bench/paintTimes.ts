import { type Browser, chromium } from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium } from '../e2e/chromium.cjs';
import { benchWebBuild } from './lib/benchWebBuild.cjs';
import { giveSession } from '../e2e/browserSession.cjs';
import { type Standin, startStandin } from '../standin/server';

const RUNS = 7;
/** The stand-in's usual tray, and one of someone who follows many accounts. */
const USUAL = 30;
const LARGE = 150;
/** What the large tray should cost, against the usual one; past LIMIT the bench fails. */
const AIM = 1.3;
const LIMIT = 2;
/** Long tasks just after the first paint count too: a list that mounts the rest later pays there. */
const AFTER_MS = 1000;

declare global {
  interface Window {
    paintMarks?: { loading?: number; trayAnswer?: number; grid?: number };
    longTasks?: { start: number; duration: number }[];
  }
}

/**
 * Records, in page time, when "Loading..." and the grid are painted, when the tray answer came
 * and every long task. Plain text, not a function: this file is compiled, and the page must get
 * the script as written.
 */
const instrument = (cookie: string) => `
  sessionStorage.setItem('instagram_cookie', ${JSON.stringify(cookie)});
  const marks = (window.paintMarks = {});
  const tasks = (window.longTasks = []);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const painted = (key) =>
    requestAnimationFrame(() => requestAnimationFrame(() => { if (marks[key] === undefined) marks[key] = performance.now(); }));
  new MutationObserver(() => {
    if (marks.loading === undefined && document.body && document.body.innerText.includes('Loading...')) painted('loading');
    if (marks.grid === undefined && document.querySelector('[data-testid="tray-cell"]')) painted('grid');
  }).observe(document, { subtree: true, childList: true, characterData: true });
  const fetchFirst = window.fetch.bind(window);
  window.fetch = function (...args) {
    return fetchFirst(...args).then((response) => {
      if (String(args[0]).includes('/feed/reels_tray/') && marks.trayAnswer === undefined) {
        marks.trayAnswer = performance.now();
      }
      return response;
    });
  };
`;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface Load {
  toLoading: number;
  toGrid: number;
  /** Long-task time from the tray answer to the painted grid. */
  blocked: number;
  /** Long-task time in the second after it. */
  blockedAfter: number;
  /** The longest single long task from the tray answer to the painted grid (0: none). */
  longest: number;
}

/** One cold load of the app on this stand-in, signed in, until the grid is painted. */
async function coldLoad(browser: Browser, standin: Standin): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: instrument(await giveSession(context, standin)) });
    await page.goto(`${standin.origin}/app`);
    await page.waitForFunction(() => window.paintMarks?.grid !== undefined, null, {
      timeout: 30000,
    });
    await page.waitForTimeout(AFTER_MS);
    const { marks, tasks } = await page.evaluate(() => ({
      marks: window.paintMarks!,
      tasks: window.longTasks!,
    }));
    const answer = marks.trayAnswer!;
    const grid = marks.grid!;
    // The part of each long task inside [from, to).
    const within = (from: number, to: number) =>
      tasks.reduce(
        (sum, t) => sum + Math.max(0, Math.min(t.start + t.duration, to) - Math.max(t.start, from)),
        0,
      );
    const longest = tasks.reduce(
      (most, t) => Math.max(most, Math.min(t.start + t.duration, grid) - Math.max(t.start, answer)),
      0,
    );
    return {
      longest,
      toLoading: marks.loading!,
      toGrid: grid - answer,
      blocked: within(answer, grid),
      blockedAfter: within(grid, grid + AFTER_MS),
    };
  } finally {
    await context.close();
  }
}

/**
 * Paint times of the browser build against the stand-in service, median of several cold loads,
 * for the usual tray and a large one loaded in turns, so that both meet the same busy moments.
 */
export async function run(print: (line: string) => void): Promise<{ failures: string[] }> {
  // BENCH_APP_DIR: a build made already (scripts/buildWeb.cjs), to skip building it again.
  const appDir = process.env.BENCH_APP_DIR ?? benchWebBuild();
  const usual = await startStandin({ port: 0, appDir });
  const large = await startStandin({ port: 0, appDir, trayAccounts: LARGE });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
  try {
    const small: Load[] = [];
    const big: Load[] = [];
    const ratios: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const a = await coldLoad(browser, usual);
      const b = await coldLoad(browser, large);
      small.push(a);
      big.push(b);
      ratios.push(b.toGrid / a.toGrid);
    }
    const figure = (loads: Load[], key: keyof Load) => median(loads.map((l) => l[key]));
    print(
      `navigation to painted "Loading...": median ${figure(small, 'toLoading').toFixed(0)} ms ` +
        `of ${RUNS} runs (${USUAL} accounts)`,
    );
    print(`tray answer to painted grid, median of ${RUNS} runs in turns:`);
    print(`  accounts   to grid   long tasks   longest   long tasks in the ${AFTER_MS} ms after`);
    for (const [count, loads] of [
      [USUAL, small],
      [LARGE, big],
    ] as const) {
      print(
        `  ${String(count).padStart(8)}   ${figure(loads, 'toGrid').toFixed(0).padStart(4)} ms` +
          `   ${figure(loads, 'blocked').toFixed(0).padStart(7)} ms` +
          `   ${figure(loads, 'longest').toFixed(0).padStart(4)} ms` +
          `   ${figure(loads, 'blockedAfter').toFixed(0).padStart(7)} ms`,
      );
    }
    // Each pair ran back to back: the median of the pairs' ratios shrugs off one busy moment.
    const ratio = median(ratios);
    print(
      `${LARGE} against ${USUAL} accounts: ratio ${ratio.toFixed(2)} ` +
        `(aim <= ${AIM}, must be <= ${LIMIT})`,
    );
    const failures: string[] = [];
    if (ratio > LIMIT)
      failures.push(`${LARGE}/${USUAL} accounts paint ratio ${ratio.toFixed(2)} > ${LIMIT}`);
    return { failures };
  } finally {
    await browser.close();
    await usual.close();
    await large.close();
  }
}
