import { act, screen, waitFor } from '@testing-library/react-native';

import { clearShownToasts, getShownToasts } from '../components/showToast';
import { renderApp, shownArea, standardAnswers } from '../testing/renderApp';
import { apiClient } from './apiClient';
import { secureStore } from '../platform/secureStore/fake';
import { storage } from '../platform/storage/fake';
import { fakeServiceEachTest } from '../testing/fakeServiceEachTest';

const service = fakeServiceEachTest();

beforeEach(() => clearShownToasts());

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
    let known = true;
    service.answerWith((request) => {
      if (!known) return { status: 401, data: { message: 'Unauthenticated.' } };
      return standardAnswers()(request);
    });
    const { store } = renderApp({ storedToken: 'stored-token' });
    expect(await screen.findByRole('header', { name: 'Timeregistrering' })).toBeTruthy();

    known = false;
    // Two screens asking at once, as after the service forgot its sessions.
    await act(async () => {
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
});
