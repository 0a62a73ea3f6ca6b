/**
 * The device registration a sign-out gives up. It is sent with the signed-out session's own
 * token (refreshed with it when it has expired, the new token used for this and nothing else),
 * and until the service has taken it the phone keeps what it owes in the secure store, so that
 * a missing connection or a closed app does not leave the phone sending one person's
 * notifications to the next. What is owed goes at the next start and before the phone is
 * registered again.
 */
import { isAxiosError } from 'axios';

import { secureStore } from '../platform/secureStore';
import { apiClient, serviceMessage } from './apiClient';
import type { RefreshAnswer } from './types';

export const OWED_REMOVALS_KEY = 'owed_device_removals';

const TOKEN_EXPIRED = 'Token has expired';
const TOKEN_NOT_REFRESHABLE = 'Token has expired and can no longer be refreshed';
// Kept within reason: each is one request at every start until the service takes it.
const MOST_OWED = 10;

export interface OwedRemoval {
  deviceToken: string;
  authToken: string;
}

function isOwed(value: unknown): value is OwedRemoval {
  if (typeof value !== 'object' || value === null) return false;
  const { deviceToken, authToken } = value as Record<string, unknown>;
  return (
    typeof deviceToken === 'string' && deviceToken !== '' && typeof authToken === 'string' && authToken !== ''
  );
}

async function readOwed(): Promise<OwedRemoval[]> {
  let text: string | null;
  try {
    text = await secureStore.getItem(OWED_REMOVALS_KEY);
  } catch {
    return [];
  }
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isOwed) : [];
  } catch {
    return [];
  }
}

async function writeOwed(owed: OwedRemoval[]): Promise<void> {
  if (owed.length === 0) await secureStore.removeItem(OWED_REMOVALS_KEY);
  else await secureStore.setItem(OWED_REMOVALS_KEY, JSON.stringify(owed.slice(-MOST_OWED)));
}

type Outcome = 'done' | 'kept' | 'dropped';

function bearer(token: string) {
  return { headers: { Authorization: `Bearer ${token}` }, detached: true } as const;
}

function deviceTokenPath(token: string): string {
  return `userDevices/token/${encodeURIComponent(token)}`;
}

/** One removal; `renewed` is called with a refreshed token before it is used. */
async function sendOne(owed: OwedRemoval, renewed: (token: string) => Promise<void>): Promise<Outcome> {
  const remove = (token: string) => apiClient.delete(deviceTokenPath(owed.deviceToken), bearer(token));
  try {
    await remove(owed.authToken);
    return 'done';
  } catch (error) {
    if (!isAxiosError(error) || !error.response) return 'kept';
    const { status } = error.response;
    if (status !== 401) return status >= 500 || status === 429 ? 'kept' : 'dropped';
    const message = serviceMessage(error);
    // Expired within its refresh window: refreshed below. Past refreshing, it is kept (the
    // service may take it again once its lifetimes allow); any other refusal is a session the
    // service does not know, with which nothing can be removed.
    if (message !== TOKEN_EXPIRED) return message === TOKEN_NOT_REFRESHABLE ? 'kept' : 'dropped';
  }
  let token: unknown;
  try {
    const answer = await apiClient.patch<RefreshAnswer>('auth/refresh', undefined, bearer(owed.authToken));
    token = answer.data?.data?.token;
  } catch (error) {
    const refused = isAxiosError(error) && error.response && error.response.status < 500;
    return refused && serviceMessage(error) !== TOKEN_NOT_REFRESHABLE ? 'dropped' : 'kept';
  }
  if (typeof token !== 'string' || token === '') return 'kept';
  // The old token cannot be swapped again: the new one is what is owed from now on.
  await renewed(token);
  try {
    await remove(token);
    return 'done';
  } catch (error) {
    return isAxiosError(error) && error.response && error.response.status < 500 ? 'dropped' : 'kept';
  }
}

// One round at a time: a sign-out's record and a sign-in's sending must not overtake each other.
let queue: Promise<unknown> = Promise.resolve();

function queued<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work);
  queue = next.catch(() => undefined);
  return next;
}

async function sendOwed(): Promise<number> {
  const owed = await readOwed();
  if (owed.length === 0) return 0;
  let taken = 0;
  const kept: OwedRemoval[] = [];
  for (const removal of owed) {
    const current = { ...removal };
    const outcome = await sendOne(current, async (token) => {
      current.authToken = token;
      await writeOwed([...kept, current, ...owed.slice(owed.indexOf(removal) + 1)]).catch(() => undefined);
    });
    if (outcome === 'kept') kept.push(current);
    if (outcome === 'done') taken += 1;
  }
  await writeOwed(kept).catch(() => undefined);
  return taken;
}

/** Sends every owed removal; completes with how many the service took. */
export function sendOwedDeviceRemovals(): Promise<number> {
  return queued(sendOwed).catch(() => 0);
}

/**
 * Runs a registration of the phone in turn with the removals: a sign-out while it is under way
 * sends its removal only once the registration has been answered, so that the service cannot
 * take the registration after the removal. `sendOwed` sends what is owed from within the turn.
 */
export function registrationTurn<T>(work: (sendOwed: () => Promise<number>) => Promise<T>): Promise<T> {
  return queued(() => work(() => sendOwed().catch(() => 0)));
}

/** Records the removal a sign-out owes, then sends what is owed; not to be awaited by the sign-out. */
export function oweDeviceRemoval(deviceToken: string, authToken: string): Promise<number> {
  const recorded = queued(async () => {
    const owed = (await readOwed()).filter((removal) => removal.authToken !== authToken);
    await writeOwed([...owed, { deviceToken, authToken }]);
  });
  return recorded.then(sendOwedDeviceRemovals, sendOwedDeviceRemovals);
}
