import type { AddedColumn } from './added_columns';
import { plannedDay } from './queries';

// The shopping list's statements. Its own tables came after the first files were written: they
// are made when first needed, so a file from before opens unchanged.

export const createShoppingTables =
  'CREATE TABLE IF NOT EXISTS ShoppingItem (id INTEGER  PRIMARY KEY AUTOINCREMENT NOT NULL, ingredient INTEGER, name TEXT NOT NULL, portion TEXT, unit TEXT); ' +
  'CREATE TABLE IF NOT EXISTS ShoppingTick (id INTEGER  PRIMARY KEY AUTOINCREMENT NOT NULL, line TEXT NOT NULL, part TEXT NOT NULL, amount TEXT NOT NULL, covers TEXT NOT NULL)';

/** Columns the ingredients gained for the list, each added to a file that lacks it. */
export const ingredientColumns: readonly AddedColumn[] = [
  {
    table: 'Ingredient',
    column: 'aisle',
    statement: 'ALTER TABLE Ingredient ADD COLUMN aisle TEXT',
  },
  {
    table: 'Ingredient',
    column: 'staple',
    statement: 'ALTER TABLE Ingredient ADD COLUMN staple INTEGER NOT NULL DEFAULT 0',
  },
];

/**
 * The plans of a range of stored days (first and last day as `dayNumber` counts them), each with
 * its meal's recipe rows in their order; a meal without rows gives one row without ingredient.
 * A plan's meal type must be known, as on the calendar.
 */
export const plannedIngredients =
  `SELECT Plan.id planId, ${plannedDay} day, Plan.meal, Meal.name mealName, ` +
  'Ingredient.name ingredient, Ingredient.ismain, Ingredient.aisle, Ingredient.staple, Recipe.portion, Recipe.unit, ' +
  'Meal.serves, Plan.cookingfor ' +
  'FROM Plan INNER JOIN Meal ON Plan.meal = Meal.id INNER JOIN Type ON Plan.type = Type.name ' +
  'LEFT JOIN Recipe ON Recipe.meal = Plan.meal ' +
  'LEFT JOIN Ingredient ON Ingredient.id = Recipe.ingredient ' +
  `WHERE ${plannedDay} BETWEEN ? AND ? ` +
  'ORDER BY Plan.year, Plan.month, Plan.day, Type.sort, Plan.id, Recipe.id';

/** Own items by when they were added, with the chosen ingredient's current name. */
export const shoppingItems =
  'SELECT ShoppingItem.id, ShoppingItem.ingredient, ' +
  'COALESCE(Ingredient.name, ShoppingItem.name) name, ShoppingItem.portion, ShoppingItem.unit, ' +
  'Ingredient.ismain, Ingredient.aisle, Ingredient.staple FROM ShoppingItem ' +
  'LEFT JOIN Ingredient ON Ingredient.id = ShoppingItem.ingredient ORDER BY ShoppingItem.id';

export const shoppingTicks = 'SELECT line, part, amount, covers FROM ShoppingTick ORDER BY id';

export const ticksOfLine = 'SELECT id, line, part, amount, covers FROM ShoppingTick WHERE line = ?';
