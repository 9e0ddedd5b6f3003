import type { IncomingMessage, ServerResponse } from 'http';

import { fetchGet } from './fetchGet';
import { TimedOutError } from './failures';
import { loadFailureOf } from './loadFailure';
import { LocalServer } from './testing/LocalServer';

const LIMIT_MS = 1000;

/** Answers each path its own way, and tells when a connection was dropped from the other end. */
class SlowHost extends LocalServer {
  closed = 0;
  protected answer(req: IncomingMessage, res: ServerResponse) {
    res.on('close', () => {
      if (!res.writableFinished) this.closed += 1;
    });
    const path = req.url ?? '';
    if (path === '/silent') return; // never a header
    res.writeHead(200, { 'Content-Type': 'application/json' });
    if (path === '/stalls') {
      res.write('{"user": {'); // then nothing more
      return;
    }
    // A body that keeps coming, bit by bit, for longer than the limit in all.
    const parts = ['{"status": ', '"ok"', ', "n": [', '1', ',2', ',3', ',4', ',5', ',6', ',7'];
    const last = ']}';
    const timer = setInterval(() => {
      const part = parts.shift();
      if (part !== undefined) {
        res.write(part);
        return;
      }
      clearInterval(timer);
      res.end(last);
    }, 150);
  }
}

const host = new SlowHost();
beforeAll(() => host.start());
afterAll(() => host.stop());

describe('the time limit of a request', () => {
  it.each([
    ['no headers come', '/silent'],
    ['the body stops coming', '/stalls'],
  ])('ends it when %s, as timed out, and drops the connection', async (_what, path) => {
    for (const redirect of ['manual', 'follow'] as const) {
      const closed = host.closed;
      const error = await fetchGet(`${host.url}${path}`, {}, redirect, 1 << 20, LIMIT_MS).catch(
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(TimedOutError);
      expect(loadFailureOf(error)).toEqual({ reason: 'timed_out' });
      await waitFor(() => host.closed > closed);
    }
  });

  it('lets a slow body go on as long as it keeps coming', async () => {
    const started = Date.now();
    const answer = await fetchGet(`${host.url}/steady`, {}, 'manual', 1 << 20, LIMIT_MS);
    expect(new TextDecoder().decode(answer.bytes)).toBe('{"status": "ok", "n": [1,2,3,4,5,6,7]}');
    // In all it took longer than the limit, which only counts the time without news.
    expect(Date.now() - started).toBeGreaterThan(LIMIT_MS);
  });
});

async function waitFor(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((next) => setImmediate(next));
}
