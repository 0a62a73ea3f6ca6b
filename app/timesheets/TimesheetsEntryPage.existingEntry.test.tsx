/*
 * Checks how the entry editor behaves when it is opened on an entry that already exists, from
 * loading its task to saving or deleting it. Each test puts the editor on top of the week and day
 * pages, acts on the form as a user would, and then compares three results: the requests the
 * service received, the pages left on the stack and the number of week reloads. The tests of a
 * live registration also check that the tracking record in the store is still the same object
 * afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FETCH_USER_DATA_SUCCESS } from '../core/actionTypes';
import type { TimesheetEntry, TrackingRecord } from '../core/reducers/records';
import { createAppStore } from '../core/store';
import * as dialogs from '../platform/dialogs/fake';
import { renderTimesheetsStack, type StackRoute } from '../testing/renderTimesheetsStack';
import { entry as entryRecord } from '../testing/weekFixture';
import {
  chooseFromList,
  data,
  formShown,
  fromDay,
  fromWeek,
  newEntry,
  plainUser,
  posted,
  pressSave,
  service,
  setup,
  shownIn,
  stopwatchUser,
  weekReloads,
  wheel,
  startService,
} from '../testing/entryEditor';

describe('an existing entry', () => {
  // The overrides replace whole fields and are not merged into nested ones, so a test that changes
  // the task has to pass a complete timesheet_task. By default the entry belongs to subtask 31
  // under task 12, which is why the form shows two names, one in each row.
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
    startService(data);
    // The hold has to be placed before the render, because the editor asks for its tasks as soon
    // as it opens. With that answer held back, a request for getUsersSubtasks/12 can come only
    // from the parent_task_id on the entry itself.
    service.holdNext('GET', 'getUsersTasks');
    const store = createAppStore();
    store.dispatch({ type: FETCH_USER_DATA_SUCCESS, userData: plainUser });
    renderTimesheetsStack([fromWeek, fromDay, existing()], { store });
    await waitFor(() => expect(service.sent('GET', 'getUsersSubtasks/12')).toHaveLength(1));
    // The form stays hidden while the task list is outstanding, even though the subtask request
    // has already gone out.
    expect(screen.queryByText('Dato')).toBeNull();
    await act(() => service.release());
    await formShown();
    expect(shownIn('Opgave').getByText('Havearbejde')).toBeTruthy();
    expect(shownIn('Underopgave').getByText('Hækklipning')).toBeTruthy();
  });

  it('asks for the task list first, then for the subtasks of its task', async () => {
    await setup({ routes: [fromWeek, fromDay, existing()] });
    await formShown();
    // The whole request log is compared, so a repeated or additional request during loading fails
    // here as well as a changed order.
    expect(service.requests.map((request) => request.path)).toEqual(['getUsersTasks', 'getUsersSubtasks/12']);
  });

  it('from a live registration shows fixed hours, lets task, comment and kilometres change, and goes back to the day view', async () => {
    const tracking: TrackingRecord = { status: 0, checkpoints: [] };
    // The remembered entry names another task, comment and distance on purpose: if any of it
    // leaked into the form, the values checked below would differ from those of the entry.
    const { stack, store } = await setup({
      routes: [fromWeek, fromDay, existing()],
      lastEntry: { selectedTaskId: 20, selectedSubtaskId: 41, comment: 'Andet', mileage: '1' },
      tracking,
    });
    await formShown();
    // The digits after the colon are hundredths of an hour, not minutes: the stored '7.50' is
    // seven and a half hours and is shown as 07:50. Status 1 on the entry is what makes the hours
    // fixed text instead of wheels.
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

    // Comparing the whole list proves that one PATCH was sent and fixes its full body. The subtask
    // id moves from 31 to 32 and the typed distance goes out as a string, while hours and status
    // return as they were stored.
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
    expect(stack()).toEqual(['TimesheetsPage', 'TimesheetsDayPage']);
    expect(weekReloads()).toBe(1);
    // toBe compares identity, so even an equal copy of the tracking record written by the save
    // would fail.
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
    // The running registration's checkpoints travel with the change, but the save must not end
    // that registration, which the identity check below confirms.
    expect(service.sent('PATCH', 'timesheetEntries/77')[0].body).toMatchObject({
      checkpoints: tracking.checkpoints,
    });
    expect(store.getState().timesheetsReducer.tracking).toBe(tracking);
  });

  // Here the task is a top-level one and the status is null, so the hours can be edited. The
  // stored number 8 becomes 08 and 00 on the wheels, and turning the quarter wheel to 25 gives
  // '8.25'.
  it('of a task without subtask offers the wheels with its hours and sends no status when it has none', async () => {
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
    // toMatchObject ignores extra keys, so the missing status needs its own check; a status of
    // null in the body would fail here.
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
      expect(dialog.buttons.map((b) => b.text)).toEqual(['Annullér', 'Ja']);
      // The dialog was opened with cancelable false, so the attempt to dismiss it reports false
      // and the two buttons remain the only way to answer.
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
      // The delete is answered asynchronously, so the stack is polled until the editor has gone;
      // the counts below are read after that.
      await waitFor(() => expect(stack()).toEqual(['TimesheetsPage', 'TimesheetsDayPage']));
      expect(service.sent('DELETE', 'timesheetEntries/77')).toHaveLength(1);
      expect(weekReloads()).toBe(1);
    });

    // Both answers are failures and both show their message, but they end differently. A 422 means
    // the entry still exists, so the editor stays and the week is not reloaded; a 404 means it is
    // already gone, so the editor closes and the week is fetched once.
    it.each([
      ['keeps the editor open when the service refuses', 422, 'Ugen er lukket', true],
      // Deleted already, e.g. by a delete whose answer came after the time-out.
      ['goes back and reloads the week when the service no longer has it', 404, 'Ikke fundet', false],
    ])('%s (%i)', async (_, status, message, staysOpen) => {
      const { stack } = await setup({ routes: [fromWeek, fromDay, existing()] });
      await formShown();
      service.failNext('DELETE', 'timesheetEntries/77', { status, message });
      fireEvent.press(screen.getByText('Slet registrering'));
      fireEvent.press(screen.getByRole('button', { name: 'Ja' }));
      // The message has to be awaited before the stack. In the 422 case the three pages are there
      // from the start, so the check below would pass before the service had answered.
      await screen.findByText(message);
      await waitFor(() =>
        expect(stack()).toEqual(
          staysOpen
            ? ['TimesheetsPage', 'TimesheetsDayPage', 'TimesheetsEntryPage']
            : ['TimesheetsPage', 'TimesheetsDayPage'],
        ),
      );
      expect(weekReloads()).toBe(staysOpen ? 0 : 1);
    });
  });
});
