// Test fake of the application state. Before every test: 'active', no listeners.
// Controls:
//   __setAppState(state)   change the state and tell every listener (even when unchanged,
//                          as the platform may)
//   __listenerCount()
//   __resetAppState()
import type { AppStateListener, AppStateModule, AppStateStatus } from './types';

export type { AppStateListener, AppStateStatus } from './types';

let state: AppStateStatus = 'active';
const listeners = new Set<AppStateListener>();

export const currentAppState = function currentAppState(): AppStateStatus {
  return state;
} satisfies AppStateModule['currentAppState'];

export const subscribe = function subscribe(listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
} satisfies AppStateModule['subscribe'];

export function __setAppState(next: AppStateStatus): void {
  state = next;
  for (const listener of [...listeners]) listener(next);
}

export function __listenerCount(): number {
  return listeners.size;
}

export function __resetAppState(): void {
  state = 'active';
  listeners.clear();
}
