/*
 * Drives the notebook's screens over an in-memory store to check undoing a delete, then when the
 * Home button appears. The undo cases remove a row, press Undo in the notice that follows, and
 * look at the rows, the store or the toast. The ways to delete sit in one table, which the
 * failing-save case reuses by index.
 */
import { act, fireEvent, fireEventAsync, screen, waitFor } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { initI18n } from '@/lib/i18n';
import { Caption } from '../store/Caption';
import { MemoryCaptionDao } from '../testing/MemoryCaptionDao';
import { renderCaptionScreens } from '../testing/renderCaptionScreens';

beforeAll(() => initI18n('en'));

const now = Date.now();
/**
 * A caption is n minutes old, so caption(1) lists above caption(2), newest first. The fixed length
 * of 9 fits 'caption 1' and holds only for a single-digit n.
 */
const caption = (n: number) =>
  new Caption({
    uid: `[#0000${n}]`,
    body: `caption ${n}`,
    hashTagCount: 0,
    bodyLength: 9,
    createdAt: now - n * 60_000,
  });
const rows = () => screen.queryAllByTestId('caption-row');

const ways: [string, (row: ReturnType<typeof rows>[number], uid: string) => void][] = [
  [
    'a swipe',
    (row, uid) => {
      // The test renderer lays nothing out, so the row's width is handed over first; the drag then
      // covers 300 of those 400 points to the left.
      fireEvent(row, 'layout', { nativeEvent: { layout: { width: 400, height: 64 } } });
      fireGestureHandler(getByGestureTestId(`caption-row-swipe-${uid}`), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: -300 },
        { state: State.END, translationX: -300 },
      ]);
    },
  ],
  [
    "the screen reader's action",
    (row) => fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } }),
  ],
];

describe('undoing a delete in the notebook', () => {
  it.each(ways)('puts a caption deleted by %s back into its own row', async (_way, remove) => {
    const { dao } = await renderCaptionScreens({ stored: [caption(1), caption(2)] });
    await waitFor(() => expect(rows()).toHaveLength(2));

    await act(async () => remove(rows()[1], caption(2).uid));
    await screen.findByText('Caption deleted');
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(dao.rows.has(caption(2).uid)).toBe(false);

    await fireEventAsync.press(screen.getByRole('button', { name: 'Undo' }));

    await waitFor(() => expect(rows()).toHaveLength(2));
    // The row's text starts with its date label, so the match is tied only to the end.
    expect(rows()[1]).toHaveTextContent(/caption 2$/);
    expect(dao.rows.get(caption(2).uid)?.equals(caption(2))).toBe(true);
    expect(screen.queryByText('Caption deleted')).toBeNull();
  });

  it('says why a caption could not be put back', async () => {
    // Deleting still works here and only saving throws: the caption goes in through the
    // constructor, so the save that fails is the undo's.
    class ReadOnlyAfterDelete extends MemoryCaptionDao {
      override async saveCaption(): Promise<number> {
        throw new Error('attempt to write a readonly database');
      }
    }
    const { record } = await renderCaptionScreens({
      dao: new ReadOnlyAfterDelete([caption(1)]),
    });
    await waitFor(() => expect(rows()).toHaveLength(1));
    await act(async () => ways[1][1](rows()[0], caption(1).uid));
    await fireEventAsync.press(await screen.findByRole('button', { name: 'Undo' }));

    await waitFor(() => expect(record.toasts).toHaveLength(1));
    expect(record.toasts[0]).toEqual([
      'caption_not_restored',
      { durationMs: 5000 },
      { reason: expect.stringMatching(/^The notebook can only be read right now/) },
    ]);
    // The failed undo does not bring the row back, and it was the only one, so the empty notebook
    // shows.
    expect(await screen.findByText('No captions yet')).toBeOnTheScreen();
  });
});

describe('the way home', () => {
  it('leads home from a notebook opened first', async () => {
    await renderCaptionScreens();
    await fireEventAsync.press(await screen.findByRole('button', { name: 'Home' }));
    await screen.findByTestId('home-stand-in');
  });

  it('is left to the stack where a screen lies below', async () => {
    await renderCaptionScreens({ editor: { isNew: true } });
    await screen.findByTestId('caption-input');
    expect(screen.queryByRole('button', { name: 'Home' })).toBeNull();
  });
});
