import { peopleCount } from '../models/people_count';
import { readInteger, readText } from '../models/row_values';
import type { Database } from '../platform';

// How many a recipe serves and how many a plan cooks for: two columns that came after the first
// files, and the setting new plans take their number from.

/** The setting that holds how many people the user usually cooks for; "" when blank. */
export const USUAL_COOKING_FOR_KEY = 'cookingfor';

/** Columns added to a file that lacks them; NULL: the recipe as written, the usual number. */
const servingColumns: readonly [table: string, column: string, statement: string][] = [
  ['Meal', 'serves', 'ALTER TABLE Meal ADD COLUMN serves INTEGER'],
  ['Plan', 'cookingfor', 'ALTER TABLE Plan ADD COLUMN cookingfor INTEGER'],
];

const columnNames = 'SELECT name FROM pragma_table_info(?)';

async function columnsOf(db: Database, table: string): Promise<Set<string>> {
  return new Set(
    (await db.rawQuery(columnNames, [table])).map((row) => readText(row, 'name') ?? ''),
  );
}

/** Adds the columns to a file from before them; a table the file lacks is left alone. */
export async function servingSchema(db: Database): Promise<void> {
  for (const [table, column, statement] of servingColumns) {
    const present = await columnsOf(db, table);
    if (present.size === 0 || present.has(column)) continue;
    // Another opening may have added it meanwhile.
    await db.execute(statement).catch(async (error: unknown) => {
      if (!(await columnsOf(db, table)).has(column)) throw error;
    });
  }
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
