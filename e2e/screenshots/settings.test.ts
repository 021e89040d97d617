import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';

// The settings page in both looks, for docs/screenshots/.
const shot = (name: string) => `docs/screenshots/${name}.png`;

const lookBox = (page: Page) => page.getByRole('checkbox', { name: 'Use the default system look' });

/** Waits until the header picture has been decoded and the page change has finished. */
async function settle(page: Page) {
  await page
    .locator('[data-page-depth]:not(.dv-page-hidden) .dv-frame-bar img')
    .evaluate((img: HTMLImageElement) => img.decode());
  await page.waitForFunction(
    () => !(document as { activeViewTransition?: unknown }).activeViewTransition,
  );
  await page.waitForTimeout(300); // the checkbox's tick animation
}

test('settings page, default and classic look', async ({ page, openApp }) => {
  await openApp();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(lookBox(page)).toBeChecked();
  await settle(page);
  await page.screenshot({ path: shot('settings') });

  await lookBox(page).click();
  await expect(lookBox(page)).not.toBeChecked();
  await expect(
    page.locator('[data-page-depth]:not(.dv-page-hidden) [data-picture]'),
  ).toHaveAttribute('data-picture', 'top.jpg');
  await settle(page);
  await page.screenshot({ path: shot('settings_classic') });
});
