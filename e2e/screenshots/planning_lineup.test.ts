/*
 * Plans meals around March 10, 2026 and takes pictures of the lineup, first as strips of cards and
 * then as rows. Plans go in before the lineup is opened, and one settling helper serves both
 * layouts. The count of today's entries tells when a layout has been filled.
 */
import { readFile } from 'node:fs/promises';
import { installPictureDoubles } from '../editor_helpers';
import { expect, test } from '../fixtures';
import { topPage } from '../list_helpers';
import { lineup, openLineup, planMeals } from '../lineup_helpers';

// Pictures of the lineup in both layouts for docs/screenshots/ (npm run screenshots).
const shot = (name: string) => `docs/screenshots/${name}.png`;

const photo = async (name: string) =>
  `data:image/jpeg;base64,${(await readFile(`assets/images/${name}`)).toString('base64')}`;

test.use({ clockAt: '2026-03-10T09:00:00Z' });

test('the lineup as strips of cards and as rows', async ({ page, openApp }) => {
  await installPictureDoubles(page, {
    '/salad.jpg': await photo('salad.jpg'),
    '/pasta.jpg': await photo('pasta.jpg'),
    '/tomatoes.jpg': await photo('tomatoes.jpg'),
  });
  await openApp();
  // Three plans fall on March 10, one for each meal type, which gives the count of three expected
  // in both layouts. The others lie on March 7, 9, 11, 12 and 14. Some meals have no image, so the
  // pictures also show entries without a photo.
  await planMeals(page, [
    {
      meal: 'Garlic Fried Rice with Longganisa, a Fried Egg, Pickled Papaya and Vinegar',
      type: 'Breakfast',
      at: '2026-03-10T07:30',
    },
    { meal: 'Garden Salad', type: 'Lunch', at: '2026-03-10T12:30', image: '/salad.jpg' },
    { meal: 'Spaghetti Carbonara', type: 'Dinner', at: '2026-03-10T19:00', image: '/pasta.jpg' },
    { meal: 'Tomato Soup', type: 'Lunch', at: '2026-03-11T12:30', image: '/tomatoes.jpg' },
    { meal: 'Chicken Adobo', type: 'Dinner', at: '2026-03-12T19:00' },
    { meal: 'Beef Caldereta', type: 'Dinner', at: '2026-03-14T19:00' },
    { meal: 'Fish Sinigang', type: 'Dinner', at: '2026-03-09T19:00' },
    { meal: 'Garden Salad', type: 'Lunch', at: '2026-03-07T12:30' },
  ]);

  await openLineup(page);
  const view = lineup(page);
  await expect(view.cards('today')).toHaveCount(3);
  // The selector covers the images of cards and of rows, so the helper works before and after the
  // toggle. The first image is awaited because all() returns an empty list when nothing has been
  // drawn yet, and the decoding loop would then be skipped.
  const settle = async () => {
    const pictures = topPage(page).locator('.dv-image-card img, .dv-list-tile img');
    await expect(pictures.first()).toBeVisible();
    for (const img of await pictures.all()) {
      await img.evaluate((el: HTMLImageElement) => el.decode());
    }
    await page.waitForTimeout(400); // the page change's cross-fade
  };
  await settle();
  await page.screenshot({ path: shot('page_one_strip') });

  await view.toggle.click();
  // Finding three rows shows that the toggle has taken effect before the images are collected
  // again.
  await expect(view.rows('today')).toHaveCount(3);
  await settle();
  await page.screenshot({ path: shot('page_one_list') });
});
