/*
 * Takes the pictures of the settings page's data section while driving a real restore through it.
 * sampleBackup builds a zip in memory from the app's own schema, and the first test feeds it to
 * the file chooser, then follows the summary, the question and the closing notice. The counts in
 * those texts come from the loops in sampleBackup, so the two must change together. settle is
 * called before a picture of the settings page to let it come to rest.
 */
import { strToU8, zipSync } from 'fflate';
import BetterSqlite3 from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { creationStatements } from '../../src/database_helper/schema';
import { expect, test } from '../fixtures';

// The settings page's data section, a backup's summary and the question before restoring.
const shot = (name: string) => `docs/screenshots/${name}.png`;

test.use({ clockAt: '2026-12-21T09:00:00Z' });

async function settle(page: Page) {
  // decode() resolves once the image can be painted, so the bar is not pictured empty. The locator
  // has to match exactly one image, which is why hidden pages are left out.
  await page
    .locator('[data-page-depth]:not(.dv-page-hidden) .dv-frame-bar img')
    .evaluate((img: HTMLImageElement) => img.decode());
  // Where the browser has no activeViewTransition the value is undefined and the wait ends at
  // once.
  await page.waitForFunction(
    () => !(document as { activeViewTransition?: unknown }).activeViewTransition,
  );
  await page.waitForTimeout(300);
}

/** A backup of 42 meals, 310 plans and 7 photos made on December 20, 2026. */
function sampleBackup(): Uint8Array {
  const db = new BetterSqlite3(':memory:');
  for (const statement of creationStatements) db.exec(statement);
  const meal = db.prepare(
    "INSERT INTO Meal (name, description, image, main) VALUES (?, '', '', 1)",
  );
  // This loop adds 41 meals, from 1 to 41; the 42nd in the summary is the one creationStatements
  // already puts into a new database.
  for (let i = 1; i < 42; i++) meal.run(`Meal ${i}`);
  const plan = db.prepare(
    "INSERT INTO Plan (date, meal, type, day, month, year) VALUES (0, 1, 'Lunch', 1, 1, 2026)",
  );
  for (let i = 0; i < 310; i++) plan.run();
  // SQLite keeps user_version inside the database file, so it has to be set before serialize()
  // copies the bytes.
  db.pragma('user_version = 3');
  // Each photo is a single byte, enough to be counted but not a picture. The keys are used both as
  // zip entries and in the manifest, which keeps the two in step.
  const photos = Object.fromEntries(
    Array.from({ length: 7 }, (_v, i) => [`photos/p${i}.jpg`, new Uint8Array([i])]),
  );
  return zipSync({
    'manifest.json': strToU8(
      JSON.stringify({
        app: 'Dinvora',
        format: 1,
        createdAt: '2026-12-20T18:00:00Z',
        photos: Object.keys(photos).map((entry) => ({ entry, path: `/docs/${entry}` })),
      }),
    ),
    'SourceDB.db': new Uint8Array(db.serialize()),
    ...photos,
  });
}

test('settings data section, restore summary and confirmation', async ({ page, openApp }) => {
  await openApp();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByRole('button', { name: /Export plans to a calendar/ })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: shot('settings_backup') });

  // The wait begins before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Restore from a backup/ }).click();
  await (
    await chooser
  ).setFiles({
    name: 'dinvora-backup-2026-12-20.zip',
    mimeType: 'application/zip',
    buffer: Buffer.from(sampleBackup()),
  });
  const summary = page.getByRole('region', { name: 'Backup found' });
  await expect(summary).toContainText(
    '42 meals, 310 plans, 7 photos, backed up on December 20, 2026',
  );
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('restore_summary') });

  await summary.getByRole('button', { name: 'Restore' }).click();
  await expect(page.locator('ion-alert')).toContainText(
    'Replace everything in Dinvora with this backup?',
  );
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot('restore_confirm') });

  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('ion-toast.dv-toast-notice')).toHaveText(
    'Restored 42 meals, 310 plans, 7 photos',
  );
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot('restore_done') });
});

test('an export range whose end comes before its start', async ({ page, openApp }) => {
  await openApp();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('radio', { name: 'A range of days' }).check();
  await page.getByRole('button', { name: /^Ending Date/ }).click();
  const dialog = page.getByRole('dialog');
  await dialog.locator('.calendar-day[data-year="2026"][data-month="12"][data-day="18"]').click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('The end of the range comes before its start.')).toBeVisible();
  // The message may lie below the visible part of the page, and the picture shows only that part.
  await page.getByText('The end of the range comes before its start.').scrollIntoViewIfNeeded();
  await settle(page);
  await page.screenshot({ path: shot('export_range_backwards') });
});
