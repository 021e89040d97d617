// A meal's recipe: its ingredients (table Recipe) and its steps (table Step), both keyed by the
// meal's id and kept in the user's order by row id. Every write that touches them runs in one
// transaction with the meal or ingredient it belongs to.
import { Ingredient } from '../models/ingredient';
import { sameNameKey } from '../models/ingredient_names';
import type { Meal } from '../models/meal';
import type { MealRecipe } from '../models/meal_recipe';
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

const ingredientNames = 'SELECT id, name FROM Ingredient ORDER BY id';

const mealsUsingIngredient = 'SELECT COUNT(DISTINCT meal) FROM Recipe WHERE ingredient = ?';

/**
 * The ingredients that may match a lower-cased query: SQL's lower() knows only ASCII letters, so
 * it narrows by those, and every name with another character is passed on to be matched in full.
 * Parameter: the query, lower-cased.
 */
const ingredientsLike =
  "SELECT id, name FROM Ingredient WHERE instr(lower(name), ?) > 0 OR name GLOB '*[^ -~]*'";

/**
 * The recipe rows of the ingredients `ids`, in row order. The ids are written into the text:
 * they are integers read from the file, and a list of them may exceed the number of parameters
 * a statement can take on some engines.
 */
function rowsOfIngredients(ids: readonly number[]): string {
  for (const id of ids) if (!Number.isSafeInteger(id)) throw new RangeError(`Bad id ${id}`);
  return `SELECT meal, ingredient FROM Recipe WHERE ingredient IN (${ids.join(', ')}) ORDER BY id`;
}

/**
 * The ingredient of each row: its `ingredient` when it has one, else the ingredient named
 * `ingredientName` (compared as `sameNameKey` does), made when the masterlist lacks it. Rows
 * naming the same new ingredient share the one made.
 */
async function ingredientIdsOf(
  db: Database,
  rows: readonly RecipeRow[],
): Promise<(number | undefined)[]> {
  const named = rows.filter((row) => !row.ingredient && (row.ingredientName ?? '').trim() !== '');
  if (named.length === 0) return rows.map((row) => row.ingredient);
  const byName = new Map<string, number>();
  for (const row of await db.rawQuery(ingredientNames)) {
    const key = sameNameKey(readText(row, 'name'));
    if (!byName.has(key)) byName.set(key, readInteger(row, 'id') ?? 0);
  }
  const ids: (number | undefined)[] = [];
  for (const row of rows) {
    const name = (row.ingredientName ?? '').trim();
    if (row.ingredient || name === '') {
      ids.push(row.ingredient);
      continue;
    }
    const key = sameNameKey(name);
    let found = byName.get(key);
    if (found === undefined) {
      found = await db.insert(
        'Ingredient',
        new Ingredient({ name, description: '', ismain: 0 }).toMap(),
      );
      byName.set(key, found);
    }
    ids.push(found);
  }
  return ids;
}

/** Rows a multi-row insert takes at a time: within the 999 parameters of older engines. */
const ROWS_PER_INSERT = 100;

/**
 * Inserts `rows` into `table` in their order, a hundred to a statement: a statement costs far
 * more than a row, above all where each one crosses to a worker or a plugin.
 */
async function insertRows<K extends string>(
  db: Database,
  table: 'Recipe' | 'Step',
  columns: readonly K[],
  rows: readonly Record<K, SqlValue>[],
): Promise<void> {
  const marks = `(${columns.map(() => '?').join(', ')})`;
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
    const slice = rows.slice(start, start + ROWS_PER_INSERT);
    await db.execute(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${slice.map(() => marks).join(', ')}`,
      slice.flatMap((row) => columns.map((column) => row[column])),
    );
  }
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
 * rest as given. A row without an `ingredient` names it by `ingredientName` (see
 * `ingredientIdsOf`). Without `recipe` the stored rows stay as they are. Answers the meal's `id`.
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
  const ingredients = await ingredientIdsOf(db, recipe.rows);
  const rows = recipe.rows.map((row, index) =>
    new RecipeRow({
      meal: mealId,
      ingredient: ingredients[index],
      portion: (row.portion ?? '').trim(),
      unit: (row.unit ?? '').trim(),
    }).toMap(),
  );
  const steps = recipe.steps
    .filter((step) => (step.remarks ?? '').trim() !== '')
    .map((step) => new Step({ meal: mealId, remarks: step.remarks }).toMap());
  // A new meal has no rows to rewrite.
  const stored = meal.id;
  await rewriteRows(db, 'Recipe', stored, ['meal', 'ingredient', 'portion', 'unit'], rows);
  await rewriteRows(db, 'Step', stored, ['meal', 'remarks'], steps);
  return mealId;
}

/**
 * Makes the rows of `table` of stored meal `mealId` (none for a new meal) hold `rows` in order,
 * rewriting the stored ones place by place: a row left as it was is not written, and every row
 * keeps its ids, so a household merges an edit of one row with another phone's edit of the next
 * instead of doubling the list.
 */
async function rewriteRows<K extends string>(
  db: Database,
  table: 'Recipe' | 'Step',
  mealId: number | undefined,
  columns: readonly K[],
  rows: readonly Record<K, SqlValue>[],
): Promise<void> {
  const stored =
    mealId === undefined
      ? []
      : await db.rawQuery(
          `SELECT id, ${columns.join(', ')} FROM ${table} WHERE meal = ? ORDER BY id`,
          [mealId],
        );
  for (const [index, row] of rows.slice(0, stored.length).entries()) {
    const old = stored[index];
    if (columns.every((column) => (old[column] ?? null) === (row[column] ?? null))) continue;
    const values = Object.fromEntries(columns.map((column) => [column, row[column]]));
    await db.update(table, values, { where: 'id = ?', whereArgs: [old.id] });
  }
  const extra = stored.slice(rows.length).map((row) => row.id);
  for (let start = 0; start < extra.length; start += ROWS_PER_INSERT) {
    const slice = extra.slice(start, start + ROWS_PER_INSERT);
    await db.execute(
      `DELETE FROM ${table} WHERE id IN (${slice.map(() => '?').join(', ')})`,
      slice,
    );
  }
  await insertRows(db, table, columns, rows.slice(stored.length));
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
 * lower-cased (as the name search matches): meal id to the names of those ingredients, in
 * recipe order. Most queries match no ingredient, and then no recipe row is read.
 */
export async function findMealsByIngredient(
  db: Database,
  query: string,
): Promise<Map<number, string[]>> {
  const found = new Map<number, string[]>();
  if (query === '') return found;
  const needle = query.toLowerCase();
  const matching = new Map<number, string>();
  for (const row of await db.rawQuery(ingredientsLike, [needle])) {
    const name = readText(row, 'name') ?? '';
    if (name.toLowerCase().includes(needle)) matching.set(readInteger(row, 'id') ?? 0, name);
  }
  if (matching.size === 0) return found;
  for (const row of await db.rawQuery(rowsOfIngredients([...matching.keys()]))) {
    const meal = readInteger(row, 'meal') ?? 0;
    const name = matching.get(readInteger(row, 'ingredient') ?? 0) ?? '';
    const names = found.get(meal);
    if (!names) found.set(meal, [name]);
    else if (!names.includes(name)) names.push(name);
  }
  return found;
}
