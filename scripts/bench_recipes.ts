// The store with recipes (part of npm run bench): saving a meal with 30 ingredients and 10 steps
// against saving it as before (one update of its row), and the masterlist's and the meal
// search's reads over 500 meals, first without recipe rows, then with 10 rows each.
import { performance } from 'node:perf_hooks';
import { filterByName, namesThenIngredients } from '../src/components/search_filter';
import type { DBHelper } from '../src/database_helper';
import { Ingredient } from '../src/models/ingredient';
import { Meal } from '../src/models/meal';
import type { MealRecipe } from '../src/models/meal_recipe';
import { RecipeRow } from '../src/models/recipe_row';
import { Step } from '../src/models/step';
import * as sql from '../src/database_helper/queries';
import { findMealsByIngredient } from '../src/database_helper/recipes';
import { platform, type Database } from '../src/platform';
import { median, table } from './bench_figures';

const MEALS = 500;
const ROWS_PER_MEAL = 10;
const INGREDIENTS = 100;

export interface RecipeBenchOptions {
  runs: number;
  warmup: number;
}

/** Medians of two ways to do the same work, their runs interleaved so noise hits both. */
async function timedPair(
  a: () => Promise<unknown>,
  b: () => Promise<unknown>,
  { runs, warmup }: RecipeBenchOptions,
): Promise<[number, number]> {
  for (let i = 0; i < warmup; i++) {
    await a();
    await b();
  }
  const samples: [number[], number[]] = [[], []];
  for (let i = 0; i < runs; i++) {
    for (const [k, work] of [a, b].entries()) {
      const start = performance.now();
      await work();
      samples[k].push(performance.now() - start);
    }
  }
  return [median(samples[0]), median(samples[1])];
}

/** The store's getAllMeals, on any connection. */
const allMeals = async (db: Database) =>
  (await db.rawQuery(sql.allMeals)).map((row) => Meal.fromRow(row));

/** The meal search's reads and filter at one key: by name only (as before), or with recipes. */
const searchByName = (db: Database, query: string) => async () =>
  filterByName(await allMeals(db), query);
const searchWithRecipes = (db: Database, query: string) => async () => {
  const [all, byIngredient] = await Promise.all([allMeals(db), findMealsByIngredient(db, query)]);
  return namesThenIngredients(filterByName(all, query), all, byIngredient);
};

/**
 * Runs on the bench's store, whatever it holds: its meals are cut to MEALS and recipe rows are
 * added. Prints its own table.
 */
export async function benchRecipes(
  store: DBHelper,
  db: Database,
  options: RecipeBenchOptions,
): Promise<void> {
  await db.execute(`DELETE FROM Meal WHERE id > ${MEALS}`);
  await db.execute('DELETE FROM Recipe');
  await db.execute('DELETE FROM Step');
  const ingredients = await store.getAllIngredients();
  while (ingredients.length < INGREDIENTS) {
    await store.insertIngredient(new Ingredient({ name: `Spice ${ingredients.length}` }));
    ingredients.splice(0, ingredients.length, ...(await store.getAllIngredients()));
  }
  const meals = await store.getAllMeals();
  if (meals.length !== MEALS) throw new Error(`${meals.length} meals, not ${MEALS}`);
  const query = 'meal 4'; // about a fifth of the names
  const ingredientQuery = 'ingredient 42'; // one ingredient, in about a tenth of the meals

  const rows: string[][] = [];
  const row = (name: string, [ms, before]: [number, number]) =>
    rows.push([name, ms.toFixed(3), before.toFixed(3), (ms / before).toFixed(2)]);

  // The same meals twice, in memory: as they were, and with their recipe rows.
  const sqlPort = platform().sql;
  const before = await sqlPort.openImage(await db.snapshot());
  const started = performance.now();
  await db.transaction(async (tx) => {
    for (const meal of meals) {
      for (let k = 0; k < ROWS_PER_MEAL; k++) {
        const ingredient = ingredients[(meal.id! * 7 + k * 13) % INGREDIENTS];
        const stored = new RecipeRow({ meal: meal.id, ingredient: ingredient.id, portion: '2' });
        await tx.insert('Recipe', stored.toMap());
      }
    }
  });
  const built = performance.now() - started;
  const now = await sqlPort.openImage(await db.snapshot());

  row(
    `masterlist read, ${MEALS} meals (getAllMeals)`,
    await timedPair(
      () => allMeals(now),
      () => allMeals(before),
      options,
    ),
  );
  row(
    `meal search "${query}" (name matches)`,
    await timedPair(searchWithRecipes(now, query), searchByName(before, query), options),
  );
  row(
    `meal search "${ingredientQuery}" (also ingredient matches)`,
    await timedPair(
      searchWithRecipes(now, ingredientQuery),
      searchByName(before, ingredientQuery),
      options,
    ),
  );
  const found = await searchWithRecipes(now, ingredientQuery)();
  await before.close();
  await now.close();

  // A save of one meal: before, one update of its row; now, its row and its whole recipe.
  const meal = new Meal({ ...meals[0], description: 'saved' });
  const recipe: MealRecipe = {
    rows: ingredients
      .slice(0, 30)
      .map((i) => new RecipeRow({ ingredient: i.id, portion: '1 1/2', unit: 'cups' })),
    steps: Array.from({ length: 10 }, (_, k) => new Step({ remarks: `Step ${k + 1} `.repeat(20) })),
  };
  const update = () => store.updateMeal(meal);
  row(
    'save a meal with 30 ingredients and 10 steps (saveMeal)',
    await timedPair(() => store.saveMeal(meal, recipe), update, options),
  );
  row(
    'save a meal, its recipe untouched (saveMeal)',
    await timedPair(() => store.saveMeal(meal), update, options),
  );

  console.log('');
  console.log(
    `Recipes: ${MEALS} meals, ${ROWS_PER_MEAL} recipe rows each over ${INGREDIENTS} ingredients ` +
      `(${MEALS * ROWS_PER_MEAL} rows written in ${built.toFixed(0)} ms, one transaction); ` +
      `"${ingredientQuery}" finds ${found.meals.length} meals. "before" is the same work as it ` +
      'was without recipes: the reads on the same meals without rows (both in memory), the ' +
      'search by name only, a save as one update of the meal. Medians, runs interleaved.',
  );
  console.log(table(['operation', 'now (ms)', 'before (ms)', 'ratio'], rows));
}
