// Prep reminders (table PrepReminder, keyed by meal) and what the plan's notifications are
// worked out from. The table came after the first files were written: every opening makes it
// if missing, so a file from before opens unchanged.
import type { CalendarDay } from '../models/calendar_day';
import { dayNumber } from '../models/calendar_day';
import { prepReminderOfRow, type PrepReminder } from '../models/prep_reminder';
import { readInteger, readText } from '../models/row_values';
import type {
  PlannedMeal,
  PlanNotificationSource,
  PrepReminderRule,
} from '../notification_schedule/plan_notifications';
import type { Database, SqlValue } from '../platform';
import { plannedDay } from './queries';
import { REMINDERS_PLANNED_KEY, reminderSetOf, remindersOffOf } from './reminder_switches';

export const createPrepReminderTable =
  'CREATE TABLE IF NOT EXISTS PrepReminder (id INTEGER  PRIMARY KEY AUTOINCREMENT NOT NULL, meal INTEGER NOT NULL, text TEXT NOT NULL, daysBefore INTEGER NOT NULL DEFAULT 1, hour INTEGER NOT NULL, minute INTEGER NOT NULL)';

const prepOfMeal =
  'SELECT id, text, daysBefore, hour, minute FROM PrepReminder WHERE meal = ? ORDER BY id';

/** Plans of known meals and meal types, in a range of stored days, as a day lists them. */
const plansOfDays =
  `SELECT Plan.id planId, Plan.meal mealId, Meal.name mealName, Plan.type type, ` +
  'Plan.year year, Plan.month month, Plan.day day ' +
  'FROM Plan INNER JOIN Meal ON Plan.meal = Meal.id INNER JOIN Type ON Plan.type = Type.name ' +
  `WHERE ${plannedDay} BETWEEN ? AND ? ORDER BY ${plannedDay}, Type.sort, Meal.name, Plan.id`;

function checkedPrep(prep: PrepReminder): PrepReminder {
  const { daysBefore, hour, minute } = prep;
  const ok =
    (daysBefore === 0 || daysBefore === 1) &&
    Number.isInteger(hour) &&
    Number.isInteger(minute) &&
    hour >= 0 &&
    hour < 24 &&
    minute >= 0 &&
    minute < 60;
  if (!ok) throw new RangeError(`Invalid prep reminder ${daysBefore} ${hour}:${minute}`);
  return prep;
}

export async function readPrepReminders(db: Database, meal: SqlValue): Promise<PrepReminder[]> {
  return (await db.rawQuery(prepOfMeal, [meal])).map(prepReminderOfRow);
}

/** Makes the meal's prep reminders `list`, in its order; blank texts are left out. */
export async function writePrepReminders(
  tx: Database,
  meal: number,
  list: readonly PrepReminder[],
): Promise<void> {
  const kept = list.filter((p) => p.text.trim() !== '').map(checkedPrep);
  await tx.execute('DELETE FROM PrepReminder WHERE meal = ?', [meal]);
  for (const p of kept) {
    await tx.execute(
      'INSERT INTO PrepReminder (meal, text, daysBefore, hour, minute) VALUES (?, ?, ?, ?, ?)',
      [meal, p.text, p.daysBefore, p.hour, p.minute],
    );
  }
}

export function removeMealPrep(tx: Database, meal: SqlValue): Promise<void> {
  return tx.execute('DELETE FROM PrepReminder WHERE meal = ?', [meal]);
}

/** Everything the plan's notifications follow from, for the stored days `first` to `last`. */
export async function readPlanNotificationSource(
  db: Database,
  first: CalendarDay,
  last: CalendarDay,
): Promise<PlanNotificationSource> {
  const planRows = await db.rawQuery(plansOfDays, [dayNumber(first), dayNumber(last)]);
  const plans: PlannedMeal[] = planRows.map((row) => ({
    planId: readInteger(row, 'planId') ?? 0,
    mealId: readInteger(row, 'mealId') ?? 0,
    mealName: readText(row, 'mealName') ?? '',
    type: readText(row, 'type') ?? '',
    day: {
      year: readInteger(row, 'year') ?? 0,
      month: readInteger(row, 'month') ?? 0,
      day: readInteger(row, 'day') ?? 0,
    },
  }));
  const prepRows = await db.rawQuery(
    'SELECT meal, text, daysBefore, hour, minute FROM PrepReminder ORDER BY id',
  );
  const prep: PrepReminderRule[] = prepRows.map((row) => ({
    meal: readInteger(row, 'meal') ?? 0,
    ...prepReminderOfRow(row),
  }));
  const mealTypes = (await db.rawQuery('SELECT name FROM Type ORDER BY sort')).map(
    (row) => readText(row, 'name') ?? '',
  );
  const planned = await reminderSetOf(db, REMINDERS_PLANNED_KEY);
  const off = await remindersOffOf(db);
  const reminderRows = await db.rawQuery(
    'SELECT id, title, hour, minute FROM AlertSchedule ORDER BY id',
  );
  const reminders = reminderRows
    .map((row) => ({
      id: readInteger(row, 'id') ?? 0,
      title: readText(row, 'title') ?? '',
      hour: readInteger(row, 'hour') ?? 0,
      minute: readInteger(row, 'minute') ?? 0,
    }))
    .filter((r) => planned.has(r.id) && !off.has(r.id));
  return { plans, prep, mealTypes, reminders };
}
