#!/usr/bin/env node
// The worksite upload path in Chromium against the stand-in, each figure a
// ratio to a baseline measured in the same run (so the machine's speed
// cancels out):
//   1. the app's digest of a 64 MiB file (streamed in the digest worker)
//      against reading the whole file and one hash-wasm call over its bytes;
//      WebCrypto's digest of the whole file is printed for reference;
//   2. the queue's resumable upload of 20,000,000 bytes (one part in memory at
//      a time, the index written after each part) against the same init,
//      three part PUTs, digest and complete sent back to back by a plain loop.
// Needs `npm run build` first. Target: at most 1.3 for each ratio.
/* global window */
import { buildFolder, launchBrowser, median, startServers } from './harness.mjs';

const APP_PORT = process.env.BENCH_PORT ?? '4898';
const STANDIN_PORT = process.env.BENCH_STANDIN_PORT ?? '8898';
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const HASH_BYTES = 64 * 1024 * 1024;
const UPLOAD_BYTES = 20_000_000;
const WORKSITE = 'ch-bonapriso-0007';
const OWNER = { phone: '+237699123456', password: 'Akwa2024!' };
const DEVICE = 'b3f1c2d4-5e6f-4a7b-8c9d-0e1f2a3b4c5d';
buildFolder(new URL('../dist/', import.meta.url).pathname);
const servers = startServers({ appPort: APP_PORT, standinPort: STANDIN_PORT });
const { standin: standinUrl, app: appUrl } = servers;

async function api(path, body, headers = {}) {
  const answer = await fetch(`${standinUrl}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await answer.json();
  if (!answer.ok) throw new Error(`${path}: ${answer.status} ${JSON.stringify(json)}`);
  return json.data;
}

/** A real session of the demo owner, obtained from the stand-in as the sign-in pages would. */
async function session() {
  let data = await api('/api/auth/quincaillerie/mobile/login', {
    identifierType: 'PHONE',
    identifier: OWNER.phone,
    password: OWNER.password,
    deviceRef: DEVICE,
    deviceName: 'Benchmark',
  });
  if (data.challenge === true) {
    const { code } = await api(`/__standin/otp/last?identifier=${encodeURIComponent(OWNER.phone)}`);
    data = await api('/api/auth/quincaillerie/mobile/verify', { challengeId: data.challengeId, challengeToken: data.challengeToken, code, deviceRef: DEVICE });
  }
  const tokens = { accessToken: data.accessToken, refreshToken: data.refreshToken, expiresAt: data.expiresAt };
  const profile = await api('/api/auth/me', undefined, { authorization: `Bearer ${tokens.accessToken}` });
  return { tokens, profile };
}

const hook = (page, name, ...args) =>
  page.evaluate(async ([n, a]) => (await window.__zb.uploads())[n](...a), [name, args]);

let browser;
try {
  await servers.ready();
  browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(() => sessionStorage.setItem('zb.testHooks', '1'));
  await page.goto(appUrl);
  await page.waitForFunction(() => Boolean(window.__zb?.uploads));
  const { tokens, profile } = await session();
  await page.evaluate(([t, p]) => window.__zb.session.open(t, p), [tokens, profile]);

  // 1. The digest.
  const hashPath = await hook(page, 'writeFile', 'bench-hash.bin', HASH_BYTES, 7);
  await hook(page, 'timeHashFile', hashPath);
  await hook(page, 'timeHashWhole', hashPath);
  const app = [];
  const whole = [];
  const subtle = [];
  for (let i = 0; i < RUNS; i++) {
    const a = await hook(page, 'timeHashFile', hashPath);
    const w = await hook(page, 'timeHashWhole', hashPath);
    const s = await hook(page, 'timeSubtleDigest', hashPath);
    if (a.hex !== w.hex || w.hex !== s.hex) throw new Error('the digests differ');
    app.push(a.ms);
    whole.push(w.ms);
    subtle.push(s.ms);
  }

  // 2. The resumable upload.
  const queue = [];
  const plain = [];
  const slices = [];
  for (let i = 0; i <= RUNS; i++) {
    const name = `bench-upload-${i}.mp4`;
    await hook(page, 'writeFile', name, UPLOAD_BYTES, 11);
    const p = await hook(page, 'timePlainUpload', WORKSITE, name);
    const f = await hook(page, 'timePlainUpload', WORKSITE, name, true);
    const q = await hook(page, 'timeQueueUpload', { id: `up-bench-${i}`, chantierId: WORKSITE, fileName: name, size: UPLOAD_BYTES, kind: 'VIDEO' });
    if (!p.ok || p.parts !== 3) throw new Error(`the plain upload failed: ${JSON.stringify(p)}`);
    if (q.tasks[0]?.status !== 'done') throw new Error(`the queue's upload failed: ${JSON.stringify(q.tasks)}`);
    // The first pair warms both roads up.
    if (i === 0) continue;
    plain.push(p.ms);
    slices.push(f.ms);
    queue.push(q.ms);
  }

  if (process.env.BENCH_VERBOSE) console.log({ app, whole, subtle, queue, plain, slices });
  const hashRatio = median(app) / median(whole);
  const uploadRatio = median(queue) / median(plain);
  console.log(`worksite uploads, Chromium against the stand-in, median of ${RUNS} runs`);
  console.log(`  digest of 64 MiB in the worker / whole read + one hash-wasm call: ${hashRatio.toFixed(2)}x (target <= 1.3)`);
  console.log(`    for reference, WebCrypto digest of the whole file / the same baseline: ${(median(subtle) / median(whole)).toFixed(2)}x`);
  console.log(`  queue's resumable upload of 20,000,000 bytes / plain init, 3 parts, digest, complete: ${uploadRatio.toFixed(2)}x (target <= 1.3)`);
  console.log(`    for reference, the plain loop sending slices of the file instead of its bytes / the same baseline: ${(median(slices) / median(plain)).toFixed(2)}x`);
} finally {
  await browser?.close();
  servers.stop();
}
