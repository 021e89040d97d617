/*
 * Compares the store's range reads, row for row, with plain SQL run on a copy of the same database
 * file. Each comparison builds one January fixture through the store, so both sides read the same
 * rows, and small mapping functions bring the two results to one shape. Other tests walk the
 * lineup in windows and ask SQLite for its query plans, to see that the statements go through the
 * stored-day index. The time zone has to be set before the fixture and the range are built,
 * because both hold local times.
 */
import BetterSqlite3 from 'better-sqlite3';
import { copyFileSync } from 'node:fs';
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import { dayNumber } from '../models/calendar_day';
import { Meal } from '../models/meal';
import type { MealPercentage } from '../models/meal_percentage';
import type { MealToday } from '../models/meal_today';
import * as sql from './queries';
import {
  freshStore,
  peek,
  restoreTimeZone,
  setTimeZone,
  writeDatabaseWithout,
  type TestStore,
} from './test_store';

// The report reads as they were first written (a count, then the shares with the count in the
// statement text; the whole lineup at once), on a file without the stored-day index: what the
// reads of the store must still answer, row for row.
const storedDay = '(Plan.year * 10000 + Plan.month * 100 + Plan.day)';
/**
 * storedDay turns 15 January 2020 into 20200115, so comparing integers compares calendar days.
 * BETWEEN includes both ends and matches nothing when the first is greater than the second.
 */
const before = {
  count: `SELECT COUNT(*) FROM Plan WHERE ${storedDay} BETWEEN ? AND ? `,
  // The factor 1.0 makes the division real instead of integer. The join drops plans whose meal is
  // deleted while the count above keeps them, so the shares of a range can add up to less than 1.
  share: (tail: string, total: number) =>
    'SELECT Meal.id, Meal.name, Meal.description, Meal.image, Meal.main, Meal.mainIngredient, ' +
    `1.0 * COUNT(*) / (${total}) AS percentage ` +
    'FROM Plan INNER JOIN Meal ON Plan.meal = Meal.id ' +
    `WHERE ${storedDay} BETWEEN ? AND ? ` +
    tail,
  lineup:
    'SELECT Meal.id, Meal.name, Meal.description, Meal.image, Meal.main, Meal.mainIngredient, ' +
    'Plan.id planId, Plan.type, Plan.date, Plan.notes, Plan.image planImage ' +
    'FROM Plan INNER JOIN Meal ON Plan.meal = Meal.id INNER JOIN Type ON Plan.type = Type.name ' +
    `WHERE ${storedDay} BETWEEN ? AND ? ` +
    'ORDER BY Plan.year, Plan.month, Plan.day, Type.sort, Meal.name ',
};
/**
 * The keys are names of store methods, which lets one loop call the method and run the matching
 * old statement. Grouping by name folds the two Soups into one row.
 */
const shareTails = {
  getMostCookedMeal: 'GROUP BY Meal.name ORDER BY percentage DESC, Meal.name LIMIT 10 ',
  getLeastCookedMeal: 'GROUP BY Meal.name ORDER BY percentage, Meal.name LIMIT 10 ',
  getMealBreakdown: 'GROUP BY Meal.mainIngredient ORDER BY percentage DESC, Meal.mainIngredient',
  getAllEatenMeal: 'GROUP BY Meal.name ORDER BY percentage DESC, Meal.name',
} as const;

afterEach(restoreTimeZone);

/** The old reads, on a copy of the store's file with the index dropped. */
function readBefore(t: TestStore) {
  const copy = `${t.dbPath}.before`;
  // The copy is a snapshot, so the fixture must be complete before it is taken. Dropping the index
  // there leaves the store's own file as it is.
  copyFileSync(t.dbPath, copy);
  const db = new BetterSqlite3(copy);
  db.exec('DROP INDEX IF EXISTS PlanStoredDay');
  db.close();
  return <T = Record<string, unknown>>(text: string, ...params: unknown[]) =>
    peek<T>(copy, text, ...params);
}

/**
 * Spreading the meal gives a plain object to set beside a mapped row. The counts a share also
 * carries are left out, since the old statements do not return them.
 */
const shareFields = ({ meal, percentage }: MealPercentage) => ({ ...meal, percentage });
/**
 * NULL becomes '' for an image and undefined for a main ingredient, the form in which the store
 * hands them out.
 */
const rowFields = (row: Record<string, unknown>) => ({
  id: row.id,
  name: row.name,
  description: row.description,
  image: row.image ?? '',
  main: row.main,
  mainIngredient: row.mainIngredient ?? undefined,
});
// Twins (one meal planned twice for one type and day) differ only in their plan ids, which the
// old order left to SQLite.
const lineupFields = ({ meal, type, date, notes, planImage }: MealToday) => ({
  meal: { ...meal },
  type,
  date,
  notes,
  planImage,
});

/** Thirteen plans over January 2020 in the device's zone, of meals with traps in them. */
async function januaryFixture(t: TestStore): Promise<void> {
  const meals: [string, string | undefined][] = [
    ['Soup', 'Vegetable'],
    ['Soup', 'Fish'], // the same name: one row in the shares
    ['Adobo', 'Pork'],
    ['Omelette', undefined], // no main ingredient
    ['Gone', 'Beef'], // deleted below: counts only in the totals
    ['Zucchini', 'Vegetable'],
  ];
  // Inserting one after the other makes the ids grow in list order, which the sort below relies
  // on.
  for (const [name, mainIngredient] of meals) {
    await t.store.insertMeal(new Meal({ name, description: '', main: 1, mainIngredient }));
  }
  // Spaghetti is a seed row of a new file, not part of the fixture.
  const stored = (await t.store.getAllMeals()).filter((m) => m.name !== 'Spaghetti');
  const byInsert = [...stored].sort((a, b) => a.id! - b.id!);
  // Noon UTC stands for a day picked on the calendar, and is stored under its UTC day. In
  // Kiritimati (UTC+14) picked(31) is already 02:00 on 1 February, yet it still has to count in
  // January.
  const picked = (day: number) => DateTime.utc(2020, 1, day, 12);
  // Here the hour is the device's. In Pago Pago (UTC-11) local(31, 23) is 10:00 UTC on 1 February,
  // and the plan still belongs to 31 January.
  const local = (day: number, hour: number) => DateTime.local(2020, 1, day, hour);
  const plans: [number, DateTime, string][] = [
    [0, picked(1), 'Lunch'],
    [1, picked(1), 'Breakfast'],
    [2, picked(1), 'Dinner'],
    [2, picked(1), 'Dinner'], // twins
    [3, local(1, 0), 'Breakfast'],
    [4, picked(2), 'Lunch'],
    [5, local(15, 23), 'Dinner'],
    [5, picked(15), 'Breakfast'],
    [0, picked(16), 'Lunch'],
    [3, local(31, 23), 'Dinner'],
    [2, picked(31), 'Lunch'],
    [1, picked(31), 'Morning Snack'],
    [4, picked(31), 'Dinner'],
  ];
  for (const [index, at, type] of plans) {
    await t.store.insertMealForToday(byInsert[index], at, type);
  }
  // This has to follow the planning. The meal's two plans stay in Plan without a meal to join, so
  // all of January counts 13 plans but lists 11.
  await t.store.deleteMeal(byInsert[4]);
}

/**
 * The ranges are functions so that their local dates are made after the test has set its zone;
 * plain values would be fixed to the zone at load time.
 */
const ranges: [string, () => [DateTime, DateTime]][] = [
  ['all of January', () => [DateTime.local(2020, 1, 1), DateTime.local(2020, 1, 31, 23, 59)]],
  ['its first day', () => [DateTime.local(2020, 1, 1, 8), DateTime.local(2020, 1, 1, 20)]],
  [
    'a day picked on the calendar',
    () => [DateTime.utc(2020, 1, 15, 12), DateTime.utc(2020, 1, 15, 12)],
  ],
  ['the middle', () => [DateTime.local(2020, 1, 2), DateTime.local(2020, 1, 30)]],
  ['the wrong way round', () => [DateTime.local(2020, 1, 31), DateTime.local(2020, 1, 1)]],
  ['a month with no plans', () => [DateTime.local(2020, 3, 1), DateTime.local(2020, 3, 31)]],
];

describe.each(['Pacific/Kiritimati', 'Pacific/Pago_Pago', 'UTC'])('in %s', (zone) => {
  it.each(ranges)('the reads over %s answer as before', async (_, range) => {
    setTimeZone(zone);
    const t = await freshStore();
    await januaryFixture(t);
    const [from, to] = range();
    // The ends are read as days of the device's zone. Noon UTC on the 15th is the 16th in
    // Kiritimati, so there the picked-day range covers 20200116.
    const days = [dayNumber(from.toLocal()), dayNumber(to.toLocal())];
    const old = readBefore(t);

    const [{ total }] = old<{ total: number }>(
      before.count.replace('COUNT(*)', 'COUNT(*) total'),
      ...days,
    );
    expect(await t.store.getTotalMeal(from, to)).toBe(total);
    for (const [operation, tail] of Object.entries(shareTails)) {
      const shares = await t.store[operation as keyof typeof shareTails](from, to);
      // With a total of 0 the old statement is not run at all, and the store must answer with an
      // empty list.
      const expected = total === 0 ? [] : old(before.share(tail, total), ...days);
      expect(shares.map(shareFields), operation).toEqual(
        expected.map((row) => ({ ...rowFields(row), percentage: row.percentage })),
      );
    }

    const lineup = await t.store.getAllScheduledMeals(from, to);
    const expected = old(before.lineup, ...days).map((row) => ({
      meal: rowFields(row),
      type: row.type,
      date: row.date,
      notes: row.notes ?? '',
      planImage: row.planImage ?? '',
    }));
    expect(lineup.map(lineupFields)).toEqual(expected);
    // This count must agree with the rows listed, so unlike getTotalMeal it leaves out the plans
    // of the deleted meal.
    expect(await t.store.getScheduledMealCount(from, to)).toBe(lineup.length);

    // Windows one after the other, by the key of the last row, make the lineup.
    for (const size of [1, 2, 5]) {
      // The walk ends at the first empty window: eleven rows in windows of 5 come as 5, 5, 1 and
      // then none. At size 1 the twins fall into separate windows, so the key must tell them apart
      // or one would be lost or repeated.
      const walked: MealToday[] = [];
      let window = await t.store.getScheduledMealsWindow(from, to, { skip: 0 }, size);
      while (window.entries.length > 0) {
        walked.push(...window.entries);
        window = await t.store.getScheduledMealsWindow(
          from,
          to,
          { after: window.last, skip: 0 },
          size,
        );
      }
      // Whole entries are compared here, plan ids included, so the twins must also come in the
      // same order.
      expect(walked, `windows of ${size}`).toEqual(lineup);
    }
  });
});

describe('windows of the scheduled lineup', () => {
  it('start anywhere: after a row, and rows skipped from there or from the start', async () => {
    setTimeZone('Pacific/Kiritimati');
    const t = await freshStore();
    await januaryFixture(t);
    const [from, to] = ranges[0][1]();
    const lineup = await t.store.getAllScheduledMeals(from, to);
    expect(lineup.length).toBe(11);
    const first3 = await t.store.getScheduledMealsWindow(from, to, { skip: 0 }, 3);

    // The last number is the index in the lineup where the window should begin. first3.last is row
    // 2, so the window after it starts at 3, and skipping 5 more starts it at 8, where only three
    // of the four rows asked for remain.
    const cases: [
      string,
      Parameters<TestStore['store']['getScheduledMealsWindow']>[2],
      number,
      number,
    ][] = [
      ['rows skipped from the start', { skip: 4 }, 3, 4],
      ['right after a row', { after: first3.last, skip: 0 }, 3, 3],
      ['after a row, rows skipped', { after: first3.last, skip: 5 }, 4, 8],
      ['past the end', { after: first3.last, skip: 20 }, 4, 11],
    ];
    for (const [name, start, limit, at] of cases) {
      const window = await t.store.getScheduledMealsWindow(from, to, start, limit);
      expect(window.entries, name).toEqual(lineup.slice(at, at + limit));
    }
    expect((await t.store.getScheduledMealsWindow(from, to, { skip: 11 }, 3)).last).toBeUndefined();
  });
});

describe('the stored-day index', () => {
  it('is added to a file from before it, and the range reads go through it', async () => {
    const t = await freshStore((dbPath) => writeDatabaseWithout(dbPath));
    // Indexes whose names end in Gid are filtered out, so the lists below hold just the other
    // indexes on Plan.
    const indexes = () =>
      peek<{ name: string }>(
        t.dbPath,
        "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'Plan' AND name NOT LIKE '%Gid'",
      );
    expect(indexes()).toEqual([]);
    // The answer does not matter here: the first read makes the store open the file, and the index
    // must exist once it returns.
    await t.store.getAllMealCount();
    expect(indexes()).toEqual([{ name: 'PlanStoredDay' }]);

    const plan = (text: string, ...params: unknown[]) =>
      peek<{ detail: string }>(t.dbPath, `EXPLAIN QUERY PLAN ${text}`, ...params)
        .map((row) => row.detail)
        .join('; ');
    const days = [20200101, 20201231];
    // The parameters follow the order of the placeholders. The share query takes the range twice,
    // and the window that starts after a row takes four more values between the range and the
    // final 10 and 0.
    const reads: [string, string, unknown[]][] = [
      ['count', sql.planCount, days],
      ['shares', sql.shareQuery('most'), [...days, ...days]],
      ['a day', sql.mealsOfDay, [20200101]],
      ['the lineup', sql.mealsOfDays, days],
      ['a window', sql.mealsOfDaysWindow(true), [...days, 20200101, 0, 'Soup', 3, 10, 0]],
    ];
    for (const [name, text, params] of reads) {
      // COVERING is optional because SQLite adds it when the index alone can answer a read,
      // without visiting the table.
      expect(plan(text, ...params), name).toMatch(/USING (COVERING )?INDEX PlanStoredDay/);
    }
    // A window is read in the index's order, not sorted whole.
    expect(plan(sql.mealsOfDaysWindow(false), ...days, 10, 0)).not.toMatch(
      /TEMP B-TREE FOR ORDER BY/,
    );
  });
});
