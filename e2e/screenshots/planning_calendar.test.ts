import { readFile } from 'node:fs/promises';
import { installPictureDoubles } from '../editor_helpers';
import { expect, test } from '../fixtures';
import { topPage } from '../list_helpers';
import { openPageTwo, planPage, planThroughStore, type Hooks } from '../plan_calendar_helpers';

// Pictures of the plan calendar in its three formats for docs/screenshots/ (npm run screenshots).
const shot = (name: string) => `docs/screenshots/${name}.png`;

test.use({ clockAt: '2020-01-06T15:00:00Z', timezoneId: 'America/New_York' });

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
  for (const [meal, type, day] of more) await planThroughStore(page, meal, type, day);

  await openPageTwo(page);
  const p = planPage(page);
  const settled = async () => {
    await expect(p.list).toBeVisible();
    await expect(p.dayNamed('Friday, January 10, 2020, 3 meals planned')).toBeVisible();
    for (const img of await topPage(page).locator('.dv-plan-entry img').all()) {
      await img.evaluate((el: HTMLImageElement) => el.decode());
    }
    await page.waitForTimeout(400); // the page change's cross-fade, the calendar's slide
  };

  await expect(p.names('Lunch')).toHaveText(['Garden Salad', 'Tomato Soup']);
  await settled();
  await page.screenshot({ path: shot('page_two_week') });

  await p.format.click();
  await p.day('Wednesday, January 8, 2020').click();
  await expect(p.names('Dinner')).toHaveText(['Spaghetti Bolognese']);
  await settled();
  await page.screenshot({ path: shot('page_two_two_weeks') });

  await p.format.click();
  await p.today.click();
  await expect(p.names('Breakfast')).toHaveText(['Banana Pancakes']);
  await settled();
  await page.screenshot({ path: shot('page_two_month') });
});
