import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { searchPage, topPage } from './list_helpers';

// What the plan calendar's tests and pictures share: planning through the store, the page's
// parts, and a finger drag.

export interface StoredPlan {
  date?: number;
  type?: string;
  day?: number;
  month?: number;
  year?: number;
}

/** The slice of src/app/test_hooks.tsx used here. */
export interface Hooks {
  store: {
    getAllMeals(): Promise<{ id?: number; name?: string; image?: string }[]>;
    insertMeal(meal: object): Promise<void>;
    insertMealForToday(meal: object, date: unknown, type: string): Promise<void>;
    updateMealForToday(
      meal: object,
      date: unknown,
      type: string,
      notes: string,
      image: string,
    ): Promise<void>;
    getMealHistory(meal: object): Promise<StoredPlan[]>;
    getAllMealsForToday(
      date: unknown,
    ): Promise<{ meal?: { name?: string }; type?: string; date?: number; planId?: number }[]>;
  };
  Meal: new (fields: object) => object;
  DateTime: {
    local(...args: number[]): unknown;
    utc(...args: number[]): unknown;
  };
  open(name: string): Promise<void>;
}

/**
 * Plans `meal` through the store for `type` on a day: a local date-time, or with `picked` the
 * day at 12:00 UTC as the calendar hands it out.
 */
export async function planThroughStore(
  page: Page,
  meal: string,
  type: string,
  [year, month, day]: [number, number, number],
  picked = false,
): Promise<void> {
  await page.evaluate(
    async ({ meal, type, year, month, day, picked }) => {
      const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks;
      const stored = (await h.store.getAllMeals()).find((m) => m.name === meal);
      if (!stored) throw new Error(`No meal named ${meal}`);
      const date = picked
        ? h.DateTime.utc(year, month, day, 12)
        : h.DateTime.local(year, month, day, 9);
      await h.store.insertMealForToday(stored, date, type);
    },
    { meal, type, year, month, day, picked },
  );
}

/** Every stored plan of `meal`, latest first. */
export function plansOf(page: Page, meal: string): Promise<StoredPlan[]> {
  return page.evaluate(async (meal) => {
    const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks;
    const stored = (await h.store.getAllMeals()).find((m) => m.name === meal);
    return (await h.store.getMealHistory(stored!)).map((plan) => ({ ...plan }));
  }, meal);
}

export async function openPageTwo(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks;
    await h.open('PageTwo');
  });
  await expect(topPage(page).getByText('Start Planning Your Meals')).toBeVisible();
}

function datePlannedOrNot(date: string): RegExp {
  const escaped = date.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${escaped}(, \\d+ meals? planned)?$`);
}

/** The page's parts, on the page on top. */
export function planPage(page: Page) {
  const top = topPage(page);
  const grid = top.getByRole('grid');
  const section = (type: string) => top.getByRole('region', { name: type });
  return {
    title: top.locator('.dv-header-container-title'),
    today: top.getByRole('button', { name: 'Go to current date' }),
    grid,
    /** The days of the page the calendar shows (not its neighbours kept for the swipe). */
    days: grid.getByRole('gridcell'),
    /** The day of that date ("Monday, January 6, 2020"), whatever it says of its plans. */
    day: (date: string) => grid.getByRole('gridcell', { name: datePlannedOrNot(date) }),
    /** The day whose accessible name is exactly `name`. */
    dayNamed: (name: string) => grid.getByRole('gridcell', { name, exact: true }),
    selectedDay: grid.locator('[role="gridcell"][aria-selected="true"]'),
    format: top.locator('.dv-cal-format'),
    monthTitle: top.locator('.dv-cal-title'),
    arrow: (name: string) => top.getByRole('button', { name, exact: true }),
    list: top.locator('.dv-plan-list'),
    section,
    names: (type: string) => section(type).locator('.dv-list-tile-title'),
    warning: (type: string) => section(type).locator('.dv-plan-warning-text'),
    add: (type: string) => top.getByRole('button', { name: `Add a meal for ${type}` }),
    remove: (meal: string) => top.getByRole('button', { name: `Remove ${meal}` }),
    more: (meal: string) => top.getByRole('button', { name: `More actions for ${meal}` }),
    copyDay: top.getByRole('button', { name: 'Copy this day' }),
    copyWeek: top.getByRole('button', { name: 'Copy this week' }),
    suggest: (type: string) => section(type).getByRole('button', { name: 'Suggest a meal' }),
    suggestion: (type: string) => section(type).getByRole('group', { name: 'Suggestion' }),
    entry: (meal: string) => top.locator('.dv-plan-entry', { hasText: meal }),
  };
}

/** Plans through the page: the section's heading, then the meal in the search. */
export async function planThroughPage(page: Page, type: string, meal: string): Promise<void> {
  await planPage(page).add(type).click();
  const search = searchPage(page);
  await search.suggestion(meal).click();
  await expect(planPage(page).list).toBeVisible();
}

/** The first and last names of the drawn days, and how many there are. */
export async function drawnDays(page: Page) {
  const names = await planPage(page).days.evaluateAll((cells) =>
    cells.map((cell) => cell.getAttribute('aria-label')),
  );
  return { count: names.length, first: names[0], last: names[names.length - 1] };
}

/**
 * A finger drag across `target`, by `dx` and `dy`, in `steps` moves `pause` ms apart (real touch
 * input through Chromium's DevTools protocol, so the page sees touch pointer events).
 */
export async function drag(
  page: Page,
  target: Locator,
  { dx, dy = 0, steps = 8, pause = 0 }: { dx: number; dy?: number; steps?: number; pause?: number },
): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: { x: number; y: number }[],
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [{ x, y }]);
  for (let step = 1; step <= steps; step += 1) {
    await touch('touchMove', [{ x: x + (dx * step) / steps, y: y + (dy * step) / steps }]);
    if (pause) await page.waitForTimeout(pause);
  }
  await touch('touchEnd', []);
  await cdp.detach();
}

/** Picks a day of the month the date picker shows, then OK. */
export async function pickInDialog(
  page: Page,
  [year, month, day]: [number, number, number],
): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog
    .locator(`.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${day}"]`)
    .click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

/** The notice at the bottom saying what an action did, and its Undo. */
export function notice(page: Page, text: string) {
  const toast = page.locator('ion-toast.dv-toast-notice', { hasText: text });
  return { toast, undo: toast.getByRole('button', { name: 'Undo' }) };
}
