/*
 * Takes pictures of a single planned meal's page, once with a photo and notes and once with a
 * recipe, and of the meal's history. Each test stores a meal, plans it at a local date and hour,
 * and opens the entry by meal name, meal type and day. The doubles are installed before the app
 * starts, so they are in place when it first asks for a picture or a wake lock.
 */
import { readFile } from 'node:fs/promises';
import { insertMeal, installPictureDoubles, topPage } from '../editor_helpers';
import { entryPage, openEntry, planMeal } from '../entry_helpers';
import { expect, test } from '../fixtures';
import { curryRecipe, installWakeLockDouble } from '../recipe_helpers';

// Pictures of the plan entry page and the meal history for docs/screenshots/
// (npm run screenshots).
const shot = (name: string) => `docs/screenshots/${name}.png`;

test.use({ timezoneId: 'America/New_York', clockAt: '2020-01-06T09:00:00-05:00' });

test('plan entry page with a photo and notes, and the meal history', async ({ page, openApp }) => {
  const salad = `data:image/jpeg;base64,${(await readFile('assets/images/salad.jpg')).toString('base64')}`;
  await installPictureDoubles(page, { '/salad.jpg': salad });
  await openApp();
  await insertMeal(page, {
    name: 'Garden Salad',
    description: 'Greens, cherry tomatoes and a lemon dressing',
    image: '/salad.jpg',
    main: 13,
    mainIngredient: 'Vegetable',
  });
  // The hour for each meal type completes the local date: [2, 'Dinner'] becomes [2020, 1, 2, 19].
  // The "as const" below keeps the types as literals, so they can index this object.
  const hours = { Breakfast: 8, Lunch: 12, Dinner: 19 };
  for (const [day, type] of [
    [2, 'Dinner'],
    [4, 'Lunch'],
    [6, 'Breakfast'],
    [6, 'Lunch'],
    [9, 'Dinner'],
  ] as const) {
    await planMeal(page, 'Garden Salad', type, { local: [2020, 1, day, hours[type]] });
  }

  // January 6 has both a breakfast and a lunch of this meal, so the type is needed to pick the
  // entry.
  await openEntry(page, 'Garden Salad', 'Lunch', [2020, 1, 6]);
  const entry = entryPage(page);
  await entry.notes.fill('Extra feta and a handful of walnuts. Made enough for tomorrow too.');
  // Dropping the focus keeps a blinking caret out of the picture.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // The source must be the JPEG data URL before decode() is called, or the wait would concern
  // whatever the image held earlier.
  await expect(entry.photo).toHaveAttribute('src', /^data:image\/jpeg/);
  await entry.photo.evaluate((img: HTMLImageElement) => img.decode());
  await page.waitForTimeout(400); // the page change's cross-fade
  await page.screenshot({ path: shot('social_page') });

  await entry.history.click();
  // One history item for each of the five plans made above.
  await expect(topPage(page).getByRole('listitem')).toHaveCount(5);
  await topPage(page)
    .locator('.dv-frame-picture img')
    .evaluate((img: HTMLImageElement) => img.decode());
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot('history_meal') });
});

test('plan entry page with the recipe', async ({ page, openApp }) => {
  await installWakeLockDouble(page, true);
  await openApp();
  await curryRecipe(page);
  await planMeal(page, 'Chicken Curry', 'Dinner', { local: [2020, 1, 6, 19] });
  await openEntry(page, 'Chicken Curry', 'Dinner', [2020, 1, 6]);
  const view = topPage(page).getByRole('region', { name: 'Recipe' });
  // All eight items must be there before the scroll, because lines arriving later could shift the
  // heading away from the top.
  await expect(view.getByRole('listitem')).toHaveCount(8);
  await view
    .getByRole('heading', { name: 'Ingredients' })
    .evaluate((heading) => heading.scrollIntoView({ block: 'start' }));
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot('social_page_recipe') });
});
