/*
 * Checks the conversions between hour and minute numbers, the text shown for them and a time
 * picker's value. Expected texts are spelled out, and the 12-hour form is also compared with Intl.
 */
import { describe, expect, it } from 'vitest';
import { formatTimeOfDay, pickerValue, timeOfPickerValue } from './time_of_day';

describe('formatTimeOfDay', () => {
  it.each([
    [0, 0, '12:00 AM', '00:00'],
    [0, 5, '12:05 AM', '00:05'],
    [8, 0, '8:00 AM', '08:00'],
    [11, 59, '11:59 AM', '11:59'],
    [12, 0, '12:00 PM', '12:00'],
    [14, 37, '2:37 PM', '14:37'],
    [20, 0, '8:00 PM', '20:00'],
    [23, 59, '11:59 PM', '23:59'],
  ])('%i:%i is "%s" on a 12-hour clock, "%s" on a 24-hour one', (hour, minute, h12, h23) => {
    // Hours 0 and 12 both leave 0 on division by 12, which must show as 12.
    expect(formatTimeOfDay(hour, minute, 'h12')).toBe(h12);
    expect(formatTimeOfDay(hour, minute, 'h23')).toBe(h23);
  });

  it('matches what Intl shows for en-US, but always with a plain blank', () => {
    for (const [hour, minute] of [
      [0, 0],
      [9, 7],
      [12, 30],
      [21, 45],
    ]) {
      const intl = new Date(2026, 0, 1, hour, minute).toLocaleTimeString('en-US', {
        hour: 'numeric',
        minute: '2-digit',
      });
      // Intl may put a narrow no-break space before AM or PM; `\s` matches it too.
      expect(formatTimeOfDay(hour, minute, 'h12')).toBe(intl.replace(/\s/u, ' '));
    }
  });
});

describe('time picker values', () => {
  it('carry the time of day on the given day, and give it back', () => {
    // Month 2 is March, and only the date is taken from this argument, not its 23:59.
    const value = pickerValue(7, 5, new Date(2026, 2, 9, 23, 59));
    expect(value).toBe('2026-03-09T07:05:00');
    expect(timeOfPickerValue(value)).toEqual({ hour: 7, minute: 5 });
  });

  it.each([
    ['2026-03-09T00:00:00', { hour: 0, minute: 0 }],
    ['2026-03-09T23:59:00+01:00', { hour: 23, minute: 59 }],
    ['14:37', { hour: 14, minute: 37 }],
    ['2026-03-09', undefined],
    ['', undefined],
    [null, undefined],
    ['2026-03-09T24:00:00', undefined],
  ])('%s → %o', (value, time) => {
    // The digits are read as written: an offset shifts nothing, a date alone has no time to match,
    // and hour 24 is refused.
    expect(timeOfPickerValue(value)).toEqual(time);
  });
});
