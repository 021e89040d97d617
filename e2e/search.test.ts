/*
 * Checks the meal and ingredient searches: what a query finds, what a page returns when it closes,
 * and what happens when reads are slow, fail or find nothing. Each test starts with an open app
 * and adds its own data through the store or SQL. Opening a search through openListPage lets
 * closedPages report its result afterwards. Suggestions are mostly compared as full lists, so an
 * extra name or a wrong order fails too.
 */
import { expect, test } from './fixtures';
import {
  closedPages,
  deleteAllMeals,
  expectMasterlist,
  insertIngredient,
  insertMealWithMain,
  openListPage,
  runSQL,
  searchPage,
  seedMeals,
  suggestionNames,
  topPage,
} from './list_helpers';

// The meal and ingredient searches. A new database holds the meal Spaghetti and thirteen main
// ingredients (Beef, Chicken, Pasta, ...).

test.beforeEach(async ({ openApp }) => openApp());

test.describe('meal search', () => {
  test.beforeEach(async ({ page }) => {
    // With the built-in Spaghetti these make three meals, two of which share a beginning.
    await insertMealWithMain(page, { name: 'Chicken Adobo', description: '', main: 'Chicken' });
    await insertMealWithMain(page, { name: 'Spaghetti Bolognese', description: '', main: 'Pasta' });
  });

  test('suggestions follow the query, letter case ignored, blanks counted', async ({ page }) => {
    await openListPage(page, 'SearchMeal');
    const search = searchPage(page);
    await expect(search.field).toHaveAttribute('placeholder', 'Search');
    await expect(search.field).toBeFocused();
    // An empty query suggests every meal, in masterlist order.
    expect(await suggestionNames(page)).toEqual([
      'Chicken Adobo',
      'Spaghetti',
      'Spaghetti Bolognese',
    ]);
    // A query matches anywhere in a name and its blanks count. "spaghetti " finds only Spaghetti
    // Bolognese, since the plain Spaghetti has no blank after it. "adobo " finds nothing because
    // Chicken Adobo ends there, while " adobo" matches the blank between the words.
    for (const [query, found] of [
      ['SPAG', ['Spaghetti', 'Spaghetti Bolognese']],
      ['ghet', ['Spaghetti', 'Spaghetti Bolognese']],
      ['spaghetti ', ['Spaghetti Bolognese']],
      [' adobo', ['Chicken Adobo']],
      ['adobo ', []],
    ] as const) {
      await search.field.fill(query);
      // The query is passed as the message, so a failure tells which round of the loop it was.
      expect(await suggestionNames(page), query).toEqual(found);
    }
    await search.field.fill('zzz');
    // When no meal matches, the search offers to add one.
    await expect(search.addFromSearch).toBeVisible();

    await search.clear.click();
    await expect(search.field).toHaveValue('');
    expect(await suggestionNames(page)).toHaveLength(3);
  });

  test('a tapped suggestion completes the search with that meal; the chevron with nothing', async ({
    page,
  }) => {
    await openListPage(page, 'SearchMeal');
    const search = searchPage(page);
    await search.field.fill('ghet');
    await search.suggestion('Spaghetti Bolognese').click();
    // The field disappearing shows that the search has closed, which must happen before it is
    // opened again.
    await expect(search.field).toHaveCount(0);

    await openListPage(page, 'SearchMeal');
    await search.field.fill('ado');
    await search.back.click();
    await expect(search.field).toHaveCount(0);
    // Both closings are reported in order. The meal is compared by name only, since the stored
    // object carries further fields, and leaving with the chevron counts as 'nothing'.
    expect(await closedPages(page)).toEqual([
      { name: 'SearchMeal', result: expect.objectContaining({ name: 'Spaghetti Bolognese' }) },
      { name: 'SearchMeal', result: 'nothing' },
    ]);
  });

  test('submitting the query shows the empty results; typing again brings the suggestions back', async ({
    page,
  }) => {
    await openListPage(page, 'SearchMeal');
    const search = searchPage(page);
    await search.field.fill('spag');
    await expect(search.suggestions).toHaveCount(2);
    // Enter clears the suggestions but does not offer to add a meal, unlike a typed query without
    // a match. The field stays open for more typing.
    await search.field.press('Enter');
    await expect(search.suggestions).toHaveCount(0);
    await expect(search.addFromSearch).toHaveCount(0);
    await search.field.press('h');
    await expect(search.suggestions).toHaveCount(0); // "spagh": nothing has that name
    await search.field.fill('spa');
    await expect(search.suggestions).toHaveCount(2);
  });

  test('the suggestions follow the store while the search is open', async ({ page }) => {
    await openListPage(page, 'SearchMeal');
    const search = searchPage(page);
    await search.field.fill('tinola');
    await expect(search.addFromSearch).toBeVisible();
    // The query is not touched after this insert, so the new suggestion can only appear because
    // the search noticed the change in the store.
    await insertMealWithMain(page, { name: 'Chicken Tinola', description: '', main: 'Chicken' });
    await expect(search.suggestion('Chicken Tinola')).toBeVisible();
    expect(await suggestionNames(page)).toEqual(['Chicken Tinola']);
  });
});

test('keys typed faster than the meals are read end with the answer for the last one', async ({
  page,
}) => {
  // The large number of meals makes each read slow enough for the next key to arrive before it
  // ends.
  await seedMeals(page, 3000);
  await openListPage(page, 'SearchMeal');
  const search = searchPage(page);
  await expect(search.suggestions.first()).toHaveText('Meal 0001');
  // Nine separate keys give nine queries. An earlier one such as "meal 299" finds ten meals, and
  // if its answer arrived late and were shown, the list would be wrong.
  await search.field.pressSequentially('meal 2999');
  expect(await suggestionNames(page)).toEqual(['Meal 2999']);
  await search.field.press('Backspace');
  // After the Backspace the query is "meal 299", which matches Meal 2990 to Meal 2999. Meal 0299
  // is not among them, as its zero breaks the match.
  const found = '0123456789'.split('').map((digit) => `Meal 299${digit}`);
  expect(await suggestionNames(page)).toEqual(found);
});

test('a read of the meals that fails says so and can be retried', async ({ page }) => {
  await openListPage(page, 'SearchMeal');
  const search = searchPage(page);
  // Proves that reading works before the table is taken away.
  expect(await suggestionNames(page)).toEqual(['Spaghetti']);
  // The table goes away under the open search, so its next read fails in the real store.
  await runSQL(page, 'ALTER TABLE Meal RENAME TO MealAway');
  await search.field.fill('spa');
  const failure = topPage(page).getByRole('alert');
  const retry = failure.getByRole('button', { name: 'Retry' });
  await expect(failure).toContainText('Could not read the meals.');
  await expect(retry).toBeVisible();
  // A failed read must end the busy state, and it must not look like a search without matches,
  // which would offer to add a meal.
  await expect(search.busy).toHaveCount(0);
  await expect(search.addFromSearch).toHaveCount(0);

  await runSQL(page, 'ALTER TABLE MealAway RENAME TO Meal');
  // The field still holds "spa", so the retry answers that query without new typing.
  await retry.click();
  expect(await suggestionNames(page)).toEqual(['Spaghetti']);
});

test('an empty masterlist offers to add a meal even for an empty query', async ({ page }) => {
  // Removes the built-in meal as well, so that even an empty query has nothing to suggest.
  await deleteAllMeals(page);
  await openListPage(page, 'SearchMeal');
  const search = searchPage(page);
  await expect(search.field).toHaveValue('');
  await expect(search.addFromSearch).toBeVisible();
  await expect(search.suggestions).toHaveCount(0);
});

test('a meal added from the search is listed there and completes it; the masterlist opens its editor', async ({
  page,
}) => {
  await openListPage(page, 'PageThree');
  await expectMasterlist(page, 'Meals Masterlist');
  await topPage(page).getByRole('button', { name: 'Search' }).click();
  const search = searchPage(page);
  await search.field.fill('Pinakbet');
  await search.addFromSearch.click();

  // The editor opens over the search, named by the query.
  const name = topPage(page).getByLabel('Name*');
  // The locator is looked up anew at each use. It serves here for the new meal's editor and again
  // at the end for the editor of the stored one.
  await expect(name).toHaveValue('Pinakbet');
  await expect(topPage(page)).toContainText('Add New Meal');
  // Its main ingredient is chosen through the ingredient search, over the editor.
  await topPage(page).locator('.dv-main-ingredient').click();
  // The ingredient search is driven with the same helper as the meal search, now on top of the
  // editor.
  await searchPage(page).field.fill('pork');
  await searchPage(page).suggestion('Pork').click();
  await expect(topPage(page).locator('.dv-main-ingredient')).toContainText('Pork');
  await topPage(page).getByRole('button', { name: 'Save', exact: true }).click();

  // Back on the search, still holding the query, which now finds the new meal.
  await expect(search.field).toHaveValue('Pinakbet');
  // The query was not typed again, so the search must have picked up the saved meal by itself.
  await expect(search.suggestion('Pinakbet')).toBeVisible();
  await search.suggestion('Pinakbet').click();

  // The search completed with it: the masterlist opened the editor for the stored meal.
  await expect(name).toHaveValue('Pinakbet');
  // This text tells the editor of a stored meal from the one headed "Add New Meal", as the name
  // field looks the same in both.
  await expect(topPage(page)).toContainText('Edit or delete this meal');
  // One step back reaches the masterlist, so the completed search is no longer in between.
  await page.goBack();
  await expectMasterlist(page, 'Meals Masterlist');
  await expect(topPage(page).locator('.dv-card-row', { hasText: 'Pinakbet' })).toBeVisible();
});

test.describe('ingredient search', () => {
  test('finds Chicken for CHI and hick, nothing for "chicken " or a stranger', async ({ page }) => {
    // Stored as not a main ingredient, yet the search is expected to find it.
    await insertIngredient(page, { name: 'Chicken liver', description: '', ismain: 0 });
    await openListPage(page, 'SearchIngredient');
    const search = searchPage(page);
    const all = await suggestionNames(page);
    // Without this check an empty list would pass the sorting comparison below. The list is copied
    // before sorting because sort() changes the array it works on.
    expect(all.length).toBeGreaterThan(10);
    expect(all).toEqual([...all].sort());

    // One blank after "chicken" still matches Chicken liver but no longer Chicken. Two blanks
    // match neither, so blanks are not merged.
    for (const [query, found] of [
      ['CHI', ['Chicken', 'Chicken liver']],
      ['hick', ['Chicken', 'Chicken liver']],
      ['chicken ', ['Chicken liver']],
      ['chicken  ', []],
    ] as const) {
      await search.field.fill(query);
      expect(await suggestionNames(page), query).toEqual(found);
    }
    // The loop ends on a query without matches. Here the search only says so, whereas the meal
    // search would offer to add one.
    await expect(search.noResults).toBeVisible();
    await expect(search.addFromSearch).toHaveCount(0);

    await search.clear.click();
    expect(await suggestionNames(page)).toEqual(all);
    await search.field.fill('hick');
    await search.suggestion('Chicken liver').click();
    // The search must have left the document before its result is read.
    await search.field.waitFor({ state: 'detached' });
    expect(await closedPages(page)).toEqual([
      { name: 'SearchIngredient', result: expect.objectContaining({ name: 'Chicken liver' }) },
    ]);
  });
});
