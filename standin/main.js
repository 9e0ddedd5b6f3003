'use strict';

// node standin/main.js [--port 8790] [--app dist] [--delay-scale 1]

const path = require('path');
const { startStandin } = require('./server');

/**
 * Takes the argument right after the first occurrence of `name`. A following word that starts with
 * "--" counts as a missing value, so `--port --app dist` throws instead of reading "--app" as the
 * port.
 */
function option(args, name, fallback) {
  const at = args.indexOf(name);
  if (at < 0) return fallback;
  const value = args[at + 1];
  if (value === undefined || value.startsWith('--')) throw new Error(`${name} needs a value`);
  return value;
}

async function main(args) {
  const port = Number(option(args, '--port', '8790'));
  const app = option(args, '--app', undefined);
  const delayScale = Number(option(args, '--delay-scale', '1'));
  // Number() turns text such as "abc" into NaN, which isInteger rejects before the server starts.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error('--port needs a port number');
  const standin = await startStandin({
    port,
    appDir: app === undefined ? undefined : path.resolve(app),
    delayScale,
  });
  console.log(`Stand-in service at ${standin.origin}`);
  if (app !== undefined) console.log(`App at ${standin.origin}/app`);
  // Each handler runs once, so repeating a signal while close() is pending gets its default action
  // and ends the process.
  const stop = () => standin.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main(process.argv.slice(2)).catch((error) => {
  console.error(error.message);
  process.exit(1);
});
