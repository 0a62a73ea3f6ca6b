// The entry editor's screen tests share this: the task data the service answers with, the
// set-up of a store and stack, and the steps a user takes in the form.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { getTimesheetByWeek, getTimesheetTasks } from '../api/workDataOperations';
import { FETCH_USER_DATA_SUCCESS, SET_TRACKING } from '../core/actionTypes';
import type { TrackingRecord, UserData } from '../core/reducers/records';
import { createAppStore } from '../core/store';
import { storage } from '../platform/storage/fake';
import { LAST_ENTRY_KEY } from '../shared/storageKeys';
import { settle } from './fakeTransport';
import { installEntryService, type EntryService, type EntryServiceData } from './entryService';
import { renderTimesheetsStack, type StackRoute } from './renderTimesheetsStack';
import { userRecord } from './weekFixture';

/**
 * Three cases for the form: 12 has the flag at 0 and has subtasks, 20 has it at 1 with subtasks,
 * and 30 has it at 1 with none, for which the service answers an empty list.
 */
export const tasks = [
  { id: 12, name: 'Havearbejde', registration_disabled: 0 },
  { id: 20, name: 'Tagrenovering', registration_disabled: 1 },
  { id: 30, name: 'Kontor', registration_disabled: 1 },
];
export const subtasks = {
  12: [
    { id: 31, name: 'Hækklipning' },
    { id: 32, name: 'Græsslåning' },
  ],
  20: [
    { id: 41, name: 'Nedrivning' },
    { id: 42, name: 'Lægter' },
  ],
};
/**
 * One subtask, with its parent's id, and one task without a parent. Both also occur in the lists
 * above, so their names can show up more than once.
 */
export const latest = [
  { id: 42, name: 'Lægter', parent_task_id: 20 },
  { id: 12, name: 'Havearbejde', parent_task_id: null },
];
export const data: EntryServiceData = { tasks, latest, subtasks };

export const plainUser = userRecord();
export const stopwatchUser = userRecord({}, { has_stopwatch: 1 });

/**
 * The week `setup` loads. The date in the routes below, 2024-03-05, is the Tuesday of this week,
 * and `weekReloads` spells out the same year and week, so these change together.
 */
export const WEEK = { year: 2024, week: 10 };
export const fromWeek: StackRoute = { name: 'TimesheetsPage' };
export const fromDay: StackRoute = {
  name: 'TimesheetsDayPage',
  params: { date: '2024-03-05', weekDay: 'Tirsdag', weekClosed: false },
};
export const fromTimer: StackRoute = { name: 'TimesheetsEntryTimerPage', params: { date: '2024-03-05' } };
/**
 * Given parameters replace the default as a whole: a caller that passes any must name the date
 * again if the screen needs it.
 */
export const newEntry = (params: object = { date: '2024-03-05' }): StackRoute => ({
  name: 'TimesheetsEntryPage',
  params,
});

/** The service of the test under way, set by `setup` or `startService`. */
export let service: EntryService;

/** Answers with `serviceData` from now on, for a test that renders the stack itself. */
export function startService(serviceData: EntryServiceData): EntryService {
  // Meant for one call per test: `afterEach` restores the last service alone, and each puts back
  // the adapter it found when installed.
  service = installEntryService(serviceData);
  return service;
}

// Registered in every file that uses this module.
afterEach(() => {
  service?.restore();
  jest.useRealTimers();
});

export interface Setup {
  routes: StackRoute[];
  user?: UserData;
  tracking?: TrackingRecord;
  lastEntry?: object;
  serviceData?: EntryServiceData;
  tasksLoadedBefore?: boolean;
  /**
   * Runs after the log is cleared and just before the render, the moment to queue failures or
   * holds for requests the screen sends on mounting.
   */
  beforeRender?: (service: EntryService) => void;
}

export async function setup({
  routes,
  user = plainUser,
  tracking,
  lastEntry,
  serviceData = data,
  tasksLoadedBefore = false,
  beforeRender,
}: Setup) {
  // Stored before the render, as JSON text, so that the form finds it when it reads its entry
  // memory.
  if (lastEntry) storage.__set({ [LAST_ENTRY_KEY]: JSON.stringify(lastEntry) });
  startService(serviceData);
  const store = createAppStore();
  store.dispatch({ type: FETCH_USER_DATA_SUCCESS, userData: user });
  if (tracking) store.dispatch({ type: SET_TRACKING, tracking });
  await store.dispatch(getTimesheetByWeek(WEEK.year, WEEK.week));
  if (tasksLoadedBefore) await store.dispatch(getTimesheetTasks());
  // Drops the requests made while filling the store, so tests count what the screens send. Without
  // it `weekReloads` would start at 1.
  service.forgetRequests();
  beforeRender?.(service);
  return renderTimesheetsStack(routes, { store });
}

export async function formShown() {
  await screen.findByText('Dato');
  // Let the entry memory and the subtask answers arrive.
  await act(() => settle());
}

export function taskRow(title: 'Opgave' | 'Underopgave') {
  return screen.getByTestId(`${title}-row`);
}

export function shownIn(title: 'Opgave' | 'Underopgave') {
  return within(taskRow(title));
}

// Picks from "Alle opgaver:", the last part of the list.
export function chooseFromList(title: 'Opgave' | 'Underopgave', name: string) {
  // The row's first button opens the list, which the next step looks up by its own test id.
  fireEvent.press(shownIn(title).getAllByRole('button')[0]);
  fireEvent.press(
    within(screen.getByTestId(`${title}-list`))
      .getAllByText(name)
      .at(-1)!,
  );
}

/**
 * `selected` is an index into `items`, and `value` looks up its label at each call. `turnTo` hands
 * the text to the change handler without checking that the wheel offers it.
 */
export function wheel(testID: 'hour-wheel' | 'quarter-wheel') {
  const element = screen.getByTestId(testID);
  return {
    value: () => element.props.items[element.props.selected].label as string,
    turnTo: (value: string) => fireEvent(element, 'valueChange', value),
  };
}

export const saveButton = () => screen.getByLabelText('Gem registrering');

/**
 * Gives the save one turn of the event loop; a request held with `holdNext` is still waiting
 * afterwards.
 */
export async function pressSave() {
  fireEvent.press(saveButton());
  await act(() => settle());
}

/**
 * Requests are logged before they are answered, so a save that failed is counted too. Changes to
 * an existing entry go out as PATCH and are not included.
 */
export const posted = () =>
  service.sent('POST', 'timesheetEntries').map((request) => request.body as Record<string, unknown>);
export const weekReloads = () => service.sent('GET', 'timesheetEntries/2024/10/0').length;
