import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { mealNamesThroughStore } from './fixtures';
import {
  editThroughStore,
  expect,
  expectSameTables,
  householdStatus,
  joinHousehold,
  openSettings,
  startHousehold,
  test,
} from './household_helpers';

// A restore on a phone in a household: the backup replaces the household's data for every
// phone, or the phone leaves first and the others keep theirs.

/** A backup of the phone's data, downloaded from the settings page. */
async function backUp(page: Page): Promise<Buffer> {
  // Chromium's save dialog cannot be driven here: the download is the way the file comes.
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  await page.reload();
  await openSettings(page);
  const started = page.waitForEvent('download');
  await page.getByRole('button', { name: /Back up your data/ }).click();
  const bytes = await readFile(await (await started).path());
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  return bytes;
}

/** Picks the backup on the settings page, confirms the restore, and answers `choice`. */
async function restore(page: Page, bytes: Buffer, choice: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Restore from a backup/ }).click();
  await (
    await chooser
  ).setFiles({ name: 'backup.zip', mimeType: 'application/zip', buffer: bytes });
  await page
    .getByRole('region', { name: 'Backup found' })
    .getByRole('button', { name: 'Restore' })
    .click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Replace everything in Dinvora with this backup?');
  await alert.getByRole('button', { name: 'Yes' }).click();
  await expect(alert).toContainText('This phone is in a household');
  await expect(alert).toContainText(
    "Replace the household's data with this backup too, or leave the household first and keep the backup to this phone?",
  );
  await page.screenshot({
    path: test.info().outputPath('restore-question.png'),
    animations: 'disabled',
  });
  await alert.getByRole('button', { name: choice }).click();
  await expect(page.locator('ion-toast.dv-toast-notice')).toContainText('Restored');
}

/** Two phones in a household that hold more than `backup`, which A made before. */
async function twoPhonesAndABackup(newPhone: () => Promise<Page>, address: string) {
  const a = await newPhone();
  await editThroughStore(a, { add: 'Old stew' });
  const backup = await backUp(a);
  await editThroughStore(a, { add: 'Adobo' }, { rename: 'Old stew', to: 'New stew' });
  const code = await startHousehold(a, address);
  const b = await newPhone();
  await editThroughStore(b, { add: 'Laksa' });
  await joinHousehold(b, code);
  await expectSameTables([a, b]);
  expect(await mealNamesThroughStore(b)).toEqual(['Adobo', 'Laksa', 'New stew', 'Spaghetti']);
  return { a, b, backup };
}

test('"Replace for everyone" makes the other phone hold the restored data', async ({
  relay,
  newPhone,
}) => {
  const { a, b, backup } = await twoPhonesAndABackup(newPhone, relay.address);
  await restore(a, backup, 'Replace for everyone');
  await expect.poll(() => mealNamesThroughStore(a)).toEqual(['Old stew', 'Spaghetti']);
  await expectSameTables([a, b]);
  expect(await mealNamesThroughStore(b)).toEqual(['Old stew', 'Spaghetti']);
  await expect(householdStatus(a)).toHaveText('Synced just now');
  // The household goes on from the restored data.
  await editThroughStore(b, { add: 'Pancit' });
  await expect.poll(() => mealNamesThroughStore(a)).toContain('Pancit');
});

test('"Leave first" leaves the household; the other phone keeps its data', async ({
  relay,
  newPhone,
}) => {
  const { a, b, backup } = await twoPhonesAndABackup(newPhone, relay.address);
  await restore(a, backup, 'Leave first');
  await expect.poll(() => mealNamesThroughStore(a)).toEqual(['Old stew', 'Spaghetti']);
  await expect(a.getByRole('button', { name: 'Join a household' })).toBeVisible();
  // Nor does the phone take the household up again when it starts anew.
  await a.reload();
  await openSettings(a);
  await expect(a.getByRole('button', { name: 'Join a household' })).toBeVisible();
  await editThroughStore(a, { add: 'Only here' });

  await editThroughStore(b, { add: 'Pancit' });
  await expect(householdStatus(b)).toHaveText('Synced just now');
  // The announcement every few seconds would have carried anything by now.
  await b.waitForTimeout(6000);
  expect(await mealNamesThroughStore(b)).toEqual([
    'Adobo',
    'Laksa',
    'New stew',
    'Pancit',
    'Spaghetti',
  ]);
  expect(await mealNamesThroughStore(a)).toEqual(['Old stew', 'Only here', 'Spaghetti']);
});
