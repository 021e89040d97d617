/*
 * Runs the analytics pages against a fixed clock and checks the dates, rows, charts and messages
 * they show. Tests that need plans store them first with seedPlans or seedYearOfPlans, then reach
 * a report through the hub and the filter, or directly with openPage and a range. reportRows
 * flattens the drawn rows into "title | subtitle" strings, which are compared with lists written
 * out here. Those shares and totals follow from the plans table, so adding or moving a March plan
 * changes the numbers in several tests. Failing queries are brought about by renaming the Plan
 * table and cured by renaming it back.
 */
import { expect, test } from './fixtures';
import { runSQL, searchPage, topPage } from './list_helpers';
import {
  chooseReport,
  filterPage,
  openHub,
  openPage,
  reportPage,
  reportRows,
  seedPlans,
  seedYearOfPlans,
  type SeedMeal,
  type SeedPlan,
} from './report_helpers';

// The analytics hub, the date filter and the reports, on Friday, March 15, 2024, 6 AM in New
// York. A new database holds the meal Spaghetti.
test.use({ clockAt: new Date('2024-03-15T10:00:00Z'), timezoneId: 'America/New_York' });

/**
 * A null main makes seedPlans insert the meal by SQL without any main-ingredient text; the diet
 * report then lists Pancit as "Undefined Main Ingredient".
 */
const meals: SeedMeal[] = [
  { name: 'Adobo', main: 'Chicken' },
  { name: 'Sinigang', main: 'Pork' },
  { name: 'Pancit', main: null },
];

// Eight plans in March (Adobo 4, Sinigang 3, Pancit 1), one of them still to come, and one in
// February that no March report counts.
const plans: SeedPlan[] = [
  { meal: 'Adobo', day: '2024-03-04', type: 'Breakfast' },
  { meal: 'Sinigang', day: '2024-03-04', type: 'Dinner' },
  { meal: 'Pancit', day: '2024-03-05', type: 'Lunch' },
  { meal: 'Adobo', day: '2024-03-06', type: 'Lunch' },
  { meal: 'Sinigang', day: '2024-03-07', type: 'Lunch' },
  { meal: 'Adobo', day: '2024-03-08', type: 'Dinner' },
  { meal: 'Adobo', day: '2024-03-12', type: 'Lunch' },
  { meal: 'Sinigang', day: '2024-03-20', type: 'Dinner' },
  { meal: 'Spaghetti', day: '2024-02-28', type: 'Lunch' },
];

/**
 * The same days the filter sets for "This Month", for tests that open a report directly and skip
 * the hub and the filter.
 */
const march = { dateFrom: '2024-03-01T00:00', dateTo: '2024-03-31T00:00' };

// The app has to be open before a test body runs, because seedPlans and openPage work through
// hooks on the page's window. A describe block that sets its own clock or time zone gets it here
// too.
test.beforeEach(async ({ openApp }) => openApp());

test.describe('the hub', () => {
  test('lists the meal history and the five reports', async ({ page }) => {
    await openHub(page);
    const entry = (part: string) => topPage(page).locator(`.dv-hub-entry-${part}`);
    // Given a list, toHaveText checks the number of entries and their order as well as each text,
    // so an extra or moved entry fails.
    await expect(entry('title')).toHaveText([
      'Meal History',
      'Your most cooked meal',
      'Your least cooked meal',
      "Your diet's composition",
      'What have you been eating',
      'Your meals lineup',
    ]);
    await expect(entry('subtitle')).toHaveText([
      'When did you ate that?',
      'Top 10 dishes that you cooked often',
      'Top 10 dishes that you rarely cooked',
      "Based on your meals' main ingredient",
      'Dishes that you ate and how much',
      'Show what have you been planning',
    ]);
    await expect(topPage(page).locator('.dv-header-container')).toContainText(
      "See what you've been eating and more",
    );
  });

  test('"Meal History" left without a meal returns to the hub and opens nothing', async ({
    page,
  }) => {
    await openHub(page);
    await topPage(page).getByRole('button', { name: 'Meal History' }).click();
    const search = searchPage(page);
    await expect(search.field).toBeVisible();
    await search.back.click();
    await expect(topPage(page).locator('.dv-header-container')).toContainText('Analytics');
    // The home page and the hub, nothing above them.
    await expect(page.locator('[data-page-depth]')).toHaveCount(2);
  });
});

test.describe('the filter', () => {
  test('opens on the last 30 days; each predefined range sets both dates', async ({ page }) => {
    await openHub(page);
    await chooseReport(page, 'Your most cooked meal');
    const filter = filterPage(page);
    await expect(topPage(page).locator('.dv-header-container')).toContainText(
      'Your most cooked meal',
    );
    // Thirty days back from March 15 crosses the leap day: 15 days lead to February 29 and 15 more
    // to February 14.
    await expect(filter.starting).toHaveAccessibleName('Starting Date February 14, 2024');
    await expect(filter.ending).toHaveAccessibleName('Ending Date March 15, 2024');

    // The weeks here are runs of seven days counted from today, not calendar weeks: "This Week"
    // starts on Friday, March 15 and ends on March 21, and "Last Week" is March 8 to 14. "Today"
    // has to stay last, because the steps after the loop open the report with whatever range was
    // chosen last.
    for (const [range, from, to] of [
      ['Yesterday', 'March 14, 2024', 'March 14, 2024'],
      ['This Week', 'March 15, 2024', 'March 21, 2024'],
      ['Last Week', 'March 8, 2024', 'March 14, 2024'],
      ['This Month', 'March 1, 2024', 'March 31, 2024'],
      ['Last Month', 'February 1, 2024', 'February 29, 2024'],
      ['This Year', 'January 1, 2024', 'December 31, 2024'],
      ['Last Year', 'January 1, 2023', 'December 31, 2023'],
      ['Today', 'March 15, 2024', 'March 15, 2024'],
    ]) {
      await filter.range(range).click();
      // The second argument of expect puts the range's name into a failure message, which would
      // otherwise not tell which turn of the loop broke.
      await expect(filter.starting, range).toHaveAccessibleName(`Starting Date ${from}`);
      await expect(filter.ending, range).toHaveAccessibleName(`Ending Date ${to}`);
    }

    // The range stays while a report is open; "Today" heads the report as such.
    await filter.showMe.click();
    await expect(reportPage(page).heading).toHaveText('Today (March 15, 2024)');
    await page.goBack();
    await expect(filter.ending).toHaveAccessibleName('Ending Date March 15, 2024');
    await expect(filter.starting).toHaveAccessibleName('Starting Date March 15, 2024');

    // Chosen again from the hub, the filter starts afresh.
    await page.goBack();
    // Leaving the filter for the hub drops the chosen range, so "Today" is forgotten and the
    // 30-day default is back. Going back from a report, as above, keeps it.
    await chooseReport(page, 'Your most cooked meal');
    await expect(filter.starting).toHaveAccessibleName('Starting Date February 14, 2024');
  });

  test('a picked ending date before the start gives an empty report; Cancel changes nothing', async ({
    page,
  }) => {
    await seedPlans(page, meals, plans);
    await openHub(page);
    await chooseReport(page, 'Your most cooked meal');
    const filter = filterPage(page);
    const dialog = page.getByRole('dialog');

    await filter.starting.click();
    // data-month counts from 1, so 2 is February. The day being visible shows that the picker
    // opened on the month of the current starting date.
    await expect(dialog.locator('.calendar-day[data-month="2"][data-day="14"]')).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(filter.starting).toHaveAccessibleName('Starting Date February 14, 2024');

    // From Friday to the Sunday before it, over a plan on the Tuesday between them.
    await filter.range('This Week').click();
    // Only the end is moved, from March 21 to March 10, and the filter must leave the two dates in
    // that backward order. Had they been swapped, the range March 10 to 15 would hold Adobo's plan
    // of March 12 and the report would show a row.
    await filter.ending.click();
    await dialog.locator('.calendar-day[data-year="2024"][data-month="3"][data-day="10"]').click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(filter.ending).toHaveAccessibleName('Ending Date March 10, 2024');
    await expect(filter.starting).toHaveAccessibleName('Starting Date March 15, 2024');

    await filter.showMe.click();
    const report = reportPage(page);
    await expect(report.heading).toHaveText('From March 15, 2024 To March 10, 2024');
    await expect(report.subtitle).toHaveText('Your most cooked meal');
    await expect(report.titles).toHaveCount(0);
    await expect(report.chart).toHaveCount(0);
    await expect(topPage(page).getByText('Could not load this report')).toHaveCount(0);
    // Zero rows and no chart would also be true of a page that has not drawn its result yet; this
    // text shows that the report finished and found nothing.
    await expect(topPage(page).locator('.dv-report-empty')).toHaveText(
      'Nothing was planned from March 15, 2024 to March 10, 2024',
    );
  });
});

test.describe('near the first pickable day', () => {
  // Only the clock changes for this block; the time zone set at the top still holds. Thirty days
  // before January 10, 2018 is December 11, 2017, which lies ahead of the first day the picker
  // offers.
  test.use({ clockAt: new Date('2018-01-10T15:00:00Z') });

  test('a starting date before 2018 opens the picker on January 1, 2018', async ({ page }) => {
    await openHub(page);
    await chooseReport(page, 'Your meals lineup');
    const filter = filterPage(page);
    await expect(filter.starting).toHaveAccessibleName('Starting Date December 11, 2017');
    await filter.starting.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.locator('.calendar-day[data-month="1"][data-day="1"]')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Previous month' })).toBeDisabled();
    // OK is pressed without picking a day, so the picker hands back the day it opened on and the
    // starting date moves from December 11 to January 1.
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(filter.starting).toHaveAccessibleName('Starting Date January 1, 2018');
  });
});

test.describe('each report over March', () => {
  // The shares are of the eight March plans and are rounded one by one: 4/8 is 50%, 3/8 is 37.5%
  // shown as 38%, and 1/8 is 12.5% shown as 13%. They add up to 101. The plan of March 20 counts
  // although it is later than the test's clock.
  const mostCooked = [
    'Adobo | 50% · 4 of 8 plans',
    'Sinigang | 38% · 3 of 8 plans',
    'Pancit | 13% · 1 of 8 plans',
  ];
  // A case's chart is the start of the chart's accessible name, or null for a report that draws
  // none. The least cooked list is reversed on a copy, because reverse() works in place and would
  // also turn mostCooked around for the other tests that use it. In the lineup rows the line break
  // separates the meal from its type, both of which are in the title element.
  const cases = [
    { title: 'Your most cooked meal', rows: mostCooked, chart: 'Bar chart' },
    {
      title: 'Your least cooked meal',
      rows: [...mostCooked].reverse(),
      chart: 'Bar chart',
    },
    {
      title: "Your diet's composition",
      rows: [
        'Chicken | 50% · 4 of 8 plans',
        'Pork | 38% · 3 of 8 plans',
        'Undefined Main Ingredient | 13% · 1 of 8 plans',
      ],
      chart: 'Donut chart',
    },
    { title: 'What have you been eating', rows: mostCooked, chart: null },
    {
      title: 'Your meals lineup',
      rows: [
        'Adobo\nBreakfast | Monday, March 4, 2024',
        'Sinigang\nDinner | Monday, March 4, 2024',
        'Pancit\nLunch | Tuesday, March 5, 2024',
        'Adobo\nLunch | Wednesday, March 6, 2024',
        'Sinigang\nLunch | Thursday, March 7, 2024',
        'Adobo\nDinner | Friday, March 8, 2024',
        'Adobo\nLunch | Tuesday, March 12, 2024',
        'Sinigang\nDinner | Wednesday, March 20, 2024',
      ],
      chart: null,
    },
  ];

  // One test is registered for each case. The title serves three times: as the test's name, as the
  // hub button to press and as the subtitle expected on the report.
  for (const { title, rows, chart } of cases) {
    test(title, async ({ page }) => {
      await seedPlans(page, meals, plans);
      await openHub(page);
      await chooseReport(page, title);
      await filterPage(page).range('This Month').click();
      await filterPage(page).showMe.click();

      const report = reportPage(page);
      await expect(report.heading).toHaveText('From March 1, 2024 To March 31, 2024');
      await expect(report.subtitle).toHaveText(title);
      // This waits until the full number of rows is drawn. reportRows reads the texts once and
      // does not retry, so calling it earlier could catch a half-filled list.
      await expect(report.titles).toHaveCount(rows.length);
      expect(await reportRows(page)).toEqual(rows);
      await expect(topPage(page).locator('[data-picture]').first()).toHaveAttribute(
        'data-picture',
        'header.jpg',
      );

      if (chart === null) {
        await expect(report.chart).toHaveCount(0);
        return;
      }
      // The chart in words names every row with its share, in the rows' order.
      const words = rows.map((row) => row.replace(' | ', ' ').replace(/ · .*/, '')).join(', ');
      // Each row loses its bar and its counts: "Adobo | 50% · 4 of 8 plans" becomes "Adobo 50%",
      // and the joined text is "Adobo 50%, Sinigang 38%, Pancit 13%". It goes into the pattern
      // unescaped, so a meal name with a character such as "(" or "+" would need escaping first.
      await expect(report.chart).toHaveAccessibleName(new RegExp(`^${chart} .*: ${words}$`));
      await expect(report.canvas).toBeVisible();
    });
  }

  test('the lineup of a month without plans says so', async ({ page }) => {
    await seedPlans(page, meals, plans);
    const january = { dateFrom: '2024-01-01T00:00', dateTo: '2024-01-31T00:00' };
    await openPage(page, 'AllScheduledMeals', { title: 'Your meals lineup', ...january });
    await expect(topPage(page).locator('.dv-report-empty')).toHaveText(
      'Nothing was planned from January 1, 2024 to January 31, 2024',
    );
    await expect(reportPage(page).titles).toHaveCount(0);
  });

  test("a row of the eaten meals opens that meal's history", async ({ page }) => {
    await seedPlans(page, meals, plans);
    await openPage(page, 'AllEatenMeals', { title: 'What have you been eating', ...march });
    await topPage(page)
      .getByRole('button', { name: /Sinigang/ })
      .click();
    await expect(topPage(page).locator('.dv-header-container')).toContainText('Meal History');
  });

  test('a report whose query fails says so under its heading and offers Retry', async ({
    page,
  }) => {
    await seedPlans(page, meals, plans);
    // Renaming the table makes the report's query fail while the plans themselves stay intact, so
    // once the name is back Retry can give the full list without seeding again.
    await runSQL(page, 'ALTER TABLE Plan RENAME TO PlanAway');
    await openPage(page, 'MostCookedMeal', { title: 'Your most cooked meal', ...march });
    const report = reportPage(page);
    await expect(topPage(page).getByRole('alert')).toContainText('Could not load this report');
    await expect(report.heading).toHaveText('From March 1, 2024 To March 31, 2024');
    await expect(report.chart).toHaveCount(0);

    await runSQL(page, 'ALTER TABLE PlanAway RENAME TO Plan');
    await topPage(page).getByRole('button', { name: 'Retry' }).click();
    expect(await reportRows(page)).toEqual(mostCooked);
    await expect(topPage(page).getByRole('alert')).toHaveCount(0);
  });

  test('a report follows the store: a plan added while it is open shows', async ({ page }) => {
    await seedPlans(page, meals, plans);
    await openPage(page, 'AllEatenMeals', { title: 'What have you been eating', ...march });
    await expect(reportPage(page).titles).toHaveCount(3);
    // No meals are passed because Spaghetti is already in the new database; seedPlans finds it by
    // name among the stored meals.
    await seedPlans(
      page,
      [],
      [
        { meal: 'Spaghetti', day: '2024-03-15', type: 'Lunch' },
        { meal: 'Spaghetti', day: '2024-03-16', type: 'Lunch' },
      ],
    );
    // Two more plans raise the total from 8 to 10, so the share of every row changes, not just the
    // new one: Adobo falls from 50% to 40%. Spaghetti with 2 plans takes its place between
    // Sinigang with 3 and Pancit with 1.
    expect(await reportRows(page)).toEqual([
      'Adobo | 40% · 4 of 10 plans',
      'Sinigang | 30% · 3 of 10 plans',
      'Spaghetti | 20% · 2 of 10 plans',
      'Pancit | 10% · 1 of 10 plans',
    ]);
  });
});

test.describe('a year of plans', () => {
  test('the lineup draws only the rows on screen and scrolls to the last', async ({ page }) => {
    // 365 days from March 16, 2023 end on March 14, 2024, since the leap day lies between. With
    // three plans a day that makes 1095 rows, all inside the range opened below.
    await seedYearOfPlans(page, '2023-03-16', 365);
    await openPage(page, 'AllScheduledMeals', {
      title: 'Your meals lineup',
      dateFrom: '2023-03-15T06:00',
      dateTo: '2024-03-15T06:00',
    });
    const report = reportPage(page);
    // aria-setsize carries the length of the whole list, whereas the count on the next line sees
    // only the rows present in the document.
    await expect(report.rows.first()).toHaveAttribute('aria-setsize', '1095');
    expect(await report.rows.count()).toBeLessThan(30);

    await topPage(page)
      .locator('[data-frame-scroller]')
      .evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
    await expect(
      topPage(page).locator('[aria-posinset="1095"] .dv-report-row-subtitle'),
    ).toHaveText('Thursday, March 14, 2024');
    // Counted again after the jump, so that rows scrolled out of view are shown to be removed
    // rather than piling up.
    expect(await report.rows.count()).toBeLessThan(30);
  });

  test('rows that cannot be read as they come on screen say so and offer Retry', async ({
    page,
  }) => {
    await seedYearOfPlans(page, '2023-03-16', 365);
    await openPage(page, 'AllScheduledMeals', {
      title: 'Your meals lineup',
      dateFrom: '2023-03-15T06:00',
      dateTo: '2024-03-15T06:00',
    });
    await expect(reportPage(page).rows.first()).toHaveAttribute('aria-setsize', '1095');
    // The table disappears only after the list has opened and knows its 1095 rows, so what fails
    // is the later read of the rows near the end, not the report as a whole.
    await runSQL(page, 'ALTER TABLE Plan RENAME TO PlanAway');
    const scroller = topPage(page).locator('[data-frame-scroller]');
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    const failure = topPage(page).getByRole('alert');
    await expect(failure).toHaveText(/Could not load these rows/);
    // One alert stands for all the rows that could not be read, not one for each row.
    await expect(failure).toHaveCount(1);

    await runSQL(page, 'ALTER TABLE PlanAway RENAME TO Plan');
    await failure.getByRole('button', { name: 'Retry' }).click();
    await expect(failure).toHaveCount(0);
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect(
      topPage(page).locator('[aria-posinset="1095"] .dv-report-row-subtitle'),
    ).toHaveText('Thursday, March 14, 2024');
  });
});

test.describe('far east of UTC', () => {
  // 2 AM on Saturday, March 16 in Kiritimati (UTC+14).
  test.use({ timezoneId: 'Pacific/Kiritimati' });

  test('the lineup dates a day picked on the calendar by its stored day', async ({ page }) => {
    // The calendar plans at noon UTC: 2 AM of the next day here.
    await seedPlans(
      page,
      [],
      [{ meal: 'Spaghetti', day: '2024-03-04', type: 'Lunch', zone: 'utc' }],
    );
    await openPage(page, 'AllScheduledMeals', { title: 'Your meals lineup', ...march });
    // Taken as a moment in local time, noon UTC on March 4 would be dated Tuesday, March 5 here.
    // Expecting Monday shows that the lineup does not work the day out from the local clock.
    expect(await reportRows(page)).toEqual(['Spaghetti\nLunch | Monday, March 4, 2024']);
  });
});
