/*
 * Follows two numbers through the store: how many people a meal serves, and how many a plan cooks
 * for. The tests write through the store and then look either at its answers or directly at the
 * Plan table, where an unset number shows as NULL. They cover files and backups that lack the
 * numbers, the usual number given to new plans, copying and undoing, and the scaling of the
 * shopping list.
 */
import BetterSqlite3 from 'better-sqlite3';
import { strToU8, zipSync } from 'fflate';
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { mergeShoppingList } from '../components/shopping_merge';
import { Meal } from '../models/meal';
import { RecipeRow } from '../models/recipe_row';
import type { IncomingFile } from '../platform';
import { creationStatements } from './schema';
import { freshStore, peek, type TestStore } from './test_store';

/**
 * Presents bytes in memory as a picked file, so that a backup can be checked and restored without
 * touching the disk.
 */
const file = (bytes: Uint8Array): IncomingFile => ({
  name: 'backup.zip',
  size: bytes.length,
  slice: async (start, end) => bytes.slice(start, end),
});

/**
 * 6 January 2020 is a Monday, which the shopping list test relies on for its weekday names.
 */
const MONDAY = DateTime.utc(2020, 1, 6, 12);
/**
 * Reads the file itself instead of asking the store. Sorting by id lists the plans in the order
 * they were made, whatever days they are on.
 */
const numbers = (t: TestStore) =>
  peek<{ id: number; day: number; cookingfor: number | null }>(
    t.dbPath,
    'SELECT id, day, cookingfor FROM Plan ORDER BY id',
  ).map(({ day, cookingfor }) => [day, cookingfor]);

/** A meal serving 2, planned for Monday's dinner; answers the plan's id. */
async function plannedAdobo(t: TestStore): Promise<{ meal: Meal; planId: number }> {
  await t.store.saveMeal(new Meal({ name: 'Adobo', serves: 2, main: 1, mainIngredient: 'x' }));
  const [meal] = (await t.store.getAllMeals()).filter((m) => m.name === 'Adobo');
  await t.store.insertMealForToday(meal, MONDAY, 'Dinner');
  // Ids grow with every insert, so directly after planning the highest one is the new plan's.
  const [{ id }] = peek<{ id: number }>(t.dbPath, 'SELECT MAX(id) id FROM Plan');
  return { meal, planId: id };
}

/** A file written before the two numbers, with one meal planned. */
function writeOlderFile(dbPath: string): void {
  // creationStatements have neither a serves nor a cookingfor column, so they produce the older
  // layout. Meal 1 in the plan below is the seeded Spaghetti.
  const db = new BetterSqlite3(dbPath);
  for (const statement of creationStatements) db.exec(statement);
  db.exec(
    'INSERT INTO Plan (date, meal, type, day, month, year, notes, image) ' +
      `VALUES (${MONDAY.toMillis()}, 1, 'Dinner', 6, 1, 2020, 'n', '')`,
  );
  // SQLite starts a new file at user_version 0, so the version has to be written explicitly.
  db.pragma('user_version = 3');
  db.close();
}

describe('how many a recipe serves and a plan cooks for', () => {
  it('a file from before opens with its meals unscaled and its plans at the usual number', async () => {
    const t = await freshStore(writeOlderFile);
    const [spaghetti] = await t.store.getAllMeals();
    expect(spaghetti.serves).toBeUndefined();
    const [entry] = await t.store.getAllMealsForToday(MONDAY);
    expect(entry).toMatchObject({ notes: 'n', cookingFor: undefined });
    expect(await t.store.getUsualCookingFor()).toBeUndefined();
    // Saving the meal keeps working on the upgraded file, and keeps the number.
    await t.store.saveMeal(new Meal({ ...spaghetti, serves: 3 }));
    expect((await t.store.getMeal(spaghetti.id))?.serves).toBe(3);
  });

  it('a plan takes the usual number when made; a later change of it leaves the plan be', async () => {
    const t = await freshStore();
    // Planned before a usual number exists, so its own number stays NULL, even after one is set.
    const blank = await plannedAdobo(t);
    await t.store.setUsualCookingFor(4);
    expect(await t.store.getUsualCookingFor()).toBe(4);
    await t.store.insertMealForToday(blank.meal, MONDAY.plus({ days: 1 }), 'Dinner');
    // Neither the change to 5 nor the clearing may reach the plan already made with 4.
    await t.store.setUsualCookingFor(5);
    await t.store.setUsualCookingFor(undefined);
    expect(await t.store.getUsualCookingFor()).toBeUndefined();
    expect(numbers(t)).toEqual([
      [6, null],
      [7, 4],
    ]);
  });

  it('changes one plan’s number and hands back the old one for an undo', async () => {
    const t = await freshStore();
    await t.store.setUsualCookingFor(4);
    const { planId } = await plannedAdobo(t);
    const before = t.notifications();
    expect(await t.store.setPlanCookingFor(planId, 6)).toBe(4);
    // One change must notify exactly once.
    expect(t.notifications()).toBe(before + 1);
    expect((await t.store.getPlanEntry(planId))?.cookingFor).toBe(6);
    expect(await t.store.setPlanCookingFor(planId, 4)).toBe(6);
    expect(numbers(t)).toEqual([[6, 4]]);
    // Just whole numbers pass, and both 0 and 100 lie outside the bounds.
    for (const bad of [0, 100, 2.5]) {
      await expect(t.store.setPlanCookingFor(planId, bad)).rejects.toThrow(RangeError);
    }
    // No plan has this id. The call must fail instead of quietly changing nothing.
    await expect(t.store.setPlanCookingFor(planId + 1, 3)).rejects.toThrow(/no longer stored/);
    expect(numbers(t)).toEqual([[6, 4]]);
  });

  it('copies, moves and repeats keep the plan’s number, and their undo keeps it too', async () => {
    const t = await freshStore();
    await t.store.setUsualCookingFor(4);
    const { planId } = await plannedAdobo(t);
    await t.store.setPlanCookingFor(planId, 6);
    // The usual number changes: copies still keep the plan's own.
    await t.store.setUsualCookingFor(2);
    const copied = await t.store.copyPlan(planId, [{ year: 2020, month: 1, day: 8 }]);
    const repeated = await t.store.copyPlan(planId, [
      { year: 2020, month: 1, day: 13 },
      { year: 2020, month: 1, day: 20 },
    ]);
    const moved = await t.store.movePlan(planId, { year: 2020, month: 1, day: 7 });
    // By now the original has moved to the 7th and a copy sits on the 8th, so copying two days
    // from the 7th fills the 9th and 10th.
    const days = await t.store.copyDays({ year: 2020, month: 1, day: 7 }, 2, {
      year: 2020,
      month: 1,
      day: 9,
    });
    // Listed by id: the moved original comes first because it kept its row, then the copies in the
    // order they were made. All carry 6, although the usual number is now 2.
    expect(numbers(t)).toEqual([
      [7, 6],
      [8, 6],
      [13, 6],
      [20, 6],
      [9, 6],
      [10, 6],
    ]);
    // The undos run from the last action to the first, so each one finds the plans as its action
    // left them.
    for (const done of [days, moved, repeated, copied]) await t.store.undoPlanAction(done);
    expect(numbers(t)).toEqual([[6, 6]]);
  });

  it('the shopping list reads each plan’s number and the meal’s Serves from the store', async () => {
    const t = await freshStore();
    await t.store.setUsualCookingFor(4);
    const rows = [new RecipeRow({ ingredientName: 'Pasta', portion: '200', unit: 'g' })];
    await t.store.saveMeal(new Meal({ name: 'Bake', serves: 2, main: 1, mainIngredient: 'x' }), {
      rows,
      steps: [],
    });
    const [bake] = (await t.store.getAllMeals()).filter((m) => m.name === 'Bake');
    await t.store.insertMealForToday(bake, MONDAY, 'Dinner');
    await t.store.insertMealForToday(bake, MONDAY.plus({ days: 1 }), 'Dinner');
    // The first row is Monday's plan; the second, Tuesday's, gets its own number.
    const [, tuesday] = peek<{ id: number }>(t.dbPath, 'SELECT id FROM Plan ORDER BY id');
    await t.store.setPlanCookingFor(tuesday.id, 6);
    const source = await t.store.getShoppingList(MONDAY, MONDAY.plus({ days: 1 }));
    const [pasta] = mergeShoppingList(source, { weekdays: true }).lines;
    // The recipe takes 200 g for 2. Monday cooks for the usual 4 and needs 400 g, Tuesday cooks
    // for 6 and needs 600 g, together 1 kg. Only Tuesday is marked with its number, as it differs
    // from the usual one.
    expect(pasta).toMatchObject({ amount: '1 kg', sources: 'Bake (Mon), Bake (Tue, for 6)' });
  });

  it('a backup carries both numbers; an older backup restores without them', async () => {
    const old = await freshStore();
    await old.store.setUsualCookingFor(4);
    const { planId } = await plannedAdobo(old);
    await old.store.setPlanCookingFor(planId, 6);
    const { blob } = await old.store.createBackup();
    const zip = new Uint8Array(await blob.arrayBuffer());

    const fresh = await freshStore();
    await fresh.store.restoreBackup(await fresh.store.checkBackup(file(zip)));
    expect((await fresh.store.getAllMeals()).find((m) => m.name === 'Adobo')?.serves).toBe(2);
    // Looking up the old plan id works because a restore keeps the ids of the rows.
    expect((await fresh.store.getPlanEntry(planId))?.cookingFor).toBe(6);
    expect(await fresh.store.getUsualCookingFor()).toBe(4);

    const older = new BetterSqlite3(':memory:');
    for (const statement of creationStatements) older.exec(statement);
    older.exec(
      "INSERT INTO Plan (date, meal, type, day, month, year) VALUES (0, 1, 'Lunch', 6, 1, 2020)",
    );
    older.pragma('user_version = 3');
    // Put together by hand, since createBackup would write a database that already has the two
    // numbers.
    const olderZip = zipSync({
      'manifest.json': strToU8(JSON.stringify({ app: 'Dinvora', format: 1, photos: [] })),
      'SourceDB.db': new Uint8Array(older.serialize()),
    });
    // This store still holds the numbers of the first restore, so finding none afterwards shows
    // that a restore replaces the data and does not merge it.
    await fresh.store.restoreBackup(await fresh.store.checkBackup(file(olderZip)));
    // The single entry is the seeded Spaghetti; Adobo went with the replaced data.
    expect((await fresh.store.getAllMeals()).map((m) => m.serves)).toEqual([undefined]);
    expect(numbers(fresh)).toEqual([[6, null]]);
    expect(await fresh.store.getUsualCookingFor()).toBeUndefined();
    // The restored file takes new numbers as a new one would.
    await fresh.store.setPlanCookingFor(1, 3);
    expect(numbers(fresh)).toEqual([[6, 3]]);
  });
});
