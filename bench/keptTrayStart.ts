import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium } from '../e2e/chromium.cjs';
import { benchWebBuild } from './lib/benchWebBuild.cjs';
import { giveSession } from '../e2e/browserSession.cjs';
import { type Standin, startStandin } from '../standin/server';

const RUNS = 7;
const TRAY = '/api/v1/feed/reels_tray/';
const TRAY_DELAY_MS = 1000;
const AIM = 0.3;
// The aim sits close to what the app's own start leaves room for (about 0.22 here), so a busy
// machine may miss it by a little; only a start that waits for the answer again fails the run.
const LIMIT = 0.5;

declare global {
  interface Window {
    gridPaintedAt?: number;
  }
}

/**
 * Notes, in page time from the start of the navigation, when the first grid cell is painted.
 * Plain text, not a function: this file is compiled, and the page must get the script as written.
 */
const instrument = (cookie: string) => `
  sessionStorage.setItem('instagram_cookie', ${JSON.stringify(cookie)});
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-testid="tray-cell"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => (window.gridPaintedAt = performance.now())));
  }).observe(document, { subtree: true, childList: true });
`;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Start → painted grid of a reload, the tray answer delayed; with the kept tray when `kept`.
 * Both reload after the same undelayed first start, so both find the app in the browser's cache.
 */
async function startToGrid(browser: Browser, standin: Standin, kept: boolean): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: instrument(await giveSession(context, standin)) });
    standin.faults.clear(TRAY);
    await page.goto(`${standin.origin}/app`);
    await page.waitForFunction(() =>
      Object.keys(sessionStorage).some((key) => key.startsWith('kept_tray:')),
    );
    if (!kept) {
      await page.evaluate(() =>
        Object.keys(sessionStorage)
          .filter((key) => key.startsWith('kept_tray:'))
          .forEach((key) => sessionStorage.removeItem(key)),
      );
    }
    standin.faults.set(TRAY, { kind: 'delay', delayMs: TRAY_DELAY_MS });
    await page.reload();
    await page.waitForFunction(() => window.gridPaintedAt !== undefined, null, { timeout: 30000 });
    return (await page.evaluate(() => window.gridPaintedAt))!;
  } finally {
    await context.close();
  }
}

/** Start → painted grid with the kept tray against without it, the answer 1 s late in both. */
export async function run(print: (line: string) => void): Promise<{ failures: string[] }> {
  const appDir = benchWebBuild();
  const standin = await startStandin({ port: 0, appDir });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
  try {
    const withKept: number[] = [];
    const without: number[] = [];
    // Side by side, alternating, so a busy moment weighs on both.
    for (let i = 0; i < RUNS; i++) {
      without.push(await startToGrid(browser, standin, false));
      withKept.push(await startToGrid(browser, standin, true));
    }
    const ratio = median(withKept) / median(without);
    print(`start → painted grid, tray answer ${TRAY_DELAY_MS} ms late (median of ${RUNS} runs):`);
    print(`  without a kept tray: ${median(without).toFixed(0)} ms`);
    print(`  with the kept tray:  ${median(withKept).toFixed(0)} ms`);
    print(`  ratio: ${ratio.toFixed(2)} (aim below ${AIM}, must be below ${LIMIT})`);
    return { failures: ratio < LIMIT ? [] : [`kept tray start ratio ${ratio.toFixed(2)}`] };
  } finally {
    standin.faults.clear(TRAY);
    await browser.close();
    await standin.close();
  }
}
