// Run before the browser tests build anything: without a Chromium they would fail only later,
// once per test file, inside Playwright.
const { existsSync } = require('node:fs');

const { findChromium } = require('../e2e/chromium.cjs');

/** The one line to print when no usable Chromium is there, or null. */
function chromiumProblem() {
  let found;
  try {
    found = findChromium();
  } catch (error) {
    return /** @type {Error} */ (error).message;
  }
  if (process.env.CHROMIUM_PATH && !existsSync(found))
    return `CHROMIUM_PATH is ${found}, which does not exist: point it at a Chromium, or unset it`;
  return null;
}

module.exports = { chromiumProblem };

if (require.main === module) {
  const problem = chromiumProblem();
  if (problem) {
    process.stderr.write(`${problem}\n`);
    process.exit(1);
  }
}
