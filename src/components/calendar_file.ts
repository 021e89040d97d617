// The plan as an iCalendar file: one all-day event per planned meal, on its stored day.
import ical from 'ical-generator';
import { DateTime } from 'luxon';
import { isInstallId } from '../models/install_id';
import type { MealToday } from '../models/meal_today';

/**
 * Text as an iCalendar value may hold it: line breaks as one "\n" (which the generator escapes
 * with the rest), and none of the other control characters the standard forbids.
 */
export function calendarText(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/\r\n?/g, '\n').replace(/[\x00-\x08\x0b-\x1f\x7f]/g, '');
}

/**
 * Stable per plan of one install: importing the file again updates its events instead of
 * adding twins. Row ids start afresh on every install, so the install's id tells them apart.
 */
export function planUid(installId: string, planId: number): string {
  // Written as it stands: only an id of ours can hold nothing but what a UID may.
  if (!isInstallId(installId) || !Number.isSafeInteger(planId)) {
    throw new RangeError('A plan UID needs an install id of 32 hex digits and a plan id');
  }
  return `plan-${planId}-${installId}@dinvora`;
}

/** `installId`: the store's `getInstallId()`. */
export function calendarOfPlans(
  plans: readonly MealToday[],
  installId: string,
  now: DateTime = DateTime.utc(),
): string {
  const calendar = ical({
    name: 'Dinvora meal plan',
    prodId: { company: 'Dinvora', product: 'Dinvora', language: 'EN' },
  });
  for (const plan of plans) {
    if (plan.planId === undefined || !plan.year || !plan.month || !plan.day) continue;
    // A date in UTC writes as that very day: the stored day, whatever the device's zone.
    const day = DateTime.utc(plan.year, plan.month, plan.day);
    calendar.createEvent({
      id: planUid(installId, plan.planId),
      start: day,
      end: day.plus({ days: 1 }),
      allDay: true,
      stamp: now,
      summary: calendarText(`${plan.type ?? ''}: ${plan.meal?.name ?? ''}`),
      description: plan.notes ? calendarText(plan.notes) : null,
    });
  }
  return calendar.toString();
}

/** "dinvora-plans-2026-12-20.ics" from a day on, "dinvora-plans-2026-12-01-to-2026-12-07.ics" for a range. */
export function calendarFileName(from: DateTime, to?: DateTime): string {
  const day = (date: DateTime) => date.toFormat('yyyy-LL-dd');
  return `dinvora-plans-${day(from)}${to ? `-to-${day(to)}` : ''}.ics`;
}
