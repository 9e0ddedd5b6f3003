/*
 * Checks which reels the tray holder hands on to `TrayReels` after each answer, and that it hands
 * on none after a failure or once it is closed. Scripted answers pass through a real session and a
 * real holder into a real `TrayReels`, which is then asked what it holds. Time stands on a test
 * clock, so an event shows its effect only after `settle` or `tick` has run.
 */
import { ApiError, ReelsTray, TrayReels } from '@/api';
import { withHolderTestClock } from '@/lib/bloc/testing/holderTestClock';
import { MemoryStore } from '@/session/KeyValueStore';
import { createSession } from '@/session/Session';
import { createSettingsStore } from '@/session/SettingsStore';
import { type Outcome, ScriptedService } from '@/testing/ScriptedService';
import { ReelsTrayBloc } from './ReelsTrayBloc';
import { ReelsTrayRefresh, ReelsTrayStart } from './ReelsTrayEvent';
import { ReelsTrayState } from './ReelsTrayState';

const NOW = Date.UTC(2026, 0, 5, 9, 0, 0);
/**
 * In seconds, the unit of `expiring_at`, while `NOW` is in milliseconds. It lies an hour ahead, so
 * the entries are live, and `LATER - 7200` puts the items an hour before `NOW`.
 */
const LATER = NOW / 1000 + 3600;

/** Entries by id, each with `items` of its `count` story items (the rest were left out). */
const tray = (...entries: [id: string, items: number, count: number][]) =>
  ReelsTray.fromJson({
    status: 'ok',
    tray: entries.map(([id, items, count]) => ({
      id,
      expiring_at: LATER,
      media_count: count,
      user: { pk: Number(id), username: `user_${id}` },
      items: Array.from({ length: items }, (_, i) => ({ pk: i + 1, taken_at: LATER - 7200 })),
    })),
  });

const { tick } = withHolderTestClock();
const settle = () => tick(0);

describe('the reels each tray answer carries, for the viewer', () => {
  async function started(...answers: Outcome<ReelsTray>[]) {
    const secure = new MemoryStore();
    secure.values.set('instagram_cookie', 'ds_user_id=42; sessionid=s; ');
    const trayReels = new TrayReels();
    const bloc = new ReelsTrayBloc(ReelsTrayState.initial(), {
      session: createSession(createSettingsStore(secure, new MemoryStore())),
      client: new ScriptedService().tray(...answers).clients,
      clock: { now: () => NOW },
      trayReels,
    });
    // Asks for every account the tests use, so a reel that should have gone shows up as well as
    // one that is missing.
    const carried = () =>
      ['1', '2', '3'].filter((id) => trayReels.storiesOf(id, NOW) !== undefined);
    bloc.add(new ReelsTrayStart());
    await settle();
    return { bloc, carried };
  }

  const refresh = async (bloc: ReelsTrayBloc) => {
    bloc.add(new ReelsTrayRefresh());
    await settle();
  };

  it('holds the whole reels of the last answer; a refused refresh leaves them', async () => {
    const { bloc, carried } = await started(
      tray(['1', 2, 2], ['2', 1, 3], ['3', 0, 4]),
      tray(['3', 4, 4]),
      new ApiError('wait', { reason: 'rate_limited', status: 429 }),
    );
    // Account 2's entry carried one item of three: the viewer still asks for it.
    expect(carried()).toEqual(['1']);
    await refresh(bloc);
    // The second answer names only account 3, now with four items of four. Account 1 goes, because
    // an answer replaces what was held and is not merged into it.
    expect(carried()).toEqual(['3']);
    await refresh(bloc);
    expect(carried()).toEqual(['3']);
  });

  it.each([
    ['before the first answer', new ApiError('Failed to load data!'), false],
    // A log out closes the holder while its request is out: the answer is not handed on.
    [
      'from a holder closed before its answer came',
      { waitMs: 50, answer: tray(['1', 1, 1]) },
      true,
    ],
  ] as const)('holds nothing %s', async (_name, answer, closes) => {
    const { bloc, carried } = await started(answer);
    // The answer is still 50 ms away here. When it comes, the load succeeds but `isClosed` stops
    // the hand-over; in the other case the error alone keeps the load from getting that far.
    if (closes) bloc.close();
    await tick(50);
    expect(carried()).toEqual([]);
  });
});
