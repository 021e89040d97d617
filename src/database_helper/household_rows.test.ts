/*
 * Checks, against real SQLite files, that synced rows keep one global id across openings, edits,
 * phones and backups, and that the change log holds just the edits made locally. The tests act
 * through a store and then read the file directly with `peek`, so they see ids and columns as
 * stored. Many call `takeHouseholdChanges` early on and drop the result: taking empties the log,
 * so a later take shows only what the test did in between. Applying household rows also needs that
 * empty log, because `applyChanges` refuses while local edits are pending. Two stores stand for
 * two phones, while a second store on the same directory stands for a later opening.
 */
import BetterSqlite3 from 'better-sqlite3';
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { syncedTables, type SyncedChange } from '../models/household_tables';
import { Meal } from '../models/meal';
import { Step } from '../models/step';
import { RecipeRow } from '../models/recipe_row';
import { ShoppingItem } from '../models/shopping_item';
import { seededCells } from './household_rows';
import { freshStore, peek, writeDatabaseWithout } from './test_store';

/**
 * The shape of an id made by `lower(hex(randomblob(16)))`: 16 random bytes written as 32 lowercase
 * hex digits.
 */
const hex32 = /^[0-9a-f]{32}$/;

describe('global ids', () => {
  it('are given at the first opening to every row of a file from before, and queries still work', async () => {
    const { store, dbPath } = await freshStore((path) => {
      writeDatabaseWithout(path);
      const db = new BetterSqlite3(path);
      db.exec("INSERT INTO Meal (name, description, image, main) VALUES ('Soup', '', '', 2)");
      // Meal 2 is Soup: the seeded Spaghetti holds id 1 and the insert above names no id, so it
      // gets the next one.
      db.exec(
        "INSERT INTO Plan (date, meal, type, day, month, year) VALUES (0, 2, 'Lunch', 1, 2, 2026)",
      );
      db.exec("INSERT INTO Recipe (meal, ingredient, portion, unit) VALUES (2, 7, '1', 'cup')");
      db.exec("INSERT INTO Step (meal, remarks) VALUES (2, 'Stir')");
      db.close();
    });
    expect((await store.getAllMeals()).map((meal) => meal.name)).toEqual(['Soup', 'Spaghetti']);
    const gids = syncedTables.flatMap(({ name }) =>
      peek<{ id: number; gid: string }>(dbPath, `SELECT id, gid FROM ${name}`).map((row) => ({
        name,
        ...row,
      })),
    );
    // 13 seeded ingredients, the two meals, then one plan, one recipe row and one step: 18 rows in
    // all.
    expect(gids.length).toBe(13 + 2 + 1 + 1 + 1);
    // Seeded rows are named alike on every phone; the user's own rows get random ids.
    expect(gids.find((row) => row.name === 'Meal' && row.id === 1)?.gid).toBe('seed-meal-1');
    expect(gids.find((row) => row.name === 'Ingredient' && row.id === 7)?.gid).toBe(
      'seed-ingredient-7',
    );
    const own = gids.filter((row) => !row.gid.startsWith('seed-'));
    expect(own.map((row) => row.gid)).toEqual(
      expect.arrayContaining([expect.stringMatching(hex32)]),
    );
    // Compared across all tables together, which is stricter than the unique index, since that
    // covers one table at a time.
    expect(new Set(gids.map((row) => row.gid)).size).toBe(gids.length);
    // An opening of a file that already has them keeps them.
    const again = await freshStore(undefined, dbPath.replace(/\/SourceDB\.db$/, ''));
    // The result is not used; the call goes through the second store so that its opening has run
    // before the file is read.
    await again.store.getAllMeals();
    expect(peek(dbPath, 'SELECT id, gid FROM Meal ORDER BY id')).toEqual(
      gids
        .filter((row) => row.name === 'Meal')
        .map(({ id, gid }) => ({ id, gid }))
        .sort((a, b) => a.id - b.id),
    );
  });

  it('of the seeded rows are the same on every new file, holding what seededCells says', async () => {
    const { store } = await freshStore();
    const seeded = (await store.getAllHouseholdRows()).filter((row) => row.gid.startsWith('seed-'));
    expect(seeded).toHaveLength(13 + 1);
    // Ties the rows a new file really holds to the constants in `seededCells`. If the seed data
    // changes without them, an untouched seeded row would be taken for an edited one.
    for (const row of seeded) expect(row.cells).toEqual(seededCells(row.table, row.gid));
  });

  it('are made on insert, and every write is logged under them with references as global ids', async () => {
    const { store, dbPath } = await freshStore();
    await store.takeHouseholdChanges();
    const mealId = await store.saveMeal(new Meal({ name: 'Stew', main: 3 }), {
      rows: [new RecipeRow({ ingredient: 3, portion: '2', unit: 'kg' })],
      steps: [new Step({ remarks: 'Simmer' })],
    });
    const meal = await store.getMeal(mealId);
    await store.insertMealForToday(meal!, DateTime.utc(2026, 3, 4, 12), 'Dinner');
    const [{ gid }] = peek<{ gid: string }>(dbPath, 'SELECT gid FROM Meal WHERE id = ?', mealId);
    // The insert carries no gid, so the `GidMade` trigger fills it in, and that update is what
    // fires the logging trigger. The log thus gets the row with its id already set.
    expect(gid).toMatch(hex32);

    const changes = await store.takeHouseholdChanges();
    const byTable = (table: string) => changes.filter((change) => change.table === table);
    // One entry although the row was both inserted and updated, because the log's primary key is
    // table and gid. `main` 3 travels as `seed-ingredient-3`, and `image` is absent because that
    // column stays local.
    expect(byTable('Meal')).toEqual([
      {
        table: 'Meal',
        gid,
        cells: {
          name: 'Stew',
          description: '',
          main: 'seed-ingredient-3',
          mainIngredient: '',
          serves: null,
        },
      },
    ]);
    expect(byTable('Recipe')[0].cells).toEqual({
      meal: gid,
      ingredient: 'seed-ingredient-3',
      portion: '2',
      unit: 'kg',
    });
    expect(byTable('Plan')[0].cells).toMatchObject({ meal: gid, type: 'Dinner', day: 4, month: 3 });
    // The first take moved its rows from the log to `HouseholdTaken`, so a second take in the same
    // opening finds nothing.
    expect(await store.takeHouseholdChanges()).toEqual([]);

    await store.deleteMeal(meal!);
    const deleted = await store.takeHouseholdChanges();
    // The log stores only table and gid; a gid whose row can no longer be found is reported with
    // `null` cells, which is how a deletion travels.
    expect(deleted.map((change) => [change.table, change.cells])).toEqual(
      expect.arrayContaining([
        ['Meal', null],
        ['Recipe', null],
        ['Step', null],
      ]),
    );
    // Deleting a meal leaves its plans unwritten, so they log nothing.
    expect(deleted.some((change) => change.table === 'Plan')).toBe(false);
  });

  it('of recipe rows and steps stay as a recipe is edited, and only what changed is logged', async () => {
    const { store, dbPath } = await freshStore();
    // The position in `amounts` decides the ingredient: the first portion goes to ingredient 1,
    // the second to ingredient 2, and so on.
    const recipe = (amounts: string[], steps: string[]) => ({
      rows: amounts.map((portion, index) => new RecipeRow({ ingredient: index + 1, portion })),
      steps: steps.map((remarks) => new Step({ remarks })),
    });
    const mealId = await store.saveMeal(
      new Meal({ name: 'Stew', main: 3 }),
      recipe(['1', '2', '3'], ['Chop', 'Simmer']),
    );
    const gidsOf = (table: string) =>
      peek<{ gid: string }>(dbPath, `SELECT gid FROM ${table} ORDER BY id`).map((row) => row.gid);
    const [rows, steps] = [gidsOf('Recipe'), gidsOf('Step')];
    await store.takeHouseholdChanges();

    const meal = (await store.getMeal(mealId))!;
    // Against the first save, portion 2 becomes 5, a fourth row is added and the step Simmer is
    // dropped; the rows with portions 1 and 3 and the step Chop are the same.
    await store.saveMeal(meal, recipe(['1', '5', '3', '4'], ['Chop']));
    const changes = await store.takeHouseholdChanges();
    expect(gidsOf('Recipe').slice(0, 3)).toEqual(rows);
    expect(gidsOf('Step')).toEqual(steps.slice(0, 1));
    const logged = (table: string) => changes.filter((change) => change.table === table);
    // The update trigger logs a row even when the values written equal the old ones, so saving a
    // recipe must leave unchanged rows unwritten for this to hold.
    expect(logged('Recipe').map((change) => change.cells?.portion)).toEqual(
      expect.arrayContaining(['5', '4']),
    );
    // `arrayContaining` would accept extra entries; the length rules them out.
    expect(logged('Recipe')).toHaveLength(2);
    expect(logged('Step')).toEqual([{ table: 'Step', gid: steps[1], cells: null }]);
  });

  it('of rows taken but not yet saved with the engine are taken again after the app is killed', async () => {
    const first = await freshStore();
    await first.store.takeHouseholdChanges();
    await first.store.insertMeal(new Meal({ name: 'Tacos', main: 2 }));
    const [{ gid }] = peek<{ gid: string }>(
      first.dbPath,
      "SELECT gid FROM Meal WHERE name = 'Tacos'",
    );
    expect((await first.store.takeHouseholdChanges()).map((change) => change.gid)).toEqual([gid]);

    // Opened again without the engine's state having been saved: the edit is still to send.
    const again = await freshStore(undefined, first.dir);
    expect((await again.store.takeHouseholdChanges()).map((change) => change.gid)).toEqual([gid]);
    // `saveState` clears `HouseholdTaken` in the same transaction that stores the state, so the
    // next opening has nothing to put back in the log.
    await again.store.saveHouseholdState({ content: '{}' });
    const third = await freshStore(undefined, first.dir);
    expect(await third.store.takeHouseholdChanges()).toEqual([]);
    expect(await third.store.getHouseholdState('content')).toBe('{}');
  });

  it('name rows that come from the household, applied in one notification and not logged back', async () => {
    const { store, dbPath, notifications } = await freshStore();
    await store.getAllMeals();
    // Needed before applying: with anything left in the log, `applyChanges` writes nothing and
    // returns false.
    await store.takeHouseholdChanges();
    const before = notifications();
    const incoming: SyncedChange[] = [
      // A plan before its meal in the batch: parents are applied first.
      {
        table: 'Plan',
        gid: 'p1',
        cells: { date: 0, meal: 'm1', type: 'Lunch', day: 2, month: 5, year: 2026, notes: 'hot' },
      },
      { table: 'Meal', gid: 'm1', cells: { name: 'Curry', main: 'seed-ingredient-1' } },
      { table: 'Meal', gid: 'seed-meal-1', cells: null },
      {
        table: 'Plan',
        gid: 'p2',
        cells: { date: 0, meal: 'gone', type: 'Dinner', day: 2, month: 5, year: 2026 },
      },
    ];
    await store.applyHouseholdChanges(incoming);
    expect(notifications() - before).toBe(1);
    const [curry] = peek<{ id: number; image: string; main: number }>(
      dbPath,
      "SELECT id, image, main FROM Meal WHERE gid = 'm1'",
    );
    expect(curry).toMatchObject({ image: '', main: 1 });
    // Plan p1 points to Curry's local id, since the id map is read again when the plans' turn
    // comes. Plan p2 names a meal that does not exist here, so its reference becomes 0, and its
    // missing notes become NULL.
    expect(peek(dbPath, 'SELECT meal, notes FROM Plan ORDER BY gid')).toEqual([
      { meal: curry.id, notes: 'hot' },
      { meal: 0, notes: null },
    ]);
    expect((await store.getAllMeals()).map((meal) => meal.name)).toEqual(['Curry']);
    expect(await store.takeHouseholdChanges()).toEqual([]);

    await store.applyHouseholdChanges([
      { table: 'Meal', gid: 'm1', cells: { name: 'Red curry', main: 'seed-ingredient-1' } },
    ]);
    // The known gid makes this an update, not an insert. The local id has to survive, because
    // plans and recipe rows refer to the meal by it.
    expect(peek(dbPath, 'SELECT id, name FROM Meal')).toEqual([
      { id: curry.id, name: 'Red curry' },
    ]);
  });

  it('stand for the plans and own items a tick covers, which have other local ids elsewhere', async () => {
    const from = await freshStore();
    await from.store.insertMealForToday(
      (await from.store.getAllMeals())[0],
      DateTime.utc(2026, 3, 4, 12),
      'Dinner',
    );
    await from.store.insertShoppingItem(new ShoppingItem({ name: 'Spinach' }));
    const [plan] = peek<{ id: number; gid: string }>(from.dbPath, 'SELECT id, gid FROM Plan');
    const [item] = peek<{ id: number; gid: string }>(
      from.dbPath,
      'SELECT id, gid FROM ShoppingItem',
    );
    await from.store.takeHouseholdChanges();
    // Amounts in step with the entries, and one amount spread over them, as ticks from before.
    await from.store.tickShoppingLine('spinach', [
      {
        line: '',
        part: 'u:kg',
        amount: '1/1 2/1 3/1',
        covers: [`p${plan.id}`, 'p999', `i${item.id}`],
      },
      { line: '', part: 'w', amount: '1/1', covers: [`p${plan.id}`, `i${item.id}`, 'x1'] },
    ]);
    const sent = await from.store.takeHouseholdChanges();
    // In the first tick three amounts match three entries, so dropping p999 also drops its amount
    // 2/1. In the second, one amount faces three entries, so it stays whole while x1 is dropped.
    expect(sent.map((change) => change.cells)).toEqual([
      { line: 'spinach', part: 'u:kg', amount: '1/1 3/1', covers: `p${plan.gid} i${item.gid}` },
      { line: 'spinach', part: 'w', amount: '1/1', covers: `p${plan.gid} i${item.gid}` },
    ]);

    // Another phone has rows of its own first, so the same plan and item get other ids there.
    const to = await freshStore();
    await to.store.insertMealForToday(
      (await to.store.getAllMeals())[0],
      DateTime.utc(2026, 3, 5, 12),
      'Lunch',
    );
    await to.store.insertShoppingItem(new ShoppingItem({ name: 'Oats' }));
    // These local edits must leave the log first, or the rows from the other phone would be
    // refused.
    await to.store.takeHouseholdChanges();
    const rowsOf = (table: string) => sent.filter((change) => change.table === table);
    await to.store.applyHouseholdChanges([
      ...(await from.store.getAllHouseholdRows()).filter((change) =>
        ['Plan', 'ShoppingItem'].includes(change.table),
      ),
      ...rowsOf('ShoppingTick'),
      // A tick of rows this phone does not have keeps none of them.
      {
        table: 'ShoppingTick',
        gid: 't9',
        cells: { line: 'oats', part: 'w', amount: '1/1', covers: 'pnone' },
      },
    ]);
    const idThere = (table: string, gid: string) =>
      peek<{ id: number }>(to.dbPath, `SELECT id FROM ${table} WHERE gid = ?`, gid)[0].id;
    const [planId, itemId] = [idThere('Plan', plan.gid), idThere('ShoppingItem', item.gid)];
    // Guards the test itself: if the ids happened to be equal on both phones, the next check would
    // pass even without any translation.
    expect([planId, itemId]).not.toEqual([plan.id, item.id]);
    // The covers now hold this phone's ids. For t9 the single amount was in step with the single
    // entry pnone, so both columns end up empty, while the second tick keeps its one amount over
    // two entries.
    expect(peek(to.dbPath, 'SELECT line, amount, covers FROM ShoppingTick ORDER BY id')).toEqual([
      { line: 'spinach', amount: '1/1 3/1', covers: `p${planId} i${itemId}` },
      { line: 'spinach', amount: '1/1', covers: `p${planId} i${itemId}` },
      { line: 'oats', amount: '', covers: '' },
    ]);
  });

  it('travel in a backup and come back with its restore', async () => {
    const first = await freshStore();
    await first.store.insertMeal(new Meal({ name: 'Tacos', main: 2 }));
    const before = peek(first.dbPath, 'SELECT name, gid FROM Meal ORDER BY id');
    const { blob } = await first.store.createBackup();
    const bytes = new Uint8Array(await blob.arrayBuffer());
    const second = await freshStore();
    await second.store.getAllMeals();
    const checked = await second.store.checkBackup({
      name: 'backup.zip',
      size: bytes.length,
      slice: async (start: number, end: number) => bytes.slice(start, end),
    });
    await second.store.restoreBackup(checked);
    // Tacos has a random gid, which a new opening could not make again, so equal rows mean the id
    // came out of the backup.
    expect(peek(second.dbPath, 'SELECT name, gid FROM Meal ORDER BY id')).toEqual(before);
  });
});
