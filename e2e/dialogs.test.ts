/*
 * Drives the dialogs through the page's test hooks and checks both what the user sees and the
 * value each dialog completes with. A test starts a dialog, acts on it with the mouse, then reads
 * the result, which waits in a window property between the two steps. That property holds one
 * result at a time, so an answer must be read before the next dialog starts.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The frame's dialog host, reached the way code without a page reaches it.

type Dialogs = Record<string, (...args: unknown[]) => Promise<unknown> | void>;

/** Starts a dialog in the page; `answer()` completes with what it completed with. */
async function start(page: Page, name: string, ...args: unknown[]) {
  await page.evaluate(
    ({ name, args }) => {
      const hooks = (window as { dinvoraTestHooks?: { dialogs: Dialogs } }).dinvoraTestHooks;
      // Some dialogs return no promise; wrapping the result lets both kinds be chained alike.
      const run = Promise.resolve(hooks!.dialogs[name](...args));
      // The promise is stored, not returned: returning it would keep evaluate waiting for a dialog
      // the test has yet to click. Null and undefined both become 'nothing'.
      (window as { answer?: Promise<unknown> }).answer = run.then((value) => value ?? 'nothing');
    },
    { name, args },
  );
  return {
    answer: () => page.evaluate(() => (window as unknown as { answer: Promise<unknown> }).answer),
  };
}

test.describe('dialogs', () => {
  test.beforeEach(async ({ openApp }) => openApp());

  for (const [button, expected] of [
    ['Yes', 'yes'],
    ['No', 'no'],
  ] as const) {
    test(`a confirmation answers "${expected}" for ${button}`, async ({ page }) => {
      const dialog = await start(page, 'showConfirmation', 'Delete this meal?');
      const alert = page.getByRole('alertdialog');
      await expect(alert.getByText('Confirmation', { exact: true })).toBeVisible();
      await expect(alert.getByText('Delete this meal?', { exact: true })).toBeVisible();
      await alert.getByRole('button', { name: button }).click();
      expect(await dialog.answer()).toBe(expected);
      await expect(alert).toHaveCount(0);
    });
  }

  test('a dismissed confirmation answers nothing', async ({ page }) => {
    const dialog = await start(page, 'showConfirmation', 'Delete this meal?');
    await expect(page.getByRole('alertdialog')).toBeVisible();
    // Clicks near the corner, since the default click at the backdrop's centre would meet the
    // alert itself.
    await page.locator('ion-alert ion-backdrop').click({ position: { x: 10, y: 10 } });
    expect(await dialog.answer()).toBe('nothing');
  });

  test('an action sheet answers the chosen value', async ({ page }) => {
    const sheet = await start(page, 'showActionSheet', {
      buttons: [
        { text: 'Camera', value: 'camera' },
        { text: 'Gallery', value: 'gallery' },
      ],
    });
    await page.getByRole('button', { name: 'Gallery' }).click();
    expect(await sheet.answer()).toBe('gallery');
  });

  test('a dialog of our own completes with what it closed with, or nothing', async ({ page }) => {
    const first = await start(page, 'showTextDialog', 'About Dinvora', 'closed');
    await expect(page.getByRole('dialog').getByText('About Dinvora')).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
    expect(await first.answer()).toBe('closed');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    const second = await start(page, 'showTextDialog', 'About Dinvora', 'closed');
    await page.getByRole('dialog').getByText('About Dinvora').click(); // inside: stays open
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.mouse.click(10, 10);
    expect(await second.answer()).toBe('nothing');
  });

  test('a toast shows white on red in the middle for about a second', async ({ page }) => {
    await start(page, 'showToast', 'Please enter a name');
    const toast = page.locator('ion-toast');
    const message = toast.locator('.toast-message');
    await expect(message).toHaveText('Please enter a name');
    await expect(message).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(message).toHaveCSS('font-size', '16px');
    await expect(toast.locator('.toast-wrapper')).toHaveCSS('background-color', 'rgb(211, 47, 47)');
    const box = (await toast.locator('.toast-wrapper').boundingBox())!;
    const middle = box.y + box.height / 2;
    // The toast's centre must lie strictly between 385.5 and 465.5; a box at y 400 with height 50
    // has its centre at 425 and passes.
    expect(Math.abs(middle - 851 / 2)).toBeLessThan(40);
    await expect(toast).toHaveCount(0, { timeout: 3000 });
  });
});

// Stands outside the describe block, whose beforeEach would open the app before the route below is
// in place.
test("a toast shows although the dialogs' code failed to arrive once", async ({
  page,
  openApp,
}) => {
  let failed = false;
  await page.route('**/assets/dialog_elements-*.js', (route) => {
    // Only the first matching request is aborted; later ones go through, so a retry can succeed.
    if (failed) return route.continue();
    failed = true;
    return route.abort();
  });
  await openApp();
  await start(page, 'showToast', 'Please enter a name');
  await expect(page.locator('ion-toast .toast-message')).toHaveText('Please enter a name');
  // Without this check the test would also pass if the pattern matched no request.
  expect(failed).toBe(true);
});
