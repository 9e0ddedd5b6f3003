const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const TWO_DAYS = 48 * HOUR;

/** How long ago, in English whatever the app's locale: "a moment ago", "3 minutes ago", ... */
export function relativeAge(ageMs: number): string {
  const seconds = ageMs / SECOND;
  let part: string;
  if (seconds < 45) part = 'a moment';
  else if (seconds < 90) part = 'a minute';
  else if (seconds < 45 * 60) part = `${roundHalfAway(seconds / 60)} minutes`;
  else if (seconds < 90 * 60) part = 'about an hour';
  else if (seconds < 24 * 60 * 60) part = `${roundHalfAway(seconds / 3600)} hours`;
  else part = 'a day';
  return `${part} ago`;
}

/**
 * The row's date: a relative phrase within the last 48 hours, else month.day; then the local
 * hour:minute, all as plain numbers ("12.25, 18:7").
 */
export function captionDateLabel(createdAt: number, now: number): string {
  const date = new Date(createdAt);
  const first =
    now - createdAt > TWO_DAYS
      ? `${date.getMonth() + 1}.${date.getDate()}`
      : relativeAge(now - createdAt);
  return `${first}, ${date.getHours()}:${date.getMinutes()}`;
}

function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
