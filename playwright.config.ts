import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions, PHONE } from './e2e/environment';

const ARTIFACTS = 'e2e/artifacts';

export default defineConfig({
  testDir: 'e2e/tests',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/globalSetup.ts',
  outputDir: `${ARTIFACTS}/results`,
  fullyParallel: true,
  // Audio start-up and the disk's turn are timed by the page; more workers than this starve them.
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [
    ['list'],
    ['html', { open: 'never', outputFolder: `${ARTIFACTS}/report` }],
    ['./e2e/summaryReporter.ts'],
  ],
  use: {
    browserName: 'chromium',
    launchOptions: chromiumLaunchOptions(),
    ...PHONE,
    locale: 'es-ES',
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
