#!/usr/bin/env node
// Drawing the run detail of a large tour (10 rotations x 40 stops x 30 lines,
// only the active rotation unfolded) against a plain page listing the same
// 400 stop names, in the same run, in Chromium with the CPU slowed 4x.
// Through the built app and the stand-in: the crew lead signs in, the tour is
// answered from the generated one (too large for the stand-in's 1 MiB bodies,
// so the browser answers it), and each measure opens the run detail through
// the test hook, lets its page slide in while the answer is held, then goes
// from the moment the tour's answer has arrived (its request's load event) to
// the first frame painted with the active rotation's 40 stop tiles. The plain page goes from the same answer's
// text to its list painted. Then one tick of the current leg's timer is
// watched: it must redraw that card alone. Prints the medians and their ratio
// (target: 3 or less). Needs `npm run build` first; run with tsx, which loads
// the stand-in's TypeScript seed as it is.
/* global window, document, requestAnimationFrame, XMLHttpRequest, MutationObserver -- the functions handed to page.evaluate run in the page */
import { devices } from 'playwright-core';
import { buildFolder, launchBrowser, median, signIn, startServers } from './harness.mjs';
import { generatedTour } from '../standin-api/zoneLogisticsSeed.ts';

const APP_PORT = process.env.BENCH_PORT ?? '4897';
const STANDIN_PORT = process.env.BENCH_STANDIN_PORT ?? '8897';
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const CREW_LEAD = { phone: '677812290', password: 'Livraison2026!' };
const STOPS_PER_ROTATION = 40;
const WAIT_TILES = Number(process.env.BENCH_WAIT_TILES ?? STOPS_PER_ROTATION);
const RUN_DETAIL = '[data-route="/zone-logistics/run-detail"]:not([aria-hidden="true"])';
const TOUR_ID = 'tour-bench';

buildFolder();
const servers = startServers({ appPort: APP_PORT, standinPort: STANDIN_PORT });
const { app, control } = servers;

/** Notes, in the page, when the tour's answer has arrived and keeps its text for the plain page. */
function watchTourAnswers() {
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__zbUrl = String(url);
    return open.call(this, method, url, ...rest);
  };
  XMLHttpRequest.prototype.send = function (...args) {
    if (/\/zone-logistics\/tours\/[^/?]+$/.test(this.__zbUrl ?? '')) {
      this.addEventListener('load', () => {
        window.__zbTourAnswered = performance.now();
        window.__zbTourText = this.responseText;
      });
    }
    return send.apply(this, args);
  };
}

/** Holds each tour answer until the measure lets it go. */
const gate = { open: Promise.resolve(), release: () => {} };

function closeGate() {
  gate.open = new Promise((resolve) => (gate.release = resolve));
}

async function signedIn(browser, answer) {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
  await context.addInitScript(() => sessionStorage.setItem('zb.testHooks', '1'));
  await context.addInitScript(watchTourAnswers);
  await context.route(`**/api/zone-logistics/tours/${TOUR_ID}`, async (route) => {
    await gate.open;
    await route.fulfill({ status: 200, contentType: 'application/json', body: answer });
  });
  const page = await context.newPage();
  await page.goto(app);
  await signIn(page, CREW_LEAD);
  return { context, page };
}

/** No animation runs but those that never end (a spinner). */
function settled() {
  return document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity);
}

/**
 * Opens the run detail and lets its page slide in while the tour's answer is
 * held, then lets the answer go and times from its arrival to the first frame
 * painted with the active rotation's tiles; then leaves the page.
 */
async function openOnce(page) {
  await page.bringToFront();
  closeGate();
  await page.evaluate((id) => {
    window.__zbTourAnswered = undefined;
    window.__zb.tours.openRunDetail(id);
  }, TOUR_ID);
  await page.locator(RUN_DETAIL).locator('ion-spinner').waitFor();
  await page.waitForFunction(settled);
  const measured = page.evaluate(
    ({ selector, stops }) =>
      new Promise((resolve) => {
        const check = () => {
          const root = document.querySelector(selector);
          const tiles = root?.querySelector('[data-testid="rotation-panel"]')?.querySelectorAll('[data-testid="stop-tile"]').length ?? 0;
          if (tiles < stops || window.__zbTourAnswered === undefined) {
            requestAnimationFrame(check);
            return;
          }
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.__zbTourAnswered), 0));
        };
        check();
      }),
    { selector: RUN_DETAIL, stops: WAIT_TILES },
  );
  gate.release();
  const ms = await measured;
  await page.evaluate(() => window.__zb.navigator.back());
  await page.locator(RUN_DETAIL).waitFor({ state: 'detached' });
  return ms;
}

/** The plain page: from the same answer's text to its 400 stop names painted. */
async function plainOnce(plain, text) {
  await plain.bringToFront();
  return plain.evaluate(
    (answer) =>
      new Promise((resolve) => {
        document.body.replaceChildren();
        const start = performance.now();
        const tour = JSON.parse(answer).data;
        const list = document.createElement('ul');
        for (const rotation of tour.rotations) {
          for (const stop of rotation.stops) {
            const item = document.createElement('li');
            item.textContent = stop.quincaillerieName;
            list.append(item);
          }
        }
        document.body.append(list);
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      }),
    text,
  );
}

/** Which parts of the open run detail change during one tick of the leg's one-second timer. */
async function oneTick(page) {
  await page.bringToFront();
  await page.evaluate((id) => window.__zb.tours.openRunDetail(id), TOUR_ID);
  await page.locator(RUN_DETAIL).getByTestId('current-leg').waitFor();
  return page.evaluate(
    (selector) =>
      new Promise((resolve) => {
        const root = document.querySelector(selector);
        const leg = root.querySelector('[data-testid="current-leg"]');
        const outside = [];
        const observer = new MutationObserver((records) => {
          for (const record of records) if (!leg.contains(record.target)) outside.push(record.target.nodeName);
        });
        observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: true });
        setTimeout(() => {
          observer.disconnect();
          resolve(outside.length);
        }, 2500);
      }),
    RUN_DETAIL,
  );
}

try {
  await servers.ready();
  await control('reset');
  const tour = generatedTour(10, STOPS_PER_ROTATION, 30);
  // The first rotation on the road for five minutes: its leg towards the first stop is live.
  const started = new Date(Date.now() - 5 * 60_000).toISOString();
  const rotations = tour.rotations.map((rotation, i) => (i === 0 ? { ...rotation, startedAt: started, currentLeg: { stopId: 'stop-0-0', startedAt: started, plannedSeconds: 600 } } : rotation));
  const answer = JSON.stringify({ success: true, data: { ...tour, rotations } });
  const browser = await launchBrowser();
  const { context, page } = await signedIn(browser, answer);
  // A window of its own: a page left behind another one in the same window gets one frame a second.
  const plainContext = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
  const plain = await plainContext.newPage();
  for (const [owner, target] of [
    [context, page],
    [plainContext, plain],
  ]) {
    const cdp = await owner.newCDPSession(target);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  // Warm both paths: the page's script is fetched and the stand-in's answer known.
  await openOnce(page);
  const text = await page.evaluate(() => window.__zbTourText);
  await plainOnce(plain, text);
  const detail = [];
  const list = [];
  for (let run = 0; run < RUNS; run++) {
    if (run % 2 === 0) {
      detail.push(await openOnce(page));
      list.push(await plainOnce(plain, text));
    } else {
      list.push(await plainOnce(plain, text));
      detail.push(await openOnce(page));
    }
  }
  const changedOutsideLeg = await oneTick(page);
  await browser.close();
  const [d, l] = [median(detail), median(list)];
  console.log(`run detail of 10 rotations x 40 stops x 30 lines, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} runs`);
  console.log(`  run detail, from the tour's answer to its painted tiles: ${d.toFixed(1)} ms`);
  console.log(`  plain page of the same ${10 * STOPS_PER_ROTATION} stop names: ${l.toFixed(1)} ms`);
  console.log(`  ratio: ${(d / l).toFixed(2)} (target <= 3)`);
  console.log(`  one tick of the leg's timer changed ${changedOutsideLeg} node(s) outside its card (target 0)`);
} finally {
  servers.stop();
}
