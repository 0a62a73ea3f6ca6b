/*
 * Drives the timesheet entry editor inside a rendered page stack, opening the task and subtask
 * sheets as a user would and checking what is listed, chosen, marked and sent. A test starts the
 * service and the stack, mostly through one setup call, waits until the form is shown, picks from
 * a sheet and then reads the rows, the save button or the posted requests. The later tests vary
 * the answer to the task request instead: empty, late or failed. A held or failing answer has to
 * be arranged before the request it is meant for goes out.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { getShownToasts } from '../components/showToast';
import { FETCH_USER_DATA_SUCCESS } from '../core/actionTypes';
import { createAppStore } from '../core/store';
import { NEEDED_BACKGROUND } from './TaskSelector';
import { renderTimesheetsStack } from '../testing/renderTimesheetsStack';
import {
  chooseFromList,
  data,
  formShown,
  fromDay,
  fromWeek,
  latest,
  newEntry,
  plainUser,
  posted,
  pressSave,
  saveButton,
  service,
  setup,
  shownIn,
  subtasks,
  taskRow,
  tasks,
  startService,
} from '../testing/entryEditor';

describe('the task picker', () => {
  it('lists the recent tasks and all tasks under their labels, and closes with "Luk" or beside the sheet', async () => {
    await setup({ routes: [fromWeek, newEntry()] });
    await formShown();
    fireEvent.press(shownIn('Opgave').getAllByRole('button')[0]);
    // Queries are narrowed to the open sheet, so that texts of the form behind it cannot slip into
    // the result.
    const list = within(screen.getByTestId('Opgave-list'));
    const texts = list.getAllByText(/.+/).map((node) => node.props.children);
    // The order counts here. "Havearbejde" stands twice, once as a recent task and once among all
    // tasks, while the subtask "Lægter" appears only as a recent one.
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
    fireEvent.press(screen.getByTestId('Opgave-backdrop'));
    expect(screen.queryByTestId('Opgave-list')).toBeNull();
  });

  it('passes over list elements that are no records', async () => {
    // Puts a null, a bare string and a record without an id in front of the real elements, so a
    // reader that stops or throws at the first odd one loses the rest. The cast is needed because
    // these do not fit the element type.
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
    // Opens the sheet and reads the text of its buttons. The two labels are no buttons and so stay
    // out, whereas "Luk" is one and comes last. The sheet is left open, so the caller has to close
    // it before opening the next.
    const entries = (title: 'Opgave' | 'Underopgave') => {
      fireEvent.press(shownIn(title).getAllByRole('button')[0]);
      const list = within(screen.getByTestId(`${title}-list`));
      return list.getAllByRole('button').map((entry) => within(entry).queryByText(/.+/)?.props.children);
    };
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
    // Only the recent tasks are emptied; the full list still has to appear under its own label.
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
    fireEvent.press(list.getByText('Lægter'));
    await formShown();
    expect(screen.queryByTestId('Opgave-list')).toBeNull();
    expect(shownIn('Opgave').getByText('Tagrenovering')).toBeTruthy();
    expect(shownIn('Underopgave').getByText('Lægter')).toBeTruthy();
    // Picking a recent subtask has to load the subtasks of its parent, here task 20, and just
    // once.
    expect(service.sent('GET', 'getUsersSubtasks/20')).toHaveLength(1);
    await pressSave();
    // The entry is booked on the subtask, 42, and not on its parent, 20.
    expect(posted()[0].timesheet_task_id).toBe(42);
  });

  it('choosing another task drops the chosen subtask', async () => {
    await setup({ routes: [fromWeek, newEntry()] });
    await formShown();
    chooseFromList('Opgave', 'Havearbejde');
    // The subtask sheet can offer "Hækklipning" only after the subtasks of the chosen task have
    // arrived.
    await formShown();
    chooseFromList('Underopgave', 'Hækklipning');
    chooseFromList('Opgave', 'Tagrenovering');
    await formShown();
    expect(shownIn('Underopgave').getByText('Vælg underopgave')).toBeTruthy();
  });

  it('marks the subtask row and dims saving until a subtask of a task that needs one is chosen', async () => {
    await setup({ routes: [fromWeek, newEntry()] });
    await formShown();
    chooseFromList('Opgave', 'Tagrenovering');
    await formShown();

    expect(taskRow('Underopgave')).toHaveStyle({ backgroundColor: NEEDED_BACKGROUND });
    expect(saveButton()).toBeDisabled();
    expect(saveButton()).toHaveStyle({ opacity: 0.5 });

    chooseFromList('Underopgave', 'Nedrivning');
    expect(taskRow('Underopgave')).not.toHaveStyle({ backgroundColor: NEEDED_BACKGROUND });
    expect(saveButton()).toBeEnabled();

    // Removing the subtask has to bring back the marked and unsavable state, not merely empty the
    // row.
    fireEvent.press(screen.getByLabelText('Fjern underopgave'));
    expect(shownIn('Underopgave').getByText('Vælg underopgave')).toBeTruthy();
    expect(taskRow('Underopgave')).toHaveStyle({ backgroundColor: NEEDED_BACKGROUND });
    expect(saveButton()).toBeDisabled();
    // Pressing in spite of the disabled state shows that no request leaves, beyond how the button
    // looks.
    await pressSave();
    expect(posted()).toEqual([]);
  });

  it('shows no subtask row for a task without subtasks, and one that needs a subtask cannot be saved', async () => {
    await setup({ routes: [fromWeek, newEntry()] });
    await formShown();
    chooseFromList('Opgave', 'Kontor');
    await formShown();
    expect(screen.queryByTestId('Underopgave-row')).toBeNull();
    // Without a subtask row there is nothing left to choose, so this task stays unsavable.
    expect(saveButton()).toBeDisabled();
    await pressSave();
    expect(posted()).toEqual([]);
  });
});

describe('the task list answer', () => {
  it('closes the editor with a warning when the user has no tasks', async () => {
    const { stack } = await setup({ routes: [fromWeek, newEntry()], serviceData: { tasks: [], latest: [] } });
    await waitFor(() => expect(stack()).toEqual(['TimesheetsPage']));
    const toast = getShownToasts().at(-1);
    expect(toast).toMatchObject({
      text: 'Du er ikke allokeret til nogle opgaver. Opret opgaver i administrations-interfacet.',
      kind: 'warning',
      duration: 6000,
    });
  });

  it('does not move the stack when an empty task list arrives after the editor was left', async () => {
    startService({ tasks: [], latest: [] });
    // The hold has to stand before the stack is rendered, because the editor asks for the tasks as
    // it opens.
    service.holdNext('GET', 'getUsersTasks');
    const store = createAppStore();
    store.dispatch({ type: FETCH_USER_DATA_SUCCESS, userData: plainUser });
    const { stack } = renderTimesheetsStack([fromWeek, fromDay, newEntry()], { store });
    fireEvent.press(screen.getByLabelText('Tilbage'));
    await waitFor(() => expect(stack()).toEqual(['TimesheetsPage', 'TimesheetsDayPage']));
    // The empty list arrives only now. If it still closed a page, TimesheetsDayPage would
    // disappear from the stack.
    await act(() => service.release());
    expect(stack()).toEqual(['TimesheetsPage', 'TimesheetsDayPage']);
  });

  it('shows nothing below the header when the first task request fails', async () => {
    startService(data);
    service.failNext('GET', 'getUsersTasks', { status: 500, message: 'Serverfejl' });
    const store = createAppStore();
    store.dispatch({ type: FETCH_USER_DATA_SUCCESS, userData: plainUser });
    const { stack } = renderTimesheetsStack([fromWeek, newEntry()], { store });
    await screen.findByText('Serverfejl');
    // "Dato" stands for the form and "Registrering" for the header: the page is open but has no
    // fields.
    expect(screen.queryByText('Dato')).toBeNull();
    expect(screen.getByText('Registrering')).toBeTruthy();
    expect(stack()).toEqual(['TimesheetsPage', 'TimesheetsEntryPage']);
  });

  it('builds the form on the tasks loaded earlier when the request fails', async () => {
    const { stack } = await setup({
      routes: [fromWeek, newEntry()],
      tasksLoadedBefore: true,
      // The failure is meant for the request the opening editor sends, so the tasks from the
      // earlier load stay available to the form.
      beforeRender: (s) => s.failNext('GET', 'getUsersTasks', { status: 500, message: 'Serverfejl' }),
    });
    await screen.findByText('Serverfejl');
    expect(screen.getByText('Dato')).toBeTruthy();
    chooseFromList('Opgave', 'Havearbejde');
    expect(shownIn('Opgave').getByText('Havearbejde')).toBeTruthy();
    expect(stack()).toEqual(['TimesheetsPage', 'TimesheetsEntryPage']);
  });
});
