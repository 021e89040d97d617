/*
 * Seeds meals and plans directly in the app's store under a fixed clock, then walks the plan
 * calendar and saves a picture at each stop. Both tests run in the same order: picture doubles,
 * app start, meals, plans, and only then the calendar page. Plans refer to meals by name, so the
 * meals go in first. Before a screenshot the tests wait for a visible sign of the expected state
 * and then pause for animations, because a picture taken mid-transition would differ from run to
 * run.
 */
import { readFile } from 'node:fs/promises';
import { installPictureDoubles } from '../editor_helpers';
import { expect, test } from '../fixtures';
import { topPage } from '../list_helpers';
import {
  notice,
  openPageTwo,
  pickInDialog,
  planPage,
  planThroughStore,
  type Hooks,
} from '../plan_calendar_helpers';

// Pictures of the plan calendar in its three formats for docs/screenshots/ (npm run screenshots).
const shot = (name: string) => `docs/screenshots/${name}.png`;

// 15:00 UTC is 10:00 in New York, so "today" is Monday, January 6, 2020 in both tests. The day
// names and plan dates below depend on this.
test.use({ clockAt: '2020-01-06T15:00:00Z', timezoneId: 'America/New_York' });

/**
 * The path is relative to the working directory, so the run has to start at the project root. The
 * JPEG becomes a data URL, which lets the doubles supply it without a server.
 */
const photo = async (name: string) =>
  `data:image/jpeg;base64,${(await readFile(`assets/images/${name}`)).toString('base64')}`;

test('plan calendar: week, two weeks and month', async ({ page, openApp }) => {
  await installPictureDoubles(page, {
    '/salad.jpg': await photo('salad.jpg'),
    '/pasta.jpg': await photo('pasta.jpg'),
    '/tomatoes.jpg': await photo('tomatoes.jpg'),
  });
  await openApp();
  await page.evaluate(async () => {
    const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks;
    for (const [name, image] of [
      ['Banana Pancakes', ''],
      ['Garden Salad', '/salad.jpg'],
      ['Tomato Soup', '/tomatoes.jpg'],
      ['Spaghetti Bolognese', '/pasta.jpg'],
    ]) {
      // Each insert is awaited before the next, so the meals enter the store in the listed order.
      await h.store.insertMeal(new h.Meal({ name, description: '', image }));
    }
  });
  await planThroughStore(page, 'Banana Pancakes', 'Breakfast', [2020, 1, 6]);
  await planThroughStore(page, 'Garden Salad', 'Lunch', [2020, 1, 6]);
  await planThroughStore(page, 'Tomato Soup', 'Lunch', [2020, 1, 6]);
  await planThroughStore(page, 'Spaghetti Bolognese', 'Dinner', [2020, 1, 8], true);
  // Days around them, for the calendar's dots: a dot per planned meal type.
  const more: [string, string, [number, number, number]][] = [
    ['Banana Pancakes', 'Breakfast', [2020, 1, 7]],
    ['Tomato Soup', 'Dinner', [2020, 1, 7]],
    ['Garden Salad', 'Lunch', [2020, 1, 9]],
    ['Banana Pancakes', 'Breakfast', [2020, 1, 10]],
    ['Garden Salad', 'Lunch', [2020, 1, 10]],
    ['Spaghetti Bolognese', 'Dinner', [2020, 1, 10]],
    ['Tomato Soup', 'Lunch', [2020, 1, 13]],
    ['Spaghetti Bolognese', 'Dinner', [2020, 1, 15]],
    ['Banana Pancakes', 'Breakfast', [2020, 1, 17]],
    ['Garden Salad', 'Dinner', [2020, 1, 22]],
    ['Tomato Soup', 'Lunch', [2020, 1, 28]],
    ['Spaghetti Bolognese', 'Dinner', [2019, 12, 30]],
    ['Garden Salad', 'Lunch', [2020, 2, 1]],
  ];
  // Plans are written one after another. January 10 gets a breakfast, a lunch and a dinner here,
  // which is the "3 meals planned" that the settled helper looks for.
  for (const [meal, type, day] of more) await planThroughStore(page, meal, type, day);

  await openPageTwo(page);
  const p = planPage(page);
  // January 10 lies in the same week as January 6 and 8, so its label is on show in all three
  // formats and can serve as the sign that the plans have reached the calendar. The list must be
  // visible first because all() takes the images present at that moment without waiting. decode()
  // then holds the picture back until each image can be painted.
  const settled = async () => {
    await expect(p.list).toBeVisible();
    await expect(p.dayNamed('Friday, January 10, 2020, 3 meals planned')).toBeVisible();
    for (const img of await topPage(page).locator('.dv-plan-entry img').all()) {
      await img.evaluate((el: HTMLImageElement) => el.decode());
    }
    await page.waitForTimeout(400); // the page change's cross-fade, the calendar's slide
  };

  // An array passed to toHaveText checks the number of names and their order as well as their
  // text.
  await expect(p.names('Lunch')).toHaveText(['Garden Salad', 'Tomato Soup']);
  await settled();
  await page.screenshot({ path: shot('page_two_week') });

  // Each click on the format button moves to the next format: the first leads from the week to two
  // weeks, the second further down leads to the month.
  await p.format.click();
  await p.day('Wednesday, January 8, 2020').click();
  await expect(p.names('Dinner')).toHaveText(['Spaghetti Bolognese']);
  await settled();
  await page.screenshot({ path: shot('page_two_two_weeks') });

  await p.format.click();
  // The selection is still on January 8 from the previous picture. That day has no breakfast, so
  // seeing Banana Pancakes proves that the calendar is back on January 6.
  await p.today.click();
  await expect(p.names('Breakfast')).toHaveText(['Banana Pancakes']);
  await settled();
  await page.screenshot({ path: shot('page_two_month') });
});

test('plan calendar: a meal\'s actions, the search with "last planned", a suggestion', async ({
  page,
  openApp,
}) => {
  await installPictureDoubles(page, {
    '/salad.jpg': await photo('salad.jpg'),
    '/pasta.jpg': await photo('pasta.jpg'),
  });
  await openApp();
  await page.evaluate(async () => {
    const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks;
    for (const [name, image] of [
      ['Banana Pancakes', ''],
      ['Chicken Adobo', ''],
      ['Garden Salad', '/salad.jpg'],
      ['Tomato Soup', ''],
      ['Spaghetti Bolognese', '/pasta.jpg'],
    ]) {
      await h.store.insertMeal(new h.Meal({ name, description: '', image }));
    }
  });
  // Only the Garden Salad lunch falls on the current day; the other plans lie in the past, from
  // November 12 to January 4. They give the meals differing dates for the search's "last planned"
  // text.
  await planThroughStore(page, 'Garden Salad', 'Lunch', [2020, 1, 6]);
  await planThroughStore(page, 'Spaghetti Bolognese', 'Dinner', [2020, 1, 3], true);
  await planThroughStore(page, 'Tomato Soup', 'Lunch', [2020, 1, 4], true);
  await planThroughStore(page, 'Garden Salad', 'Lunch', [2019, 12, 20], true);
  await planThroughStore(page, 'Chicken Adobo', 'Dinner', [2019, 11, 12], true);
  await planThroughStore(page, 'Banana Pancakes', 'Breakfast', [2019, 12, 30], true);

  await openPageTwo(page);
  const p = planPage(page);
  await expect(p.names('Lunch')).toHaveText(['Garden Salad']);
  await page.waitForTimeout(400);

  await p.more('Garden Salad').click();
  // The count of four includes Cancel. Waiting for it makes sure the sheet is filled before the
  // picture is taken.
  await expect(page.locator('ion-action-sheet').getByRole('button')).toHaveCount(4);
  await page.waitForTimeout(500);
  await page.screenshot({ path: shot('page_two_actions') });
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Cancel' }).click();
  // The sheet has to be gone before the next click, since it would otherwise lie over the page.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);

  await p.suggest('Dinner').click();
  await expect(p.suggestion('Dinner')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('page_two_suggestion') });

  // The suggestion is closed first, so the day that is copied shows only its own planned meal.
  await p.suggestion('Dinner').getByRole('button', { name: 'Close the suggestion' }).click();
  await p.copyDay.click();
  await pickInDialog(page, [2020, 1, 8]);
  // January 8 has no plan in this test, so a Garden Salad lunch found there can only come from the
  // copy. The notice counts one meal because January 6 holds just that lunch.
  await p.day('Wednesday, January 8, 2020').click();
  await expect(p.names('Lunch')).toHaveText(['Garden Salad']);
  await expect(notice(page, 'Copied 1 meal').toast).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: shot('page_two_copied') });
  await p.today.click();

  await p.add('Breakfast').click();
  // A new database also holds the meal Spaghetti, which this test leaves unplanned. first() is
  // needed because a locator that matches several elements fails the visibility check.
  await expect(topPage(page).getByText('Never planned').first()).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot('search_meal_last_planned') });
});
