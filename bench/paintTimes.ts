import { chromium } from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium } from '../e2e/chromium.cjs';
import { benchWebBuild } from './lib/benchWebBuild.cjs';
import { startStandin } from '../standin/server';

const RUNS = 7;

declare global {
  interface Window {
    paintMarks?: { loading?: number; trayAnswer?: number; grid?: number };
  }
}

/**
 * Records, in page time, when "Loading..." and the grid are painted and when the tray answer came.
 * Plain text, not a function: this file is compiled, and the page must get the script as written.
 */
const instrument = (cookie: string) => `
  sessionStorage.setItem('instagram_cookie', ${JSON.stringify(cookie)});
  const marks = (window.paintMarks = {});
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

/** Paint times of the browser build against the stand-in service, median of several cold loads. */
export async function run(print: (line: string) => void): Promise<void> {
  const appDir = benchWebBuild();
  const standin = await startStandin({ port: 0, appDir });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
  try {
    const toLoading: number[] = [];
    const toGrid: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      await page.addInitScript({ content: instrument(standin.validCookie()) });
      await page.goto(`${standin.origin}/app`);
      await page.waitForFunction(() => window.paintMarks?.grid !== undefined, null, {
        timeout: 30000,
      });
      const marks = (await page.evaluate(() => window.paintMarks))!;
      toLoading.push(marks.loading!);
      toGrid.push(marks.grid! - marks.trayAnswer!);
      await context.close();
    }
    print(
      `navigation to painted "Loading...": median ${median(toLoading).toFixed(0)} ms of ${RUNS} runs`,
    );
    print(`tray answer to painted grid: median ${median(toGrid).toFixed(0)} ms of ${RUNS} runs`);
  } finally {
    await browser.close();
    await standin.close();
  }
}
