// The expected hours of the seven weekdays, Monday first, as the profile edits them.

export const WEEKDAY_NAMES = ['Mandag', 'Tirsdag', 'Onsdag', 'Torsdag', 'Fredag', 'Lørdag', 'Søndag'];

export const HOUR_STEP = 0.25;

// Sums and steps of quarters stay exact; values from elsewhere are cut to what the eye can see.
function tidy(value: number): number {
  return Math.round(value * 10000) / 10000;
}

/** One day's value: the first comma is a decimal point; anything unreadable is 0. */
export function readDayHours(text: unknown): number {
  if (typeof text === 'number') return Number.isFinite(text) && text > 0 ? tidy(text) : 0;
  if (typeof text !== 'string') return 0;
  const value = Number(text.trim().replace(',', '.'));
  return Number.isFinite(value) && value > 0 ? tidy(value) : 0;
}

/** Always seven values: missing days are 0 and values after the seventh are ignored. */
export function parseWeekHours(list: unknown): number[] {
  const parts = typeof list === 'string' ? list.split(';') : [];
  return WEEKDAY_NAMES.map((_, day) => readDayHours(parts[day]));
}

/** "7.5;7.5;7.5;7.5;7.5;0;0": the shortest form of each value, with a point. */
export function writeWeekHours(hours: readonly number[]): string {
  return WEEKDAY_NAMES.map((_, day) => String(tidy(hours[day] ?? 0))).join(';');
}

/** "7,5", "7,25", "0". */
export function showHours(value: number): string {
  return String(tidy(value)).replace('.', ',');
}

/** The week's total as shown: "37,5". */
export function weekTotal(list: unknown): string {
  return showHours(parseWeekHours(list).reduce((sum, value) => sum + value, 0));
}

export function addQuarter(hours: readonly number[], day: number): number[] {
  return hours.map((value, i) => (i === day ? tidy(value + HOUR_STEP) : value));
}

/** Takes a quarter off a day above 0; never goes below 0. */
export function takeQuarter(hours: readonly number[], day: number): number[] {
  return hours.map((value, i) => (i === day && value > 0 ? Math.max(0, tidy(value - HOUR_STEP)) : value));
}
