/*
 * Pictures the home page as it goes from empty to filled, then its drawer, the about box and the
 * classic look. It is one continuous session: the meal added after the welcome picture brings the
 * tiles that the later pictures need. Data and settings are changed through the app's store while
 * the page stays open, and each change is waited for on screen before its picture is taken.
 */
import type { Page } from '@playwright/test';
import { addMealThroughStore, expect, homeTiles, test, welcomeButton } from '../fixtures';

// Pictures of the home page, its drawer and about box for docs/screenshots/ (npm run screenshots).
const shot = (name: string) => `docs/screenshots/${name}.png`;

// Great Britain is on UTC at this date, so the page's local time is 9:30 in the morning as well.
test.use({ timezoneId: 'Europe/London', clockAt: '2026-03-02T09:30:00Z' });

/** Waits until every picture on the page has been decoded, so none is caught half drawn. */
async function picturesDrawn(page: Page): Promise<void> {
  // Images that are not rendered are left out, since they are not part of the picture. A failed
  // decode is swallowed, because one broken image would otherwise reject the whole Promise.all.
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('img')]
        .filter((img) => img.checkVisibility())
        .map((img) => img.decode().catch(() => undefined)),
    ),
  );
  await page.evaluate(() => document.fonts.ready);
}

async function useClassicLook(page: Page): Promise<void> {
  // The setting is built inside the page because it carries a function, toMap, which Playwright
  // cannot pass in as an argument.
  await page.evaluate(async () => {
    const { store } = (
      window as unknown as {
        dinvoraTestHooks: {
          store: {
            getSetting(key: string): Promise<{ id?: number }>;
            updateSetting(setting: object): Promise<void>;
          };
        };
      }
    ).dinvoraTestHooks;
    const { id } = await store.getSetting('uilook');
    // Reuses the id of the stored setting if there is one, and 0 if it has none.
    const fields = { id: id ?? 0, key: 'uilook', value: 'classic' };
    await store.updateSetting({ ...fields, toMap: () => fields });
  });
}

test('home page: welcome, tiles in both looks, drawer', async ({ page, openApp }) => {
  await openApp();
  await expect(welcomeButton(page)).toBeVisible();
  await picturesDrawn(page);
  await page.waitForTimeout(400); // the page change's cross-fade
  await page.screenshot({ path: shot('home_welcome') });

  await addMealThroughStore(page, 'Pancakes');
  await expect(homeTiles(page)).toHaveCount(4);
  await picturesDrawn(page);
  await page.screenshot({ path: shot('home_tiles') });

  await page.getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Drawer' });
  await expect(drawer).toBeVisible();
  await picturesDrawn(page);
  await page.waitForTimeout(400); // the drawer's slide
  await page.screenshot({ path: shot('drawer') });
  await page.keyboard.press('Escape');
  // The drawer must be gone before Menu is clicked again, or the click could meet a drawer that is
  // still closing.
  await expect(drawer).toBeHidden();

  await page.getByRole('button', { name: 'Menu' }).click();
  await drawer.getByRole('button', { name: 'App Info' }).click();
  const about = page.getByRole('dialog');
  await expect(about).toBeVisible();
  await picturesDrawn(page);
  await page.screenshot({ path: shot('home_about') });
  await about.getByRole('button', { name: 'Close' }).click();
  await expect(about).toHaveCount(0);

  await useClassicLook(page);
  // Waits for a picture of the classic tiles, so the screenshot is not taken before the changed
  // setting has reached the page.
  await expect(homeTiles(page).locator('[data-picture="salad.jpg"]')).toHaveCount(1);
  await picturesDrawn(page);
  await page.screenshot({ path: shot('home_tiles_classic') });
});
