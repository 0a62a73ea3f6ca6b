/*
 * Tests the profile page and its hour editor, goal switch and sign-out through the launched app.
 * The fake service keeps one user record that PATCH changes and GET returns, so a reload shows
 * what was really saved. A test can make chosen requests fail, hold one change back behind a gate,
 * or let changes be saved but answered too late. The recorded requests then show what was sent,
 * and in which order.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setConnected } from '../core/reducers/network';
import { demoUser, launchSignedIn, shownArea, type FakeAnswer, type FakeRequest } from '../testing/renderApp';
import { __openDialogs, __pressButton, __dismiss } from '../platform/dialogs/fake';
import { __setToken } from '../platform/push/fake';
import { settle } from '../testing/fakeTransport';
import { fakeServiceEachTest } from '../testing/fakeServiceEachTest';
import { answers } from './testing/colleaguesFixture';

const service = fakeServiceEachTest();

/**
 * Seven values from Monday to Sunday with decimal commas; five times 7,5 gives the total of 37,5
 * that the tests expect.
 */
const fullWeek = '7,5;7,5;7,5;7,5;7,5;0;0';

// When set, the next change of the user reaches the service only once the gate opens.
let changeGate: Promise<void> | null = null;
// A gate that a test set but no change used up would otherwise hold back a change in the next
// test.
beforeEach(() => {
  changeGate = null;
});

/** Holds the next change of the user back; the function given lets it through. */
function holdNextChange(): () => void {
  // The Promise constructor runs its callback at once, so open is already the resolver when it is
  // returned. The empty function is there to give the variable a value before that.
  let open = () => {};
  changeGate = new Promise<void>((resolve) => {
    open = resolve;
  });
  return open;
}

/**
 * A service that keeps the user's changes, as the real one does; with `late` it keeps them but
 * answers after the app's time-out.
 */
function keepingService(
  user: Record<string, unknown>,
  failing: Record<string, FakeAnswer> = {},
  late = false,
) {
  // The record is handed back to the test as the same object the service changes, so a test can
  // read what the service holds at the end.
  const record = { ...demoUser, ...user };
  const base = answers();
  service.answerWith((request: FakeRequest) => {
    const key = `${request.method} ${request.url}`;
    // Failing answers are looked up first, so a refused PATCH leaves the record untouched and a
    // later reload returns the old values.
    if (key in failing) return failing[key];
    if (key === 'GET auth/user') return { data: { data: { ...record } } };
    if (key === `PATCH users/${record.id}`) {
      // The record changes when this function runs, not when the request arrives. With late set,
      // the change is kept although the app sees a time-out.
      const change = () => {
        Object.assign(record, request.body as object);
        return late ? 'timeout' : { data: { data: { ...record } } };
      };
      const gate = changeGate;
      // The gate is used up by the first change that meets it, so a second change sent afterwards
      // goes straight through.
      changeGate = null;
      // Behind a gate both the saving and the answer wait, so until it opens the record still has
      // the old value.
      return gate ? gate.then(change) : change();
    }
    if (key === `DELETE userDevices/token/fake-device-token`) return { data: {} };
    // The removal at sign-out goes once the registration at the start has been answered.
    if (key === 'POST userDevices') return { status: 201, data: {} };
    // A request nobody has described stays unanswered, so it brings no error message into a test
    // about something else.
    return base[key] ?? 'hang';
  });
  return record;
}

async function openProfile(
  user: Record<string, unknown> = {},
  failing: Record<string, FakeAnswer> = {},
  late = false,
) {
  // The default week comes before the test's own fields, so a test can replace it, even with
  // undefined to stand for a user without an hour list.
  const record = keepingService({ expected_work_hours: fullWeek, ...user }, failing, late);
  const rendered = await launchSignedIn();
  fireEvent.press(screen.getByRole('tab', { name: 'Ekstra' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Profil' }));
  await screen.findByText('Forventet arbejdstimer');
  return { ...rendered, record };
}

const requestsOf = (method: string, url: string) =>
  service.requests.filter((request) => request.method === method && request.url === url);
const openEditor = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Ændre forventet arbejdstimer' }));
/**
 * The label uses the definite form of the day: "mandag" becomes "Et kvarter mere om mandagen".
 */
const plus = (day: string) =>
  fireEvent.press(screen.getByRole('button', { name: `Et kvarter mere om ${day}en` }));
const minus = (day: string) =>
  fireEvent.press(screen.getByRole('button', { name: `Et kvarter mindre om ${day}en` }));
/**
 * Reads the seven values in the order of the rows, so index 0 is Monday and index 6 is Sunday.
 */
const dayValues = () =>
  screen.getAllByTestId('HourEditor.value').map((node) => within(node).getByText(/./).props.children);
const goalSwitch = () => screen.getByRole('switch', { name: 'Vis mål' });
const isOn = () => goalSwitch().props.accessibilityState?.checked === true;

describe('the profile rows', () => {
  it('shows the user, the organisation and the week total; a missing value is left out', async () => {
    // An empty phone number leaves its label in place without a value beside it.
    await openProfile({ phone: '' });
    for (const text of ['Mette Skov', 'Skovra Anlæg', 'mette@skovra.dk', '37,5 timer', 'Telefonnummer']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('12345678')).toBeNull();
  });

  // The total uses the same seven values as the editor. Three eights give 24 with four days filled
  // in as 0, an eighth value of 9 is left out of the 7, and "x" counts as 0, which leaves four
  // times 7,5, or 30.
  it.each([
    ['fewer than seven values', '8;8;8', '24 timer', ['8', '8', '8', '0', '0', '0', '0']],
    ['more than seven values', '1;1;1;1;1;1;1;9', '7 timer', ['1', '1', '1', '1', '1', '1', '1']],
    ['an unreadable value', 'x;7,5;7,5;7,5;7,5;0;0', '30 timer', ['0', '7,5', '7,5', '7,5', '7,5', '0', '0']],
  ])('%s: a row for each weekday, the missing ones at 0', async (_, hours, total, shown) => {
    await openProfile({ expected_work_hours: hours });
    expect(screen.getByText(total)).toBeTruthy();
    openEditor();
    expect(dayValues()).toEqual(shown);
  });

  it.each([
    ['no hour list', undefined],
    ['an empty hour list', ''],
  ])('%s: the total row shows no value, and each weekday starts at 0', async (_, hours) => {
    await openProfile({ expected_work_hours: hours });
    // The space in the pattern matters: it matches "37,5 timer" but not the row's label,
    // "Forventet arbejdstimer".
    expect(screen.queryByText(/ timer$/)).toBeNull();
    openEditor();
    expect(dayValues()).toEqual(['0', '0', '0', '0', '0', '0', '0']);
  });
});

describe('the hour editor', () => {
  it('"Ok" without changes sends the seven values, then reloads the user for the total', async () => {
    await openProfile();
    // The launch has already loaded the user, so the reload is measured against this count and not
    // against zero.
    const reloadsBefore = requestsOf('GET', 'auth/user').length;
    openEditor();
    expect(dayValues()).toEqual(['7,5', '7,5', '7,5', '7,5', '7,5', '0', '0']);
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(requestsOf('PATCH', 'users/7')).toHaveLength(1));
    // The service gets decimal points, while the same values are read and shown with commas.
    expect(requestsOf('PATCH', 'users/7')[0].body).toEqual({
      expected_work_hours: '7.5;7.5;7.5;7.5;7.5;0;0',
    });
    await waitFor(() => expect(requestsOf('GET', 'auth/user')).toHaveLength(reloadsBefore + 1));
    expect(screen.queryByText('Mandag')).toBeNull();
  });

  it('four steps up on Monday give 8,5; a step down on Saturday keeps 0; the total shows the new sum', async () => {
    await openProfile();
    openEditor();
    // A step is a quarter of an hour: four of them take Monday from 7,5 to 8,5, and one down takes
    // Friday to 7,25. Saturday is at 0 and stays there. The new total is 8,5 + 3 × 7,5 + 7,25 =
    // 38,25.
    for (let i = 0; i < 4; i++) plus('mandag');
    minus('lørdag');
    minus('fredag');
    expect(dayValues()).toEqual(['8,5', '7,5', '7,5', '7,5', '7,25', '0', '0']);
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() =>
      expect(requestsOf('PATCH', 'users/7')[0]?.body).toEqual({
        expected_work_hours: '8.5;7.5;7.5;7.5;7.25;0;0',
      }),
    );
    expect(await screen.findByText('38,25 timer')).toBeTruthy();
  });

  it('the total row keeps the saved total until the service has answered the change', async () => {
    const open = holdNextChange();
    await openProfile();
    openEditor();
    for (let i = 0; i < 4; i++) plus('mandag');
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(requestsOf('PATCH', 'users/7')).toHaveLength(1));
    // Gives the app time to finish whatever it can while the change is held back; a total updated
    // too early would show up in the next two checks.
    await act(settle);
    expect(screen.getByText('37,5 timer')).toBeTruthy();
    expect(screen.queryByText('38,5 timer')).toBeNull();
    // Opening the gate saves the change and answers it, and the reload that follows brings the new
    // total.
    await act(async () => open());
    expect(await screen.findByText('38,5 timer')).toBeTruthy();
  });

  it('the backdrop closes without sending; reopening shows the values as they were left', async () => {
    await openProfile();
    openEditor();
    plus('søndag');
    fireEvent.press(screen.getByTestId('HourEditor.backdrop'));
    expect(screen.queryByText('Mandag')).toBeNull();
    expect(screen.getByText('37,5 timer')).toBeTruthy();
    openEditor();
    // Sunday's step to 0,25 survives closing, while the total row still shows the saved week and
    // nothing has been sent.
    expect(dayValues()).toEqual(['7,5', '7,5', '7,5', '7,5', '7,5', '0', '0,25']);
    expect(requestsOf('PATCH', 'users/7')).toEqual([]);
  });

  // The 401 with this message ends the session, so the reload that normally follows a change must
  // not start.
  it('an update that ends the session reloads nothing: no request goes out without a token', async () => {
    await openProfile(
      {},
      {
        'PATCH users/7': {
          status: 401,
          data: { message: 'Token has expired and can no longer be refreshed' },
        },
      },
    );
    openEditor();
    plus('tirsdag');
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(await screen.findByText('Din session er udløbet. Log ind igen.')).toBeTruthy();
    await act(async () => {});
    const sent = service.requests.map((request) => `${request.method} ${request.url}`);
    // Just the requests after the PATCH are examined, because the launch itself has asked for the
    // user before it.
    expect(sent.slice(sent.indexOf('PATCH users/7') + 1)).not.toContain('GET auth/user');
  });

  // The refused change never reaches the record, so the reload brings back 37,5, while the editor
  // keeps Tuesday's 7,75 for another try.
  it('a refused update still reloads; the total keeps the service total and the editor the values', async () => {
    await openProfile({}, { 'PATCH users/7': { status: 422, data: { message: 'Ugyldige timer' } } });
    openEditor();
    plus('tirsdag');
    const reloadsBefore = requestsOf('GET', 'auth/user').length;
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(requestsOf('GET', 'auth/user')).toHaveLength(reloadsBefore + 1));
    expect(await screen.findByText('Ugyldige timer')).toBeTruthy();
    expect(screen.getByText('37,5 timer')).toBeTruthy();
    openEditor();
    expect(dayValues()[1]).toBe('7,75');
  });
});

describe('"Vis mål"', () => {
  // The stored flag may be a number or a boolean, and both forms must set the switch.
  it.each([
    [1, true],
    [true, true],
    [0, false],
    [false, false],
  ])('show_goal %j shows the switch %s', async (stored, on) => {
    await openProfile({ show_goal: stored });
    expect(isOn()).toBe(on);
  });

  it('switching off sends false at once, without the loader or a reload', async () => {
    const { store } = await openProfile({ show_goal: 1 });
    const reloadsBefore = requestsOf('GET', 'auth/user').length;
    fireEvent.press(goalSwitch());
    // Read straight after the press with no waiting: the store changes before the service has
    // answered.
    expect(store.getState().authReducer.userData?.show_goal).toBe(false);
    expect(store.getState().loadingReducer.UPDATE_USER).not.toBe(true);
    await waitFor(() => expect(requestsOf('PATCH', 'users/7')).toHaveLength(1));
    // The changed field goes alone, so a switch press cannot overwrite the hours.
    expect(requestsOf('PATCH', 'users/7')[0].body).toEqual({ show_goal: false });
    await act(async () => {});
    expect(requestsOf('GET', 'auth/user')).toHaveLength(reloadsBefore);
  });

  it('the named switch a finger presses turns the goal off and on again, and tells its state', async () => {
    await openProfile({ show_goal: 1 });
    // Looked up afresh at each use, so each check sees the switch as it is after the latest
    // render.
    const named = () => screen.getByRole('switch', { name: 'Vis mål' });
    expect(named()).toBeChecked();
    fireEvent.press(named());
    await waitFor(() => expect(named()).not.toBeChecked());
    expect(isOn()).toBe(false);
    fireEvent.press(named());
    await waitFor(() => expect(named()).toBeChecked());
    await waitFor(() => expect(requestsOf('PATCH', 'users/7')).toHaveLength(2));
    expect(requestsOf('PATCH', 'users/7').map((request) => request.body)).toEqual([
      { show_goal: false },
      { show_goal: true },
    ]);
  });

  // With the first change held back, later presses are not sent one by one. Off and on leaves the
  // service at false when true is shown, so a second write follows. Off, on and off ends at the
  // value already sent, so one write is enough.
  it.each([
    ['off and on again', [false, true], [{ show_goal: false }, { show_goal: true }], true],
    ['off, on and off again', [false, true, false], [{ show_goal: false }], false],
  ])(
    'switched %s while the first change is under way: one write at a time, the service ends as shown',
    async (_, positions, bodies, last) => {
      const open = holdNextChange();
      const { record } = await openProfile({ show_goal: 1 });
      // Just the number of positions counts here: each press turns the switch over.
      positions.forEach(() => fireEvent.press(goalSwitch()));
      expect(isOn()).toBe(last);
      // However many presses there were, one request is out while the gate is closed.
      await waitFor(() => expect(requestsOf('PATCH', 'users/7')).toHaveLength(1));
      await act(async () => open());
      await waitFor(() => expect(requestsOf('PATCH', 'users/7').map((r) => r.body)).toEqual(bodies));
      await waitFor(() => expect(record.show_goal).toBe(last));
      // Gives a surplus write the chance to go out before the requests are counted for the last
      // time.
      await act(async () => {});
      expect(requestsOf('PATCH', 'users/7')).toHaveLength(bodies.length);
      expect(isOn()).toBe(last);
    },
  );

  it('a change queued behind one under way is not sent once the session has ended', async () => {
    const open = holdNextChange();
    await openProfile({ show_goal: 1 });
    fireEvent.press(goalSwitch());
    // The second press asks for true while false is still held at the gate, so it has to wait its
    // turn.
    fireEvent.press(goalSwitch());
    await waitFor(() => expect(requestsOf('PATCH', 'users/7')).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Log ud' }));
    act(() => __pressButton('Ja'));
    expect(await screen.findByPlaceholderText('E-mail')).toBeTruthy();
    // The first change finishes after the sign-out, the moment at which the waiting one would
    // otherwise be sent.
    await act(async () => open());
    await act(settle);
    expect(requestsOf('PATCH', 'users/7').map((request) => request.body)).toEqual([{ show_goal: false }]);
  });

  // The service has saved false although the app saw a time-out, so putting the switch back to its
  // old position would be wrong here.
  it('a change answered after the time-out shows what the service then holds', async () => {
    const { store } = await openProfile({ show_goal: 1 }, {}, true);
    fireEvent.press(goalSwitch());
    expect(await screen.findByText('Netværksforespørgslen timede ud')).toBeTruthy();
    await waitFor(() => expect(store.getState().authReducer.userData?.show_goal).toBe(false));
    expect(isOn()).toBe(false);
  });

  it('a refused change puts the switch back and shows the error', async () => {
    const { store } = await openProfile(
      { show_goal: 1 },
      { 'PATCH users/7': { status: 500, data: { message: 'Fejl' } } },
    );
    fireEvent.press(goalSwitch());
    expect(await screen.findByText('Fejl')).toBeTruthy();
    await waitFor(() => expect(isOn()).toBe(true));
    // The store gets back the very value it held, the number 1, and not true.
    expect(store.getState().authReducer.userData?.show_goal).toBe(1);
  });
});

describe('without a user record', () => {
  it('offline shows the notice; "Prøv igen" asks again and the list replaces it', async () => {
    keepingService({}, { 'GET auth/user': 'no-answer' });
    const { store } = await launchSignedIn();
    // Dispatched directly, this empties the user record without going through the sign-out button,
    // so the tabs remain and the profile can be opened without a user.
    act(() => void store.dispatch({ type: 'LOGOUT' }));
    act(() => void store.dispatch(setConnected(false)));
    fireEvent.press(screen.getByRole('tab', { name: 'Ekstra' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Profil' }));
    await screen.findByRole('header', { name: 'Profil' });
    // Replaces the earlier answers, so the next request for the user succeeds. The test dispatches
    // no return of the connection: the list must come from the retry alone.
    keepingService({ expected_work_hours: fullWeek });
    fireEvent.press(screen.getByRole('button', { name: 'Prøv igen' }));
    expect(await screen.findByText('37,5 timer')).toBeTruthy();
  });
});

describe('signing out', () => {
  it('"Nej" closes the question; tapping beside it does not', async () => {
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Log ud' }));
    const [dialog] = __openDialogs();
    expect([dialog.title, dialog.message, dialog.buttons.map((b) => b.text)]).toEqual([
      'Log ud',
      'Vil du logge ud?',
      ['Nej', 'Ja'],
    ]);
    // False means the question stayed open: it has to be answered with one of its buttons.
    expect(__dismiss()).toBe(false);
    act(() => __pressButton('Nej'));
    expect(__openDialogs()).toEqual([]);
    expect(shownArea()).toBe('App');
  });

  it('"Ja" ends the device registration with the old token and shows the sign-in screen', async () => {
    const { store } = await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Log ud' }));
    act(() => __pressButton('Ja'));
    expect(await screen.findByPlaceholderText('E-mail')).toBeTruthy();
    expect(shownArea()).toBe('Login');
    await waitFor(() => expect(requestsOf('DELETE', 'userDevices/token/fake-device-token')).toHaveLength(1));
    // The removal must still carry the token of the session being ended, although the sign-in
    // screen is already showing.
    expect(requestsOf('DELETE', 'userDevices/token/fake-device-token')[0].authorization).toBe(
      'Bearer stored-token',
    );
    // Records of the old user must be gone before someone else signs in on the same phone.
    const state = store.getState();
    expect([state.authReducer.userData, state.authReducer.phoneBook, state.messagesReducer.messages]).toEqual(
      [null, null, null],
    );
    expect(state.globalReducer.appStatus).toBe('AUTH');
  });

  it('a removal that gets no answer shows no connection toast on the sign-in screen', async () => {
    await openProfile({}, { 'DELETE userDevices/token/fake-device-token': 'no-answer' });
    fireEvent.press(screen.getByRole('button', { name: 'Log ud' }));
    act(() => __pressButton('Ja'));
    expect(await screen.findByPlaceholderText('E-mail')).toBeTruthy();
    await waitFor(() => expect(requestsOf('DELETE', 'userDevices/token/fake-device-token')).toHaveLength(1));
    // Leaves time for the unanswered removal to be handled, so that a toast caused by it would be
    // on screen by the next line.
    await act(async () => {});
    expect(screen.queryByText('Ingen forbindelse til serveren. Prøv igen.')).toBeNull();
  });

  it('without a recorded device token sends no removal', async () => {
    // Set before the launch, because the app registers the device while it starts.
    __setToken(null);
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Log ud' }));
    act(() => __pressButton('Ja'));
    expect(await screen.findByPlaceholderText('E-mail')).toBeTruthy();
    expect(service.requests.filter((request) => request.method === 'DELETE')).toEqual([]);
  });
});
