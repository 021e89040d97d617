/*
 * Drives the ingredient editor in a browser and compares what the form shows with what the store
 * then holds. Each test starts with a newly opened app, so seeded names such as Beef or Rice can
 * be relied on. The usual path is to open the editor, fill it, save, wait for it to close and then
 * poll the store, because the write may end after the page has gone. Refused saves are judged by
 * the toast and by what the store still holds. Two tests reach past the form and run SQL in the
 * store, one to make a write fail and one to hold up a read.
 */
import {
  editor,
  expectClosed,
  ingredientNamed,
  ingredients,
  insertIngredient,
  openPage,
  toast,
  topPage,
} from './editor_helpers';
import { expect, test } from './fixtures';

// The ingredient editor, opened the way the masterlist opens it. A new database holds thirteen
// main ingredients (Beef, Chicken, ...).

test.beforeEach(async ({ openApp }) => openApp());

/**
 * Keeps the order the store answers in, so comparing two of these lists notices a changed order as
 * well as an added or lost name.
 */
const names = async (page: Parameters<typeof ingredients>[0]) =>
  (await ingredients(page)).map((i) => i.name);

for (const main of [true, false]) {
  test(`a new ingredient is stored as typed, main ingredient box ${main ? 'ticked: 1' : 'clear: 0'}`, async ({
    page,
  }) => {
    // Quotes, markup and an emoji, which have to pass through both the SQL statement and the page
    // unchanged. The notes add a line break.
    const name = `Chef's "secret" <script>alert(1)</script> 🌶️`;
    const notes = `<em>Very</em> hot & smoky\n"handle with care"`;
    await openPage(page, 'AddIngredient');
    // Locators are resolved when used, so this one object serves the editor opened now and the one
    // opened again further down.
    const form = editor(page);
    await expect(form.heading).toContainText('Ingredient');
    await expect(form.heading).toContainText('Add New Ingredient');
    await expect(form.mainBox).not.toBeChecked();
    await expect(form.name).toHaveAttribute('autocapitalize', 'words');
    await expect(form.notes).toHaveAttribute('autocapitalize', 'sentences');

    await form.name.fill(name);
    await form.notes.fill(notes);
    // The box starts clear, as checked above, so one click is right for `true` and none for
    // `false`.
    if (main) await form.mainBox.click();
    await expect(form.mainBox).toBeChecked({ checked: main });
    await form.button('Save').click();
    await expectClosed(page, 'Add New Ingredient');
    // `toMatchObject` compares just the named fields; the id and other columns may hold anything
    // here.
    await expect
      .poll(() => ingredientNamed(page, name))
      .toMatchObject({ name, description: notes, ismain: main ? 1 : 0 });

    await openPage(page, 'AddIngredient', { ingredient: name });
    await expect(form.heading).toContainText('Edit or delete this ingredient');
    await expect(form.name).toHaveValue(name);
    await expect(form.notes).toHaveValue(notes);
    await expect(form.mainBox).toBeChecked({ checked: main });
    // If the stored text were put into the page as HTML, its tags would turn into elements. None
    // may exist, while the fields still show the text itself.
    await expect(topPage(page).locator('script, em')).toHaveCount(0);
  });
}

test.describe('Save refuses a new ingredient without a name or with a taken one', () => {
  for (const [name, message] of [
    ['', 'Please specify a name for this ingredient'],
    ['   ', 'Please specify a name for this ingredient'],
    ['beef', 'Specified ingredient already exists'],
    ['CHICKEN', 'Specified ingredient already exists'],
    ['Beef ', 'Specified ingredient already exists'],
  ] as const) {
    // The five names cover an empty one, blanks alone, another case and a trailing blank, so the
    // comparison has to trim and ignore case: "Beef " and "beef" both meet the seeded Beef.
    test(`"${name}": ${message}`, async ({ page }) => {
      const before = await names(page);
      await openPage(page, 'AddIngredient');
      const form = editor(page);
      await form.name.fill(name);
      // Ticked so that a refused save can be seen to leave the whole form alone, the box as well
      // as the name.
      await form.mainBox.click();
      await form.button('Save').click();
      await expect(toast(page)).toHaveText(message);
      await expect(form.name).toHaveValue(name);
      await expect(form.mainBox).toBeChecked();
      expect(await names(page)).toEqual(before);
    });
  }
});

test('names are stored trimmed; a name stored with blanks stays and is taken; an edited ingredient may take any name', async ({
  page,
}) => {
  const form = editor(page);
  await openPage(page, 'AddIngredient');
  // "  Garlic " has to come back from the store as "Garlic".
  await form.name.fill('  Garlic ');
  await form.button('Save').click();
  await expectClosed(page, 'Add New Ingredient');
  await expect.poll(() => ingredientNamed(page, 'Garlic')).toMatchObject({ ismain: 0 });

  // Stored before names were trimmed: kept as it is, and its name is taken all the same.
  await insertIngredient(page, { name: 'Pepper ', description: '', ismain: 0 });
  await openPage(page, 'AddIngredient');
  // Meets the stored "Pepper ", so the stored name is trimmed for the comparison too, not only the
  // typed one.
  await form.name.fill('pepper');
  await form.button('Save').click();
  await expect(toast(page)).toHaveText('Specified ingredient already exists');
  await form.back.click();

  await openPage(page, 'AddIngredient', { ingredient: 'Pork' });
  // The duplicate check does not stop an edit: Pork becomes "beef", trimmed, and stands beside the
  // seeded "Beef". Its `ismain` of 1 comes along from Pork, as the box was not touched.
  await form.name.fill('beef ');
  await form.button('Save').click();
  await expectClosed(page, 'Edit or delete this ingredient');
  await expect.poll(() => ingredientNamed(page, 'beef')).toMatchObject({ ismain: 1 });
  expect(await ingredientNamed(page, 'Beef')).toBeDefined();
  expect(await ingredientNamed(page, 'Pepper ')).toBeDefined();
  expect(await ingredientNamed(page, 'Pork')).toBeUndefined();
});

test('an existing ingredient keeps its id; unticking the box stores 0', async ({ page }) => {
  // Read before the edit, as its id is what the row must still have afterwards.
  const rice = await ingredientNamed(page, 'Rice');
  await openPage(page, 'AddIngredient', { ingredient: 'Rice' });
  const form = editor(page);
  await expect(form.mainBox).toBeChecked();
  await expect(form.button('Clear')).toHaveCount(0);
  await form.mainBox.click();
  await form.notes.fill('Jasmine');
  await form.button('Save').click();
  await expectClosed(page, 'Edit or delete this ingredient');
  // `toEqual` covers the whole row, so aisle and staple, which this test does not touch, have to
  // survive the save. A delete followed by a new insert would show in the id.
  await expect
    .poll(() => ingredientNamed(page, 'Rice'))
    .toEqual({
      id: rice!.id,
      name: 'Rice',
      description: 'Jasmine',
      ismain: 0,
      aisle: 'Pantry',
      staple: 0,
    });
});

test('Clear empties both fields and the box; saving afterwards stores 0', async ({ page }) => {
  await openPage(page, 'AddIngredient');
  const form = editor(page);
  await form.name.fill('Garlic');
  await form.notes.fill('Lots');
  await form.mainBox.click();
  await form.button('Clear').click();
  await expect(form.name).toHaveValue('');
  await expect(form.notes).toHaveValue('');
  await expect(form.mainBox).not.toBeChecked();

  // Saving without notes or tick shows that Clear emptied the values behind the form, not just
  // what is drawn: old ones would turn up in the stored row.
  await form.name.fill('Garlic');
  await form.button('Save').click();
  await expectClosed(page, 'Add New Ingredient');
  await expect
    .poll(() => ingredientNamed(page, 'Garlic'))
    .toMatchObject({ description: '', ismain: 0 });
});

test('delete asks first; No and a dismissal keep the ingredient, Yes deletes it', async ({
  page,
}) => {
  await insertIngredient(page, { name: 'Saffron', description: '', ismain: 0 });
  await openPage(page, 'AddIngredient', { ingredient: 'Saffron' });
  const form = editor(page);
  const alert = page.getByRole('alertdialog');

  await form.button('Delete').click();
  await expect(alert.getByText('Confirmation', { exact: true })).toBeVisible();
  await expect(
    alert.getByText('Are you sure you want to delete this ingredient?', { exact: true }),
  ).toBeVisible();
  await alert.getByRole('button', { name: 'No' }).click();
  await expect(alert).toHaveCount(0);

  await form.button('Delete').click();
  // Clicks near the corner of the backdrop, away from the alert itself, which dismisses the
  // question without an answer.
  await page.locator('ion-alert ion-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(alert).toHaveCount(0);
  await expect(form.name).toHaveValue('Saffron');
  expect(await ingredientNamed(page, 'Saffron')).toBeDefined();

  await form.button('Delete').click();
  await alert.getByRole('button', { name: 'Yes' }).click();
  await expectClosed(page, 'Edit or delete this ingredient');
  await expect.poll(() => ingredientNamed(page, 'Saffron')).toBeUndefined();
});

test('a store write that fails after the editor closed is reported', async ({ page }) => {
  // Opened before the table is dropped, so the failure to be seen is that of the save.
  await openPage(page, 'AddIngredient');
  // The table goes away under the open editor, so its write fails in the real store.
  await page.evaluate(() =>
    (
      (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as {
        store: { runSQL(statement: string): Promise<void> };
      }
    ).store.runSQL('DROP TABLE Ingredient'),
  );
  const form = editor(page);
  await form.name.fill('Tofu');
  await form.button('Save').click();
  // The editor closes although the write fails, so the toast is what tells the user.
  await expectClosed(page, 'Add New Ingredient');
  await expect(toast(page)).toHaveText('Could not save your change');
});

test('a Save made before the list has loaded still finds the duplicate', async ({ page }) => {
  // A long statement holds the store's queue, so the editor's list load waits behind it.
  await page.evaluate(() => {
    const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as {
      store: { runSQL(statement: string): Promise<void> };
    };
    const w = window as { slowDone?: boolean };
    w.slowDone = false;
    // Not awaited, so `evaluate` returns while the statement, which counts to ten million, is
    // still running. The flag turns true when it has finished.
    void h.store
      .runSQL(
        'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 10000000) SELECT count(*) FROM n',
      )
      .then(() => (w.slowDone = true));
  });
  await openPage(page, 'AddIngredient');
  const form = editor(page);
  await form.name.fill('beef');
  await form.button('Save').click();
  // Shows that Save was clicked while the statement still ran. On a machine quick enough to have
  // finished, the test fails here instead of passing without having tried the case.
  expect(await page.evaluate(() => (window as { slowDone?: boolean }).slowDone)).toBe(false);

  // The answer can come only after the long statement, hence the longer timeout.
  await expect(toast(page)).toHaveText('Specified ingredient already exists', { timeout: 15_000 });
  await expect(form.name).toHaveValue('beef');
  expect((await names(page)).filter((name) => name?.toLowerCase() === 'beef')).toEqual(['Beef']);
});
