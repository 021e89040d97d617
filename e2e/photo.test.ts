/*
 * Takes a photo through the meal editor, from the source sheet over picker and cropper to the copy
 * made on saving. The first two tests use the real cropper with a drawn JPEG given to the web
 * picker. The group after them installs picture doubles, whose pick, crop and failCopies set the
 * next outcome and whose picks, crops and copies report what was called. The doubles are installed
 * before the app opens, and an outcome is set before the step that uses it.
 */
import type { Page } from '@playwright/test';
import {
  chooseMainIngredient,
  chooseSource,
  drawJpeg,
  editor,
  expectClosed,
  insertMeal,
  installPictureDoubles,
  mealNamed,
  openPage,
  pickWithWebPicker,
  type PictureDoubles,
  shownPhotoIsAFile,
  toast,
} from './editor_helpers';
import { expect, homeTitle, test } from './fixtures';

// The photo pipeline as the meal editor runs it: source sheet, picker, cropper, copy into the
// documents directory.

const sheet = (page: Page) => page.locator('ion-action-sheet.dv-photo-source-sheet');

test('a picked, cropped photo is copied into the documents directory and still shows after a reload', async ({
  page,
  openApp,
}) => {
  await openApp();
  const jpeg = await drawJpeg(page);
  await openPage(page, 'AddMealPage');
  const form = editor(page);
  await form.name.fill('Lasagna');
  await chooseMainIngredient(page, 'Pasta');

  await form.camera.click();
  // The source sheet: white rows with their glyphs on indigo.
  await expect(sheet(page).locator('.action-sheet-button')).toHaveText([
    'Take a picture',
    'Pick from your gallery',
  ]);
  // The glyphs are drawn as ::before content, which no text assertion can see, so they are read
  // from the computed style. That value includes its quotation marks, which is why the expected
  // strings carry them too.
  const look = await sheet(page).evaluate((host) => {
    const group = host.querySelector('.action-sheet-group')!;
    const rows = [...host.querySelectorAll('.action-sheet-button')];
    return {
      background: getComputedStyle(group).backgroundColor,
      colors: rows.map((row) => getComputedStyle(row).color),
      glyphs: rows.map(
        (row) =>
          getComputedStyle(row.querySelector('.action-sheet-button-inner')!, '::before').content,
      ),
    };
  });
  expect(look).toEqual({
    background: 'rgb(63, 81, 181)',
    colors: ['rgb(255, 255, 255)', 'rgb(255, 255, 255)'],
    glyphs: ['"\uf030"', '"\uf03e"'],
  });
  await pickWithWebPicker(page, 'Pick from your gallery', {
    name: 'plate.jpg',
    mimeType: 'image/jpeg',
    buffer: jpeg,
  });

  const cropper = page.getByRole('dialog', { name: 'Cropper' });
  await expect(cropper).toBeVisible();
  await expect(cropper.locator('ion-segment-button')).toHaveText([
    'Square',
    '3:2',
    'Original',
    '4:3',
    '16:9',
  ]);
  await cropper.getByRole('button', { name: 'Done' }).click();
  await expect(cropper).toHaveCount(0);
  expect(await shownPhotoIsAFile(page)).toBe(true);

  await form.button('Save').click();
  await expectClosed(page, 'Add New Meal');
  // Polled, since the form may close before the meal can be read back. The pattern allows no
  // second slash: what is stored is a name directly under the documents directory, not the full
  // path of a file.
  await expect
    .poll(async () => (await mealNamed(page, 'Lasagna'))?.image)
    .toMatch(/^\/crop_[^/]+\.jpg$/);
  const stored = (await mealNamed(page, 'Lasagna'))!.image!;

  await page.reload();
  await expect(homeTitle(page)).toBeVisible({ timeout: 10_000 });
  // The form locators are looked up anew at each use, so they still work after the reload. The
  // photo now has to come from the stored name, because nothing of the earlier page is left in
  // memory.
  await openPage(page, 'AddMealPage', { meal: 'Lasagna' });
  await expect(form.photo).toHaveAttribute('data-photo', stored);
  expect(await shownPhotoIsAFile(page)).toBe(true);
  await expect(form.photo).toHaveAttribute('alt', 'Photo of Lasagna');
});

test('a cancelled crop in the real cropper leaves the photo as it was', async ({
  page,
  openApp,
}) => {
  await openApp();
  const jpeg = await drawJpeg(page);
  await openPage(page, 'AddMealPage');
  const form = editor(page);
  await form.photoCard.click();
  await pickWithWebPicker(page, 'Take a picture', {
    name: 'shot.jpg',
    mimeType: 'image/jpeg',
    buffer: jpeg,
  });
  const cropper = page.getByRole('dialog', { name: 'Cropper' });
  await cropper.getByRole('button', { name: 'Cancel' }).click();
  await expect(cropper).toHaveCount(0);
  await expect(form.photo).toHaveAttribute('alt', 'No photo');
  await expect(form.photo).toHaveAttribute('data-photo', '');
});

/**
 * Makes a small picture of one colour as a data URI. The markup is encoded because characters such
 * as '<' and quotes do not belong in a URI as they are.
 */
const svg = (color: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="${color}"/></svg>`,
  )}`;

test.describe('with a picker, cropper and files of the test', () => {
  // One file is the photo the meal already has, the other the one the picker will return, so a
  // changed photo is recognised by its path.
  const seed = { '/old.jpg': svg('green'), '/tmp/pick.jpg': svg('orange') };

  let doubles: PictureDoubles;

  test.beforeEach(async ({ page, openApp }) => {
    doubles = await installPictureDoubles(page, seed);
    await openApp();
    await insertMeal(page, {
      name: 'Adobo',
      description: '',
      image: '/old.jpg',
      main: 1,
      mainIngredient: 'Chicken',
    });
  });

  test('a dismissed sheet, a picture not taken and a cancelled crop change nothing', async ({
    page,
  }) => {
    await openPage(page, 'AddMealPage', { meal: 'Adobo' });
    const form = editor(page);
    await expect(form.photo).toHaveAttribute('data-photo', '/old.jpg');

    await form.camera.click();
    await expect(sheet(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);

    // The picker is reached but gives no picture, so the flow has to end before the cropper.
    await doubles.pick(undefined);
    await form.camera.click();
    await chooseSource(page, 'Take a picture');

    await doubles.pick('/tmp/pick.jpg');
    await doubles.crop(false);
    await form.photoCard.click();
    await chooseSource(page, 'Pick from your gallery');
    // Waits until the cropper has been called. Without this the next check could pass merely
    // because the flow had not got that far.
    await expect.poll(() => doubles.crops()).toHaveLength(1);

    await expect(form.photo).toHaveAttribute('data-photo', '/old.jpg');
    // Two picks for three tries: the sheet dismissed with Escape never called the picker.
    expect(await doubles.picks()).toEqual(['camera', 'gallery']);
    // Only the third try reached the cropper, with every aspect in order and quality 90.
    expect(await doubles.crops()).toEqual([
      {
        path: '/tmp/pick.jpg',
        aspects: ['square', '3:2', 'original', '4:3', '16:9'],
        quality: 90,
      },
    ]);

    // Saving untouched copies nothing and keeps the photo.
    await form.button('Save').click();
    await expectClosed(page, 'Edit or delete this meal');
    await expect.poll(() => mealNamed(page, 'Adobo')).toMatchObject({ image: '/old.jpg' });
    expect(await doubles.copies()).toEqual([]);
  });

  test('a picker that fails says so and leaves the photo as it was', async ({ page }) => {
    await openPage(page, 'AddMealPage', { meal: 'Adobo' });
    const form = editor(page);
    await doubles.pick('fail');
    await form.camera.click();
    await chooseSource(page, 'Take a picture');
    await expect(toast(page)).toHaveText('Could not get the picture');
    await expect(form.photo).toHaveAttribute('data-photo', '/old.jpg');
    // After the failed pick the cropper must not open, as there is no file to give it.
    expect(await doubles.crops()).toEqual([]);
  });

  test('a new photo is copied under its own name; Clear keeps it', async ({ page }) => {
    await openPage(page, 'AddMealPage');
    const form = editor(page);
    await doubles.pick('/tmp/pick.jpg');
    await doubles.crop(true);
    await form.camera.click();
    await chooseSource(page, 'Take a picture');
    // Until the form is saved, the photo is the cropper's temporary file; nothing has been copied
    // yet.
    await expect(form.photo).toHaveAttribute('data-photo', '/tmp/crop_1.jpg');

    await form.name.fill('Kare-kare');
    await form.button('Clear').click();
    await expect(form.name).toHaveValue('');
    await expect(form.photo).toHaveAttribute('data-photo', '/tmp/crop_1.jpg');

    await form.name.fill('Kare-kare');
    await chooseMainIngredient(page, 'Beef');
    await form.button('Save').click();
    await expectClosed(page, 'Add New Meal');
    await expect.poll(() => mealNamed(page, 'Kare-kare')).toMatchObject({ image: '/crop_1.jpg' });
    // Saving keeps the file name and changes the directory: '/tmp/crop_1.jpg' becomes
    // '/crop_1.jpg', and the meal stores the new path.
    expect(await doubles.copies()).toEqual([{ from: '/tmp/crop_1.jpg', to: '/crop_1.jpg' }]);
  });

  test('when the photo cannot be copied, the meal is stored with its old photo and the user is told', async ({
    page,
  }) => {
    await openPage(page, 'AddMealPage', { meal: 'Adobo' });
    const form = editor(page);
    await doubles.pick('/tmp/pick.jpg');
    await doubles.crop(true);
    await form.camera.click();
    await chooseSource(page, 'Pick from your gallery');
    await expect(form.photo).toHaveAttribute('data-photo', '/tmp/crop_1.jpg');
    await form.name.fill('Chicken Adobo');
    await form.notes.fill('With vinegar');
    // Set after the crop and before Save, so the copy is the one step that fails.
    await doubles.failCopies();

    await form.button('Save').click();
    await expectClosed(page, 'Edit or delete this meal');
    await expect(toast(page)).toHaveText('Could not save the photo');
    await expect
      .poll(() => mealNamed(page, 'Chicken Adobo'))
      .toMatchObject({
        description: 'With vinegar',
        image: '/old.jpg',
      });
    // The new name was saved on the same meal, so the old name is gone. The failed copy held back
    // the photo but none of the text.
    expect(await mealNamed(page, 'Adobo')).toBeUndefined();
  });
});
