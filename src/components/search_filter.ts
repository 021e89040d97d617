// How both search pages pick their candidates, kept apart from the page so it runs in Node.
import type { Meal } from '../models/meal';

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
 * The meal search's list: the meals found by name first, then, in the order of `all`, those
 * found only by an ingredient of their recipe (`byIngredient`: meal id to ingredient names),
 * each of these with the matching ingredients as its subtitle.
 */
export function namesThenIngredients(
  byName: readonly Meal[],
  all: readonly Meal[],
  byIngredient: ReadonlyMap<number, readonly string[]>,
): { meals: Meal[]; subtitles: ReadonlyMap<number, string> } {
  const meals = [...byName];
  const subtitles = new Map<number, string>();
  if (byIngredient.size === 0) return { meals, subtitles };
  const named = new Set(byName.map((meal) => meal.id));
  for (const meal of all) {
    const ingredients = meal.id === undefined ? undefined : byIngredient.get(meal.id);
    if (!ingredients || named.has(meal.id)) continue;
    meals.push(meal);
    subtitles.set(meal.id!, ingredients.join(', '));
  }
  return { meals, subtitles };
}
