// The plan as an iCalendar file: one all-day event per planned meal, on its stored day.
import ical from 'ical-generator';
import { DateTime } from 'luxon';
import type { MealToday } from '../models/meal_today';

/**
 * Stable per plan of one install: importing the file again updates its events instead of
 * adding twins. Row ids start afresh on every install, so the install's id tells them apart.
 */
export function planUid(installId: string, planId: number): string {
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
      summary: `${plan.type ?? ''}: ${plan.meal?.name ?? ''}`,
      description: plan.notes ? plan.notes : null,
    });
  }
  return calendar.toString();
}

/** "dinvora-plans-2026-12-20.ics" from a day on, "dinvora-plans-2026-12-01-to-2026-12-07.ics" for a range. */
export function calendarFileName(from: DateTime, to?: DateTime): string {
  const day = (date: DateTime) => date.toFormat('yyyy-LL-dd');
  return `dinvora-plans-${day(from)}${to ? `-to-${day(to)}` : ''}.ics`;
}
