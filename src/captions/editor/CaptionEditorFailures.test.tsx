/*
 * Drives the caption editor over stores that refuse or never finish a save, and checks that the
 * typed text is not lost without the user's say. Typing comes first, then a trigger such as going
 * back, copying or going to the background. After a failure the editor stays open with its text
 * and a notice. From there the tests take the ways on that the notice offers: retry, copy and
 * leave, or discard.
 */
import { act, fireEventAsync, screen, waitFor } from '@testing-library/react-native';

import { initI18n } from '@/lib/i18n';
import { collectDebugLines } from '@/lib/testing/collectDebugLines';
import { Caption } from '../store/Caption';
import { MemoryCaptionDao } from '../testing/MemoryCaptionDao';
import { faultyCaptionStores, type StoreFault } from '../testing/faultyCaptionStores';
import { renderCaptionScreens } from '../testing/renderCaptionScreens';
import { SAVE_TIME_LIMIT_MS } from './useCaptionSaver';

collectDebugLines();
beforeAll(() => initI18n('en'));

const stores = faultyCaptionStores();
// Longer than the captions a full store is filled with, so it no longer fits.
const TYPED = 'Sunset at the pier, the second evening #beach #golden';

const input = () => screen.getByTestId('caption-input');
const type = (text: string) => fireEventAsync.changeText(input(), text);
/**
 * Goes into a RegExp as a string, so the full stops are escaped twice over to match literally.
 */
const NOT_SAVED = 'Your caption is not saved\\. Copy it so it is not lost\\.';
const notice = () => screen.findByTestId('caption-save-failure');

describe('CaptionEditorPage over a store that refuses the save', () => {
  it.each<[StoreFault, string]>([
    ['full', 'Storage is full. Free some space and try again.'],
    ['read_only', 'The notebook can only be read right now, not written.'],
    ['damaged', 'The notebook file is damaged.'],
    ['not_sqlite', "The notebook's file is not a notebook file."],
    ['newer_version', 'The notebook was saved by a newer version of Dorvane.'],
  ])('a %s store keeps the editor open with the text and says why', async (fault, reason) => {
    // The typed text has 53 characters, so fullAt is 43 here, ten short of what the save needs.
    const database = await stores.storeWith(fault, { fullAt: TYPED.length - 10 });
    const { navigation, record } = await renderCaptionScreens({
      source: database,
      editor: { isNew: true },
    });
    await type(TYPED);

    await act(async () => navigation.goBack());

    // The reason follows the first sentences with no space between, because the notice's texts are
    // joined as they stand.
    expect(await notice()).toHaveTextContent(new RegExp(`^${NOT_SAVED}${reason}`));
    expect(input()).toHaveDisplayValue(TYPED);
    expect(navigation.getCurrentRoute()?.name).toBe('captionEditor');

    await fireEventAsync.press(screen.getByTestId('caption-copy-and-leave'));

    // Copying counts as keeping the text, so the editor may now close though nothing was stored.
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('/lines'));
    expect(record.clipboard).toEqual([TYPED]);
  });

  it('says it in Korean for a Korean user', async () => {
    // The language is shared by the whole file, so the finally block has to bring English back for
    // the tests that follow.
    await initI18n('ko');
    try {
      const database = await stores.storeWith('read_only');
      const { navigation } = await renderCaptionScreens({
        source: database,
        editor: { isNew: true },
      });
      await type(TYPED);
      await act(async () => navigation.goBack());

      expect(await notice()).toHaveTextContent(
        /^캡션이 저장되지 않았습니다\. 잃지 않도록 복사해 두세요\.지금은 노트를/,
      );
      expect(screen.getByText('다시 시도')).toBeOnTheScreen();
      expect(screen.getByText('버리기')).toBeOnTheScreen();
    } finally {
      // The screens are still shown: they are drawn again in English.
      await act(async () => void (await initI18n('en')));
    }
  });

  it('saves again on retry and then leaves, once the other tab lets the file go', async () => {
    const tab = await stores.heldByAnotherTab();
    const { navigation } = await renderCaptionScreens({
      source: tab.database,
      editor: { isNew: true },
    });
    await type(TYPED);
    await act(async () => navigation.goBack());
    expect(await notice()).toHaveTextContent(
      /Another tab is using the notebook\. Close the other Dorvane tabs and try again\./,
    );

    // Still held: the retry fails the same way and the editor stays.
    await fireEventAsync.press(screen.getByTestId('caption-save-retry'));
    // The button is enabled again once the second attempt has ended; checking the route earlier
    // could pass while the save is still running.
    await waitFor(() => expect(screen.getByTestId('caption-save-retry')).toBeEnabled());
    expect(navigation.getCurrentRoute()?.name).toBe('captionEditor');

    // From here the file can be written, so the same button now saves and completes the leaving
    // that was held up.
    tab.release();
    await fireEventAsync.press(screen.getByTestId('caption-save-retry'));

    const row = await screen.findByTestId('caption-row');
    // Anchored at the end only, since the row may show other text before the caption.
    expect(row).toHaveTextContent(new RegExp(`${TYPED}$`));
    expect(navigation.getCurrentRoute()?.name).toBe('/lines');
  });

  it('leaves a stored caption as it was when the user discards the edit', async () => {
    // The counts agree with the body: 'kept #old' has one hashtag and nine characters.
    const caption = {
      uid: '[#0abcd]',
      body: 'kept #old',
      hashTagCount: 1,
      bodyLength: 9,
      createdAt: 1_700_000_000_000,
    };
    const database = await stores.storeWith('read_only', { captions: [new Caption(caption)] });
    const { navigation, record } = await renderCaptionScreens({
      source: database,
      editor: { isNew: false, caption },
    });
    await type('kept #old, edited');
    await act(async () => navigation.goBack());
    await notice();

    await fireEventAsync.press(screen.getByTestId('caption-discard'));

    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('/lines'));
    // The end anchor matters: a row holding 'kept #old, edited' would not match.
    expect(await screen.findByTestId('caption-row')).toHaveTextContent(/kept #old$/);
    // Discarding must not touch the clipboard, unlike copying and leaving.
    expect(record.clipboard).toEqual([]);
  });

  it.each([
    ['the copy button', 'copy'],
    ['going to the background', 'background'],
  ])('shows a failed save from %s, and the editor stays', async (_name, trigger) => {
    const database = await stores.storeWith('read_only');
    const { navigation, lifecycle, record } = await renderCaptionScreens({
      source: database,
      editor: { isNew: true },
    });
    // The line break is there for the copy case: the copied text gets an invisible U+2063 before
    // it, while the input keeps the text as typed.
    await type(`${TYPED}\nline two`);

    if (trigger === 'copy') {
      await fireEventAsync.press(screen.getByTestId('caption-copy'));
      // The clipboard has the text though the store refused it.
      expect(record.clipboard).toEqual([`${TYPED}\u2063\nline two`]);
      await fireEventAsync.press(screen.getByTestId('copy-dialog-close'));
    } else {
      // The background event triggers the save; the return to the foreground follows, and the
      // notice must be there then.
      await act(async () => lifecycle.emit('background'));
      await act(async () => lifecycle.emit('foreground'));
    }

    expect(await notice()).toHaveTextContent(/not written/);
    // Not leaving: only the retry is offered.
    expect(screen.queryByTestId('caption-discard')).toBeNull();
    expect(input()).toHaveDisplayValue(`${TYPED}\nline two`);
    expect(navigation.getCurrentRoute()?.name).toBe('captionEditor');
  });

  it('leaves at once with an empty text, writing nothing, whatever the store', async () => {
    // A save attempted on this store would fail with a notice, so leaving without one shows that
    // the empty text skipped the store.
    const tab = await stores.heldByAnotherTab();
    const { navigation } = await renderCaptionScreens({
      source: tab.database,
      editor: { isNew: true },
    });

    await act(async () => navigation.goBack());

    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('/lines'));
    expect(screen.queryByTestId('caption-save-failure')).toBeNull();
  });

  it('stops waiting for a store that never answers, and offers the ways on', async () => {
    class SilentStore extends MemoryCaptionDao {
      override saveCaption(): Promise<number> {
        // Never settles, neither resolved nor rejected, so only the editor's own time limit can
        // end the wait.
        return new Promise(() => {});
      }
    }
    const { navigation } = await renderCaptionScreens({
      dao: new SilentStore(),
      editor: { isNew: true },
    });
    await type(TYPED);
    // Switched on after the typing and before going back, so the time limit starts on the fake
    // clock and the test need not wait it out.
    jest.useFakeTimers();
    try {
      await act(async () => navigation.goBack());
      // Before the limit the editor shows that it is saving; the failure notice comes only after
      // the time has passed.
      expect(screen.getByTestId('caption-saving')).toBeOnTheScreen();

      await act(() => jest.advanceTimersByTimeAsync(SAVE_TIME_LIMIT_MS));
    } finally {
      // Real timers return before the waiting queries and presses below, which then run on the
      // normal clock.
      jest.useRealTimers();
    }

    expect(await notice()).toHaveTextContent(
      /The notebook did not answer in time\. Try again in a moment\./,
    );
    expect(navigation.getCurrentRoute()?.name).toBe('captionEditor');
    // The store still has not answered, so leaving by discard must not wait for the pending save.
    await fireEventAsync.press(screen.getByTestId('caption-discard'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('/lines'));
  });
});
