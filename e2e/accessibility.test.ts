/*
 * Runs each entry of one table of app states as its own browser test: the state is reached, left
 * to settle, then checked by axe and by a second search for controls without a name. An entry's
 * `show` does the navigation, through the app's test hooks, shared helpers or real taps, while the
 * loop near the end owns the seeding, the waiting and the assertions. Both checks read the page as
 * it is at that instant, so `settled` has to run between `show` and them. The clock and time zone
 * are fixed, which keeps the seeded plan on the day the app takes as today. A last test drives a
 * calendar dialog that axe is not run on.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { insertMeal, openPage, topPage } from './editor_helpers';
import { openEntry, openHistory, planMeal } from './entry_helpers';
import { expect, test } from './fixtures';
import { curryRecipe } from './recipe_helpers';
import { addMealsWithRecipes, planOn, shoppingList } from './shopping_helpers';

// Every page, checked by axe-core as it stands once loaded: no serious or critical fault (zoom
// allowed, contrast, names that match what is shown, roles). Pictures under white text are
// measured in legibility.test.ts; axe cannot see through them.

test.use({ timezoneId: 'Europe/Berlin', clockAt: '2026-03-27T09:00:00Z' });

/**
 * Only a type laid over the window object by the cast in `open`: the compiler cannot tell whether
 * the app really offers this method, so a change there shows up as a failing test, not as a type
 * error.
 */
interface Hooks {
  open(name: string, props?: Record<string, unknown>): Promise<void>;
}

/**
 * Year, month counted from 1, and day, matching the fixed clock, which reads ten in the morning in
 * Berlin. An hour is appended to get a local time: `[...TODAY, 12]` is `[2026, 3, 27, 12]`, noon
 * today.
 */
const TODAY: [number, number, number] = [2026, 3, 27];

/**
 * The callback runs in the browser and cannot see this function's variables, so `name` and `props`
 * travel as an argument and have to be serializable. The result settles when the hook's own
 * promise does; without the hooks object the `!` lets the call throw and the test fail.
 */
function open(page: Page, name: string, props: Record<string, unknown> = {}) {
  return page.evaluate(
    ({ name, props }) =>
      (window as { dinvoraTestHooks?: Hooks }).dinvoraTestHooks!.open(name, props),
    { name, props },
  );
}

/** Waits until the top page shows no waiting view and nothing is still fading (a tap's ripple). */
async function settled(page: Page): Promise<void> {
  // Retries until no busy element is left. A page that never shows one passes at once, so this is
  // no proof that loading has begun; the `show` steps that wait for a text or a button give that.
  await expect(topPage(page).locator('[aria-busy="true"]')).toHaveCount(0);
  // Evaluated again and again until the sum is 0. A half-faded element has a blended colour, which
  // axe could measure as too little contrast.
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Endless animations are left out, because they never finish and the poll would run into
        // its timeout. An animation without an effect gives `undefined` here, which is not
        // `Infinity`, so it counts while it runs.
        const fading = document
          .getAnimations()
          .filter(
            (animation) =>
              animation.playState === 'running' &&
              animation.effect?.getTiming().iterations !== Infinity,
          ).length;
        // A tap's ripple stays drawn a moment after its animation ends.
        const ripples = [...document.querySelectorAll('ion-ripple-effect')].filter(
          (ripple) => ripple.shadowRoot?.querySelector('.ripple-effect') ?? null,
        ).length;
        // One running fade and two ripples still drawn give 3, so the poll goes on; either kind
        // alone is enough to keep it waiting.
        return fading + ripples;
      }),
    )
    .toBe(0);
}

// Roles a user acts on: each needs a name a screen reader can say, an icon-only one above all.
const CONTROL_ROLES = [
  'button',
  'link',
  'checkbox',
  'radio',
  'switch',
  'textbox',
  'searchbox',
  'combobox',
  'slider',
  'spinbutton',
  'menuitem',
  'tab',
];

/**
 * The controls of what is drawn (the top page and anything over it) that have no accessible
 * name, as the browser's accessibility tree gives them: a line such as `- button` with no name.
 */
async function unnamedControls(page: Page): Promise<string[]> {
  // The line has to end after the role, any bracketed states and an optional colon: `- button
  // [disabled]:` is caught, `- button "Save"` is not, as its quoted name stands in the way.
  // Leading blanks are allowed because the snapshot indents nested elements. Backslashes are
  // doubled since the pattern is built from a string.
  const unnamed = new RegExp(`^\\s*- (${CONTROL_ROLES.join('|')})(?: \\[[^\\]]*\\])*:?$`);
  // Overlays are looked up from the whole page, as they need not sit inside the top page. An
  // element matched inside another one is read twice and could be listed twice, which does no harm
  // where the expected list is empty.
  const drawn = [
    topPage(page),
    page.locator('ion-modal, ion-alert, ion-action-sheet, ion-menu, [role="dialog"]'),
  ];
  const lines: string[] = [];
  for (const part of drawn) {
    for (const element of await part.all()) {
      // Overlays can stay in the document while closed; only what is visible now is read.
      if (!(await element.isVisible())) continue;
      const snapshot = await element.ariaSnapshot();
      // The raw snapshot lines are kept, so a failure prints the role and state of each nameless
      // control.
      lines.push(...snapshot.split('\n').filter((line) => unnamed.test(line)));
    }
  }
  return lines;
}

/**
 * Matches the exact text wherever it stands in the top page and does not ask for a heading role.
 * `first()` is needed because a locator that matches twice makes the assertion throw.
 */
const heading = (page: Page, name: string) =>
  expect(topPage(page).getByText(name, { exact: true }).first()).toBeVisible();

/**
 * `name` goes into the test title, so it has to differ from the others. `show` must leave the app
 * in the state to be checked. Unless `empty` is set, a meal called Lasagna exists and is planned
 * for today's lunch before `show` runs, and many entries look for it by name.
 */
const pages: { name: string; show(page: Page): Promise<void>; empty?: boolean }[] = [
  {
    name: 'home page of a new masterlist',
    show: (page) => expect(page.getByRole('button', { name: "Let's go!" })).toBeVisible(),
    empty: true,
  },
  { name: 'home page', show: (page) => heading(page, 'Welcome to Dinvora') },
  {
    name: 'drawer',
    async show(page) {
      await page.getByRole('button', { name: 'Menu' }).click();
      await expect(page.getByRole('navigation', { name: 'Drawer' })).toBeVisible();
      await page.waitForTimeout(400); // its slide
    },
  },
  {
    name: 'about box',
    async show(page) {
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'App Info' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'licenses page',
    async show(page) {
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'App Info' }).click();
      await page.getByRole('button', { name: 'View licenses' }).click();
      // `\b` also lets a name such as "react-dom" match, hence `first()`. Waiting for an entry
      // makes the check cover the filled list.
      await expect(
        topPage(page)
          .getByRole('button', { name: /^react\b/ })
          .first(),
      ).toBeVisible();
    },
  },
  { name: 'settings page', show: (page) => open(page, 'SettingsPage') },
  { name: 'meals masterlist', show: (page) => open(page, 'PageThree') },
  { name: 'ingredients masterlist', show: (page) => open(page, 'IngredientPage') },
  { name: 'meal search', show: (page) => open(page, 'SearchMeal') },
  {
    name: 'meal search that finds nothing',
    async show(page) {
      await open(page, 'SearchMeal');
      await topPage(page).getByRole('searchbox').fill('Nothing like it');
      // Waiting for this text makes sure the check sees the finished search, not the list as it
      // stood before typing.
      await expect(topPage(page).getByText(/^No results found/)).toBeVisible();
    },
  },
  { name: 'ingredient search', show: (page) => open(page, 'SearchIngredient') },
  { name: 'new meal editor', show: (page) => openPage(page, 'AddMealPage') },
  { name: 'meal editor', show: (page) => openPage(page, 'AddMealPage', { meal: 'Lasagna' }) },
  {
    name: 'recipe import with a preview',
    async show(page) {
      await open(page, 'PageThree');
      await topPage(page).getByRole('button', { name: 'Paste a recipe' }).click();
      await topPage(page)
        .getByLabel('Recipe text')
        .fill('Omelette\n2 eggs\npinch of salt\n\nBeat and fry.');
      await topPage(page).getByRole('button', { name: 'Read recipe' }).click();
      await expect(topPage(page).getByRole('region', { name: 'Preview' })).toBeVisible();
    },
  },
  {
    name: 'meal editor with ingredients and steps',
    async show(page) {
      // The editor below is opened by the meal's name, so the helper has to run first.
      await curryRecipe(page);
      await openPage(page, 'AddMealPage', { meal: 'Chicken Curry' });
      await expect(topPage(page).getByRole('group', { name: 'Rice' })).toBeVisible();
    },
  },
  { name: 'new ingredient editor', show: (page) => openPage(page, 'AddIngredient') },
  {
    name: 'ingredient editor',
    show: (page) => openPage(page, 'AddIngredient', { ingredient: 'Beef' }),
  },
  { name: 'lineup', show: (page) => open(page, 'PageOne') },
  { name: 'plan calendar', show: (page) => open(page, 'PageTwo') },
  {
    name: "plan calendar with a meal's actions",
    async show(page) {
      await open(page, 'PageTwo');
      await topPage(page).getByRole('button', { name: 'More actions for Lasagna' }).click();
      await expect(page.locator('ion-action-sheet').getByRole('button')).toHaveCount(4);
      await page.waitForTimeout(400); // its slide
    },
  },
  {
    name: 'question of how many weeks',
    async show(page) {
      await open(page, 'PageTwo');
      await topPage(page).getByRole('button', { name: 'More actions for Lasagna' }).click();
      await page.getByRole('button', { name: 'Repeat every week' }).click();
      await expect(page.getByRole('dialog', { name: 'For how many weeks?' })).toBeVisible();
    },
  },
  {
    name: 'plan calendar with a suggestion',
    async show(page) {
      await open(page, 'PageTwo');
      const dinner = topPage(page).getByRole('region', { name: 'Dinner' });
      await dinner.getByRole('button', { name: 'Suggest a meal' }).click();
      await expect(dinner.getByRole('group', { name: 'Suggestion' })).toBeVisible();
    },
  },
  {
    name: 'meal search from the plan calendar',
    async show(page) {
      await open(page, 'PageTwo');
      await topPage(page).getByRole('button', { name: 'Add a meal for lunch' }).click();
      await expect(topPage(page).getByText('Never planned').first()).toBeVisible();
    },
  },
  {
    name: 'ingredient search offering to add what was typed',
    async show(page) {
      await openPage(page, 'AddMealPage', { meal: 'Lasagna' });
      await topPage(page).getByRole('button', { name: 'Add ingredient' }).click();
      await topPage(page).getByRole('searchbox').fill('Milk');
      // The offer appears for a typed name that the new database does not hold; a seeded one such
      // as Beef would not do here.
      await expect(topPage(page).getByRole('button', { name: 'Add "Milk"' })).toBeVisible();
    },
  },
  { name: 'plan entry page', show: (page) => openEntry(page, 'Lasagna', 'Lunch', TODAY) },
  {
    name: 'plan entry page with a recipe',
    async show(page) {
      await curryRecipe(page);
      await planMeal(page, 'Chicken Curry', 'Dinner', { local: [...TODAY, 19] });
      await openEntry(page, 'Chicken Curry', 'Dinner', TODAY);
      await expect(topPage(page).getByRole('heading', { name: 'Steps' })).toBeVisible();
    },
  },
  { name: 'meal history', show: (page) => openHistory(page, 'Lasagna') },
  {
    name: 'shopping list',
    async show(page) {
      // Builds up one view with several states at once: two planned days, Chicken still to buy,
      // Salt moved to the cart by its box, and the control for changing days clicked last. The
      // cart is checked in between, so that click meets a list that has already moved Salt.
      await addMealsWithRecipes(page, {
        Adobo: [
          ['Chicken', '1', 'kg'],
          ['Salt', 'a pinch', ''],
        ],
      });
      await planOn(page, 'Adobo', TODAY);
      await planOn(page, 'Adobo', [2026, 3, 28]);
      await open(page, 'ShoppingList');
      await shoppingList(page).box('Salt').click();
      await expect(shoppingList(page).cartNames).toHaveText(['Salt']);
      await shoppingList(page).changeDays.click();
    },
  },
  {
    name: 'own item editor',
    async show(page) {
      await open(page, 'ShoppingList');
      await shoppingList(page).addItem.click();
      await expect(topPage(page).getByLabel('Amount')).toBeVisible();
    },
  },
  { name: 'reminders', show: (page) => open(page, 'AlarmPage') },
  {
    name: 'reminder editor',
    async show(page) {
      await open(page, 'AlarmPage');
      await topPage(page).getByRole('button', { name: 'Add reminder' }).click();
      await heading(page, 'Add Reminder');
    },
  },
  { name: 'analytics hub', show: (page) => open(page, 'ReportPage') },
  {
    name: 'date filter',
    show: (page) => open(page, 'ReportFilter', { title: 'Your most cooked meal' }),
  },
  ...(
    [
      ['most cooked report', 'MostCookedMeal', 'Your most cooked meal'],
      ['least cooked report', 'LeastCookedMeal', 'Your least cooked meal'],
      ['diet report', 'ReportDiet', "Your diet's composition"],
      ['eaten meals report', 'AllEatenMeals', 'What have you been eating'],
      ['lineup report', 'AllScheduledMeals', 'Your meals lineup'],
    ] as const
  ).map(([name, page, title]) => ({
    name,
    // The parameter is called `p` because `page` is already the report's page name, taken from the
    // tuple. The range spans the whole month, so the plan seeded on the 27th falls inside it.
    show: (p: Page) =>
      open(p, page, { title, dateFrom: '2026-03-01T00:00:00', dateTo: '2026-03-31T23:59:59' }),
  })),
  {
    name: 'report of a range with nothing planned',
    // The same month a year earlier: Lasagna is in the database, yet its plan lies outside the
    // range, which gives the report nothing to show.
    show: (page) =>
      open(page, 'MostCookedMeal', {
        title: 'Your most cooked meal',
        dateFrom: '2025-03-01T00:00:00',
        dateTo: '2025-03-31T23:59:59',
      }),
  },
];

test.beforeEach(async ({ openApp, context }) => {
  // Granted before the app opens, so the permission is in place from its first load on.
  await context.grantPermissions(['notifications']);
  await openApp();
});

for (const { name, show, empty } of pages) {
  test(`the ${name} has no serious accessibility fault`, async ({ page }) => {
    // Seeding comes before `show`, as the pages opened there are expected to find the meal and its
    // plan.
    if (!empty) {
      await insertMeal(page, {
        name: 'Lasagna',
        description: 'Layers',
        main: 1,
        mainIngredient: 'Beef',
      });
      await planMeal(page, 'Lasagna', 'Lunch', { local: [...TODAY, 12] });
    }
    await show(page);
    await settled(page);
    // Axe is given the whole page, overlays included, whereas the name check further down picks
    // the top page and the visible overlays itself.
    const { violations } = await new AxeBuilder({ page })
      // Still marked experimental in axe, and just what a voice user trips over.
      .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
      .analyze();
    // Findings of lower impact pass. The rest are cut down to rule, impact and element, so that
    // comparing with an empty list prints what to mend and where.
    const faults = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id,
        impact: v.impact,
        where: v.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
      }));
    // A failure here ends the test, so nameless controls are reported only once axe finds nothing
    // serious.
    expect(faults).toEqual([]);
    expect(await unnamedControls(page)).toEqual([]);
  });
}

// Ionic's calendar has axe faults of its own (its day buttons' aria-selected, the theme's
// contrast); its controls are still all named.
test('the picker of several days names every control', async ({ page }) => {
  await insertMeal(page, { name: 'Lasagna', description: '', main: 1, mainIngredient: 'Beef' });
  await planMeal(page, 'Lasagna', 'Lunch', { local: [...TODAY, 12] });
  await open(page, 'PageTwo');
  await topPage(page).getByRole('button', { name: 'More actions for Lasagna' }).click();
  await page.getByRole('button', { name: 'Copy to another day' }).click();
  const dialog = page.getByRole('dialog', { name: 'Copy Lasagna to' });
  // `data-month` counts from 1, so "3" is March, and day 28 is the day after the planned one.
  await dialog.locator('.calendar-day[data-month="3"][data-day="28"]').click();
  await settled(page);
  expect(await unnamedControls(page)).toEqual([]);
  // The empty list above would also come from a snapshot that had missed the calendar. Finding a
  // day by its full name shows that the day buttons were read.
  expect(await dialog.ariaSnapshot()).toContain('button "Saturday, March 28"');
});
