import type { ComponentType } from 'react';

import { ExtraPage } from '../../colleagues/ExtraPage';
import { MessagePage } from '../../colleagues/MessagePage';
import { MessagesPage } from '../../colleagues/MessagesPage';
import { PhoneBookPage } from '../../colleagues/PhoneBookPage';
import { ProfilePage } from '../../colleagues/ProfilePage';
import { DocumentPage } from '../../documents/DocumentPage';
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
  TasksPage: PlaceholderPage,
  TaskPage: PlaceholderPage,
  EntriesPage: PlaceholderPage,
  EntryPage: PlaceholderPage,
  CameraPage: PlaceholderPage,
  DocumentsPage: PlaceholderPage,
  DocumentPage,
  PhoneBookPage,
  ExtraPage,
  MessagesPage,
  MessagePage,
  ProfilePage,
};
