import { useEffect, type ReactNode } from 'react';
import { useStore } from 'react-redux';

import { onNoAnswer } from '../api/sessionEvents';
import { currentAppState } from '../platform/appState';
import { checkConnection, hasConnection, subscribe } from '../platform/connectivity';
import { setConnected } from './reducers/network';
import type { StartCheck } from './startCheck';
import type { AppStore } from './store';

/** While offline, reachability is checked again at this interval (only in the foreground). */
export const PERIODIC_CHECK_MS = 30000;

/**
 * Keeps `network.isConnected` up to date for the life of the app: reachability
 * is evaluated at start and at every connection change the platform reports
 * (no connection is unreachable; a connection is confirmed by the HEAD check),
 * and again periodically while offline and in the foreground.
 */
export function ConnectivityMonitor({
  children,
  startCheck,
}: {
  children?: ReactNode;
  /** The check already sent as the app started, taken for the evaluation at start. */
  startCheck?: StartCheck;
}) {
  const store = useStore() as AppStore;

  useEffect(() => {
    let stopped = false;
    // Only the newest evaluation may report: an older check that answers late
    // must not overwrite a newer outcome.
    let latest = 0;

    const evaluate = async (connection?: boolean, sent?: () => Promise<boolean> | undefined) => {
      const run = ++latest;
      let reachable = false;
      try {
        const connected = connection ?? (await hasConnection());
        reachable = connected ? await (sent?.() ?? checkConnection()) : false;
      } catch {
        reachable = false;
      }
      if (stopped || run !== latest) return;
      if (reachable !== store.getState().network.isConnected) {
        store.dispatch(setConnected(reachable));
      }
    };

    evaluate(undefined, () => startCheck?.take('monitor'));
    const unsubscribe = subscribe((connection) => {
      evaluate(connection);
    });
    // The platform reports no change when only the service is gone; an unanswered request
    // is the first sign of that.
    const stopListening = onNoAnswer(() => {
      evaluate();
    });
    const timer = setInterval(() => {
      if (store.getState().network.isConnected) return;
      if (currentAppState() !== 'active') return;
      evaluate();
    }, PERIODIC_CHECK_MS);

    return () => {
      stopped = true;
      unsubscribe();
      stopListening();
      clearInterval(timer);
    };
  }, [store, startCheck]);

  return <>{children}</>;
}
