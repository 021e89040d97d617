/*
 * Checks how the store keeps and answers planned meals, above all which calendar day a plan
 * belongs to. A test opens its own store, adds meals, plans them through insertMealForToday, then
 * compares the store's answers or the raw rows that peek reads from the database file. A plan
 * carries both an instant and a stored day, month and year, and these can disagree across time
 * zones. Tests that depend on a zone set it before they build a local date-time, because
 * DateTime.local takes the zone in force at that moment.
 */
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import { Meal } from '../models/meal';
import { freshStore, peek, restoreTimeZone, setTimeZone, type TestStore } from './test_store';

afterEach(restoreTimeZone);

/** Stores meals by name and answers them with their ids. */
async function addMeals(t: TestStore, ...names: string[]): Promise<Record<string, Meal>> {
  // Awaited one at a time, so the ids rise in the order of the names.
  for (const name of names) await t.store.insertMeal(new Meal({ name, image: `/p/${name}.jpg` }));
  const meals = await t.store.getAllMeals();
  return Object.fromEntries(meals.map((m) => [m.name, m]));
}

describe('the planned day', () => {
  // The date-times come as functions because this table is built while the tests are collected,
  // before any zone is set. Date.UTC counts months from 0 and Luxon from 1: 21:30 on 6 January in
  // New York, five hours behind, is Date.UTC(2020, 0, 7, 2, 30), the 7th in UTC.
  it.each([
    // A local date-time stores its local day, even where its UTC day differs.
    ['America/New_York', () => DateTime.local(2020, 1, 6, 21, 30), Date.UTC(2020, 0, 7, 2, 30)],
    ['Asia/Singapore', () => DateTime.local(2020, 1, 6, 7, 0), Date.UTC(2020, 0, 5, 23, 0)],
    // A day picked on the calendar (12:00 UTC) stores that day in every zone.
    ['Pacific/Auckland', () => DateTime.utc(2020, 1, 6, 12), Date.UTC(2020, 0, 6, 12)],
    ['America/New_York', () => DateTime.utc(2020, 1, 6, 12), Date.UTC(2020, 0, 6, 12)],
  ])(
    'in %s is stored as 6 January 2020 with the instant of the date-time',
    async (zone, at, ms) => {
      setTimeZone(zone);
      const t = await freshStore();
      const { Soup } = await addMeals(t, 'Soup');
      await t.store.insertMealForToday(Soup, at(), 'Breakfast');
      // The whole row is compared: the day fields say 6 January whatever the instant says, the
      // month counts from 1, and the photo is the meal's own since none was passed.
      expect(
        peek(
          t.dbPath,
          'SELECT id, date, meal, type, day, month, year, notes, image, cookingfor FROM Plan',
        ),
      ).toEqual([
        {
          id: 1,
          date: ms,
          meal: Soup.id,
          type: 'Breakfast',
          day: 6,
          month: 1,
          year: 2020,
          notes: '',
          image: '/p/Soup.jpg',
          cookingfor: null,
        },
      ]);
    },
  );

  it('refuses an invalid date-time and notifies nobody', async () => {
    const t = await freshStore();
    const { Soup } = await addMeals(t, 'Soup');
    const before = t.notifications();
    // By default Luxon answers unparsable text with an invalid date-time instead of throwing, so
    // the refusal has to come from the store.
    await expect(
      t.store.insertMealForToday(Soup, DateTime.fromISO('not a date'), 'Lunch'),
    ).rejects.toThrow(RangeError);
    expect(t.notifications()).toBe(before);
    expect(peek(t.dbPath, 'SELECT COUNT(*) n FROM Plan')).toEqual([{ n: 0 }]);
  });
});

describe('one day', () => {
  it('lists breakfast, lunch, dinner, each by name, leaving out deleted meals and unknown types', async () => {
    const t = await freshStore();
    // The capital matters: names compare byte by byte, so B (66) comes before a (97).
    const m = await addMeals(t, 'apple pie', 'Banana bread', 'Stew', 'Gone', 'Brunchy', 'Late');
    const day = DateTime.utc(2020, 1, 6, 12);
    // Brunch is no name in the Type table, so the join on Type drops that plan, while Midnight
    // Snack has a rank there after Dinner.
    const plans: [string, string][] = [
      ['Stew', 'Dinner'],
      ['apple pie', 'Breakfast'],
      ['Gone', 'Lunch'],
      ['Banana bread', 'Breakfast'],
      ['Stew', 'Lunch'],
      ['Brunchy', 'Brunch'],
      ['Late', 'Midnight Snack'],
    ];
    for (const [name, type] of plans) await t.store.insertMealForToday(m[name], day, type);
    await t.store.insertMealForToday(m.Stew, day.plus({ days: 1 }), 'Breakfast');
    // Deleted after it was planned, so its plan points at a meal that no longer exists and the
    // join on Meal leaves it out.
    await t.store.deleteMeal(m.Gone);

    const today = await t.store.getAllMealsForToday(day);
    expect(today.map((p) => `${p.type} ${p.meal?.name}`)).toEqual([
      'Breakfast Banana bread',
      'Breakfast apple pie',
      'Lunch Stew',
      'Dinner Stew',
      'Midnight Snack Late',
    ]);
    expect(today[0]).toMatchObject({
      meal: { name: 'Banana bread', image: '/p/Banana bread.jpg', mainIngredient: '' },
      notes: '',
      planImage: '/p/Banana bread.jpg',
      date: day.toMillis(),
      day: 6,
      month: 1,
      year: 2020,
    });
    // The deleted meal's plan stays in the table.
    expect(peek(t.dbPath, 'SELECT COUNT(*) n FROM Plan WHERE meal = ?', m.Gone.id)).toEqual([
      { n: 1 },
    ]);
  });

  it('removes and changes twins together, and nothing else', async () => {
    const t = await freshStore();
    const { Soup, Stew } = await addMeals(t, 'Soup', 'Stew');
    const day = DateTime.utc(2020, 1, 6, 12);
    // Rows 1 and 2 are twins. Each of rows 3 to 5 differs from them in one thing: the type, the
    // day or the meal.
    await t.store.insertMealForToday(Soup, day, 'Lunch');
    await t.store.insertMealForToday(Soup, day, 'Lunch');
    await t.store.insertMealForToday(Soup, day, 'Dinner');
    await t.store.insertMealForToday(Soup, day.plus({ days: 1 }), 'Lunch');
    await t.store.insertMealForToday(Stew, day, 'Lunch');
    const rows = () =>
      peek<{ id: number; notes: string; image: string }>(
        t.dbPath,
        'SELECT id, notes, image FROM Plan ORDER BY id',
      );

    // The call names the meal, the day and the type but no plan id, so it cannot tell the twins
    // apart and changes both.
    await t.store.updateMealForToday(Soup, day, 'Lunch', 'hot', '/p/bowl.jpg');
    expect(rows().map((r) => [r.id, r.notes, r.image])).toEqual([
      [1, 'hot', '/p/bowl.jpg'],
      [2, 'hot', '/p/bowl.jpg'],
      [3, '', '/p/Soup.jpg'],
      [4, '', '/p/Soup.jpg'],
      [5, '', '/p/Stew.jpg'],
    ]);

    await t.store.deleteMealForToday(Soup, day, 'Lunch');
    expect(rows().map((r) => r.id)).toEqual([3, 4, 5]);
  });

  it('in a zone 13 hours ahead of UTC, addresses a picked day through the stored day fields', async () => {
    // Auckland is on summer time in January, so 12:00 UTC on the 6th is 01:00 on the 7th there.
    setTimeZone('Pacific/Auckland');
    const t = await freshStore();
    const { Soup } = await addMeals(t, 'Soup');
    await t.store.insertMealForToday(Soup, DateTime.utc(2020, 1, 6, 12), 'Lunch');
    const [entry] = await t.store.getAllMealsForToday(DateTime.utc(2020, 1, 6, 12));

    // Read back in local time the instant falls on the next day, so it cannot address the plan.
    expect(DateTime.fromMillis(entry.date!).day).toBe(7);
    // Rebuilt from the stored fields, this date-time has day 6 in its own zone, UTC; one made from
    // the instant would ask for the 7th and find no plan.
    const stored = DateTime.utc(entry.year!, entry.month!, entry.day!, 12);
    await t.store.updateMealForToday(entry.meal!, stored, entry.type!, 'notes', '/p/x.jpg');
    const [after] = await t.store.getAllMealsForToday(stored);
    expect([after.notes, after.planImage]).toEqual(['notes', '/p/x.jpg']);
  });
});

describe('twenty-one days around a day', () => {
  it.each(['America/New_York', 'Asia/Singapore', 'UTC'])(
    'in %s, keep the local days from ten before to ten after',
    async (zone) => {
      setTimeZone(zone);
      const t = await freshStore();
      const { Soup } = await addMeals(t, 'Soup');
      // Late in the evening: in New York the UTC day is already the next one.
      const given = DateTime.local(2020, 3, 15, 22, 30);
      // The range is 5 to 25 March. The plans sit close on both sides of its ends: 23:30 on the
      // 4th is out and 00:15 on the 5th, 45 minutes later, is in.
      const plans: [string, DateTime][] = [
        ['-11 late', DateTime.local(2020, 3, 4, 23, 30)],
        ['-10 early', DateTime.local(2020, 3, 5, 0, 15)],
        ['-10 picked', DateTime.utc(2020, 3, 5, 12)],
        ['0', DateTime.local(2020, 3, 15, 8)],
        ['+10 late', DateTime.local(2020, 3, 25, 23, 30)],
        ['+11 early', DateTime.local(2020, 3, 26, 0, 15)],
        ['+11 picked', DateTime.utc(2020, 3, 26, 12)],
      ];
      // The plan's name tells the test which plan came back.
      for (const [label, at] of plans) {
        await t.store.insertMealForToday(Soup, at, 'Lunch');
        // insertMealForToday takes no notes, so the label is written into the newest row, the one
        // with the highest id; the insert must be finished first.
        await t.store.runSQL(
          `UPDATE Plan SET notes = '${label}' WHERE id = (SELECT MAX(id) FROM Plan)`,
        );
      }
      // Counted from the UTC day, 16 March in New York, the range would be 6 to 26 March: it would
      // lose both -10 plans and take in the +11 ones.
      const lineup = await t.store.getTodayAndPastMeals(given);
      // Both plans of 5 March have the same type and meal, so their ids decide: the one planned
      // first comes first.
      expect(lineup.map((p) => p.notes)).toEqual(['-10 early', '-10 picked', '0', '+10 late']);
    },
  );

  it('counts ten calendar days back across a change to summer time', async () => {
    setTimeZone('America/New_York');
    const t = await freshStore();
    const { Soup } = await addMeals(t, 'Soup');
    // 240 hours before 18 March 00:30 EDT is 7 March 23:30 EST: eleven local days back.
    await t.store.insertMealForToday(Soup, DateTime.utc(2020, 3, 7, 12), 'Lunch');
    // The 8th is the day the clocks go forward, and 18 minus 10, so it is the first day of the
    // range.
    await t.store.insertMealForToday(Soup, DateTime.utc(2020, 3, 8, 12), 'Dinner');
    const lineup = await t.store.getTodayAndPastMeals(DateTime.local(2020, 3, 18, 0, 30));
    expect(lineup.map((p) => [p.day, p.type])).toEqual([[8, 'Dinner']]);
  });

  it('orders by stored day, then meal type, then name', async () => {
    const t = await freshStore();
    const { Soup, Stew, apple } = await addMeals(t, 'Soup', 'Stew', 'apple');
    const day = DateTime.utc(2020, 1, 6, 12);
    await t.store.insertMealForToday(Soup, day.plus({ days: 1 }), 'Breakfast');
    await t.store.insertMealForToday(apple, day, 'Dinner');
    await t.store.insertMealForToday(Stew, day, 'Breakfast');
    await t.store.insertMealForToday(Soup, day, 'Dinner');
    const lineup = await t.store.getTodayAndPastMeals(day);
    expect(lineup.map((p) => `${p.day} ${p.type} ${p.meal?.name}`)).toEqual([
      '6 Breakfast Stew',
      '6 Dinner Soup',
      '6 Dinner apple',
      '7 Breakfast Soup',
    ]);
  });
});

describe('meal history', () => {
  it('lists every plan of the meal, latest first, without notes and photo', async () => {
    const t = await freshStore();
    const { Soup, Stew } = await addMeals(t, 'Soup', 'Stew');
    const day = DateTime.utc(2020, 1, 6, 12);
    await t.store.insertMealForToday(Soup, day, 'Lunch');
    // A type the lineup would drop still shows in the history, which reads Plan without joining
    // Type.
    await t.store.insertMealForToday(Soup, day.plus({ days: 2 }), 'Brunch');
    await t.store.insertMealForToday(Stew, day.plus({ days: 1 }), 'Lunch');
    await t.store.insertMealForToday(Soup, day.minus({ days: 3 }), 'Dinner');

    const history = await t.store.getMealHistory(Soup);
    expect(history.map((p) => [p.day, p.type])).toEqual([
      [8, 'Brunch'],
      [6, 'Lunch'],
      [3, 'Dinner'],
    ]);
    expect(history[0]).toEqual({
      id: 2,
      date: day.plus({ days: 2 }).toMillis(),
      meal: Soup.id,
      type: 'Brunch',
      day: 8,
      month: 1,
      year: 2020,
    });
    expect(history.every((p) => p.notes === undefined && p.image === undefined)).toBe(true);
    expect(await t.store.getMealHistory(new Meal({ id: 999 }))).toEqual([]);
  });

  // Within a day, by the instant: a picked day's 12:00 UTC is 07:00 in New York, 01:00 of the
  // next local day in Auckland.
  it.each([
    [
      'Pacific/Auckland',
      ['6 Dec 00:30', '5 Dec picked', '5 Dec 08:00', '2 Jan picked', '31 Dec 2025 picked'],
    ],
    [
      'America/New_York',
      ['6 Dec 00:30', '5 Dec 08:00', '5 Dec picked', '2 Jan picked', '31 Dec 2025 picked'],
    ],
  ])(
    'in %s, lists by the stored day, then by the time planned, latest first',
    async (zone, expected) => {
      setTimeZone(zone);
      const t = await freshStore();
      const { Soup } = await addMeals(t, 'Soup');
      // In Auckland the picked 5 December falls at 01:00 on the 6th, half an hour after the plan
      // for 00:30, yet it is listed below it because the stored day is compared first.
      const plans: [string, DateTime, string][] = [
        ['5 Dec picked', DateTime.utc(2026, 12, 5, 12), 'Dinner'],
        ['6 Dec 00:30', DateTime.local(2026, 12, 6, 0, 30), 'Breakfast'],
        ['5 Dec 08:00', DateTime.local(2026, 12, 5, 8), 'Breakfast'],
        ['31 Dec 2025 picked', DateTime.utc(2025, 12, 31, 12), 'Lunch'],
        ['2 Jan picked', DateTime.utc(2026, 1, 2, 12), 'Lunch'],
      ];
      for (const [, at, type] of plans) await t.store.insertMealForToday(Soup, at, type);
      // The history has no notes to carry a label, so the instant identifies the plan; the five
      // instants must differ.
      const label = new Map(plans.map(([name, at]) => [at.toMillis(), name]));

      const history = await t.store.getMealHistory(Soup);
      expect(history.map((p) => label.get(p.date!))).toEqual(expected);
    },
  );
});
