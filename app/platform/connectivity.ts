import NetInfo from '@react-native-community/netinfo';

import { headCheck } from './headCheck';
import { connectivityCheckUrl } from './settings';

export { CONNECTIVITY_CHECK_TIMEOUT_MS } from './headCheck';

export type ConnectionListener = (hasConnection: boolean) => void;

// Our own HEAD check decides reachability, so NetInfo's probe is not needed.
NetInfo.configure({ reachabilityShouldRun: () => false });

// Whether the phone has a network connection at all (not whether the internet answers).
export async function hasConnection(): Promise<boolean> {
  const state = await NetInfo.fetch();
  return state.isConnected !== false;
}

// The one-off check: reads the platform's connectivity and sends the HEAD check in any case;
// the check's outcome is the answer.
export async function checkConnection(): Promise<boolean> {
  await NetInfo.fetch().catch(() => undefined);
  return headCheck(connectivityCheckUrl);
}

// Reports every connection change the platform notices; returns the unsubscribe function.
export function subscribe(listener: ConnectionListener): () => void {
  return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
}
