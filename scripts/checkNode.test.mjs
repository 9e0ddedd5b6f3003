// The Node check: the versions React Native and Metro take pass, the ones just outside do not.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

const require = createRequire(import.meta.url);
const { nodeProblem, satisfies } = require('./checkNode.cjs');

/**
 * Taken from the `engines` field itself, so a change there is tested against the cases below.
 */
const RANGE = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).engines
  .node;

describe('Node version check', () => {
  // Several cases sit where comparing text would go wrong: 20.9.9 must fail against minor 19
  // though "9" sorts after "1", and 24.10.0 must pass where 24.2.9 fails.
  const cases = [
    ['20.19.4', true],
    ['v20.20.2', true],
    ['20.19.3', false],
    ['20.9.9', false],
    ['21.7.0', false],
    ['22.12.0', false],
    ['22.13.0', true],
    ['23.11.0', false],
    ['24.2.9', false],
    ['24.10.0', true],
    ['18.20.8', false],
    ['25.0.0', false],
  ];
  for (const [version, ok] of cases) {
    it(`${version} ${ok ? 'passes' : 'is refused'}`, () => {
      assert.equal(satisfies(version, RANGE), ok);
    });
  }

  it('names the range and the running version in one line', () => {
    const line = /** @type {string} */ (nodeProblem('18.20.8', RANGE));
    assert.equal(line.split('\n').length, 1);
    assert.ok(line.includes(RANGE) && line.includes('18.20.8'), line);
  });

  it('does not wave through a range form it cannot read', () => {
    // Matching the message makes sure that the throw comes from the range check and not from some
    // other error.
    assert.throws(() => satisfies('20.19.4', '>=20.19.4'), /reads only \^x\.y\.z/);
  });

  it('lets this Node through, so npm test and the demo start', () => {
    // Runs the script as a command under the very Node that runs the tests, which exercises its
    // exit code and output as well.
    const run = spawnSync(process.execPath, ['scripts/checkNode.cjs'], {
      cwd: new URL('..', import.meta.url),
      encoding: 'utf8',
    });
    assert.deepEqual([run.status, run.stderr], [0, '']);
  });
});
