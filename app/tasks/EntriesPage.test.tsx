/*
 * Exercises the entries screen on top of the task screens: what it lists, and how the photo source
 * dialog leads to the camera or the library. The checklist comes from the installed service
 * through the store, while the item id and the heading come from the route, so the two can
 * disagree. Most tests go through setup, which waits for the loaded item; those about an absent
 * item or an empty title build their own stack.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as imagePicker from '../platform/imagePicker/fake';
import { installQAService, qaEntry, qaItem } from '../testing/qaService';
import { renderTasksStack } from '../testing/renderTasksStack';

let service: ReturnType<typeof installQAService>;
// Each test installs its own service, so the variable can still be undefined here if the first
// test fails early. The optional call keeps that from hiding the real failure.
afterEach(() => service?.restore());

/**
 * The literal name type is needed for the route to match one of the stack's known screens; a plain
 * string would be too wide.
 */
const task = { name: 'TaskPage' as const, params: { task: { id: 20, name: 'Badeværelse' } } };
const entries = { name: 'EntriesPage' as const, params: { itemId: 7, title: 'Membran påført' } };

/**
 * Waits for the new-entry button, which appears only once the item has been found in the loaded
 * checklist. Tests may therefore press it straight after this returns.
 */
async function setup(items = [qaItem({ id: 7, title: 'Membran påført' })]) {
  service = installQAService({ items });
  const rendered = renderTasksStack([{ name: 'TasksPage' }, task, entries]);
  await screen.findByRole('button', { name: 'Ny kvalitetssikring' });
  return rendered;
}

describe('the entries of an item', () => {
  it('lists each entry with its author and description, and opens it', async () => {
    const entry = qaEntry({ id: 71, qa_item_id: 7, description: 'Første lag' });
    const { stack, currentRoute } = await setup([qaItem({ id: 7, entries: [entry] })]);
    expect(screen.getByText('Line Østergaard')).toBeTruthy();
    fireEvent.press(screen.getByText('Første lag'));
    await waitFor(() => expect(stack().at(-1)).toBe('EntryPage'));
    // An existing entry is passed whole, with neither img nor itemId, unlike the params for a new
    // one.
    expect(currentRoute()?.params).toEqual({ entry });
  });

  it('shows the notice and the camera button for an item without entries', async () => {
    await setup();
    expect(screen.getByText('Der er ikke udført kvalitetssikring')).toBeTruthy();
  });

  it('shows nothing below the header while the item is not in the checklist', async () => {
    // The route asks for item 7 but the checklist holds only 8, so the lookup gives null. That
    // differs from an item with no entries, which still gets the notice and the button.
    service = installQAService({ items: [qaItem({ id: 8 })] });
    renderTasksStack([{ name: 'TasksPage' }, task, entries]);
    // Waits for the request because the button that setup waits for does not appear in this case.
    await waitFor(() => expect(service.paths()).toContain('GET qaItems/getByTaskId/20'));
    expect(screen.queryByRole('button', { name: 'Ny kvalitetssikring' })).toBeNull();
    expect(screen.getByRole('header', { name: 'Membran påført' })).toBeTruthy();
  });

  it('titles the screen "Sag" when the item has no title', async () => {
    service = installQAService({ items: [qaItem({ id: 7 })] });
    renderTasksStack([{ name: 'TasksPage' }, { name: 'EntriesPage', params: { itemId: 7, title: '' } }]);
    expect(await screen.findByRole('header', { name: 'Sag' })).toBeTruthy();
  });
});

describe('the photo source dialog', () => {
  it('closes only through "Luk"', async () => {
    await setup();
    fireEvent.press(screen.getByRole('button', { name: 'Ny kvalitetssikring' }));
    expect(screen.getByText('Kamera')).toBeTruthy();
    expect(screen.getByText('Galleri')).toBeTruthy();
    // The modal raises this event for the Android back button. It is found by its transparent
    // prop, and the dialog must stay open afterwards.
    fireEvent(screen.UNSAFE_getByProps({ transparent: true }), 'requestClose');
    expect(screen.getByText('Kamera')).toBeTruthy();
    fireEvent.press(screen.getByText('Luk'));
    await waitFor(() => expect(screen.queryByText('Kamera')).toBeNull());
  });

  it('opens the camera for the item', async () => {
    const { stack, currentRoute } = await setup();
    fireEvent.press(screen.getByRole('button', { name: 'Ny kvalitetssikring' }));
    fireEvent.press(screen.getByText('Kamera'));
    await waitFor(() => expect(stack().at(-1)).toBe('CameraPage'));
    expect(currentRoute()?.params).toEqual({ itemId: 7 });
  });

  it('opens a new entry with the picked picture and the library settings', async () => {
    const { stack, currentRoute } = await setup();
    fireEvent.press(screen.getByRole('button', { name: 'Ny kvalitetssikring' }));
    fireEvent.press(screen.getByText('Galleri'));
    await waitFor(() => expect(stack().at(-1)).toBe('EntryPage'));
    // The page passes on only uri, width and height of the pick, together with the item id from
    // the route.
    expect(currentRoute()?.params).toEqual({ img: imagePicker.FAKE_PICKED_IMAGE, itemId: 7 });
    // A list with a single element also shows that the library was opened just once.
    expect(imagePicker.__pickSettings()).toEqual([
      {
        mediaType: 'photo',
        maxWidth: 2000,
        maxHeight: 2000,
        quality: 0.7,
        includeData: false,
        folder: 'images',
        skipBackup: true,
        chooser: {
          title: 'Vælg billede',
          fromCamera: 'Fra kamera',
          fromLibrary: 'Fra billeder',
          cancel: 'Annullér',
        },
      },
    ]);
  });

  // The two rows take different paths in the page: null resolves and is dropped by the check on
  // the picked value, while the Error rejects and is logged. Neither pushes a screen.
  it.each([
    ['cancelled', null],
    ['failing', new Error('no access')],
  ])('stays on the entries when the picker is %s', async (_, answer) => {
    imagePicker.__setPickAnswer(answer);
    const { stack } = await setup();
    fireEvent.press(screen.getByRole('button', { name: 'Ny kvalitetssikring' }));
    fireEvent.press(screen.getByText('Galleri'));
    // Waiting for the pick first shows that the press reached the library; otherwise an unchanged
    // stack would prove nothing.
    await waitFor(() => expect(imagePicker.__pickCount()).toBe(1));
    await waitFor(() => expect(screen.queryByText('Galleri')).toBeNull());
    expect(stack().at(-1)).toBe('EntriesPage');
  });
});
