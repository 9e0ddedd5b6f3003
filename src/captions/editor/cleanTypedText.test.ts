/*
 * Runs a table of typed texts through cleanTypedText twice: NULs vanish, unpaired surrogates
 * become U+FFFD, and a second pass must change nothing.
 */
import { cleanTypedText } from './cleanTypedText';

describe('cleanTypedText', () => {
  it.each([
    ['a NUL at the start', '\0abc', 'abc'],
    ['a NUL in the middle', 'before\0after #tag', 'beforeafter #tag'],
    ['a NUL at the end', 'abc\0', 'abc'],
    ['several NULs, one after another too', '\0a\0\0b\0', 'ab'],
    ['only NULs', '\0\0', ''],
    ['a lone high surrogate', 'a\ud83db', 'a\uFFFDb'],
    ['a lone high surrogate at the end', '#tag\ud83d', '#tag\uFFFD'],
    ['a lone low surrogate', 'a\ude00b', 'a\uFFFDb'],
    ['a low surrogate before its high one', '\ude00\ud83d', '\uFFFD\uFFFD'],
    ['a valid pair', 'smile \ud83d\ude00', 'smile 😀'],
    ['an emoji next to a lone surrogate', '😀\ud83d😀\ude00', '😀\uFFFD😀\uFFFD'],
    ['a NUL between the halves of a pair, which then join', '\ud83d\0\ude00', '😀'],
    ['plain Korean text', '오늘의 #맛집\n서울', '오늘의 #맛집\n서울'],
    ['nothing', '', ''],
  ])('cleans %s', (_name, typed, cleaned) => {
    expect(cleanTypedText(typed)).toBe(cleaned);
    // Cleaned text is left as it is, so that typing on after it changes nothing before.
    expect(cleanTypedText(cleaned)).toBe(cleaned);
  });
});
