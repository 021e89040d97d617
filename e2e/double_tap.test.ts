import type { Locator, Page } from '@playwright/test';
import { editor, ingredients } from './editor_helpers';
import { expect, test } from './fixtures';
import {
  expectMasterlist,
  insertIngredient,
  listRows,
  openListPage,
  topPage,
} from './list_helpers';

// A double tap on a button that closes its page acts once, and its second tap lands nowhere:
// not on the same button again, not on what lies beneath it on the page below.

test.beforeEach(async ({ openApp }) => openApp());

/** Two taps at the centre of `target`, `gap` ms apart, as a finger's double tap. */
async function doubleTap(page: Page, target: Locator, gap: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gap);
  await page.touchscreen.tap(x, y);
}

/** How many pages are open above the root. */
const openPages = (page: Page) => page.locator('[data-page-depth]').count();

// The page below comes up while the closing page fades: a second tap lands on either.
for (const gap of [100, 200, 300]) {
  test(`Save tapped twice (${gap} ms apart) stores once and opens nothing beneath it`, async ({
    page,
  }) => {
    await openListPage(page, 'IngredientPage');
    await expectMasterlist(page, 'Ingredients Masterlist');
    const pagesBefore = await openPages(page);
    // Beneath the editor's Save stands the masterlist's add button.
    await topPage(page).getByRole('button', { name: 'Add ingredient' }).click();
    const e = editor(page);
    await e.name.fill('Garlic');
    await doubleTap(page, e.button('Save'), gap);

    await expectMasterlist(page, 'Ingredients Masterlist');
    await page.waitForTimeout(800); // time for a wrongly opened editor to come up
    expect(await openPages(page)).toBe(pagesBefore);
    expect((await ingredients(page)).filter((i) => i.name === 'Garlic')).toHaveLength(1);
  });

  test(`the back chevron tapped twice (${gap} ms apart) closes one page`, async ({ page }) => {
    await insertIngredient(page, { name: 'Garlic', description: '', ismain: 0 });
    await openListPage(page, 'IngredientPage');
    await expectMasterlist(page, 'Ingredients Masterlist');
    const pagesBefore = await openPages(page);
    await listRows(page, 'Ingredients').filter({ hasText: 'Garlic' }).click();
    await expect(editor(page).name).toHaveValue('Garlic');
    // Beneath the editor's chevron stands the masterlist's own.
    await doubleTap(page, topPage(page).getByRole('button', { name: 'Back' }), gap);

    await expectMasterlist(page, 'Ingredients Masterlist');
    await page.waitForTimeout(800);
    expect(await openPages(page)).toBe(pagesBefore);
  });
}
