/*
 * Exercises the meal editor through its form, its main-ingredient search and its way in from the
 * meals masterlist. Results are checked twice: on screen, and in the store through helpers that
 * read the rows. The tests cover storing, refusing, renaming, deleting with and without plans,
 * layout, the shared transition name, and writes that fail. Save and Delete behave differently on
 * failure: a failed Save leaves the editor open, while Delete closes it first and reports
 * afterwards. Tests start from a newly opened app and count on Spaghetti being its one meal.
 */
import type { Locator, Page } from '@playwright/test';
import {
  chooseMainIngredient,
  editor,
  expectClosed,
  ingredientNamed,
  insertIngredient,
  insertMeal,
  mealNamed,
  meals,
  openPage,
  toast,
  topPage,
} from './editor_helpers';
import { expect, test } from './fixtures';
import { planThroughStore } from './plan_calendar_helpers';

// The meal profile editor, opened the way the masterlist opens it. A new database holds the
// meal Spaghetti (main ingredient Pasta) and thirteen main ingredients.

test.beforeEach(async ({ openApp }) => openApp());

test('a new meal is stored with its name, notes and main ingredient exactly as typed', async ({
  page,
}) => {
  // Holds both kinds of quotes, tags, an ampersand and an emoji, and the notes add a line break;
  // all must come back unchanged.
  const name = `Mom's "Best" <b>Pad Thai</b> 🍜`;
  const notes = `Soak the noodles <i>first</i> & don't skip the "lime" 🍋\nServes 2`;
  await openPage(page, 'AddMealPage');
  const form = editor(page);
  await expect(form.heading).toContainText('Meal Profile');
  await expect(form.heading).toContainText('Add New Meal');
  await expect(form.mainIngredient).toContainText('(Empty)');
  await expect(form.mainIngredient).toContainText('Main Ingredient. Tap to change');
  await expect(form.photo).toHaveAttribute('alt', 'No photo');
  // The phone's keyboard capitalises words of the name, sentences of the notes.
  await expect(form.name).toHaveAttribute('autocapitalize', 'words');
  await expect(form.notes).toHaveAttribute('autocapitalize', 'sentences');

  await form.name.fill(name);
  await form.notes.fill(notes);
  await chooseMainIngredient(page, 'Chicken');
  await expect(form.mainIngredient).toContainText('Chicken');
  await form.button('Save').click();
  await expectClosed(page, 'Add New Meal');

  // The id is looked up rather than written down, so the test does not depend on the order of the
  // built-in ingredients.
  const chicken = await ingredientNamed(page, 'Chicken');
  await expect
    .poll(() => mealNamed(page, name))
    .toMatchObject({
      name,
      description: notes,
      image: '',
      main: chicken!.id,
      mainIngredient: 'Chicken',
    });

  // Shown back verbatim: the markup is text, not elements.
  await openPage(page, 'AddMealPage', { meal: name });
  await expect(form.heading).toContainText('Edit or delete this meal');
  await expect(form.name).toHaveValue(name);
  await expect(form.notes).toHaveValue(notes);
  await expect(form.mainIngredient).toContainText('Chicken');
  // Would find an element if the <b> in the name had been rendered as markup.
  await expect(topPage(page).locator('b')).toHaveCount(0);
});

test.describe('Save refuses an incomplete or duplicate new meal with the first failing rule', () => {
  // With name and main ingredient both missing, the message is about the name, so that rule comes
  // first. The duplicate cases choose Pasta so that no other rule can fail, and vary case and
  // outer blanks around the stored Spaghetti.
  const cases = [
    { name: '', main: undefined, message: 'Please specify a name for this meal' },
    { name: '', main: 'Beef', message: 'Please specify a name for this meal' },
    { name: '   ', main: 'Beef', message: 'Please specify a name for this meal' },
    { name: 'Adobo', main: undefined, message: "Please specify this meal's main ingredient" },
    { name: 'spaghetti', main: 'Pasta', message: 'Specified meal already exists' },
    { name: 'SPAGHETTI', main: 'Pasta', message: 'Specified meal already exists' },
    { name: ' Spaghetti ', main: 'Pasta', message: 'Specified meal already exists' },
  ];
  for (const { name, main, message } of cases) {
    test(`name "${name}", main ingredient ${main ?? 'none'}: ${message}`, async ({ page }) => {
      await openPage(page, 'AddMealPage');
      const form = editor(page);
      await form.name.fill(name);
      if (main) await chooseMainIngredient(page, main);
      await form.button('Save').click();

      const shown = toast(page);
      await expect(shown).toHaveText(message);
      // One refused Save shows one message, even when two rules fail, as in the first case.
      await expect(shown).toHaveCount(1);
      // The editor stays, with what was typed, and nothing is stored.
      await expect(form.heading).toContainText('Add New Meal');
      await expect(form.name).toHaveValue(name);
      // The built-in meal is still alone in the store, so the refused Save wrote nothing.
      expect((await meals(page)).map((m) => m.name)).toEqual(['Spaghetti']);
      await expect(shown).toHaveCount(0, { timeout: 3000 }); // about a second
    });
  }
});

test('names are stored trimmed; a name stored with blanks stays and is taken; an edited meal may take any name', async ({
  page,
}) => {
  await openPage(page, 'AddMealPage');
  const form = editor(page);
  await form.name.fill('  Lasagna ');
  await chooseMainIngredient(page, 'Pasta');
  await form.button('Save').click();
  await expectClosed(page, 'Add New Meal');
  await expect.poll(() => mealNamed(page, 'Lasagna')).toBeDefined();

  // Stored before names were trimmed: kept as it is, and its name is taken all the same.
  await insertMeal(page, { name: 'Adobo ', description: '', main: 2, mainIngredient: 'Pork' });
  await openPage(page, 'AddMealPage');
  await form.name.fill('adobo');
  await chooseMainIngredient(page, 'Pork');
  await form.button('Save').click();
  await expect(toast(page)).toHaveText('Specified meal already exists');
  await form.back.click();
  // Leaving a new meal with typed text asks first, and Yes discards it. An untouched editor closes
  // without a question, as other tests here rely on.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expectClosed(page, 'Add New Meal');

  await insertMeal(page, { name: 'Carbonara', description: '', main: 11, mainIngredient: 'Pasta' });
  await openPage(page, 'AddMealPage', { meal: 'Carbonara' });
  // An existing meal may take a name that is in use. "spaghetti " is stored as "spaghetti" beside
  // "Spaghetti".
  await form.name.fill('spaghetti ');
  await form.button('Save').click();
  await expectClosed(page, 'Edit or delete this meal');
  // The default sort goes by character code, so capitals come first and "Spaghetti" stands before
  // "spaghetti". Carbonara is missing because it was renamed, not copied.
  await expect
    .poll(async () => (await meals(page)).map((m) => m.name).sort())
    .toEqual(['Adobo ', 'Lasagna', 'Spaghetti', 'spaghetti']);
});

test('an existing meal opens filled in; saving it untouched keeps every field', async ({
  page,
}) => {
  await insertMeal(page, {
    name: 'Sinigang',
    description: 'Sour soup',
    image: '',
    main: 2,
    mainIngredient: 'Pork',
  });
  // A meal whose main ingredient was deleted comes with the name "(Empty)", which is kept.
  await insertMeal(page, { name: 'Orphan', description: '', main: 999, mainIngredient: 'Gone' });
  // The whole row is kept, id included, for an exact comparison after the untouched save.
  const before = await mealNamed(page, 'Sinigang');

  await openPage(page, 'AddMealPage', { meal: 'Sinigang' });
  const form = editor(page);
  await expect(form.name).toHaveValue('Sinigang');
  await expect(form.notes).toHaveValue('Sour soup');
  await expect(form.mainIngredient).toContainText('Pork');
  await expect(form.button('Delete')).toBeVisible();
  await expect(form.button('Clear')).toHaveCount(0);
  await form.button('Save').click();
  await expectClosed(page, 'Edit or delete this meal');
  await expect.poll(() => mealNamed(page, 'Sinigang')).toEqual(before);

  await openPage(page, 'AddMealPage', { meal: 'Orphan' });
  await expect(form.mainIngredient).toContainText('(Empty)');
  await form.button('Save').click();
  await expectClosed(page, 'Edit or delete this meal');
  // The id 999 matches no ingredient, yet saving must leave it as it is instead of replacing or
  // clearing it.
  await expect
    .poll(async () => {
      const rows = await meals(page);
      return rows.find((m) => m.name === 'Orphan');
    })
    .toMatchObject({ main: 999, mainIngredient: '(Empty)' });
});

test('the history button of an existing meal opens its history; a new meal has none', async ({
  page,
}) => {
  await openPage(page, 'AddMealPage');
  await expect(topPage(page).getByRole('button', { name: 'Meal history' })).toHaveCount(0);
  await editor(page).back.click();

  await openPage(page, 'AddMealPage', { meal: 'Spaghetti' });
  await topPage(page).getByRole('button', { name: 'Meal history' }).click();
  await expect(topPage(page).getByText('Meal History').first()).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  // Back from the history uncovers the same editor, still filled in.
  await expect(editor(page).name).toHaveValue('Spaghetti');
});

test('delete asks with the name as typed; No and a dismissal keep the meal, Yes deletes it', async ({
  page,
}) => {
  await openPage(page, 'AddMealPage', { meal: 'Spaghetti' });
  const form = editor(page);
  // Changed but not saved: the question must use the text in the field, while the store still
  // knows the meal as Spaghetti. That is why the later lookup uses the old name.
  await form.name.fill('Spaghetti alle vongole');
  const alert = page.getByRole('alertdialog');

  await form.button('Delete').click();
  await expect(alert.getByText('Confirmation', { exact: true })).toBeVisible();
  await expect(
    alert.getByText('Are you sure you want to delete Spaghetti alle vongole?', { exact: true }),
  ).toBeVisible();
  await alert.getByRole('button', { name: 'No' }).click();
  await expect(alert).toHaveCount(0);
  await expect(form.name).toHaveValue('Spaghetti alle vongole');

  await form.button('Delete').click();
  // A click at the backdrop's centre would hit the alert box, so a point near the corner is used
  // to dismiss it.
  await page.locator('ion-alert ion-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(alert).toHaveCount(0);
  await expect(form.heading).toContainText('Edit or delete this meal');
  expect(await mealNamed(page, 'Spaghetti')).toBeDefined();

  await form.button('Delete').click();
  await alert.getByRole('button', { name: 'Yes' }).click();
  await expectClosed(page, 'Edit or delete this meal');
  // Spaghetti was the sole meal, so deleting it leaves an empty list.
  await expect.poll(() => meals(page)).toEqual([]);
});

test('the camera sits centred on the picture; the main-ingredient card lines up with the fields', async ({
  page,
}) => {
  await openPage(page, 'AddMealPage');
  const form = editor(page);
  // boundingBox gives null for an element that is not visible; the assertion turns that into a
  // failure at the first use of the result.
  const box = async (locator: Locator) => (await locator.boundingBox())!;
  const camera = await box(form.camera);
  const photo = await box(form.photoCard);
  // Compares horizontal centres. A camera at x 180 and 40 wide has its centre at 200, as does a
  // photo at x 100 and 200 wide, so the difference is 0. Less than one pixel is allowed for
  // rounding.
  expect(Math.abs(camera.x + camera.width / 2 - (photo.x + photo.width / 2))).toBeLessThan(1);

  const field = await box(topPage(page).locator('ion-input.dv-editor-field'));
  const card = await box(form.mainIngredient);
  // Both edges are compared, because equal left edges alone would accept a card of another width.
  expect(Math.abs(card.x - field.x)).toBeLessThan(1);
  expect(Math.abs(card.x + card.width - (field.x + field.width))).toBeLessThan(1);
  // Its title starts where the fields' text does.
  const typed = await box(form.name);
  const title = await box(form.mainIngredient.locator('.dv-main-ingredient-title'));
  expect(Math.abs(title.x - typed.x)).toBeLessThan(2);
});

test('deleting a meal with plans says on how many days it is planned', async ({ page }) => {
  await insertMeal(page, { name: 'Beef Stew', description: '', main: 1, mainIngredient: 'Beef' });
  // Five days; one of them twice, for lunch and dinner.
  for (const [day, type] of [
    [6, 'Lunch'],
    [6, 'Dinner'],
    [7, 'Dinner'],
    [9, 'Lunch'],
    [12, 'Breakfast'],
    [31, 'Dinner'],
  ] as const) {
    await planThroughStore(page, 'Beef Stew', type, [2020, 1, day]);
  }
  await openPage(page, 'AddMealPage', { meal: 'Beef Stew' });
  const alert = page.getByRole('alertdialog');
  await editor(page).button('Delete').click();
  await expect(
    alert.getByText('Beef Stew is planned on 5 days. Delete it? Its plans will no longer show.', {
      exact: true,
    }),
  ).toBeVisible();
  await alert.getByRole('button', { name: 'No' }).click();
  await expect(alert).toHaveCount(0);

  // One day is one day.
  await planThroughStore(page, 'Spaghetti', 'Lunch', [2020, 1, 6]);
  await editor(page).back.click();
  await openPage(page, 'AddMealPage', { meal: 'Spaghetti' });
  await editor(page).button('Delete').click();
  await expect(
    alert.getByText('Spaghetti is planned on 1 day. Delete it? Its plans will no longer show.', {
      exact: true,
    }),
  ).toBeVisible();
  await alert.getByRole('button', { name: 'Yes' }).click();
  await expectClosed(page, 'Edit or delete this meal');
  // Deleting Spaghetti leaves the other meal alone, even though both were planned on the same day.
  await expect.poll(async () => (await meals(page)).map((m) => m.name)).toEqual(['Beef Stew']);
});

test('Clear empties name and notes of a new meal but keeps its main ingredient', async ({
  page,
}) => {
  await openPage(page, 'AddMealPage');
  const form = editor(page);
  await form.name.fill('Tinola');
  await form.notes.fill('Ginger broth');
  // Chosen before Clear on purpose: the two text fields are emptied but this choice survives,
  // unlike the ingredient editor, where Clear resets the tick box as well.
  await chooseMainIngredient(page, 'Chicken');
  await form.button('Clear').click();
  await expect(form.name).toHaveValue('');
  await expect(form.notes).toHaveValue('');
  await expect(form.mainIngredient).toContainText('Chicken');
  // Still just the built-in meal, so Clear works on the form and stores nothing.
  expect(await meals(page)).toHaveLength(1);
});

test('from the search, a new meal starts with the query as its name', async ({ page }) => {
  // The query equals the name of the built-in ingredient Pasta, but duplicates are looked for
  // among meals, so saving it is allowed.
  await openPage(page, 'AddMealPage', { fromSearch: true, query: 'pasta' });
  const form = editor(page);
  await expect(form.name).toHaveValue('pasta');
  await expect(form.heading).toContainText('Add New Meal');
  await chooseMainIngredient(page, 'Pasta');
  await form.button('Save').click();
  await expectClosed(page, 'Add New Meal');
  await expect.poll(() => mealNamed(page, 'pasta')).toMatchObject({ mainIngredient: 'Pasta' });
});

test('the search offers main ingredients only; leaving it without a choice changes nothing', async ({
  page,
}) => {
  await insertIngredient(page, { name: 'Salt', description: '', ismain: 0 });
  await openPage(page, 'AddMealPage', { meal: 'Spaghetti' });
  const form = editor(page);
  await form.mainIngredient.click();
  const search = topPage(page);
  // Waiting for Beef first makes the next check meaningful: on a list not yet loaded, Salt would
  // be absent anyway.
  await expect(search.getByRole('button', { name: 'Beef', exact: true })).toBeVisible();
  await expect(search.getByRole('button', { name: 'Salt', exact: true })).toHaveCount(0);
  await search.getByRole('button', { name: 'Back' }).click();
  // The search was left with Back, so the earlier main ingredient must still be shown.
  await expect(form.mainIngredient).toContainText('Pasta');
});

test('from the meals masterlist: a meal opens its editor under the transition key of its card, and a save shows in the list', async ({
  page,
}) => {
  // Opens the list rather than the editor, because the test needs the card that the editor grows
  // out of.
  await page.evaluate(() =>
    (
      (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as {
        open(name: string): Promise<void>;
      }
    ).open('PageThree'),
  );
  // Looked up on the top page at each use, so it finds the card again once the editor has closed.
  const card = topPage(page).locator('.dv-card-row', { hasText: 'Spaghetti' });
  const cardKey = await card.evaluate((el) => getComputedStyle(el).viewTransitionName);
  // "none" is the CSS default. Without this check, two elements lacking a transition name would
  // pass as equal below.
  expect(cardKey).not.toBe('none');
  await card.click();

  const form = editor(page);
  await expect(form.name).toHaveValue('Spaghetti');
  const photoKey = await topPage(page)
    .locator('.dv-meal-photo')
    .evaluate((el) => getComputedStyle(el).viewTransitionName);
  // The browser pairs elements of the old and new view by this name, so card and photo must carry
  // the same one to morph into each other.
  expect(photoKey).toBe(cardKey);

  await form.notes.fill('With meatballs');
  await form.button('Save').click();
  // The list has to pick up the change by itself, as the test does not open it again.
  await expect(card.locator('.dv-card-row-subtitle')).toHaveText('With meatballs');
});

/** Drops the meals table under the open editor, so its next write fails in the real store. */
async function breakTheMealTable(page: Page): Promise<void> {
  // The promise is returned to evaluate, so the table is gone before the caller goes on. Call it
  // after opening the editor, which needs the table to find its meal.
  await page.evaluate(() =>
    (
      (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as {
        store: { runSQL(statement: string): Promise<void> };
      }
    ).store.runSQL('DROP TABLE Meal'),
  );
}

test('a save that fails keeps the editor open with everything typed and says so', async ({
  page,
}) => {
  await openPage(page, 'AddMealPage', { meal: 'Spaghetti' });
  const form = editor(page);
  await form.name.fill('Spaghetti al pomodoro');
  await form.notes.fill('Ripe tomatoes');
  await breakTheMealTable(page);
  await form.button('Save').click();
  // Here the editor waits for the result of the write, which is what lets it stay open with the
  // typed text when the write fails.
  await expect(toast(page)).toHaveText('Could not save the meal');
  await expect(form.heading).toContainText('Edit or delete this meal');
  await expect(form.name).toHaveValue('Spaghetti al pomodoro');
  await expect(form.notes).toHaveValue('Ripe tomatoes');
});

test('a delete that fails after the editor closed is reported', async ({ page }) => {
  await openPage(page, 'AddMealPage', { meal: 'Spaghetti' });
  await breakTheMealTable(page);
  await editor(page).button('Delete').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  // Delete does not wait for the store: the editor closes on Yes, and the failure arrives later as
  // a general message instead of the one a failed Save shows.
  await expectClosed(page, 'Edit or delete this meal');
  await expect(toast(page)).toHaveText('Could not save your change');
});
