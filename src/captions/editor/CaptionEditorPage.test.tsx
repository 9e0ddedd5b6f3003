/*
 * Renders the caption screens, types and presses as a user would, and checks the effects: counter
 * text and colour, stored rows, clipboard, opened addresses and toasts. Each test makes its own
 * renderCaptionScreens call and works through what that returns, reading writes and records or
 * driving navigation and lifecycle. The page starts its saves without awaiting them, so a test has
 * to wait for a write before reading it. Two counts run side by side here: the counter measures
 * the paste-ready text, while the stored bodyLength measures the text as typed.
 */
import { act, fireEventAsync, screen, waitFor } from '@testing-library/react-native';

import { initI18n } from '@/lib/i18n';
import { collectDebugLines } from '@/lib/testing/collectDebugLines';
import { Caption } from '../store/Caption';
import { testServices } from '@/testing/testServices';
import { DISPLAY_FONT } from '@/ui/displayFont';
import { renderCaptionScreens } from '../testing/renderCaptionScreens';
import { MAX_CHARACTERS, WARNING_RED } from './captionCounters';

/**
 * Collected for the whole file, so a test reads only the tail of the list and not its full length.
 */
const lines = collectDebugLines();
// The assertions compare English wording such as "Copied", so the language must be set before the
// first render.
beforeAll(() => initI18n('en'));

// The iOS light theme under test: a pink bar, on which the counters keep the canvas colour.
const NORMAL = '#FAFAFA';
/**
 * The index keeps the tags distinct: hashtags(3) gives "#tag0 #tag1 #tag2".
 */
const hashtags = (n: number) => Array.from({ length: n }, (_, i) => `#tag${i}`).join(' ');

/**
 * A function, not a constant, because the field exists only after a test has rendered the screens.
 */
const input = () => screen.getByTestId('caption-input');
const type = (text: string) => fireEventAsync.changeText(input(), text);
const counters = () => [
  screen.getByTestId('caption-hashtags-left'),
  screen.getByTestId('caption-characters-left'),
];

/**
 * The numbers agree with the body: 13 characters and one hashtag. The fixed past createdAt lets a
 * test see that a later save moved the date forward.
 */
const stored = new Caption({
  uid: '[#0abcd]',
  body: 'old text #old',
  hashTagCount: 1,
  bodyLength: 13,
  createdAt: 1_700_000_000_000,
});

describe('CaptionEditorPage', () => {
  // The line break row expects 2196, not 2197: the paste-ready form puts an invisible mark before
  // the break, so "a\nb" counts as 4. The 31 hashtags take 206 characters with their spaces,
  // leaving 1994, and only the hashtag counter turns red. The last two rows pin the edge: 0 left
  // is still normal, -1 is red.
  it.each([
    ['a, line break, b', 'a\nb', '#  30', NORMAL, 'Text  2196', NORMAL],
    [
      '31 Latin hashtags',
      hashtags(31),
      '#  -1',
      WARNING_RED,
      `Text  ${2200 - hashtags(31).length}`,
      NORMAL,
    ],
    ['Korean hashtags', '#한국 #해시태그', '#  28', NORMAL, 'Text  2191', NORMAL],
    ['exactly 2200 characters', 'x'.repeat(2200), '#  30', NORMAL, 'Text  0', NORMAL],
    ['2201 characters', 'x'.repeat(2201), '#  30', NORMAL, 'Text  -1', WARNING_RED],
  ])('counts %s', async (_name, text, tags, tagsColour, characters, charactersColour) => {
    await renderCaptionScreens({ editor: { isNew: true } });
    // Fetched once and read again after typing, so the counters must update in place and not be
    // mounted anew.
    const [tagsLeft, charactersLeft] = counters();
    expect(tagsLeft).toHaveTextContent('#  30');
    expect(charactersLeft).toHaveTextContent('Text  2200');

    await type(text);

    expect(tagsLeft).toHaveTextContent(tags);
    expect(tagsLeft).toHaveStyle({ color: tagsColour, fontFamily: DISPLAY_FONT });
    expect(charactersLeft).toHaveTextContent(characters);
    expect(charactersLeft).toHaveStyle({ color: charactersColour });
  });

  it('saves and copies the paste-ready form, then offers the service app', async () => {
    const { dao, record } = await renderCaptionScreens({ editor: { isNew: true } });
    await type('a\nb');
    // The page logs only the last character of the text, here "b", and whether that character is a
    // line break.
    expect(lines.slice(-2)).toEqual(['onChange: b', 'isEnter: false']);

    await fireEventAsync.press(screen.getByTestId('caption-copy'));

    await waitFor(() => expect(dao.writes).toHaveLength(1));
    // bodyLength is 3 although the counter takes 4 for this text: the mark goes to the clipboard
    // only and is never part of the stored body.
    expect(dao.writes[0]).toMatchObject({ body: 'a\nb', bodyLength: 3, hashTagCount: 0 });
    expect(dao.writes[0].uid).toMatch(/^\[#[0-9a-f]{5}\]$/);
    expect(Math.abs(dao.writes[0].createdAt - Date.now())).toBeLessThan(5_000);
    // U+2063 is the invisible mark, placed directly before the line break.
    expect(record.clipboard).toEqual(['a\u2063\nb']);
    expect(screen.getByText('Copied')).toBeOnTheScreen();
    expect(screen.getByText(/Your caption is on the clipboard/)).toBeOnTheScreen();

    await fireEventAsync.press(screen.getByTestId('copy-dialog-open'));
    expect(record.opened).toEqual(['https://www.instagram.com/']);
    // Opening the app leaves the dialog up; it goes away only through its own close action.
    expect(screen.getByText('Copied')).toBeOnTheScreen();

    await fireEventAsync.press(screen.getByTestId('copy-dialog-close'));
    expect(screen.queryByText('Copied')).toBeNull();
  });

  // A NUL is dropped, while half of a surrogate pair becomes U+FFFD. The whole emoji beside it
  // must survive, which shows that pairs are not split.
  it.each([
    ['a NUL', 'before\0after #tag', 'beforeafter #tag', '#  29'],
    ['a lone surrogate by an emoji', '😀\ud83d #tag', '😀\uFFFD #tag', '#  29'],
  ])(
    'drops or replaces %s as it is typed, and saves what it counted',
    async (_name, typed, cleaned, tags) => {
      const { dao } = await renderCaptionScreens({ editor: { isNew: true } });
      await type(typed);

      const [tagsLeft, charactersLeft] = counters();
      expect(input()).toHaveDisplayValue(cleaned);
      expect(tagsLeft).toHaveTextContent(tags);
      expect(charactersLeft).toHaveTextContent(`Text  ${MAX_CHARACTERS - cleaned.length}`);
      // Works the count back from what is on screen, so the stored length is compared with the
      // number the user saw. For the NUL case the counter shows 2184, which gives 16. The optional
      // minus sign keeps the pattern right past the limit.
      const counted =
        MAX_CHARACTERS - Number(/-?\d+$/.exec(String(charactersLeft.props.children))![0]);

      await fireEventAsync.press(screen.getByTestId('caption-copy'));

      await waitFor(() => expect(dao.writes).toHaveLength(1));
      expect(dao.writes[0]).toMatchObject({ body: cleaned, bodyLength: counted, hashTagCount: 1 });
    },
  );

  it('copies an empty field without saving, and still shows the dialog', async () => {
    const { dao, record } = await renderCaptionScreens({ editor: { isNew: true } });

    await fireEventAsync.press(screen.getByTestId('caption-copy'));

    expect(record.clipboard).toEqual(['']);
    expect(screen.getByText('Copied')).toBeOnTheScreen();
    // waitFor would pass at once on an empty list, so real time is allowed for an unwanted write
    // to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(dao.writes).toEqual([]);
  });

  it('saves on leaving, and the caption heads the list with its date label', async () => {
    // One minute older than now, so the caption typed below is the newer one and must come first.
    const older = new Caption({ ...stored.toJSON(), createdAt: Date.now() - 60_000 });
    const { dao, navigation } = await renderCaptionScreens({
      stored: [older],
      editor: { isNew: true },
    });
    await type('new #caption');

    // Leaves well inside the 600 ms typing pause, so the write comes from leaving and not from the
    // timer.
    await act(async () => navigation.goBack());

    const rows = await waitFor(() => {
      const found = screen.getAllByTestId('caption-row');
      expect(found).toHaveLength(2);
      return found;
    });
    const saved = dao.writes[0];
    const at = new Date(saved.createdAt);
    expect(saved).toMatchObject({ body: 'new #caption', hashTagCount: 1, bodyLength: 12 });
    expect(saved.uid).not.toBe(older.uid);
    // Text content joins the row's date label and body with nothing between them, hence no space
    // before "new". The time is formatted from the saved date, not from the clock at this point.
    expect(rows[0]).toHaveTextContent(
      `a moment ago, ${at.toLocaleTimeString('en', { hour: 'numeric', minute: '2-digit' })}new #caption`,
    );
  });

  // Leaving runs the same save as above, but an empty new caption must not create a row.
  it('writes nothing when a new caption is left without typing', async () => {
    const { dao, navigation } = await renderCaptionScreens({ editor: { isNew: true } });

    await act(async () => navigation.goBack());

    await screen.findByText('No captions yet');
    expect(dao.writes).toEqual([]);
  });

  it.each([
    ['left unchanged is saved again with a new date', undefined, 'old text #old'],
    ['emptied by the user is left stored as it was', '', undefined],
  ])('an existing caption %s', async (_name, edit, savedBody) => {
    // The editor gets plain fields through its route, while the list's store holds the Caption
    // object itself.
    const { dao, navigation } = await renderCaptionScreens({
      stored: [stored],
      editor: { isNew: false, caption: stored.toJSON() },
    });
    expect(input()).toHaveDisplayValue('old text #old');
    expect(counters()[0]).toHaveTextContent('#  29');
    // Compared with undefined because the empty string is a real edit, the one that clears the
    // field.
    if (edit !== undefined) await type(edit);

    await act(async () => navigation.goBack());
    await waitFor(() => expect(screen.getAllByTestId('caption-row')).toHaveLength(1));

    if (savedBody === undefined) {
      expect(dao.writes).toEqual([]);
      // Checks identity, not equal content: the stored object must not have been replaced.
      expect(dao.rows.get(stored.uid)).toBe(stored);
    } else {
      expect(dao.writes).toHaveLength(1);
      expect(dao.writes[0]).toMatchObject({ uid: stored.uid, body: savedBody, hashTagCount: 1 });
      expect(dao.writes[0].createdAt).toBeGreaterThan(stored.createdAt);
    }
  });

  it('cleans the text of a caption it opens, so that leaving saves what it counted', async () => {
    // Stored before the editor cleaned its text; the row stays as it is until saved again.
    const old = new Caption({ ...stored.toJSON(), body: 'a\0b #x\ude00', bodyLength: 8 });
    const { dao, navigation } = await renderCaptionScreens({
      stored: [old],
      editor: { isNew: false, caption: old.toJSON() },
    });
    // The NUL goes and the lone surrogate is replaced, leaving 6 characters. The field shows the
    // cleaned text before anything is typed.
    expect(input()).toHaveDisplayValue('ab #x\uFFFD');
    expect(counters()[1]).toHaveTextContent(`Text  ${MAX_CHARACTERS - 6}`);

    await act(async () => navigation.goBack());

    await waitFor(() => expect(dao.writes).toHaveLength(1));
    expect(dao.writes[0]).toMatchObject({ body: 'ab #x\uFFFD', bodyLength: 6, hashTagCount: 1 });
  });

  // Going to the background saves at once and cancels the pending typing timer, so two rounds give
  // exactly two writes. The foreground event saves nothing. The second write must reuse the first
  // uid, or the store would end up with two drafts.
  it('saves each time the app goes to the background, always into the same row', async () => {
    const { dao, lifecycle } = await renderCaptionScreens({ editor: { isNew: true } });
    await type('draft');
    await act(async () => lifecycle.emit('background'));
    await act(async () => lifecycle.emit('foreground'));
    await type('draft, longer');
    await act(async () => lifecycle.emit('background'));

    await waitFor(() => expect(dao.writes).toHaveLength(2));
    expect(dao.writes.map((c) => c.body)).toEqual(['draft', 'draft, longer']);
    expect(dao.writes[1].uid).toBe(dao.writes[0].uid);
    expect([...dao.rows.values()].map((c) => c.body)).toEqual(['draft, longer']);
  });

  it('shows the "no_instagram" toast from the bar button when iOS cannot open the app', async () => {
    // With opens set to false the attempt to open the app fails, which is the path that ends in a
    // toast.
    const platform = testServices({ os: 'ios', opens: false });
    await renderCaptionScreens({ editor: { isNew: true }, services: platform });

    await fireEventAsync.press(screen.getByTestId('caption-open-instagram'));

    await waitFor(() =>
      expect(platform.record.toasts).toEqual([
        ['no_instagram', { durationMs: 3000, textColor: '#FFFFFF' }],
      ]),
    );
  });
});
