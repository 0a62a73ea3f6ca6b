/*
 * Checks that the device registration, which setupAfterAuth starts without waiting for it, stays
 * bound to the session it began in. Each test drives a fresh store against a local server and
 * reads the requests that server recorded: none once the session has ended, exactly one under the
 * session's token otherwise.
 */
import { createAppStore } from '../core/store';
import * as pushFake from '../platform/push/fake';
import { storage } from '../platform/storage/fake';
import { apiTestServer } from '../testing/apiTestServer';
import { setAuthToken } from './apiClient';
import { logout, setupAfterAuth } from './sessionOperations';

const server = apiTestServer();

describe('a set-up that is taken back', () => {
  it('drops the push registration it started', async () => {
    server.setHandler(() => ({ body: {} }));
    const store = createAppStore();
    let giveToken: (token: string) => void = () => undefined;
    // Holds the set-up's push step at the device token until giveToken is called, so the sign-out
    // can come first.
    const spy = jest
      .spyOn(pushFake, 'getDeviceToken')
      .mockImplementationOnce(() => new Promise((resolve) => (giveToken = resolve)));
    try {
      setAuthToken('new-session');
      storage.__failNext('getItem');
      expect(await store.dispatch(setupAfterAuth())).toBe(false);
      // Signing out changes the current session, so the comparison made after the token arrives
      // fails.
      store.dispatch(logout());

      giveToken('device-1');
      // A request that must not happen cannot be awaited, so a wrong one gets 50 ms to show up.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(server.requests.map((r) => r.path)).toEqual([]);
      expect(store.getState().authReducer.userDeviceToken).toBeNull();
    } finally {
      spy.mockRestore();
    }
  });

  it('still registers the device when the set-up went through', async () => {
    server.setHandler(() => ({ body: {} }));
    const store = createAppStore();
    setAuthToken('new-session');
    expect(await store.dispatch(setupAfterAuth())).toBe(true);
    const deadline = Date.now() + 2000;
    // The registration may outlive the set-up, hence the polling; after two seconds the
    // expectation below reports the empty list.
    while (server.requests.length === 0 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(server.requests.map((r) => `${r.path} ${r.headers.authorization}`)).toEqual([
      'userDevices Bearer new-session',
    ]);
  });
});
