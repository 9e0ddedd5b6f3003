/*
 * Exercises the wipe queue with fake wipers standing in for an open web view. The flags live in
 * the module, so each test ends by clearing both.
 */
import { attachWiper, pendingWipe, requestWipe, wipeDone, type Wipe } from './pendingWipe';

describe('web view wipes', () => {
  afterEach(() => wipeDone({ cache: true, storage: true }));

  it('an open web view clears what is asked together in one pass; a closed one leaves it for the next', async () => {
    const passes: Wipe[] = [];
    const detach = attachWiper(async (wipe) => {
      passes.push(wipe);
      wipeDone(wipe);
    });
    // Both flags are set before the first queued run starts, so it takes both and the second run
    // finds nothing left.
    await Promise.all([requestWipe('storage'), requestWipe('cache')]);
    expect(passes).toEqual([{ cache: true, storage: true }]);
    expect(pendingWipe()).toEqual({ cache: false, storage: false });

    detach();
    await requestWipe('storage');
    expect(passes).toHaveLength(1);
    expect(pendingWipe()).toEqual({ cache: false, storage: true });
  });

  it('a pass that fails leaves its parts asked for, and later requests still run', async () => {
    let fail = true;
    const detach = attachWiper(async (wipe) => {
      if (fail) throw new Error('web view gone');
      wipeDone(wipe);
    });
    await expect(requestWipe('cache')).rejects.toThrow('web view gone');
    expect(pendingWipe().cache).toBe(true);
    fail = false;
    // Asks for storage only, yet the pass also takes the cache flag the failed one left set.
    await requestWipe('storage');
    expect(pendingWipe()).toEqual({ cache: false, storage: false });
    detach();
  });
});
