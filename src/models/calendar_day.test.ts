/*
 * Checks the calendar arithmetic where it is easiest to get wrong: leap days, year ends, and days
 * before 1970, whose day counts are negative.
 */
import { describe, expect, it } from 'vitest';
import { addDays, addWeeks, daysBetween, weekdayIndex, type CalendarDay } from './calendar_day';

/**
 * "0099-12-31" gives year 99, because Number drops leading zeros.
 */
const d = (iso: string): CalendarDay => {
  const [year, month, day] = iso.split('-').map(Number);
  return { year, month, day };
};

describe('day arithmetic', () => {
  it.each([
    ['into a leap day', '2020-02-28', 1, '2020-02-29'],
    ['a century without a leap day', '1900-02-28', 1, '1900-03-01'],
    ['a fourth century with one', '2000-02-28', 1, '2000-02-29'],
    ['back across a year end', '2020-01-01', -1, '2019-12-31'],
    ['before 1970', '1969-12-31', -365, '1968-12-31'],
    ['a two-digit year', '0099-12-31', 1, '0100-01-01'],
    ['a whole era of 400 years', '1600-03-01', 146097, '2000-03-01'],
  ])('adds days: %s', (_what, from, days, to) => {
    expect(addDays(d(from), days)).toEqual(d(to));
    // The same row checks the inverse, so adding and counting must agree.
    expect(daysBetween(d(from), d(to))).toBe(days);
  });

  it('adds weeks as seven days', () => {
    expect(addWeeks(d('2020-12-25'), 2)).toEqual(d('2021-01-08'));
  });

  it.each([
    ['1970-01-01', 4],
    ['1969-12-28', 0],
    ['2020-02-29', 6],
    ['0001-01-01', 1],
  ])('counts %s as weekday %i from Sunday', (day, index) => {
    // For 0001-01-01 the remainder is -6, which weekdayIndex lifts by 7 to 1, a Monday.
    expect(weekdayIndex(d(day))).toBe(index);
  });
});
