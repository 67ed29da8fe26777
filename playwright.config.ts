import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS } from './scripts/chromium.ts';

// The end-to-end tests run the built app (www/) against the reference member service in test mode,
// on a database of its own that each test resets. The web server builds www/ first unless the one there
// was built for this one-origin setup from the sources as they are (scripts/tasks/e2e-server.ts).
const port = Number(process.env['E2E_PORT'] ?? 8199);

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://localhost:${port}`,
    locale: 'es-PE',
    trace: 'retain-on-failure',
    // The web app's worker would answer the app's requests itself, out of sight of `page.route`, and keep
    // one test's build for the next: the specs see the app as a first visit; its own spec allows it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: process.env['CHROME_PATH'],
      args: [...CHROMIUM_ARGS],
    },
  },
  webServer: {
    command: `"${process.execPath}" --disable-warning=ExperimentalWarning scripts/tasks/e2e-server.ts`,
    url: `http://localhost:${port}/`,
    // A build on a slow machine included.
    timeout: 300_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(port),
      HOST: 'localhost',
      MEMBER_SERVICE_TEST_MODE: '1',
      DB_PATH: ':memory:',
      WWW_DIR: 'www',
      // An assembly is live, its video page on a free port of its own.
      LIVE_ASSEMBLY: '1',
    },
  },
});
