/*
 * Builds up a stack of pages, reloads the browser and checks which pages return and in what order.
 * The first two tests then walk down the stack with back, which presses the Back button of the
 * page on top, so each step shows what lay beneath. The other two tests spoil what the reload
 * relies on: a meal's row in the database, and the age of the record in session storage.
 */
import type { Page } from '@playwright/test';
import { editor, insertMeal, openPage, topPage } from './editor_helpers';
import { expect, homeTitle, test } from './fixtures';
import { expectMasterlist, openListPage, runSQL } from './list_helpers';
import { openPageTwo, planPage } from './plan_calendar_helpers';
import { openShoppingList, shoppingList } from './shopping_helpers';

// The pages open above the home page come back after a reload within the hour. A new database
// holds the meal Spaghetti.

test.use({ timezoneId: 'Europe/Berlin', clockAt: '2020-01-06T09:00:00+01:00' });

const wednesday = 'Wednesday, January 8, 2020';

async function back(page: Page) {
  await topPage(page).getByRole('button', { name: 'Back' }).first().click();
}

test('the shopping list, the calendar on its chosen day and a meal editor are there again', async ({
  page,
  openApp,
}) => {
  await openApp();
  await openShoppingList(page);
  await openPageTwo(page);
  await planPage(page).day(wednesday).click();
  // The chosen day is settled before the editor covers the calendar, so the same check after the
  // reload compares with a known state.
  await expect(planPage(page).selectedDay).toHaveAccessibleName(new RegExp(`^${wednesday}`));
  await openPage(page, 'AddMealPage', { meal: 'Spaghetti' });

  await page.reload();
  await expect(editor(page).name).toHaveValue('Spaghetti', { timeout: 10_000 });
  await expect(topPage(page)).toContainText('Edit or delete this meal');
  await back(page);
  await expect(planPage(page).selectedDay).toHaveAccessibleName(new RegExp(`^${wednesday}`));
  await back(page);
  await expect(shoppingList(page).heading).toBeVisible();
  await back(page);
  await expect(homeTitle(page)).toBeVisible();
});

test('a page whose meal is gone gives way to the one beneath', async ({ page, openApp }) => {
  await openApp();
  await insertMeal(page, { name: 'Pancakes', description: '', image: '', main: 1 });
  await openListPage(page, 'PageThree');
  await expectMasterlist(page, 'Meals Masterlist');
  await openPage(page, 'AddMealPage', { meal: 'Pancakes' });
  // The row goes by plain SQL while its editor is still open, so the page kept for the reload
  // names a meal that no longer exists.
  await runSQL(page, "DELETE FROM Meal WHERE name = 'Pancakes'");

  await page.reload();
  await expectMasterlist(page, 'Meals Masterlist');
  await expect(editor(page).name).toHaveCount(0);
  await back(page);
  await expect(homeTitle(page)).toBeVisible();
});

test('pages kept more than an hour ago are not opened again', async ({ page, openApp }) => {
  await openApp();
  await openShoppingList(page);
  await page.evaluate(() => {
    const kept = JSON.parse(sessionStorage.getItem('dinvora.openPages')!) as { savedAt: number };
    // savedAt counts milliseconds: 61 * 60 * 1000 is 3,660,000, one minute past the hour.
    kept.savedAt -= 61 * 60 * 1000;
    sessionStorage.setItem('dinvora.openPages', JSON.stringify(kept));
  });
  await page.reload();
  await expect(homeTitle(page)).toBeVisible({ timeout: 10_000 });
  await expect(shoppingList(page).region).toHaveCount(0);
});
