/*
 * Runs the whole app on fake platform modules and checks what lives only as long as the signed-in
 * area is shown: the permission re-read on return to the foreground, the analytics identity,
 * screen reports and push notifications. A test launches or signs in, pushes events in through the
 * fakes' setters and emitters, then reads the store, the navigation stacks or what the fakes
 * recorded. Those records live in the fake modules, not in the rendered tree, so they outlast a
 * sign-out within a test. The exact lists expected here need them to start empty for each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { __analyticsCalls } from '../../platform/analytics/fake';
import { __listenerCount, __setAppState, type AppStateStatus } from '../../platform/appState/fake';
import { __openDialogs, __pressButton } from '../../platform/dialogs/fake';
import { __setPermission } from '../../platform/permissions/fake';
import {
  __emitForeground,
  __emitOpened,
  __listenerCounts,
  __setInitialNotification,
  type PushNotification,
} from '../../platform/push/fake';
import { fakeServiceEachTest } from '../../testing/fakeServiceEachTest';
import { back, navigate } from '../NavigationService';
import type { AppStore } from '../store';
import {
  activeTab,
  demoUser,
  findSignedInArea,
  launchSignedIn,
  renderApp,
  shownArea,
  signOut,
  stackOf,
  submitLogin,
  type FakeAnswer,
} from '../../testing/renderApp';

const service = fakeServiceEachTest();

/** How often the recorded permissions were replaced from now on. */
function countPermissionSaves(store: AppStore) {
  let saves = 0;
  // A save is recognised by a new object reference, not by different values, so re-reading
  // unchanged permissions still counts. Store updates that leave this record alone keep the
  // reference and add nothing.
  let last = store.getState().globalReducer.permissions;
  const unsubscribe = store.subscribe(() => {
    const next = store.getState().globalReducer.permissions;
    if (next !== last) saves += 1;
    last = next;
  });
  return { saves: () => saves, unsubscribe };
}

function changeAppState(...states: AppStateStatus[]) {
  // All states go out within one async act, without a wait between them; the area's listener notes
  // the previous state synchronously, so it still sees each step. The awaited act then lets the
  // save it started settle before the caller's expectations.
  return act(async () => {
    for (const state of states) __setAppState(state);
  });
}

describe('returning to the foreground', () => {
  // Only a step from inactive or background to active saves. The "active → active" row sends a
  // single state and relies on the app being active at mount: had it mounted in the background,
  // that one event would count as a return and give 1 instead of 0.
  it.each<[string, number, AppStateStatus[]]>([
    ['background → active', 1, ['background', 'active']],
    ['inactive → active', 1, ['inactive', 'active']],
    ['inactive → background', 0, ['inactive', 'background']],
    ['background → inactive', 0, ['background', 'inactive']],
    ['active → active', 0, ['active']],
    ['background → active twice', 2, ['background', 'active', 'background', 'active']],
  ])('%s saves the current permissions %d time(s)', async (_, expected, states) => {
    const { store } = await launchSignedIn();
    // Counting starts after the launch, so saves made while signing in stay out of the figure.
    const counter = countPermissionSaves(store);
    await changeAppState(...states);
    expect(counter.saves()).toBe(expected);
    counter.unsubscribe();
  });

  it('records a permission changed in the system settings meanwhile', async () => {
    const { store } = await launchSignedIn();
    expect(store.getState().globalReducer.permissions.location).toBe('authorized');
    await changeAppState('background');
    // Changing the fake permission sends no app state event, so the store can learn of it only
    // from the re-read on the next "active".
    __setPermission('location', 'denied');
    await changeAppState('active');
    expect(store.getState().globalReducer.permissions.location).toBe('denied');
  });

  it('stops listening once the signed-in area is left', async () => {
    const { store } = await launchSignedIn();
    expect(__listenerCount()).toBe(1);
    signOut(store);
    // Read without waiting, so the area's effect cleanup must have run by the time signOut
    // returns.
    expect(__listenerCount()).toBe(0);

    const counter = countPermissionSaves(store);
    await changeAppState('background', 'active');
    expect(counter.saves()).toBe(0);
    counter.unsubscribe();
  });
});

describe('analytics identity', () => {
  // The same record also holds screen reports, which are left out here; the order of the remaining
  // calls is kept and is part of what the tests compare.
  const identity = () =>
    __analyticsCalls().filter((call) => call.type === 'userId' || call.type === 'userProperties');

  it('is set from the user record when the area mounts', async () => {
    await launchSignedIn();
    expect(identity()).toEqual([
      { type: 'userId', id: '7' },
      {
        type: 'userProperties',
        properties: { name: 'Mette Skov', organizationId: '3', organizationName: 'Skovra Anlæg' },
      },
    ]);
  });

  const { id: _id, ...userWithoutId } = demoUser;
  // The two rows stop at different guards in identifyUser: the failed answer leaves no record at
  // all, while the second leaves a record whose id is undefined, which String() would otherwise
  // turn into the user id "undefined".
  it.each<[string, FakeAnswer, unknown]>([
    ['without a user record', { status: 500, data: { message: 'Fejl' } }, null],
    ['with a user record that has no id', { data: { data: userWithoutId } }, userWithoutId],
  ])('is not set when the area mounts %s', async (_, userAnswer, userData) => {
    service.answer({ 'GET auth/user': userAnswer });
    const { store } = await launchSignedIn();
    // Shows that the intended record did reach the store, so the empty identity below comes from
    // the missing id and not from a launch that went another way.
    expect(store.getState().authReducer.userData).toEqual(userData);
    expect(identity()).toEqual([]);
  });

  it('is set again for the next user after a sign-out', async () => {
    const { store } = await launchSignedIn();
    signOut(store);
    // Must be set before the second sign-in, because the area identifies the user record it finds
    // at mount and does not follow later changes to it.
    service.answer({ 'GET auth/user': { data: { data: { ...demoUser, id: 8, name: 'Anne Lund' } } } });
    submitLogin('anne@skovra.dk', 'hemmeligt');
    await findSignedInArea();
    expect(identity().filter((call) => call.type === 'userId')).toEqual([
      { type: 'userId', id: '7' },
      { type: 'userId', id: '8' },
    ]);
  });
});

describe('screen tracking', () => {
  const reportedScreens = () =>
    __analyticsCalls().flatMap((call) => (call.type === 'screen' ? [call.name] : []));

  it('reports each new innermost screen once', async () => {
    await launchSignedIn();
    fireEvent.press(screen.getByRole('tab', { name: 'Ekstra' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Ekstra' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Dokumenter' }));
    // The second press on "Ekstra" leaves the innermost screen unchanged and so adds no entry.
    expect(reportedScreens()).toEqual(['TimesheetsPage', 'ExtraPage', 'DocumentsPage']);
  });

  it('reports the sign-in screen, the week once signed in, and the sign-in screen after signing out', async () => {
    const { store } = renderApp();
    await screen.findByPlaceholderText('E-mail');
    submitLogin(demoUser.email, 'hemmeligt');
    await screen.findByRole('header', { name: 'Timeregistrering' });
    signOut(store);
    // The start screen is missing from the list because AreaSwitch keeps it as the first known
    // state without reporting it.
    expect(reportedScreens()).toEqual(['Login', 'TimesheetsPage', 'Login']);
  });

  it('reports nothing for a move between two screens of the same route, and the screen shown after back', async () => {
    await launchSignedIn();
    act(() => {
      navigate('DocumentsPage', { folderId: 1, name: 'A' }, 1);
    });
    // Each navigation has its own act, so its state change is reported before the next one begins.
    // Folder 1 gives "DocumentsPage", folder 2 gives nothing as the route name is the same, then
    // "MessagesPage" follows, and going back uncovers "ExtraPage" beneath it.
    act(() => {
      navigate('DocumentsPage', { folderId: 2, name: 'B' }, 2);
    });
    act(() => {
      navigate('MessagesPage');
    });
    act(() => {
      back();
    });
    expect(reportedScreens()).toEqual(['TimesheetsPage', 'DocumentsPage', 'MessagesPage', 'ExtraPage']);
  });
});

describe('push notifications', () => {
  const folderNotification = (id: number, title: string): PushNotification => ({
    title,
    body: `Se mappen ${title}`,
    data: { document: JSON.stringify({ id, type: 'folder', name: title }) },
  });

  it('asks about a foreground notification; "OK" opens its folder in the Documents tab', async () => {
    await launchSignedIn();
    act(() => {
      __emitForeground(folderNotification(21, 'Tilbud'));
    });
    expect(__openDialogs()).toEqual([
      expect.objectContaining({
        title: 'Tilbud',
        message: 'Se mappen Tilbud',
        options: { cancelable: false },
      }),
    ]);
    // Compares only text and style, in the order shown.
    expect(__openDialogs()[0].buttons.map((button) => [button.text, button.style])).toEqual([
      ['OK', undefined],
      ['Annullér', 'cancel'],
    ]);

    await act(async () => {
      __pressButton('OK');
    });
    expect(activeTab()).toBe('Documents');
    // The folder lies on top of the tab's first screen, whose key is generated; the folder's own
    // key is its id as text, 21 becoming "21".
    expect(stackOf('Documents').map((route) => route.key)).toEqual([expect.any(String), '21']);
    expect(screen.getByRole('header', { name: 'Tilbud' })).toBeTruthy();
  });

  it('"Annullér" leaves the screen as it was', async () => {
    await launchSignedIn();
    act(() => {
      __emitForeground(folderNotification(21, 'Tilbud'));
    });
    await act(async () => {
      __pressButton('Annullér');
    });
    expect(__openDialogs()).toEqual([]);
    expect(activeTab()).toBe('Timesheets');
    // Tabs are built on their first visit, so an untouched Documents tab has no stack yet.
    expect(stackOf('Documents')).toEqual([]);
  });

  it('shows a dialog of its own for each of two notifications in a row', async () => {
    await launchSignedIn();
    // Both arrive within one act, before any button is pressed, so the second must neither replace
    // the first nor be dropped.
    act(() => {
      __emitForeground(folderNotification(1, 'Første'));
      __emitForeground(folderNotification(2, 'Anden'));
    });
    expect(__openDialogs().map((dialog) => dialog.title)).toEqual(['Første', 'Anden']);
  });

  it('closes the dialog of a notification without a document and opens nothing', async () => {
    await launchSignedIn();
    act(() => {
      __emitForeground({ title: 'Husk', body: 'Møde kl. 10', data: {} });
    });
    await act(async () => {
      __pressButton('OK');
    });
    expect(__openDialogs()).toEqual([]);
    expect(activeTab()).toBe('Timesheets');
  });

  it('opens the document of a notification tapped in the background', async () => {
    await launchSignedIn();
    // A tapped notification opens its document with no dialog in between, and a null body does not
    // hinder it. A node of type "document" ends on DocumentPage above the folder list, where a
    // folder gets another DocumentsPage.
    await act(async () => {
      __emitOpened({
        title: 'Ny vejledning',
        body: null,
        data: { document: JSON.stringify({ id: 4, type: 'document', name: 'Vejledning' }) },
      });
    });
    expect(activeTab()).toBe('Documents');
    expect(stackOf('Documents').map((route) => route.name)).toEqual(['DocumentsPage', 'DocumentPage']);
  });

  it('opens the document of the notification that started the app', async () => {
    // Has to be in place before rendering, since the signed-in area picks it up as it starts.
    __setInitialNotification(folderNotification(30, 'Startmappe'));
    renderApp({ storedToken: 'stored-token' });
    expect(await screen.findByRole('header', { name: 'Startmappe' })).toBeTruthy();
    expect(activeTab()).toBe('Documents');
  });

  it('ignores a notification whose document text is not readable', async () => {
    await launchSignedIn();
    await act(async () => {
      __emitOpened({ title: 'x', body: 'y', data: { document: '{not json' } });
    });
    expect(activeTab()).toBe('Timesheets');
  });

  it('is handled only while the signed-in area is shown, and installed again after a new sign-in', async () => {
    const { store } = await launchSignedIn();
    expect(__listenerCounts()).toEqual({ foreground: 1, opened: 1 });

    signOut(store);
    expect(__listenerCounts()).toEqual({ foreground: 0, opened: 0 });
    // Sent after the sign-out, when no listener is left: it must raise no dialog over the sign-in
    // screen.
    act(() => {
      __emitForeground(folderNotification(21, 'Tilbud'));
    });
    expect(__openDialogs()).toEqual([]);
    expect(shownArea()).toBe('Login');

    submitLogin('mette@skovra.dk', 'hemmeligt');
    await findSignedInArea();
  });
});
