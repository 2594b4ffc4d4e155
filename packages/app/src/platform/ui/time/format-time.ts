import { format, formatDistance, isValid, parse } from 'date-fns';

/**
 * The age of a timestamp in words ("5 minutes ago"). Timestamps come from the writing device's
 * clock, which may run ahead of this one: a time in the future reads as just now, not "in 2 minutes".
 */
export function relativeTimeText(timestamp: number, now: number): string {
  return formatDistance(Math.min(timestamp, now), now, { addSuffix: true });
}

const yearMonthDay = /^\d{4}-\d{2}-\d{2}$/;

/**
 * "2024-01-05" as "Jan 5, 2024". The text is read as a local calendar date (new Date("2024-01-05")
 * would be midnight UTC, the day before west of Greenwich). A text that is not such a date, the empty
 * text included, is returned unchanged: what is stored is shown rather than hidden.
 */
export function formatMediumDate(text: string): string {
  if (!yearMonthDay.test(text)) return text;
  const date = parse(text, 'yyyy-MM-dd', new Date());
  return isValid(date) ? format(date, 'MMM d, yyyy') : text;
}

/** An instant as a day and a time of this device's zone ("Jan 5, 14:05"), e.g. when a link expires. */
export function formatDayAndTime(timestamp: number): string {
  return format(timestamp, 'MMM d, HH:mm');
}
