import { readText } from '../models/row_values';
import type { Database } from '../platform';

// Columns that came after the first files: each opening adds the ones a file lacks.

/** A column a file from before may lack, with the statement that adds it. */
export interface AddedColumn {
  table: string;
  column: string;
  statement: string;
}

export const columnNamesOf = 'SELECT name FROM pragma_table_info(?)';

async function columnsOf(db: Database, table: string): Promise<Set<string>> {
  return new Set(
    (await db.rawQuery(columnNamesOf, [table])).map((row) => readText(row, 'name') ?? ''),
  );
}

/** Adds each column the file lacks; a table the file lacks is left alone. */
export async function addMissingColumns(
  db: Database,
  columns: readonly AddedColumn[],
): Promise<void> {
  // Each table read once: the shopping list makes sure of its columns at every use.
  const read = new Map<string, Set<string>>();
  for (const { table, column, statement } of columns) {
    const present = read.get(table) ?? (await columnsOf(db, table));
    read.set(table, present);
    if (present.size === 0 || present.has(column)) continue;
    // Another caller may have added it meanwhile.
    await db.execute(statement).catch(async (error: unknown) => {
      if (!(await columnsOf(db, table)).has(column)) throw error;
    });
  }
}
