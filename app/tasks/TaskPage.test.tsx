/*
 * Runs the checklist page inside the real stack of task pages against a fake QA service. Each test
 * installs a service with its items, renders the stack with a task on top, and checks what is
 * drawn or where a press leads. Failing and held answers cover the times when there is no
 * checklist to show. Such answers have to be set up before the fetch they are meant for.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../components/colors';
import { Icon } from '../components/Icon';
import { getShownToasts } from '../components/showToast';
import { qaEntry, installQAService, qaItem } from '../testing/qaService';
import { renderTasksStack } from '../testing/renderTasksStack';

/**
 * Ids start at a hundred times the item's id, so entries(7, 3) gives 700, 701 and 702. They stay
 * distinct between items as long as an item has at most 100 entries.
 */
const entries = (itemId: number, count: number) =>
  Array.from({ length: count }, (_, i) => qaEntry({ id: itemId * 100 + i, qa_item_id: itemId }));

let service: ReturnType<typeof installQAService>;
afterEach(() => service?.restore());

const taskRoute = (id = 20, name = 'Badeværelse') => ({
  name: 'TaskPage' as const,
  params: { task: { id, name } },
});

describe('the checklist', () => {
  const done = { label: 'Fuldført', colour: colors.colorSuccessStrong, icon: 'check' };
  const open = { label: 'Ikke fuldført', colour: colors.colorWarningStrong, icon: 'warning' };
  // The rows surround the limit: 2 of 3 is open, 3 of 3 and 4 of 3 are done. An item that requires
  // nothing is done with no entries, and a surplus is shown as it is, not cut to 3/3.
  it.each([
    ['no entries required', 0, 0, '0/0', done],
    ['more entries than required', 3, 4, '4/3', done],
    ['exactly the required entries', 3, 3, '3/3', done],
    ['fewer entries than required', 3, 2, '2/3', open],
  ])('marks an item with %s', async (_, required, count, progress, expected) => {
    service = installQAService({
      items: [qaItem({ id: 7, title: 'Membran påført', min_entries: required, entries: entries(7, count) })],
    });
    renderTasksStack([{ name: 'TasksPage' }, taskRoute()]);
    // A pattern and not a plain string, since the row's name can hold more than the title: its
    // progress and mark are inside the same button.
    const row = await screen.findByRole('button', { name: new RegExp('Membran påført') });
    expect(within(row).getByText(progress)).toBeTruthy();
    // What is drawn, not only what the reader says: the mark's colour and its icon.
    const mark = within(row).getByLabelText(expected.label);
    // The mark's style is a list with the colour in a later part, so it is flattened before the
    // colour is read.
    expect(StyleSheet.flatten(mark.props.style).backgroundColor).toBe(expected.colour);
    expect(within(mark).UNSAFE_getByType(Icon).props.name).toBe(expected.icon);
  });

  it('shows the header and the notice for a task without items', async () => {
    service = installQAService({ items: [] });
    renderTasksStack([{ name: 'TasksPage' }, taskRoute()]);
    await screen.findByText('Der er ikke kvalitetssikring på denne sag');
    expect(screen.getByRole('header', { name: 'Badeværelse' })).toBeTruthy();
  });

  it('opens the entries of a pressed item with its id and title', async () => {
    service = installQAService({ items: [qaItem({ id: 7, title: 'Membran påført' })] });
    const { stack, currentRoute } = renderTasksStack([{ name: 'TasksPage' }, taskRoute()]);
    fireEvent.press(await screen.findByText('Membran påført'));
    await waitFor(() => expect(stack()).toEqual(['TasksPage', 'TaskPage', 'EntriesPage']));
    // Compares the whole of the params, so a further one passed along would fail here too.
    expect(currentRoute()?.params).toEqual({ itemId: 7, title: 'Membran påført' });
    expect(screen.getByRole('header', { name: 'Membran påført' })).toBeTruthy();
  });

  it('clears the checklist shown before while the next task loads', async () => {
    service = installQAService({
      items: [
        qaItem({ id: 7, title: 'Membran påført' }),
        qaItem({ id: 8, title: 'Fald', timesheet_task_id: 21 }),
      ],
    });
    const { navigationRef } = renderTasksStack([{ name: 'TasksPage' }, taskRoute()]);
    await screen.findByText('Membran påført');
    // Set after the first checklist has arrived, so that it is the second task's fetch that hangs.
    service.holdNext('GET qaItems/getByTaskId/21');
    // PUSH puts a second TaskPage above the first instead of reusing it. Both read the same list
    // in the store, which is how an old checklist could show up under a new header.
    act(() => {
      navigationRef.current?.dispatch({
        type: 'PUSH',
        payload: { name: 'TaskPage', params: { task: { id: 21, name: 'VVS' } } },
      });
    });
    await screen.findByRole('header', { name: 'VVS' });
    // The new header is up and the answer still held, so this looks at the very moment between the
    // two checklists.
    expect(screen.queryByText('Membran påført')).toBeNull();
    // Released inside act, so the updates the answer causes are applied before the test goes on.
    await act(() => service.release());
    await screen.findByText('Fald');
  });

  it('stays empty below the header when the fetch fails, with the error toast', async () => {
    service = installQAService({ items: [qaItem({ id: 7, title: 'Membran påført' })] });
    service.failNext('GET qaItems/getByTaskId/20', { status: 500, data: { message: 'Serverfejl' } });
    renderTasksStack([{ name: 'TasksPage' }, taskRoute()]);
    await waitFor(() => expect(getShownToasts().map((toast) => toast.text)).toContain('Serverfejl'));
    expect(screen.queryByText('Membran påført')).toBeNull();
    // A failed fetch must not look like an empty checklist: the notice would claim the task has no
    // quality checks when that is not known.
    expect(screen.queryByText('Der er ikke kvalitetssikring på denne sag')).toBeNull();
  });
});
