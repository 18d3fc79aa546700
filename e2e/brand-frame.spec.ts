import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, expectAccessible } from './fixtures';

/** The app's scripts wait until the returned function is called, as on a slow phone. */
async function holdScripts(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * From now on, the moment the still frame leaves the page, every animation of
 * the page stops where it is: the splash page is then at its first frame,
 * which the test can take a picture of. `resume` lets them run on.
 */
async function freezeAtHandOver(page: Page): Promise<{ frozen: () => Promise<void>; resume: () => Promise<void> }> {
  await page.evaluate(() => {
    const w = window as unknown as { __handOver?: { frozen: boolean; times: number[] } };
    w.__handOver = { frozen: false, times: [] };
    new MutationObserver((_, observer) => {
      if (document.getElementById('zb-brand-frame')) return;
      observer.disconnect();
      const animations = document.getAnimations();
      for (const animation of animations) animation.pause();
      w.__handOver = { frozen: true, times: animations.map((a) => Number(a.currentTime ?? 0)) };
    }).observe(document.body, { childList: true });
  });
  return {
    frozen: () => expect.poll(() => page.evaluate(() => (window as unknown as { __handOver: { frozen: boolean } }).__handOver.frozen)).toBe(true),
    resume: () => page.evaluate(() => document.getAnimations().forEach((a) => a.play())),
  };
}

/** Waits until the frames drawn after now are on screen. */
const twoFrames = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

interface Difference {
  /** Pixels whose colour differs by more than anti-aliasing does (a channel by more than 48 of 255). */
  readonly changed: number;
  readonly pixels: number;
}

/**
 * Compares two screenshots pixel by pixel, decoded by the browser, in a blank
 * page of its own; `band` keeps the rows between two fractions of the height.
 */
async function difference(context: BrowserContext, a: Buffer, b: Buffer, band: readonly [number, number] = [0, 1]): Promise<Difference> {
  const page = await context.newPage();
  try {
    return await page.evaluate(
      async ({ a, b, band }) => {
        const pixelsOf = async (base64: string) => {
          const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(bitmap, 0, 0);
          const [top, bottom] = band.map((f) => Math.round(f * bitmap.height));
          return context.getImageData(0, top, bitmap.width, bottom - top).data;
        };
        const [pa, pb] = await Promise.all([pixelsOf(a), pixelsOf(b)]);
        let changed = 0;
        for (let i = 0; i < pa.length; i += 4) {
          const delta = Math.max(Math.abs(pa[i] - pb[i]), Math.abs(pa[i + 1] - pb[i + 1]), Math.abs(pa[i + 2] - pb[i + 2]));
          if (delta > 48) changed += 1;
        }
        return { changed, pixels: pa.length / 4 };
      },
      { a: a.toString('base64'), b: b.toString('base64'), band },
    );
  } finally {
    await page.close();
  }
}

/**
 * At most this many pixels may differ by more than anti-aliasing does: a
 * corner where the page's edge falls inside a device pixel. A dot moved by one
 * point, or the picture by one, changes hundreds.
 */
const ANTI_ALIASING = 24;

/** The app opens with its scripts held back: the still frame is drawn, complete with its picture. */
async function openHeldBack(page: Page): Promise<{ release: () => void; still: Buffer }> {
  const release = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  const frame = page.locator('#zb-brand-frame');
  await expect(frame).toBeVisible();
  await expect.poll(() => frame.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await twoFrames(page);
  // Nothing has run: no script of the app got through.
  expect(await page.evaluate(() => document.getElementById('root')?.childElementCount)).toBe(0);
  return { release, still: await page.screenshot() };
}

for (const [language, signIn] of [
  ['fr', 'Se connecter'],
  ['en', 'Sign in'],
] as const) {
  test(`the brand is on screen before any script, and the splash page takes its place without a jump (${language})`, async ({ page, context, standin }) => {
    void standin;
    await page.addInitScript((code) => localStorage.setItem('zb.pref.locale', code), language);
    const { release, still } = await openHeldBack(page);
    await expectAccessible(page);
    const handOver = await freezeAtHandOver(page);

    release();
    await handOver.frozen();
    const splash = page.locator('[data-route="/splash"]');
    await expect(splash).toBeVisible();
    // The motion had not started when the still frame went.
    const times = await page.evaluate(() => (window as unknown as { __handOver: { times: number[] } }).__handOver.times);
    expect(times.length).toBeGreaterThan(0);
    expect(Math.max(...times)).toBeLessThan(50);
    const first = await page.screenshot();

    // The entrance runs to its end, and the start goes on to sign-in as before.
    await handOver.resume();
    await expect(splash.locator('.zb-splash__column')).toHaveCSS('opacity', '1');
    const diff = await difference(context, still, first);
    expect(diff.changed, `${diff.changed} of ${diff.pixels} pixels differ`).toBeLessThanOrEqual(ANTI_ALIASING);
    const login = page.locator('[data-route="/login"]');
    await expect(login.getByRole('button', { name: signIn })).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('#zb-brand-frame')).toHaveCount(0);
  });
}

test('with reduced motion the still frame shows the dots as the splash page holds them', async ({ page, context, standin }) => {
  void standin;
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const { release, still } = await openHeldBack(page);
  release();
  const splash = page.locator('[data-route="/splash"]');
  // Without motion the wordmark and the tagline are there at once.
  await expect(splash.getByText('Leader en produits de finition…')).toBeVisible();
  await expect(page.locator('#zb-brand-frame')).toHaveCount(0);
  await expect(splash.locator('.zb-splash__column')).toHaveCSS('opacity', '1');
  // Above and below the centred wordmark and tagline, the two frames are the same: the picture, its gradient, the dots.
  const first = await page.screenshot();
  for (const band of [
    [0, 0.35],
    [0.65, 1],
  ] as const) {
    const diff = await difference(context, still, first, band);
    expect(diff.changed, `${diff.changed} of ${diff.pixels} pixels differ between ${band.join(' and ')} of the height`).toBeLessThanOrEqual(ANTI_ALIASING);
  }
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 10_000 });
});
