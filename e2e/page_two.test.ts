/*
 * Drives the plan calendar page in a browser: planning and removing meals, picking days, changing
 * the format, keyboard use, entry photos and failed reads or writes. Most tests put their plans in
 * the store first, open the page with openPageTwo, act through the locators of planPage, and then
 * compare the page with what plansOf reads back. Plans made through the store come before the page
 * is opened, so its first load finds them. The failure tests rename a table or column with runSQL
 * and give it its name back before a retry or a count. Nested groups build on the shared hook with
 * another time zone or with picture doubles.
 */
import type { Locator } from '@playwright/test';
import { installPictureDoubles, toast } from './editor_helpers';
import { addMealThroughStore, expect, test } from './fixtures';
import { runSQL, searchPage, topPage } from './list_helpers';
import {
  drag,
  drawnDays,
  openPageTwo,
  planPage,
  plansOf,
  planThroughPage,
  planThroughStore,
  type Hooks,
} from './plan_calendar_helpers';

// The plan calendar page. A new database holds the meal Spaghetti; the clock starts on Monday,
// January 6, 2020, at 10:00 in New York unless a group says otherwise.

const OPENED = '2020-01-06T15:00:00Z';
// The instant is fixed in UTC, so the time zone decides which day is today. The Auckland group
// replaces timezoneId alone and keeps this clock.
test.use({ clockAt: OPENED, timezoneId: 'America/New_York' });

// Runs before the hooks of nested groups as well. With the seeded meal, each test here starts with
// three meals and no plan for the two added ones.
test.beforeEach(async ({ page, openApp }) => {
  await openApp();
  await addMealThroughStore(page, 'Adobo');
  await addMealThroughStore(page, 'Pancakes');
});

test('a meal planned from a section heading is listed there, once per section and day', async ({
  page,
}) => {
  // Until the day has loaded, its place says so.
  const openedAt = await page.evaluate(() => {
    // The loading text may be gone before an assertion could look for it, so an observer inside
    // the page records that it appeared. It has to be in place before openPageTwo, and its flag
    // lives on window, so it is lost if the document is reloaded in between.
    const seen = new MutationObserver(() => {
      if (document.body.innerText.includes('Extracting...')) {
        (window as { sawExtracting?: boolean }).sawExtracting = true;
        seen.disconnect();
      }
    });
    seen.observe(document.body, { childList: true, subtree: true, characterData: true });
    // Taken from the page's clock, which is set to January 2020. The test runner's own Date.now()
    // would not be comparable with the stored plan dates checked below.
    return Date.now();
  });
  await openPageTwo(page);
  expect(await page.evaluate(() => (window as { sawExtracting?: boolean }).sawExtracting)).toBe(
    true,
  );
  const p = planPage(page);
  await expect(p.title).toHaveText('Monday, January 6, 2020');
  await expect(p.today).toHaveCount(0);
  await expect(p.section('Breakfast').locator('h2')).toHaveText('Breakfast');
  for (const type of ['breakfast', 'lunch', 'dinner']) {
    await expect(p.warning(type[0].toUpperCase() + type.slice(1))).toHaveText(
      `You haven't set your meals for ${type}`,
    );
  }
  // Glyphs: the sections' own, the add sign and the warning sign, all solid.
  const glyphs = await topPage(page)
    .locator('.dv-plan-section .dv-icon')
    .evaluateAll((icons) => icons.map((icon) => icon.getAttribute('data-icon')));
  // Each section contributes three names in document order, so the list has nine: solid-f7e5,
  // solid-f055, solid-f071, then the same two signs after f805 and after f818. A missing or
  // reordered icon fails the comparison.
  expect(glyphs).toEqual(
    ['f7e5', 'f805', 'f818'].flatMap((glyph) => [`solid-${glyph}`, 'solid-f055', 'solid-f071']),
  );

  // Leaving the search without a choice plans nothing.
  await p.add('lunch').click();
  await searchPage(page).back.click();
  await expect(p.warning('Lunch')).toBeVisible();

  await planThroughPage(page, 'lunch', 'Spaghetti');
  await expect(p.names('Lunch')).toHaveText(['Spaghetti']);
  await expect(p.entry('Spaghetti').locator('.dv-list-tile-subtitle')).toHaveText('Lunch');
  await expect(p.warning('Breakfast')).toBeVisible();

  // Once more for lunch: nothing new, and a toast says why. Dinner is planned after it, so
  // once dinner shows, a second lunch would have been stored already.
  await planThroughPage(page, 'lunch', 'Spaghetti');
  await expect(toast(page)).toHaveText('Spaghetti is already planned for lunch');
  await planThroughPage(page, 'dinner', 'Spaghetti');
  await expect(p.names('Dinner')).toHaveText(['Spaghetti']);
  await expect(p.names('Lunch')).toHaveText(['Spaghetti']);

  const plans = await plansOf(page, 'Spaghetti');
  // Sorted because the order of the stored plans does not matter here. Exactly two entries prove
  // that the second attempt for lunch stored nothing.
  expect(plans.map((plan) => plan.type).sort()).toEqual(['Dinner', 'Lunch']);
  // Planned without picking a day: the local moment the page opened, on today's local day.
  for (const plan of plans) {
    expect(plan).toMatchObject({ day: 6, month: 1, year: 2020 });
    // Without a picked day the plan carries the moment of planning, so the date can only be
    // bounded: not before the page opened and less than 60,000 ms after. A picked day is stored at
    // a fixed 12:00 UTC instead, as the Auckland test shows.
    expect(plan.date).toBeGreaterThanOrEqual(openedAt);
    expect(plan.date).toBeLessThan(openedAt + 60_000);
  }
});

test('a removal asks first; No and a dismissal keep the entry, Yes removes it', async ({
  page,
}) => {
  await planThroughStore(page, 'Spaghetti', 'Dinner', [2020, 1, 6]);
  await planThroughStore(page, 'Adobo', 'Dinner', [2020, 1, 6]);
  await openPageTwo(page);
  const p = planPage(page);
  await expect(p.names('Dinner')).toHaveText(['Adobo', 'Spaghetti']);

  const alert = page.getByRole('alertdialog');
  // Opens the question for Spaghetti and checks its wording. Each call needs the previous alert to
  // be gone, because the alert locator would otherwise match two elements and be ambiguous; hence
  // the count of 0 awaited between calls.
  const ask = async () => {
    await p.remove('Spaghetti').click();
    await expect(alert.getByText('Confirmation', { exact: true })).toBeVisible();
    await expect(alert.getByText('Remove Spaghetti from dinner?', { exact: true })).toBeVisible();
  };
  await ask();
  await alert.getByRole('button', { name: 'No' }).click();
  await expect(alert).toHaveCount(0);
  await ask();
  // Clicks near the corner, since the default click in the middle of the backdrop would land on
  // the alert that lies over it.
  await page.locator('ion-alert ion-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(alert).toHaveCount(0);
  await expect(p.names('Dinner')).toHaveText(['Adobo', 'Spaghetti']);
  expect(await plansOf(page, 'Spaghetti')).toHaveLength(1);

  await ask();
  await alert.getByRole('button', { name: 'Yes' }).click();
  await expect(p.names('Dinner')).toHaveText(['Adobo']);
  expect(await plansOf(page, 'Spaghetti')).toHaveLength(0);
  expect(await plansOf(page, 'Adobo')).toHaveLength(1);
});

test('another day shows its plan and "Go to current date", which brings back today', async ({
  page,
}) => {
  await planThroughStore(page, 'Spaghetti', 'Lunch', [2020, 1, 6]);
  await planThroughStore(page, 'Adobo', 'Breakfast', [2020, 1, 8], true);
  await openPageTwo(page);
  const p = planPage(page);
  const monday = p.day('Monday, January 6, 2020');
  // The two attributes mean different things: aria-current marks today, aria-selected the chosen
  // day. They fall on the same cell until another day is picked.
  await expect(monday).toHaveAttribute('aria-current', 'date');
  await expect(monday).toHaveAttribute('aria-selected', 'true');
  await expect(p.names('Lunch')).toHaveText(['Spaghetti']);

  await p.day('Wednesday, January 8, 2020').click();
  await expect(p.title).toHaveText('Wednesday, January 8, 2020');
  await expect(p.selectedDay).toHaveAccessibleName('Wednesday, January 8, 2020, 1 meal planned');
  await expect(p.names('Breakfast')).toHaveText(['Adobo']);
  await expect(p.warning('Lunch')).toBeVisible();
  await expect(p.today).toBeVisible();
  // Today stays marked without a fill; the selected day is the filled deep-orange circle.
  const look = (cell: Locator) =>
    cell.locator('.dv-cal-day-number').evaluate((number) => {
      const style = getComputedStyle(number);
      return {
        background: style.backgroundColor,
        color: style.color,
        weight: style.fontWeight,
        line: style.textDecorationLine,
      };
    });
  // Polled: the circle's colour fades in and out.
  await expect
    .poll(() => look(monday))
    .toEqual({
      background: 'rgba(0, 0, 0, 0)',
      color: 'rgba(0, 0, 0, 0.87)',
      weight: '700',
      line: 'underline',
    });
  await expect
    .poll(() => look(p.day('Wednesday, January 8, 2020')))
    .toMatchObject({
      background: 'rgb(191, 54, 12)', // deep orange, dark enough for its white number
      color: 'rgb(255, 255, 255)',
      line: 'none',
    });
  // The weekend days are neither today nor selected, so their red is read once, without polling
  // for a fade.
  expect((await look(p.day('Saturday, January 11, 2020'))).color).toBe('rgb(211, 47, 47)');
  expect((await look(p.day('Sunday, January 5, 2020'))).color).toBe('rgb(211, 47, 47)');

  await p.today.click();
  await expect(p.title).toHaveText('Monday, January 6, 2020');
  await expect(p.selectedDay).toHaveAccessibleName('Monday, January 6, 2020, 1 meal planned');
  await expect(p.names('Lunch')).toHaveText(['Spaghetti']);
  await expect(p.warning('Breakfast')).toBeVisible();
  await expect(p.today).toHaveCount(0);
});

test('week, two weeks and month; arrows and swipes move by their page and keep the format', async ({
  page,
}) => {
  await planThroughStore(page, 'Pancakes', 'Breakfast', [2019, 12, 10], true);
  await openPageTwo(page);
  const p = planPage(page);
  const viewport = topPage(page).locator('.dv-cal-viewport');
  // Compares the number of drawn days and the names of the first and last. The count tells the
  // format apart: 7 for a week, 14 for two weeks, 35 for the months used here. It polls because
  // the calendar may still be moving after a click or drag.
  const expectDays = async (count: number, first: string, last: string) =>
    expect.poll(() => drawnDays(page)).toEqual({ count, first, last });

  await expectDays(7, 'Sunday, January 5, 2020', 'Saturday, January 11, 2020');
  // The button names the format it switches to.
  await expect(p.format).toHaveText('2 weeks');
  await p.format.click();
  await expectDays(14, 'Sunday, January 5, 2020', 'Saturday, January 18, 2020');
  await expect(p.format).toHaveText('Month');
  await p.arrow('Next 2 weeks').click();
  await expectDays(14, 'Sunday, January 19, 2020', 'Saturday, February 1, 2020');
  await p.arrow('Previous 2 weeks').click();
  await expectDays(14, 'Sunday, January 5, 2020', 'Saturday, January 18, 2020');

  await p.format.click();
  await expect(p.format).toHaveText('Week');
  await expect(p.monthTitle).toHaveText('January 2020');
  // The month is filled up to whole weeks from Sunday to Saturday. January 1, 2020, is a Wednesday
  // and January 31 a Friday, so three days of December and one of February are added: 3 + 31 + 1 =
  // 35.
  await expectDays(35, 'Sunday, December 29, 2019', 'Saturday, February 1, 2020');

  // A swipe to the left brings the next month, to the right the one before.
  await drag(page, viewport, { dx: -200 });
  await expect(p.monthTitle).toHaveText('February 2020');
  await expectDays(35, 'Sunday, January 26, 2020', 'Saturday, February 29, 2020');
  await drag(page, viewport, { dx: 200 });
  // Two drags to the right go from February through January to December.
  await drag(page, viewport, { dx: 200 });
  await expect(p.monthTitle).toHaveText('December 2019');
  // A short, slow drag and a vertical one leave the page where it is.
  await drag(page, viewport, { dx: 40, steps: 4, pause: 50 });
  await drag(page, viewport, { dx: 20, dy: 120 });
  // December is already shown, so the title check would pass at once. The pause gives a wrongly
  // started page change time to become visible first.
  await page.waitForTimeout(300);
  await expect(p.monthTitle).toHaveText('December 2019');
  await expectDays(35, 'Sunday, December 1, 2019', 'Saturday, January 4, 2020');

  // A day of another month, picked: the format stays, that day's plan shows.
  await p.day('Tuesday, December 10, 2019').click();
  await expect(p.title).toHaveText('Tuesday, December 10, 2019');
  await expect(p.names('Breakfast')).toHaveText(['Pancakes']);
  await expect(p.format).toHaveText('Week');

  await p.format.click();
  // Leaving the month format shows the week of the picked day, December 10, and not the first week
  // of the month. From there one drag goes back to December 1, and two arrows lead on to December
  // 15.
  await expectDays(7, 'Sunday, December 8, 2019', 'Saturday, December 14, 2019');
  await drag(page, viewport, { dx: 150 });
  await expectDays(7, 'Sunday, December 1, 2019', 'Saturday, December 7, 2019');
  await expect(p.format).toHaveText('2 weeks');
  await p.arrow('Next week').click();
  await p.arrow('Next week').click();
  await expectDays(7, 'Sunday, December 15, 2019', 'Saturday, December 21, 2019');
  // The selection stayed where it was picked.
  await expect(p.title).toHaveText('Tuesday, December 10, 2019');
});

test('the keyboard moves the focus by day and week; Enter and Space select', async ({ page }) => {
  await openPageTwo(page);
  const p = planPage(page);
  const focused = page.locator(':focus');
  await p.day('Monday, January 6, 2020').focus();
  // Only the focused day is in the tab order.
  await expect(p.grid.locator('[tabindex="0"]')).toHaveCount(1);

  // Each step starts from the focus left by the one before: January 6 + 1 = 7, + 7 = 14, - 7 = 7,
  // then 6, 5 and 4. The last step leaves the drawn week, which begins on Sunday the 5th, so the
  // calendar has to draw the week before to focus its Saturday.
  for (const [key, name] of [
    ['ArrowRight', 'Tuesday, January 7, 2020'],
    ['ArrowDown', 'Tuesday, January 14, 2020'],
    ['ArrowUp', 'Tuesday, January 7, 2020'],
    ['ArrowLeft', 'Monday, January 6, 2020'],
    ['ArrowLeft', 'Sunday, January 5, 2020'],
    ['ArrowLeft', 'Saturday, January 4, 2020'],
  ] as const) {
    await page.keyboard.press(key);
    // Waiting for the focus to arrive keeps the next key from being sent to the old cell.
    await expect(focused).toHaveAccessibleName(name);
  }
  // The week moved with the focus.
  await expect
    .poll(() => drawnDays(page))
    .toEqual({ count: 7, first: 'Sunday, December 29, 2019', last: 'Saturday, January 4, 2020' });

  await page.keyboard.press('Enter');
  await expect(p.title).toHaveText('Saturday, January 4, 2020');
  await expect(p.selectedDay).toHaveAccessibleName('Saturday, January 4, 2020');
  // Selecting with Enter must leave the focus on the cell, or this key would not move a week back,
  // from January 4 to December 28.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press(' ');
  await expect(p.title).toHaveText('Saturday, December 28, 2019');
  await expect(focused).toHaveAccessibleName('Saturday, December 28, 2019');
});

test.describe('in Auckland, 13 hours ahead of UTC', () => {
  // 04:00 on Tuesday, January 7 there.
  test.use({ timezoneId: 'Pacific/Auckland' });

  test('a day picked on the calendar is planned at 12:00 UTC and listed under it', async ({
    page,
  }) => {
    await openPageTwo(page);
    const p = planPage(page);
    await expect(p.title).toHaveText('Tuesday, January 7, 2020');
    await p.day('Wednesday, January 8, 2020').click();
    await planThroughPage(page, 'lunch', 'Adobo');
    await expect(p.names('Lunch')).toHaveText(['Adobo']);
    await expect(p.title).toHaveText('Wednesday, January 8, 2020');
    // Noon UTC on January 8 is already 01:00 on January 9 in Auckland. The entry must still be
    // stored and listed as day 8, so a picked day goes by its UTC date and not by the local one.
    // Date.UTC counts months from 0, while the stored month counts from 1.
    expect(await plansOf(page, 'Adobo')).toEqual([
      expect.objectContaining({
        date: Date.UTC(2020, 0, 8, 12),
        type: 'Lunch',
        day: 8,
        month: 1,
        year: 2020,
      }),
    ]);
  });
});

// The meal's and the plan's pictures are two different data URIs, so the src of an entry tells
// which of them was chosen.
test.describe('photos', () => {
  const MEAL_PHOTO =
    'data:image/gif;base64,R0lGODlhAQABAIAAAP8AAP///yH5BAAAAAAALAAAAAABAAEAAAICRAEAOw==';
  const PLAN_PHOTO =
    'data:image/gif;base64,R0lGODlhAQABAIAAAAAA/////yH5BAAAAAAALAAAAAABAAEAAAICRAEAOw==';
  test.beforeEach(async ({ page }) => {
    await installPictureDoubles(page, { '/meal.jpg': MEAL_PHOTO, '/plan.jpg': PLAN_PHOTO });
  });

  test("an entry shows its plan's photo, else its meal's, else the no-photo picture", async ({
    page,
    openApp,
  }) => {
    // The shared hook opened the app before this group's hook installed the picture doubles, so it
    // is opened again with them in place.
    await openApp();
    await page.evaluate(async () => {
      const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks;
      await h.store.insertMeal(new h.Meal({ name: 'Tapa', description: '', image: '/meal.jpg' }));
      await h.store.insertMeal(new h.Meal({ name: 'Tocino', description: '', image: '/meal.jpg' }));
    });
    await planThroughStore(page, 'Tapa', 'Breakfast', [2020, 1, 6]);
    await planThroughStore(page, 'Tocino', 'Breakfast', [2020, 1, 6]);
    await planThroughStore(page, 'Spaghetti', 'Breakfast', [2020, 1, 6]);
    // Gives Tocino's plan a photo of its own. The UPDATE further down matches '/meal.jpg' alone,
    // so '/plan.jpg' survives it.
    await page.evaluate(async () => {
      const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks;
      const tocino = (await h.store.getAllMeals()).find((m) => m.name === 'Tocino')!;
      const today = h.DateTime.local(2020, 1, 6, 9);
      await h.store.updateMealForToday(tocino, today, 'Breakfast', '', '/plan.jpg');
    });
    // A plan stored without a photo of its own.
    await runSQL(page, "UPDATE Plan SET image = '' WHERE image = '/meal.jpg'");
    await openPageTwo(page);
    const p = planPage(page);
    await expect(p.names('Breakfast')).toHaveText(['Spaghetti', 'Tapa', 'Tocino']);
    // One entry for each step of the fallback: Tapa's plan has no photo, so the meal's is shown;
    // Tocino has both, and the plan's wins; Spaghetti ends at the bundled picture, whose path is
    // matched by a pattern.
    for (const [meal, picture, src] of [
      ['Tapa', '/meal.jpg', MEAL_PHOTO],
      ['Tocino', '/plan.jpg', PLAN_PHOTO],
      ['Spaghetti', 'nophoto.png', /nophoto.*\.png$/],
    ] as const) {
      const img = p.entry(meal).locator('img');
      await expect(img).toHaveAttribute('data-picture', picture);
      await expect(img).toHaveAttribute('src', src);
      await expect(p.entry(meal).locator('.dv-list-tile-avatar')).toHaveCSS('width', '60px');
      await expect(p.entry(meal).locator('.dv-list-tile-avatar')).toHaveCSS('border-radius', '50%');
    }
  });
});

test('a tapped entry opens its page under its transition key; back returns to the day', async ({
  page,
}) => {
  await planThroughStore(page, 'Spaghetti', 'Lunch', [2020, 1, 6]);
  await openPageTwo(page);
  const p = planPage(page);
  // Builds the expected transition name from the stored entry, because its date and plan id are
  // not known beforehand. Characters other than letters, digits, underscore and hyphen become
  // their hexadecimal code point between underscores, so the '#' before the plan id turns into
  // '_23_'. The page has to follow the same rule for the names to match.
  const expected = await page.evaluate(async () => {
    const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks;
    const [entry] = await h.store.getAllMealsForToday(h.DateTime.local());
    const key = `${entry.meal!.name}${entry.type}${entry.date}#${entry.planId}`;
    return 'dv-' + key.replace(/[^a-zA-Z0-9_-]/gu, (c) => `_${c.codePointAt(0)!.toString(16)}_`);
  });
  const name = await p
    .entry('Spaghetti')
    .evaluate((row) => getComputedStyle(row).viewTransitionName);
  expect(name).toBe(expected);

  await p.entry('Spaghetti').getByRole('button', { name: 'Spaghetti, Lunch' }).click();
  // Pages below the top one can stay in the document, so the selector leaves out hidden ones.
  await expect(page.locator('[data-page-depth="2"]:not(.dv-page-hidden)')).toBeVisible();
  await page.goBack();
  await expect(p.names('Lunch')).toHaveText(['Spaghetti']);
});

test('a day that cannot be read offers Retry; failed writes are told', async ({ page }) => {
  await planThroughStore(page, 'Spaghetti', 'Lunch', [2020, 1, 6]);
  // With the table renamed, statements that name Plan fail for real. This must happen before the
  // page opens, so that its first load is the one that fails.
  await runSQL(page, 'ALTER TABLE Plan RENAME TO PlanAway');
  await openPageTwo(page);
  const p = planPage(page);
  await expect(topPage(page).getByText('Could not load this page')).toBeVisible();
  await expect(p.list).toHaveCount(0);
  // The calendar stays usable meanwhile.
  await expect(p.day('Monday, January 6, 2020')).toBeVisible();
  await runSQL(page, 'ALTER TABLE PlanAway RENAME TO Plan');
  await topPage(page)
    .getByRole('alert')
    .filter({ hasText: 'Could not load this page' })
    .getByRole('button', { name: 'Retry' })
    .click();
  await expect(p.names('Lunch')).toHaveText(['Spaghetti']);

  // This time the list is already loaded, so Spaghetti's entry is still there to be removed while
  // the writes fail.
  await runSQL(page, 'ALTER TABLE Plan RENAME TO PlanAway');
  await planThroughPage(page, 'dinner', 'Adobo');
  // Filtered by text, since the toast of one failure may still be up when the next one appears.
  await expect(toast(page).filter({ hasText: 'Could not plan the meal' })).toBeVisible();
  await p.remove('Spaghetti').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expect(toast(page).filter({ hasText: 'Could not remove the meal' })).toBeVisible();
  // The table needs its name back before plansOf can count. The counts then show that neither the
  // planning nor the removal took effect.
  await runSQL(page, 'ALTER TABLE PlanAway RENAME TO Plan');
  expect(await plansOf(page, 'Spaghetti')).toHaveLength(1);
  expect(await plansOf(page, 'Adobo')).toHaveLength(0);
});

test.describe('what failed is said once, with one Retry for all of it', () => {
  // Real failing statements: the day's list and the calendar's marks both read Plan; only the
  // list orders by the meal types' sort.
  const cases = [
    {
      what: 'every read of the page',
      breaks: 'ALTER TABLE Plan RENAME TO PlanAway',
      mends: 'ALTER TABLE PlanAway RENAME TO Plan',
      logs: ['A page load failed', 'Could not read the planned days'],
    },
    {
      what: "only the day's list",
      breaks: 'ALTER TABLE Type RENAME COLUMN sort TO sortAway',
      mends: 'ALTER TABLE Type RENAME COLUMN sortAway TO sort',
      logs: ['A page load failed'],
    },
  ];
  // Each case becomes a test of its own. The breaking statement runs after the plan is stored, and
  // the mending one before Retry is clicked.
  for (const { what, breaks, mends, logs } of cases) {
    test(`when ${what} fails`, async ({ page }) => {
      await planThroughStore(page, 'Adobo', 'Dinner', [2020, 1, 6]);
      await runSQL(page, breaks);
      // Collects debug messages from before the page opens, so no early failure is missed. The
      // poll below waits until each expected line has been logged; checking sooner could miss a
      // second alert that is still to come.
      const logged: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'debug') logged.push(message.text());
      });
      await openPageTwo(page);
      const p = planPage(page);
      // Both reads have answered before the page is judged.
      await expect
        .poll(() => logs.every((line) => logged.some((entry) => entry.startsWith(line))))
        .toBe(true);
      const alerts = topPage(page).getByRole('alert');
      // The message and the button label run together in the element's text. The list with one
      // item also requires that there is exactly one alert.
      await expect(alerts).toHaveText(['Could not load this pageRetry']);
      await expect(topPage(page).getByRole('button', { name: 'Retry' })).toHaveCount(1);
      await expect(p.list).toHaveCount(0);

      await runSQL(page, mends);
      await alerts.getByRole('button', { name: 'Retry' }).click();
      await expect(p.names('Dinner')).toHaveText(['Adobo']);
      // The count in the day's name comes from the calendar's marks. When both reads failed, this
      // shows that the single Retry repeated the marks as well as the list.
      await expect(p.dayNamed('Monday, January 6, 2020, 1 meal planned')).toBeVisible();
      await expect(alerts).toHaveCount(0);
    });
  }
});
