/*
 * Shows a recipe's own number of servings beside the number of people cooked for, in the editor,
 * on the entry page and in the settings. The recipe's number and the usual number are written
 * straight to the database after the app has opened and before the pages that show them are
 * visited. The pictures therefore depend on those rows and not on the forms that normally fill
 * them.
 */
import { openPage, topPage } from '../editor_helpers';
import { openEntry, planMeal } from '../entry_helpers';
import { expect, test } from '../fixtures';
import { runSQL } from '../list_helpers';
import { curryRecipe } from '../recipe_helpers';

// Pictures of the meal editor's "Serves" and the entry page's "Cooking for" for
// docs/screenshots/ (npm run screenshots).
const shot = (name: string) => `docs/screenshots/${name}.png`;

// The offset in the time is New York's winter offset, so the app's clock reads 09:00 on January 6.
test.use({ timezoneId: 'America/New_York', clockAt: '2020-01-06T09:00:00-05:00' });

test('the editor with Serves, and the entry page cooking for more', async ({ page, openApp }) => {
  await openApp();
  await curryRecipe(page);
  // A recipe for 2 with a usual number of 4 makes the two figures differ in the picture.
  await runSQL(page, "UPDATE Meal SET serves = 2 WHERE name = 'Chicken Curry'");
  await runSQL(page, "INSERT INTO Settings (key, value) VALUES ('cookingfor', '4')");
  await planMeal(page, 'Chicken Curry', 'Dinner', { local: [2020, 1, 6, 19] });

  await openPage(page, 'AddMealPage', { meal: 'Chicken Curry' });
  const serves = topPage(page).getByLabel('Serves');
  await expect(serves).toHaveValue('2');
  await serves.evaluate((field) => field.scrollIntoView({ block: 'center' }));
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot('add_meal_serves') });
  // Leaves the editor without saving; it was opened only for its picture.
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();

  await openEntry(page, 'Chicken Curry', 'Dinner', [2020, 1, 6]);
  const view = topPage(page).getByRole('region', { name: 'Recipe' });
  // With no number set on this plan, the count starts from the usual 4; one press then makes it 5.
  await expect(view.locator('.dv-servings-count')).toHaveText('Cooking for 4');
  await view.getByRole('button', { name: 'More people' }).click();
  await expect(view.locator('.dv-servings-count')).toHaveText('Cooking for 5');
  await view
    .locator('.dv-servings')
    .evaluate((servings) => servings.scrollIntoView({ block: 'start' }));
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot('social_page_servings') });
});

test('settings with the number of people usually cooked for', async ({ page, openApp }) => {
  await openApp();
  // The setting is in place before the settings page opens, so the field already shows it.
  await runSQL(page, "INSERT INTO Settings (key, value) VALUES ('cookingfor', '4')");
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(topPage(page).getByLabel('People you usually cook for')).toHaveValue('4');
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot('settings_cooking_for') });
});
