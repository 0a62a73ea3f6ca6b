/*
 * Drives the entry editor as a user would, through labels, wheels and buttons, against a scripted
 * service and a fake storage. A case sets the stage with setup, waits for the form, acts, and then
 * checks the request bodies, the stored entry memory and the screens left on the stack. A held or
 * failing answer has to be arranged before the step that sends the request. The second group puts
 * three kinds of save through one refusal, then repeats the save to show that nothing was lost.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { TrackingRecord } from '../core/reducers/records';
import { storage } from '../platform/storage/fake';
import { LAST_ENTRY_KEY, TRACKING_STORAGE_KEY } from '../shared/storageKeys';
import { entry as entryRecord, userRecord } from '../testing/weekFixture';
import {
  chooseFromList,
  formShown,
  fromTimer,
  fromWeek,
  newEntry,
  posted,
  pressSave,
  saveButton,
  service,
  setup,
  shownIn,
  stopwatchUser,
  weekReloads,
  wheel,
} from '../testing/entryEditor';

describe('a new entry', () => {
  it('preselects the remembered task and subtask once the task list has arrived, but not the comment or kilometres', async () => {
    await setup({
      routes: [fromWeek, newEntry()],
      lastEntry: { selectedTaskId: 12, selectedSubtaskId: 31, comment: 'Hæk ved indkørsel', mileage: '14' },
    });
    await formShown();

    expect(shownIn('Opgave').getByText('Havearbejde')).toBeTruthy();
    expect(shownIn('Underopgave').getByText('Hækklipning')).toBeTruthy();
    // A new entry asks for no subtasks on mount. This single request comes from loadTasks, after
    // it has read the memory and set task 12.
    expect(service.sent('GET', 'getUsersSubtasks/12')).toHaveLength(1);
    // loadTasks copies the two ids and nothing else from the memory. The comment and kilometres
    // wait for fillLatest, below.
    expect(screen.getByLabelText('Kommentar').props.value).toBe('');
    expect(screen.getByLabelText('Kørte km').props.value).toBe('');

    fireEvent.press(screen.getByText('Udfyld som seneste'));
    // fillLatest reads storage asynchronously, so the first field is waited for. The kilometres
    // arrive in the same update and need no wait of their own.
    await waitFor(() => expect(screen.getByLabelText('Kommentar').props.value).toBe('Hæk ved indkørsel'));
    expect(screen.getByLabelText('Kørte km').props.value).toBe('14');
  });

  it('keeps a task chosen from the list of an earlier visit when the slow task answer arrives after it', async () => {
    await setup({
      routes: [fromWeek, newEntry()],
      tasksLoadedBefore: true,
      lastEntry: { selectedTaskId: 12, selectedSubtaskId: 31, comment: '', mileage: null },
      // The page asks for its tasks in the mount effect, so the hold must be in place before
      // rendering.
      beforeRender: (s) => s.holdNext('GET', 'getUsersTasks'),
    });
    await screen.findByText('Dato');
    chooseFromList('Opgave', 'Tagrenovering');
    // The answer now meets a form whose selectedTaskId is already set, so loadTasks returns before
    // it writes the remembered 12 over the choice.
    await act(() => service.release());
    await formShown();

    expect(shownIn('Opgave').getByText('Tagrenovering')).toBeTruthy();
    expect(shownIn('Underopgave').getByText('Vælg underopgave')).toBeTruthy();
    expect(service.sent('GET', 'getUsersSubtasks/12')).toHaveLength(0);
  });

  it('"Udfyld som seneste" without a remembered entry changes nothing', async () => {
    await setup({ routes: [fromWeek, newEntry()] });
    await formShown();
    fireEvent.changeText(screen.getByLabelText('Kommentar'), 'Egen tekst');
    fireEvent.press(screen.getByText('Udfyld som seneste'));
    // There is no change to wait for here: fillLatest returns before update when the memory is
    // empty.
    await formShown();
    expect(screen.getByLabelText('Kommentar').props.value).toBe('Egen tekst');
    expect(shownIn('Opgave').getByText('Vælg opgave')).toBeTruthy();
  });

  it('is built from the form, sent, remembered, and the editor goes back and reloads the week', async () => {
    const { stack, store } = await setup({ routes: [fromWeek, newEntry()] });
    await formShown();

    expect(screen.getByText('Tirsdag d. 05/03 - 2024')).toBeTruthy();
    expect(saveButton()).toBeDisabled();
    chooseFromList('Opgave', 'Havearbejde');
    // Choosing a task clears the subtask and starts loading the subtask list, so that row is
    // awaited before its list is used.
    await screen.findByText('Vælg underopgave');
    chooseFromList('Underopgave', 'Græsslåning');
    fireEvent.changeText(screen.getByLabelText('Kommentar'), 'Plæne ved hus');
    fireEvent.changeText(screen.getByLabelText('Kørte km'), '23');
    wheel('hour-wheel').turnTo('07');
    // The quarter wheel counts hundredths of an hour: "07" and "50" mean seven and a half hours.
    wheel('quarter-wheel').turnTo('50');
    expect(saveButton()).toBeEnabled();

    await pressSave();

    // The hour loses its leading zero, giving "7.50", and the subtask's id 32 goes out in place of
    // the task's 12.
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
    // The memory keeps task and subtask apart, unlike the body, and holds neither date nor hours.
    expect(JSON.parse(storage.__dump()[LAST_ENTRY_KEY])).toEqual({
      selectedTaskId: 12,
      selectedSubtaskId: 32,
      comment: 'Plæne ved hus',
      mileage: '23',
    });
    expect(stack()).toEqual(['TimesheetsPage']);
    expect(weekReloads()).toBe(1);
    expect(store.getState().timesheetsReducer.tracking).toEqual({ status: 0, checkpoints: [] });
  });

  it('sends the task itself when no subtask is chosen, an empty comment and no kilometres', async () => {
    await setup({ routes: [fromWeek, newEntry()] });
    await formShown();
    chooseFromList('Opgave', 'Havearbejde');
    await pressSave();
    // Without a subtask the id falls back to task 12. Kilometres left empty go out as null, while
    // an empty comment stays an empty string.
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

  // "09" becomes 9 but "12" keeps both digits, and the quarter always has two decimals.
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
    expect(labels('hour-wheel')).toEqual(Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0')));
    expect(labels('quarter-wheel')).toEqual(['00', '25', '50', '75']);
    expect(wheel('hour-wheel').value()).toBe('00');
  });

  it('is saved once however often the button is pressed while the service answers', async () => {
    await setup({ routes: [fromWeek, newEntry()] });
    await formShown();
    chooseFromList('Opgave', 'Havearbejde');
    // Holding the answer keeps the first save running, so the second press finds busy set and is
    // dropped by exclusively.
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
    // Shows that the form was rendered, so the missing row is not just an empty screen.
    expect(screen.getByText('Kommentar')).toBeTruthy();
  });

  it('keeps the task row at "Vælg opgave" when the remembered task is no longer in the list', async () => {
    await setup({
      routes: [fromWeek, newEntry()],
      lastEntry: { selectedTaskId: 99, selectedSubtaskId: null, comment: '', mileage: null },
    });
    await formShown();
    // Id 99 does enter the fields, but selectedTask is looked up in the task list and stays null,
    // which disables saving.
    expect(shownIn('Opgave').getByText('Vælg opgave')).toBeTruthy();
    expect(saveButton()).toBeDisabled();
    await pressSave();
    expect(posted()).toEqual([]);
  });

  // The first text fails to parse. The second parses, but into an array with none of the expected
  // fields.
  it.each([
    ['text that is no JSON', '{"selectedTaskId": 12'],
    ['a list', '[12, 31]'],
  ])('ignores a remembered entry that is %s', async (_, text) => {
    // Written as raw text, before setup renders the page that reads it.
    storage.__set({ [LAST_ENTRY_KEY]: text });
    await setup({ routes: [fromWeek, newEntry()] });
    await formShown();
    expect(shownIn('Opgave').getByText('Vælg opgave')).toBeTruthy();
  });
});

describe('a save the service refuses', () => {
  const running: TrackingRecord = {
    status: 2,
    checkpoints: [
      { timestamp: '2024-03-05T08:00:00+01:00', type: 'start' },
      { timestamp: '2024-03-05T10:00:00+01:00', type: 'stop' },
    ],
  };
  // The extra start has the same timestamp as the stop before it, so the registration runs on
  // without a gap.
  const splitting: TrackingRecord = {
    status: 1,
    checkpoints: [...running.checkpoints, { timestamp: '2024-03-05T10:00:00+01:00', type: 'start' }],
  };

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
      // Task, subtask, comment and kilometres all differ from what is typed below, so an early
      // overwrite of the memory would show.
      const memory = { selectedTaskId: 20, selectedSubtaskId: 41, comment: 'Gammel', mileage: '3' };
      const { stack, store } = await setup({
        routes: [fromWeek, fromTimer, route],
        user: stopwatchUser,
        tracking,
        lastEntry: memory,
      });
      // setup gives the registration to the store. The stored copy is written here so that both
      // can be checked after the refusal.
      storage.__set({ [TRACKING_STORAGE_KEY]: JSON.stringify(tracking) });
      await formShown();
      chooseFromList('Opgave', 'Havearbejde');
      await formShown();
      chooseFromList('Underopgave', 'Hækklipning');
      fireEvent.changeText(screen.getByLabelText('Kommentar'), 'Må ikke forsvinde');
      fireEvent.changeText(screen.getByLabelText('Kørte km'), '42');
      // Applies to one request with this method and path, so the second save below gets the normal
      // answer.
      service.failNext(method, path, { status: 422, message: 'Ugen er lukket for registreringer' });

      await pressSave();

      expect(service.sent(method, path)).toHaveLength(1);
      expect(await screen.findByText('Ugen er lukket for registreringer')).toBeTruthy();
      expect(stack()).toEqual(['TimesheetsPage', 'TimesheetsEntryTimerPage', 'TimesheetsEntryPage']);
      expect(shownIn('Opgave').getByText('Havearbejde')).toBeTruthy();
      expect(shownIn('Underopgave').getByText('Hækklipning')).toBeTruthy();
      expect(screen.getByLabelText('Kommentar').props.value).toBe('Må ikke forsvinde');
      expect(screen.getByLabelText('Kørte km').props.value).toBe('42');
      // Compares identity: the store must still hold the very same object, not one cleared and
      // rebuilt.
      expect(store.getState().timesheetsReducer.tracking).toBe(tracking);
      expect(JSON.parse(storage.__dump()[TRACKING_STORAGE_KEY])).toEqual(tracking);
      expect(JSON.parse(storage.__dump()[LAST_ENTRY_KEY])).toEqual(memory);
      expect(weekReloads()).toBe(0);

      // The same form goes through once the service takes it.
      await pressSave();
      expect(service.sent(method, path)).toHaveLength(2);
      // Equal bodies show that the refused attempt changed nothing in what the form sends.
      expect(service.sent(method, path)[1].body).toEqual(service.sent(method, path)[0].body);
      expect(stack()).not.toContain('TimesheetsEntryPage');
    },
  );
});
