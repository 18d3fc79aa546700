#!/usr/bin/env node
// The scan page under a slowed CPU: how many of the camera's frames the
// decoder reads, and the longest task the main thread runs meanwhile, in
// Chromium with the CPU slowed 4x and its fake camera playing a ticket QR
// for 5 s. Prints decoded / delivered frames (target >= 0.5) and the longest
// task / 50 ms (target <= 1). Needs `npm run build` first.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildFolder, launchBrowser, startServers } from './harness.mjs';

const APP_PORT = process.env.BENCH_PORT ?? '4898';
const STANDIN_PORT = process.env.BENCH_STANDIN_PORT ?? '8898';
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const WINDOW_MS = Number(process.env.BENCH_SCAN_MS ?? 5000);
/** The budget of one main-thread task: a frame missed at most every few, no stutter the user feels. */
const TASK_BUDGET_MS = 50;
const dist = buildFolder();

const work = mkdtempSync(join(tmpdir(), 'zb-bench-scan-'));
const camera = join(work, 'ticket-qr.y4m');

const servers = startServers({ appPort: APP_PORT, standinPort: STANDIN_PORT, dist });
const { app: base, standin: standinUrl } = servers;

async function post(url, body, headers = {}) {
  const answer = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
  const json = await answer.json();
  if (!answer.ok) throw new Error(`${url}: ${answer.status} ${JSON.stringify(json)}`);
  return json.data;
}

/** The QR code drawn by zxing's writer, one module per pixel (0 = dark). */
async function qrModules(text) {
  const require = createRequire(import.meta.url);
  const { prepareZXingModule, writeBarcode } = await import('zxing-wasm/full');
  const wasm = readFileSync(require.resolve('zxing-wasm/full/zxing_full.wasm'));
  await prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) }, fireImmediately: true });
  const written = await writeBarcode(text, { format: 'QRCode' });
  if (written.error) throw new Error(written.error);
  return written.symbol;
}

/** A 1280x720 camera at 30 frames a second, the code on a white ticket in the middle. */
function ticketVideo(symbol) {
  const width = 1280;
  const height = 720;
  const scale = Math.floor(320 / symbol.width);
  const left = Math.floor((width - symbol.width * scale) / 2);
  const top = Math.floor((height - symbol.height * scale) / 2);
  const luma = Buffer.alloc(width * height, 190);
  const margin = 4 * scale;
  for (let y = top - margin; y < top + symbol.height * scale + margin; y++) luma.fill(235, y * width + left - margin, y * width + left + symbol.width * scale + margin);
  for (let y = 0; y < symbol.height * scale; y++) {
    for (let x = 0; x < symbol.width * scale; x++) {
      if (symbol.data[Math.floor(y / scale) * symbol.width + Math.floor(x / scale)] === 0) luma[(top + y) * width + left + x] = 16;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`), ...Array.from({ length: 4 }, () => frame)]);
}

/**
 * In the page before any script: long tasks, and the decoder's results. The
 * facility decodes in a worker; every answer of a worker that carries codes
 * is one decoded frame.
 */
function instrument() {
  const state = { longTasks: [], decoded: [] };
  globalThis.__bench = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const Native = globalThis.Worker;
  globalThis.Worker = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        const codes = event.data && event.data.codes;
        if (Array.isArray(codes) && codes.length > 0) state.decoded.push(performance.now());
      });
    }
  };
  sessionStorage.setItem('zb.testHooks', '1');
}

let browser;
try {
  await servers.ready();
  await post(`${standinUrl}/__standin/reset`, {});
  const ticket = (await post(`${standinUrl}/__standin/tickets`, { count: 1 })).tickets[0].code;
  writeFileSync(camera, ticketVideo(await qrModules(ticket)));
  // The store owner without a one-time code, who may add tickets.
  const tokens = await post(`${standinUrl}/api/auth/quincaillerie/mobile/login`, {
    identifierType: 'PHONE',
    identifier: '677554433',
    password: 'Bonaberi2024!',
    deviceRef: 'bench-scan',
  });
  const me = await (await fetch(`${standinUrl}/api/auth/me`, { headers: { authorization: `Bearer ${tokens.accessToken}` } })).json();

  browser = await launchBrowser([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${camera}`,
  ]);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'fr-FR' });
  await context.addInitScript(instrument);
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.locator('[data-route="/login"]').waitFor({ timeout: 30_000 });
  await page.evaluate(([t, p]) => globalThis.__zb.session.open(t, p), [tokens, me.data]);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(() => void globalThis.__zb.navigator.toNamed('/decharges/scan'));
  // The camera plays, and the first code has been read: the decoder is warm.
  await page.getByTestId('scan-feedback').waitFor({ timeout: 60_000 });

  const result = await page.evaluate(async (windowMs) => {
    const video = globalThis.document.querySelector('.zb-scanner-view__video');
    const state = globalThis.__bench;
    const start = performance.now();
    let delivered = 0;
    await new Promise((done) => {
      const onFrame = (now) => {
        if (now - start >= windowMs) return done();
        delivered++;
        video.requestVideoFrameCallback(onFrame);
      };
      video.requestVideoFrameCallback(onFrame);
    });
    const end = performance.now();
    const decoded = state.decoded.filter((t) => t >= start && t < end).length;
    const longest = state.longTasks.filter((t) => t.start + t.duration >= start && t.start < end).reduce((max, t) => Math.max(max, t.duration), 0);
    return { delivered, decoded, longest };
  }, WINDOW_MS);

  console.log(`scan page, CPU slowed ${CPU_SLOWDOWN}x, ${WINDOW_MS / 1000} s of a ticket QR before the fake camera`);
  console.log(`  decoded / delivered frames: ${(result.decoded / Math.max(1, result.delivered)).toFixed(2)} (${result.decoded} of ${result.delivered}; target >= 0.5)`);
  // The browser reports only the tasks longer than 50 ms: none means every task stayed within the budget.
  const longest = result.longest === 0 ? 'no task over 50 ms' : `${Math.round(result.longest)} ms`;
  console.log(`  longest main-thread task / ${TASK_BUDGET_MS} ms: ${(result.longest / TASK_BUDGET_MS).toFixed(2)} (${longest}; target <= 1)`);
} finally {
  await browser?.close();
  servers.stop();
  rmSync(work, { recursive: true, force: true });
}
