/*
 * Checks what the user sees from the first paint until the home page stands. The splash tests
 * install and pause a fake clock before navigating, so the page's timers run only when a test
 * advances them and the one-second limit can be checked to the millisecond. Two of them also hold
 * back or abort script requests to freeze start-up at a chosen point.
 */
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
    // `complete` is also true for an image that failed to load; a natural width above zero shows
    // that it was decoded.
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
    await expect(page.locator('.dv-splash ion-spinner')).toHaveCSS('color', 'rgb(0, 150, 136)');

    // A tap on the splash changes nothing.
    await page.getByText('My Dinvora', { exact: true }).tap();
    // 999 ms and then 1 ms pin the limit from both sides: a splash that is one millisecond short
    // or long fails.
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

  test("the splash shows before the app's code has arrived, and stands one second in all", async ({
    page,
  }) => {
    await page.clock.install({ time: new Date('2026-03-02T08:00:00Z') });
    await page.clock.pauseAt(new Date('2026-03-02T08:01:00Z'));
    // The promise's executor runs synchronously, so `release` already holds the real resolver when
    // the route is set up.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/index-*.js', async (route) => {
      await held;
      await route.continue();
    });
    // Waiting for the default load event would hang here, because the entry script is held until
    // `release` is called.
    await page.goto('/', { waitUntil: 'commit' });

    const title = page.getByText('My Dinvora', { exact: true });
    await expect(title).toBeVisible();
    await expect(page.getByText('Build 1.0.7', { exact: true })).toBeVisible();
    const logo = page.locator('img.dv-splash-logo');
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    // 400 ms pass before the app's code arrives and 599 + 1 after it, 1000 in all. If the app's
    // splash started a second of its own, the home page would not show until 1400.
    await page.clock.runFor(400);

    // The app's splash takes the place of the page's own, for what is left of the second.
    release();
    await expect(page.locator('.dv-splash ion-spinner')).toBeVisible();
    // A count of one shows that the page's own splash was removed, not covered by a second copy.
    await expect(title).toHaveCount(1);
    await page.clock.runFor(599);
    await expect(title).toBeVisible();
    await expect(homeTitle(page)).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(homeTitle(page)).toBeVisible();
    await expect(title).toHaveCount(0);
  });

  test("when the home page's code cannot be had, the splash says the app could not start", async ({
    page,
  }) => {
    await page.clock.install({ time: new Date('2026-03-02T08:00:00Z') });
    await page.clock.pauseAt(new Date('2026-03-02T08:01:00Z'));
    // Only the home page's chunk is aborted; the entry script still loads, so the app itself is
    // running and can report the failure. The pattern matches on the path, so repeated requests
    // fail too.
    await page.route('**/assets/home_page-*.js', (route) => route.abort());
    await page.goto('/');
    await expect(page.locator('.dv-splash ion-spinner')).toBeVisible();

    // It is asked for again, under fresh addresses, before the splash gives up.
    const alert = page.getByRole('alert');
    await expect
      .poll(async () => {
        // On a paused clock a delay between attempts would never end, so each poll moves time on
        // until the alert appears.
        await page.clock.runFor(500);
        return alert.count();
      })
      .toBe(1);
    await expect(alert).toHaveText('Dinvora could not start. Reload the page to try again.');
    await expect(page.getByText('My Dinvora', { exact: true })).toBeVisible();
    await expect(homeTitle(page)).toHaveCount(0);
  });

  test('the page is titled Dinvora and speaks en-US', async ({ page, openApp }) => {
    await openApp();
    await expect(page).toHaveTitle('Dinvora');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
    expect(await page.evaluate(() => document.documentElement.getAttribute('mode'))).toBe('md');
  });
});
