// Times every read of the store against the same SQL run straight on SQLite (better-sqlite3),
// on a database of 2,000 meals, 100 ingredients and 11,000 plans (three a day, ten years); and
// the store's read of 5,000 meals in the browser (SQLite in its worker) against the same read
// on the Node engine.
// Usage: npm run bench [-- --runs 30] [-- --no-browser]
import { chromium } from '@playwright/test';
import BetterSqlite3 from 'better-sqlite3';
import { DateTime } from 'luxon';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../e2e/chromium_path';
import { homeTitle } from '../e2e/fixtures';
import { filterByName } from '../src/components/search_filter';
import { mergeShoppingList } from '../src/components/shopping_merge';
import { DBHelper } from '../src/database_helper';
import { columnNamesOf } from '../src/database_helper/added_columns';
import { lastPlannedDays } from '../src/database_helper/plan_actions';
import * as sql from '../src/database_helper/queries';
import * as shoppingSql from '../src/database_helper/shopping_queries';
import { Ingredient } from '../src/models/ingredient';
import { Meal } from '../src/models/meal';
import { ShoppingItem } from '../src/models/shopping_item';
import type { Database } from '../src/platform';
import { installNodePlatform } from '../src/platform/node';
import { serveFolders } from './bench_server';
import { median, table } from './bench_figures';
import { benchRecipes } from './bench_recipes';

const MEALS = 2000;
/**
 * Must be above MEALS: the search step adds only the difference, 3,000 rows, to the 2,000 already
 * there.
 */
const SEARCHED_MEALS = 5000;
const INGREDIENTS = 100;
const PLANS = 11000;
/**
 * Plans are later renumbered to meals 1 to this number, so it must not exceed MEALS, or plans
 * would name meals that were never built.
 */
const RECIPE_MEALS = 500;
const RECIPE_ROWS = 10;
const PLANNED_MEALS = 500;
/**
 * Only printed beside the result; a slower run does not fail.
 */
const LAST_PLANNED_GOAL_MS = 20;
const WARMUP = 5;
const runsArg = process.argv.indexOf('--runs');
/**
 * An absent flag gives index -1 and so 41 runs. With the flag at least 20 are made: `--runs 30`
 * gives 30, `--runs 5` gives 20, and a missing or unreadable number also gives 20.
 */
const RUNS = runsArg > 0 ? Math.max(20, Number(process.argv[runsArg + 1]) || 20) : 41;
const BROWSER = !process.argv.includes('--no-browser');
const PORT = Number(process.env.BENCH_PORT ?? 4211);

/**
 * Median times of two ways to do the same work, their runs interleaved so noise hits both.
 * `settle`, untimed, after each run: waits for what a run left going in the background.
 */
async function timePair(
  a: () => unknown,
  b: () => unknown,
  settle: () => unknown = () => undefined,
): Promise<[number, number]> {
  // The warm-up runs both ways in the same order as the timed loop but keeps no figures, so
  // compilation and cold caches stay out of the medians.
  for (let i = 0; i < WARMUP; i++) {
    for (const fn of [a, b]) {
      await fn();
      await settle();
    }
  }
  const samples: [number[], number[]] = [[], []];
  for (let i = 0; i < RUNS; i++) {
    // The index k picks the sample list: 0 for `a`, 1 for `b`. Awaiting works for the raw side
    // too, whose functions return plain values.
    for (const [k, fn] of [a, b].entries()) {
      const start = performance.now();
      await fn();
      samples[k].push(performance.now() - start);
      // Comes after the sample is taken, so leftover work neither counts in this run nor slows the
      // next one.
      await settle();
    }
  }
  return [median(samples[0]), median(samples[1])];
}

/**
 * Runs the store's writes in one explicit transaction, for speed. Not `db.transaction`: that
 * holds the connection for its own handle, and the store writes through the connection.
 */
async function inOneTransaction(db: Database, work: () => Promise<void>): Promise<void> {
  await db.execute('BEGIN');
  try {
    await work();
  } catch (error) {
    // Without the rollback the connection would stay inside the open transaction, and the next
    // BEGIN on it would fail. The error is thrown on so the benchmark stops.
    await db.execute('ROLLBACK');
    throw error;
  }
  await db.execute('COMMIT');
}

/** A small fixed-seed generator, so every run builds the same database. */
function random(seed: number): () => number {
  // `>>> 0` keeps the state a whole number from 0 to 2^32 - 1, and the product stays below 2^53,
  // so the arithmetic is exact. Seed 42 gives 1,083,814,273 as its first state and so returns
  // about 0.252; the result is never 1, which keeps `Math.floor(next() * n)` below n.
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * The median time of the store's `getAllMeals` over `meals` meals in the browser: the e2e build
 * (its test hooks reach the store) in the machine's Chromium, SQLite in its worker.
 */
async function browserGetAllMeals(meals: number): Promise<number> {
  const root = resolve(import.meta.dirname, '..');
  const outDir = join(root, 'node_modules/.tmp/bench_store');
  // Builds afresh on each call, so the browser figure belongs to the source as it is now and not
  // to an earlier build.
  await build({ root, mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await serveFolders({ '/': outDir }, PORT);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    // With service workers blocked, the page's files come from the server started above.
    const page = await browser.newPage({ serviceWorkers: 'block' });
    await page.goto(`http://localhost:${PORT}/`);
    await homeTitle(page).waitFor({ timeout: 20_000 });
    // The function is serialised and run inside the page, where this module's constants and its
    // `median` do not exist. That is why the counts go in as an argument and the median is worked
    // out there.
    return await page.evaluate(
      async ({ meals, warmup, runs }) => {
        interface Hooks {
          store: { runSQL(sql: string): Promise<void>; getAllMeals(): Promise<unknown[]> };
        }
        const { store } = (window as unknown as { dinvoraTestHooks: Hooks }).dinvoraTestHooks;
        // The meals the Node figure reads: "Meal i", notes "d", main ingredient 1.
        await store.runSQL('DELETE FROM Meal');
        // The recursion starts at 1 and adds a row while i is below the limit, so the last row is
        // exactly `meals`. The table was emptied first, which the length check below relies on.
        await store.runSQL(
          `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${meals}) ` +
            "INSERT INTO Meal (name, description, image, main) SELECT 'Meal ' || i, 'd', '', 1 FROM n",
        );
        const times: number[] = [];
        // With 5 warm-up and 41 timed runs this loops 46 times and keeps the last 41 times.
        for (let i = 0; i < warmup + runs; i++) {
          const started = performance.now();
          const read = await store.getAllMeals();
          if (read.length !== meals) throw new Error(`read ${read.length} meals`);
          if (i >= warmup) times.push(performance.now() - started);
        }
        // The comparison function matters, as a plain sort would order the numbers as text. Of 41
        // sorted times index 20 is the middle one; of an even number this takes the upper of the
        // two in the middle.
        times.sort((a, b) => a - b);
        return times[times.length >> 1];
      },
      { meals, warmup: WARMUP, runs: RUNS },
    );
  } finally {
    // The browser goes first because a server's close only calls back once its connections have
    // ended.
    await browser.close();
    await new Promise((done) => server.close(done));
  }
}

/**
 * Packs a date's calendar fields into one number that sorts as dates do: 15 June 2022 becomes
 * 20220615. The time and zone of the value play no part, so UTC and local dates can be mixed
 * below.
 */
const dayKey = (d: DateTime) => d.year * 10000 + d.month * 100 + d.day;

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'dinvora-bench-'));
  try {
    // The store's file lands in this temporary directory, where the raw connections below open it
    // by the same name.
    installNodePlatform({ documentsDir: dir });
    const store = DBHelper.instance;
    const db = await store.database;
    await store.getAlertSchedules();

    // One generator feeds the meals, the plans and later the photo bytes, in that order. An extra
    // call anywhere changes everything drawn after it.
    const next = random(42);
    const first = DateTime.utc(2017, 1, 1, 12);
    const types = ['Breakfast', 'Lunch', 'Dinner'];
    const started = performance.now();
    await inOneTransaction(db, async () => {
      // The file starts with 13 ingredients and one meal.
      for (let i = 13; i < INGREDIENTS; i++) {
        await store.insertIngredient(new Ingredient({ name: `Ingredient ${i}`, ismain: i % 2 }));
      }
      // Starts at 1 because one meal is already there, which brings the total to MEALS. Main
      // ingredients are drawn from 1 to 100; the first draw, about 0.252, gives 26.
      for (let i = 1; i < MEALS; i++) {
        const main = 1 + Math.floor(next() * INGREDIENTS);
        await store.insertMeal(
          new Meal({
            name: `Meal ${i}`,
            description: 'd',
            main,
            mainIngredient: `Ingredient ${main}`,
          }),
        );
      }
      // Three plans share each day: i = 7 falls on 3 January 2017 as Lunch. The last one, i =
      // 10,999, falls on 15 January 2027, so the year 2022 that the reports read is fully planned.
      for (let i = 0; i < PLANS; i++) {
        const meal = new Meal({ id: 1 + Math.floor(next() * MEALS), image: '' });
        await store.insertMealForToday(meal, first.plus({ days: Math.floor(i / 3) }), types[i % 3]);
      }
    });
    const built = performance.now() - started;

    // A second connection to the same file, opened after the commit so that it sees all the rows.
    const raw = new BetterSqlite3(join(dir, DBHelper._databaseName), { readonly: true });
    // Prepares the statement on every call, so the raw figures include compiling the SQL as well
    // as running it.
    const all = (text: string, ...params: unknown[]) => raw.prepare(text).all(...params);
    const day = DateTime.utc(2022, 6, 15, 12);
    const from = DateTime.local(2022, 1, 1);
    const to = DateTime.local(2022, 12, 31);
    const meal = new Meal({ id: 7 });
    const range = [dayKey(from), dayKey(to)];
    // The range is bound twice, as the share statements take four values: here 20220101 and
    // 20221231, then the same pair again.
    const share = (report: sql.ShareReport) => () =>
      all(sql.shareQuery(report), ...range, ...range);
    const exists = (name: string) => all(sql.tableExists, name, 'table');

    // Each case is a name, the store's call and the raw counterpart, which must read the same rows
    // for the ratio to mean anything. Where the raw side is a comma expression, both statements
    // run and both count in its time.
    const cases: [string, () => unknown, () => unknown][] = [
      ['getAllMeals', () => store.getAllMeals(), () => all(sql.allMeals)],
      ['getAllMealCount', () => store.getAllMealCount(), () => all(sql.mealCount)],
      [
        'getAllIngredients',
        () => store.getAllIngredients(),
        () => all('SELECT * FROM "Ingredient" ORDER BY name'),
      ],
      [
        'getAllMainIngredients',
        () => store.getAllMainIngredients(),
        () => all('SELECT * FROM "Ingredient" WHERE ismain = ? ORDER BY name', 1),
      ],
      [
        'getAllMealsForToday',
        () => store.getAllMealsForToday(day),
        () => all(sql.mealsOfDay, dayKey(day)),
      ],
      [
        'getTodayAndPastMeals',
        () => store.getTodayAndPastMeals(day),
        () => all(sql.mealsOfDays, dayKey(day.minus({ days: 10 })), dayKey(day.plus({ days: 10 }))),
      ],
      ['getMealHistory', () => store.getMealHistory(meal), () => all(sql.mealHistory, 7)],
      [
        'getTotalMeal (1 year)',
        () => store.getTotalMeal(from, to),
        () => all(sql.planCount, ...range),
      ],
      ['getMostCookedMeal (1 year)', () => store.getMostCookedMeal(from, to), share('most')],
      ['getLeastCookedMeal (1 year)', () => store.getLeastCookedMeal(from, to), share('least')],
      ['getMealBreakdown (1 year)', () => store.getMealBreakdown(from, to), share('breakdown')],
      ['getAllEatenMeal (1 year)', () => store.getAllEatenMeal(from, to), share('all')],
      [
        'getAllScheduledMeals (1 year)',
        () => store.getAllScheduledMeals(from, to),
        () => all(sql.mealsOfDays, ...range),
      ],
      ['getSettings', () => store.getSettings(), () => all('SELECT * FROM "Settings"')],
      [
        'getSetting',
        () => store.getSetting('layout'),
        () => (exists('Settings'), all('SELECT * FROM "Settings" WHERE key = ?', 'layout')),
      ],
      [
        'getAlertSchedules',
        () => store.getAlertSchedules(),
        () => (exists('AlertSchedule'), all('SELECT * FROM "AlertSchedule" ORDER BY id')),
      ],
      ['checkIfTableExists', () => store.checkIfTableExists('Plan'), () => exists('Plan')],
    ];

    const rows: string[][] = [];
    // Takes the pairs one after another, since overlapping cases would disturb each other's times.
    // A ratio of 1.00 would mean the store adds nothing to the bare SQL; later calls append to the
    // same table.
    const timeCases = async (list: typeof cases) => {
      for (const [name, viaStore, viaRaw] of list) {
        const [storeMs, rawMs] = await timePair(viaStore, viaRaw);
        rows.push([name, storeMs.toFixed(3), rawMs.toFixed(3), (storeMs / rawMs).toFixed(2)]);
      }
    };
    await timeCases(cases);

    // The meal search reads every meal at each key and filters them in memory.
    await inOneTransaction(db, async () => {
      // Added only after the first cases were timed, so those figures hold for 2,000 meals.
      for (let i = MEALS; i < SEARCHED_MEALS; i++) {
        await store.insertMeal(new Meal({ name: `Meal ${i}`, description: 'd', main: 1 }));
      }
    });
    const rawNames = () => all(sql.allMeals) as { name: string }[];
    const inBrowser = BROWSER ? await browserGetAllMeals(SEARCHED_MEALS) : undefined;
    // Only the store's time is wanted here, so the second way does nothing and its figure is
    // dropped.
    const [onNode] = await timePair(
      () => store.getAllMeals(),
      () => undefined,
    );
    // Among the generated names "meal 4" matches 4, 40 to 49, 400 to 499 and 4000 to 4999, which
    // is 1,111 meals, so the filter has a sizeable result to build.
    await timeCases([
      [
        `getAllMeals + name filter (${SEARCHED_MEALS} meals)`,
        async () => filterByName(await store.getAllMeals(), 'meal 4'),
        () => rawNames().filter((meal) => meal.name.toLowerCase().includes('meal 4')),
      ],
    ]);
    raw.close();

    // A save on the page on top, then that page's reload (the lineup: its days, then the look),
    // on a file where every meal and plan has a photo. Every page that took the store reloads on
    // the change notification, in the next turn (after React has rendered): the home page
    // beneath reads its look and the meal count, and until now also started the photo repair.
    for (let i = 1; i <= SEARCHED_MEALS; i++) writeFileSync(join(dir, `photo_${i}.jpg`), 'jpeg');
    await store.runSQL(`UPDATE Meal SET image = '${dir}/photo_' || id || '.jpg'`);
    // Must follow the update of Meal, whose new paths it copies to the plans.
    await store.runSQL(
      'UPDATE Plan SET image = (SELECT image FROM Meal WHERE Meal.id = Plan.meal)',
    );
    // Read after the photo paths were set, so each timed save writes back the image the plan
    // already has and leaves the data alike from run to run.
    const planned = (await store.getAllMealsForToday(day))[0];
    // A timer's callback runs only after the promise callbacks already queued, which stands in for
    // the turn in which React has rendered.
    const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));
    let background: Promise<unknown> = Promise.resolve();
    const homeReload = async (repair: boolean) => {
      await nextTurn();
      // The pass is started but not awaited yet, so it competes with the two reads below. Awaiting
      // it at the end keeps `background` pending until the repair is over too.
      const pass = repair ? store.systemCleanup() : undefined;
      await store.getSetting('uilook');
      await store.getAllMealCount();
      await pass;
    };
    const refresh = async (home?: { repair: boolean }) => {
      await store.updateMealForToday(
        planned.meal!,
        day,
        planned.type!,
        'saved',
        planned.planImage!,
      );
      // Not awaited: the home page's reads are meant to run beside those of the page on top, and
      // only the latter are timed.
      if (home) background = homeReload(home.repair);
      await nextTurn();
      await store.getTodayAndPastMeals(day);
      await store.getSetting('uilook');
    };
    // Reads the variable at the time of the call, so it waits for the latest home reload; after a
    // plain refresh that promise has already settled.
    const settle = () => background;
    const plans = `${PLANS.toLocaleString('en-US')} plans`;
    const [alone, beneath] = await timePair(
      () => refresh(),
      () => refresh({ repair: false }),
      settle,
    );
    // The plain refresh runs again only as the interleaved partner; its second figure is thrown
    // away.
    const [, repairing] = await timePair(
      () => refresh(),
      () => refresh({ repair: true }),
      settle,
    );
    const refreshRows: [string, number][] = [
      [`refresh of the page on top after a write, ${plans}`, alone],
      [`refresh of the page on top after a write, ${plans}, home page beneath`, beneath],
      [
        `refresh of the page on top after a write, ${plans}, home page beneath repairing photos`,
        repairing,
      ],
    ];

    // The shopping list of 31 days when every plan names one of 500 meals of 10 recipe rows
    // each (5,000 rows): the store's read plus the merge, beside the same statements raw.
    await inOneTransaction(db, async () => {
      for (let meal = 1; meal <= RECIPE_MEALS; meal++) {
        for (let row = 0; row < RECIPE_ROWS; row++) {
          // 13 shares no factor with 100, so the ten rows of a meal name ten different
          // ingredients. Meal 1 gets 8, 21, 34 and so on.
          const ingredient = 1 + ((meal * 7 + row * 13) % INGREDIENTS);
          // Cycles through five kinds of portion, so each meal has every kind twice and the merge
          // meets whole numbers, fractions, decimals, a missing unit and plain words.
          const [portion, unit] = [
            ['1', 'kg'],
            ['1/2', 'cup'],
            ['2', ''],
            ['0.25', 'l'],
            ['a pinch', ''],
          ][(meal + row) % 5];
          await db.execute(
            'INSERT INTO Recipe (meal, ingredient, portion, unit) VALUES (?, ?, ?, ?)',
            [meal, ingredient, portion, unit],
          );
        }
      }
    });
    // Folds all plans onto the meals that have recipes: meal 1234 becomes 234, 500 stays 500 and
    // 501 becomes 1.
    await store.runSQL(`UPDATE Plan SET meal = 1 + (meal - 1) % ${RECIPE_MEALS}`);
    for (let i = 0; i < 5; i++) {
      await store.insertShoppingItem(
        new ShoppingItem({ ingredient: 1 + i, portion: '1', unit: '' }),
      );
    }
    const month = { from: DateTime.local(2022, 3, 1), to: DateTime.local(2022, 3, 31) };
    const firstList = mergeShoppingList(await store.getShoppingList(month.from, month.to), {
      weekdays: false,
    });
    // Ticks every second line, so the timed reads have stored ticks to load as well as hand-added
    // items.
    for (const line of firstList.lines.filter((_, index) => index % 2 === 0)) {
      await store.tickShoppingLine(line.key, line.ticks());
    }
    // Unlike the earlier raw connection this one is not read-only: `rawList` runs the
    // table-creating statement through it on every call.
    const rawShopping = new BetterSqlite3(join(dir, DBHelper._databaseName));
    const monthDays = [dayKey(month.from), dayKey(month.to)];
    const shoppingRows = (
      rawShopping.prepare(shoppingSql.plannedIngredients).all(...monthDays) as unknown[]
    ).length;
    const rawList = () => {
      rawShopping.exec(shoppingSql.createShoppingTables);
      rawShopping.prepare(columnNamesOf).all('Ingredient');
      rawShopping.prepare(shoppingSql.plannedIngredients).all(...monthDays);
      rawShopping.prepare(shoppingSql.shoppingItems).all();
      rawShopping.prepare(shoppingSql.shoppingTicks).all();
    };
    // Timed twice against the same raw statements, first the read alone and then with the merge.
    // The gap between the two store figures is roughly what merging costs.
    const [readMs, rawReadMs] = await timePair(
      () => store.getShoppingList(month.from, month.to),
      rawList,
    );
    const [listMs, rawListMs] = await timePair(
      async () =>
        mergeShoppingList(await store.getShoppingList(month.from, month.to), { weekdays: false }),
      rawList,
    );
    rawShopping.close();
    const shoppingLine =
      `Shopping list of 31 days (${shoppingRows} planned recipe rows, ${firstList.lines.length} lines, ` +
      `${RECIPE_MEALS} meals of ${RECIPE_ROWS} rows, ${PLANS.toLocaleString('en-US')} plans): ` +
      `store + merge ${listMs.toFixed(3)} ms, the same SQL raw ${rawListMs.toFixed(3)} ms, ` +
      `${(listMs / rawListMs).toFixed(2)}x (medians; goal 50 ms and 1.2x); the store call alone ` +
      `${readMs.toFixed(3)} ms against ${rawReadMs.toFixed(3)} ms, ${(readMs / rawReadMs).toFixed(2)}x`;

    // Back up and restore with 200 photos of about 100 kB each (about 20 MB in all), on the
    // meals and plans above less the searched meals' extra rows.
    await db.execute(`DELETE FROM Meal WHERE id > ${MEALS}`);
    const PHOTOS = 200;
    await inOneTransaction(db, async () => {
      for (let i = 0; i < PHOTOS; i++) {
        const path = join(dir, `photo_${i}.jpg`);
        // Random bytes hardly compress, so the archive stays near 200 times 100,000 bytes, or 20
        // MB. Files left by the refresh step under the same names are overwritten.
        writeFileSync(
          path,
          Uint8Array.from({ length: 100_000 }, () => Math.floor(next() * 256)),
        );
        await db.execute('UPDATE Meal SET image = ? WHERE id = ?', [path, i + 1]);
      }
    });
    const backupStart = performance.now();
    const backup = await store.createBackup();
    const backupMs = performance.now() - backupStart;
    // Copying the archive into memory happens between the two clocks and counts in neither figure.
    const bytes = new Uint8Array(await backup.blob.arrayBuffer());
    const restoreStart = performance.now();
    // Stands in for a picked file: a name, a size and a way to read a range. The ranges come from
    // memory, so reading an archive from disk is not part of the restore time.
    const checked = await store.checkBackup({
      name: backup.name,
      size: bytes.length,
      slice: async (start, end) => bytes.slice(start, end),
    });
    const checkMs = performance.now() - restoreStart;
    await store.restoreBackup(checked);
    // Measured from before the check, so it includes `checkMs`; the restore needs the check's
    // result and cannot run without it.
    const restoreMs = performance.now() - restoreStart;
    const backupLine =
      `Back up of ${MEALS} meals, ${PLANS} plans, ${PHOTOS} photos ` +
      `(${(bytes.length / 1e6).toFixed(1)} MB zip): ${backupMs.toFixed(0)} ms; ` +
      `restore: ${restoreMs.toFixed(0)} ms (of which checking ${checkMs.toFixed(0)} ms). One run each.`;

    // "Last planned" in the meal search opened from the calendar: the latest stored day of every
    // meal before the day being planned, for 500 meals over the same 11,000 plans.
    await db.execute(`DELETE FROM Meal WHERE id > ${PLANNED_MEALS}`);
    // Keeps every plan on one of the meals left by the delete; numbers already from 1 to 500 come
    // out unchanged.
    await db.execute(`UPDATE Plan SET meal = (meal - 1) % ${PLANNED_MEALS} + 1`);
    const planning = { year: 2022, month: 6, day: 15 };
    // The restore has run since the earlier raw connections were closed, so a new one opens the
    // file as it stands now.
    const rawAgain = new BetterSqlite3(join(dir, DBHelper._databaseName), { readonly: true });
    const [lastStore, lastRaw] = await timePair(
      () => store.getLastPlannedDays(planning),
      () => rawAgain.prepare(lastPlannedDays).all(dayKey(DateTime.utc(2022, 6, 15))),
    );
    rawAgain.close();
    const lastLine =
      `getLastPlannedDays (${PLANNED_MEALS} meals, ${PLANS.toLocaleString('en-US')} plans): ` +
      `${lastStore.toFixed(3)} ms, raw SQL ${lastRaw.toFixed(3)} ms, ` +
      `${(lastStore / lastRaw).toFixed(2)}x; ${(lastStore / LAST_PLANNED_GOAL_MS).toFixed(2)} of ` +
      `the ${LAST_PLANNED_GOAL_MS} ms goal (medians)`;

    console.log(
      `Built ${MEALS} meals, ${INGREDIENTS} ingredients, ${PLANS} plans through the store in ` +
        `${built.toFixed(0)} ms (one transaction). Medians of ${RUNS} runs after ${WARMUP} warm-up runs.`,
    );
    console.log(table(['operation', 'store median (ms)', 'raw median (ms)', 'ratio'], rows));

    console.log('');
    // Undefined means the browser part was switched off with `--no-browser`; there is then no
    // ratio to print.
    if (inBrowser !== undefined) {
      console.log(
        `getAllMeals (${SEARCHED_MEALS} meals): ${inBrowser.toFixed(3)} ms in the browser ` +
          `(SQLite in its worker), ${onNode.toFixed(3)} ms on Node, ` +
          `${(inBrowser / onNode).toFixed(2)}x (medians)`,
      );
    }
    for (const [name, ms] of refreshRows) console.log(`${name}: ${ms.toFixed(3)} ms (median)`);
    console.log(
      '(every meal and plan has a photo; the home page beneath reloads its look and meal count; ' +
        'it no longer repairs photos while covered: the last figure is what a pass started on ' +
        'the same change would cost)',
    );

    console.log(shoppingLine);
    console.log(backupLine);
    console.log(lastLine);

    // Runs last and on the same store, after the figures above are printed, but still before the
    // directory is removed.
    await benchRecipes(store, db, { runs: RUNS, warmup: WARMUP });
  } finally {
    // Runs after a failure as well, so a broken run does not leave the database and its photos
    // behind.
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
