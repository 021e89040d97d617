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

// Day arithmetic runs on the plain day in UTC, where no clock change can shift it to another day.

function atNoonUtc(day: CalendarDay): DateTime {
  return DateTime.utc(day.year, day.month, day.day, 12);
}

function dayOf(date: DateTime): CalendarDay {
  return { year: date.year, month: date.month, day: date.day };
}

export function addDays(day: CalendarDay, days: number): CalendarDay {
  return dayOf(atNoonUtc(day).plus({ days }));
}

export function addWeeks(day: CalendarDay, weeks: number): CalendarDay {
  return dayOf(atNoonUtc(day).plus({ weeks }));
}

/** Calendar days from `from` to `to` (negative when `to` comes first). */
export function daysBetween(from: CalendarDay, to: CalendarDay): number {
  return Math.round(atNoonUtc(to).diff(atNoonUtc(from), 'days').days);
}

/** 0 for Sunday to 6 for Saturday. */
export function weekdayIndex(day: CalendarDay): number {
  return atNoonUtc(day).weekday % 7;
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
