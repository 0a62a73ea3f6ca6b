import * as Notifications from 'expo-notifications';

import type { PushModule, PushNotification } from './types';

export type { PushListener, PushNotification } from './types';

// The platform's name, as the service's device registration takes it.
export const deviceType = 'android' satisfies PushModule['deviceType'];

// A notification arriving in the foreground is shown by the app as a dialog, not as a banner.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: false,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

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
    listener(toPushNotification(response.notification));
  });
  return () => subscription.remove();
} satisfies PushModule['addOpenedListener'];

// The notification whose tap started the application, reported once.
export const getInitialNotification =
  async function getInitialNotification(): Promise<PushNotification | null> {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response) return null;
    await Notifications.clearLastNotificationResponseAsync().catch(() => undefined);
    return toPushNotification(response.notification);
  } satisfies PushModule['getInitialNotification'];
