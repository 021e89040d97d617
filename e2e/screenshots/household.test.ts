/*
 * Pairs two phones through a relay started by the test itself and pictures the stages on the way.
 * The code shown on the first phone is read from its page and typed into the second, so the join
 * goes through the relay for real. The first test owns the relay, its data directory and the
 * phones' contexts, and releases them even when a step fails. The camera view has a test and a
 * browser of its own, because its video comes from a faked camera.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from '@playwright/test';
import { startRelay } from '../../scripts/relay/relay_server';
import { phoneDevice } from '../chromium_path';
import { expect, test } from '../fixtures';
import { householdStatus, openSettings } from '../household_helpers';
import { browserFilming } from '../qr_video';

// Pairing and the status line, for docs/screenshots/; the relay runs on a port of its own.
const shot = (name: string) => `docs/screenshots/${name}.png`;
const RELAY_PORT = 4312;

test('household: start, join code, join question, status on the home page', async ({
  browser,
  baseURL,
}) => {
  // mkdtempSync ends the name with random characters, so each run begins with an empty directory
  // and shares no relay data with another run.
  const dataDir = mkdtempSync(join(tmpdir(), 'dinvora-relay-shots-'));
  const relayOn = (port: number) => startRelay({ port, dataDir, host: '127.0.0.1', log: () => {} });
  // The pictures show the port; one taken (another run's server, say) yields to a free one.
  const relay = await relayOn(RELAY_PORT).catch((error: NodeJS.ErrnoException) => {
    // Port 0 lets the system pick a free port. Only a taken port is retried; any other failure to
    // start ends the test.
    if (error.code === 'EADDRINUSE') return relayOn(0);
    throw error;
  });
  // Screenshots share one browser: the phones go with this test, not live on behind later ones.
  const contexts: BrowserContext[] = [];
  try {
    // Each call makes a new context with storage of its own, which is what makes the two pages
    // separate phones.
    const phone = async () => {
      const context = await browser.newContext({ baseURL });
      // Noted before the page is opened, so a phone whose start fails is still closed in the
      // finally block.
      contexts.push(context);
      const page = await context.newPage();
      await page.goto('/');
      await expect(page.getByText('Welcome to Dinvora', { exact: true })).toBeVisible({
        timeout: 10_000,
      });
      return page;
    };
    const first = await phone();
    await openSettings(first);
    await first.getByRole('button', { name: 'Start a household' }).click();
    const address = first.getByRole('textbox', { name: "The relay's address" });
    // The port comes from the running relay, not from RELAY_PORT, because the relay may have moved
    // to a free one.
    await address.fill(`ws://127.0.0.1:${relay.port}`);
    await address.scrollIntoViewIfNeeded();
    await first.screenshot({ path: shot('household_start') });
    await first.getByRole('button', { name: 'Start', exact: true }).click();
    const code = first.locator('.dv-household-code-text:visible');
    await expect(code).toBeVisible();
    await first.locator('.dv-household-qr:visible').scrollIntoViewIfNeeded();
    await first.screenshot({ path: shot('household_join_code') });

    const second = await phone();
    await openSettings(second);
    await second.getByRole('button', { name: 'Join a household' }).click();
    // The locator is looked up again here, so the first phone must still be showing its code.
    await second.getByRole('textbox', { name: 'The join code' }).fill((await code.textContent())!);
    await second.getByRole('button', { name: 'Join', exact: true }).click();
    // The picture has to come before the answer: the test goes on by choosing Merge, which settles
    // the question.
    await expect(second.getByRole('button', { name: 'Replace them' })).toBeVisible();
    await second.waitForTimeout(300);
    await second.screenshot({ path: shot('household_join_question') });
    await second.getByRole('button', { name: 'Merge' }).click();
    // Checked on the settings page first, then again on the home page, where the picture is taken.
    await expect(householdStatus(second)).toHaveText('Synced just now');
    await second.goBack();
    await expect(householdStatus(second)).toHaveText('Synced just now');
    await second.waitForTimeout(300);
    await second.screenshot({ path: shot('home_household_status') });
  } finally {
    // The phones go first, then the relay they talk to, and last the directory the relay was given
    // for its data.
    for (const context of contexts) await context.close();
    await relay.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('household: the camera view that scans a join code', async ({ baseURL }) => {
  // The fake camera films a blank card: the view as it waits for a code.
  const browser = await browserFilming(undefined);
  try {
    // A context made by hand is given the address and phone settings here. The camera is allowed
    // beforehand, so no permission prompt stands in the way of the video.
    const context = await browser.newContext({
      baseURL,
      ...phoneDevice,
      permissions: ['camera'],
    });
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.getByText('Welcome to Dinvora', { exact: true })).toBeVisible({
      timeout: 10_000,
    });
    await openSettings(page);
    await page.getByRole('button', { name: 'Join a household' }).click();
    await page.getByRole('button', { name: 'Scan the QR code' }).click();
    await expect(
      page.getByRole('dialog', { name: 'Scan the join code' }).locator('video'),
    ).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: shot('household_scan') });
  } finally {
    await browser.close();
  }
});
