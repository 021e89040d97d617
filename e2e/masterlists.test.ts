/*
 * Drives the two masterlist pages through their states: empty, failed to load, just changed,
 * thousands of rows long, and left for the search or the editor. Tests that need rows of their own
 * write them through the store helpers first, then open a page by name and check what stands on
 * top of the navigation stack. That order matters for rows written with runSQL, which notifies no
 * listener, so a page has them only if it reads after the write. Locators built on topPage are
 * resolved again at each use: one made on the list finds the editor while that is on top, and the
 * list again afterwards.
 */
import { expect, test } from './fixtures';
import {
  deleteAllMeals,
  deleteIngredientNamed,
  expectMasterlist,
  ingredientNames,
  insertIngredient,
  insertMealWithMain,
  listRows,
  openListPage,
  runSQL,
  searchPage,
  seedMeals,
  topPage,
} from './list_helpers';

// The meals and ingredients masterlists. A new database holds the meal Spaghetti (main
// ingredient Pasta) and thirteen main ingredients without notes.

test.beforeEach(async ({ openApp }) => openApp());

test.describe('meals masterlist', () => {
  test('an empty masterlist shows its heading and the card that invites a first meal', async ({
    page,
  }) => {
    // The meals go before the page opens, so its first read already finds none, Spaghetti
    // included.
    await deleteAllMeals(page);
    await openListPage(page, 'PageThree');
    await expectMasterlist(page, 'Meals Masterlist');
    const top = topPage(page);
    await expect(top.locator('.dv-header-container')).toContainText('Search, modify or add more');
    await expect(
      top.getByText('Start building your masterlist by tapping the button below'),
    ).toBeVisible();
    await expect(top.locator('.dv-card-row')).toHaveCount(0);
    await expect(top.locator('[data-picture]').first()).toHaveAttribute(
      'data-picture',
      'header.jpg',
    );
  });

  test('each meal shows its notes, else its main ingredient, then "(Empty)" once that is deleted', async ({
    page,
  }) => {
    await insertMealWithMain(page, {
      name: 'Adobo',
      description: 'Braised in vinegar',
      main: 'Chicken',
    });
    // The empty description is what makes the subtitle fall back to the main ingredient; Adobo
    // above has both, so it shows that the notes win.
    await insertMealWithMain(page, { name: 'Beef Stew', description: '', main: 'Beef' });
    await openListPage(page, 'PageThree');
    await expectMasterlist(page, 'Meals Masterlist');
    const card = (name: string) => topPage(page).locator('.dv-card-row', { hasText: name });

    // Two inserted meals and the Spaghetti of a new database make three.
    await expect(listRows(page, 'Meals')).toHaveCount(3);
    // An array compares count and order as well as text. Spaghetti was stored first yet stands
    // last, so the order comes from the names and not from the order of insertion.
    await expect(topPage(page).locator('.dv-card-row-title')).toHaveText([
      'Adobo',
      'Beef Stew',
      'Spaghetti',
    ]);
    await expect(card('Adobo').locator('.dv-card-row-subtitle')).toHaveText('Braised in vinegar');
    await expect(card('Beef Stew').locator('.dv-card-row-subtitle')).toHaveText('Beef');
    await expect(card('Spaghetti').locator('.dv-card-row-subtitle')).toHaveText('Pasta');
    await expect(
      topPage(page).getByText('Start building your masterlist by tapping the button below'),
    ).toHaveCount(0);
    // No photo: the no-photo picture, under the meal's shared-element key (name "#" id).
    await expect(card('Beef Stew').locator('img')).toHaveAttribute('data-picture', 'nophoto.png');
    await expect(card('Beef Stew').locator('img')).toHaveAttribute('alt', 'No photo');
    // The key is "Beef Stew#3": the meal is the third one stored, after Spaghetti and Adobo. A
    // blank and "#" cannot stand in a CSS identifier, so they appear as their hex codes between
    // underscores, 20 and 23.
    expect(await card('Beef Stew').evaluate((el) => getComputedStyle(el).viewTransitionName)).toBe(
      'dv-Beef_20_Stew_23_3',
    );

    // The page follows the store: deleting the ingredient rebuilds it.
    await deleteIngredientNamed(page, 'Beef');
    // The page is not opened again here: the change has to reach the list that is already showing.
    // Beef Stew has neither notes nor a main ingredient left, while Adobo, checked next, does not
    // depend on Beef.
    await expect(card('Beef Stew').locator('.dv-card-row-subtitle')).toHaveText('(Empty)');
    await expect(card('Adobo').locator('.dv-card-row-subtitle')).toHaveText('Braised in vinegar');
  });

  test('meals that cannot be read give Retry, not an empty masterlist', async ({ page }) => {
    // With the table renamed, the page's query for meals fails instead of answering with no rows,
    // which is the difference this test is about.
    await runSQL(page, 'ALTER TABLE Meal RENAME TO MealAway');
    await openListPage(page, 'PageThree');
    await expect(topPage(page).getByText('Could not load this page')).toBeVisible();
    await expect(
      topPage(page).getByText('Start building your masterlist by tapping the button below'),
    ).toHaveCount(0);
    // The table must have its name back before Retry is clicked, since the click reads the same
    // table again. The rename alone does not notify the page.
    await runSQL(page, 'ALTER TABLE MealAway RENAME TO Meal');
    await topPage(page).getByRole('button', { name: 'Retry' }).click();
    await expect(topPage(page).locator('.dv-card-row-title')).toHaveText(['Spaghetti']);
  });

  test('a tapped meal opens its editor; the add button opens a new one', async ({ page }) => {
    await openListPage(page, 'PageThree');
    await expectMasterlist(page, 'Meals Masterlist');
    await topPage(page).locator('.dv-card-row', { hasText: 'Spaghetti' }).click();
    await expect(topPage(page).getByLabel('Name*')).toHaveValue('Spaghetti');
    await expect(topPage(page)).toContainText('Edit or delete this meal');
    await page.goBack();
    await expectMasterlist(page, 'Meals Masterlist');

    const add = topPage(page).getByRole('button', { name: 'Add meal' });
    await expect(add).toHaveCSS('width', '56px');
    await expect(add).toHaveCSS('height', '56px');
    await add.click();
    await expect(topPage(page)).toContainText('Add New Meal');
    await expect(topPage(page).getByLabel('Name*')).toHaveValue('');
  });

  test('a saved new meal shows in its place and marked before the list is read back; the read confirms it', async ({
    page,
  }) => {
    // The view made below slows a read by several seconds on purpose, and the statements at the
    // end have to wait for it, so the test gets a longer limit.
    test.setTimeout(60_000);
    await insertMealWithMain(page, { name: 'Adobo', description: '', main: 'Chicken' });
    await openListPage(page, 'PageThree');
    await expectMasterlist(page, 'Meals Masterlist');
    const top = topPage(page);
    await top.getByRole('button', { name: 'Add meal' }).click();
    await top.getByLabel('Name*').fill('Curry');
    await top.locator('.dv-main-ingredient').click();
    // Without exact, a button whose name merely contains "Chicken" would match too. The ingredient
    // is picked before the slow view takes the table's place.
    await top.getByRole('button', { name: 'Chicken', exact: true }).click();
    // From here reading the list back takes several seconds: its join goes through a slow view.
    await runSQL(page, 'ALTER TABLE Ingredient RENAME TO IngredientRows');
    // The condition counts 20,000,000 generated rows and compares the count with 0, so it is true
    // for every ingredient: the view gives the same rows as the table, only late. It takes the
    // table's name so that the app's own queries go through it unchanged.
    await runSQL(
      page,
      'CREATE VIEW Ingredient AS SELECT * FROM IngredientRows WHERE (SELECT COUNT(*) FROM (WITH RECURSIVE ' +
        'n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 20000000) SELECT i FROM n)) > 0',
    );
    await top.locator('.dv-editor-button-save').click();

    // Long before that read can answer (a bound on the order of things, not on speed).
    const ahead = { timeout: 2500 };
    // Saving closes the editor, so the same `top` now resolves to the masterlist below it. Curry
    // between Adobo and Spaghetti shows that the new row was put in its sorted place, not
    // appended.
    const titles = top.locator('.dv-card-row-title');
    await expect(titles).toHaveText(['Adobo', 'Curry', 'Spaghetti'], ahead);
    await expect(top.locator('.dv-virtual-row-new')).toContainText('Curry', ahead);
    await expect(top.locator('.dv-virtual-row-new')).toContainText('Chicken', ahead);
    // The rows must stand there as a finished list, without a loading indicator over the read
    // still under way.
    await expect(top.getByRole('progressbar')).toHaveCount(0);

    // Statements run in order: this one waits for the read, which answers with the same rows.
    await runSQL(page, 'DROP VIEW Ingredient');
    // A table and a view cannot share a name in SQLite, so the view has to be dropped before the
    // table can be called Ingredient again.
    await runSQL(page, 'ALTER TABLE IngredientRows RENAME TO Ingredient');
    await expect(titles).toHaveText(['Adobo', 'Curry', 'Spaghetti']);
    await expect(top.locator('.dv-card-row', { hasText: 'Curry' })).toContainText('Chicken');
  });

  test('a meal chosen in the search opens its editor; leaving the search opens none', async ({
    page,
  }) => {
    await openListPage(page, 'PageThree');
    await expectMasterlist(page, 'Meals Masterlist');
    await topPage(page).getByRole('button', { name: 'Search' }).click();
    const search = searchPage(page);
    await search.back.click();
    await expectMasterlist(page, 'Meals Masterlist');
    // The masterlist is already showing, so the check before this passes at once and would miss an
    // editor that arrives a moment later.
    await page.waitForTimeout(300); // an editor pushed after the search would be on top by now
    await expectMasterlist(page, 'Meals Masterlist');

    await topPage(page).getByRole('button', { name: 'Search' }).click();
    await search.field.fill('spa');
    await search.suggestion('Spaghetti').click();
    await expect(topPage(page).getByLabel('Name*')).toHaveValue('Spaghetti');
  });
});

test.describe('a masterlist of 2,000 meals', () => {
  test.beforeEach(async ({ page }) => {
    // Runs after the outer beforeEach has opened the app. Seeding replaces Spaghetti too, so the
    // list holds exactly Meal 0001 to Meal 2000.
    await seedMeals(page, 2000);
    await openListPage(page, 'PageThree');
    await expectMasterlist(page, 'Meals Masterlist');
  });

  test('draws only a window of its rows and shows the last meal at the end', async ({ page }) => {
    const rows = listRows(page, 'Meals');
    await expect(rows.first()).toContainText('Meal 0001');
    const drawn = await rows.count();
    // The lower bound rules out a list that draws next to nothing, the upper one a list that draws
    // all 2,000 rows. The full length is still told to assistive technology through aria-setsize.
    expect(drawn).toBeGreaterThan(3);
    expect(drawn).toBeLessThan(30);
    await expect(rows.first()).toHaveAttribute('aria-setsize', '2000');

    const scroller = topPage(page).locator('[data-frame-scroller]');
    // scrollHeight is read inside the page at the moment of the jump, because the total height
    // rests partly on estimates for rows not drawn yet.
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const last = topPage(page).locator('.dv-card-row', { hasText: 'Meal 2000' });
    await expect(last).toBeInViewport();
    await expect(rows.last()).toHaveAttribute('aria-posinset', '2000');
    expect(await rows.count()).toBeLessThan(30);
    await expect(topPage(page).locator('.dv-card-row', { hasText: 'Meal 0001' })).toHaveCount(0);

    // Half-way: the rows around the middle, nothing else.
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }));
    await expect(topPage(page).locator('.dv-card-row', { hasText: 'Meal 1000' })).toBeVisible();
    expect(await rows.count()).toBeLessThan(30);
  });

  test('Tab walks on through rows that were not drawn when the page opened', async ({ page }) => {
    const first = topPage(page).locator('.dv-card-row', { hasText: 'Meal 0001' });
    await first.focus();
    // Meal 0001 plus 25 steps is Meal 0026. The sum holds only while a row is a single tab stop
    // and the next row is drawn before the focus needs it; otherwise Tab would leave the list at
    // the end of the drawn window.
    for (let i = 0; i < 25; i += 1) await page.keyboard.press('Tab');
    const focused = page.locator(':focus');
    // The focus must be on the row itself, not on something inside it.
    await expect(focused).toHaveClass(/dv-card-row/);
    await expect(focused).toContainText('Meal 0026');
    await expect(focused).toBeInViewport();
    // Back from Meal 0026 by 24 steps is Meal 0002, so walking up is covered as well.
    for (let i = 0; i < 24; i += 1) await page.keyboard.press('Shift+Tab');
    await expect(page.locator(':focus')).toContainText('Meal 0002');

    // The focused row stays drawn while the list scrolls far away from it, so focus is kept.
    const scroller = topPage(page).locator('[data-frame-scroller]');
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(topPage(page).locator('.dv-card-row', { hasText: 'Meal 2000' })).toBeVisible();
    await expect(page.locator(':focus')).toContainText('Meal 0002');
    // Enter shows that the kept row still works although it is far off screen, and that it still
    // stands for its own meal.
    await page.keyboard.press('Enter');
    await expect(topPage(page).getByLabel('Name*')).toHaveValue('Meal 0002');
  });
});

test('rows taller than thought, measured above the screen, do not push what is on it', async ({
  page,
}) => {
  // Names end after two lines, notes of ingredients do not: every third one has five lines.
  await runSQL(
    page,
    'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000) ' +
      'INSERT INTO Ingredient (name, description, ismain) ' +
      "SELECT printf('Herb %04d', i), CASE WHEN i % 3 = 0 THEN " +
      "'Fresh' || char(10) || 'or dried' || char(10) || 'chopped' || char(10) || 'whole' || " +
      "char(10) || 'ground' ELSE '' END, 0 FROM n",
  );
  // Opened only after the herbs are stored, because runSQL would not tell a page that was already
  // open.
  await openListPage(page, 'IngredientPage');
  await expectMasterlist(page, 'Ingredients Masterlist');
  const scroller = topPage(page).locator('[data-frame-scroller]');
  // Jump into the middle: the rows above were never drawn, so they stand at estimated heights.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }));
  const rows = listRows(page, 'Ingredients');
  // Waits until the drawn window has left the start of the list, so that the anchor is not taken
  // from the rows shown before the jump.
  await expect(rows.first()).not.toHaveAttribute('aria-posinset', '1');
  // The seventh drawn row is only a way to choose a card. It is then held by its name, since
  // nth(6) would point to another row as soon as the window moves.
  const anchor = rows.nth(6);
  const name = (await anchor.locator('.dv-ingredient-row-title').textContent())!;
  const card = topPage(page).locator('.dv-ingredient-row', { hasText: name });
  const topOf = () => card.evaluate((el) => el.getBoundingClientRect().top);
  const before = await topOf();
  const heights = await rows.evaluateAll((all) =>
    all.map((row) => (row as HTMLElement).offsetHeight),
  );
  // Guards the test itself: unless tall and short rows are both drawn, the estimates could be
  // right by chance and nothing would be proved.
  expect(Math.max(...heights)).toBeGreaterThan(Math.min(...heights) + 20);

  // Scroll up a little at a time: tall rows come into the drawn window above and are measured.
  for (let step = 0; step < 6; step += 1) {
    // Six steps of 100 px scroll up by 600 px in all, so a card at 250 px should end at 850 px.
    await scroller.evaluate((el) => el.scrollBy({ top: -100 }));
    // The second callback runs one frame after the first, which gives the list a drawn frame to
    // measure its new rows before the next step.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
  }
  // Precision 0 allows less than half a pixel of difference. Had a tall row above grown without
  // the scroll position making up for it, the extra height would show up here.
  await expect.poll(topOf).toBeCloseTo(before + 600, 0);
});

test.describe('ingredients masterlist', () => {
  test('lists every ingredient by name with its notes, and opens the editor for a tapped one', async ({
    page,
  }) => {
    // Achuete is not a main ingredient and sorts ahead of the thirteen stored ones, so it must
    // come first and bring its notes.
    await insertIngredient(page, { name: 'Achuete', description: 'Seeds for colour', ismain: 0 });
    await openListPage(page, 'IngredientPage');
    await expectMasterlist(page, 'Ingredients Masterlist');
    const top = topPage(page);
    await expect(top.locator('.dv-header-container')).toContainText('Search, modify or add more');
    const rows = listRows(page, 'Ingredients');
    await expect(rows.first()).toContainText('Achuete');
    await expect(rows.first().locator('.dv-ingredient-row-subtitle')).toHaveText(
      'Seeds for colour',
    );
    const names = await ingredientNames(page);
    // Only the drawn rows can be compared. The list is still at its top, so they are the first
    // names in the store's order, and the slice is cut to the same count.
    await expect(top.locator('.dv-ingredient-row-title')).toHaveText(
      names.slice(0, await rows.count()),
    );

    await top.locator('.dv-ingredient-row', { hasText: 'Achuete' }).click();
    await expect(topPage(page).getByLabel('Name*')).toHaveValue('Achuete');
    await page.goBack();
    await expectMasterlist(page, 'Ingredients Masterlist');
    await topPage(page).getByRole('button', { name: 'Add ingredient' }).click();
    await expect(topPage(page)).toContainText('Add New Ingredient');
  });

  test('search: a chosen ingredient opens its editor, leaving the search opens none', async ({
    page,
  }) => {
    await openListPage(page, 'IngredientPage');
    await expectMasterlist(page, 'Ingredients Masterlist');
    await topPage(page).getByRole('button', { name: 'Search' }).click();
    const search = searchPage(page);
    // Text is typed but no suggestion is chosen, so going back must count as leaving and not as
    // choosing a match.
    await search.field.fill('hick');
    await search.back.click();
    await expectMasterlist(page, 'Ingredients Masterlist');
    await page.waitForTimeout(300);
    await expectMasterlist(page, 'Ingredients Masterlist');

    await topPage(page).getByRole('button', { name: 'Search' }).click();
    // Capitals find "Chicken", so the case of the query does not matter.
    await search.field.fill('CHI');
    await search.suggestion('Chicken').click();
    await expect(topPage(page).getByLabel('Name*')).toHaveValue('Chicken');
  });
});
