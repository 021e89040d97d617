/*
 * Drives two browser profiles and a real relay process through one household's life: start, join
 * by code, merge, live edit, relay outage and leaving. Edits and meal lists go through each page's
 * store, while pairing and status are checked in the visible settings page. The steps of the
 * single test build on each other, so each meal added stays in the later expectations.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { startRelay, type Relay } from '../scripts/relay/relay_server';
import { addMealThroughStore, expect, mealNamesThroughStore, test } from './fixtures';
import { householdStatus as status, openSettings } from './household_helpers';

// Two phones (two browser profiles) pair through a relay this test starts on its own port.

let relay: Relay;
let dataDir: string;
// Chosen by the system at the first start, and taken again by a restarted relay.
let relayPort = 0;

/**
 * Reads the port and folder at call time: the first call passes port 0, a later one the recorded
 * port and the same folder, so the address inside the join code still leads to the relay.
 */
const relayUp = () =>
  startRelay({ port: relayPort, dataDir, host: '127.0.0.1', log: () => undefined });

test.beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'dinvora-relay-e2e-'));
  relay = await relayUp();
  relayPort = relay.port;
});

test.afterAll(async () => {
  // Closes whichever relay is current, since the test replaces the one started first, and does so
  // before its folder is deleted.
  await relay.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The caller owns the returned page's context and has to close it.
 */
async function phone(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByText('Welcome to Dinvora', { exact: true })).toBeVisible({
    timeout: 10_000,
  });
  return page;
}

test('two phones pair by code and an edit on one shows on the other', async ({
  browser,
  baseURL,
}, testInfo) => {
  const first = await phone(browser, baseURL);
  await addMealThroughStore(first, 'Adobo');
  await openSettings(first);
  await first.getByRole('button', { name: 'Start a household' }).click();
  const address = first.getByRole('textbox', { name: "The relay's address" });
  // An address without a scheme must be refused, with the typed host repeated in the suggestion;
  // the form stays open for the second try.
  await address.fill('food.example.net');
  await first.getByRole('button', { name: 'Start', exact: true }).click();
  await expect(first.getByRole('alert')).toHaveText(/for example wss:\/\/food.example.net/);
  await address.fill(`ws://127.0.0.1:${relayPort}`);
  await first.getByRole('button', { name: 'Start', exact: true }).click();
  await expect(status(first)).toHaveText('Synced just now');
  const code = (await first.locator('.dv-household-code-text:visible').textContent()) ?? '';
  // A missing code became an empty string above and fails here.
  expect(code).toMatch(new RegExp(`^ws://127\\.0\\.0\\.1:${relayPort}/[0-9a-f]{32}$`));
  await first.screenshot({ path: testInfo.outputPath('household-started.png') });

  const second = await phone(browser, baseURL);
  await addMealThroughStore(second, 'Laksa');
  await openSettings(second);
  await second.getByRole('button', { name: 'Join a household' }).click();
  await second.getByRole('textbox', { name: 'The join code' }).fill(code);
  await second.getByRole('button', { name: 'Join', exact: true }).click();
  await expect(
    second.getByText("Merge this phone's meals and plans into the household?"),
  ).toBeVisible();
  await second.getByRole('button', { name: 'Merge' }).click();
  await expect(status(second)).toHaveText('Synced just now');
  await second.screenshot({ path: testInfo.outputPath('household-joined.png') });

  // The exact list also catches duplicates: Spaghetti, which this test never adds, must appear
  // once after the merge.
  await expect.poll(() => mealNamesThroughStore(second)).toEqual(['Adobo', 'Laksa', 'Spaghetti']);
  await expect.poll(() => mealNamesThroughStore(first)).toEqual(['Adobo', 'Laksa', 'Spaghetti']);
  await addMealThroughStore(first, 'Sinigang');
  await expect.poll(() => mealNamesThroughStore(second), { timeout: 2000 }).toContain('Sinigang');

  // The relay goes away: the status says so, and an edit made meanwhile arrives once it is back.
  await relay.close();
  // Waiting for this status ensures that Tinola is added after the phone has noticed the outage.
  await expect(status(first)).toHaveText(/^Cannot reach the household's relay \(.+\)$/);
  await first.screenshot({ path: testInfo.outputPath('household-unreachable.png') });
  await addMealThroughStore(first, 'Tinola');
  relay = await relayUp();
  await expect.poll(() => mealNamesThroughStore(second), { timeout: 20_000 }).toContain('Tinola');
  await expect(status(first)).toHaveText('Synced just now', { timeout: 20_000 });

  await second.getByRole('button', { name: 'Leave the household' }).click();
  await second.getByRole('button', { name: 'Yes' }).click();
  await expect(second.getByRole('button', { name: 'Join a household' })).toBeVisible();
  // Read once, without polling: a meal received from the other phone must remain after leaving.
  expect(await mealNamesThroughStore(second)).toContain('Sinigang');
  await first.context().close();
  await second.context().close();
});
