export type ConnectionListener = (hasConnection: boolean) => void;

/** What every variant of the facility exports. */
export interface ConnectivityModule {
  /** Whether the phone has a network connection at all (not whether the internet answers). */
  hasConnection(): Promise<boolean>;
  /** The one-off check; the HEAD check's outcome is the answer. */
  checkConnection(): Promise<boolean>;
  /** Reports every connection change; returns the unsubscribe function. */
  subscribe(listener: ConnectionListener): () => void;
}
