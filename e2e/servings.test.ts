/*
 * Follows the number of people through the settings, the editor, a plan's entry page and the
 * shopping list, checking that amounts are scaled by people over servings. A plan uses the usual
 * number from the settings until it is given its own. The other tests cover a recipe that doesn't
 * say whom it serves, which is left unscaled, and a pasted recipe whose "Serves" line reaches the
 * saved meal.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  chooseMainIngredient,
  editor,
  expectClosed,
  mealNamed,
  openPage,
  toast,
  topPage,
} from './editor_helpers';
import { openEntry } from './entry_helpers';
import { openListPage, runSQL } from './list_helpers';
import { notice } from './plan_calendar_helpers';
import { addMealsWithRecipes, openShoppingList, planOn, shoppingList } from './shopping_helpers';

// Monday, December 21, 2026, in the morning: "Next 7 Days" runs to Sunday the 27th.
test.use({ clockAt: '2026-12-21T08:00:00Z', timezoneId: 'UTC' });

/**
 * The months count from 1. The tuple type keeps the length at three, where a plain array would be
 * inferred as number[].
 */
const MONDAY: [number, number, number] = [2026, 12, 21];
const TUESDAY: [number, number, number] = [2026, 12, 22];

/** The number of people, as the servings on the page on top show it. */
function servings(page: Page) {
  // These are locators, not values: each use looks at the page again, so one result stays good
  // while the presses change the numbers.
  const top = topPage(page);
  return {
    serves: top.locator('.dv-servings-serves'),
    cookingFor: top.locator('.dv-servings-count'),
    hint: top.locator('.dv-servings-hint'),
    fewer: top.getByRole('button', { name: 'Fewer people' }),
    more: top.getByRole('button', { name: 'More people' }),
    ingredients: top.locator('.dv-recipe-view-ingredients li'),
  };
}

async function back(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
}

/** Sets the usual number on the settings page, reached through the drawer. */
async function setUsualNumber(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  const field = topPage(page).getByLabel('People you usually cook for');
  await field.fill(text);
  // Leaving the field makes the browser report the change, as it does for a user who moves on.
  await field.press('Tab');
  // Asks the store until the number has arrived there. Going on sooner could let the next page
  // read the old number.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as {
          store: { getUsualCookingFor(): Promise<number | undefined> };
        };
        // A number not yet stored becomes null, which doesn't match, so the poll tries again.
        return (await h.store.getUsualCookingFor()) ?? null;
      }),
    )
    .toBe(Number(text));
  await back(page);
}

test('a recipe for 2 is bought and cooked for 4, and one plan raised to 6 takes its share', async ({
  page,
  openApp,
}) => {
  await openApp();
  await addMealsWithRecipes(page, {
    'Pasta Bake': [
      ['Pasta', '200', 'g'],
      ['Salt', 'a pinch', ''],
    ],
  });
  // There is no WHERE, so this changes each meal in the database, not just Pasta Bake.
  await runSQL(page, "UPDATE Meal SET main = 11, mainIngredient = 'Pasta'");

  // The editor keeps only a number from 1 to 99, or none.
  await openPage(page, 'AddMealPage', { meal: 'Pasta Bake' });
  const field = topPage(page).getByLabel('Serves');
  // 0 lies just below the allowed range. The refused save leaves the editor open, so the same
  // field can be filled again.
  await field.fill('0');
  await editor(page).button('Save').click();
  await expect(toast(page)).toHaveText('Serves must be a whole number from 1 to 99, or blank');
  await field.fill('2');
  await editor(page).button('Save').click();
  await expectClosed(page, 'Meal Profile');

  await setUsualNumber(page, '4');
  await planOn(page, 'Pasta Bake', MONDAY);
  await openShoppingList(page);
  // 200 g for 2 people becomes 200 × 4 / 2 = 400 g for the usual 4. "a pinch" has no number to
  // scale and stays as written.
  await expect(shoppingList(page).line('Pasta')).toContainText('400 g');
  await expect(shoppingList(page).line('Salt')).toContainText('a pinch');
  await back(page);

  await openEntry(page, 'Pasta Bake', 'Dinner', MONDAY);
  const shown = servings(page);
  await expect(shown.serves).toHaveText('Serves 2');
  await expect(shown.cookingFor).toHaveText('Cooking for 4');
  await expect(shown.ingredients).toHaveText(['400 g Pasta', 'a pinch Salt']);
  // Two presses go from 4 to 6, and the pasta from 400 g to 200 × 6 / 2 = 600 g. Only this plan is
  // changed; the usual number stays 4.
  await shown.more.click();
  await shown.more.click();
  await expect(shown.cookingFor).toHaveText('Cooking for 6');
  await expect(shown.ingredients).toHaveText(['600 g Pasta', 'a pinch Salt']);
  await expect(notice(page, 'Cooking for 6').toast).toBeVisible();

  // One more, taken back with its Undo.
  await shown.more.click();
  await expect(shown.cookingFor).toHaveText('Cooking for 7');
  // Undo takes back the last press alone, giving 6 and not the 4 the plan began with.
  await notice(page, 'Cooking for 7').undo.click();
  await expect(shown.cookingFor).toHaveText('Cooking for 6');
  await back(page);

  // The new plan has no number of its own and takes the usual 4. Monday's 600 g and Tuesday's 400
  // g add up to 1000 g, shown as 1 kg, and only Monday is marked with its number.
  await planOn(page, 'Pasta Bake', TUESDAY);
  await openShoppingList(page);
  const pasta = shoppingList(page).line('Pasta');
  await expect(pasta).toContainText('1 kg');
  await expect(pasta).toContainText('Pasta Bake (Mon, for 6), Pasta Bake (Tue)');
  // Kept after a reload: the number is the plan's own. The list comes back by itself.
  await page.reload();
  await expect(pasta).toContainText('Pasta Bake (Mon, for 6), Pasta Bake (Tue)');
  // The entry page is checked after the reload as well, so the 6 must have been stored and not
  // just kept in the page.
  await openEntry(page, 'Pasta Bake', 'Dinner', MONDAY);
  await expect(servings(page).cookingFor).toHaveText('Cooking for 6');
});

test('a meal without Serves is used as written and says how to scale it', async ({
  page,
  openApp,
}) => {
  await openApp();
  // No servings are set for this meal, so there is nothing to divide the people by.
  await addMealsWithRecipes(page, { Adobo: [['Chicken', '½', 'kg']] });
  await setUsualNumber(page, '4');
  await planOn(page, 'Adobo', MONDAY);
  await openEntry(page, 'Adobo', 'Dinner', MONDAY);
  const shown = servings(page);
  await expect(shown.hint).toHaveText('Add how many this recipe serves to scale it');
  await expect(shown.serves).toHaveCount(0);
  await expect(shown.cookingFor).toHaveText('Cooking for 4');
  // The count still goes up to 5, but the amount stays ½ kg, in its original spelling.
  await shown.more.click();
  await expect(shown.cookingFor).toHaveText('Cooking for 5');
  await expect(shown.ingredients).toHaveText(['½ kg Chicken']);
});

test('a pasted recipe that says whom it serves starts the editor with Serves', async ({
  page,
  openApp,
}) => {
  await openApp();
  await openListPage(page, 'PageThree');
  await topPage(page).getByRole('button', { name: 'Paste a recipe' }).click();
  // "Serves 4" stands on a line of its own under the title; the number is expected in the editor's
  // field, not among the ingredients.
  await topPage(page)
    .getByLabel('Recipe text')
    .fill('Tomato soup\nServes 4\n4 ripe tomatoes\n1 onion\n\nSimmer everything.');
  await topPage(page).getByRole('button', { name: 'Read recipe' }).click();
  await topPage(page).getByRole('button', { name: 'Save meal' }).click();
  await expect(topPage(page).getByLabel('Serves')).toHaveValue('4');
  // The main ingredient is chosen by hand before saving; the pasted text doesn't name one.
  await chooseMainIngredient(page, 'Vegetable');
  await editor(page).button('Save').click();
  // Waits until the editor has given way to the list, so that the meal is read after the save.
  await expect(topPage(page).getByText('Meals Masterlist', { exact: true })).toBeVisible();
  // Compares with the number 4; the text "4" in the store would fail here.
  expect(await mealNamed(page, 'Tomato soup')).toMatchObject({ serves: 4 });
});
