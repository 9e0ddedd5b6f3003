/*
 * Drives the caption list through the rendered screens: seeded captions go into a store, gestures,
 * presses and lifecycle events act on the page, and the results are read from the rows, the store,
 * the fake ads and the navigation state. Much is also read from the debug log, which tells how
 * often rows were drawn and how long each delivered list was. Deletions pass through two
 * animations before the store is called, so tests wait for the outcome instead of checking it
 * straight after the drag.
 */
import { act, fireEvent, fireEventAsync, screen, waitFor } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { config } from '@/lib/config';
import { initI18n } from '@/lib/i18n';
import { collectDebugLines } from '@/lib/testing/collectDebugLines';
import { Caption } from '../store/Caption';
import { MemoryCaptionDao } from '../testing/MemoryCaptionDao';
import { renderCaptionScreens } from '../testing/renderCaptionScreens';

const lines = collectDebugLines();
beforeAll(() => initI18n('en'));

const now = Date.now();
/**
 * A larger `agoMs` makes an older caption, which sorts further down; a negative one lies after
 * `now` and sorts first.
 */
const caption = (uid: string, body: string, agoMs: number) =>
  new Caption({ uid, body, hashTagCount: 0, bodyLength: body.length, createdAt: now - agoMs });
const timeOf = (c: Caption) => {
  return new Date(c.createdAt).toLocaleTimeString('en', { hour: 'numeric', minute: '2-digit' });
};

const rows = () => screen.queryAllByTestId('caption-row');

/** How far across a row is drawn now: the animated view nearest around it moves it. */
function offsetOf(row: ReturnType<typeof rows>[number]) {
  // The walk starts at the parent and stops at the first animated ancestor, which is the view that
  // carries the drag offset. The outer views of the swipe row animate height and colour and have
  // no transform to read.
  let node = row.parent;
  while (node && !node.props.jestAnimatedStyle) node = node.parent;
  const { transform } = getAnimatedStyle(node!) as { transform: { translateX: number }[] };
  return transform[0].translateX;
}

/** Drags a row by `dx` points (negative: to the left), then lets go. */
function drag(uid: string, dx: number, velocityX = 0) {
  // The END event repeats the full translation because the release decides by its own translation
  // and velocity, not by the last update.
  fireGestureHandler(getByGestureTestId(`caption-row-swipe-${uid}`), [
    { state: State.BEGAN, translationX: 0 },
    { state: State.ACTIVE, translationX: dx / 2 },
    { state: State.ACTIVE, translationX: dx },
    { state: State.END, translationX: dx, velocityX },
  ]);
}

describe('CaptionsPage', () => {
  it('shows the empty state, never an empty list, for an empty notebook', async () => {
    await renderCaptionScreens();

    expect(await screen.findByText('No captions yet')).toBeOnTheScreen();
    expect(screen.getByText('Tap the pen to write your first caption.')).toBeOnTheScreen();
    expect(screen.getByTestId('captions-empty')).toBeOnTheScreen();
    expect(rows()).toHaveLength(0);
    expect(lines).toContain('dao snapshot.data: [] , size : 0');
  });

  it('lists the captions newest first with their date labels and first lines', async () => {
    // Ten seconds gives a relative label, while 49 hours is past the 48-hour limit and gives a
    // date. The older one is seeded first, so the order seen comes from sorting and not from
    // insertion.
    const recent = caption('[#00001]', 'first line\nsecond line', 10_000);
    const older = caption('[#00002]', 'one line only', 49 * 3_600_000);
    await renderCaptionScreens({ stored: [older, recent] });

    await waitFor(() => expect(rows()).toHaveLength(2));
    const [head, next] = rows();
    // Date and first line are separate texts that are joined here without a space. The ellipsis
    // stands for the second line.
    expect(head).toHaveTextContent(`a moment ago, ${timeOf(recent)}first line…`);
    const date = new Date(older.createdAt);
    expect(next).toHaveTextContent(
      `${date.getMonth() + 1}/${date.getDate()}, ${timeOf(older)}one line only`,
    );
    expect(lines).toContain(`dao snapshot.data: [${recent}, ${older}] , size : 2`);
    expect(lines).toContain('locale : en');
  });

  // With a row 400 wide the drag must pass 400 * 0.4 = 160 points. So -100 springs back and -300
  // deletes, while -60 deletes only because its speed of -1500 is beyond the fling limit of -700.
  it.each([
    ['a drag to the right', false, 300, 0],
    ['a short drag to the left', false, -100, 0],
    ['a long drag to the left', true, -300, 0],
    ['a short fling to the left', true, -60, -1500],
  ])('after %s the row is deleted: %s', async (_name, deleted, dx, velocityX) => {
    const kept = caption('[#00001]', 'kept', 1_000);
    const swiped = caption('[#00002]', 'swiped', 2_000);
    const { dao } = await renderCaptionScreens({ stored: [kept, swiped] });
    await waitFor(() => expect(rows()).toHaveLength(2));
    // No real layout happens in the test, so the width is sent by hand. Left at 0, the threshold
    // would be 0 too and the short drag of -100 would delete the row.
    fireEvent(rows()[1], 'layout', { nativeEvent: { layout: { width: 400, height: 64 } } });

    await act(async () => drag(swiped.uid, dx, velocityX));
    // Let go, the row either slides out and its gap closes, or it slides back to rest.
    if (deleted) await waitFor(() => expect(rows()).toHaveLength(1));
    else await waitFor(() => expect(offsetOf(rows()[1])).toBe(0));

    expect(dao.rows.has(swiped.uid)).toBe(!deleted);
    expect(rows()).toHaveLength(deleted ? 1 : 2);
  });

  it('slides a row back in when the store fails to delete it', async () => {
    // Rejects every delete, which makes the row call close() on its swipe handle.
    class FailingDeletes extends MemoryCaptionDao {
      override async deleteCaption(): Promise<number> {
        throw new Error('disk I/O error');
      }
    }
    const kept = caption('[#00001]', 'kept', 1_000);
    const swiped = caption('[#00002]', 'swiped', 2_000);
    const dao = new FailingDeletes([kept, swiped]);
    await renderCaptionScreens({ dao });
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent(rows()[1], 'layout', { nativeEvent: { layout: { width: 400, height: 64 } } });

    await act(async () => drag(swiped.uid, -300));

    await waitFor(() => expect(lines).toContain('delete failed: Error: disk I/O error'));
    await waitFor(() => expect(offsetOf(rows()[1])).toBe(0));
    expect(rows()).toHaveLength(2);
    expect(rows()[1]).toHaveTextContent(/swiped$/);
    // Back in place, the row can be swiped again.
    await act(async () => drag(swiped.uid, -300));
    // A second failure can only be logged if close() also cleared the dismissed flag; with the
    // flag still set, the end of the drag returns early and the count stays at 1.
    await waitFor(() => expect(lines.filter((l) => l.startsWith('delete failed'))).toHaveLength(2));
  });

  it('draws only the saved row again after a save, not the unchanged ones', async () => {
    const stored = Array.from({ length: 5 }, (_, i) => caption(`[#0000${i}]`, `text ${i}`, i));
    const { dao } = await renderCaptionScreens({ stored });
    await waitFor(() => expect(rows()).toHaveLength(5));
    // Each drawing of a row logs its locale once, so counting these lines counts row renders.
    const drawn = () => lines.filter((l) => l === 'locale : en').length;
    const before = drawn();

    await act(async () => {
      // Saved under an existing uid with a time 1 ms after `now`, the caption replaces its old row
      // and moves to the top.
      await dao.saveCaption(caption('[#00002]', 'edited', -1));
    });
    await waitFor(() => expect(rows()[0]).toHaveTextContent(/edited$/));

    // The other four rows are skipped by memo, which holds only while their caption objects,
    // labels and handlers stay identical.
    expect(drawn() - before).toBe(1);
    expect(rows()).toHaveLength(5);
  });

  it('reads older captions each time the end of the list is reached, down to the oldest', async () => {
    // One caption per minute, so index 0 is the newest and index 249 the oldest.
    const stored = Array.from({ length: 250 }, (_, i) =>
      caption(`[#${String(i).padStart(5, '0')}]`, `caption ${i}`, i * 60_000),
    );
    await renderCaptionScreens({ stored });
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    // Takes the size out of each list line in the log. The `s` flag lets the match run across line
    // breaks inside the printed captions, and lines of other kinds drop out as empty arrays.
    const sizes = () =>
      lines.flatMap((l) => l.match(/^dao snapshot\.data: \[.*\] , size : (\d+)$/s)?.[1] ?? []);
    expect(sizes()).toEqual(['100']);

    // The first 100 grow by 50 at each reach. The fourth reach finds nothing older, so the size
    // stays at 250.
    for (const size of ['150', '200', '250', '250']) {
      await act(async () => fireEvent(screen.getByTestId('captions-list'), 'endReached'));
      await waitFor(() => expect(sizes().at(-1)).toBe(size));
    }
    const last = lines.findLast((l) => l.endsWith('size : 250'))!;
    expect(last.endsWith(`${stored[249]}] , size : 250`)).toBe(true);
    // 250 distinct uids show that no caption was read twice where one portion joins the next.
    expect(new Set(last.match(/uid: [^,]+/g)).size).toBe(250);
  });

  it('switches to the empty state when the last caption is swiped away', async () => {
    const only = caption('[#00001]', 'only', 1_000);
    await renderCaptionScreens({ stored: [only] });
    await waitFor(() => expect(rows()).toHaveLength(1));

    await act(async () => drag(only.uid, -500));

    // The row slides for 200 ms and its gap closes for 300 ms before the delete is even asked for,
    // hence the longer timeout.
    expect(await screen.findByText('No captions yet', {}, { timeout: 2000 })).toBeOnTheScreen();
  });

  it('asks the ad to show and opens the editor at once, though no ad ever loaded', async () => {
    const stored = caption('[#00001]', 'stored text', 1_000);
    const { ads, navigation } = await renderCaptionScreens({ stored: [stored] });
    await waitFor(() => expect(rows()).toHaveLength(1));
    // Mounting the page has already requested one ad, and nothing has shown it yet.
    expect(ads.ads).toEqual([{ adUnitId: config.interstitialAdUnitId, loads: 1, shows: 0 }]);

    await fireEventAsync.press(screen.getByTestId('captions-fab'));
    expect(ads.ads[0].shows).toBe(1);
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'captionEditor',
      params: { isNew: true },
    });
    expect(screen.getByTestId('caption-input')).toHaveDisplayValue('');

    await act(async () => navigation.goBack());
    await fireEventAsync.press(rows()[0]);
    expect(ads.ads[0].shows).toBe(2);
    // The route carries the caption's toJSON() form, not the Caption object itself.
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'captionEditor',
      params: { isNew: false, caption: stored.toJSON() },
    });
    expect(screen.getByTestId('caption-input')).toHaveDisplayValue('stored text');
  });

  it('loads a fresh ad at every return to the foreground and logs the lifecycle', async () => {
    const { ads, lifecycle, view } = await renderCaptionScreens();
    await screen.findByText('No captions yet');

    await act(async () => lifecycle.emit('background'));
    await act(async () => lifecycle.emit('foreground'));
    await act(async () => lifecycle.emit('foreground'));
    // One load comes from mounting and one from each foreground event; going to the background
    // adds none.
    expect(ads.ads.map((ad) => ad.loads)).toEqual([1, 1, 1]);
    expect(lines).toEqual(expect.arrayContaining(['cycle : paused', 'cycle : resumed']));

    await fireEventAsync.press(screen.getByTestId('captions-fab'));
    // Only the newest ad is asked to show; the two it replaced are left unshown.
    expect(ads.ads.map((ad) => ad.shows)).toEqual([0, 0, 1]);

    await view.unmountAsync();
    // The page subscribes twice, for the cycle log and for loading ads, and both must be released
    // on unmount.
    expect(lifecycle.listening).toBe(0);
  });
});
