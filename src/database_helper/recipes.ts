// A meal's recipe: its ingredients (table Recipe) and its steps (table Step), both keyed by the
// meal's id and kept in the user's order by row id. Every write that touches them runs in one
// transaction with the meal or ingredient it belongs to.
import { Meal } from '../models/meal';
import type { MealByIngredient, MealRecipe } from '../models/meal_recipe';
import { RecipeRow } from '../models/recipe_row';
import { Step } from '../models/step';
import { firstInteger, readInteger, readText } from '../models/row_values';
import type { Database, SqlValue } from '../platform';

const recipeRowsOfMeal =
  'SELECT Recipe.id, Recipe.meal, Recipe.ingredient, Recipe.portion, Recipe.unit, ' +
  'Ingredient.name ingredientName, Ingredient.ismain ' +
  'FROM Recipe INNER JOIN Ingredient ON Recipe.ingredient = Ingredient.id ' +
  'WHERE Recipe.meal = ? ORDER BY Recipe.id';

const stepsOfMeal = 'SELECT id, meal, remarks FROM Step WHERE meal = ? ORDER BY id';

const mealsUsingIngredient = 'SELECT COUNT(DISTINCT meal) FROM Recipe WHERE ingredient = ?';

const ingredientsInRecipes =
  'SELECT id, name FROM Ingredient WHERE id IN (SELECT ingredient FROM Recipe)';

/**
 * The meal columns as `allMeals` reads them, with the name of the recipe's ingredient, for the
 * ingredients `ids`. The ids are written into the text: they are integers read from the file,
 * and a list of them may exceed the number of parameters a statement can take on some engines.
 */
function mealsWithIngredients(ids: readonly number[]): string {
  for (const id of ids) if (!Number.isSafeInteger(id)) throw new RangeError(`Bad id ${id}`);
  return (
    'SELECT Meal.id, Meal.name, Meal.description, Meal.image, Meal.main, ' +
    "CASE WHEN Main.id IS NULL THEN '(Empty)' ELSE Main.name END mainIngredient, " +
    'Used.name ingredientName ' +
    'FROM Recipe INNER JOIN Meal ON Recipe.meal = Meal.id ' +
    'INNER JOIN Ingredient Used ON Recipe.ingredient = Used.id ' +
    'LEFT JOIN Ingredient Main ON Meal.main = Main.id ' +
    `WHERE Recipe.ingredient IN (${ids.join(', ')}) ORDER BY Meal.name, Meal.id, Recipe.id`
  );
}

/** The rows and steps of meal `mealId`, each in order; a meal without them has two empty lists. */
export async function readRecipe(db: Database, mealId: SqlValue): Promise<MealRecipe> {
  // Started together, so no write can come between the two reads.
  const [rows, steps] = await Promise.all([
    db.rawQuery(recipeRowsOfMeal, [mealId]),
    db.rawQuery(stepsOfMeal, [mealId]),
  ]);
  return {
    rows: rows.map((row) => RecipeRow.fromRow(row)),
    steps: steps.map((row) => Step.fromRow(row)),
  };
}

/**
 * Writes `meal` (a new one when it has no `id`) and, when `recipe` is given, replaces its rows
 * and steps with those of `recipe`: amount and unit trimmed, steps of only blanks dropped, the
 * rest as given. Without `recipe` the stored rows stay as they are. Answers the meal's `id`.
 * Run it inside a transaction: a failure part way must leave everything as it was.
 */
export async function writeMeal(
  db: Database,
  meal: Meal,
  recipe: MealRecipe | undefined,
): Promise<number> {
  let mealId: number;
  if (meal.id === undefined) {
    mealId = await db.insert('Meal', meal.toMap());
  } else {
    const changed = await db.update('Meal', meal.toMap(), {
      where: 'id = ?',
      whereArgs: [meal.id],
      conflict: 'replace',
    });
    // Rows of a meal that is gone would belong to nothing.
    if (changed === 0) throw new Error(`No meal with id ${meal.id} to save`);
    mealId = meal.id;
  }
  if (!recipe) return mealId;
  await db.delete('Recipe', { where: 'meal = ?', whereArgs: [mealId] });
  await db.delete('Step', { where: 'meal = ?', whereArgs: [mealId] });
  for (const row of recipe.rows) {
    const stored = new RecipeRow({
      meal: mealId,
      ingredient: row.ingredient,
      portion: (row.portion ?? '').trim(),
      unit: (row.unit ?? '').trim(),
    });
    await db.insert('Recipe', stored.toMap());
  }
  for (const step of recipe.steps) {
    if ((step.remarks ?? '').trim() === '') continue;
    await db.insert('Step', new Step({ meal: mealId, remarks: step.remarks }).toMap());
  }
  return mealId;
}

/** Removes the meal and its rows and steps (its plans stay). Run it inside a transaction. */
export async function removeMeal(db: Database, mealId: SqlValue): Promise<void> {
  await db.delete('Recipe', { where: 'meal = ?', whereArgs: [mealId] });
  await db.delete('Step', { where: 'meal = ?', whereArgs: [mealId] });
  await db.delete('Meal', { where: 'id = ?', whereArgs: [mealId] });
}

/** Removes the ingredient and every recipe row that uses it. Run it inside a transaction. */
export async function removeIngredient(db: Database, ingredientId: SqlValue): Promise<void> {
  await db.delete('Recipe', { where: 'ingredient = ?', whereArgs: [ingredientId] });
  await db.delete('Ingredient', { where: 'id = ?', whereArgs: [ingredientId] });
}

/** How many meals have the ingredient in their recipe. */
export async function countMealsUsing(db: Database, ingredientId: SqlValue): Promise<number> {
  return firstInteger(await db.rawQuery(mealsUsingIngredient, [ingredientId]));
}

/**
 * The meals whose recipe holds an ingredient whose name, lower-cased, contains `query`
 * lower-cased (as the name search matches), by meal name. The names are matched here rather
 * than in SQL, whose lower() knows only ASCII letters; the ingredients are few.
 */
export async function findMealsByIngredient(
  db: Database,
  query: string,
): Promise<MealByIngredient[]> {
  if (query === '') return [];
  const needle = query.toLowerCase();
  const used = await db.rawQuery(ingredientsInRecipes);
  const ids = used
    .filter((row) => (readText(row, 'name') ?? '').toLowerCase().includes(needle))
    .map((row) => readInteger(row, 'id') ?? 0);
  if (ids.length === 0) return [];
  const found: { meal: Meal; ingredients: string[] }[] = [];
  for (const row of await db.rawQuery(mealsWithIngredients(ids))) {
    const last = found[found.length - 1];
    const name = readText(row, 'ingredientName') ?? '';
    if (last && last.meal.id === row.id) {
      if (!last.ingredients.includes(name)) last.ingredients.push(name);
    } else {
      found.push({ meal: Meal.fromRow(row), ingredients: [name] });
    }
  }
  return found;
}
