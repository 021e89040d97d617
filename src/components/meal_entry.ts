import type { Meal } from '../models/meal';
import type { MealToday } from '../models/meal_today';

// Rules every view of a planned meal shares, so the lineup, the calendar and the entry page
// show and key an entry the same way.

// Formatters are costly to make (a lineup of 63 cards made three each) and one kept would hold
// on to the zone the phone had when it was made: they format in UTC the local calendar day,
// read from the date in the zone of the moment.
const longDate = new Intl.DateTimeFormat('en-US', {
  weekday: 'long',
  year: 'numeric',
  month: 'long',
  day: 'numeric',
  timeZone: 'UTC',
});
const shortWeekday = new Intl.DateTimeFormat('en-US', { weekday: 'short', timeZone: 'UTC' });

/** Noon UTC of `date`'s local calendar day. */
function utcNoonOfLocalDay(date: Date): Date {
  const utc = new Date(Date.UTC(2000, 0, 1, 12));
  utc.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate()); // keeps years below 100
  return utc;
}

/** A local date as the app writes dates in full, e.g. "Monday, January 6, 2020". */
export function formatLongDate(date: Date): string {
  return longDate.format(utcNoonOfLocalDay(date));
}

/** What a planned day is known by: its stored calendar fields, and the instant it was planned at. */
export interface PlannedDay {
  day?: number;
  month?: number;
  year?: number;
  date?: number;
}

/**
 * The plan's day as a local date (noon, which exists on every day in every zone). The stored
 * fields are the truth: `date` read back in local time can fall on the next day for a day picked
 * on the calendar (12:00 UTC) in zones 12 or more hours ahead. Rows written without the fields
 * fall back to `date`.
 */
export function plannedLocalDate(plan: PlannedDay): Date | undefined {
  const { day, month, year } = plan;
  if (day !== undefined && month !== undefined && year !== undefined) {
    const local = new Date(2000, 0, 1, 12);
    local.setFullYear(year, month - 1, day); // setFullYear keeps years below 100 as they are
    return local;
  }
  return plan.date === undefined ? undefined : new Date(plan.date);
}

/** The plan's day in full, e.g. "Monday, January 6, 2020"; "" when it has none. */
export function entryDateLine(plan: PlannedDay): string {
  const date = plannedLocalDate(plan);
  return date === undefined ? '' : formatLongDate(date);
}

/** The plan's day in short, weekday and day of the month, e.g. "Tue 22"; "" when it has none. */
export function entryShortDate(plan: PlannedDay): string {
  const date = plannedLocalDate(plan);
  if (date === undefined) return '';
  return `${shortWeekday.format(utcNoonOfLocalDay(date))} ${date.getDate()}`;
}

/** The stored photo path of an entry: the plan's own, else its meal's, else none. */
export function entryPhoto(entry: Pick<MealToday, 'planImage' | 'meal'>): string | undefined {
  if (entry.planImage) return entry.planImage;
  if (entry.meal?.image) return entry.meal.image;
  return undefined;
}

/**
 * Key of the entry's shared-element transition: meal name, meal type and date, unseparated, then
 * the plan's id, since one meal may be planned twice for one type and day and two elements of a
 * page must never share a transition name.
 */
export function entryKey(entry: MealToday): string {
  const plan = entry.planId === undefined ? '' : `#${entry.planId}`;
  return `${entry.meal?.name ?? ''}${entry.type ?? ''}${entry.date ?? ''}${plan}`;
}

/** Key of a meal's photo in shared-element transitions: its name, then its id (names repeat). */
export function mealKey(meal: Meal | undefined): string {
  return `${meal?.name ?? ''}#${meal?.id ?? 'new'}`;
}

/** The header picture for a look: "default" has its own, any other look the page's alternative. */
export function lookPicture(
  look: string | undefined,
  alternative: 'top.jpg' | 'bottom.jpg',
): 'header.jpg' | 'top.jpg' | 'bottom.jpg' {
  return look === 'default' ? 'header.jpg' : alternative;
}
