/*
 * Runs getMessages and signOut against a test server and a store that records dispatched actions,
 * then checks the actions, the resulting state and the requests sent. Each test lays out its
 * answers with routes before dispatching. Sign-out does not wait for the device removal, so those
 * tests poll with until and await sendOwedDeviceRemovals before their last checks.
 */
import { installedAuthToken, setAuthToken } from '../api/apiClient';
import { sendOwedDeviceRemovals } from '../api/deviceRemoval';
import { secureStore } from '../platform/secureStore/fake';
import { apiTestServer } from '../testing/apiTestServer';
import { recordingStore } from '../testing/recordingStore';
import type { Reply } from '../testing/httpServer';
import { getMessages } from './messageOperations';
import { signOut } from './signOut';

const server = apiTestServer();

/**
 * Keys are method and path without a leading slash, as in 'GET getMessagesForUser'. Each call
 * replaces the whole table, and a request not listed gets a 404 with an empty body.
 */
function routes(table: Record<string, Reply | 'stall'>) {
  server.setHandler((request) => table[`${request.method} ${request.path}`] ?? { status: 404, body: {} });
}

/**
 * Checks at once, then every 5 ms. The 2-second limit makes a condition that never comes fail with
 * this message, ahead of Jest's own default limit.
 */
function until(condition: () => boolean, timeoutMs = 2000): Promise<void> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const check = () => {
      if (condition()) resolve();
      else if (Date.now() - started > timeoutMs) reject(new Error('condition not reached'));
      else setTimeout(check, 5);
    };
    check();
  });
}

/**
 * All rows share one sent_at, so sorting by time alone could not give the reversed order the tests
 * expect. `extra` is spread last and may override a field.
 */
const message = (id: number, extra: object = {}) => ({
  id,
  body: `Besked ${id}`,
  sent_at: '2024-03-05 08:00:00',
  ...extra,
});

describe('getMessages', () => {
  it('stores the messages last first and reports the request with its indicator flag', async () => {
    routes({ 'GET getMessagesForUser': { body: { messages: [message(1), message(2), message(3)] } } });
    const { store, dispatch, actions } = recordingStore();

    const result = await dispatch(getMessages(true));

    expect(actions[0]).toEqual({ type: 'GET_MESSAGES_REQUEST', isRefreshing: true });
    // Served as 1, 2, 3 and stored as 3, 2, 1.
    expect(store.getState().messagesReducer.messages?.map((m) => m.id)).toEqual([3, 2, 1]);
    expect(store.getState().messagesReducer.isRefreshing).toBe(false);
    expect(result.ok).toBe(true);
  });

  it('asks without the indicator when not told otherwise', async () => {
    routes({ 'GET getMessagesForUser': { body: { messages: [] } } });
    const { dispatch, actions } = recordingStore();
    await dispatch(getMessages());
    expect(actions[0]).toEqual({ type: 'GET_MESSAGES_REQUEST', isRefreshing: false });
  });

  // Text in place of the list must count as a failure just as a 500 does.
  it.each<[string, Reply]>([
    ['an error answer', { status: 500, body: { message: 'Serverfejl' } }],
    ['an answer without a list', { body: { messages: 'ingen' } }],
  ])('%s keeps the list shown and stops the indicator', async (_, reply) => {
    routes({ 'GET getMessagesForUser': { body: { messages: [message(1)] } } });
    const { store, dispatch, types } = recordingStore();
    // Fills the list first, so the failing reload has something to keep.
    await dispatch(getMessages());
    routes({ 'GET getMessagesForUser': reply });

    const result = await dispatch(getMessages(true));

    expect(types().at(-1)).toBe('GET_MESSAGES_FAILURE');
    // Compares the whole slice, so an added error field would fail here too.
    expect(store.getState().messagesReducer).toEqual({ messages: [message(1)], isRefreshing: false });
    expect(result.ok).toBe(false);
  });

  it('leaves out rows that are no records', async () => {
    routes({ 'GET getMessagesForUser': { body: { messages: [message(1), null, 'x', message(2)] } } });
    const { store, dispatch } = recordingStore();
    await dispatch(getMessages());
    // null and 'x' are dropped and the rest reversed, leaving 2, 1.
    expect(store.getState().messagesReducer.messages?.map((m) => m.id)).toEqual([2, 1]);
  });
});

describe('signOut', () => {
  // Shared by the whole block; its call count is checked only in the first test, before the others
  // add calls.
  const toSignIn = jest.fn();

  // Fills what sign-out has to clear: the token, both installed and in secure storage, the user,
  // the app status and the phone book. With null no device token is registered.
  function signedInStore(deviceToken: string | null) {
    const recording = recordingStore();
    setAuthToken('old-token');
    secureStore.__set({ auth_token: 'old-token' });
    recording.dispatch({ type: 'FETCH_USER_DATA_SUCCESS', userData: { id: 7, name: 'Mette' } });
    recording.dispatch({ type: 'SET_APP_STATUS', appStatus: 'READY_AFTER_SETUP' });
    recording.dispatch({ type: 'FETCH_PHONE_BOOK_SUCCESS', phoneBook: [{ name: 'Ole' }] });
    if (deviceToken)
      recording.dispatch({ type: 'REGISTER_USER_DEVICE_TOKEN_REQUEST', userDeviceToken: deviceToken });
    return recording;
  }

  it('signs out at once and ends the device registration with the old token, even once the next session has one', async () => {
    routes({ 'DELETE userDevices/token/fcm-1': { body: {}, delayMs: 50 } });
    const { store, dispatch, types } = signedInStore('fcm-1');

    await dispatch(signOut(toSignIn));
    // The next user signs in before the removal has gone out.
    setAuthToken('next-token');

    expect(toSignIn).toHaveBeenCalledTimes(1);
    expect(types()).toContain('LOGOUT');
    expect(store.getState().globalReducer.appStatus).toBe('AUTH');
    // The device token outlives the sign-out, while the user and the phone book are cleared.
    expect(store.getState().authReducer).toEqual({
      userData: null,
      userDeviceToken: 'fcm-1',
      phoneBook: null,
    });
    // The removal goes out on its own, so its arrival has to be polled for.
    await until(() => server.requests.some((r) => r.method === 'DELETE'));
    await sendOwedDeviceRemovals();
    // Neither the session token nor the removal it owed is left behind.
    expect(secureStore.__dump()).toEqual({});
    // Comparing the full list proves two things: the removal went out exactly once, despite the
    // extra sendOwedDeviceRemovals, and it carried old-token although next-token had been
    // installed meanwhile.
    const removals = server.requests.filter((r) => r.method === 'DELETE');
    expect(removals.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['userDevices/token/fcm-1', 'Bearer old-token'],
    ]);
  });

  it('does not wait for the removal, and its failure undoes nothing', async () => {
    routes({ 'DELETE userDevices/token/fcm-1': { body: {}, delayMs: 300 } });
    const { store, dispatch } = signedInStore('fcm-1');
    await dispatch(signOut(toSignIn));
    expect(store.getState().authReducer.userData).toBeNull();
    // No next user signs in here, so the client must be left without a token.
    expect(installedAuthToken()).toBeNull();

    routes({ 'DELETE userDevices/token/fcm-1': { status: 500, body: { message: 'Fejl' } } });
    const second = signedInStore('fcm-1');
    await second.dispatch(signOut(toSignIn));
    // One removal for each of the two sign-outs, counted across both stores because they share the
    // server.
    await until(() => server.requests.filter((r) => r.method === 'DELETE').length === 2);
    // Awaited before the last checks, so that a failed removal has had its chance to disturb the
    // state.
    await sendOwedDeviceRemovals();
    expect(second.store.getState().authReducer.userData).toBeNull();
    expect(second.store.getState().globalReducer.appStatus).toBe('AUTH');
  });

  it('without a recorded device token sends nothing', async () => {
    routes({});
    const { store, dispatch } = signedInStore(null);
    await dispatch(signOut(toSignIn));
    // A request that must not come can only be ruled out after a pause; sign-out itself would
    // return before a stray one arrived.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(server.requests).toEqual([]);
    expect(store.getState().authReducer.userData).toBeNull();
  });
});
