/*
 * Pins how the expected hours go from a semicolon-separated text to seven numbers and back, and
 * how single days are stepped. Reading accepts commas and points, writing uses points, and display
 * uses a comma.
 */
import { addQuarter, parseWeekHours, showHours, takeQuarter, weekTotal, writeWeekHours } from './weekHours';

describe('reading the expected hours', () => {
  // Unreadable values turn into 0 in their own place instead of being dropped, so the 7,5 in third
  // position stays on the third day.
  it.each<[string, unknown, number[]]>([
    ['decimal commas', '7,5;7,5;7,5;7,5;7,5;0;0', [7.5, 7.5, 7.5, 7.5, 7.5, 0, 0]],
    ['decimal points', '7.5;7.5;7.5;7.5;7;0;0', [7.5, 7.5, 7.5, 7.5, 7, 0, 0]],
    ['quarters', '7,25;7,75;8;0;0,5;0;0', [7.25, 7.75, 8, 0, 0.5, 0, 0]],
    ['fewer than seven: the missing days are 0', '8;8;8', [8, 8, 8, 0, 0, 0, 0]],
    ['more than seven: the first seven count', '1;2;3;4;5;6;7;8;9', [1, 2, 3, 4, 5, 6, 7]],
    ['unreadable values are 0', 'otte;;7,5;-2;NaN;Infinity;1', [0, 0, 7.5, 0, 0, 0, 1]],
    ['spaces around values', ' 7,5 ; 7 ;0;0;0;0;0', [7.5, 7, 0, 0, 0, 0, 0]],
    ['no text at all', undefined, [0, 0, 0, 0, 0, 0, 0]],
    ['a number instead of a text', 37.5, [0, 0, 0, 0, 0, 0, 0]],
  ])('%s', (_, list, expected) => {
    expect(parseWeekHours(list)).toEqual(expected);
  });

  // In floating point 0.1 + 0.2 gives 0.30000000000000004; rounding to four decimals before
  // display makes it 0,3.
  it.each<[unknown, string]>([
    ['7,5;7,5;7,5;7,5;7,5;0;0', '37,5'],
    ['7,5;7,5;7,5;7,5;7;0;0', '37'],
    ['0,1;0,2;0;0;0;0;0', '0,3'],
    ['8;8', '16'],
    ['', '0'],
  ])('the total of %j reads %s', (list, total) => {
    expect(weekTotal(list)).toBe(total);
  });
});

describe('writing and showing the hours', () => {
  it('writes the shortest form with points, whole numbers without decimals', () => {
    expect(writeWeekHours([7.5, 7.5, 7.5, 7.5, 7.5, 0, 0])).toBe('7.5;7.5;7.5;7.5;7.5;0;0');
    expect(writeWeekHours([7.25, 8, 10.75, 0, 0, 0, 0])).toBe('7.25;8;10.75;0;0;0;0');
  });

  it('shows a decimal comma', () => {
    expect([7.5, 7.25, 0, 12].map(showHours)).toEqual(['7,5', '7,25', '0', '12']);
  });
});

describe('stepping a day by quarters', () => {
  // The 0.1 is there for the lower bound: 0.1 - 0.25 is -0.15, which is held at 0. Steps return
  // new arrays, so both tests start from the same week.
  const week = [7.5, 0, 0.1, 7.5, 7.5, 0, 0];

  it('four steps up on 7,5 give 8,5, with no upper limit', () => {
    let hours = week;
    for (let i = 0; i < 4; i++) hours = addQuarter(hours, 0);
    expect(hours[0]).toBe(8.5);
    // 8.5 plus 100 quarters is 33.5, so not even the 24 hours of a day cap the value.
    for (let i = 0; i < 100; i++) hours = addQuarter(hours, 0);
    expect(hours[0]).toBe(33.5);
  });

  it('a step down on 0 leaves 0 and one below a quarter stops at 0', () => {
    expect(takeQuarter(week, 1)).toEqual(week);
    expect(takeQuarter(week, 2)[2]).toBe(0);
    expect(takeQuarter(week, 0)).toEqual([7.25, 0, 0.1, 7.5, 7.5, 0, 0]);
  });
});
