import type { Page } from '@playwright/test';
import { topPage } from './list_helpers';

// Planning meals through the app's own store and finding the lineup's parts on screen.

/** The slice of src/app/test_hooks.tsx these helpers use. */
interface Hooks {
  store: {
    getAllMeals(): Promise<{ id?: number; name?: string }[]>;
    insertMeal(meal: object): Promise<void>;
    insertMealForToday(meal: object, date: unknown, type: string): Promise<void>;
    getSetting(key: string): Promise<{ value?: string }>;
    runSQL(statement: string): Promise<void>;
    notifyListeners(): void;
  };
  Meal: new (fields: object) => object;
  DateTime: {
    fromISO(text: string): unknown;
    utc(year: number, month: number, day: number, hour: number): unknown;
  };
  open(name: string, props?: Record<string, unknown>): Promise<void>;
}

export interface PlannedMeal {
  meal: string;
  type: 'Breakfast' | 'Lunch' | 'Dinner';
  /** A local date-time, e.g. "2026-03-10T23:59". */
  at?: string;
  /** A day picked on the calendar, e.g. "2026-01-16": the calendar plans it at 12:00 UTC. */
  picked?: string;
  /** The meal's photo path, when the meal is new. */
  image?: string;
}

/** Plans each meal (adding it to the masterlist first when it is not there yet), in order. */
export async function planMeals(page: Page, plans: readonly PlannedMeal[]): Promise<void> {
  await page.evaluate(async (plans) => {
    const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks;
    for (const plan of plans) {
      let meal = (await h.store.getAllMeals()).find((m) => m.name === plan.meal);
      if (!meal) {
        await h.store.insertMeal(
          new h.Meal({ name: plan.meal, description: '', image: plan.image ?? '', main: 0 }),
        );
        meal = (await h.store.getAllMeals()).find((m) => m.name === plan.meal)!;
      }
      let date: unknown;
      if (plan.at) date = h.DateTime.fromISO(plan.at);
      else {
        const [year, month, day] = plan.picked!.split('-').map(Number);
        date = h.DateTime.utc(year, month, day, 12);
      }
      await h.store.insertMealForToday(meal, date, plan.type);
    }
  }, plans);
}

export function openLineup(page: Page): Promise<void> {
  return page.evaluate(() =>
    ((window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks).open('PageOne'),
  );
}

export async function storedLayout(page: Page): Promise<string | undefined> {
  return page.evaluate(
    async () =>
      (
        await (
          (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks
        ).store.getSetting('layout')
      ).value,
  );
}

export type SectionName = 'today' | 'next' | 'past';

/** The lineup on top of the stack, once loaded, and its parts. */
export function lineup(page: Page) {
  const region = topPage(page).getByRole('region', { name: "Today's Meals" });
  const section = (name: SectionName) => region.locator(`section[data-section="${name}"]`);
  return {
    region,
    section,
    /** The strip cards (default layout) of a section. */
    cards: (name: SectionName) => section(name).locator('.dv-image-card'),
    /** The rows (list layout) of a section. */
    rows: (name: SectionName) => section(name).locator('.dv-list-tile'),
    /** The meal names shown in a section, in either layout. */
    names: (name: SectionName) =>
      section(name).locator('.dv-image-card-title, .dv-list-tile-title'),
    empty: (name: SectionName) => section(name).locator('.dv-lineup-empty'),
    toggle: region.getByRole('button', { name: /^Show as (list|cards)$/ }),
    add: region.getByRole('button', { name: 'Plan a meal' }),
    back: region.getByRole('button', { name: 'Back' }),
  };
}
