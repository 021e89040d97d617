import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';

// The licenses page, its list and an opened licence, for docs/screenshots/.
const shot = (name: string) => `docs/screenshots/${name}.png`;

const topPage = (page: Page) => page.locator('[data-page-depth]:not(.dv-page-hidden)');

/** Waits until the header picture and the fonts are drawn and the page change has finished. */
async function settle(page: Page) {
  await topPage(page)
    .locator('.dv-frame-bar img')
    .evaluate((img: HTMLImageElement) => img.decode());
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(
    () => !(document as { activeViewTransition?: unknown }).activeViewTransition,
  );
  await page.waitForTimeout(300); // the bar's snap after a scroll
}

test('licenses page, its list and an opened licence', async ({ page, openApp }) => {
  await openApp();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'App Info', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'View licenses' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Licenses' })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: shot('licenses') });

  const fontAwesome = topPage(page).getByRole('button', {
    name: /^@fortawesome\/fontawesome-free /,
  });
  await fontAwesome.click();
  await fontAwesome.evaluate((row) => row.scrollIntoView({ block: 'start' }));
  await settle(page);
  await page.screenshot({ path: shot('licenses_text') });
});
