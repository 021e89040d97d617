import type { Row } from '../platform';
import { readInteger, readText } from './row_values';

/** Something to do ahead of a meal: `daysBefore` (0 or 1) its plan's day, at hour:minute. */
export interface PrepReminder {
  id?: number;
  text: string;
  daysBefore: number;
  hour: number;
  minute: number;
}

export function prepReminderOfRow(row: Row): PrepReminder {
  return {
    id: readInteger(row, 'id'),
    text: readText(row, 'text') ?? '',
    daysBefore: readInteger(row, 'daysBefore') ?? 1,
    hour: readInteger(row, 'hour') ?? 0,
    minute: readInteger(row, 'minute') ?? 0,
  };
}
