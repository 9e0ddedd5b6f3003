// `npm run demo`: builds the browser version (when its sources changed since the last build) and
// serves it with the stand-in service.
//
// Settings (environment):
//   DEMO_PORT            the port to serve on (8790)
//   DEMO_RATE_BURST      API requests a session may make at once before the stand-in asks it to
//                        wait (120; the service's own is about 8)
//   DEMO_RATE_EVERY_MS   after the burst, one more request each this many ms (250; the
//                        service's own is about 6000). Set both near the service's figures to
//                        see the app's waits and its rate-limit screen.
import { createRequire } from 'node:module';

import { demoPortProblem, portMessage } from './portCheck.mjs';
import { buildWebIfChanged } from './webBuildStamp.mjs';

const require = createRequire(import.meta.url);
const { startStandin } = require('../standin/server.js');

const HOST = '127.0.0.1';

/** Ends the demo with one line: a setting or the machine is at fault, so a stack trace helps no one. */
function stop(message) {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

/** A whole-number setting, given its name and its text from the environment, or its default. */
function setting(name, raw, fallback, max = Infinity) {
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^\s*\d+\s*$/.test(raw) || Number(raw) < 1 || Number(raw) > max) {
    const range = max === Infinity ? 'of at least 1' : `from 1 to ${max}`;
    stop(`${name} must be a whole number ${range}, not "${raw}"`);
  }
  return Number(raw);
}

const port = setting('DEMO_PORT', process.env.DEMO_PORT, 8790, 65535);
const rateLimit = {
  burst: setting('DEMO_RATE_BURST', process.env.DEMO_RATE_BURST, 120),
  everyMs: setting('DEMO_RATE_EVERY_MS', process.env.DEMO_RATE_EVERY_MS, 250),
};

const busy = await demoPortProblem(port, HOST);
if (busy) stop(busy);

const { dir: appDir, built } = buildWebIfChanged();
if (!built) console.log('Nothing changed since the last build: serving it again (dist/).');

let standin;
try {
  standin = await startStandin({ port, host: HOST, appDir, rateLimit });
} catch (thrown) {
  const error = /** @type {NodeJS.ErrnoException} */ (thrown);
  // Taken while the app was building.
  if (error.code === 'EADDRINUSE' || error.code === 'EACCES')
    stop(portMessage(port, HOST, error.code));
  throw error;
}
console.log(`\nDorvane is running at ${standin.origin}/app`);
console.log('Sign in with any user name and password on the stand-in pages. Ctrl+C stops.\n');

const close = () => standin.close().then(() => process.exit(0));
process.on('SIGINT', close);
process.on('SIGTERM', close);
