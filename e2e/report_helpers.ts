import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { topPage } from './list_helpers';

// What the report tests share: meals and plans seeded through the store, and the hub, the
// filter and the report pages as a user finds them.

/** The slice of src/app/test_hooks.tsx these helpers use. */
interface Hooks {
  store: {
    runSQL(statement: string): Promise<void>;
    insertMeal(meal: object): Promise<void>;
    getAllMeals(): Promise<{ name?: string }[]>;
    insertMealForToday(meal: object, date: unknown, type: string): Promise<void>;
    notifyListeners(): void;
  };
  Meal: new (fields: object) => object;
  DateTime: {
    fromISO(text: string, options?: { zone?: string }): unknown;
  };
  open(name: string, props?: Record<string, unknown>): Promise<void>;
}

export interface SeedMeal {
  name: string;
  /** The stored main-ingredient text; null leaves it missing. */
  main: string | null;
}

export interface SeedPlan {
  meal: string;
  /** The planned day, "2024-03-04"; planned at local noon unless `zone` says otherwise. */
  day: string;
  type: 'Breakfast' | 'Lunch' | 'Dinner';
  /** Plans as the calendar does: noon in this zone (the calendar uses UTC). */
  zone?: string;
}

/** Stores the meals, then plans them through the store's own insertMealForToday. */
export async function seedPlans(page: Page, meals: SeedMeal[], plans: SeedPlan[]): Promise<void> {
  await page.evaluate(
    async ({ meals, plans }) => {
      const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks;
      for (const { name, main } of meals) {
        if (main === null) {
          await h.store.runSQL(
            `INSERT INTO Meal (name, description, image, main) VALUES ('${name}', '', '', 0)`,
          );
        } else {
          await h.store.insertMeal(
            new h.Meal({ name, description: '', main: 0, mainIngredient: main }),
          );
        }
      }
      const stored = await h.store.getAllMeals();
      for (const plan of plans) {
        const meal = stored.find((m) => m.name === plan.meal);
        if (!meal) throw new Error(`No meal named ${plan.meal}`);
        const date = h.DateTime.fromISO(`${plan.day}T12:00`, plan.zone ? { zone: plan.zone } : {});
        await h.store.insertMealForToday(meal, date, plan.type);
      }
    },
    { meals, plans },
  );
}

/**
 * Stores `days` days of plans from `first` on, a breakfast, a lunch and a dinner each, in one
 * statement (a year of plans in a moment), then tells the pages.
 */
export async function seedYearOfPlans(page: Page, first: string, days: number): Promise<void> {
  await page.evaluate(
    async ({ first, days }) => {
      const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks;
      await h.store.runSQL(
        `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${days - 1}), ` +
          `d(i, day) AS (SELECT i, date('${first}', '+' || i || ' days') FROM n), ` +
          "t(type) AS (VALUES ('Breakfast'), ('Lunch'), ('Dinner')) " +
          'INSERT INTO Plan (date, meal, type, day, month, year, notes, image) ' +
          "SELECT CAST(strftime('%s', day || ' 12:00') AS INTEGER) * 1000, " +
          '(SELECT id FROM Meal LIMIT 1), type, ' +
          "CAST(strftime('%d', day) AS INTEGER), CAST(strftime('%m', day) AS INTEGER), " +
          "CAST(strftime('%Y', day) AS INTEGER), '', '' FROM d, t",
      );
      h.store.notifyListeners();
    },
    { first, days },
  );
}

/** Opens a page through the test hook; report pages take their range as ISO texts. */
export async function openPage(
  page: Page,
  name: string,
  props: Record<string, unknown> = {},
): Promise<void> {
  await page.evaluate(
    async ({ name, props }) => {
      const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks;
      await h.open(name, props);
    },
    { name, props },
  );
}

/** The analytics hub, once its look has loaded. */
export async function openHub(page: Page): Promise<void> {
  await openPage(page, 'ReportPage');
  await expect(topPage(page).locator('.dv-header-container')).toContainText('Analytics');
}

/** Chooses a report on the hub; the filter opens for it. */
export async function chooseReport(page: Page, title: string): Promise<void> {
  await topPage(page).getByRole('button', { name: title }).click();
  await expect(topPage(page).locator('.dv-header-container')).toContainText('Apply Filter');
}

/** The filter on top: its range tiles, its two date cards and "Show me". */
export function filterPage(page: Page) {
  const top = topPage(page);
  return {
    range: (name: string) => top.getByRole('button', { name, exact: true }),
    starting: top.getByRole('button', { name: /^Starting Date/ }),
    ending: top.getByRole('button', { name: /^Ending Date/ }),
    showMe: top.getByRole('button', { name: 'Show me' }),
  };
}

/** The report on top, once its rows are read: heading lines, rows and chart. */
export function reportPage(page: Page) {
  const top = topPage(page);
  return {
    heading: top.locator('.dv-header-container-title'),
    subtitle: top.locator('.dv-header-container-subtitle'),
    rows: top.getByRole('list', { name: 'Report rows' }).getByRole('listitem'),
    titles: top.locator('.dv-report-row-title'),
    subtitles: top.locator('.dv-report-row-subtitle'),
    chart: top.getByRole('img', { name: /chart/ }),
    canvas: top.locator('figure canvas'),
  };
}

/** Each row as "title | subtitle", the way the report prints them. */
export async function reportRows(page: Page): Promise<string[]> {
  const report = reportPage(page);
  await expect(report.heading).toBeVisible();
  const titles = await report.titles.allInnerTexts();
  const subtitles = await report.subtitles.allInnerTexts();
  return titles.map((title, index) => `${title} | ${subtitles[index]}`);
}
