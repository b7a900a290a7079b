import { defineConfig, type PlaywrightTestConfig } from '@playwright/test';
import { chromiumFlags, findChromium } from './scripts/find_chromium.ts';
import { appPort, appUrl, demoHealthUrl, demoServerPort, hasDemoServer } from './e2e/servers.ts';

// `npm run test:e2e` finds Chromium once and passes it in CHROMIUM_PATH; run
// directly (`npx playwright test`), the same lookup happens here.
const executablePath = findChromium();
process.env.CHROMIUM_PATH = executablePath;

type WebServer = Extract<NonNullable<PlaywrightTestConfig['webServer']>, unknown[]>[number];

const webServers: WebServer[] = [];
if (hasDemoServer) {
  webServers.push({
    // Through npx, so that the demo service runs on the project's Node 24.
    command: 'npx node demo-server/main.ts',
    url: demoHealthUrl,
    env: { PORT: String(demoServerPort) },
    // Each test resets it, so one a developer already runs (`npm start`) will do.
    reuseExistingServer: !process.env.CI,
    stdout: 'ignore',
    stderr: 'pipe',
    timeout: 60_000,
  });
}
webServers.push({
  // The build that `npm run test:e2e` has just made; never an older one.
  command: `npx vite preview --mode demo --host 127.0.0.1 --port ${appPort} --strictPort`,
  url: appUrl,
  reuseExistingServer: false,
  stdout: 'ignore',
  stderr: 'pipe',
  timeout: 60_000,
});

export default defineConfig({
  testDir: 'e2e',
  // The tests share one demo web service, which each test resets: one at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: appUrl,
    browserName: 'chromium',
    launchOptions: { executablePath, args: chromiumFlags },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'phone',
      use: { viewport: { width: 360, height: 800 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 },
    },
    {
      name: 'tablet',
      use: { viewport: { width: 800, height: 1280 }, isMobile: true, hasTouch: true },
    },
  ],
  webServer: webServers,
});
