import { defineConfig, devices, type PlaywrightTestConfig } from '@playwright/test';
import { findChromium } from './scripts/find-chromium.mjs';

// Ports of their own, so a running `npm start` does not get in the way. Each worker
// has its own stand-in and app server (base port + worker index), since every test
// starts from a reset stand-in.
const STANDIN_PORT = Number(process.env.E2E_STANDIN_PORT ?? '8797');
const APP_PORT = Number(process.env.E2E_APP_PORT ?? '4797');
const WORKERS = Math.max(1, Number(process.env.E2E_WORKERS ?? '3'));

/**
 * The config field takes one server or an array; this is the array's element type.
 */
type WebServer = Extract<NonNullable<PlaywrightTestConfig['webServer']>, readonly unknown[]>[number];

/**
 * strictPort makes the preview fail on a taken port instead of moving to another, where its url
 * would go unanswered.
 */
function serversOfWorker(index: number): WebServer[] {
  const standinPort = String(STANDIN_PORT + index);
  const appPort = String(APP_PORT + index);
  return [
    {
      command: `node node_modules/tsx/dist/cli.mjs standin-api/main.ts`,
      env: { STANDIN_PORT: standinPort, STANDIN_TEST_MODE: '1' },
      url: `http://127.0.0.1:${standinPort}/api/app/config?platform=android&app=quincaillier`,
      reuseExistingServer: false,
      timeout: 30_000,
      stdout: 'ignore',
    },
    {
      command: `node node_modules/vite/bin/vite.js preview --port ${appPort} --strictPort --bypass-lock`,
      env: { STANDIN_PORT: standinPort, PORT: appPort },
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ];
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: WORKERS,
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
  webServer: Array.from({ length: WORKERS }, (_, index) => serversOfWorker(index)).flat(),
});
