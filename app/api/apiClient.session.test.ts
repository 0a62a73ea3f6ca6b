/*
 * Pins down when the client treats a session as over, and what it then tells the user and its
 * listeners. Requests run through the client itself against a test server, while the secure store
 * and the base address come from fakes that the tests fill and read. The client keeps its token
 * and session number in module state, so the order of setAuthToken calls and requests decides the
 * outcome. Results are read from the toasts, the listener counts and the requests the server
 * recorded.
 */
import { getShownToasts } from '../components/showToast';
import { secureStore } from '../platform/secureStore/fake';
import { __setBaseURL } from '../platform/settings/fake';
import { apiTestServer } from '../testing/apiTestServer';
import { startTestServer } from '../testing/httpServer';
import { apiClient, currentSession, setAuthToken } from './apiClient';
import { onNoAnswer, onSessionRejected } from './sessionEvents';

const server = apiTestServer();

const texts = () => getShownToasts().map((toast) => toast.text);
/**
 * Turns a rejection into a plain value, so Promise.all waits for both requests and a request left
 * pending cannot raise an unhandled rejection.
 */
const settle = (pending: Promise<unknown>) =>
  pending.then(
    () => 'ok',
    () => 'failed',
  );

let rejected = 0;
beforeEach(() => {
  rejected = 0;
  // Nothing is unregistered between tests, so the counts below rely on a new registration
  // replacing the previous one.
  onSessionRejected(() => {
    rejected += 1;
  });
});
afterAll(() => onSessionRejected(null));

describe('an answer that the session is unknown', () => {
  it.each([
    ['401 with another message', 401, 'Unauthenticated.'],
    ['401 without a message', 401, undefined],
    ['"can no longer be refreshed"', 401, 'Token has expired and can no longer be refreshed'],
    ['"can no longer be refreshed" with 403', 403, 'Token has expired and can no longer be refreshed'],
  ])('%s ends the session once, without its error toast', async (_label, status, message) => {
    secureStore.__set({ auth_token: 'forgotten', tracking: 'kept' });
    setAuthToken('forgotten');
    server.setHandler((request) =>
      request.headers.authorization
        ? { status, body: message === undefined ? {} : { message } }
        : { body: {} },
    );

    // Two at once: the second answer belongs to a session that has already ended.
    const outcomes = await Promise.all([settle(apiClient.get('auth/user')), settle(apiClient.get('tasks'))]);
    // Sent after the end, so it carries no token and the handler answers it normally.
    await settle(apiClient.get('auth/user'));

    expect(outcomes).toEqual(['failed', 'failed']);
    expect(rejected).toBe(1);
    // The unrelated entry must survive: ending a session removes the token, not the whole store.
    expect(secureStore.__dump()).toEqual({ tracking: 'kept' });
    expect(texts()).toEqual([]);
    expect(server.requests[2].headers.authorization).toBeUndefined();
  });

  // Two things keep this 401 from ending a session: no Authorization header was sent, and the
  // auth/login path is exempt even when one is.
  it('does not end anything on a 401 to a request sent without a token (a wrong password)', async () => {
    server.setHandler(() => ({ status: 401, body: { message: 'Forkert adgangskode' } }));
    expect(await settle(apiClient.post('auth/login', { email: 'a@b.dk', password: 'x' }))).toBe('failed');
    expect(rejected).toBe(0);
    expect(texts()).toEqual(['Forkert adgangskode']);
  });
});

describe('a request sent without a session after one has ended', () => {
  it.each([
    ['is refused as unknown: no toast, as the end was told already', 401, 'Unauthenticated.', []],
    ['fails otherwise: its toast as ever', 500, 'Serveren er nede', ['Serveren er nede']],
  ])('%s', async (_label, status, message, toasts) => {
    setAuthToken('signed-in');
    // Clearing an installed token is what marks the session as ended; clearing when none is
    // installed would leave that mark as it was. The mark silences a 401, but not the 500.
    setAuthToken(null);
    server.setHandler(() => ({ status, body: { message } }));
    expect(await settle(apiClient.get('timesheetEntries/2024/10/0'))).toBe('failed');
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(texts()).toEqual(toasts);
    expect(rejected).toBe(0);
  });
});

describe('an answer from an earlier session', () => {
  it('fails without a refresh and never goes out again under the new token', async () => {
    setAuthToken('first-user');
    let answerOld: () => void = () => undefined;
    const oldAnswered = new Promise<void>((resolve) => {
      answerOld = resolve;
    });
    // The old request is held open until the second user is signed in. Its 401 says the token has
    // expired, which within the same session would start a refresh.
    server.setHandler(async (request) => {
      if (request.path === 'timesheetEntries') {
        await oldAnswered;
        return { status: 401, body: { message: 'Token has expired' } };
      }
      if (request.path === 'auth/refresh') return { body: { data: { token: 'refreshed' } } };
      return { body: {} };
    });

    const old = settle(apiClient.post('timesheetEntries', { hours: '1.00' }));
    // The session number is stamped in a request interceptor, which axios runs asynchronously, so
    // the token may change only once the request has reached the server. The deadline lets a
    // request that never arrives fail the assertions instead of hanging.
    await new Promise<void>((resolve) => {
      const deadline = Date.now() + 2000;
      const check = () =>
        server.requests.length > 0 || Date.now() > deadline ? resolve() : setTimeout(check, 2);
      check();
    });
    setAuthToken(null);
    setAuthToken('second-user');
    answerOld();

    expect(await old).toBe('failed');
    await settle(apiClient.get('auth/user'));
    // Two entries prove both halves: no auth/refresh went out, and the POST was not repeated with
    // the second user's token.
    expect(server.requests.map((r) => `${r.method} ${r.path} ${r.headers.authorization}`)).toEqual([
      'POST timesheetEntries Bearer first-user',
      'GET auth/user Bearer second-user',
    ]);
    expect(rejected).toBe(0);
    expect(texts()).toEqual([]);
  });

  it('counts every sign-in and sign-out as a new session', () => {
    const before = currentSession();
    setAuthToken('a');
    setAuthToken(null);
    // One step for the sign-in and one for the sign-out, since setAuthToken counts a null token
    // too.
    expect(currentSession()).toBe(before + 2);
  });
});

describe('a request that gets no answer', () => {
  let checks = 0;
  let unsubscribe: () => void = () => undefined;
  beforeEach(async () => {
    checks = 0;
    unsubscribe = onNoAnswer(() => {
      checks += 1;
    });
    // Starting a server and closing it again yields an address where nothing listens, so the
    // connection fails without any response.
    const gone = await startTestServer();
    __setBaseURL(gone.baseURL);
    await gone.close();
  });
  afterEach(() => {
    unsubscribe();
    __setBaseURL(server.baseURL);
  });

  // The listener is told in all five cases; the toast depends on the method and the quiet flag. A
  // read shows none, and neither does a POST marked quiet.
  it.each([
    ['a read', () => apiClient.get('timesheetEntries'), []],
    ['a save', () => apiClient.post('timesheetEntries', {}), ['Ingen forbindelse til serveren. Prøv igen.']],
    [
      'a change',
      () => apiClient.patch('timesheetEntries/4', {}),
      ['Ingen forbindelse til serveren. Prøv igen.'],
    ],
    [
      'a delete',
      () => apiClient.delete('timesheetEntries/4'),
      ['Ingen forbindelse til serveren. Prøv igen.'],
    ],
    ['a background write', () => apiClient.post('userDevices', {}, { quiet: true }), []],
  ])('%s has the connectivity checked at once', async (_label, request, toastTexts) => {
    expect(await settle(request())).toBe('failed');
    expect(checks).toBe(1);
    expect(texts()).toEqual(toastTexts);
  });
});

describe('a request that times out', () => {
  it('shows only the time-out toast and leaves the connectivity alone', async () => {
    const checks: number[] = [];
    // A time-out has no response either, so this listener shows that it is kept apart from a
    // failed connection.
    const unsubscribe = onNoAnswer(() => checks.push(1));
    server.setHandler(() => 'stall');
    try {
      // Overrides the client's default of 6000 ms to keep the test short.
      expect(await settle(apiClient.post('timesheetEntries', {}, { timeout: 50 }))).toBe('failed');
    } finally {
      unsubscribe();
    }
    expect(checks).toEqual([]);
    expect(texts()).toEqual(['Netværksforespørgslen timede ud']);
  });
});
