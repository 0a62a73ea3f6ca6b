import { isRecord } from '../core/isRecord';
import type { DayRecord, TimesheetEntry, UserData, WeekRecord } from '../core/reducers/records';
import { readGoal, readHours, type HoursValue } from './timeFunctions';

type Flag = boolean | number | string | null | undefined;

// The service writes its flags as true/false or 1/0; route parameters may
// arrive as text from a link.
function isOn(value: Flag): boolean {
  return value === true || value === 'true' || Number(value) === 1;
}

export function isWeekClosed(value: WeekRecord['week_closed'] | Flag): boolean {
  return isOn(value);
}

export function showsGoal(userData: Pick<UserData, 'show_goal'> | null | undefined): boolean {
  return userData != null && isOn(userData.show_goal);
}

function addonsOf(userData: Pick<UserData, 'organization'> | null | undefined): unknown[] {
  const addons = userData?.organization?.addons;
  return Array.isArray(addons) ? addons : [];
}

/** Live registration with positions: the organisation has the "tracking" add-on. */
export function recordsPositions(userData: Pick<UserData, 'organization'> | null | undefined): boolean {
  return addonsOf(userData).includes('tracking');
}

/** The organisation times work live, with positions ("tracking") or with the plain stopwatch. */
export function usesLiveRegistration(userData: Pick<UserData, 'organization'> | null | undefined): boolean {
  return recordsPositions(userData) || Number(userData?.organization?.has_stopwatch) === 1;
}

/** The route the add buttons open for a new registration. */
export function newRegistrationRoute(
  userData: Pick<UserData, 'organization'> | null | undefined,
): 'TimesheetsEntryTimerPage' | 'TimesheetsEntryPage' {
  return usesLiveRegistration(userData) ? 'TimesheetsEntryTimerPage' : 'TimesheetsEntryPage';
}

/** Share of a day's goal reached; hours that read as 0 ("0" too) are 0 whatever the goal. */
export function goalProgress(total: HoursValue, goal: string): number {
  const hours = readHours(total);
  return hours === 0 ? 0 : hours / readGoal(goal);
}

/**
 * Share of the weekly goal reached. Only the number 0 counts as nothing here: any
 * other total, the text "0" too, is divided by the goal.
 */
export function weekGoalProgress(total: HoursValue, goal: string): number {
  return total === 0 ? 0 : readHours(total) / readGoal(goal);
}

/**
 * The days of a week record, each at its place (the place picks the day's goal).
 * A list that is missing, or a hole in it, must not crash the screens: a hole
 * stays a hole, here null.
 */
export function daysOf(week: Pick<WeekRecord, 'timesheet'> | null | undefined): (DayRecord | null)[] {
  const days: unknown = week?.timesheet;
  return Array.isArray(days) ? days.map((day) => (isRecord(day) ? (day as unknown as DayRecord) : null)) : [];
}

/** The entries of a day record that are records at all. */
export function entriesOf(day: Pick<DayRecord, 'entries'> | null | undefined): TimesheetEntry[] {
  const entries: unknown = day?.entries;
  return Array.isArray(entries) ? entries.filter((entry): entry is TimesheetEntry => isRecord(entry)) : [];
}
