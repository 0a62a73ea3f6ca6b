/*
 * Checks that one sign-in leads to one set-up, even if the user record in the store is replaced
 * while that set-up is running. The answer to the user request is held back so that the test
 * decides when the record arrives and can change it right after.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { FETCH_USER_DATA_SUCCESS } from '../core/actionTypes';
import { demoUser, renderApp, standardAnswers, submitLogin, type FakeAnswer } from '../testing/renderApp';
import { fakeServiceEachTest } from '../testing/fakeServiceEachTest';

const service = fakeServiceEachTest();

describe('the set-up after sign-in', () => {
  it('runs when the user record arrives, not again when the record changes', async () => {
    let answerUser: (answer: FakeAnswer) => void = () => undefined;
    service.answerWith((request) =>
      request.url === 'auth/user'
        ? new Promise<FakeAnswer>((resolve) => (answerUser = resolve))
        : standardAnswers()(request),
    );
    const { store } = renderApp();
    await screen.findByPlaceholderText('E-mail');
    submitLogin('mette@skovra.dk', 'hemmeligt');
    await waitFor(() => expect(service.paths()).toContain('GET auth/user'));

    await act(async () => {
      answerUser({ data: { data: demoUser } });
      // Two turns of the promise queue let the first answer travel on before the changed record is
      // dispatched.
      await Promise.resolve();
      await Promise.resolve();
      // A changed record while the set-up runs (a second answer, a local change).
      store.dispatch({ type: FETCH_USER_DATA_SUCCESS, userData: { ...demoUser, name: 'Mette S. Skov' } });
    });
    expect(await screen.findByRole('header', { name: 'Timeregistrering' })).toBeTruthy();
    // The device registration stands for the set-up: a second run would send it twice. `LoginPage`
    // reacts only when the record goes from absent to present.
    expect(service.paths().filter((path) => path === 'POST userDevices')).toHaveLength(1);
  });
});
