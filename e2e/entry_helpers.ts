import type { Page } from '@playwright/test';
import { topPage } from './editor_helpers';
import { expect } from './fixtures';

// What the plan entry and meal history tests share: plans written through the store, the two
// pages opened through the test hook, and a share port that records its calls.

/** A day and time in the phone's zone, or a day picked on the calendar (that day, 12:00 UTC). */
export type When =
  | { local: [year: number, month: number, day: number, hour: number, minute?: number] }
  | { picked: [year: number, month: number, day: number] };

export interface PlanRecord {
  id?: number;
  date?: number;
  type?: string;
  day?: number;
  month?: number;
  year?: number;
  notes?: string;
  image?: string;
}

/** The slice of src/app/test_hooks.tsx these helpers use. */
interface Hooks {
  store: {
    getAllMeals(): Promise<{ id?: number; name?: string; image?: string }[]>;
    insertMealForToday(meal: object, date: unknown, type: string): Promise<void>;
    updateMealForToday(
      meal: object,
      date: unknown,
      type: string,
      notes: string,
      image: string,
    ): Promise<void>;
    deleteMealForToday(meal: object, date: unknown, type: string): Promise<void>;
    getAllMealsForToday(
      date: unknown,
    ): Promise<{ meal?: { name?: string }; type?: string; notes?: string; planImage?: string }[]>;
    getMealHistory(meal: object): Promise<PlanRecord[]>;
    runSQL(statement: string): Promise<void>;
    notifyListeners(): void;
  };
  DateTime: {
    local(...fields: (number | undefined)[]): unknown;
    utc(...fields: number[]): unknown;
  };
  open(name: string, props?: Record<string, unknown>): Promise<void>;
}

/**
 * Plans the meal named `meal` for `type`, as the calendar does; with `notes` or `image`, the
 * entry is then given those as the entry page would store them.
 */
export async function planMeal(
  page: Page,
  meal: string,
  type: string,
  when: When,
  extra?: { notes?: string; image?: string },
): Promise<void> {
  await page.evaluate(
    async ({ meal, type, when, extra }) => {
      const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks;
      const record = (await h.store.getAllMeals()).find((m) => m.name === meal);
      if (!record) throw new Error(`No meal named ${meal}`);
      const date =
        'local' in when ? h.DateTime.local(...when.local) : h.DateTime.utc(...when.picked, 12);
      await h.store.insertMealForToday(record, date, type);
      if (extra) {
        await h.store.updateMealForToday(
          record,
          date,
          type,
          extra.notes ?? '',
          extra.image ?? record.image ?? '',
        );
      }
    },
    { meal, type, when, extra },
  );
}

/** The entries of one calendar day, as the lineup reads them. */
export function entriesOf(
  page: Page,
  [year, month, day]: [number, number, number],
): Promise<{ meal?: { name?: string }; type?: string; notes?: string; planImage?: string }[]> {
  return page.evaluate(
    async ({ year, month, day }) => {
      const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks;
      const entries = await h.store.getAllMealsForToday(h.DateTime.utc(year, month, day, 12));
      return JSON.parse(JSON.stringify(entries)) as typeof entries;
    },
    { year, month, day },
  );
}

/** The one entry of `meal` for `type` on a day. */
export async function entryOf(
  page: Page,
  meal: string,
  type: string,
  day: [number, number, number],
) {
  const found = (await entriesOf(page, day)).filter(
    (entry) => entry.meal?.name === meal && entry.type === type,
  );
  expect(found).toHaveLength(1);
  return found[0];
}

/** Opens the plan entry page for the entry of `meal` for `type` on a day, read from the store. */
export async function openEntry(
  page: Page,
  meal: string,
  type: string,
  [year, month, day]: [number, number, number],
): Promise<void> {
  await page.evaluate(
    async ({ meal, type, year, month, day }) => {
      const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks;
      const entries = await h.store.getAllMealsForToday(h.DateTime.utc(year, month, day, 12));
      const entry = entries.find((e) => e.meal?.name === meal && e.type === type);
      if (!entry) throw new Error(`No ${type} ${meal} on ${year}-${month}-${day}`);
      await h.open('SocialPage', { mealtoday: entry });
    },
    { meal, type, year, month, day },
  );
  await expect(entryPage(page).name).toBeVisible();
}

/** The plan entry page on top. */
export function entryPage(page: Page) {
  const top = topPage(page);
  return {
    heading: top.locator('.dv-header-container'),
    name: top.locator('.dv-social-name'),
    photo: top.locator('.dv-meal-photo img'),
    photoBlock: top.locator('.dv-meal-photo'),
    camera: top.getByRole('button', { name: 'Take or pick a photo' }),
    notes: top.getByLabel('Notes'),
    back: top.getByRole('button', { name: 'Back' }),
    history: top.getByRole('button', { name: 'Meal history' }),
    share: top.getByRole('button', { name: 'Share' }),
    button: (name: 'Save' | 'Clear') => top.getByRole('button', { name, exact: true }),
  };
}

/**
 * Presses Save and answers the masterlist question ("dismiss": a tap beside the dialog), which a
 * new photo asks; without an answer, no question may come.
 */
export async function saveEntry(page: Page, answer?: 'Yes' | 'No' | 'dismiss'): Promise<void> {
  await entryPage(page).button('Save').click();
  const dialog = page.getByRole('alertdialog');
  if (answer === undefined) {
    await expect(entryPage(page).name).toHaveCount(0);
    await expect(dialog).toHaveCount(0);
    return;
  }
  await expect(dialog).toContainText('Confirmation');
  await expect(dialog).toContainText('Save this image in the masterlist as well?');
  if (answer === 'dismiss') {
    await page.locator('ion-alert ion-backdrop').click({ position: { x: 10, y: 10 } });
  } else await dialog.getByRole('button', { name: answer }).click();
  await expect(dialog).toHaveCount(0);
  await expect(entryPage(page).name).toHaveCount(0);
}

/** Opens the meal history of the meal named `meal`, read from the store. */
export async function openHistory(page: Page, meal: string): Promise<void> {
  await page.evaluate(async (meal) => {
    const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks;
    const record = (await h.store.getAllMeals()).find((m) => m.name === meal);
    if (!record) throw new Error(`No meal named ${meal}`);
    await h.open('HistoryMeal', { meal: record });
  }, meal);
  await expect(topPage(page).locator('.dv-header-container')).toContainText('Meal History');
}

/** The plans of the meal named `meal`, newest first, as the store holds them. */
export function historyOf(page: Page, meal: string): Promise<PlanRecord[]> {
  return page.evaluate(async (meal) => {
    const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks;
    const record = (await h.store.getAllMeals()).find((m) => m.name === meal);
    if (!record) throw new Error(`No meal named ${meal}`);
    return JSON.parse(JSON.stringify(await h.store.getMealHistory(record))) as PlanRecord[];
  }, meal);
}

export interface ShareCall {
  text: string;
  imagePath?: string;
}

/**
 * Replaces the share port before the app starts with one that records what it is given. Call it
 * after installPictureDoubles when a test needs both: it keeps the ports installed before it.
 */
export async function installShareDouble(page: Page): Promise<() => Promise<ShareCall[]>> {
  await page.addInitScript(() => {
    const calls: ShareCall[] = [];
    const w = window as unknown as Record<string, unknown>;
    w.shareCalls = calls;
    w.dinvoraPlatformOverrides = {
      ...(w.dinvoraPlatformOverrides as object | undefined),
      share: {
        async share(request: ShareCall) {
          calls.push({ ...request });
          return 'shared';
        },
      },
    };
  });
  return () => page.evaluate(() => (window as unknown as { shareCalls: ShareCall[] }).shareCalls);
}
