/*
 * Exercises the shopping list through the store, each scenario on a database file of its own.
 * Meals, plans, own items and ticks are written first, through the store or as raw SQL, and then
 * read back with `getShoppingList`. The range scenario also merges what was read into display
 * lines, while the others check the rows, items and ticks themselves. Row ids such as 1, 2 and 3
 * can be expected literally because each store starts from a new file.
 */
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import { mergeShoppingList } from '../components/shopping_merge';
import { Ingredient } from '../models/ingredient';
import { Meal } from '../models/meal';
import { ShoppingItem } from '../models/shopping_item';
import type { ShoppingTick } from '../models/shopping_tick';
import {
  freshStore,
  peek,
  restoreTimeZone,
  setTimeZone,
  writeDatabaseWithout,
  type TestStore,
} from './test_store';

// The zone is set on the whole process, so without this a later test would run in the zone the
// last one chose.
afterEach(restoreTimeZone);

/**
 * Meals with recipe rows written straight into `Recipe`, as a meal's editor stores them:
 * [ingredient id, portion, unit], in row order. Answers the meals by name.
 */
async function mealsWithRecipes(
  t: TestStore,
  recipes: Record<string, [number, string, string][]>,
): Promise<Record<string, Meal>> {
  // All meals go in before any recipe row, since a row needs the id the database gives its meal;
  // reading the meals back is how those ids are learnt.
  for (const name of Object.keys(recipes)) await t.store.insertMeal(new Meal({ name }));
  const meals = Object.fromEntries((await t.store.getAllMeals()).map((m) => [m.name, m]));
  for (const [name, rows] of Object.entries(recipes)) {
    for (const [ingredient, portion, unit] of rows) {
      // The statement is built as text, so a quote inside a value is doubled: it's becomes
      // 'it''s'. An empty unit becomes '', an empty string and not NULL.
      const quote = (text: string) => `'${text.replace(/'/gu, "''")}'`;
      await t.store.runSQL(
        'INSERT INTO Recipe (meal, ingredient, portion, unit) VALUES ' +
          `(${meals[name].id}, ${ingredient}, ${quote(portion)}, ${quote(unit)})`,
      );
    }
  }
  return meals;
}

/**
 * Ids of ingredients a new database already holds; the names expected below (Chicken for 1, Egg
 * for 8) depend on them.
 */
const CHICKEN = 1;
const RICE = 7;
const EGG = 8;

/** Each line as "name — amount". */
async function listOf(t: TestStore, from: DateTime, to: DateTime): Promise<string[]> {
  const list = mergeShoppingList(await t.store.getShoppingList(from, to), { weekdays: true });
  return list.lines.map((line) => `${line.name} — ${line.amount}`);
}

describe('the range', () => {
  // The zones lie at both extremes, 14 hours ahead of UTC and 11 behind, so a day wrongly taken
  // from UTC shows up in one or the other.
  it.each(['Pacific/Kiritimati', 'Pacific/Pago_Pago', 'UTC'])(
    'in %s holds the plans of its first to its last stored day, both included',
    async (zone) => {
      setTimeZone(zone);
      const t = await freshStore();
      const m = await mealsWithRecipes(t, {
        Before: [[RICE, '1', 'cup']],
        First: [[CHICKEN, '1', 'kg']],
        Last: [[CHICKEN, '500', 'g']],
        Night: [[EGG, '2', '']],
        After: [[RICE, '5', 'cups']],
      });
      // Days picked on the calendar (12:00 UTC) and local moments whose UTC day is another one.
      await t.store.insertMealForToday(m.Before, DateTime.utc(2026, 12, 19, 12), 'Lunch');
      await t.store.insertMealForToday(m.First, DateTime.utc(2026, 12, 20, 12), 'Lunch');
      // In Pago Pago this is 10:30 UTC on the 20th, which would fall inside the range if days were
      // counted in UTC.
      await t.store.insertMealForToday(m.Before, DateTime.local(2026, 12, 19, 23, 30), 'Dinner');
      await t.store.insertMealForToday(m.Last, DateTime.utc(2026, 12, 26, 12), 'Dinner');
      // The opposite case: 10:30 UTC on the 27th in Pago Pago, yet its local day is the last one
      // and the eggs must be listed.
      await t.store.insertMealForToday(m.Night, DateTime.local(2026, 12, 26, 23, 30), 'Dinner');
      // In Kiritimati this is 10:30 UTC on the 26th, but the local day is already past the range.
      await t.store.insertMealForToday(m.After, DateTime.local(2026, 12, 27, 0, 30), 'Breakfast');
      await t.store.insertMealForToday(m.After, DateTime.utc(2026, 12, 27, 12), 'Breakfast');

      // The ends as the page passes them: local midnight of the first day, any time of the last.
      const lines = await listOf(t, DateTime.local(2026, 12, 20), DateTime.local(2026, 12, 26, 8));
      // Rice belongs only to the meals outside the range, so any rice line means a plan slipped
      // in. Amounts in kg and g stand side by side instead of being summed, and an empty unit
      // reads as pieces.
      expect(lines).toEqual(['Chicken — 1 kg + 500 g', 'Egg — 2 pieces']);
    },
  );

  it('reads each plan with its meal’s rows in row order, leaving out what the calendar does not show', async () => {
    const t = await freshStore();
    const m = await mealsWithRecipes(t, {
      Adobo: [
        [EGG, '2', ''],
        [CHICKEN, '1', 'kg'],
      ],
      Bare: [],
      Gone: [[RICE, '1', 'cup']],
      Odd: [[RICE, '9', 'cups']],
    });
    await t.store.insertIngredient(new Ingredient({ name: 'Vinegar', ismain: 0 }));
    const [vinegar] = (await t.store.getAllIngredients()).filter((i) => i.name === 'Vinegar');
    // Added after the meal's other rows, so its higher row id places it behind the chicken.
    await t.store.runSQL(
      `INSERT INTO Recipe (meal, ingredient, portion, unit) VALUES (${m.Adobo.id}, ${vinegar.id}, '¼', 'cup')`,
    );
    // A row whose ingredient is no longer in the masterlist counts for nothing.
    await t.store.runSQL(
      `INSERT INTO Recipe (meal, ingredient, portion, unit) VALUES (${m.Adobo.id}, 999, '1', 'kg')`,
    );
    const day = DateTime.utc(2026, 12, 21, 12);
    // Planned before Breakfast but expected after it: within a day, the meal type's sort order
    // comes ahead of the plan id.
    await t.store.insertMealForToday(m.Adobo, day, 'Dinner');
    await t.store.insertMealForToday(m.Bare, day, 'Breakfast');
    await t.store.insertMealForToday(m.Gone, day, 'Lunch');
    // Brunch is no stored meal type, so the inner join on `Type` drops this plan.
    await t.store.insertMealForToday(m.Odd, day, 'Brunch');
    // Deleted only after it was planned; a plan without a stored meal has nothing to join and must
    // not appear.
    await t.store.deleteMeal(m.Gone);

    const source = await t.store.getShoppingList(day, day);
    // Bare still gives one row, with no ingredient and empty texts. The row for ingredient 999 is
    // returned too, keeping its portion and unit; only the absent ingredient tells it apart.
    expect(source.rows.map((row) => [row.mealName, row.ingredient, row.portion, row.unit])).toEqual(
      [
        ['Bare', undefined, '', ''],
        ['Adobo', 'Egg', '2', ''],
        ['Adobo', 'Chicken', '1', 'kg'],
        ['Adobo', 'Vinegar', '¼', 'cup'],
        ['Adobo', undefined, '1', 'kg'],
      ],
    );
    // The day is a single number, 2026 * 10000 + 12 * 100 + 21. `toEqual` ignores undefined
    // properties, so optional fields without a value need not be listed.
    expect(source.rows[1]).toEqual({
      planId: 1,
      day: 20261221,
      mealId: m.Adobo.id,
      mealName: 'Adobo',
      ingredient: 'Egg',
      ismain: true,
      portion: '2',
      unit: '',
    });
    expect(source.rows[3].ismain).toBe(false);
  });
});

describe('ticks and own items', () => {
  const day = DateTime.utc(2026, 12, 21, 12);
  // The line is fixed to chicken; a tick for another line has to override it, as the rice one
  // does.
  const tick = (part: string, amount: string, ...covers: string[]): ShoppingTick => ({
    line: 'chicken',
    part,
    amount,
    covers,
  });

  it('are kept in tables of their own, which a file from before gains: it opens as it was', async () => {
    // Passed on its own, the function receives just the path and no table names, so every creation
    // statement is run.
    const t = await freshStore(writeDatabaseWithout);
    const tables = () =>
      peek<{ name: string }>(t.dbPath, "SELECT name FROM sqlite_master WHERE type = 'table'").map(
        (row) => row.name,
      );
    await t.store.getAllMeals();
    await t.store.getAllMealsForToday(day);
    expect(await t.store.getShoppingList(day, day)).toEqual({ rows: [], items: [], ticks: [] });
    expect(tables()).toEqual(expect.arrayContaining(['ShoppingItem', 'ShoppingTick']));

    // A restore may bring back a file without them.
    await t.store.runSQL('DROP TABLE ShoppingTick');
    // Works after the drop because the tables are created if missing before each use, not once at
    // opening.
    await t.store.tickShoppingLine('chicken', [tick('u:kg', '1/1', 'p1')]);
    expect((await t.store.getShoppingList(day, day)).ticks).toHaveLength(1);
  });

  it('a tick replaces what its line held; untick and clear remove; each write notifies once', async () => {
    const t = await freshStore();
    // The first opening stores the default reminders, which notify too.
    await t.store.getAlertSchedules();
    // Counted from here, so that notifications from opening the store stay out of the total.
    const before = t.notifications();
    await t.store.tickShoppingLine('chicken', [
      tick('u:kg', '1/1', 'p1'),
      tick('u:g', '1/2', 'p2'),
    ]);
    await t.store.tickShoppingLine('rice', [{ ...tick('u:cup', '3/2', 'p1', 'i4'), line: 'rice' }]);
    await t.store.tickShoppingLine('chicken', [tick('u:kg', '2/1', 'p1', 'p3')]);
    expect((await t.store.getShoppingList(day, day)).ticks).toEqual([
      { line: 'rice', part: 'u:cup', amount: '3/2', covers: ['p1', 'i4'] },
      { line: 'chicken', part: 'u:kg', amount: '2/1', covers: ['p1', 'p3'] },
    ]);
    await t.store.untickShoppingLine('rice');
    expect((await t.store.getShoppingList(day, day)).ticks.map((k) => k.line)).toEqual(['chicken']);
    await t.store.clearShoppingTicks();
    expect((await t.store.getShoppingList(day, day)).ticks).toEqual([]);
    // Three ticks, one untick and one clear make five; the reads in between must add none.
    expect(t.notifications() - before).toBe(5);
  });

  it('own items stay until removed and read their ingredient’s current name', async () => {
    const t = await freshStore();
    await t.store.insertShoppingItem(
      new ShoppingItem({ ingredient: CHICKEN, name: 'Chicken', portion: '1/2', unit: 'kg' }),
    );
    await t.store.insertShoppingItem(new ShoppingItem({ name: 'Kitchen roll "XL" <b>' }));
    await t.store.insertShoppingItem(new ShoppingItem({ ingredient: EGG, name: 'Egg' }));
    // The rename and the deletion come after the items were stored, so the names read below show
    // which source wins: the ingredient's current name while it exists, otherwise the name kept
    // with the item.
    await t.store.updateIngredient(new Ingredient({ id: CHICKEN, name: 'Hen', ismain: 1 }));
    await t.store.deleteIngredient(new Ingredient({ id: EGG }));

    const read = async () =>
      (await t.store.getShoppingList(day, day)).items.map((item) => ({ ...item }));
    // Item 1 reads Hen though it was stored as Chicken; item 3 keeps Egg and its ingredient id,
    // but has lost `ismain` along with the ingredient.
    expect(await read()).toEqual([
      { id: 1, ingredient: CHICKEN, name: 'Hen', portion: '1/2', unit: 'kg', ismain: 1 },
      { id: 2, ingredient: undefined, name: 'Kitchen roll "XL" <b>', portion: '', unit: '' },
      { id: 3, ingredient: EGG, name: 'Egg', portion: '', unit: '', ismain: undefined },
    ]);
    await t.store.deleteShoppingItems([1, 3]);
    expect((await read()).map((item) => item.id)).toEqual([2]);
  });
});
