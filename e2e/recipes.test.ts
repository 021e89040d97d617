/*
 * Edits recipes through the meal editor and compares what the pages show with the rows and steps
 * that recipeOf reads back. Where editing is not the subject, saveMealWithRecipe puts the recipe
 * in directly and the test starts from the page that uses it. The app is opened before each test;
 * tests that need a share or wake lock double install it and then open the app again, so that it
 * runs with the double in place. Stored values are polled after a save, because the editor closing
 * does not prove that the write can already be read.
 */
import { editor, expectClosed, insertIngredient, openPage, toast, topPage } from './editor_helpers';
import { entryPage, installShareDouble, openEntry, planMeal } from './entry_helpers';
import { expect, test } from './fixtures';
import { openListPage, searchPage, suggestionNames } from './list_helpers';
import {
  addIngredient,
  installWakeLockDouble,
  recipeEditor,
  recipeOf,
  saveMealWithRecipe,
} from './recipe_helpers';

// A meal's ingredients and steps: edited in the meal editor, shown on the plan entry page, found
// by the meal search, and asked about before a used ingredient goes.

const monday: [number, number, number] = [2020, 1, 6];
// 09:00 at -05:00 is also 09:00 on the New York wall clock, so "now" falls on the day in monday
// and matches the local time [2020, 1, 6, 9] used for planning. Months count from 1 here.
test.use({ timezoneId: 'America/New_York', clockAt: '2020-01-06T09:00:00-05:00' });

test.beforeEach(async ({ openApp }) => openApp());

test('three ingredients and two steps are added, reordered, saved in order and shown again', async ({
  page,
}) => {
  // Spaghetti has no recipe at the start, which the empty-list text below confirms; the stored
  // result therefore comes from this test alone.
  await openPage(page, 'AddMealPage', { meal: 'Spaghetti' });
  const recipe = recipeEditor(page);
  await expect(recipe.ingredients).toContainText('No ingredients yet');

  await addIngredient(page, 'Chicken');
  // The keyboard types into whatever has the focus, so this check must come before the typing: it
  // proves the new row's amount field took the focus by itself.
  await expect(recipe.amount('Chicken')).toBeFocused();
  await page.keyboard.type('½');
  await recipe.unit('Chicken').fill('kg');
  await addIngredient(page, 'Rice');
  await expect(recipe.amount('Rice')).toBeFocused();
  // The blanks around the 2 are there on purpose: the stored row further down holds '2', so saving
  // trims the amount.
  await recipe.amount('Rice').fill(' 2 ');
  await recipe.unit('Rice').fill('cups');

  // A new ingredient, added to the masterlist from the search and chosen at once.
  await recipe.addIngredient.click();
  await searchPage(page).field.fill('Coconut milk');
  await topPage(page).getByRole('button', { name: 'Add "Coconut milk"' }).click();
  // Amounts are free text. '1 1/2' and '½' are stored as typed and not turned into numbers.
  await recipe.amount('Coconut milk').fill('1 1/2');
  await recipe.unit('Coconut milk').fill('cans');

  // Chosen again, an ingredient is not doubled: its row is focused.
  await addIngredient(page, 'Chicken');
  await expect(recipe.amount('Chicken')).toBeFocused();
  // A list given to toHaveText must match in number and order, so a second Chicken row would fail
  // here.
  await expect(recipe.names).toHaveText(['Chicken', 'Rice', 'Coconut milk']);

  await recipe.addStep.click();
  await expect(recipe.step(1)).toBeFocused();
  // Markup, quotes and an emoji must come through as plain text; after reopening, the test also
  // checks that no b element came of it.
  await page.keyboard.type('Fry the <b>"onions"</b> 🧅');
  await recipe.addStep.click();
  await expect(recipe.step(2)).toBeFocused();
  await page.keyboard.type('اطبخ الأرز');
  await recipe.addStep.click(); // left empty: dropped on save
  await expect(recipe.step(3)).toBeFocused();

  // Reordered from the keyboard: the focus stays on the button that moved the row.
  const up = recipe.row('Coconut milk').getByRole('button', { name: 'Move Coconut milk up' });
  await up.focus();
  await page.keyboard.press('Enter');
  // The second Enter goes to the focused element, so the focus has to be back on this button
  // first. The order runs Chicken, Rice, Coconut milk, then Chicken, Coconut milk, Rice, then
  // Coconut milk, Chicken, Rice.
  await expect(up).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(recipe.names).toHaveText(['Coconut milk', 'Chicken', 'Rice']);
  // aria-disabled, unlike the disabled attribute, leaves a button focusable, so a keyboard user
  // does not lose their place when the row reaches the top.
  await expect(up).toHaveAttribute('aria-disabled', 'true');
  await expect(recipe.ingredients.getByRole('status')).toHaveText('Coconut milk moved to 1 of 3');
  // The steps are now onions, Arabic, blank. Moving the second up gives Arabic, onions, blank, and
  // removing step 3 takes the blank one away.
  await recipe.steps.getByRole('button', { name: 'Move step 2 up' }).click();
  await expect(recipe.step(1)).toHaveValue('اطبخ الأرز');
  await recipe.steps.getByRole('button', { name: 'Remove step 3' }).click();
  await recipe.addStep.click(); // blank, dropped too

  await editor(page).button('Save').click();
  await expectClosed(page, 'Edit or delete this meal');
  // Rows are name, amount and unit in the order shown after the moves. The blank step added last
  // has no entry.
  const stored = {
    rows: [
      ['Coconut milk', '1 1/2', 'cans'],
      ['Chicken', '½', 'kg'],
      ['Rice', '2', 'cups'],
    ],
    steps: ['اطبخ الأرز', 'Fry the <b>"onions"</b> 🧅'],
  };
  await expect.poll(() => recipeOf(page, 'Spaghetti')).toEqual(stored);

  await openPage(page, 'AddMealPage', { meal: 'Spaghetti' });
  // Locators look the page up again at each use, so the recipe object made for the first editor
  // also serves the reopened one.
  await expect(recipe.names).toHaveText(['Coconut milk', 'Chicken', 'Rice']);
  await expect(recipe.amount('Rice')).toHaveValue('2');
  await expect(recipe.unit('Chicken')).toHaveValue('kg');
  await expect(recipe.step(2)).toHaveValue('Fry the <b>"onions"</b> 🧅');
  // Had the step's text been inserted as HTML, its b tag would have become an element.
  await expect(topPage(page).locator('b')).toHaveCount(0);

  // Removing a row and saving stores the rest.
  await recipe.row('Chicken').getByRole('button', { name: 'Remove Chicken' }).click();
  // The removed row took the focused button with it, so the focus moves on to the same button of
  // the row that followed.
  await expect(recipe.row('Rice').getByRole('button', { name: 'Remove Rice' })).toBeFocused();
  await editor(page).button('Save').click();
  await expectClosed(page, 'Edit or delete this meal');
  await expect
    .poll(async () => (await recipeOf(page, 'Spaghetti')).rows.map(([name]) => name))
    .toEqual(['Coconut milk', 'Rice']);
});

test('amount, unit and step stop at their limits and say so', async ({ page }) => {
  await openPage(page, 'AddMealPage', { meal: 'Spaghetti' });
  const recipe = recipeEditor(page);
  await addIngredient(page, 'Beef');
  // 45 characters are cut to the 40 allowed, while the unit gets 39 and stays just below the
  // limit.
  await recipe.amount('Beef').fill('1'.repeat(45));
  await recipe.unit('Beef').fill('u'.repeat(39));
  await expect(recipe.amount('Beef')).toHaveValue('1'.repeat(40));
  await expect(recipe.row('Beef')).toContainText('40 characters at most');
  await expect(recipe.unit('Beef')).toHaveValue('u'.repeat(39));
  // One note in the row means that it belongs to the amount; a unit of 39 characters must not show
  // one.
  await expect(recipe.row('Beef').getByText('40 characters at most')).toHaveCount(1);

  await recipe.addStep.click();
  await recipe.step(1).fill('s'.repeat(2100));
  await expect(recipe.step(1)).toHaveValue('s'.repeat(2000));
  await expect(recipe.steps).toContainText('2,000 characters at most');

  // A paste that does not fit says so at once; one that fits says nothing.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await recipe.addStep.click();
  // Pastes through the real clipboard and key press, since fill would set the value without a
  // paste. ControlOrMeta picks the paste shortcut of the system the test runs on.
  const paste = async (text: string) => {
    await page.evaluate((text) => navigator.clipboard.writeText(text), text);
    await recipe.step(2).focus();
    await page.keyboard.press('ControlOrMeta+V');
  };
  await paste('p'.repeat(1990));
  await expect(recipe.step(2)).toHaveValue('p'.repeat(1990));
  // 1,990 characters leave room for 10 more, so nothing was cut and no toast may appear.
  await expect(toast(page)).toHaveCount(0);
  await paste('q'.repeat(3000));
  await expect(toast(page)).toHaveText('2,000 characters at most: the rest was not pasted');
  // The second paste adds to the first: of its 3,000 characters the first 10 fit, which makes 1990
  // + 10 = 2000.
  await expect(recipe.step(2)).toHaveValue('p'.repeat(1990) + 'q'.repeat(10));
  await editor(page).button('Save').click();
  await expectClosed(page, 'Edit or delete this meal');
  // What is stored equals what the fields showed after cutting, so nothing beyond a limit reaches
  // the store.
  await expect
    .poll(() => recipeOf(page, 'Spaghetti'))
    .toEqual({
      rows: [['Beef', '1'.repeat(40), 'u'.repeat(39)]],
      steps: ['s'.repeat(2000), 'p'.repeat(1990) + 'q'.repeat(10)],
    });
});

test.describe('back with unsaved changes', () => {
  test('asks "Discard your changes?": No keeps the editor, Yes leaves without storing', async ({
    page,
  }) => {
    await openPage(page, 'AddMealPage', { meal: 'Spaghetti' });
    const recipe = recipeEditor(page);
    const question = page.getByRole('alertdialog');
    // One added row is enough to count as an unsaved change.
    await addIngredient(page, 'Egg');
    await editor(page).back.click();
    await expect(question).toContainText('Discard your changes?');
    await question.getByRole('button', { name: 'No' }).click();
    await expect(recipe.row('Egg')).toBeVisible();
    // The question fades out and the history steps back over it on its own first.
    await expect(question).toHaveCount(0);
    // Waits until the current history entry is the one at depth 1 again. A browser back sent
    // sooner would get mixed up with the step that is still closing the question.
    await expect
      .poll(() => page.evaluate(() => (history.state as { dinvoraDepth?: number }).dinvoraDepth))
      .toBe(1);

    // The browser's back asks the same, and a back while asking dismisses the question.
    await page.goBack();
    await expect(question).toContainText('Discard your changes?');
    await page.goBack();
    await expect(question).toHaveCount(0);
    await expect(recipe.row('Egg')).toBeVisible();
    // The dismissed question must not use up the guard: a third back asks once more, and this time
    // the answer is Yes.
    await page.goBack();
    await question.getByRole('button', { name: 'Yes' }).click();
    await expectClosed(page, 'Edit or delete this meal');
    // Read once without polling, as leaving with Yes should write nothing that would have to be
    // waited for.
    expect(await recipeOf(page, 'Spaghetti')).toEqual({ rows: [], steps: [] });
  });

  test('an editor without changes, or with a change undone, closes at once', async ({ page }) => {
    await saveMealWithRecipe(page, 'Tinola', { rows: [['Chicken', '1', 'kg']], steps: ['Boil'] });
    await openPage(page, 'AddMealPage', { meal: 'Tinola' });
    const recipe = recipeEditor(page);
    await recipe.amount('Chicken').fill('2');
    // Back to the stored '1', so the fields equal what was loaded. Having been touched does not
    // make an editor unsaved; a difference in content does.
    await recipe.amount('Chicken').fill('1');
    await editor(page).back.click();
    await expectClosed(page, 'Edit or delete this meal');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

test.describe('the plan entry page', () => {
  // Egg has neither amount nor unit and the second step has a line break, to cover the bare name
  // and multi-line text. The cast keeps the rows as triples, which TypeScript would otherwise
  // widen to string arrays.
  const curry = {
    rows: [
      ['Chicken', '½', 'kg'],
      ['Rice', '2', 'cups'],
      ['Egg', '', ''],
    ] as [string, string, string][],
    steps: ['Brown the chicken', 'Add the rice\nand simmer'],
  };

  test('shows the ingredients and numbered steps, shares them, and opens the editor', async ({
    page,
    openApp,
  }) => {
    const shared = await installShareDouble(page);
    await openApp();
    await saveMealWithRecipe(page, 'Chicken Curry', curry);
    await planMeal(page, 'Chicken Curry', 'Lunch', { local: [2020, 1, 6, 9] });
    await openEntry(page, 'Chicken Curry', 'Lunch', monday);
    const view = topPage(page).getByRole('region', { name: 'Recipe' });
    // Ingredients come first as amount, unit, name, then the steps. toHaveText collapses
    // whitespace in this comparison, so the line break in the last step counts as a space.
    await expect(view.getByRole('listitem')).toHaveText([
      '½ kg Chicken',
      '2 cups Rice',
      'Egg',
      'Brown the chicken',
      'Add the rice\nand simmer',
    ]);
    // Five items are listed but two are in an ordered list, so the steps are numbered and the
    // ingredients are not.
    await expect(view.locator('ol li')).toHaveCount(2);

    await entryPage(page).notes.fill('Mild');
    await entryPage(page).share.click();
    // Comparing the whole list also proves that there was one share. Its text carries the name,
    // the note just typed and the ingredients, but not the steps.
    await expect
      .poll(shared)
      .toEqual([
        { text: 'Chicken Curry\nMild\n\nIngredients:\n- ½ kg Chicken\n- 2 cups Rice\n- Egg' },
      ]);

    await view.getByRole('button', { name: 'Edit recipe' }).click();
    const recipe = recipeEditor(page);
    await expect(recipe.amount('Rice')).toHaveValue('2');
    await recipe.row('Egg').getByRole('button', { name: 'Remove Egg' }).click();
    await editor(page).button('Save').click();
    // The entry page was open underneath the editor and must show the changed recipe without being
    // opened again.
    await expect(view.getByRole('listitem')).toHaveText([
      '½ kg Chicken',
      '2 cups Rice',
      'Brown the chicken',
      'Add the rice\nand simmer',
    ]);
    // Refreshing the recipe must not reset the other fields: the note typed before the editor was
    // opened is still there.
    await expect(entryPage(page).notes).toHaveValue('Mild');
  });

  test('Cook keeps the screen on until pressed again or the page closes', async ({
    page,
    openApp,
  }) => {
    // The double stands in for the screen wake lock, and holds tells how many locks are held at
    // the moment.
    const holds = await installWakeLockDouble(page, true);
    await openApp();
    await saveMealWithRecipe(page, 'Chicken Curry', curry);
    await planMeal(page, 'Chicken Curry', 'Lunch', { local: [2020, 1, 6, 9] });
    await openEntry(page, 'Chicken Curry', 'Lunch', monday);
    const cook = topPage(page).getByRole('button', { name: 'Cook' });
    await expect(cook).toHaveAttribute('aria-pressed', 'false');
    await cook.click();
    await expect(cook).toHaveAttribute('aria-pressed', 'true');
    await expect(topPage(page)).toContainText('The screen stays on while this page is open');
    // The pressed state was awaited first, so the count can be read at once. Further down nothing
    // is awaited after the click, hence the poll.
    expect(await holds()).toBe(1);
    await cook.click();
    await expect(cook).toHaveAttribute('aria-pressed', 'false');
    expect(await holds()).toBe(0);
    await cook.click();
    await expect.poll(holds).toBe(1);
    // Leaves while Cook is still on: closing the page has to release the lock, not just the
    // button.
    await entryPage(page).back.click();
    await expect(entryPage(page).name).toHaveCount(0);
    await expect.poll(holds).toBe(0);
  });

  test('Cook refused by the device says so and stays off', async ({ page, openApp }) => {
    // The third argument makes the double refuse the lock although the device appears to support
    // it.
    const holds = await installWakeLockDouble(page, true, true);
    await openApp();
    await saveMealWithRecipe(page, 'Chicken Curry', curry);
    await planMeal(page, 'Chicken Curry', 'Lunch', { local: [2020, 1, 6, 9] });
    await openEntry(page, 'Chicken Curry', 'Lunch', monday);
    const cook = topPage(page).getByRole('button', { name: 'Cook' });
    await cook.click();
    await expect(toast(page)).toHaveText('The screen cannot be kept on here');
    await expect(cook).toHaveAttribute('aria-pressed', 'false');
    expect(await holds()).toBe(0);
  });

  test('a meal without a recipe says so; no Cook where the screen cannot be kept on', async ({
    page,
    openApp,
  }) => {
    // With false the double acts as a browser without a screen wake lock, where the Cook button is
    // left out instead of shown and failing.
    await installWakeLockDouble(page, false);
    await openApp();
    await planMeal(page, 'Spaghetti', 'Lunch', { local: [2020, 1, 6, 9] });
    await openEntry(page, 'Spaghetti', 'Lunch', monday);
    const view = topPage(page).getByRole('region', { name: 'Recipe' });
    await expect(view).toContainText('No ingredients or steps yet');
    await expect(view.getByRole('button', { name: 'Edit recipe' })).toBeVisible();
    await expect(view.getByRole('button', { name: 'Cook' })).toHaveCount(0);
  });
});

test('the meal search finds a meal by an ingredient, after the name matches, with it as subtitle', async ({
  page,
}) => {
  // The ingredient goes in before the two recipes that name it.
  await insertIngredient(page, { name: 'Coconut milk', description: '', ismain: 0 });
  await saveMealWithRecipe(page, 'Chicken Curry', {
    rows: [
      ['Chicken', '1', 'kg'],
      ['Coconut milk', '1', 'can'],
    ],
    steps: [],
  });
  await saveMealWithRecipe(page, 'Coconut rice', {
    rows: [['Coconut milk', '1', 'cup']],
    steps: [],
  });
  await openListPage(page, 'SearchMeal');
  const search = searchPage(page);
  await search.field.fill('coconut');
  await suggestionNames(page); // once the search has caught up
  const names = search.suggestions.locator('.dv-suggestion-name');
  const subtitles = search.suggestions.locator('.dv-suggestion-detail');
  await expect(names).toHaveText(['Coconut rice', 'Chicken Curry']);
  // One subtitle for two results: Coconut rice matched by its own name and gets none, while
  // Chicken Curry was found through its ingredient. The next check ties the subtitle to that row.
  await expect(subtitles).toHaveText(['Coconut milk']);
  await expect(search.suggestion('Chicken Curry').locator('.dv-suggestion-detail')).toHaveCount(1);
  // Neither meal name contains the whole phrase, so both are now found through the ingredient and
  // both carry the subtitle. Capitals make no difference.
  await search.field.fill('COCONUT MILK');
  await suggestionNames(page);
  await expect(names).toHaveText(['Chicken Curry', 'Coconut rice']);
  await expect(subtitles).toHaveText(['Coconut milk', 'Coconut milk']);
  await search.suggestion('Chicken Curry').click();
  await expect(search.field).toHaveCount(0);
});

test.describe('deleting an ingredient that recipes use', () => {
  // Runs after the outer hook has opened the app. It ends with Delete clicked, so each test below
  // starts with the question already open. Rice in every recipe shows that just the Chicken row is
  // taken out.
  test.beforeEach(async ({ page }) => {
    for (const name of ['Adobo', 'Tinola', 'Curry']) {
      await saveMealWithRecipe(page, name, {
        rows: [
          ['Rice', '1', 'cup'],
          ['Chicken', '1', 'kg'],
        ],
        steps: [],
      });
    }
    await openPage(page, 'AddIngredient', { ingredient: 'Chicken' });
    await editor(page).button('Delete').click();
  });

  test('asks, naming how many meals; No keeps everything', async ({ page }) => {
    const question = page.getByRole('alertdialog');
    await expect(question).toContainText(
      'Chicken is used by 3 meals. Delete it and remove it from them?',
    );
    await question.getByRole('button', { name: 'No' }).click();
    await expect(editor(page).name).toHaveValue('Chicken');
    // No must leave the recipes alone as well as the ingredient, with the row order unchanged.
    expect((await recipeOf(page, 'Curry')).rows).toEqual([
      ['Rice', '1', 'cup'],
      ['Chicken', '1', 'kg'],
    ]);
  });

  test('Yes deletes it and takes it out of those meals', async ({ page }) => {
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    await expectClosed(page, 'Edit or delete this ingredient');
    await expect
      .poll(async () => (await recipeOf(page, 'Curry')).rows)
      .toEqual([['Rice', '1', 'cup']]);
    // Success is silent; a toast here would mean that a message was shown.
    await expect(toast(page)).toHaveCount(0);
  });
});
