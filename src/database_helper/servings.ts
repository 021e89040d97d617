import { peopleCount } from '../models/people_count';
import { readInteger, readText } from '../models/row_values';
import type { Database } from '../platform';
import { addMissingColumns, type AddedColumn } from './added_columns';

// How many a recipe serves and how many a plan cooks for: two columns that came after the first
// files, and the setting new plans take their number from.

/** The setting that holds how many people the user usually cooks for; "" when blank. */
export const USUAL_COOKING_FOR_KEY = 'cookingfor';

/** Columns added to a file that lacks them; NULL: the recipe as written, the usual number. */
const servingColumns: readonly AddedColumn[] = [
  { table: 'Meal', column: 'serves', statement: 'ALTER TABLE Meal ADD COLUMN serves INTEGER' },
  {
    table: 'Plan',
    column: 'cookingfor',
    statement: 'ALTER TABLE Plan ADD COLUMN cookingfor INTEGER',
  },
];

/** Adds the columns to a file from before them; a table the file lacks is left alone. */
export function servingSchema(db: Database): Promise<void> {
  return addMissingColumns(db, servingColumns);
}

const usualSetting = 'SELECT value FROM Settings WHERE key = ? ORDER BY id LIMIT 1';

/** How many people the user usually cooks for; undefined when blank or never set. */
export async function usualCookingFor(db: Database): Promise<number | undefined> {
  const [row] = await db.rawQuery(usualSetting, [USUAL_COOKING_FOR_KEY]);
  return row ? peopleCount(readText(row, 'value') ?? '') : undefined;
}

const planNumber = 'SELECT cookingfor FROM Plan WHERE id = ?';
const setPlanNumber = 'UPDATE Plan SET cookingfor = ? WHERE id = ?';

/** Raised when the plan whose number is changed is no longer stored. */
export class PlanNumberGoneError extends Error {
  override name = 'PlanNumberGoneError';
  constructor(id: number) {
    super(`Plan ${id} is no longer stored`);
  }
}

/**
 * Sets how many people plan `id` cooks for (undefined: the usual number); completes with the
 * number it held, which is what an undo puts back.
 */
export async function setPlanCookingFor(
  db: Database,
  id: number,
  count: number | undefined,
): Promise<number | undefined> {
  if (count !== undefined && peopleCount(String(count)) !== count) {
    throw new RangeError(`Not a number of people: ${count}`);
  }
  const [row] = await db.rawQuery(planNumber, [id]);
  if (!row) throw new PlanNumberGoneError(id);
  await db.execute(setPlanNumber, [count ?? null, id]);
  return readInteger(row, 'cookingfor');
}
