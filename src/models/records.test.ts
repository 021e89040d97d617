/*
 * Checks both directions between records and database rows, then the text forms of meal types.
 * `toMap` is compared with a full expected map, including the defaults that stand in for unset
 * fields. The row readers get hand-written rows instead of a database, with null as SQL NULL, and
 * must turn it into "", 0 or undefined depending on the column. Values of the wrong kind must
 * throw. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { MealType, mealTypes, mealTypeText, storedMealType } from '../constants';
import { AlertSchedule } from './alert_schedule';
import { Ingredient } from './ingredient';
import { Meal } from './meal';
import { MealPercentage } from './meal_percentage';
import { MealToday } from './meal_today';
import { Plan } from './plan';
import { RecipeRow } from './recipe_row';
import { Settings } from './settings';
import { Step } from './step';

describe('map forms', () => {
  // Write the keys of an expected map in the order `toMap` gives them: the test compares the key
  // sequence too, so a new column has to be added at the same position in both.
  it.each([
    [
      'a meal with only a name',
      new Meal({ name: 'Soup' }),
      {
        id: null,
        name: 'Soup',
        description: '',
        image: '',
        main: 0,
        mainIngredient: '',
        serves: null,
      },
    ],
    [
      'a stored meal',
      new Meal({
        id: 4,
        name: 'Soup',
        description: 'd',
        image: '/p.jpg',
        main: 2,
        mainIngredient: 'Pork',
      }),
      {
        id: 4,
        name: 'Soup',
        description: 'd',
        image: '/p.jpg',
        main: 2,
        mainIngredient: 'Pork',
        serves: null,
      },
    ],
    [
      'an ingredient with only a name',
      new Ingredient({ name: 'Tofu' }),
      { id: null, name: 'Tofu', description: '', ismain: 0, aisle: null, staple: 0 },
    ],
    [
      'a plan without notes and image',
      new Plan({ date: 1578312000000, meal: 1, type: 'Lunch', day: 6, month: 1, year: 2020 }),
      {
        id: null,
        date: 1578312000000,
        meal: 1,
        type: 'Lunch',
        day: 6,
        month: 1,
        year: 2020,
        notes: '',
        image: '',
        cookingfor: null,
      },
    ],
    [
      'an empty reminder',
      new AlertSchedule(),
      { id: null, title: '', description: '', hour: 0, minute: 0 },
    ],
    [
      'a setting with a key and a value',
      new Settings({ key: 'uilook', value: 'classic' }),
      { id: null, key: 'uilook', value: 'classic' },
    ],
    ['an empty setting', new Settings(), { id: null, key: null, value: null }],
    [
      "a recipe row: its name and flag are the ingredient's, not stored on the row",
      new RecipeRow({ meal: 2, ingredient: 1, portion: '½', ingredientName: 'Chicken', ismain: 1 }),
      { id: null, meal: 2, ingredient: 1, portion: '½', unit: '' },
    ],
    ['an empty step', new Step(), { id: null, meal: null, remarks: '' }],
  ])('%s', (_name, record, expected) => {
    const map = record.toMap();
    // `toEqual` ignores key order and passes over keys holding undefined, so alone it would accept
    // a map with two columns swapped.
    expect(map).toEqual(expected);
    // The SQL layer writes the columns in the map's key order: the table's order.
    expect(Object.keys(map)).toEqual(Object.keys(expected));
    // `toBe` compares identity: a second call has to build a new object, so that changing one map
    // leaves the next one as it should be.
    expect(record.toMap()).not.toBe(map);
  });
});

describe('row readers', () => {
  it('reads NULL photo paths as "" and keeps other NULLs absent', () => {
    // One flat row feeds both the plan and its meal, so `id` is the meal's. The row has no
    // `planId`, `serves` or `cookingfor`; a column it lacks reads as undefined, just like NULL.
    const row = {
      id: 1,
      name: 'Soup',
      description: null,
      image: null,
      main: null,
      mainIngredient: null,
      type: 'Lunch',
      date: 1578312000000,
      notes: null,
      planImage: null,
      day: 6,
      month: 1,
      year: 2020,
    };
    const today = MealToday.fromRow(row);
    expect(today.meal).toEqual(new Meal({ id: 1, name: 'Soup', image: '' }));
    expect(today.planImage).toBe('');
    expect(today.notes).toBeUndefined();
    // The same NULL gives undefined or "" depending on the second argument, so the caller picks
    // the default.
    expect(MealToday.fromRow(row, '').notes).toBe('');
    expect([today.day, today.month, today.year]).toEqual([6, 1, 2020]);
  });

  it('reads a NULL share as 0', () => {
    // With the share at 0 and no `plans` column, `fromRow` leaves `total` undefined instead of
    // dividing by zero.
    const share = MealPercentage.fromRow({ id: 1, name: 'Soup', image: null, percentage: null });
    expect(share.percentage).toBe(0);
    expect(share.meal?.image).toBe('');
  });

  it('reads NULL setting texts as "" and plans without notes and photo for the history', () => {
    expect(Settings.fromRow({ id: 3, key: null, value: null })).toEqual(
      new Settings({ id: 3, key: '', value: '' }),
    );
    const row = { id: 1, date: 5, meal: 2, type: 'Dinner', day: 1, month: 1, year: 1970 };
    const history = Plan.fromHistoryRow(row);
    // Undefined tells "not read" apart from the "" that `fromRow` gives for an empty column.
    expect(history.notes).toBeUndefined();
    expect(history.image).toBeUndefined();
    expect(Plan.fromRow({ ...row, notes: null, image: null })).toMatchObject({
      notes: '',
      image: '',
    });
  });

  // Each read is wrapped in a function so that it throws inside `expect`. Columns left out of
  // these rows read as undefined, so the one value of the wrong kind is what fails: 7.5 is a
  // number but no integer.
  it.each([
    ['text in an integer column', () => Meal.fromRow({ id: '1', name: 'Soup' })],
    ['a fraction in an integer column', () => AlertSchedule.fromRow({ id: 1, hour: 7.5 })],
    ['a number in a text column', () => Ingredient.fromRow({ id: 1, name: 12 })],
    ['text as a share', () => MealPercentage.fromRow({ id: 1, percentage: '0.5' })],
  ])('fails the read on %s', (_name, read) => {
    expect(read).toThrow(TypeError);
  });
});

describe('MealType', () => {
  it.each([
    [MealType.Breakfast, 'MealType.Breakfast', 'Breakfast'],
    [MealType.Lunch, 'MealType.Lunch', 'Lunch'],
    [MealType.Dinner, 'MealType.Dinner', 'Dinner'],
  ])('%s has the text form %s and is stored as %s', (type, text, stored) => {
    // The two forms are not interchangeable: a plan's `type` column holds 'Lunch', not
    // 'MealType.Lunch'.
    expect(mealTypeText(type)).toBe(text);
    expect(storedMealType(type)).toBe(stored);
  });

  it('lists the three types in the order of a day', () => {
    // Array comparison counts position, so reordering `mealTypes` fails here even with the same
    // three entries.
    expect(mealTypes.map(storedMealType)).toEqual(['Breakfast', 'Lunch', 'Dinner']);
  });
});
