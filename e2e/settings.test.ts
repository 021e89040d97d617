/*
 * Drives the settings page in a browser and checks that the checkbox, the header picture and the
 * look in the database agree. The tests act through the user's controls and read the result back
 * through the store hook on window, so a screen that changes without a save is noticed. Writes and
 * SQL sent straight to the store set up odd values, outside changes and failures. The app has to
 * be open before any helper touches the store, because the hook is looked up on window.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The settings page: one checkbox that stores the look, and a header picture that follows it.

interface SettingsHooks {
  store: {
    getSetting(key: string): Promise<{ id?: number; value?: string }>;
    updateSetting(setting: object): Promise<void>;
    runSQL(statement: string): Promise<void>;
  };
}

/**
 * Searches the whole document, not just the page on top, so a count of zero means no settings page
 * is left underneath either.
 */
const lookBox = (page: Page) => page.getByRole('checkbox', { name: 'Use the default system look' });
/** The header picture of the page on top. */
const headerPicture = (page: Page) =>
  page.locator('[data-page-depth]:not(.dv-page-hidden) .dv-frame-bar [data-picture]');

/** Opens the settings page the user's way: the home page's drawer. */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(lookBox(page)).toBeVisible();
}

/** The stored look, read back through the store. */
function storedLook(page: Page): Promise<string | undefined> {
  // The function runs inside the browser and can use nothing from this module; only the string it
  // returns travels back.
  return page.evaluate(async () => {
    const hooks = (window as { dinvoraTestHooks?: SettingsHooks }).dinvoraTestHooks!;
    return (await hooks.store.getSetting('uilook')).value;
  });
}

/** Writes a look value the page never writes itself, as a record the store can map. */
async function storeLook(page: Page, value: string): Promise<void> {
  await page.evaluate(async (lookValue) => {
    const { store } = (window as { dinvoraTestHooks?: SettingsHooks }).dinvoraTestHooks!;
    // The id of the stored row is reused so that the update reaches that row; 0 is the fallback
    // when the store returns no id.
    const { id } = await store.getSetting('uilook');
    const fields = { id: id ?? 0, key: 'uilook', value: lookValue };
    // toMap is a function, which cannot be passed in from the test, so the record is built here in
    // the browser.
    await store.updateSetting({ ...fields, toMap: () => fields });
  }, value);
}

function runSQL(page: Page, statement: string): Promise<void> {
  return page.evaluate(
    (sql) => (window as { dinvoraTestHooks?: SettingsHooks }).dinvoraTestHooks!.store.runSQL(sql),
    statement,
  );
}

test.describe('settings page', () => {
  test.beforeEach(async ({ openApp }) => openApp());

  test('the checkbox stores the look and the header follows it, also after a reload', async ({
    page,
    openApp,
  }) => {
    await openSettings(page);
    // A fresh database is seeded with the default look.
    await expect(lookBox(page)).toBeChecked();
    await expect(headerPicture(page)).toHaveAttribute('data-picture', 'header.jpg');

    await lookBox(page).click();
    await expect(lookBox(page)).not.toBeChecked();
    await expect(headerPicture(page)).toHaveAttribute('data-picture', 'top.jpg');
    // The click does not wait for the database, so the value is polled. It must be stored before
    // the reload below, which could cut the write short.
    await expect.poll(() => storedLook(page)).toBe('classic');

    await page.reload();
    await openApp();
    await openSettings(page);
    await expect(lookBox(page)).not.toBeChecked();
    await expect(headerPicture(page)).toHaveAttribute('data-picture', 'top.jpg');

    await lookBox(page).click();
    await expect(lookBox(page)).toBeChecked();
    await expect(headerPicture(page)).toHaveAttribute('data-picture', 'header.jpg');
    await expect.poll(() => storedLook(page)).toBe('default');
  });

  test('a look other than default or classic shows the box cleared', async ({ page }) => {
    // Written before the page opens, so the value meets the page's first read; the next test
    // writes while the page is already open.
    await storeLook(page, 'retro');
    await openSettings(page);
    await expect(lookBox(page)).not.toBeChecked();
    await expect(headerPicture(page)).toHaveAttribute('data-picture', 'top.jpg');
  });

  test('a change made elsewhere shows at once on the open page', async ({ page }) => {
    await openSettings(page);
    await storeLook(page, 'classic');
    await expect(lookBox(page)).not.toBeChecked();
    await expect(headerPicture(page)).toHaveAttribute('data-picture', 'top.jpg');
  });

  test('the back chevron closes the page; the home page below shows the new look', async ({
    page,
  }) => {
    await openSettings(page);
    await lookBox(page).click();
    await expect.poll(() => storedLook(page)).toBe('classic');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(lookBox(page)).toHaveCount(0);
    // With the upper page gone, headerPicture matches the home page's own picture, which is what
    // the next check reads.
    await expect(page.locator('[data-page-depth="1"]')).toHaveCount(0);
    await expect(headerPicture(page)).toHaveAttribute('data-picture', 'top.jpg');
  });

  test('a failed save says so and the box shows the stored look again', async ({ page }) => {
    // A real failing statement: SQLite refuses every change of the table.
    await runSQL(
      page,
      "CREATE TRIGGER refuse_settings BEFORE UPDATE ON Settings BEGIN SELECT RAISE(ABORT, 'disk is full'); END",
    );
    await openSettings(page);
    await lookBox(page).click();
    // The box was also checked before the click. Waiting for the toast first makes the next check
    // see the box put back, not the box as it was before the save failed.
    await expect(page.locator('ion-toast .toast-message')).toHaveText('Could not save your change');
    await expect(lookBox(page)).toBeChecked();
    await expect(headerPicture(page)).toHaveAttribute('data-picture', 'header.jpg');
    expect(await storedLook(page)).toBe('default');
  });

  test('settings that cannot be read offer a retry', async ({ page }) => {
    // getSettings fails without its table; getSetting (the other pages) still answers.
    await runSQL(page, 'ALTER TABLE Settings RENAME TO SettingsAway');
    // openSettings does not fit here: it waits for the checkbox, which does not appear when the
    // read fails.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await expect(page.getByText('Could not load this page')).toBeVisible();

    // The table has to be back before Retry is clicked, or the second read would fail like the
    // first.
    await runSQL(page, 'ALTER TABLE SettingsAway RENAME TO Settings');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(lookBox(page)).toBeChecked();
  });
});
