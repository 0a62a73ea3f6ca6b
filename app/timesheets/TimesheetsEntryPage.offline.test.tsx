// The entry editor when the service cannot be reached: the task lists the phone kept, and the
// change kept on the phone in place of the one it could not send.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getTimesheetByWeek, getTimesheetSubtasks, getTimesheetTasks } from '../api/workDataOperations';
import { NO_CONNECTION_TEXT } from '../api/connectionTexts';
import { clearShownToasts, getShownToasts } from '../components/showToast';
import { FETCH_USER_DATA_SUCCESS, SET_TRACKING } from '../core/actionTypes';
import { ENTRY_DRAFT_KEY } from '../core/drafts';
import { setConnected } from '../core/reducers/network';
import type { TrackingRecord, UserData, WeekRecord } from '../core/reducers/records';
import { createAppStore, type AppStore } from '../core/store';
import { storage } from '../platform/storage/fake';
import {
  chooseFromList,
  data,
  formShown,
  fromDay,
  fromTimer,
  fromWeek,
  newEntry,
  plainUser,
  pressSave,
  service,
  shownIn,
  startService,
  stopwatchUser,
} from '../testing/entryEditor';
import { settle } from '../testing/fakeTransport';
import type { StackRoute } from '../testing/renderTimesheetsStack';
import { renderTimesheetsStack } from '../testing/renderTimesheetsStack';
import { entry, weekRecord } from '../testing/weekFixture';
import { CLOSED_WEEK_TEXT, KEPT_ON_PHONE_TEXT } from './entrySave';
import { loadOfflineRecords, setPendingChanges, writesDone, type PendingChange } from './offlineCopy';
import { PENDING_CHANGES_KEY } from './offlineKeys';
import { TRACKING_STORAGE_KEY } from '../shared/storageKeys';

/**
 * What a case may vary. Left out, the user is plainUser, there is no registration, the week is the
 * one the service answers with, and the phone is offline.
 */
interface OfflineSetup {
  routes: StackRoute[];
  user?: UserData;
  tracking?: TrackingRecord;
  /** The week the service gave while it answered. */
  week?: WeekRecord;
  /** Whether the phone knows it has no connection; otherwise the write finds out. */
  offline?: boolean;
}

// Signed in, the week and the task lists seen once while the service answered, then offline.
async function setup({ routes, user = plainUser, tracking, week, offline = true }: OfflineSetup) {
  startService(data);
  const store = createAppStore();
  store.dispatch({ type: FETCH_USER_DATA_SUCCESS, userData: user });
  // The kept records belong to one user, named by the id as text. That is why the stored owner is
  // later compared with '7'.
  await loadOfflineRecords(store.dispatch, String(user.id));
  if (tracking) store.dispatch({ type: SET_TRACKING, tracking });
  await store.dispatch(getTimesheetTasks());
  // Subtasks are fetched for task 12 alone, so an offline case can pick subtasks under that task
  // only.
  await store.dispatch(getTimesheetSubtasks(12));
  await store.dispatch(getTimesheetByWeek(2024, 10));
  // Dispatched after the fetch and for the same year and week, so it replaces the week the service
  // just gave.
  if (week)
    store.dispatch({ type: 'GET_TIMESHEETS_BY_WEEK_SUCCESS', timesheetsData: week, year: 2024, week: 10 });
  // Has to follow the fetches above, which need the connection to fill the lists.
  if (offline) store.dispatch(setConnected(false));
  // Drops the requests made while preparing, so an empty list later means that the editor itself
  // sent nothing.
  service.forgetRequests();
  clearShownToasts();
  return { ...renderTimesheetsStack(routes, { store }), store };
}

const pending = (store: AppStore) => store.getState().timesheetsReducer.pending;
const toastTexts = () => getShownToasts().map((toast) => toast.text);

/**
 * Waits for outstanding writes before reading, as the store can be ahead of storage. With nothing
 * stored, JSON.parse throws and the test fails.
 */
async function storedPending(): Promise<{ owner: string; changes: PendingChange[] }> {
  await writesDone();
  return JSON.parse(storage.__dump()[PENDING_CHANGES_KEY]);
}

/**
 * Chooses task 12 and subtask 32, types a comment and leaves the wheels alone. The settle in
 * between lets the subtasks of the chosen task arrive before one is picked.
 */
async function fillAndSave() {
  await formShown();
  chooseFromList('Opgave', 'Havearbejde');
  await act(() => settle());
  chooseFromList('Underopgave', 'Græsslåning');
  fireEvent.changeText(screen.getByLabelText('Kommentar'), 'Uden net');
  await pressSave();
}

describe('a new entry without a connection', () => {
  it('is typed from the kept task lists, kept on the phone for its user, and the editor goes back', async () => {
    const { store, stack } = await setup({ routes: [fromWeek, newEntry()] });

    await fillAndSave();

    // Covers the lists as well as the create: offline, loadTasks skips the request and goes
    // straight to the kept tasks.
    expect(service.requests).toEqual([]);
    // Both selected ids are kept beside the body, which carries only 32. pendingFields needs them
    // to rebuild the form when the change is opened again.
    expect(pending(store)).toEqual([
      expect.objectContaining({
        kind: 'create',
        taskName: 'Græsslåning',
        selectedTaskId: 12,
        selectedSubtaskId: 32,
        body: expect.objectContaining({ date: '2024-03-05', comment: 'Uden net', timesheet_task_id: 32 }),
      }),
    ]);
    // No attempt was made, so there is no earlier send to look for.
    expect(pending(store)[0].sentAt).toBeUndefined();
    expect(await storedPending()).toEqual({ owner: '7', changes: pending(store) });
    expect(toastTexts()).toEqual([KEPT_ON_PHONE_TEXT]);
    await waitFor(() => expect(stack()).toEqual(['TimesheetsPage']));
  });

  // A success status with an HTML body: the status alone would pass for an accepted create.
  const LOGIN_PAGE = {
    status: 200,
    data: '<html><body>Log på gæstenettet</body></html>',
    headers: { 'content-type': 'text/html' },
  };

  it.each<[string, 'no-answer' | 'timeout' | typeof LOGIN_PAGE, boolean]>([
    // The connection may have gone after the service stored it: it is looked for before it goes again.
    ['kept, marked as sent once, when the create got no answer', 'no-answer', true],
    ['kept, marked as sent once, when a Wi-Fi login page answered', LOGIN_PAGE, true],
    ['not kept after a time-out: the form stays as it was', 'timeout', false],
  ])('is %s', async (_label, failure, kept) => {
    // The store still believes it is connected, so the save really sends the create and learns of
    // the failure from the answer.
    const { store, stack } = await setup({ routes: [fromWeek, newEntry()], offline: false });
    service.answerNext('POST', 'timesheetEntries', failure);

    await fillAndSave();

    expect(service.sent('POST', 'timesheetEntries')).toHaveLength(1);
    // The create was sent once in each case. What differs is whether the failure turns it into a
    // kept change or leaves it in the open form.
    expect(pending(store)).toHaveLength(kept ? 1 : 0);
    if (kept) {
      expect(pending(store)[0].sentAt).toEqual(expect.any(Number));
      expect(toastTexts()).toEqual([KEPT_ON_PHONE_TEXT]);
      await waitFor(() => expect(stack()).toEqual(['TimesheetsPage']));
    } else {
      expect(toastTexts()).not.toContain(KEPT_ON_PHONE_TEXT);
      expect(stack()).toEqual(['TimesheetsPage', 'TimesheetsEntryPage']);
    }
    expect(toastTexts()).not.toContain(NO_CONNECTION_TEXT);
  });

  it('is refused at once in a week the kept copy shows as closed, and nothing is kept', async () => {
    const { store, stack } = await setup({
      routes: [fromWeek, newEntry()],
      week: weekRecord(2024, 10, { week_closed: 1 }),
    });

    await fillAndSave();

    expect(pending(store)).toEqual([]);
    // An exact list: the refusal is the only message, with no word of anything being kept.
    expect(toastTexts()).toEqual([CLOSED_WEEK_TEXT]);
    expect(stack()).toEqual(['TimesheetsPage', 'TimesheetsEntryPage']);
  });

  // From 08:00 to 10:20 is 2 hours 20 minutes, or 2.33 hours, which is sent as "2.25", a whole
  // number of quarters.
  it('from a stopwatch registration becomes a kept create with its checkpoints, and the registration ends', async () => {
    const tracking: TrackingRecord = {
      status: 2,
      checkpoints: [
        { timestamp: '2024-03-05T08:00:00+01:00', type: 'start', lat: 55.1, lng: 12.1 },
        { timestamp: '2024-03-05T10:20:00+01:00', type: 'stop', lat: 55.2, lng: 12.2 },
      ],
    };
    // Put in storage too, so that its removal at the end of the save can be observed.
    storage.__set({ [TRACKING_STORAGE_KEY]: JSON.stringify(tracking) });
    const { store, stack } = await setup({
      routes: [fromWeek, fromTimer, newEntry({ date: '2024-03-05', status: 1 })],
      user: stopwatchUser,
      tracking,
    });
    await formShown();
    chooseFromList('Opgave', 'Havearbejde');
    await act(() => settle());
    chooseFromList('Underopgave', 'Hækklipning');
    await pressSave();

    expect(pending(store)[0].body).toMatchObject({
      hours: '2.25',
      status: 1,
      checkpoints: tracking.checkpoints,
    });
    // Keeping the create counts as a finished save: the registration is cleared from the store and
    // from storage, as its checkpoints now live in the kept body.
    expect(store.getState().timesheetsReducer.tracking).toEqual({ status: 0, checkpoints: [] });
    await waitFor(() => expect(storage.__dump()[TRACKING_STORAGE_KEY]).toBeUndefined());
    // Two screens go, the editor and the timer below it, since the registration the timer showed
    // has ended.
    await waitFor(() => expect(stack()).toEqual(['TimesheetsPage']));
  });
});

describe('an existing entry without a connection', () => {
  const shown = entry({ id: 77, date: '2024-03-05', hours: 2, comment: 'Hæk', timesheet_task_id: 31 });
  // The second day of week 10 in 2024 is Tuesday 5 March, which matches the entry's date.
  const withEntry = weekRecord(2024, 10, {}, [{}, { entries: [shown] }]);
  // The entry comes as an object, so entryOf uses it without searching the week. Its task 31 is a
  // subtask and names its parent, 12.
  const opened: StackRoute = {
    name: 'TimesheetsEntryPage',
    params: { entry: { ...shown, timesheet_task: { id: 31, name: 'Hækklipning', parent_task_id: 12 } } },
  };

  it('keeps a change; a delete of the same entry later takes its place', async () => {
    const { store, stack } = await setup({ routes: [fromWeek, fromDay, opened], week: withEntry });
    await formShown();
    fireEvent.changeText(screen.getByLabelText('Kommentar'), 'Hæk og hegn');
    await pressSave();
    await waitFor(() => expect(stack()).toEqual(['TimesheetsPage', 'TimesheetsDayPage']));
    // Held on to so that the key can be compared once the delete has taken over.
    const [change] = pending(store);
    expect(change).toMatchObject({
      kind: 'change',
      entryId: 77,
      body: { comment: 'Hæk og hegn', hours: '2.00' },
    });

    // Opens the editor anew on the same store, which still holds the kept change.
    renderTimesheetsStack([fromWeek, fromDay, opened], { store });
    await formShown();
    // The text may occur more than once by now, so the last match is pressed.
    fireEvent.press(screen.getAllByText('Slet registrering').at(-1)!);
    fireEvent.press(screen.getByRole('button', { name: 'Ja' }));
    await waitFor(() => expect(pending(store)[0]?.kind).toBe('delete'));
    // One item under the same key: the delete replaces the change instead of queueing behind it,
    // so entry 77 is not first changed and then deleted.
    expect(pending(store)).toEqual([
      expect.objectContaining({ key: change.key, kind: 'delete', entryId: 77 }),
    ]);
  });

  it('keeps a delete with the entry as it was shown', async () => {
    const { store, stack } = await setup({ routes: [fromWeek, fromDay, opened], week: withEntry });
    await formShown();
    fireEvent.press(screen.getByText('Slet registrering'));
    fireEvent.press(screen.getByRole('button', { name: 'Ja' }));
    await waitFor(() => expect(stack()).toEqual(['TimesheetsPage', 'TimesheetsDayPage']));
    // A delete needs only the id, but removeEntry passes the form's body and task name along so
    // the day view can show what will go.
    expect(pending(store)).toEqual([
      expect.objectContaining({
        kind: 'delete',
        entryId: 77,
        taskName: 'Hækklipning',
        body: expect.objectContaining({ comment: 'Hæk' }),
      }),
    ]);
    expect(service.requests).toEqual([]);
  });
});

describe('a change kept on the phone, opened again', () => {
  // A create the service has already refused once. It has no entryId, as the service never gave it
  // one.
  const kept: PendingChange = {
    key: 'kept-1',
    kind: 'create',
    selectedTaskId: 12,
    selectedSubtaskId: 31,
    taskName: 'Hækklipning',
    refusal: 'Ugen er lukket',
    body: {
      date: '2024-03-05',
      comment: 'Hæk',
      mileage: '4',
      hours: '1.25',
      timesheet_task_id: 31,
      checkpoints: [],
    },
  };
  // Only the key travels in the route. The page looks the change up in the store on its first
  // render.
  const openKept: StackRoute = { name: 'TimesheetsEntryPage', params: { pending: 'kept-1' } };

  // Renders twice: first the stack without the editor, to prepare the store, then with it once the
  // change is in place. In the other order the page would find no such key and go back at once.
  // The result is that of the first rendering, so callers use its store and not its stack.
  async function setupKept(offline = true) {
    const rendered = await setup({ routes: [fromWeek, fromDay], offline });
    await setPendingChanges(rendered.store.dispatch, rendered.store.getState, () => [kept]);
    renderTimesheetsStack([fromWeek, fromDay, openKept], { store: rendered.store });
    await formShown();
    return rendered;
  }

  it('shows its fields and is changed in place, its refusal cleared', async () => {
    const { store } = await setupKept();
    expect(screen.getByLabelText('Kommentar').props.value).toBe('Hæk');
    expect(shownIn('Underopgave').getByText('Hækklipning')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Kommentar'), 'Hæk ved vej');
    await pressSave();

    await waitFor(() => expect(pending(store)[0].body.comment).toBe('Hæk ved vej'));
    // Same key and kind, so it was changed in place and not added as a second item. toEqual treats
    // an undefined refusal and a missing one alike.
    expect(pending(store)).toEqual([
      { ...kept, refusal: undefined, body: { ...kept.body, comment: 'Hæk ved vej' } },
    ]);
    expect(service.requests).toEqual([]);
  });

  it('keeps no draft of its own: it is itself what was typed', async () => {
    await setupKept();
    fireEvent.changeText(screen.getByLabelText('Kommentar'), 'Hæk ved vej');
    await act(() => settle());
    // Effects and writes get time to finish first, since a missing key would prove nothing while a
    // write could still be under way.
    await writesDone();
    expect(storage.__dump()[ENTRY_DRAFT_KEY]).toBeUndefined();
  });

  // With a connection the corrected create goes out on save. The single body in the list shows
  // that the refused version was not sent beside it.
  it('refused once and fixed with the service answering, is sent at once', async () => {
    const { store } = await setupKept(false);
    fireEvent.changeText(screen.getByLabelText('Kommentar'), 'Hæk, rettet');
    await pressSave();

    await waitFor(() => expect(pending(store)).toEqual([]));
    expect(service.sent('POST', 'timesheetEntries').map((request) => request.body)).toEqual([
      { ...kept.body, comment: 'Hæk, rettet' },
    ]);
  });

  // The create never became an entry at the service, so giving it up means dropping it from the
  // list, with no request to send.
  it('is given up when deleted', async () => {
    const { store } = await setupKept();
    fireEvent.press(screen.getByText('Slet registrering'));
    fireEvent.press(screen.getByRole('button', { name: 'Ja' }));
    await waitFor(() => expect(pending(store)).toEqual([]));
    expect(service.requests).toEqual([]);
  });
});
