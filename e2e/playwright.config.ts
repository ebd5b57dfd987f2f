/*
 * Settings for the browser tests, which the benchmark configuration spreads and partly overrides.
 * Workers are half the processors, held between 2 and 8: 2 processors still give 2, 12 give 6 and
 * 32 give 8.
 */
import { cpus } from 'node:os';

import { defineConfig } from '@playwright/test';

import { lanzamiento } from './support/navegador.js';

export default defineConfig({
  testDir: 'tests',
  testMatch: '**/*.test.ts',
  globalSetup: './support/global_setup.ts',
  fullyParallel: true,
  forbidOnly: true,
  retries: 0,
  workers: Math.max(2, Math.min(8, Math.floor(cpus().length / 2))),
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    headless: true,
    locale: 'es-MX',
    viewport: { width: 412, height: 915 },
    launchOptions: lanzamiento(),
    actionTimeout: 15_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
