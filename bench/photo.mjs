#!/usr/bin/env node
// Photo normalisation in its worker: `normalizePhoto` of a 4000 × 3000 JPEG
// whose EXIF orientation asks for a quarter turn, in Chromium with the CPU
// slowed, as a ratio to the floor measured in the same run (one decode, one
// draw and one JPEG encode to the same output size, in a worker already
// started), and the longest main-thread task while it runs. Needs
// `npm run build` first.
/* global window, Worker, createImageBitmap -- the functions handed to page.evaluate run in the page */
import jpeg from 'jpeg-js';
import piexif from 'piexifjs';
import { buildFolder, launchBrowser, median, startServers } from './harness.mjs';

const PORT = process.env.BENCH_PORT ?? '4898';
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const TARGET_RATIO = 1.3;
const TARGET_TASK_MS = 50;
buildFolder(new URL('../dist/', import.meta.url).pathname);

/** A camera-sized photo with some texture (a flat one encodes and decodes unrealistically fast). */
function cameraPhoto(width, height, orientation) {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      data[i] = (x * 7 + y) & 255;
      data[i + 1] = (y * 3 + (x >> 3)) & 255;
      data[i + 2] = ((x ^ y) * 5) & 255;
      data[i + 3] = 255;
    }
  }
  const encoded = Buffer.from(jpeg.encode({ data, width, height }, 90).data);
  const exif = piexif.dump({ '0th': { [piexif.ImageIFD.Orientation]: orientation } });
  return Buffer.from(piexif.insert(exif, encoded.toString('binary')), 'binary');
}

const server = startServers({ appPort: PORT, standin: false });
const base = server.app;

/** Installs, in the page, the photo and the two measured calls. */
function preparePage(b64) {
  const photo = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
  // The floor: the least any normalisation does, in a worker that is already running.
  const floorSource = `
    onmessage = async (event) => {
      const { bytes, width, height } = event.data;
      const bitmap = await createImageBitmap(new Blob([bytes]), { imageOrientation: 'from-image' });
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      context.imageSmoothingEnabled = false;
      context.drawImage(bitmap, 0, 0, width, height);
      const out = await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.82 })).arrayBuffer();
      postMessage(out, [out]);
    };`;
  const floorWorker = new Worker(URL.createObjectURL(new Blob([floorSource], { type: 'text/javascript' })));
  const bench = {
    outputSize: undefined,
    async floor() {
      const copy = photo.slice();
      const started = performance.now();
      await new Promise((resolve) => {
        floorWorker.onmessage = resolve;
        floorWorker.postMessage({ bytes: copy, width: bench.outputSize.width, height: bench.outputSize.height }, [copy.buffer]);
      });
      return performance.now() - started;
    },
    async normalize() {
      const camera = await window.__zb.camera();
      // The longest stretch the main thread was held, seen two ways: the browser's long
      // tasks (50 ms and more) and the gaps between ticks of a message loop.
      const tasks = [];
      const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
      observer.observe({ type: 'longtask' });
      let ticking = true;
      let lastTick = performance.now();
      let longestGap = 0;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const now = performance.now();
        longestGap = Math.max(longestGap, now - lastTick);
        lastTick = now;
        if (ticking) channel.port2.postMessage(0);
      };
      channel.port2.postMessage(0);
      const started = performance.now();
      const out = await camera.normalizePhoto(photo);
      const ms = performance.now() - started;
      ticking = false;
      await new Promise((r) => setTimeout(r, 50));
      observer.disconnect();
      const during = tasks.filter((t) => t.startTime + t.duration >= started && t.startTime <= started + ms);
      const bitmap = await createImageBitmap(new Blob([out]));
      bench.outputSize = { width: bitmap.width, height: bitmap.height };
      return {
        ms,
        longestTask: Math.max(0, ...during.map((t) => t.duration)),
        longestGap,
        width: bitmap.width,
        height: bitmap.height,
        unchanged: out === photo,
      };
    },
  };
  window.__photoBench = bench;
}

try {
  const photo = cameraPhoto(4000, 3000, 6);
  await server.ready();
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(() => sessionStorage.setItem('zb.testHooks', '1'));
  await page.goto(`${base}/`);
  // The app settles on its sign-in page before anything is measured.
  await page.waitForFunction(() => window.__zb?.navigator.currentRoute === '/login', undefined, { timeout: 30_000 });
  await page.waitForTimeout(1000);
  await page.evaluate(preparePage, photo.toString('base64'));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  // One of each first: the worker script and the camera module are fetched, the decoder warmed.
  let last = await page.evaluate(() => window.__photoBench.normalize());
  await page.evaluate(() => window.__photoBench.floor());
  const ours = [];
  const floor = [];
  const tasks = [];
  const gaps = [];
  for (let i = 0; i < RUNS; i++) {
    floor.push(await page.evaluate(() => window.__photoBench.floor()));
    last = await page.evaluate(() => window.__photoBench.normalize());
    ours.push(last.ms);
    tasks.push(last.longestTask);
    gaps.push(last.longestGap);
  }
  await browser.close();

  if (last.unchanged) throw new Error('normalizePhoto gave the photo back unchanged: it did not run');
  const ratio = median(ours) / median(floor);
  const longestTask = Math.max(...tasks);
  const longestGap = Math.max(...gaps);
  console.log(`photo normalisation, 4000 × 3000 JPEG with EXIF orientation 6 → ${last.width} × ${last.height}, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} runs`);
  console.log(`  normalizePhoto / floor (one decode, one draw, one encode in a running worker): ${ratio.toFixed(2)}x (target ≤ ${TARGET_RATIO})`);
  console.log(
    `  longest main-thread task during the call: ${longestTask > 0 ? `${longestTask.toFixed(0)} ms` : `none of ${TARGET_TASK_MS} ms or more`}` +
      ` (longest gap between main-thread ticks ${longestGap.toFixed(0)} ms; target ≤ ${TARGET_TASK_MS} ms)`,
  );
  if (ratio > TARGET_RATIO || longestTask > TARGET_TASK_MS) process.exitCode = 1;
} finally {
  server.stop();
}
