import * as Notifications from 'expo-notifications';

import type { PushModule, PushNotification } from './types';

export type { PushListener, PushNotification } from './types';

// The platform's name, as the service's device registration takes it.
export const deviceType = 'android' satisfies PushModule['deviceType'];

// A notification arriving in the foreground is shown by the app as a dialog only: one left in
// the tray as well would open its document a second time when tapped later.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: false,
    shouldShowList: false,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

// The platform keeps the last tap of any kind, also one made while the sign-in screen showed
// and no listener ran. Asked once as the code loads, so only a tap that started the process
// counts as the starting notification.
let startingResponse: Promise<Notifications.NotificationResponse | null> | null =
  Notifications.getLastNotificationResponseAsync().catch(() => null);

// A tap is opened once, whether it reaches the app as the starting one or through the listener.
const openedTaps = new Set<string>();

function firstOpen(response: Notifications.NotificationResponse): boolean {
  const id = response.notification.request.identifier;
  if (openedTaps.has(id)) return false;
  openedTaps.add(id);
  return true;
}

function toPushNotification(notification: Notifications.Notification): PushNotification {
  const content = notification.request.content;
  return { title: content.title ?? null, body: content.body ?? null, data: { ...(content.data ?? {}) } };
}

export const hasPermission = async function hasPermission(): Promise<boolean> {
  return (await Notifications.getPermissionsAsync()).granted;
} satisfies PushModule['hasPermission'];

export const requestPermission = async function requestPermission(): Promise<boolean> {
  return (await Notifications.requestPermissionsAsync()).granted;
} satisfies PushModule['requestPermission'];

// The FCM token; null when the device has none (no Google services or no configuration).
export const getDeviceToken = async function getDeviceToken(): Promise<string | null> {
  try {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data ? token.data : null;
  } catch {
    return null;
  }
} satisfies PushModule['getDeviceToken'];

export const addForegroundListener = function addForegroundListener(listener): () => void {
  const subscription = Notifications.addNotificationReceivedListener((notification) =>
    listener(toPushNotification(notification)),
  );
  return () => subscription.remove();
} satisfies PushModule['addForegroundListener'];

// A tap on a notification opens it; the response is cleared so that it is not reported again
// as the starting notification when the signed-in area mounts anew.
export const addOpenedListener = function addOpenedListener(listener): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    Notifications.clearLastNotificationResponseAsync().catch(() => undefined);
    if (firstOpen(response)) listener(toPushNotification(response.notification));
  });
  return () => subscription.remove();
} satisfies PushModule['addOpenedListener'];

// The notification whose tap started the application, reported once for the life of the process.
export const getInitialNotification =
  async function getInitialNotification(): Promise<PushNotification | null> {
    const pending = startingResponse;
    startingResponse = null;
    const response = pending ? await pending : null;
    if (!response || !firstOpen(response)) return null;
    await Notifications.clearLastNotificationResponseAsync().catch(() => undefined);
    return toPushNotification(response.notification);
  } satisfies PushModule['getInitialNotification'];
