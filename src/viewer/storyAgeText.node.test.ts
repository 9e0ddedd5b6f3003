import { init } from 'i18next';

import en from '../../resources/langs/en.json';
import { storyAgeText, type AgeTranslate } from './storyAgeText';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const TAKEN_AT = 1_700_000_000; // seconds
const keyAndValue: AgeTranslate = (key, { value }) => `${key} ${value}`;
const ageAfter = (elapsedMs: number) =>
  storyAgeText(TAKEN_AT, keyAndValue, TAKEN_AT * 1000 + elapsedMs);

describe('story age text', () => {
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

  it('looks the text up in the app locale by default', async () => {
    await init({ resources: { en: { translation: en } }, lng: 'en' });
    expect(storyAgeText(TAKEN_AT, undefined, TAKEN_AT * 1000 + 3 * HOUR)).toBe('3 hours ago');
    expect(storyAgeText(BigInt(TAKEN_AT), undefined, (TAKEN_AT + 400 * 86_400) * 1000)).toBe(
      '1.095890410958904 years ago',
    );
  });
});
