export type AppStateStatus = 'active' | 'inactive' | 'background';
export type AppStateListener = (state: AppStateStatus) => void;

/** What every variant of the facility exports. */
export interface AppStateModule {
  currentAppState(): AppStateStatus;
  /** Returns the unsubscribe function. */
  subscribe(listener: AppStateListener): () => void;
}
