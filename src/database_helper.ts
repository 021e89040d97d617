import type { DateTime } from 'luxon';
import * as sql from './database_helper/queries';
import {
  createAlertScheduleTable,
  createSettingsTable,
  creationStatements,
  defaultReminders,
} from './database_helper/schema';
import { AlertSchedule } from './models/alert_schedule';
import { dayNumber } from './models/calendar_day';
import { Ingredient } from './models/ingredient';
import { Meal } from './models/meal';
import { MealPercentage } from './models/meal_percentage';
import { MealToday } from './models/meal_today';
import { Plan } from './models/plan';
import { firstInteger } from './models/row_values';
import { Settings } from './models/settings';
import { NotificationSchedule } from './notification_schedule';
import {
  locateStoredFile,
  platform,
  type Database,
  type IncomingFile,
  type SqlValue,
} from './platform';
import type { BackupFile, CheckedBackup, Progress } from './database_helper/backup';

export type { BackupFile, BackupSummary, CheckedBackup } from './database_helper/backup';

export type StoreListener = () => void;

/** Where a row of the scheduled lineup stands in its order. */
export interface LineupKey {
  /** The stored day, as `dayNumber` counts it. */
  day: number;
  /** The meal type's rank. */
  sort: number;
  name: string;
  planId: number;
}

/** Where a window of the scheduled lineup starts: `skip` rows after the row `after`. */
export interface LineupStart {
  after?: LineupKey;
  skip: number;
}

export interface LineupWindow {
  entries: MealToday[];
  /** The key of the window's last row; none when it is empty. */
  last: LineupKey | undefined;
}

/** Rows of photo paths the repair pass reads at a time: a short read between other statements. */
const PHOTO_ROWS_PER_READ = 500;

/** Resolves after the work already waiting to run (timers, I/O, other messages). */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Work started without waiting: its failure reaches no caller, by design. */
function startUnawaited(work: Promise<unknown>): void {
  work.catch(() => undefined);
}

function checkedDate(date: DateTime): DateTime {
  if (!date.isValid) throw new RangeError(`Invalid date-time: ${date.invalidExplanation ?? ''}`);
  return date;
}

/** The calendar day of `date` in the device's time zone, whatever zone `date` carries. */
function localDayKey(date: DateTime): number {
  return dayNumber(checkedDate(date).toLocal());
}

function id(record: { id?: number }): SqlValue {
  return record.id ?? null;
}

/**
 * The app's one data store: the SQLite file, every query and change, and the change
 * notification that keeps the pages current. Nothing is caught here: a failed statement fails
 * its operation, which then notifies nobody.
 */
export class DBHelper {
  static readonly _databaseName = 'SourceDB.db';
  static readonly _databaseVersion = 3;

  private static _instance: DBHelper | undefined;
  private static _database: Database | undefined;
  /** The opening in progress, shared by everyone who asks meanwhile. */
  private static _opening: Promise<Database> | undefined;

  private readonly listeners: StoreListener[] = [];
  /** The repair pass running, and the one asked for meanwhile. */
  private cleanupRunning: Promise<void> | undefined;
  private cleanupNext: Promise<void> | undefined;

  private constructor() {}

  private static _privateConstructor(): DBHelper {
    return new DBHelper();
  }

  static get instance(): DBHelper {
    DBHelper._instance ??= DBHelper._privateConstructor();
    return DBHelper._instance;
  }

  // ---- change notification ----

  addListener(listener: StoreListener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: StoreListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** Calls every listener once, in the order they were added. */
  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  // ---- lifecycle ----

  /** The open connection; the first call opens (and, if new, creates) the file. */
  get database(): Promise<Database> {
    const held = DBHelper._database;
    if (held) return Promise.resolve(held);
    if (!DBHelper._opening) {
      DBHelper._opening = this._initDatabase().then(
        (db) => {
          DBHelper._database = db;
          DBHelper._opening = undefined;
          return db;
        },
        (error: unknown) => {
          // Keep nothing, so the next call tries again.
          DBHelper._opening = undefined;
          throw error;
        },
      );
    }
    return DBHelper._opening;
  }

  private async _initDatabase(): Promise<Database> {
    const files = platform().files;
    const path = files.join(await files.documentsDirectory(), DBHelper._databaseName);
    const db = await platform().sql.openDatabase(path, {
      version: DBHelper._databaseVersion,
      onCreate: (db, version) => this._onCreate(db, version),
    });
    // Queued before any read; a file it cannot be made on still answers, only slower.
    startUnawaited(db.execute(sql.createStoredDayIndex));
    return db;
  }

  private async _onCreate(db: Database, _version: number): Promise<void> {
    // Started in order without waiting: the connection runs them in that order, and a failing
    // one does not stop the rest.
    for (const statement of creationStatements) startUnawaited(db.execute(statement));
    // The reminders wait for this opening to finish, so they are stored right after it.
    await this.initAlertSchedule();
  }

  async checkIfTableExists(name: string): Promise<boolean> {
    const db = await this.database;
    const rows = await db.rawQuery(sql.tableExists, [name, 'table']);
    return firstInteger(rows) !== 0;
  }

  async runSQL(statement: string): Promise<void> {
    const db = await this.database;
    await db.execute(statement);
  }

  /**
   * Repairs a file that lacks a table, and the photo paths: a path whose file is gone is cleared,
   * one whose file is now in the app's current folder is pointed there. Completes when the pass
   * is done. Asked for while a pass runs, one more pass follows it (and completes with it).
   */
  systemCleanup(): Promise<void> {
    if (!this.cleanupRunning) return this.startCleanup();
    this.cleanupNext ??= this.cleanupRunning
      .catch(() => undefined)
      .then(() => {
        this.cleanupNext = undefined;
        return this.startCleanup();
      });
    return this.cleanupNext;
  }

  private startCleanup(): Promise<void> {
    const run = this._systemCleanup().finally(() => {
      if (this.cleanupRunning === run) this.cleanupRunning = undefined;
    });
    this.cleanupRunning = run;
    return run;
  }

  private async _systemCleanup(): Promise<void> {
    // Statements started along with the pass (the reloads of the change that started it) go
    // first; so does whatever comes up between its slices.
    await nextTurn();
    await this.database;
    if (!(await this.checkIfTableExists('Settings'))) {
      startUnawaited(this.runSQL(createSettingsTable));
      startUnawaited(this.insertSetting(new Settings({ key: 'uilook', value: 'default' })));
    }
    if (!(await this.checkIfTableExists('AlertSchedule'))) {
      startUnawaited(this.runSQL(createAlertScheduleTable));
    }
    // Plans usually share their meal's photo: each file is checked once per pass.
    const located = new Map<string, Promise<string | null>>();
    const files = platform().files;
    const locate = (path: string) => {
      let found = located.get(path);
      if (!found) {
        found = locateStoredFile(files, path);
        located.set(path, found);
      }
      return found;
    };
    await this.repairPhotoPaths(sql.planPhotos, sql.replacePlanImage, locate);
    await this.repairPhotoPaths(sql.mealPhotos, sql.replaceMealImage, locate);
  }

  /**
   * Goes through the rows of one table that have a photo, a slice at a time. The files are
   * checked outside the connection's queue; a path is changed only when the check has an answer
   * (a check that fails keeps it) and only if the row still holds the path that was checked.
   */
  private async repairPhotoPaths(
    read: string,
    replace: string,
    locate: (path: string) => Promise<string | null>,
  ): Promise<void> {
    const db = await this.database;
    let after = 0;
    for (;;) {
      const rows = await db.rawQuery(read, [after, PHOTO_ROWS_PER_READ]);
      await Promise.all(
        rows.map(async (row) => {
          const image = String(row.image);
          const found = await locate(image).catch(() => image);
          if (found === image) return;
          await db.execute(replace, [found ?? '', row.id, image]).catch(() => undefined);
        }),
      );
      if (rows.length < PHOTO_ROWS_PER_READ) return;
      after = Number(rows[rows.length - 1].id);
      await nextTurn();
    }
  }

  // ---- masterlists ----

  /** Every meal by name (byte-wise), with its main ingredient's current name or "(Empty)". */
  async getAllMeals(): Promise<Meal[]> {
    const db = await this.database;
    return (await db.rawQuery(sql.allMeals)).map((row) => Meal.fromRow(row));
  }

  async getAllMealCount(): Promise<number> {
    const db = await this.database;
    return firstInteger(await db.rawQuery(sql.mealCount));
  }

  async insertMeal(meal: Meal): Promise<void> {
    const db = await this.database;
    await db.insert('Meal', meal.toMap());
    this.notifyListeners();
  }

  async updateMeal(meal: Meal): Promise<void> {
    const db = await this.database;
    await db.update('Meal', meal.toMap(), {
      where: 'id = ?',
      whereArgs: [id(meal)],
      conflict: 'replace',
    });
    this.notifyListeners();
  }

  async deleteMeal(meal: Meal): Promise<void> {
    const db = await this.database;
    await db.delete('Meal', { where: 'id = ?', whereArgs: [id(meal)] });
    this.notifyListeners();
  }

  async getAllIngredients(): Promise<Ingredient[]> {
    const db = await this.database;
    const rows = await db.query('Ingredient', { orderBy: 'name' });
    return rows.map((row) => Ingredient.fromRow(row));
  }

  async getAllMainIngredients(): Promise<Ingredient[]> {
    const db = await this.database;
    const rows = await db.query('Ingredient', {
      where: 'ismain = ?',
      whereArgs: [1],
      orderBy: 'name',
    });
    return rows.map((row) => Ingredient.fromRow(row));
  }

  async insertIngredient(ingredient: Ingredient): Promise<void> {
    const db = await this.database;
    await db.insert('Ingredient', ingredient.toMap());
    this.notifyListeners();
  }

  async updateIngredient(ingredient: Ingredient): Promise<void> {
    const db = await this.database;
    await db.update('Ingredient', ingredient.toMap(), {
      where: 'id = ?',
      whereArgs: [id(ingredient)],
      conflict: 'replace',
    });
    this.notifyListeners();
  }

  async deleteIngredient(ingredient: Ingredient): Promise<void> {
    const db = await this.database;
    await db.delete('Ingredient', { where: 'id = ?', whereArgs: [id(ingredient)] });
    this.notifyListeners();
  }

  // ---- plan ----

  /**
   * Plans `meal` for `type` on the day of `date`: `date` keeps its instant, the calendar fields
   * are read in the zone `date` carries (local, or UTC for a day picked on the calendar).
   */
  async insertMealForToday(meal: Meal, date: DateTime, type: string): Promise<void> {
    const db = await this.database;
    checkedDate(date);
    const plan = new Plan({
      date: date.toMillis(),
      meal: meal.id,
      type,
      day: date.day,
      month: date.month,
      year: date.year,
      image: meal.image,
    });
    await db.insert('Plan', plan.toMap());
    this.notifyListeners();
  }

  /** Removes every plan of `meal` for `type` on the day of `date` (twins go together). */
  async deleteMealForToday(meal: Meal, date: DateTime, type: string): Promise<void> {
    const db = await this.database;
    checkedDate(date);
    await db.delete('Plan', {
      where: sql.planWhere,
      whereArgs: [id(meal), date.day, date.month, date.year, type],
    });
    this.notifyListeners();
  }

  /** Sets notes and photo of every plan of `meal` for `type` on the day of `date`. */
  async updateMealForToday(
    meal: Meal,
    date: DateTime,
    type: string,
    notes: string,
    image: string,
  ): Promise<void> {
    const db = await this.database;
    checkedDate(date);
    await db.execute(sql.updatePlanNotes, [
      notes,
      image,
      date.year,
      date.month,
      date.day,
      type,
      id(meal),
    ]);
    this.notifyListeners();
  }

  /** The plans of the calendar day of `date` (in its own zone), breakfast to dinner. */
  async getAllMealsForToday(date: DateTime): Promise<MealToday[]> {
    checkedDate(date);
    const db = await this.database;
    const rows = await db.rawQuery(sql.mealsOfDay, [dayNumber(date)]);
    return rows.map((row) => MealToday.fromRow(row));
  }

  /** The plans from ten local days before the day of `date` to ten local days after it. */
  async getTodayAndPastMeals(date: DateTime): Promise<MealToday[]> {
    const local = checkedDate(date).toLocal();
    const from = dayNumber(local.minus({ days: 10 }));
    const to = dayNumber(local.plus({ days: 10 }));
    const db = await this.database;
    const rows = await db.rawQuery(sql.mealsOfDays, [from, to]);
    return rows.map((row) => MealToday.fromRow(row));
  }

  /** Every plan of `meal`, latest stored day first, without notes and photo. */
  async getMealHistory(meal: Meal): Promise<Plan[]> {
    const db = await this.database;
    const rows = await db.rawQuery(sql.mealHistory, [id(meal)]);
    return rows.map((row) => Plan.fromHistoryRow(row));
  }

  // ---- reports: plans whose day lies between the local days of the two ends, inclusive ----

  async getTotalMeal(dateFrom: DateTime, dateTo: DateTime): Promise<number> {
    const range = [localDayKey(dateFrom), localDayKey(dateTo)];
    const db = await this.database;
    return firstInteger(await db.rawQuery(sql.planCount, range));
  }

  /** The ten meals planned most often in the range, largest share first. */
  getMostCookedMeal(dateFrom: DateTime, dateTo: DateTime): Promise<MealPercentage[]> {
    return this.shares('most', dateFrom, dateTo);
  }

  /** The ten meals planned least often (at least once) in the range, smallest share first. */
  getLeastCookedMeal(dateFrom: DateTime, dateTo: DateTime): Promise<MealPercentage[]> {
    return this.shares('least', dateFrom, dateTo);
  }

  /** One row per main-ingredient text; only its `mainIngredient` and share are meaningful. */
  getMealBreakdown(dateFrom: DateTime, dateTo: DateTime): Promise<MealPercentage[]> {
    return this.shares('breakdown', dateFrom, dateTo);
  }

  /** One row per meal name planned in the range, largest share first. */
  getAllEatenMeal(dateFrom: DateTime, dateTo: DateTime): Promise<MealPercentage[]> {
    return this.shares('all', dateFrom, dateTo);
  }

  /** Every plan in the range whose meal still exists, in calendar order. */
  async getAllScheduledMeals(dateFrom: DateTime, dateTo: DateTime): Promise<MealToday[]> {
    const range = [localDayKey(dateFrom), localDayKey(dateTo)];
    const db = await this.database;
    const rows = await db.rawQuery(sql.mealsOfDays, range);
    return rows.map((row) => MealToday.fromRow(row, ''));
  }

  /** How many plans `getAllScheduledMeals` lists for the range. */
  async getScheduledMealCount(dateFrom: DateTime, dateTo: DateTime): Promise<number> {
    const range = [localDayKey(dateFrom), localDayKey(dateTo)];
    const db = await this.database;
    return firstInteger(await db.rawQuery(sql.mealsOfDaysCount, range));
  }

  /**
   * At most `limit` rows of `getAllScheduledMeals`, from `start`: after the row with key `after`
   * (none: from the first row), `skip` rows further on. Read by the stored day, so a window
   * after a known row costs the same wherever it lies.
   */
  async getScheduledMealsWindow(
    dateFrom: DateTime,
    dateTo: DateTime,
    start: LineupStart,
    limit: number,
  ): Promise<LineupWindow> {
    const range = [localDayKey(dateFrom), localDayKey(dateTo)];
    const { after, skip } = start;
    const key = after ? [after.day, after.sort, after.name, after.planId] : [];
    const db = await this.database;
    const rows = await db.rawQuery(sql.mealsOfDaysWindow(after !== undefined), [
      ...range,
      ...key,
      limit,
      skip,
    ]);
    const last = rows[rows.length - 1];
    return {
      entries: rows.map((row) => MealToday.fromRow(row, '')),
      last: last && {
        day: Number(last.storedDay),
        sort: Number(last.typeSort),
        name: String(last.name),
        planId: Number(last.planId),
      },
    };
  }

  /** Shares are of all plans in the range, so plans of deleted meals lower every share. */
  private async shares(
    report: sql.ShareReport,
    dateFrom: DateTime,
    dateTo: DateTime,
  ): Promise<MealPercentage[]> {
    const range = [localDayKey(dateFrom), localDayKey(dateTo)];
    const db = await this.database;
    const rows = await db.rawQuery(sql.shareQuery(report), [...range, ...range]);
    return rows.map((row) => MealPercentage.fromRow(row));
  }

  // ---- settings ----

  async getSettings(): Promise<Settings[]> {
    const db = await this.database;
    return (await db.query('Settings')).map((row) => Settings.fromRow(row));
  }

  /** The stored setting, or `id` 0 with the value "default" when there is no row or table. */
  async getSetting(key: string): Promise<Settings> {
    const db = await this.database;
    const fallback = new Settings({ id: 0, key, value: 'default' });
    if (!(await this.checkIfTableExists('Settings'))) return fallback;
    const rows = await db.query('Settings', { where: 'key = ?', whereArgs: [key] });
    return rows.length === 0 ? fallback : Settings.fromRow(rows[0]);
  }

  async insertSetting(setting: Settings): Promise<void> {
    const db = await this.database;
    await db.insert('Settings', setting.toMap(), { conflict: 'replace' });
    this.notifyListeners();
  }

  /**
   * Rewrites the setting's row. A key that has no row yet gets one holding the requested value,
   * and a default answer (`id` 0) passed back changes the key's stored row.
   */
  async updateSetting(setting: Settings): Promise<void> {
    const db = await this.database;
    const stored = await this.getSetting(setting.key ?? '');
    if (stored.id === 0) {
      const added = new Settings({ key: setting.key, value: setting.value });
      await db.insert('Settings', added.toMap(), { conflict: 'replace' });
    } else {
      const target = setting.id ? setting : new Settings({ ...setting, id: stored.id });
      await db.update('Settings', target.toMap(), { where: 'id = ?', whereArgs: [id(target)] });
    }
    this.notifyListeners();
  }

  // ---- reminders ----

  /** Every reminder by id; a missing table is made and seeded with the default reminders. */
  async getAlertSchedules(): Promise<AlertSchedule[]> {
    const db = await this.database;
    if (!(await this.checkIfTableExists('AlertSchedule'))) {
      await db.execute(createAlertScheduleTable);
      // Returns once the three stores are started; they reach the connection before the read.
      await this.initAlertSchedule();
    }
    const rows = await db.query('AlertSchedule', { orderBy: 'id' });
    return rows.map((row) => AlertSchedule.fromRow(row));
  }

  /** Starts storing the default reminders in order; completes without waiting for them. */
  async initAlertSchedule(): Promise<void> {
    startUnawaited(new NotificationSchedule().initNotificationPlugin());
    for (const fields of defaultReminders) {
      startUnawaited(this.insertAlertSchedule(new AlertSchedule({ ...fields })));
    }
  }

  /** Stores a new reminder, sets its `id` and schedules its daily notification. */
  async insertAlertSchedule(reminder: AlertSchedule): Promise<void> {
    const stored = this.database.then(async (db) => {
      reminder.id = await db.insert('AlertSchedule', reminder.toMap());
      return reminder;
    });
    this.scheduleReminder(stored);
    await stored;
    this.notifyListeners();
  }

  /** Rewrites a reminder and schedules its notification again under the same id. */
  async updateAlertSchedule(reminder: AlertSchedule): Promise<void> {
    const stored = this.database.then(async (db) => {
      await db.update('AlertSchedule', reminder.toMap(), {
        where: 'id = ?',
        whereArgs: [id(reminder)],
      });
      return reminder;
    });
    this.scheduleReminder(stored);
    await stored;
    this.notifyListeners();
  }

  /** Removes a reminder; its notification stays until the caller cancels it. */
  async deleteAlertSchedule(reminder: AlertSchedule): Promise<void> {
    const db = await this.database;
    await db.delete('AlertSchedule', { where: 'id = ?', whereArgs: [id(reminder)] });
    this.notifyListeners();
  }

  /**
   * Takes the reminder's place among the notification requests as the store operation starts,
   * so a cancel issued after it (the reminders page removing the reminder) comes after this
   * schedule, however long the write takes. Scheduled once the row is written, as it was then;
   * nothing for a failed write. The caller does not wait, and a refused notification leaves the
   * stored reminder as it is.
   */
  private scheduleReminder(stored: Promise<AlertSchedule>): void {
    const written = stored.then((reminder) => new AlertSchedule({ ...reminder }));
    const schedule = new NotificationSchedule();
    startUnawaited(schedule.initNotificationPlugin());
    startUnawaited(schedule.scheduleNotification(written));
  }

  // ---- backup and restore (their code loads only when used) ----

  /** One backup file of everything: a snapshot of the database, its photos and a manifest. */
  async createBackup(onProgress?: Progress): Promise<BackupFile> {
    return (await backupModule()).writeBackup(await this.database, onProgress);
  }

  /**
   * Reads and checks a backup file without changing anything; a refusal is a
   * `BackupRefusedError` whose message says what is wrong. Discard what it gives when not used.
   */
  async checkBackup(file: IncomingFile): Promise<CheckedBackup> {
    return (await backupModule()).checkBackup(
      file,
      DBHelper._databaseName,
      DBHelper._databaseVersion,
    );
  }

  /**
   * Replaces everything with a checked backup, all or nothing; the reminders of the restored
   * rows take the place of the old ones' notifications, then every page reloads.
   */
  async restoreBackup(checked: CheckedBackup, onProgress?: Progress): Promise<void> {
    const { restoreBackup } = await backupModule();
    await restoreBackup(await this.database, checked, DBHelper._databaseVersion, onProgress);
    this.notifyListeners();
  }
}

const backupModule = () => import('./database_helper/backup');
