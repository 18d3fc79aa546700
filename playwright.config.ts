import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/find-chromium.mjs';

// Ports of their own, so a running `npm start` does not get in the way.
const STANDIN_PORT = process.env.E2E_STANDIN_PORT ?? '8797';
const APP_PORT = process.env.E2E_APP_PORT ?? '4797';
export const STANDIN_URL = `http://127.0.0.1:${STANDIN_PORT}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'fr-FR',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: `node node_modules/tsx/dist/cli.mjs standin-api/main.ts`,
      env: { STANDIN_PORT, STANDIN_TEST_MODE: '1' },
      url: `${STANDIN_URL}/api/app/config?platform=android&app=quincaillier`,
      reuseExistingServer: false,
      timeout: 30_000,
      stdout: 'ignore',
    },
    {
      command: `node node_modules/vite/bin/vite.js preview --port ${APP_PORT} --strictPort --bypass-lock`,
      env: { STANDIN_PORT, PORT: APP_PORT },
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
