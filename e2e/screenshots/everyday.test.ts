/*
 * Brings the app into everyday states and saves a picture of each one. Before each test the hook
 * opens the app under a clock set in January 2020; the test then puts the meals, ingredients or
 * plans it needs in place through helpers and works the page as a user would. Each screenshot
 * comes after settle, so that no page change or ripple is caught halfway.
 */
import type { Page } from '@playwright/test';
import { addMealThroughStore, expect, test } from '../fixtures';
import { editor, insertIngredient, openPage, topPage } from '../editor_helpers';
import { searchPage } from '../list_helpers';
import { openPageTwo, planPage, planThroughStore } from '../plan_calendar_helpers';
import { recipeEditor } from '../recipe_helpers';
import { openPage as openReport } from '../report_helpers';

// Pictures for docs/screenshots/ (npm run screenshots): adding an ingredient from a search that
// lists longer names, a suggestion with its reason, copying to several days, an empty report.
const shot = (name: string) => `docs/screenshots/${name}.png`;

// 15:00 UTC is 10:00 in New York, so the app's today is Monday, January 6, 2020, and the dates
// planned and clicked below are counted from it.
test.use({ clockAt: '2020-01-06T15:00:00Z', timezoneId: 'America/New_York' });

async function settle(page: Page) {
  // Without a running transition the property is empty or missing, and the wait ends at once.
  await page.waitForFunction(
    () => !(document as { activeViewTransition?: unknown }).activeViewTransition,
  );
  await page.waitForTimeout(600); // ripples and slides
}

test.beforeEach(async ({ openApp }) => openApp());

test('adding an ingredient and a main ingredient from their searches', async ({ page }) => {
  // Gives the search for "Milk" a longer name to find, while the button to add plain "Milk" is
  // still expected.
  await insertIngredient(page, { name: 'Coconut milk', description: '', ismain: 0 });
  await openPage(page, 'AddMealPage', { meal: 'Spaghetti' });
  await recipeEditor(page).addIngredient.click();
  await searchPage(page).field.fill('Milk');
  await expect(topPage(page).getByRole('button', { name: 'Add "Milk"' })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: shot('search_add_ingredient') });
  await page.goBack();

  await editor(page).mainIngredient.click();
  await searchPage(page).field.fill('Oats');
  await expect(topPage(page).getByText('No results found', { exact: true })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: shot('search_add_main_ingredient') });
});

test('a suggestion with its reason, and copying to several days', async ({ page }) => {
  await addMealThroughStore(page, 'Adobo');
  await addMealThroughStore(page, 'Pancakes');
  // Lunch 21 days before today, on the same weekday, gives the lunch suggestion a past plan to
  // draw on.
  await planThroughStore(page, 'Pancakes', 'Lunch', [2019, 12, 16]);
  await planThroughStore(page, 'Adobo', 'Dinner', [2020, 1, 6]);
  await openPageTwo(page);
  const p = planPage(page);
  await p.suggest('Lunch').click();
  await expect(p.suggestion('Lunch').locator('.dv-suggest-reason')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: shot('plan_suggestion_reason') });

  await p.more('Adobo').click();
  await page.getByRole('button', { name: 'Copy to another day' }).click();
  const dialog = page.getByRole('dialog');
  // Three later days in January, matching the "3 days" in the toast. The month in the selector
  // keeps out a day of the same number from another month.
  for (const day of [8, 10, 13]) {
    await dialog.locator(`.calendar-day[data-month="1"][data-day="${day}"]`).click();
  }
  await settle(page);
  await page.screenshot({ path: shot('plan_copy_several_days') });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-toast', { hasText: 'Copied Adobo to 3 days' })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: shot('plan_copied_several_days') });
});

test('a report of a range with nothing planned', async ({ page }) => {
  // This test plans nothing, so any range would do; this one lies well before the clock's today.
  await openReport(page, 'MostCookedMeal', {
    title: 'Your most cooked meal',
    dateFrom: '2019-03-01T00:00',
    dateTo: '2019-03-31T00:00',
  });
  await expect(topPage(page).locator('.dv-report-empty')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: shot('report_nothing_planned') });
});
