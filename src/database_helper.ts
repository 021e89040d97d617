import { DateTime } from 'luxon';
import * as sql from './database_helper/queries';
import * as recipes from './database_helper/recipes';
import {
  createAlertScheduleTable,
  creationStatements,
  defaultReminders,
} from './database_helper/schema';
import { AlertSchedule } from './models/alert_schedule';
import { addDays, dayNumber, type CalendarDay } from './models/calendar_day';
import { Ingredient } from './models/ingredient';
import { isInstallId } from './models/install_id';
import { sameNameKey } from './models/ingredient_names';
import { Meal } from './models/meal';
import type { SyncedChange } from './models/household_tables';
import type { MealRecipe } from './models/meal_recipe';
import { MealPercentage } from './models/meal_percentage';
import { MealToday } from './models/meal_today';
import { Plan } from './models/plan';
import { firstInteger } from './models/row_values';
import { Settings } from './models/settings';
import type { ShoppingItem } from './models/shopping_item';
import type { ShoppingSource } from './models/shopping_source';
import type { ShoppingTick } from './models/shopping_tick';
import { NotificationSchedule } from './notification_schedule';
import {
  mealTypeOf,
  PLAN_HORIZON_DAYS,
  planNotifications,
} from './notification_schedule/plan_notifications';
import type { PrepReminder } from './models/prep_reminder';
import { debugLog, platform, type Database, type IncomingFile, type SqlValue } from './platform';
import type { BackupFile, CheckedBackup, Progress, RestoreCancel } from './database_helper/backup';
import { BackupStore } from './database_helper/backup_store';
import * as planActions from './database_helper/plan_actions';
import type { PlanActionResult } from './database_helper/plan_actions';
import { INGREDIENT_DAYS, suggestionOrder, type Suggestion } from './database_helper/plan_rules';
import { PhotoRepair } from './database_helper/photo_repair';
import { plannedDayCount, plannedDays, type PlannedDay } from './database_helper/plan_marks';
import {
  createPrepReminderTable,
  readPlanNotificationSource,
  readPrepReminders,
  removeMealPrep,
  writePrepReminders,
} from './database_helper/plan_reminders';
import {
  REMINDERS_PLANNED_KEY,
  reminderSetOf,
  reminderSetSetting,
  remindersOffOf,
  remindersOffSetting,
} from './database_helper/reminder_switches';
import { RestoreGuard, type RestoringListener } from './database_helper/restore_guard';
import * as servings from './database_helper/servings';
import * as shopping from './database_helper/shopping';
import * as household from './database_helper/household_rows';

export type {
  BackupFile,
  BackupSummary,
  CheckedBackup,
  RestoreCancel,
} from './database_helper/backup';
export type { PlannedDay } from './database_helper/plan_marks';
export type { PlanActionResult } from './database_helper/plan_actions';
export type { Suggestion } from './database_helper/plan_rules';
export { RestoreInProgressError, type RestoringListener } from './database_helper/restore_guard';

/** What every opening adds to a file made before it, each only where it is missing. */
const upgradeStatements: readonly string[] = [...sql.additiveIndexes, createPrepReminderTable];

/** A write that cannot move what rings: no pass over the plan's notifications after it. */
const quiet = { rings: false } as const;

export type StoreListener = () => void;

/** The setting that holds this install's random id. */
const INSTALL_ID_KEY = 'installid';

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

/** 128 random bits as 32 hex digits. */
function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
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
 * its operation, which then notifies nobody. While a restore runs, every write fails with a
 * `RestoreInProgressError`.
 */
export class DBHelper {
  static readonly _databaseName = 'SourceDB.db';
  static readonly _databaseVersion = 3;

  private static _instance: DBHelper | undefined;
  private static _database: Database | undefined;
  /** The opening in progress, shared by everyone who asks meanwhile. */
  private static _opening: Promise<Database> | undefined;

  private readonly listeners: StoreListener[] = [];
  private readonly guard = new RestoreGuard();
  private readonly repair = new PhotoRepair(this, this.guard, DBHelper._databaseName);
  private readonly backups = new BackupStore(
    () => this.database,
    this.guard,
    () => this.notifyListeners(),
    DBHelper._databaseName,
    DBHelper._databaseVersion,
    (db) => DBHelper.makeSchema(db),
  );
  /** The last reminder switch, which the next one waits for. */
  private switching: Promise<void> = Promise.resolve();
  /** The pass over the plan's notifications under way, and whether another must follow it. */
  private planPass: Promise<void> | undefined;
  private planPassAgain = false;
  /** The install id being read or made, shared by everyone who asks meanwhile. */
  private installIdReading: Promise<string> | undefined;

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

  /** Calls every listener once, in the order they were added; one that fails stops no other. */
  notifyListeners(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        debugLog(
          `A store listener failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    }
  }

  /** Whether a restore is running (and every write is refused). */
  isRestoring(): boolean {
    return this.guard.restoring;
  }

  /** `listener` hears `true` when a restore starts and `false` when it has ended. */
  addRestoringListener(listener: RestoringListener): void {
    this.guard.addListener(listener);
  }

  removeRestoringListener(listener: RestoringListener): void {
    this.guard.removeListener(listener);
  }

  /**
   * One write operation: refused during a restore, and followed by the change notification.
   * `rings: false` for a write that cannot move what rings (ingredients, the shopping list, how
   * many people are cooked for), so a tick does not cost a pass over the plan's notifications.
   */
  private async write<T>(
    work: (db: Database) => Promise<T>,
    { rings = true }: { rings?: boolean } = {},
  ): Promise<T> {
    const result = await this.guard.write(async () => work(await this.database));
    this.notifyListeners();
    // A plan, a meal, its prep, a reminder or its switches move what rings.
    if (rings) startUnawaited(this.refreshPlanNotifications());
    return result;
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
    // Before any read: pages read the columns it adds.
    await DBHelper.upgradeSchema(db);
    return db;
  }

  /**
   * Queued before any read: the index (a file it cannot be made on still answers, only slower)
   * and the tables that came after the first files.
   */
  private static gainIndexes(db: Database): void {
    startUnawaited(DBHelper.upgradeSchema(db));
  }

  /**
   * What every opening adds to a file made before it: tables, columns and indexes that came
   * later, each made only where it is missing. A restore builds its fresh database with this
   * too, so whatever is added here is carried by backups.
   */
  private static async upgradeSchema(db: Database): Promise<void> {
    // Started together, so they are queued ahead of any read started after this call.
    await Promise.all([
      // A file one cannot be made on still answers, only slower or with a failed read.
      ...upgradeStatements.map((statement) =>
        db.execute(statement).catch((error: unknown) => {
          debugLog(`Could not upgrade the schema: ${String(error)}`);
        }),
      ),
      shopping.shoppingSchema(db),
      // Global ids of the rows a household shares (the shopping tables, queued just above,
      // included): a file from before gets them here.
      household.prepareHousehold(db).catch((error: unknown) => {
        debugLog(`Global ids not given: ${String(error)}`);
      }),
      servings.servingSchema(db),
    ]);
  }

  /**
   * Our whole schema with a new file's rows, in an empty database: the creation statements,
   * what every opening adds, and the tables made when first used.
   */
  private static async makeSchema(db: Database): Promise<void> {
    for (const statement of creationStatements) await db.execute(statement);
    for (const { title, description, hour, minute } of defaultReminders) {
      await db.insert('AlertSchedule', { title, description, hour, minute });
    }
    await DBHelper.upgradeSchema(db);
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

  /** Runs a statement of our own; refused during a restore like every write, notifies nobody. */
  runSQL(statement: string): Promise<void> {
    return this.guard.write(async () => (await this.database).execute(statement));
  }

  /**
   * Repairs a file that lacks a table, and the photo paths: a path whose file is gone is cleared,
   * one whose file is now in the app's current folder is pointed there. Completes when the pass
   * is done. Asked for while a pass runs, one more pass follows it (and completes with it).
   */
  systemCleanup(): Promise<void> {
    return this.repair.request();
  }

  // ---- masterlists ----

  /** Every meal by name (byte-wise), with its main ingredient's current name or "(Empty)". */
  async getAllMeals(): Promise<Meal[]> {
    const db = await this.database;
    return (await db.rawQuery(sql.allMeals)).map((row) => Meal.fromRow(row));
  }

  /** The meal stored under `mealId` as the masterlist lists it; undefined when there is none. */
  async getMeal(mealId: number | undefined): Promise<Meal | undefined> {
    const db = await this.database;
    const [row] = await db.rawQuery(sql.mealById, [mealId ?? null]);
    return row && Meal.fromRow(row);
  }

  async getAllMealCount(): Promise<number> {
    const db = await this.database;
    return firstInteger(await db.rawQuery(sql.mealCount));
  }

  async insertMeal(meal: Meal): Promise<void> {
    await this.write((db) => db.insert('Meal', meal.toMap()));
  }

  async updateMeal(meal: Meal): Promise<void> {
    await this.write((db) =>
      db.update('Meal', meal.toMap(), {
        where: 'id = ?',
        whereArgs: [id(meal)],
        conflict: 'replace',
      }),
    );
  }

  /** Removes the meal with its recipe rows and steps; its plans stay. */
  async deleteMeal(meal: Meal): Promise<void> {
    await this.write((db) =>
      db.transaction(async (tx) => {
        await recipes.removeMeal(tx, id(meal));
        await removeMealPrep(tx, id(meal));
      }),
    );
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
    await this.write(async (db) => {
      await shopping.ingredientColumns(db);
      await db.insert('Ingredient', ingredient.toMap());
    }, quiet);
  }

  /**
   * The ingredient named `name` (letter case and blanks ignored), added when there is none; with
   * `main`, one that was not a main ingredient becomes one. Answers it as stored.
   */
  async addIngredientNamed(name: string, main: boolean): Promise<Ingredient> {
    return this.write(
      (db) =>
        db.transaction(async (tx) => {
          const key = sameNameKey(name);
          const rows = await tx.query('Ingredient', { orderBy: 'id' });
          const found = rows
            .map((row) => Ingredient.fromRow(row))
            .find((i) => sameNameKey(i.name) === key);
          if (found) {
            if (!main || found.ismain === 1) return found;
            await tx.update(
              'Ingredient',
              { ismain: 1 },
              { where: 'id = ?', whereArgs: [id(found)] },
            );
            return new Ingredient({ ...found, ismain: 1 });
          }
          const added = new Ingredient({
            name: name.trim(),
            description: '',
            ismain: main ? 1 : 0,
            staple: 0,
          });
          added.id = await tx.insert('Ingredient', added.toMap());
          return added;
        }),
      quiet,
    );
  }

  async updateIngredient(ingredient: Ingredient): Promise<void> {
    await this.write(async (db) => {
      await shopping.ingredientColumns(db);
      await db.update('Ingredient', ingredient.toMap(), {
        where: 'id = ?',
        whereArgs: [id(ingredient)],
        conflict: 'replace',
      });
    }, quiet);
  }

  /** Removes the ingredient and takes it out of every recipe that uses it. */
  async deleteIngredient(ingredient: Ingredient): Promise<void> {
    await this.write(
      (db) => db.transaction((tx) => recipes.removeIngredient(tx, id(ingredient))),
      quiet,
    );
  }

  // ---- recipes: a meal's ingredients and steps ----

  /**
   * What goes into `meal` and how it is made. `rows`: its ingredients in the user's order, each
   * with the ingredient's `id`, current name (`ingredientName`) and `ismain`, and the amount
   * (`portion`) and `unit` as stored; `steps`: its steps in order (`remarks`). A meal without a
   * recipe answers two empty lists.
   */
  async getRecipe(meal: Meal): Promise<MealRecipe> {
    const db = await this.database;
    return recipes.readRecipe(db, id(meal));
  }

  /**
   * Stores `meal` (inserted when it has no `id`, else updated) and, when `recipe` is given, makes
   * its rows and steps those of `recipe`, in their order: amount and unit trimmed, blank steps
   * dropped. A row without an `ingredient` is of the ingredient named `ingredientName`, which
   * is made (not a main ingredient) when the masterlist has no ingredient of that name. Without `recipe` the stored ones stay. All in one transaction, one notification;
   * an update of a meal that is gone fails. Completes with the meal's `id`.
   */
  saveMeal(meal: Meal, recipe?: MealRecipe, prep?: readonly PrepReminder[]): Promise<number> {
    return this.write((db) =>
      db.transaction(async (tx) => {
        const mealId = await recipes.writeMeal(tx, meal, recipe);
        if (prep) await writePrepReminders(tx, mealId, prep);
        return mealId;
      }),
    );
  }

  /** The meal's prep reminders (blank ones are never stored), in the user's order. */
  async getPrepReminders(meal: Meal): Promise<PrepReminder[]> {
    return readPrepReminders(await this.database, id(meal));
  }

  /** How many meals have `ingredient` in their recipe. */
  async getMealCountUsing(ingredient: Ingredient): Promise<number> {
    const db = await this.database;
    return recipes.countMealsUsing(db, id(ingredient));
  }

  /**
   * The meals whose recipe holds an ingredient whose name contains `query` (letter case
   * ignored, as the name search): meal id to the matching ingredients' names, in recipe order.
   * Nothing for an empty query.
   */
  async findMealsByIngredient(query: string): Promise<Map<number, string[]>> {
    const db = await this.database;
    return recipes.findMealsByIngredient(db, query);
  }

  // ---- plan ----

  /**
   * Plans `meal` for `type` on the day of `date`: `date` keeps its instant, the calendar fields
   * are read in the zone `date` carries (local, or UTC for a day picked on the calendar).
   */
  async insertMealForToday(meal: Meal, date: DateTime, type: string): Promise<void> {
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
    await this.write(async (db) => {
      plan.cookingfor = await servings.usualCookingFor(db);
      await db.insert('Plan', plan.toMap());
    });
  }

  /** Removes every plan of `meal` for `type` on the day of `date` (twins go together). */
  async deleteMealForToday(meal: Meal, date: DateTime, type: string): Promise<void> {
    checkedDate(date);
    await this.write((db) =>
      db.delete('Plan', {
        where: sql.planWhere,
        whereArgs: [id(meal), date.day, date.month, date.year, type],
      }),
    );
  }

  /** Sets notes and photo of every plan of `meal` for `type` on the day of `date`. */
  async updateMealForToday(
    meal: Meal,
    date: DateTime,
    type: string,
    notes: string,
    image: string,
  ): Promise<void> {
    checkedDate(date);
    await this.write((db) =>
      db.execute(sql.updatePlanNotes, [
        notes,
        image,
        date.year,
        date.month,
        date.day,
        type,
        id(meal),
      ]),
    );
  }

  /**
   * Sets how many people plan `planId` cooks for (undefined: the usual number); completes with
   * the number it held before, for an undo.
   */
  setPlanCookingFor(planId: number, count: number | undefined): Promise<number | undefined> {
    return this.write((db) => servings.setPlanCookingFor(db, planId, count), quiet);
  }

  /** How many people the user usually cooks for; undefined when blank. */
  async getUsualCookingFor(): Promise<number | undefined> {
    return servings.usualCookingFor(await this.database);
  }

  /** Sets how many people the user usually cooks for (undefined: blank, recipes as written). */
  async setUsualCookingFor(count: number | undefined): Promise<void> {
    const setting = new Settings({
      key: servings.USUAL_COOKING_FOR_KEY,
      value: count === undefined ? '' : String(count),
    });
    await this.write((db) => this.rewriteSetting(db, setting), quiet);
  }

  /** The plans of the calendar day of `date` (in its own zone), breakfast to dinner. */
  async getAllMealsForToday(date: DateTime): Promise<MealToday[]> {
    checkedDate(date);
    const db = await this.database;
    const rows = await db.rawQuery(sql.mealsOfDay, [dayNumber(date)]);
    return rows.map((row) => MealToday.fromRow(row));
  }

  /** The plan `planId` with its meal; undefined when either is gone. */
  async getPlanEntry(planId: number): Promise<MealToday | undefined> {
    const db = await this.database;
    const [row] = await db.rawQuery(sql.mealOfPlan, [planId]);
    return row && MealToday.fromRow(row);
  }

  /** The days from `first` to `last` that have plans, with their meal types and meal count. */
  async getPlannedDays(first: CalendarDay, last: CalendarDay): Promise<PlannedDay[]> {
    return plannedDays(await this.database, first, last);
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

  /** On how many days `meal` is planned. */
  async getPlannedDayCount(meal: Meal): Promise<number> {
    return plannedDayCount(await this.database, meal.id ?? null);
  }

  /** Every plan of `meal`, latest stored day first, without notes and photo. */
  async getMealHistory(meal: Meal): Promise<Plan[]> {
    const db = await this.database;
    const rows = await db.rawQuery(sql.mealHistory, [id(meal)]);
    return rows.map((row) => Plan.fromHistoryRow(row));
  }

  // ---- planning actions: each one transaction and one notification, and each can be undone ----

  /** Moves a plan to `to` with its notes and photo; a meal already planned there stays put. */
  movePlan(planId: number, to: CalendarDay): Promise<PlanActionResult> {
    return this.planAction((db) => planActions.movePlan(db, planId, to));
  }

  /** Plans a plan's meal in its type on each of `days`, leaving out doubles. */
  copyPlan(planId: number, days: readonly CalendarDay[]): Promise<PlanActionResult> {
    return this.planAction((db) => planActions.copyPlan(db, planId, days));
  }

  /** Copies `count` days of plans from `from` on to the days from `to` on, leaving out doubles. */
  copyDays(from: CalendarDay, count: number, to: CalendarDay): Promise<PlanActionResult> {
    return this.planAction((db) => planActions.copyDays(db, from, count, to));
  }

  /**
   * Removes what an action added and moves back what it moved, unless its old place holds that
   * meal again. Completes with how many moved plans stayed where they were.
   */
  undoPlanAction(done: PlanActionResult): Promise<number> {
    return this.planAction((db) => planActions.undoPlanAction(db, done));
  }

  private planAction<T>(work: (db: Database) => Promise<T>): Promise<T> {
    return this.write((db) => db.transaction(work));
  }

  /** The latest stored day of each meal planned before `before`, by meal id. */
  async getLastPlannedDays(before: CalendarDay): Promise<Map<number, CalendarDay>> {
    return planActions.lastPlanned(await this.database, before);
  }

  /**
   * The meals to suggest for `day`, best first, those planned in meal type `type` before
   * preferred when it is given (see `suggestionOrder`).
   */
  async getMealSuggestions(day: CalendarDay, type?: string): Promise<Suggestion[]> {
    const meals = await this.getAllMeals();
    const db = await this.database;
    const lastPlanned = await planActions.lastPlanned(db, addDays(day, 1));
    const recentPlans = await planActions.plansOfEachMeal(
      db,
      addDays(day, -INGREDIENT_DAYS),
      addDays(day, -1),
    );
    const typePlans =
      type === undefined ? undefined : await planActions.plansOfEachMealOfType(db, type, day);
    return suggestionOrder(day, { meals, lastPlanned, recentPlans, typePlans });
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

  // ---- shopping list ----

  /** The plans whose day lies between the local days of the two ends, inclusive, with their
   *  meals' recipe rows; the own items; the ticks. */
  async getShoppingList(dateFrom: DateTime, dateTo: DateTime): Promise<ShoppingSource> {
    const [first, last] = [localDayKey(dateFrom), localDayKey(dateTo)];
    const db = await this.database;
    const [source, usual] = await Promise.all([
      shopping.readShoppingSource(db, first, last),
      servings.usualCookingFor(db),
    ]);
    return { ...source, usualCookingFor: usual };
  }

  /** Ticks the line `line`, adding `ticks` (what its parts hold beyond their ticks). */
  async tickShoppingLine(line: string, ticks: readonly ShoppingTick[]): Promise<void> {
    await this.write((db) => shopping.writeTicks(db, line, ticks), quiet);
  }

  /** Unticks a line as one list holds it (`covers`: its plans and own items there). */
  async untickShoppingLine(line: string, covers: readonly string[]): Promise<void> {
    await this.write((db) => shopping.deleteTicks(db, [{ line, covers }]), quiet);
  }

  /** Unticks the lines of one list, leaving the ticks of lists over other days. */
  async clearShoppingTicks(lines: readonly shopping.TickedLine[]): Promise<void> {
    await this.write((db) => shopping.deleteTicks(db, lines), quiet);
  }

  async insertShoppingItem(item: ShoppingItem): Promise<void> {
    await this.write((db) => shopping.insertItem(db, item), quiet);
  }

  async deleteShoppingItems(ids: readonly number[]): Promise<void> {
    await this.write((db) => shopping.deleteItems(db, ids), quiet);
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
    await this.write((db) => db.insert('Settings', setting.toMap(), { conflict: 'replace' }));
  }

  /**
   * Rewrites the setting's row. A key that has no row yet gets one holding the requested value,
   * and a default answer (`id` 0) passed back changes the key's stored row.
   */
  async updateSetting(setting: Settings): Promise<void> {
    await this.write((db) => this.rewriteSetting(db, setting));
  }

  private async rewriteSetting(db: Database, setting: Settings): Promise<void> {
    const stored = await this.getSetting(setting.key ?? '');
    if (stored.id === 0) {
      const added = new Settings({ key: setting.key, value: setting.value });
      await db.insert('Settings', added.toMap(), { conflict: 'replace' });
    } else {
      const target = setting.id ? setting : new Settings({ ...setting, id: stored.id });
      await db.update('Settings', target.toMap(), { where: 'id = ?', whereArgs: [id(target)] });
    }
  }

  /**
   * Stores a setting that only a page's opening reads (the plan calendar's format), without the
   * change notification: the pages standing keep what they show.
   */
  async keepViewSetting(setting: Settings): Promise<void> {
    await this.guard.write(async () => this.rewriteSetting(await this.database, setting));
  }

  /**
   * This install's random id (32 hex digits), made and stored the first time it is asked for.
   * It is kept in Settings, so a backup carries it and its restore brings it back.
   */
  getInstallId(): Promise<string> {
    this.installIdReading ??= this.readInstallId().finally(() => {
      this.installIdReading = undefined;
    });
    return this.installIdReading;
  }

  private async readInstallId(): Promise<string> {
    const stored = await this.getSetting(INSTALL_ID_KEY);
    // Anything else (a backup's crafted id) is replaced: the id is written into calendar files.
    if (stored.id !== 0 && isInstallId(stored.value)) return stored.value;
    const made = randomId();
    // Stored without the change notification: no page shows it, and a reload would cost the
    // page that asked (a calendar export) what it is editing.
    const setting = new Settings({ key: INSTALL_ID_KEY, value: made });
    await this.guard.write(async () => this.rewriteSetting(await this.database, setting));
    return made;
  }

  // ---- household: rows shared with other phones, named by their global ids ----

  /** The synced rows changed since the last call, as they stand now; none are given twice. */
  takeHouseholdChanges(): Promise<SyncedChange[]> {
    return this.guard.write(async () => household.takeChanges(await this.database));
  }

  /** Every synced row, for starting or joining a household; the change log starts afresh. */
  getAllHouseholdRows(): Promise<SyncedChange[]> {
    return this.guard.write(async () => household.allRows(await this.database));
  }

  /**
   * Applies rows from the household in one transaction, with one change notification. Answers
   * false, changing nothing, while this phone has edits not yet taken: take them first.
   */
  async applyHouseholdChanges(changes: readonly SyncedChange[]): Promise<boolean> {
    if (changes.length === 0) return true;
    return this.write((db) => db.transaction((tx) => household.applyChanges(tx, changes)));
  }

  /** Removes every synced row, when the household's data replaces this phone's. */
  async clearHouseholdRows(): Promise<void> {
    await this.write((db) => household.clearSyncedRows(db));
  }

  /** What the household module keeps between runs (its address, key and merge state). */
  async getHouseholdState(key: string): Promise<string | undefined> {
    const db = await this.database;
    return household.readState(db, key);
  }

  /**
   * Stores the household's state together (undefined removes a key), without the change
   * notification: no page shows the engine's own state.
   */
  saveHouseholdState(entries: Readonly<Record<string, string | undefined>>): Promise<void> {
    return this.guard.write(async () => household.saveState(await this.database, entries));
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
    const stored = this.guard.write(async () => {
      reminder.id = await (await this.database).insert('AlertSchedule', reminder.toMap());
      return reminder;
    });
    this.scheduleReminder(stored);
    await stored;
    this.notifyListeners();
  }

  /** Rewrites a reminder and schedules its notification again under the same id. */
  async updateAlertSchedule(reminder: AlertSchedule): Promise<void> {
    const stored = this.guard.write(async () => {
      await (
        await this.database
      ).update('AlertSchedule', reminder.toMap(), {
        where: 'id = ?',
        whereArgs: [id(reminder)],
      });
      return reminder;
    });
    this.scheduleReminder(stored);
    await stored;
    this.notifyListeners();
  }

  /** The ids of the reminders switched off (none in a file from before the switch). */
  async getRemindersOff(): Promise<ReadonlySet<number>> {
    return remindersOffOf(await this.database);
  }

  /**
   * Switches a reminder on or off: it keeps its row, and its notification is scheduled or
   * cancelled once the switch is stored. Switches run one after the other, so the last one
   * decides both what is stored and what rings.
   */
  switchReminder(reminder: AlertSchedule, on: boolean): Promise<void> {
    const { id } = reminder;
    if (id === undefined) return Promise.reject(new RangeError('A reminder without an id'));
    const switched = this.switching.then(async () => {
      await this.write(async (db) => {
        const off = await remindersOffOf(db);
        if (on) off.delete(id);
        else off.add(id);
        await this.rewriteSetting(db, remindersOffSetting(off));
      });
      const schedule = new NotificationSchedule();
      startUnawaited(schedule.initNotificationPlugin());
      if (on) this.scheduleReminder(Promise.resolve(new AlertSchedule({ ...reminder })));
      else startUnawaited(schedule.cancelNotification(id));
    });
    this.switching = switched.catch(() => undefined);
    return switched;
  }

  /** The reminders that say what is planned (none in a file from before the switch). */
  async getRemindersPlanned(): Promise<ReadonlySet<number>> {
    return reminderSetOf(await this.database, REMINDERS_PLANNED_KEY);
  }

  /**
   * Switches whether a reminder says what is planned. Said, its daily notification gives way
   * to one a day that names the day's meals (when its title is a meal type).
   */
  async setReminderPlanned(reminder: AlertSchedule, planned: boolean): Promise<void> {
    const { id: reminderId } = reminder;
    if (reminderId === undefined) throw new RangeError('A reminder without an id');
    await this.write(async (db) => {
      const set = await reminderSetOf(db, REMINDERS_PLANNED_KEY);
      if (planned) set.add(reminderId);
      else set.delete(reminderId);
      await this.rewriteSetting(db, reminderSetSetting(REMINDERS_PLANNED_KEY, set));
    });
    if (!planned) this.scheduleReminder(Promise.resolve(new AlertSchedule({ ...reminder })));
  }

  /**
   * Makes the plan's notifications follow the store: the nearest ones of the next days, in the
   * device's zone now. Run after every change, at every start and on every return to the app,
   * which tops up what has rung and follows a change of time zone. Asked for while a pass runs,
   * one more pass follows it.
   */
  refreshPlanNotifications(): Promise<void> {
    if (this.planPass) {
      this.planPassAgain = true;
      return this.planPass;
    }
    const pass = (async () => {
      do {
        this.planPassAgain = false;
        await this.planNotificationPass();
      } while (this.planPassAgain);
    })().finally(() => {
      this.planPass = undefined;
    });
    this.planPass = pass;
    return pass;
  }

  private async planNotificationPass(): Promise<void> {
    const zone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
    const now = Date.now();
    const today = DateTime.fromMillis(now, { zone });
    // A day-before reminder for the day after the last one looked at rings within it.
    const last = today.plus({ days: PLAN_HORIZON_DAYS });
    const source = await readPlanNotificationSource(await this.database, today, last);
    const wanted = planNotifications(source, now, zone);
    const silenced = source.reminders
      .filter((r) => mealTypeOf(r.title, source.mealTypes) !== undefined)
      .map((r) => r.id);
    const schedule = new NotificationSchedule();
    startUnawaited(schedule.initNotificationPlugin());
    await schedule.replacePlanNotifications(wanted, silenced);
  }

  /** Removes a reminder; its notification stays until the caller cancels it. */
  async deleteAlertSchedule(reminder: AlertSchedule): Promise<void> {
    await this.write((db) =>
      db.delete('AlertSchedule', { where: 'id = ?', whereArgs: [id(reminder)] }),
    );
  }

  /**
   * Takes the reminder's place among the notification requests as the store operation starts,
   * so a cancel issued after it (the reminders page removing the reminder) comes after this
   * schedule, however long the write takes. Scheduled once the row is written, as it was then;
   * nothing for a failed write. The caller does not wait, and a refused notification leaves the
   * stored reminder as it is.
   */
  private scheduleReminder(stored: Promise<AlertSchedule>): void {
    // A reminder switched off keeps its notification off: its request then comes to nothing.
    const written = stored.then(async (reminder) => {
      const db = await this.database;
      const off = await remindersOffOf(db);
      if (reminder.id !== undefined && off.has(reminder.id)) {
        throw new Error(`Reminder ${reminder.id} is switched off`);
      }
      // One that says what is planned rings through the plan's notifications instead.
      const planned = await reminderSetOf(db, REMINDERS_PLANNED_KEY);
      if (reminder.id !== undefined && planned.has(reminder.id)) {
        const types = (await db.rawQuery('SELECT name FROM Type')).map((r) => String(r.name));
        if (mealTypeOf(reminder.title ?? '', types)) {
          throw new Error(`Reminder ${reminder.id} says what is planned`);
        }
      }
      return new AlertSchedule({ ...reminder });
    });
    const schedule = new NotificationSchedule();
    startUnawaited(schedule.initNotificationPlugin());
    startUnawaited(schedule.scheduleNotification(written));
  }

  // ---- backup and restore ----

  /** One backup file of everything: a snapshot of the database, its photos and a manifest. */
  createBackup(onProgress?: Progress): Promise<BackupFile> {
    return this.backups.create(onProgress);
  }

  /**
   * Reads and checks a backup file without changing anything; a refusal is a
   * `BackupRefusedError` whose message says what is wrong. Discard what it gives when not used.
   */
  checkBackup(file: IncomingFile): Promise<CheckedBackup> {
    return this.backups.check(file);
  }

  /**
   * Replaces everything with a checked backup, all or nothing, taking no writes meanwhile; the
   * reminders of the restored rows take the place of the old ones' notifications. It fails
   * only when nothing was replaced (a `RestoreCancelledError` when `cancel` stopped it before
   * its swap); either way every page reloads afterwards.
   */
  restoreBackup(
    checked: CheckedBackup,
    onProgress?: Progress,
    cancel?: RestoreCancel,
  ): Promise<void> {
    // The swapped-in file goes through the opening's upgrade too, as a file opened anew would.
    return this.backups.restore(
      checked,
      onProgress,
      (db) => {
        DBHelper.gainIndexes(db);
        // The restored plans and reminders decide what rings from now on.
        startUnawaited(this.refreshPlanNotifications());
      },
      cancel,
    );
  }
}
