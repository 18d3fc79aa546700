#!/usr/bin/env node
// Start-up cost of the built app: what is shipped before the first screen, and
// how long the splash takes to paint in Chromium with a throttled CPU, each as a
// ratio to a plain page measured in the same run (so the machine's speed
// cancels out). Needs `npm run build` first.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync, rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/find-chromium.mjs';

const PORT = process.env.BENCH_PORT ?? '4899';
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const dist = new URL('../dist/', import.meta.url).pathname;
if (!existsSync(`${dist}index.html`)) {
  console.error('No build found: run `npm run build` first.');
  process.exit(1);
}

// The plain page: same server, one line of text, no script.
const baselineFile = `${dist}bench-baseline.html`;
writeFileSync(baselineFile, '<!doctype html><html><body><p>Zelbarine</p></body></html>');

const server = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--port', PORT, '--strictPort', '--bypass-lock'], {
  stdio: 'ignore',
});
const base = `http://127.0.0.1:${PORT}`;

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(base)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('preview server did not start');
}

const SCRIPT_OR_STYLE = /\.(?:m?js|css)$/;
const FONT = /\.(?:woff2?|ttf|otf)$/;

/** Raw and gzipped bytes of the built files behind these addresses. */
function shippedBytes(urls) {
  let raw = 0;
  let gz = 0;
  for (const url of urls) {
    const path = new URL(url).pathname;
    const file = `${dist}${path.replace(/^\//, '')}`;
    if (!existsSync(file)) continue;
    const bytes = readFileSync(file);
    raw += bytes.length;
    gz += gzipSync(bytes).length;
  }
  return { raw, gz };
}

/**
 * Opens the page and waits until the selector is visible. `loaded` lists the
 * files the page had fetched by then, and only those: the pages fetched on
 * demand afterwards (the sign-in page the splash moves on to, an update
 * page) are not the first screen's cost.
 */
async function firstPaint(browser, url, selector) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const fetched = [];
  page.on('requestfinished', (request) => fetched.push(request.url()));
  const started = Date.now();
  await page.goto(url);
  await page.locator(selector).first().waitFor({ state: 'visible' });
  const ms = Date.now() - started;
  const loaded = [...new Set(fetched)];
  await context.close();
  const ofKind = (kind) => loaded.filter((u) => kind.test(new URL(u).pathname));
  return { ms, scripts: ofKind(SCRIPT_OR_STYLE), fonts: ofKind(FONT) };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

try {
  await waitForServer();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const app = [];
  const plain = [];
  let last;
  for (let i = 0; i < RUNS; i++) {
    plain.push((await firstPaint(browser, `${base}/bench-baseline.html`, 'p')).ms);
    last = await firstPaint(browser, `${base}/`, '.zb-splash__wordmark');
    app.push(last.ms);
  }
  await browser.close();
  const bytes = shippedBytes(last.scripts);
  const fonts = shippedBytes(last.fonts);
  const appMs = median(app);
  const plainMs = median(plain);
  console.log(`start-up, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} runs`);
  console.log(`  splash visible / plain page visible: ${(appMs / plainMs).toFixed(2)}x`);
  console.log(`  scripts and styles before the splash: ${(bytes.gz / 1024).toFixed(1)} kB gzipped (${(bytes.raw / 1024).toFixed(0)} kB raw) in ${last.scripts.length} files`);
  console.log(`  fonts before the splash: ${(fonts.raw / 1024).toFixed(1)} kB in ${last.fonts.length} files`);
} finally {
  server.kill('SIGTERM');
  rmSync(baselineFile, { force: true });
}
