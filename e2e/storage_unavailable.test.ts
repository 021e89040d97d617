import { expect, test } from './fixtures';

// A browser without the origin-private file system's sync access handles (older browsers,
// some private modes) cannot keep the database. The app says so instead of offering a Retry
// that can never work.

// The worker's code is patched on its way from the server; a service worker answering from its
// cache would hand out the original.
test.use({ serviceWorkers: 'block' });

test('without private file storage the app explains that this browser cannot keep its data', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The database worker starts without the handles it needs.
  await page.route('**/assets/worker-*.js', async (route) => {
    const response = await route.fetch();
    const code = await response.text();
    await route.fulfill({
      response,
      body: `delete globalThis.FileSystemSyncAccessHandle;\n${code}`,
    });
  });
  await page.goto('/');

  await expect(page.getByRole('alert')).toContainText(
    "This browser cannot keep Dinvora's data: it offers no private file storage to web apps.",
    { timeout: 10_000 },
  );
  await expect(page.getByText('Could not load this page')).toHaveCount(0);
  await expect(page.getByText('Welcome to Dinvora', { exact: true })).toHaveCount(0);
  expect(errors).toEqual([]);
});
