/*
 * Checks the age and date texts of a story item at the edges where the wording changes. One table
 * passes a stub translator, so it sees the chosen key and value without any locale. The nested
 * block loads the real English and Korean texts into i18next and leaves the translator undefined,
 * so those cases depend on the current language as well.
 */
import { changeLanguage, init } from 'i18next';

import en from '../../resources/langs/en.json';
import ko from '../../resources/langs/ko.json';
import { storyAgeText, storyDateText, type AgeTranslate } from './storyAgeText';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const TAKEN_AT = 1_700_000_000; // seconds
const keyAndValue: AgeTranslate = (key, { value }) => `${key} ${value}`;
/**
 * The taken time is in seconds but "now" is in milliseconds, hence the factor of 1000 before
 * adding the elapsed time.
 */
const ageAfter = (elapsedMs: number) =>
  storyAgeText(TAKEN_AT, keyAndValue, TAKEN_AT * 1000 + elapsedMs);

describe('story age text', () => {
  // Counts truncate: 59,999 ms is 59 seconds, and 364 days over 30.5-day months is 11.93, so 11.
  // Years divide whole days by 365, so the extra hour after 730 days vanishes and 2.0 remains. At
  // -500 ms the quotient truncates to negative zero, which prints as 0.
  it.each([
    [30 * SECOND, 'seconds_ago_format 30'],
    [59_999, 'seconds_ago_format 59'],
    [MINUTE, 'minutes_ago_format 1'],
    [HOUR - 1, 'minutes_ago_format 59'],
    [HOUR, 'hours_ago_format 1'],
    [DAY - 1, 'hours_ago_format 23'],
    [DAY, 'days_ago_format 1'],
    [7 * DAY - 1, 'days_ago_format 6'],
    [8 * DAY, 'weeks_ago_format 1'],
    [30 * DAY, 'weeks_ago_format 4'],
    [30.5 * DAY, 'months 1'],
    [31 * DAY, 'months 1'],
    [364 * DAY, 'months 11'],
    [365 * DAY, 'years_ago_format 1.0'],
    [400 * DAY, 'years_ago_format 1.095890410958904'],
    [730 * DAY + HOUR, 'years_ago_format 2.0'],
    [-5 * SECOND, 'seconds_ago_format -5'],
    [-500, 'seconds_ago_format 0'],
  ])('%d ms after the item was taken reads "%s"', (elapsed, expected) => {
    expect(ageAfter(elapsed)).toBe(expected);
  });

  describe('in the app locale', () => {
    beforeAll(() =>
      init({ resources: { en: { translation: en }, ko: { translation: ko } }, lng: 'en' }),
    );
    // The language is shared i18next state; without this reset a Korean case would leak into later
    // tests that expect English.
    afterEach(() => changeLanguage('en'));

    it('looks the text up in the app locale by default', () => {
      expect(storyAgeText(TAKEN_AT, undefined, TAKEN_AT * 1000 + 3 * HOUR)).toBe('3 hours ago');
      expect(storyAgeText(BigInt(TAKEN_AT), undefined, (TAKEN_AT + 400 * 86_400) * 1000)).toBe(
        '1.095890410958904 years ago',
      );
    });

    // English has a form for one and one for the rest; Korean has a single form.
    // Kept items show their day; noon UTC is the same day in the test machine's zone.
    const at = (iso: string) => Date.parse(`${iso}T12:00:00Z`) / SECOND;
    // Fixed so that 2026-12-31, only five months back, still needs its year while 2027-01-01 does
    // not.
    const NOW = Date.parse('2027-06-01T12:00:00Z');
    it.each([
      ['en', '2027-03-12', '12 March'],
      ['en', '2027-01-01', '1 January'],
      ['en', '2026-12-31', '31 December 2026'],
      ['en', '2025-03-12', '12 March 2025'],
      ['ko', '2027-03-12', '3월 12일'],
      ['ko', '2026-12-31', '2026년 12월 31일'],
      ['ko', '2025-03-12', '2025년 3월 12일'],
    ])('in %s, an item kept from %s reads "%s"', async (lng, day, expected) => {
      await changeLanguage(lng);
      expect(storyDateText(at(day), undefined, NOW)).toBe(expected);
      expect(storyDateText(BigInt(at(day)), undefined, NOW)).toBe(expected);
    });

    it.each([
      ['en', 0, '0 seconds ago'],
      ['en', SECOND, '1 second ago'],
      ['en', MINUTE, '1 minute ago'],
      ['en', 2 * MINUTE, '2 minutes ago'],
      ['en', HOUR, '1 hour ago'],
      ['en', 2 * HOUR, '2 hours ago'],
      ['en', DAY, '1 day ago'],
      ['en', 8 * DAY, '1 week ago'],
      ['en', 31 * DAY, '1 month ago'],
      ['en', 62 * DAY, '2 months ago'],
      ['en', 730 * DAY + HOUR, '2.0 years ago'],
      ['ko', SECOND, '1초 전'],
      ['ko', HOUR, '1시간 전'],
      ['ko', 2 * HOUR, '2시간 전'],
      ['ko', 31 * DAY, '1개월 전'],
    ])('in %s, %d ms after it was taken, reads "%s"', async (lng, elapsed, expected) => {
      await changeLanguage(lng);
      expect(storyAgeText(TAKEN_AT, undefined, TAKEN_AT * 1000 + elapsed)).toBe(expected);
    });
  });
});
