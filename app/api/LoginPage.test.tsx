/*
 * Drives the whole rendered app through its sign-in screen and checks what the user sees, what the
 * service receives and what ends up in the store and in storage. A test starts with `showLogin`,
 * which waits for the form, then fills it in or presses "Log ind" and waits for a toast, a request
 * or the week overview. The service, both storages, permissions and analytics are fakes shared at
 * module level, so replies are set through `answer` before the request that needs them. Because
 * toasts are compared as a complete ordered list, an extra toast fails a test as surely as a
 * missing one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearShownToasts, getShownToasts } from '../components/showToast';
import {
  activeTab,
  demoUser,
  renderApp,
  shownArea,
  signOut,
  stackOf,
  submitLogin,
} from '../testing/renderApp';
import { __analyticsCalls } from '../platform/analytics/fake';
import { __setPermission } from '../platform/permissions/fake';
import { secureStore } from '../platform/secureStore/fake';
import { storage } from '../platform/storage/fake';
import { fakeServiceEachTest } from '../testing/fakeServiceEachTest';
import { NO_CONNECTION_TEXT } from './connectionTexts';
import * as sessionServices from './loadSessionServices';
import * as databaseEngine from '../platform/databaseEngine/fake';
import { LOGGED_IN_TEXT, LOGIN_FAILED_TEXT, SETUP_FAILED_TEXT } from './LoginPage';

const service = fakeServiceEachTest();
const { answer } = service;

// The toast list lives outside the rendered app, so without this the toasts of one test would
// count in the exact lists of the next.
beforeEach(() => clearShownToasts());

/**
 * The app opens on the start screen, which looks for a stored token before it moves to the form,
 * so the e-mail field has to be awaited.
 */
async function showLogin() {
  const rendered = renderApp();
  await screen.findByPlaceholderText('E-mail');
  return rendered;
}

const logInButton = () => screen.getByRole('button', { name: 'Log ind' });
/**
 * Each toast becomes a tuple in showing order; `showToast(text, 'error')` without times appears as
 * `[text, 'error', 6000, 0]`.
 */
const toasts = () => getShownToasts().map((toast) => [toast.text, toast.kind, toast.duration, toast.delay]);
const visibleToast = (text: string) => screen.queryByText(text);
/**
 * A sign-in also causes other requests, such as the one for the user record, so only the login
 * calls are kept for counting attempts.
 */
const loginRequests = () => service.paths().filter((path) => path === 'POST auth/login');

describe('the form', () => {
  it('is the main part of its page, under a heading a reader finds it by', async () => {
    await showLogin();
    expect(screen.getByRole('heading', { name: 'Skovra' })).toBeTruthy();
    // A landmark holds its contents for the reader rather than being one element itself.
    const roles: unknown[] = [];
    // Climbs from the e-mail field through its ancestors and collects their roles; the form's
    // outer view should contribute `main`.
    for (let node = screen.getByPlaceholderText('E-mail').parent; node; node = node.parent) {
      roles.push(node.props.role);
    }
    expect(roles).toContain('main');
  });

  // Each row leaves at least one field empty, which is enough to disable the button.
  it.each([
    ['both fields empty', '', ''],
    ['the password empty', 'mette@skovra.dk', ''],
    ['the e-mail empty', '', 'hemmeligt'],
  ])('with %s disables "Log ind", and the password return key does nothing', async (_, email, password) => {
    await showLogin();
    fireEvent.changeText(screen.getByPlaceholderText('E-mail'), email);
    fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
    expect(logInButton()).toBeDisabled();

    // The two ways in are stopped at different places: the press by the disabled button, the
    // return key by the empty-field check in `onLogin`, since the password field calls that
    // directly.
    fireEvent.press(logInButton());
    fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
    // Lets pending promises run first; otherwise a request set off by the press could come after
    // the check and go unseen.
    await act(async () => {});
    expect(service.paths()).toEqual([]);
  });

  it('sends the fields as typed, without trimming, from the password return key', async () => {
    await showLogin();
    fireEvent.changeText(screen.getByPlaceholderText('E-mail'), ' mette@skovra.dk ');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'hemmeligt ');
    expect(logInButton()).toBeEnabled();
    fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
    // The login request goes out only after the operations have been loaded asynchronously, so it
    // is not there yet when the event returns.
    await waitFor(() => expect(loginRequests()).toHaveLength(1));
    expect(service.requests[0].body).toEqual({ email: ' mette@skovra.dk ', password: 'hemmeligt ' });
  });

  it('hides the password and offers the e-mail keyboard', async () => {
    await showLogin();
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByPlaceholderText('E-mail').props.keyboardType).toBe('email-address');
    expect(screen.getByPlaceholderText('E-mail').props.returnKeyType).toBe('next');
    expect(screen.getByPlaceholderText('Password').props.returnKeyType).toBe('go');
  });
});

describe('a successful sign-in', () => {
  beforeEach(() => {
    // The greeting's delay and duration are stepped by hand below, so the clock must be fake
    // before the app is rendered.
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('switches at once to the week overview when the set-up is ready, and greets 600 ms later for 3 s', async () => {
    const { store } = await showLogin();
    submitLogin('mette@skovra.dk', 'hemmeligt');

    expect(await screen.findByRole('header', { name: 'Timeregistrering' })).toBeTruthy();
    expect(store.getState().globalReducer.appStatus).toBe('READY_AFTER_SETUP');
    expect(activeTab()).toBe('Timesheets');
    expect(stackOf('Timesheets').map((route) => route.name)).toEqual(['TimesheetsPage']);
    expect(toasts()).toEqual([[LOGGED_IN_TEXT, 'success', 3000, 600]]);
    // The toast is already requested but still inside its 600 ms delay, so it is listed without
    // being on the screen.
    expect(visibleToast(LOGGED_IN_TEXT)).toBeNull();

    // Advancing 600 ms brings the greeting up, and 3000 ms more takes it away again.
    await act(async () => jest.advanceTimersByTime(600));
    expect(visibleToast(LOGGED_IN_TEXT)).not.toBeNull();
    await act(async () => jest.advanceTimersByTime(3000));
    expect(visibleToast(LOGGED_IN_TEXT)).toBeNull();
  });

  it('stores the token, and logs "login" before the switch to the signed-in area', async () => {
    await showLogin();
    submitLogin('mette@skovra.dk', 'hemmeligt');
    await screen.findByRole('header', { name: 'Timeregistrering' });

    expect(secureStore.__dump()).toEqual({ auth_token: 'session-token' });
    // The header on the user request shows that the new token was in use before the user record
    // was fetched.
    expect(service.requests.find((request) => request.url === 'auth/user')?.authorization).toBe(
      'Bearer session-token',
    );
    const calls = __analyticsCalls();
    const loginEvent = calls.findIndex((call) => call.type === 'event' && call.name === 'login');
    const weekShown = calls.findIndex((call) => call.type === 'screen' && call.name === 'TimesheetsPage');
    // `findIndex` gives -1 for a missing event, and -1 would pass the "less than" check below, so
    // presence is checked first.
    expect(loginEvent).toBeGreaterThanOrEqual(0);
    expect(loginEvent).toBeLessThan(weekShown);
  });
});

describe('a failed sign-in', () => {
  it('with a wrong password shows the service message, then its own for 4 s, and keeps the fields', async () => {
    answer({ 'POST auth/login': { status: 401, data: { message: 'Invalid credentials' } } });
    await showLogin();
    submitLogin('mette@skovra.dk', 'forkert');

    // The two toasts come from different layers: the service's text when the request fails, then
    // the page's own once `login` has returned a result that is not ok.
    await waitFor(() => expect(toasts()).toHaveLength(2));
    expect(toasts()).toEqual([
      ['Invalid credentials', 'error', 6000, 0],
      [LOGIN_FAILED_TEXT, 'error', 4000, 0],
    ]);
    expect(shownArea()).toBe('Login');
    expect(screen.getByPlaceholderText('E-mail').props.value).toBe('mette@skovra.dk');
    expect(screen.getByPlaceholderText('Password').props.value).toBe('forkert');
    // The event is logged only after an ok result, so a refused password must leave no trace of
    // it.
    expect(__analyticsCalls().some((call) => call.type === 'event' && call.name === 'login')).toBe(false);
  });

  it('that times out shows the time-out message and then its own', async () => {
    answer({ 'POST auth/login': 'timeout' });
    await showLogin();
    submitLogin('mette@skovra.dk', 'hemmeligt');

    await waitFor(() => expect(toasts()).toHaveLength(2));
    expect(toasts()).toEqual([
      ['Netværksforespørgslen timede ud', 'error', 3000, 0],
      [LOGIN_FAILED_TEXT, 'error', 4000, 0],
    ]);
    expect(shownArea()).toBe('Login');
  });

  it('whose user record cannot be fetched stays on the sign-in screen; the next "Log ind" signs in again', async () => {
    // The login itself succeeds here and only the user record fails. Without a record in the store
    // the page's set-up effect does not start, so the app stays on the form with the token already
    // stored.
    answer({ 'GET auth/user': { status: 500, data: { message: 'Serverfejl' } } });
    const { store } = await showLogin();
    submitLogin('mette@skovra.dk', 'hemmeligt');
    await waitFor(() => expect(toasts()).toEqual([['Serverfejl', 'error', 6000, 0]]));
    expect(secureStore.__dump()).toEqual({ auth_token: 'session-token' });
    expect(shownArea()).toBe('Login');
    expect(store.getState().globalReducer.appStatus).toBe('AUTH');

    answer(); // a fresh request log, with the user record answered
    fireEvent.press(logInButton());
    expect(await screen.findByRole('header', { name: 'Timeregistrering' })).toBeTruthy();
    // The log was emptied before the second press, so one entry means that press sent a login of
    // its own instead of relying on the stored token.
    expect(loginRequests()).toHaveLength(1);
  });
});

describe('once the sign-in screen is drawn', () => {
  it('starts fetching the document database engine, before anyone signs in', async () => {
    await showLogin();
    // The warm-up runs in a timer set after the first animation frame, hence the wait.
    await waitFor(() => expect(databaseEngine.__warmUps()).toBe(1));
    expect(service.paths()).toEqual([]);
  });
});

describe('a sign-in whose service code cannot be fetched (the browser offline)', () => {
  afterEach(() => jest.restoreAllMocks());

  it('says there is no connection, sends nothing and keeps the fields; the next "Log ind" signs in', async () => {
    await showLogin();
    // Replaced only once the form is shown. The rejection makes `operations()` yield null, which
    // the page answers with the connection toast before it dispatches anything.
    const offline = jest
      .spyOn(sessionServices, 'loadSessionServices')
      .mockImplementation(() => Promise.reject(new Error('chunk not fetched')));
    submitLogin('mette@skovra.dk', 'hemmeligt');

    await waitFor(() => expect(toasts()).toEqual([[NO_CONNECTION_TEXT, 'error', 6000, 0]]));
    expect(service.paths()).toEqual([]);
    expect(shownArea()).toBe('Login');
    expect(screen.getByPlaceholderText('E-mail').props.value).toBe('mette@skovra.dk');
    expect(screen.getByPlaceholderText('Password').props.value).toBe('hemmeligt');

    offline.mockRestore();
    fireEvent.press(logInButton());
    expect(await screen.findByRole('header', { name: 'Timeregistrering' })).toBeTruthy();
    expect(loginRequests()).toHaveLength(1);
  });

  it('still on its way, takes a second press as the same sign-in', async () => {
    await showLogin();
    // The real services are loaded before the spy is installed, so that the held promises can
    // later resolve to working operations.
    const services = jest
      .requireActual<typeof sessionServices>('./loadSessionServices')
      .loadSessionServices();
    // Each call to the loader parks its resolver here, so every waiting caller can be released
    // together.
    const waiting: (() => void)[] = [];
    const slow = jest
      .spyOn(sessionServices, 'loadSessionServices')
      .mockImplementation(() => new Promise((resolve) => waiting.push(() => resolve(services))));
    submitLogin('mette@skovra.dk', 'hemmeligt');
    // This press falls while the first one still waits for the code; the `fetchingOperations` flag
    // makes it return early.
    fireEvent.press(logInButton());
    await act(async () => {
      // The real loader must be back before the waiting calls are released: the set-up after
      // sign-in calls it again, and the mock would park that call with nobody left to resolve it.
      slow.mockRestore();
      waiting.forEach((arrive) => arrive());
    });

    expect(await screen.findByRole('header', { name: 'Timeregistrering' })).toBeTruthy();
    expect(loginRequests()).toHaveLength(1);
  });
});

describe('a set-up after sign-in that fails', () => {
  it('says so, takes the sign-in back and lets "Log ind" try again', async () => {
    const { store } = await showLogin();
    // Only the next read from plain storage fails. The token goes to the secure store, a separate
    // fake, so the login succeeds and the set-up is what breaks.
    storage.__failNext('getItem');
    submitLogin('mette@skovra.dk', 'hemmeligt');

    await waitFor(() => expect(toasts()).toEqual([[SETUP_FAILED_TEXT, 'error', 6000, 0]]));
    expect(shownArea()).toBe('Login');
    expect(store.getState().globalReducer.appStatus).toBe('AUTH');
    // Clearing the record matters for the retry, because the set-up effect starts only when the
    // record goes from absent to present.
    expect(store.getState().authReducer.userData).toBeNull();
    await waitFor(() => expect(secureStore.__dump()).toEqual({}));
    expect(screen.getByPlaceholderText('Password').props.value).toBe('hemmeligt');

    fireEvent.press(logInButton());
    expect(await screen.findByRole('header', { name: 'Timeregistrering' })).toBeTruthy();
    expect(store.getState().globalReducer.appStatus).toBe('READY_AFTER_SETUP');
    // One login for the attempt that was taken back and one for the retry.
    expect(loginRequests()).toHaveLength(2);
  });
});

describe('a sign-in after a sign-out', () => {
  it('runs the set-up again for the next user and starts the signed-in area fresh', async () => {
    const { store } = await showLogin();
    submitLogin('mette@skovra.dk', 'hemmeligt');
    await screen.findByRole('header', { name: 'Timeregistrering' });
    act(() => {
      store.dispatch({ type: 'SET_TRACKING', tracking: { status: 0, checkpoints: [] } });
    });
    // Leaves the first tab, so that the final checks on tab and stack prove a reset rather than an
    // untouched start.
    fireEvent.press(screen.getByRole('tab', { name: 'Ekstra' }));

    signOut(store);
    expect(screen.getByPlaceholderText('E-mail').props.value).toBe('');
    // A registration the first user left running on this phone, and a permission changed meanwhile.
    const running = { status: 1, checkpoints: [{ timestamp: '2024-03-05T07:00:00+01:00', type: 'start' }] };
    // Stored under the plain key after the sign-out; the set-up for user 8 is expected to move it
    // to the first user's own key, `tracking:7`.
    storage.__set({ tracking: JSON.stringify(running) });
    __setPermission('location', 'denied');
    answer({ 'GET auth/user': { data: { data: { ...demoUser, id: 8, name: 'Anne Lund' } } } });

    submitLogin('anne@skovra.dk', 'andet');
    expect(await screen.findByRole('header', { name: 'Timeregistrering' })).toBeTruthy();
    expect(store.getState().authReducer.userData?.name).toBe('Anne Lund');
    // The registration stays the first user's: not shown to the next, kept for their return.
    expect(store.getState().timesheetsReducer.tracking).toEqual({ status: 0, checkpoints: [] });
    expect(JSON.parse((await storage.getItem('tracking:7')) ?? 'null')).toEqual(running);
    expect(store.getState().globalReducer.permissions.location).toBe('denied');
    // The device registration is not awaited by the switch to the week overview, so it gets a wait
    // of its own.
    await waitFor(() => expect(service.paths()).toContain('POST userDevices'));
    expect(activeTab()).toBe('Timesheets');
    expect(stackOf('Extra')).toEqual([]);
  });
});
