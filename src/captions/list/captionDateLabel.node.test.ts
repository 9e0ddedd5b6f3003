/*
 * Checks captionDateLabel against fixed pairs of creation time and current time, in English and
 * Korean. Both are passed in, so no clock is faked, and the real language files supply the
 * wording.
 */
import { createInstance } from 'i18next';

import en from '../../../resources/langs/en.json';
import ko from '../../../resources/langs/ko.json';
import { captionDateLabel } from './captionDateLabel';

const HOUR = 3_600_000;
// Local times, so the table holds in every time zone.
const christmas = new Date(2025, 11, 25, 18, 7, 30).getTime();
/**
 * Months count from 0, so 2 is March and the 11 above is December.
 */
const morning = new Date(2026, 2, 7, 9, 5).getTime();

/**
 * A separate i18next instance keeps the global one untouched. Escaping is off because it would
 * turn a slash in an inserted value into an HTML entity.
 */
const texts = createInstance();
beforeAll(() =>
  texts.init({
    resources: { en: { translation: en }, ko: { translation: ko } },
    lng: 'en',
    interpolation: { escapeValue: false },
  }),
);
/**
 * getFixedT binds the language per call, so Korean labels work although the instance is set to
 * English.
 */
const label = (lang: string, createdAt: number, now: number) =>
  captionDateLabel(createdAt, now, texts.getFixedT(lang), lang);

describe('captionDateLabel', () => {
  // The rows sit on or near the limits where the wording changes: 90 seconds is 1.5 minutes and
  // rounds to 2, 45 minutes becomes "about an hour", and exactly 48 hours is still relative while
  // 49 gives the date. The clock time shown is that of the creation, not of `now`.
  it.each([
    ['10 seconds ago', morning, morning + 10_000, 'a moment ago, 9:05 AM'],
    ['a createdAt in the future', morning, morning - 60_000, 'a moment ago, 9:05 AM'],
    ['45 seconds ago', morning, morning + 45_000, 'a minute ago, 9:05 AM'],
    ['90 seconds ago', morning, morning + 90_000, '2 minutes ago, 9:05 AM'],
    ['44 minutes 30 seconds ago', morning, morning + 44.5 * 60_000, '45 minutes ago, 9:05 AM'],
    ['45 minutes ago', morning, morning + 45 * 60_000, 'about an hour ago, 9:05 AM'],
    ['90 minutes ago', morning, morning + 1.5 * HOUR, '2 hours ago, 9:05 AM'],
    ['23 hours 40 minutes ago', morning, morning + 23.67 * HOUR, '24 hours ago, 9:05 AM'],
    ['47 hours ago', morning, morning + 47 * HOUR, 'a day ago, 9:05 AM'],
    ['exactly 48 hours ago', morning, morning + 48 * HOUR, 'a day ago, 9:05 AM'],
    ['49 hours ago on December 25 at 18:07', christmas, christmas + 49 * HOUR, '12/25, 6:07 PM'],
    ['a year ago on March 7 at 9:05', morning, morning + 365 * 24 * HOUR, '3/7, 9:05 AM'],
  ])('labels %s in English', (_name, createdAt, now, text) => {
    expect(label('en', createdAt, now)).toBe(text);
  });

  // The locale's own way of writing the time, whatever this machine's locale data holds.
  const koTime = (ms: number) =>
    new Intl.DateTimeFormat('ko', { hour: 'numeric', minute: '2-digit' }).format(ms);
  const koDay = (ms: number) =>
    new Intl.DateTimeFormat('ko', { month: 'numeric', day: 'numeric' }).format(ms);
  // Korean joins the two parts with a space alone, without the English comma.
  it.each([
    ['10 seconds ago', morning, morning + 10_000, `방금 ${koTime(morning)}`],
    ['90 seconds ago', morning, morning + 90_000, `2분 전 ${koTime(morning)}`],
    ['90 minutes ago', morning, morning + 1.5 * HOUR, `2시간 전 ${koTime(morning)}`],
    ['49 hours ago', christmas, christmas + 49 * HOUR, `${koDay(christmas)} ${koTime(christmas)}`],
  ])('labels %s in Korean', (_name, createdAt, now, text) => {
    expect(label('ko', createdAt, now)).toBe(text);
  });
});
