/*
 * Runs the specs under e2e in an installed Chromium with a Pixel 7 profile. No web server is
 * started here, so the app must already be answering at the base URL.
 */
import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

// Debian's Chromium from PATH (or QUORIN_CHROMIUM); Playwright never downloads a browser here.
const chromium = process.env.QUORIN_CHROMIUM ?? execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/bash' }).toString().trim();

/**
 * A single worker keeps two spec files from driving the same app at once.
 */
export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    baseURL: process.env.QUORIN_E2E_APP_URL ?? 'http://127.0.0.1:4173',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
