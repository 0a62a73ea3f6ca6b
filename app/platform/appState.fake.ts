// Test fake of the application state. Before every test: 'active', no listeners.
// Controls:
//   __setAppState(state)   change the state and tell every listener (even when unchanged,
//                          as the platform may)
//   __listenerCount()
//   __resetAppState()
export type AppStateStatus = 'active' | 'inactive' | 'background';
export type AppStateListener = (state: AppStateStatus) => void;

let state: AppStateStatus = 'active';
const listeners = new Set<AppStateListener>();

export function currentAppState(): AppStateStatus {
  return state;
}

export function subscribe(listener: AppStateListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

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
