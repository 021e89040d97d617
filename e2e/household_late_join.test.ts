import type { Page } from '@playwright/test';
import { lineup, openLineup } from './lineup_helpers';
import { addMealsWithRecipes, openShoppingList, shoppingList } from './shopping_helpers';
import {
  editThroughStore,
  expect,
  expectSameTables,
  inPage,
  joinHousehold,
  startHousehold,
  test,
  type Day,
} from './household_helpers';

// A phone that joins a household late gets all the household made before it came.

const today: Day = [2026, 5, 6];

/** Sets an ingredient's aisle and staple mark, as the list's settings do. */
const setIngredient = (page: Page, name: string, fields: { aisle?: string; staple?: number }) =>
  inPage(
    page,
    async ({ store, Ingredient }, { name, fields }) => {
      const found = (await store.getAllIngredients()).find((i) => i.name === name);
      await store.updateIngredient(new Ingredient({ ...found, ...fields }));
    },
    { name, fields },
  );

test('a third phone joining late receives meals, recipes, plans, the shopping list and its settings', async ({
  relay,
  newPhone,
}, testInfo) => {
  const a = await newPhone();
  const code = await startHousehold(a, relay.address);
  const b = await newPhone();
  await joinHousehold(b, code);

  await addMealsWithRecipes(a, {
    Adobo: [
      ['Chicken', '1', 'kg'],
      ['Garlic', '3', 'cloves'],
    ],
  });
  await editThroughStore(
    a,
    { plan: 'Adobo', type: 'Dinner', on: today },
    { notes: 'Adobo', type: 'Dinner', on: today, text: 'no chilli' },
    // An edit of a row every phone is made with: a later phone's own copy must not undo it.
    { rename: 'Spaghetti', to: 'Spaghetti carbonara' },
  );
  await setIngredient(b, 'Chicken', { aisle: 'Frozen' });
  await setIngredient(b, 'Garlic', { staple: 1 });
  await inPage(
    b,
    ({ store, ShoppingItem }) => store.insertShoppingItem(new ShoppingItem({ name: 'Batteries' })),
    null,
  );
  await expectSameTables([a, b]);
  await openShoppingList(b);
  await shoppingList(b).box('Chicken').click();
  await expect(shoppingList(b).cartNames).toHaveText(['Chicken']);
  const household = await expectSameTables([a, b]);
  expect(household.ShoppingTick).toHaveLength(1);

  const c = await newPhone();
  await joinHousehold(c, code);
  const all = await expectSameTables([a, b, c]);
  expect(all).toEqual(household);
  const ingredient = (name: string) => all.Ingredient.find((row) => row.name === name);
  expect([ingredient('Chicken')?.aisle, ingredient('Garlic')?.staple]).toEqual(['Frozen', 1]);
  expect(all.Recipe.map((row) => [row.portion, row.unit])).toEqual(
    expect.arrayContaining([
      ['1', 'kg'],
      ['3', 'cloves'],
    ]),
  );
  expect(all.Plan.map((row) => row.notes)).toEqual(['no chilli']);
  expect(all.ShoppingItem.map((row) => row.name)).toEqual(['Batteries']);

  await openShoppingList(c);
  const list = shoppingList(c);
  await expect(list.cartNames).toHaveText(['Chicken']);
  await expect(list.openNames).toHaveText(['Batteries']);
  await expect(list.atHomeToggle).toBeVisible();
  await c.screenshot({ path: testInfo.outputPath('late-phone-list.png'), animations: 'disabled' });
  await openLineup(c);
  await expect(lineup(c).names('today')).toHaveText(['Adobo']);
  const meals = await inPage(c, async ({ store }) => store.getAllMeals(), null);
  expect(meals.map((meal) => meal.name)).toEqual(['Adobo', 'Spaghetti carbonara']);
});
