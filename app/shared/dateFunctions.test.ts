/*
 * Checks the date helpers with tables of inputs and expected texts, and the ISO week also against
 * a second calculation that uses no date library. That calculation is built up in steps: leap
 * years give the month lengths, the day loop counts them into a day of the year, and the weekday
 * of 31 December tells whether a year has 52 or 53 weeks. Texts without an offset are read as
 * local time, but the checkpoint cases expect Copenhagen offsets, so the test process must run in
 * that time zone.
 */
import {
  capitalizeFirstLetter,
  formatCheckpointTimestamp,
  formatDate,
  formatDateTime,
  getWeekDay,
  isoWeekOf,
  localDate,
  todayDate,
} from './dateFunctions';
import { dayjs } from './dayjsLocale';

describe('date texts', () => {
  it.each([
    ['2024-03-05', '05/03 - 2024'],
    ['2024-12-31', '31/12 - 2024'],
    ['2024-03-05 14:03:27', '05/03 - 2024'],
    ['2024-01-01T00:00:00', '01/01 - 2024'],
  ])('formatDate(%j) is %j', (text, expected) => {
    expect(formatDate(text)).toBe(expected);
  });

  it.each([
    ['2024-03-05 14:03:27', 'kl. 14:03:27 d. 05/03-2024'],
    ['2024-03-05T07:08:09', 'kl. 07:08:09 d. 05/03-2024'],
  ])('formatDateTime(%j) is %j', (text, expected) => {
    expect(formatDateTime(text)).toBe(expected);
  });

  it('names every weekday in Danish with a capital first letter', () => {
    const week = [
      '2024-03-04',
      '2024-03-05',
      '2024-03-06',
      '2024-03-07',
      '2024-03-08',
      '2024-03-09',
      '2024-03-10',
    ];
    expect(week.map(getWeekDay)).toEqual([
      'Mandag',
      'Tirsdag',
      'Onsdag',
      'Torsdag',
      'Fredag',
      'Lørdag',
      'Søndag',
    ]);
  });

  // The values are stopped at two different places in `formatText`. `undefined`, `null` and 42 are
  // not strings and end at the type check; without it `undefined` would become the current time
  // and 42 a moment in 1970. 'snart' is a string, so it gets as far as dayjs and is caught by
  // `isValid`.
  it.each([undefined, null, '', 'snart', 42])(
    'shows an unreadable date %p as an empty text, never as today',
    (value) => {
      // The cast gets values past the signature that the compiler would refuse but that can still
      // turn up at run time.
      const text = value as unknown as string;
      expect([formatDate(text), formatDateTime(text), getWeekDay(text)]).toEqual(['', '', '']);
    },
  );

  it.each([
    ['tirsdag', 'Tirsdag'],
    ['øst', 'Øst'],
    ['aBC', 'ABC'],
    ['', ''],
    ['1a', '1a'],
  ])('capitalizeFirstLetter(%j) is %j', (text, expected) => {
    // Only the first character changes: 'aBC' keeps its capitals, 'øst' shows that letters outside
    // ASCII work, and a leading digit stays as it is.
    expect(capitalizeFirstLetter(text)).toBe(expected);
  });

  it('writes local dates as YYYY-MM-DD', () => {
    // `Date` counts months from 0, so 2 is March.
    expect(todayDate(new Date(2024, 2, 5, 23, 59))).toBe('2024-03-05');
    expect(localDate('2024-03-05T23:30:00')).toBe('2024-03-05');
  });

  // Shortly after midnight the UTC date is still the day before.
  it.each([
    ['2024-03-05T00:30:00+01:00', '2024-03-05'],
    ['2024-07-05T01:59:59+02:00', '2024-07-05'],
    ['2024-07-05T01:30:00', '2024-07-05'],
    ['2024-03-05T23:30:00+01:00', '2024-03-05'],
  ])('dates %s on the local day %s', (text, expected) => {
    // The first case is 23:30 UTC on 4 March and the second 23:59:59 UTC on 4 July, so a date
    // taken from the UTC time would be a day early. The last case, late in the evening, guards
    // against a shift the other way.
    expect(localDate(text)).toBe(expected);
  });
});

describe('the Danish locale', () => {
  it('starts weeks on Monday and names days in Danish', () => {
    // 10 March 2024 is a Sunday. With weeks from Sunday it would be its own start; with weeks from
    // Monday the start lies six days back. The day name comes in lower case, which is why
    // `getWeekDay` capitalizes it.
    expect(dayjs('2024-03-10').startOf('week').format('YYYY-MM-DD dddd')).toBe('2024-03-04 mandag');
    // A Monday is the start of its own week and must not fall back to the week before.
    expect(dayjs('2024-03-04').startOf('week').format('YYYY-MM-DD')).toBe('2024-03-04');
  });
});

describe('checkpoint timestamps', () => {
  // As a phone in Copenhagen writes them, across both summer-time changes and New Year.
  it.each([
    [Date.UTC(2024, 2, 5, 13, 3, 27, 900), '2024-03-05T14:03:27+01:00'],
    [Date.UTC(2024, 6, 5, 13, 3, 27), '2024-07-05T15:03:27+02:00'],
    [Date.UTC(2024, 9, 27, 0, 59, 59, 999), '2024-10-27T02:59:59+02:00'],
    [Date.UTC(2024, 9, 27, 1, 0, 0), '2024-10-27T02:00:00+01:00'],
    [Date.UTC(2024, 11, 31, 23, 30, 0), '2025-01-01T00:30:00+01:00'],
  ])('writes instant %i as %s, the fraction of a second dropped', (instant, expected) => {
    // The two October cases lie one millisecond apart, on either side of the change to winter
    // time: 02:59:59+02:00 is followed by 02:00:00+01:00. The hour from 2 to 3 occurs twice that
    // night and only the offset tells the two apart. The .999 must be cut, not rounded, or the
    // first case would turn into the second.
    expect(formatCheckpointTimestamp(instant)).toBe(expected);
  });
});

// ISO 8601 weeks worked out by plain calendar arithmetic, independent of any date library.
function isLeap(y: number) {
  // 2000 is divisible by 400 and so a leap year, while a century year such as 2100 is not.
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}
function daysInMonth(y: number, m: number) {
  // `m` counts from 1, unlike the month of a `Date`.
  return [31, isLeap(y) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][m - 1];
}
// Weekday of 31 December of year y, 0 = Sunday (Gauss).
function dec31Weekday(y: number) {
  // For 2024 the sum is 2024 + 506 - 20 + 5 = 2515, which leaves 2 when divided by 7: a Tuesday.
  return (y + Math.floor(y / 4) - Math.floor(y / 100) + Math.floor(y / 400)) % 7;
}
/**
 * A year has 53 weeks when it ends on a Thursday or begins on one, that is, when the year before
 * ended on a Wednesday. 2020 ended on a Thursday and has 53; 2024 ended on a Tuesday, 2023 on a
 * Sunday, so 2024 has 52.
 */
function isoWeeksInYear(y: number) {
  return dec31Weekday(y) === 4 || dec31Weekday(y - 1) === 3 ? 53 : 52;
}
/**
 * `ordinal` is the day of the year from 1, and `isoWeekday` runs from 1 for Monday to 7 for
 * Sunday. 1 January 2021, a Friday, gives (1 - 5 + 10) / 7, rounded down to 0, so it belongs to
 * the last week of 2020, week 53. 31 December 2024, a Tuesday, gives (366 - 2 + 10) / 7, rounded
 * down to 53; 2024 has only 52 weeks, so the day is in week 1 of 2025.
 */
function referenceIsoWeek(y: number, ordinal: number, isoWeekday: number) {
  const w = Math.floor((ordinal - isoWeekday + 10) / 7);
  if (w < 1) return { year: y - 1, week: isoWeeksInYear(y - 1) };
  if (w > isoWeeksInYear(y)) return { year: y + 1, week: 1 };
  return { year: y, week: w };
}

describe('isoWeekOf', () => {
  it.each([
    ['2024-12-31', 2025, 1],
    ['2021-01-01', 2020, 53],
    ['2021-01-04', 2021, 1],
    ['2026-01-01', 2026, 1],
    ['2027-01-03', 2026, 53],
    ['2024-03-05', 2024, 10],
  ])('%s lies in week %i/%i', (text, year, week) => {
    expect(isoWeekOf(text)).toEqual({ year, week });
  });

  it('matches calendar arithmetic on every day from 2000 to 2040', () => {
    // Mismatches are collected instead of failing at the first, so a failure shows every wrong day
    // at once.
    const mismatches: string[] = [];
    let isoWeekday = 6; // 1 January 2000 was a Saturday
    let days = 0;
    for (let y = 2000; y <= 2040; y++) {
      let ordinal = 0;
      for (let m = 1; m <= 12; m++) {
        for (let d = 1; d <= daysInMonth(y, m); d++) {
          ordinal++;
          days++;
          const text = `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
          const expected = referenceIsoWeek(y, ordinal, isoWeekday);
          const actual = isoWeekOf(text);
          if (actual.year !== expected.year || actual.week !== expected.week) {
            mismatches.push(
              `${text}: ${actual.year}-W${actual.week}, expected ${expected.year}-W${expected.week}`,
            );
          }
          // Steps from 7 back to 1 and must come after the comparison. It runs on across months
          // and years, while `ordinal` starts again each January.
          isoWeekday = (isoWeekday % 7) + 1;
        }
      }
    }
    // 41 years of 365 days plus 11 leap days make 14976. Without this check a loop that skipped
    // days could pass with an empty list of mismatches.
    expect(days).toBe(14976);
    expect(mismatches).toEqual([]);
  });
});
