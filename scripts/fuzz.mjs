// `npm run fuzz`: the JSON decoder against JSON.parse on generated texts, valid and damaged (the
// generators and checks of src/api/decodeJson.fuzz.node.test.ts, with many more cases), spread over
// worker threads. Prints "fuzz: N cases, D disagreements" and exits non-zero when D > 0.
//   node scripts/fuzz.mjs [--cases 100000] [--seed 1913] [--workers 8]
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

/**
 * Cases per job. Chunk n draws from seed + n, so another size changes which cases a given seed
 * produces.
 */
const CHUNK = 250;
const SHOWN = 5;

// Both constants must stay above this line, because main starts here at once and reads them.
if (isMainThread) await main();
else work();

async function main() {
  const options = parseOptions(process.argv.slice(2));
  const started = Date.now();
  const chunks = Math.ceil(options.cases / CHUNK);
  let next = 0;
  let cases = 0;
  let disagreements = 0;
  const shown = [];
  /** @type {() => Promise<void>} */
  const runWorker = () =>
    new Promise((done, fail) => {
      const worker = new Worker(fileURLToPath(import.meta.url), { workerData: options.seed });
      // Workers pull jobs: each gets one at the start and another after every result, so a slow
      // chunk does not hold up the rest. With 600 cases the chunks are 250, 250 and 100; null then
      // tells the worker to finish.
      const give = () => {
        if (next >= chunks) return worker.postMessage(null);
        const chunk = next++;
        worker.postMessage({ chunk, count: Math.min(CHUNK, options.cases - chunk * CHUNK) });
      };
      worker.on('message', (result) => {
        cases += result.cases;
        disagreements += result.failed.length;
        // Every failure is counted above, but only the first few are kept for printing.
        for (const failure of result.failed) if (shown.length < SHOWN) shown.push(failure);
        give();
      });
      worker.on('error', fail);
      worker.on('exit', (code) => (code === 0 ? done() : fail(new Error(`worker exit ${code}`))));
      give();
    });
  await Promise.all(Array.from({ length: options.workers }, runWorker));
  for (const { where, problems } of shown) {
    console.log(`\n${where}:\n  ${problems.join('\n  ')}`);
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `fuzz: ${cases} cases, ${disagreements} disagreements ` +
      `(${seconds} s, ${options.workers} workers, seed ${options.seed})`,
  );
  // The count is compared as well, so a worker that ended cleanly without answering cannot pass
  // for a full run.
  if (disagreements > 0 || cases !== options.cases) process.exit(1);
}

function parseOptions(args) {
  const options = {
    cases: 100_000,
    seed: 1913,
    workers: Math.min(8, availableParallelism()),
  };
  for (let i = 0; i < args.length; i += 2) {
    const name = args[i].replace(/^--/, '');
    const value = Number(args[i + 1]);
    // A flag without a value becomes NaN and is refused; the seed may be 0, the other two start at
    // 1.
    if (!(name in options) || !Number.isSafeInteger(value) || value < (name === 'seed' ? 0 : 1)) {
      console.error('usage: node scripts/fuzz.mjs [--cases N] [--seed S] [--workers W]');
      process.exit(2);
    }
    options[name] = value;
  }
  return options;
}

function work() {
  const require = createRequire(import.meta.url);
  require('./ts-register.cjs');
  const fc = require('fast-check');
  const { jsonCase } = require('../src/api/testing/jsonArbitraries.ts');
  const { caseProblems } = require('../src/api/testing/jsonAgreement.ts');
  const seed = workerData;
  // Only a worker gets here, and a worker has its port.
  const port = /** @type {import('node:worker_threads').MessagePort} */ (parentPort);
  port.on('message', (job) => {
    if (job === null) return port.close();
    const failed = [];
    // Each chunk has its own seed, so a reported case can be made again on its own.
    const samples = fc.sample(jsonCase, { seed: seed + job.chunk, numRuns: job.count });
    samples.forEach((sample, index) => {
      let problems;
      try {
        problems = caseProblems(sample);
      } catch (error) {
        problems = [`the check itself threw ${error}`];
      }
      if (problems.length > 0) {
        failed.push({ where: `seed ${seed + job.chunk}, case ${index}`, problems });
      }
    });
    port.postMessage({ cases: samples.length, failed });
  });
}
