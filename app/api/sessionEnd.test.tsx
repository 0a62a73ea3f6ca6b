/*
 * Renders the whole app against a fake service and follows what a 401 does to a session, both at
 * start and once the user is in the signed-in area. Each test sets the service's answers, brings
 * the app to a known screen and lets the refusal arrive, then reads the screen, the toasts, the
 * storages or the store. The last test measures the outcome against the reducer's own handling of
 * LOGOUT.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { clearShownToasts, getShownToasts } from '../components/showToast';
import { rootReducer, type RootState } from '../core/store';
import { renderApp, shownArea, standardAnswers } from '../testing/renderApp';
import { apiClient } from './apiClient';
import { secureStore } from '../platform/secureStore/fake';
import { storage } from '../platform/storage/fake';
import { fakeServiceEachTest } from '../testing/fakeServiceEachTest';

const service = fakeServiceEachTest();

beforeEach(() => clearShownToasts());

/**
 * Kind and text in one string, so a single comparison of the list covers wording, severity and
 * number of toasts.
 */
const toastTexts = () => getShownToasts().map((toast) => `${toast.kind}: ${toast.text}`);
const ENDED = 'warning: Din session er udløbet. Log ind igen.';

describe('a stored session that the service no longer knows', () => {
  it.each([
    ['an unknown token', { status: 401, data: { message: 'Unauthenticated.' } }],
    [
      'a token past refreshing',
      { status: 401, data: { message: 'Token has expired and can no longer be refreshed' } },
    ],
  ])('with %s at start leads to the sign-in screen, keeping the tracking record', async (_label, refusal) => {
    // Set before the app is rendered, as data left from an earlier run. Both keys lie in the plain
    // storage, apart from the token, which is in the secure one.
    storage.__set({ tracking: '{"status":1,"checkpoints":[]}', last_entry: '{"task_id":3}' });
    service.answer({ 'GET auth/user': refusal });
    const { store } = renderApp({ storedToken: 'forgotten' });

    expect(await screen.findByPlaceholderText('E-mail')).toBeTruthy();
    expect(shownArea()).toBe('Login');
    expect(toastTexts()).toEqual([ENDED]);
    expect(secureStore.__dump()).toEqual({});
    expect(Object.keys(storage.__dump()).sort()).toEqual(['last_entry', 'tracking']);
    expect(store.getState().globalReducer.appStatus).toBe('AUTH');
    // The set-up of a session that is gone does not run.
    expect(service.paths()).toEqual(['GET auth/user']);
  });

  it('refused later in the signed-in area switches to the sign-in screen once', async () => {
    // The service reads this flag at each request, so setting it to false makes it forget the
    // session in the middle of the test.
    let known = true;
    service.answerWith((request) => {
      if (!known) return { status: 401, data: { message: 'Unauthenticated.' } };
      return standardAnswers()(request);
    });
    const { store } = renderApp({ storedToken: 'stored-token' });
    // Waits until the start has been accepted; a flag flipped earlier would test the refused start
    // again.
    expect(await screen.findByRole('header', { name: 'Timeregistrering' })).toBeTruthy();

    known = false;
    // Two screens asking at once, as after the service forgot its sessions.
    await act(async () => {
      // Each call rejects with its own 401. The catches keep Promise.all from rejecting, and the
      // single toast expected below shows that two refusals end the session once.
      await Promise.all([
        apiClient.get('getUsersTasks').catch(() => null),
        apiClient.get('phone-book').catch(() => null),
      ]);
    });

    expect(await screen.findByPlaceholderText('E-mail')).toBeTruthy();
    await waitFor(() => expect(toastTexts()).toEqual([ENDED]));
    expect(store.getState().authReducer.userData).toBeNull();
    expect(secureStore.__dump()).toEqual({});
  });

  it('leaves the store exactly as a sign-out does, so the next user of the phone finds nothing of this one', async () => {
    let known = true;
    service.answerWith((request) => {
      if (!known) return { status: 401, data: { message: 'Unauthenticated.' } };
      return standardAnswers()(request);
    });
    const { store } = renderApp({ storedToken: 'stored-token' });
    expect(await screen.findByRole('header', { name: 'Timeregistrering' })).toBeTruthy();
    act(() => {
      // Fills the slices directly, so that there is user data to clear; with empty lists the
      // comparison at the end would prove little.
      store.dispatch({
        type: 'FETCH_PHONE_BOOK_SUCCESS',
        phoneBook: [{ name: 'Dorte Mangler', email: 'dorte@skovra.dk', phone: '12345678', is_admin: 0 }],
      });
      store.dispatch({
        type: 'GET_MESSAGES_SUCCESS',
        messages: [{ id: 1, body: 'Husk timerne', sent_at: '2024-03-05 08:00:00' }],
      });
    });
    const before = store.getState();
    expect(before.authReducer.phoneBook).toHaveLength(1);
    expect(before.messagesReducer.messages).toHaveLength(1);

    known = false;
    await act(async () => {
      await apiClient.get('phone-book').catch(() => null);
    });
    expect(await screen.findByPlaceholderText('E-mail')).toBeTruthy();

    // The global slice is left out: ending a session also sends SET_APP_STATUS, which the bare
    // LOGOUT used for comparison does not.
    const userSlices = ({
      authReducer,
      timesheetsReducer,
      messagesReducer,
      documentsReducer,
    }: RootState) => ({
      authReducer,
      timesheetsReducer,
      messagesReducer,
      documentsReducer,
    });
    // The expected state is computed from the snapshot, so the test follows whatever LOGOUT clears
    // without listing the fields.
    expect(userSlices(store.getState())).toEqual(userSlices(rootReducer(before, { type: 'LOGOUT' })));
  });
});
