import type { Page } from '@playwright/test';
import { chooseMainIngredient, editor, mealNamed, toast, topPage } from './editor_helpers';
import { expect, test } from './fixtures';
import { openListPage } from './list_helpers';
import { recipeOf } from './recipe_helpers';
import { openShoppingList, planOn, shoppingList } from './shopping_helpers';

// A recipe read from a pasted text, a shared text or a saved page, checked in the preview and
// saved as a meal with its ingredients and steps.

test.use({ clockAt: '2026-12-21T08:00:00Z', timezoneId: 'UTC' });

const pancakes = `Fluffy Pancakes

INGREDIENTS
- 2 large eggs
- 1 1/2 cups all-purpose flour
- 1 ¼ cups milk
- pinch of salt

METHOD
1. Whisk the eggs and milk.
2. Fold in the flour and salt.
3. Fry in a hot pan.`;

function importPage(page: Page) {
  const top = topPage(page);
  return {
    text: top.getByLabel('Recipe text'),
    read: top.getByRole('button', { name: 'Read recipe' }),
    open: top.getByRole('button', { name: 'Open a file' }),
    message: top.getByRole('alert'),
    note: top.getByRole('note'),
    preview: top.getByRole('region', { name: 'Preview' }),
    rows: top.getByRole('list', { name: 'Ingredients' }).locator('.dv-import-row-text'),
    steps: top.getByRole('list', { name: 'Steps' }).getByRole('listitem'),
    name: top.getByLabel('Name*'),
    main: top.locator('.dv-main-ingredient-title'),
    save: top.getByRole('button', { name: 'Save meal' }),
  };
}

async function openImport(page: Page): Promise<ReturnType<typeof importPage>> {
  await openListPage(page, 'PageThree');
  await topPage(page).getByRole('button', { name: 'Paste a recipe' }).click();
  await expect(topPage(page).getByText('Import a recipe', { exact: true })).toBeVisible();
  return importPage(page);
}

/** A saved recipe page chosen in the file chooser "Open a file" opens. */
async function openSavedPage(page: Page, html: string | Buffer, name = 'recipe.html') {
  const chooser = page.waitForEvent('filechooser');
  await importPage(page).open.click();
  await (
    await chooser
  ).setFiles({
    name,
    mimeType: 'text/html',
    buffer: typeof html === 'string' ? Buffer.from(html) : html,
  });
}

test.beforeEach(async ({ openApp }) => openApp());

test('a pasted recipe is previewed, saved with its main ingredient, and reaches the editor and the shopping list', async ({
  page,
}) => {
  const view = await openImport(page);
  await view.text.fill(pancakes);
  await view.read.click();

  await expect(view.name).toHaveValue('Fluffy Pancakes');
  await expect(view.rows).toHaveText([
    /^2 Egg$/,
    /^1 1\/2 cups All-purpose flour new$/,
    /^1 ¼ cups Milk new$/,
    /^a pinch Salt new$/,
  ]);
  await expect(view.steps).toHaveText([
    'Whisk the eggs and milk.',
    'Fold in the flour and salt.',
    'Fry in a hot pan.',
  ]);
  // Egg is the first row that is a main ingredient.
  await expect(view.main).toHaveText('Egg');
  await topPage(page).getByRole('button', { name: 'Remove Milk' }).click();
  await expect(view.rows).toHaveCount(3);
  // Nothing is stored before Save.
  expect(await mealNamed(page, 'Fluffy Pancakes')).toBeUndefined();

  await view.save.click();
  await expect(topPage(page).getByText('Meals Masterlist', { exact: true })).toBeVisible();
  expect(await recipeOf(page, 'Fluffy Pancakes')).toEqual({
    rows: [
      ['Egg', '2', ''],
      ['All-purpose flour', '1 1/2', 'cups'],
      ['Salt', 'a pinch', ''],
    ],
    steps: ['Whisk the eggs and milk.', 'Fold in the flour and salt.', 'Fry in a hot pan.'],
  });
  expect(await mealNamed(page, 'Fluffy Pancakes')).toMatchObject({
    main: 8,
    mainIngredient: 'Egg',
  });

  await topPage(page).locator('.dv-card-row', { hasText: 'Fluffy Pancakes' }).click();
  await expect(topPage(page).locator('.dv-recipe-row-name')).toHaveText([
    'Egg',
    'All-purpose flour',
    'Salt',
  ]);
  await expect(topPage(page).getByRole('textbox', { name: 'Step 3', exact: true })).toHaveValue(
    'Fry in a hot pan.',
  );

  await planOn(page, 'Fluffy Pancakes', [2026, 12, 22], 'Breakfast');
  await openShoppingList(page);
  // However the list writes the amount: 1 1/2 or 1 ½.
  await expect(shoppingList(page).line('All-purpose flour')).toContainText(/1 (1\/2|½) cups/);
  await expect(shoppingList(page).line('Egg')).toContainText('2');
});

test('without a main ingredient Save opens the meal editor filled in; its Save closes both', async ({
  page,
}) => {
  const view = await openImport(page);
  await view.text.fill('Tomato soup\n4 ripe tomatoes\n1 onion, chopped\n\nSimmer everything.');
  await view.read.click();
  await expect(view.main).toHaveText('(Empty)');
  await expect(view.rows).toHaveText([/^4 Tomatoes new$/, /^1 Onion new chopped$/]);
  await view.save.click();

  await expect(editor(page).name).toHaveValue('Tomato soup');
  await expect(topPage(page).locator('.dv-recipe-row-name')).toHaveText(['Tomatoes', 'Onion']);
  await chooseMainIngredient(page, 'Vegetable');
  await editor(page).button('Save').click();
  await expect(topPage(page).getByText('Meals Masterlist', { exact: true })).toBeVisible();
  expect(await recipeOf(page, 'Tomato soup')).toEqual({
    rows: [
      ['Tomatoes', '4', ''],
      ['Onion', '1', ''],
    ],
    steps: ['Simmer everything.'],
  });
});

test('Edit first opens the editor with the main ingredient; leaving it keeps the preview', async ({
  page,
}) => {
  const view = await openImport(page);
  await view.text.fill('Omelette\n3 eggs\npinch of salt\n\nBeat and fry.');
  await view.read.click();
  await topPage(page).getByRole('button', { name: 'Edit first' }).click();
  await expect(editor(page).name).toHaveValue('Omelette');
  await expect(editor(page).mainIngredient).toContainText('Egg');
  await expect(topPage(page).locator('.dv-recipe-row-name')).toHaveText(['Egg', 'Salt']);

  await editor(page).back.click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(view.rows).toHaveText([/^3 Egg$/, /^a pinch Salt new$/]);
  expect(await mealNamed(page, 'Omelette')).toBeUndefined();
});

test('a name already in the masterlist, a text too long and HTML in the text', async ({ page }) => {
  const view = await openImport(page);
  await view.text.fill('Spaghetti\n200 g pasta\n\nBoil.');
  await view.read.click();
  await view.save.click();
  await expect(toast(page)).toHaveText('Specified meal already exists');
  await expect(view.preview).toBeVisible();

  await view.text.fill('1 egg\n'.repeat(500));
  await view.read.click();
  await expect(view.message).toHaveText('This text is too long to read: 500 lines at most');

  await view.text.fill(
    '<img src=x onerror="window.ran=1">Toast\n1 slice bread\n\n<b>Toast</b> it.',
  );
  await view.read.click();
  await expect(view.name).toHaveValue('<img src=x onerror="window.ran=1">Toast');
  await expect(view.steps).toHaveText(['<b>Toast</b> it.']);
  await expect(view.preview.locator('b, img:not(.dv-import-photo)')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
});

const photo =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==';

const savedPage = `<!doctype html><html><head><script type="application/ld+json">${JSON.stringify({
  '@context': 'https://schema.org',
  '@type': 'Recipe',
  name: 'Lemon Chicken',
  image: photo,
  recipeYield: '4 servings',
  recipeIngredient: ['1 kg chicken', '2 lemons'],
  recipeInstructions: [
    { '@type': 'HowToStep', text: 'Squeeze the lemons.' },
    { '@type': 'HowToStep', text: 'Roast the chicken.' },
  ],
})}</script></head><body><script>window.ran = 1</script></body></html>`;

test('a saved recipe page gives the meal its rows, steps and photo; other files are refused', async ({
  page,
}) => {
  const view = await openImport(page);
  await openSavedPage(page, '<html><body><p>1 cup flour</p></body></html>');
  await expect(view.message).toHaveText(
    'This page has no recipe data. Copy the recipe’s text and paste it here.',
  );
  await openSavedPage(page, Buffer.alloc(10 * 1024 * 1024 + 1, 32), 'huge.html');
  await expect(view.message).toHaveText('This file is too large to read: 10 MB at most');

  await openSavedPage(page, savedPage);
  await expect(view.name).toHaveValue('Lemon Chicken');
  await expect(view.rows).toHaveText([/^1 kg Chicken$/, /^2 Lemons new$/]);
  await expect(view.steps).toHaveText(['Squeeze the lemons.', 'Roast the chicken.']);
  await expect(view.preview.locator('img.dv-import-photo')).toHaveAttribute('src', photo);
  await view.save.click();
  await expect(topPage(page).getByText('Meals Masterlist', { exact: true })).toBeVisible();
  const meal = await mealNamed(page, 'Lemon Chicken');
  expect(meal).toMatchObject({ mainIngredient: 'Chicken' });
  expect(meal?.image).toMatch(/recipe_\d+\.png$/);
  expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
});

test.describe('shared to the app', () => {
  test('the installed app declares a share target for text and addresses', async ({ page }) => {
    const manifest = await (await page.request.get('/manifest.webmanifest')).json();
    expect(manifest.share_target).toEqual({
      action: '.',
      method: 'GET',
      params: { title: 'title', text: 'text', url: 'url' },
    });
  });

  test('shared text opens the import page filled with it, once', async ({ page }) => {
    await page.goto(`/?title=Pancakes&text=${encodeURIComponent(pancakes)}`);
    const view = importPage(page);
    await expect(view.text).toHaveValue(pancakes);
    expect(new URL(page.url()).search).toBe('');
    await view.read.click();
    await expect(view.name).toHaveValue('Fluffy Pancakes');
    await page.reload();
    await expect(page.getByText('Welcome to Dinvora', { exact: true })).toBeVisible();
    await expect(page.getByText('Import a recipe', { exact: true })).toHaveCount(0);
  });

  test('a share reaches the installed app offline too', async ({ page, context }) => {
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.goto(`/?text=${encodeURIComponent(pancakes)}`);
    await expect(importPage(page).text).toHaveValue(pancakes, { timeout: 10_000 });
  });

  test('a shared bare address says it cannot be fetched and asks for the text', async ({
    page,
  }) => {
    await page.goto(`/?url=${encodeURIComponent('https://recipes.example/pancakes')}`);
    const view = importPage(page);
    await expect(view.note).toContainText('cannot fetch https://recipes.example/pancakes');
    await expect(view.text).toHaveValue('');
  });
});
