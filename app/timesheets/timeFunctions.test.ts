/*
 * Pins down how hour texts and checkpoint lists turn into numbers, display texts and colours,
 * mostly through tables of input and expected result. The hour tests mix comma and point decimals
 * on purpose, because goals accept both while totals given as text accept only the point. The
 * duration tests build checkpoints with explicit offsets, so the results don't depend on the time
 * zone of the machine. Only one test fakes the clock; the others pass closed intervals, an empty
 * list or their own current time.
 */
import { colors } from '../components/colors';
import {
  calculateCheckpointsDuration,
  formatHours,
  getWorkHoursSum,
  makeDuration,
  statusColor,
} from './timeFunctions';

describe('getWorkHoursSum', () => {
  // Each part has its first comma turned into a point and is then read by parseFloat, which skips
  // leading blanks and stops at the first character that isn't numeric, so " 8" and "8h" both
  // count as 8.
  it.each([
    ['7,5;7,5;7,5;7,5;7;0;0', '37'],
    ['7.5;7.5;7.5;7.5;7.25;0;0', '37,25'],
    ['7,4;7,4;7,4;7,4;7,4;0;0', '37'],
    ['7.5;7,5;7.5;7,5;7.5;0;0', '37,5'],
    ['7,25;7.25;0;0;0;0;0', '14,5'],
    [' 8;8h;8;8;8;0;0', '40'],
    ['0;0;0;0;0;0;0', '0'],
    ['-1;0;0;0;0;0;0', '-1'],
  ])('sums %j to %j', (list, expected) => {
    expect(getWorkHoursSum(list)).toBe(expected);
  });

  // An empty or unreadable part parses to NaN, and NaN carries through the rest of the sum instead
  // of being skipped as 0.
  it.each(['', '7,5;;7,5', '7,5;x;0'])('gives not-a-number for %j', (list) => {
    expect(getWorkHoursSum(list)).toBe('NaN');
  });
});

describe('formatHours', () => {
  // Two decimals appear only when there is a fraction. The last row shows the cost of a comma in a
  // total: parseFloat stops there, so "7,5" reads as 7.
  it.each<[number | string, string]>([
    [8, '8'],
    [7.5, '7,50'],
    ['7.25', '7,25'],
    [0, '0'],
    [7.4, '7,40'],
    ['8', '8'],
    ['8.00', '8'],
    [0.25, '0,25'],
    [12.75, '12,75'],
    ['7,5', '7'],
  ])('formats %j as %j', (value, expected) => {
    expect(formatHours(value)).toBe(expected);
  });
});

describe('statusColor', () => {
  // The colour depends on goal minus total being above 0, so an exact hit such as 37.5 against
  // "37,5" already counts as reached, and a goal of 0 is reached with no hours.
  it.each<[string, number | string, string]>([
    ['37,5', 37.5, colors.colorSuccess],
    ['37,5', 40, colors.colorSuccess],
    ['37,5', 37.25, colors.colorPrimary],
    ['37.5', 37.25, colors.colorPrimary],
    ['37,5', '37.5', colors.colorSuccess],
    ['37,5', '30', colors.colorPrimary],
    ['0', 0, colors.colorSuccess],
    ['0', 2, colors.colorSuccess],
    ['7.5', 0, colors.colorPrimary],
  ])('goal %j with total %j', (goal, total, expected) => {
    expect(statusColor(goal, total)).toBe(expected);
  });

  // If both names held the same colour, the table above would pass whichever branch was taken.
  it('uses two different colours for the two states', () => {
    expect(colors.colorPrimary).not.toBe(colors.colorSuccess);
  });
});

const cp = (timestamp: string, type: 'start' | 'stop') => ({ timestamp, type });
const at = (text: string) => new Date(text).getTime();

describe('calculateCheckpointsDuration', () => {
  // Restores the real clock even when a test fails halfway, so a faked time can't leak into the
  // next test.
  afterEach(() => jest.useRealTimers());

  it('is zero for no checkpoints', () => {
    expect(calculateCheckpointsDuration([])).toEqual(makeDuration(0));
  });

  it('sums closed intervals whatever the current time', () => {
    const checkpoints = [
      cp('2024-03-05T08:00:00+01:00', 'start'),
      cp('2024-03-05T12:00:00+01:00', 'stop'),
      cp('2024-03-05T12:30:00+01:00', 'start'),
      cp('2024-03-05T16:00:00+01:00', 'stop'),
    ];
    // With the last interval closed, the current time plays no part: 4 h plus 3 h 30 min stays 7 h
    // 30 min even with a clock years later.
    for (const now of [at('2024-03-05T16:00:00+01:00'), at('2030-01-01T00:00:00Z')]) {
      const d = calculateCheckpointsDuration(checkpoints, now);
      expect([d.days, d.hours, d.minutes, d.seconds]).toEqual([0, 7, 30, 0]);
    }
  });

  it('counts an open start up to the clock, second by second', () => {
    jest.useFakeTimers({ now: at('2024-03-05T09:15:30.250+01:00') });
    const checkpoints = [cp('2024-03-05T08:00:00+01:00', 'start')];
    const first = calculateCheckpointsDuration(checkpoints);
    expect([first.days, first.hours, first.minutes, first.seconds]).toEqual([0, 1, 15, 30]);
    // 1 h 15 min 30.25 s is 4530.25 s. The seconds part is cut to 30, while the totals keep the
    // fraction.
    expect(first.milliseconds).toBe(4530250);
    expect(first.totalSeconds).toBeCloseTo(4530.25, 6);
    jest.advanceTimersByTime(1000);
    const second = calculateCheckpointsDuration(checkpoints);
    expect(second.seconds).toBe(31);
    expect(second.totalSeconds - first.totalSeconds).toBeCloseTo(1, 6);
  });

  // The 08:00 start is overwritten and its hour is lost, so only 09:00 to 10:00 counts.
  it('lets a second start replace the first', () => {
    const d = calculateCheckpointsDuration([
      cp('2024-03-05T08:00:00+01:00', 'start'),
      cp('2024-03-05T09:00:00+01:00', 'start'),
      cp('2024-03-05T10:00:00+01:00', 'stop'),
    ]);
    expect(d.milliseconds).toBe(3600_000);
  });

  // Neither the 07:00 stop nor the second one at 09:30 finds an open start, so both add nothing to
  // the hour from 08:00 to 09:00.
  it('ignores a stop without an open start', () => {
    const d = calculateCheckpointsDuration([
      cp('2024-03-05T07:00:00+01:00', 'stop'),
      cp('2024-03-05T08:00:00+01:00', 'start'),
      cp('2024-03-05T09:00:00+01:00', 'stop'),
      cp('2024-03-05T09:30:00+01:00', 'stop'),
    ]);
    expect(d.milliseconds).toBe(3600_000);
  });

  it('splits 26 h 5 min into a whole day and its remainder', () => {
    const d = calculateCheckpointsDuration([
      cp('2024-03-05T08:00:00+01:00', 'start'),
      cp('2024-03-06T10:05:00+01:00', 'stop'),
    ]);
    expect([d.days, d.hours, d.minutes, d.seconds]).toEqual([1, 2, 5, 0]);
    // 26 h is 93600 s and 5 min is 300 s; the total covers the whole duration, not just the part
    // beyond the day.
    expect(d.totalSeconds).toBe(93900);
  });

  it.each([
    // The clocks go back at 03:00 summer time: 01:30 to 02:30 winter time is two hours.
    ['2024-10-27T01:30:00+02:00', '2024-10-27T02:30:00+01:00', 2 * 3600],
    // The clocks go forward at 02:00: 01:30 to 03:30 summer time is one hour.
    ['2024-03-31T01:30:00+01:00', '2024-03-31T03:30:00+02:00', 3600],
    ['2024-03-05T23:59:59+01:00', '2024-03-06T00:00:01+01:00', 2],
  ])('honours the offsets from %s to %s', (start, stop, seconds) => {
    const d = calculateCheckpointsDuration([cp(start, 'start'), cp(stop, 'stop')]);
    expect(d.totalSeconds).toBe(seconds);
  });
});
