// `npm run demo`: builds the browser version and serves it with the stand-in service.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { buildWeb } = require('./buildWeb.cjs');
const { startStandin } = require('../standin/server.js');

const port = Number(process.env.DEMO_PORT ?? 8790);
const appDir = buildWeb();
const standin = await startStandin({ port, appDir });
console.log(`\nDorvane is running at ${standin.origin}/app`);
console.log('Sign in with any user name and password on the stand-in pages. Ctrl+C stops.\n');

const stop = () => standin.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
