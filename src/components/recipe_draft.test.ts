/*
 * Exercises the recipe draft as plain data: a stored recipe comes in through `draftOf`, is changed
 * by helpers that return new drafts, and leaves through `recipeOf`. Keys come from one counter
 * that runs on across the tests, so they are compared only with each other, not with fixed
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { Ingredient } from '../models/ingredient';
import { RecipeRow } from '../models/recipe_row';
import { Step } from '../models/step';
import {
  draftOf,
  emptyDraft,
  moved,
  recipeOf,
  sameRecipe,
  withIngredient,
  withinLimit,
  withStep,
} from './recipe_draft';

const chicken = new Ingredient({ id: 1, name: 'Chicken', ismain: 1 });
const rice = new Ingredient({ id: 7, name: 'Rice', ismain: 1 });

describe('the recipe being edited', () => {
  it('takes an ingredient once: choosing it again answers its row', () => {
    const first = withIngredient(emptyDraft, chicken);
    const second = withIngredient(first.draft, rice);
    const again = withIngredient(second.draft, chicken);
    // Checks identity, not just equality: an ingredient already present hands back the very draft
    // passed in.
    expect(again.draft).toBe(second.draft);
    expect(again.key).toBe(first.key);
    expect(second.draft.rows.map((row) => row.name)).toEqual(['Chicken', 'Rice']);
    expect(second.key).not.toBe(first.key);
  });

  it('reads back what is stored and hands the store rows and steps in their order', () => {
    const stored = {
      rows: [
        new RecipeRow({ ingredient: 7, ingredientName: 'Rice', portion: '2', unit: 'cups' }),
        new RecipeRow({ ingredient: 1, ingredientName: 'Chicken', portion: '½', unit: 'kg' }),
      ],
      steps: [new Step({ remarks: 'Wash' }), new Step({ remarks: 'Boil' })],
    };
    const draft = draftOf(stored);
    expect(draft.rows.map((row) => [row.name, row.portion, row.unit])).toEqual([
      ['Rice', '2', 'cups'],
      ['Chicken', '½', 'kg'],
    ]);
    const reordered = { ...draft, steps: moved(draft.steps, 1, -1) };
    // The expected rows have no ingredient name, since `recipeOf` passes on only the ingredient's
    // id, the portion and the unit.
    expect(recipeOf(reordered)).toEqual({
      rows: [
        new RecipeRow({ ingredient: 7, portion: '2', unit: 'cups' }),
        new RecipeRow({ ingredient: 1, portion: '½', unit: 'kg' }),
      ],
      steps: [new Step({ remarks: 'Boil' }), new Step({ remarks: 'Wash' })],
    });
    // Unsaved changes are told by content, not by keys: a moved and moved back list is the same.
    expect(sameRecipe(draft, draftOf(stored))).toBe(true);
    expect(sameRecipe(draft, reordered)).toBe(false);
    expect(sameRecipe(draft, { ...reordered, steps: moved(reordered.steps, 0, 1) })).toBe(true);
    // A step still empty counts as a change, because its text is compared as one more entry.
    expect(sameRecipe(draft, withStep(draft).draft)).toBe(false);
  });

  // At either end the swap would leave the list, so the items come back as they were; nothing
  // wraps around.
  it.each([
    ['up from the middle', 1, -1, ['b', 'a', 'c']],
    ['down from the middle', 1, 1, ['a', 'c', 'b']],
    ['up from the top: stays', 0, -1, ['a', 'b', 'c']],
    ['down from the bottom: stays', 2, 1, ['a', 'b', 'c']],
  ] as const)('moves an item %s', (_case, index, by, expected) => {
    expect(moved(['a', 'b', 'c'], index, by)).toEqual(expected);
  });
});

describe('a field stops at its limit', () => {
  // The lemon takes two UTF-16 units. After 39 letters the cut at 40 would keep only its first
  // half, which is dropped, leaving 39; after 38 it ends exactly at 40 and only the "z" goes.
  it.each([
    ['a short text', 'kg', 40, 'kg'],
    ['exactly the limit', 'x'.repeat(40), 40, 'x'.repeat(40)],
    ['a longer text', 'x'.repeat(45), 40, 'x'.repeat(40)],
    ['an emoji that would be cut in half', 'x'.repeat(39) + '🍋', 40, 'x'.repeat(39)],
    ['an emoji that fits', 'x'.repeat(38) + '🍋z', 40, 'x'.repeat(38) + '🍋'],
  ])('%s', (_case, text, limit, expected) => {
    expect(withinLimit(text, limit)).toBe(expected);
  });
});
