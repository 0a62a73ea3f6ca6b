/*
 * Renders the Tasks stack at its list and checks what the user sees: headings, row order, the way
 * into a checklist, and how the screen behaves offline or after an error. A fake QA service has to
 * be in place before the render, since the list is requested as the screen mounts. The shared
 * `service` holds that fake, so a test can queue failures and read the request log. Connectivity
 * is changed by dispatching to the store that the render returns.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getShownToasts } from '../components/showToast';
import { setConnected } from '../core/reducers/network';
import { settle } from '../testing/fakeTransport';
import { installQAService, type QAData } from '../testing/qaService';
import { renderTasksStack } from '../testing/renderTasksStack';

// Subtasks under the first task and the last one, none under the one between.
const tasks = [
  { id: 10, name: 'Vesterbrogade 12', subtasks: [{ id: 14, name: 'Facade' }] },
  { id: 15, name: 'Kontor', subtasks: [] },
  {
    id: 11,
    name: 'Tagrenovering',
    subtasks: [
      { id: 12, name: 'Undertag' },
      { id: 13, name: 'Inddækning' },
    ],
  },
];

let service: ReturnType<typeof installQAService>;
// The optional call covers a test that ends before any service was installed.
afterEach(() => service?.restore());

function setup(data: QAData) {
  service = installQAService(data);
  return renderTasksStack([{ name: 'TasksPage' }]);
}

/**
 * Matches whole texts and keeps their order on screen, so one comparison covers which headings are
 * there and which comes first. With no match it gives an empty list instead of throwing.
 */
const labels = () =>
  screen.queryAllByText(/^(Seneste opgaver|Alle opgaver)$/).map((node) => node.props.children);

describe('the task list', () => {
  it('shows the recent tasks first, then every task followed by its subtasks', async () => {
    setup({ tasks, latest: [{ id: 12, name: 'Undertag' }] });
    await screen.findByText('Vesterbrogade 12');
    expect(labels()).toEqual(['Seneste opgaver', 'Alle opgaver']);
    // Takes every button on screen as a row, so an extra button would break the comparison.
    // "Undertag" is expected twice: as the recent task and again under "Tagrenovering".
    const rows = screen.getAllByRole('button').map((row) => row.findByType(Text).props.children);
    expect(rows).toEqual([
      'Undertag',
      'Vesterbrogade 12',
      'Facade',
      'Kontor',
      'Tagrenovering',
      'Undertag',
      'Inddækning',
    ]);
    expect(screen.getByRole('header', { name: 'Kvalitetssikring' })).toBeTruthy();
  });

  it('asks for the tasks once, however often the answer is drawn', async () => {
    setup({ tasks, latest: [] });
    await screen.findByText('Tagrenovering');
    // Two turns of the event loop give a repeated request, set off by drawing the answer, time to
    // reach the log.
    await act(settle);
    await act(settle);
    expect(service.paths()).toEqual(['GET getUsersTasksWithSubtasks']);
  });

  it('starts with "Alle opgaver" when there are no recent tasks', async () => {
    setup({ tasks, latest: [] });
    await screen.findByText('Tagrenovering');
    expect(labels()).toEqual(['Alle opgaver']);
  });

  it('shows the allocation notice and no rows for an empty task list', async () => {
    setup({ tasks: [], latest: [] });
    await screen.findByText(
      'Du er ikke allokeret til nogle opgaver, bed en administrator om at tilføje dig på de pågældende sager',
    );
    expect(labels()).toEqual(['Alle opgaver']);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it.each([
    ['a task', 'Vesterbrogade 12', 10],
    ['a subtask', 'Inddækning', 13],
    ['a recent task', 'Undertag', 12],
  ])('opens the checklist of %s by its own id', async (_, name, id) => {
    const { stack, currentRoute } = setup({ tasks, latest: [{ id: 12, name: 'Undertag' }] });
    // "Undertag" is on screen twice; the first match is the recent row, because that section comes
    // first.
    fireEvent.press((await screen.findAllByText(name))[0]);
    await waitFor(() => expect(stack()).toEqual(['TasksPage', 'TaskPage']));
    expect(currentRoute()?.params).toMatchObject({ task: { id, name } });
    await waitFor(() => expect(service.paths()).toContain(`GET qaItems/getByTaskId/${id}`));
    expect(screen.getByRole('header', { name })).toBeTruthy();
  });

  it('passes over rows that are no records instead of failing', async () => {
    // `as never` gets the malformed data past the type check. The null row must vanish, "Kontor"
    // must stay although its subtasks are a text, and a text for `latest` counts as no recent
    // tasks.
    setup({ tasks: [null, { id: 5, name: 'Kontor', subtasks: 'ingen' }] as never, latest: 'x' as never });
    await screen.findByText('Kontor');
    expect(labels()).toEqual(['Alle opgaver']);
  });
});

describe('connectivity', () => {
  it('shows the notice on a first visit offline, keeps it on "Prøv igen", and fetches when back online', async () => {
    // `setup` would render at once, but the failures must be queued before the mount sends its
    // first request.
    service = installQAService({ tasks, latest: [] });
    // Mount, the change to offline and "Prøv igen": every call fails while offline.
    for (let call = 0; call < 3; call++) service.failNext('GET getUsersTasksWithSubtasks', 'no-answer');
    const { store } = renderTasksStack([{ name: 'TasksPage' }]);
    act(() => void store.dispatch(setConnected(false)));
    await screen.findByText('Ingen forbindelse til internettet');

    fireEvent.press(screen.getByText('Prøv igen'));
    // The notice was on screen before the press, so only the number of calls shows that "Prøv
    // igen" sent another one.
    await waitFor(() =>
      expect(
        service.paths().filter((p) => p === 'GET getUsersTasksWithSubtasks').length,
      ).toBeGreaterThanOrEqual(3),
    );
    expect(screen.getByText('Ingen forbindelse til internettet')).toBeTruthy();

    // The queued failures are used up by now, so the list arrives without another press.
    act(() => void store.dispatch(setConnected(true)));
    await screen.findByText('Vesterbrogade 12');
    expect(screen.queryByText('Ingen forbindelse til internettet')).toBeNull();
  });

  it('keeps a received list on screen when the phone goes offline', async () => {
    const { store } = setup({ tasks, latest: [] });
    await screen.findByText('Vesterbrogade 12');
    act(() => void store.dispatch(setConnected(false)));
    expect(screen.getByText('Vesterbrogade 12')).toBeTruthy();
    expect(screen.queryByText('Prøv igen')).toBeNull();
  });

  it('stays empty below the header after a service error, with the error toast', async () => {
    service = installQAService({ tasks });
    service.failNext('GET getUsersTasksWithSubtasks', { status: 500, data: { message: 'Serverfejl' } });
    renderTasksStack([{ name: 'TasksPage' }]);
    // Waiting for the toast first gives the two absence checks meaning: before the answer they
    // could pass too early.
    await waitFor(() => expect(getShownToasts().map((toast) => toast.text)).toContain('Serverfejl'));
    expect(screen.queryByText('Alle opgaver')).toBeNull();
    expect(screen.queryByText('Prøv igen')).toBeNull();
  });
});
