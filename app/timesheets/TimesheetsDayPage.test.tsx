/*
 * Runs the day page on a real app store with fake week and user records, and checks what it draws
 * and where it navigates. showDay fills the store first and then renders, since the page reads its
 * data from there; later dispatches stand for a reloaded week. The cases cover the goal summary,
 * the entry rows in open and closed weeks, odd or changed answers, and which route the add button
 * opens.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { processColor } from 'react-native';

import { colors } from '../components/colors';
import { clearShownToasts, getShownToasts } from '../components/showToast';
import { FETCH_USER_DATA_SUCCESS, GET_TIMESHEETS_BY_WEEK_SUCCESS } from '../core/actionTypes';
import type { DayRecord, UserData, WeekRecord } from '../core/reducers/records';
import { createAppStore } from '../core/store';
import { renderScreen } from '../testing/renderWithProviders';
import { entry, userRecord, weekRecord } from '../testing/weekFixture';
import { TimesheetsDayPage } from './TimesheetsDayPage';

/**
 * The routes the page can push. Tests read the navigation state to see where a press led, not what
 * these screens draw.
 */
const otherScreens = { TimesheetsEntryPage: null, TimesheetsEntryTimerPage: null };
/**
 * Written out again instead of imported, so a change to the page's wording must be made here as
 * well.
 */
const CLOSED_TEXT =
  'Denne uge er lukket, og der kan ikke registreres tid. Kontakt din administrator hvis du har brug for at registrere tid';

// Week 10 of 2024: Monday 4 March to Sunday 10 March.
function week10(days: Partial<DayRecord>[] = []): WeekRecord {
  // Days are given by position from Monday, and {} keeps a day at its defaults; [{}, day]
  // therefore fills Tuesday.
  return weekRecord(2024, 10, {}, days);
}

/**
 * The default is Tuesday 5 March in an open, empty week. The page finds its day by date, so a test
 * for another day must pass a date within the stored week and the matching weekDay.
 */
function showDay(options: {
  date?: string;
  weekDay?: string;
  /**
   * Typed unknown because the tests also pass 1 and the text 'true' as the closed flag.
   */
  weekClosed?: unknown;
  week?: WeekRecord;
  user?: Partial<UserData>;
  organization?: Partial<UserData['organization']>;
}) {
  const store = createAppStore();
  store.dispatch({ type: FETCH_USER_DATA_SUCCESS, userData: userRecord(options.user, options.organization) });
  store.dispatch({ type: GET_TIMESHEETS_BY_WEEK_SUCCESS, timesheetsData: options.week ?? week10() });
  const params = {
    date: options.date ?? '2024-03-05',
    weekDay: options.weekDay ?? 'Tirsdag',
    weekClosed: options.weekClosed ?? false,
  };
  return renderScreen(TimesheetsDayPage, { name: 'TimesheetsDayPage', params, otherScreens, store });
}

const ringFilled = () => screen.getByRole('progressbar').props.accessibilityValue.now;
/**
 * Null stands for an empty ring, where no arc is drawn at all.
 */
const arcColor = () =>
  screen.queryByTestId('GoalSummary.arc', { includeHiddenElements: true })?.props.stroke.payload ?? null;
/**
 * A query, not a get, so tests can also assert that the button is absent.
 */
const addButton = () => screen.queryByRole('button', { name: 'Ny registrering' });

// Shown toasts are not part of the store made for each test, so they are cleared to keep one
// test's toast out of the next.
beforeEach(() => clearShownToasts());

describe('the day status', () => {
  it('shows an empty day against the whole day goal', () => {
    showDay({});
    expect(screen.getByText('STATUS FOR 05/03 - 2024')).toBeTruthy();
    expect(screen.getByText('Dit mål er 7,5 timer')).toBeTruthy();
    expect(screen.getByText('Du mangler 7,50 timer')).toBeTruthy();
    expect(screen.getByText('0 registreringer')).toBeTruthy();
    // A count of working days makes no sense for a single day, so that line must be missing.
    expect(screen.queryByText(/arbejdsdage/)).toBeNull();
    expect(ringFilled()).toBe(0);
    expect(screen.getByText('Ingen registreringer')).toBeTruthy();
  });

  // The page shows a Tuesday, so the second value applies. In the last row 6,25 differs from its
  // neighbours, which would reveal a goal taken from the wrong day.
  it.each([
    ['7.5;7.5;7.5;7.5;7.5;0;0', 'Dit mål er 7.5 timer'],
    ['7,5;7,5;7,5;7,5;7,5;0;0', 'Dit mål er 7,5 timer'],
    ['8;6,25;8;8;8;0;0', 'Dit mål er 6,25 timer'],
  ])('takes the goal of its weekday from %j as stored', (hours, text) => {
    showDay({ user: { expected_work_hours: hours } });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('counts a Saturday with hours against a goal of 0 as met', () => {
    // Five empty places put the hours on Saturday, at index 5, where the default goals
    // '7,5;7,5;7,5;7,5;7,5;0;0' hold 0.
    const week = week10([
      {},
      {},
      {},
      {},
      {},
      { total_day_hours: 2, total_tasks: 1, entries: [entry({ hours: 2 })] },
    ]);
    showDay({ date: '2024-03-09', weekDay: 'Lørdag', week });
    expect(screen.getByText('Dit mål er 0 timer')).toBeTruthy();
    expect(screen.getByText('Du har opfyldt dit mål!')).toBeTruthy();
    expect(arcColor()).toBe(processColor(colors.colorSuccess));
    expect(ringFilled()).toBe(100);
  });

  it('reads hours given as the text "0" as an empty ring', () => {
    // Dividing 0 by a goal of 0 gives NaN, which ringFill draws as full. The expected 0 means the
    // progress has to be settled before it gets there.
    showDay({ week: week10([{}, { total_day_hours: '0' }]), user: { expected_work_hours: '0;0;0;0;0;0;0' } });
    expect(ringFilled()).toBe(0);
    expect(arcColor()).toBeNull();
  });

  it('shows part of the goal in red', () => {
    // 3.75 of 7.5 hours is half the goal, so the ring stands at 50 and 3,75 hours are missing.
    const day = {
      total_day_hours: 3.75,
      total_tasks: 2,
      total_day_mileage: 14,
      entries: [entry(), entry({ id: 2 })],
    };
    showDay({ week: week10([{}, day]) });
    expect(ringFilled()).toBe(50);
    expect(arcColor()).toBe(processColor(colors.colorPrimary));
    expect(screen.getByText('Du mangler 3,75 timer')).toBeTruthy();
    // The day record carries no total of its entries, so this number has to come from the entries
    // themselves.
    expect(screen.getByText('2 registreringer')).toBeTruthy();
    expect(screen.getByText('2 forskellige opgaver')).toBeTruthy();
    expect(screen.getByText('14 kørte kilometer')).toBeTruthy();
  });

  it('leaves the summary out when the user hides the goal', () => {
    showDay({ user: { show_goal: false } });
    expect(screen.queryByText(/STATUS FOR/)).toBeNull();
    expect(screen.getByText('Ingen registreringer')).toBeTruthy();
  });
});

describe('the entries', () => {
  // The three differ on purpose: an empty comment, whole hours that show no decimals, and hours
  // sent as text.
  const entries = [
    entry({ id: 1, hours: 7.5, comment: '', timesheet_task: { name: 'Havearbejde' } }),
    entry({ id: 2, hours: 8, comment: 'Hækken ved skolen', timesheet_task: { name: 'Beskæring' } }),
    entry({ id: 3, hours: '0.25', comment: 'Kort tur', timesheet_task: { name: 'Kørsel' } }),
  ];
  // Builds a new week object per call, equal in content to the last; the reload test depends on
  // that.
  const week = () => week10([{}, { total_day_hours: 15.75, total_tasks: 3, entries }]);

  it('lists task, comment and hours of each entry in the order received', () => {
    showDay({ week: week() });
    // Entry rows are buttons too, so the add button is filtered out by its label.
    const rows = screen
      .getAllByRole('button')
      .filter((b) => b.props.accessibilityLabel !== 'Ny registrering');
    // The pattern /./ needs at least one character, so the first entry, whose comment is empty,
    // yields just its task and hours.
    expect(
      rows.map((row) =>
        within(row)
          .queryAllByText(/./)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['Havearbejde', '7,50 timer'],
      ['Beskæring', 'Hækken ved skolen', '8 timer'],
      ['Kørsel', 'Kort tur', '0,25 timer'],
    ]);
    expect(screen.queryByText('Ingen registreringer')).toBeNull();
  });

  it('opens an entry of an open week in the editor', () => {
    const { navigationRef } = showDay({ week: week() });
    fireEvent.press(screen.getByText('Beskæring'));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'TimesheetsEntryPage',
      params: { entry: entries[1] },
    });
  });

  // The closed flag may be a boolean, a number or a text, and all three forms must lock the week.
  it.each([true, 1, 'true'])(
    'refuses entries of a closed week (weekClosed %p) with a toast',
    (weekClosed) => {
      const { navigationRef } = showDay({ week: week(), weekClosed });
      expect(addButton()).toBeNull();
      // Rows stay pressable in a closed week: the press has to explain the refusal, not silently
      // do nothing.
      fireEvent.press(screen.getByText('Beskæring'));
      expect(navigationRef.getCurrentRoute()?.name).toBe('TimesheetsDayPage');
      expect(screen.getByText(CLOSED_TEXT)).toBeTruthy();
      // The page passes only text and kind; the duration and delay checked here are filled in by
      // showToast.
      expect(getShownToasts().at(-1)).toMatchObject({
        text: CLOSED_TEXT,
        kind: 'error',
        duration: 6000,
        delay: 0,
      });
    },
  );

  it('keeps each day at its place and skips holes in an odd answer', () => {
    // The casts let nulls into typed lists, as a malformed answer could. The null entry must be
    // neither drawn nor counted, hence one registration below.
    const week = week10([{}, { total_day_hours: 7.5, total_tasks: 1, entries: [null, entry()] as never }]);
    // With Monday gone, Tuesday must still be index 1 and take 6,25. Dropping the hole would move
    // it to index 0 and give it Monday's goal of 8.
    week.timesheet[0] = null as never;
    showDay({ week, user: { expected_work_hours: '8;6,25;8;8;8;0;0' } });
    expect(screen.getByText('Dit mål er 6,25 timer')).toBeTruthy();
    expect(screen.getByText('1 registrering')).toBeTruthy();
    expect(screen.getByText('Havearbejde')).toBeTruthy();
  });

  it('shows a reloaded week without any action here', () => {
    const { store } = showDay({});
    expect(screen.getByText('Ingen registreringer')).toBeTruthy();
    // Dispatching inside act applies the redraw before the assertions run.
    act(() => {
      store.dispatch({
        type: GET_TIMESHEETS_BY_WEEK_SUCCESS,
        timesheetsData: week10([{}, { total_day_hours: 8, total_tasks: 1, entries: [entry({ hours: 8 })] }]),
      });
    });
    expect(screen.getByText('Havearbejde')).toBeTruthy();
    expect(screen.getByText('8 timer')).toBeTruthy();
    expect(screen.getByText('1 registrering')).toBeTruthy();
    expect(screen.getByText('Du har opfyldt dit mål!')).toBeTruthy();
  });

  it('draws nothing again for a reloaded week equal to the one shown, and draws a changed one', () => {
    const commits = jest.fn();
    // Wraps the page itself, so the counted commits are those of its own tree and not of the
    // navigator around it.
    function ProfiledDay(props: Parameters<typeof TimesheetsDayPage>[0]) {
      return (
        <Profiler id="day" onRender={commits}>
          <TimesheetsDayPage {...props} />
        </Profiler>
      );
    }
    const store = createAppStore();
    store.dispatch({ type: FETCH_USER_DATA_SUCCESS, userData: userRecord() });
    store.dispatch({ type: GET_TIMESHEETS_BY_WEEK_SUCCESS, timesheetsData: week() });
    const params = { date: '2024-03-05', weekDay: 'Tirsdag', weekClosed: false };
    renderScreen(ProfiledDay, { name: 'TimesheetsDayPage', params, otherScreens, store });
    expect(screen.getByText('Beskæring')).toBeTruthy();
    // Forgets the commits of the first drawing, so what is counted next comes from the reload
    // alone.
    commits.mockClear();

    act(() => {
      // An equal week in a new object. The page's useSelector compares by reference, so this
      // passes only if the store keeps the week object it already had.
      store.dispatch({ type: GET_TIMESHEETS_BY_WEEK_SUCCESS, timesheetsData: week() });
    });
    expect(commits).not.toHaveBeenCalled();

    // Only the comment of entry 2 differs; totals, ids and hours are the same. A comparison that
    // stopped at the totals would miss the change.
    const changed = week10([
      {},
      {
        total_day_hours: 15.75,
        total_tasks: 3,
        entries: entries.map((e) => (e.id === 2 ? { ...e, comment: 'Hækken ved kirken' } : { ...e })),
      },
    ]);
    act(() => {
      store.dispatch({ type: GET_TIMESHEETS_BY_WEEK_SUCCESS, timesheetsData: changed });
    });
    expect(commits).toHaveBeenCalled();
    expect(screen.getByText('Hækken ved kirken')).toBeTruthy();
  });

  it('shows nothing once the store holds a week without this day', () => {
    const { store } = showDay({});
    act(() => {
      // Week 9 ends on Sunday 3 March, so 5 March is not found and the page has no day to show.
      store.dispatch({ type: GET_TIMESHEETS_BY_WEEK_SUCCESS, timesheetsData: weekRecord(2024, 9) });
    });
    expect(screen.queryByText('Ingen registreringer')).toBeNull();
    expect(screen.queryByText(/STATUS FOR/)).toBeNull();
    expect(addButton()).toBeNull();
  });
});

describe('the add button', () => {
  // Either add-on alone is enough to lead to the timer page. The unnamed first argument serves the
  // test title only.
  it.each([
    ['neither add-on', {}, 'TimesheetsEntryPage'],
    ['the stopwatch', { has_stopwatch: 1 }, 'TimesheetsEntryTimerPage'],
    ['the tracking add-on', { addons: ['tracking'] }, 'TimesheetsEntryTimerPage'],
  ])('with %s opens %s for this day', (_, organization, route) => {
    const { navigationRef } = showDay({ date: '2024-03-08', weekDay: 'Fredag', organization });
    fireEvent.press(addButton()!);
    // The new registration must be for the day on show, so the date has to travel with the route.
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: route, params: { date: '2024-03-08' } });
  });
});
