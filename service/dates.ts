// Calendar arithmetic on "YYYY-MM-DD" texts. Dates are counted in whole UTC days so that
// daylight-saving changes never shift a day; clock readings are turned into local texts.

const DAY_MS = 86_400_000;

export const weekdayNames = ['Mandag', 'Tirsdag', 'Onsdag', 'Torsdag', 'Fredag', 'Lørdag', 'Søndag'];

const pad = (n: number, width = 2) => String(Math.trunc(Math.abs(n))).padStart(width, '0');

export function isDateText(text: unknown): text is string {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  return formatDayNumber(dayNumber(text)) === text;
}

/** Days since 1970-01-01 of a "YYYY-MM-DD" text. */
export function dayNumber(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  return Math.round(Date.UTC(y, m - 1, d) / DAY_MS);
}

export function formatDayNumber(day: number): string {
  const t = new Date(day * DAY_MS);
  return `${pad(t.getUTCFullYear(), 4)}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

export function addDays(date: string, days: number): string {
  return formatDayNumber(dayNumber(date) + days);
}

/** 0 for Monday … 6 for Sunday. */
export function weekdayIndex(date: string): number {
  return (new Date(dayNumber(date) * DAY_MS).getUTCDay() + 6) % 7;
}

/** ISO 8601 week (the Danish numbering: week 1 holds 4 January). */
export function isoWeekOf(date: string): { year: number; week: number } {
  const thursday = addDays(date, 3 - weekdayIndex(date));
  const year = Number(thursday.slice(0, 4));
  return { year, week: 1 + Math.floor((dayNumber(thursday) - dayNumber(`${year}-01-01`)) / 7) };
}

/** Monday of ISO week `week` of `year`; weeks beyond the year's last roll over into the next. */
export function mondayOfIsoWeek(year: number, week: number): string {
  const jan4 = `${pad(year, 4)}-01-04`;
  return addDays(jan4, (week - 1) * 7 - weekdayIndex(jan4));
}

// The service keeps Danish time whatever the machine's zone, so the times it stores compare
// with the local times the phones send (the document update check depends on that).
export const serviceTimeZone = process.env.SKOVRA_TZ || 'Europe/Copenhagen';

const zoneFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: serviceTimeZone,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

function zoneParts(ms: number) {
  const parts: Record<string, number> = {};
  for (const p of zoneFormat.formatToParts(new Date(ms)))
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  return parts as Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', number>;
}

/** Minutes the service's zone is ahead of UTC at an instant. */
function offsetMinutes(ms: number): number {
  const p = zoneParts(ms);
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return Math.round((asUtc - Math.floor(ms / 1000) * 1000) / 60_000);
}

export function localDate(ms: number): string {
  const p = zoneParts(ms);
  return `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.day)}`;
}

/** "YYYY-MM-DD HH:mm:ss" in the service's zone, the form the app reads and sends for times. */
export function localDateTime(ms: number): string {
  const p = zoneParts(ms);
  return `${localDate(ms)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`;
}

/** ISO 8601 local time to the second with the UTC offset, the checkpoint form. */
export function localIsoWithOffset(ms: number): string {
  const offset = offsetMinutes(ms);
  const sign = offset < 0 ? '-' : '+';
  return `${localDateTime(ms).replace(' ', 'T')}${sign}${pad(offset / 60)}:${pad(offset % 60)}`;
}

/** The instant of a local date and time of day in the service's zone. */
export function localTime(date: string, hour: number, minute = 0): number {
  const [y, m, d] = date.split('-').map(Number);
  const wall = Date.UTC(y, m - 1, d, hour, minute);
  const first = wall - offsetMinutes(wall) * 60_000;
  return wall - offsetMinutes(first) * 60_000;
}
