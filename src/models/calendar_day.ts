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
