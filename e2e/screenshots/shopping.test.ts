/*
 * Builds one shopping list from several planned meals and pictures its sections, its print form
 * and its panels. It is a single long test in which each step starts from what the last one left:
 * ticked lines stay ticked, and a panel or print mode is closed again before the next picture.
 * Moving or dropping a step therefore changes the pictures after it.
 */
import { expect, test } from '../fixtures';
import { runSQL, topPage } from '../list_helpers';
import { addMealsWithRecipes, openShoppingList, planOn, shoppingList } from '../shopping_helpers';

// Pictures of the shopping list for docs/screenshots/ (npm run screenshots).
const shot = (name: string) => `docs/screenshots/${name}.png`;

// The clock stands on Monday, December 21, 2026, the first day planned below.
test.use({ clockAt: '2026-12-21T08:00:00Z', timezoneId: 'UTC' });

const settled = (page: import('@playwright/test').Page) => page.waitForTimeout(400);

test('shopping list: aisles, ticked lines, staples, the order of aisles, print, days, empty', async ({
  page,
  openApp,
}) => {
  await openApp();
  // Each row is a name, an amount and a unit. Chicken stands in two meals, in kg and in g; with
  // Adobo planned twice that is 1 kg + 1 kg + 500 g.
  await addMealsWithRecipes(page, {
    Adobo: [
      ['Chicken', '1', 'kg'],
      ['Garlic', '4', 'cloves'],
      ['Soy sauce', '1/2', 'cup'],
      ['Vinegar', '⅓', 'cup'],
      ['Bay leaves', '3', ''],
    ],
    'Chicken Curry': [
      ['Chicken', '500', 'g'],
      ['Coconut milk', '400', 'ml'],
      ['Rice', '1 1/2', 'cups'],
      ['Curry paste', '2', 'tbsp'],
    ],
    Pancakes: [
      ['Egg', '2', ''],
      ['Flour', '200', 'g'],
      ['Milk', '300', 'ml'],
      ['Salt', 'a pinch', ''],
    ],
  });
  await planOn(page, 'Adobo', [2026, 12, 21]);
  await planOn(page, 'Chicken Curry', [2026, 12, 22]);
  await planOn(page, 'Pancakes', [2026, 12, 23], 'Breakfast');
  await planOn(page, 'Adobo', [2026, 12, 25]);
  await page.evaluate(async () => {
    const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as {
      store: { insertShoppingItem(item: object): Promise<void> };
      ShoppingItem: new (fields: object) => object;
    };
    // An item that belongs to no meal, put in through the store.
    await h.store.insertShoppingItem(new h.ShoppingItem({ name: 'Kitchen roll' }));
  });
  // Marked before the list opens; these two are the lines expected under "at home" further down.
  await runSQL(page, "UPDATE Ingredient SET staple = 1 WHERE name IN ('Salt', 'Soy sauce')");

  await openShoppingList(page);
  const list = shoppingList(page);
  await list.box('Rice').click();
  await list.box('Bay leaves').click();
  await list.box('Egg').click();
  await expect(list.cartNames).toHaveText(['Bay leaves', 'Egg', 'Rice']);
  // Has to follow the tick on Egg: the need goes from 2 eggs to 4 after the line was ticked, which
  // is what brings up "more needed".
  await planOn(page, 'Pancakes', [2026, 12, 26], 'Breakfast');
  await expect(list.line('Egg')).toContainText('more needed');
  await settled(page);
  await page.screenshot({ path: shot('shopping_list') });

  await list.atHomeToggle.click();
  await expect(list.atHome.locator('.dv-shop-line-name')).toHaveText(['Salt', 'Soy sauce']);
  // A distance longer than the list; the browser stops at the bottom.
  await topPage(page)
    .locator('.dv-frame-scroller')
    .evaluate((el) => el.scrollTo(0, 10_000));
  await settled(page);
  await page.screenshot({ path: shot('shopping_list_cart') });
  await topPage(page)
    .locator('.dv-frame-scroller')
    .evaluate((el) => el.scrollTo(0, 0));

  // Applies the print styles to the open page. The switch back to screen below is needed for the
  // pictures that follow.
  await page.emulateMedia({ media: 'print' });
  await settled(page);
  await page.screenshot({ path: shot('shopping_list_print'), fullPage: true });
  await page.emulateMedia({ media: 'screen' });

  await list.orderAisles.click();
  await expect(list.move('Produce', 'down')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('shopping_list_aisles') });
  // The same button closes the ordering again before the days are opened.
  await list.orderAisles.click();

  await list.changeDays.click();
  await expect(list.preset('Next 7 Days')).toHaveAttribute('aria-pressed', 'true');
  await settled(page);
  await page.screenshot({ path: shot('shopping_list_days') });

  // The last plan is on Saturday, December 26, so the following week is empty.
  await list.preset('Next Week').click();
  await expect(list.notice).toContainText('Nothing is planned');
  await settled(page);
  await page.screenshot({ path: shot('shopping_list_empty') });
});
