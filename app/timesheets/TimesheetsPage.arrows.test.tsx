/*
 * Checks that moving to another week with the arrows loads it without showing the pull-to-refresh
 * spinner. A fake transport answers the week requests, and holding its answer back lets the test
 * look at the screen halfway through a load.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { FETCH_USER_DATA_SUCCESS } from '../core/actionTypes';
import { createAppStore } from '../core/store';
import { renderScreen } from '../testing/renderWithProviders';
import { installFakeTransport, settle, type FakeTransport } from '../testing/fakeTransport';
import { userRecord, weekRecord } from '../testing/weekFixture';
import { TimesheetsPage } from './TimesheetsPage';

let service: FakeTransport;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2024-03-06T10:00:00'), advanceTimers: false });
  service = installFakeTransport(({ url }) => {
    // Year and week are read from the address, so whichever week the page asks for gets a matching
    // record.
    const week = /^timesheetEntries\/(\d+)\/(\d+)\/0$/.exec(url);
    return week
      ? { status: 200, data: weekRecord(Number(week[1]), Number(week[2])) }
      : { status: 404, data: { message: `Ukendt: ${url}` } };
  });
});
afterEach(() => {
  service.restore();
  jest.useRealTimers();
});

describe('the week arrows', () => {
  // The clock stands at 6 March 2024, in week 10, hence 11 and 9.
  it.each([
    ['Næste uge', 'Uge 11'],
    ['Forrige uge', 'Uge 9'],
  ])('"%s" loads the week without the pull-to-refresh indicator', async (arrow, title) => {
    const store = createAppStore();
    store.dispatch({ type: FETCH_USER_DATA_SUCCESS, userData: userRecord() });
    renderScreen(TimesheetsPage, { name: 'TimesheetsPage', store });
    await act(() => settle());

    // Held only after the first week has loaded, so that just the arrow's request is left waiting.
    service.hold();
    fireEvent.press(screen.getByRole('button', { name: arrow }));
    await act(() => settle());
    expect(store.getState().timesheetsReducer.isRefreshingTimesheets).toBe(false);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);

    await act(() => service.release());
    expect(screen.getByText(title)).toBeTruthy();
  });
});
