/*
 * Fills in the meal and ingredient editors and takes a picture at each stage worth showing. The
 * first test carries one photo through the whole pipeline, from the source sheet and the cropper
 * back to the form; the last opens a stored recipe and scrolls to its sections. Short fixed pauses
 * before the pictures let animations and scrolling finish.
 */
import { readFile } from 'node:fs/promises';
import {
  chooseMainIngredient,
  editor,
  openPage,
  pickWithWebPicker,
  shownPhotoIsAFile,
  topPage,
} from '../editor_helpers';
import { expect, test } from '../fixtures';
import { curryRecipe } from '../recipe_helpers';

// Pictures of the editors and the photo pipeline for docs/screenshots/ (npm run screenshots).
const shot = (name: string) => `docs/screenshots/${name}.png`;

test('meal editor with a photo, the source sheet and the cropper', async ({ page, openApp }) => {
  await openApp();
  await openPage(page, 'AddMealPage');
  const form = editor(page);
  await form.name.fill('Garden Salad');
  await form.notes.fill('Greens, cherry tomatoes and a lemon dressing. Best eaten the same day.');
  await chooseMainIngredient(page, 'Vegetable');

  await form.camera.click();
  await expect(page.getByRole('button', { name: 'Pick from your gallery' })).toBeVisible();
  await page.waitForTimeout(500); // the sheet slides up
  await page.screenshot({ path: shot('photo_source_sheet') });

  // The photo is read by a path relative to the working directory, so the run has to start from
  // the project's root.
  await pickWithWebPicker(page, 'Pick from your gallery', {
    name: 'salad.jpg',
    mimeType: 'image/jpeg',
    buffer: await readFile('assets/images/salad.jpg'),
  });
  const cropper = page.getByRole('dialog', { name: 'Cropper' });
  // Done becoming enabled is the sign that the cropper is ready, so the shape is chosen only after
  // that.
  await expect(cropper.getByRole('button', { name: 'Done' })).toBeEnabled();
  await cropper.locator('ion-segment-button', { hasText: 'Square' }).click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot('cropper') });
  await cropper.getByRole('button', { name: 'Done' }).click();

  expect(await shownPhotoIsAFile(page)).toBe(true);
  // Taking the focus off the field keeps the text cursor out of the picture.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('add_meal_photo') });
});

test('ingredient editor', async ({ page, openApp }) => {
  await openApp();
  await openPage(page, 'AddIngredient');
  const form = editor(page);
  await form.name.fill('Shiitake mushrooms');
  await form.notes.fill('Dried or fresh; soak dried ones for 20 minutes.');
  await form.mainBox.click();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('add_ingredient') });
});

test('meal editor with ingredients and steps', async ({ page, openApp }) => {
  await openApp();
  // The recipe has to be stored first, since the editor is opened by the meal's name.
  await curryRecipe(page);
  await openPage(page, 'AddMealPage', { meal: 'Chicken Curry' });
  const top = topPage(page);
  // Waiting for an ingredient shows that the recipe has been filled in; scrolling earlier could
  // leave the heading displaced once the rows arrive.
  await expect(top.getByRole('group', { name: 'Coconut milk' })).toBeVisible();
  await top
    .getByRole('heading', { name: 'Ingredients' })
    .evaluate((heading) => heading.scrollIntoView({ block: 'start' }));
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot('add_meal_recipe') });
  await top
    .getByRole('heading', { name: 'Steps' })
    .evaluate((heading) => heading.scrollIntoView({ block: 'start' }));
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('add_meal_steps') });
});
