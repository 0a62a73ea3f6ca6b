import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { FETCH_USER_DATA_SUCCESS } from '../core/actionTypes';
import { createAppStore } from '../core/store';
import { renderScreen } from '../testing/renderWithProviders';
import { installFakeService, type FakeService } from './testing/fakeService';
import { userRecord, weekRecord } from './testing/weekFixture';
import { TimesheetsPage } from './TimesheetsPage';

let service: FakeService;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2024-03-06T10:00:00'), advanceTimers: false });
  service = installFakeService((path) => {
    const week = /^timesheetEntries\/(\d+)\/(\d+)\/0$/.exec(path);
    return week ? { status: 200, body: weekRecord(Number(week[1]), Number(week[2])) } : undefined;
  });
});
afterEach(() => {
  service.restore();
  jest.useRealTimers();
});

describe('the week arrows', () => {
  it.each([
    ['Næste uge', 'Uge 11'],
    ['Forrige uge', 'Uge 9'],
  ])('"%s" loads the week without the pull-to-refresh indicator', async (arrow, title) => {
    const store = createAppStore();
    store.dispatch({ type: FETCH_USER_DATA_SUCCESS, userData: userRecord() });
    renderScreen(TimesheetsPage, { name: 'TimesheetsPage', store });
    await act(async () => {});

    service.hold();
    fireEvent.press(screen.getByRole('button', { name: arrow }));
    await act(async () => {});
    expect(store.getState().timesheetsReducer.isRefreshingTimesheets).toBe(false);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);

    await act(() => service.release());
    expect(screen.getByText(title)).toBeTruthy();
  });
});
