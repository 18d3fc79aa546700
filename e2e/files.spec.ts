/*
 * Drives the app's file and document-picker hooks in a real browser page and checks what comes
 * back. The tests open the app, wait for the hooks, then reach them through one helper that turns
 * a thrown error into plain data. Pages come from the shared fixtures, whose init script switches
 * the hooks on before the app starts.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, overlaysSettled } from './fixtures';
import { unexpectedFindings } from './paletteFindings';

/** `window.__zb.capture`: the device's files and the document picker, as the app uses them. */
interface CaptureHooks {
  temporaryFolder(): Promise<string>;
  write(path: string, bytes: number[]): Promise<void>;
  read(path: string): Promise<number[]>;
  length(path: string): Promise<number>;
  delete(path: string): Promise<void>;
  readForUpload(path: string): Promise<number[]>;
  openAppSettings(): Promise<boolean>;
  pickDocument(extensions: string[]): Promise<{ filename: string; mimeType: string; bytes: number[] } | undefined>;
}

type HookName = keyof CaptureHooks;

/** Runs one hook in the page; a failure comes back as its name, code and message. */
function call<N extends HookName>(page: Page, name: N, ...args: Parameters<CaptureHooks[N]>) {
  // The hook is looked up by name inside the page, because only serialisable values, not
  // functions, can cross from the test into the browser.
  return page.evaluate(
    async ([hook, hookArgs]) => {
      const hooks = (window as unknown as { __zb: { capture: Record<string, (...a: unknown[]) => Promise<unknown>> } }).__zb.capture;
      try {
        return { value: await hooks[hook](...hookArgs) };
      } catch (error) {
        // These fields are copied out by hand since an error thrown across the page boundary would
        // not keep its custom code, which the tests match on.
        const { name, code, message } = error as { name?: string; code?: string; message?: string };
        return { failure: { name, code, message } };
      }
    },
    [name, args] as const,
  ) as Promise<{ value?: Awaited<ReturnType<CaptureHooks[N]>>; failure?: { name?: string; code?: string; message?: string } }>;
}

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  // The page's load event does not promise that the hooks exist yet, so this polls until they do.
  await page.waitForFunction(() => Boolean((window as unknown as { __zb?: { capture?: unknown } }).__zb?.capture));
}

const FILE_INPUT = 'input[type="file"][data-zb-file-input]';

test('the browser keeps a file in its private file system: write, read, measure, upload read, delete', async ({ page }) => {
  await openApp(page);
  const folder = (await call(page, 'temporaryFolder')).value!;
  const path = `${folder}/photo_${Date.now()}000.jpg`;
  // 31 shares no factor with 256, so each run of 256 bytes holds every byte value once: 0, 31, 62
  // and so on, with index 9 giving 279 % 256 = 23.
  const bytes = Array.from({ length: 70_000 }, (_, i) => (i * 31) % 256);

  // A failed write would carry a failure key and so not match.
  expect(await call(page, 'write', path, bytes)).toEqual({ value: undefined });
  expect((await call(page, 'read', path)).value).toEqual(bytes);
  expect((await call(page, 'length', path)).value).toBe(70_000);
  expect((await call(page, 'readForUpload', path)).value).toEqual(bytes);

  // It lives in the origin's private file system, so a new page of the app finds it.
  await page.reload();
  // The reload discards the window object, so the hooks must be awaited again before the next
  // call.
  await page.waitForFunction(() => Boolean((window as unknown as { __zb?: { capture?: unknown } }).__zb?.capture));
  expect((await call(page, 'length', path)).value).toBe(70_000);

  await call(page, 'delete', path);
  const gone = await call(page, 'read', path);
  expect(gone.failure).toMatchObject({ name: 'FilesException', code: 'FILE_NOT_FOUND' });
  expect(gone.failure?.message).toContain(path);
  // Deleting a file that is already gone succeeds, unlike reading it.
  expect(await call(page, 'delete', path)).toEqual({ value: undefined });

  expect((await call(page, 'write', `${folder}/../escape.bin`, [1])).failure).toMatchObject({ code: 'FILE_BAD_PATH' });
});

test('a document is picked through the browser\'s file chooser, filtered on its extensions; a cancel gives none', async ({ page }) => {
  await openApp(page);
  const pdf = Buffer.from('%PDF-1.7\n1 0 obj\n<<>>\nendobj\n');

  const chooser = page.waitForEvent('filechooser');
  // Not awaited here: the promise settles only after a file is set below, so awaiting it now would
  // hang the test.
  const picking = call(page, 'pickDocument', ['png', 'jpg', 'jpeg', 'webp', 'pdf']);
  await chooser;
  await expect(page.locator(FILE_INPUT)).toHaveAttribute('accept', '.png,.jpg,.jpeg,.webp,.pdf');
  await page.locator(FILE_INPUT).setInputFiles({ name: 'Bon de livraison.PDF', mimeType: 'application/pdf', buffer: pdf });
  expect((await picking).value).toEqual({ filename: 'Bon de livraison.PDF', mimeType: 'application/pdf', bytes: [...pdf] });
  // The input is removed once the pick ends, so a later pick finds a single match.
  await expect(page.locator(FILE_INPUT)).toHaveCount(0);

  // Chromium reports a dismissed chooser with the input's "cancel" event; the test holds the chooser and dismisses it so.
  const held = page.waitForEvent('filechooser');
  // The listener above is registered first, or the chooser event could fire unseen.
  const cancelled = call(page, 'pickDocument', ['pdf']);
  await held;
  await page.locator(FILE_INPUT).dispatchEvent('cancel');
  expect((await cancelled).value ?? null).toBeNull();
  await expect(page.locator(FILE_INPUT)).toHaveCount(0);
});

for (const lang of ['fr', 'en'] as const) {
  test(`in ${lang}, asking for the app's settings tells where the browser allows the camera`, async ({ page }) => {
    // Must precede opening the app, as init scripts only affect later navigations.
    if (lang === 'en') await page.addInitScript(() => localStorage.setItem('zb.pref.locale', 'en'));
    await openApp(page);
    expect((await call(page, 'openAppSettings')).value).toBe(false);
    const hint = page.getByText(lang === 'fr' ? /Autorisez l'appareil photo dans les paramètres du site/ : /Allow the camera in your browser's site settings/);
    await expect(hint).toBeVisible();
    await overlaysSettled(page);
    expect(await unexpectedFindings(page, new AxeBuilder({ page }), [])).toEqual([]);
    await page.screenshot({ path: `.screenshots/app-settings-hint-${lang}.png` });
  });
}
