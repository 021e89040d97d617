/*
 * Fills the lists with a few meals and one ingredient, then pictures both masterlists and the meal
 * search. The rows are inserted before any list is opened, and the search is left again before the
 * second list opens. Texts and counts are checked before the pictures, so a list that is still
 * loading is not captured.
 */
import { expect, test } from '../fixtures';
import {
  expectMasterlist,
  insertIngredient,
  insertMealWithMain,
  openListPage,
  searchPage,
  topPage,
} from '../list_helpers';

// Pictures of the masterlists and the meal search for docs/screenshots/ (npm run screenshots).
const shot = (name: string) => `docs/screenshots/${name}.png`;

/**
 * The names decide the search picture: "ga" occurs in Fish Sinigang, Garlic Fried Rice and Shrimp
 * Gambas, which gives the three suggestions expected below. Some descriptions are empty to show
 * rows with and without a second text.
 */
const meals = [
  {
    name: 'Beef Caldereta',
    description: 'Slow-cooked in tomato sauce with potatoes',
    main: 'Beef',
  },
  { name: 'Chicken Adobo', description: '', main: 'Chicken' },
  { name: 'Fish Sinigang', description: 'Sour tamarind soup', main: 'Fish' },
  { name: 'Garlic Fried Rice', description: '', main: 'Rice' },
  { name: 'Shrimp Gambas', description: 'Sizzling, with chili and garlic', main: 'Shrimp' },
  { name: 'Spaghetti Carbonara', description: '', main: 'Pasta' },
];

test('meals masterlist, ingredients masterlist and meal search', async ({ page, openApp }) => {
  await openApp();
  for (const meal of meals) await insertMealWithMain(page, meal);
  await insertIngredient(page, {
    name: 'Calamansi',
    description: 'Small citrus, for sauces and juice',
    ismain: 0,
  });

  await openListPage(page, 'PageThree');
  await expectMasterlist(page, 'Meals Masterlist');
  const photos = topPage(page).locator('.dv-card-row img');
  await expect(photos.first()).toBeVisible();
  // all() does not wait for elements to appear, so the check above for a first visible photo has
  // to come before it.
  for (const img of await photos.all()) await img.evaluate((el: HTMLImageElement) => el.decode());
  await page.waitForTimeout(400); // the page change's cross-fade
  await page.screenshot({ path: shot('meals_masterlist') });

  await topPage(page).getByRole('button', { name: 'Search' }).click();
  const search = searchPage(page);
  await search.field.fill('ga');
  // The search must have finished before its suggestions are counted, as a number seen halfway
  // could match by chance.
  await expect(search.busy).toHaveCount(0);
  await expect(search.suggestions).toHaveCount(3);
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot('search_meal') });
  await search.back.click();

  await openListPage(page, 'IngredientPage');
  await expectMasterlist(page, 'Ingredients Masterlist');
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot('ingredients_masterlist') });
});
