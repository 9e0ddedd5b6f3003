// One browser build for all benchmarks of a run, in a folder of its own (tests use dist/), and
// the blank Expo app's beside it. Both are precompressed alike (br and gzip copies), so the
// stand-in serves them as a static host would.
const { spawnSync } = require('node:child_process');
const { mkdtempSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { buildWeb, precompress } = require('../../scripts/buildWeb.cjs');

const root = join(__dirname, '../..');
let built = null;
let blankBuilt = null;

function scratchDir(prefix) {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** The build to measure: the one `BENCH_APP_DIR` names (a run's shared build), or a fresh one. */
function benchWebBuild() {
  if (process.env.BENCH_APP_DIR) return process.env.BENCH_APP_DIR;
  if (!built)
    built = buildWeb({ outDir: join(scratchDir('dorvane-bench-web-'), 'web'), quiet: true });
  return built;
}

/** The blank Expo app (bench/blankApp) built for the browser from this checkout's packages. */
function blankWebBuild() {
  if (blankBuilt) return blankBuilt;
  const dir = scratchDir('dorvane-blank-web-');
  const result = spawnSync(
    process.execPath,
    [join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', dir],
    {
      cwd: join(root, 'bench/blankApp'),
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) throw new Error(`blank app export failed:\n${result.stderr}`);
  precompress(dir);
  blankBuilt = dir;
  return dir;
}

// Checked against the declarations beside it.
module.exports = /** @satisfies {typeof import('./benchWebBuild.cjs')} */ ({
  benchWebBuild,
  blankWebBuild,
});
