/*
 * Exercises the timesheet entry editor as a whole, from the routes that open it to the requests,
 * stored values and page stack it leaves behind. The helpers at the top install a fake service,
 * fill a fresh store, render the stack and then act on the form through its labels and test ids.
 * Tests check the result in up to four places: the request log, the Redux store, the device
 * storage and the stack. The service variable is shared by the helpers, so it has to be installed
 * before they are used, and it is restored after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { getTimesheetByWeek, getTimesheetTasks } from '../api/workDataOperations';
import { getShownToasts } from '../components/showToast';
import { FETCH_USER_DATA_SUCCESS, SET_TRACKING } from '../core/actionTypes';
import type { TimesheetEntry, TrackingRecord, UserData } from '../core/reducers/records';
import { createAppStore } from '../core/store';
import * as dialogs from '../platform/dialogs.fake';
import { storage } from '../platform/storage.fake';
import { dayjs } from './dayjsLocale';
import { LAST_ENTRY_KEY } from './entryFields';
import { NEEDED_BACKGROUND } from './TaskSelector';
import { installEntryService, type EntryService, type EntryServiceData } from './testing/entryService';
import { renderTimesheetsStack, type StackRoute } from './testing/renderTimesheetsStack';
import { entry as entryRecord, userRecord } from './testing/weekFixture';
import { TRACKING_STORAGE_KEY } from './trackingRecord';

/**
 * With registration_disabled at 1 a task cannot be booked itself and needs a subtask; at 0 it can
 * be saved alone. That makes "Havearbejde" the one task savable without a subtask.
 */
const tasks = [
  { id: 12, name: 'Havearbejde', registration_disabled: 0 },
  { id: 20, name: 'Tagrenovering', registration_disabled: 1 },
  { id: 30, name: 'Kontor', registration_disabled: 1 },
];
/**
 * Keyed by the id of the parent task. Task 30, "Kontor", has no key here, which gives the tests a
 * task that needs a subtask but has none to offer.
 */
const subtasks = {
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
 * One of each kind: a subtask that names its parent, 20, and a task of its own with a null parent.
 * Choosing the first has to fill both rows of the form.
 */
const latest = [
  { id: 42, name: 'Lægter', parent_task_id: 20 },
  { id: 12, name: 'Havearbejde', parent_task_id: null },
];
const data: EntryServiceData = { tasks, latest, subtasks };

const plainUser = userRecord();
const stopwatchUser = userRecord({}, { has_stopwatch: 1 });

/**
 * The week that holds 2024-03-05, the date used by the routes below. It has to agree with the path
 * counted in weekReloads.
 */
const WEEK = { year: 2024, week: 10 };
const fromWeek: StackRoute = { name: 'TimesheetsPage' };
const fromDay: StackRoute = {
  name: 'TimesheetsDayPage',
  params: { date: '2024-03-05', weekDay: 'Tirsdag', weekClosed: false },
};
const fromTimer: StackRoute = { name: 'TimesheetsEntryTimerPage', params: { date: '2024-03-05' } };
/**
 * Without an argument this opens an empty form for 5 March. Passing params replaces the whole
 * default, so a test that adds a status or a split flag has to repeat the date.
 */
const newEntry = (params: object = { date: '2024-03-05' }): StackRoute => ({
  name: 'TimesheetsEntryPage',
  params,
});

/**
 * Assigned by setup, or directly by tests that must act before the first answer. The request
 * helpers read it when called, so they see the service of the running test.
 */
let service: EntryService;

afterEach(() => {
  // The optional call covers a test that failed before a service was installed. Real timers are
  // put back because the split tests switch to fake ones.
  service?.restore();
  jest.useRealTimers();
});

interface Setup {
  routes: StackRoute[];
  user?: UserData;
  tracking?: TrackingRecord;
  lastEntry?: object;
  serviceData?: EntryServiceData;
  tasksLoadedBefore?: boolean;
  /**
   * Called after the request log is emptied and just before rendering, so a failure or hold set
   * here meets the editor's own requests and not the loading done by setup.
   */
  beforeRender?: (service: EntryService) => void;
}

async function setup({
  routes,
  user = plainUser,
  tracking,
  lastEntry,
  serviceData = data,
  tasksLoadedBefore = false,
  beforeRender,
}: Setup) {
  // Written before rendering, so that the remembered entry is already in storage when the editor
  // opens.
  if (lastEntry) storage.__set({ [LAST_ENTRY_KEY]: JSON.stringify(lastEntry) });
  service = installEntryService(serviceData);
  const store = createAppStore();
  store.dispatch({ type: FETCH_USER_DATA_SUCCESS, userData: user });
  if (tracking) store.dispatch({ type: SET_TRACKING, tracking });
  // Loads the week up front, as if the user had come through the week page. The dispatch is
  // awaited so that its request is in the log before the log is emptied.
  await store.dispatch(getTimesheetByWeek(WEEK.year, WEEK.week));
  if (tasksLoadedBefore) await store.dispatch(getTimesheetTasks());
  // Emptied in place after the preparing requests, so later counts cover only what the editor
  // causes. Without this, weekReloads would start at 1 instead of 0.
  service.requests.length = 0;
  beforeRender?.(service);
  return renderTimesheetsStack(routes, { store });
}

/**
 * Waits for the form and then lets pending promises settle. Tests also call it after choosing a
 * task, when the form is already there, purely to let the subtask answer come in.
 */
async function formShown() {
  await screen.findByText('Dato');
  // Let the entry memory and the subtask answers arrive.
  await act(async () => {
    // Each turn lets one link of a promise chain settle. A chain with more than ten links in a row
    // would need a higher count.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

function taskRow(title: 'Opgave' | 'Underopgave') {
  return screen.getByTestId(`${title}-row`);
}

function shownIn(title: 'Opgave' | 'Underopgave') {
  return within(taskRow(title));
}

// Picks from "Alle opgaver:", the last part of the list.
function chooseFromList(title: 'Opgave' | 'Underopgave', name: string) {
  fireEvent.press(shownIn(title).getAllByRole('button')[0]);
  // "Havearbejde" is in the sheet twice when it is also a recent task, and the last match is the
  // one under all tasks. The non-null mark holds because getAllByText throws when nothing matches.
  fireEvent.press(
    within(screen.getByTestId(`${title}-list`))
      .getAllByText(name)
      .at(-1)!,
  );
}

/**
 * Reads a wheel through its props, where selected is an index into items, but turns it with the
 * label text. So turnTo('50') means the entry labelled "50", not the fiftieth.
 */
function wheel(testID: 'hour-wheel' | 'quarter-wheel') {
  const element = screen.getByTestId(testID);
  return {
    value: () => element.props.items[element.props.selected].label as string,
    turnTo: (value: string) => fireEvent(element, 'valueChange', value),
  };
}

/**
 * Looked up anew at each call, so that its state after a change of the form is what gets checked.
 */
const saveButton = () => screen.getByLabelText('Gem registrering');

/**
 * Presses the button and gives the chain that follows, from request to storage and navigation,
 * twenty promise turns to finish. On a disabled button the press has no effect, which the tests
 * use to show that nothing is sent.
 */
async function pressSave() {
  fireEvent.press(saveButton());
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * Bodies of newly created entries, in the order sent. Changes to an existing entry go out as PATCH
 * and do not show up here.
 */
const posted = () =>
  service.sent('POST', 'timesheetEntries').map((request) => request.body as Record<string, unknown>);
/**
 * Counts the reloads of the prepared week since setup emptied the log: 1 after a save or a
 * deletion, 0 when the service refused.
 */
const weekReloads = () => service.sent('GET', 'timesheetEntries/2024/10/0').length;

describe('a new entry', () => {
  it('preselects the remembered task and subtask once the task list has arrived, but not the comment or kilometres', async () => {
    await setup({
      routes: [fromWeek, newEntry()],
      lastEntry: { selectedTaskId: 12, selectedSubtaskId: 31, comment: 'Hæk ved indkørsel', mileage: '14' },
    });
    await formShown();

    expect(shownIn('Opgave').getByText('Havearbejde')).toBeTruthy();
    expect(shownIn('Underopgave').getByText('Hækklipning')).toBeTruthy();
    // The subtask could only be shown by name because the remembered task's subtasks were fetched,
    // and one request has to be enough.
    expect(service.sent('GET', 'getUsersSubtasks/12')).toHaveLength(1);
    // Both fields stay empty although the memory holds values for them; they are filled only by
    // the press on "Udfyld som seneste" below.
    expect(screen.getByLabelText('Kommentar').props.value).toBe('');
    expect(screen.getByLabelText('Kørte km').props.value).toBe('');

    fireEvent.press(screen.getByText('Udfyld som seneste'));
    await waitFor(() => expect(screen.getByLabelText('Kommentar').props.value).toBe('Hæk ved indkørsel'));
    expect(screen.getByLabelText('Kørte km').props.value).toBe('14');
  });

  it('"Udfyld som seneste" without a remembered entry changes nothing', async () => {
    await setup({ routes: [fromWeek, newEntry()] });
    await formShown();
    // A text of the user's own makes an unwanted overwrite visible; an empty field would look the
    // same before and after.
    fireEvent.changeText(screen.getByLabelText('Kommentar'), 'Egen tekst');
    fireEvent.press(screen.getByText('Udfyld som seneste'));
    await formShown();
    expect(screen.getByLabelText('Kommentar').props.value).toBe('Egen tekst');
    expect(shownIn('Opgave').getByText('Vælg opgave')).toBeTruthy();
  });

  it('is built from the form, sent, remembered, and the editor goes back and reloads the week', async () => {
    const { stack, store } = await setup({ routes: [fromWeek, newEntry()] });
    await formShown();

    expect(screen.getByText('Tirsdag d. 05/03 - 2024')).toBeTruthy();
    // No task is chosen yet, and that alone keeps the button disabled.
    expect(saveButton()).toBeDisabled();
    chooseFromList('Opgave', 'Havearbejde');
    // The subtasks come in a separate answer, so the row has to appear before its sheet can be
    // opened.
    await screen.findByText('Vælg underopgave');
    chooseFromList('Underopgave', 'Græsslåning');
    fireEvent.changeText(screen.getByLabelText('Kommentar'), 'Plæne ved hus');
    fireEvent.changeText(screen.getByLabelText('Kørte km'), '23');
    wheel('hour-wheel').turnTo('07');
    // The second wheel counts hundredths of an hour, not minutes: "07" and "50" are seven and a
    // half hours and are sent as "7.50".
    wheel('quarter-wheel').turnTo('50');
    expect(saveButton()).toBeEnabled();

    await pressSave();

    // The request carries one task id, that of the subtask, 32. The kilometres go out as the text
    // that was typed.
    expect(posted()).toEqual([
      {
        date: '2024-03-05',
        comment: 'Plæne ved hus',
        mileage: '23',
        hours: '7.50',
        timesheet_task_id: 32,
        checkpoints: [],
      },
    ]);
    // Unlike the request, the memory keeps task and subtask apart, so that both rows can be
    // preselected next time.
    expect(JSON.parse(storage.__dump()[LAST_ENTRY_KEY])).toEqual({
      selectedTaskId: 12,
      selectedSubtaskId: 32,
      comment: 'Plæne ved hus',
      mileage: '23',
    });
    expect(stack()).toEqual(['TimesheetsPage']);
    // Exactly one reload, so the week page shows the new entry without asking twice.
    expect(weekReloads()).toBe(1);
    expect(store.getState().timesheetsReducer.tracking).toEqual({ status: 0, checkpoints: [] });
  });

  it('sends the task itself when no subtask is chosen, an empty comment and no kilometres', async () => {
    await setup({ routes: [fromWeek, newEntry()] });
    await formShown();
    chooseFromList('Opgave', 'Havearbejde');
    await pressSave();
    // "Havearbejde" may be booked without a subtask, so its own id, 12, is sent. Kilometres left
    // empty become null rather than an empty text, whereas the comment stays an empty text.
    expect(posted()).toEqual([
      {
        date: '2024-03-05',
        comment: '',
        mileage: null,
        hours: '0.00',
        timesheet_task_id: 12,
        checkpoints: [],
      },
    ]);
  });

  // The leading zero of the hour is dropped while the quarter keeps two digits: "09" and "75" give
  // "9.75". An hour of "00" still leaves one zero in front, and zero hours can be saved.
  it.each([
    ['00', '00', '0.00'],
    ['09', '75', '9.75'],
    ['12', '25', '12.25'],
  ])('sends the wheels %s and %s as %s', async (hour, quarter, hours) => {
    await setup({ routes: [fromWeek, newEntry()] });
    await formShown();
    chooseFromList('Opgave', 'Havearbejde');
    wheel('hour-wheel').turnTo(hour);
    wheel('quarter-wheel').turnTo(quarter);
    await pressSave();
    expect(posted()[0].hours).toBe(hours);
  });

  it('offers the hours "00" to "23" and the quarters "00", "25", "50", "75"', async () => {
    await setup({ routes: [fromWeek, newEntry()] });
    await formShown();
    const labels = (id: string) =>
      screen.getByTestId(id).props.items.map((item: { label: string }) => item.label);
    // Builds the expected labels from 0 to 23, padded to two digits, so a missing or unpadded hour
    // fails.
    expect(labels('hour-wheel')).toEqual(Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0')));
    expect(labels('quarter-wheel')).toEqual(['00', '25', '50', '75']);
    expect(wheel('hour-wheel').value()).toBe('00');
  });

  it('is saved once however often the button is pressed while the service answers', async () => {
    await setup({ routes: [fromWeek, newEntry()] });
    await formShown();
    chooseFromList('Opgave', 'Havearbejde');
    // Holding the answer keeps the first save under way while the second press arrives. Without
    // the hold the first could be finished before the second is tried.
    service.holdNext('POST', 'timesheetEntries');
    fireEvent.press(saveButton());
    fireEvent.press(saveButton());
    await act(() => service.release());
    await formShown();
    expect(posted()).toHaveLength(1);
  });

  it('leaves the kilometres row out when the organisation does not register them', async () => {
    await setup({ routes: [fromWeek, newEntry()], user: userRecord({}, { has_mileage_registration: 0 }) });
    await formShown();
    expect(screen.queryByText('Kørte km')).toBeNull();
    // Shows that the form itself was rendered, so the absence of the kilometres row is not just an
    // empty page.
    expect(screen.getByText('Kommentar')).toBeTruthy();
  });

  it('keeps the task row at "Vælg opgave" when the remembered task is no longer in the list', async () => {
    await setup({
      routes: [fromWeek, newEntry()],
      lastEntry: { selectedTaskId: 99, selectedSubtaskId: null, comment: '', mileage: null },
    });
    await formShown();
    expect(shownIn('Opgave').getByText('Vælg opgave')).toBeTruthy();
    expect(saveButton()).toBeDisabled();
    // The remembered id must not slip into a request while the row shows no task.
    await pressSave();
    expect(posted()).toEqual([]);
  });

  // The first text breaks off and cannot be parsed. The second parses well but is an array, so a
  // check on the parse alone would let it through.
  it.each([
    ['text that is no JSON', '{"selectedTaskId": 12'],
    ['a list', '[12, 31]'],
  ])('ignores a remembered entry that is %s', async (_, text) => {
    // Written directly, since setup would run the value through JSON.stringify and so make the
    // broken text valid. Setup leaves storage alone when no lastEntry is given.
    storage.__set({ [LAST_ENTRY_KEY]: text });
    await setup({ routes: [fromWeek, newEntry()] });
    await formShown();
    expect(shownIn('Opgave').getByText('Vælg opgave')).toBeTruthy();
  });
});

describe('the task picker', () => {
  it('lists the recent tasks and all tasks under their labels, and closes with "Luk" or beside the sheet', async () => {
    await setup({ routes: [fromWeek, newEntry()] });
    await formShown();
    fireEvent.press(shownIn('Opgave').getAllByRole('button')[0]);
    // Searching inside the sheet keeps out the texts of the page behind it.
    const list = within(screen.getByTestId('Opgave-list'));
    const texts = list.getAllByText(/.+/).map((node) => node.props.children);
    // Recent tasks come first in the order of the service's answer, then the full list.
    // "Havearbejde" is not removed from the second part for being in the first.
    expect(texts).toEqual([
      'Seneste opgaver:',
      'Lægter',
      'Havearbejde',
      'Alle opgaver:',
      'Havearbejde',
      'Tagrenovering',
      'Kontor',
      'Luk',
    ]);
    fireEvent.press(list.getByText('Luk'));
    expect(screen.queryByTestId('Opgave-list')).toBeNull();

    fireEvent.press(shownIn('Opgave').getAllByRole('button')[0]);
    // Pressing beside the sheet is the second way to close it without choosing.
    fireEvent.press(screen.getByTestId('Opgave-backdrop'));
    expect(screen.queryByTestId('Opgave-list')).toBeNull();
  });

  it('passes over list elements that are no records', async () => {
    // The odd elements come first, so a loop that gives up on one of them would never reach the
    // real tasks. For task 30 nothing but odd elements remains.
    const odd = <T,>(list: T[]) => [null, 'Havearbejde', { name: 'Uden id' }, ...list] as unknown as T[];
    await setup({
      routes: [fromWeek, newEntry()],
      serviceData: {
        tasks: odd(tasks),
        latest: odd(latest),
        subtasks: { 12: odd(subtasks[12]), 30: odd([]) },
      },
      lastEntry: { selectedTaskId: 12, selectedSubtaskId: null, comment: '', mileage: null },
    });
    await formShown();
    expect(shownIn('Opgave').getByText('Havearbejde')).toBeTruthy();
    // Collects the button texts of a sheet, which leaves out the labels but includes "Luk". It
    // opens the sheet without closing it, hence the press on "Luk" after each use.
    const entries = (title: 'Opgave' | 'Underopgave') => {
      fireEvent.press(shownIn(title).getAllByRole('button')[0]);
      const list = within(screen.getByTestId(`${title}-list`));
      return list.getAllByRole('button').map((entry) => within(entry).queryByText(/.+/)?.props.children);
    };
    // Two recent tasks, three tasks and the closing button are left. "Uden id" is dropped although
    // it has a name, since an entry without an id could not be booked.
    expect(entries('Opgave')).toEqual([
      'Lægter',
      'Havearbejde',
      'Havearbejde',
      'Tagrenovering',
      'Kontor',
      'Luk',
    ]);
    fireEvent.press(screen.getByText('Luk'));
    expect(entries('Underopgave')).toEqual(['Hækklipning', 'Græsslåning', 'Luk']);
    fireEvent.press(screen.getByText('Luk'));

    // A task whose subtask list holds nothing to choose has no subtask row.
    chooseFromList('Opgave', 'Kontor');
    await formShown();
    expect(screen.queryByTestId('Underopgave-row')).toBeNull();
    expect(saveButton()).toBeDisabled();
  });

  it('shows no "Seneste opgaver:" label when there are no recent tasks', async () => {
    // Replaces only the recent tasks and keeps the other fixtures, so the sheet still has its full
    // list.
    await setup({ routes: [fromWeek, newEntry()], serviceData: { ...data, latest: [] } });
    await formShown();
    fireEvent.press(shownIn('Opgave').getAllByRole('button')[0]);
    expect(screen.queryByText('Seneste opgaver:')).toBeNull();
    expect(screen.getByText('Alle opgaver:')).toBeTruthy();
  });

  it('chooses the parent task and the subtask together from "Seneste opgaver:"', async () => {
    await setup({ routes: [fromWeek, newEntry()] });
    await formShown();
    fireEvent.press(shownIn('Opgave').getAllByRole('button')[0]);
    const list = within(screen.getByTestId('Opgave-list'));
    // "Lægter" is subtask 42 of task 20, so this one press has to set both rows.
    fireEvent.press(list.getByText('Lægter'));
    await formShown();
    expect(screen.queryByTestId('Opgave-list')).toBeNull();
    expect(shownIn('Opgave').getByText('Tagrenovering')).toBeTruthy();
    expect(shownIn('Underopgave').getByText('Lægter')).toBeTruthy();
    // The parent's subtasks have to be loaded as well, since the subtask row now belongs to task
    // 20.
    expect(service.sent('GET', 'getUsersSubtasks/20')).toHaveLength(1);
    await pressSave();
    expect(posted()[0].timesheet_task_id).toBe(42);
  });

  it('choosing another task drops the chosen subtask', async () => {
    await setup({ routes: [fromWeek, newEntry()] });
    await formShown();
    chooseFromList('Opgave', 'Havearbejde');
    // Lets the subtasks of task 12 arrive; until then there is no "Hækklipning" to press.
    await formShown();
    chooseFromList('Underopgave', 'Hækklipning');
    chooseFromList('Opgave', 'Tagrenovering');
    await formShown();
    // A subtask left over from task 12 would otherwise be booked while the form shows task 20.
    expect(shownIn('Underopgave').getByText('Vælg underopgave')).toBeTruthy();
  });

  it('marks the subtask row and dims saving until a subtask of a task that needs one is chosen', async () => {
    await setup({ routes: [fromWeek, newEntry()] });
    await formShown();
    chooseFromList('Opgave', 'Tagrenovering');
    await formShown();

    // "Tagrenovering" has registration_disabled at 1, so the missing subtask is marked on the row
    // and blocks saving at the same time.
    expect(taskRow('Underopgave')).toHaveStyle({ backgroundColor: NEEDED_BACKGROUND });
    expect(saveButton()).toBeDisabled();
    expect(saveButton()).toHaveStyle({ opacity: 0.5 });

    chooseFromList('Underopgave', 'Nedrivning');
    expect(taskRow('Underopgave')).not.toHaveStyle({ backgroundColor: NEEDED_BACKGROUND });
    expect(saveButton()).toBeEnabled();

    // Taking the subtask away has to restore the marking and the block, so both must follow the
    // current choice and not just the first one.
    fireEvent.press(screen.getByLabelText('Fjern underopgave'));
    expect(shownIn('Underopgave').getByText('Vælg underopgave')).toBeTruthy();
    expect(taskRow('Underopgave')).toHaveStyle({ backgroundColor: NEEDED_BACKGROUND });
    expect(saveButton()).toBeDisabled();
    await pressSave();
    expect(posted()).toEqual([]);
  });

  it('shows no subtask row for a task without subtasks, and one that needs a subtask cannot be saved', async () => {
    await setup({ routes: [fromWeek, newEntry()] });
    await formShown();
    chooseFromList('Opgave', 'Kontor');
    await formShown();
    // The row is absent because the service has no subtasks for task 30, yet the task still asks
    // for one, so saving has to stay blocked.
    expect(screen.queryByTestId('Underopgave-row')).toBeNull();
    expect(saveButton()).toBeDisabled();
    await pressSave();
    expect(posted()).toEqual([]);
  });
});

describe('the task list answer', () => {
  it('closes the editor with a warning when the user has no tasks', async () => {
    const { stack } = await setup({ routes: [fromWeek, newEntry()], serviceData: { tasks: [], latest: [] } });
    // The editor closes by itself once the empty answer is in, so the stack is polled and not read
    // at once.
    await waitFor(() => expect(stack()).toEqual(['TimesheetsPage']));
    // Takes the latest toast, as the list may hold earlier ones.
    const toast = getShownToasts().at(-1);
    expect(toast).toMatchObject({
      text: 'Du er ikke allokeret til nogle opgaver. Opret opgaver i administrations-interfacet.',
      kind: 'warning',
      duration: 6000,
    });
  });

  it('does not move the stack when an empty task list arrives after the editor was left', async () => {
    service = installEntryService({ tasks: [], latest: [] });
    // This test does its own preparation because the hold must catch the very first task request
    // and the editor is left before the answer.
    service.holdNext('GET', 'getUsersTasks');
    const store = createAppStore();
    store.dispatch({ type: FETCH_USER_DATA_SUCCESS, userData: plainUser });
    const { stack } = renderTimesheetsStack([fromWeek, fromDay, newEntry()], { store });
    fireEvent.press(screen.getByLabelText('Tilbage'));
    await waitFor(() => expect(stack()).toEqual(['TimesheetsPage', 'TimesheetsDayPage']));
    // Lets the empty list through after the user has gone back. A second step back at this point
    // would wrongly take the day page away.
    await act(() => service.release());
    expect(stack()).toEqual(['TimesheetsPage', 'TimesheetsDayPage']);
  });

  it('shows nothing below the header when the first task request fails', async () => {
    service = installEntryService(data);
    service.failNext('GET', 'getUsersTasks', { status: 500, message: 'Serverfejl' });
    const store = createAppStore();
    store.dispatch({ type: FETCH_USER_DATA_SUCCESS, userData: plainUser });
    const { stack } = renderTimesheetsStack([fromWeek, newEntry()], { store });
    await screen.findByText('Serverfejl');
    // No tasks were loaded before, so there is nothing to build a form on. The header remains and
    // the editor stays on the stack, which leaves the user a way back.
    expect(screen.queryByText('Dato')).toBeNull();
    expect(screen.getByText('Registrering')).toBeTruthy();
    expect(stack()).toEqual(['TimesheetsPage', 'TimesheetsEntryPage']);
  });

  it('builds the form on the tasks loaded earlier when the request fails', async () => {
    const { stack } = await setup({
      routes: [fromWeek, newEntry()],
      tasksLoadedBefore: true,
      // Setup has already loaded the tasks when this runs, so the failure hits the editor's
      // request and the earlier list stays in the store.
      beforeRender: (s) => s.failNext('GET', 'getUsersTasks', { status: 500, message: 'Serverfejl' }),
    });
    await screen.findByText('Serverfejl');
    expect(screen.getByText('Dato')).toBeTruthy();
    // The form has to be usable and not just visible: the sheet still offers the tasks from the
    // first load.
    chooseFromList('Opgave', 'Havearbejde');
    expect(shownIn('Opgave').getByText('Havearbejde')).toBeTruthy();
    expect(stack()).toEqual(['TimesheetsPage', 'TimesheetsEntryPage']);
  });
});

describe('an entry from the live registration', () => {
  // Copenhagen's winter offset: the checkpoints as the phone writes them.
  const at = (time: string) => `2024-03-05T${time}+01:00`;
  // Turns a list of times into a stopped registration with start and stop by turns, so an even
  // number of times is needed for closed periods. Two times give one period, four give two with a
  // break between.
  const stopped = (...times: string[]): TrackingRecord => ({
    status: 2,
    checkpoints: times.map((time, i) => ({ timestamp: at(time), type: i % 2 === 0 ? 'start' : 'stop' })),
  });

  // Rounding goes down to the quarter: 2 h 44 min 59 s is still 2.50, and one second more gives
  // 2.75. In the last case 4 h and 3 h 30 min add up to 7.50, with the half-hour break left out.
  it.each([
    ['2 h 44 min 59 s', stopped('08:00:00', '10:44:59'), '02:50', '2.50'],
    ['2 h 45 min', stopped('08:00:00', '10:45:00'), '02:75', '2.75'],
    ['two periods of 7 h 30 min', stopped('08:00:00', '12:00:00', '12:30:00', '16:00:00'), '07:50', '7.50'],
  ])('of %s shows the hours rounded down to the quarter as fixed text', async (_, tracking, shown, sent) => {
    // The stopwatch page lies under the editor, so the test can tell going back one page from
    // going back past it.
    const { stack, store } = await setup({
      routes: [fromWeek, fromTimer, newEntry({ date: '2024-03-05', status: 1 })],
      user: stopwatchUser,
      tracking,
    });
    // Setup puts the registration into the store only. The stored copy is written here, so that
    // its removal after saving can be seen.
    storage.__set({ [TRACKING_STORAGE_KEY]: JSON.stringify(tracking) });
    await formShown();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByTestId('hour-wheel')).toBeNull();

    chooseFromList('Opgave', 'Havearbejde');
    await pressSave();

    // The status sent is the 1 from the route, not the 2 of the registration, and the checkpoints
    // go along unchanged.
    expect(posted()).toEqual([
      expect.objectContaining({ hours: sent, status: 1, checkpoints: tracking.checkpoints }),
    ]);
    // The registration is over, and the editor went back past the stopwatch.
    expect(store.getState().timesheetsReducer.tracking).toEqual({ status: 0, checkpoints: [] });
    expect(storage.__dump()[TRACKING_STORAGE_KEY]).toBeUndefined();
    expect(stack()).toEqual(['TimesheetsPage']);
  });

  it('counts whole days in the hours of a registration of a day or more', async () => {
    // From 08:00 to 10:05 the next day is 26 h 5 min, rounded down to 26.00. Reading only the
    // hours part of that duration would give 2.
    const tracking: TrackingRecord = {
      status: 2,
      checkpoints: [
        { timestamp: at('08:00:00'), type: 'start' },
        { timestamp: '2024-03-06T10:05:00+01:00', type: 'stop' },
      ],
    };
    await setup({
      routes: [fromWeek, fromTimer, newEntry({ date: '2024-03-05', status: 1 })],
      user: stopwatchUser,
      tracking,
    });
    await formShown();
    expect(screen.getByText('26:00')).toBeTruthy();
    chooseFromList('Opgave', 'Havearbejde');
    await pressSave();
    expect(posted()[0].hours).toBe('26.00');
  });

  it('offers the wheels for a manual registration and ends the idle registration when it is saved', async () => {
    const { stack, store } = await setup({
      routes: [fromWeek, fromTimer, newEntry({ date: '2024-03-05', status: 0 })],
      user: stopwatchUser,
    });
    await formShown();
    // No registration is given to setup here, so the store's own starting state is what the save
    // has to leave idle.
    chooseFromList('Opgave', 'Havearbejde');
    wheel('hour-wheel').turnTo('03');
    await pressSave();
    // Status 0 comes from the route and marks the entry as typed in by hand. No checkpoints are
    // sent, as nothing was measured.
    expect(posted()).toEqual([expect.objectContaining({ hours: '3.00', status: 0, checkpoints: [] })]);
    expect(store.getState().timesheetsReducer.tracking).toEqual({ status: 0, checkpoints: [] });
    expect(stack()).toEqual(['TimesheetsPage']);
  });

  // First case: 1 h 20 min 10 s is booked as 1.25, and the uncovered 5 min 10 s move the next
  // start from 09:20:10 back to 09:15:00. Second case: 1.00 is booked and 14 min 59 s are carried
  // to 09:00:00. The editor opens there at 09:15:02, when the full time would already give 1.25.
  it.each([
    ['1 h 20 min 10 s', '09:20:10', 100, '01:25', '1.25', '09:15:00'],
    // Only the time up to the split counts, however long the editor takes to open: else the
    // quarter begun after the split would be paid in the entry and carried over as well.
    ['1 h 14 min 59 s', '09:14:59', 3000, '01:00', '1.00', '09:00:00'],
  ])(
    'saves a split after %s and lets the registration go on from the start moved back by the uncovered rest',
    async (_, splitAt, openedAfterMs, shown, hours, carriedStart) => {
      // Without an offset the text is read as local time, so it matches the checkpoints only where
      // the tests run at +01:00 on that date.
      const split = dayjs(`2024-03-05T${splitAt}`);
      // The clock is set before rendering, so the editor opens the given time after the split.
      // With advanceTimers it keeps moving, which the waiting queries rely on.
      jest.useFakeTimers({ now: split.add(openedAfterMs, 'millisecond').toDate(), advanceTimers: true });
      // The position is included to show that it survives when the start is moved back.
      const splitStart = { timestamp: at(splitAt), type: 'start' as const, lat: 55.7, lng: 12.5 };
      // The split has closed the first period and opened the next at the same moment, so the
      // registration is still running with status 1.
      const tracking: TrackingRecord = {
        status: 1,
        checkpoints: [
          { timestamp: at('08:00:00'), type: 'start', lat: 55.6, lng: 12.4 },
          { timestamp: at(splitAt), type: 'stop', lat: 55.7, lng: 12.5 },
          splitStart,
        ],
      };
      const { stack, store } = await setup({
        routes: [fromWeek, fromTimer, newEntry({ date: '2024-03-05', status: 1, isSplit: true })],
        user: userRecord({}, { addons: ['tracking'] }),
        tracking,
      });
      await formShown();
      expect(screen.getByText(shown)).toBeTruthy();
      chooseFromList('Opgave', 'Havearbejde');
      await pressSave();

      // Only the closed period is sent. The third checkpoint starts the next period and stays with
      // the registration.
      expect(posted()).toEqual([
        expect.objectContaining({ hours, status: 1, checkpoints: tracking.checkpoints.slice(0, 2) }),
      ]);
      // Just the time of the new start changes; type and position are kept. The sent checkpoints
      // are gone, so the booked period is not counted again.
      const carried = { status: 1, checkpoints: [{ ...splitStart, timestamp: at(carriedStart) }] };
      expect(store.getState().timesheetsReducer.tracking).toEqual(carried);
      // Store and storage have to agree, or a restart of the app would bring back the period
      // already booked.
      expect(JSON.parse(storage.__dump()[TRACKING_STORAGE_KEY])).toEqual(carried);
      expect(stack()).toEqual(['TimesheetsPage']);
    },
  );
});

describe('an existing entry', () => {
  // A route to entry 77, booked on subtask 31 of task 12 with status 1. Overrides replace whole
  // fields, so a test that changes the task has to give both the id and the timesheet_task record.
  const existing = (overrides: Partial<TimesheetEntry> = {}): StackRoute =>
    newEntry({
      entry: entryRecord({
        id: 77,
        date: '2024-03-05',
        hours: '7.50',
        comment: 'Hæk klippet',
        mileage: 12,
        status: 1,
        timesheet_task_id: 31,
        timesheet_task: { id: 31, name: 'Hækklipning', parent_task_id: 12 },
        ...overrides,
      }),
    });

  it('asks for the subtasks of its task at once, without waiting for the task list', async () => {
    service = installEntryService(data);
    service.holdNext('GET', 'getUsersTasks');
    const store = createAppStore();
    store.dispatch({ type: FETCH_USER_DATA_SUCCESS, userData: plainUser });
    renderTimesheetsStack([fromWeek, fromDay, existing()], { store });
    // The parent id comes with the entry itself, so this request can go out while the task list is
    // still held.
    await waitFor(() => expect(service.sent('GET', 'getUsersSubtasks/12')).toHaveLength(1));
    // Knowing the subtasks is not enough: the form waits for the task list, which is released
    // next.
    expect(screen.queryByText('Dato')).toBeNull();
    await act(() => service.release());
    await formShown();
    expect(shownIn('Opgave').getByText('Havearbejde')).toBeTruthy();
    expect(shownIn('Underopgave').getByText('Hækklipning')).toBeTruthy();
  });

  it('from a live registration shows fixed hours, lets task, comment and kilometres change, and goes back to the day view', async () => {
    // Kept in a variable because the end of the test compares by identity, which shows that the
    // change did not touch the registration at all.
    const tracking: TrackingRecord = { status: 0, checkpoints: [] };
    const { stack, store } = await setup({
      routes: [fromWeek, fromDay, existing()],
      lastEntry: { selectedTaskId: 20, selectedSubtaskId: 41, comment: 'Andet', mileage: '1' },
      tracking,
    });
    await formShown();
    // The stored "7.50" is shown with a colon and two-digit hours, and the fraction remains in
    // hundredths.
    expect(screen.getByText('07:50')).toBeTruthy();
    expect(screen.queryByTestId('hour-wheel')).toBeNull();
    expect(screen.getByText('Slet registrering')).toBeTruthy();
    expect(screen.queryByText('Udfyld som seneste')).toBeNull();
    // The entry memory is not laid over an entry being changed.
    expect(shownIn('Opgave').getByText('Havearbejde')).toBeTruthy();
    expect(screen.getByLabelText('Kørte km').props.value).toBe('12');

    chooseFromList('Underopgave', 'Græsslåning');
    fireEvent.changeText(screen.getByLabelText('Kommentar'), 'Græs slået');
    fireEvent.changeText(screen.getByLabelText('Kørte km'), '20');
    await pressSave();

    // A change goes to the entry's own path and sends the whole form, including the hours and
    // status the user could not alter.
    expect(service.sent('PATCH', 'timesheetEntries/77').map((r) => r.body)).toEqual([
      {
        date: '2024-03-05',
        comment: 'Græs slået',
        mileage: '20',
        hours: '7.50',
        timesheet_task_id: 32,
        status: 1,
        checkpoints: [],
      },
    ]);
    expect(posted()).toEqual([]);
    // Only the editor is taken off, so the user is back on the day the entry belongs to.
    expect(stack()).toEqual(['TimesheetsPage', 'TimesheetsDayPage']);
    expect(weekReloads()).toBe(1);
    expect(store.getState().timesheetsReducer.tracking).toBe(tracking);
  });

  it('leaves a running registration alone when it is changed', async () => {
    const tracking: TrackingRecord = {
      status: 1,
      checkpoints: [{ timestamp: '2024-03-05T08:00:00+01:00', type: 'start' }],
    };
    const { store } = await setup({ routes: [fromWeek, fromDay, existing()], user: stopwatchUser, tracking });
    await formShown();
    await pressSave();
    expect(service.sent('PATCH', 'timesheetEntries/77')[0].body).toMatchObject({
      checkpoints: tracking.checkpoints,
    });
    // Saving a new entry ends the registration; changing an old one must not. The check by
    // identity would also catch an equal but rebuilt record.
    expect(store.getState().timesheetsReducer.tracking).toBe(tracking);
  });

  it('of a task without subtask offers the wheels with its hours and sends no status when it has none', async () => {
    // This entry has no status, so its hours were not measured and may be changed. The hours come
    // as the number 8 instead of a text, which the wheels have to show as "08" and "00".
    await setup({
      routes: [
        fromWeek,
        fromDay,
        existing({
          hours: 8,
          status: null,
          timesheet_task_id: 12,
          mileage: null,
          timesheet_task: { id: 12, name: 'Havearbejde', parent_task_id: null },
        }),
      ],
    });
    await formShown();
    expect(wheel('hour-wheel').value()).toBe('08');
    expect(wheel('quarter-wheel').value()).toBe('00');
    expect(shownIn('Opgave').getByText('Havearbejde')).toBeTruthy();
    wheel('quarter-wheel').turnTo('25');
    await pressSave();
    const body = service.sent('PATCH', 'timesheetEntries/77')[0].body as Record<string, unknown>;
    expect(body).toMatchObject({ hours: '8.25', timesheet_task_id: 12, mileage: null });
    // Checked apart, because a match on some fields says nothing about an extra one. A null status
    // has to be left out and not sent as null.
    expect(body).not.toHaveProperty('status');
  });

  describe('deleting it', () => {
    it('asks first; "Annullér" keeps it, and the question cannot be dismissed beside it', async () => {
      await setup({ routes: [fromWeek, fromDay, existing()] });
      await formShown();
      fireEvent.press(screen.getByText('Slet registrering'));
      const [dialog] = dialogs.__openDialogs();
      expect(dialog).toMatchObject({
        title: 'Er du sikker på at slette?',
        message: 'Dette kan ikke fortrydes',
        options: { cancelable: false },
      });
      // The order is fixed too, with the button that keeps the entry first.
      expect(dialog.buttons.map((b) => b.text)).toEqual(['Annullér', 'Ja']);
      // The fake reports false when a dialog refuses to be dismissed, so the question is still
      // open for the press that follows.
      expect(dialogs.__dismiss()).toBe(false);
      fireEvent.press(screen.getByRole('button', { name: 'Annullér' }));
      await formShown();
      expect(service.sent('DELETE', 'timesheetEntries')).toEqual([]);
      expect(screen.getByText('Dato')).toBeTruthy();
    });

    it('"Ja" deletes it, goes back to the day view and reloads the week', async () => {
      const { stack } = await setup({ routes: [fromWeek, fromDay, existing()] });
      await formShown();
      fireEvent.press(screen.getByText('Slet registrering'));
      fireEvent.press(screen.getByRole('button', { name: 'Ja' }));
      // The deletion is answered before the editor closes, so the stack is waited for. The request
      // and reload counts are read after that.
      await waitFor(() => expect(stack()).toEqual(['TimesheetsPage', 'TimesheetsDayPage']));
      expect(service.sent('DELETE', 'timesheetEntries/77')).toHaveLength(1);
      expect(weekReloads()).toBe(1);
    });

    it('keeps the editor open when the service refuses', async () => {
      const { stack } = await setup({ routes: [fromWeek, fromDay, existing()] });
      await formShown();
      // Set after the form is shown and for this one path, so that loading the editor is not
      // affected.
      service.failNext('DELETE', 'timesheetEntries/77', { status: 422, message: 'Ugen er lukket' });
      fireEvent.press(screen.getByText('Slet registrering'));
      fireEvent.press(screen.getByRole('button', { name: 'Ja' }));
      await screen.findByText('Ugen er lukket');
      expect(stack()).toEqual(['TimesheetsPage', 'TimesheetsDayPage', 'TimesheetsEntryPage']);
      // Nothing was deleted, so there is no reason to load the week again.
      expect(weekReloads()).toBe(0);
    });
  });
});

describe('a save the service refuses', () => {
  // A stopped registration of two hours, with one closed period.
  const running: TrackingRecord = {
    status: 2,
    checkpoints: [
      { timestamp: '2024-03-05T08:00:00+01:00', type: 'start' },
      { timestamp: '2024-03-05T10:00:00+01:00', type: 'stop' },
    ],
  };
  // The same period followed by a new start at the moment of the stop, which is the shape a split
  // leaves behind.
  const splitting: TrackingRecord = {
    status: 1,
    checkpoints: [...running.checkpoints, { timestamp: '2024-03-05T10:00:00+01:00', type: 'start' }],
  };

  // Each row gives the method and path of the save, the route that opens the editor and the
  // registration in the store. The change goes by PATCH to entry 5, the other two by POST to the
  // collection.
  it.each([
    ['a new entry', 'POST', 'timesheetEntries', newEntry({ date: '2024-03-05', status: 1 }), running],
    [
      'a split',
      'POST',
      'timesheetEntries',
      newEntry({ date: '2024-03-05', status: 1, isSplit: true }),
      splitting,
    ],
    [
      'a change',
      'PATCH',
      'timesheetEntries/5',
      newEntry({
        entry: entryRecord({ id: 5, timesheet_task_id: 12, timesheet_task: { name: 'Havearbejde' } }),
      }),
      running,
    ],
  ])(
    'keeps %s open with every field, the registration and the entry memory as they were',
    async (_, method, path, route, tracking) => {
      // Differs in each field from what the test types below, so a memory overwritten by the
      // refused save would be noticed.
      const memory = { selectedTaskId: 20, selectedSubtaskId: 41, comment: 'Gammel', mileage: '3' };
      const { stack, store } = await setup({
        routes: [fromWeek, fromTimer, route],
        user: stopwatchUser,
        tracking,
        lastEntry: memory,
      });
      // Both copies of the registration are needed, since the refused save has to leave store and
      // storage alike untouched.
      storage.__set({ [TRACKING_STORAGE_KEY]: JSON.stringify(tracking) });
      await formShown();
      chooseFromList('Opgave', 'Havearbejde');
      await formShown();
      chooseFromList('Underopgave', 'Hækklipning');
      fireEvent.changeText(screen.getByLabelText('Kommentar'), 'Må ikke forsvinde');
      fireEvent.changeText(screen.getByLabelText('Kørte km'), '42');
      // Registered only after the form is filled in, and it affects one request. That is why the
      // second save below gets through.
      service.failNext(method, path, { status: 422, message: 'Ugen er lukket for registreringer' });

      await pressSave();

      // One attempt and no repeat by itself; trying again is left to the user.
      expect(service.sent(method, path)).toHaveLength(1);
      expect(await screen.findByText('Ugen er lukket for registreringer')).toBeTruthy();
      expect(stack()).toEqual(['TimesheetsPage', 'TimesheetsEntryTimerPage', 'TimesheetsEntryPage']);
      expect(shownIn('Opgave').getByText('Havearbejde')).toBeTruthy();
      expect(shownIn('Underopgave').getByText('Hækklipning')).toBeTruthy();
      expect(screen.getByLabelText('Kommentar').props.value).toBe('Må ikke forsvinde');
      expect(screen.getByLabelText('Kørte km').props.value).toBe('42');
      // Identity for the store, so the record was not even rebuilt. The stored copies are parsed
      // anew and can only be compared by content.
      expect(store.getState().timesheetsReducer.tracking).toBe(tracking);
      expect(JSON.parse(storage.__dump()[TRACKING_STORAGE_KEY])).toEqual(tracking);
      expect(JSON.parse(storage.__dump()[LAST_ENTRY_KEY])).toEqual(memory);
      expect(weekReloads()).toBe(0);

      // The same form goes through once the service takes it.
      await pressSave();
      expect(service.sent(method, path)).toHaveLength(2);
      // An equal body proves that the refusal changed nothing in the form, including fields that
      // are not read back above.
      expect(service.sent(method, path)[1].body).toEqual(service.sent(method, path)[0].body);
      // Asks only that the editor is gone and leaves open which page is on top, so the same line
      // serves all three cases.
      expect(stack()).not.toContain('TimesheetsEntryPage');
    },
  );
});
