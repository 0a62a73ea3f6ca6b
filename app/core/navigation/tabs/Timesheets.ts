// The screens of the Timesheets tab, loaded together the first time the tab is shown. A screen
// joins its tab with one export line here (a route left out is drawn empty).
export { TimesheetsDayPage } from '../../../timesheets/TimesheetsDayPage';
export { TimesheetsEntryPage } from '../../../timesheets/TimesheetsEntryPage';
export { TimesheetsEntryTimerPage } from '../../../timesheets/TimesheetsEntryTimerPage';
export { TimesheetsPage } from '../../../timesheets/TimesheetsPage';
