#!/usr/bin/env node
// Start-up cost of the built app in Chromium with a throttled CPU, each time
// as a ratio to a plain page measured in the same run (so the machine's speed
// cancels out): the brand visible (the first paint, which is the still frame
// that index.html draws), the splash page drawn by the app, and the sign-in page
// ready for input after the splash; then what is shipped before the splash.
// Needs `npm run build` first (BENCH_DIST measures another build folder).
/* global window, document, requestAnimationFrame -- the functions handed to the page run in the page */
import { existsSync, readFileSync, writeFileSync, rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { buildFolder, launchBrowser, median, startServers } from './harness.mjs';

const PORT = process.env.BENCH_PORT ?? '4899';
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const dist = buildFolder();

// The plain page: same server, one line of text, no script.
const baselineFile = `${dist}bench-baseline.html`;
writeFileSync(baselineFile, '<!doctype html><html><body><p>Zelbarine</p></body></html>');

// No API behind the preview server: the configuration request fails at once,
// as the splash allows, whatever else runs on this machine.
const server = startServers({ appPort: PORT, standinPort: Number(PORT) + 1, dist, standin: false });
const base = server.app;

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
 * In the page, from its first script on: the frame in which each stage was
 * first on screen, as the start of the next frame (the frame it was drawn in
 * has been painted by then), in milliseconds from the navigation's start. The
 * splash page is drawn once it is in the page and no still frame covers it.
 */
function watchStages() {
  const stages = {};
  window.__benchStages = stages;
  let pending = [];
  const check = (now) => {
    for (const name of pending) stages[name] = now;
    pending = [];
    const splash = document.querySelector('.zb-splash');
    if (stages.splash === undefined && splash && !document.getElementById('zb-brand-frame')) pending.push('splash');
    const input = document.querySelector('[data-route="/login"] input');
    if (stages.signIn === undefined && input && !input.disabled && !splash) pending.push('signIn');
    if (stages.signIn === undefined) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** A fresh page, watched the same way for the plain page and the app. */
async function newPage(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(watchStages);
  return { context, page };
}

/** The page's first paint, in milliseconds from the navigation's start. */
const firstPaint = (page) => page.waitForFunction(() => performance.getEntriesByName('first-paint')[0]?.startTime).then((h) => h.jsonValue());

/** The plain page's first paint. */
async function plainRun(browser) {
  const { context, page } = await newPage(browser);
  await page.goto(`${base}/bench-baseline.html`, { waitUntil: 'commit' });
  const ms = await firstPaint(page);
  await context.close();
  return ms;
}

/**
 * The app from a cold start to the sign-in page. `loaded` lists the files the
 * page had received by the frame in which the splash page was drawn, and only
 * those: the pages fetched on demand afterwards are not the first screen's cost.
 */
async function appRun(browser) {
  const { context, page } = await newPage(browser);
  await page.goto(`${base}/`, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__benchStages?.splash !== undefined, undefined, { polling: 'raf' });
  const loaded = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.responseEnd <= window.__benchStages.splash)
      .map((entry) => entry.name),
  );
  await page.waitForFunction(() => window.__benchStages?.signIn !== undefined, undefined, { timeout: 30_000 });
  const brand = await firstPaint(page);
  const { splash, signIn } = await page.evaluate(() => window.__benchStages);
  await context.close();
  const ofKind = (kind) => loaded.filter((u) => kind.test(new URL(u).pathname));
  return { brand, splash, signIn, scripts: ofKind(SCRIPT_OR_STYLE), fonts: ofKind(FONT) };
}

try {
  await server.ready();
  const browser = await launchBrowser();
  const plain = [];
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    plain.push(await plainRun(browser));
    runs.push(await appRun(browser));
  }
  await browser.close();
  const last = runs[runs.length - 1];
  const bytes = shippedBytes(last.scripts);
  const fonts = shippedBytes(last.fonts);
  const plainMs = median(plain);
  const ratio = (stage) => `${(median(runs.map((r) => r[stage])) / plainMs).toFixed(2)}x`;
  console.log(`start-up, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} runs, each against a plain page's first paint`);
  console.log(`  brand visible (first paint):        ${ratio('brand')}`);
  console.log(`  splash page drawn by the app:       ${ratio('splash')}`);
  console.log(`  sign-in page ready for input:       ${ratio('signIn')}`);
  console.log(`  scripts and styles before the splash page: ${(bytes.gz / 1024).toFixed(1)} kB gzipped (${(bytes.raw / 1024).toFixed(0)} kB raw) in ${last.scripts.length} files`);
  console.log(`  fonts before the splash page: ${(fonts.raw / 1024).toFixed(1)} kB in ${last.fonts.length} files`);
} finally {
  server.stop();
  rmSync(baselineFile, { force: true });
}
