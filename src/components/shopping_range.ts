import { DateTime } from 'luxon';
import { dayNumber, type CalendarDay } from '../models/calendar_day';
import { addDays, dayKey, weekStart, type DaySpan } from './plan_calendar_days';
import { formatReportDate } from './report_range';

// Which days the shopping list is for: a choice that counts from today, or two days picked.

export const SHOPPING_PRESETS = ['This Week', 'Next Week', 'Next 7 Days'] as const;

export type ShoppingPreset = (typeof SHOPPING_PRESETS)[number];

export type ShoppingDays = { preset: ShoppingPreset } | DaySpan;

/** The setting that keeps the choice until it is changed. */
export const SHOPPING_DAYS_KEY = 'shoppingdays';

export const DEFAULT_SHOPPING_DAYS: ShoppingDays = { preset: 'Next 7 Days' };

/** The days of a choice, from `today`: weeks run from Sunday to Saturday, as on the calendar. */
export function shoppingSpan(choice: ShoppingDays, today: CalendarDay): DaySpan {
  if (!('preset' in choice)) return choice;
  switch (choice.preset) {
    case 'This Week': {
      const sunday = weekStart(today);
      return { from: sunday, to: addDays(sunday, 6) };
    }
    case 'Next Week': {
      const sunday = addDays(weekStart(today), 7);
      return { from: sunday, to: addDays(sunday, 6) };
    }
    case 'Next 7 Days':
      return { from: today, to: addDays(today, 6) };
  }
}

/** How many days a span holds (0 when it ends before it starts). */
export function spanLength({ from, to }: DaySpan): number {
  const days = DateTime.fromISO(dayKey(to), { zone: 'utc' }).diff(
    DateTime.fromISO(dayKey(from), { zone: 'utc' }),
    'days',
  ).days;
  return Math.max(0, Math.round(days) + 1);
}

/** A choice as the setting stores it: the preset's name, or "2026-12-20..2026-12-26". */
export function shoppingDaysText(choice: ShoppingDays): string {
  return 'preset' in choice ? choice.preset : `${dayKey(choice.from)}..${dayKey(choice.to)}`;
}

function isoDay(text: string): CalendarDay | undefined {
  const date = DateTime.fromISO(text, { zone: 'utc' });
  if (!date.isValid || !/^\d{4}-\d{2}-\d{2}$/u.test(text)) return undefined;
  return { year: date.year, month: date.month, day: date.day };
}

/** The choice a stored text names; anything else (no setting yet) is the default. */
export function shoppingDaysFromText(text: string | undefined): ShoppingDays {
  const preset = SHOPPING_PRESETS.find((name) => name === text);
  if (preset) return { preset };
  const [from, to] = (text ?? '').split('..').map(isoDay);
  if (from && to && dayNumber(from) <= dayNumber(to)) return { from, to };
  return DEFAULT_SHOPPING_DAYS;
}

/**
 * A span with one end picked anew: the other end follows when it would otherwise come on the
 * wrong side, so a span never ends before it starts.
 */
export function withEnd(span: DaySpan, end: 'from' | 'to', day: CalendarDay): DaySpan {
  if (end === 'from') return { from: day, to: dayNumber(day) > dayNumber(span.to) ? day : span.to };
  return { from: dayNumber(day) < dayNumber(span.from) ? day : span.from, to: day };
}

/** A calendar day as a local date-time at midnight, as the store and the date cards take it. */
export function localMidnight(day: CalendarDay): DateTime {
  return DateTime.local(day.year, day.month, day.day);
}

/** A day as the list writes it, e.g. "December 20, 2026". */
export function spanDate(day: CalendarDay): string {
  return formatReportDate(localMidnight(day));
}
