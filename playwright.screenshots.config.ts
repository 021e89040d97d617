import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// `npm run screenshots`: the same harness, running only the tests under e2e/screenshots/,
// which write their pictures to docs/screenshots/.
export default defineConfig({
  ...base,
  testDir: 'e2e/screenshots',
  testMatch: '**/*.test.ts',
  testIgnore: [],
  workers: 1,
  fullyParallel: false,
});
