import path from 'node:path';
import { defineConfig } from '@playwright/test';

// The navigator's journeys on their own, before the shared end-to-end
// configuration is in the tree: the demo build, served by vite preview, in
// Debian's Chromium, on a phone and a tablet.
//   npx playwright test -c e2e/nav_harness.playwright.config.ts
const appPort = 4173;

export default defineConfig({
  testDir: '.',
  testMatch: 'navigator.spec.ts',
  outputDir: '../test-results',
  workers: 1,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'phone', use: { viewport: { width: 360, height: 800 }, isMobile: true, hasTouch: true } },
    { name: 'tablet', use: { viewport: { width: 800, height: 1280 }, isMobile: true, hasTouch: true } },
  ],
  webServer: {
    command: `npx vite build --mode demo && npx vite preview --mode demo --host 127.0.0.1 --port ${appPort} --strictPort`,
    cwd: path.resolve(import.meta.dirname, '..'),
    url: `http://127.0.0.1:${appPort}`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
