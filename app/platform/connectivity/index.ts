import NetInfo from '@react-native-community/netinfo';

import { headCheck } from './headCheck';
import { connectivityCheckUrl } from '../settings';
import type { ConnectivityModule } from './types';

export type { ConnectionListener } from './types';

export { CONNECTIVITY_CHECK_TIMEOUT_MS } from './headCheck';

// Our own HEAD check decides reachability, so NetInfo's probe is not needed.
NetInfo.configure({ reachabilityShouldRun: () => false });

// Whether the phone has a network connection at all (not whether the internet answers).
export const hasConnection = async function hasConnection(): Promise<boolean> {
  const state = await NetInfo.fetch();
  return state.isConnected !== false;
} satisfies ConnectivityModule['hasConnection'];

// The one-off check: reads the platform's connectivity and sends the HEAD check in any case;
// the check's outcome is the answer.
export const checkConnection = async function checkConnection(): Promise<boolean> {
  await NetInfo.fetch().catch(() => undefined);
  return headCheck(connectivityCheckUrl);
} satisfies ConnectivityModule['checkConnection'];

// Reports every connection change the platform notices; returns the unsubscribe function.
export const subscribe = function subscribe(listener): () => void {
  return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
} satisfies ConnectivityModule['subscribe'];
