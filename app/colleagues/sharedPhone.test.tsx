// One phone, two users of two organisations: nothing of the first is shown to the second,
// and the first finds their running registration again.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { __emit, __setReachable } from '../platform/connectivity/fake';
import { launchSignedIn, renderApp, shownArea, submitLogin } from '../testing/renderApp';
import { __pressButton } from '../platform/dialogs/fake';
import { storage } from '../platform/storage/fake';
import { fakeServiceEachTest } from '../testing/fakeServiceEachTest';
import { waiting } from '../testing/weekFixture';
import { answers, otherUser } from './testing/colleaguesFixture';

const service = fakeServiceEachTest();

/**
 * The registration that must survive the other user's session: status 1 with a start and no stop,
 * against status 0 with no checkpoints for a user who has none.
 */
const running = { status: 1, checkpoints: [{ timestamp: '2024-03-05T07:00:00+01:00', type: 'start' }] };

async function signOutFromProfile() {
  fireEvent.press(screen.getByRole('tab', { name: 'Ekstra' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Profil' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Log ud' }));
  act(() => __pressButton('Ja'));
  await screen.findByPlaceholderText('E-mail');
}

/**
 * Waits for the first screen of the signed-in area, so callers can press its tabs straight away.
 */
async function signIn(email: string) {
  submitLogin(email, 'hemmeligt');
  await screen.findByRole('header', { name: 'Timeregistrering' });
}

it('the next user of another organisation sees none of the first; the first gets their registration back', async () => {
  // Stored before the launch, because the start is what loads the registration into the state; the
  // first expectation confirms that it did.
  storage.__set({ tracking: JSON.stringify(running) });
  service.answer(answers());
  const { store } = await launchSignedIn();
  expect(store.getState().timesheetsReducer.tracking).toEqual(running);
  fireEvent.press(screen.getByRole('tab', { name: 'Telefonbog' }));
  // Both lists are really loaded for the first user. Without that, their absence for the next user
  // would prove nothing.
  await screen.findByText('Dorte Mangler');
  fireEvent.press(screen.getByRole('tab', { name: 'Ekstra' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Beskeder' }));
  await screen.findByText('Husk timerne');
  // A library update of the first organisation.
  await act(() => storage.setItem('last_update', '2024-03-05 08:00:00'));

  await signOutFromProfile();
  expect(shownArea()).toBe('Login');

  // The service answers the sign-in and the user record, and nothing after it.
  service.answer({ 'GET auth/user': { data: { data: otherUser } } });
  await signIn('henrik@nordskov.dk');
  // The first user's registration must neither show nor run on under the next user, who starts
  // from the empty one.
  expect(store.getState().timesheetsReducer.tracking).toEqual({ status: 0, checkpoints: [] });
  expect(await storage.getItem('last_update')).toBeNull();
  fireEvent.press(screen.getByRole('tab', { name: 'Telefonbog' }));
  await screen.findByRole('header', { name: 'Telefonbog' });
  // Checked after the header is up, because `queryByText` does not wait and would also find
  // nothing on a screen that is not there yet.
  expect(screen.queryByText('Dorte Mangler')).toBeNull();
  fireEvent.press(screen.getByRole('tab', { name: 'Ekstra' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Beskeder' }));
  await screen.findByRole('header', { name: 'Beskeder' });
  expect(screen.queryByText('Husk timerne')).toBeNull();

  await signOutFromProfile();
  // The full answers are needed again, since the reduced set would sign in the other user once
  // more.
  service.answer(answers());
  await signIn('mette@skovra.dk');
  await waitFor(() => expect(store.getState().timesheetsReducer.tracking).toEqual(running));
  // Three sign-ins of a whole app: longer than one screen's test.
}, 20_000);

describe('a sign-in whose user record could not be fetched', () => {
  // The flag is whether the phone is reachable at the second start. The user record is unavailable
  // in both rows, once for lack of a connection and once because the service answers 500.
  it.each([
    ['without a connection', false],
    ['with the record still failing', true],
  ])(
    'a start %s shows nothing of the last user; the record hands over once it comes',
    async (_, reachable) => {
      storage.__set({ tracking: JSON.stringify(running) });
      service.answer(answers());
      const first = await launchSignedIn();
      await signOutFromProfile();
      service.answer({ 'GET auth/user': { status: 500, data: { message: 'Serverfejl' } } });
      submitLogin('henrik@nordskov.dk', 'hemmeligt');
      await waitFor(() => expect(service.paths()).toContain('GET auth/user'));
      // Ends the first run of the app, so that the next `renderApp` has to work from what the
      // phone has stored rather than from the old state.
      first.unmount();

      __setReachable(reachable);
      if (!reachable) __emit(false);
      const { store } = renderApp();
      await screen.findByRole('header', { name: 'Timeregistrering' });

      expect(store.getState().timesheetsReducer.tracking).toEqual({ status: 0, checkpoints: [] });
      expect(screen.queryByText('Aktiv tidsregistrering')).toBeNull();
      // Put aside under the first user's id, 7, and still the same string: hidden from the unknown
      // session but not lost.
      expect(await storage.getItem('tracking:7')).toBe(JSON.stringify(running));

      // The record comes: it is the other user's, and the first one's registration stays aside.
      service.answer({ 'GET auth/user': { data: { data: otherUser } } });
      __setReachable(true);
      // The connection comes back (or comes and goes): the week asks for the record again.
      act(() => __emit(false));
      act(() => __emit(true));
      await waitFor(() => expect(store.getState().authReducer.userData?.id).toBe(8));
      // The state may name user 8 before the storage has been handed over. Signing out earlier
      // could cut that short, so the test waits for the stored owner as well.
      await waitFor(async () => expect(await storage.getItem('storage_owner')).toBe('8'));
      expect(store.getState().timesheetsReducer.tracking).toEqual({ status: 0, checkpoints: [] });

      await signOutFromProfile();
      service.answer(answers());
      await signIn('mette@skovra.dk');
      await waitFor(() => expect(store.getState().timesheetsReducer.tracking).toEqual(running));
    },
    20_000,
  );
});

it('the timesheet changes one user kept on the phone are never sent as the next user, and go once their owner is back', async () => {
  // One change that has not been sent, kept by user 7; its body is compared with the request that
  // finally goes out.
  const kept = waiting({ key: 'kept-1' });
  storage.__set({
    storage_owner: '7',
    pending_changes: JSON.stringify({ owner: '7', changes: [kept] }),
  });
  // Accepted in both sessions, so a change wrongly sent as the other user would go through and
  // show up in `paths()`.
  const created = { 'POST timesheetEntries': { status: 201, data: { id: 900 } } };
  // The phone starts signed in as the other user.
  service.answer({ 'GET auth/user': { data: { data: otherUser } }, ...created });
  const { store } = await launchSignedIn();
  // Gives work started by the launch a chance to run, so that a send would be recorded before the
  // checks below.
  await act(async () => {});
  expect(store.getState().timesheetsReducer.pending).toEqual([]);
  expect(service.paths()).not.toContain('POST timesheetEntries');
  // Moved whole from `pending_changes` to the key with the owner's id. If the key were missing,
  // the fallback would parse to null and fail the comparison.
  expect(JSON.parse((await storage.getItem('pending_changes:7')) ?? 'null')).toEqual({
    owner: '7',
    changes: [kept],
  });

  await signOutFromProfile();
  service.answer(created);
  await signIn('mette@skovra.dk');

  // Exactly one request, so the change is not sent twice on its owner's return.
  await waitFor(() => expect(service.requests.filter((r) => r.url === 'timesheetEntries')).toHaveLength(1));
  // Sent with the token of the new sign-in; the change itself carries no session with it.
  expect(service.requests.find((r) => r.url === 'timesheetEntries')).toMatchObject({
    method: 'POST',
    body: kept.body,
    authorization: 'Bearer session-token',
  });
  await waitFor(() => expect(store.getState().timesheetsReducer.pending).toEqual([]));
}, 20_000);
