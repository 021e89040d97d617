/*
 * Follows a recipe from the import button through the pasted text to its preview, with a picture
 * at each stage. The text is only filled in and read here; no meal is saved.
 */
import { topPage } from '../editor_helpers';
import { expect, test } from '../fixtures';
import { openListPage } from '../list_helpers';

// The recipe import before and after "Read recipe", for docs/screenshots/ (npm run screenshots).
const shot = (name: string) => `docs/screenshots/${name}.png`;

/**
 * The amounts are written in several ways on purpose: whole numbers, "1 1/2", the single character
 * ½ and a pinch without a number.
 */
const pasted = `Banana Bread
Serves 8

INGREDIENTS
• 3 ripe bananas
• 2 large eggs
• 1 1/2 cups all-purpose flour
• ½ tsp baking soda
• pinch of salt

INSTRUCTIONS
1. Preheat the oven to 180°C and butter a loaf tin.
2. Mash the bananas and stir in the eggs.
3. Fold in the flour, soda and salt; bake for 60 minutes.`;

test('the import page with a pasted recipe, then its preview', async ({ page, openApp }) => {
  await openApp();
  await openListPage(page, 'PageThree');
  await page.waitForTimeout(500);
  await page.screenshot({ path: shot('import_recipe_button') });
  await topPage(page).getByRole('button', { name: 'Paste a recipe' }).click();
  const top = topPage(page);
  await top.getByLabel('Recipe text').fill(pasted);
  // Takes the focus off the text field, so the picture shows it without its focused look.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('import_recipe_text') });

  await top.getByRole('button', { name: 'Read recipe' }).click();
  const preview = top.getByRole('region', { name: 'Preview' });
  await expect(preview).toBeVisible();
  // The preview is moved to the top of the view, so that the picture starts with it.
  await preview.evaluate((element) => element.scrollIntoView({ block: 'start' }));
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('import_recipe_preview') });
});
