/*
 * Runs the store against real database files and checks what ends up in them. A test gets its own
 * store from `freshStore`, acts through the store's methods, then reads the file by path with
 * `peek`, so that an answer from the store alone cannot hide a missing write. The tests go from
 * opening and seeding a file, through the cleanup pass that repairs photo paths, to the notices
 * sent to listeners. Work that may finish after a call returns is polled with `vi.waitFor`, and
 * races are staged by holding one step on a promise until the test releases it.
 */
import { mkdirSync, rmdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DateTime } from 'luxon';
import { describe, expect, it, vi } from 'vitest';
import {
  defaultReminders,
  freshStore,
  peek,
  writeDatabaseWithout,
} from './database_helper/test_store';
import { AlertSchedule } from './models/alert_schedule';
import { Ingredient } from './models/ingredient';
import { Meal } from './models/meal';
import { RecipeRow } from './models/recipe_row';
import { Step } from './models/step';
import { Settings } from './models/settings';
import type { DBHelper } from './database_helper';
import type { FilesPort } from './platform';

describe('a new database file', () => {
  it('holds the schema and the seed rows, and the default reminders once it is open', async () => {
    const { store, dbPath, node } = await freshStore();
    // This answer comes only once the database is open, so the reads of the file below find the
    // schema in place. The one meal is the seeded Spaghetti.
    expect(await store.getAllMealCount()).toBe(1);

    // Ordering by rowid lists the tables as they were created, so the expected list fixes their
    // order too. `sqlite_sequence` is left out because SQLite makes that table itself for
    // AUTOINCREMENT columns.
    const tables = peek<{ name: string }>(
      dbPath,
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid",
    ).map((t) => t.name);
    expect(tables).toEqual([
      'Type',
      'Meal',
      'Plan',
      'Ingredient',
      'Recipe',
      'Step',
      'Cart',
      'Backup',
      'Settings',
      'AlertSchedule',
      // Made by every opening, for files from before them too.
      'PrepReminder',
      'ShoppingItem',
      'ShoppingTick',
      'HouseholdChange',
      'HouseholdQuiet',
      'HouseholdTaken',
      'HouseholdState',
    ]);
    // SQLite keeps `user_version` in the file for the application's own use and starts it at 0, so
    // the 3 must have been written while the file was made.
    expect(peek(dbPath, 'PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    // Ids follow from the position in the list: Chicken at index 0 has id 1 and Pasta at index 10
    // has id 11. Inserting a name in the middle would shift the ids after it, and the seeded meal
    // refers to Pasta by id.
    expect(
      peek(dbPath, 'SELECT id, name, description, ismain FROM Ingredient ORDER BY id'),
    ).toEqual(
      [
        'Chicken',
        'Pork',
        'Beef',
        'Vegetable',
        'Fish',
        'Shrimp',
        'Rice',
        'Egg',
        'Crab',
        'Squid',
        'Pasta',
        'Seafood',
        'Dessert',
      ].map((name, i) => ({ id: i + 1, name, description: '', ismain: 1 })),
    );
    // Sorted by id, yet `sort` must rise from 0 as well: the rows are inserted in the order in
    // which they are to be sorted.
    expect(peek(dbPath, 'SELECT name, sort FROM Type ORDER BY id')).toEqual([
      { name: 'Breakfast', sort: 0 },
      { name: 'Morning Snack', sort: 1 },
      { name: 'Lunch', sort: 2 },
      { name: 'Afternoon Snack', sort: 3 },
      { name: 'Dinner', sort: 4 },
      { name: 'Midnight Snack', sort: 5 },
    ]);
    // `main` holds the id of Pasta from the ingredients above, and `mainIngredient` repeats its
    // name. Selecting every column means that adding one to Meal also changes this expectation.
    expect(peek(dbPath, 'SELECT * FROM Meal')).toEqual([
      {
        id: 1,
        name: 'Spaghetti',
        description: '',
        image: '',
        main: 11,
        mainIngredient: 'Pasta',
        gid: 'seed-meal-1',
        serves: null,
      },
    ]);
    expect(peek(dbPath, 'SELECT * FROM Settings')).toEqual([
      { id: 1, key: 'uilook', value: 'default' },
      { id: 2, key: 'layout', value: 'default' },
    ]);
    // The default reminders are stored right after the opening, before any later read.
    await store.getAlertSchedules();
    expect(peek(dbPath, 'SELECT * FROM AlertSchedule')).toEqual(defaultReminders);
    // Scheduling the notifications is not awaited by the read above, so their number is polled
    // first; their contents can then be compared in one go.
    await vi.waitFor(() => expect(node.scheduledNotifications()).toHaveLength(3));
    expect(node.scheduledNotifications()).toEqual([
      {
        id: 1,
        title: 'Breakfast',
        body: "Don't forget to take and log your breakfast",
        hour: 8,
        minute: 0,
        channelId: 'dinvora channel id 01',
      },
      {
        id: 2,
        title: 'Lunch',
        body: "Don't forget to take and log your lunch",
        hour: 12,
        minute: 0,
        channelId: 'dinvora channel id 01',
      },
      {
        id: 3,
        title: 'Dinner',
        body: "Don't forget to take and log your dinner",
        hour: 20,
        minute: 0,
        channelId: 'dinvora channel id 01',
      },
    ]);
  });

  // The four operations start in the same turn, with nothing awaited between them, so they all
  // meet a database that is still opening. If each opened or created the file for itself, seed
  // rows could appear twice or a read could come too early.
  it('serves operations started together before it is open from one connection', async () => {
    const { store } = await freshStore();
    const [reminders, meals, count, look] = await Promise.all([
      store.getAlertSchedules(),
      store.getAllMeals(),
      store.getAllMealCount(),
      store.getSetting('uilook'),
    ]);
    // The reminders seeded by the creation reach the file before the first read of them.
    expect(reminders.map((r) => r.title)).toEqual(['Breakfast', 'Lunch', 'Dinner']);
    expect(meals.map((m) => m.name)).toEqual(['Spaghetti']);
    expect(count).toBe(1);
    expect(look).toEqual({ id: 1, key: 'uilook', value: 'default' });
  });

  // The prepared file has its tables but no reminders. The read makes the store open it, and the
  // count of 0 shows that the default reminders belong to creating a file and not to opening one.
  it('opens an existing file as it is, creating and seeding nothing', async () => {
    const { store, dbPath } = await freshStore((path) => writeDatabaseWithout(path));
    await store.getAllMeals();
    expect(peek(dbPath, 'SELECT COUNT(*) n FROM AlertSchedule')).toEqual([{ n: 0 }]);
  });

  it('fails an operation when the file cannot be opened, and tries again on the next one', async () => {
    // A directory at the database path makes the opening fail. Once it is removed, the same store
    // must open a new file, so a failed opening must not be remembered as the final answer.
    const { store, dbPath } = await freshStore((path) => mkdirSync(path));
    await expect(store.getAllMealCount()).rejects.toThrow();
    rmdirSync(dbPath);
    expect(await store.getAllMealCount()).toBe(1);
  });
});

describe('checkIfTableExists', () => {
  it.each([
    ['Plan', true],
    ['AlertSchedule', true],
    ['NoSuchTable', false],
    ['plan_by_day', false],
    ['meal_names', false],
  ])('%s -> %s (only tables count)', async (name, expected) => {
    const { store } = await freshStore();
    // SQLite lists indexes and views in `sqlite_master` beside the tables, so a lookup by name
    // alone would answer true for these two as well.
    await store.runSQL('CREATE INDEX plan_by_day ON Plan (year, month, day)');
    await store.runSQL('CREATE VIEW meal_names AS SELECT name FROM Meal');
    expect(await store.checkIfTableExists(name)).toBe(expected);
  });
});

describe('systemCleanup', () => {
  it('clears photo paths whose file is gone and leaves the others', async () => {
    const { store, dir, dbPath, notifications } = await freshStore();
    const kept = join(dir, 'kept.jpg');
    writeFileSync(kept, 'jpeg');
    const gone = join(dir, 'gone.jpg');
    await store.insertMeal(new Meal({ name: 'Kept', image: kept }));
    await store.insertMeal(new Meal({ name: 'Gone', image: gone }));
    await store.insertMeal(new Meal({ name: 'None' }));
    // The meals are read back because the objects inserted above have no id, which a plan needs.
    // Finding them by name avoids relying on the order of `getAllMeals`; the first place in the
    // pattern skips "None".
    const [, keptMeal, goneMeal] = await store
      .getAllMeals()
      .then((meals) => ['None', 'Kept', 'Gone'].map((name) => meals.find((m) => m.name === name)!));
    const day = DateTime.utc(2020, 1, 6, 12);
    // A plan row keeps its own copy of the meal's photo path, so the pass has to repair Plan as
    // well as Meal.
    await store.insertMealForToday(keptMeal, day, 'Lunch');
    await store.insertMealForToday(goneMeal, day, 'Dinner');
    // Taken after the inserts, which notify by themselves, so that a difference at the end could
    // come only from the pass.
    const before = notifications();

    await store.systemCleanup();

    await vi.waitFor(() =>
      expect(
        peek(dbPath, "SELECT name, image FROM Meal WHERE name <> 'Spaghetti' ORDER BY id"),
      ).toEqual([
        { name: 'Kept', image: kept },
        { name: 'Gone', image: '' },
        { name: 'None', image: '' },
      ]),
    );
    await vi.waitFor(() =>
      expect(peek(dbPath, 'SELECT type, image FROM Plan ORDER BY id')).toEqual([
        { type: 'Lunch', image: kept },
        { type: 'Dinner', image: '' },
      ]),
    );
    expect(notifications()).toBe(before);
  });

  it('a restore that starts while the pass writes a path waits for that write', async () => {
    const source = await freshStore();
    await source.store.insertMeal(new Meal({ name: 'From the backup' }));
    const { blob } = await source.store.createBackup();
    const zip = new Uint8Array(await blob.arrayBuffer());
    const { store, dir, dbPath } = await freshStore();
    await store.insertMeal(new Meal({ name: 'Gone', image: join(dir, 'gone.jpg') }));
    // `checkBackup` is handed a file-like object with a name, a size and a `slice` that answers a
    // range of bytes, so the archive can stay in memory here.
    const checked = await store.checkBackup({
      name: 'b.zip',
      size: zip.length,
      slice: async (start: number, end: number) => zip.slice(start, end),
    });
    const db = await store.database;
    // The Promise executor runs at once, so `release` is already the real resolver on the next
    // line; the empty function only gives the variable a value before that.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The original method is bound before the spy takes its place. Calling `db.execute` from
    // inside the mock would call the mock again without end.
    const execute = db.execute.bind(db);
    const repairing = vi.fn();
    // Only the statement that rewrites a meal's photo path is held; all others pass straight
    // through, so the pass stops in the middle of its write while the rest of the database goes on
    // working.
    vi.spyOn(db, 'execute').mockImplementation(async (statement, params) => {
      if (statement.startsWith('UPDATE Meal SET image')) {
        repairing();
        await held;
      }
      return execute(statement, params);
    });
    // Without a mock implementation the spy still calls the real method and merely records it, so
    // the restore can complete later.
    const swap = vi.spyOn(db, 'replaceWith');

    const pass = store.systemCleanup();
    // The restore may start only once the pass has reached its write; started earlier, it could go
    // first and there would be nothing to wait for.
    await vi.waitFor(() => expect(repairing).toHaveBeenCalled());
    const restore = store.restoreBackup(checked);
    // Gives the restore 50 ms in which it could replace the database. It must not have done so,
    // because the held write would then land in the wrong file or be lost.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(swap).not.toHaveBeenCalled();
    release();
    await Promise.all([pass, restore]);
    // Only the backup's meal is left beside the seed row: "Gone" was in the replaced database, and
    // the held write has brought nothing of it back.
    expect(peek(dbPath, "SELECT name FROM Meal WHERE name <> 'Spaghetti'")).toEqual([
      { name: 'From the backup' },
    ]);
  });

  /** Lets anything the pass left running reach the file: nothing may change a row later. */
  async function settled(store: DBHelper): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 20));
    await store.getAllMealCount();
  }

  // A stored path from before the app's folder moved (iOS gives the container a new path).
  const OLD = '/var/mobile/Containers/Data/Application/OLD-ID/Documents';

  it('points paths at the current folder when the app folder moved, and clears only lost files', async () => {
    const { store, dir, dbPath } = await freshStore();
    // Only `crop_1.jpg` exists in the current folder. Both stored paths point into the old one, so
    // the file name alone decides: the first is rewritten to the new folder and the second is
    // cleared.
    writeFileSync(join(dir, 'crop_1.jpg'), 'jpeg');
    await store.insertMeal(new Meal({ name: 'Moved', image: `${OLD}/crop_1.jpg` }));
    await store.insertMeal(new Meal({ name: 'Lost', image: `${OLD}/crop_2.jpg` }));
    const moved = (await store.getAllMeals()).find((meal) => meal.name === 'Moved')!;
    // Planned while the meal still has its old path, so the plan row starts with that path too and
    // must be moved with it.
    await store.insertMealForToday(moved, DateTime.utc(2020, 1, 6, 12), 'Lunch');

    await store.systemCleanup();

    expect(peek(dbPath, "SELECT name, image FROM Meal WHERE image <> '' ORDER BY id")).toEqual([
      { name: 'Moved', image: join(dir, 'crop_1.jpg') },
    ]);
    expect(peek(dbPath, 'SELECT image FROM Plan')).toEqual([{ image: join(dir, 'crop_1.jpg') }]);
  });

  it('keeps a path whose file could not be checked', async () => {
    const { store, dir, dbPath } = await freshStore();
    // Every check under a symbolic link loop fails (ELOOP) rather than answering "missing".
    symlinkSync(join(dir, 'loop_b'), join(dir, 'loop_a'));
    symlinkSync(join(dir, 'loop_a'), join(dir, 'loop_b'));
    // The path leads through the loop, so the check throws instead of answering false. An error
    // says nothing about whether the photo exists, and clearing the path would lose it for good.
    const unreadable = join(dir, 'loop_a', 'crop_1.jpg');
    await store.insertMeal(new Meal({ name: 'Unchecked', image: unreadable }));

    await store.systemCleanup();
    await settled(store);

    expect(peek(dbPath, "SELECT image FROM Meal WHERE name = 'Unchecked'")).toEqual([
      { image: unreadable },
    ]);
  });

  it('repairs every row, also past the first slice it reads', async () => {
    const { store, dir, dbPath } = await freshStore();
    const kept = join(dir, 'kept.jpg');
    writeFileSync(kept, 'jpeg');
    // The recursive query counts from 1 to 1200, and rows whose number divides by 600 get the
    // missing photo. Plan is empty beforehand, so ids equal these numbers: 600 and 1200 are
    // cleared and the other 1198 keep their path.
    await store.runSQL(
      'INSERT INTO Plan (date, meal, type, day, month, year, notes, image) ' +
        'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1200) ' +
        `SELECT 0, 1, 'Lunch', 1, 1, 2020, '', CASE i % 600 WHEN 0 THEN '${join(dir, 'gone.jpg')}' ` +
        `ELSE '${kept}' END FROM n`,
    );

    await store.systemCleanup();

    expect(peek(dbPath, "SELECT id FROM Plan WHERE image = ''")).toEqual([
      { id: 600 },
      { id: 1200 },
    ]);
    expect(peek(dbPath, 'SELECT COUNT(*) n FROM Plan WHERE image = ?', kept)).toEqual([
      { n: 1198 },
    ]);
  });

  describe('while the files are being checked', () => {
    /** Holds every file check of the store until `release` is called. */
    function holdChecks(node: { platform: { files: FilesPort } }) {
      // The original port is kept in `files`, because the replacement needs its `exists` for the
      // real answer after the wait.
      const files = node.platform.files;
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const checked: string[] = [];
      node.platform.files = {
        ...files,
        exists: async (path) => {
          // Only the photos: the look for a restore's leftovers goes first, at once.
          if (path.endsWith('-restore.json')) return files.exists(path);
          // Noted before the wait, so a test can tell that the pass has read a row and is now
          // checking its file.
          checked.push(path);
          await held;
          return files.exists(path);
        },
      };
      return { release, checked };
    }

    const day = DateTime.utc(2020, 1, 6, 12);
    // Each case names the row, the call that saves a new photo to it and the query that reads it
    // back, so one test body serves both tables.
    it.each([
      [
        'a meal',
        (store: DBHelper, meal: Meal, photo: string) =>
          store.updateMeal(new Meal({ ...meal, image: photo })),
        "SELECT image FROM Meal WHERE name = 'Soup'",
      ],
      [
        'a plan',
        (store: DBHelper, meal: Meal, photo: string) =>
          store.updateMealForToday(meal, day, 'Lunch', 'notes', photo),
        'SELECT image FROM Plan',
      ],
    ])('keeps the photo just saved for %s', async (_what, save, read) => {
      const { store, dir, dbPath, node } = await freshStore();
      await store.insertMeal(new Meal({ name: 'Soup', image: join(dir, 'gone.jpg') }));
      const soup = (await store.getAllMeals()).find((meal) => meal.name === 'Soup')!;
      await store.insertMealForToday(soup, day, 'Lunch');
      const fresh = join(dir, 'fresh.jpg');
      writeFileSync(fresh, 'jpeg');
      const checks = holdChecks(node);

      const pass = store.systemCleanup();
      // By now the pass has read the old path but has no answer yet. The save below therefore
      // changes the row between the read and the repair, which is the moment this test is about.
      await vi.waitFor(() => expect(checks.checked).toContain(join(dir, 'gone.jpg')));
      await save(store, soup, fresh);
      // The pass now learns that `gone.jpg` is missing. It may clear a row only if that row still
      // holds this path; clearing by id alone would wipe the photo just saved.
      checks.release();
      await pass;
      await settled(store);

      expect(peek(dbPath, read)).toEqual([{ image: fresh }]);
    });

    it('runs a pass asked for meanwhile after the one running', async () => {
      const { store, dir, dbPath, node } = await freshStore();
      await store.insertMeal(new Meal({ name: 'Soup', image: join(dir, 'gone.jpg') }));
      const checks = holdChecks(node);
      const first = store.systemCleanup();
      await vi.waitFor(() => expect(checks.checked).toHaveLength(1));
      // Added after the first pass has begun its checks, so that pass may already have read its
      // meals without this one. The second pass has to find it.
      await store.insertMeal(new Meal({ name: 'Stew', image: join(dir, 'lost.jpg') }));

      const second = store.systemCleanup();
      // A further request made while one is still waiting gets the same promise, so repeated calls
      // do not queue up a pass each.
      expect(store.systemCleanup()).toBe(second);
      checks.release();
      await Promise.all([first, second]);

      expect(peek(dbPath, "SELECT name FROM Meal WHERE image <> ''")).toEqual([]);
    });
  });

  it('makes a missing Settings table holding only "uilook", so "layout" answers the default', async () => {
    const { store, dbPath } = await freshStore((path) => writeDatabaseWithout(path, 'Settings'));
    await store.systemCleanup();
    await vi.waitFor(() =>
      expect(peek(dbPath, 'SELECT * FROM Settings')).toEqual([
        { id: 1, key: 'uilook', value: 'default' },
      ]),
    );
    // The id 0 shows that the answer was made up on the spot: stored settings are numbered from 1,
    // and the table has no "layout" row.
    expect(await store.getSetting('layout')).toEqual({ id: 0, key: 'layout', value: 'default' });
  });

  it('makes a missing AlertSchedule table without seeding it', async () => {
    const { store, node } = await freshStore((path) => writeDatabaseWithout(path, 'AlertSchedule'));
    await store.systemCleanup();
    await vi.waitFor(async () =>
      expect(await store.checkIfTableExists('AlertSchedule')).toBe(true),
    );
    // A new file gets three reminders, but here the table is only made again. It stays empty, and
    // so nothing is scheduled with the platform.
    expect(await store.getAlertSchedules()).toEqual([]);
    expect(node.scheduledNotifications()).toEqual([]);
  });
});

describe('change notification', () => {
  type Op = (s: Awaited<ReturnType<typeof freshStore>>['store']) => Promise<unknown>;
  // Matches the seeded meal, so updates and deletes by its id reach a real row in every fresh
  // store.
  const spaghetti = new Meal({ id: 1, name: 'Spaghetti', main: 11, mainIngredient: 'Pasta' });
  const day = DateTime.utc(2020, 1, 6, 12);
  const recipeOfSoup = {
    rows: [new RecipeRow({ ingredient: 4, portion: '1', unit: 'kg' })],
    steps: [new Step({ remarks: 'Simmer' })],
  };
  // A notice stands for a finished write, not for a changed row: the updates and deletes with id
  // 99 match nothing and still count. `saveMeal` stores a meal, its recipe rows and its steps, yet
  // must notify once and not once per table.
  const writes: [string, Op][] = [
    ['insertMeal', (s) => s.insertMeal(new Meal({ name: 'Soup' }))],
    ['updateMeal', (s) => s.updateMeal(new Meal({ ...spaghetti, name: 'Pasta bake' }))],
    ['updateMeal of no row', (s) => s.updateMeal(new Meal({ id: 99, name: 'Ghost' }))],
    ['deleteMeal', (s) => s.deleteMeal(spaghetti)],
    ['insertIngredient', (s) => s.insertIngredient(new Ingredient({ name: 'Tofu', ismain: 1 }))],
    [
      'updateIngredient',
      (s) => s.updateIngredient(new Ingredient({ id: 1, name: 'Hen', ismain: 1 })),
    ],
    ['deleteIngredient', (s) => s.deleteIngredient(new Ingredient({ id: 99 }))],
    ['saveMeal of a new meal', (s) => s.saveMeal(new Meal({ name: 'Soup' }), recipeOfSoup)],
    ['saveMeal of a stored meal', (s) => s.saveMeal(spaghetti, recipeOfSoup)],
    ['insertMealForToday', (s) => s.insertMealForToday(spaghetti, day, 'Lunch')],
    ['deleteMealForToday', (s) => s.deleteMealForToday(spaghetti, day, 'Lunch')],
    ['updateMealForToday', (s) => s.updateMealForToday(spaghetti, day, 'Lunch', 'n', '')],
    ['insertSetting', (s) => s.insertSetting(new Settings({ key: 'k', value: 'v' }))],
    [
      'updateSetting',
      (s) => s.updateSetting(new Settings({ id: 2, key: 'layout', value: 'list' })),
    ],
    [
      'insertAlertSchedule',
      (s) => s.insertAlertSchedule(new AlertSchedule({ title: 'Tea', hour: 16 })),
    ],
    [
      'updateAlertSchedule',
      (s) => s.updateAlertSchedule(new AlertSchedule({ id: 1, title: 'B', hour: 7 })),
    ],
    ['deleteAlertSchedule', (s) => s.deleteAlertSchedule(new AlertSchedule({ id: 1 }))],
  ];
  // Not all of these merely read: `runSQL` runs an UPDATE here and `systemCleanup` may repair
  // rows. They are listed because they, too, leave the listeners alone.
  const reads: [string, Op][] = [
    ['getAllMeals', (s) => s.getAllMeals()],
    ['getAllMealCount', (s) => s.getAllMealCount()],
    ['getAllIngredients', (s) => s.getAllIngredients()],
    ['getAllMainIngredients', (s) => s.getAllMainIngredients()],
    ['getAllMealsForToday', (s) => s.getAllMealsForToday(day)],
    ['getTodayAndPastMeals', (s) => s.getTodayAndPastMeals(day)],
    ['getMealHistory', (s) => s.getMealHistory(spaghetti)],
    ['getRecipe', (s) => s.getRecipe(spaghetti)],
    ['getMealCountUsing', (s) => s.getMealCountUsing(new Ingredient({ id: 11 }))],
    ['findMealsByIngredient', (s) => s.findMealsByIngredient('pasta')],
    ['getTotalMeal', (s) => s.getTotalMeal(day, day)],
    ['getMostCookedMeal', (s) => s.getMostCookedMeal(day, day)],
    ['getLeastCookedMeal', (s) => s.getLeastCookedMeal(day, day)],
    ['getMealBreakdown', (s) => s.getMealBreakdown(day, day)],
    ['getAllEatenMeal', (s) => s.getAllEatenMeal(day, day)],
    ['getAllScheduledMeals', (s) => s.getAllScheduledMeals(day, day)],
    ['getSettings', (s) => s.getSettings()],
    ['getSetting', (s) => s.getSetting('uilook')],
    ['getAlertSchedules', (s) => s.getAlertSchedules()],
    ['checkIfTableExists', (s) => s.checkIfTableExists('Plan')],
    ['runSQL', (s) => s.runSQL('UPDATE Meal SET description = description')],
    ['systemCleanup', (s) => s.systemCleanup()],
  ];

  it.each(writes)('%s notifies once', async (_name, op) => {
    const { store } = await freshStore();
    // Waits until the default reminders are stored, so that work belonging to the opening cannot
    // reach the listener added below.
    await store.getAlertSchedules();
    // Gives the cases that update or delete a plan a row to work on. It comes before the listener
    // is added, as this insert notifies as well.
    await store.insertMealForToday(spaghetti, day, 'Lunch');
    const listener = vi.fn();
    store.addListener(listener);
    await op(store);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('notifies after the change is in the file', async () => {
    const { store, dbPath } = await freshStore();
    await store.getAlertSchedules();
    const seen: unknown[] = [];
    // The listener reads the file at the very moment it is called. A notice sent before the write
    // was in the file would find no Soup and leave `seen` empty.
    store.addListener(() =>
      seen.push(...peek(dbPath, "SELECT name FROM Meal WHERE name = 'Soup'")),
    );
    await store.insertMeal(new Meal({ name: 'Soup' }));
    expect(seen).toEqual([{ name: 'Soup' }]);
  });

  it.each(reads)('%s notifies nobody', async (_name, op) => {
    const { store } = await freshStore();
    await store.getAlertSchedules();
    const listener = vi.fn();
    store.addListener(listener);
    await op(store);
    expect(listener).not.toHaveBeenCalled();
  });

  it('calls listeners in the order they were added; a removed one is not called', async () => {
    const { store } = await freshStore();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    const c = () => calls.push('c');
    [a, b, c].forEach((l) => store.addListener(l));
    // Removed from the middle, so the result also shows that the listeners around it keep their
    // places.
    store.removeListener(b);
    await store.insertMeal(new Meal({ name: 'Soup' }));
    expect(calls).toEqual(['a', 'c']);
  });

  it.each([
    ['a meal without a name', (s) => s.insertMeal(new Meal({ description: 'x' }))],
    ['an ingredient without a name', (s) => s.insertIngredient(new Ingredient({ ismain: 1 }))],
    [
      'a plan of a meal without an id',
      (s) => s.insertMealForToday(new Meal({ name: 'x' }), day, 'Lunch'),
    ],
    ['a setting without a key', (s) => s.insertSetting(new Settings({ value: 'v' }))],
  ] as [string, Op][])('a failing write (%s) fails and notifies nobody', async (_name, op) => {
    const { store } = await freshStore();
    await store.getAlertSchedules();
    const listener = vi.fn();
    store.addListener(listener);
    // The message comes from SQLite's own NOT NULL constraint, so the write got as far as the
    // database and was refused there. The listener must stay silent, since nothing was stored.
    await expect(op(store)).rejects.toThrow(/NOT NULL/);
    expect(listener).not.toHaveBeenCalled();
  });
});
