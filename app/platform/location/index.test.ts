// The phone's location facility, with expo-location (the library beneath it) replaced by a
// stand-in that answers as the native module does.
import type * as DeviceLocation from './index';

/**
 * Shared by the mocked library and the tests: a test sets what the library answers, and calls
 * collects the options it received. With answer null the mock gives its default fix.
 */
const native = {
  servicesEnabled: true,
  answer: null as null | (() => Promise<unknown>),
  calls: [] as Record<string, unknown>[],
};

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, Highest: 5 },
  hasServicesEnabledAsync: async () => native.servicesEnabled,
  getCurrentPositionAsync: (options: Record<string, unknown>) => {
    native.calls.push(options);
    return native.answer
      ? native.answer()
      : Promise.resolve({ coords: { latitude: 55.4, longitude: 10.39, accuracy: 8 }, timestamp: 1 });
  },
}));

/**
 * Loads the phone implementation itself, even if a mock is registered for it; its own import of
 * expo-location still gets the mock above.
 */
const { getCurrentPosition } = jest.requireActual<typeof DeviceLocation>('./index');

const CHECKPOINT_OPTIONS = { enableHighAccuracy: true, timeout: 10000, maximumAge: 0 };

function nativeError(code: string): Error {
  return Object.assign(new Error(code), { code });
}

beforeEach(() => {
  native.servicesEnabled = true;
  native.answer = null;
  native.calls = [];
});

describe('device position request', () => {
  it('asks for a fresh high-accuracy fix without the system dialog', async () => {
    await expect(getCurrentPosition(CHECKPOINT_OPTIONS)).resolves.toEqual({
      coords: { latitude: 55.4, longitude: 10.39, accuracy: 8 },
      timestamp: 1,
    });
    // enableHighAccuracy selects Accuracy.Highest, 5 in the mock, and maximumAge 0 arrives as
    // timeInterval 0 because only undefined leaves that option out.
    expect(native.calls).toEqual([{ accuracy: 5, mayShowUserSettingsDialog: false, timeInterval: 0 }]);
  });

  it.each([
    ['ERR_LOCATION_UNAUTHORIZED', 1],
    ['ERR_CURRENT_LOCATION_IS_UNAVAILABLE', 2],
    ['ERR_LOCATION_UNAVAILABLE', 2],
    ['ERR_NO_PERMISSIONS_MODULE', 4],
    ['ERR_LOCATION_SETTINGS_UNSATISFIED', 5],
    ['ERR_LOCATION_REQUEST_REJECTED', -1],
    ['ERR_LOCATION_REQUEST_CANCELLED', -1],
  ])('reports the native failure %s as code %i', async (nativeCode, code) => {
    native.answer = () => Promise.reject(nativeError(nativeCode));
    await expect(getCurrentPosition(CHECKPOINT_OPTIONS)).rejects.toMatchObject({ code });
  });

  it('reports switched-off location services as code 2 without asking for a fix', async () => {
    native.servicesEnabled = false;
    await expect(getCurrentPosition(CHECKPOINT_OPTIONS)).rejects.toMatchObject({ code: 2 });
    expect(native.calls).toEqual([]);
  });

  it('gives up with code 3 when no fix has come within the time-out', async () => {
    jest.useFakeTimers();
    try {
      // A fix that never comes leaves the time-out as the only way for the request to end.
      native.answer = () => new Promise(() => undefined);
      const request = getCurrentPosition(CHECKPOINT_OPTIONS);
      // Turning both outcomes into values gives the rejection a handler before the clock moves, so
      // it is not reported as unhandled.
      const outcome = request.then(
        () => 'answered',
        (error: { code: number }) => error.code,
      );
      // One millisecond short of the 10000 limit. The async form also lets pending promises run,
      // which is needed because the timer is set only after the services check resolves.
      await jest.advanceTimersByTimeAsync(9999);
      let settled: unknown = 'pending';
      void outcome.then((value) => (settled = value));
      // Gives the callback above its turn; without this, settled would still read 'pending' even
      // if the outcome were already known.
      await Promise.resolve();
      expect(settled).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toBe(3);
    } finally {
      // Runs even when an expectation fails, so later tests get the real clock back.
      jest.useRealTimers();
    }
  });
});
