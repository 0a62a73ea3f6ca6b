// Answers held back until their session has ended: whatever they bring belongs to nobody on the
// phone any more, neither to the next user nor to the one who left.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearShownToasts, getShownToasts } from '../components/showToast';
import { __pressButton } from '../platform/dialogs/fake';
import { secureStore } from '../platform/secureStore/fake';
import { storage } from '../platform/storage/fake';
import { fakeServiceEachTest } from '../testing/fakeServiceEachTest';
import { settle } from '../testing/fakeTransport';
import {
  demoUser,
  launchSignedIn,
  renderApp,
  shownArea,
  standardAnswers,
  submitLogin,
  type FakeAnswer,
} from '../testing/renderApp';
import { answers, otherUser } from './testing/colleaguesFixture';

/**
 * The tests below replace its answers to fit their case and read `requests` and `paths()` back to
 * see what the app sent.
 */
const service = fakeServiceEachTest();
beforeEach(() => clearShownToasts());

/**
 * Given to the next user for the path held back from the first, so that their own request cannot
 * fill the list and cover up a leftover.
 */
const refused = { status: 500, data: { message: 'Serverfejl' } };

/**
 * The first user's answers, with `late` held back until `release`; once `signedInAs` is the
 * other user, the service answers for them (the held request still gets the first user's answer).
 */
function crewService(
  late: string,
  firstUser: Record<string, FakeAnswer>,
  nextUser: Record<string, FakeAnswer>,
) {
  // The executor of a Promise runs synchronously, so the no-op is replaced by the real `resolve`
  // before `crewService` returns; the initial value only satisfies the compiler.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  let held = false;
  // Flips at the first `POST auth/login`. The first user starts from a stored session, so the
  // login sent by `submitLogin` is the point from which the next user's answers apply.
  let next = false;
  service.answerWith(async (request) => {
    const key = `${request.method} ${request.url}`;
    if (key === 'POST auth/login') next = true;
    // `held` is set before the wait, so a repeat of the same request is answered at once. `next`
    // is tested on arrival, not after the gate: a request that came in before the login still
    // returns the first user's answer, however late it is released.
    if (!next && key === late && !held) {
      held = true;
      await gate;
      return firstUser[key];
    }
    // `nextUser` is spread last, so a test can override even the user record given here.
    if (next)
      return standardAnswers({ 'GET auth/user': { data: { data: otherUser } }, ...nextUser })(request);
    return standardAnswers(firstUser)(request);
  });
  return {
    // Settling inside `act` lets the app deal with the late answer before the test looks at the
    // state.
    release: async () => {
      release();
      await act(settle);
    },
  };
}

/**
 * "Log ud" asks for confirmation first, so the dialog's "Ja" has to be pressed before the sign-in
 * form can appear.
 */
async function signOutFromProfile() {
  fireEvent.press(screen.getByRole('tab', { name: 'Ekstra' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Profil' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Log ud' }));
  act(() => __pressButton('Ja'));
  await screen.findByPlaceholderText('E-mail');
}

async function openMessages() {
  fireEvent.press(screen.getByRole('tab', { name: 'Ekstra' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Beskeder' }));
  await screen.findByRole('header', { name: 'Beskeder' });
}

async function openPhoneBook() {
  fireEvent.press(screen.getByRole('tab', { name: 'Telefonbog' }));
  await screen.findByRole('header', { name: 'Telefonbog' });
}

async function openTasks() {
  fireEvent.press(screen.getByRole('tab', { name: 'Kvalitetssikring' }));
  await screen.findByRole('header', { name: 'Kvalitetssikring' });
}

const tasksAnswer = {
  data: { timesheet_tasks: [{ id: 10, name: 'Vesterbrogade 12', subtasks: [] }], latest: [] },
};

describe('a list asked for by the user who then signed out', () => {
  // Each row gives the label, the request to hold back, the way to open its screen, and a text
  // that would appear if the first user's answer got through.
  it.each([
    ['the phone book', 'GET phone-book', openPhoneBook, 'Dorte Mangler'],
    ['the message list', 'GET getMessagesForUser', openMessages, 'Husk timerne'],
    ['the task list', 'GET getUsersTasksWithSubtasks', openTasks, 'Vesterbrogade 12'],
  ])('%s is not shown to the next user when it arrives after the sign-out', async (_, late, open, text) => {
    const held = crewService(
      late,
      { ...answers(), 'GET getUsersTasksWithSubtasks': tasksAnswer },
      { [late]: refused },
    );
    const { store } = await launchSignedIn();
    await open();
    await signOutFromProfile();

    submitLogin('henrik@nordskov.dk', 'hemmeligt');
    await screen.findByRole('header', { name: 'Timeregistrering' });
    // Released once the next user is in, so the answer lands in a session that is already somebody
    // else's. Released earlier, it would test the sign-in screen instead, which the next test
    // does.
    await held.release();
    await open();
    // The next user's own request has been refused; what is shown is what the state holds.
    await waitFor(() => expect(service.paths().filter((path) => path === late)).toHaveLength(2));
    await act(settle);

    expect(screen.queryByText(text)).toBeNull();
    // The fallback accepts a list that was never set as well as an empty one.
    expect(store.getState().authReducer.phoneBook ?? []).toEqual([]);
    expect(store.getState().messagesReducer.messages ?? []).toEqual([]);
    // 8 is the next user's id; the late answer must not have disturbed who is signed in.
    expect(store.getState().authReducer.userData?.id).toBe(8);
  });

  it('the phone book arriving on the sign-in screen leaves nothing in the state or the storage', async () => {
    const held = crewService('GET phone-book', answers(), {});
    const { store } = await launchSignedIn();
    await openPhoneBook();
    await signOutFromProfile();
    // Taken after the sign-out has done its own clearing, so any difference later on comes from
    // the late answer.
    const storedBefore = storage.__dump();

    await held.release();

    expect(shownArea()).toBe('Login');
    expect(store.getState().authReducer.phoneBook ?? []).toEqual([]);
    // Absent and false both pass; a flag stuck at true would mean the late request still counts as
    // loading.
    expect(store.getState().loadingReducer.FETCH_PHONE_BOOK).not.toBe(true);
    expect(storage.__dump()).toEqual(storedBefore);
  });
});

describe('an answer to the user who signed out', () => {
  const toasts = () => getShownToasts().map((toast) => toast.text);

  it.each([
    ['"Log ud"', signOutFromProfile],
    [
      'the end of the session',
      async () => {
        // Another screen's request finds the service no longer knowing the session.
        service.answerWith(() => ({ status: 401, data: { message: 'Unauthenticated.' } }));
        fireEvent.press(screen.getByRole('tab', { name: 'Telefonbog' }));
        await screen.findByPlaceholderText('E-mail');
      },
    ],
  ])('the reload after "Vis mål" timed out does not sign them in again after %s', async (_, leave) => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let userRecords = 0;
    // The failed `PATCH` makes the app read the user record again, and that second read is the one
    // held back. The counter moves only for `GET auth/user`: 1 is the start, 2 is the reload, and
    // a third would be answered normally.
    service.answerWith(async (request) => {
      const key = `${request.method} ${request.url}`;
      if (key === 'PATCH users/7') return 'timeout';
      if (key === 'GET auth/user' && ++userRecords === 2) {
        await gate;
        return { data: { data: { ...demoUser, show_goal: 0 } } };
      }
      return standardAnswers(answers())(request);
    });
    const { store } = await launchSignedIn();
    fireEvent.press(screen.getByRole('tab', { name: 'Ekstra' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Profil' }));
    fireEvent.press(await screen.findByRole('switch', { name: 'Vis mål' }));
    // The reload must be waiting at the gate before the user leaves, or there would be no late
    // answer to test.
    await waitFor(() => expect(userRecords).toBe(2));

    // Leaving through a 401 replaces the service's answers, but the reload already waiting keeps
    // its own handler and still brings the first user's record with success.
    await leave();
    // Drops what the leaving itself may have shown, so a sign-in toast found below could only come
    // from the late record.
    clearShownToasts();
    release();
    await act(settle);
    await act(settle);

    expect(shownArea()).toBe('Login');
    expect(store.getState().authReducer.userData).toBeNull();
    expect(store.getState().globalReducer.appStatus).toBe('AUTH');
    expect(toasts()).not.toContain('Du er nu logget på');
    await screen.findByPlaceholderText('E-mail');
  });
});

describe('the device removal of a sign-out', () => {
  // Each row replaces the answers around the removal request, ending in a 401 that, in a live
  // session, could be taken for the end of that session.
  it.each<[string, Record<string, FakeAnswer>]>([
    [
      'refused as past refreshing',
      {
        'DELETE userDevices/token/fake-device-token': {
          status: 401,
          data: { message: 'Token has expired and can no longer be refreshed' },
        },
      },
    ],
    [
      'refused as unknown',
      {
        'DELETE userDevices/token/fake-device-token': { status: 401, data: { message: 'Unauthenticated.' } },
      },
    ],
    [
      'expired, and its refresh refused',
      {
        'DELETE userDevices/token/fake-device-token': { status: 401, data: { message: 'Token has expired' } },
        'PATCH auth/refresh': {
          status: 401,
          data: { message: 'Token has expired and can no longer be refreshed' },
        },
      },
    ],
  ])('%s does not say the session has ended', async (_, removal) => {
    service.answer({ 'POST userDevices': { status: 201, data: {} }, ...removal });
    await launchSignedIn();
    // `signOut` owes a removal only when the state holds a device token, so the registration has
    // to be under way before the user leaves.
    await waitFor(() => expect(service.paths()).toContain('POST userDevices'));

    await signOutFromProfile();
    // The removal goes out in the background, so the sign-in form can be on screen before it has
    // been sent.
    await waitFor(() => expect(service.paths()).toContain('DELETE userDevices/token/fake-device-token'));
    await act(settle);
    await act(settle);

    expect(shownArea()).toBe('Login');
    expect(getShownToasts().map((toast) => toast.text)).toEqual([]);
    // Sent with the token of the session that was left.
    const removals = service.requests.filter((request) => request.method === 'DELETE');
    // `signOut` reads the installed token before `leaveSession` runs, which is why the request can
    // still carry it.
    expect(removals[0].authorization).toBe('Bearer stored-token');
  });
});

describe('a device removal owed from an earlier run', () => {
  // The second row starts with a token of its own, which shows that the removal uses the token
  // stored beside the device and not the one of the running session.
  it.each([
    ['on the sign-in screen', undefined],
    ['with a stored session', 'stored-token'],
  ])('is sent at the start %s, with the token it is owed with', async (_, storedToken) => {
    service.answer({ 'DELETE userDevices/token/old-phone': { data: { data: { removed: 1 } } } });
    // Has to be in place before `renderApp`, since the start is what picks up owed removals.
    secureStore.__set({
      owed_device_removals: JSON.stringify([{ deviceToken: 'old-phone', authToken: 'left-token' }]),
    });

    renderApp({ storedToken });

    // Comparing the whole list also rules out a second removal or one sent with another token.
    await waitFor(() =>
      expect(
        service.requests.filter((r) => r.method === 'DELETE').map((r) => [r.url, r.authorization]),
      ).toEqual([['userDevices/token/old-phone', 'Bearer left-token']]),
    );
    // The debt is cleared separately from the request being sent, so it needs its own wait; a
    // record left behind would be sent again at the next start.
    await waitFor(async () => expect(await secureStore.getItem('owed_device_removals')).toBeNull());
  });
});
