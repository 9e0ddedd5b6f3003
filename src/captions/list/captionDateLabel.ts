import type { TextKey } from '@/lib/i18n';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const TWO_DAYS = 48 * HOUR;

/** The text table's lookup, with a count for the texts that have plural forms. */
export type LabelTranslate = (key: TextKey, values?: Record<string, unknown>) => string;

/** How long ago: "a moment ago", "3 minutes ago", … in the user's language. */
export function relativeAge(ageMs: number, t: LabelTranslate): string {
  const seconds = ageMs / SECOND;
  if (seconds < 45) return t('caption_age_moment');
  if (seconds < 90) return t('caption_age_minute');
  if (seconds < 45 * 60) return t('caption_age_minutes', { count: roundHalfAway(seconds / 60) });
  if (seconds < 90 * 60) return t('caption_age_about_hour');
  if (seconds < 24 * 60 * 60) {
    return t('caption_age_hours', { count: roundHalfAway(seconds / 3600) });
  }
  return t('caption_age_day');
}

// Formatters are costly to make and a list shows many rows.
const formatters = new Map<string, Intl.DateTimeFormat>();
function format(locale: string, kind: 'day' | 'time', date: Date): string {
  const key = `${locale} ${kind}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(
      locale,
      kind === 'day'
        ? { month: 'numeric', day: 'numeric' }
        : { hour: 'numeric', minute: '2-digit' },
    );
    formatters.set(key, formatter);
  }
  return formatter.format(date);
}

/**
 * The row's date: a relative phrase within the last 48 hours, else the month and day; then the
 * local time, both as the user's locale writes them ("12/25, 6:07 PM", "12. 25. 오후 6:07").
 */
export function captionDateLabel(
  createdAt: number,
  now: number,
  t: LabelTranslate,
  locale: string,
): string {
  const date = new Date(createdAt);
  const first =
    now - createdAt > TWO_DAYS ? format(locale, 'day', date) : relativeAge(now - createdAt, t);
  return t('caption_date_time', { date: first, time: format(locale, 'time', date) });
}

function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
