/*
 * Checks what a cook gets rung about and when: prep reminders tied to a planned meal, the daily
 * dinner reminder, and timers started from recipe steps. Each test stores a meal or a setting,
 * plans it where needed, runs the page's clock past the due time and compares the notifications
 * collected on `window`. The collecting arrays and counters live in the page, so the helpers read
 * them back through `page.evaluate`. Two tests make one store read fail to see the error and its
 * Retry, and the last one changes the time zone and reads the stored schedule instead of waiting
 * for a ring.
 */
import type { Page } from '@playwright/test';
import { editor, openPage, topPage } from './editor_helpers';
import { entryPage, openEntry, planMeal } from './entry_helpers';
import { expect, homeTitle, test } from './fixtures';
import { saveMealWithRecipe } from './recipe_helpers';

// Reminders that know the plan, and step timers, on the web notification port with the
// browser's Notification replaced by a recorder. The clock stands on Monday 4 January 2027,
// 10:00 in Berlin, and runs on, moved on by the tests.

test.use({ timezoneId: 'Europe/Berlin', clockAt: '2027-01-04T09:00:00Z' });

/**
 * The plain text of a notification, the part that can be handed from the page to the test. The
 * recorder adds a `click` function to it, which stays in the page.
 */
interface Shown {
  title: string;
  body: string;
}

/** Records every notification the page raises (allowed), and every ring of the chime port. */
async function installRecorders(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each later load, so the app finds the
  // doubles from its first line. A reload runs it again, which starts with an empty list and a
  // zero count.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const shown: (Shown & { click(): void })[] = [];
    w.shownNotifications = shown;
    w.chimes = 0;
    class Recorded {
      /**
       * Permission reads as granted both here and when asked for, so no browser prompt stands
       * between the app and its notifications.
       */
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      constructor(title: string, options: { body?: string } = {}) {
        // `onclick` is looked up when `click` is called, not now, because a handler can be
        // assigned only once the constructor has returned. A missing body is stored as an empty
        // string.
        shown.push({ title, body: options.body ?? '', click: () => this.onclick?.() });
      }
      close() {}
    }
    w.Notification = Recorded;
    // Spreads what an earlier init script may have put here, so replacing the chime keeps the
    // other overridden ports.
    w.dinvoraPlatformOverrides = {
      ...(w.dinvoraPlatformOverrides as object | undefined),
      chime: {
        ring: () => {
          w.chimes = (w.chimes as number) + 1;
        },
        stop: () => undefined,
      },
    };
  });
}

/** What was raised under `title` (the daily reminders ring meanwhile too). */
const shown = (page: Page, title: string) =>
  page.evaluate(
    (title) =>
      (window as unknown as { shownNotifications: Shown[] }).shownNotifications
        .filter((n) => n.title === title)
        .map(({ title, body }) => ({ title, body })),
    title,
  );

/** Taps the notification raised with `body`. */
const tap = (page: Page, body: string) =>
  page.evaluate((body) => {
    const all = (window as unknown as { shownNotifications: (Shown & { click(): void })[] })
      .shownNotifications;
    // Found by body, since notifications of one reminder share a title: the dinner test raises two
    // called "Dinner". The match is exact and the first one wins; with none the helper throws, so
    // a missing notification fails at the tap.
    const found = all.find((n) => n.body === body);
    if (!found) throw new Error(`No notification "${body}"`);
    found.click();
  }, body);

test.beforeEach(async ({ page, openApp }) => {
  // Must come before `openApp`: an init script does not reach a page that has already loaded.
  await installRecorders(page);
  await openApp();
});

test('a prep reminder set in the meal editor rings the evening before, and its tap opens the plan', async ({
  page,
}) => {
  await saveMealWithRecipe(page, 'Chicken Curry', { rows: [], steps: [] });
  await openPage(page, 'AddMealPage', { meal: 'Chicken Curry' });
  const section = topPage(page).getByRole('region', { name: 'Prep reminders' });
  await section.getByRole('button', { name: 'Add prep reminder' }).click();
  const card = section.getByRole('group', { name: 'Prep reminder 1' });
  await card.getByLabel('What to do').fill('Defrost the chicken');
  // The test never picks a day, so this pins the default of a new reminder. Together with 18:00 it
  // makes a Tuesday dinner ring on Monday at 18:00.
  await expect(card.locator('ion-select')).toHaveText(/The day before/);
  await card.getByLabel('Time').fill('18:00');
  await editor(page).button('Save').click();
  // Waits until the editor is gone before planning the meal.
  await expect(topPage(page).locator('.dv-editor-column')).toHaveCount(0);

  // Tuesday's dinner, planned on the calendar.
  await planMeal(page, 'Chicken Curry', 'Dinner', { picked: [2027, 1, 5] });
  await page.clock.runFor('07:59:00');
  // 10:00 plus 7 h 59 min is 17:59, a minute short of the reminder. The two minutes that follow
  // carry the clock past 18:00. The minute of margin also covers the time the running clock spends
  // on the setup.
  expect(await shown(page, 'Prep reminder')).toEqual([]);
  await page.clock.runFor('02:00');
  const body = 'Defrost the chicken — for Chicken Curry, Tuesday dinner';
  expect(await shown(page, 'Prep reminder')).toEqual([{ title: 'Prep reminder', body }]);

  await tap(page, body);
  await expect(entryPage(page).name).toHaveText('Chicken Curry');
});

test('prep reminders that cannot be read say so in the editor, and Retry reads them', async ({
  page,
}) => {
  await saveMealWithRecipe(page, 'Chicken Curry', { rows: [], steps: [] });
  // The next read of prep reminders fails once.
  await page.evaluate(() => {
    const store = (
      window as unknown as {
        dinvoraTestHooks: { store: { getPrepReminders(...args: unknown[]): Promise<unknown> } };
      }
    ).dinvoraTestHooks.store;
    // Bound to the store because the original is called on its own below and would otherwise lose
    // its `this`.
    const read = store.getPrepReminders.bind(store);
    let failing = true;
    store.getPrepReminders = (...args) => {
      if (!failing) return read(...args);
      // Cleared before rejecting, so exactly one read fails and the one made by Retry reaches the
      // real store.
      failing = false;
      return Promise.reject(new Error('Read failed'));
    };
  });
  await openPage(page, 'AddMealPage', { meal: 'Chicken Curry' });
  const section = topPage(page).getByRole('region', { name: 'Prep reminders' });
  await expect(section.getByRole('alert')).toHaveText(/Could not load the prep reminders/);
  await section.getByRole('button', { name: 'Retry' }).click();
  // The meal was saved without prep reminders, so a successful read shows the empty text, which
  // differs from the alert of a failed one.
  await expect(section.getByText('Nothing to prepare ahead.')).toBeVisible();
  await expect(section.getByRole('button', { name: 'Add prep reminder' })).toBeVisible();
});

test('a dinner reminder that says what is planned names the meals, or asks to plan the day', async ({
  page,
}) => {
  for (const name of ['Chicken Curry', 'Rice']) {
    await saveMealWithRecipe(page, name, { rows: [], steps: [] });
    await planMeal(page, name, 'Dinner', { picked: [2027, 1, 4] });
  }
  await page.getByRole('button', { name: 'Reminders' }).click();
  await expect(topPage(page).getByText('ring only while Dinvora is open')).toBeVisible();
  await topPage(page).getByText('Dinner', { exact: true }).click();
  const planned = topPage(page).getByRole('switch', { name: 'Say what is planned' });
  await expect(planned).not.toBeChecked();
  await planned.click();
  await topPage(page).getByRole('button', { name: 'Save' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Reminders' })).toBeVisible();

  // 20:00 tonight, then tomorrow with nothing planned for dinner.
  await page.clock.runFor('10:01:00');
  // The first run ends at 20:01 on Monday and this one at 20:01 on Tuesday, so 20:00 is passed
  // once on each day. Both meals are planned for Monday only, hence one notification with two
  // names and one with none.
  await page.clock.runFor('24:00:00');
  const nothing = 'Nothing planned for dinner yet — tap to plan it';
  expect(await shown(page, 'Dinner')).toEqual([
    { title: 'Dinner', body: 'Dinner: Chicken Curry, Rice' },
    { title: 'Dinner', body: nothing },
  ]);

  // This notification was raised on Tuesday, so its tap has to open Tuesday the 5th, not the
  // Monday the test began on.
  await tap(page, nothing);
  await expect(topPage(page).getByText('Tuesday, January 5, 2027')).toBeVisible();
});

test('a reminder whose switch cannot be read says so, and Retry reads it', async ({ page }) => {
  await page.getByRole('button', { name: 'Reminders' }).click();
  // The next read of the switches fails once.
  await page.evaluate(() => {
    // Replaced once the Reminders list is open and before Dinner is chosen, so the failure falls
    // on a read made from here on.
    const hooks = (
      window as unknown as {
        dinvoraTestHooks: { store: { getRemindersPlanned(): Promise<ReadonlySet<number>> } };
      }
    ).dinvoraTestHooks;
    const { store } = hooks;
    const read = store.getRemindersPlanned.bind(store);
    let failing = true;
    store.getRemindersPlanned = () => {
      if (!failing) return read();
      failing = false;
      return Promise.reject(new Error('Read failed'));
    };
  });
  await topPage(page).getByText('Dinner', { exact: true }).click();
  const planned = topPage(page).getByRole('switch', { name: 'Say what is planned' });
  const failure = topPage(page).getByRole('alert').filter({ hasText: 'Could not read' });
  await expect(failure).toBeVisible();
  // While its value is unknown the switch cannot be flipped; after Retry it is enabled and shows
  // the stored value, off.
  await expect(planned).toBeDisabled();
  await failure.getByRole('button', { name: 'Retry' }).click();
  await expect(failure).toHaveCount(0);
  await expect(planned).toBeEnabled();
  await expect(planned).not.toBeChecked();
});

test('a step that names a duration starts a timer that counts down and rings', async ({ page }) => {
  await saveMealWithRecipe(page, 'Roast', {
    rows: [],
    steps: ['Season the chicken.', 'Bake for 45 minutes, or 10-12 minutes more if pale.'],
  });
  await planMeal(page, 'Roast', 'Dinner', { picked: [2027, 1, 4] });
  await openEntry(page, 'Roast', 'Dinner', [2027, 1, 4]);
  const step = topPage(page).locator('.dv-recipe-view-steps li').nth(1);
  // Two durations give two buttons: "45 minutes" and the range "10-12 minutes", which counts from
  // its lower end, 10. The first step names no duration and gets no button.
  await expect(step.getByRole('button')).toHaveCount(2);
  await expect(step.getByRole('button').nth(0)).toHaveAccessibleName('Start 45 min timer');
  await expect(step.getByRole('button').nth(1)).toHaveAccessibleName('Start 10 min timer');
  await expect(
    topPage(page).locator('.dv-recipe-view-steps li').first().getByRole('button'),
  ).toHaveCount(0);

  await step.getByRole('button', { name: 'Start 45 min timer' }).click();
  const bar = page.getByRole('list', { name: 'Timers' });
  await expect(bar.getByRole('listitem')).toHaveCount(1);
  await expect(bar.getByRole('listitem')).toContainText(/Step 2\s*45:00\s*Stop/);
  await page.clock.runFor('10:00');
  await expect(bar).toContainText('35:00');

  // The bar stands above the page's own buttons: Save stays in reach.
  await entryPage(page).notes.fill('Crispy skin');
  const save = await entryPage(page).button('Save').boundingBox();
  const barBox = await bar.boundingBox();
  // Y grows downwards, so the bar's bottom edge may touch the top of Save but not pass it.
  expect(barBox!.y + barBox!.height).toBeLessThanOrEqual(save!.y);

  // With the 10 minutes already run this makes 45, the timer's whole length.
  await page.clock.runFor('35:00');
  await expect(bar.getByRole('alert')).toContainText("Time's up");
  expect(await page.evaluate(() => (window as unknown as { chimes: number }).chimes)).toBe(1);
  expect(await shown(page, "Time's up")).toEqual([
    { title: "Time's up", body: 'Step 2: the 45 min timer is done' },
  ]);
  await bar.getByRole('button', { name: 'Stop Step 2 timer' }).click();
  await expect(bar).toHaveCount(0);

  // A timer stopped early rings nothing.
  await step.getByRole('button', { name: 'Start 10 min timer' }).click();
  await bar.getByRole('button', { name: 'Stop Step 2 timer' }).click();
  await page.clock.runFor('15:00');
  // 15 minutes outlast the stopped 10 minute timer, so the single entry is still the one from the
  // 45 minute timer.
  expect(await shown(page, "Time's up")).toHaveLength(1);
});

// The zone is set through the browser's protocol, which takes one setting at a time: the
// context sets none here, and the test sets Berlin, then New York.
test.describe('on a trip', () => {
  test.use({ timezoneId: '' });

  test('a change of time zone with the app open moves the prep reminder to 18:00 on the new clock', async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Europe/Berlin' });
    // The app was opened before the zone was set, so it is loaded afresh to start on Berlin time.
    await page.reload();
    await expect(homeTitle(page)).toBeVisible({ timeout: 10_000 });
    await page.evaluate(async () => {
      const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as {
        store: { saveMeal(meal: object, recipe: undefined, prep: object[]): Promise<number> };
        Meal: new (fields: object) => object;
      };
      const meal = new h.Meal({ name: 'Chicken Curry', main: 1, mainIngredient: 'Chicken' });
      await h.store.saveMeal(meal, undefined, [
        { text: 'Defrost the chicken', daysBefore: 1, hour: 18, minute: 0 },
      ]);
    });
    await planMeal(page, 'Chicken Curry', 'Dinner', { picked: [2027, 1, 6] });
    // Reads the scheduled moments from local storage; entries without `at` are left out, and a
    // missing key counts as an empty list, so polling can go on. ISO strings are in UTC, which
    // makes the two zones comparable.
    const prepAt = () =>
      page.evaluate(() =>
        (
          JSON.parse(localStorage.getItem('dinvora.dailyNotifications') ?? '[]') as {
            at?: number;
          }[]
        )
          .filter((n) => n.at !== undefined)
          .map((n) => new Date(n.at!).toISOString()),
      );
    // The day before 6 January at 18:00 is 17:00 UTC in Berlin (UTC+1). In New York (UTC-5) the
    // same wall time is 23:00 UTC, so the stored moment must move six hours later.
    await expect.poll(prepAt).toEqual(['2027-01-05T17:00:00.000Z']);

    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'America/New_York' });
    // Lets just over a minute pass on the page's clock after the zone change before the schedule
    // is read again.
    await page.clock.runFor('01:01');
    await expect.poll(prepAt).toEqual(['2027-01-05T23:00:00.000Z']);
  });
});
