// How both search pages pick their candidates, kept apart from the page so it runs in Node.
import type { Meal } from '../models/meal';
import type { MealByIngredient } from '../models/meal_recipe';

/** True when `name`, lower-cased, contains `query`, lower-cased. Blanks in the query count. */
export function nameMatches(name: string | undefined, query: string): boolean {
  return (name ?? '').toLowerCase().includes(query.toLowerCase());
}

/** The records whose name matches `query`, in the given order; all of them for "". */
export function filterByName<T extends { name?: string }>(
  records: readonly T[],
  query: string,
): T[] {
  if (query === '') return [...records];
  const needle = query.toLowerCase();
  return records.filter((record) => (record.name ?? '').toLowerCase().includes(needle));
}

/**
 * The meal search's list: the meals found by name first, then those found only by an
 * ingredient of their recipe, each of these with the matching ingredients as its subtitle.
 */
export function namesThenIngredients(
  byName: readonly Meal[],
  byIngredient: readonly MealByIngredient[],
): { meals: Meal[]; subtitles: ReadonlyMap<number, string> } {
  const named = new Set(byName.map((meal) => meal.id));
  const meals = [...byName];
  const subtitles = new Map<number, string>();
  for (const { meal, ingredients } of byIngredient) {
    if (named.has(meal.id) || meal.id === undefined) continue;
    meals.push(meal);
    subtitles.set(meal.id, ingredients.join(', '));
  }
  return { meals, subtitles };
}
