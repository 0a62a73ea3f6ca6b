/*
 * Tests the checklist page of a task inside the tasks stack, with a fake service supplying the
 * items. Each test installs the service before it renders, because the page fetches its checklist
 * as it opens. They cover the progress marks, the notice for an empty checklist, the way on to an
 * item's entries, and what is shown while a fetch is pending or has failed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { getShownToasts } from '../components/showToast';
import { qaEntry, installQAService, qaItem } from '../testing/qaService';
import { renderTasksStack } from '../testing/renderTasksStack';

/**
 * Ids start at a hundred times the item's, so four entries of item 7 are 700 to 703 and no two in
 * a list collide.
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
  // The mark compares the number of entries with the required minimum, and reaching it is enough:
  // 3/3 is complete, 2/3 is not. With nothing required, 0/0 is complete as well.
  it.each([
    ['no entries required', 0, 0, '0/0', 'Fuldført'],
    ['more entries than required', 3, 4, '4/3', 'Fuldført'],
    ['exactly the required entries', 3, 3, '3/3', 'Fuldført'],
    ['fewer entries than required', 3, 2, '2/3', 'Ikke fuldført'],
  ])('marks an item with %s', async (_, required, count, progress, mark) => {
    service = installQAService({
      items: [qaItem({ id: 7, title: 'Membran påført', min_entries: required, entries: entries(7, count) })],
    });
    renderTasksStack([{ name: 'TasksPage' }, taskRoute()]);
    const row = await screen.findByRole('button', { name: new RegExp('Membran påført') });
    // Searching within the row ties the progress and the mark to this item and not to something
    // elsewhere on the screen.
    expect(within(row).getByText(progress)).toBeTruthy();
    expect(within(row).getByLabelText(mark)).toBeTruthy();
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
    // The title travels along with the id, and the next page shows it as its header.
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
    // Holding the answer for task 21 keeps the page in its loading state long enough to look at
    // it.
    service.holdNext('GET qaItems/getByTaskId/21');
    act(() => {
      // A push puts a second task page on top while the first stays mounted below.
      navigationRef.current?.dispatch({
        type: 'PUSH',
        payload: { name: 'TaskPage', params: { task: { id: 21, name: 'VVS' } } },
      });
    });
    await screen.findByRole('header', { name: 'VVS' });
    // The old item must be gone before the new answer arrives, or it would appear under the wrong
    // task's header.
    expect(screen.queryByText('Membran påført')).toBeNull();
    await act(() => service.release());
    await screen.findByText('Fald');
  });

  it('stays empty below the header when the fetch fails, with the error toast', async () => {
    service = installQAService({ items: [qaItem({ id: 7, title: 'Membran påført' })] });
    service.failNext('GET qaItems/getByTaskId/20', { status: 500, data: { message: 'Serverfejl' } });
    renderTasksStack([{ name: 'TasksPage' }, taskRoute()]);
    await waitFor(() => expect(getShownToasts().map((toast) => toast.text)).toContain('Serverfejl'));
    expect(screen.queryByText('Membran påført')).toBeNull();
    // A failed fetch must not pass for an empty checklist, so the notice has to stay away.
    expect(screen.queryByText('Der er ikke kvalitetssikring på denne sag')).toBeNull();
  });
});
