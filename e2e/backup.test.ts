import BetterSqlite3 from 'better-sqlite3';
import { strToU8, unzipSync, zipSync } from 'fflate';
import ICAL from 'ical.js';
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { creationStatements } from '../src/database_helper/schema';
import { expect, test } from './fixtures';
import { openListPage, topPage } from './list_helpers';

// The settings page's data section in a browser: a backup downloads, a restore checks the file
// and asks first, the calendar export holds the plans from today on or of the days picked.

interface DataHooks {
  store: {
    insertMeal(meal: object): Promise<void>;
    getAllMeals(): Promise<{ id?: number; name?: string; image?: string }[]>;
    insertMealForToday(meal: object, date: unknown, type: string): Promise<void>;
    updateMealForToday(...args: unknown[]): Promise<void>;
  };
  Meal: new (fields: object) => object;
  DateTime: { utc(...parts: number[]): unknown };
}

test.use({ clockAt: '2026-12-20T10:00:00Z' });

test.beforeEach(async ({ page, openApp }) => {
  // Chromium's save dialog cannot be driven here: the download path is the one tested.
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  await openApp();
});

/** Two meals, and plans yesterday, today (with notes) and in a week. */
async function seedPlans(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const { store, Meal, DateTime } = (window as unknown as { dinvoraTestHooks: DataHooks })
      .dinvoraTestHooks;
    await store.insertMeal(new Meal({ name: 'Soup', description: '' }));
    const meals = await store.getAllMeals();
    const [soup, spaghetti] = ['Soup', 'Spaghetti'].map((n) => meals.find((m) => m.name === n)!);
    await store.insertMealForToday(spaghetti, DateTime.utc(2026, 12, 19, 12), 'Dinner');
    await store.insertMealForToday(spaghetti, DateTime.utc(2026, 12, 20, 12), 'Lunch');
    await store.updateMealForToday(
      spaghetti,
      DateTime.utc(2026, 12, 20, 12),
      'Lunch',
      'Extra cheese, please; and 🌶️\nlots',
      '',
    );
    await store.insertMealForToday(soup, DateTime.utc(2026, 12, 27, 12), 'Breakfast');
  });
}

function mealNames(page: Page): Promise<string[]> {
  return page.evaluate(async () =>
    (
      await (
        window as unknown as { dinvoraTestHooks: DataHooks }
      ).dinvoraTestHooks.store.getAllMeals()
    ).map((m) => m.name ?? ''),
  );
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByRole('button', { name: /Back up your data/ })).toBeVisible();
}

async function download(page: Page, card: RegExp): Promise<{ name: string; bytes: Buffer }> {
  const started = page.waitForEvent('download');
  await page.getByRole('button', { name: card }).click();
  const file = await started;
  return { name: file.suggestedFilename(), bytes: await readFile(await file.path()) };
}

async function pickFile(page: Page, name: string, bytes: Uint8Array): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Restore from a backup/ }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/zip', buffer: Buffer.from(bytes) });
}

const alert = (page: Page) => page.locator('ion-alert');

/** Each event of a calendar file as [day, title, notes, whether its UID is a plan's]. */
function calendarEvents(bytes: Buffer): [string, string, string | null, boolean][] {
  return new ICAL.Component(ICAL.parse(bytes.toString('utf8')))
    .getAllSubcomponents('vevent')
    .map((vevent) => new ICAL.Event(vevent))
    .map((e) => [
      e.startDate.toString(),
      e.summary,
      e.description,
      /^plan-\d+-[0-9a-f]{32}@dinvora$/.test(e.uid),
    ]);
}

/** Picks a December 2026 day on the export card's date card `label`. */
async function pickExportDay(page: Page, label: string, day: number): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${label}`) }).click();
  const dialog = page.getByRole('dialog');
  await dialog
    .locator(`.calendar-day[data-year="2026"][data-month="12"][data-day="${day}"]`)
    .click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

test.describe('data section', () => {
  test('a backup downloads and restores in a fresh browser after a summary and a question', async ({
    page,
    browser,
  }) => {
    await seedPlans(page);
    await openSettings(page);
    const backup = await download(page, /Back up your data/);
    expect(backup.name).toBe('dinvora-backup-2026-12-20.zip');
    const manifest = JSON.parse(Buffer.from(unzipSync(backup.bytes)['manifest.json']).toString());
    expect(manifest.counts).toMatchObject({ meals: 2, plans: 3, reminders: 3, photos: 0 });

    // Another browser profile: a new phone, with only the seeded meal.
    const context = await browser.newContext({ ...test.info().project.use });
    const other = await context.newPage();
    await other.clock.install({ time: '2026-12-21T08:00:00Z' });
    await other.goto('/');
    await openSettings(other);
    await pickFile(other, backup.name, backup.bytes);
    const summary = other.getByRole('region', { name: 'Backup found' });
    await expect(summary).toContainText(
      '2 meals, 3 plans, 0 photos, backed up on December 20, 2026',
    );

    // "No" changes nothing.
    await summary.getByRole('button', { name: 'Restore' }).click();
    await expect(alert(other)).toContainText('Replace everything in Dinvora with this backup?');
    await alert(other).getByRole('button', { name: 'No' }).click();
    // The closing question leaves first: the next one is then the only one on screen.
    await expect(alert(other)).toHaveCount(0);
    expect(await mealNames(other)).toEqual(['Spaghetti']);

    await summary.getByRole('button', { name: 'Restore' }).click();
    await alert(other).getByRole('button', { name: 'Yes' }).click();
    await expect(summary).toHaveCount(0);
    await expect.poll(() => mealNames(other)).toEqual(['Soup', 'Spaghetti']);
    // The pages reload from the restored file: the masterlist shows the new meal.
    await openListPage(other, 'PageThree');
    await expect(topPage(other).locator('.dv-card-row-title')).toHaveText(['Soup', 'Spaghetti']);
    await context.close();
  });

  test('a restored photo lands in this browser and its meal shows it', async ({ page }) => {
    const db = new BetterSqlite3(':memory:');
    for (const statement of creationStatements) db.exec(statement);
    db.prepare("INSERT INTO Meal (name, description, image, main) VALUES ('Curry', '', ?, 1)").run(
      '/data/user/0/old.phone/files/curry.png',
    );
    db.pragma('user_version = 3');
    const png = await readFile('assets/images/nophoto.png');
    const zip = zipSync({
      'manifest.json': strToU8(
        JSON.stringify({
          app: 'Dinvora',
          format: 1,
          createdAt: '2026-11-02T09:00:00Z',
          photos: [{ entry: 'photos/curry.png', path: '/data/user/0/old.phone/files/curry.png' }],
        }),
      ),
      'SourceDB.db': new Uint8Array(db.serialize()),
      'photos/curry.png': new Uint8Array(png),
    });
    await openSettings(page);
    await pickFile(page, 'curry.zip', zip);
    await expect(page.getByRole('region', { name: 'Backup found' })).toContainText(
      '2 meals, 0 plans, 1 photo, backed up on November 2, 2026',
    );
    await page.getByRole('button', { name: 'Restore', exact: true }).click();
    await alert(page).getByRole('button', { name: 'Yes' }).click();
    await expect
      .poll(
        async () =>
          await page.evaluate(
            async () =>
              (
                await (
                  window as unknown as { dinvoraTestHooks: DataHooks }
                ).dinvoraTestHooks.store.getAllMeals()
              ).find((m) => m.name === 'Curry')?.image,
          ),
      )
      .toBe('/curry.png');
    await openListPage(page, 'PageThree');
    const photo = topPage(page).locator('.dv-card-row', { hasText: 'Curry' }).locator('img');
    await expect(photo).toHaveAttribute('src', /^blob:/);
    expect(
      await photo.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth)),
    ).toBeGreaterThan(0);
  });

  test('a file that is not a backup is refused with its reason and nothing changes', async ({
    page,
  }) => {
    await openSettings(page);
    await pickFile(page, 'notes.zip', strToU8('just some notes'));
    await expect(alert(page)).toContainText('Cannot restore this backup');
    await expect(alert(page)).toContainText(
      'This file is not a Dinvora backup: it is not a zip file.',
    );
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('region', { name: 'Backup found' })).toHaveCount(0);
    expect(await mealNames(page)).toEqual(['Spaghetti']);
  });

  test('the calendar file holds the plans from today on, as all-day events', async ({ page }) => {
    await seedPlans(page);
    await openSettings(page);
    await expect(page.getByRole('radio', { name: 'From today on' })).toBeChecked();
    const file = await download(page, /Export plans to a calendar/);
    expect(file.name).toBe('dinvora-plans-2026-12-20.ics');
    expect(calendarEvents(file.bytes)).toEqual([
      ['2026-12-20', 'Lunch: Spaghetti', 'Extra cheese, please; and 🌶️\nlots', true],
      ['2026-12-27', 'Breakfast: Soup', null, true],
    ]);
  });
});

test.describe('calendar export of picked days', () => {
  test.beforeEach(async ({ page }) => {
    await seedPlans(page);
    await openSettings(page);
    await page.getByRole('radio', { name: 'A range of days' }).check();
  });

  test('holds exactly the plans of the picked days, both ends included', async ({ page }) => {
    const starting = page.getByRole('button', { name: /^Starting Date/ });
    const ending = page.getByRole('button', { name: /^Ending Date/ });
    await expect(starting).toHaveAccessibleName('Starting Date December 20, 2026');
    await expect(ending).toHaveAccessibleName('Ending Date December 26, 2026');

    // From yesterday's plan to today's: the plan in a week stays out.
    await pickExportDay(page, 'Starting Date', 19);
    await pickExportDay(page, 'Ending Date', 20);
    await expect(page.getByRole('button', { name: /Export plans to a calendar/ })).toContainText(
      'Your plans from December 19, 2026 to December 20, 2026',
    );
    const file = await download(page, /Export plans to a calendar/);
    expect(file.name).toBe('dinvora-plans-2026-12-19-to-2026-12-20.ics');
    expect(calendarEvents(file.bytes)).toEqual([
      ['2026-12-19', 'Dinner: Spaghetti', null, true],
      ['2026-12-20', 'Lunch: Spaghetti', 'Extra cheese, please; and 🌶️\nlots', true],
    ]);

    // A one-day range on the last plan's day; back on "From today on" the picked days are left.
    await pickExportDay(page, 'Ending Date', 27);
    await pickExportDay(page, 'Starting Date', 27);
    const oneDay = await download(page, /Export plans to a calendar/);
    expect(calendarEvents(oneDay.bytes).map(([day, title]) => [day, title])).toEqual([
      ['2026-12-27', 'Breakfast: Soup'],
    ]);
    await page.getByRole('radio', { name: 'From today on' }).check();
    await expect(starting).toHaveCount(0);
    const fromToday = await download(page, /Export plans to a calendar/);
    expect(fromToday.name).toBe('dinvora-plans-2026-12-20.ics');
    expect(calendarEvents(fromToday.bytes)).toHaveLength(2);
  });

  for (const { name, from, to, header, message } of [
    {
      name: 'an end before the start is refused',
      from: 27,
      to: 21,
      header: 'Cannot export these days',
      message: 'The end of the range comes before its start.',
    },
    {
      name: 'days without plans say so',
      from: 21,
      to: 26,
      header: 'Nothing to export',
      message: 'There are no plans from December 21, 2026 to December 26, 2026.',
    },
  ]) {
    test(`${name} and nothing is written`, async ({ page }) => {
      const downloads: string[] = [];
      page.on('download', (file) => downloads.push(file.suggestedFilename()));
      await pickExportDay(page, 'Ending Date', to);
      await pickExportDay(page, 'Starting Date', from);
      await page.getByRole('button', { name: /Export plans to a calendar/ }).click();
      await expect(alert(page)).toContainText(header);
      await expect(alert(page)).toContainText(message);
      await alert(page).getByRole('button', { name: 'OK' }).click();
      await expect(alert(page)).toHaveCount(0);
      // The card is free again, and no file went out.
      await expect(page.getByRole('button', { name: /Export plans to a calendar/ })).toBeEnabled();
      expect(downloads).toEqual([]);
    });
  }
});
