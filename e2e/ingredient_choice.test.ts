import type { Page } from '@playwright/test';
import { editor, ingredients, insertIngredient, openPage, topPage } from './editor_helpers';
import { expect, test } from './fixtures';
import { searchPage, suggestionNames } from './list_helpers';
import { recipeEditor } from './recipe_helpers';
import { openShoppingList, shoppingList } from './shopping_helpers';

// Wherever an ingredient is chosen, a name the masterlist lacks can be added on the spot, even
// when it is part of a longer name that is there. A new database holds thirteen main
// ingredients and the meal Spaghetti.

test.beforeEach(async ({ page, openApp }) => {
  await openApp();
  await insertIngredient(page, { name: 'Coconut milk', description: '', ismain: 0 });
});

const pickers: [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
  [
    'a recipe row',
    async (page) => {
      await openPage(page, 'AddMealPage', { meal: 'Spaghetti' });
      await recipeEditor(page).addIngredient.click();
    },
    (page) => expect(recipeEditor(page).row('Milk')).toBeVisible(),
  ],
  [
    'an own shopping item',
    async (page) => {
      await openShoppingList(page);
      await shoppingList(page).addItem.click();
      await topPage(page).getByRole('button', { name: 'Choose from the ingredients' }).click();
    },
    (page) => expect(topPage(page).getByLabel('Item*')).toHaveValue('Milk'),
  ],
];

for (const [where, open, chosen] of pickers) {
  test(`${where}: "Milk" beside "Coconut milk" is offered, added once and chosen`, async ({
    page,
  }) => {
    await open(page);
    const search = searchPage(page);
    const addMilk = topPage(page).getByRole('button', { name: 'Add "Milk"', exact: true });
    // An exact name, whatever its case and blanks, is chosen, not added again.
    for (const query of ['coconut MILK', ' Coconut  milk ', 'Coconut milk ']) {
      await search.field.fill(query);
      expect(await suggestionNames(page), query).toEqual(['Coconut milk']);
    }
    await search.field.fill('Milk');
    expect(await suggestionNames(page)).toEqual(['Add "Milk"', 'Coconut milk']);
    await addMilk.click();
    await chosen(page);
    const milk = (await ingredients(page)).filter((i) => i.name === 'Milk');
    expect(milk).toEqual([expect.objectContaining({ ismain: 0 })]);
  });
}

test('a main ingredient the list lacks is added as one, and a plain one of that name made main', async ({
  page,
}) => {
  await insertIngredient(page, { name: 'Oats', description: 'rolled', ismain: 0 });
  await openPage(page, 'AddMealPage');
  const search = searchPage(page);
  await editor(page).mainIngredient.click();
  await search.field.fill('Tofu');
  expect(await suggestionNames(page)).toEqual(['Add "Tofu" as a main ingredient']);
  await expect(topPage(page).getByText('No results found', { exact: true })).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Add "Tofu" as a main ingredient' }).click();
  await expect(editor(page).mainIngredient).toContainText('Tofu');

  // Oats is in the masterlist, but not as a main ingredient: it becomes one, not a twin.
  await editor(page).mainIngredient.click();
  await search.field.fill('oats ');
  await topPage(page).getByRole('button', { name: 'Add "oats" as a main ingredient' }).click();
  await expect(editor(page).mainIngredient).toContainText('Oats');
  await editor(page).name.fill('Porridge');
  await editor(page).button('Save').click();
  await expect(editor(page).name).toHaveCount(0);

  const stored = await ingredients(page);
  expect(stored.filter((i) => ['Tofu', 'Oats'].includes(i.name ?? ''))).toEqual([
    expect.objectContaining({ name: 'Oats', description: 'rolled', ismain: 1 }),
    expect.objectContaining({ name: 'Tofu', ismain: 1 }),
  ]);
});
