// Serves the browser build too: react-native-web maps AppState to the page visibility.
import { AppState } from 'react-native';

export type AppStateStatus = 'active' | 'inactive' | 'background';
export type AppStateListener = (state: AppStateStatus) => void;

function normalize(state: string | null | undefined): AppStateStatus {
  return state === 'inactive' || state === 'background' ? state : 'active';
}

export function currentAppState(): AppStateStatus {
  return normalize(AppState.currentState);
}

// Returns the function that removes the listener.
export function subscribe(listener: AppStateListener): () => void {
  const subscription = AppState.addEventListener('change', (state) => listener(normalize(state)));
  return () => subscription.remove();
}
