import type { MealToday } from '../models/meal_today';

// Rules every view of a planned meal shares, so the lineup, the calendar and the entry page
// show and key an entry the same way.

/** A local date as the app writes dates in full, e.g. "Monday, January 6, 2020". */
export function formatLongDate(date: Date): string {
  // A new formatter each time: one kept would hold on to the zone the phone had when it was made.
  return new Intl.DateTimeFormat('en-US', {
    weekday: 'long',
    year: 'numeric',
    month: 'long',
    day: 'numeric',
  }).format(date);
}

/** The entry's day in full, its `date` (epoch milliseconds) read as a local date-time. */
export function entryDateLine(entry: MealToday): string {
  return entry.date === undefined ? '' : formatLongDate(new Date(entry.date));
}

/** The stored photo path of an entry: the plan's own, else its meal's, else none. */
export function entryPhoto(entry: MealToday): string | undefined {
  if (entry.planImage) return entry.planImage;
  if (entry.meal?.image) return entry.meal.image;
  return undefined;
}

/** Key of the entry's shared-element transition: meal name, meal type and date, unseparated. */
export function entryKey(entry: MealToday): string {
  return `${entry.meal?.name ?? ''}${entry.type ?? ''}${entry.date ?? ''}`;
}

/** The header picture for a look: "default" has its own, any other look the page's alternative. */
export function lookPicture(
  look: string | undefined,
  alternative: 'top.jpg' | 'bottom.jpg',
): 'header.jpg' | 'top.jpg' | 'bottom.jpg' {
  return look === 'default' ? 'header.jpg' : alternative;
}
