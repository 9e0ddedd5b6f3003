/*
 * Drives the caption screens over stores that refuse to work and checks what the user is told. A
 * faulty store from `stores` is passed in as `source`; the tests then read the rendered notices,
 * the recorded toasts and the debug lines written by the list hook. Three failures are covered:
 * the first read, a delete, and the read of an older page. In the two read cases the store is held
 * and later released, so a retry is seen both failing or waiting and then succeeding.
 */
import { act, fireEvent, fireEventAsync, screen, waitFor } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { initI18n } from '@/lib/i18n';
import { collectDebugLines } from '@/lib/testing/collectDebugLines';
import { Caption } from '../store/Caption';
import { faultyCaptionStores } from '../testing/faultyCaptionStores';
import { renderCaptionScreens } from '../testing/renderCaptionScreens';

/**
 * Shared by the tests here. The last one expects its sizes to begin with '100', though earlier
 * tests log lists too, so it depends on lines not carrying over.
 */
const lines = collectDebugLines();
beforeAll(() => initI18n('en'));

const stores = faultyCaptionStores();
const now = Date.now();
/**
 * A higher number means an older caption: `caption(2)` is one minute older than `caption(1)` and
 * is listed below it. Since `now` is fixed once, a second call with the same number gives equal
 * fields.
 */
const caption = (i: number) =>
  new Caption({
    uid: `[#${String(i).padStart(5, '0')}]`,
    body: `caption ${i}`,
    hashTagCount: 0,
    bodyLength: `caption ${i}`.length,
    createdAt: now - i * 60_000,
  });
const rows = () => screen.queryAllByTestId('caption-row');
const UNREACHABLE =
  /Another tab is using the notebook\. Close the other Dorvane tabs and try again\./;

describe('CaptionsPage over a store that fails', () => {
  it('shows why the list could not be read, and lists it on a retry once the store answers', async () => {
    const tab = await stores.heldByAnotherTab([caption(1), caption(2)]);
    await renderCaptionScreens({ source: tab.database });

    const notice = await screen.findByTestId('captions-failure');
    // The heading comes first and the reason follows in the same notice, hence the anchor here and
    // none in UNREACHABLE.
    expect(notice).toHaveTextContent(/^The notebook could not be read\./);
    expect(notice).toHaveTextContent(UNREACHABLE);
    expect(rows()).toHaveLength(0);
    // A failed read is not an empty notebook.
    expect(screen.queryByTestId('captions-empty')).toBeNull();

    // The store is still held, so this retry must fail too. The old notice stays up meanwhile, so
    // only the second error line proves that the store was asked again.
    await fireEventAsync.press(screen.getByTestId('captions-retry'));
    await waitFor(() =>
      expect(lines.filter((l) => l.startsWith('dao snapshot.error'))).toHaveLength(2),
    );
    expect(screen.getByTestId('captions-failure')).toBeOnTheScreen();

    tab.release();
    await fireEventAsync.press(screen.getByTestId('captions-retry'));

    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows()[0]).toHaveTextContent(/caption 1$/);
    expect(screen.queryByTestId('captions-failure')).toBeNull();
  });

  it('says why a swiped caption was not deleted, and slides it back', async () => {
    const database = await stores.storeWith('read_only', { captions: [caption(1), caption(2)] });
    const { record } = await renderCaptionScreens({ source: database });
    await waitFor(() => expect(rows()).toHaveLength(2));
    // Nothing is laid out in tests, so the row is given its size by hand. With a width of 400 a
    // drag must pass 0.4 × 400 = 160 to delete; the 300 below does.
    fireEvent(rows()[1], 'layout', { nativeEvent: { layout: { width: 400, height: 64 } } });

    await act(async () =>
      fireGestureHandler(getByGestureTestId(`caption-row-swipe-${caption(2).uid}`), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: -300 },
        { state: State.END, translationX: -300 },
      ]),
    );

    // The delete is asked for after the slide and the closing of the gap, so the toast has to be
    // awaited.
    await waitFor(() => expect(record.toasts).toHaveLength(1));
    expect(record.toasts[0]).toEqual([
      'caption_not_deleted',
      { durationMs: 5000 },
      { reason: expect.stringMatching(/^The notebook can only be read right now, not written\./) },
    ]);
    // The list drops a caption after the store has deleted it, so a refused delete leaves both
    // rows.
    expect(rows()).toHaveLength(2);
    expect(rows()[1]).toHaveTextContent(/caption 2$/);
  });

  it('shows a retry at the foot when older captions cannot be read', async () => {
    const stored = Array.from({ length: 150 }, (_, i) => caption(i));
    // `false` leaves the store free at first, so that the first page can be read before `hold()`
    // below.
    const tab = await stores.heldByAnotherTab(stored, false);
    await renderCaptionScreens({ source: tab.database });
    // The list draws only its first rows here: what it holds is in its debug lines.
    const sizes = () =>
      lines.flatMap((l) => l.match(/^dao snapshot\.data: \[.*\] , size : (\d+)$/s)?.[1] ?? []);
    // 100 of the 150 stored captions arrive first, leaving 50 for the older page. The log's
    // 'Array<Caption>' lines have no bracketed list and are skipped by the pattern.
    await waitFor(() => expect(sizes()).toEqual(['100']));

    tab.hold();
    await act(async () => fireEvent(screen.getByTestId('captions-list'), 'endReached'));

    const foot = await screen.findByTestId('captions-older-failure');
    expect(foot).toHaveTextContent(/^Older captions could not be read\./);
    expect(foot).toHaveTextContent(UNREACHABLE);
    // A failed older read sends out no new list, so the 100 captions already held stay as they
    // were.
    expect(sizes()).toEqual(['100']);

    tab.release();
    // While an older failure stands, `loadOlder` reads nothing; `retryOlder` is what asks the
    // store again.
    await fireEventAsync.press(screen.getByTestId('captions-older-retry'));

    await waitFor(() => expect(sizes()).toEqual(['100', '150']));
    const last = lines.findLast((l) => l.endsWith('size : 150'))!;
    // The list is sent out whole, 100 + 50, and `stored[149]`, the oldest, must close it.
    expect(last.endsWith(`${stored[149]}] , size : 150`)).toBe(true);
    expect(screen.queryByTestId('captions-older-failure')).toBeNull();
  });
});
