import { daysBetween, dayNumber, type CalendarDay } from '../models/calendar_day';
import type { Meal } from '../models/meal';

// The rules the planning actions follow, apart from SQL so they can be checked case by case.

/** A meal in a meal type on a day, as the doubles rule sees it. */
export interface PlannedMeal {
  name: string;
  type: string;
  day: CalendarDay;
}

/**
 * What makes two plans doubles: the same day, the same meal type and the same meal name, the
 * type and the whole name compared ignoring letter case, as the calendar compares them.
 */
function doubleKey({ name, type, day }: PlannedMeal): string {
  return `${dayNumber(day)}\n${type.toLowerCase()}\n${name.toLowerCase()}`;
}

/**
 * The wanted plans that may be stored beside `planned`, in their order, and how many were left
 * out: a meal already planned in that type on that day (or wanted twice there) is planned once.
 */
export function withoutDoubles<T extends PlannedMeal>(
  planned: readonly PlannedMeal[],
  wanted: readonly T[],
): { place: T[]; skipped: number } {
  const taken = new Set(planned.map(doubleKey));
  const place: T[] = [];
  for (const plan of wanted) {
    const key = doubleKey(plan);
    if (taken.has(key)) continue;
    taken.add(key);
    place.push(plan);
  }
  return { place, skipped: wanted.length - place.length };
}

/** Days before the planned day in which a suggested meal must not have been planned. */
export const UNPLANNED_DAYS = 14;
/** Days before the planned day whose main ingredients count against a suggestion. */
export const INGREDIENT_DAYS = 7;

export interface SuggestionInputs {
  /** The masterlist, in its order (by name). */
  meals: readonly Meal[];
  /** The latest stored day of each meal, by meal id, up to and including the planned day. */
  lastPlanned: ReadonlyMap<number, CalendarDay>;
  /** Plans of each meal, by meal id, in the INGREDIENT_DAYS days before the planned day. */
  recentPlans: ReadonlyMap<number, number>;
  /** Plans of each meal, by meal id, in the meal type asked for, before the planned day. */
  typePlans?: ReadonlyMap<number, number>;
}

/** A meal proposed, with what made it a good proposal. */
export interface Suggestion {
  meal: Meal;
  /** Days since it was last planned; Infinity when it never was. */
  idleDays: number;
  /** True when it was planned in the meal type asked for before. */
  sameType: boolean;
}

/**
 * The meals to propose for `day`, best first: those not planned on it nor in the 14 days before;
 * those planned before in the meal type asked for first; then those whose main ingredient was
 * planned least in the 7 days before; then the one planned longest ago (never planned first);
 * then in the masterlist's order.
 */
export function suggestionOrder(day: CalendarDay, inputs: SuggestionInputs): Suggestion[] {
  const { meals, lastPlanned, recentPlans, typePlans } = inputs;
  const ingredientPlans = new Map<string, number>();
  for (const meal of meals) {
    const plans = recentPlans.get(meal.id ?? -1) ?? 0;
    const key = meal.mainIngredient ?? '';
    ingredientPlans.set(key, (ingredientPlans.get(key) ?? 0) + plans);
  }
  const idle = (meal: Meal) => {
    const last = lastPlanned.get(meal.id ?? -1);
    return last === undefined ? Infinity : daysBetween(last, day);
  };
  return meals
    .map((meal, index) => ({
      meal,
      index,
      idle: idle(meal),
      sameType: (typePlans?.get(meal.id ?? -1) ?? 0) > 0,
      ingredient: ingredientPlans.get(meal.mainIngredient ?? '') ?? 0,
    }))
    .filter((candidate) => candidate.idle > UNPLANNED_DAYS)
    .sort(
      (a, b) =>
        Number(b.sameType) - Number(a.sameType) ||
        a.ingredient - b.ingredient ||
        b.idle - a.idle ||
        a.index - b.index,
    )
    .map(({ meal, idle, sameType }) => ({ meal, idleDays: idle, sameType }));
}
