/*
 * Pictures two things that hang on a meal's recipe and its plan: prep reminders filled in on the
 * editor, and a timer started from a step. The meal is saved first, then given its reminders, then
 * planned for today and opened from that plan. The timer runs on the test's clock, so its reading
 * in the picture is the same each time.
 */
import { editor, openPage, topPage } from '../editor_helpers';
import { openEntry, planMeal } from '../entry_helpers';
import { expect, test } from '../fixtures';
import { saveMealWithRecipe } from '../recipe_helpers';

// Pictures of a meal's prep reminders and of a running step timer for docs/screenshots/
// (npm run screenshots).
const shot = (name: string) => `docs/screenshots/${name}.png`;

// 09:00 UTC is 10:00 in Berlin in winter, on the day the meal is planned for below.
test.use({ timezoneId: 'Europe/Berlin', clockAt: '2027-01-04T09:00:00Z' });

test('prep reminders in the meal editor, and a step timer running', async ({ page, openApp }) => {
  await openApp();
  // The "45 minutes" in the second step is what the "Start 45 min timer" button is made from.
  await saveMealWithRecipe(page, 'Chicken Curry', {
    rows: [],
    steps: [
      'Brown the onions in a little oil.',
      'Add the chicken and the curry paste, then simmer for 45 minutes.',
    ],
  });
  await openPage(page, 'AddMealPage', { meal: 'Chicken Curry' });
  const section = topPage(page).getByRole('region', { name: 'Prep reminders' });
  const add = section.getByRole('button', { name: 'Add prep reminder' });
  await add.click();
  const first = section.getByRole('group', { name: 'Prep reminder 1' });
  await first.getByLabel('What to do').fill('Defrost the chicken');
  await first.getByLabel('Time').fill('18:00');
  await add.click();
  const second = section.getByRole('group', { name: 'Prep reminder 2' });
  await second.getByLabel('What to do').fill('Soak the rice');
  // The choices are looked up on the whole page, not inside the reminder's group, since the select
  // opens them elsewhere.
  await second.locator('ion-select').click();
  await page.getByRole('radio', { name: 'The same day' }).click();
  await second.getByLabel('Time').fill('16:30');
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await add.scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot('prep_reminders') });
  await editor(page).button('Save').click();
  // Waits for the editor to be gone before the meal is planned.
  await expect(topPage(page).locator('.dv-editor-column')).toHaveCount(0);

  await planMeal(page, 'Chicken Curry', 'Dinner', { picked: [2027, 1, 4] });
  await openEntry(page, 'Chicken Curry', 'Dinner', [2027, 1, 4]);
  await topPage(page).getByRole('button', { name: 'Start 45 min timer' }).click();
  // Moves the clock on by 12 minutes 20 seconds without waiting for them: 45:00 less 12:20 leaves
  // 32:40.
  await page.clock.runFor('12:20');
  await expect(page.getByRole('list', { name: 'Timers' })).toContainText('32:40');
  await topPage(page).locator('.dv-recipe-view-steps').scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot('step_timer') });
});
