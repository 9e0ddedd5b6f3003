import { t as appT } from 'i18next';

import type { Int } from '@/api';

export type AgeTextKey =
  | 'years_ago_format'
  | 'months'
  | 'weeks_ago_format'
  | 'days_ago_format'
  | 'hours_ago_format'
  | 'minutes_ago_format'
  | 'seconds_ago_format';

/**
 * Looks a key up in the current locale's texts: `value` is the number as written, `count` picks
 * the plural form ("1 hour ago", "2 hours ago").
 */
export type AgeTranslate = (key: AgeTextKey, options: { value: string; count: number }) => string;

export interface StoryAge {
  key: AgeTextKey;
  value: string;
  count: number;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const WEEK = 7 * DAY;
const MONTH = 2_635_200_000; // 30.5 days

/** Whole-number division, truncating toward zero (a future item counts up to 0, not down). */
const per = (ms: number, unit: number) => Math.trunc(ms / unit);

/** The shortest text that reads back to `x`, with ".0" on whole numbers (1.0, not 1). */
function shortestDecimal(x: number): string {
  const text = String(x);
  return Number.isInteger(x) && !/e/i.test(text) ? `${text}.0` : text;
}

/** How long ago `takenAtSeconds` was, as the key of the largest fitting unit and its count. */
export function storyAge(takenAtSeconds: Int, nowMs: number = Date.now()): StoryAge {
  const elapsed = Math.trunc(nowMs) - Number(takenAtSeconds) * SECOND;
  const days = per(elapsed, DAY);
  if (days >= 365) {
    const years = days / 365;
    return { key: 'years_ago_format', value: shortestDecimal(years), count: years };
  }
  const count = (key: AgeTextKey, n: number): StoryAge => ({ key, value: String(n), count: n });
  const months = per(elapsed, MONTH);
  if (months > 0) return count('months', months);
  const weeks = per(elapsed, WEEK);
  if (weeks > 0) return count('weeks_ago_format', weeks);
  if (days > 0) return count('days_ago_format', days);
  const hours = per(elapsed, HOUR);
  if (hours > 0) return count('hours_ago_format', hours);
  const minutes = per(elapsed, MINUTE);
  if (minutes > 0) return count('minutes_ago_format', minutes);
  return count('seconds_ago_format', per(elapsed, SECOND));
}

const appTranslate: AgeTranslate = (key, options) => appT(key, options);

/** The localised age of a story item taken at `takenAtSeconds` (seconds since 1970, UTC). */
export function storyAgeText(
  takenAtSeconds: Int,
  t: AgeTranslate = appTranslate,
  nowMs: number = Date.now(),
): string {
  const { key, value, count } = storyAge(takenAtSeconds, nowMs);
  return t(key, { value, count });
}

const MONTH_KEYS = [
  'month_name_1',
  'month_name_2',
  'month_name_3',
  'month_name_4',
  'month_name_5',
  'month_name_6',
  'month_name_7',
  'month_name_8',
  'month_name_9',
  'month_name_10',
  'month_name_11',
  'month_name_12',
] as const;

export type DateTextKey =
  'story_date_format' | 'story_date_year_format' | (typeof MONTH_KEYS)[number];

/** Looks a date text up: `day`, `month` (a looked-up month name) and `year` as written. */
export type DateTranslate = (
  key: DateTextKey,
  options?: { day: string; month: string; year: string },
) => string;

const appDateTranslate: DateTranslate = (key, options) =>
  options ? appT(key, options) : appT(key);

/**
 * The day an item was taken, for items kept past their day ("12 March", "3월 12일"), with the year
 * when it is not this one, on the device's calendar. From the app's texts rather than Intl, so
 * that phones, the browser and the tests all write the same words in the same order.
 */
export function storyDateText(
  takenAtSeconds: Int,
  t: DateTranslate = appDateTranslate,
  nowMs: number = Date.now(),
): string {
  const taken = new Date(Number(takenAtSeconds) * SECOND);
  const values = {
    day: String(taken.getDate()),
    month: t(MONTH_KEYS[taken.getMonth()]),
    year: String(taken.getFullYear()),
  };
  const thisYear = taken.getFullYear() === new Date(nowMs).getFullYear();
  return t(thisYear ? 'story_date_format' : 'story_date_year_format', values);
}
