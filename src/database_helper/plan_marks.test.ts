/*
 * Checks what the plan calendar reads for its marks, how many days a meal is planned on, and that
 * a view setting is stored silently. Meals and plans go in through the store and the answers come
 * back through it, so the SQL and the grouping of its rows are tested together. Plans are made at
 * 12:00 UTC of their day, and the notification count is compared before and after the setting is
 * kept.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { Meal } from '../models/meal';
import { Settings } from '../models/settings';
import { freshStore, peek, type TestStore } from './test_store';

async function addMeals(t: TestStore, ...names: string[]): Promise<Record<string, Meal>> {
  for (const name of names) await t.store.insertMeal(new Meal({ name }));
  return Object.fromEntries((await t.store.getAllMeals()).map((m) => [m.name, m]));
}

/**
 * Builds a day of January 2020 in the shape the store both takes and returns.
 */
const jan = (day: number) => ({ year: 2020, month: 1, day });

describe('the planned days of a range', () => {
  it('gives each day with plans its types in the order of the day and its meal count', async () => {
    const t = await freshStore();
    const { Soup, Stew, Toast, Gone } = await addMeals(t, 'Soup', 'Stew', 'Toast', 'Gone');
    const plan = (meal: Meal, day: number, type: string, month = 1) =>
      t.store.insertMealForToday(meal, DateTime.utc(2020, month, day, 12), type);
    // Dinner is planned first on purpose of the check: the expected order of types cannot come
    // from the order of insertion.
    await plan(Stew, 6, 'Dinner');
    await plan(Soup, 6, 'Lunch');
    await plan(Stew, 6, 'Lunch');
    await plan(Toast, 6, 'Breakfast');
    await plan(Soup, 8, 'Dinner');
    // Outside the day's plan list: a meal since deleted, a type the page has no section for.
    await plan(Gone, 8, 'Lunch');
    await t.store.deleteMeal(Gone);
    await plan(Soup, 9, 'Morning Snack');
    // Either side of the range.
    await plan(Soup, 4, 'Lunch');
    await plan(Soup, 12, 'Lunch');
    // The same days of the month in another month.
    await plan(Soup, 6, 'Lunch', 2);

    // The 6th adds up one breakfast, two lunches and one dinner to 4 meals, with Lunch listed
    // once. The 8th counts its dinner but not the deleted meal's lunch. The 9th has nothing but an
    // unlisted type, so it is missing altogether instead of appearing with 0 meals.
    expect(await t.store.getPlannedDays(jan(5), jan(11))).toEqual([
      { day: jan(6), types: ['Breakfast', 'Lunch', 'Dinner'], meals: 4 },
      { day: jan(8), types: ['Dinner'], meals: 1 },
    ]);
  });

  it('counts the range by the stored day, across a month and a year', async () => {
    const t = await freshStore();
    const { Soup } = await addMeals(t, 'Soup');
    await t.store.insertMealForToday(Soup, DateTime.utc(2019, 12, 31, 12), 'Lunch');
    await t.store.insertMealForToday(Soup, DateTime.utc(2020, 2, 1, 12), 'Lunch');
    // Year, month and day are compared as one number. Comparing the day of the month alone would
    // fail here, as the range starts on a 29th and ends on an 8th.
    const days = await t.store.getPlannedDays(
      { year: 2019, month: 12, day: 29 },
      { year: 2020, month: 2, day: 8 },
    );
    expect(days.map((d) => d.day)).toEqual([
      { year: 2019, month: 12, day: 31 },
      { year: 2020, month: 2, day: 1 },
    ]);
  });
});

describe('the days a meal is planned on', () => {
  it('counts each day once, whatever its meal types, and other meals not at all', async () => {
    const t = await freshStore();
    const { Soup, Stew } = await addMeals(t, 'Soup', 'Stew');
    expect(await t.store.getPlannedDayCount(Soup)).toBe(0);
    for (const [day, type] of [
      [6, 'Lunch'],
      [6, 'Dinner'],
      [7, 'Lunch'],
    ] as const) {
      await t.store.insertMealForToday(Soup, DateTime.utc(2020, 1, day, 12), type);
    }
    await t.store.insertMealForToday(Soup, DateTime.utc(2020, 2, 6, 12), 'Lunch');
    await t.store.insertMealForToday(Stew, DateTime.utc(2020, 1, 8, 12), 'Lunch');
    // Lunch and dinner on January 6 make one day, January 7 the second and February 6 the third.
    // The month is part of what is compared, so the two 6ths stay apart.
    expect(await t.store.getPlannedDayCount(Soup)).toBe(3);
    expect(await t.store.getPlannedDayCount(Stew)).toBe(1);
  });
});

describe('a view setting', () => {
  it('is kept without telling the pages, and read back like any setting', async () => {
    const t = await freshStore();
    // With nothing kept yet, the read answers a default instead of failing.
    expect((await t.store.getSetting('calendarformat')).value).toBe('default');
    const before = t.notifications();
    await t.store.keepViewSetting(new Settings({ key: 'calendarformat', value: 'month' }));
    // Keeping the same key again must replace the value; the row count below would be 2 if it
    // added a second row.
    await t.store.keepViewSetting(new Settings({ key: 'calendarformat', value: 'twoweeks' }));
    expect(t.notifications()).toBe(before);
    expect((await t.store.getSetting('calendarformat')).value).toBe('twoweeks');
    expect(peek(t.dbPath, "SELECT COUNT(*) n FROM Settings WHERE key = 'calendarformat'")).toEqual([
      { n: 1 },
    ]);
  });
});
