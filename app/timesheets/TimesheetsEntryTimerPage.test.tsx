import { act, fireEvent, screen } from '@testing-library/react-native';

import { setupAfterAuth } from '../api/sessionOperations';
import { clearShownToasts, getShownToasts } from '../components/showToast';
import { FETCH_USER_DATA_SUCCESS, SET_TRACKING } from '../core/actionTypes';
import type { TrackingRecord, UserData } from '../core/reducers/records';
import { createAppStore, type AppStore } from '../core/store';
import * as analytics from '../platform/analytics/fake';
import * as dialogs from '../platform/dialogs/fake';
import * as location from '../platform/location/fake';
import * as permissions from '../platform/permissions/fake';
import { storage } from '../platform/storage/fake';
import { dayjs } from '../shared/dayjsLocale';
import { TRACKING_STORAGE_KEY } from '../shared/storageKeys';
import { settle } from '../testing/fakeTransport';
import { installEntryService, type EntryService } from '../testing/entryService';
import { renderTimesheetsStack, type StackRoute } from '../testing/renderTimesheetsStack';
import { userRecord } from '../testing/weekFixture';

/**
 * These two users decide whether positions matter: has_stopwatch without add-ons records bare
 * times, while the "tracking" add-on also brings in the permission and a position.
 */
const stopwatchUser = userRecord({}, { has_stopwatch: 1, addons: [] });
const trackingUser = userRecord({}, { has_stopwatch: 0, addons: ['tracking'] });
const tasks = [{ id: 12, name: 'Havearbejde', registration_disabled: 0 }];

const fromWeek: StackRoute = { name: 'TimesheetsPage' };
const timer = (params?: object): StackRoute => ({ name: 'TimesheetsEntryTimerPage', params });

/**
 * The text carries no offset, so it is read as local time; stamp() builds the checkpoint text
 * expected for the same wall-clock time.
 */
const local = (text: string) => dayjs(text).toDate();
// Copenhagen keeps +01:00 until the end of March: what a checkpoint of that local time reads.
const stamp = (text: string) => `${text}+01:00`;

let service: EntryService;
let store: AppStore;

beforeEach(() => {
  clearShownToasts();
  service = installEntryService({ tasks, latest: [], subtasks: {} });
});
// open() turns on fake timers in every test, so they are switched back here before they can leak
// into the next one.
afterEach(() => {
  service.restore();
  jest.useRealTimers();
});

/**
 * The fake clock has to be in place before anything is rendered, because the screen reads the time
 * and sets its timers through it. A given record goes into the store only, not into storage;
 * without one the store keeps its initial, empty record of status 0. The week page lies underneath
 * so that a test can see the stack return to it after saving.
 */
function open({
  user = stopwatchUser,
  tracking,
  params,
  now = '2024-03-05T08:00:00',
}: { user?: UserData; tracking?: TrackingRecord; params?: object; now?: string } = {}) {
  jest.useFakeTimers({ now: local(now) });
  store = createAppStore();
  store.dispatch({ type: FETCH_USER_DATA_SUCCESS, userData: user });
  if (tracking) store.dispatch({ type: SET_TRACKING, tracking });
  return renderTimesheetsStack([fromWeek, timer(params)], { store });
}

/**
 * Asserts that a record is present, whereas the page itself falls back to an empty one when the
 * store holds none.
 */
const tracking = () => store.getState().timesheetsReducer.tracking!;
/**
 * Gives undefined when the key is absent, so a record that was removed or never written differs
 * from a stored empty one.
 */
const stored = () => {
  const text = storage.__dump()[TRACKING_STORAGE_KEY];
  return text === undefined ? undefined : (JSON.parse(text) as TrackingRecord);
};
const isLoading = () => store.getState().globalReducer.isLoading;

/**
 * Takes the number out of each accessibility label, so "Timer 7" gives "7". The values stay
 * strings, which keeps padding visible: zero seconds read "00".
 */
function display() {
  return ['Dage', 'Timer', 'Minutter', 'Sekunder'].map(
    (title) => screen.getByLabelText(new RegExp(`^${title} \\d+$`)).props.accessibilityLabel.split(' ')[1],
  );
}

// Moves the clock to a local time of the same day, the last step by one second's tick.
function clockAt(time: string) {
  // setSystemTime fires no timers, so on its own it would leave the old duration on screen. For
  // 12:00:00 the clock is set to 11:59:59 and the last 1000 ms are played, which lets the tick run
  // at the exact time.
  act(() => {
    jest.setSystemTime(local(`2024-03-05T${time}`).getTime() - 1000);
    jest.advanceTimersByTime(1000);
  });
}

/**
 * Settling inside act lets the promises started by the press finish before the next check. The
 * fake clock stands still meanwhile, so work waiting on a timer, such as the second half of a
 * split, is still pending afterwards.
 */
async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await act(() => settle());
}

/**
 * Fires the timers due within the given time, then settles what they started. With 0 it flushes
 * pending work without moving the clock.
 */
async function elapse(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await settle();
  });
}

/**
 * The result follows the order of this list, not the order on screen, so expected arrays must use
 * the same order.
 */
const controls = () =>
  ['Start', 'Manuel registrering', 'Stop', 'Mellemtid', 'Gem', 'Nulstil', 'Genoptag'].filter(
    (text) => screen.queryByText(text) !== null,
  );

describe('the controls', () => {
  it.each([
    [0, ['Start', 'Manuel registrering']],
    [1, ['Stop', 'Mellemtid']],
    [2, ['Gem', 'Nulstil', 'Genoptag']],
  ] as const)('of status %s are %j', (status, expected) => {
    // Each record agrees with its status: a running one ends in a start, a stopped one in a stop,
    // and status 0 has no checkpoints.
    const checkpoints: TrackingRecord['checkpoints'] =
      status === 0
        ? []
        : status === 1
          ? [{ timestamp: stamp('2024-03-05T07:00:00'), type: 'start' }]
          : [
              { timestamp: stamp('2024-03-05T07:00:00'), type: 'start' },
              { timestamp: stamp('2024-03-05T07:30:00'), type: 'stop' },
            ];
    open({ tracking: { status, checkpoints } });
    expect(controls()).toEqual(expected);
    expect(screen.getByText('Registrering')).toBeTruthy();
  });
});

describe('without positions (stopwatch only)', () => {
  it('records start and stop without a permission request, loader or position, and shows the notice nowhere', async () => {
    open();
    expect(screen.queryByText('Din lokation gemmes ved start/stop')).toBeNull();
    await press('Start');
    expect(tracking()).toEqual({
      status: 1,
      checkpoints: [{ timestamp: stamp('2024-03-05T08:00:00'), type: 'start' }],
    });
    // The stored copy has to match the store, since a restart rebuilds the registration from it.
    expect(stored()).toEqual(tracking());
    clockAt('08:45:00');
    await press('Stop');
    expect(tracking().checkpoints[1]).toEqual({ timestamp: stamp('2024-03-05T08:45:00'), type: 'stop' });
    expect(tracking().status).toBe(2);
    // Empty request lists show that the position is never asked for, not merely that its result is
    // dropped.
    expect(permissions.__requests()).toEqual([]);
    expect(location.__requests()).toEqual([]);
    expect(store.getState().globalReducer.isLoading).toBe(false);
  });

  // Only time between a start and its stop counts: 08:00 to 12:00 is 4 h and 12:30 to 16:00 is 3 h
  // 30 min, so the half-hour break drops out.
  it('times a day with a break to 7 h 30 min and opens the editor with 07:50 on the day it started', async () => {
    open();
    await press('Start');
    clockAt('12:00:00');
    await press('Stop');
    clockAt('12:30:00');
    await press('Genoptag');
    clockAt('16:00:00');
    await press('Stop');
    // A stopped record must not count on, neither after one second nor after another minute.
    await elapse(1000);
    expect(display()).toEqual(['0', '7', '30', '00']);
    await elapse(60_000);
    expect(display()).toEqual(['0', '7', '30', '00']);

    await press('Gem');
    // The editor shows hours and hundredths, so 7.5 h reads 07:50 and not 07:30.
    expect(await screen.findByText('07:50')).toBeTruthy();
    expect(screen.getByText('Tirsdag d. 05/03 - 2024')).toBeTruthy();
  });

  it('dates a registration that went past midnight on the day it started', async () => {
    open({ now: '2024-03-05T23:30:00' });
    await press('Start');
    // clockAt() is bound to 5 March, so the clock is set directly to reach the next day.
    act(() => jest.setSystemTime(local('2024-03-06T01:15:00')));
    await press('Stop');
    await press('Gem');
    expect(await screen.findByText('Tirsdag d. 05/03 - 2024')).toBeTruthy();
    // From 23:30 to 01:15 is 1 h 45 min, or 1.75 h.
    expect(screen.getByText('01:75')).toBeTruthy();
  });

  it('splits: a stop, 100 ms later a start at the same time, then the editor for the part before', async () => {
    const { stack, currentParams } = open();
    await press('Start');
    clockAt('09:20:10');
    await press('Mellemtid');
    // Right after the press only the stop is recorded; the new start and the editor both wait for
    // the 100 ms timer.
    expect(tracking().status).toBe(2);
    expect(stack()).toEqual(['TimesheetsPage', 'TimesheetsEntryTimerPage']);

    await elapse(100);
    // Both halves meet at one timestamp, so no time is lost or counted twice between them.
    const at = stamp('2024-03-05T09:20:10');
    expect(tracking()).toEqual({
      status: 1,
      checkpoints: [
        { timestamp: stamp('2024-03-05T08:00:00'), type: 'start' },
        { timestamp: at, type: 'stop' },
        { timestamp: at, type: 'start' },
      ],
    });
    expect(stored()).toEqual(tracking());
    expect(stack()).toEqual(['TimesheetsPage', 'TimesheetsEntryTimerPage', 'TimesheetsEntryPage']);
    expect(currentParams()).toEqual({ date: '2024-03-05', status: 1, isSplit: true });

    // The editor covers 1 h 20 min 10 s: 1.25 h, and the rest runs on.
    const beforeSave = tracking();
    // 1 h 20 min 10 s is about 1.34 h, which the editor offers as 1.25.
    expect(await screen.findByText('01:25')).toBeTruthy();
    fireEvent.press(screen.getByText('Vælg opgave'));
    // Takes the last match, which allows for the task name being on screen more than once.
    fireEvent.press(screen.getAllByText('Havearbejde').at(-1)!);
    fireEvent.press(screen.getByLabelText('Gem registrering'));
    await elapse(0);
    // Only the finished start and stop are sent; the third checkpoint belongs to the part that is
    // still running.
    expect(service.sent('POST', 'timesheetEntries')[0].body).toMatchObject({
      hours: '1.25',
      status: 1,
      checkpoints: beforeSave.checkpoints.slice(0, 2),
    });
    // The running start moves back to the end of the hours registered: 08:00:00 plus 1.25 h is
    // 09:15:00. The 5 min 10 s up to the split at 09:20:10 thus stay in the remainder.
    expect(tracking()).toEqual({
      status: 1,
      checkpoints: [{ timestamp: stamp('2024-03-05T09:15:00'), type: 'start' }],
    });
    expect(stack()).toEqual(['TimesheetsPage']);

    // On the stopwatch the remainder of 5 min 10 s counts on from the split.
    screen.unmount();
    // Saving went back to the week page, so the stack is drawn again on the same store to reach
    // the stopwatch.
    renderTimesheetsStack([fromWeek, timer()], { store });
    // From 09:15:00 to 09:21:10 is 6 min 10 s.
    clockAt('09:21:10');
    expect(display()).toEqual(['0', '0', '06', '10']);
  });

  // During the 100 ms pause the record reads as stopped, so its controls are on screen. Acting on
  // them would add an extra start, open the editor early or offer to reset a record that is about
  // to change.
  it('ignores the controls of the stopped record during the pause of a split', async () => {
    const { stack } = open();
    await press('Start');
    clockAt('09:00:00');
    await press('Mellemtid');
    await press('Genoptag');
    await press('Gem');
    await press('Nulstil');
    expect(dialogs.__openDialogs()).toEqual([]);
    // Still just the first start and the stop: "Genoptag" added nothing.
    expect(tracking().checkpoints).toHaveLength(2);
    await elapse(100);
    expect(tracking().checkpoints.map((c) => c.type)).toEqual(['start', 'stop', 'start']);
    expect(stack()).toEqual(['TimesheetsPage', 'TimesheetsEntryTimerPage', 'TimesheetsEntryPage']);
  });

  // A date in the route params wins over the clock: 7 March is used although today is 5 March.
  // Without one, the second screen takes its own today, 9 March.
  it('"Manuel registrering" opens the editor with wheels for the given day, or today', async () => {
    const { currentParams } = open({ params: { date: '2024-03-07' } });
    await press('Manuel registrering');
    expect(currentParams()).toEqual({ date: '2024-03-07', status: 0 });
    expect(await screen.findByTestId('hour-wheel')).toBeTruthy();
    screen.unmount();

    const second = open({ now: '2024-03-09T10:00:00' });
    await press('Manuel registrering');
    expect(second.currentParams()).toEqual({ date: '2024-03-09', status: 0 });
  });

  it('"Manuel registrering" without a given day takes the day of the press, past a midnight since the screen was drawn', async () => {
    const { currentParams } = open({ now: '2024-03-09T23:58:00' });
    // This moves the clock without firing a timer, so the screen still stems from 9 March and a
    // date worked out while rendering would be a day old.
    jest.setSystemTime(local('2024-03-10T00:02:00'));
    await press('Manuel registrering');
    expect(currentParams()).toEqual({ date: '2024-03-10', status: 0 });
  });
});

describe('"Nulstil"', () => {
  const stopped: TrackingRecord = {
    status: 2,
    checkpoints: [
      { timestamp: stamp('2024-03-05T07:00:00'), type: 'start' },
      { timestamp: stamp('2024-03-05T07:30:00'), type: 'stop' },
    ],
  };

  it('asks first and cannot be dismissed; "Nej" changes nothing', async () => {
    // open() fills only the store, so the stored copy is put in by hand to show that both survive
    // a "Nej".
    storage.__set({ [TRACKING_STORAGE_KEY]: JSON.stringify(stopped) });
    open({ tracking: stopped });
    await press('Nulstil');
    const [dialog] = dialogs.__openDialogs();
    expect(dialog).toMatchObject({
      title: 'Nulstil',
      message: 'Er du sikker på at du vil nulstille?',
      options: { cancelable: false },
    });
    expect(dialog.buttons.map((button) => button.text)).toEqual(['Nej', 'Ja']);
    // False means that the dialog stayed open, so one of its buttons has to be pressed.
    expect(dialogs.__dismiss()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Nej' }));
    // Identity rather than equality: the store must still hold the very same record object.
    expect(tracking()).toBe(stopped);
    expect(stored()).toEqual(stopped);
  });

  it('"Ja" empties the registration, removes the stored key and shows "Start" again', async () => {
    storage.__set({ [TRACKING_STORAGE_KEY]: JSON.stringify(stopped) });
    open({ tracking: stopped });
    await press('Nulstil');
    fireEvent.press(screen.getByRole('button', { name: 'Ja' }));
    // Lets the work behind the button finish before storage is checked.
    await elapse(0);
    expect(tracking()).toEqual({ status: 0, checkpoints: [] });
    expect(storage.__dump()).not.toHaveProperty(TRACKING_STORAGE_KEY);
    expect(controls()).toEqual(['Start', 'Manuel registrering']);
  });
});

describe('with positions ("tracking" add-on)', () => {
  it('asks for the permission, shows the loader while the fresh position is awaited and records it', async () => {
    location.__setPosition({ latitude: 56.15, longitude: 10.2 });
    open({ user: trackingUser });
    expect(screen.getByText('Din lokation gemmes ved start/stop')).toBeTruthy();
    // The next request stays unanswered until its 10 s timeout, which keeps the loader up long
    // enough to be checked.
    location.__timeoutNext();
    fireEvent.press(screen.getByText('Start'));
    await elapse(0);
    expect(permissions.__requests()).toEqual(['location']);
    expect(store.getState().globalReducer.permissions.location).toBe('authorized');
    expect(isLoading()).toBe(true);
    expect(location.__requests()).toEqual([{ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 }]);
    await elapse(10_000);
    expect(isLoading()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Prøv igen' }));
    await elapse(0);
    // The checkpoint carries the time of the retry, not of the first press: 08:00:00 plus the 10 s
    // timeout gives 08:00:10.
    expect(tracking()).toEqual({
      status: 1,
      checkpoints: [{ timestamp: stamp('2024-03-05T08:00:10'), type: 'start', lat: 56.15, lng: 10.2 }],
    });
    expect(stored()).toEqual(tracking());
    expect(isLoading()).toBe(false);
  });

  it('hides the loader before the new checkpoint reaches the store', async () => {
    open({ user: trackingUser });
    const loaderWhenRecorded: boolean[] = [];
    let before = tracking();
    // The loader is sampled at the moment the record changes, as the final state could not tell
    // which came first. A result of [false] also shows that the record changed exactly once.
    const unsubscribe = store.subscribe(() => {
      if (tracking() === before) return;
      before = tracking();
      loaderWhenRecorded.push(isLoading());
    });
    await press('Start');
    unsubscribe();
    expect(tracking().status).toBe(1);
    expect(loaderWhenRecorded).toEqual([false]);
  });

  it('a split copies the stop with its position into the new start', async () => {
    location.__setPosition({ latitude: 55.1, longitude: 12.1 });
    open({ user: trackingUser });
    await press('Start');
    location.__setPosition({ latitude: 55.2, longitude: 12.2 });
    clockAt('09:00:00');
    await press('Mellemtid');
    await elapse(100);
    const [, stop, start] = tracking().checkpoints;
    expect(stop).toEqual({ timestamp: stamp('2024-03-05T09:00:00'), type: 'stop', lat: 55.2, lng: 12.2 });
    // Everything but the type is copied, so the end of one part and the beginning of the next
    // share both time and place.
    expect(start).toEqual({ ...stop, type: 'start' });
  });

  // A refusal ends the attempt before a position is requested, so neither the record nor storage
  // is touched.
  it('records nothing when the permission is refused, and says so for 4 s', async () => {
    permissions.__setRequestAnswer('location', 'denied');
    open({ user: trackingUser });
    await press('Start');
    expect(getShownToasts().at(-1)).toMatchObject({
      text: 'Manglende tilladelse til at bruge placering',
      kind: 'error',
      duration: 4000,
      delay: 0,
    });
    expect(screen.getByText('Manglende tilladelse til at bruge placering')).toBeTruthy();
    expect(tracking()).toEqual({ status: 0, checkpoints: [] });
    expect(stored()).toBeUndefined();
    expect(location.__requests()).toEqual([]);
    expect(isLoading()).toBe(false);
    expect(controls()).toEqual(['Start', 'Manuel registrering']);
  });

  // Codes 1 and 2 have an event and a text of their own; the others send a general event plus one
  // naming the code. The minus sign becomes "m" in the event name, so -1 gives "m1", and code 7 is
  // reported as 0 in both event and text.
  it.each([
    [1, ['location_not_permitted'], 'Manglende tilladelse.'],
    [
      2,
      ['location_service_not_enabled'],
      'Enhedens lokation kunne ikke bestemmes. Du mangler måske at slå placerings-tjenesten til.',
    ],
    [
      4,
      ['location_service_other_error', 'location_service_other_error_4'],
      'Der skete en fejl (4) - kontakt venligst vores support.',
    ],
    [
      5,
      ['location_service_other_error', 'location_service_other_error_5'],
      'Der skete en fejl (5) - kontakt venligst vores support.',
    ],
    [
      -1,
      ['location_service_other_error', 'location_service_other_error_m1'],
      'Der skete en fejl (-1) - kontakt venligst vores support.',
    ],
    [
      7,
      ['location_service_other_error', 'location_service_other_error_0'],
      'Der skete en fejl (0) - kontakt venligst vores support.',
    ],
  ])('error code %s sends %j and shows "%s"; nothing is recorded', async (code, events, text) => {
    const running: TrackingRecord = {
      status: 1,
      checkpoints: [{ timestamp: stamp('2024-03-05T07:00:00'), type: 'start' }],
    };
    open({ user: trackingUser, tracking: running });
    location.__failNext(code);
    await press('Stop');
    expect(analytics.__events().map((event) => event.name)).toEqual(events);
    expect(getShownToasts().at(-1)).toMatchObject({ text, kind: 'error', duration: 6000, delay: 0 });
    // A failed stop leaves the registration running on the same record object, so the user can
    // press again.
    expect(tracking()).toBe(running);
    expect(isLoading()).toBe(false);
    expect(dialogs.__openDialogs()).toEqual([]);
    expect(controls()).toEqual(['Stop', 'Mellemtid']);
  });

  describe('a position request that times out', () => {
    const running: TrackingRecord = {
      status: 1,
      checkpoints: [{ timestamp: stamp('2024-03-05T07:00:00'), type: 'start', lat: 55, lng: 12 }],
    };

    // The press sends the request and 10 s later its timeout falls due, which leaves the dialog
    // open for the caller to answer.
    async function stopTimesOut() {
      const rendered = open({ user: trackingUser, tracking: running });
      location.__timeoutNext();
      await press('Stop');
      await elapse(10_000);
      return rendered;
    }

    it('offers a dialog that cannot be dismissed, with no toast; "Annullér" records nothing', async () => {
      await stopTimesOut();
      const [dialog] = dialogs.__openDialogs();
      expect(dialog).toMatchObject({
        title: 'Kunne ikke finde lokation',
        message: 'Enhedens lokation kunne ikke bestemmes indenfor tidsgrænsen',
        options: { cancelable: false },
      });
      expect(dialog.buttons.map((button) => button.text)).toEqual([
        'Annullér',
        'Prøv igen',
        'Lav manuel registrering',
      ]);
      expect(analytics.__events().map((event) => event.name)).toEqual(['location_timeout']);
      // The timeout is told by the dialog alone, whereas the error codes above show a toast and no
      // dialog.
      expect(getShownToasts()).toEqual([]);
      expect(dialogs.__dismiss()).toBe(false);
      fireEvent.press(screen.getByRole('button', { name: 'Annullér' }));
      expect(tracking()).toBe(running);
      expect(isLoading()).toBe(false);
    });

    it('"Prøv igen" that succeeds adds exactly one checkpoint', async () => {
      await stopTimesOut();
      fireEvent.press(screen.getByRole('button', { name: 'Prøv igen' }));
      await elapse(0);
      expect(analytics.__events().map((event) => event.name)).toEqual([
        'location_timeout',
        'try_again_after_location_timeout',
      ]);
      // One request timed out and one was the retry, yet only a single stop joins the existing
      // start.
      expect(location.__requests()).toHaveLength(2);
      expect(tracking().status).toBe(2);
      expect(tracking().checkpoints).toHaveLength(2);
      expect(tracking().checkpoints[1]).toMatchObject({
        type: 'stop',
        lat: location.DEFAULT_POSITION.latitude,
      });
    });

    it('"Lav manuel registrering" opens the editor with wheels and status 2; saving it ends the registration', async () => {
      const { stack, currentParams } = await stopTimesOut();
      // Without a stored copy, the check that saving removes the key would prove nothing.
      storage.__set({ [TRACKING_STORAGE_KEY]: JSON.stringify(running) });
      fireEvent.press(screen.getByRole('button', { name: 'Lav manuel registrering' }));
      expect(analytics.__events().map((event) => event.name)).toEqual([
        'location_timeout',
        'manual_after_location_timeout',
      ]);
      expect(currentParams()).toEqual({ date: '2024-03-05', status: 2 });
      expect(await screen.findByTestId('hour-wheel')).toBeTruthy();

      fireEvent.press(screen.getByText('Vælg opgave'));
      fireEvent.press(screen.getAllByText('Havearbejde').at(-1)!);
      fireEvent(screen.getByTestId('hour-wheel'), 'valueChange', '02');
      fireEvent.press(screen.getByLabelText('Gem registrering'));
      await elapse(0);
      // The hours come from the wheel, "02" giving 2.00, while the checkpoints go along as they
      // stand: a start without a stop.
      expect(service.sent('POST', 'timesheetEntries')[0].body).toMatchObject({
        hours: '2.00',
        status: 2,
        checkpoints: running.checkpoints,
      });
      // Unlike the save after a split, this one leaves no remainder running.
      expect(tracking()).toEqual({ status: 0, checkpoints: [] });
      expect(storage.__dump()).not.toHaveProperty(TRACKING_STORAGE_KEY);
      expect(stack()).toEqual(['TimesheetsPage']);
    });

    it('ignores presses on the controls while the position is awaited', async () => {
      open({ user: trackingUser, tracking: running });
      location.__timeoutNext();
      await press('Mellemtid');
      await press('Stop');
      await press('Mellemtid');
      // Only the first press counted; the two after it caused neither a position request nor a
      // permission request.
      expect(location.__requests()).toHaveLength(1);
      expect(permissions.__requests()).toEqual(['location']);
      await elapse(10_000);
      expect(dialogs.__openDialogs()).toHaveLength(1);
      // Cancelling has to end the pending state too, or the controls would stay blocked.
      fireEvent.press(screen.getByRole('button', { name: 'Annullér' }));
      expect(tracking()).toBe(running);

      // Once answered, the controls work again.
      await press('Stop');
      expect(tracking().status).toBe(2);
      expect(tracking().checkpoints).toHaveLength(2);
    });
  });
});

describe('a registration across a restart of the application', () => {
  it('is restored by the set-up and shows a duration one hour longer', async () => {
    open({ now: '2024-03-05T08:00:00' });
    await press('Start');
    clockAt('08:30:00');
    expect(display()).toEqual(['0', '0', '30', '00']);
    screen.unmount();

    // A new process an hour later: a fresh store, only the stored record survives.
    act(() => jest.setSystemTime(local('2024-03-05T09:30:00')));
    store = createAppStore();
    store.dispatch({ type: FETCH_USER_DATA_SUCCESS, userData: stopwatchUser });
    // The set-up must finish before the screen is drawn, as it brings the stored record into the
    // new store.
    await act(async () => {
      await store.dispatch(setupAfterAuth());
    });
    renderTimesheetsStack([fromWeek, timer()], { store });
    // The duration follows from the stored start, not from a counter kept in memory: 08:00 to
    // 09:30 is 1 h 30 min, including the hour the application was away.
    expect(display()).toEqual(['0', '1', '30', '00']);
    expect(controls()).toEqual(['Stop', 'Mellemtid']);
  });
});
