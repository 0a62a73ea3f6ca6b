import type { ComponentType } from 'react';

import { CameraPage } from '../../tasks/CameraPage';
import { EntriesPage } from '../../tasks/EntriesPage';
import { EntryPage } from '../../tasks/EntryPage';
import { TaskPage } from '../../tasks/TaskPage';
import { TasksPage } from '../../tasks/TasksPage';
import { TimesheetsDayPage } from '../../timesheets/TimesheetsDayPage';
import { TimesheetsEntryPage } from '../../timesheets/TimesheetsEntryPage';
import { TimesheetsEntryTimerPage } from '../../timesheets/TimesheetsEntryTimerPage';
import { TimesheetsPage } from '../../timesheets/TimesheetsPage';
import { PlaceholderPage } from './PlaceholderPage';
import type { StackRouteName } from './routes';

// The screen drawn for every route of the tab stacks. A screen that is not
// built yet is drawn by PlaceholderPage until its module exists.
export const screens: Record<StackRouteName, ComponentType<any>> = {
  TimesheetsPage,
  TimesheetsDayPage,
  TimesheetsEntryPage,
  TimesheetsEntryTimerPage,
  TasksPage,
  TaskPage,
  EntriesPage,
  EntryPage,
  CameraPage,
  DocumentsPage: PlaceholderPage,
  DocumentPage: PlaceholderPage,
  PhoneBookPage: PlaceholderPage,
  ExtraPage: PlaceholderPage,
  MessagesPage: PlaceholderPage,
  MessagePage: PlaceholderPage,
  ProfilePage: PlaceholderPage,
};
