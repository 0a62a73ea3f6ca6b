/*
 * Checks the rules that decide goal progress, flag reading and which screen a new registration
 * opens. The tables concentrate on values that are easy to confuse: 0 as number or text, flags as
 * booleans, numbers or texts, and missing records. Day and week progress have separate tables
 * because they treat the text "0" differently.
 */
import {
  goalProgress,
  isWeekClosed,
  newRegistrationRoute,
  showsGoal,
  weekGoalProgress,
} from './timesheetsRules';

describe('goal progress', () => {
  // Zero hours are caught before the division, so "0.00" against "0" gives 0 instead of NaN, while
  // 2 hours against "0" still divide to Infinity.
  it.each<[number | string, string, number]>([
    [0, '7,5', 0],
    ['0', '7,5', 0],
    ['0.00', '0', 0],
    [0, '0', 0],
    [3.75, '7,5', 0.5],
    ['3.75', '7.5', 0.5],
    [2, '0', Infinity],
  ])('of a day with %j hours against %j is %p', (total, goal, expected) => {
    expect(goalProgress(total, goal)).toBe(expected);
  });

  it.each<[number | string, string, number]>([
    [0, '37,5', 0],
    [0, '0', 0],
    ['0', '37,5', 0],
    // Only the number 0 is nothing for the week; the text "0" is divided like any total.
    ['0', '0', NaN],
    [30, '37,5', 0.8],
    ['30', '37.5', 0.8],
    [40, '0', Infinity],
  ])('of a week with %j hours against %j is %p', (total, goal, expected) => {
    // toBe compares with Object.is, so an expected NaN matches NaN here.
    expect(weekGoalProgress(total, goal)).toBe(expected);
  });
});

describe('flags as the service and route parameters write them', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    [null, false],
    [undefined, false],
  ])('week_closed %p is closed: %p', (value, closed) => {
    expect(isWeekClosed(value)).toBe(closed);
    expect(showsGoal({ show_goal: value as boolean })).toBe(closed);
  });

  // Either condition is enough for the timer page. Null add-ons count as an empty list, and a null
  // stopwatch flag converts to 0.
  it.each([
    [{ addons: ['tracking'], has_stopwatch: 0 }, 'TimesheetsEntryTimerPage'],
    [{ addons: [], has_stopwatch: 1 }, 'TimesheetsEntryTimerPage'],
    [{ addons: ['documents'], has_stopwatch: 0 }, 'TimesheetsEntryPage'],
    [{ addons: null, has_stopwatch: null }, 'TimesheetsEntryPage'],
    [undefined, 'TimesheetsEntryPage'],
  ])('organisation %j registers in %s', (organization, route) => {
    // The undefined row passes undefined as the whole user data, not a user without an
    // organisation.
    const userData = organization && { organization: organization as never };
    expect(newRegistrationRoute(userData)).toBe(route);
  });

  it('shows no goal without a user record', () => {
    expect(showsGoal(null)).toBe(false);
  });
});
