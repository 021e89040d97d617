import { plannedIngredientFromRow } from '../models/planned_ingredient';
import { readInteger } from '../models/row_values';
import { ShoppingItem } from '../models/shopping_item';
import type { ShoppingSource } from '../models/shopping_source';
import { shoppingTickFromRow, shoppingTickToMap, type ShoppingTick } from '../models/shopping_tick';
import type { Database } from '../platform';
import { addMissingColumns } from './added_columns';
import * as sql from './shopping_queries';

// The shopping list's reads and writes. The list itself is never stored: only what the user adds
// to it (own items) and what they tick.

// A restore can put back a file from before the tables, so every use makes sure of them.
async function shoppingTables(db: Database): Promise<void> {
  await db.execute(sql.createShoppingTables);
  await ingredientColumns(db);
}

/** Adds the ingredients' aisle and staple columns to a file from before them. */
export function ingredientColumns(db: Database): Promise<void> {
  return addMissingColumns(db, sql.ingredientColumns);
}

/** Makes sure of what the list's own schema adds, for a file of any age. */
export const shoppingSchema = shoppingTables;

/** The range's plans with their recipe rows (first and last stored day, inclusive), own items, ticks. */
export async function readShoppingSource(
  db: Database,
  firstDay: number,
  lastDay: number,
): Promise<ShoppingSource> {
  await shoppingTables(db);
  const [rows, items, ticks] = await Promise.all([
    db.rawQuery(sql.plannedIngredients, [firstDay, lastDay]),
    db.rawQuery(sql.shoppingItems),
    db.rawQuery(sql.shoppingTicks),
  ]);
  return {
    rows: rows.map(plannedIngredientFromRow),
    items: items.map((row) => ShoppingItem.fromRow(row)),
    ticks: ticks.map(shoppingTickFromRow),
  };
}

/**
 * Ticks one line: each tick adds what its part holds beyond the ticks before, which stay, so a
 * list over other days that shares some of the plans keeps its own ticks.
 */
export async function writeTicks(
  db: Database,
  line: string,
  ticks: readonly ShoppingTick[],
): Promise<void> {
  await shoppingTables(db);
  await db.transaction(async (tx) => {
    for (const tick of ticks) await tx.insert('ShoppingTick', shoppingTickToMap({ ...tick, line }));
  });
}

/** What a list unticks: a line, and the plans and own items it holds in that list. */
export interface TickedLine {
  line: string;
  covers: readonly string[];
}

/**
 * Unticks lines as one list holds them: only ticks that share a plan or own item with the line
 * go, so the same name in a list of other days keeps its ticks.
 */
export async function deleteTicks(db: Database, lines: readonly TickedLine[]): Promise<void> {
  await shoppingTables(db);
  await db.transaction(async (tx) => {
    for (const { line, covers } of lines) {
      const held = new Set(covers);
      const rows = await tx.rawQuery(sql.ticksOfLine, [line]);
      const gone = rows
        .filter((row) => shoppingTickFromRow(row).covers.some((cover) => held.has(cover)))
        .map((row) => readInteger(row, 'id'));
      for (const id of gone)
        await tx.delete('ShoppingTick', { where: 'id = ?', whereArgs: [id ?? 0] });
    }
  });
}

/** Stores an own item; completes with its `id`. */
export async function insertItem(db: Database, item: ShoppingItem): Promise<number> {
  await shoppingTables(db);
  return db.insert('ShoppingItem', item.toMap());
}

export async function deleteItems(db: Database, ids: readonly number[]): Promise<void> {
  await shoppingTables(db);
  if (ids.length === 0) return;
  await db.delete('ShoppingItem', {
    where: `id IN (${ids.map(() => '?').join(', ')})`,
    whereArgs: ids,
  });
}
