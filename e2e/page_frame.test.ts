import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The page frame around every page: its header bar (collapsing, floating, snapping, stretching
// under a pull) and the coming-soon page that stands in for pages not built yet.

interface FrameHooks {
  store: { runSQL(statement: string): Promise<void>; notifyListeners(): void };
  open(name: string, props?: Record<string, unknown>): Promise<void>;
}

const top = '[data-page-depth]:not(.dv-page-hidden)';
const bar = (page: Page) => page.locator(`${top} .dv-frame-bar`);
const scroller = (page: Page) => page.locator(`${top} [data-frame-scroller]`);

function open(page: Page, name: string, props: Record<string, unknown> = {}) {
  return page.evaluate(
    ({ name, props }) =>
      (window as { dinvoraTestHooks?: FrameHooks }).dinvoraTestHooks!.open(name, props),
    { name, props },
  );
}

function runSQL(page: Page, statement: string) {
  return page.evaluate(
    (sql) => (window as { dinvoraTestHooks?: FrameHooks }).dinvoraTestHooks!.store.runSQL(sql),
    statement,
  );
}

/** Where the bar's lower edge stands on the screen, once it has been still for a while. */
async function barBottom(page: Page): Promise<number> {
  const readings: number[] = [];
  for (;;) {
    const box = (await bar(page).boundingBox())!;
    readings.push(Math.round(box.y + box.height));
    const recent = readings.slice(-4);
    if (recent.length === 4 && recent.every((value) => value === recent[0])) return recent[0];
    await page.waitForTimeout(100);
  }
}

async function scrollTo(page: Page, y: number) {
  await scroller(page).evaluate((element, to) => element.scrollTo({ top: to }), y);
}

test.describe('page frame', () => {
  test.beforeEach(async ({ openApp }) => openApp());

  test("a page on the frame shows the look's header and closes with the back chevron", async ({
    page,
  }) => {
    await open(page, 'ReportPage');
    const region = page.getByRole('region', { name: 'Analytics' });
    await expect(region.getByRole('heading', { name: 'Analytics' })).toBeVisible();
    await expect(bar(page).locator('[data-picture]')).toHaveAttribute('data-picture', 'header.jpg');

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(region).toHaveCount(0);
  });

  test('a page whose load failed still closes with a back chevron', async ({ page }) => {
    await runSQL(page, 'ALTER TABLE Meal RENAME TO MealAway');
    await open(page, 'PageThree');
    const failure = page.locator(top).getByRole('alert');
    await expect(failure).toContainText('Could not load this page');
    await expect(failure.getByRole('button', { name: 'Retry' })).toBeVisible();

    await page.locator(top).getByRole('button', { name: 'Back' }).click();
    await expect(failure).toHaveCount(0);
    await expect(page.getByText('Welcome to Dinvora', { exact: true })).toBeVisible();
  });

  test('the header follows the look', async ({ page }) => {
    await runSQL(page, "UPDATE Settings SET value = 'classic' WHERE key = 'uilook'");
    await open(page, 'ReportPage');
    await expect(bar(page).locator('[data-picture]')).toHaveAttribute('data-picture', 'top.jpg');
  });

  test('a short list still scrolls, under a bar 20% of the screen high', async ({ page }) => {
    await open(page, 'ReportPage');
    await expect(page.getByText("See what you've been eating and more")).toBeVisible();
    const { scrollHeight, clientHeight } = await scroller(page).evaluate((element) => ({
      scrollHeight: element.scrollHeight,
      clientHeight: element.clientHeight,
    }));
    expect(scrollHeight).toBeGreaterThan(clientHeight);
    expect(await barBottom(page)).toBe(Math.round(0.2 * 851));
  });

  test.describe('on a long list', () => {
    const expanded = Math.round(0.2 * 851);

    test.beforeEach(async ({ page }) => {
      await runSQL(
        page,
        "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 40) INSERT INTO Meal (name, description) SELECT 'Meal ' || i, '' FROM n",
      );
      await open(page, 'PageThree');
      await expect(scroller(page)).toBeVisible();
      await expect
        .poll(() => scroller(page).evaluate((element) => element.scrollHeight))
        .toBeGreaterThan(2000);
    });

    test('the bar collapses to the pinned toolbar and snaps open or shut', async ({ page }) => {
      const scrollTop = () => scroller(page).evaluate((e) => Math.round(e.scrollTop));
      // Less than half-way down from the top: the list returns to the top, bar open.
      await scrollTo(page, 40);
      expect(await barBottom(page)).toBe(expanded);
      expect(await scrollTop()).toBe(0);

      // More than half-way: the list moves on until the bar is shut.
      await scrollTo(page, 80);
      expect(await barBottom(page)).toBe(56);
      expect(await scrollTop()).toBe(expanded - 56);

      // Further down it stays pinned at toolbar height, its buttons in view.
      await scrollTo(page, 1200);
      expect(await barBottom(page)).toBe(56);
      await expect(page.getByRole('button', { name: 'Back' })).toBeInViewport();
    });

    test('scrolling up far from the top floats the bar back in', async ({ page }) => {
      await scrollTo(page, 1200);
      expect(await barBottom(page)).toBe(56);
      // A short way up, then to rest: it was under half open, so it shuts again.
      await scrollTo(page, 1170);
      expect(await barBottom(page)).toBe(56);
      // Far enough up to be over half open: it snaps fully open where the list stands.
      await scrollTo(page, 1090);
      expect(await barBottom(page)).toBe(expanded);
      expect(await scroller(page).evaluate((e) => Math.round(e.scrollTop))).toBe(1090);
    });
    test('a store change rebuilds the page but keeps the list where it was', async ({ page }) => {
      await scrollTo(page, 1200);
      expect(await barBottom(page)).toBe(56);
      // Mark this build's scroll view, so the rebuilt one can be told apart.
      await scroller(page).evaluate((element) => element.setAttribute('data-old', ''));
      await page.evaluate(() =>
        (window as { dinvoraTestHooks?: FrameHooks }).dinvoraTestHooks!.store.notifyListeners(),
      );
      await expect(page.locator(`${top} [data-frame-scroller]:not([data-old])`)).toBeVisible();
      expect(await scroller(page).evaluate((e) => Math.round(e.scrollTop))).toBe(1200);
      expect(await barBottom(page)).toBe(56);
    });
  });

  test('pulling the list down at its top stretches the bar, which springs back', async ({
    page,
  }) => {
    await open(page, 'ReportPage');
    await expect(page.getByText("See what you've been eating and more")).toBeVisible();
    // Touches land on the page only once the page change's transition is over.
    await page.waitForFunction(
      () => !(document as { activeViewTransition?: unknown }).activeViewTransition,
    );
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
      });
    const height = async () => (await bar(page).boundingBox())!.height;

    await touch('touchStart', 300);
    for (const y of [330, 380, 430, 480]) await touch('touchMove', y);
    await expect.poll(height).toBeGreaterThan(0.2 * 851 + 40);
    const picture = (await bar(page).locator('img').boundingBox())!;
    expect(picture.height).toBeGreaterThan(0.2 * 851 + 40);

    await touch('touchEnd', 480);
    await expect.poll(height).toBeCloseTo(0.2 * 851, 0);
  });
});
