/*
 * Registers a device over a transport that never answers, then checks the operation's result, the
 * request sent and the toasts shown.
 */
import { clearShownToasts, getShownToasts } from '../components/showToast';
import { createAppStore } from '../core/store';
import { installFakeTransport, type FakeTransport } from '../testing/fakeTransport';
import { setAuthToken } from './apiClient';
import { registerUserDeviceToken } from './sessionOperations';

let transport: FakeTransport;

beforeEach(() => {
  clearShownToasts();
  transport = installFakeTransport(() => 'no-answer');
});
afterEach(() => transport.restore());

describe('the device registration', () => {
  it('fails without a connection toast when it gets no answer: the user did not ask for it', async () => {
    setAuthToken('token');
    const result = await createAppStore().dispatch(registerUserDeviceToken('device-1'));
    expect(result.ok).toBe(false);
    // Shows that the request did go out, so the empty toast list below is not for want of a call.
    expect(transport.paths()).toEqual(['POST userDevices']);
    expect(getShownToasts()).toEqual([]);
  });
});
