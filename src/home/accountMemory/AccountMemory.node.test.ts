/*
 * Checks the two pure ordering functions on small fixed inputs, then drives an AccountMemory
 * through sign-ins, changes and a failing store. The owner callback closes over a local variable,
 * so a test switches accounts by assigning it and calling sync again; until then changes still go
 * to the former owner. State is read straight after a change, without waiting, because the memory
 * emits before the store's write settles.
 */
import { Tray } from '@/api';
import { AccountMemory } from './AccountMemory';
import { firstUnwatchedIndex, orderTray } from './order';
import { MemoryAccountMemoryStore } from './testing/MemoryAccountMemoryStore';

const tray = (pk: number, latest: number) =>
  Tray.fromJson({ id: String(pk), latest_reel_media: latest, user: { pk, username: `u${pk}` } });

describe('the grid order', () => {
  const trays = [tray(1, 100), tray(2, 200), tray(3, 300), tray(4, 400), tray(5, 0)];
  // Rank is 0 for pinned and 2 otherwise, plus 1 when watched. In the fourth case account 3 ranks
  // 0, account 4 ranks 1 and the others 2, which gives 3, 4, 1, 2, 5.
  it.each([
    ['nothing remembered: the service order', {}, [], [1, 2, 3, 4, 5]],
    ['watched ones go after the rest, in order', { 1: 100, 3: 300 }, [], [2, 4, 5, 1, 3]],
    ['an older item watched is not all of it', { 2: 199 }, [], [1, 2, 3, 4, 5]],
    ['pinned first, their unwatched before watched', { 4: 400 }, ['4', '3'], [3, 4, 1, 2, 5]],
    ['no newest time known: never counted watched', { 5: 999 }, [], [1, 2, 3, 4, 5]],
  ])('%s', (_name, watched, pinned, order) => {
    // Object.entries gives the numeric keys back as strings, the form accountIdOf looks them up
    // in.
    const memory = {
      watched: new Map(Object.entries(watched).map(([k, v]) => [k, Number(v)])),
      pinned: new Set(pinned as string[]),
    };
    expect(orderTray(trays, memory).map((e) => Number(e.tray.user?.pk))).toEqual(order);
  });
});

describe('where an account starts', () => {
  const items = [{ taken_at: 10 }, { taken_at: 20 }, { taken_at: 30 }];
  // At 25 the first newer item is the one taken at 30, index 2. From 30 on nothing is newer, so
  // the start falls back to 0.
  it.each([
    [0, 0],
    [10, 1],
    [25, 2],
    [30, 0],
    [99, 0],
  ])('watched up to %d: item %d', (watchedAt, index) => {
    expect(firstUnwatchedIndex(items, watchedAt)).toBe(index);
  });
});

describe('the live memory', () => {
  it('shows changes at once, keeps owners apart, and ignores changes with nobody signed in', async () => {
    const store = new MemoryAccountMemoryStore();
    let owner: string | null = null;
    const memory = new AccountMemory(store, async () => owner);
    expect(memory.state.ready).toBe(false);
    await memory.sync();
    // The memory is ready but has no owner, so both changes return before emitting or writing.
    memory.markWatched('1', 50);
    memory.setPinned('1', true);
    expect(memory.state).toMatchObject({ ready: true, owner: null });
    expect(memory.state.pinned.size + memory.state.watched.size).toBe(0);

    owner = 'a';
    await memory.sync();
    memory.markWatched('1', 50);
    memory.markWatched('1', 40);
    memory.setPinned('2', true);
    expect(memory.state.watched.get('1')).toBe(50);
    expect([...memory.state.pinned]).toEqual(['2']);

    owner = 'b';
    await memory.sync();
    expect(memory.state.watched.size + memory.state.pinned.size).toBe(0);
    owner = 'a';
    // The switch to b replaced the state with an empty memory, so the 50 has to come back from the
    // store.
    const back = await memory.sync();
    expect(back.watched.get('1')).toBe(50);
    expect(store.watched.has('b')).toBe(false);
  });

  it('goes on in memory when the file fails', async () => {
    const store = new MemoryAccountMemoryStore();
    store.failing = true;
    const memory = new AccountMemory(store, async () => 'a');
    const state = await memory.sync();
    expect(state.ready).toBe(true);
    memory.setPinned('7', true);
    memory.markWatched('7', 70);
    await Promise.resolve();
    expect([...memory.state.pinned]).toEqual(['7']);
    expect(memory.state.watched.get('7')).toBe(70);
  });
});

describe('impossible watched times in the live memory', () => {
  it.each([Infinity, NaN, -1, 0])('ignores %p, keeping what it had', async (bad) => {
    const store = new MemoryAccountMemoryStore();
    const memory = new AccountMemory(store, async () => 'a');
    await memory.sync();
    memory.markWatched('1', 50);
    // Without the range check Infinity would beat 50 and then block later marks, and NaN would get
    // through as well, since 50 >= NaN is false.
    memory.markWatched('1', bad);
    memory.markWatched('2', bad);
    expect([...memory.state.watched]).toEqual([['1', 50]]);
    expect([...(await store.read('a')).watched]).toEqual([['1', 50]]);
  });
});
