/*
 * Tests the entry editor where loading goes wrong or its input is unusual: a failed task list,
 * subtask answers in the wrong order, an entry given by id alone, and statuses that decide whether
 * the hours can be edited. A local helper installs the service, fills the store with a user and
 * one week, and renders the editor above the week page. The tests then steer the order of answers
 * by holding and releasing them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  FETCH_USER_DATA_SUCCESS,
  GET_TIMESHEETS_BY_WEEK_REQUEST,
  GET_TIMESHEETS_BY_WEEK_SUCCESS,
} from '../core/actionTypes';
import { createAppStore } from '../core/store';
import { installEntryService, type EntryService } from '../testing/entryService';
import { renderTimesheetsStack } from '../testing/renderTimesheetsStack';
import { entry, userRecord, weekRecord } from '../testing/weekFixture';

/**
 * Both tasks have registration_disabled set, so choosing a task is not enough to enable saving; a
 * subtask is needed too. The tests below use the save button to tell whether a subtask is
 * selected.
 */
const data = {
  tasks: [
    { id: 12, name: 'Havearbejde', registration_disabled: 1 },
    { id: 20, name: 'Tagrenovering', registration_disabled: 1 },
  ],
  latest: [],
  subtasks: {
    12: [{ id: 31, name: 'Hækklipning' }],
    20: [{ id: 41, name: 'Nedrivning' }],
  },
};

let service: EntryService;
afterEach(() => service?.restore());

/**
 * The callback runs after the service is installed and before the render, so failures and holds
 * are ready for the editor's first requests. The status belongs to entry 77 in the week, not to
 * the route parameters.
 */
function show(
  before: (service: EntryService) => void = () => undefined,
  params: object = { date: '2024-03-05' },
  status: number | null = null,
) {
  service = installEntryService(data);
  before(service);
  const store = createAppStore();
  store.dispatch({ type: FETCH_USER_DATA_SUCCESS, userData: userRecord() });
  const shown = entry({ id: 77, hours: 3.25, comment: 'Hæk ved skur', timesheet_task_id: 12, status });
  store.dispatch({ type: GET_TIMESHEETS_BY_WEEK_REQUEST, year: 2024, week: 10 });
  // Entry 77 is placed on the second day of week 10, Tuesday 5 March 2024, so an editor that is
  // given only an id has a week to find it in.
  store.dispatch({
    type: GET_TIMESHEETS_BY_WEEK_SUCCESS,
    year: 2024,
    week: 10,
    timesheetsData: weekRecord(2024, 10, {}, [{}, { entries: [shown] }]),
  });
  return renderTimesheetsStack([{ name: 'TimesheetsPage' }, { name: 'TimesheetsEntryPage', params }], {
    store,
  });
}

/**
 * Releasing inside act lets the state updates caused by the answers finish before the next check.
 */
const settle = () => act(() => service.release());
const saveButton = () => screen.getByLabelText('Gem registrering');

/**
 * The row has to be pressed first to open its list. getAllByText throws when the name is missing,
 * so the last match exists and the assertion on it holds.
 */
function choose(title: 'Opgave' | 'Underopgave', name: string) {
  fireEvent.press(within(screen.getByTestId(`${title}-row`)).getAllByRole('button')[0]);
  fireEvent.press(
    within(screen.getByTestId(`${title}-list`))
      .getAllByText(name)
      .at(-1)!,
  );
}

describe('an entry editor whose task list cannot be loaded', () => {
  it('offers "Prøv igen" and shows the form once the tasks arrive', async () => {
    // Just one request is set to fail, so the retry gets the normal answer without further setup.
    show((fake) => fake.failNext('GET', 'getUsersTasks', { status: 500, message: 'Serverfejl' }));
    expect(await screen.findByText('Opgaverne kunne ikke hentes')).toBeTruthy();
    expect(screen.queryByText('Dato')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Prøv igen' }));
    expect(await screen.findByText('Dato')).toBeTruthy();
    expect(screen.queryByText('Opgaverne kunne ikke hentes')).toBeNull();
  });
});

describe('subtask answers that arrive out of order', () => {
  it('keep the list of the task chosen last, so no entry goes to a subtask of another task', async () => {
    show();
    await screen.findByText('Dato');
    await settle();

    // Only the answer for task 12 is held. Task 20 is chosen second but answered first, and
    // releasing the hold then delivers the outdated list last.
    service.holdNext('GET', 'getUsersSubtasks/12');
    choose('Opgave', 'Havearbejde');
    choose('Opgave', 'Tagrenovering');
    await waitFor(() => expect(service.sent('GET', 'getUsersSubtasks/20')).toHaveLength(1));
    await settle();

    // The answer for Havearbejde came last but belongs to a task no longer chosen.
    fireEvent.press(within(screen.getByTestId('Underopgave-row')).getAllByRole('button')[0]);
    const list = within(screen.getByTestId('Underopgave-list'));
    expect(list.queryByText('Hækklipning')).toBeNull();
    expect(list.getByText('Nedrivning')).toBeTruthy();
    // Saving stays disabled because no subtask of Tagrenovering has been chosen yet.
    expect(saveButton()).toBeDisabled();
  });

  it('choosing another task drops the subtask of the one before', async () => {
    show();
    await screen.findByText('Dato');
    await settle();
    choose('Opgave', 'Havearbejde');
    await settle();
    choose('Underopgave', 'Hækklipning');
    // The enabled button proves that the subtask was selected, so its being disabled after the
    // change of task can only come from that selection being dropped.
    expect(saveButton()).toBeEnabled();

    choose('Opgave', 'Tagrenovering');
    await settle();
    expect(saveButton()).toBeDisabled();
  });
});

describe('an entry editor opened from an address', () => {
  it('edits the entry that the id names, found in the week', async () => {
    show(undefined, { entry: 77 });
    expect(await screen.findByText('Slet registrering')).toBeTruthy();
    expect(screen.getByLabelText('Kommentar').props.value).toBe('Hæk ved skur');
  });

  // Entry 78 is not in the loaded week. The editor has nothing to show and must leave by itself,
  // which puts the stack back at the week page.
  it('goes back when the week holds no such entry', async () => {
    const { stack } = show(undefined, { entry: 78 });
    await waitFor(() => expect(stack()).toEqual(['TimesheetsPage']));
  });
});

describe('the hours of an entry', () => {
  // Status 1 alone does not fix the hours: the edited entry of status 1 has no wheels, but a new
  // one gets them when the user has no live registration, since there would be nothing to count
  // the hours from.
  it.each([
    ['an edited entry of status 0', { entry: 77 }, 0, true],
    ['an edited entry of status 2', { entry: 77 }, 2, true],
    ['an edited entry of status 1', { entry: 77 }, 1, false],
    [
      'a new status-1 entry where live registration is not used',
      { date: '2024-03-05', status: 1 },
      null,
      true,
    ],
  ])('%s: wheels %s', async (_label, params, status, wheels) => {
    show(undefined, params, status);
    await screen.findByText('Dato');
    // Pending answers are settled first, so that a missing wheel means fixed hours and not a form
    // that is still loading.
    await settle();
    if (wheels) expect(screen.getByTestId('hour-wheel')).toBeTruthy();
    else expect(screen.queryByTestId('hour-wheel')).toBeNull();
  });
});
