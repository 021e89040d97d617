/*
 * Follows one path through the reminders, from the list to the editor of one reminder to its time
 * picker, with a picture at each step. Every step starts from the page the previous one left open.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';

// Pictures of the reminders page, the reminder editor and its time picker for docs/screenshots/.
const shot = (name: string) => `docs/screenshots/${name}.png`;
/**
 * Covered pages stay in the document with a hidden class, so lookups are limited to the page that
 * is showing.
 */
const topPage = (page: Page) => page.locator('[data-page-depth]:not(.dv-page-hidden)');

test.use({ clockAt: '2026-03-27T07:45:00Z', timezoneId: 'UTC' });

test('reminders page, reminder editor and time picker', async ({ page, context, openApp }) => {
  // Granted before the app starts, so no permission prompt is pending when it runs.
  await context.grantPermissions(['notifications']);
  await openApp();
  await page.getByRole('button', { name: 'Reminders' }).click();
  const list = topPage(page).getByRole('list', { name: 'Reminders' });
  // The test adds no reminders itself; these three come with the app's new database.
  await expect(list.getByRole('listitem')).toHaveCount(3);
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot('alarm_page') });

  await list.getByText('Breakfast', { exact: true }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Edit Reminder' })).toBeVisible();
  await topPage(page).getByLabel('Title').fill('Morning coffee');
  await topPage(page).getByLabel('Description').fill('Brew a cup and log your breakfast');
  // Removes the caret from the description field. The typed texts are not saved.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot('add_alarm') });

  await topPage(page)
    .getByRole('button', { name: /Set Time/ })
    .click();
  await expect(page.locator('ion-modal.dv-time-picker ion-datetime')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: shot('time_picker') });
});
