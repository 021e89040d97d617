/*
 * Fixes the wording of the line on both sides of the 30-day limit, seen from 10 March 2026: 8
 * February is 30 days back and still counted, 7 February is 31 and named as a date.
 */
import { describe, expect, it } from 'vitest';
import { lastPlannedText } from './last_planned';

describe('the "last planned" line', () => {
  const planning = { year: 2026, month: 3, day: 10 };
  it.each([
    [undefined, 'Never planned'],
    [{ year: 2026, month: 3, day: 9 }, 'Last planned 1 day ago'],
    [{ year: 2026, month: 3, day: 7 }, 'Last planned 3 days ago'],
    // Across the change to summer time (March 8 in New York): still whole days.
    [{ year: 2026, month: 3, day: 1 }, 'Last planned 9 days ago'],
    [{ year: 2026, month: 2, day: 8 }, 'Last planned 30 days ago'],
    [{ year: 2026, month: 2, day: 7 }, 'Last planned February 7, 2026'],
    [{ year: 2025, month: 3, day: 4 }, 'Last planned March 4, 2025'],
  ])('for %o is %s', (last, text) => {
    expect(lastPlannedText(last, planning)).toBe(text);
  });

  // Both days are passed in; the pair straddles a year's end and still gives 3.
  it('counts from the day being planned, not from today', () => {
    expect(
      lastPlannedText({ year: 2026, month: 12, day: 31 }, { year: 2027, month: 1, day: 3 }),
    ).toBe('Last planned 3 days ago');
  });
});
