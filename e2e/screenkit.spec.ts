/*
 * Builds a fake camera film in memory, then drives the gallery page through its scanner, signature
 * pad, wizard and date field. The film's path is fixed while the module loads, because the
 * browser's launch arguments need it; `beforeAll` then fills the file by passing `qrModules`
 * output through `y4m`. Tests enter the page through `openKit`, whose query string selects theme,
 * language or scanning, and work inside the locator it returns. Canvas checks run in the page and
 * hand back plain numbers, so the assertions stay on the test side. The last loop compares axe
 * findings with the palette pairs accepted here.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect, type Locator, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { unexpectedFindings as findUnexpected, type PalettePair } from './paletteFindings';
import config from '../playwright.config';

/**
 * The feature-screen kit in the component gallery: the camera scanner reads a
 * QR code from Chromium's fake camera, the signature pad exports what was
 * drawn (black on white in both themes), and every piece passes an
 * accessibility check. Screenshots go to this test's output folder.
 */

const QR_TEXT = 'DCH-2026-0042|QUINC-DLA-17';

// Chromium plays this file as the camera. It is written before the first page opens.
const mediaDir = mkdtempSync(join(tmpdir(), 'zb-screenkit-'));
const fakeCamera = join(mediaDir, 'qr-camera.y4m');

/**
 * `test.use` replaces the `launchOptions` object of the config instead of merging into it, so the
 * config's options and its `args` are both spread back in below. Without that, the browser would
 * start with the three camera flags alone.
 */
const defaults = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...defaults,
    args: [
      ...(defaults.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${fakeCamera}`,
    ],
  },
});

/** The QR code drawn by zxing's writer, as one module per pixel (0 = dark). */
async function qrModules(text: string): Promise<{ data: Uint8ClampedArray; width: number; height: number }> {
  // An ES module has no `require` of its own. This one serves only to resolve the path of the wasm
  // file inside the installed package.
  const require = createRequire(import.meta.url);
  const { prepareZXingModule, writeBarcode } = await import('zxing-wasm/full');
  // In Node the writer's wasm comes from the package itself, never from its CDN.
  const wasm = readFileSync(require.resolve('zxing-wasm/full/zxing_full.wasm'));
  // Must finish before `writeBarcode`, which would otherwise load the wasm by its default route. A
  // Node Buffer can be a window onto a larger ArrayBuffer, so the slice cuts out exactly the
  // file's bytes; `fireImmediately` makes the awaited call instantiate the module now.
  await prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer },
    fireImmediately: true,
  });
  const written = await writeBarcode(text, { format: 'QRCode' });
  if (written.error) throw new Error(written.error);
  return written.symbol;
}

/** A few grey frames of 640x480 (YUV 4:2:0) with the code in the middle, on white. */
function y4m(symbol: { data: Uint8ClampedArray; width: number; height: number }): Buffer {
  const width = 640;
  const height = 480;
  // Each module becomes a 12 by 12 pixel square. A symbol 25 modules wide would cover 300 pixels,
  // giving left = (640 - 300) / 2 = 170 and top = (480 - 300) / 2 = 90. The symbol may be at most
  // 40 modules high (480 / 12), or `top` turns negative.
  const scale = 12;
  const left = Math.floor((width - symbol.width * scale) / 2);
  const top = Math.floor((height - symbol.height * scale) / 2);
  // Luma uses the video range, where 235 is white and 16 is black. The whole plane starts white,
  // so the loop below writes only the dark modules and the rest serves as the margin a QR reader
  // needs.
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < symbol.height * scale; y++) {
    for (let x = 0; x < symbol.width * scale; x++) {
      // Dividing by the scale maps an output pixel back to its module: x = 13 falls in column 1
      // and y = 30 in row 2.
      const dark = symbol.data[Math.floor(y / scale) * symbol.width + Math.floor(x / scale)] === 0;
      if (dark) luma[(top + y) * width + left + x] = 16;
    }
  }
  // In 4:2:0 each of the two colour planes has half the width and half the height, here 320 by
  // 240. The two planes together take 153,600 bytes, and 128 is the neutral value that keeps the
  // picture grey.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  // The header line comes once, then each frame carries its own `FRAME` line before the planes.
  // The sizes in the header must match the plane lengths, since the reader finds the next frame by
  // counting bytes. Five identical frames at 10 per second last half a second.
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), ...Array.from({ length: 5 }, () => frame)]);
}

test.beforeAll(async () => {
  writeFileSync(fakeCamera, y4m(await qrModules(QR_TEXT)));
});

/**
 * Waiting for the fonts keeps later measurements and screenshots from catching fallback text;
 * `evaluate` awaits the promise the page returns.
 */
async function openKit(page: Page, query: string): Promise<Locator> {
  await page.goto(`/gallery.html?${query}`);
  const kit = page.locator('#gallery-screenkit');
  await expect(kit).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  return kit;
}

test('the camera scanner reads a QR code from the camera, with its decoder served by the app itself', async ({ page, baseURL }) => {
  // The listener is attached before `openKit` navigates, so the page's very first requests are
  // recorded too.
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await openKit(page, 'scan=1');

  await expect(page.getByTestId('scan-result')).toHaveText(QR_TEXT, { timeout: 20_000 });
  await expect(page.getByTestId('scan-state')).toHaveText('running');
  // The fake camera has neither zoom nor torch: no torch button, and a zoom
  // request is refused quietly, the bar still showing the camera's zoom.
  const live = page.locator('.screenkit-camera').nth(1);
  await expect(live.locator('.zb-scanner-torch')).toHaveCount(0);
  await live.getByRole('button', { name: 'Zoomer', exact: true }).tap();
  await expect(live.getByRole('slider', { name: 'Zoom' })).toHaveValue('0');
  await expect(page.getByTestId('scan-state')).toHaveText('running');

  // Comparing the pathname ignores any query string after `.wasm`. Exactly one match shows the
  // decoder was fetched over the network once, and the next check ties it to the app's own
  // address.
  const wasm = requests.filter((url) => new URL(url).pathname.endsWith('.wasm'));
  expect(wasm).toHaveLength(1);
  expect(wasm[0]!.startsWith(baseURL!)).toBe(true);
  // Requests for `data:` and `blob:` addresses never leave the browser, so they are let through; a
  // request to any other origin appears by its URL in the failure message.
  expect(requests.filter((url) => !url.startsWith(baseURL!) && !url.startsWith('data:') && !url.startsWith('blob:'))).toEqual([]);
});

test('the scanner controls follow the scanner: zoom buttons stop at the ends, the torch shows what the camera reports', async ({ page }) => {
  const kit = await openKit(page, 'lang=fr');
  const camera = kit.locator('.screenkit-camera').first();
  const zoomValue = page.getByTestId('scanner-zoom-value');
  // `exact` is needed because role names otherwise match as case-insensitive substrings, and
  // "Dézoomer" contains "zoomer": both buttons would match.
  const zoomIn = camera.getByRole('button', { name: 'Zoomer', exact: true });
  const zoomOut = camera.getByRole('button', { name: 'Dézoomer', exact: true });

  await expect(zoomValue).toHaveText('zoom 30 %');
  // The tap count has to fit the zoom step. From 30 %, seven steps of 10 reach 100 %, where the
  // button becomes disabled; `tap` waits for an enabled button, so an eighth would hang until the
  // timeout. The same holds for the ten taps from 100 % down to 0 %.
  for (let i = 0; i < 7; i++) await zoomIn.tap();
  await expect(zoomValue).toHaveText('zoom 100 %');
  await expect(zoomIn).toBeDisabled();
  await expect(camera.getByRole('slider', { name: 'Zoom' })).toHaveValue('1');
  for (let i = 0; i < 10; i++) await zoomOut.tap();
  await expect(zoomValue).toHaveText('zoom 0 %');
  await expect(zoomOut).toBeDisabled();

  // The button's accessible name changes with the torch state, so the lit torch has to be looked
  // up under its other label.
  await camera.getByRole('button', { name: 'Allumer la lampe' }).tap();
  await expect(camera.getByRole('button', { name: 'Éteindre la lampe' })).toHaveAttribute('aria-pressed', 'true');

  await kit.getByRole('button', { name: 'Arrêter la caméra' }).tap();
  await expect(camera.locator('.zb-scanner-zoom-bar')).toHaveCount(0);
  await expect(camera.locator('.zb-scanner-torch')).toHaveCount(0);
});

/** Drags a finger-like stroke across the pad; gives the points in the canvas's own pixels. */
async function drawStroke(page: Page, canvas: Locator): Promise<{ x: number; y: number }[]> {
  // Mouse coordinates are relative to the viewport, hence the offset by the canvas box. Raw mouse
  // moves do not scroll, so the pad must already be in view; the test clicks a button of the same
  // field first.
  const box = (await canvas.boundingBox())!;
  const points = [
    { x: 40, y: 90 },
    { x: 80, y: 40 },
    { x: 130, y: 100 },
    { x: 180, y: 50 },
    { x: 230, y: 95 },
  ];
  await page.mouse.move(box.x + points[0]!.x, box.y + points[0]!.y);
  await page.mouse.down();
  // `steps: 8` sends eight move events per segment, 32 for the whole stroke, so the pad receives a
  // path and not just the corner points.
  for (const p of points.slice(1)) await page.mouse.move(box.x + p.x, box.y + p.y, { steps: 8 });
  await page.mouse.up();
  return points;
}

/** What the exported PNG holds: its size, and whether it is black ink on white. */
async function exportedPicture(img: Locator) {
  // `decode` has to resolve before the drawing, or an image still loading would leave the canvas
  // empty. Smoothed edges are grey, with equal channels, and therefore do not count as coloured.
  // The dark theme's screen ink (235, 238, 247) would: its channels differ by 12, above the limit
  // of 8, and it is too bright to count as dark.
  return img.evaluate(async (element: HTMLImageElement) => {
    await element.decode();
    const canvas = document.createElement('canvas');
    canvas.width = element.naturalWidth;
    canvas.height = element.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(element, 0, 0);
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    let dark = 0;
    let coloured = 0;
    let translucent = 0;
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b, a] = [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
      if (a !== 255) translucent++;
      if (Math.max(r, g, b) - Math.min(r, g, b) > 8) coloured++;
      if (r < 80 && g < 80 && b < 80) dark++;
    }
    const corner = Array.from(data.slice(0, 4));
    return { width: canvas.width, height: canvas.height, dark, coloured, translucent, corner };
  });
}

/** The colour of the ink on the pad on screen, as drawn on the canvas. */
async function inkOnScreen(canvas: Locator): Promise<number[]> {
  // Scans row by row for the first fully opaque pixel and skips the translucent edges of the
  // stroke, whose values are less exact. An empty array means no opaque pixel at all, which is how
  // the test recognises a cleared pad; this relies on the pad's background staying transparent.
  return canvas.evaluate((element: HTMLCanvasElement) => {
    const { data } = element.getContext('2d')!.getImageData(0, 0, element.width, element.height);
    for (let i = 0; i < data.length; i += 4) if (data[i + 3] === 255) return Array.from(data.slice(i, i + 3));
    return [];
  });
}

const ink = { light: [0x1a, 0x1a, 0x1a], dark: [0xeb, 0xee, 0xf7] } as const;

for (const theme of ['light', 'dark'] as const) {
  test(`a signature drawn in the ${theme} theme exports black on white, cropped to the stroke; an empty or cleared pad exports nothing`, async ({ page }) => {
    const kit = await openKit(page, `theme=${theme}&lang=fr`);
    const customer = kit.getByTestId('signature-customer');
    const canvas = customer.locator('canvas');

    await customer.getByRole('button', { name: 'Exporter en PNG' }).click();
    await expect(customer.getByTestId('signature-customer-export')).toHaveText('Rien à exporter');

    const points = await drawStroke(page, canvas);
    expect(await inkOnScreen(canvas)).toEqual([...ink[theme]]);

    await customer.getByRole('button', { name: 'Exporter en PNG' }).click();
    await expect(customer.getByTestId('signature-customer-export')).toHaveText(/^\d+ octets$/);
    const picture = await exportedPicture(customer.getByTestId('signature-customer-png'));
    expect(picture.corner).toEqual([255, 255, 255, 255]);
    expect(picture.translucent).toBe(0);
    expect(picture.coloured).toBe(0);
    expect(picture.dark).toBeGreaterThan(100);
    // The box of the points, plus the pen's width (3) on each side; a pixel of rounding either way.
    const xs = points.map((p) => p.x);
    const ys = points.map((p) => p.y);
    // The stroke spans x from 40 to 230 and y from 40 to 100, so the expected size is 190 + 6 =
    // 196 by 60 + 6 = 66. With the tolerance, widths of 194 to 198 and heights of 64 to 68 pass.
    const wide = Math.max(...xs) - Math.min(...xs) + 6;
    const high = Math.max(...ys) - Math.min(...ys) + 6;
    expect(Math.abs(picture.width - wide)).toBeLessThanOrEqual(2);
    expect(Math.abs(picture.height - high)).toBeLessThanOrEqual(2);

    await customer.getByRole('button', { name: 'Effacer' }).click();
    await customer.getByRole('button', { name: 'Exporter en PNG' }).click();
    await expect(customer.getByTestId('signature-customer-export')).toHaveText('Rien à exporter');
    expect(await inkOnScreen(canvas)).toEqual([]);

    // The pad with an error keeps the danger border and its untouched pad exports nothing.
    const receiver = kit.getByTestId('signature-receiver');
    // Computed styles report colours as `rgb()`; the light value here equals the `#d9534f` found
    // in the palette pairs below.
    await expect(receiver.locator('.zb-signature-field__area')).toHaveCSS('border-top-color', theme === 'light' ? 'rgb(217, 83, 79)' : 'rgb(224, 113, 109)');
    await receiver.getByRole('button', { name: 'Exporter en PNG' }).click();
    await expect(receiver.getByTestId('signature-receiver-export')).toHaveText('Rien à exporter');
  });
}

test('a done step of the progress bar takes the wizard back to it; the date field opens the dialog from today on', async ({ page }) => {
  const kit = await openKit(page, 'lang=en');
  const progress = kit.locator('.zb-wizard-progress').first();
  await expect(progress.locator('.zb-wizard-progress__count')).toHaveText('Step 3 of 5');
  await progress.getByRole('button', { name: 'Customer' }).tap();
  await expect(progress.locator('.zb-wizard-progress__count')).toHaveText('Step 1 of 5');
  // Going back to step 1 leaves no done step behind it, so nothing in the bar can be tapped any
  // more.
  await expect(progress.getByRole('button')).toHaveCount(0);

  await kit.getByRole('button', { name: /Collection date/ }).tap();
  const dialog = page.locator('ion-modal ion-datetime');
  await expect(dialog).toBeVisible();
  const today = new Date();
  // Built from local date parts because `toISOString` would convert to UTC and could give the
  // neighbouring day around midnight. 5 March 2026 gives `2026-03-05`.
  const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  const range = await dialog.evaluate((el: HTMLElement & { min?: string; max?: string; value?: string }) => [el.min, el.max, el.value]);
  // The dialog must open on today, with today as the minimum and the same date next year as the
  // maximum. From 29 February, the Date constructor rolls that maximum over to 1 March.
  expect(range).toEqual([iso(today), iso(new Date(today.getFullYear() + 1, today.getMonth(), today.getDate())), iso(today)]);
  // Cancelling must leave the field without a value even though the dialog already showed today;
  // the second opening below confirms the same date and expects it to be kept.
  await page.locator('ion-modal').getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  const collection = kit.locator('.zb-wizard-date').filter({ hasText: 'Collection date' });
  await expect(collection).toContainText('Pick a date');

  // Confirming at once keeps the date the dialog opened at: today.
  await kit.getByRole('button', { name: /Collection date/ }).tap();
  await page.locator('ion-modal').getByRole('button', { name: 'OK' }).tap();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  const dd = (d: Date) => `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
  await expect(collection).toContainText(dd(today));
  await expect(collection).not.toHaveClass(/zb-wizard-date--error/);
});

/**
 * Contrast findings on colour pairs the palette itself fixes, by the element
 * they are drawn on and the text and background colours axe measured.
 */
const paletteContrastPairs: readonly PalettePair[] = [
  { selector: '.zb-signature-field__error', fg: '#d9534f', bg: '#ffffff', why: 'light danger on the surface' },
  { selector: '.zb-wizard-issues__title, .zb-wizard-issues__issue', fg: '#d9534f', bg: '#fcf1f1', why: 'light danger on danger at 8 %' },
  { selector: '.zb-wizard-read-only__label, .zb-wizard-date__text--quiet', fg: '#9ca3af', bg: '#f9fafb', why: 'light muted text on the muted surface' },
  { selector: '.zb-activity-row__trailing', fg: '#9ca3af', bg: '#ffffff', why: 'light muted text on the surface' },
  {
    selector:
      '.zb-section-card__title, .zb-wizard-review__title, .zb-wizard-review__edit, .zb-wizard-progress__title, .zb-signature-field__clear, .screenkit-button',
    fg: '#4e6bd6',
    bg: '#171c33',
    why: 'dark primary on the surface',
  },
];

/**
 * Limits the axe scan to the kit's own section, so the rest of the gallery page cannot fail these
 * tests.
 */
function unexpectedFindings(page: Page): Promise<string[]> {
  return findUnexpected(page, new AxeBuilder({ page }).include('#gallery-screenkit'), paletteContrastPairs);
}

// Two themes times two languages declare four separate tests, each with its own page and output
// folder.
for (const theme of ['light', 'dark'] as const) {
  for (const lang of ['fr', 'en'] as const) {
    test(`the kit in the ${theme} theme, in ${lang}: every piece drawn, no accessibility fault`, async ({ page }, testInfo) => {
      const kit = await openKit(page, `theme=${theme}&lang=${lang}`);
      await expect(kit.locator('.zb-activity-row')).toHaveCount(5);
      await expect(kit.locator('.zb-activity-feed__empty-text')).toHaveText(lang === 'fr' ? 'Aucune activité récente' : 'No recent activity');
      await expect(kit.locator('.zb-wizard-issues__title')).toHaveText(
        lang === 'fr' ? 'Complétez cet onglet avant de continuer.' : 'Complete this tab before continuing.',
      );
      // Let the staggered rows arrive before the picture is taken.
      await page.waitForTimeout(800);
      for (const block of await kit.locator('.screenkit-block').all()) {
        // The block's label id names the picture: an id of `scanner-title` in the dark French run
        // gives `scanner-dark-fr.png`. Each block therefore needs an `aria-labelledby`, or the
        // test stops here.
        const name = (await block.getAttribute('aria-labelledby'))!.replace(/-title$/, '');
        await block.screenshot({ path: testInfo.outputPath(`${name}-${theme}-${lang}.png`), animations: 'disabled' });
      }
      expect(await unexpectedFindings(page)).toEqual([]);
    });
  }
}
