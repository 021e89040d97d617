import {
  addDays,
  daysBetween,
  dayNumber,
  fromDayNumber,
  pickedDayInstant,
  type CalendarDay,
} from '../models/calendar_day';
import { Plan } from '../models/plan';
import { readInteger, readText } from '../models/row_values';
import type { Database, Row } from '../platform';
import { withoutDoubles, type PlannedMeal } from './plan_rules';
import { plannedDay } from './queries';

// The planning actions (move, copy, repeat, and their undo), each one transaction on the
// handle it is given, and the reads behind "last planned" and the suggestions.

/** Where a moved plan stood before its move. */
export interface PlanPlace {
  id: number;
  date: number;
  day: number;
  month: number;
  year: number;
}

/** What an action did, which is what its undo takes back. */
export interface PlanActionResult {
  /** Ids of the plans it added. */
  added: number[];
  /** The plans it moved, each with where it stood. */
  moved: PlanPlace[];
  /** Plans left out because their meal was already planned in that type on that day. */
  skipped: number;
}

/** Raised when the plan an action was asked for is no longer stored. */
export class PlanGoneError extends Error {
  override name = 'PlanGoneError';
  constructor(id: number) {
    super(`Plan ${id} is no longer stored`);
  }
}

/** A stored plan with its meal's name and photo. */
interface SourcePlan extends PlannedMeal {
  id: number;
  date: number;
  meal: number;
  image: string;
  /** How many people it cooks for; undefined: the usual number. Copies keep it. */
  cookingfor?: number;
}

const sourceColumns =
  'SELECT Plan.id, Plan.date, Plan.meal, Plan.type, Plan.day, Plan.month, Plan.year, ' +
  'Plan.cookingfor, Meal.name, Meal.image FROM Plan INNER JOIN Meal ON Plan.meal = Meal.id ';

const planById = sourceColumns + 'WHERE Plan.id = ?';

/** The plans of a range of days as the calendar lists them (known types, existing meals). */
const plansOfDays =
  sourceColumns +
  'INNER JOIN Type ON Plan.type = Type.name ' +
  `WHERE ${plannedDay} BETWEEN ? AND ? ` +
  'ORDER BY Plan.year, Plan.month, Plan.day, Type.sort, Meal.name, Plan.id';

/** What stands on a range of days already, for the doubles rule. */
const plannedOnDays =
  'SELECT Plan.type, Plan.day, Plan.month, Plan.year, Meal.name ' +
  'FROM Plan INNER JOIN Meal ON Plan.meal = Meal.id ' +
  `WHERE ${plannedDay} BETWEEN ? AND ?`;

const movePlanTo = 'UPDATE Plan SET date = ?, day = ?, month = ?, year = ? WHERE id = ?';
const deletePlan = 'DELETE FROM Plan WHERE id = ?';

/** The latest stored day of every meal planned before a day; parameter: that day's number. */
export const lastPlannedDays =
  `SELECT Plan.meal meal, MAX(${plannedDay}) last FROM Plan ` +
  `WHERE ${plannedDay} < ? GROUP BY Plan.meal`;

/** How often each meal was planned in a range of days; parameters: first and last day. */
export const plansPerMeal =
  `SELECT Plan.meal meal, COUNT(*) plans FROM Plan ` +
  `WHERE ${plannedDay} BETWEEN ? AND ? GROUP BY Plan.meal`;

/** How often each meal was planned in a meal type before a day; parameters: type, day number. */
export const plansPerMealOfType =
  `SELECT Plan.meal meal, COUNT(*) plans FROM Plan ` +
  `WHERE lower(Plan.type) = lower(?) AND ${plannedDay} < ? GROUP BY Plan.meal`;

function dayOfRow(row: Row): CalendarDay {
  return {
    year: readInteger(row, 'year') ?? 0,
    month: readInteger(row, 'month') ?? 0,
    day: readInteger(row, 'day') ?? 0,
  };
}

function sourceOfRow(row: Row): SourcePlan {
  return {
    id: readInteger(row, 'id') ?? 0,
    date: readInteger(row, 'date') ?? 0,
    meal: readInteger(row, 'meal') ?? 0,
    type: readText(row, 'type') ?? '',
    day: dayOfRow(row),
    name: readText(row, 'name') ?? '',
    image: readText(row, 'image') ?? '',
    cookingfor: readInteger(row, 'cookingfor'),
  };
}

/** Refuses a day that is no day of the calendar (February 30), before anything is written. */
function checkedDays(days: readonly CalendarDay[]): readonly CalendarDay[] {
  for (const day of days) {
    if (!pickedDayInstant(day).isValid) {
      throw new RangeError(`No such day: ${day.year}-${day.month}-${day.day}`);
    }
  }
  return days;
}

async function storedPlan(db: Database, id: number): Promise<SourcePlan> {
  const [row] = await db.rawQuery(planById, [id]);
  if (!row) throw new PlanGoneError(id);
  return sourceOfRow(row);
}

/** The first and the last of some days, as day numbers. */
function spanOf(days: readonly CalendarDay[]): [number, number] {
  const numbers = days.map(dayNumber);
  return [Math.min(...numbers), Math.max(...numbers)];
}

async function plannedOn(db: Database, days: readonly CalendarDay[]): Promise<PlannedMeal[]> {
  const rows = await db.rawQuery(plannedOnDays, spanOf(days));
  return rows.map((row) => ({
    name: readText(row, 'name') ?? '',
    type: readText(row, 'type') ?? '',
    day: dayOfRow(row),
  }));
}

/**
 * Stores each wanted plan that is no double, as the calendar stores a picked day: at 12:00 UTC
 * of it, with its meal's photo and no notes.
 */
async function placeCopies(db: Database, wanted: SourcePlan[]): Promise<PlanActionResult> {
  if (wanted.length === 0) return { added: [], moved: [], skipped: 0 };
  const planned = await plannedOn(
    db,
    wanted.map((plan) => plan.day),
  );
  const { place, skipped } = withoutDoubles(planned, wanted);
  const added: number[] = [];
  for (const plan of place) {
    const copy = new Plan({
      date: pickedDayInstant(plan.day).toMillis(),
      meal: plan.meal,
      type: plan.type,
      ...plan.day,
      image: plan.image,
      cookingfor: plan.cookingfor,
    });
    added.push(await db.insert('Plan', copy.toMap()));
  }
  return { added, moved: [], skipped };
}

/** Moves plan `id` to `to`, keeping its type, notes and photo; a double is left where it is. */
export async function movePlan(
  db: Database,
  id: number,
  to: CalendarDay,
): Promise<PlanActionResult> {
  checkedDays([to]);
  const plan = await storedPlan(db, id);
  const planned = await plannedOn(db, [to]);
  if (withoutDoubles(planned, [{ ...plan, day: to }]).skipped > 0) {
    return { added: [], moved: [], skipped: 1 };
  }
  const instant = pickedDayInstant(to).toMillis();
  await db.execute(movePlanTo, [instant, to.day, to.month, to.year, id]);
  const { date, day } = plan;
  return { added: [], moved: [{ id, date, ...day }], skipped: 0 };
}

/** Plans the meal of plan `id` in its type on each of `days`. */
export async function copyPlan(
  db: Database,
  id: number,
  days: readonly CalendarDay[],
): Promise<PlanActionResult> {
  checkedDays(days);
  const plan = await storedPlan(db, id);
  return placeCopies(
    db,
    days.map((day) => ({ ...plan, day })),
  );
}

/** Copies the plans of `count` days from `from` on to as many days from `to` on, day by day. */
export async function copyDays(
  db: Database,
  from: CalendarDay,
  count: number,
  to: CalendarDay,
): Promise<PlanActionResult> {
  checkedDays([from, to]);
  if (!Number.isSafeInteger(count) || count < 1) throw new RangeError(`Bad day count ${count}`);
  const last = addDays(from, count - 1);
  const rows = await db.rawQuery(plansOfDays, [dayNumber(from), dayNumber(last)]);
  const shift = daysBetween(from, to);
  return placeCopies(
    db,
    rows.map(sourceOfRow).map((plan) => ({ ...plan, day: addDays(plan.day, shift) })),
  );
}

/**
 * Takes an action back: removes the plans it added and moves its moved plans back, under the
 * doubles rule of the move itself: a plan whose old place holds its meal again (or that is gone)
 * stays. Completes with how many moved plans stayed.
 */
export async function undoPlanAction(db: Database, done: PlanActionResult): Promise<number> {
  for (const id of done.added) await db.execute(deletePlan, [id]);
  let stayed = 0;
  for (const { id, date, ...back } of done.moved) {
    const [row] = await db.rawQuery(planById, [id]);
    const planned = row && (await plannedOn(db, [back]));
    if (!row || withoutDoubles(planned, [{ ...sourceOfRow(row), day: back }]).skipped > 0) {
      stayed++;
      continue;
    }
    await db.execute(movePlanTo, [date, back.day, back.month, back.year, id]);
  }
  return stayed;
}

/** The latest stored day of each meal planned before `before`, by meal id. */
export async function lastPlanned(
  db: Database,
  before: CalendarDay,
): Promise<Map<number, CalendarDay>> {
  const rows = await db.rawQuery(lastPlannedDays, [dayNumber(before)]);
  return new Map(
    rows.map((row) => [
      readInteger(row, 'meal') ?? 0,
      fromDayNumber(readInteger(row, 'last') ?? 0),
    ]),
  );
}

/** How often each meal was planned in meal type `type` before `before`, by meal id. */
export async function plansOfEachMealOfType(
  db: Database,
  type: string,
  before: CalendarDay,
): Promise<Map<number, number>> {
  const rows = await db.rawQuery(plansPerMealOfType, [type, dayNumber(before)]);
  return new Map(
    rows.map((row) => [readInteger(row, 'meal') ?? 0, readInteger(row, 'plans') ?? 0]),
  );
}

/** How often each meal was planned from `first` to `last`, by meal id. */
export async function plansOfEachMeal(
  db: Database,
  first: CalendarDay,
  last: CalendarDay,
): Promise<Map<number, number>> {
  const rows = await db.rawQuery(plansPerMeal, [dayNumber(first), dayNumber(last)]);
  return new Map(
    rows.map((row) => [readInteger(row, 'meal') ?? 0, readInteger(row, 'plans') ?? 0]),
  );
}
