/*
 * Runs the two planning rules as plain functions on small made-up meals and plans, with no store
 * or database. The tables give each case its input and the expected counts or order, and the
 * suggestion cases turn plain objects into the maps that the rule reads.
 */
import { describe, expect, it } from 'vitest';
import { Meal } from '../models/meal';
import { suggestionOrder, withoutDoubles, type PlannedMeal } from './plan_rules';

const on = (day: number, type: string, name: string): PlannedMeal => ({
  name,
  type,
  day: { year: 2020, month: 1, day },
});

describe('the doubles rule', () => {
  // Each row holds planned, wanted, placed and skipped. Names are not trimmed, so "Soup " differs
  // from "Soup". For twins, the first takes the key and the second is skipped.
  it.each([
    ['nothing planned yet', [], [on(6, 'Lunch', 'Soup')], 1, 0],
    ['the same meal, type and day', [on(6, 'Lunch', 'Soup')], [on(6, 'Lunch', 'Soup')], 0, 1],
    [
      'names and types ignore letter case',
      [on(6, 'lunch', 'SOUP')],
      [on(6, 'Lunch', 'Soup')],
      0,
      1,
    ],
    ['another type', [on(6, 'Dinner', 'Soup')], [on(6, 'Lunch', 'Soup')], 1, 0],
    ['another day', [on(7, 'Lunch', 'Soup')], [on(6, 'Lunch', 'Soup')], 1, 0],
    ['a name that only starts alike', [on(6, 'Lunch', 'Soup')], [on(6, 'Lunch', 'Soup ')], 1, 0],
    ['twins among the wanted go once', [], [on(6, 'Lunch', 'Soup'), on(6, 'Lunch', 'Soup')], 1, 1],
  ] as const)('%s: %i placed, %i skipped', (_, planned, wanted, placed, skipped) => {
    const result = withoutDoubles(planned, wanted);
    expect(result.place).toHaveLength(placed);
    expect(result.skipped).toBe(skipped);
  });

  it('keeps the order of the wanted plans', () => {
    // C stays ahead of B although its day is later: the rule filters and never sorts.
    const wanted = [on(8, 'Dinner', 'C'), on(6, 'Lunch', 'A'), on(7, 'Lunch', 'B')];
    expect(withoutDoubles([on(6, 'Lunch', 'A')], wanted).place).toEqual([wanted[0], wanted[2]]);
  });
});

describe('the suggestion rule', () => {
  const day = { year: 2026, month: 3, day: 15 };
  const meal = (id: number, name: string, main: string) =>
    new Meal({ id, name, mainIngredient: main });
  const meals = [
    meal(1, 'Adobo', 'Pork'),
    meal(2, 'Bistek', 'Beef'),
    meal(3, 'Curry', 'Chicken'),
    meal(4, 'Daing', 'Fish'),
  ];
  const march = (d: number) => ({ year: 2026, month: 3, day: d });

  // From 15 March, 1 March is 14 days back and left out, while 28 February is 15 and stays. Two
  // meals never planned subtract to NaN, which `||` passes over, so the list order decides.
  it.each([
    ['never planned: the masterlist order', {}, {}, ['Adobo', 'Bistek', 'Curry', 'Daing']],
    [
      'planned on the day or in the 14 days before: left out',
      { 1: march(15), 2: march(1), 3: { year: 2026, month: 2, day: 28 } },
      {},
      ['Daing', 'Curry'],
    ],
    [
      'the one planned longest ago first, never planned before all',
      { 1: { year: 2026, month: 1, day: 2 }, 2: { year: 2025, month: 12, day: 1 } },
      {},
      ['Curry', 'Daing', 'Bistek', 'Adobo'],
    ],
    [
      'a main ingredient planned in the 7 days before goes later, the least planned first',
      {},
      { 5: 2, 6: 1 },
      ['Bistek', 'Daing', 'Curry', 'Adobo'],
    ],
    [
      'those had in the meal type before come first, even with a main ingredient planned lately',
      {},
      { 5: 2 },
      ['Curry', 'Adobo', 'Bistek', 'Daing'],
      { 1: 3, 3: 1 },
    ],
  ] as const)('%s', (_, last, recent, expected, typed?: Record<number, number>) => {
    // Ids 5 and 6 are the keys in `recent`: their plans count against Adobo through pork and
    // against Curry through chicken.
    const others = [meal(5, 'Lechon', 'Pork'), meal(6, 'Tinola', 'Chicken')];
    const lastPlanned = new Map<number, { year: number; month: number; day: number }>(
      Object.entries(last).map(([id, d]) => [Number(id), d]),
    );
    // The other meals were planned on the day: never suggested, but their plans count.
    for (const other of others) lastPlanned.set(other.id!, day);
    // Object keys are strings, and the rule looks up numeric ids, so each key is converted.
    const recentPlans = new Map(Object.entries(recent).map(([id, n]) => [Number(id), n]));
    // Without `typed` this stays undefined, and no meal gets ahead by its type. Otherwise any
    // count above zero weighs the same.
    const typePlans = typed && new Map(Object.entries(typed).map(([id, n]) => [Number(id), n]));
    const order = suggestionOrder(day, {
      meals: [...meals, ...others],
      lastPlanned,
      recentPlans,
      typePlans,
    });
    expect(order.map((s) => s.meal.name)).toEqual(expected);
  });

  it('proposes nothing when every meal was planned lately', () => {
    // 10 March is five days before the planned day, well within the 14.
    const lastPlanned = new Map(meals.map((m) => [m.id!, march(10)]));
    expect(suggestionOrder(day, { meals, lastPlanned, recentPlans: new Map() })).toEqual([]);
  });
});
