/*
 * Starts the whole app on fake connectivity, storage and service, and checks whether the start
 * ends on the sign-in form or in the signed-in area. The cases follow the steps of
 * `resumeSession`: connectivity check, token read, service code, user record, set-up. Fakes that
 * decide the outcome are prepared before `renderApp`, because the start begins with that call. The
 * outcome is read from the screen, the store, the request log and the secure store's contents.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { clearShownToasts, getShownToasts } from '../components/showToast';
import {
  activeTab,
  demoUser,
  renderApp,
  shownArea,
  stackOf,
  standardAnswers,
  type FakeAnswer,
} from '../testing/renderApp';
import { __checkCount, __setCheckHandler, __setReachable } from '../platform/connectivity/fake';
import { secureStore } from '../platform/secureStore/fake';
import { storage } from '../platform/storage/fake';
import { fakeServiceEachTest } from '../testing/fakeServiceEachTest';
import * as sessionServices from './loadSessionServices';

const service = fakeServiceEachTest();
const { answer } = service;

beforeEach(() => clearShownToasts());

const loader = () => screen.queryByRole('progressbar', { name: 'Indlæser' });

describe('a start without a stored session', () => {
  it.each([
    ['reachable', true],
    ['unreachable', false],
  ])(
    'with the internet %s shows the sign-in screen and sends nothing to the service',
    async (_, reachable) => {
      // Has to come before `renderApp`: the check is sent as the app starts, so a later change
      // would miss it.
      __setReachable(reachable);
      renderApp();
      expect(await screen.findByPlaceholderText('E-mail')).toBeTruthy();
      // One check at start, for the connectivity monitor and the start screen alike.
      expect(__checkCount()).toBe(1);
      expect(service.paths()).toEqual([]);
    },
  );

  it('waits for the connectivity check before the sign-in screen is shown', async () => {
    // Holds the resolver of each check sent, so the start stays at its first step until the test
    // answers.
    const pendingChecks: ((reachable: boolean) => void)[] = [];
    __setCheckHandler(() => new Promise((resolve) => pendingChecks.push(resolve)));
    renderApp();
    // Lets pending promises settle, so a start that did not wait for the check would have left the
    // start screen by now.
    await act(async () => {});
    expect(__checkCount()).toBe(1);
    expect(shownArea()).toBe('AuthLoading');
    expect(loader()).not.toBeNull();
    expect(screen.queryByPlaceholderText('E-mail')).toBeNull();

    // With no token stored the answer only has to arrive: `false` leads to the sign-in screen just
    // as `true` would.
    await act(async () => pendingChecks.forEach((answerCheck) => answerCheck(false)));
    expect(await screen.findByPlaceholderText('E-mail')).toBeTruthy();
  });
});

describe('a start with a stored token that cannot be sent', () => {
  it.each([
    ['a line break', 'abc\r\nX-Injected: 1'],
    ['spaces', 'two words'],
    ['letters outside ASCII', 'tøken'],
    ['100 000 characters', 'x'.repeat(100_000)],
  ])('with %s drops it and shows the sign-in screen', async (_, token) => {
    renderApp({ storedToken: token });
    expect(await screen.findByPlaceholderText('E-mail')).toBeTruthy();
    expect(service.paths()).toEqual([]);
    // The unusable token is removed from the store as well, so the next start does not meet it
    // again.
    expect(secureStore.__dump()).toEqual({});
  });
});

describe('a start with a stored session whose service code cannot be fetched (the browser offline)', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows the sign-in screen instead of a loader that never ends, and keeps the token', async () => {
    // `resumeSession` turns this rejection into `null` and returns 'Login'; uncaught, it would
    // skip the navigation and leave the loader standing.
    jest
      .spyOn(sessionServices, 'loadSessionServices')
      .mockImplementation(() => Promise.reject(new Error('chunk not fetched')));
    renderApp({ storedToken: 'stored-token' });
    expect(await screen.findByPlaceholderText('E-mail')).toBeTruthy();
    expect(service.paths()).toEqual([]);
    expect(secureStore.__dump()).toEqual({ auth_token: 'stored-token' });
  });
});

describe('a start with a stored session', () => {
  it('online: installs the token, fetches the user record, runs the set-up and opens the week overview', async () => {
    const { store } = renderApp({ storedToken: 'stored-token' });
    expect(await screen.findByRole('header', { name: 'Timeregistrering' })).toBeTruthy();

    const userRequest = service.requests.find((request) => request.url === 'auth/user');
    // The header shows the order of steps: `setAuthToken` has to run before `fetchUserData`, or
    // the request would go out without the stored token.
    expect(userRequest?.authorization).toBe('Bearer stored-token');
    expect(store.getState().authReducer.userData).toEqual(demoUser);
    expect(store.getState().globalReducer.appStatus).toBe('READY_AFTER_SETUP');
    expect(activeTab()).toBe('Timesheets');
    expect(stackOf('Timesheets').map((route) => route.name)).toEqual(['TimesheetsPage']);
  });

  it('offline: reaches the signed-in area without asking for the user record', async () => {
    // Unreachable skips only the user record; the set-up still runs, which is why the status below
    // is ready while `userData` is null.
    __setReachable(false);
    const { store } = renderApp({ storedToken: 'stored-token' });
    expect(await screen.findByRole('header', { name: 'Timeregistrering' })).toBeTruthy();
    expect(service.paths()).not.toContain('GET auth/user');
    expect(store.getState().authReducer.userData).toBeNull();
    expect(store.getState().globalReducer.appStatus).toBe('READY_AFTER_SETUP');
  });

  it('still opens the signed-in area when the user record cannot be fetched', async () => {
    // `resumeSession` awaits `fetchUserData` without a catch, so the operation has to settle
    // normally on a 500 for the start to go on to the set-up.
    answer({ 'GET auth/user': { status: 500, data: { message: 'Serverfejl' } } });
    const { store } = renderApp({ storedToken: 'stored-token' });
    expect(await screen.findByRole('header', { name: 'Timeregistrering' })).toBeTruthy();
    expect(store.getState().authReducer.userData).toBeNull();
    expect(store.getState().globalReducer.appStatus).toBe('READY_AFTER_SETUP');
    // The HTTP client's message; the week overview asks again on its own.
    expect(getShownToasts()[0]).toEqual(expect.objectContaining({ text: 'Serverfejl', kind: 'error' }));
  });

  it('still opens the signed-in area when the set-up fails', async () => {
    // One failing storage read is enough to fail the set-up. The status then stays at 'AUTH', yet
    // the start still returns 'App', since the set-up's result is not looked at.
    storage.__failNext('getItem');
    const { store } = renderApp({ storedToken: 'stored-token' });
    expect(await screen.findByRole('header', { name: 'Timeregistrering' })).toBeTruthy();
    expect(store.getState().globalReducer.appStatus).toBe('AUTH');
  });

  it('runs its steps one after the other: no set-up before the user record has arrived', async () => {
    // Replaced by the real resolver once the request for the user record comes in; until then it
    // does nothing.
    let answerUser: (answer: FakeAnswer) => void = () => undefined;
    service.answerWith((request) =>
      request.url === 'auth/user'
        ? new Promise<FakeAnswer>((resolve) => (answerUser = resolve))
        : standardAnswers()(request),
    );
    const { store } = renderApp({ storedToken: 'stored-token' });
    await waitFor(() => expect(service.paths()).toContain('GET auth/user'));
    // Gives a set-up started too early the chance to run, so that the 'AUTH' status below means
    // something.
    await act(async () => {});
    expect(store.getState().globalReducer.appStatus).toBe('AUTH');
    expect(shownArea()).toBe('AuthLoading');

    await act(async () => answerUser({ data: { data: demoUser } }));
    expect(await screen.findByRole('header', { name: 'Timeregistrering' })).toBeTruthy();
    expect(store.getState().globalReducer.appStatus).toBe('READY_AFTER_SETUP');
  });
});
