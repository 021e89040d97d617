// Times the opening of each page at three sizes of data, beside the same SQL run raw on
// better-sqlite3: a page's limit is twice its raw SQL plus one frame, or 40 ms where that is
// larger. An opening runs from the push until the page is drawn and its view transition has
// ended, plus the frame that paints it. Drives the e2e build (its test hooks seed the store and
// open the pages) in the machine's Chromium.
// Usage: npm run bench:pages [-- --runs 9] [-- --out-dir dist-e2e] [-- --trace dir]
//        [-- --heap] [-- --lists] [-- --up-to 11000]
//   --up-to n    only the sizes of at most n plans
//   --trace dir  writes a Chromium trace of one opening of each page at the largest size
//   --heap       heap growth per visit, 50 visits of each page at the largest size
//   --heap-only  that alone
//   --lists      also the masterlist scroll and the meal search figures
import type { Page } from '@playwright/test';
import BetterSqlite3 from 'better-sqlite3';
import { DateTime } from 'luxon';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import * as sql from '../src/database_helper/queries';
import * as shoppingSql from '../src/database_helper/shopping_queries';
import { creationStatements } from '../src/database_helper/schema';
import { WINDOW_ROWS } from '../src/components/list_windows';
import { dayNumber } from '../src/models/calendar_day';
import {
  argument,
  BENCH_ZONE,
  closeTop,
  openApp,
  startBenchBrowser,
  TOP,
  type Hooks,
} from './bench_browser';
import { median, table } from './bench_figures';
import { benchLists } from './bench_lists';
import { pageVisitsHeap } from './bench_heap';

const RUNS = Math.max(3, Number(argument('--runs')) || 7);
const OUT_DIR = argument('--out-dir') ?? 'dist-e2e';
const TRACE_DIR = argument('--trace');
const PORT = Number(process.env.BENCH_PORT ?? 4175);
const FRAME_MS = 1000 / 60;

interface Size {
  label: string;
  meals: number;
  plans: number;
}

const SIZES: Size[] = [
  { label: '300 plans', meals: 50, plans: 300 },
  { label: '11,000', meals: 500, plans: 11_000 },
  { label: '50,000', meals: 5000, plans: 50_000 },
].filter((size) => size.plans <= Number(argument('--up-to') ?? Infinity));

// Three plans a day, back from ten days ahead; one plan in ten is of "Meal 0001" (5,000 times
// at the largest size), the others spread over the masterlist. Every meal has ten recipe rows
// over 100 more ingredients, so the shopping list's next 7 days hold about 100 lines.
const lastPlannedDay = DateTime.now().setZone(BENCH_ZONE).plus({ days: 10 }).toISODate()!;

function seedStatements({ meals, plans }: Size): string[] {
  return [
    'DELETE FROM Plan',
    'DELETE FROM Meal',
    "DELETE FROM sqlite_sequence WHERE name IN ('Meal', 'Plan')", // ids from 1 again
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${meals}) ` +
      'INSERT INTO Meal (name, description, image, main, mainIngredient) ' +
      "SELECT printf('Meal %04d', i), printf('Notes of meal %d', i), '', 1 + i % 13, " +
      '(SELECT name FROM Ingredient WHERE id = 1 + i % 13) FROM n',
    `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${plans - 1}), ` +
      `d(i, day) AS (SELECT i, date('${lastPlannedDay}', printf('-%d days', i / 3)) FROM n) ` +
      'INSERT INTO Plan (date, meal, type, day, month, year, notes, image) ' +
      "SELECT CAST(strftime('%s', day || ' 12:00:00') AS INTEGER) * 1000, " +
      `CASE WHEN i % 10 = 0 THEN 1 ELSE 1 + (i * 7919) % ${meals} END, ` +
      "CASE i % 3 WHEN 0 THEN 'Breakfast' WHEN 1 THEN 'Lunch' ELSE 'Dinner' END, " +
      "CAST(strftime('%d', day) AS INTEGER), CAST(strftime('%m', day) AS INTEGER), " +
      "CAST(strftime('%Y', day) AS INTEGER), '', '' FROM d",
    'DELETE FROM Recipe',
    "DELETE FROM Ingredient WHERE name LIKE 'Bench ingredient %'",
    'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 100) ' +
      "INSERT INTO Ingredient (name, description, ismain) SELECT printf('Bench ingredient %03d', i), '', 0 FROM n",
    `WITH RECURSIVE m(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM m WHERE i < ${meals}), ` +
      'r(j) AS (SELECT 0 UNION ALL SELECT j + 1 FROM r WHERE j < 9) ' +
      'INSERT INTO Recipe (meal, ingredient, portion, unit) ' +
      "SELECT m.i, (SELECT id FROM Ingredient WHERE name = printf('Bench ingredient %03d', 1 + (m.i * 7 + r.j * 11) % 100)), " +
      "printf('%d', 1 + r.j), CASE r.j % 3 WHEN 0 THEN 'g' WHEN 1 THEN 'cup' ELSE '' END FROM m, r",
  ];
}

/** Every report is asked over all time. */
const ALL_TIME = { dateFrom: '1900-01-01T00:00:00', dateTo: '2100-12-31T00:00:00' };
const allTimeDays = [
  dayNumber({ year: 1900, month: 1, day: 1 }),
  dayNumber({ year: 2100, month: 12, day: 31 }),
];

type Raw = (all: (text: string, ...params: unknown[]) => unknown[]) => void;

const lookRead: Raw = (all) => {
  all(sql.tableExists, 'Settings', 'table');
  all('SELECT * FROM Settings WHERE key = ?', 'uilook');
};

interface BenchedPage {
  label: string;
  /** The page name the test hooks open, and its props. */
  open: string;
  props?: Record<string, unknown>;
  /** Opened as a user does instead: the drawer's entry (the drawer already open) or a tile. */
  via?: { drawer: string } | { tile: string };
  /** Drawn once this shows on the page on top. */
  drawn: string;
  /** The SQL of the opening, raw. */
  raw: Raw;
  /** A limit of its own, in ms, where the page has one. */
  limit?: (size: Size) => number | undefined;
}

const today = DateTime.now().setZone(BENCH_ZONE);
const share =
  (report: sql.ShareReport): Raw =>
  (all) => {
    all(sql.shareQuery(report), ...allTimeDays, ...allTimeDays);
    lookRead(all);
  };

const lineupRaw: Raw = (all) => {
  all(sql.mealsOfDays, dayNumber(today.minus({ days: 10 })), dayNumber(today.plus({ days: 10 })));
  lookRead(all);
  all(sql.tableExists, 'Settings', 'table');
  all('SELECT * FROM Settings WHERE key = ?', 'layout');
};

// The stored choice of days, none here: the next 7 days from today.
const shoppingRaw: Raw = (all) => {
  lookRead(all);
  all(sql.tableExists, 'Settings', 'table');
  all('SELECT * FROM Settings WHERE key = ?', 'shoppingdays');
  all(shoppingSql.plannedIngredients, dayNumber(today), dayNumber(today.plus({ days: 6 })));
  all(shoppingSql.shoppingItems);
  all(shoppingSql.shoppingTicks);
};

const PAGES: BenchedPage[] = [
  {
    label: 'lineup page (`PageOne`)',
    open: 'PageOne',
    drawn: '[data-section]',
    raw: lineupRaw,
  },
  {
    label: 'plan calendar',
    open: 'PageTwo',
    drawn: '.dv-plan-list',
    raw: (all) => all(sql.mealsOfDay, dayNumber(today)),
  },
  {
    label: 'meals masterlist',
    open: 'PageThree',
    drawn: '.dv-card-row',
    raw: (all) => {
      all(sql.allMeals);
      lookRead(all);
    },
  },
  {
    label: 'analytics hub (no query)',
    open: 'ReportPage',
    drawn: '.dv-hub-entry',
    raw: lookRead,
  },
  {
    label: 'meal history (a meal planned 5,000 times)',
    open: 'HistoryMeal',
    props: { meal: { id: 1, name: 'Meal 0001', description: '', image: '', main: 2 } },
    drawn: '[role="listitem"]',
    raw: (all) => all(sql.mealHistory, 1),
  },
  {
    label: 'most cooked, all time',
    open: 'MostCookedMeal',
    props: { title: 'Your most cooked meal', ...ALL_TIME },
    drawn: '[role="listitem"]',
    raw: share('most'),
  },
  {
    label: 'eaten meals, all time',
    open: 'AllEatenMeals',
    props: { title: 'Your eaten meals', ...ALL_TIME },
    drawn: '[role="listitem"]',
    raw: share('all'),
  },
  {
    label: 'lineup report, all time',
    open: 'AllScheduledMeals',
    props: { title: 'Your meals lineup', ...ALL_TIME },
    drawn: '[role="listitem"]',
    raw: (all) => {
      // What is drawn: the count and the first window.
      all(sql.mealsOfDaysCount, ...allTimeDays);
      all(sql.mealsOfDaysWindow(false), ...allTimeDays, WINDOW_ROWS, 0);
      lookRead(all);
    },
    limit: (size) => (size.plans >= 50_000 ? 100 : undefined),
  },
  {
    label: 'shopping list (next 7 days)',
    open: 'ShoppingList',
    drawn: '.dv-shop-line',
    raw: shoppingRaw,
  },
  {
    label: 'shopping list, from the drawer',
    open: 'ShoppingList',
    via: { drawer: 'Shopping List' },
    drawn: '.dv-shop-line',
    raw: shoppingRaw,
  },
  {
    label: 'analytics hub, from the drawer',
    open: 'ReportPage',
    via: { drawer: 'Analytics' },
    drawn: '.dv-hub-entry',
    raw: lookRead,
  },
  {
    label: 'lineup page, from its tile',
    open: 'PageOne',
    via: { tile: "Today's Meals" },
    drawn: '[data-section]',
    raw: lineupRaw,
  },
];

const SAVE_LABEL = 'add a meal: Save → row shown';
const SAVE_LIMIT_MS = 50;

/** The limit of a page: twice its raw SQL and a frame, at least 40 ms. */
const limitOf = (raw: number) => Math.max(40, 2 * (raw + FRAME_MS));

/** One statement's raw time, and its text. */
interface RawStatement {
  text: string;
  ms: number;
}

interface RawTimes {
  pages: number[];
  /** Each page's statements, in the order it sends them. */
  statements: RawStatement[][];
  save: number;
}

/** The raw SQL of every page at `size`, in ms (medians), on a file seeded the same way. */
function rawTimes(size: Size): RawTimes {
  const dir = mkdtempSync(join(tmpdir(), 'dinvora-bench-pages-'));
  try {
    const db = new BetterSqlite3(join(dir, 'SourceDB.db'));
    const schema = [...creationStatements, ...sql.additiveIndexes]; // as the store keeps them
    for (const statement of [...schema, shoppingSql.createShoppingTables, ...seedStatements(size)])
      db.exec(statement);
    const timed = (work: Raw) => {
      const statements: { text: string; samples: number[] }[] = [];
      const samples: number[] = [];
      for (let i = 0; i < 3 + Math.max(RUNS, 15); i++) {
        let at = 0;
        const started = performance.now();
        work((text, ...params) => {
          const before = performance.now();
          const rows = db.prepare(text).all(...params);
          if (i >= 3)
            (statements[at] ??= { text, samples: [] }).samples.push(performance.now() - before);
          at++;
          return rows;
        });
        if (i >= 3) samples.push(performance.now() - started);
      }
      return {
        ms: median(samples),
        statements: statements.map(({ text, samples }) => ({ text, ms: median(samples) })),
      };
    };
    const pages = PAGES.map((page) => timed(page.raw));
    const insert = db.prepare(
      "INSERT INTO Meal (name, description, image, main, mainIngredient) VALUES (?, '', '', 1, 'Chicken')",
    );
    let added = 0;
    const save = timed((all) => {
      insert.run(`Bench meal ${added++}`);
      all(sql.allMeals);
    });
    db.close();
    return {
      pages: pages.map((page) => page.ms),
      statements: pages.map((page) => page.statements),
      save: save.ms,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function seed(page: Page, size: Size): Promise<void> {
  await page.evaluate(async (statements) => {
    const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks;
    for (const statement of statements) await h.store.runSQL(statement);
    h.store.notifyListeners();
  }, seedStatements(size));
}

/** Waits in the page until `drawn` shows on top, nothing waits and no transition runs. */
async function untilDrawn(page: Page, drawn: string, started: number): Promise<number> {
  return page.evaluate(
    async ({ top, drawn, started }) => {
      const w = window as { benchTransitions?: Promise<unknown>[] };
      const waiting = performance.now();
      for (;;) {
        const shown = document.querySelector(`${top} ${drawn}`);
        const busy = document.querySelector(`${top} [aria-busy="true"]`);
        if (shown && !busy) break;
        if (performance.now() - waiting > 20_000) throw new Error(`${drawn} never showed`);
        await new Promise((done) => requestAnimationFrame(done));
      }
      await Promise.all(w.benchTransitions ?? []);
      w.benchTransitions = [];
      await new Promise((done) => requestAnimationFrame(done)); // the frame that paints it
      return performance.now() - started;
    },
    { top: TOP, drawn, started },
  );
}

/** Opens `benched` from the home page: ms until it is drawn. */
async function timeOpening(page: Page, benched: BenchedPage): Promise<number> {
  const via = benched.via;
  if (via && 'drawer' in via) {
    // The drawer open and still: the tap on its entry starts the clock.
    await page.evaluate(() => document.querySelector<HTMLIonMenuElement>('ion-menu')!.open());
  }
  const started = await page.evaluate(
    async ({ name, props, via }) => {
      if (via) {
        // No named helpers here: the script's compiler would wrap them in one the page lacks.
        const [selector, label] =
          'drawer' in via
            ? ['.dv-drawer-label', via.drawer]
            : ['.dv-home-tiles .dv-image-tile-label', via.tile];
        const target = [...document.querySelectorAll<HTMLElement>(selector)]
          .find((element) => element.textContent?.trim() === label)
          ?.closest<HTMLElement>('button, [role="button"]');
        if (!target) throw new Error(`Nothing to tap named ${label}`);
        const started = performance.now();
        target.click();
        return started;
      }
      const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks;
      const started = performance.now();
      await h.open(name, props);
      return started;
    },
    { name: benched.open, props: benched.props ?? {}, via },
  );
  return untilDrawn(page, benched.drawn, started);
}

/** In the open masterlist: a new meal through its editor, ms from Save until its row shows. */
async function timeSave(page: Page, name: string): Promise<number> {
  const top = page.locator(TOP);
  await top.getByRole('button', { name: 'Add meal' }).click();
  await top.getByLabel('Name*').fill(name);
  await top.locator('.dv-main-ingredient').click();
  await top.locator('ion-searchbar').waitFor();
  await top.getByRole('button', { name: 'Chicken', exact: true }).click();
  await top.locator('.dv-main-ingredient').waitFor();
  const started = await page.evaluate((top) => {
    const save = document.querySelector<HTMLElement>(`${top} .dv-editor-button-save`)!;
    const started = performance.now();
    save.click();
    return started;
  }, TOP);
  return untilDrawn(page, `.dv-virtual-row-new[data-row-key]`, started);
}

async function main(): Promise<void> {
  const bench = await startBenchBrowser(OUT_DIR, PORT);
  const largest = SIZES[SIZES.length - 1];
  const heap = () =>
    pageVisitsHeap(bench.browser, bench.baseURL, largest, PAGES, seed, timeOpening);
  try {
    if (process.argv.includes('--heap-only')) {
      console.log(await heap());
      return;
    }
    const figures: number[][] = PAGES.map(() => []);
    const saves: number[] = [];
    const raws: RawTimes[] = [];
    const pages: Page[] = [];
    for (const size of SIZES) {
      process.stderr.write(`${size.label}: raw SQL, seeding\n`);
      raws.push(rawTimes(size));
      const page = await openApp(bench.browser, bench.baseURL);
      await seed(page, size);
      await untilDrawn(page, '.dv-home-tiles', 0);
      pages.push(page);
    }
    // The sizes take turns, run by run, so the machine's changing load falls on all of them.
    for (const [index, benched] of PAGES.entries()) {
      process.stderr.write(`${benched.label}\n`);
      const samples: number[][] = SIZES.map(() => []);
      for (const page of pages) {
        await timeOpening(page, benched); // warm-up: loads the page's code
        await closeTop(page, 0);
      }
      for (let run = 0; run < RUNS; run++) {
        for (const [at, page] of pages.entries()) {
          samples[at].push(await timeOpening(page, benched));
          await closeTop(page, 0);
        }
      }
      figures[index] = samples.map(median);
      if (TRACE_DIR) {
        const page = pages[pages.length - 1];
        mkdirSync(TRACE_DIR, { recursive: true });
        const path = resolve(TRACE_DIR, `${benched.open}${benched.via ? '-via' : ''}.json`);
        await bench.browser.startTracing(page, { path, screenshots: false });
        await timeOpening(page, benched);
        await bench.browser.stopTracing();
        await closeTop(page, 0);
      }
    }
    process.stderr.write('saves\n');
    for (const page of pages) {
      await page.evaluate(async () => {
        const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks;
        await h.open('PageThree');
      });
      await untilDrawn(page, '.dv-card-row', 0);
    }
    const saveSamples: number[][] = SIZES.map(() => []);
    for (let run = 0; run <= RUNS; run++) {
      for (const [at, page] of pages.entries()) {
        const ms = await timeSave(page, `Bench meal ${run}`);
        if (run > 0) saveSamples[at].push(ms); // the first loads the editor's code
      }
    }
    saves.push(...saveSamples.map(median));
    for (const page of pages) await page.context().close();

    const cell = (ms: number, limit: number) => `${ms.toFixed(0)} (${(ms / limit).toFixed(1)}×)`;
    const rawCell = (values: number[]) => values.map((ms) => ms.toFixed(1)).join(' / ');
    const rows = PAGES.map((benched, index) => [
      benched.label,
      ...SIZES.map((size, at) =>
        cell(figures[index][at], benched.limit?.(size) ?? limitOf(raws[at].pages[index])),
      ),
      rawCell(raws.map((raw) => raw.pages[index])),
    ]);
    rows.push([
      SAVE_LABEL,
      ...SIZES.map((_, at) => cell(saves[at], SAVE_LIMIT_MS)),
      rawCell(raws.map((raw) => raw.save)),
    ]);
    console.log(
      `Medians of ${RUNS} openings from the home page (Chromium, 393 × 851, build in ${OUT_DIR}/); ` +
        'in brackets the ratio to the limit: 2 × (raw SQL + one frame), at least 40 ms ' +
        `(the lineup report at 50,000: 100 ms; Save → row: ${SAVE_LIMIT_MS} ms).\n`,
    );
    console.log(
      table(
        [
          'opening (median ms)',
          ...SIZES.map((size) => size.label),
          `raw SQL (${SIZES.map((size) => size.label).join(' / ')})`,
        ],
        rows,
      ),
    );
    // A page opened through the drawer or a tile sends what it sends when pushed.
    const statementRows = PAGES.flatMap((benched, index) =>
      (benched.via ? [] : raws[0].statements[index]).map((statement, at) => [
        at === 0 ? benched.label : '',
        `\`${statement.text.replace(/\s+/gu, ' ').trim().slice(0, 60)}…\``,
        rawCell(raws.map((raw) => raw.statements[index][at]?.ms ?? Number.NaN)),
      ]),
    );
    console.log('\nThe raw SQL of each statement a page sends (median ms):\n');
    console.log(
      table(['opening', 'statement', SIZES.map((size) => size.label).join(' / ')], statementRows),
    );
    if (process.argv.includes('--heap')) {
      console.log('\n' + (await heap()));
    }
    if (process.argv.includes('--lists')) {
      console.log('\n' + (await benchLists(bench.browser, bench.baseURL, RUNS)));
    }
  } finally {
    await bench.close();
  }
}

await main();
