// The session operations against the local service: the answers must carry what the
// operations and the screens behind them read.
import { demoAccounts } from '../../service/seed';
import { DEMO_PASSWORD } from '../../service/serviceFixture';
import { sharedFixture } from '../../service/sharedFixture';
import { clearShownToasts, getShownToasts } from '../components/showToast';
import { createAppStore, type AppStore } from '../core/store';
import { secureStore } from '../platform/secureStore/fake';
import { __setBaseURL } from '../platform/settings/fake';
import { setAuthToken } from './apiClient';
import {
  fetchPhoneBook,
  fetchUserData,
  login,
  registerUserDeviceToken,
  removeUserDevice,
  updateUser,
} from './sessionOperations';

const f = sharedFixture();
let store: AppStore;

beforeAll(() => {
  __setBaseURL(`${f.url}/api/`);
});

beforeEach(async () => {
  // The token is held by the HTTP client, not the store, so a new store alone would not sign the
  // previous test's user out.
  setAuthToken(null);
  store = createAppStore();
  clearShownToasts();
});

/**
 * Looked up at each call, because the store is replaced before every test and its state changes
 * with each action.
 */
const auth = () => store.getState().authReducer;

/**
 * The sign-in starts a fetch of the user record but does not wait for it, so a second fetch is
 * awaited here. Gives null when that fetch fails.
 */
async function signIn() {
  await store.dispatch(login(demoAccounts.employee, DEMO_PASSWORD));
  const result = await store.dispatch(fetchUserData());
  return result.ok ? result.body : null;
}

/**
 * For direct calls to the service that bypass the app's client. Needs a completed sign-in, which
 * is what stores the token.
 */
async function sessionToken(): Promise<string> {
  return (await secureStore.getItem('auth_token'))!;
}

it('signs in and reads every field of the user record', async () => {
  const user = await signIn();

  expect(user).toBe(auth().userData);
  // The hours must be seven parts, one and then six more after semicolons: "8;8;8;8;6;0;0" fits,
  // while six parts would not.
  expect(user).toMatchObject({
    id: expect.any(Number),
    name: expect.any(String),
    is_admin: 0,
    email: demoAccounts.employee,
    phone: expect.any(String),
    organization_id: expect.any(Number),
    organization: {
      name: expect.any(String),
      addons: expect.any(Array),
      has_stopwatch: expect.any(Number),
      has_mileage_registration: expect.any(Number),
    },
    expected_work_hours: expect.stringMatching(/^[\d.,]+(;[\d.,]+){6}$/),
  });
  expect([true, false, 0, 1]).toContain(user?.show_goal);
});

it('fails a sign-in with a wrong password after the service message', async () => {
  await expect(store.dispatch(login(demoAccounts.employee, 'forkert'))).resolves.toMatchObject({
    ok: false,
    failure: { kind: 'refused', status: 401 },
  });

  expect(getShownToasts().map((t) => t.text)).toEqual(['Forkert e-mail eller adgangskode']);
  expect(auth().userData).toBeNull();
});

it('keeps the weekday hours the service took', async () => {
  const user = (await signIn())!;

  await expect(
    store.dispatch(updateUser({ expected_work_hours: '8;8;8;8;6;0;0' }, user.id)),
  ).resolves.toMatchObject({ ok: true });
  // An update leaves the record in the store as it was, so only a new fetch can show what the
  // service kept.
  await store.dispatch(fetchUserData());

  expect(auth().userData?.expected_work_hours).toBe('8;8;8;8;6;0;0');
});

it('stores the phone book with the last colleague of the service list first', async () => {
  await signIn();
  const { body } = await f.call('GET', '/api/phone-book', { token: await sessionToken() });

  await store.dispatch(fetchPhoneBook());

  const served = (body.data as { email: string }[]).map((c) => c.email);
  // A list of one equals its own reverse and would pass whatever the order.
  expect(served.length).toBeGreaterThan(1);
  expect(auth().phoneBook?.map((c) => c.email)).toEqual([...served].reverse());
});

it('registers and removes a device token that holds path characters', async () => {
  await signIn();
  // Unencoded, the slash would split the path and the question mark would begin a query.
  const deviceToken = 'fcm:APA91b-x_y/z?q=1';
  // Deletes past the app's client and returns how many registrations went: 1 means the token was
  // registered exactly as written, 0 that none was left.
  const removeDirectly = async () =>
    (
      await f.call('DELETE', `/api/userDevices/token/${encodeURIComponent(deviceToken)}`, {
        token: await sessionToken(),
      })
    ).body.data.removed;

  await store.dispatch(registerUserDeviceToken(deviceToken));
  expect(await removeDirectly()).toBe(1);

  // Registered anew, since the direct removal above took the first registration away.
  await store.dispatch(registerUserDeviceToken(deviceToken));
  await store.dispatch(removeUserDevice(deviceToken));
  expect(await removeDirectly()).toBe(0);
  // Removal at the service does not clear the token recorded in the store.
  expect(auth().userDeviceToken).toBe(deviceToken);
});
