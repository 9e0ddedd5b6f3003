/*
 * Drives the caption editor through its screens while text is typed, with a store that records its
 * writes. The tests cover the save after a pause, the blank texts that must not be saved, the
 * counters' spoken names in two languages, the limit announcements and the way home. Since the
 * language is shared by the tests, it is set back to English after each one.
 */
import { act, fireEventAsync, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { i18next, initI18n } from '@/lib/i18n';
import { renderCaptionScreens } from '../testing/renderCaptionScreens';

beforeAll(() => initI18n('en'));
afterEach(() => i18next.changeLanguage('en'));

const input = () => screen.getByTestId('caption-input');
const type = (text: string) => fireEventAsync.changeText(input(), text);
/**
 * Gives n different tags joined by spaces: for n = 3, '#t0 #t1 #t2'.
 */
const hashtags = (n: number) => Array.from({ length: n }, (_, i) => `#t${i}`).join(' ');
/**
 * The params of the topmost route, which is the editor while it is open.
 */
const editorParams = (navigation: Awaited<ReturnType<typeof renderCaptionScreens>>['navigation']) =>
  navigation.getRootState()?.routes.at(-1)?.params;

describe('the caption editor while typing', () => {
  it('saves after a pause, always into one row, and says so quietly', async () => {
    const { dao, navigation } = await renderCaptionScreens({ editor: { isNew: true } });
    await type('Morning market');
    // The mark must not be there straight after typing; it may appear only once the pause has
    // passed and the text is stored.
    expect(screen.queryByTestId('caption-saved')).toBeNull();

    await screen.findByText('Saved');
    expect(dao.writes.map((c) => c.body)).toEqual(['Morning market']);
    // A reload of the editor's address opens the stored caption, no longer a new one.
    expect(editorParams(navigation)).toMatchObject({
      isNew: false,
      caption: { uid: dao.writes[0].uid },
    });

    await type('Morning market #food');
    expect(screen.queryByTestId('caption-saved')).toBeNull();
    await screen.findByText('Saved');
    expect(dao.writes.map((c) => c.body)).toEqual(['Morning market', 'Morning market #food']);
    // One uid over both writes shows that the second save replaced the first row and did not add
    // another.
    expect(new Set(dao.writes.map((c) => c.uid)).size).toBe(1);
  });

  it.each([
    ['spaces', '    '],
    ['line breaks', '\n\n\n'],
    ['spaces, tabs and line breaks', ' \n\t \n '],
  ])('saves nothing of only %s, on copy and on leaving', async (_name, blank) => {
    const { dao, navigation } = await renderCaptionScreens({ editor: { isNew: true } });
    await type(blank);
    // Copying and leaving are both moments that save a text, so each is tried with the blank one.
    await fireEventAsync.press(screen.getByTestId('caption-copy'));
    await fireEventAsync.press(screen.getByTestId('copy-dialog-close'));

    await act(async () => navigation.goBack());

    await screen.findByText('No captions yet');
    expect(dao.writes).toEqual([]);
    expect(screen.queryByTestId('caption-saved')).toBeNull();
  });

  // The limits are 30 hashtags and 2,200 characters. 31 generated tags with their spaces take 144
  // characters, which leaves 2,056, so the patterns fix only the leading 2 and the form of the
  // number.
  it.each([
    ['en', 'nothing', '', '30 hashtags left', '2,200 characters left'],
    ['en', '31 hashtags', hashtags(31), '1 hashtag over the limit', /^2,\d{3} characters left$/],
    ['en', '2203 characters', 'x'.repeat(2203), '30 hashtags left', '3 characters over the limit'],
    ['ko', 'nothing', '', '해시태그 30개 남음', '2,200자 남음'],
    ['ko', '32 hashtags', hashtags(32), '해시태그 2개 초과', /^2,\d{3}자 남음$/],
  ])('names the counters in %s for %s', async (language, _name, text, tags, characters) => {
    await i18next.changeLanguage(language);
    await renderCaptionScreens({ editor: { isNew: true } });
    await type(text);
    expect(screen.getByTestId('caption-hashtags-left').props.accessibilityLabel).toBe(tags);
    expect(screen.getByTestId('caption-characters-left').props.accessibilityLabel).toMatch(
      characters,
    );
  });

  it('tells a screen reader once each time the text goes past a limit', async () => {
    const spy = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
    // The preset's own mock of the native module: it may hold calls of earlier tests.
    const earlier = spy.mock.calls.length;
    const told = () => spy.mock.calls.slice(earlier).map(([text]) => text);
    try {
      await renderCaptionScreens({ editor: { isNew: true } });
      await type(hashtags(31));
      // Going from 31 to 33 tags stays past the limit, so no second message may come.
      await type(hashtags(33));
      expect(told()).toEqual(['More than 30 hashtags: Instagram will not take them all.']);
      // Exactly 30 tags is within the limit, which makes the next crossing count as a new one.
      await type(hashtags(30));
      // 31 tags, a space and 2,200 more characters pass both limits in one change, so one message
      // for each is expected, hashtags first.
      await type(`${hashtags(31)} ${'x'.repeat(2200)}`);
      expect(told()).toEqual([
        'More than 30 hashtags: Instagram will not take them all.',
        'More than 30 hashtags: Instagram will not take them all.',
        'More than 2,200 characters: Instagram will not take the caption.',
      ]);
    } finally {
      spy.mockRestore();
    }
  });

  it('leads home from an editor opened first, saving the text on the way', async () => {
    const { dao } = await renderCaptionScreens({ editor: { isNew: true }, alone: true });
    await type('Left from a new tab');

    await fireEventAsync.press(screen.getByRole('button', { name: 'Home' }));

    await screen.findByTestId('home-stand-in');
    // Home can be on screen before the write has arrived, so the write is waited for.
    await waitFor(() => expect(dao.writes.map((c) => c.body)).toEqual(['Left from a new tab']));
  });
});
