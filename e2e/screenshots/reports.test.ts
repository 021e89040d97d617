/*
 * Fills the store with two weeks of plans and takes pictures of the analytics hub, the filter, the
 * date picker and the finished reports. Before each test the app is opened, seeded and brought to
 * the hub, and each report starts from there. The report helper returns to the hub when it is
 * done, which allows several calls in a row.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { topPage } from '../list_helpers';
import {
  chooseReport,
  filterPage,
  openHub,
  reportPage,
  seedPlans,
  type SeedPlan,
} from '../report_helpers';

// Pictures of the analytics pages for docs/screenshots/ (npm run screenshots), on a Friday in
// March with two weeks of plans behind it.
const shot = (name: string) => `docs/screenshots/${name}.png`;

test.use({ clockAt: new Date('2024-03-15T14:00:00Z'), timezoneId: 'America/New_York' });

/**
 * The counts add up to 32 plans. They differ between meals so that the most and least cooked
 * reports have something to rank.
 */
const meals = [
  { name: 'Chicken Adobo', main: 'Chicken', times: 7 },
  { name: 'Beef Caldereta', main: 'Beef', times: 5 },
  { name: 'Fish Sinigang', main: 'Fish', times: 4 },
  { name: 'Garlic Fried Rice', main: 'Rice', times: 4 },
  { name: 'Pork Sisig', main: 'Pork', times: 3 },
  { name: 'Shrimp Gambas', main: 'Shrimp', times: 3 },
  { name: 'Vegetable Lumpia', main: 'Vegetable', times: 2 },
  { name: 'Chicken Tinola', main: 'Chicken', times: 2 },
  { name: 'Spaghetti Carbonara', main: 'Pasta', times: 1 },
  { name: 'Leche Flan', main: 'Dessert', times: 1 },
];
/**
 * The order matters: marchPlans picks from this list by index.
 */
const types = ['Breakfast', 'Lunch', 'Dinner'] as const;

/** The meals' plans spread over March 1 to 14, three a day at most. */
function marchPlans(): SeedPlan[] {
  // The number of plans so far serves as the next slot. Slots 0 to 13 are breakfasts on March 1 to
  // 14, 14 to 27 are lunches on the same days, and 28 to 31 are dinners on March 1 to 4. Fish
  // Sinigang takes slots 12 to 15: breakfast on the 13th and 14th, then lunch on the 1st and 2nd.
  // Beyond 42 plans the slots would repeat.
  const plans: SeedPlan[] = [];
  for (const meal of meals) {
    for (let time = 0; time < meal.times; time += 1) {
      const slot = plans.length;
      const day = String(1 + (slot % 14)).padStart(2, '0');
      plans.push({
        meal: meal.name,
        day: `2024-03-${day}`,
        type: types[Math.floor(slot / 14) % 3],
      });
    }
  }
  return plans;
}

/** Waits until the header picture is decoded, the page change is over and charts have drawn. */
async function settle(page: Page) {
  await topPage(page)
    .locator('.dv-frame-bar img')
    .evaluate((img: HTMLImageElement) => img.decode());
  // The property is empty when no transition is running, and undefined in a browser without it, so
  // the wait ends at once in both cases.
  await page.waitForFunction(
    () => !(document as { activeViewTransition?: unknown }).activeViewTransition,
  );
  await page.waitForTimeout(700); // the charts' and the ripples' animations
}

async function setLook(page: Page, value: 'default' | 'classic') {
  // The value is passed as an argument because the function runs in the browser and cannot see
  // variables of the test.
  await page.evaluate(async (value) => {
    const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as {
      store: {
        getSetting(key: string): Promise<{ id?: number }>;
        updateSetting(setting: object): Promise<void>;
      };
      Settings: new (fields: object) => object;
    };
    // The stored setting is read first for its id, so that the update addresses the existing
    // entry.
    const look = await h.store.getSetting('uilook');
    await h.store.updateSetting(new h.Settings({ id: look.id, key: 'uilook', value }));
  }, value);
}

async function showReport(page: Page, title: string, name: string) {
  await chooseReport(page, title);
  await filterPage(page).range('This Month').click();
  await filterPage(page).showMe.click();
  await expect(reportPage(page).titles.first()).toBeVisible();
  await settle(page);
  await page.screenshot({ path: shot(name) });
  // Two steps back, past the filter page and on to the hub, where the next call expects to choose
  // a report.
  await page.goBack();
  await page.goBack();
}

test.beforeEach(async ({ page, openApp }) => {
  await openApp();
  // The meals are passed without their counts, which matter only to marchPlans.
  await seedPlans(
    page,
    meals.map(({ name, main }) => ({ name, main })),
    marchPlans(),
  );
  await openHub(page);
});

test('analytics hub, filter and date picker', async ({ page }) => {
  await settle(page);
  await page.screenshot({ path: shot('report_hub') });

  await chooseReport(page, 'Your most cooked meal');
  await settle(page);
  await page.screenshot({ path: shot('report_filter') });
  await filterPage(page).starting.click();
  await expect(page.getByRole('dialog').locator('.calendar-day').first()).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot('report_date_picker') });
});

test('ranked reports with their charts', async ({ page }) => {
  await showReport(page, 'Your most cooked meal', 'report_most_cooked');
  await showReport(page, 'Your least cooked meal', 'report_least_cooked');
  await showReport(page, "Your diet's composition", 'report_diet');
});

test('eaten meals and lineup', async ({ page }) => {
  await showReport(page, 'What have you been eating', 'report_eaten_meals');
  await showReport(page, 'Your meals lineup', 'report_lineup');
});

test('charts in the classic look', async ({ page }) => {
  // The look is changed after the hub has opened but before any report is drawn.
  await setLook(page, 'classic');
  await showReport(page, 'Your most cooked meal', 'report_most_cooked_classic');
  await showReport(page, "Your diet's composition", 'report_diet_classic');
});
