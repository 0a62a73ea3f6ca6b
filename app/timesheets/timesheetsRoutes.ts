import type { TimesheetEntry } from '../core/reducers/records';

/** Routes and parameters of the Timesheets stack. */
export type TimesheetsStackParamList = {
  TimesheetsPage: undefined;
  TimesheetsDayPage: { date: string; weekDay: string; weekClosed: boolean };
  TimesheetsEntryPage: { entry?: TimesheetEntry; date?: string; status?: number; isSplit?: boolean };
  TimesheetsEntryTimerPage: { date?: string } | undefined;
};
