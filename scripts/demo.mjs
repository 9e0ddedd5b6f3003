// `npm run demo`: builds the browser version and serves it with the stand-in service.
//
// Settings (environment):
//   DEMO_PORT            the port to serve on (8790)
//   DEMO_RATE_BURST      API requests a session may make at once before the stand-in asks it to
//                        wait (120; the service's own is about 8)
//   DEMO_RATE_EVERY_MS   after the burst, one more request each this many ms (250; the
//                        service's own is about 6000). Set both near the service's figures to
//                        see the app's waits and its rate-limit screen.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { buildWeb } = require('./buildWeb.cjs');
const { startStandin } = require('../standin/server.js');

/** A whole-number setting, given its name and its text from the environment, or its default. */
function setting(name, raw, fallback) {
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^\s*\d+\s*$/.test(raw) || Number(raw) < 1) {
    throw new Error(`${name} must be a whole number of at least 1, not "${raw}"`);
  }
  return Number(raw);
}

const port = Number(process.env.DEMO_PORT ?? 8790);
const rateLimit = {
  burst: setting('DEMO_RATE_BURST', process.env.DEMO_RATE_BURST, 120),
  everyMs: setting('DEMO_RATE_EVERY_MS', process.env.DEMO_RATE_EVERY_MS, 250),
};
const appDir = buildWeb();
const standin = await startStandin({ port, appDir, rateLimit });
console.log(`\nDorvane is running at ${standin.origin}/app`);
console.log('Sign in with any user name and password on the stand-in pages. Ctrl+C stops.\n');

const stop = () => standin.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
