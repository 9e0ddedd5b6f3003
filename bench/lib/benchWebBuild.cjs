// One browser build for all benchmarks of a run, in a folder of its own (tests use dist/).
const { mkdtempSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { buildWeb } = require('../../scripts/buildWeb.cjs');

let built = null;

function benchWebBuild() {
  if (!built) {
    const dir = mkdtempSync(join(tmpdir(), 'dorvane-bench-web-'));
    process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
    built = buildWeb({ outDir: join(dir, 'web'), quiet: true });
  }
  return built;
}

module.exports = { benchWebBuild };
