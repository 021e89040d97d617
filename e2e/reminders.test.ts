/*
 * Acts on the reminders list and editor, then compares two results: the rows on the page and the
 * daily schedule kept in localStorage. They must agree after a save, delete, switch or restart,
 * and stay as they were when a write fails. Failures are forced through window.dinvoraTestHooks,
 * by an SQL statement or a replaced store method. The hook before each test settles the
 * notification permission first and opens the app second, so tests start from the three default
 * reminders.
 */
import type { Page } from '@playwright/test';
import { expect, homeTitle, test } from './fixtures';

// The reminders page and the reminder editor, opened from the home page's alarm button. The
// notifications go to the browser's own port, which keeps its daily schedule in localStorage.
// The clock stands at 14:37 in Berlin; notifications are allowed unless a test says otherwise.

test.use({ timezoneId: 'Europe/Berlin', clockAt: '2026-03-27T13:37:10Z' });

/**
 * One daily notification. It has a time but no date, and hour counts from 0 to 23: the dinner
 * entry's 20 is shown as 8:00 PM.
 */
interface Scheduled {
  id: number;
  title: string;
  body: string;
  hour: number;
  minute: number;
}

/**
 * The part of window.dinvoraTestHooks used here: runSQL sends a statement to the app's own
 * database, and open shows a page by name with the given props.
 */
interface Hooks {
  store: { runSQL(statement: string): Promise<void> };
  open(name: string, props?: Record<string, unknown>): Promise<void>;
}

/**
 * Kept in id order, because toEqual compares lists by position and the tests pick entries by
 * index: DEFAULTS[1] is Lunch with id 2.
 */
const DEFAULTS: Scheduled[] = [
  {
    id: 1,
    title: 'Breakfast',
    body: "Don't forget to take and log your breakfast",
    hour: 8,
    minute: 0,
  },
  { id: 2, title: 'Lunch', body: "Don't forget to take and log your lunch", hour: 12, minute: 0 },
  { id: 3, title: 'Dinner', body: "Don't forget to take and log your dinner", hour: 20, minute: 0 },
];

/**
 * Serves as a group title and as the mark that the hook before each test looks for, so both have
 * to use this constant.
 */
const UNANSWERED = 'before notifications are allowed or refused';

/**
 * A page covered by another is marked hidden and left out, so a label such as Title is looked for
 * on the page in front.
 */
const topPage = (page: Page) => page.locator('[data-page-depth]:not(.dv-page-hidden)');
const heading = (page: Page, name: string) => topPage(page).getByRole('heading', { name });
const rows = (page: Page) =>
  topPage(page).getByRole('list', { name: 'Reminders' }).getByRole('listitem');
const row = (page: Page, title: string) =>
  rows(page).filter({ has: page.getByText(title, { exact: true }) });
/** The newest toast (one it replaced may still be fading out). */
const toast = (page: Page) => page.locator('ion-toast .toast-message').last();
/**
 * The button's name goes on after "Set Time" with changing text, so just its start is matched.
 */
const setTime = (page: Page) => topPage(page).getByRole('button', { name: /^Set Time/ });
/**
 * Looked up from the whole document and not from topPage, as the modal is an overlay of its own.
 */
const picker = (page: Page) => page.locator('ion-modal.dv-time-picker ion-datetime');
const pickerColumns = (page: Page) => picker(page).locator('ion-picker-column');

/** The daily schedule the web notification port keeps, by id. */
function schedule(page: Page): Promise<Scheduled[]> {
  // A missing key reads as an empty schedule. Copying five named fields keeps other stored
  // properties from breaking the exact comparisons.
  return page.evaluate(() =>
    (JSON.parse(localStorage.getItem('dinvora.dailyNotifications') ?? '[]') as Scheduled[]).map(
      ({ id, title, body, hour, minute }) => ({ id, title, body, hour, minute }),
    ),
  );
}

/** Each row's title, description and time, in order. */
async function shownReminders(page: Page): Promise<string[][]> {
  // Reads all rows in one go and does not wait for them to appear. A part that is missing gives an
  // empty string, so the three columns keep their places.
  return rows(page).evaluateAll((items) =>
    items.map((item) =>
      ['.dv-alarm-title', '.dv-alarm-description', '.dv-alarm-time > span'].map(
        (part) => item.querySelector(part)?.textContent ?? '',
      ),
    ),
  );
}

/**
 * Starts from the home page, where the button is. Waiting for the heading keeps later lookups from
 * searching the page that is being left.
 */
async function openReminders(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Reminders' }).click();
  await expect(heading(page, 'Reminders')).toBeVisible();
}

async function deleteEveryReminder(page: Page): Promise<void> {
  // Counts once, then deletes the first row and waits for the list to shrink before the next
  // click, which could otherwise hit a row on its way out. Three rows give waits for 2, 1 and 0.
  for (let left = await rows(page).count(); left > 0; left--) {
    await rows(page).first().getByRole('button', { name: 'Delete' }).click();
    await expect(rows(page)).toHaveCount(left - 1);
  }
}

/** The time each wheel of the open picker stands at, e.g. ['2', '37', 'PM']. */
function pickerShows(page: Page): Promise<string[]> {
  // The active option of a wheel is the one it stands at; a wheel without one gives an empty
  // string, which lets callers poll until the picker has settled.
  return pickerColumns(page).evaluateAll((columns) =>
    columns.map((column) => column.querySelector('.option-active')?.textContent?.trim() ?? ''),
  );
}

/** Turns each wheel of the open picker to the given option text. */
async function turnPicker(page: Page, options: string[]): Promise<void> {
  // Options go to the wheels from the left, and wheels without an option stay put: ['5'] turns
  // just the hour.
  for (const [index, text] of options.entries()) {
    const option = pickerColumns(page)
      .nth(index)
      .locator('ion-picker-column-option')
      .getByText(text, { exact: true });
    await option.click();
    // A wheel moves for a while after the click, so it has to come to rest before the next one is
    // turned.
    await expect
      .poll(async () => (await pickerShows(page))[index], { message: `wheel ${index} at ${text}` })
      .toBe(text);
  }
}

test.beforeEach(async ({ openApp, context }, testInfo) => {
  // Granted before the app opens, so the app finds the answer already given. titlePath holds the
  // group titles too, which is how the tests in the UNANSWERED group are left out.
  if (!testInfo.titlePath.includes(UNANSWERED)) await context.grantPermissions(['notifications']);
  await openApp();
});

test('a new database lists the three defaults by id, each scheduled under its id', async ({
  page,
}) => {
  await openReminders(page);
  await expect(rows(page)).toHaveCount(3);
  // The times are written out by position because the schedule holds numbers: hour 8 shows as 8:00
  // AM and hour 20 as 8:00 PM.
  expect(await shownReminders(page)).toEqual(
    DEFAULTS.map(({ title, body }, index) => [
      title,
      body,
      ['8:00 AM', '12:00 PM', '8:00 PM'][index],
    ]),
  );
  expect(await schedule(page)).toEqual(DEFAULTS);
});

test('delete removes the row and cancels its notification at once; none left stays none', async ({
  page,
}) => {
  // Counts the browser's own dialogs. Together with the ion-alert check below, this shows that
  // deleting asks in neither way.
  let dialogs = 0;
  page.on('dialog', () => dialogs++);
  await openReminders(page);
  await row(page, 'Lunch').getByRole('button', { name: 'Delete' }).click();
  await expect(rows(page)).toHaveCount(2);
  await expect(topPage(page).locator('ion-alert')).toHaveCount(0);
  // Ids 1 and 3 keep their entries: deleting id 2 does not renumber the others.
  await expect.poll(() => schedule(page)).toEqual([DEFAULTS[0], DEFAULTS[2]]);

  await deleteEveryReminder(page);
  await expect.poll(() => schedule(page)).toEqual([]);
  expect(dialogs).toBe(0);
  // Only the heading block is left, with the browser's one note on what can ring.
  await expect(topPage(page).locator('.dv-frame-list')).toHaveText(
    /^RemindersShow daily notifications at a given time\W?In a browser, [^]*closed too\.$/,
  );

  // An emptied table must not be taken for a new database after a restart, or the defaults would
  // come back.
  await page.reload();
  await expect(homeTitle(page)).toBeVisible({ timeout: 10_000 });
  await openReminders(page);
  await expect(rows(page)).toHaveCount(0);
  expect(await schedule(page)).toEqual([]);
});

test('a reminder whose delete fails stays listed and keeps its notification', async ({ page }) => {
  await openReminders(page);
  // A real failing statement: SQLite refuses every delete from the table.
  await page.evaluate(() =>
    (window as { dinvoraTestHooks?: Hooks }).dinvoraTestHooks!.store.runSQL(
      "CREATE TRIGGER refuse_delete BEFORE DELETE ON AlertSchedule BEGIN SELECT RAISE(ABORT, 'disk is full'); END",
    ),
  );
  await row(page, 'Lunch').getByRole('button', { name: 'Delete' }).click();
  await expect(toast(page)).toHaveText('Could not delete the reminder');
  await expect(rows(page)).toHaveCount(3);
  // The schedule must still be whole: a notification cancelled ahead of the refused delete would
  // be missing here while its row stays listed.
  expect(await schedule(page)).toEqual(DEFAULTS);
});

test('a new reminder saved without touching the time takes the time it was opened, and id 4', async ({
  page,
}) => {
  await openReminders(page);
  // With the table empty, a plain SQLite integer key would start again at 1. The new reminder
  // still gets id 4, so ids of deleted reminders are not given out again.
  await deleteEveryReminder(page);
  await topPage(page).getByRole('button', { name: 'Add reminder' }).click();
  await expect(heading(page, 'Add Reminder')).toBeVisible();
  // The clock's 13:37:10 UTC is 14:37 in Berlin, which is still on winter time on that day. The
  // seconds are dropped.
  await expect(setTime(page)).toContainText('2:37 PM');
  await expect(topPage(page).getByLabel('Title')).toHaveAttribute('autocapitalize', 'words');
  await expect(topPage(page).getByLabel('Description')).toHaveAttribute(
    'autocapitalize',
    'sentences',
  );

  await topPage(page).getByLabel('Title').fill('Snack');
  // The ampersand and the tags must arrive unchanged both in the row and in the notification,
  // neither escaped nor read as HTML.
  await topPage(page).getByLabel('Description').fill('An apple & some <b>nuts</b>');
  await topPage(page).getByRole('button', { name: 'Save' }).click();
  await expect(heading(page, 'Reminders')).toBeVisible();
  expect(await shownReminders(page)).toEqual([['Snack', 'An apple & some <b>nuts</b>', '2:37 PM']]);
  await expect
    .poll(() => schedule(page))
    .toEqual([
      { id: 4, title: 'Snack', body: 'An apple & some <b>nuts</b>', hour: 14, minute: 37 },
    ]);
});

test('Save tells the first missing text; a title of blanks is taken as typed', async ({ page }) => {
  await openReminders(page);
  await topPage(page).getByRole('button', { name: 'Add reminder' }).click();
  const title = topPage(page).getByLabel('Title');
  const description = topPage(page).getByLabel('Description');
  const save = topPage(page).getByRole('button', { name: 'Save' });

  // With both texts empty the title is named, so it is checked before the description.
  for (const [titleText, descriptionText, message] of [
    ['', '', 'Title must not be empty'],
    ['', 'Tea', 'Title must not be empty'],
    ['Tea', '', 'Description must not be empty'],
  ]) {
    await title.fill(titleText);
    await description.fill(descriptionText);
    await save.click();
    await expect(toast(page)).toHaveText(message);
    await expect(heading(page, 'Add Reminder')).toBeVisible();
  }
  // None of the three refused attempts may have scheduled anything.
  expect(await schedule(page)).toEqual(DEFAULTS);

  await title.fill('   ');
  await description.fill('Tea');
  await save.click();
  await expect(rows(page)).toHaveCount(4);
  // The entry at index 3 is undefined until the new reminder is scheduled, so it is polled. The
  // title keeps its three blanks: being empty is refused, being blank is not.
  await expect.poll(async () => (await schedule(page))[3]).toMatchObject({ id: 4, title: '   ' });
});

test("the picker opens at the reminder's time; cancel and OK unchanged keep it, a picked one replaces the notification", async ({
  page,
}) => {
  await openReminders(page);
  // The exact match picks the title alone; a loose one ignores case and would find the word in the
  // description as well.
  await row(page, 'Breakfast').getByText('Breakfast', { exact: true }).click();
  await expect(heading(page, 'Edit Reminder')).toBeVisible();
  await expect(topPage(page).getByLabel('Title')).toHaveValue('Breakfast');
  await expect(setTime(page)).toContainText('8:00 AM');

  await setTime(page).click();
  await expect(picker(page)).toBeVisible();
  await expect.poll(() => pickerShows(page)).toEqual(['8', '00', 'AM']);
  // Turns the hour to 5 and then cancels, so a picker that applied its wheels while turning would
  // leave 5:00 AM on the button.
  await turnPicker(page, ['5']);
  await picker(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(picker(page)).toHaveCount(0);
  await expect(setTime(page)).toContainText('8:00 AM');

  // OK without turning a wheel keeps the reminder's own time.
  await setTime(page).click();
  // Also shows that the cancelled 5 is forgotten: the picker starts from the reminder's time
  // again.
  await expect.poll(() => pickerShows(page)).toEqual(['8', '00', 'AM']);
  await picker(page).getByRole('button', { name: 'OK' }).click();
  await expect(picker(page)).toHaveCount(0);
  await expect(setTime(page)).toContainText('8:00 AM');

  await setTime(page).click();
  await expect.poll(() => pickerShows(page)).toEqual(['8', '00', 'AM']);
  await turnPicker(page, ['7', '30', 'AM']);
  await picker(page).getByRole('button', { name: 'OK' }).click();
  await expect(picker(page)).toHaveCount(0);
  await expect(setTime(page)).toContainText('7:30 AM');

  await topPage(page).getByRole('button', { name: 'Save' }).click();
  await expect(heading(page, 'Reminders')).toBeVisible();
  await expect(row(page, 'Breakfast').locator('.dv-alarm-time')).toContainText('7:30 AM');
  // Id 1 now has the new time and the list still has three entries, so the old notification was
  // replaced and not joined by a second one.
  await expect
    .poll(() => schedule(page))
    .toEqual([{ ...DEFAULTS[0], hour: 7, minute: 30 }, DEFAULTS[1], DEFAULTS[2]]);
});

test("a new reminder's picker opens at the current time", async ({ page }) => {
  await openReminders(page);
  await topPage(page).getByRole('button', { name: 'Add reminder' }).click();
  await setTime(page).click();
  // 14:37 in Berlin on a 12-hour clock. The minute wheel stands at 37 exactly, not at a rounded
  // step.
  await expect.poll(() => pickerShows(page)).toEqual(['2', '37', 'PM']);
});

test('a switched-off reminder stays listed without its notification, also after a restart', async ({
  page,
}) => {
  await openReminders(page);
  // Used again after the reload further down, which works because a locator is looked up anew at
  // each use.
  const lunchSwitch = row(page, 'Lunch').getByRole('switch', { name: 'Lunch reminder' });
  await expect(lunchSwitch).toBeChecked();
  await lunchSwitch.click();
  await expect(lunchSwitch).not.toBeChecked();
  // Switching off cancels the notification, while the row count below shows that the reminder
  // itself is kept.
  await expect.poll(() => schedule(page)).toEqual([DEFAULTS[0], DEFAULTS[2]]);
  await expect(rows(page)).toHaveCount(3);

  // Edited while off, it stays off.
  await row(page, 'Lunch').getByText('Lunch', { exact: true }).click();
  await topPage(page).getByLabel('Description').fill('Soup first');
  await topPage(page).getByRole('button', { name: 'Save' }).click();
  await expect(heading(page, 'Reminders')).toBeVisible();
  await expect(row(page, 'Lunch')).toContainText('Soup first');

  await page.reload();
  await expect(homeTitle(page)).toBeVisible({ timeout: 10_000 });
  await openReminders(page);
  await expect(lunchSwitch).not.toBeChecked();
  // Neither saving the edit nor starting the app again may have scheduled the reminder that is
  // off.
  expect(await schedule(page)).toEqual([DEFAULTS[0], DEFAULTS[2]]);

  await lunchSwitch.click();
  await expect(lunchSwitch).toBeChecked();
  // Switched on again, Lunch returns under its old id and time, with the description that was
  // edited while it was off.
  await expect
    .poll(() => schedule(page))
    .toEqual([DEFAULTS[0], { ...DEFAULTS[1], body: 'Soup first' }, DEFAULTS[2]]);
});

test('a reminder that cannot be stored keeps the editor open with what was typed', async ({
  page,
}) => {
  await openReminders(page);
  await topPage(page).getByRole('button', { name: 'Add reminder' }).click();
  await topPage(page).getByLabel('Title').fill('Water');
  await topPage(page).getByLabel('Description').fill('Drink a glass');
  // The table goes after the texts are typed, so the page and editor open normally and it is the
  // Save that fails.
  await page.evaluate(() =>
    (window as { dinvoraTestHooks?: Hooks }).dinvoraTestHooks!.store.runSQL(
      'DROP TABLE AlertSchedule',
    ),
  );
  await topPage(page).getByRole('button', { name: 'Save' }).click();
  await expect(toast(page)).toHaveText('Could not save the reminder');
  await expect(heading(page, 'Add Reminder')).toBeVisible();
  await expect(topPage(page).getByLabel('Title')).toHaveValue('Water');
  await expect(topPage(page).getByLabel('Description')).toHaveValue('Drink a glass');
  // A reminder that was not stored must not ring either: no fourth entry has appeared.
  expect(await schedule(page)).toEqual(DEFAULTS);
});

test('a new reminder whose switch cannot be stored is stored once, by the next Save', async ({
  page,
}) => {
  await openReminders(page);
  await deleteEveryReminder(page);
  await topPage(page).getByRole('button', { name: 'Add reminder' }).click();
  await topPage(page).getByLabel('Title').fill('Dinner');
  await topPage(page).getByLabel('Description').fill('Cook');
  // Turned on so that Save has the extra setting to write, the write that is made to fail below.
  await topPage(page).getByRole('switch', { name: 'Say what is planned' }).click();
  // The first write of the switch fails.
  await page.evaluate(() => {
    const store = (
      window as unknown as {
        dinvoraTestHooks: { store: { setReminderPlanned(...args: unknown[]): Promise<void> } };
      }
    ).dinvoraTestHooks.store;
    // Bound to the store because the method is called on its own later and would otherwise lose
    // its this.
    const write = store.setReminderPlanned.bind(store);
    let failing = true;
    store.setReminderPlanned = (...args) => {
      // The first call rejects and clears the flag; later calls go through to the real method, so
      // the second Save can succeed.
      if (!failing) return write(...args);
      failing = false;
      return Promise.reject(new Error('Write failed'));
    };
  });
  await topPage(page).getByRole('button', { name: 'Save' }).click();
  await expect(toast(page)).toHaveText('Could not save the reminder');
  await expect(heading(page, 'Add Reminder')).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Save' }).click();
  await expect(heading(page, 'Reminders')).toBeVisible();
  // If both Saves had inserted a reminder, Dinner would be listed twice. The second one has to
  // carry on with what the first left behind.
  expect((await shownReminders(page)).map(([title]) => title)).toEqual(['Dinner']);
});

test('the look handed over chooses the header picture of both pages', async ({ page }) => {
  await page.evaluate(() =>
    (window as { dinvoraTestHooks?: Hooks }).dinvoraTestHooks!.open('AlarmPage', {
      look: { key: 'uilook', value: 'classic' },
    }),
  );
  await expect(heading(page, 'Reminders')).toBeVisible();
  // A function, so that it is asked for again after the editor opens and then refers to the page
  // in front.
  const picture = () => topPage(page).locator('.dv-frame-bar [data-picture]');
  await expect(picture()).toHaveAttribute('data-picture', 'top.jpg');
  // The editor is reached by tapping a row and the test hands it no look, so the list page has to
  // pass its own on.
  await row(page, 'Dinner').getByText('Dinner', { exact: true }).click();
  await expect(heading(page, 'Edit Reminder')).toBeVisible();
  await expect(picture()).toHaveAttribute('data-picture', 'top.jpg');
});

test.describe('on a phone with a 24-hour clock', () => {
  // Changes just the locale; the time zone, the clock and the hook before each test still apply.
  test.use({ locale: 'en-GB' });

  test('times show as 08:00 and 20:00, and the picker has no AM or PM', async ({ page }) => {
    await openReminders(page);
    expect((await shownReminders(page)).map(([, , time]) => time)).toEqual([
      '08:00',
      '12:00',
      '20:00',
    ]);
    await row(page, 'Dinner').getByText('Dinner', { exact: true }).click();
    await setTime(page).click();
    // Two wheels and no third: the hour wheel reads 20 where the 12-hour clock would have 8 and
    // PM.
    await expect.poll(() => pickerShows(page)).toEqual(['20', '00']);
  });
});

test.describe(UNANSWERED, () => {
  test('is asked when the reminders page opens; refused, the page says how to turn it on', async ({
    page,
  }) => {
    // Headless Chromium refuses every request at once: not asked before the page opened.
    expect(await page.evaluate(() => Notification.permission)).toBe('default');
    // Opening the page is the step that asks, so the permission is read before and after it.
    await openReminders(page);
    await expect(topPage(page).getByRole('status').locator('span')).toHaveText(
      'Reminders are off. To turn them on, allow notifications for this site in your browser’s site settings.',
    );
    // Moving from 'default' to 'denied' proves that the browser was really asked and the text
    // above is not shown on a mere guess.
    expect(await page.evaluate(() => Notification.permission)).toBe('denied');
  });
});

test('with notifications allowed, the page says nothing about them', async ({ page }) => {
  await openReminders(page);
  // Waiting for the rows first makes sure that the page is filled before the absence of the note
  // is checked.
  await expect(rows(page)).toHaveCount(3);
  await expect(topPage(page).locator('.dv-alarm-note')).toHaveCount(0);
});
