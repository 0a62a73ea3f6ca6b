import { dayjs } from './dayjsLocale';

export const DATE_FORMAT = 'YYYY-MM-DD';

// A missing date from the service must not read as "now" (what the date library
// makes of undefined), nor show the library's English "Invalid Date": it shows as
// an empty text.
function formatText(value: string, format: string): string {
  if (typeof value !== 'string') return '';
  const date = dayjs(value);
  return date.isValid() ? date.format(format) : '';
}

/** "05/03 - 2024" for a date or date-time text. */
export function formatDate(value: string): string {
  return formatText(value, 'DD/MM - YYYY');
}

/** "kl. 14:03:27 d. 05/03-2024"; a text without offset is local time. */
export function formatDateTime(value: string): string {
  return formatText(value, '[kl.] HH:mm:ss [d.] DD/MM-YYYY');
}

/** "Tirsdag" for 2024-03-05. */
export function getWeekDay(value: string): string {
  return capitalizeFirstLetter(formatText(value, 'dddd'));
}

export function capitalizeFirstLetter(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Today's local date as "YYYY-MM-DD". */
export function todayDate(now: Date = new Date()): string {
  return dayjs(now).format(DATE_FORMAT);
}

/** The local date of a date-time text as "YYYY-MM-DD". */
export function localDate(value: string): string {
  return dayjs(value).format(DATE_FORMAT);
}

/**
 * The ISO 8601 week of a day together with the year that week belongs to, which
 * differs from the calendar year around New Year (31 Dec 2024 is week 1 of 2025).
 */
export function isoWeekOf(value: Date | string = new Date()): { year: number; week: number } {
  const day = dayjs(value);
  return { year: day.isoWeekYear(), week: day.isoWeek() };
}

/** Checkpoint time: local time to the second with the UTC offset, 2024-03-05T14:03:27+01:00. */
export function formatCheckpointTimestamp(value: Date | number = new Date()): string {
  // Cut to the second on the instant: setting the local milliseconds field would rebuild the
  // time from its local fields and move it an hour in the repeated hour of autumn.
  const instant = typeof value === 'number' ? value : value.getTime();
  return dayjs(Math.floor(instant / 1000) * 1000).format('YYYY-MM-DDTHH:mm:ssZ');
}
