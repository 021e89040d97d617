// The tables a household shares, as data: which columns travel and which hold another synced
// row's local id (carried between phones as that row's global id). Photos stay on their phone,
// so no image column travels. Listed parents first, the order incoming rows are applied in.

export interface SyncedTable {
  readonly name: string;
  readonly columns: readonly string[];
  /** Column to the table whose local id it holds. */
  readonly refs: Readonly<Record<string, string>>;
  /** Columns holding a list of local ids ("p12 i3", a letter naming each one's table). */
  readonly refLists?: Readonly<Record<string, RefList>>;
}

export interface RefList {
  /** Letter to the table whose local id follows it. */
  readonly tables: Readonly<Record<string, string>>;
  /** A column holding one entry per item of the list, in step with it ("250/1 1/2"). */
  readonly inStep?: string;
}

export const syncedTables: readonly SyncedTable[] = [
  { name: 'Ingredient', columns: ['name', 'description', 'ismain', 'aisle', 'staple'], refs: {} },
  {
    name: 'Meal',
    columns: ['name', 'description', 'main', 'mainIngredient', 'serves'],
    refs: { main: 'Ingredient' },
  },
  {
    name: 'Recipe',
    columns: ['meal', 'ingredient', 'portion', 'unit'],
    refs: { meal: 'Meal', ingredient: 'Ingredient' },
  },
  { name: 'Step', columns: ['meal', 'remarks'], refs: { meal: 'Meal' } },
  {
    name: 'Plan',
    columns: ['date', 'meal', 'type', 'day', 'month', 'year', 'notes', 'cookingfor'],
    refs: { meal: 'Meal' },
  },
  {
    name: 'ShoppingItem',
    columns: ['ingredient', 'name', 'portion', 'unit'],
    refs: { ingredient: 'Ingredient' },
  },
  {
    name: 'ShoppingTick',
    columns: ['line', 'part', 'amount', 'covers'],
    refs: {},
    refLists: { covers: { tables: { p: 'Plan', i: 'ShoppingItem' }, inStep: 'amount' } },
  },
];

export const syncedTableNames: readonly string[] = syncedTables.map((table) => table.name);

export function syncedTable(name: string): SyncedTable | undefined {
  return syncedTables.find((table) => table.name === name);
}

/** A synced row's fields: its columns, references given as global ids. */
export type SyncedCells = Record<string, string | number | null>;

/** One row's change: its fields now, or `null` when it was deleted. */
export interface SyncedChange {
  table: string;
  gid: string;
  cells: SyncedCells | null;
}
