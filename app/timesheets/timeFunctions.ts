import { colors } from '../components/colors';
import { dayjs } from '../shared/dayjsLocale';

/** An hours value as the service sends it: a number or a decimal text with a point. */
export type HoursValue = number | string;

export type CheckpointLike = { timestamp: string; type: string };

export type Duration = {
  /** The whole duration in milliseconds. */
  milliseconds: number;
  /** Whole days. */
  days: number;
  /** Hours beyond the whole days, 0 to 23. */
  hours: number;
  /** Minutes beyond the hours, 0 to 59. */
  minutes: number;
  /** Seconds beyond the minutes, 0 to 59. */
  seconds: number;
  /** The whole duration in seconds, with fraction. */
  totalSeconds: number;
};

const MS_PER_SECOND = 1000;
const MS_PER_MINUTE = 60 * MS_PER_SECOND;
const MS_PER_HOUR = 60 * MS_PER_MINUTE;
const MS_PER_DAY = 24 * MS_PER_HOUR;

export function makeDuration(milliseconds: number): Duration {
  // Truncating towards zero keeps the parts of a (never expected) negative
  // duration symmetrical instead of jumping a unit.
  const whole = (ms: number, unit: number) => Math.trunc(ms / unit);
  return {
    milliseconds,
    days: whole(milliseconds, MS_PER_DAY),
    hours: whole(milliseconds % MS_PER_DAY, MS_PER_HOUR),
    minutes: whole(milliseconds % MS_PER_HOUR, MS_PER_MINUTE),
    seconds: whole(milliseconds % MS_PER_MINUTE, MS_PER_SECOND),
    totalSeconds: milliseconds / MS_PER_SECOND,
  };
}

/** Reads a goal text that may use "," as decimal separator (only the first is taken). */
export function readGoal(goal: string): number {
  return parseFloat(String(goal).replace(',', '.'));
}

/** Reads an hours value; in a text only "." is a decimal separator. */
export function readHours(value: HoursValue | null | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseFloat(value);
  return NaN;
}

/** Whether a total can be read at all: one the service left out must not pass for a goal reached. */
export function hasHours(value: HoursValue | null | undefined): boolean {
  return Number.isFinite(readHours(value));
}

function withComma(n: number): string {
  return String(n).replace('.', ',');
}

/** Sum of a ";"-separated hour list, with a decimal comma: "7,5;7,5;7,5;7,5;7;0;0" → "37". */
export function getWorkHoursSum(list: string): string {
  const sum = String(list)
    .split(';')
    .reduce((acc, element) => acc + readGoal(element), 0);
  return withComma(sum);
}

/** Display form of hours: "8", "7,50", "0". */
export function formatHours(value: HoursValue | null | undefined): string {
  const n = readHours(value);
  return (n % 1 > 0 ? n.toFixed(2) : String(n)).replace('.', ',');
}

/** Red while the total is below the goal, green once it is reached. */
export function statusColor(goal: string, total: HoursValue): string {
  return readGoal(goal) - readHours(total) > 0 ? colors.colorPrimary : colors.colorSuccess;
}

/**
 * Time covered by start/stop checkpoints. A start replaces an earlier open
 * start; an open start at the end runs until now. Instants are compared in
 * absolute time so a summer/winter time change inside a registration is exact.
 */
export function calculateCheckpointsDuration(
  checkpoints: readonly CheckpointLike[],
  now: number = Date.now(),
): Duration {
  let total = 0;
  let openStart: number | null = null;
  for (const checkpoint of checkpoints) {
    const at = dayjs(checkpoint.timestamp).valueOf();
    if (checkpoint.type === 'start') {
      openStart = at;
    } else if (openStart !== null) {
      total += at - openStart;
      openStart = null;
    }
  }
  if (openStart !== null) total += now - openStart;
  return makeDuration(total);
}
