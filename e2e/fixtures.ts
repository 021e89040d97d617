import { test as base, expect, type Page } from '@playwright/test';

// Every test gets a fresh browser context (so a fresh origin-private file system) with the
// phone-sized window of playwright.config.ts. Set the time zone per file or group with
// `test.use({ timezoneId: 'Europe/Berlin' })` and the clock with `test.use({ clockAt: ... })`.

export interface AppOptions {
  /**
   * Installs a fake clock starting at this instant before the page loads; the clock then runs
   * on its own. Use `page.clock` (pauseAt, runFor, fastForward) to move it.
   */
  clockAt: Date | string | number | undefined;
}

export interface AppFixtures {
  /** Opens the app and waits until the home page stands (after the splash). */
  openApp: (page?: Page) => Promise<void>;
}

export const test = base.extend<AppOptions & AppFixtures>({
  clockAt: [undefined, { option: true }],

  page: async ({ page, clockAt }, provide) => {
    if (clockAt !== undefined) await page.clock.install({ time: clockAt });
    await provide(page);
  },

  openApp: async ({ page }, provide) => {
    await provide(async (target = page) => {
      await target.goto('/');
      await expect(homeTitle(target)).toBeVisible({ timeout: 10_000 });
    });
  },
});

export { expect };

/** The slice of the page's test hooks (src/app/test_hooks.ts) these helpers use. */
interface PageHooks {
  store: {
    insertMeal(meal: object): Promise<void>;
    getAllMeals(): Promise<{ name?: string }[]>;
  };
  Meal: new (fields: { name: string; description: string }) => object;
}

/** The home page's welcome line, shown once its loads have finished. */
export function homeTitle(page: Page) {
  return page.getByText('Welcome to Dinvora', { exact: true });
}

/** The home page's "Let's go!" button, shown while the masterlist holds at most one meal. */
export function welcomeButton(page: Page) {
  return page.getByRole('button', { name: "Let's go!" });
}

/** The home page's four tiles, shown once the masterlist holds two meals or more. */
export function homeTiles(page: Page) {
  return page.locator('.dv-home-tiles').getByRole('button');
}

/** Adds a meal through the app's own store (builds made for the tests expose it). */
export async function addMealThroughStore(page: Page, name: string): Promise<void> {
  await page.evaluate(async (mealName) => {
    const hooks = (window as { dinvoraTestHooks?: PageHooks }).dinvoraTestHooks;
    if (!hooks) throw new Error('This build has no test hooks: build with VITE_E2E_HOOKS=1');
    await hooks.store.insertMeal(new hooks.Meal({ name: mealName, description: '' }));
  }, name);
}

/** The names of all meals, read through the store. */
export async function mealNamesThroughStore(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const hooks = (window as { dinvoraTestHooks?: PageHooks }).dinvoraTestHooks;
    if (!hooks) throw new Error('This build has no test hooks: build with VITE_E2E_HOOKS=1');
    return (await hooks.store.getAllMeals()).map((meal) => meal.name ?? '');
  });
}
