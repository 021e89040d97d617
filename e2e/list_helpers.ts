import type { Page } from '@playwright/test';
import { expect } from './fixtures';

// What the masterlist and search tests share: opening pages through the test hook, seeding
// meals, and finding things on the page on top.

/** The slice of src/app/test_hooks.tsx these helpers use. */
interface Hooks {
  store: {
    runSQL(statement: string): Promise<void>;
    getAllMeals(): Promise<{ id?: number; name?: string }[]>;
    getAllIngredients(): Promise<{ id?: number; name?: string }[]>;
    insertMeal(meal: object): Promise<void>;
    insertIngredient(ingredient: object): Promise<void>;
    deleteMeal(meal: object): Promise<void>;
    deleteIngredient(ingredient: object): Promise<void>;
    notifyListeners(): void;
  };
  Meal: new (fields: object) => object;
  Ingredient: new (fields: object) => object;
  open(name: string, props?: Record<string, unknown>): Promise<void>;
  closed: { name: string; result: unknown }[];
}

export type ListPage = 'PageThree' | 'IngredientPage' | 'SearchMeal' | 'SearchIngredient';

/**
 * Opens one of the masterlist pages on the stack. SearchIngredient is given every stored
 * ingredient, as the masterlist gives it.
 */
export async function openListPage(page: Page, name: ListPage): Promise<void> {
  await page.evaluate(async (name) => {
    const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks;
    const props: Record<string, unknown> = {};
    if (name === 'SearchIngredient') props.ingredients = await h.store.getAllIngredients();
    await h.open(name, props);
  }, name);
}

/** What the pages opened through the hook completed with, as plain records. */
export function closedPages(page: Page): Promise<{ name: string; result: unknown }[]> {
  return page.evaluate(() => {
    const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks;
    return h.closed.map(({ name, result }) => ({
      name,
      result: result === undefined ? 'nothing' : JSON.parse(JSON.stringify(result)),
    }));
  });
}

/**
 * Stores `count` meals named "Meal 0001", "Meal 0002", ... in one statement (thousands in a
 * few milliseconds), replacing every meal there was, then tells the pages.
 */
export async function seedMeals(page: Page, count: number): Promise<void> {
  await page.evaluate(async (count) => {
    const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks;
    await h.store.runSQL('DELETE FROM Meal');
    await h.store.runSQL(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count}) ` +
        'INSERT INTO Meal (name, description, image, main) ' +
        "SELECT printf('Meal %04d', i), printf('Notes of meal %d', i), '', 0 FROM n",
    );
    h.store.notifyListeners();
  }, count);
}

/** Stores a meal whose main ingredient is the stored ingredient named `main`. */
export async function insertMealWithMain(
  page: Page,
  meal: { name: string; description: string; main: string },
): Promise<void> {
  await page.evaluate(async ({ name, description, main }) => {
    const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks;
    const ingredient = (await h.store.getAllIngredients()).find((i) => i.name === main);
    if (!ingredient) throw new Error(`No ingredient named ${main}`);
    await h.store.insertMeal(new h.Meal({ name, description, main: ingredient.id }));
  }, meal);
}

export async function insertIngredient(
  page: Page,
  ingredient: { name: string; description: string; ismain: number },
): Promise<void> {
  await page.evaluate(async (fields) => {
    const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks;
    await h.store.insertIngredient(new h.Ingredient(fields));
  }, ingredient);
}

export function ingredientNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks;
    return (await h.store.getAllIngredients()).map((i) => i.name ?? '');
  });
}

/** Runs one statement straight on the store's file (no change notification). */
export async function runSQL(page: Page, statement: string): Promise<void> {
  await page.evaluate(async (statement) => {
    const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks;
    await h.store.runSQL(statement);
  }, statement);
}

export async function deleteAllMeals(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks;
    for (const meal of await h.store.getAllMeals()) await h.store.deleteMeal(meal);
  });
}

export async function deleteIngredientNamed(page: Page, name: string): Promise<void> {
  await page.evaluate(async (name) => {
    const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks;
    const ingredient = (await h.store.getAllIngredients()).find((i) => i.name === name);
    if (!ingredient) throw new Error(`No ingredient named ${name}`);
    await h.store.deleteIngredient(ingredient);
  }, name);
}

/** The page on top of the navigation stack (the others are mounted but not drawn). */
export function topPage(page: Page) {
  return page.locator('[data-page-depth]:not(.dv-page-hidden)');
}

/** The masterlist page on top, once its loads are done. */
export async function expectMasterlist(page: Page, title: string): Promise<void> {
  await expect(topPage(page).locator('.dv-header-container')).toContainText(title);
}

/** The rows a list draws right now (a virtualised list draws only some of its records). */
export function listRows(page: Page, list: 'Meals' | 'Ingredients') {
  return topPage(page).getByRole('list', { name: list }).getByRole('listitem');
}

/** The search page on top: its field, buttons and suggestions. */
export function searchPage(page: Page) {
  const top = topPage(page);
  return {
    field: top.locator('ion-searchbar input'),
    back: top.getByRole('button', { name: 'Back' }),
    clear: top.getByRole('button', { name: 'Clear' }),
    busy: top.locator('ion-progress-bar'),
    suggestions: top.locator('.dv-suggestion'),
    suggestion: (name: string) => top.locator('.dv-suggestion', { hasText: name }),
    addFromSearch: top.getByRole('button', { name: 'No results found. Tap to add to masterlist.' }),
    noResults: top.getByText('No results found', { exact: true }),
  };
}

/**
 * The suggestions' names once the search has caught up with its field: the page has taken the
 * field's text as its query and no read is running.
 */
export async function suggestionNames(page: Page): Promise<string[]> {
  const top = topPage(page);
  await expect
    .poll(() =>
      top.evaluate((element) => {
        const body = element.querySelector<HTMLElement>('.dv-search-body');
        const field = element.querySelector<HTMLInputElement>('ion-searchbar input');
        const busy = element.querySelector('ion-progress-bar');
        return !busy && !!body && !!field && body.dataset.query === field.value;
      }),
    )
    .toBe(true);
  return searchPage(page).suggestions.allTextContents();
}
