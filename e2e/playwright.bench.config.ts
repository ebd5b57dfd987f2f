import { defineConfig } from '@playwright/test';

import base from './playwright.config.js';

// Benchmarks print figures; one at a time so that they do not compete for the machine.
export default defineConfig({
  ...base,
  testDir: 'bench',
  testMatch: '**/*.bench.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 300_000,
});
