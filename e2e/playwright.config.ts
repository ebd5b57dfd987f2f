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
  // Waits are hang detectors, not speed checks: on a busy machine a page that loads its code on
  // demand can take over 10 s to appear, and that is not a fault of the journey under test.
  timeout: 120_000,
  expect: { timeout: 25_000 },
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    headless: true,
    locale: 'es-MX',
    viewport: { width: 412, height: 915 },
    launchOptions: lanzamiento(),
    actionTimeout: 30_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
