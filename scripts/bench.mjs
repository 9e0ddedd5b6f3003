// `npm run bench`: runs every bench/*.ts (through the app's Babel preset) and bench/*.mjs, each in
// a process of its own, and prints the figures each one measures side by side. A bench reports a
// goal it misses by returning { failures: [...] }; the run then exits non-zero.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
require('./ts-register.cjs');

const benchDir = fileURLToPath(new URL('../bench/', import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(benchDir)
  .filter((f) => f.endsWith('.ts') || f.endsWith('.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

// Several benches: each in a fresh process, so that one bench's heap and leftovers (browsers,
// servers, a few hundred MB of answers) do not slow the next one's figures. They share one build.
if (files.length > 1) {
  const { benchWebBuild } = require('../bench/lib/benchWebBuild.cjs');
  const env = { ...process.env, BENCH_APP_DIR: process.env.BENCH_APP_DIR ?? benchWebBuild() };
  const failed = files.filter((file) => {
    const child = spawnSync(process.execPath, [fileURLToPath(import.meta.url), file], {
      env,
      stdio: 'inherit',
    });
    return child.status !== 0;
  });
  if (failed.length) {
    console.error(`\nGoals missed in: ${failed.join(', ')}`);
    process.exit(1);
  }
  console.log('\nAll benchmark goals met.');
  process.exit(0);
}

const missed = [];
for (const file of files) {
  console.log(`\n# ${file}`);
  const { run } = file.endsWith('.mjs')
    ? await import(`${benchDir}${file}`)
    : require(`${benchDir}${file}`);
  const result = await run((line) => console.log(line));
  for (const failure of result?.failures ?? []) missed.push(`${file}: ${failure}`);
}
if (missed.length) {
  console.error(`\nGoals missed:\n${missed.join('\n')}`);
  process.exit(1);
}
console.log('\nAll benchmark goals met.');
