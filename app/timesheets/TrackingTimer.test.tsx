/*
 * Checks the tracking clock in its full form, with four labelled numbers, and in its compact
 * one-line form. Time is frozen at `NOW` before each test and records are built relative to it, so
 * the expected digits are exact. Moving the fake clock inside `act` lets both the timers and the
 * resulting renders finish before the display is read. Later cases also cover render and timer
 * counts, and a record that travels through storage and the store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { createAppStore } from '../core/store';
import { storage } from '../platform/storage';
import { TRACKING_STORAGE_KEY } from '../shared/storageKeys';
import { TrackingTimer } from './TrackingTimer';
import { restoreTracking, serializeTrackingRecord, type TrackingRecord } from './trackingRecord';

/**
 * The cast adds types only; `__set` and `__reset` must really exist on the storage module the test
 * run resolves to.
 */
const fakeStorage = storage as typeof storage & { __set(v: Record<string, string>): void; __reset(): void };

/**
 * The written offset fixes the instant whatever time zone the tests run in. It lies an hour after
 * the last stop in `day`, so counting on to now would show.
 */
const NOW = new Date('2024-03-05T17:00:00+01:00').getTime();

/**
 * Four hours before the break and three and a half after it make 7:30; the half hour between stop
 * and start does not count.
 */
const day: TrackingRecord = {
  status: 2,
  checkpoints: [
    { timestamp: '2024-03-05T08:00:00+01:00', type: 'start' },
    { timestamp: '2024-03-05T12:00:00+01:00', type: 'stop' },
    { timestamp: '2024-03-05T12:30:00+01:00', type: 'start' },
    { timestamp: '2024-03-05T16:00:00+01:00', type: 'stop' },
  ],
};

// Started 1 h 5 min 9 s before NOW.
const runningSince = (ms: number): TrackingRecord => ({
  status: 1,
  checkpoints: [{ timestamp: new Date(ms).toISOString().replace(/\.\d{3}Z$/, '+00:00'), type: 'start' }],
});
/**
 * 3600 + 300 + 9 = 3909 whole seconds. `runningSince` drops milliseconds from the timestamp, so a
 * fraction here would be lost.
 */
const running = runningSince(NOW - (3600 + 5 * 60 + 9) * 1000);

/**
 * Takes the part after the space in each label, so "Minutter 05" gives "05". The values stay
 * strings to let the tests check leading zeros too.
 */
function fullDisplay() {
  return ['Dage', 'Timer', 'Minutter', 'Sekunder'].map(
    (title) => screen.getByLabelText(new RegExp(`^${title} `)).props.accessibilityLabel.split(' ')[1],
  );
}

/**
 * Jest's fake timers move the mocked date along with the timers, so a clock that reads the current
 * time sees the seconds pass.
 */
const tick = (seconds = 1) => act(() => jest.advanceTimersByTime(seconds * 1000));

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  fakeStorage.__reset();
});
afterEach(() => jest.useRealTimers());

describe('TrackingTimer', () => {
  it('shows a finished registration in full and keeps it there', () => {
    render(<TrackingTimer tracking={day} />);
    for (const title of ['Dage', 'Timer', 'Minutter', 'Sekunder'])
      expect(screen.getByText(title)).toBeTruthy();
    expect(fullDisplay()).toEqual(['0', '7', '30', '00']);
    tick(5);
    expect(fullDisplay()).toEqual(['0', '7', '30', '00']);
  });

  it('counts a running registration up by one second per tick', () => {
    render(<TrackingTimer tracking={running} />);
    expect(fullDisplay()).toEqual(['0', '1', '05', '09']);
    tick();
    expect(fullDisplay()).toEqual(['0', '1', '05', '10']);
    // From 10 seconds, 50 more reach 60, which has to roll over into the next minute.
    tick(50);
    expect(fullDisplay()).toEqual(['0', '1', '06', '00']);
  });

  it('writes the compact form as days:hours:mm:ss', () => {
    render(<TrackingTimer tracking={running} compact />);
    expect(screen.getByText('0:1:05:09')).toBeTruthy();
    tick();
    expect(screen.getByText('0:1:05:10')).toBeTruthy();
    expect(screen.queryByText('Dage')).toBeNull();
  });

  it('shows whole days in both forms', () => {
    // 26 hours and 5 minutes pass the 24-hour limit: one day, two hours and five minutes.
    const long = runningSince(NOW - (26 * 3600 + 5 * 60) * 1000);
    render(<TrackingTimer tracking={long} />);
    expect(fullDisplay()).toEqual(['1', '2', '05', '00']);
    screen.rerender(<TrackingTimer tracking={long} compact />);
    expect(screen.getByText('1:2:05:00')).toBeTruthy();
  });

  it.each([
    ['a reset record', { status: 0, checkpoints: [] } as TrackingRecord],
    ['no record', null],
  ])('shows zeros for %s', (_, tracking) => {
    render(<TrackingTimer tracking={tracking} />);
    expect(fullDisplay()).toEqual(['0', '0', '00', '00']);
  });

  // The display is read only after a tick, so this does not promise that a new record shows at
  // once.
  it('picks up a changed record at the next tick', () => {
    render(<TrackingTimer tracking={running} />);
    screen.rerender(<TrackingTimer tracking={{ status: 0, checkpoints: [] }} />);
    tick();
    expect(fullDisplay()).toEqual(['0', '0', '00', '00']);
  });

  it('ticks without redrawing the screen around it, and stops its tick when removed', () => {
    let screenRenders = 0;
    function Screen() {
      screenRenders++;
      const [shown, setShown] = useState(true);
      // The ref hands the timer the same record object on every render of the screen.
      const record = useRef(running).current;
      return (
        <>
          <Text>Skærm</Text>
          {shown && <TrackingTimer tracking={record} compact />}
          <Pressable accessibilityRole="button" onPress={() => setShown(false)}>
            <Text>Skjul</Text>
          </Pressable>
        </>
      );
    }
    render(<Screen />);
    // Taken after mounting, so only renders caused by the ticks can change the count.
    const rendersAfterMount = screenRenders;
    tick(3);
    expect(screen.getByText('0:1:05:12')).toBeTruthy();
    expect(screenRenders).toBe(rendersAfterMount);
    // The clock's own tick is the one timer pending; the zero after it is hidden shows that
    // unmounting clears it.
    expect(jest.getTimerCount()).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Skjul' }));
    expect(screen.queryByText(/^0:1:/)).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shows a registration restored after an hour away as one hour longer', async () => {
    fakeStorage.__set({ [TRACKING_STORAGE_KEY]: serializeTrackingRecord(running) });
    // Moves the date without running timers, like time that passes while the app is closed.
    jest.setSystemTime(NOW + 3600 * 1000);
    // A fresh store, so the record can reach the timer only by being restored from storage.
    const store = createAppStore();
    await restoreTracking(store.dispatch);
    render(<TrackingTimer tracking={store.getState().timesheetsReducer.tracking} />);
    expect(fullDisplay()).toEqual(['0', '2', '05', '09']);
  });
});
