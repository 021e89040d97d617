import { expect, test } from '../fixtures';

// Pictures of the app for docs/screenshots/ (npm run screenshots).
const shot = (name: string) => `docs/screenshots/${name}.png`;

test('splash page', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-03-02T08:00:00Z') });
  await page.clock.pauseAt(new Date('2026-03-02T08:01:00Z'));
  await page.goto('/');
  const logo = page.getByAltText('Dinvora logo');
  await expect(logo).toBeVisible();
  await logo.evaluate((img: HTMLImageElement) => img.decode());
  await page.waitForTimeout(600); // let the spinner's arc grow (CSS runs on real time)
  await page.screenshot({ path: shot('splash') });
  // The home page has pictures of its own (home.test.ts).
});
