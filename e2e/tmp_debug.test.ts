/*
 * Prints the focused element before and after Enter is pressed on Egg's "Move Egg up" button, then
 * the ingredient names in their resulting order. It asserts nothing about focus or order; the
 * answer is read from the console.
 */
import { openPage } from './editor_helpers';
import { test } from './fixtures';
import { recipeEditor, saveMealWithRecipe } from './recipe_helpers';
test('debug', async ({ page, openApp }) => {
  await openApp();
  await saveMealWithRecipe(page, 'Tinola', { rows: [['Chicken', '1', 'kg'], ['Rice', '1', ''], ['Egg', '2', '']], steps: [] });
  await openPage(page, 'AddMealPage', { meal: 'Tinola' });
  const recipe = recipeEditor(page);
  const up = recipe.row('Egg').getByRole('button', { name: 'Move Egg up' });
  await up.focus();
  const active = () => page.evaluate(() => { const a = document.activeElement; return a ? `${a.tagName} ${a.getAttribute('aria-label')} ${a.className}` : 'none'; });
  console.log('before', await active());
  await page.keyboard.press('Enter');
  await page.waitForTimeout(300);
  console.log('after', await active(), await recipe.names.allTextContents());
});
