/*
 * Drives the page through Menu, drawer and about box, then checks what the list shows in three
 * situations: online, offline once a service worker is ready, and when its data request fails. The
 * helpers look at the page on top of the stack, so a covered page that is still mounted cannot
 * satisfy a check. The failure cases run with service workers blocked, because their simulated
 * answers have to reach the page through Playwright's routing of licenses.json.
 */
import type { Page } from '@playwright/test';
import { expect, homeTitle, test } from './fixtures';

// The licenses page, reached from the about box: the packages the build bundled, each with the
// licence text it ships.

const topPage = (page: Page) => page.locator('[data-page-depth]:not(.dv-page-hidden)');
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
/** A package's row, named by the package, its version and its licence. */
const packageRow = (page: Page, name: string) =>
  topPage(page).getByRole('button', { name: new RegExp(`^${escaped(name)} \\d`) });

/**
 * Needs a page whose Menu button can be clicked, so callers open the app first. It returns after
 * the last click without waiting for the licenses page; callers follow it with their own
 * expectation.
 */
async function openLicenses(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page
    .getByRole('navigation', { name: 'Drawer' })
    .getByRole('button', { name: 'App Info', exact: true })
    .click();
  await page.getByRole('dialog').getByRole('button', { name: 'View licenses' }).click();
}

const listed = (page: Page) =>
  expect(topPage(page).getByRole('heading', { name: 'Licenses' })).toBeVisible();

test.describe('licenses page', () => {
  test('lists the bundled packages, each opening to its licence text', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await openLicenses(page);
    // Opening the page must also close the about box it was reached from.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await listed(page);

    // Code, icon font and text font, each with the licence its package declares and ships.
    const cases = [
      { name: 'react', license: 'MIT', text: 'Permission is hereby granted, free of charge' },
      { name: '@ionic/core', license: 'MIT', text: 'Permission is hereby granted, free of charge' },
      {
        name: '@fortawesome/fontawesome-free',
        license: '(CC-BY-4.0 AND OFL-1.1 AND MIT)',
        text: 'Icons: CC BY 4.0 License',
      },
      { name: '@fontsource/lato', license: 'OFL-1.1', text: 'SIL Open Font License' },
      { name: '@sqlite.org/sqlite-wasm', license: 'Apache-2.0', text: 'Apache License' },
    ];
    // Each row is closed again before the next one opens, and the count of 0 shows that its region
    // has left the accessible page.
    for (const { name, license, text } of cases) {
      const row = packageRow(page, name);
      await expect(row).toContainText(license);
      await expect(row).toHaveAttribute('aria-expanded', 'false');
      await row.click();
      await expect(row).toHaveAttribute('aria-expanded', 'true');
      const licence = topPage(page).getByRole('region', { name, exact: true });
      await expect(licence).toContainText(text);
      await row.click();
      await expect(licence).toHaveCount(0);
    }

    // A package that ships no licence file still names its licence.
    await packageRow(page, '@ionic/react').click();
    await expect(topPage(page).getByRole('region', { name: '@ionic/react' })).toContainText(
      'ships no licence file. It is published under MIT',
    );
    // Build tools are not part of the app.
    await expect(packageRow(page, 'vite')).toHaveCount(0);
    // An absence proves something here because the rows checked above show that the list has
    // already loaded.
    await expect(packageRow(page, 'typescript')).toHaveCount(0);

    // One step back lands on the home page, without the about box reappearing.
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(homeTitle(page)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('opens without the network after a first visit', async ({ page, context, openApp }) => {
    await openApp();
    // Waits for an active worker before the network goes; otherwise the reload below could find
    // nothing to answer it. The braces keep the registration from being returned to the test.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    await expect(homeTitle(page)).toBeVisible({ timeout: 10_000 });
    await openLicenses(page);
    await listed(page);
    await expect(packageRow(page, '@fontsource/lato')).toBeVisible();
  });
});

test.describe('licenses page when the list cannot be had', () => {
  // The service worker would answer from its cache.
  test.use({ serviceWorkers: 'block' });

  const failures = [
    { what: 'the request fails', answer: { abort: true } },
    { what: 'the server answers 404', answer: { status: 404, body: '' } },
    { what: 'the answer is not a list of packages', answer: { status: 200, body: '{"a":1}' } },
  ] as const;
  for (const { what, answer } of failures) {
    test(`when ${what} it says so and offers Retry, which then shows the list`, async ({
      page,
      openApp,
    }) => {
      await openApp();
      // Routed after the app has started and before the page is opened, so the failure meets the
      // page's own request.
      await page.route('**/licenses.json', (route) =>
        'abort' in answer
          ? route.abort()
          : route.fulfill({ ...answer, contentType: 'application/json' }),
      );
      await openLicenses(page);
      const failure = topPage(page).getByRole('alert');
      await expect(failure).toContainText('Could not load this page');
      await expect(topPage(page).getByRole('list')).toHaveCount(0);

      // The route has to go before the click, or Retry would get the same failure again.
      await page.unroute('**/licenses.json');
      await failure.getByRole('button', { name: 'Retry' }).click();
      await listed(page);
      await expect(packageRow(page, 'react')).toBeVisible();
    });
  }
});
