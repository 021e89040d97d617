import AxeBuilder from '@axe-core/playwright';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { startRelay, type Relay } from '../scripts/relay/relay_server';
import { phoneDevice } from './chromium_path';
import { addMealThroughStore, expect, homeTitle, mealNamesThroughStore, test } from './fixtures';
import { householdStatus, openSettings, startHousehold } from './household_helpers';
import { browserFilming as launchFilming } from './qr_video';

// Joining a household with the camera: the second phone runs in a Chromium whose fake camera
// films a QR code this test draws; the app's own web scanner reads it.

let relay: Relay;
let workDir: string;
const browsers: Browser[] = [];

test.beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'dinvora-scan-e2e-'));
  relay = await startRelay({ port: 0, dataDir: workDir, host: '127.0.0.1', log: () => undefined });
});

test.afterAll(async () => {
  await Promise.all(browsers.map((browser) => browser.close()));
  await relay.close();
  rmSync(workDir, { recursive: true, force: true });
});

/** A browser whose one camera films a QR code of `text`, closed after the tests. */
async function browserFilming(text: string): Promise<Browser> {
  const browser = await launchFilming(text);
  browsers.push(browser);
  return browser;
}

/** A phone-sized page of the app, as playwright.config.ts makes them, the camera allowed or not. */
async function phone(
  browser: Browser,
  baseURL: string | undefined,
  camera: 'allowed' | 'refused',
): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    ...phoneDevice,
    permissions: camera === 'allowed' ? ['camera'] : [],
  });
  // Every camera stream the page is given, to tell whether one is left filming.
  await context.addInitScript(() => {
    const streams: MediaStream[] = [];
    const devices = navigator.mediaDevices;
    const getUserMedia = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints);
      streams.push(stream);
      return stream;
    };
    Object.assign(window, { cameraStreams: streams });
  });
  const page = await context.newPage();
  await page.goto('/');
  await expect(homeTitle(page)).toBeVisible({ timeout: 10_000 });
  return page;
}

/** How many camera tracks still film, and how many were ever started. */
function cameraTracks(page: Page): Promise<{ started: number; live: number }> {
  return page.evaluate(() => {
    const streams = (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams;
    const tracks = streams.flatMap((stream) => stream.getTracks());
    return {
      started: tracks.length,
      live: tracks.filter((track) => track.readyState === 'live').length,
    };
  });
}

async function openJoinForm(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByRole('button', { name: 'Join a household' }).click();
}

const scanner = (page: Page) => page.getByRole('dialog', { name: 'Scan the join code' });
const mergeQuestion = (page: Page) =>
  page.getByText("Merge this phone's meals and plans into the household?");

test('a phone joins the household by scanning the QR code the other phone shows', async ({
  browser,
  baseURL,
}, testInfo) => {
  const first = await browser.newPage();
  await first.goto('/');
  await expect(homeTitle(first)).toBeVisible({ timeout: 10_000 });
  await addMealThroughStore(first, 'Adobo');
  const code = await startHousehold(first, `ws://127.0.0.1:${relay.port}`);
  expect(code).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/[0-9a-f]{32}$/);

  const second = await phone(await browserFilming(code), baseURL, 'allowed');
  await addMealThroughStore(second, 'Laksa');
  await openJoinForm(second);
  await second.getByRole('textbox', { name: 'The join code' }).scrollIntoViewIfNeeded();
  await second.screenshot({ path: testInfo.outputPath('household-join-form.png') });
  await second.getByRole('button', { name: 'Scan the QR code' }).click();
  // The code read goes on as a pasted one: the same question, the code in the field.
  await expect(mergeQuestion(second)).toBeVisible({ timeout: 10_000 });
  await expect(scanner(second)).toHaveCount(0);
  await expect(second.getByRole('textbox', { name: 'The join code' })).toHaveValue(code);
  expect(await cameraTracks(second)).toEqual({ started: 1, live: 0 });
  await second.getByRole('button', { name: 'Merge' }).click();
  await expect(householdStatus(second)).toHaveText('Synced just now');
  await expect.poll(() => mealNamesThroughStore(first)).toEqual(['Adobo', 'Laksa', 'Spaghetti']);
  await expect.poll(() => mealNamesThroughStore(second)).toEqual(['Adobo', 'Laksa', 'Spaghetti']);
  await first.context().close();
});

test('a QR code that is not a join code is said so while scanning goes on; Cancel and back stop the camera', async ({
  baseURL,
}, testInfo) => {
  const page = await phone(await browserFilming('https://example.com/menu'), baseURL, 'allowed');
  await openJoinForm(page);
  await page.getByRole('button', { name: 'Scan the QR code' }).click();
  await expect(scanner(page).getByRole('status')).toHaveText(
    'That QR code is not a join code. Point the camera at the join code on the other phone',
    { timeout: 10_000 },
  );
  await expect(scanner(page).locator('video')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('household-scanning.png') });
  const { violations } = await new AxeBuilder({ page }).include('.dv-scanner').analyze();
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
  expect(await cameraTracks(page)).toEqual({ started: 1, live: 1 });

  await scanner(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(scanner(page)).toHaveCount(0);
  expect(await cameraTracks(page)).toEqual({ started: 1, live: 0 });
  await expect(page.getByRole('textbox', { name: 'The join code' })).toBeVisible();

  // The back button closes the camera view, not the settings page under it.
  await page.getByRole('button', { name: 'Scan the QR code' }).click();
  await expect(scanner(page).locator('video')).toBeVisible();
  await page.goBack();
  await expect(scanner(page)).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'The join code' })).toBeVisible();
  await expect.poll(() => cameraTracks(page)).toEqual({ started: 2, live: 0 });
});

test('a camera refused says so in the form, and the pasted code still joins', async ({
  baseURL,
}, testInfo) => {
  const page = await phone(await browserFilming('unused'), baseURL, 'refused');
  await openJoinForm(page);
  await page.getByRole('button', { name: 'Scan the QR code' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Dinvora may not use the camera. Allow the camera in the browser’s or the phone’s settings, or paste the join code.',
  );
  await expect(scanner(page)).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('household-camera-refused.png') });
  await page
    .getByRole('textbox', { name: 'The join code' })
    .fill(`ws://127.0.0.1:${relay.port}/${'0f'.repeat(16)}`);
  await page.getByRole('button', { name: 'Join', exact: true }).click();
  await expect(mergeQuestion(page)).toBeVisible();
  await page.getByRole('button', { name: 'Merge' }).click();
  await expect(householdStatus(page)).toHaveText('Synced just now');
  expect(await cameraTracks(page)).toEqual({ started: 0, live: 0 });
});
