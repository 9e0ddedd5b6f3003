import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium } from '../e2e/chromium.cjs';
import { benchWebBuild } from './lib/benchWebBuild.cjs';
import { startStandin } from '../standin/server';

const SMALL = 10;
const LARGE = 100;
const RUNS = 11;
const AIM = 1.2;
// A save that rebuilds every row takes about twice as long with 100 rows as with 10; one that
// touches only the saved row stays near 1. The margin above the aim is for a busy machine.
const LIMIT = 1.5;

/**
 * Notes, in page time, the pointer going down on the editor's back link; `armSave` then waits for
 * the head row to show the saved text and be painted. Plain text: this file is compiled, and the
 * page must get the script as written.
 */
const INSTRUMENT = `
  window.notebookSave = null;
  document.addEventListener('pointerdown', () => {
    const save = window.notebookSave;
    if (save && save.start === undefined) save.start = performance.now();
  }, true);
`;

const ARM = `(text) => {
  const save = { text };
  save.done = new Promise((resolve) => {
    const shown = () => {
      const head = document.querySelector('[data-testid="caption-row"]');
      if (!head || !head.innerText.includes(text)) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
    };
    const observer = new MutationObserver(shown);
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  });
  window.notebookSave = save;
}`;

const MEASURED = `async () => {
  const save = window.notebookSave;
  return (await save.done) - save.start;
}`;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const back = (page: Page) => page.getByRole('link', { name: 'Caption notebook, back' });

/** A fresh notebook with `count` captions, written one by one through the editor. */
async function notebookOf(browser: Browser, appUrl: string, count: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.addInitScript({ content: INSTRUMENT });
  await page.goto(appUrl);
  await page.getByTestId('home-signin').waitFor();
  await page.getByTestId('signin-close').click();
  await page.getByTestId('home-notebook').click();
  await page.getByTestId('captions-page').waitFor();
  for (let i = 0; i < count; i++) {
    await page.getByTestId('captions-fab').click();
    await page.getByTestId('caption-input').fill(`seed ${i}\n#bench`);
    await back(page).click();
    await page.getByTestId('caption-input').waitFor({ state: 'detached' });
  }
  await page
    .getByTestId('caption-row')
    .first()
    .getByText(`seed ${count - 1}…`)
    .waitFor();
  return page;
}

/** Edits the newest caption: from the pointer on the back link to the head row painted anew. */
async function timedSave(page: Page, text: string): Promise<number> {
  await page.getByTestId('caption-row').first().click();
  await page.getByTestId('caption-input').fill(text);
  await page.evaluate(`(${ARM})(${JSON.stringify(text)})`);
  await back(page).click();
  const ms = (await page.evaluate(`(${MEASURED})()`)) as number;
  await page.getByTestId('caption-input').waitFor({ state: 'detached' });
  return ms;
}

/** Save → updated list with 10 and with 100 captions, in the browser build, side by side. */
export async function run(print: (line: string) => void): Promise<{ failures: string[] }> {
  const appDir = benchWebBuild();
  const standin = await startStandin({ port: 0, appDir });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
  try {
    const appUrl = `${standin.origin}/app`;
    const small = await notebookOf(browser, appUrl, SMALL);
    const large = await notebookOf(browser, appUrl, LARGE);
    const smallMs: number[] = [];
    const largeMs: number[] = [];
    // One more round than counted: the first save of each page warms the editor's code paths.
    for (let i = 0; i <= RUNS; i++) {
      const a = await timedSave(small, `edited ${i}`);
      const b = await timedSave(large, `edited ${i}`);
      if (i === 0) continue;
      smallMs.push(a);
      largeMs.push(b);
    }
    // Each pair ran back to back: the median of the pairs' ratios shrugs off a busy moment that
    // a ratio of two medians would take whole.
    const ratio = median(largeMs.map((ms, i) => ms / smallMs[i]));
    print(`save → updated list in the browser (median of ${RUNS} pairs):`);
    print(`  ${SMALL} captions:  ${median(smallMs).toFixed(0)} ms`);
    print(`  ${LARGE} captions: ${median(largeMs).toFixed(0)} ms`);
    print(
      `  ratio of each pair, median: ${ratio.toFixed(2)} (aim at most ${AIM}, must be at most ${LIMIT})`,
    );
    return { failures: ratio <= LIMIT ? [] : [`notebook save ratio ${ratio.toFixed(2)}`] };
  } finally {
    await browser.close();
    await standin.close();
  }
}
