import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath, phoneDevice } from './e2e/chromium_path';

// End-to-end tests: the build made for them (`vite build --mode e2e`, into dist-e2e/; `npm run
// test:e2e` builds it first) under `vite preview`, driven in the machine's Chromium with a
// phone-sized window.
const port = Number(process.env.E2E_PORT ?? 4173);
export const baseURL = `http://localhost:${port}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // Screenshots run on their own (npm run screenshots).
  testIgnore: 'screenshots/**',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 2 : 4,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    ...phoneDevice,
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `npx vite preview --mode e2e --port ${port} --strictPort`,
    url: baseURL,
    // A server left running may serve an older build: always start our own.
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
