/*
 * Drives the built app through its start in a browser: the splash and its handover to the home
 * page, the message shown when scripts cannot load, and the home page as drawn before the database
 * has answered. Tests that depend on the splash's second freeze the page's time before the first
 * load and then move it by hand. The second group instead holds back the request for SQLite's
 * engine, checks what is on screen while it is pending, then lets it go and checks what the
 * store's answer leaves.
 */
import type { BrowserContext, Page, Route } from '@playwright/test';
import { expect, homeTiles, homeTitle, test, welcomeButton } from './fixtures';
import { runSQL } from './list_helpers';

test.describe('start-up', () => {
  test('the splash stands for one second, is replaced by the home page and back leaves the app', async ({
    page,
  }) => {
    // A paused clock: the splash's timer only fires when the test moves time on.
    await page.clock.install({ time: new Date('2026-03-02T08:00:00Z') });
    // Both clock calls come before goto, so the page's very first timers already run on the
    // stopped clock.
    await page.clock.pauseAt(new Date('2026-03-02T08:01:00Z'));
    await page.goto('/');

    await expect(page.getByText('My Dinvora', { exact: true })).toBeVisible();
    await expect(page.getByText('Build 1.0.7', { exact: true })).toBeVisible();
    const logo = page.getByAltText('Dinvora logo');
    await expect(logo).toBeVisible();
    // `complete` is also true for an image that failed to load; only a natural width above 0 shows
    // that a picture was decoded.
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
    // 999 ms and then 1 ms more pin the change to exactly 1,000 ms: a shorter timer fails here, a
    // longer one after the next step.
    await page.clock.runFor(999);
    await expect(page.getByText('My Dinvora', { exact: true })).toBeVisible();
    await expect(homeTitle(page)).toBeHidden();

    await page.clock.runFor(1);
    await expect(homeTitle(page)).toBeVisible();
    await expect(page.getByText('My Dinvora', { exact: true })).toHaveCount(0);

    // The home page took the splash's place in history: back leaves the app.
    expect(await page.evaluate(() => history.length)).toBe(2);
    // The two entries are the tab's own about:blank and the app. Had the home page been pushed on
    // top of the splash there would be three, and back would land on the splash.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  test("the splash shows before the app's code has arrived, and stands one second in all", async ({
    page,
  }) => {
    await page.clock.install({ time: new Date('2026-03-02T08:00:00Z') });
    await page.clock.pauseAt(new Date('2026-03-02T08:01:00Z'));
    // The promise's executor runs at once, so `release` is already the real resolver before a
    // request can reach the route below.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/{index,main}-*.js', async (route) => {
      await held;
      await route.continue();
    });
    // The held scripts also hold back the load event that goto waits for by default, so this waits
    // only until the navigation is committed.
    await page.goto('/', { waitUntil: 'commit' });

    const title = page.getByText('My Dinvora', { exact: true });
    await expect(title).toBeVisible();
    await expect(page.getByText('Build 1.0.7', { exact: true })).toBeVisible();
    const logo = page.locator('img.dv-splash-logo');
    // The image may still be loading this soon after the commit, hence a poll where the first test
    // could check once.
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await page.clock.runFor(400);

    // The app's splash takes the place of the page's own, for what is left of the second.
    release();
    // The spinner marks the app's own splash, so seeing it proves the held code has arrived and
    // taken over.
    await expect(page.locator('.dv-splash ion-spinner')).toBeVisible();
    await expect(title).toHaveCount(1);
    // 400 ms passed before the handover, so 599 more make 999. A splash that started its second
    // afresh would still be standing after the last millisecond.
    await page.clock.runFor(599);
    await expect(title).toBeVisible();
    await expect(homeTitle(page)).toBeHidden();
    await page.clock.runFor(1);
    await expect(homeTitle(page)).toBeVisible();
    await expect(title).toHaveCount(0);
  });

  test("when the app's code cannot be had, the page says the app could not start", async ({
    page,
  }) => {
    await page.route('**/assets/main-*.js', (route) => route.abort());
    await page.goto('/');
    await expect(
      page.getByText('Dinvora could not start. Reload the page to try again.'),
    ).toBeVisible();
    await expect(page.getByText('My Dinvora', { exact: true })).toHaveCount(0);
  });

  test("when the home page's code cannot be had, the splash says the app could not start", async ({
    page,
  }) => {
    await page.clock.install({ time: new Date('2026-03-02T08:00:00Z') });
    await page.clock.pauseAt(new Date('2026-03-02T08:01:00Z'));
    await page.route('**/assets/home_page-*.js', (route) => route.abort());
    await page.goto('/');
    await expect(page.locator('.dv-splash ion-spinner')).toBeVisible();

    // It is asked for again, under fresh addresses, before the splash gives up.
    const alert = page.getByRole('alert');
    // On the paused clock a wait between two attempts cannot end by itself, so each try of the
    // poll moves time on by 500 ms.
    await expect
      .poll(async () => {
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
    // `md` is Ionic's Material Design mode; it is checked here so the look does not depend on the
    // device the test imitates.
    expect(await page.evaluate(() => document.documentElement.getAttribute('mode'))).toBe('md');
  });
});

test.describe('the home page before the database answers', () => {
  // Held requests must reach the test, not the offline cache.
  test.use({ serviceWorkers: 'block' });

  /** Holds back SQLite's engine, so the database cannot answer until `release`. */
  async function holdEngine(context: BrowserContext) {
    const held: Route[] = [];
    // The route is neither continued nor answered, which leaves the request pending for as long as
    // it sits in the list.
    await context.route('**/*.wasm', (route) => void held.push(route));
    return {
      asked: () => held.length > 0,
      release: async () => {
        // splice empties the list as it hands the routes over, so none is continued twice;
        // unrouting afterwards lets later engine requests pass straight through.
        for (const route of held.splice(0)) await route.continue();
        await context.unroute('**/*.wasm');
      },
    };
  }
  const tilePictures = (page: Page) => homeTiles(page).locator('[data-picture]');

  test('a first visit draws the welcome', async ({ page, context }) => {
    const engine = await holdEngine(context);
    await page.goto('/');
    await expect(welcomeButton(page)).toBeVisible();
    await expect(homeTitle(page)).toBeVisible();
    // The engine's request is still pending here, so the welcome seen above was drawn without the
    // database.
    expect(engine.asked()).toBe(true);
    await engine.release();
    // The store's answer agrees: the welcome stays, and it serves.
    await welcomeButton(page).click();
    await expect(page.getByRole('button', { name: 'Add meal' })).toBeVisible();
  });

  test('a later start draws what the last run kept, and the store’s answer corrects it', async ({
    page,
    context,
    openApp,
  }) => {
    await openApp();
    await page.evaluate(async () => {
      const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as {
        store: { runSQL(sql: string): Promise<void>; notifyListeners(): void };
      };
      await h.store.runSQL("INSERT INTO Meal (name, description) VALUES ('Adobo', '')");
      await h.store.runSQL("UPDATE Settings SET value = 'classic' WHERE key = 'uilook'");
      h.store.notifyListeners();
    });
    // Waiting for the picture makes sure the page has taken up both changes before the reload
    // relies on what it kept.
    await expect(tilePictures(page).first()).toHaveAttribute('data-picture', 'salad.jpg');

    const engine = await holdEngine(context);
    await page.reload();
    await expect(tilePictures(page)).toHaveCount(4);
    await expect(tilePictures(page).first()).toHaveAttribute('data-picture', 'salad.jpg');
    expect(engine.asked()).toBe(true);

    // Changed behind the app's back (as by another copy of the file): the answer wins.
    await engine.release();
    await expect(tilePictures(page).first()).toHaveAttribute('data-picture', 'salad.jpg');
    await runSQL(page, "DELETE FROM Meal WHERE name = 'Adobo'");
    const engineAgain = await holdEngine(context);
    await page.reload();
    // The meal is already deleted, yet four tiles show: they come from what was kept, as the
    // engine is held again.
    await expect(tilePictures(page)).toHaveCount(4);
    await engineAgain.release();
    await expect(welcomeButton(page)).toBeVisible();
    await expect(homeTiles(page)).toHaveCount(0);
  });
});
