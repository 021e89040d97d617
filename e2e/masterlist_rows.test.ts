/*
 * Seeds long lists or a very long name into the store, opens the masterlist and search pages
 * through the test hook, and checks what is drawn. The first group runs the same scenario over a
 * table of two lists, whose entries supply the seeding and the form filling that differ. The
 * second measures the drawn text in four pages and then reads the name back from the editor. Rows
 * are seeded before a page opens, since runSQL sends no change notification.
 */
import type { Page } from '@playwright/test';
import { chooseMainIngredient, editor } from './editor_helpers';
import { expect, test } from './fixtures';
import {
  expectMasterlist,
  insertIngredient,
  listRows,
  openListPage,
  runSQL,
  searchPage,
  seedMeals,
  topPage,
} from './list_helpers';

// How masterlist rows meet a user: a record just added is scrolled to and marked on the way
// back, and a very long name takes two lines in a row or a suggestion, but whole in its editor.

test.beforeEach(async ({ openApp }) => openApp());

const markedRow = (page: Page) => topPage(page).locator('.dv-virtual-row-new');

/**
 * A count of 60 adds "Herb 001" to "Herb 060" in one statement, beside the ingredients already
 * stored.
 */
async function seedIngredients(page: Page, count: number): Promise<void> {
  await runSQL(
    page,
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count}) ` +
      "INSERT INTO Ingredient (name, description, ismain) SELECT printf('Herb %03d', i), '', 0 FROM n",
  );
}

const lists = [
  {
    page: 'PageThree',
    title: 'Meals Masterlist',
    list: 'Meals',
    add: 'Add meal',
    // Unlike the ingredient seeding, this replaces the stored meals, leaving "Meal 0001" to "Meal
    // 0060".
    seed: (page: Page) => seedMeals(page, 60),
    async fill(page: Page, name: string) {
      await editor(page).name.fill(name);
      await chooseMainIngredient(page, 'Beef');
    },
  },
  {
    page: 'IngredientPage',
    title: 'Ingredients Masterlist',
    list: 'Ingredients',
    add: 'Add ingredient',
    seed: (page: Page) => seedIngredients(page, 60),
    fill: (page: Page, name: string) => editor(page).name.fill(name),
  },
] as const;

for (const list of lists) {
  test.describe(list.title, () => {
    test('a record added at the end of a long list is scrolled to and marked for a moment', async ({
      page,
    }) => {
      await list.seed(page);
      await openListPage(page, list.page);
      await expectMasterlist(page, list.title);

      // Leaving the editor without saving marks nothing.
      await topPage(page).getByRole('button', { name: list.add }).click();
      // The editor is left by Back here and by Save below, so the mark is shown to depend on a
      // record having been added.
      await editor(page).back.click();
      await expectMasterlist(page, list.title);
      await expect(markedRow(page)).toHaveCount(0);

      await topPage(page).getByRole('button', { name: list.add }).click();
      await list.fill(page, 'Zucchini Bake');
      await editor(page).button('Save').click();
      await expectMasterlist(page, list.title);

      // A virtualised list draws only part of its records, so finding this row in view shows that
      // the list scrolled to it.
      const row = listRows(page, list.list).filter({ hasText: 'Zucchini Bake' });
      await expect(row).toBeInViewport();
      await expect(markedRow(page)).toHaveText(/Zucchini Bake/);
      // The mark must go within four seconds, and the row must still be in view afterwards: losing
      // the mark may not move the list.
      await expect(markedRow(page)).toHaveCount(0, { timeout: 4000 });
      await expect(row).toBeInViewport();
    });
  });
}

/**
 * Twenty characters repeated 25 times make 500, and trim drops the last space. The name has no
 * single quote, so it can stand inside the SQL literal below.
 */
const longName = 'Slow-Roasted Tomato '.repeat(25).trim(); // 499 characters

test.describe('a 499-character name', () => {
  // Runs after the file's outer beforeEach, so the app and its store are already open.
  test.beforeEach(async ({ page }) => {
    await runSQL(
      page,
      `INSERT INTO Meal (name, description, image, main) VALUES ('${longName}', 'Notes', '', 0)`,
    );
    await insertIngredient(page, { name: longName, description: 'Notes', ismain: 1 });
  });

  // Divides the text's inner height by its line height: 40 px over 20 px gives 2, and toBeCloseTo
  // with 0 digits accepts less than half a line either way. A scroll height above the client
  // height means that text was cut off.
  const twoLines = async (page: Page, selector: string) => {
    const text = topPage(page).locator(selector).filter({ hasText: 'Slow-Roasted' }).first();
    await expect(text).toBeVisible();
    const box = await text.evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        lines: element.clientHeight / parseFloat(style.lineHeight),
        cut: element.scrollHeight > element.clientHeight,
        right: element.getBoundingClientRect().right,
      };
    });
    expect(box.lines).toBeCloseTo(2, 0);
    expect(box.cut).toBe(true); // ends in the ellipsis
    expect(box.right).toBeLessThanOrEqual(393);
  };

  for (const [page, selector] of [
    ['PageThree', '.dv-card-row-title'],
    ['IngredientPage', '.dv-ingredient-row-title'],
    ['SearchMeal', '.dv-suggestion-name'],
    ['SearchIngredient', '.dv-suggestion-name'],
  ] as const) {
    // The fixture is renamed because the loop variable page already holds the page's name.
    test(`takes two lines on ${page}`, async ({ page: browser }) => {
      await openListPage(browser, page);
      // The search pages need a query before they suggest anything to measure; lower-case "slow"
      // has to find "Slow-Roasted".
      if (page.startsWith('Search')) await searchPage(browser).field.fill('slow');
      await twoLines(browser, selector);
    });
  }

  test('stands whole in the meal editor', async ({ page }) => {
    await openListPage(page, 'PageThree');
    await topPage(page).locator('.dv-card-row', { hasText: 'Slow-Roasted' }).click();
    await expect(editor(page).name).toHaveValue(longName);
  });
});
