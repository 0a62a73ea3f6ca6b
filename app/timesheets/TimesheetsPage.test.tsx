/*
 * Runs the week screen against a real store, a navigation container and a fake service, with the
 * clock pinned to Wednesday 6 March 2024 at 10:00, in ISO week 10. A test sets up the user record,
 * the week answer or the store first, then renders through showPage, and judges by the request
 * paths recorded, the text on screen and the current route. The shared service, weekAnswer and
 * user are set anew before each test. The service reads the last two at request time, so a test
 * can also change an answer between two requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { processColor, RefreshControl } from 'react-native';

import { colors } from '../components/colors';
import { FETCH_USER_DATA_SUCCESS, SET_TRACKING } from '../core/actionTypes';
import type { UserData, WeekRecord } from '../core/reducers/records';
import { setConnected } from '../core/reducers/network';
import { createAppStore, type AppStore } from '../core/store';
import { renderScreen } from '../testing/renderWithProviders';
import { installFakeTransport, type FakeAnswer, type FakeTransport } from '../testing/fakeTransport';
import { userRecord, weekRecord } from '../testing/weekFixture';
import { TimesheetsPage } from './TimesheetsPage';

/**
 * The routes the page can push. The tests look at the name and params of the current route, not at
 * what these screens draw.
 */
const otherScreens = { TimesheetsDayPage: null, TimesheetsEntryPage: null, TimesheetsEntryTimerPage: null };

/**
 * Records the requests and can hold its answers back, so that a test can look at the screen while
 * a load is under way.
 */
let service: FakeTransport;
// What the service answers for a week; a test may change it before rendering.
let weekAnswer: (year: number, week: number) => FakeAnswer;
/**
 * The answer to 'auth/user'. signedIn replaces it with the record it puts in the store, so a later
 * fetch of the user would give the same data.
 */
let user: UserData;

beforeEach(() => {
  // Without an offset the string is read as local time, like the dates the page works out. The
  // clock stands still unless a test moves it, which keeps the requested week and the timer texts
  // exact.
  jest.useFakeTimers({ now: new Date('2024-03-06T10:00:00'), advanceTimers: false });
  user = userRecord();
  weekAnswer = (year, week) => ({ status: 200, data: weekRecord(year, week) });
  // The handler reads weekAnswer and user at each request instead of capturing their values here,
  // so reassigning either one takes effect from the next request on.
  service = installFakeTransport(({ url }) => {
    const weekPath = /^timesheetEntries\/(\d+)\/(\d+)\/0$/.exec(url);
    if (weekPath) return weekAnswer(Number(weekPath[1]), Number(weekPath[2]));
    if (url === 'auth/user') return { status: 200, data: { data: user } };
    // An unexpected path gets an error instead of an empty success, with the path in the message.
    return { status: 404, data: { message: `Ukendt: ${url}` } };
  });
});

afterEach(() => {
  service.restore();
  jest.useRealTimers();
});

/**
 * Recorded requests read as "METHOD path". This keeps the week requests in the order sent and
 * leaves out the user request; since the first is the one made at mount, slice(1) gives those a
 * test caused itself.
 */
const weekRequests = () => service.paths().filter((r) => r.startsWith('GET timesheetEntries/'));
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Lets answers that are ready reach the store and React draw the result. Without it an expectation
 * would see the screen as it was before the answer.
 */
const flush = () => act(async () => {});
/**
 * Looked up by type, since a pull is simulated by firing its refresh event. Call it again after an
 * update to read the current props.
 */
const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

/**
 * Gives a store that already holds a user record, so that the page asks only for the week. Call it
 * inside a test: beforeEach would overwrite the user it sets.
 */
function signedIn(overrides: Partial<UserData> = {}, organization: Partial<UserData['organization']> = {}) {
  const store = createAppStore();
  user = userRecord(overrides, organization);
  store.dispatch({ type: FETCH_USER_DATA_SUCCESS, userData: user });
  return store;
}

/**
 * The default store is made anew at each call, so tests share no state. On return the first week
 * answer has been handled, unless the service is held or the store is offline.
 */
async function showPage(store: AppStore = signedIn()) {
  const result = renderScreen(TimesheetsPage, { name: 'TimesheetsPage', otherScreens, store });
  await flush();
  return result;
}

describe('fetching the week', () => {
  it('asks for the current week at start, and for the user when there is none', async () => {
    // A bare store has no user record, so fetchWeek asks for the user right after the week. The
    // comparison fixes that order too.
    await showPage(createAppStore());
    expect(service.paths()).toEqual(['GET timesheetEntries/2024/10/0', 'GET auth/user']);
    expect(screen.getByText('Uge 10')).toBeTruthy();
    expect(screen.getByText('Mandag')).toBeTruthy();
    expect(screen.getByText('04/03 - 2024')).toBeTruthy();
  });

  it('does not ask for the user again when the record is there', async () => {
    await showPage();
    expect(service.paths()).toEqual(['GET timesheetEntries/2024/10/0']);
  });

  // The ISO year can differ from the calendar year: Tuesday 31 December 2024 is in week 1 of 2025,
  // and Friday 1 January 2021 in week 53 of 2020. The last two rows pin the week change to
  // midnight between Sunday and Monday.
  it.each([
    ['2024-12-31T12:00:00', 'timesheetEntries/2025/1/0'],
    ['2021-01-01T12:00:00', 'timesheetEntries/2020/53/0'],
    ['2026-12-31T12:00:00', 'timesheetEntries/2026/53/0'],
    ['2024-03-10T23:59:00', 'timesheetEntries/2024/10/0'],
    ['2024-03-11T00:00:00', 'timesheetEntries/2024/11/0'],
  ])('on %s starts with %s', async (now, path) => {
    // Must come before rendering, because the page works out its period once, at mount.
    jest.setSystemTime(new Date(now));
    await showPage();
    expect(service.paths()).toEqual([`GET ${path}`]);
  });

  it('shows the no-connection notice at an offline start and fetches once the connection returns', async () => {
    const store = signedIn();
    // Set before rendering, so that the fetch at mount already finds the connection gone and
    // returns early. The retry press below goes through the same check, hence no requests at all.
    store.dispatch(setConnected(false));
    await showPage(store);
    expect(screen.getByText('Ingen forbindelse til internettet')).toBeTruthy();
    fireEvent.press(button('Prøv igen'));
    await flush();
    expect(service.paths()).toEqual([]);

    // No press is needed here: the effect in the page runs again when isConnected changes.
    act(() => {
      store.dispatch(setConnected(true));
    });
    await flush();
    expect(service.paths()).toEqual(['GET timesheetEntries/2024/10/0']);
    expect(screen.getByText('Uge 10')).toBeTruthy();
    expect(screen.queryByText('Ingen forbindelse til internettet')).toBeNull();
  });

  it('shows nothing below the header while online and the week is on its way', async () => {
    // With the answer held there is neither a week nor a failed load, and the store is online, so
    // the page falls through to the blank content.
    service.hold();
    await showPage();
    expect(screen.queryByText('Uge 10')).toBeNull();
    expect(screen.queryByText('Ingen forbindelse til internettet')).toBeNull();
    // Inside act, because the released answers change the store and redraw the page.
    await act(() => service.release());
    expect(screen.getByText('Uge 10')).toBeTruthy();
  });

  it('keeps the week on screen offline, where pulling to refresh asks nothing', async () => {
    const store = await showPage().then((r) => r.store);
    act(() => {
      store.dispatch(setConnected(false));
    });
    await flush();
    // A week on hand is chosen before the connection is looked at, so going offline does not
    // replace it with the notice.
    expect(screen.getByText('Uge 10')).toBeTruthy();
    fireEvent(refreshControl(), 'refresh');
    await flush();
    // Still only the request from mount: losing the connection reruns the effect and the pull
    // calls fetchWeek, but both stop at the connection check.
    expect(weekRequests()).toHaveLength(1);

    act(() => {
      store.dispatch(setConnected(true));
    });
    await flush();
    // Coming back online fetches again even though a week is already on screen.
    expect(weekRequests()).toHaveLength(2);
  });

  it('refreshes the shown week on a pull, with the indicator on until the answer', async () => {
    const { store } = await showPage();
    service.hold();
    fireEvent(refreshControl(), 'refresh');
    await flush();
    // One request from mount and one from the pull. The user record is in the store, so the pull
    // does not ask for it.
    expect(weekRequests()).toEqual(['GET timesheetEntries/2024/10/0', 'GET timesheetEntries/2024/10/0']);
    expect(store.getState().timesheetsReducer.isRefreshingTimesheets).toBe(true);
    expect(refreshControl().props.refreshing).toBe(true);
    await act(() => service.release());
    expect(refreshControl().props.refreshing).toBe(false);
  });
});

describe('week arrows', () => {
  it('step to the neighbour weeks the service names', async () => {
    await showPage();
    fireEvent.press(button('Forrige uge'));
    await flush();
    expect(screen.getByText('Uge 9')).toBeTruthy();
    // Both presses come before any answer, so both read the next week from the week 9 record on
    // hand and ask for week 10. Only after the flush does a press lead on to week 11.
    fireEvent.press(button('Næste uge'));
    fireEvent.press(button('Næste uge'));
    await flush();
    // The second press stepped from week 10, the record still held when it was pressed.
    expect(weekRequests().slice(1)).toEqual([
      'GET timesheetEntries/2024/9/0',
      'GET timesheetEntries/2024/10/0',
      'GET timesheetEntries/2024/10/0',
    ]);
    fireEvent.press(button('Næste uge'));
    await flush();
    expect(screen.getByText('Uge 11')).toBeTruthy();
  });

  it('cross the year as the service says', async () => {
    // The page starts in week 1 of 2025. The year of the step comes from prev_year in the record,
    // so no arithmetic on the week number is needed to arrive at week 52 of 2024.
    jest.setSystemTime(new Date('2024-12-31T12:00:00'));
    await showPage();
    expect(screen.getByText('Uge 1')).toBeTruthy();
    fireEvent.press(button('Forrige uge'));
    await flush();
    expect(weekRequests()[1]).toBe('GET timesheetEntries/2024/52/0');
    expect(screen.getByText('Uge 52')).toBeTruthy();
  });

  it('ask twice for the same previous week when pressed twice before the answer', async () => {
    await showPage();
    // Held after the first week has arrived, so week 10 stays on hand and both presses read the
    // same prev_week from it.
    service.hold();
    fireEvent.press(button('Forrige uge'));
    fireEvent.press(button('Forrige uge'));
    await flush();
    expect(weekRequests().slice(1)).toEqual([
      'GET timesheetEntries/2024/9/0',
      'GET timesheetEntries/2024/9/0',
    ]);
    await act(() => service.release());
    expect(screen.getByText('Uge 9')).toBeTruthy();
  });

  it('keep the old week after a failed step, and the next refresh asks for the new one', async () => {
    await showPage();
    // Only week 9 fails, so the step back gets an error while the record of week 10 stays in the
    // store.
    weekAnswer = (year, week) =>
      week === 9
        ? { status: 500, data: { message: 'Ugen kunne ikke hentes' } }
        : { status: 200, data: weekRecord(year, week) };
    fireEvent.press(button('Forrige uge'));
    await flush();
    expect(screen.getByText('Uge 10')).toBeTruthy();
    // The page still draws week 10 and so not its own failure notice; this text is the message
    // from the service's answer.
    expect(screen.getByText('Ugen kunne ikke hentes')).toBeTruthy();

    weekAnswer = (year, week) => ({ status: 200, data: weekRecord(year, week) });
    // stepTo moves the period before the answer comes, and a refresh asks for the period, not for
    // the week on screen. So it requests week 9 while week 10 is shown.
    fireEvent(refreshControl(), 'refresh');
    await flush();
    expect(weekRequests().at(-1)).toBe('GET timesheetEntries/2024/9/0');
    expect(screen.getByText('Uge 9')).toBeTruthy();
  });
});

describe('the week view', () => {
  // Call before showPage, or the first request gets the default week. The entries in days override
  // the days from Monday on; those not given keep the fixture's values.
  function answerWith(overrides: Partial<WeekRecord>, days: Parameters<typeof weekRecord>[3] = []) {
    weekAnswer = (year, week) => ({ status: 200, data: weekRecord(year, week, overrides, days) });
  }

  it('lists the days with their hours and marks today in bold', async () => {
    // Hours may come as numbers or as text. Fractions are written with a comma and two decimals,
    // whole hours without decimals, and the four days not given show 0.
    answerWith({}, [{ total_day_hours: 7.5 }, { total_day_hours: '8' }, { total_day_hours: 0.25 }]);
    await showPage();
    expect(screen.getByText('7,50 timer')).toBeTruthy();
    expect(screen.getByText('8 timer')).toBeTruthy();
    expect(screen.getByText('0,25 timer')).toBeTruthy();
    expect(screen.getAllByText('0 timer')).toHaveLength(4);
    expect(screen.getByText('Onsdag')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText('06/03 - 2024')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText('Tirsdag')).not.toHaveStyle({ fontWeight: 'bold' });
  });

  it('shows the goal status of the week', async () => {
    // 30 of 37.5 hours is 80 percent, which leaves 7.5 hours to go.
    answerWith({
      total_week_hours: 30,
      total_entries: 9,
      total_tasks: 3,
      total_week_mileage: 112,
      total_work_days: 4,
    });
    await showPage();
    expect(screen.getByText('STATUS FOR UGE 10')).toBeTruthy();
    expect(screen.getByText('Dit mål er 37,5 timer')).toBeTruthy();
    expect(screen.getByText('Du mangler 7,50 timer')).toBeTruthy();
    expect(screen.getByText('9 registreringer')).toBeTruthy();
    expect(screen.getByText('4 arbejdsdage')).toBeTruthy();
    expect(screen.getByRole('progressbar').props.accessibilityValue.now).toBe(80);
    // The arc is hidden from accessibility queries, hence includeHiddenElements. Its stroke holds
    // a processed colour, so the expected one is processed as well.
    expect(screen.getByTestId('GoalSummary.arc', { includeHiddenElements: true }).props.stroke.payload).toBe(
      processColor(colors.colorPrimary),
    );
  });

  // 40 of 37.5 hours would be about 107 percent, but the bar stops at 100. With 0 hours the
  // summary is still drawn, only without an arc.
  it.each([
    [40, 'Du har opfyldt dit mål!', 100, colors.colorSuccess],
    [0, 'Du mangler 37,50 timer', 0, null],
  ])('with %p hours shows %j', async (hours, text, filled, stroke) => {
    answerWith({ total_week_hours: hours });
    await showPage();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('progressbar').props.accessibilityValue.now).toBe(filled);
    const arc = screen.queryByTestId('GoalSummary.arc', { includeHiddenElements: true });
    // A missing arc gives undefined, which is turned into null to match the null stroke in the
    // table.
    expect(arc?.props.stroke.payload ?? null).toBe(stroke && processColor(stroke));
  });

  it('works the goal out from hour lists written with points', async () => {
    // Four days of 7.5 make 30, and the 7.25 brings the goal to 37.25.
    await showPage(signedIn({ expected_work_hours: '7.5;7.5;7.5;7.5;7.25;0;0' }));
    expect(screen.getByText('Dit mål er 37,25 timer')).toBeTruthy();
  });

  // The closed-week alert and the day list do not depend on the goal setting, so both must stay
  // when the summary goes.
  it.each([0, false])('leaves the goal summary out when show_goal is %p', async (showGoal) => {
    answerWith({ week_closed: 1 });
    await showPage(signedIn({ show_goal: showGoal }));
    expect(screen.queryByText(/STATUS FOR/)).toBeNull();
    expect(screen.getByText('Denne uge er lukket for registreringer')).toBeTruthy();
    expect(screen.getByText('Mandag')).toBeTruthy();
  });

  // The service may mark a closed week with true or 1, and the route params must carry a plain
  // true in both cases. Closing a week takes away adding, not reading its days.
  it.each([true, 1])(
    'greys a closed week (week_closed %p) and offers no add button, but days still open',
    async (closed) => {
      answerWith({ week_closed: closed });
      const { navigationRef } = await showPage();
      expect(screen.getByText('Denne uge er lukket for registreringer')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Ny registrering' })).toBeNull();
      expect(screen.getByText('Mandag')).toHaveStyle({ color: colors.colorGrayHintOnWhite });
      expect(screen.getByText('05/03 - 2024')).toHaveStyle({ color: colors.colorGrayHintOnWhite });
      expect(screen.getAllByText('0 timer')[0]).toHaveStyle({ color: colors.colorGrayHintOnWhite });
      fireEvent.press(screen.getByText('Tirsdag'));
      expect(navigationRef.getCurrentRoute()).toMatchObject({
        name: 'TimesheetsDayPage',
        params: { date: '2024-03-05', weekDay: 'Tirsdag', weekClosed: true },
      });
    },
  );

  // A null entry drops just its own row, here Monday, and the rest of the week stays. A value that
  // is no list gives no rows, while the week title is still drawn.
  it.each([
    ['a hole in the day list', (days: unknown[]) => [null, ...days.slice(1)], ['Tirsdag', 'Søndag']],
    ['a day list that is no list', () => ({}), []],
  ])('survives %s in an odd answer', async (_, odd, shownDays) => {
    weekAnswer = (year, week) => {
      const record = weekRecord(year, week);
      return { status: 200, data: { ...record, timesheet: odd(record.timesheet) } };
    };
    await showPage();
    expect(screen.getByText('Uge 10')).toBeTruthy();
    expect(screen.queryByText('Mandag')).toBeNull();
    for (const day of shownDays) expect(screen.getByText(day)).toBeTruthy();
  });

  it('opens a day of an open week', async () => {
    const { navigationRef } = await showPage();
    expect(screen.queryByText('Denne uge er lukket for registreringer')).toBeNull();
    expect(screen.getByText('Mandag')).not.toHaveStyle({ color: colors.colorGrayHintOnWhite });
    fireEvent.press(screen.getByText('Søndag'));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'TimesheetsDayPage',
      params: { date: '2024-03-10', weekDay: 'Søndag', weekClosed: false },
    });
  });
});

describe('the add button', () => {
  // Either the stopwatch or the tracking add-on is enough to open the timer page. Other add-ons in
  // the list do not matter.
  it.each([
    ['neither add-on', {}, 'TimesheetsEntryPage'],
    ['the stopwatch', { has_stopwatch: 1 }, 'TimesheetsEntryTimerPage'],
    ['the tracking add-on', { addons: ['documents', 'tracking'] }, 'TimesheetsEntryTimerPage'],
  ])('with %s opens %s for today', async (_, organization, route) => {
    const { navigationRef } = await showPage(signedIn({}, organization));
    fireEvent.press(button('Ny registrering'));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: route, params: { date: '2024-03-06' } });
  });

  it('registers for the day of the press when the screen was last drawn the day before', async () => {
    const { navigationRef } = await showPage();
    // The clock passes midnight without a redraw, so a date taken from the last render would still
    // be 6 March.
    jest.setSystemTime(new Date('2024-03-07T00:05:00'));
    fireEvent.press(button('Ny registrering'));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ params: { date: '2024-03-07' } });
  });

  it('registers for today also while another week is shown', async () => {
    const { navigationRef } = await showPage();
    fireEvent.press(button('Forrige uge'));
    await flush();
    expect(screen.getByText('Uge 9')).toBeTruthy();
    // The Wednesday of week 9 is 28 February: bold goes by the date and not by the name of the
    // day.
    expect(screen.getByText('Onsdag')).not.toHaveStyle({ fontWeight: 'bold' });
    fireEvent.press(button('Ny registrering'));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'TimesheetsEntryPage',
      params: { date: '2024-03-06' },
    });
  });
});

describe('the active registration banner', () => {
  // 1 h 5 min 9 s before the pinned local 10:00 in Copenhagen.
  const started = (status: 1 | 2) => ({
    status,
    checkpoints: [{ timestamp: '2024-03-06T08:54:51+01:00', type: 'start' as const }],
  });

  it('is shown only while a registration runs, with the time counting up', async () => {
    const store = signedIn();
    // This record has a start too, but status 2, and the banner asks for status 1.
    store.dispatch({ type: SET_TRACKING, tracking: started(2) });
    await showPage(store);
    expect(screen.queryByText('Aktiv tidsregistrering')).toBeNull();

    act(() => {
      store.dispatch({ type: SET_TRACKING, tracking: started(1) });
    });
    expect(screen.getByText('Aktiv tidsregistrering')).toBeTruthy();
    expect(screen.getByText('0:1:05:09')).toBeTruthy();
    // One tick of the timer inside the banner; nothing is dispatched to make it count.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('0:1:05:10')).toBeTruthy();
  });

  it('opens the live registration, also where it is no longer in use', async () => {
    // With neither add-on the add button would open the plain entry page. The banner leads to the
    // timer page regardless, and passes no params.
    const store = signedIn({}, { addons: [], has_stopwatch: 0 });
    store.dispatch({ type: SET_TRACKING, tracking: started(1) });
    const { navigationRef } = await showPage(store);
    fireEvent.press(button('Aktiv tidsregistrering'));
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('TimesheetsEntryTimerPage');
    expect(route?.params).toBeUndefined();
  });
});
