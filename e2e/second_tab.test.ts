/*
 * Opens the app in two tabs of one browser context, which share their storage, and hands the
 * database back and forth. Only the tab in control shows the home page, and the other shows a
 * message with a button to take over. A meal is written before each handover and read in the other
 * tab afterwards, to prove that it survived.
 */
import {
  addMealThroughStore,
  expect,
  homeTiles,
  homeTitle,
  mealNamesThroughStore,
  test,
} from './fixtures';

test('a second tab says the app is open elsewhere and can take it over without losing data', async ({
  page,
  context,
  openApp,
}) => {
  await openApp();
  await addMealThroughStore(page, 'Omelette');
  await expect(homeTiles(page)).toHaveCount(4);

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText('Dinvora is open in another tab', { exact: true })).toBeVisible();
  // The second tab must not show the home page until it has taken over.
  await expect(homeTitle(second)).toHaveCount(0);

  await second.getByRole('button', { name: 'Use Dinvora here' }).click();
  // The handover involves both tabs, so it gets a longer wait.
  await expect(homeTitle(second)).toBeVisible({ timeout: 10_000 });
  await expect(homeTiles(second)).toHaveCount(4);
  expect(await mealNamesThroughStore(second)).toContain('Omelette');

  // The first tab gave the database up and says so.
  await expect(page.getByText('Dinvora is now open in another tab', { exact: true })).toBeVisible();

  // And it can take it back, with what the second tab wrote.
  await addMealThroughStore(second, 'Porridge');
  await page.getByRole('button', { name: 'Use Dinvora here' }).click();
  await expect(homeTitle(page)).toBeVisible({ timeout: 10_000 });
  expect(await mealNamesThroughStore(page)).toContain('Porridge');
  await expect(
    second.getByText('Dinvora is now open in another tab', { exact: true }),
  ).toBeVisible();
});
