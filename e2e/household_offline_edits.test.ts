import type { Page } from '@playwright/test';
import { lineup, openLineup } from './lineup_helpers';
import {
  editThroughStore,
  expect,
  expectSameTables,
  householdStatus,
  inPage,
  joinHousehold,
  setOnline,
  startHousehold,
  test,
  type Day,
  type Row,
} from './household_helpers';

// Two phones edit while offline and come back: each edit meets the other's by the household's
// rules, in both phones' tables and on their pages.

const today: Day = [2026, 5, 6];
const tomorrow: Day = [2026, 5, 7];
const friday: Day = [2026, 5, 8];

/** The global id of the meal named `name` on the phone. */
const gidOfMeal = (page: Page, name: string) =>
  inPage(
    page,
    async ({ store }, name) => {
      const db = await store.database;
      const [row] = await db.rawQuery('SELECT gid FROM Meal WHERE name = ?', [name]);
      return String(row.gid);
    },
    name,
  );

const byGid = (rows: Row[], gid: string) => rows.find((row) => row.gid === gid);

test('edits made offline on two phones meet by the rules once both are back', async ({
  relay,
  newPhone,
}, testInfo) => {
  const a = await newPhone();
  await editThroughStore(a, { add: 'Adobo' }, { add: 'Sinigang' });
  const code = await startHousehold(a, relay.address);
  const b = await newPhone();
  await joinHousehold(b, code);
  await editThroughStore(a, { plan: 'Adobo', type: 'Lunch', on: today });
  await expectSameTables([a, b]);
  // B watches the home page's bar; A stays on the settings page.
  await b.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(b.locator('[data-page-depth="1"]')).toHaveCount(0);
  await expect(householdStatus(b)).toHaveText('Synced just now');

  await setOnline(a, false);
  await setOnline(b, false);
  await expect(householdStatus(a)).toHaveText('Offline: changes will sync');
  await expect(householdStatus(b)).toHaveText('Offline: changes will sync');
  await b.screenshot({ path: testInfo.outputPath('home-offline.png'), animations: 'disabled' });

  const adobo = await gidOfMeal(a, 'Adobo');
  await editThroughStore(
    a,
    { rename: 'Adobo', to: 'Chicken adobo' },
    { move: 'Chicken adobo', on: today, to: tomorrow },
    { remove: 'Sinigang' },
    { describe: 'Spaghetti', as: 'with basil' },
    { add: 'Soup' },
    { plan: 'Spaghetti', type: 'Dinner', on: friday },
  );
  // B's edits come later by the phones' shared clock.
  await b.waitForTimeout(200);
  await editThroughStore(
    b,
    { rename: 'Spaghetti', to: 'Spaghetti bolognese' },
    { notes: 'Adobo', type: 'Lunch', on: today, text: 'extra garlic' },
    { plan: 'Sinigang', type: 'Dinner', on: today },
    { describe: 'Spaghetti bolognese', as: 'with beef' },
    { add: 'Soup' },
    { plan: 'Spaghetti bolognese', type: 'Dinner', on: friday },
  );
  const soupA = await gidOfMeal(a, 'Soup');
  const soupB = await gidOfMeal(b, 'Soup');
  // Nothing passes while both are offline.
  expect(
    (await inPage(a, async ({ store }) => store.getAllMeals(), null)).map((m) => m.name),
  ).toEqual(['Chicken adobo', 'Soup', 'Spaghetti']);

  await setOnline(a, true);
  await setOnline(b, true);
  const tables = await expectSameTables([a, b]);
  await expect(householdStatus(a)).toHaveText('Synced just now');
  await expect(householdStatus(b)).toHaveText('Synced just now');

  // Each rename stands; the later description wins; the later Soup is numbered, none is lost.
  const meals = tables.Meal.map((meal) => [meal.name, meal.description]);
  expect(meals.sort(([x], [y]) => String(x).localeCompare(String(y)))).toEqual([
    ['Chicken adobo', ''],
    ['Soup', ''],
    ['Soup (2)', ''],
    ['Spaghetti bolognese', 'with beef'],
  ]);
  expect([byGid(tables.Meal, soupA)?.name, byGid(tables.Meal, soupB)?.name]).toEqual([
    'Soup',
    'Soup (2)',
  ]);
  // The moved plan keeps the other phone's notes; the twin Friday dinners fold into one; the
  // plan of the deleted meal stays, of no meal, as a plan of a deleted meal does.
  const plans = tables.Plan.map((plan) => ({
    on: [plan.year, plan.month, plan.day],
    type: plan.type,
    meal: plan.meal,
    notes: plan.notes,
  }));
  const spaghetti = byGid(tables.Meal, 'seed-meal-1')?.gid;
  expect(plans).toEqual(
    expect.arrayContaining([
      { on: tomorrow, type: 'Lunch', meal: adobo, notes: 'extra garlic' },
      { on: friday, type: 'Dinner', meal: spaghetti, notes: '' },
      { on: today, type: 'Dinner', meal: null, notes: '' },
    ]),
  );
  expect(plans).toHaveLength(3);

  // The lineup: nothing today (the deleted meal's plan drops out), the moved lunch and the one
  // Friday dinner ahead.
  for (const phone of [a, b]) {
    await openLineup(phone);
    const page = lineup(phone);
    await expect(page.empty('today')).toBeVisible();
    await expect(page.names('next')).toHaveText(['Chicken adobo', 'Spaghetti bolognese']);
  }
  await a.screenshot({
    path: testInfo.outputPath('lineup-after-merge.png'),
    animations: 'disabled',
  });
});
