import type { TimesheetEntry } from '../core/reducers/records';

/** Routes and parameters of the Timesheets stack. */
export type TimesheetsStackParamList = {
  TimesheetsPage: undefined;
  TimesheetsDayPage: { date: string; weekDay: string; weekClosed: boolean };
  /** `entry` is the record, or its id when the screen was opened from an address. */
  /** `pending` is the key of a change kept on the phone, not yet sent. */
  TimesheetsEntryPage: {
    entry?: TimesheetEntry | number;
    pending?: string;
    date?: string;
    status?: number;
    isSplit?: boolean;
  };
  TimesheetsEntryTimerPage: { date?: string } | undefined;
};
