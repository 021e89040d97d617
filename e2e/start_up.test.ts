import { expect, homeTitle, test } from './fixtures';

test.describe('start-up', () => {
  test('the splash stands for one second, is replaced by the home page and back leaves the app', async ({
    page,
  }) => {
    // A paused clock: the splash's timer only fires when the test moves time on.
    await page.clock.install({ time: new Date('2026-03-02T08:00:00Z') });
    await page.clock.pauseAt(new Date('2026-03-02T08:01:00Z'));
    await page.goto('/');

    await expect(page.getByText('My Dinvora', { exact: true })).toBeVisible();
    await expect(page.getByText('Build 1.0.7', { exact: true })).toBeVisible();
    const logo = page.getByAltText('Dinvora logo');
    await expect(logo).toBeVisible();
    expect(
      await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    ).toBe(true);
    const shape = await logo.evaluate((img) => {
      const style = getComputedStyle(img);
      return { width: style.width, height: style.height, radius: style.borderRadius };
    });
    expect(shape).toEqual({ width: '200px', height: '200px', radius: '50%' });
    const title = await page
      .getByText('My Dinvora', { exact: true })
      .evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).fontWeight]);
    expect(title).toEqual(['20px', '700']);
    await expect(page.locator('ion-spinner')).toHaveCSS('color', 'rgb(0, 150, 136)');

    // A tap on the splash changes nothing.
    await page.getByText('My Dinvora', { exact: true }).tap();
    await page.clock.runFor(999);
    await expect(page.getByText('My Dinvora', { exact: true })).toBeVisible();
    await expect(homeTitle(page)).toHaveCount(0);

    await page.clock.runFor(1);
    await expect(homeTitle(page)).toBeVisible();
    await expect(page.getByText('My Dinvora', { exact: true })).toHaveCount(0);

    // The home page took the splash's place in history: back leaves the app.
    expect(await page.evaluate(() => history.length)).toBe(2);
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  test('the page is titled Dinvora and speaks en-US', async ({ page, openApp }) => {
    await openApp();
    await expect(page).toHaveTitle('Dinvora');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
    expect(await page.evaluate(() => document.documentElement.getAttribute('mode'))).toBe('md');
  });
});
