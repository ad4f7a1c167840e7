/*
 * Runs the browser tests in e2e after one global setup, with four workers and no retries, so a
 * single failure counts. When findChromium finds no browser, Playwright falls back to its own.
 */
import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium } from './e2e/support/chromium';

export default defineConfig({
  testDir: './e2e',
  globalSetup: './e2e/support/globalSetup.ts',
  timeout: 90_000,
  expect: { timeout: 10_000 },
  workers: 4,
  retries: 0,
  reporter: process.env.CI ? [['list'], ['json']] : [['list']],
  use: {
    browserName: 'chromium',
    // A phone-sized window: the app is laid out for Android phones.
    viewport: { width: 412, height: 892 },
    screenshot: 'off',
    trace: 'off',
    launchOptions: { executablePath: findChromium() ?? undefined, args: chromiumArgs },
  },
});
