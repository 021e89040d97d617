import { DateTime } from 'luxon';
import { daysBetween, type CalendarDay } from '../models/calendar_day';
import { formatReportDate } from './report_range';

/** Up to this many days back the line counts days; further back it names the day. */
export const COUNTED_DAYS = 30;

/**
 * When a meal was last planned, seen from the day being planned: "Last planned 3 days ago",
 * "Last planned March 4, 2026", or "Never planned". `last` lies before `planning`.
 */
export function lastPlannedText(last: CalendarDay | undefined, planning: CalendarDay): string {
  if (last === undefined) return 'Never planned';
  const days = daysBetween(last, planning);
  if (days === 1) return 'Last planned 1 day ago';
  if (days > 1 && days <= COUNTED_DAYS) return `Last planned ${days} days ago`;
  return `Last planned ${formatReportDate(DateTime.utc(last.year, last.month, last.day))}`;
}
