/*
 * Checks how a choice of shopping days becomes a span, how it survives being stored as text, and
 * how a span reacts when one end is picked anew. Days are written as ISO strings, which `d` turns
 * into calendar days and `dayKey` turns back, and today is passed in, so results don't depend on
 * the clock.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarDay } from '../models/calendar_day';
import { dayKey } from './plan_calendar_days';
import {
  DEFAULT_SHOPPING_DAYS,
  shoppingDaysFromText,
  shoppingDaysText,
  shoppingSpan,
  spanLength,
  withEnd,
  type ShoppingPreset,
} from './shopping_range';

/**
 * Months stay counted from 1, and nothing is validated, so the text must be a well-formed date.
 */
const d = (iso: string): CalendarDay => {
  const [year, month, day] = iso.split('-').map(Number);
  return { year, month, day };
};

describe('the days of the shopping list', () => {
  it.each<[ShoppingPreset, string, string, string]>([
    // today, first day, last day
    ['Next 7 Days', '2026-12-23', '2026-12-23', '2026-12-29'],
    ['This Week', '2026-12-23', '2026-12-20', '2026-12-26'],
    ['This Week', '2026-12-20', '2026-12-20', '2026-12-26'],
    ['This Week', '2026-12-26', '2026-12-20', '2026-12-26'],
    ['Next Week', '2026-12-26', '2026-12-27', '2027-01-02'],
    ['Next 7 Days', '2028-02-25', '2028-02-25', '2028-03-02'],
  ])('%s on %s: %s to %s', (preset, today, from, to) => {
    // 2026-12-20 is a Sunday and 2026-12-26 a Saturday, so the rows cover both edges of a week;
    // the 2028 row crosses a leap day.
    const span = shoppingSpan({ preset }, d(today));
    expect([dayKey(span.from), dayKey(span.to)]).toEqual([from, to]);
    expect(spanLength(span)).toBe(7);
  });

  it('keeps a choice as text, and reads anything else as the default', () => {
    const picked = { from: d('2026-12-20'), to: d('2027-01-19') };
    for (const choice of [{ preset: 'Next Week' as const }, picked]) {
      expect(shoppingDaysFromText(shoppingDaysText(choice))).toEqual(choice);
    }
    expect(shoppingDaysText(picked)).toBe('2026-12-20..2027-01-19');
    // The last text fits the date pattern, but February 30 does not exist, so its first half is
    // rejected.
    for (const stored of [undefined, 'default', '2026-12-20..', '2026-02-30..2026-03-01']) {
      expect(shoppingDaysFromText(stored)).toEqual(DEFAULT_SHOPPING_DAYS);
    }
  });

  it('moves the other end along when a day is picked past it', () => {
    const span = { from: d('2026-12-20'), to: d('2026-12-26') };
    const keys = (s: typeof span) => [dayKey(s.from), dayKey(s.to)];
    expect(keys(withEnd(span, 'from', d('2026-12-22')))).toEqual(['2026-12-22', '2026-12-26']);
    // January 3 lies past the old end, so both ends land on it.
    expect(keys(withEnd(span, 'from', d('2027-01-03')))).toEqual(['2027-01-03', '2027-01-03']);
    expect(keys(withEnd(span, 'to', d('2026-12-01')))).toEqual(['2026-12-01', '2026-12-01']);
    expect(spanLength({ from: d('2026-12-01'), to: d('2026-12-31') })).toBe(31);
  });
});
