/*
 * Mounts the monitor over a fresh store and steers it through the platform fakes: connection
 * events, the outcome of the reachability check and the app state. Results are read in two places,
 * `network.isConnected` in the store and the number of checks sent. An evaluation is asynchronous,
 * so the tests let it finish inside an awaited `act` before they look.
 */
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { __setAppState } from '../platform/appState/fake';
import {
  __checkCount,
  __emit,
  __listenerCount,
  __setCheckHandler,
  __setReachable,
} from '../platform/connectivity/fake';
import { ConnectivityMonitor, PERIODIC_CHECK_MS } from './ConnectivityMonitor';
import { createAppStore, type AppStore } from './store';

let store: AppStore;

function mount() {
  return render(
    <Provider store={store}>
      <ConnectivityMonitor />
    </Provider>,
  );
}

/**
 * Reads `store` at the moment of the call, since the variable gets a new store before each test.
 */
const isConnected = () => store.getState().network.isConnected;

// Lets the awaited checks of the monitor settle.
const settle = () => act(async () => {});

beforeEach(() => {
  store = createAppStore();
});

describe('at start', () => {
  it.each([
    ['reachable', true, true],
    ['unreachable', false, false],
  ])('with the check address %s reports isConnected %s', async (_, reachable, expected) => {
    __setReachable(reachable);
    mount();
    await settle();
    expect(__checkCount()).toBe(1);
    expect(isConnected()).toBe(expected);
  });

  it('takes no connection as unreachable without sending a check', async () => {
    // Emitted before this test's monitor subscribes, so the evaluation at start has to learn of it
    // from `hasConnection`. That answer ends the evaluation before `checkConnection` is reached.
    __emit(false);
    mount();
    await settle();
    expect(__checkCount()).toBe(0);
    expect(isConnected()).toBe(false);
  });
});

describe('on a connectivity change of the platform', () => {
  it('confirms a reported connection with the check and takes its outcome', async () => {
    __setReachable(false);
    mount();
    await settle();
    expect(isConnected()).toBe(false);

    __setReachable(true);
    await act(async () => __emit(true));
    expect(isConnected()).toBe(true);
    // One check from the start and one from the event; an event that reports a connection is not
    // taken at its word.
    expect(__checkCount()).toBe(2);

    // A connection whose check fails is no connection to the internet.
    __setReachable(false);
    await act(async () => __emit(true));
    expect(isConnected()).toBe(false);
  });

  it('reports a lost connection at once', async () => {
    mount();
    await settle();
    await act(async () => __emit(false));
    expect(isConnected()).toBe(false);
    // Still the one check from the start: a reported loss goes straight to the store.
    expect(__checkCount()).toBe(1);
  });

  it('dispatches only when the outcome differs from the state', async () => {
    mount();
    await settle();
    const seen: boolean[] = [];
    // Subscribed after the start has settled, so a dispatch at start is not recorded. Redux calls
    // its subscribers after a dispatch even if the state stays the same, so an empty list means
    // that nothing was dispatched.
    const unsubscribe = store.subscribe(() => seen.push(isConnected()));
    await act(async () => __emit(true));
    await act(async () => __emit(true));
    expect(seen).toEqual([]);
    unsubscribe();
  });

  it('lets a late answer of an older check not overwrite a newer outcome', async () => {
    let answerFirst: (reachable: boolean) => void = () => undefined;
    __setCheckHandler(() => new Promise((resolve) => (answerFirst = resolve)));
    mount();
    __setCheckHandler(null);
    await act(async () => __emit(false));
    expect(isConnected()).toBe(false);

    await act(async () => answerFirst(true));
    expect(isConnected()).toBe(false);
  });
});

describe('the periodic check', () => {
  beforeEach(() => {
    // Must come before the mount, as the monitor creates its interval then and the tests can only
    // advance one made on the fake clock.
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('runs every 30 s while offline and in the foreground, and finds the way back online', async () => {
    __setReachable(false);
    mount();
    await settle();
    expect(__checkCount()).toBe(1);

    // At 29999 ms nothing has been sent beyond the check at start; one more millisecond completes
    // the interval and brings the count to 2.
    await act(async () => jest.advanceTimersByTime(PERIODIC_CHECK_MS - 1));
    expect(__checkCount()).toBe(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(__checkCount()).toBe(2);

    __setReachable(true);
    await act(async () => jest.advanceTimersByTime(PERIODIC_CHECK_MS));
    expect(isConnected()).toBe(true);
  });

  it('is skipped while online', async () => {
    mount();
    await settle();
    // Three ticks pass in 90000 ms, and each returns early because the store says online.
    await act(async () => jest.advanceTimersByTime(PERIODIC_CHECK_MS * 3));
    expect(__checkCount()).toBe(1);
  });

  it('is skipped while the app is not in the foreground', async () => {
    __setReachable(false);
    mount();
    await settle();
    __setAppState('background');
    await act(async () => jest.advanceTimersByTime(PERIODIC_CHECK_MS * 2));
    expect(__checkCount()).toBe(1);

    // Coming to the foreground sends nothing by itself, and the two ticks skipped in the
    // background are not made up for. Only the next tick checks, so the count is 2 and not 4.
    __setAppState('active');
    await act(async () => jest.advanceTimersByTime(PERIODIC_CHECK_MS));
    expect(__checkCount()).toBe(2);
  });

  it('stops with the monitor', async () => {
    __setReachable(false);
    const { unmount } = mount();
    await settle();
    expect(__listenerCount()).toBe(1);
    unmount();
    expect(__listenerCount()).toBe(0);
    // The store still says offline and the app is active, so a live interval would have sent two
    // more checks here.
    await act(async () => jest.advanceTimersByTime(PERIODIC_CHECK_MS * 2));
    expect(__checkCount()).toBe(1);
  });
});
