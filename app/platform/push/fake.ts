// Test fake of push messaging. Before every test: permission granted, token 'fake-device-token',
// no listeners, no starting notification.
// Controls:
//   __emitForeground(notification)     deliver to the foreground listeners
//   __emitOpened(notification)         deliver to the opened-from-background listeners
//   __setInitialNotification(n|null)   what getInitialNotification answers (once, as on a phone)
//   __setPermission(bool)              what hasPermission answers
//   __setRequestAnswer(bool | 'fail')  what requestPermission answers; 'fail' rejects
//   __setToken(token|null)
//   __listenerCounts()                 {foreground, opened}
//   __permissionRequests()             how often requestPermission was called
//   __resetPush()
import type { PushListener, PushModule, PushNotification } from './types';

export type { PushListener, PushNotification } from './types';

export const deviceType = 'android' satisfies PushModule['deviceType'];

/**
 * A Set holds a listener once however often it is added, so a single removal drops it.
 */
const foreground = new Set<PushListener>();
const opened = new Set<PushListener>();
let permission = true;
/**
 * Kept apart from `permission`: the prepared answer takes effect only when a request is made.
 */
let requestAnswer: boolean | 'fail' = true;
let token: string | null = 'fake-device-token';
let initial: PushNotification | null = null;
let permissionRequests = 0;

export const hasPermission = async function hasPermission(): Promise<boolean> {
  return permission;
} satisfies PushModule['hasPermission'];

export const requestPermission = async function requestPermission(): Promise<boolean> {
  // Counted before the possible failure, so a rejected request shows in `__permissionRequests`
  // too.
  permissionRequests += 1;
  if (requestAnswer === 'fail') throw new Error('permission request failed');
  // The answer is recorded: after `__setRequestAnswer(false)` and one request, `hasPermission`
  // answers false. A 'fail' never gets here and leaves the earlier value in place.
  permission = requestAnswer;
  return requestAnswer;
} satisfies PushModule['requestPermission'];

export const getDeviceToken = async function getDeviceToken(): Promise<string | null> {
  return token;
} satisfies PushModule['getDeviceToken'];

export const addForegroundListener = function addForegroundListener(listener): () => void {
  foreground.add(listener);
  // A second call finds nothing to delete, unless the same function was added again meanwhile.
  return () => {
    foreground.delete(listener);
  };
} satisfies PushModule['addForegroundListener'];

export const addOpenedListener = function addOpenedListener(listener): () => void {
  opened.add(listener);
  return () => {
    opened.delete(listener);
  };
} satisfies PushModule['addOpenedListener'];

export const getInitialNotification =
  async function getInitialNotification(): Promise<PushNotification | null> {
    // Read and emptied with no await between, so of two overlapping calls just the first gets the
    // notification.
    const notification = initial;
    initial = null;
    return notification;
  } satisfies PushModule['getInitialNotification'];

export function __emitForeground(notification: PushNotification): void {
  // Delivery runs over a copy, so a listener that adds or removes listeners affects the next
  // delivery, not this one. A listener that throws ends the loop, and the error reaches the test.
  for (const listener of [...foreground]) listener(notification);
}

/**
 * Leaves `initial` alone: an emitted tap neither becomes the starting notification nor uses one
 * up.
 */
export function __emitOpened(notification: PushNotification): void {
  for (const listener of [...opened]) listener(notification);
}

export function __setInitialNotification(notification: PushNotification | null): void {
  initial = notification;
}

/**
 * A later request overwrites this with `requestAnswer`, so `__setPermission(false)` followed by a
 * request ends at true unless the answer was set as well.
 */
export function __setPermission(value: boolean): void {
  permission = value;
}

export function __setRequestAnswer(answer: boolean | 'fail'): void {
  requestAnswer = answer;
}

export function __setToken(value: string | null): void {
  token = value;
}

export function __listenerCounts(): { foreground: number; opened: number } {
  return { foreground: foreground.size, opened: opened.size };
}

export function __permissionRequests(): number {
  return permissionRequests;
}

/**
 * Repeats the initial values declared above, so a changed default has to be changed in both
 * places.
 */
export function __resetPush(): void {
  foreground.clear();
  opened.clear();
  permission = true;
  requestAnswer = true;
  token = 'fake-device-token';
  initial = null;
  permissionRequests = 0;
}
