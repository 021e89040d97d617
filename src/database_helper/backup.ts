// Back up and restore: the database image, the photos its rows name, and the checks a backup
// passes before it may replace anything. Loaded only when the user backs up or restores.
import { DateTime } from 'luxon';
import { AlertSchedule } from '../models/alert_schedule';
import { firstInteger } from '../models/row_values';
import { NotificationSchedule } from '../notification_schedule';
import {
  debugLog,
  locateStoredFile,
  platform,
  type Database,
  type DatabaseImage,
  type IncomingFile,
  type Row,
} from '../platform';
import {
  BACKUP_FORMAT,
  BackupRefusedError,
  backupLimits,
  megabytes,
  PHOTO_FOLDER,
  readArchive,
  writeArchive,
  type ArchivePhoto,
  type ArchivePhotos,
  type BackupCounts,
  type BackupManifest,
} from './backup_archive';
import { rebuildFrom, type SchemaMaker } from './rebuild';
import { endJournal, journalPath, noteWrites } from './restore_journal';
import { remindersOffOf } from './reminder_switches';

export { BackupRefusedError };

export type Progress = (fraction: number) => void;

/** The user's way to stop a restore, until its swap starts. */
export interface RestoreCancel {
  signal: AbortSignal;
  /** Called just before the swap: from there on the restore runs to its end. */
  swapping(): void;
}

/** A restore stopped because another tab took the database (it was forced to). */
export class RestoreLostError extends Error {
  override name = 'RestoreLostError';
  constructor() {
    super('Dinvora was taken over in another tab, so the restore stopped');
  }
}

/** A restore the user stopped before its swap: nothing changed. */
export class RestoreCancelledError extends Error {
  override name = 'RestoreCancelledError';
  constructor() {
    super('The restore was cancelled');
  }
}

/** Stops where the restore stands when the user cancelled or the database went elsewhere. */
const stopIfCancelled = (cancel: RestoreCancel | undefined, lost: AbortSignal | undefined) => {
  if (lost?.aborted) throw new RestoreLostError();
  if (cancel?.signal.aborted) throw new RestoreCancelledError();
};

export interface BackupFile {
  name: string;
  /** The zip, made of one chunk per entry: `slice` or `stream` it to pass it on in pieces. */
  blob: Blob;
  /** Meals and plans in the backup. */
  meals: number;
  plans: number;
  /** Photos in the backup. */
  photos: number;
  /** Photos the rows name that were found nowhere, so the backup lacks them. */
  missingPhotos: number;
}

export interface BackupSummary {
  meals: number;
  plans: number;
  photos: number;
  /** Photos that could not be found when the backup was made (0 for older backups). */
  missingPhotos: number;
  /** When the backup was made (ISO 8601). */
  createdAt: string;
}

/**
 * A backup that passed every check, until it is restored or discarded: its database opened in
 * memory and the backup file, whose photos are unpacked only as the restore writes them.
 */
export interface CheckedBackup {
  summary: BackupSummary;
  image: DatabaseImage;
  photos: ArchivePhotos;
  /** The path the backup's rows name each photo entry by. */
  pathOf: ReadonlyMap<string, string>;
  discard(): Promise<void>;
}

/** The tables and columns every version of our database has had; others may come and go. */
const requiredColumns: Record<string, readonly string[]> = {
  Meal: ['id', 'name', 'description', 'image', 'main', 'mainIngredient'],
  Plan: ['id', 'date', 'meal', 'type', 'day', 'month', 'year', 'notes', 'image'],
  Ingredient: ['id', 'name', 'description', 'ismain'],
  Type: ['id', 'name', 'sort'],
};
const optionalColumns: Record<string, readonly string[]> = {
  Settings: ['id', 'key', 'value'],
  AlertSchedule: ['id', 'title', 'description', 'hour', 'minute'],
};

const photoPaths =
  "SELECT image FROM Meal WHERE image IS NOT NULL AND image <> '' " +
  "UNION SELECT image FROM Plan WHERE image IS NOT NULL AND image <> '' ORDER BY 1";

async function tableNames(db: Database): Promise<Set<string>> {
  const rows = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'");
  return new Set(rows.map((row) => String(row.name)));
}

async function countOf(db: Database, tables: Set<string>, table: string): Promise<number> {
  if (!tables.has(table)) return 0;
  return firstInteger(await db.rawQuery(`SELECT COUNT(*) FROM "${table}"`));
}

async function countsOf(
  db: Database,
  photos: number,
  missingPhotos: number,
): Promise<BackupCounts> {
  const tables = await tableNames(db);
  return {
    meals: await countOf(db, tables, 'Meal'),
    ingredients: await countOf(db, tables, 'Ingredient'),
    plans: await countOf(db, tables, 'Plan'),
    reminders: await countOf(db, tables, 'AlertSchedule'),
    recipeRows: await countOf(db, tables, 'Recipe'),
    steps: await countOf(db, tables, 'Step'),
    photos,
    missingPhotos,
  };
}

/** "name.jpg", then "name-2.jpg", ... for photos of other folders that share a name. */
function entryFor(basename: string, taken: Set<string>): string {
  const dot = basename.lastIndexOf('.');
  const [stem, ext] = dot > 0 ? [basename.slice(0, dot), basename.slice(dot)] : [basename, ''];
  let entry = PHOTO_FOLDER + basename;
  for (let n = 2; taken.has(entry); n++) entry = `${PHOTO_FOLDER}${stem}-${n}${ext}`;
  taken.add(entry);
  return entry;
}

export function backupFileName(now: DateTime): string {
  return `dinvora-backup-${now.toFormat('yyyy-LL-dd')}.zip`;
}

/** A consistent image of `db` (taken while the app keeps working), its photos and manifest. */
export async function writeBackup(
  db: Database,
  onProgress?: Progress,
  now = DateTime.local(),
): Promise<BackupFile> {
  const files = platform().files;
  // What this device could not restore is refused now, not on the day it is needed.
  const limits = backupLimits(platform().device.memoryBytes());
  const image = await platform().sql.openImage(await db.snapshot());
  try {
    // The photo list comes from the snapshot, so it matches the rows that go into the file.
    const paths = (await image.rawQuery(photoPaths)).map((row) => String(row.image));
    const taken = new Set<string>();
    const photos: (ArchivePhoto & { path: string })[] = [];
    let missingPhotos = 0;
    for (const path of paths) {
      // Found as the pages find it, also in a moved app folder. A photo found nowhere is left
      // out and counted; its row keeps the path, as on this device.
      const found = await locateStoredFile(files, path);
      if (found === null) {
        missingPhotos++;
        continue;
      }
      const name = files.basename(path);
      photos.push({
        path,
        entry: entryFor(name, taken),
        read: async () => {
          const bytes = await files.readBytes(found);
          if (bytes.length > limits.photo) {
            throw new Error(
              `the photo "${name}" takes ${megabytes(bytes.length)}, more than the ${megabytes(limits.photo)} one photo may take when this device restores it.`,
            );
          }
          return bytes;
        },
      });
    }
    const manifest: BackupManifest = {
      app: 'Dinvora',
      format: BACKUP_FORMAT,
      databaseVersion: firstInteger(await image.rawQuery('PRAGMA user_version')),
      createdAt: now.toISO() ?? new Date().toISOString(),
      counts: await countsOf(image, photos.length, missingPhotos),
      photos: photos.map(({ entry, path }) => ({ entry, path })),
    };
    const database = await image.snapshot();
    if (database.length > limits.database) {
      throw new Error(
        `its database takes ${megabytes(database.length)}, more than the ${megabytes(limits.database)} this device can restore.`,
      );
    }
    const blob = await writeArchive(manifest, database, photos, onProgress);
    const { meals, plans } = manifest.counts;
    return { name: backupFileName(now), blob, meals, plans, photos: photos.length, missingPhotos };
  } finally {
    await image.close();
  }
}

function checkRoom(needed: number, free: number | undefined): void {
  if (free !== undefined && needed > free) {
    throw new BackupRefusedError(
      `This backup needs ${megabytes(needed)} of storage, but only ${megabytes(free)} are free on this device.`,
    );
  }
}

async function checkTables(image: Database, newestVersion: number): Promise<void> {
  const tables = await tableNames(image);
  const columnsOf = async (table: string) =>
    new Set((await image.rawQuery(`PRAGMA table_info("${table}")`)).map((r) => String(r.name)));
  for (const [table, columns] of Object.entries({ ...requiredColumns, ...optionalColumns })) {
    if (!tables.has(table)) {
      if (table in requiredColumns) {
        throw new BackupRefusedError(
          `This database does not belong to Dinvora: it has no ${table} table.`,
        );
      }
      continue;
    }
    const present = await columnsOf(table);
    const missing = columns.find((column) => !present.has(column));
    if (missing) {
      throw new BackupRefusedError(
        `This database does not belong to Dinvora: its ${table} table has no ${missing} column.`,
      );
    }
  }
  const version = firstInteger(await image.rawQuery('PRAGMA user_version'));
  if (version > newestVersion) {
    throw new BackupRefusedError(
      'This backup comes from a newer version of Dinvora. Update the app, then restore it.',
    );
  }
}

/** The text encoding an SQLite file's header names: 1 UTF-8, 2 and 3 UTF-16. */
const textEncodingOf = (database: Uint8Array) =>
  database.length >= 100
    ? (database[56] << 24) | (database[57] << 16) | (database[58] << 8) | database[59]
    : 0;

async function openChecked(database: Uint8Array): Promise<DatabaseImage> {
  // The browser's engine takes such a file for no database at all: say what it is instead.
  if (textEncodingOf(database) === 2 || textEncodingOf(database) === 3) {
    throw new BackupRefusedError(
      "This backup's database keeps its text as UTF-16, which Dinvora never writes, so it was refused.",
    );
  }
  let image: DatabaseImage;
  try {
    image = await platform().sql.openImage(database);
  } catch {
    throw new BackupRefusedError("This backup's database cannot be read: it is not a database.");
  }
  try {
    const rows = await image.rawQuery('PRAGMA integrity_check');
    if (rows.length !== 1 || Object.values(rows[0])[0] !== 'ok') {
      throw new BackupRefusedError(
        "This backup's database is damaged: it fails SQLite's integrity check.",
      );
    }
    return image;
  } catch (error) {
    await image.close();
    if (error instanceof BackupRefusedError) throw error;
    throw new BackupRefusedError(
      "This backup's database is damaged: it fails SQLite's integrity check.",
    );
  }
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

const timeOfDay = (hour: unknown, minute: unknown) =>
  `${String(hour ?? '?')}:${String(minute ?? '?').padStart(2, '0')}`;

/** A reminder row as the restore schedules it; a row it could not schedule is refused. */
function reminderOf(row: Row): AlertSchedule {
  const name = typeof row.title === 'string' && row.title ? row.title : `number ${String(row.id)}`;
  let reminder: AlertSchedule;
  try {
    reminder = AlertSchedule.fromRow(row);
  } catch (error) {
    throw new BackupRefusedError(
      `This backup's reminder "${name}" cannot be read: ${reasonOf(error)}.`,
    );
  }
  const { id, hour, minute } = reminder;
  const valid =
    id !== undefined &&
    hour !== undefined &&
    minute !== undefined &&
    hour >= 0 &&
    hour <= 23 &&
    minute >= 0 &&
    minute <= 59;
  if (!valid) {
    throw new BackupRefusedError(
      `This backup's reminder "${name}" is set for ${timeOfDay(row.hour, row.minute)}, which is no time of day.`,
    );
  }
  return reminder;
}

/** The reminders of a backup's image, each one checked. */
async function remindersOf(image: Database): Promise<AlertSchedule[]> {
  if (!(await tableNames(image)).has('AlertSchedule')) return [];
  const rows = await image.query('AlertSchedule', { orderBy: 'id' });
  return rows.map(reminderOf);
}

/** The ids of the reminders now stored, whatever else their rows hold: their notifications go. */
async function reminderIdsOf(db: Database): Promise<number[]> {
  if (!(await tableNames(db)).has('AlertSchedule')) return [];
  const rows = await db.rawQuery('SELECT id FROM AlertSchedule');
  return rows.map((row) => row.id).filter((id): id is number => Number.isInteger(id));
}

/**
 * Reads and checks a backup file; nothing of the app's data changes. Refusals are
 * `BackupRefusedError`s whose message says what is wrong.
 */
export async function checkBackup(
  file: IncomingFile,
  databaseName: string,
  newestVersion: number,
  makeSchema: SchemaMaker,
): Promise<CheckedBackup> {
  const limits = backupLimits(platform().device.memoryBytes());
  const files = platform().files;
  const free = await files.freeBytes();
  checkRoom(file.size, free);
  const contents = await readArchive(file, limits, (unpacked) => checkRoom(unpacked, free));
  for (const entry of contents.photos.entries) {
    const name = entry.slice(PHOTO_FOLDER.length);
    // Photos share the documents directory with the database file and its journal.
    if (name === databaseName || name.startsWith(`${databaseName}-`)) {
      throw new BackupRefusedError(
        `This backup holds a photo named "${name}", which would overwrite Dinvora's database, so it was refused.`,
      );
    }
  }
  const backup = await openChecked(contents.database);
  let image: DatabaseImage;
  try {
    await checkTables(backup, newestVersion);
    image = await rebuildFrom(backup, makeSchema, newestVersion);
  } finally {
    await backup.close();
  }
  let closing: Promise<void> | undefined;
  try {
    await remindersOf(image);
    const photos = contents.photos.entries.length;
    const counts = await countsOf(image, photos, 0);
    const missing = (contents.manifest.counts as Partial<BackupCounts> | undefined)?.missingPhotos;
    return {
      summary: {
        meals: counts.meals,
        plans: counts.plans,
        photos,
        missingPhotos: Number.isInteger(missing) ? Number(missing) : 0,
        createdAt: contents.manifest.createdAt,
      },
      image,
      photos: contents.photos,
      pathOf: new Map(contents.manifest.photos.map(({ entry, path }) => [entry, path])),
      discard: () => (closing ??= image.close()),
    };
  } catch (error) {
    await image.close();
    throw error;
  }
}

const sameBytes = (a: Uint8Array, b: Uint8Array) =>
  a.length === b.length && a.every((value, i) => value === b[i]);

/** A path in `folder` that holds no file yet: `name`, else `name` after a number. */
async function unusedPath(folder: string, name: string): Promise<string> {
  const files = platform().files;
  let path = files.join(folder, name);
  for (let n = 2; await files.exists(path); n++) path = files.join(folder, `${n}_${name}`);
  return path;
}

/**
 * Puts each photo into this device's photo folder as it is unpacked, without touching any file
 * that was there: a name that is taken by other bytes gets a new name. Each path is noted in
 * `written` before its write starts, so a restore that fails can take back even a half-written
 * file. Completes with old path -> new.
 */
async function placePhotos(
  checked: CheckedBackup,
  written: string[],
  journal: string,
  onProgress: Progress,
  cancel: RestoreCancel | undefined,
  lost: AbortSignal | undefined,
): Promise<Map<string, string>> {
  const files = platform().files;
  const folder = await files.documentsDirectory();
  const moved = new Map<string, string>();
  const { entries } = checked.photos;
  const stamp = Date.now();
  const renamed = (index: number, name: string) => `restored_${stamp}_${index}_${name}`;
  // Every path this restore may write, noted at once: its own name where nothing is, else its
  // new one.
  const noted: string[] = [];
  // Looked at once: while the restore runs nothing else writes to the folder.
  const taken: boolean[] = [];
  for (const [index, entry] of entries.entries()) {
    const name = entry.slice(PHOTO_FOLDER.length);
    const plain = files.join(folder, name);
    taken.push(await files.exists(plain));
    if (!taken[index]) noted.push(plain);
    noted.push(files.join(folder, renamed(index, name)));
  }
  await noteWrites(journal, noted);
  const isNoted = new Set(noted);
  let index = 0;
  await checked.photos.each(async (entry, bytes) => {
    stopIfCancelled(cancel, lost);
    const name = entry.slice(PHOTO_FOLDER.length);
    const place = async (path: string) => {
      if (!isNoted.has(path)) {
        noted.push(path);
        isNoted.add(path);
        await noteWrites(journal, noted);
      }
      written.push(path);
      await files.writeBytes(path, bytes);
      return path;
    };
    // The same photo already there is used as it is.
    let target = files.join(folder, name);
    if (!taken[index]) {
      await place(target);
    } else if (!sameBytes(await files.readBytes(target), bytes)) {
      target = await place(await unusedPath(folder, renamed(index, name)));
    }
    const path = checked.pathOf.get(entry);
    if (path) moved.set(path, target);
    index++;
    onProgress(index / entries.length);
  });
  return moved;
}

/**
 * Points every row's photo at where it was placed. Each row is rewritten once, by its id, so
 * a path that one photo moves to never passes for another photo's old path.
 */
async function movePhotoPaths(db: Database, moved: ReadonlyMap<string, string>): Promise<void> {
  for (const table of ['Meal', 'Plan']) {
    const rows = await db.rawQuery(`SELECT id, image FROM ${table} WHERE image <> ''`);
    for (const { id, image } of rows) {
      const to = typeof image === 'string' ? moved.get(image) : undefined;
      if (to !== undefined && to !== image) {
        await db.execute(`UPDATE ${table} SET image = ? WHERE id = ?`, [to, id]);
      }
    }
  }
}

/** Notifications follow the reminders: the old ones cancelled, the restored ones scheduled. */
function reschedule(before: readonly number[], after: readonly AlertSchedule[]): void {
  const schedule = new NotificationSchedule();
  const quietly = (work: Promise<unknown>) => void work.catch(() => undefined);
  quietly(schedule.initNotificationPlugin());
  for (const id of before) quietly(schedule.cancelNotification(id));
  for (const reminder of after) quietly(schedule.scheduleNotification(reminder));
}

/** Work after the swap: the data is the backup's by then, so a failure here fails nothing. */
function afterSwap(what: string, work: () => void): void {
  try {
    work();
  } catch (error) {
    debugLog(`After a restore, ${what} failed: ${reasonOf(error)}`);
  }
}

/**
 * Takes back the files a failed restore wrote, so the folder holds what it held before. A file
 * that stays is logged: the restore fails with its own reason, not this one.
 */
async function removeWritten(written: readonly string[]): Promise<void> {
  const files = platform().files;
  for (const path of written) {
    try {
      await files.remove(path);
    } catch (error) {
      debugLog(`After a failed restore, removing ${path} failed: ${reasonOf(error)}`);
    }
  }
}

/**
 * Replaces everything in `db` with the checked backup, all or nothing: the photos go in beside
 * the current ones first and every row the restore needs is read from the backup, then one
 * write transaction swaps the database. It fails only before the swap, and then takes back the
 * photos it wrote; after it, the reminders' notifications follow without failing it. The
 * checked backup is discarded either way.
 */
export async function restoreBackup(
  db: Database,
  checked: CheckedBackup,
  version: number,
  databaseName: string,
  onProgress: Progress = () => undefined,
  cancel?: RestoreCancel,
  /** Aborted when another tab has taken the database from this one. */
  lost?: AbortSignal,
): Promise<void> {
  let before: number[];
  let reminders: AlertSchedule[];
  const written: string[] = [];
  const journal = await journalPath(databaseName);
  try {
    const moved = await placePhotos(
      checked,
      written,
      journal,
      (f) => onProgress(0.1 + 0.6 * f),
      cancel,
      lost,
    );
    await checked.image.transaction(async (image) => {
      await movePhotoPaths(image, moved);
      await image.execute(`PRAGMA user_version = ${version}`);
    });
    // Those switched off in the backup stay without a notification.
    const off = await remindersOffOf(checked.image);
    reminders = (await remindersOf(checked.image)).filter((r) => !off.has(r.id ?? -1));
    const image = await checked.image.snapshot();
    onProgress(0.8);
    before = await reminderIdsOf(db);
    stopIfCancelled(cancel, lost);
    cancel?.swapping();
    await db.replaceWith(image);
  } catch (error) {
    // With the database gone to another tab, its own restore may have taken these photos as
    // they are: they stay, noted, and the next start removes those that no row names.
    if (lost?.aborted) throw new RestoreLostError();
    await removeWritten(written);
    await endJournal(journal).catch(() => undefined);
    throw error;
  } finally {
    await checked.discard().catch(() => undefined);
  }
  // Awaited, so that a restore started next does not lose its own journal to this one.
  await endJournal(journal).catch((error: unknown) =>
    debugLog(`After a restore, ending its journal failed: ${reasonOf(error)}`),
  );
  afterSwap('the progress report', () => onProgress(1));
  afterSwap('scheduling the reminders', () => reschedule(before, reminders));
}
