// The entry editor when a save may not have gone through: an answer that is not the service's,
// a create whose outcome is unknown, and what was typed kept as a draft meanwhile.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearShownToasts, getShownToasts } from '../components/showToast';
import { GET_TIMESHEETS_BY_WEEK_SUCCESS } from '../core/actionTypes';
import { ENTRY_DRAFT_KEY } from '../core/drafts';
import type { TrackingRecord } from '../core/reducers/records';
import { storage } from '../platform/storage/fake';
import {
  chooseFromList,
  formShown,
  fromTimer,
  fromWeek,
  newEntry,
  plainUser,
  posted,
  pressSave,
  service,
  setup,
  stopwatchUser,
} from '../testing/entryEditor';
import { settle } from '../testing/fakeTransport';
import { entry as entryRecord, userRecord, weekRecord } from '../testing/weekFixture';

const NO_CONNECTION = 'error: Ingen forbindelse til serveren. Prøv igen.';
const ALREADY_SAVED = 'success: Registreringen var allerede gemt.';
const RESTORED = 'success: Din kladde er sat ind igen.';
const WEEK_PATH = 'timesheetEntries/2024/10/0';
const LOGIN_PAGE = {
  status: 200,
  data: '<html><body>Log på gæstenettet</body></html>',
  headers: { 'content-type': 'text/html' },
};

beforeEach(() => clearShownToasts());

const toasts = () => getShownToasts().map((toast) => `${toast.kind}: ${toast.text}`);
const comment = () => screen.getByLabelText('Kommentar');
const editorShown = () => screen.queryByLabelText('Gem registrering') !== null;

async function fillNewEntry(text = 'Hæk ved skur') {
  await setup({ routes: [fromWeek, newEntry()] });
  await formShown();
  chooseFromList('Opgave', 'Havearbejde');
  fireEvent.changeText(comment(), text);
  await act(() => settle());
}

// The week as the service has it once it stored what the editor sent.
function weekHolding(body: Record<string, unknown>, id = 900) {
  const stored = entryRecord({
    id,
    date: body.date as string,
    hours: Number(body.hours),
    comment: body.comment as string,
    mileage: null,
    timesheet_task_id: body.timesheet_task_id as number,
  });
  return { data: weekRecord(2024, 10, {}, [{}, { entries: [stored] }]) };
}

describe('a save answered 200 with something that is not the service', () => {
  it.each([
    ['a Wi-Fi login page', LOGIN_PAGE],
    ['an empty body', { status: 200, data: '' }],
  ])('with %s keeps the new entry open and says there is no connection', async (_label, answer) => {
    await fillNewEntry();
    service.answerNext('POST', 'timesheetEntries', answer);
    await pressSave();

    expect(editorShown()).toBe(true);
    expect(comment().props.value).toBe('Hæk ved skur');
    expect(toasts()).toEqual([NO_CONNECTION]);
  });

  it('keeps a changed entry open too', async () => {
    const shown = entryRecord({ id: 77, comment: 'Hæk', timesheet_task_id: 12 });
    await setup({ routes: [fromWeek, newEntry({ entry: shown })] });
    await formShown();
    fireEvent.changeText(comment(), 'Hæk og græs');
    service.answerNext('PATCH', 'timesheetEntries/77', LOGIN_PAGE);
    await pressSave();

    expect(editorShown()).toBe(true);
    expect(comment().props.value).toBe('Hæk og græs');
    expect(toasts()).toEqual([NO_CONNECTION]);
  });
});

describe('a second "Gem registrering" after a create of unknown outcome', () => {
  it.each([
    ['timed out', 'timeout' as const],
    ['got no answer', 'no-answer' as const],
    ['was answered with a login page', LOGIN_PAGE],
  ])('when the first %s but was stored, sends nothing new and goes on as saved', async (_label, first) => {
    await fillNewEntry();
    service.answerNext('POST', 'timesheetEntries', first);
    await pressSave();
    expect(editorShown()).toBe(true);

    service.answerNext('GET', WEEK_PATH, weekHolding(posted()[0]));
    clearShownToasts();
    await pressSave();

    await waitFor(() => expect(editorShown()).toBe(false));
    expect(posted()).toHaveLength(1);
    expect(toasts()).toEqual([ALREADY_SAVED]);
    expect(await storage.getItem(ENTRY_DRAFT_KEY)).toBeNull();
  });

  it('sends the create again when the service does not hold it', async () => {
    await fillNewEntry();
    service.answerNext('POST', 'timesheetEntries', 'timeout');
    await pressSave();
    await pressSave();

    await waitFor(() => expect(editorShown()).toBe(false));
    expect(posted()).toHaveLength(2);
    expect(posted()[1]).toEqual(posted()[0]);
  });

  it('does not take an equal entry the week already held for the one the first press made', async () => {
    const { store } = await setup({ routes: [fromWeek, newEntry()] });
    await formShown();
    chooseFromList('Opgave', 'Havearbejde');
    await act(() => settle());
    // The week shown holds an entry equal to the new one, made earlier on purpose.
    const body = { date: '2024-03-05', hours: '0.00', comment: '', timesheet_task_id: 12 };
    act(() => {
      store.dispatch({
        type: GET_TIMESHEETS_BY_WEEK_SUCCESS,
        year: 2024,
        week: 10,
        timesheetsData: weekHolding(body, 5).data,
      });
    });
    service.answerNext('POST', 'timesheetEntries', 'timeout');
    await pressSave();
    service.answerNext('GET', WEEK_PATH, weekHolding(body, 5));
    await pressSave();

    await waitFor(() => expect(editorShown()).toBe(false));
    expect(posted()).toHaveLength(2);
  });

  it('sends nothing while the service cannot be asked, and stays on the form', async () => {
    await fillNewEntry();
    service.answerNext('POST', 'timesheetEntries', 'timeout');
    await pressSave();
    service.answerNext('GET', WEEK_PATH, 'no-answer');
    clearShownToasts();
    await pressSave();

    expect(editorShown()).toBe(true);
    expect(posted()).toHaveLength(1);
    expect(toasts()).toEqual([NO_CONNECTION]);
    expect(comment().props.value).toBe('Hæk ved skur');
  });

  it('changes the stored entry to the form as it is now when it was changed in between', async () => {
    await fillNewEntry();
    service.answerNext('POST', 'timesheetEntries', 'timeout');
    await pressSave();
    const first = posted()[0];
    fireEvent.changeText(comment(), 'Hæk ved skur og carport');
    service.answerNext('GET', WEEK_PATH, weekHolding(first, 901));
    await pressSave();

    await waitFor(() => expect(editorShown()).toBe(false));
    expect(posted()).toHaveLength(1);
    expect(service.sent('PATCH', 'timesheetEntries/901').map((r) => r.body)).toEqual([
      { ...first, comment: 'Hæk ved skur og carport' },
    ]);
  });
});

describe('the draft of the entry editor', () => {
  it('puts back what was typed when the editor opens again after the app was closed', async () => {
    await fillNewEntry();
    screen.unmount();

    await setup({ routes: [fromWeek, newEntry()] });
    await formShown();
    expect(comment().props.value).toBe('Hæk ved skur');
    expect(screen.getByTestId('Opgave-row')).toHaveTextContent(/Havearbejde/);
    expect(toasts()).toEqual([RESTORED]);
  });

  it('keeps a create of unknown outcome, so the editor opened again asks before sending', async () => {
    await fillNewEntry();
    service.answerNext('POST', 'timesheetEntries', 'timeout');
    await pressSave();
    const first = posted()[0];
    screen.unmount();

    await setup({ routes: [fromWeek, newEntry()] });
    await formShown();
    service.answerNext('GET', WEEK_PATH, weekHolding(first));
    await pressSave();

    await waitFor(() => expect(editorShown()).toBe(false));
    expect(posted()).toEqual([]);
  });

  it('of a live registration comes back with its hours still from the registration, which stays as it was', async () => {
    const tracking: TrackingRecord = {
      status: 2,
      checkpoints: [
        { timestamp: '2024-03-05T08:00:00+01:00', type: 'start' },
        { timestamp: '2024-03-05T10:45:00+01:00', type: 'stop' },
      ],
    };
    const live = {
      routes: [fromWeek, fromTimer, newEntry({ date: '2024-03-05', status: 1 })],
      user: stopwatchUser,
      tracking,
    };
    await setup(live);
    await formShown();
    chooseFromList('Opgave', 'Havearbejde');
    fireEvent.changeText(comment(), 'Tagrender renset');
    await waitFor(async () => expect(await storage.getItem(ENTRY_DRAFT_KEY)).toContain('Tagrender renset'));
    screen.unmount();

    const { store } = await setup(live);
    await formShown();
    expect(comment().props.value).toBe('Tagrender renset');
    expect(screen.getByText('02:75')).toBeTruthy();
    expect(store.getState().timesheetsReducer.tracking).toEqual(tracking);
    await pressSave();
    expect(posted()).toEqual([
      expect.objectContaining({
        hours: '2.75',
        status: 1,
        comment: 'Tagrender renset',
        checkpoints: tracking.checkpoints,
      }),
    ]);
  });

  it.each([
    ['another user', { routes: [fromWeek, newEntry()], user: userRecord({ id: plainUser.id + 1 }) }],
    ['a new entry of another day', { routes: [fromWeek, newEntry({ date: '2024-03-06' })] }],
  ])('is not shown to %s', async (_label, again) => {
    await fillNewEntry();
    screen.unmount();

    await setup(again);
    await formShown();
    expect(comment().props.value).toBe('');
    expect(toasts()).toEqual([]);
  });

  it("is not kept for a form the app only filled in with the last entry's task", async () => {
    await setup({
      routes: [fromWeek, newEntry()],
      lastEntry: { selectedTaskId: 12, selectedSubtaskId: null },
    });
    await formShown();
    expect(screen.getByTestId('Opgave-row')).toHaveTextContent(/Havearbejde/);
    expect(await storage.getItem(ENTRY_DRAFT_KEY)).toBeNull();
  });

  it.each([
    ['saved', () => pressSave()],
    [
      'given up with the back button',
      async () => {
        fireEvent.press(screen.getByLabelText('Tilbage'));
        await act(() => settle());
      },
    ],
  ])('is gone once %s', async (_label, end) => {
    await fillNewEntry();
    await waitFor(async () => expect(await storage.getItem(ENTRY_DRAFT_KEY)).not.toBeNull());
    await end();

    await waitFor(() => expect(editorShown()).toBe(false));
    await waitFor(async () => expect(await storage.getItem(ENTRY_DRAFT_KEY)).toBeNull());
  });
});
