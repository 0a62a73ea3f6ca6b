// The device variant over a stand-in of expo-notifications: what the platform remembers
// between taps is what decides which notification the signed-in area opens.
type Response = { notification: { request: { identifier: string; content: object } } };

/**
 * Plays the platform's memory. The mocked functions reach its fields when called, so `beforeEach`
 * can replace the fields while the object stays the same.
 */
const platform = {
  lastResponse: null as Response | null,
  handler: null as { handleNotification: () => Promise<Record<string, boolean>> } | null,
  responseListeners: [] as ((response: Response) => void)[],
};

jest.mock('expo-notifications', () => ({
  setNotificationHandler: (handler: typeof platform.handler) => {
    platform.handler = handler;
  },
  getLastNotificationResponseAsync: async () => platform.lastResponse,
  // The body runs before the promise is returned, so the response is gone at once even for a
  // caller that does not await.
  clearLastNotificationResponseAsync: async () => {
    platform.lastResponse = null;
  },
  addNotificationResponseReceivedListener: (listener: (response: Response) => void) => {
    platform.responseListeners.push(listener);
    // Removal does nothing here; a listener stays in the list until `beforeEach` replaces it.
    return { remove: () => undefined };
  },
}));

/**
 * The title repeats the identifier so that assertions can tell taps apart; `document` is JSON
 * text, as `PushNotification` describes it.
 */
const tap = (identifier: string, document: string): Response => ({
  notification: { request: { identifier, content: { title: identifier, body: '', data: { document } } } },
});

/**
 * Evaluates './index' in a fresh module registry, so its top-level `setNotificationHandler` call
 * runs again and no module state carries over between tests. Setting `lastResponse` before this
 * call models a tap that started the app.
 */
function loadPush(): typeof import('./index') {
  let loaded: typeof import('./index') | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual('./index');
  });
  // `isolateModules` runs its callback synchronously, so `loaded` is set by now.
  return loaded!;
}

beforeEach(() => {
  platform.lastResponse = null;
  platform.handler = null;
  platform.responseListeners = [];
});

describe('push notifications on the device', () => {
  it('shows a notification in the foreground neither as a banner nor in the tray', async () => {
    loadPush();
    const shown = await platform.handler!.handleNotification();
    expect(shown).toMatchObject({ shouldShowBanner: false, shouldShowList: false });
  });

  it('reports the tap that started the app once', async () => {
    platform.lastResponse = tap('start', '{"type":"folder","id":1}');
    const push = loadPush();
    // The first call reads the response and clears it, which is why the second finds null.
    await expect(push.getInitialNotification()).resolves.toMatchObject({ title: 'start' });
    await expect(push.getInitialNotification()).resolves.toBeNull();
  });

  it('does not take a tap made while signed out for the starting notification', async () => {
    const push = loadPush();
    // Tapped while the sign-in screen showed: no listener was installed to take it.
    platform.lastResponse = tap('while-signed-out', '{"type":"folder","id":2}');
    await expect(push.getInitialNotification()).resolves.toBeNull();
  });

  it('opens a starting tap once when the platform also hands it to the listener', async () => {
    const starting = tap('start', '{"type":"folder","id":1}');
    platform.lastResponse = starting;
    const push = loadPush();
    const opened: unknown[] = [];
    push.addOpenedListener((notification) => opened.push(notification.title));
    // The listener clears `lastResponse` before passing the tap on, so `getInitialNotification`
    // then answers null and 'start' is recorded once. The later tap shows that the listener keeps
    // receiving.
    platform.responseListeners.forEach((listener) => listener(starting));
    await expect(push.getInitialNotification()).resolves.toBeNull();
    platform.responseListeners.forEach((listener) => listener(tap('later', '{}')));
    expect(opened).toEqual(['start', 'later']);
  });
});
