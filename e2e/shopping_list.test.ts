/*
 * Drives the shopping list in a browser whose clock stands at December 21, 2026. Meals and plans
 * go straight into the store, the list is opened from the drawer, the plan calendar or a test
 * hook, and the drawn lines are compared with what the recipes add up to. The expected amounts
 * follow from the three recipes below, so a changed row changes texts in several tests. Locators
 * are looked up afresh at each use, which is why one `list` object keeps working across reloads
 * and page changes.
 */
import { expect, test } from './fixtures';
import { installShareDouble } from './entry_helpers';
import { editor, expectClosed, ingredients, openPage } from './editor_helpers';
import { runSQL, searchPage, topPage } from './list_helpers';
import { planPage } from './plan_calendar_helpers';
import {
  addMealsWithRecipes,
  openShoppingList,
  planOn,
  shoppingList,
  type RecipeRow,
} from './shopping_helpers';

// Monday, December 21, 2026, in the morning: "Next 7 Days" runs to Sunday the 27th.
test.use({ clockAt: '2026-12-21T08:00:00Z', timezoneId: 'UTC' });

/**
 * Chicken is in kilograms here and in grams in the curry, and the two must be summed: 1 kg + 500 g
 * is drawn as 1.5 kg.
 */
const adobo: RecipeRow[] = [
  ['Chicken', '1', 'kg'],
  ['Garlic', '3', 'cloves'],
  ['Salt', 'a pinch', ''],
];
/**
 * Amounts are stored as text, fractions included: 1/2 l comes out as 500 ml in the shared text, 1
 * 1/2 cups as 1 ½ cups.
 */
const curry: RecipeRow[] = [
  ['Chicken', '500', 'g'],
  ['Coconut milk', '1/2', 'l'],
  ['Rice', '1 1/2', 'cups'],
];
/**
 * An amount without a unit is drawn as pieces, and `grams` is read as g.
 */
const pancakes: RecipeRow[] = [
  ['Egg', '2', ''],
  ['Flour', '200', 'grams'],
  ['Salt', 'a pinch', ''],
];

/**
 * Gives a list of seven lines, because the nine recipe rows name Chicken and Salt twice. The app
 * must already be open: the rows are written through the page's test hooks.
 */
async function planThreeMeals(page: import('@playwright/test').Page): Promise<void> {
  await addMealsWithRecipes(page, {
    Adobo: adobo,
    'Chicken Curry': curry,
    Pancakes: pancakes,
  });
  // The meals have to be stored first, since `planOn` throws when it finds none by that name.
  await planOn(page, 'Adobo', [2026, 12, 21]);
  await planOn(page, 'Chicken Curry', [2026, 12, 22]);
  await planOn(page, 'Pancakes', [2026, 12, 23], 'Breakfast');
}

async function openFromDrawer(page: import('@playwright/test').Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Shopping List', exact: true }).click();
  await expect(shoppingList(page).heading).toBeVisible();
}

test.describe('the shopping list', () => {
  test('merges the planned meals, ticks into the cart, and keeps the ticks after a reload', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await planThreeMeals(page);
    await openFromDrawer(page);
    const list = shoppingList(page);
    await expect(list.heading).toHaveText('From December 21, 2026 To December 27, 2026');
    // Under their aisles in the shop's order, each by name.
    await expect(list.aisles).toHaveText([
      'Produce',
      'Meat & fish',
      'Dairy & eggs',
      'Pantry',
      'Spices',
    ]);
    // Given an array, `toHaveText` checks the number of elements and their order as well as the
    // texts.
    await expect(list.openNames).toHaveText([
      'Garlic',
      'Chicken',
      'Egg',
      'Coconut milk',
      'Flour',
      'Rice',
      'Salt',
    ]);
    await expect(list.line('Chicken')).toContainText('1.5 kg');
    await expect(list.line('Chicken')).toContainText('Adobo (Mon), Chicken Curry (Tue)');
    await expect(list.line('Rice')).toContainText('1 ½ cups');
    await expect(list.line('Egg')).toContainText('2 pieces');
    await expect(list.line('Flour')).toContainText('200 g');
    // Two pinches have no number to add, so the line keeps the words and its sources name both
    // meals.
    await expect(list.line('Salt')).toContainText('a pinch');
    await expect(list.line('Salt')).toContainText('Adobo (Mon), Pancakes (Wed)');

    await list.box('Garlic').click();
    await expect(list.cartNames).toHaveText(['Garlic']);
    await list.box('Egg').click();
    // The cart goes by name: Garlic was ticked first, and its aisle comes first too, yet Egg
    // stands above it.
    await expect(list.cartNames).toHaveText(['Egg', 'Garlic']);
    await expect(list.box('Garlic')).toBeChecked();

    // The list was open: a reload opens it again, with its ticks.
    await page.reload();
    await expect(list.cartNames).toHaveText(['Egg', 'Garlic']);

    // Unticking brings a line back; "Clear ticked" empties the cart after a yes.
    await list.box('Egg').click();
    await expect(list.cartNames).toHaveText(['Garlic']);
    await list.clearTicked.click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(list.cart).toBeHidden();
    // Clearing unticks lines and does not remove them, so the full seven are back.
    await expect(list.lines).toHaveCount(7);
  });

  test('a ticked line comes back "more needed" when its meal is planned once more', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await planThreeMeals(page);
    await openShoppingList(page);
    const list = shoppingList(page);
    await list.box('Chicken').click();
    await list.box('Rice').click();
    await expect(list.cartNames).toHaveText(['Chicken', 'Rice']);

    // Planned on the calendar beneath: the open list follows.
    await planOn(page, 'Adobo', [2026, 12, 24]);
    // Rice is in the curry alone, so its tick stands when Adobo is planned again.
    await expect(list.cartNames).toHaveText(['Rice']);
    // The tick holds the amount it was given for, 1.5 kg. With another 1 kg for Thursday the need
    // is 2.5 kg, so 2.5 − 1.5 = 1 kg is still to buy.
    await expect(list.line('Chicken')).toContainText('2.5 kg');
    await expect(list.line('Chicken')).toContainText('1 kg more needed');
    await expect(list.line('Chicken')).toContainText('Adobo (Mon, Thu), Chicken Curry (Tue)');
    await expect(list.box('Chicken')).not.toBeChecked();

    // Ticked again, it holds what it holds now.
    await list.box('Chicken').click();
    await expect(list.cartNames).toHaveText(['Chicken', 'Rice']);
    await expect(list.line('Chicken')).not.toContainText('more needed');
  });

  test('opens from the plan calendar for the days it shows', async ({ page, openApp }) => {
    await openApp();
    await planThreeMeals(page);
    // The 29th lies past the default seven days but inside the week the calendar shows after one
    // step, so this plan tells the two ranges apart.
    await planOn(page, 'Adobo', [2026, 12, 29]);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Plan your meal', exact: true }).click();
    await expect(planPage(page).grid).toBeVisible();
    await planPage(page).arrow('Next week').click();
    await topPage(page).getByRole('button', { name: 'Shopping list' }).click();

    const list = shoppingList(page);
    await expect(list.heading).toHaveText('From December 27, 2026 To January 2, 2027');
    await expect(list.openNames).toHaveText(['Garlic', 'Chicken', 'Salt']);
    await expect(list.line('Chicken')).toContainText('Adobo (Tue)');
    // Back on the calendar, in month view: the month's own days, named by date.
    await page.goBack();
    // Two presses lead from the week view to the month view, where the button reads `Week`.
    // Waiting for that text keeps the list from being opened while the format is still changing.
    await planPage(page).format.click();
    await planPage(page).format.click();
    await expect(planPage(page).format).toHaveText('Week');
    await topPage(page).getByRole('button', { name: 'Shopping list' }).click();
    await expect(list.heading).toHaveText('From December 1, 2026 To December 31, 2026');
    // 1 kg on the 21st + 500 g on the 22nd + 1 kg on the 29th. Weekdays would not tell the last
    // two apart, as both are Tuesdays.
    await expect(list.line('Chicken')).toContainText('2.5 kg');
    await expect(list.line('Chicken')).toContainText(
      'Adobo (Dec 21, Dec 29), Chicken Curry (Dec 22)',
    );
  });

  test('changes its days, and keeps the choice until changed', async ({ page, openApp }) => {
    await openApp();
    await planThreeMeals(page);
    // Monday the 28th is outside the default range and inside next week, so these pancakes show
    // that the lines follow the new choice.
    await planOn(page, 'Pancakes', [2026, 12, 28], 'Breakfast');
    await openShoppingList(page);
    const list = shoppingList(page);
    await list.changeDays.click();
    await expect(list.preset('Next 7 Days')).toHaveAttribute('aria-pressed', 'true');
    await list.preset('Next Week').click();
    await expect(list.heading).toHaveText('From December 27, 2026 To January 2, 2027');
    await expect(list.openNames).toHaveText(['Egg', 'Flour', 'Salt']);
    await expect(list.line('Egg')).toContainText('Pancakes (Mon)');

    // A fresh start, not a reload: no page is opened again, the choice is still there.
    await page.evaluate(() => sessionStorage.clear());
    await openApp();
    // No range is passed in, so the list has to come up with the stored one.
    await openShoppingList(page);
    await expect(list.heading).toHaveText('From December 27, 2026 To January 2, 2027');
    await list.changeDays.click();
    await list.preset('This Week').click();
    // Weeks run from Sunday to Saturday, so this one starts a day before today.
    await expect(list.heading).toHaveText('From December 20, 2026 To December 26, 2026');

    // A day picked on a date card.
    await list.changeDays.click();
    await topPage(page)
      .getByRole('button', { name: /^Ending Date/ })
      .click();
    const dialog = page.getByRole('dialog');
    // Year, month and day together pin one cell; the month counts from 1, so 12 is December.
    await dialog.locator('.calendar-day[data-year="2026"][data-month="12"][data-day="23"]').click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    // Changing the end leaves the start at the 20th. The last day is included, so Wednesday's
    // pancakes are still listed.
    await expect(list.heading).toHaveText('From December 20, 2026 To December 23, 2026');
    await expect(list.line('Egg')).toContainText('Pancakes (Wed)');
  });

  test('says so when nothing is planned, or the meals have no ingredients', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await openShoppingList(page);
    const list = shoppingList(page);
    // A pattern may match part of the text, which is needed here because the notice also holds the
    // button pressed next. A plain string would have to equal the whole text.
    await expect(list.notice).toHaveText(
      /Nothing is planned from December 21, 2026 to December 27, 2026\./,
    );
    await list.notice.getByRole('button', { name: 'Plan your meals' }).click();
    await expect(planPage(page).grid).toBeVisible();
    await page.goBack();

    // Spaghetti is a stored meal without recipe rows, so a plan exists while the list stays empty,
    // and the notice has to say something else than before.
    await planOn(page, 'Spaghetti', [2026, 12, 22]);
    await expect(list.notice).toHaveText(
      'The meals planned from December 21, 2026 to December 27, 2026 have no ingredients yet. ' +
        "Add them in each meal's editor.",
    );
    await expect(list.lines).toHaveCount(0);
  });

  test('a line’s box is named by its line and ticks from the keyboard; a tick that cannot be stored falls back', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await planThreeMeals(page);
    await openShoppingList(page);
    const list = shoppingList(page);
    // The amount belongs to the accessible name, so a screen reader announces what to buy together
    // with the item.
    await expect(list.box('Garlic')).toHaveAccessibleName(/^Garlic\s*3 cloves/);
    await list.box('Garlic').focus();
    await page.keyboard.press('Space');
    await expect(list.cartNames).toHaveText(['Garlic']);
    await expect(list.box('Garlic')).toBeChecked();
    // The line's text is the box's label: a tap on it ticks too.
    await list.line('Flour').locator('.dv-shop-line-sources').click();
    await expect(list.cartNames).toHaveText(['Flour', 'Garlic']);

    // A real failing statement: SQLite refuses every new tick.
    await runSQL(
      page,
      "CREATE TRIGGER NoTicks BEFORE INSERT ON ShoppingTick BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    // The trigger comes after the Garlic and Flour ticks, so those are stored and must survive the
    // refused one. `check()` would not fit here, as it insists on a ticked box afterwards.
    await list.box('Egg').click();
    await expect(page.getByText('Could not change the tick')).toBeVisible();
    await expect(list.box('Egg')).not.toBeChecked();
    await expect(list.cartNames).toHaveText(['Flour', 'Garlic']);
  });

  test('a failed read says so and offers Retry', async ({ page, openApp }) => {
    await openApp();
    // Renaming the table makes the list's query fail and loses no rows, so renaming it back is
    // enough for Retry to succeed.
    await runSQL(page, 'ALTER TABLE Recipe RENAME TO RecipeAway');
    // The helper waits for a heading that a failed page may not draw. Its error is swallowed
    // because the alert checked next is the proof.
    await openShoppingList(page).catch(() => undefined);
    const failure = topPage(page).getByRole('alert');
    await expect(failure).toContainText('Could not load the shopping list');
    await runSQL(page, 'ALTER TABLE RecipeAway RENAME TO Recipe');
    await failure.getByRole('button', { name: 'Retry' }).click();
    await expect(shoppingList(page).notice).toContainText('Nothing is planned');
  });

  test('own items: from the masterlist or free text, merged, removed; the list is shared', async ({
    page,
    openApp,
  }) => {
    const shares = await installShareDouble(page);
    await openApp();
    await planThreeMeals(page);
    await openShoppingList(page);
    const list = shoppingList(page);

    await list.addItem.click();
    // In this test `editor` is the item's page and hides the imported helper of the same name. It
    // means the top page at the time of use, so it fits again once the ingredient search has
    // closed.
    const editor = topPage(page);
    await editor.getByRole('button', { name: 'Choose from the ingredients' }).click();
    await searchPage(page).field.fill('chick');
    await searchPage(page).suggestion('Chicken').click();
    await expect(editor.getByLabel('Item*')).toHaveValue('Chicken');
    // Added to the meals' 1.5 kg this makes 2 kg; `KG` counts as the same unit as `kg`.
    await editor.getByLabel('Amount').fill('1/2');
    await editor.getByLabel('Unit').fill('KG');
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(list.line('Chicken')).toContainText('2 kg');
    await expect(list.line('Chicken')).toContainText('Chicken Curry (Tue), added by hand');

    await list.addItem.click();
    // Saving without a name is refused and the form stays open, so the same fields are filled
    // below.
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Please name the item')).toBeVisible();
    await editor.getByLabel('Item*').fill('Kitchen roll');
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(list.line('Kitchen roll')).toContainText('Added by hand');

    // A ticked line is left out of the shared text, and Produce goes with it, as Garlic was its
    // one line.
    await list.box('Garlic').click();
    await expect(list.cartNames).toHaveText(['Garlic']);
    await list.share.click();
    // Polled because the call may reach the double some time after the click. The two pinches,
    // which cannot be added up, are written as `a pinch (×2)`.
    await expect.poll(shares).toEqual([
      {
        text: [
          'Shopping List: From December 21, 2026 To December 27, 2026',
          'Meat & fish\nChicken — 2 kg',
          'Dairy & eggs\nEgg — 2 pieces',
          'Pantry\nCoconut milk — 500 ml\nFlour — 200 g\nRice — 1 ½ cups',
          'Spices\nSalt — a pinch (×2)',
          'Household\nKitchen roll',
        ].join('\n\n'),
      },
    ]);

    // Removing an own item keeps what the meals need.
    await list.line('Chicken').getByRole('button', { name: 'Remove Chicken' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    // 2 kg less the half kilogram added by hand. The Remove button goes as well, since what
    // remains comes from meals.
    await expect(list.line('Chicken')).toContainText('1.5 kg');
    await expect(list.line('Chicken').getByRole('button', { name: 'Remove Chicken' })).toHaveCount(
      0,
    );
    await list.line('Kitchen roll').getByRole('button', { name: 'Remove Kitchen roll' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(list.line('Kitchen roll')).toHaveCount(0);
  });

  test('aisles in the order of the shop, kept after a reload; staples at home; the shared text', async ({
    page,
    openApp,
  }) => {
    const shares = await installShareDouble(page);
    await openApp();
    await planThreeMeals(page);
    // Salt is always at home; a new ingredient takes the aisle its name suggests, or the one picked.
    await openPage(page, 'AddIngredient', { ingredient: 'Salt' });
    const form = editor(page);
    await expect(form.aisle).toHaveValue('Spices');
    await form.atHome.click();
    await form.button('Save').click();
    await expectClosed(page, 'Edit or delete this ingredient');
    await openPage(page, 'AddIngredient');
    await form.name.fill('Oat milk');
    await expect(form.aisle).toHaveValue('Dairy & eggs');
    await form.aisle.selectOption('Drinks');
    // Once an aisle has been picked by hand, a later change of name must not replace it with a
    // suggestion.
    await form.name.fill('Oat drink');
    await expect(form.aisle).toHaveValue('Drinks');
    await form.button('Save').click();
    await expectClosed(page, 'Add New Ingredient');
    expect((await ingredients(page)).find((i) => i.name === 'Oat drink')).toMatchObject({
      aisle: 'Drinks',
      staple: 0,
    });

    await openFromDrawer(page);
    const list = shoppingList(page);
    // Spices is missing because Salt was its one line and now sits under At home already. Drinks
    // is missing too: no planned meal uses the new ingredient.
    await expect(list.aisles).toHaveText(['Produce', 'Meat & fish', 'Dairy & eggs', 'Pantry']);
    await expect(list.line('Salt')).toBeHidden();
    await expect(list.atHomeToggle).toHaveAttribute('aria-expanded', 'false');
    await list.atHomeToggle.click();
    // A ticked staple stays in its own section instead of moving to the cart.
    await list.box('Salt').click();
    await expect(list.box('Salt')).toBeChecked();
    await expect(list.atHome.locator('.dv-shop-line-name')).toHaveText(['Salt']);

    await list.orderAisles.click();
    await list.move('Pantry', 'up').click();
    // Bakery, now above it, has no lines: the list looks the same until Pantry passes Dairy.
    await expect(topPage(page).locator('.dv-shop-aisle-name').nth(3)).toHaveText('Pantry');
    // `nth` counts from zero, so the check above waits for Pantry to be fourth. Without it the
    // second press could come before the first move is drawn.
    await list.move('Pantry', 'up').click();
    await expect(list.aisles).toHaveText(['Produce', 'Meat & fish', 'Pantry', 'Dairy & eggs']);
    await list.move('Produce', 'down').click();
    await expect(list.aisles).toHaveText(['Meat & fish', 'Produce', 'Pantry', 'Dairy & eggs']);
    // A reload opens the list again by itself, in the order kept.
    await page.reload();
    await expect(list.aisles).toHaveText(['Meat & fish', 'Produce', 'Pantry', 'Dairy & eggs']);

    // Bought: Chicken for Monday and Tuesday, and the garlic; then Adobo comes once more.
    await list.box('Chicken').click();
    // These ticks cover 1.5 kg and 3 cloves. The extra Adobo raises the need to 2.5 kg and 6
    // cloves, hence the 1 kg and 3 cloves more in the shared text.
    await list.box('Garlic').click();
    await expect(list.cartNames).toHaveText(['Chicken', 'Garlic']);
    await planOn(page, 'Adobo', [2026, 12, 24]);
    await expect(list.line('Chicken')).toContainText('more needed');
    await list.share.click();
    // Salt is at home, so neither it nor its aisle is in the text, and the aisles follow the order
    // chosen above.
    await expect.poll(shares).toEqual([
      {
        text: [
          'Shopping List: From December 21, 2026 To December 27, 2026',
          'Meat & fish\nChicken — 1 kg more (2.5 kg in all)',
          'Produce\nGarlic — 3 cloves more (6 cloves in all)',
          'Pantry\nCoconut milk — 500 ml\nFlour — 200 g\nRice — 1 ½ cups',
          'Dairy & eggs\nEgg — 2 pieces',
        ].join('\n\n'),
      },
    ]);
  });
});
