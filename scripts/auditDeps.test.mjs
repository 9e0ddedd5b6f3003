// The audit's verdict: advisories that matter fail, and an audit that did not run never passes
// quietly.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { verdict } from './auditDeps.mjs';

/**
 * The counts stay at zero even when an advisory is passed in: verdict needs them to accept that
 * the audit ran, but judges by each entry's severity.
 */
const report = (vulnerabilities) =>
  JSON.stringify({
    vulnerabilities,
    metadata: { vulnerabilities: { low: 0, moderate: 0, high: 0, critical: 0 } },
  });
/**
 * Even an empty error object is truthy, so verdict takes this as an audit that did not run and
 * quotes the message.
 */
const REFUSED = JSON.stringify({ message: 'audit endpoint returned an error', error: {} });

describe('dependency audit verdict', () => {
  /** @type {[string, string, boolean, { ok: boolean, skipped: boolean }][]} */
  const cases = [
    ['a clean report', report({}), false, { ok: true, skipped: false }],
    [
      'a high advisory',
      report({ x: { name: 'x', severity: 'high' } }),
      false,
      { ok: false, skipped: false },
    ],
    [
      'a moderate advisory',
      report({ x: { name: 'x', severity: 'moderate' } }),
      false,
      { ok: true, skipped: false },
    ],
    ['a refused audit', REFUSED, false, { ok: false, skipped: true }],
    ['no readable answer', 'npm ERR! 503', false, { ok: false, skipped: true }],
    ['a refused audit, accepted', REFUSED, true, { ok: true, skipped: true }],
  ];
  for (const [name, text, unavailableOk, expected] of cases) {
    it(name, () => {
      const { ok, skipped, lines } = verdict(text, unavailableOk);
      // Only the two flags are compared as a whole; the printed lines are left free, except that a
      // skipped audit must announce itself first, even when accepted.
      assert.deepEqual({ ok, skipped }, expected);
      if (skipped) assert.match(lines[0], /^DEPENDENCY AUDIT DID NOT RUN/);
    });
  }
});
