/*
 * Drives the calendar page in a browser and checks its dots, meal counts, range reads, remembered
 * format and failure notice. Plans go in through the store before or after the page opens, or
 * through the page itself, and the result is read back from the day cells. Cells are looked up by
 * exact accessible name, so finding one also proves its count: a day with two meals is not found
 * under its bare date. The fixed clock puts Monday, January 6 in the first week shown, which runs
 * from Sunday the 5th to Saturday the 11th.
 */
import { addMealThroughStore, expect, test } from './fixtures';
import { runSQL, topPage } from './list_helpers';
import { openPageTwo, planPage, planThroughPage, planThroughStore } from './plan_calendar_helpers';

// The plan calendar marks each day that has plans with a dot per planned meal type and names
// the count in the day's accessible name. The clock starts on Monday, January 6, 2020.

test.use({ clockAt: '2020-01-06T15:00:00Z', timezoneId: 'America/New_York' });

test.beforeEach(async ({ page, openApp }) => {
  await openApp();
  // A new database holds Spaghetti.
  for (const meal of ['Adobo', 'Pancakes']) await addMealThroughStore(page, meal);
});

/** The meal types a day's dots stand for, in their order. */
async function dots(page: Parameters<typeof planPage>[0], name: string) {
  // The name must include the count when the day has plans. Waiting for the cell first matters
  // because evaluateAll does not wait: it returns an empty list when nothing matches yet, which
  // would look like a day without dots.
  const day = planPage(page).dayNamed(name);
  await expect(day).toBeVisible();
  return day
    .locator('.dv-cal-dot')
    .evaluateAll((all) => all.map((dot) => dot.getAttribute('data-type')));
}

/** Counts the page's reads of planned days, with the span each asked for. */
async function countPlannedDayReads(page: Parameters<typeof planPage>[0]) {
  // Call this before the page under test opens, or its first read goes uncounted. The wrapper
  // lives in the browser window, so loading the app again would drop it along with the list.
  await page.evaluate(() => {
    type Day = { year: number; month: number; day: number };
    const w = window as unknown as {
      dinvoraTestHooks: { store: { getPlannedDays(a: Day, b: Day): Promise<unknown> } };
      plannedDayReads: string[];
    };
    const store = w.dinvoraTestHooks.store;
    // The original method is kept, bound to its store, before the property is replaced. Calling
    // store.getPlannedDays inside the replacement would call itself without end.
    const read = store.getPlannedDays.bind(store);
    // Month and day are not padded, so January 5 reads as 2020-1-5 in the expected spans.
    const iso = (d: Day) => `${d.year}-${d.month}-${d.day}`;
    w.plannedDayReads = [];
    store.getPlannedDays = (first, last) => {
      w.plannedDayReads.push(`${iso(first)}..${iso(last)}`);
      return read(first, last);
    };
  });
  return {
    // Fetches the list anew on every call, which lets expect.poll repeat it until the expected
    // reads have happened.
    reads: () =>
      page.evaluate(() => (window as unknown as { plannedDayReads: string[] }).plannedDayReads),
  };
}

test('a day with plans has a dot per meal type and says how many meals', async ({ page }) => {
  await planThroughStore(page, 'Adobo', 'Dinner', [2020, 1, 6]);
  // Stored as 12:00 UTC, which is 07:00 in New York, while the dinner above is stored at 09:00
  // local time. Both must count for January 6, giving two meals.
  await planThroughStore(page, 'Pancakes', 'Breakfast', [2020, 1, 6], true);
  await planThroughStore(page, 'Spaghetti', 'Lunch', [2020, 1, 8]);
  // Twice for one type: one dot, two meals.
  await planThroughStore(page, 'Adobo', 'Lunch', [2020, 1, 9]);
  await planThroughStore(page, 'Spaghetti', 'Lunch', [2020, 1, 9]);
  await openPageTwo(page);
  const p = planPage(page);

  await expect(p.dayNamed('Monday, January 6, 2020, 2 meals planned')).toBeVisible();
  expect(await dots(page, 'Monday, January 6, 2020, 2 meals planned')).toEqual([
    'breakfast',
    'dinner',
  ]);
  expect(await dots(page, 'Wednesday, January 8, 2020, 1 meal planned')).toEqual(['lunch']);
  expect(await dots(page, 'Thursday, January 9, 2020, 2 meals planned')).toEqual(['lunch']);
  expect(await dots(page, 'Tuesday, January 7, 2020')).toEqual([]);

  // A meal planned on the page adds its dot in the day's order.
  await planThroughPage(page, 'Lunch', 'Spaghetti');
  // Lunch was planned last but must come between breakfast and dinner, so the dots follow the
  // order of the meal types and not the order of planning.
  expect(await dots(page, 'Monday, January 6, 2020, 3 meals planned')).toEqual([
    'breakfast',
    'lunch',
    'dinner',
  ]);
  // Removing the last meal of a day takes its dots and its count.
  await p.dayNamed('Wednesday, January 8, 2020, 1 meal planned').click();
  // The day has to be selected first: Spaghetti is also planned on the 6th and the 9th, and the
  // button is found by meal name alone.
  await p.remove('Spaghetti').click();
  await page.getByRole('button', { name: 'Yes' }).click();
  // The exact name without a count matches once the marks have been refreshed, so this also waits
  // for the removal to show.
  await expect(p.dayNamed('Wednesday, January 8, 2020')).toBeVisible();
  expect(await dots(page, 'Wednesday, January 8, 2020')).toEqual([]);
});

test('the days of the months around the month are marked too', async ({ page }) => {
  // February 1 is a Saturday and December 29 a Sunday: the last and first cells of January's
  // five-week grid.
  await planThroughStore(page, 'Adobo', 'Dinner', [2020, 2, 1]);
  await planThroughStore(page, 'Adobo', 'Lunch', [2019, 12, 29]);
  await openPageTwo(page);
  const p = planPage(page);
  await p.format.click(); // two weeks
  await p.format.click(); // month
  await expect(p.monthTitle).toHaveText('January 2020');
  expect(await dots(page, 'Saturday, February 1, 2020, 1 meal planned')).toEqual(['dinner']);
  expect(await dots(page, 'Sunday, December 29, 2019, 1 meal planned')).toEqual(['lunch']);
});

test('the page reads the marks once per shown range, and only that range again after a change', async ({
  page,
}) => {
  const counter = await countPlannedDayReads(page);
  await openPageTwo(page);
  const p = planPage(page);
  await expect(p.dayNamed('Monday, January 6, 2020')).toBeVisible();
  await expect.poll(counter.reads).toEqual(['2020-1-5..2020-1-11']);

  await p.arrow('Next week').click();
  await expect(p.monthTitle).toHaveText('January 2020');
  await expect.poll(counter.reads).toEqual(['2020-1-5..2020-1-11', '2020-1-12..2020-1-18']);

  await planThroughStore(page, 'Adobo', 'Dinner', [2020, 1, 14]);
  await expect(p.dayNamed('Tuesday, January 14, 2020, 1 meal planned')).toBeVisible();
  // The visible mark shows that the new read has finished, so no polling is needed. The changed
  // week appears a second time, while January 5 to 11, no longer shown, is not read again.
  expect(await counter.reads()).toEqual([
    '2020-1-5..2020-1-11',
    '2020-1-12..2020-1-18',
    '2020-1-12..2020-1-18',
  ]);

  await p.format.click();
  await p.format.click();
  // Three reads so far plus one for each format step make five. Two weeks run from the 12th to the
  // 25th; the month's grid runs from December 29 to February 1.
  await expect.poll(counter.reads).toHaveLength(5);
  expect((await counter.reads()).slice(3)).toEqual([
    '2020-1-12..2020-1-25',
    '2019-12-29..2020-2-1',
  ]);
});

test('the calendar opens in the format last chosen', async ({ page, openApp }) => {
  await openPageTwo(page);
  const p = planPage(page);
  // The button names the format a click leads to, not the one shown: "2 weeks" while a week is
  // showing.
  await expect(p.format).toHaveText('2 weeks');
  await p.format.click();
  await p.format.click();
  await expect(p.format).toHaveText('Week'); // showing a month
  await topPage(page).getByRole('button', { name: 'Back' }).click();

  await openApp();
  await openPageTwo(page);
  await expect(p.format).toHaveText('Week');
  await expect(p.days).toHaveCount(35); // January 2020 in five weeks
});

test('marks that cannot be read say so and come with Retry', async ({ page }) => {
  await planThroughStore(page, 'Adobo', 'Dinner', [2020, 1, 6]);
  await openPageTwo(page);
  const p = planPage(page);
  await expect(p.dayNamed('Monday, January 6, 2020, 1 meal planned')).toBeVisible();

  await planThroughStore(page, 'Adobo', 'Lunch', [2020, 1, 14]);
  // Renaming the table makes the next read of the marks fail. It comes after the plan is stored
  // and before the arrow moves to a week that has not been read yet.
  await runSQL(page, 'ALTER TABLE Type RENAME TO TypeAside');
  await p.arrow('Next week').click();
  const failure = topPage(page)
    .getByRole('alert')
    .filter({ hasText: 'Could not show which days have plans' });
  await expect(failure).toBeVisible();
  // The table has to be back before Retry is clicked, or the second read would fail as well.
  await runSQL(page, 'ALTER TABLE TypeAside RENAME TO Type');
  await failure.getByRole('button', { name: 'Retry' }).click();
  await expect(failure).toHaveCount(0);
  await expect(p.dayNamed('Tuesday, January 14, 2020, 1 meal planned')).toBeVisible();
});
