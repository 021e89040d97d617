import type { Locator, Page } from '@playwright/test';
import { editor, ingredients } from './editor_helpers';
import { expect, homeTitle, test } from './fixtures';
import {
  expectMasterlist,
  insertIngredient,
  listRows,
  openListPage,
  topPage,
} from './list_helpers';

// A double tap on a button that closes its page acts once, and its second tap lands nowhere:
// not on the same button again, not on what lies beneath it on the page below.

test.beforeEach(async ({ openApp }) => openApp());

/** The second tap of a double tap comes this soon after the page below is drawn, or sooner. */
const DOUBLE_TAP_MS = 380;

type SecondTap = 'at once' | 'as the page below comes up';

/**
 * Two taps at the centre of `target`: the second at once, or as soon as the page below has
 * come up (drawn, its page change's animation over), the worst moment. Answers how long after
 * the page below was drawn the second tap reached the page, 0 if before: on a busy machine it
 * can come later than a finger's would.
 */
async function doubleTap(page: Page, target: Locator, second: SecondTap): Promise<number> {
  // A tap lands only once the page that came up has settled: during a page change's
  // animation taps reach no page.
  await expect(target).toBeVisible();
  await page.waitForFunction(
    () => !(document as { activeViewTransition?: unknown }).activeViewTransition,
  );
  await page.evaluate(() => {
    const w = window as { touchStarts?: number[]; pageLeftAt?: number };
    w.touchStarts = [];
    w.pageLeftAt = undefined;
    const pages = () => document.querySelectorAll('[data-page-depth]').length;
    const before = pages();
    const watch = new MutationObserver(() => {
      if (pages() >= before) return;
      w.pageLeftAt = performance.now();
      watch.disconnect();
    });
    watch.observe(document.body, { childList: true, subtree: true });
    addEventListener('touchstart', (event) => w.touchStarts!.push(event.timeStamp), {
      capture: true,
    });
  });
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  if (second === 'as the page below comes up') {
    await page.waitForFunction(
      () =>
        (window as { pageLeftAt?: number }).pageLeftAt !== undefined &&
        !(document as { activeViewTransition?: unknown }).activeViewTransition,
      undefined,
      { polling: 'raf' },
    );
  }
  await page.touchscreen.tap(x, y);
  const { secondAt, leftAt } = await page.evaluate(() => {
    const w = window as { touchStarts?: number[]; pageLeftAt?: number };
    return { secondAt: w.touchStarts?.[1] ?? 0, leftAt: w.pageLeftAt };
  });
  return leftAt === undefined ? 0 : Math.max(0, secondAt - leftAt);
}

/** How many pages are open above the root. */
const openPages = (page: Page) => page.locator('[data-page-depth]').count();

/**
 * Runs `attempt` (which answers how late its second tap came, as `doubleTap`) until that tap
 * came soon enough to count, starting the app afresh before each retry.
 */
async function asDoubleTap(page: Page, attempt: (round: number) => Promise<number>) {
  for (let round = 1; round <= 6; round++) {
    if ((await attempt(round)) <= DOUBLE_TAP_MS) return;
    await page.goto('/');
    await expect(homeTitle(page)).toBeVisible({ timeout: 10_000 });
  }
  throw new Error(`The second tap never came within ${DOUBLE_TAP_MS} ms of the page change`);
}

// The page below comes up while the closing page fades: a second tap could land on either.
for (const second of ['at once', 'as the page below comes up'] as const) {
  test(`Save tapped twice (the second ${second}) stores once and opens nothing beneath it`, async ({
    page,
  }) => {
    await asDoubleTap(page, async (round) => {
      const name = `Garlic ${round}`;
      await openListPage(page, 'IngredientPage');
      await expectMasterlist(page, 'Ingredients Masterlist');
      const pagesBefore = await openPages(page);
      // Beneath the editor's Save stands the masterlist's add button.
      await topPage(page).getByRole('button', { name: 'Add ingredient' }).click();
      const e = editor(page);
      await e.name.fill(name);
      const seen = await doubleTap(page, e.button('Save'), second);
      if (seen > DOUBLE_TAP_MS) return seen;

      await expectMasterlist(page, 'Ingredients Masterlist');
      await page.waitForTimeout(800); // time for a wrongly opened editor to come up
      expect(await openPages(page)).toBe(pagesBefore);
      expect((await ingredients(page)).filter((i) => i.name === name)).toHaveLength(1);
      return seen;
    });
  });

  test(`the back chevron tapped twice (the second ${second}) closes one page`, async ({ page }) => {
    await insertIngredient(page, { name: 'Garlic', description: '', ismain: 0 });
    await asDoubleTap(page, async () => {
      await openListPage(page, 'IngredientPage');
      await expectMasterlist(page, 'Ingredients Masterlist');
      const pagesBefore = await openPages(page);
      await listRows(page, 'Ingredients').filter({ hasText: 'Garlic' }).click();
      await expect(editor(page).name).toHaveValue('Garlic');
      // Beneath the editor's chevron stands the masterlist's own.
      const seen = await doubleTap(
        page,
        topPage(page).getByRole('button', { name: 'Back' }),
        second,
      );
      if (seen > DOUBLE_TAP_MS) return seen;

      await expectMasterlist(page, 'Ingredients Masterlist');
      await page.waitForTimeout(800);
      expect(await openPages(page)).toBe(pagesBefore);
      return seen;
    });
  });
}
