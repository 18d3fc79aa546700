import type { Locator, Page } from '@playwright/test';
import config from '../playwright.config';
import { test, expect, currentRoute, expectAccessible as checkAccessible, screenshot } from './fixtures';

/**
 * The in-app camera over Chromium's fake camera: a shot goes through the
 * photo editor and comes back as a JPEG; "Fermer" gives nothing; the phone's
 * camera can be asked for instead; a refused camera shows the permission
 * panel. Screenshots of the camera and the editor in French and English go
 * to .screenshots/.
 */

// The fake camera stands in for the device; the permission stays the context's to give or refuse.
const defaults = config.use?.launchOptions ?? {};
test.use({
  launchOptions: { ...defaults, args: [...(defaults.args ?? []), '--use-fake-device-for-media-stream'] },
});

interface OutcomeSummary {
  readonly kind: 'none' | 'fallback' | 'captured' | 'other';
  readonly filename?: string;
  readonly mimeType?: string;
  readonly head?: number[];
  readonly width?: number;
  readonly height?: number;
}

/** Opens the app on its sign-in page, in the given language, the camera allowed or not. */
async function openApp(page: Page, options: { lang?: 'fr' | 'en'; allowCamera?: boolean } = {}): Promise<void> {
  const { lang = 'fr', allowCamera = true } = options;
  if (allowCamera) await page.context().grantPermissions(['camera']);
  if (lang === 'en') await page.addInitScript(() => localStorage.setItem('zb.pref.locale', 'en'));
  await page.goto('/');
  // The splash replaces the whole stack when it is done: the camera opens over the sign-in page.
  await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe('/login');
}

/** Opens the in-app camera through the test hooks; its outcome is kept on the page to be read later. */
async function openCamera(page: Page, cropTitle?: string): Promise<Locator> {
  await page.evaluate((title) => {
    type Outcome = { media?: { bytes: Uint8Array; filename: string; mimeType: string }; kind?: string } | undefined;
    type CameraModule = { openInAppCamera(front: boolean, title?: string): Promise<Outcome> };
    const hooks = (window as unknown as { __zb: { camera(): Promise<CameraModule> } }).__zb;
    (window as unknown as { cameraOutcome: Promise<unknown> }).cameraOutcome = hooks
      .camera()
      .then((m) => m.openInAppCamera(false, title ?? undefined))
      .then(async (outcome) => {
        if (outcome === undefined) return { kind: 'none' };
        if (outcome.kind === 'fallback') return { kind: 'fallback' };
        if (!outcome.media) return { kind: 'other' };
        const { bytes, filename, mimeType } = outcome.media;
        const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
        return { kind: 'captured', filename, mimeType, head: Array.from(bytes.subarray(0, 3)), width: bitmap.width, height: bitmap.height };
      });
  }, cropTitle ?? null);
  const camera = page.getByTestId('in-app-camera');
  await expect(camera).toBeVisible();
  await expect.poll(() => currentRoute(page)).toBe('/photo/appareil');
  return camera;
}

function outcome(page: Page): Promise<OutcomeSummary> {
  return page.evaluate(() => (window as unknown as { cameraOutcome: Promise<OutcomeSummary> }).cameraOutcome);
}

function expectAccessible(page: Page): Promise<void> {
  return checkAccessible(page, []);
}

function shot(page: Page, name: string): Promise<void> {
  return screenshot(page, name);
}

const texts = {
  fr: {
    title: 'Appareil photo',
    shutter: 'Prendre la photo',
    close: 'Fermer',
    phoneCamera: "Utiliser l'appareil photo du téléphone",
    switchLens: "Changer d'objectif",
    flashAuto: 'Flash automatique',
    flashOn: 'Flash activé',
    editorTitle: 'Recadrer la photo',
    rotate: 'Pivoter',
    confirm: 'Valider',
    retake: 'Reprendre',
  },
  en: {
    title: 'Camera',
    shutter: 'Take the photo',
    close: 'Close',
    phoneCamera: 'Use the phone camera',
    switchLens: 'Switch camera',
    flashAuto: 'Auto flash',
    flashOn: 'Flash on',
    editorTitle: 'Crop the photo',
    rotate: 'Rotate',
    confirm: 'Confirm',
    retake: 'Retake',
  },
} as const;

for (const lang of ['fr', 'en'] as const) {
  const t = texts[lang];

  test(`in ${lang}: shoot, the editor shows, rotate, confirm: a JPEG photo comes back`, async ({ page }) => {
    await openApp(page, { lang });
    const camera = await openCamera(page);
    await expect(camera.getByRole('heading', { level: 1 })).toHaveText(t.title);
    const shutter = camera.getByRole('button', { name: t.shutter });
    await expect(shutter).not.toHaveAttribute('aria-disabled', 'true', { timeout: 10_000 });
    await expect(camera.locator('video')).toHaveJSProperty('paused', false);
    // One fake camera: nothing to switch to.
    await expect(camera.getByRole('button', { name: t.switchLens })).toBeDisabled();
    await shot(page, `camera-${lang}`);
    await expectAccessible(page);
    // The flash goes round from auto.
    await camera.getByRole('button', { name: t.flashAuto }).click();
    await expect(camera.getByRole('button', { name: t.flashOn })).toBeVisible();

    await shutter.click();
    const editor = page.getByTestId('photo-editor');
    await expect(editor).toBeVisible();
    await expect(editor.getByRole('heading', { level: 1 })).toHaveText(t.editorTitle);
    const confirm = editor.getByRole('button', { name: t.confirm });
    await expect(confirm).toBeEnabled();
    const photo = editor.locator('img');
    const before = await photo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    // The camera's photo, normalised: at most 1600 on its longer side.
    expect(Math.max(...before)).toBeLessThanOrEqual(1600);
    await shot(page, `camera-editor-${lang}`);
    await expectAccessible(page);

    await editor.getByRole('button', { name: t.rotate }).click();
    await expect(confirm).toBeEnabled();
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
      .toEqual([before[1], before[0]]);
    await confirm.click();

    const result = await outcome(page);
    expect(result.kind).toBe('captured');
    expect(result.filename).toMatch(/^photo_\d{13}\.jpg$/);
    expect(result.mimeType).toBe('image/jpeg');
    expect(result.head).toEqual([0xff, 0xd8, 0xff]);
    // Confirmed untouched after a turn: the whole turned photo.
    expect([result.width, result.height]).toEqual([before[1], before[0]]);
    await expect.poll(() => currentRoute(page)).toBe('/login');
  });
}

test('“Reprendre” in the editor returns to the camera, which shoots again', async ({ page }) => {
  await openApp(page);
  const camera = await openCamera(page, 'Preuve de livraison');
  await expect(camera.getByRole('heading', { level: 1 })).toHaveText('Preuve de livraison');
  const shutter = camera.getByRole('button', { name: 'Prendre la photo' });
  await expect(shutter).not.toHaveAttribute('aria-disabled', 'true', { timeout: 10_000 });
  await shutter.click();
  const editor = page.getByTestId('photo-editor');
  await expect(editor.getByRole('heading', { level: 1 })).toHaveText('Preuve de livraison');
  // The outlined button (the close icon in the title bar says the same and does the same).
  await editor.getByRole('button', { name: 'Reprendre' }).last().click();
  await expect(editor).toHaveCount(0);
  await expect(shutter).not.toHaveAttribute('aria-disabled', 'true');
  await shutter.click();
  const again = page.getByTestId('photo-editor');
  await expect(again.getByRole('button', { name: 'Valider' })).toBeEnabled();
  const [width, height] = await again.locator('img').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  // A touch on the crop area, without moving the rectangle: the photo is cut to the first rectangle shown.
  await again.getByTestId('crop-area').click();
  await again.getByRole('button', { name: 'Valider' }).click();
  const inset = Math.round(0.06 * Math.min(width, height));
  expect(await outcome(page)).toMatchObject({ kind: 'captured', width: width - 2 * inset, height: height - 2 * inset });
});

test('“Fermer” closes the camera with nothing', async ({ page }) => {
  await openApp(page);
  const camera = await openCamera(page);
  await camera.getByRole('button', { name: 'Fermer' }).click();
  expect(await outcome(page)).toEqual({ kind: 'none' });
  await expect.poll(() => currentRoute(page)).toBe('/login');
});

test('“Utiliser l’appareil photo du téléphone” hands over to the phone’s camera', async ({ page }) => {
  await openApp(page);
  const camera = await openCamera(page);
  await camera.getByRole('button', { name: "Utiliser l'appareil photo du téléphone" }).click();
  expect(await outcome(page)).toEqual({ kind: 'fallback' });
});

for (const lang of ['fr', 'en'] as const) {
  test(`in ${lang}: a refused camera shows the permission panel, without the bottom bar, and still hands over`, async ({ page }) => {
    await openApp(page, { lang, allowCamera: false });
    const camera = await openCamera(page);
    const panel = camera.getByRole('alert');
    await expect(panel).toContainText(
      lang === 'fr'
        ? "L'accès à l'appareil photo est refusé. Autorisez-le dans les réglages, ou utilisez l'appareil photo du téléphone."
        : 'Camera access is denied. Allow it in the settings, or use the phone camera.',
    );
    await expect(panel.getByRole('button', { name: lang === 'fr' ? 'Ouvrir les réglages' : 'Open settings' })).toBeVisible();
    await expect(camera.getByRole('button', { name: texts[lang].shutter })).toHaveCount(0);
    // No camera: no flash button either.
    await expect(camera.getByRole('button', { name: texts[lang].flashAuto })).toHaveCount(0);
    await shot(page, `camera-permission-${lang}`);
    await expectAccessible(page);
    await panel.getByRole('button', { name: texts[lang].phoneCamera }).click();
    expect(await outcome(page)).toEqual({ kind: 'fallback' });
  });
}
