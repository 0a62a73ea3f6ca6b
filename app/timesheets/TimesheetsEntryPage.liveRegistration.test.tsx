/*
 * Runs the entry editor on top of the stopwatch and follows a registration from its checkpoints to
 * the posted hours. Each case sets up the page stack and the tracking record, picks a task, saves,
 * and then checks what was sent. Most also check what is left in the store and which pages remain.
 * Hours are rounded down to quarters; a finished registration is cleared, while a split one goes
 * on with the time not yet covered.
 */
import { screen } from '@testing-library/react-native';

import type { TrackingRecord } from '../core/reducers/records';
import { storage } from '../platform/storage/fake';
import { dayjs } from '../shared/dayjsLocale';
import { TRACKING_STORAGE_KEY } from '../shared/storageKeys';
import { userRecord } from '../testing/weekFixture';
import {
  chooseFromList,
  formShown,
  fromTimer,
  fromWeek,
  newEntry,
  posted,
  pressSave,
  setup,
  stopwatchUser,
  wheel,
} from '../testing/entryEditor';

describe('an entry from the live registration', () => {
  // Copenhagen's winter offset: the checkpoints as the phone writes them.
  const at = (time: string) => `2024-03-05T${time}+01:00`;
  // Builds a stopped registration from alternating times: even positions start a period and odd
  // ones stop it. Pass an even number of times, or the last period has no end.
  const stopped = (...times: string[]): TrackingRecord => ({
    status: 2,
    checkpoints: times.map((time, i) => ({ timestamp: at(time), type: i % 2 === 0 ? 'start' : 'stop' })),
  });

  // The shown digits after the colon are hundredths of an hour, not minutes. 2 h 44 min 59 s holds
  // ten whole quarters, which is 2.5 hours and reads `02:50`; one second more completes the
  // eleventh and gives `02:75`. In the last row 4 h and 3 h 30 min are added, and the half-hour
  // break is left out.
  it.each([
    ['2 h 44 min 59 s', stopped('08:00:00', '10:44:59'), '02:50', '2.50'],
    ['2 h 45 min', stopped('08:00:00', '10:45:00'), '02:75', '2.75'],
    ['two periods of 7 h 30 min', stopped('08:00:00', '12:00:00', '12:30:00', '16:00:00'), '07:50', '7.50'],
  ])('of %s shows the hours rounded down to the quarter as fixed text', async (_, tracking, shown, sent) => {
    const { stack, store } = await setup({
      routes: [fromWeek, fromTimer, newEntry({ date: '2024-03-05', status: 1 })],
      user: stopwatchUser,
      tracking,
    });
    // Puts the registration in the phone's storage as well, so that finding the key gone after the
    // save shows that the save removed it.
    storage.__set({ [TRACKING_STORAGE_KEY]: JSON.stringify(tracking) });
    await formShown();
    expect(screen.getByText(shown)).toBeTruthy();
    // Time measured by the stopwatch cannot be turned by hand, so the wheels are absent.
    expect(screen.queryByTestId('hour-wheel')).toBeNull();

    chooseFromList('Opgave', 'Havearbejde');
    await pressSave();

    expect(posted()).toEqual([
      expect.objectContaining({ hours: sent, status: 1, checkpoints: tracking.checkpoints }),
    ]);
    // The registration is over, and the editor went back past the stopwatch.
    expect(store.getState().timesheetsReducer.tracking).toEqual({ status: 0, checkpoints: [] });
    expect(storage.__dump()[TRACKING_STORAGE_KEY]).toBeUndefined();
    expect(stack()).toEqual(['TimesheetsPage']);
  });

  it('counts whole days in the hours of a registration of a day or more', async () => {
    // From 08:00 to 10:05 the next day is 26 h 5 min, rounded down to 26. A reading taken as a
    // time of day would drop the first 24 hours and show 2.
    const tracking: TrackingRecord = {
      status: 2,
      checkpoints: [
        { timestamp: at('08:00:00'), type: 'start' },
        { timestamp: '2024-03-06T10:05:00+01:00', type: 'stop' },
      ],
    };
    await setup({
      routes: [fromWeek, fromTimer, newEntry({ date: '2024-03-05', status: 1 })],
      user: stopwatchUser,
      tracking,
    });
    await formShown();
    expect(screen.getByText('26:00')).toBeTruthy();
    chooseFromList('Opgave', 'Havearbejde');
    await pressSave();
    expect(posted()[0].hours).toBe('26.00');
  });

  it('offers the wheels for a manual registration and ends the idle registration when it is saved', async () => {
    // No tracking record is given, and the route's status 0 makes this a manual entry. The hours
    // then come from the wheel, and the checkpoints are posted as an empty list.
    const { stack, store } = await setup({
      routes: [fromWeek, fromTimer, newEntry({ date: '2024-03-05', status: 0 })],
      user: stopwatchUser,
    });
    await formShown();
    chooseFromList('Opgave', 'Havearbejde');
    wheel('hour-wheel').turnTo('03');
    await pressSave();
    expect(posted()).toEqual([expect.objectContaining({ hours: '3.00', status: 0, checkpoints: [] })]);
    expect(store.getState().timesheetsReducer.tracking).toEqual({ status: 0, checkpoints: [] });
    expect(stack()).toEqual(['TimesheetsPage']);
  });

  // In the first row 1 h 20 min 10 s covers five quarters, 75 minutes. The rest of 5 min 10 s is
  // not lost: the new start moves from 09:20:10 back to 09:15:00. In the second row 60 minutes are
  // covered and 14 min 59 s carried, which gives 09:00:00.
  it.each([
    ['1 h 20 min 10 s', '09:20:10', 100, '01:25', '1.25', '09:15:00'],
    // Only the time up to the split counts, however long the editor takes to open: else the
    // quarter begun after the split would be paid in the entry and carried over as well.
    ['1 h 14 min 59 s', '09:14:59', 3000, '01:00', '1.00', '09:00:00'],
  ])(
    'saves a split after %s and lets the registration go on from the start moved back by the uncovered rest',
    async (_, splitAt, openedAfterMs, shown, hours, carriedStart) => {
      const split = dayjs(`2024-03-05T${splitAt}`);
      // The clock starts a little after the split, as if the editor took that long to open. In the
      // second row it reads 09:15:02, already past the next quarter, so counting up to now would
      // give 1.25 and not 1.00. `advanceTimers` lets the fake clock run on with real time, so that
      // awaited steps can finish.
      jest.useFakeTimers({ now: split.add(openedAfterMs, 'millisecond').toDate(), advanceTimers: true });
      const splitStart = { timestamp: at(splitAt), type: 'start' as const, lat: 55.7, lng: 12.5 };
      // The split closes the first period and opens the next at the same moment and place, so the
      // status stays 1 and the last checkpoint is an open start.
      const tracking: TrackingRecord = {
        status: 1,
        checkpoints: [
          { timestamp: at('08:00:00'), type: 'start', lat: 55.6, lng: 12.4 },
          { timestamp: at(splitAt), type: 'stop', lat: 55.7, lng: 12.5 },
          splitStart,
        ],
      };
      const { stack, store } = await setup({
        routes: [fromWeek, fromTimer, newEntry({ date: '2024-03-05', status: 1, isSplit: true })],
        user: userRecord({}, { addons: ['tracking'] }),
        tracking,
      });
      await formShown();
      expect(screen.getByText(shown)).toBeTruthy();
      chooseFromList('Opgave', 'Havearbejde');
      await pressSave();

      // Only the closed period is posted; the open start belongs to the registration that goes on.
      expect(posted()).toEqual([
        expect.objectContaining({ hours, status: 1, checkpoints: tracking.checkpoints.slice(0, 2) }),
      ]);
      // The carried start keeps its position and type, and only the time moves. Store and phone
      // storage must hold the same record.
      const carried = { status: 1, checkpoints: [{ ...splitStart, timestamp: at(carriedStart) }] };
      expect(store.getState().timesheetsReducer.tracking).toEqual(carried);
      expect(JSON.parse(storage.__dump()[TRACKING_STORAGE_KEY])).toEqual(carried);
      expect(stack()).toEqual(['TimesheetsPage']);
    },
  );
});
