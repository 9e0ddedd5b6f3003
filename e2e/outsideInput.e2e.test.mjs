// What comes from outside the app cannot lead it astray: a redirect away from an answer is not
// followed (the session never goes to another origin), and a crafted link cannot put another
// name or picture over an account's stories.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { appForSuite, newSessionPage } from './harness.mjs';

/** A server on another origin that lets any page read it, and notes every request it gets. */
async function openServer() {
  const seen = [];
  const server = createServer((req, res) => {
    seen.push({ method: req.method, headers: req.headers });
    res.writeHead(req.method === 'OPTIONS' ? 204 : 200, {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': '*',
      'Content-Type': 'application/json',
    });
    res.end(req.method === 'OPTIONS' ? '' : '{"tray":[],"status":"ok"}');
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return { seen, origin: `http://127.0.0.1:${port}`, close: () => server.close() };
}

describe('outside input', () => {
  const app = appForSuite();
  let away;
  before(async () => {
    away = await openServer();
  });
  after(() => away.close());

  it('a redirect to another origin is not followed: nothing reaches the other origin, and the app asks for a sign-in', async () => {
    app.standin.faults.set('/api/v1/feed/reels_tray/', {
      status: 302,
      location: `${away.origin}/api/v1/feed/reels_tray/`,
    });
    const { page, errors, context } = await newSessionPage(app);
    try {
      await page.goto(app.appUrl);
      await page.getByTestId('home-signin').waitFor();
      assert.deepEqual(away.seen, []);
      assert.deepEqual(errors, []);
    } finally {
      app.standin.faults.clear();
      await context.close();
    }
  });

  it("a crafted viewer link shows the real account's name, and fetches nothing it names", async () => {
    const account = app.standin.accounts.find((a) => a.hasStories);
    assert.ok(account, 'the stand-in has live accounts');
    const owners = [{ username: 'someone.else', profilePicUrl: `${away.origin}/pixel.gif` }];
    const { page, errors, context } = await newSessionPage(app);
    try {
      await page.goto(
        `${app.appUrl}/stories/${account.pk}?ids=${account.pk}` +
          `&from=search&owners=${encodeURIComponent(JSON.stringify(owners))}`,
      );
      await page.getByTestId('story-player').waitFor();
      const owner = page.getByTestId('story-owner');
      await owner.filter({ hasText: account.username }).waitFor();
      assert.equal((await owner.textContent())?.trim(), account.username);
      assert.deepEqual(away.seen, []);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
