// Where Chromium is and how it is started, for the browser tests and the benchmarks.
const { execFileSync } = require('node:child_process');

const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Chromium from CHROMIUM_PATH, or the first one on PATH. */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error(
    "No Chromium found: install Debian's package (sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary",
  );
}

// Checked against the declarations beside it.
module.exports = /** @satisfies {typeof import('./chromium.cjs')} */ ({
  CHROMIUM_FLAGS,
  findChromium,
});
