#!/usr/bin/env node
// Mounting the tour builder's basket tab with 500 orders against 20, in the
// same run, in Chromium with the CPU slowed 4x. Through the built app and the
// stand-in: the planner signs in, the draft tour's basket is replaced by a
// generated one, the builder opens on it through the test hook, and each
// measure goes from the touch on the basket tab (the rotations tab shown) to
// the first frame painted with its tiles. Prints the medians and their ratio
// (target: 1.5 or less). Needs `npm run build` first; run with tsx, which
// loads the stand-in's TypeScript seed as it is.
/* global window, document, requestAnimationFrame -- the functions handed to page.evaluate run in the page */
import { devices } from 'playwright-core';
import { buildFolder, launchBrowser, median, signIn, startServers } from './harness.mjs';
import { dayOf, generatedBasket, TOURS } from '../standin-api/zoneLogisticsSeed.ts';

const APP_PORT = process.env.BENCH_PORT ?? '4898';
const STANDIN_PORT = process.env.BENCH_STANDIN_PORT ?? '8898';
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const SIZES = [20, 500];
const PLANNER = { phone: '691203344', password: 'Tournee2026!' };
const BUILDER = '[data-route="/zone-logistics/tour-builder"]:not([aria-hidden="true"])';

buildFolder();
const servers = startServers({ appPort: APP_PORT, standinPort: STANDIN_PORT });
const { app, control } = servers;

/** A page of its own, signed in as the planner, with the builder open on a basket of `size` orders. */
async function builderWith(browser, size) {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
  await context.addInitScript(() => sessionStorage.setItem('zb.testHooks', '1'));
  const page = await context.newPage();
  await page.goto(app);
  await signIn(page, PLANNER);
  await control('zone-logistics/patch', { kind: 'tour', id: TOURS.draft, set: { basket: generatedBasket(size, dayOf(Date.now())) } });
  await page.evaluate((id) => window.__zb.tours.openTourBuilder(id), TOURS.draft);
  const builder = page.locator(BUILDER);
  await builder.getByRole('tab', { name: `Panier (${size})` }).waitFor();
  await builder.getByTestId('basket-tile').first().waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** Leaves the basket for the rotations tab, then times the basket tab's mount up to its first painted frame with tiles. */
async function mount(page) {
  const builder = page.locator(BUILDER);
  await builder.getByRole('tab', { name: /^Rotations/ }).click();
  await builder.getByTestId('tour-basket').waitFor({ state: 'detached' });
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100))));
  return page.evaluate(
    (selector) =>
      new Promise((resolve) => {
        const root = document.querySelector(selector);
        const tab = [...root.querySelectorAll('[role="tab"]')].find((t) => t.textContent.startsWith('Panier'));
        const start = performance.now();
        tab.click();
        const painted = () =>
          requestAnimationFrame(() =>
            setTimeout(() => resolve({ ms: performance.now() - start, tiles: root.querySelectorAll('[data-testid="basket-tile"]').length }), 0),
          );
        const check = () => (root.querySelector('[data-testid="tour-basket"] [data-testid="basket-tile"]') ? painted() : requestAnimationFrame(check));
        check();
      }),
    BUILDER,
  );
}

try {
  await servers.ready();
  await control('reset');
  const browser = await launchBrowser();
  // Each page keeps the tour it read; the stand-in's basket changes only between the two openings.
  const pages = [];
  for (const size of SIZES) pages.push({ size, ...(await builderWith(browser, size)), times: [], tiles: 0 });
  for (const entry of pages) for (let i = 0; i < 2; i++) await mount(entry.page);
  for (let run = 0; run < RUNS; run++) {
    for (const entry of run % 2 === 0 ? pages : [...pages].reverse()) {
      const { ms, tiles } = await mount(entry.page);
      entry.times.push(ms);
      entry.tiles = tiles;
    }
  }
  await browser.close();
  const [small, large] = pages.map((entry) => ({ ...entry, ms: median(entry.times) }));
  console.log(`basket tab mount, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} runs`);
  for (const entry of [small, large]) console.log(`  ${entry.size} orders: ${entry.ms.toFixed(1)} ms (${entry.tiles} tiles drawn)`);
  console.log(`  ${large.size} / ${small.size} orders: ${(large.ms / small.ms).toFixed(2)} (target <= 1.5)`);
} finally {
  servers.stop();
}
