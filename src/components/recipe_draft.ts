// The recipe the meal editor is editing: rows and steps as typed, with keys that stay with an
// item while it moves. Kept apart from the page so it runs in Node.
import type { Ingredient } from '../models/ingredient';
import type { MealRecipe } from '../models/meal_recipe';
import { RecipeRow } from '../models/recipe_row';
import { Step } from '../models/step';

/** The longest amount, unit and step the fields take, in UTF-16 units as a text field counts. */
export const AMOUNT_LIMIT = 40;
export const UNIT_LIMIT = 40;
export const STEP_LIMIT = 2000;

export interface DraftRow {
  readonly key: number;
  readonly ingredient: number;
  readonly name: string;
  readonly portion: string;
  readonly unit: string;
}

export interface DraftStep {
  readonly key: number;
  readonly text: string;
}

export interface RecipeDraft {
  readonly rows: readonly DraftRow[];
  readonly steps: readonly DraftStep[];
}

let lastKey = 0;
/** A key no other row or step of this run has. */
export const nextKey = () => ++lastKey;

export const emptyDraft: RecipeDraft = { rows: [], steps: [] };

/** The stored recipe as the editor starts with it. */
export function draftOf(recipe: MealRecipe): RecipeDraft {
  return {
    rows: recipe.rows.map((row) => ({
      key: nextKey(),
      ingredient: row.ingredient ?? 0,
      name: row.ingredientName ?? '',
      portion: row.portion ?? '',
      unit: row.unit ?? '',
    })),
    steps: recipe.steps.map((step) => ({ key: nextKey(), text: step.remarks ?? '' })),
  };
}

/** What the store is given on Save. */
export function recipeOf(draft: RecipeDraft): MealRecipe {
  return {
    // A row of ingredient 0 was read from a recipe: the store finds or makes it by its name.
    rows: draft.rows.map((row) =>
      row.ingredient === 0
        ? new RecipeRow({ ingredientName: row.name, portion: row.portion, unit: row.unit })
        : new RecipeRow({ ingredient: row.ingredient, portion: row.portion, unit: row.unit }),
    ),
    steps: draft.steps.map((step) => new Step({ remarks: step.text })),
  };
}

/**
 * Adds `ingredient` as the last row, unless the recipe has it already (once per meal). Answers
 * the new draft and the key of the ingredient's row, new or found.
 */
export function withIngredient(
  draft: RecipeDraft,
  ingredient: Ingredient,
): { draft: RecipeDraft; key: number } {
  const found = draft.rows.find((row) => row.ingredient === ingredient.id);
  if (found) return { draft, key: found.key };
  const row: DraftRow = {
    key: nextKey(),
    ingredient: ingredient.id ?? 0,
    name: ingredient.name ?? '',
    portion: '',
    unit: '',
  };
  return { draft: { ...draft, rows: [...draft.rows, row] }, key: row.key };
}

export function withStep(draft: RecipeDraft): { draft: RecipeDraft; key: number } {
  const step: DraftStep = { key: nextKey(), text: '' };
  return { draft: { ...draft, steps: [...draft.steps, step] }, key: step.key };
}

/** `items` with the item at `index` moved `by` places; unchanged when that leaves the list. */
export function moved<T>(items: readonly T[], index: number, by: -1 | 1): readonly T[] {
  const target = index + by;
  if (index < 0 || index >= items.length || target < 0 || target >= items.length) return items;
  const next = [...items];
  [next[index], next[target]] = [next[target], next[index]];
  return next;
}

/** `items` with the item keyed `key` changed by `change`. */
export function changed<T extends { key: number }>(
  items: readonly T[],
  key: number,
  change: (item: T) => T,
): readonly T[] {
  return items.map((item) => (item.key === key ? change(item) : item));
}

/** `text` cut to `limit` UTF-16 units, never through the middle of a character's pair. */
export function withinLimit(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const cut = text.slice(0, limit);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** Whether two drafts would store the same recipe (keys aside). */
export function sameRecipe(a: RecipeDraft, b: RecipeDraft): boolean {
  const text = (draft: RecipeDraft) =>
    JSON.stringify([
      draft.rows.map((row) => [row.ingredient, row.portion, row.unit]),
      draft.steps.map((step) => step.text),
    ]);
  return text(a) === text(b);
}
