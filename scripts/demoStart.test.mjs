// The demo's port check: a port another program holds is told in one line naming DEMO_PORT,
// before any build starts.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { describe, it } from 'node:test';

import { demoPortProblem } from './portCheck.mjs';

/**
 * A server holding a port on `host`, as another program would.
 * @param {string} host
 * @returns {Promise<{ port: number, release: () => Promise<void> }>}
 */
async function holdPort(host) {
  // Port 0 lets the system pick a free port, so the tests do not depend on a fixed number. The
  // number can be read only once the server is listening.
  const server = createServer();
  await new Promise((resolve) => server.listen(0, host, () => resolve(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return { port, release: () => new Promise((r) => server.close(() => r())) };
}

describe('demo port check', () => {
  for (const heldOn of ['127.0.0.1', '0.0.0.0']) {
    it(`finds a port held on ${heldOn} busy`, async () => {
      const { port, release } = await holdPort(heldOn);
      try {
        const line = /** @type {string} */ (await demoPortProblem(port, '127.0.0.1'));
        assert.match(line, new RegExp(`^Port ${port} on 127\\.0\\.0\\.1 is in use: set DEMO_PORT`));
      } finally {
        // A server left open would keep the test process from ending.
        await release();
      }
    });
  }

  it('passes a free port, and leaves it free', async () => {
    const { port, release } = await holdPort('127.0.0.1');
    await release();
    assert.equal(await demoPortProblem(port, '127.0.0.1'), null);
    // Listening on the same port shows that the check gave it back; a leftover listener would make
    // this reject with EADDRINUSE.
    const again = createServer();
    await new Promise((resolve, reject) => {
      again.once('error', reject);
      again.listen(port, '127.0.0.1', () => resolve(undefined));
    });
    await new Promise((r) => again.close(() => r(undefined)));
  });

  it('stops `npm run demo` on a busy port with that line alone, before building', async () => {
    const { port, release } = await holdPort('127.0.0.1');
    try {
      // `spawnSync` blocks this process, but its listening socket stays open, so the port is still
      // held while the demo runs.
      const run = spawnSync(process.execPath, ['scripts/demo.mjs'], {
        cwd: new URL('..', import.meta.url),
        env: { ...process.env, DEMO_PORT: String(port) },
        encoding: 'utf8',
      });
      assert.equal(run.status, 1);
      assert.equal(run.stdout, '', 'nothing is built');
      // `.` does not match a line break, so the anchored pattern admits exactly one line.
      assert.match(run.stderr, new RegExp(`^Port ${port} .*DEMO_PORT=\\d+ npm run demo\\n$`));
    } finally {
      await release();
    }
  });

  it('tells a bad DEMO_PORT in one line', () => {
    // 70000 passes the digits test but exceeds 65535, so the script stops before it looks at a
    // port.
    const run = spawnSync(process.execPath, ['scripts/demo.mjs'], {
      cwd: new URL('..', import.meta.url),
      env: { ...process.env, DEMO_PORT: '70000' },
      encoding: 'utf8',
    });
    assert.deepEqual([run.status, run.stdout], [1, '']);
    assert.equal(run.stderr, 'DEMO_PORT must be a whole number from 1 to 65535, not "70000"\n');
  });
});
