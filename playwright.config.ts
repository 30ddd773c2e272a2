import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium';
import { TEST_APP_PORT, TEST_DEMO_PORT, TEST_TIME_ZONE } from './tests/ports';

export default defineConfig({
  testDir: 'tests',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  // One demo service with resettable state serves every test, so tests run one at a time.
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${TEST_APP_PORT}/`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    // A worker would answer images past page.route and the offline switch; the one test file
    // about the installed app allows it for itself.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `npx tsx scripts/serve.ts --build --port ${TEST_APP_PORT} --demo-port ${TEST_DEMO_PORT}`,
    url: `http://127.0.0.1:${TEST_DEMO_PORT}/__control/health`,
    env: { TZ: TEST_TIME_ZONE },
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'pipe',
  },
});
