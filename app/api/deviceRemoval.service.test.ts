// The device registration given up at sign-out, against the local service: whatever becomes of
// the signed-out session's token, the phone stops receiving that user's notifications.
import { demoAccounts } from '../../service/seed';
import { DEMO_PASSWORD } from '../../service/serviceFixture';
import { sharedFixture } from '../../service/sharedFixture';
import { clearShownToasts, getShownToasts } from '../components/showToast';
import { createAppStore, type AppStore } from '../core/store';
import { secureStore } from '../platform/secureStore/fake';
import { __setBaseURL } from '../platform/settings/fake';
import { signOut } from '../colleagues/signOut';
import { installedAuthToken, setAuthToken } from './apiClient';
import { OWED_REMOVALS_KEY, oweDeviceRemoval, sendOwedDeviceRemovals } from './deviceRemoval';
import { configurePushNotification, fetchUserData, login } from './sessionOperations';

const f = sharedFixture();
const PARTNER = 'henrik@nordskov.example';
const DEVICE = 'fake-device-token';
/**
 * Added to by one second below, this takes a token past the 3600 s lifetime that `mend` sets.
 */
const HOUR_MS = 3600 * 1000;

let store: AppStore;

// Tests below point the client at a dead port and leave entries in the secure store, so the
// address, the token and the owed list are set anew; a leftover removal would otherwise be sent in
// the next test's round.
beforeEach(() => {
  __setBaseURL(`${f.url}/api/`);
  setAuthToken(null);
  secureStore.__set({});
  store = createAppStore();
  clearShownToasts();
});

async function devices(): Promise<{ user_id: number; device_token: string }[]> {
  return (await f.call('GET', '/__control/records/user_devices')).body.records;
}

async function userIdOf(email: string): Promise<number> {
  const users: { id: number; email: string }[] = (await f.call('GET', '/__control/records/users')).body
    .records;
  return users.find((user) => user.email === email)!.id;
}

/** Signs in as the app does and registers the phone. */
async function signInAndRegister(email: string) {
  // The order matters: the login installs the token that the other two calls need, and it
  // completes without waiting for the user record, so that is fetched explicitly.
  await store.dispatch(login(email, DEMO_PASSWORD));
  await store.dispatch(fetchUserData());
  await configurePushNotification(store.dispatch);
}

async function requestsTo(method: string, path: string): Promise<number> {
  const { requests } = (await f.call('GET', '/__control/requests')).body as {
    requests: { method: string; path: string }[];
  };
  return requests.filter((r) => r.method === method && r.path === path).length;
}

async function until(condition: () => Promise<boolean>): Promise<void> {
  // There is no deadline here; a condition that never holds ends with the test runner's time
  // limit.
  while (!(await condition())) await new Promise((resolve) => setTimeout(resolve, 10));
}

/**
 * `writeOwed` removes the key when nothing is left, so an absent key reads as an empty list.
 */
const owed = async () => JSON.parse((await secureStore.getItem(OWED_REMOVALS_KEY)) ?? '[]');

async function signOutAndWait() {
  await store.dispatch(signOut(() => undefined));
  // The removal goes in the background; this waits for its round to end.
  await sendOwedDeviceRemovals();
}

describe('the removal at sign-out', () => {
  // At age 0 the first DELETE is accepted. At 3,601,000 ms it gets a 401 for an expired token, so
  // `sendOne` refreshes the token and repeats the DELETE with the new one.
  it.each([
    ['a token still valid', 0],
    ['a token an hour old', HOUR_MS + 1000],
  ])('with %s leaves the phone registered to nobody', async (_, age) => {
    await signInAndRegister(demoAccounts.employee);
    expect(await devices()).toEqual([expect.objectContaining({ device_token: DEVICE })]);
    f.advance(age);

    await signOutAndWait();

    expect(await devices()).toEqual([]);
    expect(await owed()).toEqual([]);
    // The refreshed token served the removal only.
    expect(installedAuthToken()).toBeNull();
    expect(await secureStore.getItem('auth_token')).toBeNull();
    expect(getShownToasts()).toEqual([]);
  });

  // Both faults end as `kept`: the first gives no response at all, the second a 401 saying the
  // token can no longer be refreshed.
  it.each([
    [
      'the service unreachable',
      () => __setBaseURL('http://127.0.0.1:9/api/'),
      () => __setBaseURL(`${f.url}/api/`),
    ],
    [
      'the token past refreshing',
      () => f.call('POST', '/__control/tokens', { json: { tokenTtlS: 1, refreshTtlS: 1 } }),
      () => f.call('POST', '/__control/tokens', { json: { tokenTtlS: 3600, refreshTtlS: 1209600 } }),
    ],
  ])('with %s is kept, and sent at the next start', async (_, fault, mend) => {
    await signInAndRegister(demoAccounts.employee);
    // The fault comes after the registration, which needs a working service and a valid token.
    await fault();
    // Five seconds exceed both one-second lifetimes. Once `mend` restores 3600 s, the same token
    // is only about five seconds old and the service takes it again.
    f.advance(5000);

    await signOutAndWait();

    expect(await devices()).toHaveLength(1);
    expect(await owed()).toEqual([{ deviceToken: DEVICE, authToken: expect.any(String) }]);
    expect(getShownToasts()).toEqual([]);

    await mend();
    // What a start does first, from what the secure store kept.
    await sendOwedDeviceRemovals();
    expect(await devices()).toEqual([]);
    expect(await owed()).toEqual([]);
  });

  it('while the registration is still under way goes after it, so the service ends with none', async () => {
    await store.dispatch(login(demoAccounts.employee, DEMO_PASSWORD));
    await store.dispatch(fetchUserData());
    // The service takes the registration only after a while.
    await f.call('POST', '/__control/faults', {
      json: { path: 'userDevices', method: 'POST', stallMs: 300 },
    });
    // Not awaited, so that the sign-out can begin while the service is still stalling.
    const registering = configurePushNotification(store.dispatch);
    // Signing out before the POST has reached the service would test a different order. From here
    // the removal has to wait its turn; if it overtook the registration, the phone would end up
    // registered.
    await until(async () => (await requestsTo('POST', '/api/userDevices')) > 0);

    await signOutAndWait();
    await registering;

    expect(await devices()).toEqual([]);
    expect(await owed()).toEqual([]);
  });

  it('owed with a token the service does not know is given up, not sent at every start', async () => {
    // The 401 carries neither of the two expiry messages, so the outcome is `dropped` and the
    // entry is erased. The promise covers recording and sending, so no further wait is needed.
    await oweDeviceRemoval(DEVICE, 'a-token-nobody-issued');
    expect(await owed()).toEqual([]);
  });

  it('owed while the next user signs in is sent before the phone is registered for them', async () => {
    await signInAndRegister(demoAccounts.employee);
    __setBaseURL('http://127.0.0.1:9/api/');
    await signOutAndWait();
    __setBaseURL(`${f.url}/api/`);

    // The phone's token is still registered to the employee here, so the owed removal must go
    // first for the partner to get it.
    await signInAndRegister(PARTNER);

    expect(await devices()).toEqual([
      expect.objectContaining({ device_token: DEVICE, user_id: await userIdOf(PARTNER) }),
    ]);
    expect(await owed()).toEqual([]);
  });

  it("a registration refused as someone else's sends what is owed and registers again", async () => {
    await signInAndRegister(demoAccounts.employee);
    __setBaseURL('http://127.0.0.1:9/api/');
    await signOutAndWait();
    __setBaseURL(`${f.url}/api/`);
    // The removal sent before the registration is lost on the way; the one after the refusal goes.
    await f.call('POST', '/__control/faults', {
      json: { path: `userDevices/token/${DEVICE}`, method: 'DELETE', drop: true },
    });

    // Expected sequence: DELETE lost and kept, registration refused, DELETE accepted, registration
    // accepted.
    await signInAndRegister(PARTNER);

    expect(await devices()).toEqual([
      expect.objectContaining({ device_token: DEVICE, user_id: await userIdOf(PARTNER) }),
    ]);
    expect(getShownToasts()).toEqual([]);
  });

  it("refused as someone else's with nothing owed stays unregistered, without a word", async () => {
    await signInAndRegister(demoAccounts.employee);
    // The sign-out of another phone's app: nothing is owed on this one.
    setAuthToken(null);

    await signInAndRegister(PARTNER);

    // The list must match in length too, so this also rules out a second record for the partner.
    expect(await devices()).toEqual([
      expect.objectContaining({ user_id: await userIdOf(demoAccounts.employee) }),
    ]);
    expect(getShownToasts()).toEqual([]);
  });
});
