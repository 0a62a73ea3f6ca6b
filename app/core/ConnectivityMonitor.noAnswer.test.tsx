/*
 * Shows which failed requests make the mounted monitor check reachability again. Requests go
 * through `apiClient` to a fake transport that reads `answer` at each call, so the test changes
 * the service's behaviour between steps by assigning to that variable. The check count is carried
 * from step to step, so the order of the steps matters.
 */
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { apiClient } from '../api/apiClient';
import { __checkCount, __setReachable } from '../platform/connectivity/fake';
import { installFakeTransport, settle } from '../testing/fakeTransport';
import { ConnectivityMonitor } from './ConnectivityMonitor';
import { createAppStore } from './store';

describe('a request that gets no answer while the phone is online', () => {
  it('has reachability checked at once, so the offline state shows and goes with the service', async () => {
    const store = createAppStore();
    let answer: 'no-answer' | 'timeout' | { data: unknown } = 'no-answer';
    const service = installFakeTransport(() => answer);
    try {
      const { unmount } = render(
        <Provider store={store}>
          <ConnectivityMonitor />
        </Provider>,
      );
      await act(() => settle());
      expect(__checkCount()).toBe(1);

      answer = 'timeout';
      await act(() => apiClient.get('timesheetEntries').catch(() => undefined));
      // A time-out is a slow service, not a missing one.
      expect(__checkCount()).toBe(1);

      // Set before the request, because the check it sets off has to find the service gone.
      __setReachable(false);
      answer = 'no-answer';
      await act(() => apiClient.get('timesheetEntries').catch(() => undefined));
      expect(__checkCount()).toBe(2);
      expect(store.getState().network.isConnected).toBe(false);

      // The same unanswered request as before now adds no check, which shows that the monitor
      // dropped its `onNoAnswer` listener on unmount.
      unmount();
      await act(() => apiClient.get('timesheetEntries').catch(() => undefined));
      expect(__checkCount()).toBe(2);
    } finally {
      service.restore();
    }
  });
});
