import type { TimesheetEntry } from '../core/reducers/records';

/** Routes and parameters of the Timesheets stack. */
export type TimesheetsStackParamList = {
  TimesheetsPage: undefined;
  TimesheetsDayPage: { date: string; weekDay: string; weekClosed: boolean };
  /** `entry` is the record, or its id when the screen was opened from an address. */
  TimesheetsEntryPage: { entry?: TimesheetEntry | number; date?: string; status?: number; isSplit?: boolean };
  TimesheetsEntryTimerPage: { date?: string } | undefined;
};
