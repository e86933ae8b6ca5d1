import { defineConfig, devices } from '@playwright/test';
import { ports } from './e2e/ports';

const chromium = process.env['CHROMIUM_PATH'] || '/usr/bin/chromium';
// The phone and the demo clinic live in one zone, so "today" is the same day for both.
const zone = 'Asia/Yekaterinburg';
// The test code too (workers inherit it), so that its own "today" is the phone's past 19:00 UTC.
process.env['TZ'] = zone;

export default defineConfig({
  testDir: './e2e',
  fullyParallel: true,
  workers: process.env['E2E_WORKERS'] ? Number(process.env['E2E_WORKERS']) : 6,
  // A test that fails once and then passes is reported as flaky rather than failing the run.
  retries: process.env['CI'] ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env['CI'] ? 'line' : 'list',
  forbidOnly: true,
  use: {
    baseURL: `http://localhost:${ports.app}`,
    trace: 'off',
    locale: 'ru-RU',
    timezoneId: zone,
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    {
      name: 'phone',
      use: {
        ...devices['Pixel 7'],
        viewport: { width: 390, height: 844 },
        browserName: 'chromium',
        hasTouch: true,
        isMobile: true,
      },
    },
  ],
  webServer: [
    {
      // Under node itself, so that stopping it stops the relay and not only a wrapper.
      command: 'node --import tsx dev-relay/main.ts',
      url: `http://127.0.0.1:${ports.relay}/health`,
      reuseExistingServer: false,
      env: { RELAY_PORT: String(ports.relay), SOCKET_PORT: String(ports.socket), TZ: zone },
      stdout: 'ignore',
    },
    {
      command: 'node e2e/serve.mjs',
      url: `http://localhost:${ports.app}/`,
      reuseExistingServer: false,
      env: { E2E_APP_PORT: String(ports.app) },
    },
  ],
});
