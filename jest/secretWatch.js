/* global afterAll, expect */
// One watch over the whole run: every debug line a test file writes is checked for every cookie
// value that file used (cookie texts written in its source, and cookies the test helpers issued).
const { readFileSync } = require('node:fs');

const { watchLog } = require('../src/lib/log');

// The account number: every answer about the account shows it anyway.
const PUBLIC_COOKIES = new Set(['ds_user_id']);
const MIN_LENGTH = 4;

const issued = new Set();
globalThis.__registerTestCookie = (cookie) => issued.add(cookie);

function cookieValues(text) {
  const values = [];
  for (const [, name, value] of text.matchAll(/([A-Za-z_][\w-]*)=([^;\s'"`]*);/g)) {
    // Expected log texts in the tests spell out the withheld form; that is no secret.
    if (PUBLIC_COOKIES.has(name) || value === '<withheld>') continue;
    if (value.length >= MIN_LENGTH) values.push(value);
  }
  return values;
}

const lines = [];
const stop = watchLog((line) => lines.push(line));

afterAll(() => {
  stop();
  const source = readFileSync(expect.getState().testPath, 'utf8');
  const secrets = new Set([...cookieValues(source), ...[...issued].flatMap(cookieValues)]);
  const leaks = lines.filter((line) => [...secrets].some((secret) => line.includes(secret)));
  if (leaks.length > 0) {
    throw new Error(`A debug line shows a cookie value:\n${leaks.slice(0, 5).join('\n')}`);
  }
});
