/*
 * Checks that the goal box appears only when both the goal list and the worked total can be read.
 * The list parser is tested directly first; then the week and day screens are rendered with a real
 * store and a fake service, using deliberately damaged user or week data. The clock is fixed
 * inside week 10 of 2024, the week the service answers with. The last group renders the summary
 * alone to check its singular and plural wording.
 */
import { act, screen } from '@testing-library/react-native';

import { getTimesheetByWeek } from '../api/workDataOperations';
import { FETCH_USER_DATA_SUCCESS } from '../core/actionTypes';
import type { UserData } from '../core/reducers/records';
import { createAppStore } from '../core/store';
import { renderScreen, renderWithProviders } from '../testing/renderWithProviders';
import { GoalSummary } from './GoalSummary';
import { installFakeTransport, settle, type FakeTransport } from '../testing/fakeTransport';
import { userRecord, weekRecord } from '../testing/weekFixture';
import { TimesheetsDayPage } from './TimesheetsDayPage';
import { TimesheetsPage } from './TimesheetsPage';
import { dayGoals } from './timesheetsRules';

describe('reading the goal list', () => {
  it.each([
    ['seven values', '7,5;7,5;7,5;7,5;7;0;0', ['7,5', '7,5', '7,5', '7,5', '7', '0', '0']],
    ['points for commas', '8;8;8;8;7.5;0;0', ['8', '8', '8', '8', '7.5', '0', '0']],
    ['a short list', '8;6', ['8', '6', '0', '0', '0', '0', '0']],
    ['extra values', '1;2;3;4;5;6;7;8', ['1', '2', '3', '4', '5', '6', '7']],
    ['no list', undefined, null],
    ['an empty text', '', null],
    ['a value that is no number', '8;otte;8;8;8;0;0', null],
    ['a number in place of a text', 37, null],
  ])('%s', (_label, list, expected) => {
    // A short list is filled up with '0' and a long one cut to seven, but one value that is no
    // number voids the whole list. The values stay texts, with the comma or point they came with.
    expect(dayGoals({ expected_work_hours: list } as unknown as UserData)).toEqual(expected);
  });
});

describe('screens with a goal list that cannot be read', () => {
  let service: FakeTransport;
  beforeEach(() => {
    // A Wednesday in ISO week 10. The clock has to be set before a screen is rendered, since the
    // overview is expected to open on the current week.
    jest.useFakeTimers({ now: new Date('2024-03-06T10:00:00'), advanceTimers: false });
    // Requests other than for the week's entries get a 404 that names the URL.
    service = installFakeTransport(({ url }) =>
      url.startsWith('timesheetEntries/')
        ? { status: 200, data: weekRecord(2024, 10) }
        : { status: 404, data: { message: `Ukendt: ${url}` } },
    );
  });
  afterEach(() => {
    service.restore();
    jest.useRealTimers();
  });

  // Puts the user in the store by dispatching the success action, so the test needs no user
  // request. The cast admits lists that the type forbids.
  function storeWith(expected_work_hours: unknown) {
    const store = createAppStore();
    const user = { ...userRecord(), expected_work_hours } as UserData;
    store.dispatch({ type: FETCH_USER_DATA_SUCCESS, userData: user });
    return store;
  }

  it.each([
    ['missing', undefined],
    ['not numbers', 'x;y'],
  ])('the week overview shows no goal box when the list is %s', async (_label, list) => {
    renderScreen(TimesheetsPage, { name: 'TimesheetsPage', store: storeWith(list) });
    await act(() => settle());
    // Finding the week title first shows that the page did load; on a blank screen the two absence
    // checks below would pass for the wrong reason.
    expect(screen.getByText('Uge 10')).toBeTruthy();
    expect(screen.queryByText(/Dit mål er/)).toBeNull();
    expect(screen.queryByText('Du har opfyldt dit mål!')).toBeNull();
  });

  it.each([
    ['Monday of a short list', '2024-03-04', '8;6', 'Dit mål er 8 timer'],
    ['Friday of a short list', '2024-03-08', '8;6', 'Dit mål er 0 timer'],
    ['a missing list', '2024-03-04', undefined, null],
  ])('the day view on %s', async (_label, date, list, goalLine) => {
    const store = storeWith(list);
    // The week is fetched into the store before the day page is rendered, so the page has its
    // day's data from the start.
    await store.dispatch(getTimesheetByWeek(2024, 10));
    renderScreen(TimesheetsDayPage, { name: 'TimesheetsDayPage', store, params: { date, weekDay: 'x' } });
    await act(() => settle());
    // The absence check needs queryByText, which returns null where getByText would throw. Friday
    // of '8;6' still shows a line, because the padded goal of 0 is a readable goal, unlike a
    // missing list.
    if (goalLine === null) expect(screen.queryByText(/Dit mål er/)).toBeNull();
    else expect(screen.getByText(goalLine)).toBeTruthy();
  });
});

describe('a total the service left out or sent unreadable', () => {
  let service: FakeTransport;
  afterEach(() => {
    service.restore();
    jest.useRealTimers();
  });

  // Installs the clock and the service here instead of in a beforeEach, because the answer differs
  // by test. Each test must call it before rendering, as the afterEach restores the service it
  // assigned.
  function answerWeek(overrides: Record<string, unknown>, monday: Record<string, unknown> = {}) {
    jest.useFakeTimers({ now: new Date('2024-03-06T10:00:00'), advanceTimers: false });
    // The spread comes after the default of 8 hours, so a given total replaces it, even an
    // explicit undefined; that is how the "left out" case is made.
    const week = weekRecord(2024, 10, overrides as never, [{ total_day_hours: 8, ...monday } as never]);
    service = installFakeTransport(({ url }) =>
      url.startsWith('timesheetEntries/')
        ? { status: 200, data: week }
        : { status: 404, data: { message: `Ukendt: ${url}` } },
    );
    const store = createAppStore();
    store.dispatch({ type: FETCH_USER_DATA_SUCCESS, userData: userRecord() });
    return store;
  }

  // Either would otherwise show a full green ring and "Du har opfyldt dit mål!".
  it.each([
    ['left out', undefined],
    ['a word', 'mange'],
  ])('shows no goal box on the week overview when the week total is %s', async (_label, total) => {
    renderScreen(TimesheetsPage, {
      name: 'TimesheetsPage',
      store: answerWeek({ total_week_hours: total }),
    });
    await act(() => settle());
    // Proves that the answer arrived and was drawn, so that the missing goal box is due to the
    // total and not to a failed load.
    expect(screen.getByText('Uge 10')).toBeTruthy();
    expect(screen.queryByText(/Dit mål er/)).toBeNull();
    expect(screen.queryByText('Du har opfyldt dit mål!')).toBeNull();
  });

  it.each([
    ['left out', undefined, null],
    ['a word', 'mange', null],
    ['readable', 6, 'Du mangler 1,50 timer'],
  ])('the day view when the day total is %s', async (_label, total, missingLine) => {
    // With 6 hours worked, the expected 1,50 missing hours mean a Monday goal of 7,5 in the user
    // fixture. The readable case shows that the box does appear when nothing is damaged.
    const store = answerWeek({ total_week_hours: 6 }, { total_day_hours: total });
    await store.dispatch(getTimesheetByWeek(2024, 10));
    renderScreen(TimesheetsDayPage, {
      name: 'TimesheetsDayPage',
      store,
      params: { date: '2024-03-04', weekDay: 'x' },
    });
    await act(() => settle());
    // Holds for the readable row as well, since 6 hours fall short of the goal.
    expect(screen.queryByText('Du har opfyldt dit mål!')).toBeNull();
    if (missingLine === null) expect(screen.queryByText(/Dit mål er/)).toBeNull();
    else expect(screen.getByText(missingLine)).toBeTruthy();
  });
});

describe('the counts of the goal box', () => {
  // Only 1 takes the singular; 0 takes the plural, as in '0 forskellige opgaver'. The three counts
  // differ in the second row, so a mix-up between them would show.
  it.each([
    [1, 1, 1, ['1 registrering', '1 forskellig opgave', '1 arbejdsdag']],
    [2, 0, 5, ['2 registreringer', '0 forskellige opgaver', '5 arbejdsdage']],
  ])('%i entries, %i tasks, %i days', (entries, tasks, days, lines) => {
    renderWithProviders(
      <GoalSummary
        progress={0.5}
        totalHours={4}
        totalMileage={0}
        goal="8"
        statusTitle="UGE 10"
        totalEntries={entries}
        totalTasks={tasks}
        totalDays={days}
      />,
    );
    // A plain string has to match the full text of an element, so '1 registrering' would not be
    // satisfied by '1 registreringer'.
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
  });
});
