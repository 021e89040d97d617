import { DateTime } from 'luxon';

/** A day of the calendar, without time or zone: month 1 to 12, day 1 to 31. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/**
 * The weights of a day number. The store's statements compute the same number from a plan's
 * stored fields, so a day compares alike in SQL and here.
 */
export const DAY_NUMBER_WEIGHTS = { year: 10000, month: 100 } as const;

/**
 * A calendar day as one number that sorts like the days: year * 10000 + month * 100 + day.
 * A Luxon DateTime counts by the day it holds in its own zone.
 */
export function dayNumber({ year, month, day }: CalendarDay): number {
  return year * DAY_NUMBER_WEIGHTS.year + month * DAY_NUMBER_WEIGHTS.month + day;
}

// Day arithmetic runs on plain counts of days (no clock, no zone, so no clock change can shift a
// day): a calendar draws dozens of days per page, too many for a date library's objects.

/** Days from 1970-01-01 to `day` in the proleptic Gregorian calendar (eras of 400 years). */
function epochDay({ year, month, day }: CalendarDay): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

function fromEpochDay(days: number): CalendarDay {
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const dayOfEra = z - era * 146097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36524) -
      Math.floor(dayOfEra / 146096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const shifted = Math.floor((5 * dayOfYear + 2) / 153);
  const month = shifted + (shifted < 10 ? 3 : -9);
  return {
    year: yearOfEra + era * 400 + (month <= 2 ? 1 : 0),
    month,
    day: dayOfYear - Math.floor((153 * shifted + 2) / 5) + 1,
  };
}

function atNoonUtc(day: CalendarDay): DateTime {
  return DateTime.utc(day.year, day.month, day.day, 12);
}

export function addDays(day: CalendarDay, days: number): CalendarDay {
  return fromEpochDay(epochDay(day) + days);
}

export function addWeeks(day: CalendarDay, weeks: number): CalendarDay {
  return addDays(day, weeks * 7);
}

/** Calendar days from `from` to `to` (negative when `to` comes first). */
export function daysBetween(from: CalendarDay, to: CalendarDay): number {
  return epochDay(to) - epochDay(from);
}

/** 0 for Sunday to 6 for Saturday. */
export function weekdayIndex(day: CalendarDay): number {
  // 1970-01-01 was a Thursday.
  return (((epochDay(day) + 4) % 7) + 7) % 7;
}

/** The Sunday on or before `day`: weeks run from Sunday to Saturday. */
export function weekStart(day: CalendarDay): CalendarDay {
  return addDays(day, -weekdayIndex(day));
}

/** The day as the calendar hands out a picked day: 12:00 UTC of it, which every zone agrees on. */
export function pickedDayInstant(day: CalendarDay): DateTime {
  return atNoonUtc(day);
}

/** The day a day number stands for (see `dayNumber`). */
export function fromDayNumber(number: number): CalendarDay {
  return {
    year: Math.floor(number / DAY_NUMBER_WEIGHTS.year),
    month: Math.floor(number / DAY_NUMBER_WEIGHTS.month) % 100,
    day: number % DAY_NUMBER_WEIGHTS.month,
  };
}
