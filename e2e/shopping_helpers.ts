import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { topPage } from './list_helpers';

// What the shopping list's tests and pictures share: meals with recipe rows written straight
// into the store's tables, plans, and the page's parts.

/** The slice of src/app/test_hooks.tsx used here. */
interface Hooks {
  store: {
    runSQL(statement: string): Promise<void>;
    notifyListeners(): void;
    getAllMeals(): Promise<{ id?: number; name?: string }[]>;
    getAllIngredients(): Promise<{ id?: number; name?: string }[]>;
    insertMealForToday(meal: object, date: unknown, type: string): Promise<void>;
  };
  DateTime: { utc(...args: number[]): unknown };
  open(name: string, props?: Record<string, unknown>): Promise<void>;
}

/** A recipe row: ingredient name (added to the masterlist when new), amount, unit. */
export type RecipeRow = [ingredient: string, portion: string, unit: string];

/**
 * Stores meals with their recipe rows in row order, as a meal's editor would, then tells the
 * pages once.
 */
export async function addMealsWithRecipes(
  page: Page,
  recipes: Record<string, RecipeRow[]>,
): Promise<void> {
  await page.evaluate(async (recipes) => {
    const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks;
    const text = (value: string) => `'${value.replace(/'/g, "''")}'`;
    for (const [meal, rows] of Object.entries(recipes)) {
      await h.store.runSQL(
        `INSERT INTO Meal (name, description, image, main, mainIngredient) VALUES (${text(meal)}, '', '', 0, '')`,
      );
      for (const [ingredient, portion, unit] of rows) {
        await h.store.runSQL(
          `INSERT INTO Ingredient (name, description, ismain) SELECT ${text(ingredient)}, '', 0 ` +
            `WHERE NOT EXISTS (SELECT 1 FROM Ingredient WHERE name = ${text(ingredient)})`,
        );
        await h.store.runSQL(
          'INSERT INTO Recipe (meal, ingredient, portion, unit) SELECT ' +
            `(SELECT MAX(id) FROM Meal WHERE name = ${text(meal)}), ` +
            `(SELECT MIN(id) FROM Ingredient WHERE name = ${text(ingredient)}), ` +
            `${text(portion)}, ${text(unit)}`,
        );
      }
    }
    h.store.notifyListeners();
  }, recipes);
}

/** Plans `meal` for `type` on a day picked on the calendar (12:00 UTC of that day). */
export async function planOn(
  page: Page,
  meal: string,
  [year, month, day]: [number, number, number],
  type = 'Dinner',
): Promise<void> {
  await page.evaluate(
    async ({ meal, year, month, day, type }) => {
      const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks;
      const stored = (await h.store.getAllMeals()).find((m) => m.name === meal);
      if (!stored) throw new Error(`No meal named ${meal}`);
      await h.store.insertMealForToday(stored, h.DateTime.utc(year, month, day, 12), type);
    },
    { meal, year, month, day, type },
  );
}

/** Opens the list through the test hook, for the stored choice of days. */
export async function openShoppingList(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks;
    await h.open('ShoppingList');
  });
  await expect(shoppingList(page).heading).toBeVisible();
}

export function shoppingList(page: Page) {
  const top = topPage(page);
  const lines = top.locator('.dv-shop-line');
  const cart = top.getByRole('region', { name: 'In the cart' });
  return {
    region: top.getByRole('region', { name: 'Shopping List' }),
    heading: top.locator('.dv-header-container-title'),
    /** Each line drawn as "name amount" (above the cart first, then those in it). */
    lines,
    line: (name: string) =>
      lines.filter({ has: page.locator('.dv-shop-line-name', { hasText: name }) }),
    box: (name: string) =>
      lines
        .filter({ has: page.locator('.dv-shop-line-name', { hasText: name }) })
        .getByRole('checkbox'),
    cart,
    cartNames: cart.locator('.dv-shop-line-name'),
    openNames: top.locator('.dv-shop-section .dv-shop-line-name'),
    /** The aisle headings above the cart, in the order drawn. */
    aisles: top.locator('.dv-shop-section > h2'),
    orderAisles: top.getByRole('button', { name: 'Order aisles' }),
    move: (aisle: string, way: 'up' | 'down') =>
      top.getByRole('button', { name: `Move ${aisle} ${way}` }),
    atHome: top.getByRole('region', { name: 'At home already' }),
    atHomeToggle: top.getByRole('button', { name: /At home already/u }),
    notice: top.locator('.dv-shop-notice'),
    changeDays: top.getByRole('button', { name: 'Change days' }),
    addItem: top.getByRole('button', { name: 'Add an item' }),
    share: top.getByRole('button', { name: 'Share list' }),
    clearTicked: top.getByRole('button', { name: 'Clear ticked' }),
    preset: (name: string) => top.getByRole('button', { name, exact: true }),
  };
}
