import { plannedIngredientFromRow } from '../models/planned_ingredient';
import { ShoppingItem } from '../models/shopping_item';
import type { ShoppingSource } from '../models/shopping_source';
import { shoppingTickFromRow, shoppingTickToMap, type ShoppingTick } from '../models/shopping_tick';
import type { Database } from '../platform';
import * as sql from './shopping_queries';

// The shopping list's reads and writes. The list itself is never stored: only what the user adds
// to it (own items) and what they tick.

// A restore can put back a file from before the tables, so every use makes sure of them.
function shoppingTables(db: Database): Promise<void> {
  return db.execute(sql.createShoppingTables);
}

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

/** Ticks one line: what it holds now replaces what it held when last ticked. */
export async function writeTicks(
  db: Database,
  line: string,
  ticks: readonly ShoppingTick[],
): Promise<void> {
  await shoppingTables(db);
  await db.transaction(async (tx) => {
    await tx.delete('ShoppingTick', { where: 'line = ?', whereArgs: [line] });
    for (const tick of ticks) await tx.insert('ShoppingTick', shoppingTickToMap({ ...tick, line }));
  });
}

export async function deleteTicks(db: Database, line?: string): Promise<void> {
  await shoppingTables(db);
  if (line === undefined) await db.execute('DELETE FROM ShoppingTick');
  else await db.delete('ShoppingTick', { where: 'line = ?', whereArgs: [line] });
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
