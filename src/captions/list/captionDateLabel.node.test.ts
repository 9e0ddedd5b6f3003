import { captionDateLabel } from './captionDateLabel';

const HOUR = 3_600_000;
// Local times, so the table holds in every time zone.
const christmas = new Date(2025, 11, 25, 18, 7, 30).getTime();
const morning = new Date(2026, 2, 7, 9, 5).getTime();

describe('captionDateLabel', () => {
  it.each([
    ['10 seconds ago', morning, morning + 10_000, 'a moment ago, 9:5'],
    ['a createdAt in the future', morning, morning - 60_000, 'a moment ago, 9:5'],
    ['45 seconds ago', morning, morning + 45_000, 'a minute ago, 9:5'],
    ['90 seconds ago', morning, morning + 90_000, '2 minutes ago, 9:5'],
    ['44 minutes 30 seconds ago', morning, morning + 44.5 * 60_000, '45 minutes ago, 9:5'],
    ['45 minutes ago', morning, morning + 45 * 60_000, 'about an hour ago, 9:5'],
    ['90 minutes ago', morning, morning + 1.5 * HOUR, '2 hours ago, 9:5'],
    ['23 hours 40 minutes ago', morning, morning + 23.67 * HOUR, '24 hours ago, 9:5'],
    ['47 hours ago', morning, morning + 47 * HOUR, 'a day ago, 9:5'],
    ['exactly 48 hours ago', morning, morning + 48 * HOUR, 'a day ago, 9:5'],
    ['49 hours ago on December 25 at 18:07', christmas, christmas + 49 * HOUR, '12.25, 18:7'],
    ['a year ago on March 7 at 9:05', morning, morning + 365 * 24 * HOUR, '3.7, 9:5'],
  ])('labels %s', (_name, createdAt, now, label) => {
    expect(captionDateLabel(createdAt, now)).toBe(label);
  });
});
