/*
 * Drives the plan calendar through its buttons and checks the outcome both on the screen and in
 * the stored plans. The tests follow one path: plans go in through the store, the calendar is
 * opened, an action is chosen, its notice is read, and `plansOf` shows what was really written.
 * Where a notice offers Undo, the test then presses it and compares the stored plans with those
 * from before. The expected weekdays, day counts and week counts all hang on the fixed clock and
 * time zone. Dates are passed as [year, month, day] with January as 1, unlike `Date.UTC`, where
 * January is 0.
 */
import type { Page } from '@playwright/test';
import { addMealThroughStore, expect, test } from './fixtures';
import { deleteAllMeals, runSQL, searchPage, topPage } from './list_helpers';
import {
  notice,
  openPageTwo,
  pickInDialog,
  planPage,
  plansOf,
  planThroughStore,
  type Hooks,
} from './plan_calendar_helpers';

// The planning actions of the plan calendar: a planned meal's action sheet, day and week copy,
// the notices with their Undo, the search's "last planned" lines and the suggestions. A new
// database holds Spaghetti; the clock starts on Monday, January 6, 2020, 10:00 in New York.

test.use({ clockAt: '2020-01-06T15:00:00Z', timezoneId: 'America/New_York' });

// Together with the seeded Spaghetti this gives each test three meals. The search's count of 3 and
// the order in which suggestions come round depend on exactly this set, so another meal here would
// break them.
test.beforeEach(async ({ page, openApp }) => {
  await openApp();
  await addMealThroughStore(page, 'Adobo');
  await addMealThroughStore(page, 'Pancakes');
});

const sheet = (page: Page) => page.locator('ion-action-sheet');

/** The notes of the plans of `meal` on a day, through the store. */
function notesOn(page: Page, [y, m, d]: number[], meal: string) {
  // The callback runs in the browser and cannot see the test's variables, so the date parts and
  // the name travel as its argument. The interface inside it is type information and vanishes
  // before the code runs.
  return page.evaluate(
    async ({ y, m, d, meal }) => {
      interface DayHooks {
        store: {
          getAllMealsForToday(
            date: unknown,
          ): Promise<{ meal?: { name?: string }; notes?: string }[]>;
        };
        DateTime: Hooks['DateTime'];
      }
      const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as DayHooks;
      // Noon UTC matches the time a plan is stored under: the move test below expects
      // `Date.UTC(2020, 0, 9, 12)` for January 9.
      const day = await h.store.getAllMealsForToday(h.DateTime.utc(y, m, d, 12));
      // One entry comes back per plan, so comparing with a one-element array checks the note and
      // also that the meal stands on that day once.
      return day.filter((entry) => entry.meal?.name === meal).map((entry) => entry.notes);
    },
    { y, m, d, meal },
  );
}

test('the action sheet moves a meal with its notes to a picked day; Undo moves it back', async ({
  page,
}) => {
  await planThroughStore(page, 'Adobo', 'Lunch', [2020, 1, 6]);
  // The plan made above is given no notes, so this second call to the store puts 'hot' on Monday's
  // lunch. The check after the move looks for that word on the new day.
  await page.evaluate(async () => {
    const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks;
    const adobo = (await h.store.getAllMeals()).find((m) => m.name === 'Adobo')!;
    await h.store.updateMealForToday(adobo, h.DateTime.local(2020, 1, 6, 9), 'Lunch', 'hot', '');
  });
  // The whole plan is kept, not just its day, so that the comparison after Undo covers every field
  // `plansOf` returns.
  const [before] = await plansOf(page, 'Adobo');
  await openPageTwo(page);
  const p = planPage(page);

  await p.more('Adobo').click();
  // An array given to `toHaveText` fixes the number, the order and the full text of the buttons,
  // so a new choice in the sheet has to be added here too.
  await expect(sheet(page).getByRole('button')).toHaveText([
    'Move to another day',
    'Copy to another day',
    'Repeat every week',
    'Cancel',
  ]);
  await sheet(page).getByRole('button', { name: 'Cancel' }).click();
  // The cancelled sheet must be gone before the next one opens; otherwise the locator could still
  // find the old one.
  await expect(sheet(page)).toHaveCount(0);

  await p.more('Adobo').click();
  await sheet(page).getByRole('button', { name: 'Move to another day' }).click();
  await expect(page.getByRole('dialog').getByText('Move Adobo to')).toBeVisible();
  await pickInDialog(page, [2020, 1, 9]);
  const moved = notice(page, 'Moved Adobo to Thursday, January 9, 2020');
  await expect(moved.toast).toBeVisible();
  // The calendar stays on Monday, January 6, after the move, so its lunch section is now empty.
  await expect(p.warning('Lunch')).toBeVisible();
  // A single entry proves a move and not a copy: a plan left behind on January 6 would make it
  // two.
  expect(await plansOf(page, 'Adobo')).toEqual([
    expect.objectContaining({ date: Date.UTC(2020, 0, 9, 12), day: 9, type: 'Lunch' }),
  ]);
  expect(await notesOn(page, [2020, 1, 9], 'Adobo')).toEqual(['hot']);

  await moved.undo.click();
  await expect(p.names('Lunch')).toHaveText(['Adobo']);
  expect(await plansOf(page, 'Adobo')).toEqual([before]);
});

test('a meal copied to another day goes without its notes; a double is not copied', async ({
  page,
}) => {
  await planThroughStore(page, 'Adobo', 'Dinner', [2020, 1, 6]);
  await planThroughStore(page, 'Adobo', 'Dinner', [2020, 1, 7], true);
  await openPageTwo(page);
  const p = planPage(page);

  // The calendar must be showing January 6 when this runs, because the copy starts from the Adobo
  // entry on the day in view.
  const copyTo = async (day: number) => {
    await p.more('Adobo').click();
    await sheet(page).getByRole('button', { name: 'Copy to another day' }).click();
    await expect(page.getByRole('dialog').getByText('Copy Adobo to')).toBeVisible();
    await pickInDialog(page, [2020, 1, day]);
  };
  await copyTo(7);
  const double = notice(page, 'Adobo is already planned for dinner on Tuesday, January 7, 2020');
  await expect(double.toast).toBeVisible();
  // Nothing was written for the double, so its notice has nothing to take back and offers no Undo.
  await expect(double.undo).toHaveCount(0);
  expect(await plansOf(page, 'Adobo')).toHaveLength(2);

  await copyTo(8);
  const copied = notice(page, 'Copied Adobo to Wednesday, January 8, 2020');
  await expect(copied.toast).toBeVisible();
  await p.day('Wednesday, January 8, 2020').click();
  await expect(p.names('Dinner')).toHaveText(['Adobo']);
  expect(await notesOn(page, [2020, 1, 8], 'Adobo')).toEqual(['']);

  // The notice outlives the change of day: its Undo is pressed with January 8 in view, and the
  // dinner copied there disappears from the screen.
  await copied.undo.click();
  await expect(p.warning('Dinner')).toBeVisible();
  // `plansOf` lists the latest plan first, hence 7 before 6. Comparisons without a sort rely on
  // that order.
  expect((await plansOf(page, 'Adobo')).map((plan) => plan.day)).toEqual([7, 6]);
});

test('a meal copied to several days at once: doubles skipped and counted, one Undo', async ({
  page,
}) => {
  await planThroughStore(page, 'Adobo', 'Dinner', [2020, 1, 6]);
  await planThroughStore(page, 'Adobo', 'Dinner', [2020, 1, 7]);
  await openPageTwo(page);
  const p = planPage(page);
  await p.more('Adobo').click();
  await sheet(page).getByRole('button', { name: 'Copy to another day' }).click();
  const dialog = page.getByRole('dialog');
  const day = (n: number) =>
    dialog.locator(`.calendar-day[data-year="2020"][data-month="1"][data-day="${n}"]`);
  // A day tapped twice is picked and then let go again.
  for (const n of [7, 8, 10, 9, 10]) await day(n).click();
  await dialog.getByRole('button', { name: 'OK' }).click();

  // Day 10 was tapped twice and drops out, leaving 7, 8 and 9. January 7 already holds the dinner,
  // so 2 days are copied and 1 is counted as planned.
  const copied = notice(page, 'Copied Adobo to 2 days; 1 was already planned');
  await expect(copied.toast).toBeVisible();
  // `sort()` without a comparer orders numbers as text, which works for the single digits used
  // here; a 10 would come before the 6.
  expect((await plansOf(page, 'Adobo')).map((plan) => plan.day).sort()).toEqual([6, 7, 8, 9]);
  // January 6 is in view and looks the same before and after this Undo, so no change on the screen
  // can be waited for. The stored plans are polled instead.
  await copied.undo.click();
  await expect
    .poll(async () => (await plansOf(page, 'Adobo')).map((plan) => plan.day).sort())
    .toEqual([6, 7]);
});

test('"Repeat every week" asks for how many weeks and plans the same weekday', async ({ page }) => {
  await planThroughStore(page, 'Pancakes', 'Breakfast', [2020, 1, 6]);
  await planThroughStore(page, 'Pancakes', 'Breakfast', [2020, 1, 20], true);
  await openPageTwo(page);
  const p = planPage(page);

  const repeat = async () => {
    await p.more('Pancakes').click();
    await sheet(page).getByRole('button', { name: 'Repeat every week' }).click();
    const dialog = page.getByRole('dialog', { name: 'For how many weeks?' });
    // The pattern takes both "week" and "weeks" at the end of a label, which leaves Cancel out of
    // the count.
    await expect(dialog.getByRole('button', { name: /weeks?$/ })).toHaveCount(12);
    return dialog;
  };
  const dialog = await repeat();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  // Opening the dialog and cancelling it writes nothing: the two plans from the setup are still
  // the only ones.
  expect(await plansOf(page, 'Pancakes')).toHaveLength(2);

  // Four weeks from Monday, January 6, reach January 13, 20, 27 and February 3. The 20th is
  // already planned, so 3 Mondays are new and 1 is a double.
  await (await repeat()).getByRole('button', { name: '4 weeks' }).click();
  const repeated = notice(page, 'Copied to 3 Mondays; 1 was already planned');
  await expect(repeated.toast).toBeVisible();
  // The month is part of the text because the repeat runs into February; the list again goes from
  // the latest to the earliest.
  expect((await plansOf(page, 'Pancakes')).map((plan) => `${plan.month}-${plan.day}`)).toEqual([
    '2-3',
    '1-27',
    '1-20',
    '1-13',
    '1-6',
  ]);
  await p.arrow('Next week').click();
  await p.day('Monday, January 13, 2020').click();
  await expect(p.names('Breakfast')).toHaveText(['Pancakes']);

  await repeated.undo.click();
  await expect(p.warning('Breakfast')).toBeVisible();
  // Undo removes the three plans the repeat added. January 20 stays, since it was there beforehand
  // and was merely counted as a double.
  expect((await plansOf(page, 'Pancakes')).map((plan) => plan.day)).toEqual([20, 6]);
});

test('"Copy this day" and "Copy this week" copy every plan and count the doubles', async ({
  page,
}) => {
  // Monday gets three meals, and Wednesday already has the same Adobo lunch. Copying Monday to
  // Wednesday therefore adds 2 meals and counts 1 double.
  await planThroughStore(page, 'Pancakes', 'Breakfast', [2020, 1, 6]);
  await planThroughStore(page, 'Adobo', 'Lunch', [2020, 1, 6]);
  await planThroughStore(page, 'Spaghetti', 'Dinner', [2020, 1, 6]);
  await planThroughStore(page, 'Adobo', 'Lunch', [2020, 1, 8], true);
  await openPageTwo(page);
  const p = planPage(page);

  await p.copyDay.click();
  await expect(page.getByRole('dialog').getByText('Copy this day to')).toBeVisible();
  await pickInDialog(page, [2020, 1, 8]);
  await expect(notice(page, 'Copied 2 meals; 1 was already planned').toast).toBeVisible();

  // The week of Sunday, January 5, to the week of the picked Wednesday (Sunday, January 12).
  await p.copyWeek.click();
  await pickInDialog(page, [2020, 1, 15]);
  // After the day copy, Monday and Wednesday hold three meals each, which makes 6. Each plan keeps
  // its weekday, so those of January 8 land on January 15.
  const week = notice(page, 'Copied 6 meals');
  await expect(week.toast).toBeVisible();
  await p.arrow('Next week').click();
  await p.day('Wednesday, January 15, 2020').click();
  await expect(p.names('Breakfast')).toHaveText(['Pancakes']);
  await expect(p.names('Lunch')).toHaveText(['Adobo']);
  await expect(p.names('Dinner')).toHaveText(['Spaghetti']);

  await week.undo.click();
  await expect(p.warning('Lunch')).toBeVisible();
  // This Undo takes back the week copy alone. Adobo's lunches of January 13 and 15 go, while those
  // of January 6 and 8 remain.
  expect((await plansOf(page, 'Adobo')).map((plan) => plan.day)).toEqual([8, 6]);

  // The week is copied only with the week format shown; an empty day has nothing to copy.
  await p.format.click();
  await expect(p.copyWeek).toHaveCount(0);
  // January 15 was emptied by the Undo above, which is why the button is disabled.
  await expect(p.copyDay).toBeDisabled();
});

test('a failed action changes nothing and says so', async ({ page }) => {
  await planThroughStore(page, 'Adobo', 'Lunch', [2020, 1, 6]);
  await openPageTwo(page);
  const p = planPage(page);
  // The file refuses plans on the 27th, the third of four weeks.
  await runSQL(
    page,
    'CREATE TRIGGER full BEFORE INSERT ON Plan WHEN NEW.day = 27 ' +
      "BEGIN SELECT RAISE(ABORT, 'disk full'); END",
  );
  await p.more('Adobo').click();
  await sheet(page).getByRole('button', { name: 'Repeat every week' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '4 weeks' }).click();
  await expect(
    page.locator('ion-toast .toast-message', { hasText: 'Could not repeat the meal' }),
  ).toBeVisible();
  // January 13 and 20 would pass the trigger, so a count of 1 shows that a repeat is stored whole
  // or not at all.
  expect(await plansOf(page, 'Adobo')).toHaveLength(1);
});

test('the search opened from the calendar says when each meal was last planned', async ({
  page,
}) => {
  await planThroughStore(page, 'Adobo', 'Lunch', [2020, 1, 3], true);
  await planThroughStore(page, 'Adobo', 'Lunch', [2020, 1, 10], true); // after the day
  await planThroughStore(page, 'Spaghetti', 'Dinner', [2019, 11, 1]);
  await openPageTwo(page);
  const p = planPage(page);
  // The days are counted back from the day in view, not from the clock's today: January 3 is 5
  // days before January 8 but 3 before January 6. The plan of January 10 lies after that day and
  // is passed over.
  await p.day('Wednesday, January 8, 2020').click();
  await p.add('Dinner').click();
  const search = searchPage(page);
  // `evaluateAll` reads whatever rows exist at that moment without waiting, so the count has to
  // settle first.
  await expect(search.suggestions).toHaveCount(3);
  // Each row's parts are read separately, because the text of a whole row runs them together, as
  // in "PancakesNever planned" below.
  const lines = await search.suggestions.evaluateAll((rows) =>
    rows.map((row) => [...row.children].map((part) => part.textContent)),
  );
  expect(lines).toEqual([
    ['Adobo', 'Last planned 5 days ago'],
    ['Pancakes', 'Never planned'],
    ['Spaghetti', 'Last planned November 1, 2019'],
  ]);
  // The list filters as before.
  await search.field.fill('pan');
  await expect(search.suggestions).toHaveText(['PancakesNever planned']);
  await search.suggestion('Pancakes').click();
  await expect(p.names('Dinner')).toHaveText(['Pancakes']);

  // When the plans cannot be read, the meals can still be chosen, and the search says so.
  await runSQL(page, 'ALTER TABLE Plan RENAME TO PlanAway');
  await p.add('Lunch').click();
  const note = topPage(page).getByRole('alert');
  await expect(note).toHaveText('Could not read when the meals were last planned. Retry');
  // The full text of each row is compared, so this also proves that no "last planned" line is
  // shown while the plans cannot be read.
  await expect(search.suggestions).toHaveText(['Adobo', 'Pancakes', 'Spaghetti']);
  // The table must be back under its name before Retry is pressed, or the second read would fail
  // like the first.
  await runSQL(page, 'ALTER TABLE PlanAway RENAME TO Plan');
  await note.getByRole('button', { name: 'Retry' }).click();
  await expect(note).toHaveCount(0);
  await expect(search.suggestion('Adobo')).toHaveText('AdoboLast planned 5 days ago');
});

test('"Suggest a meal" proposes meals not planned lately; "Another" and "Plan it"', async ({
  page,
}) => {
  // Spaghetti five days before: not proposed.
  await planThroughStore(page, 'Spaghetti', 'Lunch', [2020, 1, 1]);
  await openPageTwo(page);
  const p = planPage(page);
  await p.suggest('Dinner').click();
  const card = p.suggestion('Dinner');
  // Adobo and Pancakes are the two candidates, as neither has been planned. "Another" goes from
  // one to the other and then round to Adobo again.
  await expect(card.locator('.dv-suggest-name')).toHaveText('Adobo');
  await expect(p.suggest('Dinner')).toHaveCount(0);
  await card.getByRole('button', { name: 'Another' }).click();
  await expect(card.locator('.dv-suggest-name')).toHaveText('Pancakes');
  await card.getByRole('button', { name: 'Another' }).click();
  await expect(card.locator('.dv-suggest-name')).toHaveText('Adobo');
  await card.getByRole('button', { name: 'Plan it' }).click();
  await expect(p.names('Dinner')).toHaveText(['Adobo']);
  await expect(card).toHaveCount(0);
  expect(await plansOf(page, 'Adobo')).toEqual([
    expect.objectContaining({ day: 6, month: 1, year: 2020, type: 'Dinner' }),
  ]);
  // The other empty sections still offer one.
  await expect(p.suggest('Breakfast')).toBeVisible();

  // With fewer than two meals in the masterlist there is nothing to choose from.
  await deleteAllMeals(page);
  await addMealThroughStore(page, 'Tinola');
  // Seeing the warning first shows that the sections are drawn and that Dinner lost its Adobo, so
  // finding no button afterwards cannot be due to a blank page.
  await expect(p.warning('Dinner')).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: 'Suggest a meal' })).toHaveCount(0);
});

test('Undo of a move leaves the meal where it is once its old place holds it again, and says so', async ({
  page,
}) => {
  await planThroughStore(page, 'Adobo', 'Dinner', [2020, 1, 6]);
  await openPageTwo(page);
  const p = planPage(page);
  await p.more('Adobo').click();
  await sheet(page).getByRole('button', { name: 'Move to another day' }).click();
  await pickInDialog(page, [2020, 1, 7]);
  const moved = notice(page, 'Moved Adobo to Tuesday, January 7, 2020');
  await expect(moved.toast).toBeVisible();
  // Monday's dinner is Adobo again before the Undo.
  await planThroughStore(page, 'Adobo', 'Dinner', [2020, 1, 6]);

  await moved.undo.click();
  await expect(
    page.getByText(
      'Could not move Adobo back: Adobo is already planned for dinner on Monday, January 6, 2020',
    ),
  ).toBeVisible();
  // The refused Undo neither removes the meal from January 7 nor adds a second dinner on January
  // 6.
  expect((await plansOf(page, 'Adobo')).map((plan) => plan.day).sort()).toEqual([6, 7]);
});

test('a right-to-left override in a name turns nothing of the notice around it', async ({
  page,
}) => {
  const name = 'Soup \u202Eevil';
  await addMealThroughStore(page, name);
  await planThroughStore(page, name, 'Lunch', [2020, 1, 6]);
  await openPageTwo(page);
  const p = planPage(page);
  await p.more(name).click();
  await sheet(page).getByRole('button', { name: 'Copy to another day' }).click();
  await pickInDialog(page, [2020, 1, 8]);
  // The name is expected between a first-strong isolate (U+2068) and its closing mark (U+2069).
  // Without them the override inside the name would also turn the words that follow it.
  const copied = notice(page, `Copied \u2068${name}\u2069 to Wednesday, January 8, 2020`);
  await expect(copied.toast).toBeVisible();
  // Our words keep their reading order on screen, line by line and left to right on a line
  // (turned around, a later word is drawn left of an earlier one on the same line).
  const places = await copied.toast.evaluate((toast) => {
    // The message sits in the toast's shadow root, and the offsets below count within its first
    // text node. Splitting the message into several nodes would break the ranges.
    const text = toast.shadowRoot!.querySelector('.toast-message')!.firstChild as Text;
    return ['Copied', ' to ', 'Wednesday', 'January', '2020'].map((word) => {
      const range = document.createRange();
      range.setStart(text, text.data.indexOf(word));
      range.setEnd(text, text.data.indexOf(word) + word.length);
      const { left, top } = range.getBoundingClientRect();
      return { word, left: Math.round(left), top: Math.round(top) };
    });
  });
  // Sorting by line and then by left edge gives the order seen on the screen. If "January" were
  // drawn left of "Wednesday" on the same line, the two would swap here and the comparison would
  // fail.
  const byReading = [...places].sort((a, b) => a.top - b.top || a.left - b.left);
  expect(byReading.map((place) => place.word)).toEqual(places.map((place) => place.word));
});

test('"Suggest a meal" prefers meals had in that meal type and says why', async ({ page }) => {
  await planThroughStore(page, 'Pancakes', 'Lunch', [2019, 12, 16]); // three weeks before
  await planThroughStore(page, 'Adobo', 'Dinner', [2019, 12, 9]); // four weeks before
  await openPageTwo(page);
  const p = planPage(page);
  // For lunch, Pancakes leads because of its earlier lunch, although Spaghetti has never been
  // planned. Adobo comes last: its one plan was a dinner, so it earns no preference here.
  await p.suggest('Lunch').click();
  const card = p.suggestion('Lunch');
  for (const [name, reason] of [
    ['Pancakes', 'Had for lunch before · not planned in 3 weeks'],
    ['Spaghetti', 'Never planned yet'],
    ['Adobo', 'Not planned in 4 weeks'],
  ]) {
    await expect(card.locator('.dv-suggest-name')).toHaveText(name);
    await expect(card.locator('.dv-suggest-reason')).toHaveText(reason);
    await card.getByRole('button', { name: 'Another' }).click();
  }
  // For dinner, Adobo was had at dinner.
  await p.suggest('Dinner').click();
  // The same plans give another order for dinner: Adobo, last in the lunch round, now comes first.
  await expect(p.suggestion('Dinner').locator('.dv-suggest-name')).toHaveText('Adobo');
});
