/*
 * Checks that recipe amounts scale by cooking-for over serves, first through the whole shopping
 * list merge and then on a single recipe row. The list tests build planned rows, merge them with a
 * usual number and optional ticks, and compare the printed lines, so reading, scaling, adding up
 * and printing are all exercised together. Tick tests run the merge twice: the ticks taken from
 * the first list are fed into a second one whose rows carry another number of people. The row
 * tests skip the merge and pass the factor straight to the line's formatter.
 */
import { describe, expect, it } from 'vitest';
import type { PlannedIngredient } from '../models/planned_ingredient';
import { RecipeRow } from '../models/recipe_row';
import type { ShoppingTick } from '../models/shopping_tick';
import { scaledIngredientLine, servingsFactor } from './servings_scale';
import { mergeShoppingList, type ShoppingList } from './shopping_merge';

type Row = [ingredient: string, portion: string, unit: string];

/**
 * Shared by all tests and not reset, so every call of the builder below gets an id of its own. A
 * test that changes an existing plan must therefore copy its rows, which keeps the id, rather than
 * build the plan again.
 */
let nextPlan = 1;

/** One plan on Monday, December 21, 2026 (or `day`), of a meal that serves `serves`. */
function plan(
  rows: Row[],
  serves: number | undefined,
  cookingFor: number | undefined,
  { meal = 'Adobo', day = 21 } = {},
): PlannedIngredient[] {
  const planId = nextPlan++;
  return rows.map(([ingredient, portion, unit]) => ({
    planId,
    day: 20261200 + day,
    mealId: meal.length,
    mealName: meal,
    ingredient,
    ismain: false,
    staple: false,
    portion,
    unit,
    serves,
    cookingFor,
  }));
}

/**
 * The item list stays empty, so the lines come from the plans alone.
 */
function listOf(
  plans: PlannedIngredient[][],
  usual: number | undefined,
  ticks: ShoppingTick[] = [],
): ShoppingList {
  return mergeShoppingList(
    { rows: plans.flat(), items: [], ticks, usualCookingFor: usual },
    { weekdays: true },
  );
}

function amounts(list: ShoppingList): string[] {
  return list.lines.map((line) => `${line.name} — ${line.amount}`);
}

describe('a recipe scaled to the people at the table, in the shopping list', () => {
  // The plan's own number wins over the usual one: the milk case has 4 against a usual 3, so 1 1/2
  // × 4/3 = 2 cups, whereas 3 would leave it as written. Counts round after scaling: 1 egg × 4/3
  // is 4/3, hence 2, and the onions' 1-2 become 4/3 and 8/3, hence 2-3.
  it.each<[string, Row, number | undefined, number | undefined, number | undefined, string]>([
    // name, row, serves, the plan's own number, the usual number, the line
    ['a mass doubles exactly', ['Pasta', '200', 'g'], 2, undefined, 4, 'Pasta — 400 g'],
    [
      'half a kilo for 2 is a kilo for 4',
      ['Chicken', '½', 'kg'],
      2,
      4,
      undefined,
      'Chicken — 1 kg',
    ],
    ['a mixed number in thirds stays exact', ['Milk', '1 1/2', 'cups'], 3, 4, 3, 'Milk — 2 cups'],
    ['a fraction of a volume', ['Oil', '1/3', 'cup'], 2, 3, undefined, 'Oil — ½ cup'],
    [
      'a range scales end by end',
      ['Garlic', '2-3', 'cloves'],
      2,
      4,
      undefined,
      'Garlic — 4-6 cloves',
    ],
    ['a count that comes out whole is exact', ['Egg', '1', ''], 2, 4, undefined, 'Egg — 2 pieces'],
    [
      'a count in parts rounds up and says so',
      ['Egg', '1', ''],
      3,
      4,
      undefined,
      'Egg — about 2 pieces',
    ],
    [
      'a range of counts rounds up each end',
      ['Onion', '1-2', ''],
      3,
      4,
      undefined,
      'Onion — about 2-3 pieces',
    ],
    ['fewer people scale down', ['Rice', '600', 'g'], 6, 2, undefined, 'Rice — 200 g'],
    ['words are not scaled', ['Salt', 'a pinch', ''], 2, 6, undefined, 'Salt — a pinch'],
    [
      'a meal without Serves is never scaled',
      ['Pasta', '200', 'g'],
      undefined,
      6,
      4,
      'Pasta — 200 g',
    ],
    [
      'no number of people at all: as written',
      ['Pasta', '200', 'g'],
      2,
      undefined,
      undefined,
      'Pasta — 200 g',
    ],
  ])('%s', (_name, row, serves, own, usual, expected) => {
    expect(amounts(listOf([plan([row], serves, own)], usual))).toEqual([expected]);
  });

  // Monday falls back to the usual 4 and gives 400 g, Tuesday's own 6 gives 600 g, and together
  // they print as 1 kg.
  it('scales each plan by its own number before the plans add up', () => {
    const pasta: Row[] = [['Pasta', '200', 'g']];
    const list = listOf([plan(pasta, 2, undefined), plan(pasta, 2, 6, { day: 22 })], 4);
    expect(list.lines[0]).toMatchObject({
      amount: '1 kg',
      sources: 'Adobo (Mon), Adobo (Tue, for 6)',
    });
  });

  it('names the number in the sources only where it is not the usual one', () => {
    const pasta: Row[] = [['Pasta', '200', 'g']];
    const list = listOf([plan(pasta, 2, 4), plan(pasta, 2, 4, { day: 23 })], 4);
    expect(list.lines[0].sources).toBe('Adobo (Mon, Wed)');
  });

  it('a plan raised after its line was ticked needs more, and says how much', () => {
    const pasta: Row[] = [['Pasta', '200', 'g']];
    const [before] = [plan(pasta, 2, 4)];
    const ticks = listOf([before], 4).lines.flatMap((line) => line.ticks());
    expect(listOf([before], 4, ticks).lines[0].state).toBe('ticked');
    // Spreading the rows keeps plan id, day and meal, so only the number of people differs from
    // what was ticked: 600 g now against 400 g then.
    const raised = before.map((row) => ({ ...row, cookingFor: 6 }));
    expect(listOf([raised], 4, ticks).lines[0]).toMatchObject({
      state: 'more',
      amount: '600 g',
      more: '200 g',
    });
    // The need drops to 200 g, which the ticked 400 g still covers.
    const lowered = before.map((row) => ({ ...row, cookingFor: 2 }));
    expect(listOf([lowered], 4, ticks).lines[0].state).toBe('ticked');
  });

  it('a rounded-up count ticks as the whole ones bought', () => {
    const eggs: Row[] = [['Egg', '1', '']];
    const planned = plan(eggs, 3, 4);
    const ticks = listOf([planned], undefined).lines.flatMap((line) => line.ticks());
    expect(listOf([planned], undefined, ticks).lines[0].state).toBe('ticked');
    // 1 × 7/3 rounds up to 3, beyond the 2 that were ticked.
    const more = planned.map((row) => ({ ...row, cookingFor: 7 }));
    expect(listOf([more], undefined, ticks).lines[0]).toMatchObject({
      state: 'more',
      amount: 'about 3 pieces',
    });
  });
});

describe('a recipe row scaled on the entry page', () => {
  const row = (portion: string, unit: string, ingredientName: string) =>
    new RecipeRow({ portion, unit, ingredientName });

  // A count typed without a unit prints no "pieces" here, unlike in the shopping list. In the last
  // case serves equals cooking for, so the factor is undefined and the row keeps its typed ½.
  it.each<[string, RecipeRow, number, number, string]>([
    ['grams', row('200', 'g', 'Pasta'), 2, 4, '400 g Pasta'],
    ['a half that becomes a whole', row('½', 'kg', 'Chicken'), 2, 4, '1 kg Chicken'],
    ['a count rounded up', row('1', '', 'Egg'), 3, 4, 'about 2 Egg'],
    ['a count with its unit', row('2', 'cloves', 'Garlic'), 2, 3, '3 cloves Garlic'],
    ['words as typed', row('a pinch', '', 'Salt'), 2, 6, 'a pinch Salt'],
    ['as written for as many as it serves', row('½', 'kg', 'Chicken'), 2, 2, '½ kg Chicken'],
  ])('%s', (_name, recipeRow, serves, cookingFor, expected) => {
    expect(scaledIngredientLine(recipeRow, servingsFactor(serves, cookingFor))).toBe(expected);
  });
});
