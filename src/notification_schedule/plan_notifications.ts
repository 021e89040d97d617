import { DateTime } from 'luxon';
import type { CalendarDay } from '../models/calendar_day';

// What rings because of the plan: reminders that say what is planned, and prep reminders for
// the meals planned ahead. Worked out afresh from the store at every start and change.

/** Notification ids from here on belong to the plan; reminder ids stay far below. */
export const PLAN_NOTIFICATION_BASE = 1_000_000;
/** iOS keeps 64 pending notifications per app: the rest is left to reminders and timers. */
export const PLAN_NOTIFICATION_CAP = 48;
/** How many days ahead the plan is looked at. */
export const PLAN_HORIZON_DAYS = 14;

export interface PlannedMeal {
  planId: number;
  mealId: number;
  mealName: string;
  type: string;
  day: CalendarDay;
}

export interface PrepReminderRule {
  meal: number;
  text: string;
  /** 1: the day before the plan; 0: the same day. */
  daysBefore: number;
  hour: number;
  minute: number;
}

/** A daily reminder switched to say what is planned, whose title names a meal type. */
export interface PlannedReminder {
  id: number;
  title: string;
  hour: number;
  minute: number;
}

export interface PlanNotificationSource {
  /** The plans from today on, in the order the day shows them. */
  plans: readonly PlannedMeal[];
  prep: readonly PrepReminderRule[];
  reminders: readonly PlannedReminder[];
  /** The meal types the plan knows, by name. */
  mealTypes: readonly string[];
}

export interface PlanNotification {
  id: number;
  title: string;
  body: string;
  at: number;
  /** What a tap opens: "day:YYYY-MM-DD" (the plan calendar) or "plan:<id>" (an entry). */
  payload: string;
}

/** What a tap on a plan notification asks to open. */
export type PlanTarget = { kind: 'day'; day: CalendarDay } | { kind: 'plan'; planId: number };

export const PREP_WHEN = [
  { daysBefore: 1, label: 'The day before' },
  { daysBefore: 0, label: 'The same day' },
] as const;

const isoDay = ({ year, month, day }: CalendarDay) =>
  `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;

export function payloadOfTarget(target: PlanTarget): string {
  return target.kind === 'day' ? `day:${isoDay(target.day)}` : `plan:${target.planId}`;
}

/** The target a payload names; undefined for anything else (a reminder's, or a stale one). */
export function targetOfPayload(payload: string | undefined): PlanTarget | undefined {
  const day = /^day:(\d{4})-(\d{2})-(\d{2})$/.exec(payload ?? '');
  if (day) {
    const [year, month, dayOfMonth] = day.slice(1).map(Number);
    if (DateTime.fromObject({ year, month, day: dayOfMonth }).isValid)
      return { kind: 'day', day: { year, month, day: dayOfMonth } };
    return undefined;
  }
  const plan = /^plan:(\d+)$/.exec(payload ?? '');
  return plan ? { kind: 'plan', planId: Number(plan[1]) } : undefined;
}

/** The meal type a reminder's title names, as the plan spells it; undefined if none. */
export function mealTypeOf(title: string, mealTypes: readonly string[]): string | undefined {
  const wanted = title.trim().toLowerCase();
  return mealTypes.find((type) => type.toLowerCase() === wanted);
}

/** "Dinner: Chicken Curry, Rice", or the invitation to plan. */
export function plannedText(type: string, mealNames: readonly string[]): string {
  const names = [...new Set(mealNames)];
  if (names.length === 0) return `Nothing planned for ${type.toLowerCase()} yet — tap to plan it`;
  return `${type}: ${names.join(', ')}`;
}

/** "Defrost the chicken — for Chicken Curry, Tuesday dinner". */
export function prepText(text: string, plan: PlannedMeal): string {
  const weekday = DateTime.fromObject(plan.day).setLocale('en-US').toFormat('cccc');
  return `${text.trim()} — for ${plan.mealName}, ${weekday} ${plan.type.toLowerCase()}`;
}

function atLocal(day: CalendarDay, hour: number, minute: number, zone: string): number {
  return DateTime.fromObject({ ...day, hour, minute }, { zone }).toMillis();
}

function addDays(day: CalendarDay, days: number): CalendarDay {
  const { year, month, day: d } = DateTime.fromObject(day, { zone: 'UTC' }).plus({ days });
  return { year, month, day: d };
}

/**
 * The notifications the plan calls for after `now`, in the zone `zone`: the nearest `cap` of
 * them, numbered from `PLAN_NOTIFICATION_BASE` in the order they ring.
 */
export function planNotifications(
  source: PlanNotificationSource,
  now: number,
  zone: string,
  cap = PLAN_NOTIFICATION_CAP,
): PlanNotification[] {
  const today = DateTime.fromMillis(now, { zone });
  const found: Omit<PlanNotification, 'id'>[] = [];

  for (const reminder of source.reminders) {
    const type = mealTypeOf(reminder.title, source.mealTypes);
    if (!type) continue;
    for (let offset = 0; offset < PLAN_HORIZON_DAYS; offset++) {
      const { year, month, day: d } = today.plus({ days: offset });
      const day = { year, month, day: d };
      const names = source.plans
        .filter((p) => p.type === type && sameDay(p.day, day))
        .map((p) => p.mealName);
      found.push({
        title: reminder.title,
        body: plannedText(type, names),
        at: atLocal(day, reminder.hour, reminder.minute, zone),
        payload: payloadOfTarget({ kind: 'day', day }),
      });
    }
  }

  for (const plan of source.plans) {
    for (const rule of source.prep) {
      if (rule.meal !== plan.mealId || rule.text.trim() === '') continue;
      found.push({
        title: 'Prep reminder',
        body: prepText(rule.text, plan),
        at: atLocal(addDays(plan.day, -rule.daysBefore), rule.hour, rule.minute, zone),
        payload: payloadOfTarget({ kind: 'plan', planId: plan.planId }),
      });
    }
  }

  return found
    .filter((n) => n.at > now)
    .sort((a, b) => a.at - b.at || a.body.localeCompare(b.body))
    .slice(0, cap)
    .map((n, index) => ({ id: PLAN_NOTIFICATION_BASE + index, ...n }));
}

const sameDay = (a: CalendarDay, b: CalendarDay) =>
  a.year === b.year && a.month === b.month && a.day === b.day;
