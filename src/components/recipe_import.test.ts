/*
 * Checks the path from a read recipe to what the store is given: names matched to a small
 * masterlist, rows built from the matches, a draft made from them, and overlong steps split. The
 * second suite reads its text and builds its rows once, while the tests are collected. Its row
 * tests share them, and neither changes them.
 */
import { describe, expect, it } from 'vitest';
import { Ingredient } from '../models/ingredient';
import { recipeOf } from './recipe_draft';
import {
  draftOfImport,
  firstMainIngredient,
  importRows,
  matchIngredient,
  stepsWithinLimit,
} from './recipe_import';
import { readRecipeText } from './recipe_import_text';

const masterlist = [
  new Ingredient({ id: 1, name: 'Chicken', ismain: 1 }),
  new Ingredient({ id: 8, name: 'Egg', ismain: 1 }),
  new Ingredient({ id: 20, name: 'Tomatoes', ismain: 0 }),
  new Ingredient({ id: 21, name: 'Salt', ismain: 0 }),
];

describe('matching read ingredients to the masterlist', () => {
  it.each([
    ['eggs', 'Egg'],
    ['EGG', 'Egg'],
    ['tomato', 'Tomatoes'],
    [' salt ', 'Salt'],
    ['chicken thighs', undefined],
    ['eggplant', undefined],
  ])('%s → %s', (name, found) => {
    // Whole names are compared, both sides in the singular, so "tomato" meets "Tomatoes" but
    // "chicken thighs" does not meet "Chicken".
    expect(matchIngredient(name, masterlist)?.name).toBe(found);
  });

  it('prefers the exact name over a singular one', () => {
    const both = [
      new Ingredient({ id: 2, name: 'Green' }),
      new Ingredient({ id: 3, name: 'Greens' }),
    ];
    // "Green" stands first and equals "greens" in the singular, so id 3 wins only because the
    // exact pass covers the whole list before the singular pass starts.
    expect(matchIngredient('greens', both)?.id).toBe(3);
  });
});

describe('a read recipe as the editor takes it', () => {
  const read = readRecipeText(
    'Salad\nIngredients\n2 tomatoes\n1 cup rice\n2 eggs, boiled\nMethod\nMix.',
  );
  const rows = importRows(read, masterlist);

  it('keeps the masterlist name of a match, and names a new ingredient as an entry', () => {
    expect(rows.map((row) => [row.name, row.ingredient?.id, row.note])).toEqual([
      ['Tomatoes', 20, ''],
      ['Rice', undefined, ''],
      ['Egg', 8, 'boiled'],
    ]);
    // Row order decides, not masterlist order: Tomatoes has ismain 0 and Rice no match.
    expect(firstMainIngredient(rows)?.name).toBe('Egg');
  });

  it('hands the store ids for matches and names for the rest', () => {
    const recipe = recipeOf(draftOfImport(rows, read.steps));
    // Rice gets ingredient 0 in the draft, which recipeOf turns into a row by name.
    expect(
      recipe.rows.map((row) => [row.ingredient, row.ingredientName, row.portion, row.unit]),
    ).toEqual([
      [20, undefined, '2', ''],
      [undefined, 'Rice', '1', 'cup'],
      [8, undefined, '2', ''],
    ]);
    expect(recipe.steps.map((step) => step.remarks)).toEqual(['Mix.']);
  });

  it('carries a step longer than a step field over into the next one, whole words kept', () => {
    // 500 × 5 + 4 = 2504 units. The first 2000 end in the space at 1999, so the parts are 1999 and
    // 504 long.
    const long = `${'word '.repeat(500)}end.`;
    const parts = stepsWithinLimit([long, 'Short.']);
    expect(parts.map((part) => part.length <= 2000)).toEqual([true, true, true]);
    expect(parts.slice(0, 2).join(' ')).toBe(long);
    expect(parts[0].endsWith('word')).toBe(true);
  });
});
