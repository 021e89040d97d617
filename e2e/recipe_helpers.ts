import type { Page } from '@playwright/test';
import { insertIngredient, topPage } from './editor_helpers';
import { expect } from './fixtures';

// What the recipe tests share: the editor's two sections, the stored recipe, a wake-lock double.

export interface StoredRecipe {
  /**
   * An amount is text, such as "1 1/2", and an empty string means that none is given.
   */
  rows: [name: string, portion: string, unit: string][];
  steps: string[];
}

interface Hooks {
  store: {
    getAllMeals(): Promise<{ id?: number; name?: string }[]>;
    getAllIngredients(): Promise<{ id?: number; name?: string }[]>;
    getRecipe(meal: object): Promise<{
      rows: { ingredientName?: string; portion?: string; unit?: string }[];
      steps: { remarks?: string }[];
    }>;
    /**
     * Rows passed in here refer to an ingredient by id, whereas getRecipe hands back its name.
     */
    saveMeal(meal: object, recipe?: object): Promise<number>;
  };
  Meal: new (fields: object) => object;
}

/** The recipe of the meal named `meal`, read through the store. */
export function recipeOf(page: Page, meal: string): Promise<StoredRecipe> {
  return page.evaluate(async (meal) => {
    const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks;
    const record = (await h.store.getAllMeals()).find((m) => m.name === meal);
    // Throwing in the browser rejects the evaluate call, so a misspelt meal fails the test with
    // its name.
    if (!record) throw new Error(`No meal named ${meal}`);
    const { rows, steps } = await h.store.getRecipe(record);
    // Absent fields become empty strings, so a unit never stored and one stored empty look the
    // same to a test.
    return {
      rows: rows.map((r) => [r.ingredientName ?? '', r.portion ?? '', r.unit ?? '']),
      steps: steps.map((s) => s.remarks ?? ''),
    } as StoredRecipe;
  }, meal);
}

/**
 * Stores a new meal (main ingredient Chicken) with a recipe, the ingredients named as in the
 * masterlist.
 */
export async function saveMealWithRecipe(
  page: Page,
  name: string,
  recipe: StoredRecipe,
): Promise<void> {
  await page.evaluate(
    async ({ name, recipe }) => {
      const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks;
      const all = await h.store.getAllIngredients();
      const rows = recipe.rows.map(([ingredientName, portion, unit]) => {
        // The match is exact, including case. An unknown name throws before saveMeal runs, so no
        // meal is left behind with part of its recipe.
        const found = all.find((i) => i.name === ingredientName);
        if (!found) throw new Error(`No ingredient named ${ingredientName}`);
        return { ingredient: found.id, portion, unit };
      });
      const steps = recipe.steps.map((remarks) => ({ remarks }));
      const meal = new h.Meal({ name, description: '', main: 1, mainIngredient: 'Chicken' });
      await h.store.saveMeal(meal, { rows, steps });
    },
    { name, recipe },
  );
}

/** The meal editor's recipe sections. */
export function recipeEditor(page: Page) {
  const top = topPage(page);
  // The heading locator starts from the page, not from top, because Playwright looks for it inside
  // each section.
  const ingredients = top.locator('section', {
    has: page.getByRole('heading', { name: 'Ingredients' }),
  });
  const steps = top.locator('section', { has: page.getByRole('heading', { name: 'Steps' }) });
  return {
    ingredients,
    steps,
    // Exact, so that "Onion" does not also match a longer name containing it.
    row: (name: string) => ingredients.getByRole('group', { name, exact: true }),
    amount: (name: string) =>
      ingredients.getByRole('group', { name, exact: true }).getByLabel('Amount'),
    unit: (name: string) =>
      ingredients.getByRole('group', { name, exact: true }).getByLabel('Unit'),
    // Steps count from 1, and the exact name keeps "Step 1" from matching "Step 10".
    step: (n: number) => steps.getByRole('textbox', { name: `Step ${n}`, exact: true }),
    addIngredient: top.getByRole('button', { name: 'Add ingredient' }),
    addStep: top.getByRole('button', { name: 'Add step' }),
    /** The ingredient names, in the order shown. */
    names: ingredients.locator('.dv-recipe-row-name'),
  };
}

/** Opens the ingredient search from the editor and chooses `name` in it. */
export async function addIngredient(page: Page, name: string): Promise<void> {
  await recipeEditor(page).addIngredient.click();
  const search = topPage(page);
  await search.locator('ion-searchbar input').fill(name);
  // hasText matches part of the text and ignores case, so several suggestions may fit; the first
  // one shown is taken.
  await search.locator('.dv-suggestion', { hasText: name }).first().click();
  // The button is looked up on the top page, so seeing it means the search has closed and the
  // editor is back.
  await expect(recipeEditor(page).addIngredient).toBeVisible();
}

/**
 * Replaces the wake-lock port before the app starts: `supported` as given, holds counted in
 * `window.screenHolds`; with `refused`, every hold is refused (as a browser may, e.g. on a low
 * battery).
 */
export async function installWakeLockDouble(
  page: Page,
  supported: boolean,
  refused = false,
): Promise<() => Promise<number>> {
  await page.addInitScript(
    ([supported, refused]) => {
      const w = window as unknown as Record<string, unknown>;
      w.screenHolds = 0;
      w.dinvoraPlatformOverrides = {
        ...(w.dinvoraPlatformOverrides as object | undefined),
        wakeLock: {
          supported,
          async keepScreenOn() {
            if (refused) throw new DOMException('Refused', 'NotAllowedError');
            w.screenHolds = (w.screenHolds as number) + 1;
            let released = false;
            return {
              async release() {
                if (released) return;
                released = true;
                w.screenHolds = (w.screenHolds as number) - 1;
              },
            };
          },
        },
      };
    },
    [supported, refused] as const,
  );
  return () => page.evaluate(() => (window as unknown as { screenHolds: number }).screenHolds);
}

/** A meal with a full recipe, for the pictures: Chicken Curry, five ingredients, three steps. */
export async function curryRecipe(page: Page): Promise<void> {
  // Chicken and Rice are not added here, so the masterlist must already hold them. These three
  // have to be in before the save, which looks up each row by name.
  for (const name of ['Coconut milk', 'Onion', 'Curry paste']) {
    await insertIngredient(page, { name, description: '', ismain: 0 });
  }
  await saveMealWithRecipe(page, 'Chicken Curry', {
    rows: [
      ['Chicken', '½', 'kg'],
      ['Coconut milk', '1', 'can'],
      ['Onion', '2', ''],
      ['Curry paste', '2', 'tbsp'],
      ['Rice', '1 1/2', 'cups'],
    ],
    steps: [
      'Slice the onions and brown them in a little oil.',
      'Add the chicken and the curry paste; fry for five minutes.',
      'Pour in the coconut milk and simmer for 20 minutes. Serve over rice.',
    ],
  });
}
