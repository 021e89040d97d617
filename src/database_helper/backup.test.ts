/*
 * Runs backup and restore end to end on real SQLite files and photo folders made by freshStore. A
 * test usually fills one store, turns it into zip bytes with createBackup, hands those bytes to
 * another store's checkBackup, and passes the result to restoreBackup, which takes only what the
 * check returned. Success is judged by comparing rows, photo bytes and scheduled notifications
 * between the two stores. Failure is judged by recording the target's rows and folder before the
 * call and expecting both unchanged after it. Damaged archives are made by patching a good one, so
 * only the part under test is wrong.
 */
import BetterSqlite3 from 'better-sqlite3';
import { strToU8, unzipSync, zipSync, type Zippable } from 'fflate';
import { DateTime } from 'luxon';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { DBHelper } from '../database_helper';
import { AlertSchedule } from '../models/alert_schedule';
import { Ingredient } from '../models/ingredient';
import { Meal } from '../models/meal';
import { RecipeRow } from '../models/recipe_row';
import { Settings } from '../models/settings';
import { ShoppingItem } from '../models/shopping_item';
import { Step } from '../models/step';
import type { IncomingFile } from '../platform';
import { creationStatements } from './schema';
import { freshStore, peek, type TestStore } from './test_store';

/**
 * Offers bytes the way a picked file does: a name, a size and ranges on request. Code under test
 * can therefore reach the content only through slice.
 */
const file = (bytes: Uint8Array, name = 'backup.zip'): IncomingFile => ({
  name,
  size: bytes.length,
  // Uint8Array.slice copies the range and cuts it off at the end of the data, so what the reader
  // does to a part cannot change the backup.
  slice: async (start, end) => bytes.slice(start, end),
});

/**
 * Repeating pattern that differs by seed, so mixed-up photos show. With seed 3 it runs 0, 3, 6 and
 * so on up to 249, and then index 84 gives 252 % 251 = 1. The remainder stays below 251 and so
 * fits a byte.
 */
const photoBytes = (seed: number) => Uint8Array.from({ length: 3000 }, (_v, i) => (i * seed) % 251);

/** Meals, ingredients, plans with notes and photos, and a reminder of the user's own. */
async function seed({ store, dir }: TestStore): Promise<void> {
  // The index starts at 0, so the seeds are 3 for pasta.jpg, 4 for soup.jpg and 5 for
  // lunch_plate.jpg. A later test relies on pasta.jpg being photoBytes(3).
  for (const [n, name] of ['pasta.jpg', 'soup.jpg', 'lunch_plate.jpg'].entries()) {
    writeFileSync(join(dir, name), photoBytes(n + 3));
  }
  // A fresh store already has 13 ingredients, so this one becomes number 14, the number that Soup
  // and the second recipe row below refer to. Inserting another ingredient before it would break
  // both.
  await store.insertIngredient(new Ingredient({ name: 'Lentils', description: 'red', ismain: 1 }));
  await store.insertMeal(
    new Meal({ name: 'Pasta', description: 'al dente', image: join(dir, 'pasta.jpg'), main: 11 }),
  );
  await store.insertMeal(new Meal({ name: 'Soup', image: join(dir, 'soup.jpg'), main: 14 }));
  // The meals above were built without ids, so they are read back before being planned. The
  // starter meal, Spaghetti, is filtered out, and the destructuring relies on Pasta being listed
  // before Soup.
  const [pasta, soup] = (await store.getAllMeals()).filter((m) => m.name !== 'Spaghetti');
  const day = DateTime.utc(2026, 12, 24, 12);
  await store.insertMealForToday(pasta, day, 'Lunch');
  await store.insertMealForToday(soup, day, 'Dinner');
  // Must follow the insert of the same meal, day and type, whose plan it fills in. The quotes in
  // the note check that text survives the trip, and the plan's photo is the third one, next to the
  // two of the meals.
  await store.updateMealForToday(
    pasta,
    day,
    'Lunch',
    'with basil, "fresh"',
    join(dir, 'lunch_plate.jpg'),
  );
  // Comes after the three reminders a store starts with, so it gets id 4, which the notification
  // checks expect.
  await store.insertAlertSchedule(
    new AlertSchedule({ title: 'Tea', description: 'Time for tea', hour: 16, minute: 5 }),
  );
  // Gives the backup two recipe rows and one step to count. The "½" and the quotes show whether
  // non-ASCII and quoted text come back unchanged.
  await store.saveMeal(pasta, {
    rows: [
      new RecipeRow({ ingredient: 11, portion: '200', unit: 'g' }),
      new RecipeRow({ ingredient: 14, portion: '½', unit: 'cup' }),
    ],
    steps: [new Step({ remarks: 'Boil, "salted"' })],
  });
}

/**
 * What dump compares; a table left out here could differ after a restore without a test noticing.
 * sqlite_sequence holds the AUTOINCREMENT counters, so including it checks that a restored store
 * goes on numbering from the same point.
 */
const tables = [
  'Meal',
  'Recipe',
  'Step',
  'Ingredient',
  'Plan',
  'Type',
  'Settings',
  'AlertSchedule',
  'sqlite_sequence',
];

/** Every row of every table, photo paths reduced to their file names. */
function dump(dbPath: string) {
  // Table names are put into the SQL text because SQLite cannot bind identifiers. Sorting by the
  // first column makes the result independent of how the rows lie in the file. A null image turns
  // into the text "null" and an empty one stays empty, so the two still compare as different.
  return Object.fromEntries(
    tables.map((table) => [
      table,
      peek(dbPath, `SELECT * FROM ${table} ORDER BY 1`).map((row) => ({
        ...row,
        ...('image' in row ? { image: String(row.image).split('/').pop() } : {}),
      })),
    ]),
  );
}

async function backupOf(store: TestStore): Promise<Uint8Array> {
  const { blob } = await store.store.createBackup();
  return new Uint8Array(await blob.arrayBuffer());
}

describe('backup and restore', () => {
  it('a backup restored on a new device brings back every row, photo and reminder', async () => {
    const old = await freshStore();
    await seed(old);
    // Taken before the backup is made, so a backup that altered its source on the way would show
    // up as a difference too.
    const expected = dump(old.dbPath);
    const progress: number[] = [];
    const { name, blob } = await old.store.createBackup((f) => progress.push(f));
    expect(name).toMatch(/^dinvora-backup-\d{4}-\d\d-\d\d\.zip$/);
    expect(progress.at(-1)).toBe(1);
    const zip = new Uint8Array(await blob.arrayBuffer());
    const manifest = JSON.parse(new TextDecoder().decode(unzipSync(zip)['manifest.json']));
    // The starter data is part of the counts: Spaghetti plus two meals makes 3, 13 ingredients
    // plus Lentils makes 14, and three reminders plus Tea makes 4. The photos are those of two
    // meals and one plan. toMatchObject lets the manifest carry further fields.
    expect(manifest).toMatchObject({
      app: 'Dinvora',
      format: 1,
      databaseVersion: 3,
      counts: {
        meals: 3,
        ingredients: 14,
        plans: 2,
        reminders: 4,
        recipeRows: 2,
        steps: 1,
        photos: 3,
      },
    });

    const fresh = await freshStore();
    await fresh.store.getAlertSchedules();
    const checked = await fresh.store.checkBackup(file(zip));
    expect(checked.summary).toEqual({
      meals: 3,
      plans: 2,
      photos: 3,
      missingPhotos: 0,
      createdAt: manifest.createdAt,
    });
    // Checking changes nothing.
    expect(await fresh.store.getAllMealCount()).toBe(1);

    await fresh.store.restoreBackup(checked);
    // Pages showing the replaced data must hear of the restore, or they would go on displaying
    // rows that are gone.
    expect(fresh.notifications()).toBeGreaterThan(0);
    expect(dump(fresh.dbPath)).toEqual(expected);
    // Photo paths now name this device's folder, and the bytes are all there.
    const paths = peek<{ image: string }>(
      fresh.dbPath,
      "SELECT image FROM Meal WHERE image <> '' UNION SELECT image FROM Plan WHERE image <> ''",
    ).map((row) => row.image);
    // UNION drops repeated paths, so this means three distinct files: two named by Meal and one by
    // Plan.
    expect(paths).toHaveLength(3);
    for (const path of paths) {
      expect(path.startsWith(fresh.dir)).toBe(true);
      // Looking the original up by file name works because the fresh folder held no photo of these
      // names, so none had to be renamed.
      expect(readFileSync(path)).toEqual(readFileSync(join(old.dir, path.split('/').pop()!)));
    }
    // Retried until it matches, so the test does not depend on scheduling being finished when
    // restoreBackup resolves. The ids must match the restored rows, since a reminder is later
    // changed or cancelled by its id.
    await vi.waitFor(() =>
      expect(fresh.node.scheduledNotifications().map((n) => [n.id, n.title])).toEqual([
        [1, 'Breakfast'],
        [2, 'Lunch'],
        [3, 'Dinner'],
        [4, 'Tea'],
      ]),
    );
    // The restored file is what the app opens next time.
    await fresh.node.closeDatabases();
    expect(peek(fresh.dbPath, 'PRAGMA user_version')).toEqual([{ user_version: 3 }]);
  });

  it('a backup whose manifest does not count recipes (an older Dinvora) restores as before', async () => {
    const old = await freshStore();
    await seed(old);
    const expected = dump(old.dbPath);
    const entries = unzipSync(await backupOf(old));
    const manifest = JSON.parse(new TextDecoder().decode(entries['manifest.json']));
    // Removed rather than set to 0: a missing count has to be accepted, while the rows themselves
    // still come back from the database in the zip.
    delete manifest.counts.recipeRows;
    delete manifest.counts.steps;
    // The manifest key comes after the spread, so it replaces the one unpacked from the good
    // backup and leaves the other entries' contents alone.
    const zip = zipSync({ ...entries, 'manifest.json': strToU8(JSON.stringify(manifest)) });

    const fresh = await freshStore();
    await fresh.store.getAlertSchedules();
    await fresh.store.restoreBackup(await fresh.store.checkBackup(file(zip)));
    expect(dump(fresh.dbPath)).toEqual(expected);
    // Reads the recipe through the store as a page would, which also shows that ingredient ids 11
    // and 14 still lead to the right names.
    const [pasta] = (await fresh.store.getAllMeals()).filter((m) => m.name === 'Pasta');
    expect((await fresh.store.getRecipe(pasta)).rows.map((r) => r.ingredientName)).toEqual([
      'Pasta',
      'Lentils',
    ]);
  });

  it('a backup of an older file is upgraded as a first start would, and old reminders go', async () => {
    const fresh = await freshStore();
    // A reminder only the target has. A restore replaces data and does not merge it, so this row
    // and its notification must both be gone afterwards.
    await fresh.store.insertAlertSchedule(
      new AlertSchedule({ title: 'Late', description: 'x', hour: 23, minute: 0 }),
    );
    // Three starter reminders plus Late. Waiting here makes sure there is a fourth notification to
    // cancel, or the later check for ids 1 to 3 could pass without any cancelling.
    await vi.waitFor(() => expect(fresh.node.scheduledNotifications()).toHaveLength(4));
    // A version 2 file: no Settings and no AlertSchedule tables.
    const older = new BetterSqlite3(':memory:');
    for (const statement of creationStatements) {
      // Skips each statement that mentions either table, so nothing is left that would refer to a
      // table this file does not have.
      if (!/(Settings|AlertSchedule)/.test(statement)) older.exec(statement);
    }
    // user_version is the number stored in the SQLite file itself. It starts at 2 here and must
    // read 3 after the restore, which shows that the upgrade ran on the restored file.
    older.pragma('user_version = 2');
    // This manifest has no counts and no creation date, so the check has to accept a backup
    // without them.
    const zip = zipSync({
      'manifest.json': strToU8(JSON.stringify({ app: 'Dinvora', format: 1, photos: [] })),
      'SourceDB.db': new Uint8Array(older.serialize()),
    });
    await fresh.store.restoreBackup(await fresh.store.checkBackup(file(zip)));
    // The older file had no Settings table, so these two rows can only come from the upgrade.
    expect(peek(fresh.dbPath, 'SELECT key, value FROM Settings')).toEqual([
      { key: 'uilook', value: 'default' },
      { key: 'layout', value: 'default' },
    ]);
    expect((await fresh.store.getAlertSchedules()).map((r) => r.title)).toEqual([
      'Breakfast',
      'Lunch',
      'Dinner',
    ]);
    // Id 4 belonged to Late. Its absence shows that notifications of the replaced data are
    // cancelled, not just that new ones are added.
    await vi.waitFor(() =>
      expect(fresh.node.scheduledNotifications().map((n) => n.id)).toEqual([1, 2, 3]),
    );
    expect(peek(fresh.dbPath, 'PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    // The restored file gains the indexes a start would give it.
    await fresh.store.getAllMeals();
    // The filter leaves out SQLite's automatic indexes, whose names begin with sqlite_, and those
    // ending in Gid. What remains must be exactly the two expected indexes.
    expect(
      peek(
        fresh.dbPath,
        "SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE '%Gid' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      ),
    ).toEqual([{ name: 'PlanStoredDay' }, { name: 'RecipeMeal' }]);
  });

  // Vitest awaits this callback while collecting tests, so one good backup is built once and
  // shared by the cases. They must not write to it: the helpers below build new archives from its
  // entries.
  describe('refuses a bad file and changes nothing', async () => {
    const source = await freshStore();
    await seed(source);
    const good = await backupOf(source);
    const entries = unzipSync(good);
    const manifest = JSON.parse(new TextDecoder().decode(entries['manifest.json']));
    // Works on a shallow copy, since deleting from the shared entries would spoil later cases.
    // Names are dropped first and changes added last, so a name given in both ends up in the zip.
    const rezip = (changes: Zippable, drop: string[] = []) => {
      const kept: Zippable = { ...entries };
      for (const name of drop) delete kept[name];
      return zipSync({ ...kept, ...changes });
    };
    // Replaces whole top-level fields. Passing counts with only meals therefore drops the other
    // counts instead of merging with them.
    const withManifest = (changes: object) =>
      rezip({ 'manifest.json': strToU8(JSON.stringify({ ...manifest, ...changes })) });
    /** The backup with one more photo entry, which its manifest names. */
    const withPhoto = (entry: string, bytes: Uint8Array | [Uint8Array, { level: 0 | 9 }]) =>
      rezip({
        [entry]: bytes,
        'manifest.json': strToU8(
          JSON.stringify({ ...manifest, photos: [...manifest.photos, { entry, path: '/x.jpg' }] }),
        ),
      });
    /** A stored photo whose directory entry says it is 1 byte: it is 70 MB. */
    const lyingStored = () => {
      // Level 0 stores the photo uncompressed, so its compressed size in the directory stays
      // 70,000,000 and contradicts the 1 written below. That contradiction can be seen without
      // unpacking anything.
      const zip = withPhoto('photos/liar.jpg', [new Uint8Array(70_000_000), { level: 0 }]);
      // A view on the same memory, so the write below changes the zip itself. The offset is needed
      // because a Uint8Array may start partway into its buffer.
      const view = Buffer.from(zip.buffer, zip.byteOffset, zip.length);
      // The zip's directory comes after the entries, so the last match of the name lies there. A
      // directory record has 46 fixed bytes before its name, so stepping back 46 reaches its
      // start; the unpacked size is at byte 24 of the record.
      const central = view.lastIndexOf(Buffer.from('photos/liar.jpg')) - 46;
      view.writeUInt32LE(1, central + 24);
      return zip;
    };
    // Starts from the app's own tables and lets the caller spoil one thing, so the refusal comes
    // from that change. The manifest and the photos stay those of the good backup.
    const database = (build: (db: BetterSqlite3.Database) => void) => {
      const db = new BetterSqlite3(':memory:');
      for (const statement of creationStatements) db.exec(statement);
      build(db);
      return rezip({ 'SourceDB.db': new Uint8Array(db.serialize()) });
    };
    const damagedIndex = () => {
      // One index entry rewritten in place: the index no longer matches its table.
      const db = new BetterSqlite3(':memory:');
      for (const statement of creationStatements) db.exec(statement);
      db.exec(
        "CREATE INDEX meal_name ON Meal (name); INSERT INTO Meal (name) VALUES ('alpha_0001')",
      );
      // With a single row the index fits on its root page, so the entry to damage must be there.
      const { rootpage } = db
        .prepare("SELECT rootpage FROM sqlite_master WHERE name = 'meal_name'")
        .get() as { rootpage: number };
      const bytes = new Uint8Array(db.serialize());
      // SQLite numbers pages from 1: root page 5, for example, would cover bytes 16,384 up to
      // 20,480. The 4096 is the page size, and subarray shares memory, so the change below reaches
      // the serialized file.
      const page = bytes.subarray((rootpage - 1) * 4096, rootpage * 4096);
      // Buffer.from copies the page here, which does no harm because the copy is only searched and
      // the position holds for both.
      const at = Buffer.from(page).indexOf('alpha_0001');
      // The new text has the same ten characters, so the page stays well formed. Only the index
      // and the table disagree, which needs an integrity check to notice.
      page.set(strToU8('omega_0001'), at);
      return rezip({ 'SourceDB.db': bytes });
    };
    // SQLite keeps text that is not a number as text even in an integer column, so "four" really
    // reaches the file. The minute is 5, which is why hour 25 is reported as 25:05.
    const reminder = (hour: string | number) =>
      database((db) =>
        db
          .prepare(
            'INSERT INTO AlertSchedule (title, description, hour, minute) VALUES (?, ?, ?, ?)',
          )
          .run('Tea', 'Time for tea', hour, 5),
      );
    // Each row holds a title, a maker, the expected message and, if needed, the free bytes the
    // device reports. Makers are functions so that archives of tens of megabytes exist only while
    // their own case runs. The message matters as much as the refusal: it shows that the intended
    // check stopped the file and not an earlier one.
    const cases: [string, () => Uint8Array | IncomingFile, RegExp, number?][] = [
      ['not a zip', () => strToU8('a plain text file, not a zip'), /not a zip file/],
      [
        'a truncated zip',
        () => good.slice(0, Math.floor(good.length / 2)),
        /damaged or incomplete/,
      ],
      ['a zip without a database', () => rezip({}, ['SourceDB.db']), /has no database/],
      ['a zip without a manifest', () => rezip({}, ['manifest.json']), /no manifest\.json/],
      ["another app's manifest", () => withManifest({ app: 'Other' }), /not a Dinvora backup/],
      ['a newer backup format', () => withManifest({ format: 2 }), /newer version of Dinvora/],
      [
        'a manifest date that is an object',
        () => withManifest({ createdAt: { toString: 1 } }),
        /manifest is damaged: its createdAt must be a date and time/,
      ],
      [
        'a manifest photo that is null',
        () => withManifest({ photos: [null] }),
        /manifest is damaged: its photos item 1 must name a photo entry and the path/,
      ],
      [
        'a manifest photo path that is a number',
        () => withManifest({ photos: [{ entry: 'photos/a.jpg', path: 7 }] }),
        /manifest is damaged: its photos item 1.path is not what Dinvora writes/,
      ],
      [
        'a manifest count that is text',
        () => withManifest({ counts: { meals: 'many' } }),
        /manifest is damaged: its counts.meals is not what Dinvora writes/,
      ],
      [
        "another app's database",
        () => {
          // A perfectly readable SQLite file, so the refusal has to come from looking at its
          // tables.
          const db = new BetterSqlite3(':memory:');
          db.exec('CREATE TABLE Note (id INTEGER PRIMARY KEY, text TEXT)');
          return rezip({ 'SourceDB.db': new Uint8Array(db.serialize()) });
        },
        /does not belong to Dinvora: it has no Meal table/,
      ],
      [
        'a Plan table of another shape',
        () => database((db) => db.exec('ALTER TABLE Plan DROP COLUMN notes')),
        /Plan table has no notes column/,
      ],
      ['a newer database', () => database((db) => db.pragma('user_version = 4')), /newer version/],
      [
        'bytes that are no database',
        () => rezip({ 'SourceDB.db': strToU8('x'.repeat(4096)) }),
        /cannot be read/,
      ],
      ['a database failing its integrity check', damagedIndex, /integrity check/],
      [
        'a photo named ../',
        () => rezip({ 'photos/../../evil.jpg': photoBytes(1) }),
        /outside Dinvora's photo folder/,
      ],
      ['a photo with an absolute name', () => rezip({ '/etc/evil.jpg': photoBytes(1) }), /outside/],
      ['a photo in a sub-folder', () => rezip({ 'photos/a/b.jpg': photoBytes(1) }), /outside/],
      [
        'a photo named like the database',
        () => withPhoto('photos/SourceDB.db', photoBytes(1)),
        /overwrite Dinvora's database/,
      ],
      ['a file larger than the free storage', () => good, /only 1 MB are free/, 1000],
      [
        'a stored photo whose directory says 1 byte for 70 MB',
        lyingStored,
        /damaged or incomplete/,
      ],
      [
        'a small zip whose photo unpacks to more than a photo may take',
        () => withPhoto('photos/bomb.jpg', new Uint8Array(40_000_000)),
        /photo "bomb\.jpg" that unpacks to 40 MB/,
      ],
      [
        'a database that unpacks to more than this device can restore',
        () => rezip({ 'SourceDB.db': new Uint8Array(70_000_000) }),
        /database unpacks to 70 MB/,
      ],
      [
        'a reminder whose hour is text',
        () => reminder('four'),
        /AlertSchedule table, row 1's hour is "four", not a whole number/,
      ],
      ['a reminder at no time of day', () => reminder(25), /reminder "Tea" is set for 25:05/],
    ];

    it.each(cases)('%s', async (_name, make, message, freeBytes) => {
      const target = await freshStore();
      await seed(target);
      const before = dump(target.dbPath);
      // Sorted because the order of a directory listing is not guaranteed.
      const filesBefore = readdirSync(target.dir).sort();
      // Changed only after seeding, so the small figure affects the check alone.
      if (freeBytes !== undefined) target.node.platform.files.freeBytes = async () => freeBytes;
      const made = make();
      const picked = made instanceof Uint8Array ? file(made) : made;
      // The refusal must come from checkBackup, before a restore could begin, and carry the error
      // name that tells a refused file from other failures.
      await expect(target.store.checkBackup(picked)).rejects.toMatchObject({
        name: 'BackupRefusedError',
        message: expect.stringMatching(message),
      });
      expect(dump(target.dbPath)).toEqual(before);
      expect(readdirSync(target.dir).sort()).toEqual(filesBefore);
    });
    it('a deflated photo that unpacks to far more than its directory says fails the restore at its limit', async () => {
      // Deflated, unlike the stored photo above: the directory's sizes no longer contradict each
      // other, since 1 byte is a claim that only unpacking can disprove. The check therefore
      // passes, and the limit has to act while the restore unpacks.
      const zip = withPhoto('photos/bomb.jpg', [new Uint8Array(200_000_000), { level: 9 }]);
      const view = Buffer.from(zip.buffer, zip.byteOffset, zip.length);
      const central = view.lastIndexOf(Buffer.from('photos/bomb.jpg')) - 46;
      view.writeUInt32LE(1, central + 24);
      const target = await freshStore();
      await seed(target);
      const before = dump(target.dbPath);
      const filesBefore = readdirSync(target.dir).sort();
      const checked = await target.store.checkBackup(file(zip));
      // The figures are matched as \d+ because the first one depends on how far unpacking got
      // before it was stopped.
      await expect(target.store.restoreBackup(checked)).rejects.toThrow(
        /photo "bomb\.jpg" that unpacks to \d+ MB, more than the \d+ MB one photo may take/,
      );
      expect(dump(target.dbPath)).toEqual(before);
      expect(readdirSync(target.dir).sort()).toEqual(filesBefore);
    });
  });

  it('photos of one name from two folders stay with their own meals on a device with the same folder', async () => {
    const old = await freshStore();
    // A folder whose path sorts before the app's: its photo takes the plain entry name.
    const other = mkdtempSync(join(tmpdir(), 'a-other-'));
    // States a precondition: if the temporary folders sorted the other way, the test would still
    // run but no longer cover the case it is for.
    expect(other < old.dir).toBe(true);
    writeFileSync(join(old.dir, 'dish.jpg'), photoBytes(3));
    writeFileSync(join(other, 'dish.jpg'), photoBytes(5));
    await old.store.insertMeal(new Meal({ name: 'Here', image: join(old.dir, 'dish.jpg') }));
    await old.store.insertMeal(new Meal({ name: 'There', image: join(other, 'dish.jpg') }));
    const zip = await backupOf(old);
    await old.node.closeDatabases();
    // With both folders gone, the bytes can come only from the zip. The database is closed first,
    // as its file lies in the folder being removed.
    rmSync(old.dir, { recursive: true });
    rmSync(other, { recursive: true });
    mkdirSync(old.dir);

    // The new phone keeps its app folder at the same path, empty.
    const fresh = await freshStore(undefined, old.dir);
    // The stored path of "Here" is also a valid path on the new device, while "There" has the same
    // file name. Matching photos by file name alone would give both meals one picture.
    await fresh.store.restoreBackup(await fresh.store.checkBackup(file(zip)));
    const photoOf = (name: string) =>
      readFileSync(
        peek<{ image: string }>(fresh.dbPath, 'SELECT image FROM Meal WHERE name = ?', name)[0]
          .image,
      );
    expect(photoOf('Here')).toEqual(Buffer.from(photoBytes(3)));
    expect(photoOf('There')).toEqual(Buffer.from(photoBytes(5)));
  });

  it('photos unpacked over several runs each reach their own meal', async () => {
    const old = await freshStore();
    // About 3.5 MB each: more than one run of unpacking holds.
    const big = (seed: number) => new Uint8Array(3_500_000).fill(seed);
    // The photos are filled with the bytes 2, 3 and 4, so a photo that reached the wrong meal, or
    // was joined from two runs, would differ at once.
    for (const n of [1, 2, 3]) {
      writeFileSync(join(old.dir, `big_${n}.jpg`), big(n + 1));
      await old.store.insertMeal(
        new Meal({ name: `Big ${n}`, image: join(old.dir, `big_${n}.jpg`) }),
      );
    }
    const zip = await backupOf(old);
    const fresh = await freshStore();
    await fresh.store.restoreBackup(await fresh.store.checkBackup(file(zip)));
    for (const n of [1, 2, 3]) {
      const [{ image }] = peek<{ image: string }>(
        fresh.dbPath,
        'SELECT image FROM Meal WHERE name = ?',
        `Big ${n}`,
      );
      expect(image.startsWith(fresh.dir)).toBe(true);
      // Buffer.equals compares the memory in one call, which suits photos of millions of bytes
      // better than an element-by-element comparison.
      expect(readFileSync(image).equals(Buffer.from(big(n + 1)))).toBe(true);
    }
  });

  it('a backup finds photos where the pages find them and counts those it cannot find', async () => {
    const old = await freshStore();
    // Named by the app's former folder; the file is in the current one now.
    writeFileSync(join(old.dir, 'moved.jpg'), photoBytes(4));
    await old.store.insertMeal(new Meal({ name: 'Moved', image: '/former/app/folder/moved.jpg' }));
    // This file is never written, so it stands for a photo that is really gone. The backup must
    // still succeed and report it as missing.
    await old.store.insertMeal(new Meal({ name: 'Lost', image: join(old.dir, 'lost.jpg') }));
    const backup = await old.store.createBackup();
    expect(backup).toMatchObject({ photos: 1, missingPhotos: 1 });
    const zip = new Uint8Array(await backup.blob.arrayBuffer());
    expect(unzipSync(zip)['photos/moved.jpg']).toEqual(photoBytes(4));

    const fresh = await freshStore();
    const checked = await fresh.store.checkBackup(file(zip));
    // The number of missing photos travels with the backup, so the restoring device can show it
    // without access to the old folder.
    expect(checked.summary).toMatchObject({ photos: 1, missingPhotos: 1 });
    await fresh.store.restoreBackup(checked);
    const [moved] = (await fresh.store.getAllMeals()).filter((m) => m.name === 'Moved');
    expect(readFileSync(moved.image!)).toEqual(Buffer.from(photoBytes(4)));
  });

  it('replaces data whose reminders cannot be read: their notifications go, pages are told', async () => {
    const source = await freshStore();
    await seed(source);
    const zip = await backupOf(source);
    const t = await freshStore();
    await t.store.getAlertSchedules();
    for (const title of ['Tea', 'Supper']) {
      await t.store.insertAlertSchedule(new AlertSchedule({ title, hour: 17, minute: 0 }));
    }
    // Waits for all five, three starters plus two, before row 1 is damaged below. Otherwise
    // scheduling might still be reading the table when the hour becomes unreadable.
    await vi.waitFor(() => expect(t.node.scheduledNotifications()).toHaveLength(5));
    // Text in place of a number makes the current reminders unreadable, so the restore cannot rely
    // on reading them to learn which notifications to cancel.
    await t.store.runSQL("UPDATE AlertSchedule SET hour = 'eight' WHERE id = 1");
    const checked = await t.store.checkBackup(file(zip));
    // A page whose reload fails does not keep the others from hearing of the restore.
    t.store.addListener(() => {
      throw new Error('a page that fails to reload');
    });
    // Added after the throwing listener, so with listeners called in order it is reached only if
    // that error is contained.
    const told = vi.fn();
    t.store.addListener(told);
    await t.store.restoreBackup(checked);
    expect(told).toHaveBeenCalled();
    expect(dump(t.dbPath)).toEqual(dump(source.dbPath));
    // Id 5 must be gone although its row could not be read with the others, and id 4 is now the
    // backup's Tea.
    await vi.waitFor(() =>
      expect(t.node.scheduledNotifications().map((n) => [n.id, n.title])).toEqual([
        [1, 'Breakfast'],
        [2, 'Lunch'],
        [3, 'Dinner'],
        [4, 'Tea'],
      ]),
    );
  });

  it('carries the install id, which stays one random id per install', async () => {
    const a = await freshStore();
    await a.store.getAlertSchedules();
    const told = a.notifications();
    // Both calls start before an id exists. Unless they share the work, each could make its own id
    // and one caller would hold a value that is not stored.
    const [first, again] = await Promise.all([a.store.getInstallId(), a.store.getInstallId()]);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    // No page shows it: making it reloads none.
    expect(a.notifications()).toBe(told);
    expect(again).toBe(first);
    expect(await a.store.getInstallId()).toBe(first);
    expect(peek(a.dbPath, "SELECT value FROM Settings WHERE key = 'installid'")).toEqual([
      { value: first },
    ]);
    const b = await freshStore();
    // Store b has made and handed out its own id before the restore, so the last expectation also
    // fails if the old id were remembered in memory.
    expect(await b.store.getInstallId()).not.toBe(first);
    await b.store.restoreBackup(await b.store.checkBackup(file(await backupOf(a))));
    expect(await b.store.getInstallId()).toBe(first);
  });

  it('replaces an install id that is not 32 hex digits, as a crafted backup may bring', async () => {
    const a = await freshStore();
    // Starts with 32 valid hex digits, so a check of only the beginning would accept it. The whole
    // value has to match.
    const crafted = `${'a'.repeat(32)}\r\nATTACH:https://x.test/payload.exe`;
    await a.store.insertSetting(new Settings({ key: 'installid', value: crafted }));
    const made = await a.store.getInstallId();
    expect(made).toMatch(/^[0-9a-f]{32}$/);
    // Exactly one row is expected: the bad value is replaced, not joined by a second row under the
    // same key.
    expect(peek(a.dbPath, "SELECT value FROM Settings WHERE key = 'installid'")).toEqual([
      { value: made },
    ]);
  });

  describe('while a restore runs, writes are refused and the restored data is exactly the backup', async () => {
    const source = await freshStore();
    await seed(source);
    const zip = await backupOf(source);
    const expected = dump(source.dbPath);
    const day = DateTime.utc(2026, 12, 24, 12);
    const pasta = new Meal({ id: 2, name: 'Pasta' });
    // One entry for each write tried. The store is passed in because each test makes its own. A
    // writing method not listed here is not covered.
    const writes: [string, (s: DBHelper) => Promise<unknown>][] = [
      ['insertMeal', (s) => s.insertMeal(new Meal({ name: 'Stew' }))],
      ['updateMeal', (s) => s.updateMeal(new Meal({ ...pasta, name: 'Pasta bake' }))],
      ['deleteMeal', (s) => s.deleteMeal(pasta)],
      ['saveMeal', (s) => s.saveMeal(pasta, { rows: [], steps: [] })],
      ['insertIngredient', (s) => s.insertIngredient(new Ingredient({ name: 'Tofu', ismain: 1 }))],
      [
        'updateIngredient',
        (s) => s.updateIngredient(new Ingredient({ id: 1, name: 'Hen', ismain: 1 })),
      ],
      ['deleteIngredient', (s) => s.deleteIngredient(new Ingredient({ id: 1 }))],
      ['insertMealForToday', (s) => s.insertMealForToday(pasta, day, 'Dinner')],
      ['deleteMealForToday', (s) => s.deleteMealForToday(pasta, day, 'Lunch')],
      ['updateMealForToday', (s) => s.updateMealForToday(pasta, day, 'Lunch', 'n', '')],
      ['insertSetting', (s) => s.insertSetting(new Settings({ key: 'k', value: 'v' }))],
      ['updateSetting', (s) => s.updateSetting(new Settings({ key: 'layout', value: 'list' }))],
      [
        'insertAlertSchedule',
        (s) => s.insertAlertSchedule(new AlertSchedule({ title: 'Nap', hour: 14 })),
      ],
      [
        'updateAlertSchedule',
        (s) => s.updateAlertSchedule(new AlertSchedule({ id: 1, title: 'B', hour: 7 })),
      ],
      ['deleteAlertSchedule', (s) => s.deleteAlertSchedule(new AlertSchedule({ id: 1 }))],
      ['runSQL', (s) => s.runSQL("UPDATE Meal SET name = 'x'")],
      ['copyDays', (s) => s.copyDays(day, 7, day.plus({ weeks: 1 }))],
      ['insertShoppingItem', (s) => s.insertShoppingItem(new ShoppingItem({ name: 'Foil' }))],
      ['another restore', (s) => s.checkBackup(file(zip)).then((c) => s.restoreBackup(c))],
    ];

    it.each(writes)('%s', async (_name, write) => {
      const t = await freshStore();
      await t.store.getAlertSchedules();
      const checked = await t.store.checkBackup(file(zip));
      const restoring: boolean[] = [];
      // Collects the start and end signals of the restore for the check below.
      t.store.addRestoringListener((running) => restoring.push(running));
      let during: Promise<unknown> | undefined;
      // Started on another page while the photos are being placed.
      await t.store.restoreBackup(checked, () => {
        // Started only once, although the progress callback may run many times. Success and
        // failure both become plain values, so a refusal is no unhandled rejection while the
        // restore goes on, and a write let through shows up as "saved".
        during ??= write(t.store).then(
          () => 'saved',
          (error: unknown) => error,
        );
        expect(t.store.isRestoring()).toBe(true);
      });
      expect(await during).toMatchObject({
        name: 'RestoreInProgressError',
        message: 'A restore is in progress: nothing was saved.',
      });
      expect(t.store.isRestoring()).toBe(false);
      // Exactly one start and one end. In the case of a second restore this also shows that the
      // refused one sends no signals of its own, which would tell pages too early that the restore
      // was over.
      expect(restoring).toEqual([true, false]);
      expect(dump(t.dbPath)).toEqual(expected);
    });
  });
});

describe('a backup is read in parts, never whole', () => {
  /** A picked file that keeps count of what is read of it. */
  const counted = (bytes: Uint8Array) => {
    // Records the length of each part actually returned, not the length asked for, so a range past
    // the end does not inflate the figures.
    const reads: number[] = [];
    const picked: IncomingFile = {
      name: 'b.zip',
      size: bytes.length,
      slice: async (start, end) => {
        const part = bytes.slice(start, end);
        reads.push(part.length);
        return part;
      },
    };
    return { picked, reads };
  };

  it('restores a backup larger than a small phone held whole, reading at most 1 MB at a time', async () => {
    const old = await freshStore();
    const photo = (n: number) => new Uint8Array(4_000_000).fill(n);
    for (let n = 1; n <= 20; n++) {
      writeFileSync(join(old.dir, `crop_${n}.jpg`), photo(n));
      await old.store.insertMeal(
        new Meal({ name: `Meal ${n}`, image: join(old.dir, `crop_${n}.jpg`) }),
      );
    }
    const zip = await backupOf(old);
    // Twenty photos of 4,000,000 bytes make 80,000,000, so the zip holds them uncompressed.
    // Without this the reading limits below could pass on a tiny archive of repeated bytes.
    expect(zip.length).toBeGreaterThan(80_000_000);
    const target = await freshStore();
    // A phone of 512 MB: it once took backups of 64 MB at most.
    target.node.platform.device.memoryBytes = () => 512_000_000;
    const { picked, reads } = counted(zip);
    await target.store.restoreBackup(await target.store.checkBackup(picked));
    // 1 << 20 is 1,048,576 bytes. The largest single read is checked, because that is what has to
    // fit in memory at one time.
    expect(Math.max(...reads)).toBeLessThanOrEqual(1 << 20);
    // Covers the check and the restore together: the 1 percent leaves room for headers read again,
    // but not for reading the photos twice.
    expect(reads.reduce((a, b) => a + b, 0)).toBeLessThan(zip.length * 1.01);
    expect(readFileSync(join(target.dir, 'crop_20.jpg')).equals(photo(20))).toBe(true);
    expect(await target.store.getAllMealCount()).toBe(21);
  });

  it('skips entries the manifest does not name, and reads the named ones once each', async () => {
    const source = await freshStore();
    await seed(source);
    const entries = unzipSync(await backupOf(source));
    const manifest = JSON.parse(new TextDecoder().decode(entries['manifest.json']));
    const tiny: Zippable = {};
    // One stored byte per photo, so the cost lies in the number of entries and not in their size.
    for (let n = 0; n < 5000; n++)
      tiny[`photos/tiny_${n}.jpg`] = [Uint8Array.of(n % 256), { level: 0 }];
    const named = Object.keys(tiny).map((entry) => ({ entry, path: `/old/${entry}` }));

    // The manifest is still the original one here, so none of the 5000 added entries is named by
    // it.
    const unnamed = counted(zipSync({ ...entries, ...tiny }));
    const target = await freshStore();
    await target.store.restoreBackup(await target.store.checkBackup(unnamed.picked));
    // The directory, the manifest, the database and three photos: a header and data each.
    expect(unnamed.reads.length).toBeLessThan(20);
    expect(readdirSync(target.dir).filter((name) => name.startsWith('tiny_'))).toEqual([]);

    const all = counted(
      zipSync({
        ...entries,
        ...tiny,
        'manifest.json': strToU8(
          JSON.stringify({ ...manifest, photos: [...manifest.photos, ...named] }),
        ),
      }),
    );
    const other = await freshStore();
    await other.store.restoreBackup(await other.store.checkBackup(all.picked));
    // The 5000 tiny photos and the 3 seeded ones make 5003. Two reads each give 10,006, and 20
    // more are allowed for the directory, the manifest and the database: fewer than 10,026 in all.
    expect(all.reads.length).toBeLessThan(2 * 5003 + 20);
    expect(readdirSync(other.dir).filter((name) => name.startsWith('tiny_'))).toHaveLength(5000);
  });

  it('refuses, when it is made, a backup this device could not restore', async () => {
    const t = await freshStore();
    t.node.platform.device.memoryBytes = () => 512_000_000;
    writeFileSync(join(t.dir, 'huge.jpg'), new Uint8Array(9_000_000));
    await t.store.insertMeal(new Meal({ name: 'Huge', image: join(t.dir, 'huge.jpg') }));
    // With 512,000,000 bytes of memory the limit is 8 MB, and the photo has 9,000,000 bytes.
    // Failing now lets the user act while the original data still exists.
    await expect(t.store.createBackup()).rejects.toThrow(
      'the photo "huge.jpg" takes 9 MB, more than the 8 MB one photo may take when this device restores it',
    );
  });
});

it('the photos of a restore killed before its swap are removed at the next start, and no others', async () => {
  const source = await freshStore();
  await seed(source);
  const zip = await backupOf(source);
  const target = await freshStore();
  writeFileSync(join(target.dir, 'mine.jpg'), photoBytes(9));
  await target.store.insertMeal(new Meal({ name: 'Mine', image: join(target.dir, 'mine.jpg') }));
  const db = await target.store.database;
  // The app dies while the swap runs: nothing after it happens.
  const swapping = vi.spyOn(db, 'replaceWith').mockReturnValue(new Promise(() => {}));
  // Not awaited, because the replaced swap never settles. As the promise neither resolves nor
  // rejects, the restore's own clean-up does not run either, just as after a kill.
  void target.store.restoreBackup(await target.store.checkBackup(file(zip)));
  // Once the swap has been called, the photos and the note listing them are on disk, so the folder
  // can be inspected.
  await vi.waitFor(() => expect(swapping).toHaveBeenCalled());
  expect(readdirSync(target.dir).sort()).toEqual([
    'SourceDB.db',
    'SourceDB.db-restore.json',
    'lunch_plate.jpg',
    'mine.jpg',
    'pasta.jpg',
    'soup.jpg',
  ]);

  const next = await freshStore(undefined, target.dir);
  // The next start has only the note to go by. It tells the three restored photos from mine.jpg,
  // which must stay.
  await next.store.systemCleanup();
  expect(readdirSync(target.dir).sort()).toEqual(['SourceDB.db', 'mine.jpg']);
  // The swap never took place, so the target's own meals are still there.
  expect((await next.store.getAllMeals()).map((m) => m.name)).toEqual(['Mine', 'Spaghetti']);
});

describe('a restore that fails after placing photos leaves the folder as it was', async () => {
  // Big enough that each photo is unpacked on its own, so those before a failure get written.
  const bigPhoto = (seed: number) => new Uint8Array(4_500_000).fill(seed);
  const source = await freshStore();
  // "pasta.jpg" is also the name of a photo the target's data uses, with other bytes.
  const names = ['curry.jpg', 'pasta.jpg', 'salad.jpg', 'stew.jpg'];
  for (const [n, name] of names.entries()) {
    writeFileSync(join(source.dir, name), bigPhoto(n + 1));
    await source.store.insertMeal(new Meal({ name: `Meal ${n}`, image: join(source.dir, name) }));
  }
  const good = await backupOf(source);
  // In archive order, the order they are placed in.
  const photoEntries = names.map((name) => `photos/${name}`);
  // The cases below give a damaged photo by its index and expect that many writes before it, which
  // holds only if the archive keeps this order.
  expect(Object.keys(unzipSync(good)).filter((e) => e.startsWith('photos/'))).toEqual(photoEntries);

  /** The backup with its photo `index` damaged: that entry's compressed data cannot be inflated. */
  const damagedAt = (index: number) => {
    const entries = unzipSync(good);
    const name = photoEntries[index];
    // Level 1 makes the entry deflated, so its data begins with a block header that can be
    // damaged; stored data has none. Overwriting an existing key keeps its place in the archive.
    const zip = zipSync({ ...entries, [name]: [entries[name], { level: 1 }] });
    // The first match is the name in the entry's local header, which stands right before its data.
    // The directory repeats the name only at the end.
    const at = Buffer.from(zip).indexOf(name);
    // The two bytes before the name give the length of the extra field, low byte first. Bytes 0
    // and 0 mean none, so the data starts right after the name.
    const extra = zip[at - 2] | (zip[at - 1] << 8);
    // A final block of the reserved type.
    zip[at + name.length + extra] = 0x07;
    return zip;
  };
  type Write = (n: number, writeHalf: () => Promise<void>) => Promise<void>;
  interface Target extends TestStore {
    /** The paths the restore started to write, in order. */
    writes: string[];
    /** Hears each write by its number (from 1) before it is made, and may fail it. */
    onWrite?: Write;
  }
  // Wraps a write hook as a prepare step, so a case can set it on a target that does not exist yet
  // when the table is built.
  const failWrite = (onWrite: Write) => (t: Target) => void (t.onWrite = onWrite);
  // The number is how many photo writes must have begun before the failure. A photo that cannot be
  // inflated is never written, so damage at index 1 gives 1, while a write that itself fails
  // counts, so an error on the second gives 2. At the swap all 4 are done.
  const cases: [string, Uint8Array, number, RegExp, ((t: Target) => unknown)?][] = [
    ['a damaged photo after one good one', damagedAt(1), 1, /damaged or incomplete/],
    ['a damaged photo after three good ones', damagedAt(3), 3, /damaged or incomplete/],
    [
      'a database that refuses the image at the swap',
      good,
      4,
      /the image was refused/,
      async (t) => {
        const db = await t.store.database;
        vi.spyOn(db, 'replaceWith').mockRejectedValue(new Error('the image was refused'));
      },
    ],
    [
      'a write error on the second photo',
      good,
      2,
      /EIO: i\/o error/,
      failWrite(async (n) => {
        // Thrown before the real write, so no second file appears, yet the first one still has to
        // be removed.
        if (n === 2) throw new Error('EIO: i/o error, write');
      }),
    ],
    [
      'the device full halfway through the third photo',
      good,
      3,
      /ENOSPC/,
      failWrite(async (n, writeHalf) => {
        if (n !== 3) return;
        // Leaves 2,250,000 of 4,500,000 bytes on disk before failing. The clean-up must therefore
        // also remove the file whose write never finished.
        await writeHalf();
        throw new Error('ENOSPC: no space left on device, write');
      }),
    ],
  ];

  // A digest shows a photo overwritten under its own name, which a list of names would miss.
  // Database files are compared by name alone, and dump covers their rows.
  const digest = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');
  /** Every file of the folder, with a digest of its bytes unless it is the database's own. */
  const folder = (dir: string) =>
    readdirSync(dir)
      .sort()
      .map((name) =>
        name.startsWith('SourceDB.db') ? name : `${name} ${digest(join(dir, name))}`,
      );

  async function target(): Promise<Target> {
    const t: Target = { ...(await freshStore()), writes: [] };
    await seed(t);
    const files = t.node.platform.files;
    // Keeps the real method with its object bound, because it is called on its own below after the
    // property has been replaced.
    const write = files.writeBytes.bind(files);
    files.writeBytes = async (path, bytes) => {
      // The restore's note of what it is about to write is no photo.
      if (path.endsWith('-restore.json')) return write(path, bytes);
      // Recorded before the hook runs, so the list's length is the number of the current write,
      // counted from 1, and a failed write is included.
      t.writes.push(path);
      // Awaited first, so a hook that throws prevents the full write. Half of the bytes are
      // written only if the hook asks for it.
      await t.onWrite?.(t.writes.length, () => write(path, bytes.subarray(0, bytes.length / 2)));
      await write(path, bytes);
    };
    return t;
  }

  it('a restore whose database another tab took stops at once and leaves its photos to the next start', async () => {
    const t = await target();
    const lostListeners: (() => void)[] = [];
    t.node.platform.sql.ownership = {
      claim: async () => 'owned',
      takeOver: async () => undefined,
      onLost: (listener) => {
        lostListeners.push(listener);
        return () => undefined;
      },
      hold: () => () => undefined,
    };
    const before = dump(t.dbPath);
    const filesBefore = folder(t.dir);
    // The other tab takes over while the second photo is written; it may use both as they are.
    t.onWrite = async (n) => {
      if (n === 2) for (const listener of lostListeners) listener();
    };
    const checked = await t.store.checkBackup(file(good));
    await expect(t.store.restoreBackup(checked)).rejects.toMatchObject({
      name: 'RestoreLostError',
    });
    // The write during which ownership went still completes, and no third one follows.
    expect(t.writes).toHaveLength(2);
    // Two photos and the note that lists them. They are left because the new owner might already
    // be using them, so removing them is put off until a start.
    expect(folder(t.dir)).toHaveLength(filesBefore.length + 3);
    expect(dump(t.dbPath)).toEqual(before);

    const next = await freshStore(undefined, t.dir);
    await next.store.systemCleanup();
    expect(folder(t.dir)).toEqual(filesBefore);
  });

  it('a restore cancelled after its first photo stops there and changes nothing', async () => {
    const t = await target();
    const before = dump(t.dbPath);
    const filesBefore = folder(t.dir);
    const controller = new AbortController();
    // Aborts while the first write is in hand. That write finishes, and the signal is noticed
    // before the second.
    t.onWrite = async () => controller.abort();
    const swapping = vi.fn();
    const checked = await t.store.checkBackup(file(good));
    await expect(
      t.store.restoreBackup(checked, undefined, { signal: controller.signal, swapping }),
    ).rejects.toMatchObject({ name: 'RestoreCancelledError' });
    expect(t.writes).toHaveLength(1);
    // The swapping callback marks the point where the data starts to be replaced; a cancelled
    // restore must end before it.
    expect(swapping).not.toHaveBeenCalled();
    expect(folder(t.dir)).toEqual(filesBefore);
    expect(dump(t.dbPath)).toEqual(before);
  });

  it.each(cases)('%s', async (_name, zip, written, message, prepare) => {
    const t = await target();
    // Runs after target has seeded the store, so hooks and spies act on the restore alone and the
    // state recorded next is the true starting point.
    await prepare?.(t);
    const before = dump(t.dbPath);
    const filesBefore = folder(t.dir);
    const checked = await t.store.checkBackup(file(zip));
    await expect(t.store.restoreBackup(checked)).rejects.toThrow(message);
    // The restore got as far as the case says before it failed.
    expect(t.writes).toHaveLength(written);
    expect(folder(t.dir)).toEqual(filesBefore);
    expect(dump(t.dbPath)).toEqual(before);
    // And the store goes on as before.
    expect(t.store.isRestoring()).toBe(false);
    // Would be refused if the failed restore had left writes blocked.
    await t.store.insertMeal(new Meal({ name: 'After' }));
  });

  it('a photo the data uses keeps its bytes, as does one where a renamed photo would go', async () => {
    const t = await target();
    // The clock is part of the name given to a renamed photo, so it is fixed to make that name
    // known in advance.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    try {
      // The name the backup's own "pasta.jpg" (photo 1) would be renamed to.
      writeFileSync(join(t.dir, 'restored_1700000000000_1_pasta.jpg'), photoBytes(9));
      const filesBefore = folder(t.dir);
      const checked = await t.store.checkBackup(file(damagedAt(3)));
      await expect(t.store.restoreBackup(checked)).rejects.toThrow(/damaged/);
      // Curry, pasta and salad are written before the damaged stew. Two names are already taken
      // when pasta is placed, its own and the first choice for renaming, so it needs yet another.
      expect(t.writes).toHaveLength(3);
      expect(folder(t.dir)).toEqual(filesBefore);
      const [pasta] = (await t.store.getAllMeals()).filter((m) => m.name === 'Pasta');
      expect(pasta.image).toBe(join(t.dir, 'pasta.jpg'));
      // Still the seeded bytes of seed 3, not the 4,500,000 equal bytes that the backup has under
      // the same name.
      expect(readFileSync(pasta.image!)).toEqual(Buffer.from(photoBytes(3)));
    } finally {
      // In a finally block so that a failed expectation does not leave the clock fixed for later
      // tests.
      vi.mocked(Date.now).mockRestore();
    }
  });

  it('a clean-up that fails is logged, and the restore fails with its own reason', async () => {
    const t = await target();
    const files = t.node.platform.files;
    // Makes each removal fail, so the clean-up has an error of its own that could hide the real
    // one.
    files.remove = async (path) => {
      throw new Error(`EACCES: permission denied, unlink '${path}'`);
    };
    const checked = await t.store.checkBackup(file(damagedAt(2)));
    await expect(t.store.restoreBackup(checked)).rejects.toThrow(/damaged or incomplete/);
    // Damage at index 2 means two photos were written, so two removals fail. Two lines show that
    // the first failure did not stop the second attempt.
    expect(t.node.debugLines().filter((line) => line.includes('EACCES'))).toHaveLength(2);
  });
});
