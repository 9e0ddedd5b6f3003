// `npm run bench`: runs every bench/*.ts (through the app's Babel preset) and bench/*.mjs in this
// process and prints the figures each one measures side by side. A bench reports a goal it misses
// by returning { failures: [...] }; the run then exits non-zero.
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
