/*
 * Pins down what the store's range reports answer, using small sets of plans whose results can be
 * worked out by hand. The planned helper stores the meals and their plans through the store and
 * hands the meals back in list order, so that a test can refer to them by index. The tests cover
 * which days fall in a range, how shares are counted and ranked, how ties are ordered and how the
 * lineup is sorted. Those that depend on a zone set it before making any local date.
 */
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import { Meal } from '../models/meal';
import { freshStore, restoreTimeZone, setTimeZone, type TestStore } from './test_store';

afterEach(restoreTimeZone);

interface MealSpec {
  name: string;
  mainIngredient?: string;
}

/** Stores the meals, then plans each (by its index in `meals`) once per entry of `plans`. */
async function planned(
  t: TestStore,
  meals: MealSpec[],
  plans: [number, DateTime, string?][],
): Promise<Meal[]> {
  // The inserts are awaited in turn, so the ids follow the list.
  for (const spec of meals) await t.store.insertMeal(new Meal({ ...spec, main: 1 }));
  const stored = (await t.store.getAllMeals()).filter((m) => m.name !== 'Spaghetti');
  // The plans refer to meals by their place in the list, so insertion order is rebuilt from the
  // ids instead of relying on the order getAllMeals returns.
  const byInsertOrder = [...stored].sort((a, b) => a.id! - b.id!);
  for (const [index, at, type] of plans) {
    await t.store.insertMealForToday(byInsertOrder[index], at, type ?? 'Lunch');
  }
  return byInsertOrder;
}

const jan = (day: number) => DateTime.utc(2020, 1, day, 12);
/**
 * Worked out once, at load, in the process's own zone. The tests that use it set no other zone.
 */
const wholeJanuary = [DateTime.local(2020, 1, 1), DateTime.local(2020, 1, 31, 23, 59)] as const;

describe("the range, in the user's calendar", () => {
  // What a month report over January must hold, whatever the zone.
  const cases: [string, () => DateTime, boolean][] = [
    ['31 Dec picked on the calendar', () => DateTime.utc(2019, 12, 31, 12), false],
    ['31 Dec at 23:00', () => DateTime.local(2019, 12, 31, 23), false],
    ['1 Jan at 00:30', () => DateTime.local(2020, 1, 1, 0, 30), true],
    ['31 Jan picked on the calendar', () => DateTime.utc(2020, 1, 31, 12), true],
    ['31 Jan at 22:00', () => DateTime.local(2020, 1, 31, 22), true],
    ['1 Feb at 00:30', () => DateTime.local(2020, 2, 1, 0, 30), false],
  ];

  // The zones lie on both sides of UTC, where local and UTC days part in opposite directions. In
  // New York 31 January at 22:00 is 03:00 UTC on 1 February, and in Singapore 1 January at 00:30
  // is 16:30 UTC on 31 December; both must count in January.
  it.each(['America/New_York', 'Asia/Singapore', 'UTC'])(
    'in %s, a month report runs from its first to its last local day',
    async (zone) => {
      setTimeZone(zone);
      const t = await freshStore();
      // Every meal is named after its case, so a failure shows which moment was wrongly counted or
      // left out.
      const names = cases.map(([name]) => ({ name }));
      await planned(
        t,
        names,
        cases.map(([, at], i) => [i, at()]),
      );
      // Ends as a range filter sets them: the first and the last day of the month, at midnight.
      const from = DateTime.local(2020, 1, 1);
      // This is the first instant of 31 January, yet the plan at 22:00 that day must count. The
      // range therefore has to compare whole days, not instants.
      const to = DateTime.local(2020, 1, 31);
      // Three of the six cases lie inside.
      const expected = cases.filter(([, , inside]) => inside).map(([name]) => name);

      expect(await t.store.getTotalMeal(from, to)).toBe(expected.length);
      const lineup = await t.store.getAllScheduledMeals(from, to);
      expect(lineup.map((p) => p.meal?.name).sort()).toEqual([...expected].sort());
      const shares = await t.store.getAllEatenMeal(from, to);
      expect(shares.map((s) => s.meal?.name).sort()).toEqual([...expected].sort());
      // Each meal is planned once, so every share is 1/3. Exact equality holds because SQLite and
      // JavaScript do the same floating-point division.
      expect(shares.every((s) => s.percentage === 1 / expected.length)).toBe(true);
    },
  );

  it("in New York at 20:00, a report of today holds all of today's plans", async () => {
    setTimeZone('America/New_York');
    const t = await freshStore();
    await planned(
      t,
      [{ name: 'Breakfast' }, { name: 'Late dinner' }, { name: 'Picked' }, { name: 'Yesterday' }],
      [
        [0, DateTime.local(2020, 1, 6, 8)],
        [1, DateTime.local(2020, 1, 6, 21, 30)],
        [2, DateTime.utc(2020, 1, 6, 12)],
        [3, DateTime.local(2020, 1, 5, 23, 30)],
      ],
    );
    // Late dinner, at 21:30, is still ahead of this moment but belongs to the same day. Only the
    // plan of the evening before is left out, which makes three.
    const now = DateTime.local(2020, 1, 6, 20, 0, 0, 123);
    expect(await t.store.getTotalMeal(now.startOf('day'), now)).toBe(3);
    // With both ends at 20:00 the range still spans the whole day, breakfast at 08:00 included.
    expect(await t.store.getTotalMeal(now, now)).toBe(3);
  });

  it.each([
    ['no plan in the range', jan(10), jan(20)],
    ['the end before the start', jan(7), jan(5)],
  ])('%s: count 0 and every list empty', async (_name, from, to) => {
    const t = await freshStore();
    // The plan on the 6th lies between the reversed ends 7 and 5, so a read that swapped them
    // would find it and fail here.
    await planned(t, [{ name: 'Soup' }], [[0, jan(6)]]);
    // A total of 0 must lead to empty lists and not to shares divided by zero.
    expect(await t.store.getTotalMeal(from, to)).toBe(0);
    for (const list of await Promise.all([
      t.store.getMostCookedMeal(from, to),
      t.store.getLeastCookedMeal(from, to),
      t.store.getMealBreakdown(from, to),
      t.store.getAllEatenMeal(from, to),
      t.store.getAllScheduledMeals(from, to),
    ])) {
      expect(list).toEqual([]);
    }
  });
});

describe('shares', () => {
  it('are counts over all plans of the range, deleted meals counting in the total only', async () => {
    const t = await freshStore();
    const meals = await planned(
      t,
      [
        { name: 'Soup', mainIngredient: 'Vegetable' },
        { name: 'Stew', mainIngredient: 'Beef' },
        { name: 'Curry', mainIngredient: 'Pork' },
        { name: 'Gone', mainIngredient: 'Fish' },
      ],
      [
        [0, jan(1)],
        [0, jan(2)],
        [0, jan(3)],
        [1, jan(4)],
        [1, jan(5)],
        [2, jan(6)],
        [3, jan(7)],
        [3, jan(8)],
        [0, DateTime.utc(2020, 2, 1, 12)],
      ],
    );
    // Deleting after planning leaves two plans without a meal.
    await t.store.deleteMeal(meals[3]);
    const [from, to] = wholeJanuary;
    const brief = (list: { meal?: Meal; percentage?: number }[]) =>
      list.map((s) => [s.meal?.name, s.percentage]);

    // January holds 3 plans of Soup, 2 of Stew, 1 of Curry and 2 of the deleted meal. The Soup
    // plan on 1 February is outside. Soup's share is therefore 3 / 8 = 0.375, and the listed
    // shares add up to 0.75.
    expect(await t.store.getTotalMeal(from, to)).toBe(8);
    expect(brief(await t.store.getMostCookedMeal(from, to))).toEqual([
      ['Soup', 0.375],
      ['Stew', 0.25],
      ['Curry', 0.125],
    ]);
    expect(brief(await t.store.getLeastCookedMeal(from, to))).toEqual([
      ['Curry', 0.125],
      ['Stew', 0.25],
      ['Soup', 0.375],
    ]);
    expect(brief(await t.store.getAllEatenMeal(from, to))).toEqual([
      ['Soup', 0.375],
      ['Stew', 0.25],
      ['Curry', 0.125],
    ]);
    // Fish is missing from the breakdown because its meal row is gone and there is no ingredient
    // left to group by.
    const diet = await t.store.getMealBreakdown(from, to);
    expect(diet.map((s) => [s.meal?.mainIngredient, s.percentage])).toEqual([
      ['Vegetable', 0.375],
      ['Beef', 0.25],
      ['Pork', 0.125],
    ]);
    // Each row gives the counts behind its share; the plans of the deleted meal count in the whole.
    expect(diet.map((s) => [s.plans, s.total])).toEqual([
      [3, 8],
      [2, 8],
      [1, 8],
    ]);
    const [soup] = await t.store.getMostCookedMeal(from, to);
    expect(soup.meal).toMatchObject({ id: meals[0].id, name: 'Soup', image: '', main: 1 });
  });

  it('group meals by name', async () => {
    const t = await freshStore();
    await planned(
      t,
      [{ name: 'Soup' }, { name: 'Soup' }, { name: 'Stew' }],
      [
        [0, jan(1)],
        [1, jan(2)],
        [2, jan(3)],
        [2, jan(4)],
      ],
    );
    // The two Soups have one plan each and share a row: 2 of 4 plans, the same as Stew. The sort
    // keeps the check independent of how ties are ordered.
    const shares = await t.store.getAllEatenMeal(...wholeJanuary);
    expect(shares.map((s) => [s.meal?.name, s.percentage]).sort()).toEqual([
      ['Soup', 0.5],
      ['Stew', 0.5],
    ]);
  });

  it('rank at most ten meals, most and least planned first', async () => {
    const t = await freshStore();
    // Meal i is planned i + 1 times: twelve distinct meals, no ties.
    const meals = Array.from({ length: 12 }, (_, i) => ({
      name: `Meal ${String(i).padStart(2, '0')}`,
    }));
    // The last meal is planned twelve times, so k stays below 12 and the days run from 1 to 12,
    // all inside January. That makes 78 plans in total.
    const plans: [number, DateTime][] = meals.flatMap((_, i) =>
      Array.from({ length: i + 1 }, (_, k): [number, DateTime] => [i, jan(1 + (k % 28))]),
    );
    await planned(t, meals, plans);
    const names = (list: { meal?: Meal }[]) => list.map((s) => s.meal?.name);
    const [from, to] = wholeJanuary;

    const most = names(await t.store.getMostCookedMeal(from, to));
    const least = names(await t.store.getLeastCookedMeal(from, to));
    const all = names(await t.store.getAllEatenMeal(from, to));
    // Most cooked runs from Meal 11 down to Meal 02. The reversal works on the array made by map,
    // so meals keeps its order for the next check.
    expect(most).toEqual(
      meals
        .map((m) => m.name)
        .reverse()
        .slice(0, 10),
    );
    expect(least).toEqual(meals.map((m) => m.name).slice(0, 10));
    // The full list has no limit of ten.
    expect(all).toHaveLength(12);
  });
});

describe('equal shares', () => {
  // Twelve meals planned once each, stored out of name order (byte-wise: capitals first), and
  // one planned twice that leads.
  const tied = [
    'Kale',
    'Bean',
    'Lamb',
    'apple',
    'Jam',
    'Curry',
    'Fig',
    'Egg',
    'Ham',
    'Dal',
    'Ice',
    'Gumbo',
  ];
  // Comparing with < orders these ASCII names as SQLite does by default, with capitals before
  // small letters, so apple comes last. A locale-aware comparison would put it first and give the
  // wrong expectation.
  const byName = [...tied].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

  // Behind Stew there is room for nine tied meals, Bean to Jam, and Kale just misses the list.
  // Without Stew in front, the least cooked list reaches Kale as its tenth.
  it.each([
    ['getMostCookedMeal', ['Stew', ...byName.slice(0, 9)]],
    ['getLeastCookedMeal', byName.slice(0, 10)],
    ['getAllEatenMeal', ['Stew', ...byName]],
  ] as const)(
    'come in name order in %s, also where they straddle the tenth place',
    async (report, expected) => {
      const t = await freshStore();
      const meals = [...tied, 'Stew'].map((name) => ({ name }));
      const plans: [number, DateTime][] = meals.map((_, i) => [i, jan(1 + i)]);
      // The extra plan gives Stew 2 of 14 plans against 1 of 14 for the others.
      await planned(t, meals, [...plans, [meals.length - 1, jan(20)]]);
      const shares = await t.store[report](...wholeJanuary);
      expect(shares.map((s) => s.meal?.name)).toEqual(expected);
    },
  );

  it('come in order of the main ingredient in the diet breakdown', async () => {
    const t = await freshStore();
    const meals = ['Pork', 'beans', 'Beef', 'Fish'].map((main, i) => ({
      name: `Meal ${i}`,
      mainIngredient: main,
    }));
    await planned(
      t,
      meals,
      meals.map((_, i): [number, DateTime] => [i, jan(1 + i)]),
    );
    const diet = await t.store.getMealBreakdown(...wholeJanuary);
    // All four ingredients have a share of 0.25, so the name alone decides, and beans in small
    // letters follows the capitals.
    expect(diet.map((s) => s.meal?.mainIngredient)).toEqual(['Beef', 'Fish', 'Pork', 'beans']);
  });
});

describe('the scheduled lineup', () => {
  it('lists by stored day, then meal type, then name, with NULL notes as ""', async () => {
    const t = await freshStore();
    await planned(
      t,
      [{ name: 'Soup' }, { name: 'Stew' }, { name: 'apple' }],
      [
        [0, DateTime.utc(2020, 1, 2, 1), 'Dinner'],
        [1, DateTime.utc(2020, 1, 2, 23), 'Breakfast'],
        [2, DateTime.utc(2020, 1, 2, 12), 'Lunch'],
        [0, DateTime.utc(2020, 1, 2, 12), 'Lunch'],
        [1, DateTime.utc(2020, 1, 1, 20), 'Dinner'],
      ],
    );
    // The notes are set to NULL by direct SQL, so that the read has to turn NULL into ''.
    await t.store.runSQL('UPDATE Plan SET notes = NULL');
    const lineup = await t.store.getAllScheduledMeals(...wholeJanuary);
    // The hour plays no part: on 2 January the dinner at 01:00 comes after the breakfast at 23:00,
    // because types follow the sort column of Type. Within Lunch, Soup precedes apple by byte
    // order.
    expect(lineup.map((p) => `${p.day} ${p.type} ${p.meal?.name}`)).toEqual([
      '1 Dinner Stew',
      '2 Breakfast Stew',
      '2 Lunch Soup',
      '2 Lunch apple',
      '2 Dinner Soup',
    ]);
    expect(lineup.every((p) => p.notes === '')).toBe(true);
  });
});
