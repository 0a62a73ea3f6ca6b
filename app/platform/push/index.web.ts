// The browser build gets its notifications from the local service as a stream of events, so
// notifications can be sent in the demo and the browser tests.
import type { PushListener, PushModule, PushNotification } from './types';

export type { PushListener, PushNotification } from './types';

export const deviceType = 'web' satisfies PushModule['deviceType'];

const TOKEN_KEY = 'skovra:web-push-token';
const foregroundListeners = new Set<PushListener>();
let source: EventSource | null = null;

function parse(text: string): PushNotification | null {
  try {
    const message = JSON.parse(text) as {
      notification?: { title?: unknown; body?: unknown };
      data?: Record<string, unknown>;
    };
    const title = message.notification?.title;
    const body = message.notification?.body;
    return {
      title: typeof title === 'string' ? title : null,
      body: typeof body === 'string' ? body : null,
      data: message.data && typeof message.data === 'object' ? { ...message.data } : {},
    };
  } catch {
    return null;
  }
}

function openStream() {
  if (source || typeof EventSource === 'undefined') return;
  // The token lets the local service address one browser, as a push service addresses a phone.
  const address = new URL('/__dev/push', window.location.origin);
  address.searchParams.set('deviceToken', deviceToken());
  source = new EventSource(address.toString());
  source.onmessage = (event: MessageEvent<string>) => {
    const notification = parse(event.data);
    if (!notification) return;
    for (const listener of [...foregroundListeners]) listener(notification);
  };
}

function closeStream() {
  source?.close();
  source = null;
}

// In-app notifications need no browser permission.
export const hasPermission = async function hasPermission(): Promise<boolean> {
  return true;
} satisfies PushModule['hasPermission'];

export const requestPermission = async function requestPermission(): Promise<boolean> {
  return true;
} satisfies PushModule['requestPermission'];

// A stable random id per browser, standing in for a device token.
function deviceToken(): string {
  let token = window.localStorage.getItem(TOKEN_KEY);
  if (!token) {
    const random =
      typeof crypto !== 'undefined' && 'randomUUID' in crypto
        ? crypto.randomUUID()
        : `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
    token = `web-${random}`;
    window.localStorage.setItem(TOKEN_KEY, token);
  }
  return token;
}

export const getDeviceToken = async function getDeviceToken(): Promise<string | null> {
  return deviceToken();
} satisfies PushModule['getDeviceToken'];

export const addForegroundListener = function addForegroundListener(listener): () => void {
  foregroundListeners.add(listener);
  openStream();
  return () => {
    foregroundListeners.delete(listener);
    if (foregroundListeners.size === 0) closeStream();
  };
} satisfies PushModule['addForegroundListener'];

// A page has no background from which a notification could be opened.
export const addOpenedListener = function addOpenedListener(_listener): () => void {
  return () => undefined;
} satisfies PushModule['addOpenedListener'];

export const getInitialNotification =
  async function getInitialNotification(): Promise<PushNotification | null> {
    return null;
  } satisfies PushModule['getInitialNotification'];
