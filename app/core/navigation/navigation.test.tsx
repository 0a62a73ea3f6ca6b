/*
 * Runs the signed-in area as a whole and checks where navigation leads. The tests launch the app,
 * move with the NavigationService functions or by pressing tabs and buttons, then compare the
 * navigation state, read through stackOf and activeTab, with what is found on the screen. Calls to
 * those functions are wrapped in act, so that the resulting state is drawn before the next
 * expectation. Each test launches its own app and starts from the week overview in Timesheets.
 * Connectivity is switched through the fake platform module.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { __emit, __setReachable } from '../../platform/connectivity/fake';
import { fakeServiceEachTest } from '../../testing/fakeServiceEachTest';
import { back, navigate, pop, push, replace } from '../NavigationService';
import {
  activeTab,
  findSignedInArea,
  launchSignedIn,
  shownArea,
  signOut,
  stackOf,
  submitLogin,
} from '../../testing/renderApp';

fakeServiceEachTest();

/**
 * Lists the routes of a tab's stack from the bottom up, so the last name is the screen on show in
 * that tab. A tab that was not visited yet gives an empty list.
 */
const names = (tab: string) => stackOf(tab).map((route) => route.name);
/**
 * One tab button stands for the whole bar. The query gives null when there is none, which the
 * hidden case needs; a getBy query would throw.
 */
const tasksTab = () => screen.queryByRole('tab', { name: 'Kvalitetssikring' });

// Screens below the top one and other tabs' screens are hidden, so what is
// found belongs to the one header on show.
function shownHeader(): { title: string; back: boolean } {
  // Throws when there is no header at all, so this helper does not suit the camera screen; the
  // length check catches a second header showing through.
  const headers = screen.getAllByRole('header');
  expect(headers).toHaveLength(1);
  return {
    title: String(headers[0].props.children),
    back: screen.queryAllByRole('button', { name: 'Tilbage' }).length > 0,
  };
}

describe('the tab bar', () => {
  it('is hidden while the camera tops a deeper Tasks stack and returns when it is replaced or closed', async () => {
    await launchSignedIn();
    // Opened in an act of its own, so that the Tasks stack is drawn before the camera is pushed
    // onto it.
    act(() => {
      navigate('EntriesPage', { itemId: 4, title: 'Afløb' });
    });
    act(() => {
      push('CameraPage', { itemId: 4 });
    });
    // Only EntriesPage was asked for, yet TasksPage lies below it: a tab entered at a deeper
    // screen still gets its first screen underneath.
    expect(names('Tasks')).toEqual(['TasksPage', 'EntriesPage', 'CameraPage']);
    expect(tasksTab()).toBeNull();

    act(() => {
      // Takes the camera's place instead of going on top, so the stack stays three deep and going
      // back from the entry does not reopen the camera.
      replace('EntryPage', { img: { uri: 'file:///photo.jpg' }, itemId: 4 });
    });
    expect(names('Tasks')).toEqual(['TasksPage', 'EntriesPage', 'EntryPage']);
    expect(tasksTab()).not.toBeNull();

    act(() => {
      push('CameraPage', { itemId: 4 });
    });
    expect(tasksTab()).toBeNull();
    act(() => {
      // This time the camera is closed rather than replaced, the second way in which the bar has
      // to return.
      back();
    });
    expect(tasksTab()).not.toBeNull();
  });

  it('selects a tab when its button is pressed and keeps each stack where it was', async () => {
    await launchSignedIn();
    act(() => {
      push('TimesheetsEntryPage', { date: '2024-03-05' });
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Ekstra' }));
    // Extra is shown for the first time here, so its header is awaited. Timesheets has been drawn
    // before, so going back to it needs no waiting.
    expect(await screen.findByRole('header', { name: 'Ekstra' })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Timeregistrering' }));
    expect(activeTab()).toBe('Timesheets');
    // This title belongs to the entry page pushed earlier; the week overview's would be
    // 'Timeregistrering'. Finding it shows that the stack was kept.
    expect(screen.getByRole('header', { name: 'Registrering' })).toBeTruthy();
  });

  it('builds a tab stack only when the tab is first shown', async () => {
    await launchSignedIn();
    expect(stackOf('Documents')).toEqual([]);
    fireEvent.press(screen.getByRole('tab', { name: 'Dokumenter' }));
    expect(names('Documents')).toEqual(['DocumentsPage']);
  });
});

describe('navigating by route name and key', () => {
  it('opens folders from another tab in the Documents tab, a new folder view for each folder key', async () => {
    await launchSignedIn();
    act(() => {
      // The third argument is the key of the screen. The number 11 becomes the route key '11',
      // which tells this folder view from others of the same route.
      navigate('DocumentsPage', { folderId: 11, name: 'Tegninger' }, 11);
    });
    expect(activeTab()).toBe('Documents');
    expect(stackOf('Documents').map((route) => [route.name, route.params?.name])).toEqual([
      ['DocumentsPage', undefined],
      ['DocumentsPage', 'Tegninger'],
    ]);
    expect(screen.getByRole('header', { name: 'Tegninger' })).toBeTruthy();

    act(() => {
      navigate('DocumentsPage', { folderId: 12, name: 'El-diagrammer' }, 12);
    });
    // The first screen was opened without a key and has a generated one, so any string will do for
    // it.
    expect(stackOf('Documents').map((route) => route.key)).toEqual([expect.any(String), '11', '12']);
    expect(screen.getByRole('header', { name: 'El-diagrammer' })).toBeTruthy();

    // The same key again returns to that screen and closes the one above it.
    act(() => {
      // The stack holds the first screen, '11' and '12'. Going to '11' again drops '12' and gives
      // the existing screen the new name, rather than adding a fourth screen.
      navigate('DocumentsPage', { folderId: 11, name: 'Tegninger (ny)' }, 11);
    });
    expect(stackOf('Documents').map((route) => route.key)).toEqual([expect.any(String), '11']);
    expect(screen.getByRole('header', { name: 'Tegninger (ny)' })).toBeTruthy();
  });

  // Both stacks have a DocumentPage, so the route name alone does not settle the tab. The active
  // tab wins if it has the route; otherwise Documents is chosen.
  it('opens a text document in the Extra stack while Extra is active, and in Documents from any other tab', async () => {
    await launchSignedIn();
    fireEvent.press(screen.getByRole('tab', { name: 'Ekstra' }));
    act(() => {
      navigate('DocumentPage', { name: 'Personalehåndbog', id: 5 });
    });
    expect(activeTab()).toBe('Extra');
    expect(names('Extra')).toEqual(['ExtraPage', 'DocumentPage']);
    expect(stackOf('Documents')).toEqual([]);

    fireEvent.press(screen.getByRole('tab', { name: 'Kvalitetssikring' }));
    act(() => {
      navigate('DocumentPage', { name: 'Sikkerhed', id: 6 });
    });
    expect(activeTab()).toBe('Documents');
    expect(names('Documents')).toEqual(['DocumentsPage', 'DocumentPage']);
    expect(screen.getByRole('header', { name: 'Sikkerhed' })).toBeTruthy();
    // The copy in Extra stays open: the second document was added to Documents and did not move or
    // replace the first.
    expect(names('Extra')).toEqual(['ExtraPage', 'DocumentPage']);
  });

  it('without a key returns to the lowest screen of that route and lays the new parameters over its own', async () => {
    await launchSignedIn();
    act(() => {
      // Two keyed folders on top of the tab's first screen make a stack of three, all of the same
      // route.
      navigate('DocumentsPage', { folderId: 1, name: 'A' }, 1);
      navigate('DocumentsPage', { folderId: 2, name: 'B' }, 2);
    });
    expect(stackOf('Documents')).toHaveLength(3);

    act(() => {
      navigate('DocumentsPage', { extra: true });
    });
    expect(stackOf('Documents')).toHaveLength(1);
    // The screen returned to is the tab's first one, which had no parameters, so only the new one
    // is there. A folderId or name here would mean that one of the folders had been reused.
    expect(stackOf('Documents')[0].params).toEqual({ extra: true });
  });

  it('pushes a new screen even when the route is already open, and pops several at once', async () => {
    await launchSignedIn();
    act(() => {
      // Unlike navigate, push does not look for an open screen of the same route, so two day pages
      // lie on top of each other.
      push('TimesheetsDayPage', { date: '2024-03-04', weekDay: 'Mandag', weekClosed: false });
      push('TimesheetsDayPage', { date: '2024-03-05', weekDay: 'Tirsdag', weekClosed: false });
      push('TimesheetsEntryPage', { date: '2024-03-05' });
    });
    expect(names('Timesheets')).toEqual([
      'TimesheetsPage',
      'TimesheetsDayPage',
      'TimesheetsDayPage',
      'TimesheetsEntryPage',
    ]);
    act(() => {
      // Removes the entry page and the Tuesday page from the four screens, which leaves Monday's
      // on top.
      pop(2);
    });
    expect(screen.getByRole('header', { name: 'Mandag' })).toBeTruthy();
  });

  it('switches the area for an area name from deep inside a stack', async () => {
    await launchSignedIn();
    act(() => {
      navigate('ProfilePage');
    });
    expect(activeTab()).toBe('Extra');
    act(() => {
      // Login is the name of an area, not of a screen in the tabs, so the call has to leave the
      // Extra stack and the whole tab navigator behind.
      navigate('Login');
    });
    expect(shownArea()).toBe('Login');
    expect(screen.getByPlaceholderText('E-mail')).toBeTruthy();
  });
});

describe('headers', () => {
  // Titles come from a parameter where the route has one, such as weekDay, name, title or the
  // task's name, and fall back to a fixed word: a task without a name shows 'Sag'. TasksPage and
  // DocumentsPage have a back button here because, opened by route name with parameters, they
  // stand above their tab's own first screen.
  it.each([
    [
      'TimesheetsDayPage',
      { date: '2024-03-05', weekDay: 'Tirsdag 5. marts', weekClosed: false },
      'Tirsdag 5. marts',
      true,
    ],
    ['TimesheetsEntryPage', { date: '2024-03-05' }, 'Registrering', true],
    ['TimesheetsEntryTimerPage', undefined, 'Registrering', true],
    ['TasksPage', { name: 'Nybyggeri Vest' }, 'Nybyggeri Vest', true],
    ['TaskPage', { task: { id: 3, name: 'Tagrender' } }, 'Tagrender', true],
    ['TaskPage', { task: { id: 3 } }, 'Sag', true],
    ['EntriesPage', { itemId: 2, title: 'Fuger' }, 'Fuger', true],
    ['EntriesPage', { itemId: 2 }, 'Sag', true],
    ['EntryPage', { itemId: 2, img: { uri: 'file:///a.jpg' } }, 'Kvalitetssikring', true],
    ['DocumentsPage', { folderId: 9, name: 'Mapper' }, 'Mapper', true],
    ['DocumentPage', { name: 'Vejledning', id: 4 }, 'Vejledning', true],
    ['MessagesPage', undefined, 'Beskeder', true],
    ['MessagePage', { message: { id: 1 } }, 'Besked', true],
    ['ProfilePage', undefined, 'Profil', true],
  ])('%s with %j shows "%s" (back button: %s)', async (route, params, title, back) => {
    await launchSignedIn();
    act(() => {
      navigate(route, params);
    });
    expect(shownHeader()).toEqual({ title, back });
  });

  it.each([
    ['Timesheets', 'Timeregistrering'],
    ['Tasks', 'Kvalitetssikring'],
    ['Documents', 'Dokumenter'],
    ['PhoneBook', 'Telefonbog'],
    ['Extra', 'Ekstra'],
  ])('the first screen of %s shows "%s" without a back button', async (tab, title) => {
    await launchSignedIn();
    act(() => {
      // Navigating by the tab's name lands on its first screen, with nothing below it to go back
      // to.
      navigate(tab);
    });
    expect(shownHeader()).toEqual({ title, back: false });
  });

  it('the back button closes the top screen', async () => {
    await launchSignedIn();
    act(() => {
      navigate('MessagesPage');
    });
    act(() => {
      navigate('MessagePage', { message: { id: 1 } });
    });
    expect(shownHeader().title).toBe('Besked');
    fireEvent.press(screen.getByRole('button', { name: 'Tilbage' }));
    // One press closes one screen: MessagePage goes, and the list it was opened from stays.
    expect(names('Extra')).toEqual(['ExtraPage', 'MessagesPage']);
    expect(screen.getByRole('header', { name: 'Beskeder' })).toBeTruthy();
  });

  it('the camera screen has no header', async () => {
    await launchSignedIn();
    act(() => {
      navigate('EntriesPage', { itemId: 1, title: 'Fuger' });
    });
    act(() => {
      push('CameraPage', { itemId: 1 });
    });
    // Asks for all headers directly, since shownHeader would throw when it finds none.
    expect(screen.queryAllByRole('header')).toEqual([]);
  });
});

describe('the offline banner', () => {
  // The week overview has its own notice with the same words; the banner is the alert.
  const banner = () => screen.queryByRole('alert', { name: 'Ingen forbindelse til internettet' });

  it('is shown over every tab while offline and goes as soon as the monitor reports a connection', async () => {
    await launchSignedIn();
    expect(banner()).toBeNull();

    // The fake's state and the reported event are given the same value, so they do not contradict
    // each other. The async act lets work started by the report finish before the banner is looked
    // for.
    __setReachable(false);
    await act(async () => {
      __emit(false);
    });
    // Timesheets comes last because it is the tab shown at launch, so every press in the loop
    // really changes the tab.
    for (const tab of ['Kvalitetssikring', 'Dokumenter', 'Telefonbog', 'Ekstra', 'Timeregistrering']) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      expect(banner()).not.toBeNull();
    }

    __setReachable(true);
    await act(async () => {
      __emit(true);
    });
    expect(banner()).toBeNull();
  });

  it('stands just above the tab bar, which keeps 50 above the system navigation area', async () => {
    await launchSignedIn({ bottomInset: 24 });
    __setReachable(false);
    await act(async () => {
      __emit(false);
    });
    const flat = (element: { props: { style?: unknown } } | null) =>
      StyleSheet.flatten(element?.props.style as StyleProp<ViewStyle>);
    // The banner's bottom is the bar's 50 plus the inset of 24, which makes 74. That holds as long
    // as the inset is not smaller than additionalHeight, as the larger of the two is used.
    expect(flat(banner())).toEqual(expect.objectContaining({ bottom: 74, height: 30 }));
    // the tab bar: the nearest box around a tab button that sets a height
    let tabBar = screen.getByRole('tab', { name: 'Ekstra' }).parent;
    // Climbs until a box has a numeric height. If none has, tabBar ends as null, its style is
    // undefined and the expectation below fails instead of the loop running on.
    while (tabBar && typeof flat(tabBar)?.height !== 'number') tabBar = tabBar.parent;
    // The padding of 24 is part of the 74, which leaves 50 for the tab buttons.
    expect(flat(tabBar)).toEqual(expect.objectContaining({ height: 74, paddingBottom: 24 }));
  });
});

describe('leaving the signed-in area', () => {
  it('starts it again on the week overview after a sign-out and a new sign-in', async () => {
    const { store } = await launchSignedIn();
    act(() => {
      // Leaves deeper stacks behind in two tabs, so that anything carried over to the next sign-in
      // would show up in the checks at the end.
      navigate('DocumentsPage', { folderId: 3, name: 'Gammel mappe' }, 3);
      navigate('ProfilePage');
    });
    signOut(store);
    expect(shownArea()).toBe('Login');

    submitLogin('anne@skovra.dk', 'hemmeligt');
    await findSignedInArea();
    // The tabs' state joins the container's once the tab navigator has reported it.
    await waitFor(() => expect(activeTab()).toBe('Timesheets'));
    expect(names('Timesheets')).toEqual(['TimesheetsPage']);
    // Empty rather than holding a first screen: after the new sign-in these tabs count as not
    // visited.
    expect(stackOf('Extra')).toEqual([]);
    expect(stackOf('Documents')).toEqual([]);
  });

  it('shows empty sign-in fields every time the sign-in area is entered', async () => {
    const { store } = await launchSignedIn();
    signOut(store);
    // Leaves a half-typed address in the field, which must not come back later.
    fireEvent.changeText(screen.getByPlaceholderText('E-mail'), 'halvt@skovra');
    act(() => {
      // Goes to the signed-in area without submitting the form, so the sign-in screen is left with
      // its text still in it before it is entered again.
      navigate('App');
    });
    act(() => {
      navigate('Login');
    });
    expect(screen.getByPlaceholderText('E-mail').props.value).toBe('');
  });
});
