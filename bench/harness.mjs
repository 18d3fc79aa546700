// What the benches share: the build check, the servers they start (the built
// app's preview server, with or without the stand-in behind it), the browser
// they launch, the stand-in's control routes, a French sign-in, the median.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/find-chromium.mjs';

/** The build folder (BENCH_DIST or dist/), with a trailing slash; exits when there is no build. */
export function buildFolder(folder = process.env.BENCH_DIST ?? new URL('../dist/', import.meta.url).pathname) {
  const dist = `${resolve(folder)}/`;
  if (!existsSync(`${dist}index.html`)) {
    console.error('No build found: run `npm run build` first.');
    process.exit(1);
  }
  return dist;
}

/** Waits until `url` answers with a success, for 30 s at the most. */
export async function waitFor(url) {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer`);
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Starts the preview server of `dist` on `appPort`, and the stand-in on
 * `standinPort` unless `standin` is false (the preview server still sends the
 * app's API requests to `standinPort`, where nothing answers then). Each server runs in a process group of its own, so that stopping
 * it stops what it started. `ready()` resolves once they answer.
 */
export function startServers({ appPort, standinPort, dist, standin = true }) {
  const env = standinPort === undefined ? { ...process.env } : { ...process.env, STANDIN_PORT: String(standinPort) };
  const outDir = dist ? ['--outDir', dist] : [];
  const servers = [
    ...(standin
      ? [spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'standin-api/main.ts'], { env: { ...env, STANDIN_TEST_MODE: '1' }, stdio: 'ignore', detached: true })]
      : []),
    spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--port', String(appPort), '--strictPort', '--bypass-lock', ...outDir], {
      env: { ...env, PORT: String(appPort) },
      stdio: 'ignore',
      detached: true,
    }),
  ];
  const app = `http://127.0.0.1:${appPort}`;
  const standinUrl = `http://127.0.0.1:${standinPort}`;
  return {
    app,
    standin: standinUrl,
    ready: () => Promise.all([...(standin ? [waitFor(`${standinUrl}/api/app/config?platform=android&app=quincaillier`)] : []), waitFor(app)]),
    /** One of the stand-in's test-mode control routes. */
    async control(path, body = {}) {
      const answer = await fetch(`${standinUrl}/__standin/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!answer.ok) throw new Error(`stand-in control ${path}: ${answer.status}`);
    },
    stop() {
      for (const server of servers) {
        try {
          process.kill(-server.pid, 'SIGTERM');
        } catch {
          // already gone
        }
      }
    },
  };
}

/** Chromium as every bench runs it: no GPU, nothing of its own in the background. */
export function launchBrowser(args = []) {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...args],
  });
}

/** Signs in on the French sign-in page and declines the biometric offer. */
export async function signIn(page, { phone, password }) {
  const login = page.locator('[data-route="/login"]');
  await login.getByLabel('Numéro de téléphone', { exact: true }).fill(phone);
  await login.getByLabel('Mot de passe', { exact: true }).fill(password);
  await login.getByRole('button', { name: 'Se connecter' }).click();
  await page.getByTestId('biometric-offer').getByRole('button', { name: 'Plus tard' }).click();
}
