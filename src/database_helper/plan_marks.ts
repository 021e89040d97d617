import { mealTypes, type MealType } from '../constants';
import { DAY_NUMBER_WEIGHTS, dayNumber, type CalendarDay } from '../models/calendar_day';
import { firstInteger, readInteger, readText } from '../models/row_values';
import type { Database } from '../platform';

// What the plan calendar marks on its days: for each day of a range, which meal types have
// plans and how many meals are planned, in one statement for the whole range. It counts what
// the day's plan lists: plans of a stored meal under breakfast, lunch or dinner.

/** A day that has plans: its meal types in the order of the day, and the planned meals. */
export interface PlannedDay {
  day: CalendarDay;
  types: MealType[];
  meals: number;
}

const plannedDay = `(Plan.year * ${DAY_NUMBER_WEIGHTS.year} + Plan.month * ${DAY_NUMBER_WEIGHTS.month} + Plan.day)`;

const plannedDaysQuery =
  'SELECT Plan.year year, Plan.month month, Plan.day day, Plan.type type, COUNT(*) meals ' +
  'FROM Plan INNER JOIN Meal ON Plan.meal = Meal.id INNER JOIN Type ON Plan.type = Type.name ' +
  `WHERE ${plannedDay} BETWEEN ? AND ? AND Plan.type IN (${mealTypes.map(() => '?').join(', ')}) ` +
  'GROUP BY Plan.year, Plan.month, Plan.day, Plan.type ' +
  'ORDER BY Plan.year, Plan.month, Plan.day';

/** The days from `first` to `last` (both included) that have plans, in calendar order. */
export async function plannedDays(
  db: Database,
  first: CalendarDay,
  last: CalendarDay,
): Promise<PlannedDay[]> {
  const rows = await db.rawQuery(plannedDaysQuery, [
    dayNumber(first),
    dayNumber(last),
    ...mealTypes,
  ]);
  const days: PlannedDay[] = [];
  for (const row of rows) {
    const day = {
      year: readInteger(row, 'year') ?? 0,
      month: readInteger(row, 'month') ?? 0,
      day: readInteger(row, 'day') ?? 0,
    };
    const type = readText(row, 'type') as MealType;
    const meals = readInteger(row, 'meals') ?? 0;
    const previous = days[days.length - 1];
    if (previous && dayNumber(previous.day) === dayNumber(day)) {
      previous.types.push(type);
      previous.meals += meals;
    } else {
      days.push({ day, types: [type], meals });
    }
  }
  for (const day of days) day.types.sort((a, b) => mealTypes.indexOf(a) - mealTypes.indexOf(b));
  return days;
}

const plannedDayCountQuery = `SELECT COUNT(DISTINCT ${plannedDay}) FROM Plan WHERE Plan.meal = ?`;

/** On how many days the meal with `mealId` is planned, whatever the meal type. */
export async function plannedDayCount(db: Database, mealId: number | null): Promise<number> {
  return firstInteger(await db.rawQuery(plannedDayCountQuery, [mealId]));
}
