/*
 * Renders the week overview with a real store and a fake transport, and checks what it shows when
 * loads fail, hang or return something other than a week. The transport reads its two answers from
 * shared variables at each request, so a test changes what the service says midway by assigning
 * them. Each step that triggers a request is then flushed before the screen is examined.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FETCH_USER_DATA_SUCCESS } from '../core/actionTypes';
import { setConnected } from '../core/reducers/network';
import { createAppStore } from '../core/store';
import { renderScreen } from '../testing/renderWithProviders';
import { installFakeTransport, settle, type FakeAnswer, type FakeTransport } from '../testing/fakeTransport';
import { userRecord, weekRecord } from '../testing/weekFixture';
import { TimesheetsPage } from './TimesheetsPage';

const otherScreens = { TimesheetsDayPage: null, TimesheetsEntryPage: null, TimesheetsEntryTimerPage: null };
const SERVER_ERROR: FakeAnswer = { status: 500, data: { message: 'Serverfejl' } };

let service: FakeTransport;
let weekAnswer: FakeAnswer;
let userAnswer: FakeAnswer;

beforeEach(() => {
  // 6 March 2024 lies in ISO week 10, so the period the page picks at mount matches the week
  // record and the text "Uge 10".
  jest.useFakeTimers({ now: new Date('2024-03-06T10:00:00'), advanceTimers: false });
  weekAnswer = { status: 200, data: weekRecord(2024, 10) };
  userAnswer = { status: 200, data: { data: userRecord() } };
  service = installFakeTransport(({ url }) => {
    if (url.startsWith('timesheetEntries/')) return weekAnswer;
    if (url === 'auth/user') return userAnswer;
    return { status: 404, data: { message: `Ukendt: ${url}` } };
  });
});

afterEach(() => {
  service.restore();
  jest.useRealTimers();
});

const flush = () => act(() => settle());

describe('a week overview whose first loads fail while online', () => {
  // The rows hold functions because the table is built before beforeEach runs; a plain assignment
  // here would be overwritten by the good answers.
  it.each([
    ['the week', () => (weekAnswer = SERVER_ERROR)],
    ['the user record', () => (userAnswer = SERVER_ERROR)],
  ])('shows "Prøv igen" when %s cannot be fetched, and the week once it can', async (_label, fail) => {
    fail();
    // The fresh store has no user, so the page requests both records, and lacking either one is
    // enough for the failure notice.
    renderScreen(TimesheetsPage, { name: 'TimesheetsPage', otherScreens, store: createAppStore() });
    await flush();
    expect(screen.getByText('Ugen kunne ikke hentes')).toBeTruthy();
    expect(screen.queryByText('Uge 10')).toBeNull();

    // Both answers are made good so that the same steps serve either row.
    weekAnswer = { status: 200, data: weekRecord(2024, 10) };
    userAnswer = { status: 200, data: { data: userRecord() } };
    fireEvent.press(screen.getByRole('button', { name: 'Prøv igen' }));
    await flush();
    expect(screen.getByText('Uge 10')).toBeTruthy();
    expect(screen.queryByText('Ugen kunne ikke hentes')).toBeNull();
  });

  it('shows no notice while the first load is on its way', async () => {
    // With the answers held back the load does not end, and the page sets its failure flag only
    // when loading stops.
    service.hold();
    const store = createAppStore();
    // With a user in the store, the page requests only the week.
    store.dispatch({ type: FETCH_USER_DATA_SUCCESS, userData: userRecord() });
    renderScreen(TimesheetsPage, { name: 'TimesheetsPage', otherScreens, store });
    await flush();
    expect(screen.queryByText('Ugen kunne ikke hentes')).toBeNull();
    await act(() => service.release());
    expect(screen.getByText('Uge 10')).toBeTruthy();
  });

  it('fetches again by itself when the connection comes back', async () => {
    weekAnswer = SERVER_ERROR;
    const store = createAppStore();
    store.dispatch({ type: FETCH_USER_DATA_SUCCESS, userData: userRecord() });
    renderScreen(TimesheetsPage, { name: 'TimesheetsPage', otherScreens, store });
    await flush();
    act(() => {
      store.dispatch(setConnected(false));
    });
    expect(screen.getByText('Ingen forbindelse til internettet')).toBeTruthy();

    weekAnswer = { status: 200, data: weekRecord(2024, 10) };
    act(() => {
      // No button is pressed: the page's effect on connectivity does the fetching. It also ran on
      // going offline, but fetchWeek returns at once without a connection.
      store.dispatch(setConnected(true));
    });
    await flush();
    expect(screen.getByText('Uge 10')).toBeTruthy();
  });
});

describe('a week overview whose reload is answered by something that is not the service', () => {
  it.each<[string, FakeAnswer]>([
    [
      'a Wi-Fi login page',
      { status: 200, data: '<html>Log på</html>', headers: { 'content-type': 'text/html' } },
    ],
    ['an empty body', { status: 200, data: '' }],
  ])('keeps the week shown with %s', async (_label, answer) => {
    renderScreen(TimesheetsPage, { name: 'TimesheetsPage', otherScreens, store: createAppStore() });
    await flush();
    expect(screen.getByText('Uge 10')).toBeTruthy();

    weekAnswer = answer;
    // The press moves the period on to the next week, yet online the page draws whatever week the
    // store holds, so week 10 must still be there.
    fireEvent.press(screen.getByRole('button', { name: 'Næste uge' }));
    await flush();
    expect(screen.getByText('Uge 10')).toBeTruthy();
    expect(screen.queryByText('Ugen kunne ikke hentes')).toBeNull();
  });
});
