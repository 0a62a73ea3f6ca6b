/*
 * Drives the camera page inside a real stack of task pages, with fakes for the camera, the
 * permissions and the QA service. A test first sets what the fakes will answer, then renders the
 * stack with the camera on top, then waits for the effects on screen, stack, store or uploads. The
 * order matters, since the page asks for its permission once it is shown. Request lists, capture
 * counts and uploads are compared exactly, so each test relies on fakes that start out empty.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SET_PERMISSIONS } from '../core/actionTypes';
import { createAppStore } from '../core/store';
import * as camera from '../platform/camera/fake';
import * as permissions from '../platform/permissions/fake';
import { settle } from '../testing/fakeTransport';
import { installQAService, qaItem } from '../testing/qaService';
import { renderTasksStack, type StackRoute } from '../testing/renderTasksStack';

let service: ReturnType<typeof installQAService>;
beforeEach(() => {
  // Item 7 is the one that both routes below point to, so the pages find it in the service.
  service = installQAService({ items: [qaItem({ id: 7 })] });
});
// Runs after a failed test too, so no test inherits the service of the one before.
afterEach(() => service.restore());

const entries: StackRoute = { name: 'EntriesPage', params: { itemId: 7, title: 'Membran påført' } };
const cameraRoute: StackRoute = { name: 'CameraPage', params: { itemId: 7 } };
/**
 * Listed from the bottom up. With the real pages below the camera, the tests can check where going
 * back leads.
 */
const stackBelow: StackRoute[] = [
  { name: 'TasksPage' },
  { name: 'TaskPage', params: { task: { id: 20, name: 'Badeværelse' } } },
  entries,
];

/**
 * `queryByText` gives null when the text is absent, where `getByText` would throw, so this serves
 * both for "shown" and for "gone". As a function it looks at the current screen at every call.
 */
const missing = () => screen.queryByText('Manglende tilladelse');

describe('the camera permission', () => {
  it('shows the missing-permission view until the request is answered "authorized"', async () => {
    permissions.__setPermission('camera', 'undetermined');
    permissions.__setRequestAnswer('camera', 'authorized');
    const { store } = renderTasksStack([...stackBelow, cameraRoute]);
    // Checked right after rendering, before anything is awaited: once the answer is in, the
    // preview takes the notice's place.
    expect(missing()).toBeTruthy();
    expect(screen.getByText('Kameraet har brug for tilladelse for at virke')).toBeTruthy();
    await screen.findByTestId('camera-preview');
    expect(missing()).toBeNull();
    // One entry only: the granted answer must not set off another request.
    expect(permissions.__requests()).toEqual(['camera']);
    expect(store.getState().globalReducer.permissions).toMatchObject({ camera: 'authorized' });
  });

  it('keeps the notice when refused, and asks again at the next opening', async () => {
    permissions.__setRequestAnswer('camera', 'denied');
    const { navigationRef, stack } = renderTasksStack([...stackBelow, cameraRoute]);
    // The notice can be up before any answer, as the test above shows, so the recorded request is
    // what proves that the page asked.
    await waitFor(() => expect(permissions.__requests()).toEqual(['camera']));
    expect(missing()).toBeTruthy();
    expect(screen.queryByTestId('camera-preview')).toBeNull();

    act(() => navigationRef.goBack());
    // The first camera page must have left the stack before the next is pushed, or this would not
    // be a new opening.
    await waitFor(() => expect(stack().at(-1)).toBe('EntriesPage'));
    act(() =>
      navigationRef.dispatch({ type: 'PUSH', payload: { name: 'CameraPage', params: { itemId: 7 } } }),
    );
    // The second entry shows that the request belongs to each opening of the page and is not made
    // just once per session.
    await waitFor(() => expect(permissions.__requests()).toEqual(['camera', 'camera']));
  });

  it('asks again although the store says "authorized", and shows the notice when the answer is no longer yes', async () => {
    // The store is filled before rendering, so the page meets "authorized" from its very first
    // render.
    const store = createAppStore();
    store.dispatch({ type: SET_PERMISSIONS, permissions: { camera: 'authorized' } });
    // Withdrawn in the system settings since the store last heard.
    permissions.__setPermission('camera', 'denied');
    renderTasksStack([...stackBelow, cameraRoute], { store });
    await waitFor(() => expect(permissions.__requests()).toEqual(['camera']));
    // The store begins with "authorized", so the notice has to be waited for: it depends on the
    // new answer, which also overwrites the stored value.
    await waitFor(() => expect(missing()).toBeTruthy());
    expect(store.getState().globalReducer.permissions).toMatchObject({ camera: 'denied' });
    expect(screen.queryByTestId('camera-preview')).toBeNull();
  });

  it('gives way to the notice when the permission is withdrawn meanwhile', async () => {
    const { store } = renderTasksStack([...stackBelow, cameraRoute]);
    await screen.findByTestId('camera-preview');
    // Nothing is requested here; the change comes through the store alone, so an open page has to
    // follow the store and not just its own last answer. `void` drops the action that `dispatch`
    // returns, so `act` gets a callback without a result.
    act(() => void store.dispatch({ type: SET_PERMISSIONS, permissions: { camera: 'blocked' } }));
    expect(missing()).toBeTruthy();
  });
});

describe('taking the picture', () => {
  it('replaces the camera by the new entry, so going back leads to the entries', async () => {
    const { stack, currentRoute } = renderTasksStack([...stackBelow, cameraRoute]);
    await screen.findByTestId('camera-preview');
    fireEvent.press(screen.getByRole('button', { name: 'Tag billede' }));
    // The second press follows with no wait, like a double tap. It must give neither a second
    // picture nor a second entry page, which the stack and the capture count below confirm.
    fireEvent.press(screen.getByRole('button', { name: 'Tag billede' }));
    // The whole stack is compared, because a camera page left beneath the entry would not show in
    // the top route.
    await waitFor(() => expect(stack()).toEqual(['TasksPage', 'TaskPage', 'EntriesPage', 'EntryPage']));
    expect(currentRoute()?.params).toEqual({
      img: { uri: 'file:///fake/cache/Camera/photo-1.jpg' },
      itemId: 7,
    });
    expect(camera.__captureCount()).toBe(1);

    // This is the arrow of the entry page; with the camera replaced, one step back is the list of
    // entries.
    fireEvent.press(screen.getByRole('button', { name: 'Tilbage' }));
    await waitFor(() => expect(stack().at(-1)).toBe('EntriesPage'));
  });

  it('saves the new entry with the picture just taken', async () => {
    const { stack } = renderTasksStack([...stackBelow, cameraRoute]);
    await screen.findByTestId('camera-preview');
    fireEvent.press(screen.getByRole('button', { name: 'Tag billede' }));
    await waitFor(() => expect(stack().at(-1)).toBe('EntryPage'));
    // The placeholder says that a description is required, so it is filled in before saving.
    fireEvent.changeText(screen.getByPlaceholderText('Beskrivelse er påkrævet'), 'Membran tør');
    fireEvent.press(screen.getByRole('button', { name: 'Gem' }));
    await waitFor(() => expect(stack().at(-1)).toBe('EntriesPage'));
    // The item id is the number 7 in the route but the text '7' in the upload. The exact list also
    // shows that saving uploads once.
    expect(service.uploads()).toEqual([
      { qa_item_id: '7', description: 'Membran tør', photo: 'file:///fake/cache/Camera/photo-1.jpg' },
    ]);
  });

  it('stays on the preview after a failed capture and takes the next one', async () => {
    // Only the next capture fails, so the second press below can succeed.
    camera.__failNextCapture();
    const { stack } = renderTasksStack([...stackBelow, cameraRoute]);
    await screen.findByTestId('camera-preview');
    fireEvent.press(screen.getByRole('button', { name: 'Tag billede' }));
    // Lets the failed capture run to its end before the check. Waiting for 'CameraPage' instead
    // would prove nothing, as it is on top from the start and would match at once.
    await act(() => settle());
    expect(stack().at(-1)).toBe('CameraPage');
    // Whatever holds back a double press must let go after a failure, or the button would stay
    // dead.
    fireEvent.press(screen.getByRole('button', { name: 'Tag billede' }));
    await waitFor(() => expect(stack().at(-1)).toBe('EntryPage'));
  });

  it('goes back to the entries with its own arrow', async () => {
    const { stack } = renderTasksStack([...stackBelow, cameraRoute]);
    await screen.findByTestId('camera-preview');
    // `getByRole` throws when several elements match, so the arrows of the pages below must not be
    // found here.
    fireEvent.press(screen.getByRole('button', { name: 'Tilbage' }));
    await waitFor(() => expect(stack().at(-1)).toBe('EntriesPage'));
  });
});
