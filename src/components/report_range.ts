import { DateTime } from 'luxon';
import { dayNumber, type CalendarDay } from '../models/calendar_day';

// The date range the reports are asked for, and how a report page names it.

export interface ReportRange {
  dateFrom: DateTime;
  dateTo: DateTime;
}

/** The predefined ranges of the filter, in its rows of two. */
export const PREDEFINED_RANGES = [
  ['Today', 'Yesterday'],
  ['This Week', 'Last Week'],
  ['This Month', 'Last Month'],
  ['This Year', 'Last Year'],
] as const;

export type PredefinedRange = (typeof PREDEFINED_RANGES)[number][number];

// Days are calendar days in the reference's zone: a day across a change of the clocks has 23 or
// 25 hours, and a range keeps the reference's time of day.
function daysFrom(reference: DateTime, days: number): DateTime {
  return reference.plus({ days });
}

/** The filter's range before the user picks one: the 30 days before the reference, to it. */
export function defaultRange(reference: DateTime): ReportRange {
  return { dateFrom: daysFrom(reference, -30), dateTo: reference };
}

/**
 * The range a predefined tile stands for, from the reference moment (the time the filter was
 * opened). "Today", "Yesterday" and the weeks keep the reference's time of day; the months and
 * years run from midnight of their first day to midnight of their last, in the reference's zone.
 */
export function predefinedRange(range: PredefinedRange, reference: DateTime): ReportRange {
  const month = reference.startOf('month');
  const year = reference.startOf('year');
  switch (range) {
    case 'Today':
      return { dateFrom: reference, dateTo: reference };
    case 'Yesterday':
      return { dateFrom: daysFrom(reference, -1), dateTo: daysFrom(reference, -1) };
    case 'This Week':
      return { dateFrom: reference, dateTo: daysFrom(reference, 6) };
    case 'Last Week':
      return { dateFrom: daysFrom(reference, -7), dateTo: daysFrom(reference, -1) };
    case 'This Month':
      return { dateFrom: month, dateTo: month.plus({ months: 1 }).minus({ days: 1 }) };
    case 'Last Month':
      return { dateFrom: month.minus({ months: 1 }), dateTo: month.minus({ days: 1 }) };
    case 'This Year':
      return { dateFrom: year, dateTo: year.set({ month: 12, day: 31 }) };
    case 'Last Year': {
      const last = year.minus({ years: 1 });
      return { dateFrom: last, dateTo: last.set({ month: 12, day: 31 }) };
    }
  }
}

/** A date as the reports write it, e.g. "January 6, 2020", in the date-time's own zone. */
export function formatReportDate(date: DateTime): string {
  return date.toLocaleString(DateTime.DATE_FULL, { locale: 'en-US' });
}

/**
 * The heading of a report: "Today (…)" or "Yesterday (…)" when the range is that one day, else
 * "From … To …". Only the printed dates count, not the times of day.
 */
export function reportHeading(range: ReportRange, now: DateTime): string {
  const from = formatReportDate(range.dateFrom);
  const to = formatReportDate(range.dateTo);
  const today = formatReportDate(now);
  const yesterday = formatReportDate(daysFrom(now, -1));
  if (from === to && from === today) return `Today (${today})`;
  if (from === to && from === yesterday) return `Yesterday (${yesterday})`;
  return `From ${from} To ${to}`;
}

/** The first and the last day the date pickers offer. */
export const FIRST_PICKABLE = { year: 2018, month: 1, day: 1 } as const;
export const LAST_PICKABLE = { year: 2050, month: 1, day: 1 } as const;

/**
 * The day a picker opens on: the date's own day, or the nearest pickable one when the date lies
 * outside the span (a default range can reach back before 2018).
 */
export function pickerStartDay(date: DateTime): CalendarDay {
  const day = { year: date.year, month: date.month, day: date.day };
  if (dayNumber(day) < dayNumber(FIRST_PICKABLE)) return { ...FIRST_PICKABLE };
  if (dayNumber(day) > dayNumber(LAST_PICKABLE)) return { ...LAST_PICKABLE };
  return day;
}

/** A calendar day as the ISO date the picker speaks, e.g. "2020-01-06". */
export function isoDay({ year, month, day }: CalendarDay): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/**
 * The picker's answer as a local midnight, or undefined for an answer that is not a pickable day
 * (a picker must never hand the filter a date outside its span).
 */
export function pickedDate(iso: string): DateTime | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/u.exec(iso);
  if (!match) return undefined;
  const day = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  if (dayNumber(day) < dayNumber(FIRST_PICKABLE) || dayNumber(day) > dayNumber(LAST_PICKABLE)) {
    return undefined;
  }
  const date = DateTime.local(day.year, day.month, day.day);
  return date.isValid && date.day === day.day ? date : undefined;
}
