import { addMealThroughStore, expect, homeTitle, mealNamesThroughStore, test } from './fixtures';

test('a change made through the store shows at once and is still there after a reload', async ({
  page,
  openApp,
}) => {
  await openApp();
  // A new database holds its one seeded meal.
  await expect(page.getByTestId('meal-count')).toHaveText('Meals: 1');

  await addMealThroughStore(page, 'Pancakes');
  // The home page took the store from the frame, so the change notification rebuilt it.
  await expect(page.getByTestId('meal-count')).toHaveText('Meals: 2');

  await page.reload();
  await expect(homeTitle(page)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('meal-count')).toHaveText('Meals: 2');
  expect(await mealNamesThroughStore(page)).toContain('Pancakes');
});
