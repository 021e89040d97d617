// The plan as an iCalendar file: one all-day event per planned meal, on its stored day.
import ical from 'ical-generator';
import { DateTime } from 'luxon';
import type { MealToday } from '../models/meal_today';

/** Stable per plan: importing the file again updates its events instead of adding twins. */
export function planUid(planId: number): string {
  return `plan-${planId}@dinvora`;
}

export function calendarOfPlans(
  plans: readonly MealToday[],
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
      id: planUid(plan.planId),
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
