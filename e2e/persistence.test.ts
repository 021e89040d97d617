import {
  addMealThroughStore,
  expect,
  homeTiles,
  homeTitle,
  mealNamesThroughStore,
  test,
  welcomeButton,
} from './fixtures';

test('a change made through the store shows at once and is still there after a reload', async ({
  page,
  openApp,
}) => {
  await openApp();
  // A new database holds its one seeded meal: the home page still welcomes.
  await expect(welcomeButton(page)).toBeVisible();

  await addMealThroughStore(page, 'Pancakes');
  // The home page took the store from the frame, so the change notification rebuilt it.
  await expect(homeTiles(page)).toHaveCount(4);
  await expect(welcomeButton(page)).toHaveCount(0);

  await page.reload();
  await expect(homeTitle(page)).toBeVisible({ timeout: 10_000 });
  await expect(homeTiles(page)).toHaveCount(4);
  expect(await mealNamesThroughStore(page)).toContain('Pancakes');
});
