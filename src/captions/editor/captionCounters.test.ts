import { darkTheme, iosLightTheme, standardLightTheme } from '@/lib/theme';
import { captionCounters, counterColour, WARNING_RED } from './captionCounters';

describe('caption counters', () => {
  it.each([
    ['the pink iOS bar', iosLightTheme, '#FAFAFA'],
    ['the dark bar', darkTheme, '#FAFAFA'],
    // The canvas colour would vanish on the white bar: the bar's own text colour shows instead.
    ['the white bar', standardLightTheme, standardLightTheme.onPrimary],
  ])('keeps counters readable on %s and turns them red below zero', (_name, theme, normal) => {
    expect(counterColour(0, theme)).toBe(normal);
    expect(counterColour(-1, theme)).toBe(WARNING_RED);
  });

  it('counts line breaks twice and hashtags of every script', () => {
    expect(captionCounters('a\nb #x #한')).toEqual({
      remainingHashtags: 28,
      remainingCharacters: 2190,
    });
  });
});
