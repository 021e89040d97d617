import type { Page } from '@playwright/test';
import { addMealThroughStore, expect, test } from './fixtures';
import { expectMasterlist, openListPage, topPage } from './list_helpers';

// Page changes animate shared elements (a meal's card grows into its editor's photo). The browser
// aborts a transition in which two elements share a name; that must neither reach the page as
// an error nor happen between the rows of one list.

/** Errors that reached the page, and the page changes that went without their animation. */
function watch(page: Page) {
  const errors: string[] = [];
  const skipped: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'debug' && message.text().startsWith('Page change')) {
      skipped.push(message.text());
    }
  });
  return { errors, skipped };
}

/** The shared-element names on the page on top, in document order. */
const transitionNames = (page: Page) =>
  topPage(page).evaluate((root) =>
    [root, ...root.querySelectorAll('*')]
      .map((element) => getComputedStyle(element).viewTransitionName)
      .filter((name) => name && name !== 'none'),
  );

test.beforeEach(async ({ openApp }) => openApp());

test('two meals of one name each open in the editor, their photos travelling along', async ({
  page,
}) => {
  const seen = watch(page);
  await addMealThroughStore(page, 'Soup');
  await addMealThroughStore(page, 'Soup');
  await openListPage(page, 'PageThree');
  await expectMasterlist(page, 'Meals Masterlist');
  const soups = topPage(page).locator('.dv-card-row', { hasText: 'Soup' });
  await expect(soups).toHaveCount(2);

  const listNames = await transitionNames(page);
  expect(listNames).toHaveLength(3); // Spaghetti and the two soups
  expect(new Set(listNames).size).toBe(3);

  for (const index of [0, 1]) {
    const cardName = await soups
      .nth(index)
      .evaluate((card) => getComputedStyle(card).viewTransitionName);
    await soups.nth(index).click();
    await expect(topPage(page).getByText('Edit or delete this meal')).toBeVisible();
    // The editor's photo carries the name of the card it was opened from.
    expect(await transitionNames(page)).toEqual([cardName]);
    await page.goBack();
    await expectMasterlist(page, 'Meals Masterlist');
  }
  expect(seen.errors).toEqual([]);
  expect(seen.skipped).toEqual([]);
});

test('a page change among elements that share a name still happens, without an error', async ({
  page,
}) => {
  const seen = watch(page);
  await topPage(page).evaluate((root) => {
    for (let i = 0; i < 2; i += 1) {
      const twin = document.createElement('div');
      twin.textContent = 'twin';
      twin.style.setProperty('view-transition-name', 'dv-twin');
      root.append(twin);
    }
  });
  await openListPage(page, 'PageThree');
  await expectMasterlist(page, 'Meals Masterlist');
  await page.goBack();
  await expect(topPage(page).getByText('twin')).toHaveCount(2);

  // The browser refused to animate both changes; the log says so (the second once back has run).
  await expect.poll(() => seen.skipped.length).toBe(2);
  expect(seen.errors).toEqual([]);
});
