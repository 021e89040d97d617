/*
 * Checks the meal history page in the browser: its heading and picture, the order and wording of
 * its rows, its empty and failed states, and how it copes with a very long list. Plans are made
 * through helpers or straight in SQL, then the page is opened by the meal's name and read through
 * one set of locators. The tests without photos share a hook that opens the app first; the photo
 * test stands apart because its picture double goes in before the app opens.
 */
import type { Locator, Page } from '@playwright/test';
import { insertMeal, installPictureDoubles, topPage } from './editor_helpers';
import { openHistory, planMeal } from './entry_helpers';
import { expect, test } from './fixtures';
import { runSQL } from './list_helpers';

// The meal history, in a zone ahead of UTC, so a local day and a UTC day part in the early hours.
// A new database holds the meal Spaghetti (id 1), without a photo.

test.use({ timezoneId: 'Asia/Tokyo', clockAt: '2020-01-06T09:00:00+09:00' });

/**
 * Builds the locators within the top page only, since pages below it may hold matching elements.
 * Locators are looked up anew at each use, so one set stays valid across reloads of the list.
 */
const history = (page: Page) => {
  const top = topPage(page);
  return {
    heading: top.locator('.dv-header-container'),
    picture: top.locator('.dv-frame-picture'),
    rows: top.getByRole('list', { name: 'History' }).getByRole('listitem'),
    empty: top.getByText('No history found for this meal', { exact: true }),
    failure: top.getByText('Could not load the history', { exact: true }),
    retry: top.getByRole('button', { name: 'Retry' }),
    scroller: top.locator('[data-frame-scroller]'),
  };
};

/**
 * Gives the computed name under which the element takes part in a view transition; "none" means it
 * takes no part.
 */
const transitionOf = (element: Locator) =>
  element.evaluate((el) => getComputedStyle(el).viewTransitionName);

test.describe('without photos', () => {
  test.beforeEach(async ({ openApp }) => openApp());

  test('a meal never planned says so under its name and the no-photo picture', async ({ page }) => {
    await openHistory(page, 'Spaghetti');
    const shown = history(page);
    await expect(shown.heading).toHaveText(/Meal History\s*Spaghetti/);
    await expect(shown.empty).toBeVisible();
    await expect(shown.rows).toHaveCount(0);
    await expect(shown.picture.locator('img')).toHaveAttribute('data-picture', 'nophoto.png');
    // The placeholder travels nowhere.
    expect(await transitionOf(shown.picture)).toBe('none');
  });

  test('lists every plan newest first: future days above past ones, two on one day, the local day after midnight', async ({
    page,
  }) => {
    // The plans go in out of display order, with Breakfast before Dinner on the 6th, so the
    // expected list cannot come from insertion order alone.
    await planMeal(page, 'Spaghetti', 'Lunch', { local: [2020, 1, 1, 12] });
    await planMeal(page, 'Spaghetti', 'Breakfast', { local: [2020, 1, 6, 8] });
    await planMeal(page, 'Spaghetti', 'Dinner', { local: [2020, 1, 6, 19] });
    // 0:30 on the 7th here is still the 6th in UTC.
    await planMeal(page, 'Spaghetti', 'Breakfast', { local: [2020, 1, 7, 0, 30] });
    await planMeal(page, 'Spaghetti', 'Lunch', { picked: [2020, 1, 10] });
    await openHistory(page, 'Spaghetti');
    await expect(history(page).rows).toHaveText([
      /^Friday, January 10, 2020\s*Lunch$/,
      /^Tuesday, January 7, 2020\s*Breakfast$/,
      /^Monday, January 6, 2020\s*Dinner$/,
      /^Monday, January 6, 2020\s*Breakfast$/,
      /^Wednesday, January 1, 2020\s*Lunch$/,
    ]);
    // Rows are read-only.
    await expect(history(page).rows.getByRole('button')).toHaveCount(0);
  });

  test('a plan removed elsewhere while the page is open loses its row', async ({ page }) => {
    await planMeal(page, 'Spaghetti', 'Breakfast', { local: [2020, 1, 6, 8] });
    await planMeal(page, 'Spaghetti', 'Dinner', { local: [2020, 1, 6, 19] });
    await openHistory(page, 'Spaghetti');
    await expect(history(page).rows).toHaveCount(2);
    // The plan is deleted through the store inside the page, without touching the history page, so
    // the row can only go if the page follows the store's changes. The date object is built there
    // too, because it belongs to the app's own code.
    await page.evaluate(async () => {
      const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as {
        store: {
          getAllMeals(): Promise<object[]>;
          deleteMealForToday(meal: object, date: unknown, type: string): Promise<void>;
        };
        DateTime: { local(...fields: number[]): unknown };
      };
      const [meal] = await h.store.getAllMeals();
      // The time given is 8:00, that of the breakfast, yet the dinner planned for 19:00 is the one
      // expected to go: day and type pick the plan, not the hour.
      await h.store.deleteMealForToday(meal, h.DateTime.local(2020, 1, 6, 8), 'Dinner');
    });
    await expect(history(page).rows).toHaveText([/Monday, January 6, 2020\s*Breakfast/]);
  });

  test('a failed read offers Retry, and Retry shows the history', async ({ page }) => {
    // There is a real plan to find, so that Retry has something to show once the table is back.
    await planMeal(page, 'Spaghetti', 'Lunch', { local: [2020, 1, 6, 12] });
    // The table goes away, so the read fails in the real store.
    await runSQL(page, 'ALTER TABLE Plan RENAME TO PlanAway');
    await openHistory(page, 'Spaghetti');
    const shown = history(page);
    await expect(shown.failure).toBeVisible();
    // A failed read must not pass for an empty history, which would tell the user that the plans
    // are gone.
    await expect(shown.empty).toHaveCount(0);
    await expect(shown.heading).toHaveText(/Meal History\s*Spaghetti/);

    // The table gets its name back before the click, so the second read meets the same data as the
    // first would have.
    await runSQL(page, 'ALTER TABLE PlanAway RENAME TO Plan');
    await shown.retry.click();
    await expect(shown.rows).toHaveText([/Monday, January 6, 2020\s*Lunch/]);
    await expect(shown.failure).toHaveCount(0);
  });

  test('a meal planned 1,000 times draws only the rows on screen', async ({ page }) => {
    // One plan a day, back from 5 January 2020 (the newest), in one statement.
    await runSQL(
      page,
      'WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 999) ' +
        'INSERT INTO Plan (date, meal, type, day, month, year, notes, image) ' +
        "SELECT d * 1000, 1, 'Dinner', CAST(strftime('%d', d, 'unixepoch') AS INTEGER), " +
        "CAST(strftime('%m', d, 'unixepoch') AS INTEGER), CAST(strftime('%Y', d, 'unixepoch') AS INTEGER), '', '' " +
        "FROM (SELECT CAST(strftime('%s', '2020-01-05 10:00') AS INTEGER) - i * 86400 AS d FROM n)",
    );
    // The statement above wrote past the store, so the page is opened only afterwards. Its times
    // start at 10:00 UTC, which is 19:00 in Tokyo, so the local day equals the UTC day stored in
    // the columns.
    await openHistory(page, 'Spaghetti');
    const shown = history(page);
    await expect(shown.rows.first()).toHaveText(/Sunday, January 5, 2020\s*Dinner/);
    // The full length is announced to assistive technology although only a part of the rows exists
    // in the document.
    await expect(shown.rows.first()).toHaveAttribute('aria-setsize', '1000');
    const drawn = await shown.rows.count();
    // The lower bound rules out a nearly empty list, the upper one a list that draws far more than
    // fits on the screen.
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(30);

    // The oldest plan, 999 days earlier, is at the far end.
    await shown.scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(shown.rows.last()).toHaveText(/Tuesday, April 11, 2017\s*Dinner/);
    // Rows scrolled out of view must leave the document again, or the count would grow with the
    // distance scrolled.
    expect(await shown.rows.count()).toBeLessThan(30);
  });
});

test('a meal with a photo heads its history with it, and the photo takes part in the transition', async ({
  page,
  openApp,
}) => {
  // An inline SVG stands for the photo's file, so no file has to exist under the stored path.
  await installPictureDoubles(page, {
    '/adobo.jpg': `data:image/svg+xml,${encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="brown"/></svg>',
    )}`,
  });
  await openApp();
  await insertMeal(page, { name: 'Adobo', description: '', image: '/adobo.jpg', main: 1 });
  await openHistory(page, 'Adobo');
  const picture = history(page).picture;
  await expect(picture.locator('img')).toHaveAttribute('data-picture', '/adobo.jpg');
  // The path in data-picture shows which photo was chosen; the data address shows that the double
  // really served it.
  await expect(picture.locator('img')).toHaveAttribute('src', /^data:image\/svg/);
  expect(await transitionOf(picture)).not.toBe('none');
  await expect(history(page).empty).toBeVisible();
});
