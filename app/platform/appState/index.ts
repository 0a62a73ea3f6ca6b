// Serves the browser build too: react-native-web maps AppState to the page visibility.
import { AppState } from 'react-native';
import type { AppStateModule, AppStateStatus } from './types';

export type { AppStateListener, AppStateStatus } from './types';

function normalize(state: string | null | undefined): AppStateStatus {
  return state === 'inactive' || state === 'background' ? state : 'active';
}

export const currentAppState = function currentAppState(): AppStateStatus {
  return normalize(AppState.currentState);
} satisfies AppStateModule['currentAppState'];

// Returns the function that removes the listener.
export const subscribe = function subscribe(listener): () => void {
  const subscription = AppState.addEventListener('change', (state) => listener(normalize(state)));
  return () => subscription.remove();
} satisfies AppStateModule['subscribe'];
