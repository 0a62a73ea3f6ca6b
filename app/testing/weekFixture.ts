// Week records shaped as the service sends them, for screen tests.
import type { PendingChange } from '../core/reducers/offlineRecords';
import type { DayRecord, TimesheetEntry, UserData, WeekRecord } from '../core/reducers/records';
import { dayjs } from '../shared/dayjsLocale';

const WEEKDAYS = ['Mandag', 'Tirsdag', 'Onsdag', 'Torsdag', 'Fredag', 'Lørdag', 'Søndag'];

/** Monday of ISO week `week` of ISO year `year`. */
function mondayOf(year: number, week: number) {
  // 4 January is always in ISO week 1, so stepping back to its Monday gives the start of that
  // week. For week 10 of 2024: Thursday 4 January less 3 days is 1 January, plus 9 weeks is 4
  // March.
  const jan4 = dayjs(`${year}-01-04`);
  return jan4.subtract(jan4.isoWeekday() - 1, 'day').add(week - 1, 'week');
}

/**
 * Overrides are merged one level deep: a new `timesheet_task_id` leaves `timesheet_task` at id 10
 * unless both are passed.
 */
export function entry(overrides: Partial<TimesheetEntry> = {}): TimesheetEntry {
  return {
    id: 1,
    date: '2024-03-05',
    hours: 7.5,
    comment: '',
    mileage: null,
    status: null,
    timesheet_task_id: 10,
    timesheet_task: { id: 10, name: 'Havearbejde', parent_task_id: null },
    ...overrides,
  };
}

export function weekRecord(
  year: number,
  week: number,
  overrides: Partial<WeekRecord> = {},
  days: Partial<DayRecord>[] = [],
): WeekRecord {
  const monday = mondayOf(year, week);
  // Neighbours come from dates, so they cross a year's end correctly: before week 1 of 2024 comes
  // week 52 of 2023.
  const prev = monday.subtract(1, 'week');
  const next = monday.add(1, 'week');
  // `days` is matched by position, Monday first; use {} to skip a day. Missing days keep the empty
  // defaults.
  const timesheet = WEEKDAYS.map((weekday, i) => ({
    weekday,
    date: monday.add(i, 'day').format('YYYY-MM-DD'),
    total_day_hours: 0,
    total_day_mileage: 0,
    total_tasks: 0,
    entries: [],
    ...days[i],
  }));
  // Totals aren't summed from `days`, so a test that needs them passes them in `overrides`. A
  // `timesheet` there replaces all seven days.
  return {
    current_week: week,
    prev_year: prev.isoWeekYear(),
    prev_week: prev.isoWeek(),
    next_year: next.isoWeekYear(),
    next_week: next.isoWeek(),
    week_closed: false,
    total_week_hours: 0,
    total_week_mileage: 0,
    total_entries: 0,
    total_tasks: 0,
    total_work_days: 0,
    timesheet,
    ...overrides,
  };
}

export function userRecord(
  overrides: Partial<UserData> = {},
  organization: Partial<UserData['organization']> = {},
) {
  // `organization` is written after `overrides`, so one given there is lost; use the second
  // parameter.
  return {
    id: 7,
    name: 'Mette Jensen',
    is_admin: 0,
    email: 'mette@example.dk',
    phone: '12345678',
    organization_id: 3,
    expected_work_hours: '7,5;7,5;7,5;7,5;7,5;0;0',
    show_goal: 1,
    ...overrides,
    organization: {
      name: 'Skov & Have',
      addons: [],
      has_stopwatch: 0,
      has_mileage_registration: 1,
      ...organization,
    },
  } satisfies UserData;
}

/** A create kept on the phone, waiting to be sent. */
export function waiting(fields: Partial<PendingChange>): PendingChange {
  // A `body` in `fields` replaces the default one whole. Records made without a key share 'k', so
  // give several changes their own keys.
  return {
    key: fields.key ?? 'k',
    kind: 'create',
    selectedTaskId: 12,
    selectedSubtaskId: null,
    taskName: 'Havearbejde',
    body: {
      date: '2024-03-05',
      comment: 'Uden net',
      mileage: null,
      hours: '1.50',
      timesheet_task_id: 12,
      checkpoints: [],
    },
    ...fields,
  };
}
