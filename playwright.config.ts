import { defineConfig, type PlaywrightTestConfig } from '@playwright/test';
import { chromiumFlags, findChromium } from './scripts/find_chromium.ts';
import { freePort } from './scripts/free_port.ts';

// `npm run test:e2e` finds Chromium once and passes it in CHROMIUM_PATH; run
// directly (`npx playwright test`), the same lookup happens here.
const executablePath = findChromium();
process.env.CHROMIUM_PATH = executablePath;

// The app servers listen on ports picked here, once: the workers load this
// file again and find the ports in their environment. Every server is started
// by the run (a port in use fails the start); none is reused.
process.env.E2E_APP_PORT ||= String(await freePort());
process.env.E2E_DEV_APP_PORT ||= String(await freePort());
const { appUrl, devAppUrl, unreachableDirectoryEndpoints } = await import('./e2e/servers.ts');

type WebServer = Extract<NonNullable<PlaywrightTestConfig['webServer']>, unknown[]>[number];

const webServers: WebServer[] = [
  {
    // The build that `npm run test:e2e` has just made; never an older one.
    command: `npx vite preview --mode demo --host 127.0.0.1 --port ${process.env.E2E_APP_PORT} --strictPort`,
    url: appUrl,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    timeout: 60_000,
  },
  {
    // Vite's development server, as `npm start` runs it: React's development
    // mode mounts every component twice.
    command: `npx vite --host 127.0.0.1 --port ${process.env.E2E_DEV_APP_PORT} --strictPort`,
    url: devAppUrl,
    env: { VITE_DIRECTORY_ENDPOINTS: unreachableDirectoryEndpoints },
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    timeout: 120_000,
  },
];

const phone = { viewport: { width: 360, height: 800 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };
const tablet = { viewport: { width: 800, height: 1280 }, isMobile: true, hasTouch: true };

export default defineConfig({
  testDir: 'e2e',
  // Each worker has a demo web service of its own (e2e/fixtures.ts), which each test resets.
  fullyParallel: true,
  // E2E_WORKERS: a count ("4") or a share of the cores ("50%").
  workers: /^\d+$/.test(process.env.E2E_WORKERS ?? '') ? Number(process.env.E2E_WORKERS) : (process.env.E2E_WORKERS ?? '50%'),
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: [['list']],
  // A journey checks the accessibility of every page it reaches (a few hundred ms each), on a shared machine.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: appUrl,
    browserName: 'chromium',
    launchOptions: { executablePath, args: chromiumFlags },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'phone', use: phone, metadata: { layout: 'phone' } },
    { name: 'tablet', use: tablet, metadata: { layout: 'tablet' } },
    {
      // The sign-up journeys (their code screen's resend among them) against the development server.
      name: 'phone-dev-server',
      testMatch: 'signup.spec.ts',
      timeout: 90_000,
      use: { ...phone, baseURL: devAppUrl },
      metadata: { layout: 'phone' },
    },
  ],
  webServer: webServers,
});
