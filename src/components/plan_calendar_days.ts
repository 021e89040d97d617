import { DateTime } from 'luxon';
import {
  addDays,
  daysBetween,
  weekdayIndex,
  weekStart,
  type CalendarDay,
} from '../models/calendar_day';

// The plan calendar's date math, apart from the view so it runs in Node. Days are plain
// calendar days (no time, no zone); the arithmetic runs in UTC, where every day has 24 hours.

export type { CalendarDay };
export { addDays, weekdayIndex, weekStart };

export type CalendarFormat = 'week' | 'twoWeeks' | 'month';

/** What the calendar shows: its format, the first day of its page, and the focused day on it. */
export interface CalendarView {
  format: CalendarFormat;
  /** A Sunday for the week formats; the first of the month for the month format. */
  start: CalendarDay;
  focused: CalendarDay;
}

/** The format the format button switches to, in turn. */
export const nextFormat: Readonly<Record<CalendarFormat, CalendarFormat>> = {
  week: 'twoWeeks',
  twoWeeks: 'month',
  month: 'week',
};

export const formatLabel: Readonly<Record<CalendarFormat, string>> = {
  week: 'Week',
  twoWeeks: '2 weeks',
  month: 'Month',
};

const pageLength = { week: 7, twoWeeks: 14 } as const;

function toDateTime(day: CalendarDay): DateTime {
  return DateTime.utc(day.year, day.month, day.day);
}

function fromDateTime(date: DateTime): CalendarDay {
  return { year: date.year, month: date.month, day: date.day };
}

export function sameDay(a: CalendarDay, b: CalendarDay): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** "2020-01-06": a key for the day, in the order of the days. */
export function dayKey(day: CalendarDay): string {
  const { year, month, day: date } = day;
  // Built by hand: the calendar asks it several times for every day it draws.
  if (year < 0 || year > 9999) return toDateTime(day).toISODate()!;
  return `${String(year).padStart(4, '0')}-${month < 10 ? '0' : ''}${month}-${date < 10 ? '0' : ''}${date}`;
}

export function isWeekend(day: CalendarDay): boolean {
  const index = weekdayIndex(day);
  return index === 0 || index === 6;
}

/** The first day of the page of `format` that opens on `day`. */
export function pageStart(format: CalendarFormat, day: CalendarDay): CalendarDay {
  return format === 'month' ? { year: day.year, month: day.month, day: 1 } : weekStart(day);
}

/**
 * The days drawn on the page that begins at `start`, in whole weeks from Sunday: one or two weeks,
 * or every week that holds a day of the month (four to six), with the days of the months around
 * it that fill those weeks.
 */
export function pageDays(format: CalendarFormat, start: CalendarDay): CalendarDay[] {
  let first: CalendarDay;
  let count: number;
  if (format === 'month') {
    first = weekStart(start);
    const last = fromDateTime(toDateTime(start).endOf('month'));
    count = daysBetween(first, last) + 7 - weekdayIndex(last);
  } else {
    first = start;
    count = pageLength[format];
  }
  return Array.from({ length: count }, (_, index) => addDays(first, index));
}

/** The first and the last day of a span of days, both included. */
export interface DaySpan {
  from: CalendarDay;
  to: CalendarDay;
}

/** The days the page that begins at `start` is for: its week or weeks, or its month's own days. */
export function pageSpan(format: CalendarFormat, start: CalendarDay): DaySpan {
  if (format === 'month')
    return { from: start, to: fromDateTime(toDateTime(start).endOf('month')) };
  return { from: start, to: addDays(start, pageLength[format] - 1) };
}

/** Whether `day` belongs to the page that begins at `start` (for a month: is in that month). */
export function onPage(format: CalendarFormat, start: CalendarDay, day: CalendarDay): boolean {
  if (format === 'month') return day.year === start.year && day.month === start.month;
  const offset = daysBetween(start, day);
  return offset >= 0 && offset < pageLength[format];
}

/** The start of the page `pages` pages after (or, when negative, before) the one at `start`. */
export function shiftPage(format: CalendarFormat, start: CalendarDay, pages: number): CalendarDay {
  if (format === 'month') return fromDateTime(toDateTime(start).plus({ months: pages }));
  return addDays(start, pages * pageLength[format]);
}

/** The calendar as it opens in `format` on `day`. */
export function openView(format: CalendarFormat, day: CalendarDay): CalendarView {
  return { format, start: pageStart(format, day), focused: day };
}

/**
 * Moves whole pages, the focus with them (a month keeps the day of the month, or the month's last
 * day when it is shorter).
 */
export function turnPage(view: CalendarView, pages: number): CalendarView {
  const focused =
    view.format === 'month'
      ? fromDateTime(toDateTime(view.focused).plus({ months: pages }))
      : addDays(view.focused, pages * pageLength[view.format]);
  return { ...view, start: shiftPage(view.format, view.start, pages), focused };
}

/**
 * Focuses `day`. The page stays while the day is on it, and otherwise moves by whole pages, so
 * the two-week pages keep their places as the focus walks across them.
 */
export function focusDay(view: CalendarView, day: CalendarDay): CalendarView {
  const { format, start } = view;
  if (onPage(format, start, day)) return { ...view, focused: day };
  if (format === 'month') return { ...view, start: pageStart(format, day), focused: day };
  const pages = Math.floor(daysBetween(start, day) / pageLength[format]);
  return { ...view, start: shiftPage(format, start, pages), focused: day };
}

/** The next format, opened on the focused day. */
export function switchFormat(view: CalendarView): CalendarView {
  return openView(nextFormat[view.format], view.focused);
}

/** Which way the page moved from `before` to `after`: 1 forward, -1 back, 0 not at all. */
export function pageDirection(before: CalendarView, after: CalendarView): -1 | 0 | 1 {
  if (before.format !== after.format) return 0;
  return Math.sign(daysBetween(before.start, after.start)) as -1 | 0 | 1;
}

/** The first and the last day a page shows, the days of the months around included. */
export interface ShownSpan {
  first: CalendarDay;
  last: CalendarDay;
}

export function shownSpan(format: CalendarFormat, start: CalendarDay): ShownSpan {
  const days = pageDays(format, start);
  return { first: days[0], last: days[days.length - 1] };
}

/** How a format is kept in the settings; the page opens in the one kept. */
const formatSettingValue: Readonly<Record<CalendarFormat, string>> = {
  week: 'week',
  twoWeeks: 'twoweeks',
  month: 'month',
};

export function formatSetting(format: CalendarFormat): string {
  return formatSettingValue[format];
}

/** The kept format; anything else (no setting yet) opens a week. */
export function formatOfSetting(value: string | undefined): CalendarFormat {
  const found = (Object.keys(formatSettingValue) as CalendarFormat[]).find(
    (format) => formatSettingValue[format] === value,
  );
  return found ?? 'week';
}
