/*
 * Feeds the store backups whose database was changed by SQL and checks what comes of them. One
 * proper archive is made when the module loads; crafted changes a copy of its database and zips it
 * again, and asFile gives the bytes the shape checkBackup reads. A backup with readable values is
 * checked, restored and compared with a newly made store, after which pagesWork uses it. One with
 * unreadable values must be rejected by checkBackup, before any restore, with the target's meals
 * unchanged.
 */
import BetterSqlite3 from 'better-sqlite3';
import { unzipSync, zipSync } from 'fflate';
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { Meal } from '../models/meal';
import { freshStore, peek, type TestStore } from './test_store';

// Backups whose database was crafted: whatever it holds beyond our tables and columns stays
// behind, and a value our pages cannot read is refused before anything changes.

const day = DateTime.utc(2026, 12, 24, 12);

async function goodBackup(): Promise<Record<string, Uint8Array>> {
  const source = await freshStore();
  await source.store.insertMeal(new Meal({ name: 'Adobo', description: 'pork', main: 2 }));
  // A new store already holds a meal, Spaghetti, so Adobo is picked out by name; it is row 2 in
  // the refusal messages below.
  const [adobo] = (await source.store.getAllMeals()).filter((m) => m.name === 'Adobo');
  await source.store.insertMealForToday(adobo, day, 'Dinner');
  await source.store.getShoppingList(day, day);
  const { blob } = await source.store.createBackup();
  return unzipSync(new Uint8Array(await blob.arrayBuffer()));
}

const entries = await goodBackup();

/** The good backup with its database changed by `sql`. */
function crafted(sql: string): Uint8Array {
  // Buffer.from copies the bytes and better-sqlite3 opens the copy in memory, so the entries
  // shared by the cases stay as they were.
  const db = new BetterSqlite3(Buffer.from(entries['SourceDB.db']));
  // Lets the SQL store values that a table's own CHECK would turn away.
  db.pragma('ignore_check_constraints = 1');
  db.exec(sql);
  return zipSync({ ...entries, 'SourceDB.db': new Uint8Array(db.serialize()) });
}

/** The columns a CREATE TABLE statement declares, as a list for SQL. */
const declaredColumns = (create: string) =>
  create
    .slice(create.indexOf('(') + 1, create.lastIndexOf(')'))
    .split(',')
    .map((definition) => definition.trim().split(/\s+/)[0])
    .filter((name) => !/^CHECK\b/i.test(name))
    .join(', ');

/** `table` declared again by `create`, keeping its rows' values of the columns it declares. */
const redeclared = (table: string, create: string) => {
  // The names come from splitting at commas, so no definition may contain one, as DECIMAL(5,2)
  // would. For the Plan case below, the last piece, CHECK(id <= 1), is dropped and the nine
  // columns from id to image remain.
  const columns = declaredColumns(create);
  // The old table moves aside first to free its name, and goes last, taking its indexes with it.
  // Each declared column must exist in the old table or the copy fails; the closing semicolon lets
  // more SQL follow.
  return `ALTER TABLE ${table} RENAME TO Old; ${create}; INSERT INTO ${table} (${columns}) SELECT ${columns} FROM Old; DROP TABLE Old;`;
};

const asFile = (bytes: Uint8Array) => ({
  name: 'b.zip',
  size: bytes.length,
  slice: async (start: number, end: number) => bytes.slice(start, end),
});

/** Every object of the schema: what a new file has, and nothing else. */
const schemaOf = (dbPath: string) =>
  peek(
    dbPath,
    "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
  );

/** What the pages read, and a plan and a meal saved: each must work and keep what it saved. */
async function pagesWork({ store }: TestStore): Promise<void> {
  const range = [day.minus({ days: 3 }), day.plus({ days: 3 })] as const;
  await store.getSettings();
  await store.getSetting('uilook');
  await store.getAllScheduledMeals(...range);
  await store.getShoppingList(...range);
  await store.getPlannedDays({ year: 2026, month: 12, day: 1 }, { year: 2026, month: 12, day: 31 });
  await store.getAlertSchedules();
  const meals = await store.getAllMeals();
  await store.insertMeal(new Meal({ name: 'Laing', description: '', main: 4 }));
  await store.insertMealForToday(meals[0], day.plus({ days: 1 }), 'Lunch');
  // Compared after the plan is saved, so a trigger on Plan that came along would have fired and
  // emptied or renamed the list; one that ignores saves would leave out Laing.
  expect((await store.getAllMeals()).map((m) => m.name).sort()).toEqual(
    [...meals.map((m) => m.name), 'Laing'].sort(),
  );
  expect(await store.getAllMealsForToday(day.plus({ days: 1 }))).toHaveLength(1);
}

describe('a crafted backup restores as our own file', () => {
  // These cases spoil the schema, not the values. A view in place of a table counts as a missing
  // table, so the restored one keeps the rows a new file starts with. The CHECK(id <= 1) passes
  // the one plan in the backup and would stop the second, which pagesWork saves.
  const cases: [string, string][] = [
    [
      'a trigger that deletes every meal',
      'CREATE TRIGGER t AFTER INSERT ON Plan BEGIN DELETE FROM Meal; END',
    ],
    [
      'a trigger that ignores saves',
      'CREATE TRIGGER t BEFORE INSERT ON Meal BEGIN SELECT RAISE(IGNORE); END',
    ],
    [
      'a trigger that renames meals',
      "CREATE TRIGGER t AFTER INSERT ON Plan BEGIN UPDATE Meal SET name = 'x'; END",
    ],
    [
      'a trigger that loops forever',
      'PRAGMA recursive_triggers = 1; CREATE TRIGGER t AFTER INSERT ON Plan BEGIN INSERT INTO Plan SELECT NULL, date, meal, type, day, month, year, notes, image FROM Plan LIMIT 1; END',
    ],
    ['Recipe as a view', 'DROP TABLE Recipe; CREATE VIEW Recipe AS SELECT 1 AS id'],
    [
      'ShoppingItem as a view',
      'DROP TABLE ShoppingItem; CREATE VIEW ShoppingItem AS SELECT 1 AS id',
    ],
    [
      'a Plan table that takes no new row',
      redeclared(
        'Plan',
        'CREATE TABLE Plan (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, date INTEGER NOT NULL, meal INTEGER NOT NULL, type TEXT NOT NULL, day INTEGER NOT NULL, month INTEGER NOT NULL, year INTEGER NOT NULL, notes TEXT, image TEXT, CHECK(id <= 1))',
      ),
    ],
    [
      'an unknown table and an index',
      'CREATE TABLE Evil (x); CREATE UNIQUE INDEX one_name ON Meal(main)',
    ],
    ['a column of its own', "ALTER TABLE Meal ADD COLUMN secret TEXT DEFAULT 'x'"],
  ];

  it.each(cases)('%s', async (_name, sql) => {
    const model = await freshStore();
    await model.store.getShoppingList(day, day);
    const target = await freshStore();
    await target.store.restoreBackup(await target.store.checkBackup(asFile(crafted(sql))));
    // The SQL text is compared too, so a leftover CHECK or column would show even where the names
    // agree.
    expect(schemaOf(target.dbPath)).toEqual(schemaOf(model.dbPath));
    expect((await target.store.getAllMeals()).map((m) => m.name)).toEqual(['Adobo', 'Spaghetti']);
    await pagesWork(target);
  });

  it('converts a number in a text column to its text, and takes our default for a missing column', async () => {
    const target = await freshStore();
    // The name column must lose its type before the UPDATE: a TEXT column would turn 3.5 into text
    // at once, while an untyped one keeps the number for the restore to convert.
    const zip = crafted(
      redeclared(
        'Meal',
        'CREATE TABLE Meal (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, name NOT NULL, description, image, main, mainIngredient)',
      ) +
        "UPDATE Meal SET name = 3.5 WHERE name = 'Adobo';" +
        redeclared(
          'ShoppingTick',
          'CREATE TABLE ShoppingTick (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, line TEXT NOT NULL, part TEXT NOT NULL, amount TEXT NOT NULL, covers TEXT NOT NULL)',
        ),
    );
    await target.store.restoreBackup(await target.store.checkBackup(asFile(zip)));
    expect(
      peek(target.dbPath, "SELECT typeof(name) type, name FROM Meal WHERE name <> 'Spaghetti'"),
    ).toEqual([{ type: 'text', name: '3.5' }]);
    await pagesWork(target);
  });
});

describe('a crafted backup with values our pages cannot read is refused, naming them', () => {
  // Row numbers are the rows' own ids. SQLite keeps 'soon' and 2.5 in an INTEGER column as they
  // are, since neither converts to a whole number without loss. A NULL name needs Meal declared
  // again without NOT NULL, and a missing required column is refused before any row of that table
  // is read.
  const cases: [string, string, RegExp][] = [
    [
      'a meal name as binary data',
      "UPDATE Meal SET name = X'00FF' WHERE name = 'Adobo'",
      /Meal table, row 2's name is binary data, not text/,
    ],
    [
      'plan notes as binary data',
      "UPDATE Plan SET notes = X'00'",
      /Plan table, row 1's notes is binary data/,
    ],
    [
      'the look setting as binary data',
      "UPDATE Settings SET value = X'01' WHERE key = 'uilook'",
      /Settings table, row 1's value is binary data/,
    ],
    [
      'a plan day as text',
      "UPDATE Plan SET day = 'soon'",
      /Plan table, row 1's day is "soon", not a whole number/,
    ],
    [
      'a plan day as a fraction',
      'UPDATE Plan SET day = 2.5',
      /row 1's day is 2.5, not a whole number/,
    ],
    [
      'a meal without a name',
      redeclared(
        'Meal',
        'CREATE TABLE Meal (id INTEGER PRIMARY KEY, name, description, image, main, mainIngredient)',
      ) + 'UPDATE Meal SET name = NULL WHERE id = 2',
      /row 2's name is empty, and it must be set/,
    ],
    [
      'a Step table without its meal',
      'DROP TABLE Step; CREATE TABLE Step (id INTEGER PRIMARY KEY, remarks TEXT)',
      /its Step table has no meal column/,
    ],
  ];

  it.each(cases)('%s', async (_name, sql, reason) => {
    const target = await freshStore();
    await target.store.insertMeal(new Meal({ name: 'Mine', description: '', main: 1 }));
    const before = peek(target.dbPath, 'SELECT * FROM Meal');
    await expect(target.store.checkBackup(asFile(crafted(sql)))).rejects.toMatchObject({
      name: 'BackupRefusedError',
      message: expect.stringMatching(reason),
    });
    expect(peek(target.dbPath, 'SELECT * FROM Meal')).toEqual(before);
  });
});

it('refuses a database kept as UTF-16 text with a plain reason', async () => {
  const db = new BetterSqlite3(':memory:');
  // The encoding is fixed once the database has a table, so this comes before the CREATE TABLE.
  db.pragma("encoding = 'UTF-16le'");
  db.exec('CREATE TABLE Meal (id INTEGER PRIMARY KEY, name TEXT)');
  const zip = zipSync({ ...entries, 'SourceDB.db': new Uint8Array(db.serialize()) });
  const target = await freshStore();
  await expect(target.store.checkBackup(asFile(zip))).rejects.toThrow(
    "This backup's database keeps its text as UTF-16, which Dinvora never writes, so it was refused.",
  );
});
