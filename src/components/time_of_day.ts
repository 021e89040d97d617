import type { HourCycle } from '../platform';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * A time of day as the phone shows it in en-US: "8:00 AM" and "12:00 PM" on a 12-hour clock,
 * "08:00" and "20:00" on a 24-hour one.
 */
export function formatTimeOfDay(hour: number, minute: number, cycle: HourCycle): string {
  if (cycle === 'h23') return `${twoDigits(hour)}:${twoDigits(minute)}`;
  const onDial = hour % 12 === 0 ? 12 : hour % 12;
  return `${onDial}:${twoDigits(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** The date-time value of a time picker for hour:minute today, e.g. "2026-03-27T14:37:00". */
export function pickerValue(hour: number, minute: number, today: Date): string {
  const day = `${today.getFullYear()}-${twoDigits(today.getMonth() + 1)}-${twoDigits(today.getDate())}`;
  return `${day}T${twoDigits(hour)}:${twoDigits(minute)}:00`;
}

/** The hour and minute of a time picker's value ("…T14:37…" or "14:37"); undefined if none. */
export function timeOfPickerValue(
  value: string | null | undefined,
): { hour: number; minute: number } | undefined {
  const match = /(?:^|T)(\d{2}):(\d{2})/.exec(value ?? '');
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}
