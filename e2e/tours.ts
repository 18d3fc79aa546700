import type { Locator, Page } from '@playwright/test';
import { expect, STANDIN_URL, type DemoAccount } from './fixtures';

/** The stand-in's tour planner (password sign-in, no one-time code). */
export const PLANNER: DemoAccount = { phone: '691203344', password: 'Tournee2026!' };

type ZbWindow = { __zb: { tours: { openTourBuilder(id: string): void } } };

/** Opens the tour builder on a tour through the test hook, as the run detail will. */
export function openBuilder(page: Page, id: string): Promise<void> {
  return page.evaluate((tourId) => (window as unknown as ZbWindow).__zb.tours.openTourBuilder(tourId), id);
}

/** The builder page while it is on top. */
export function builder(page: Page): Locator {
  return page.locator('[data-route="/zone-logistics/tour-builder"]:not([aria-hidden="true"])').getByTestId('tour-builder');
}

/** Merges `set` into a tour, rotation or stop of the stand-in. */
export async function patch(page: Page, kind: 'tour' | 'rotation' | 'stop', id: string, set: Record<string, unknown>): Promise<void> {
  const answer = await page.request.post(`${STANDIN_URL}/__standin/zone-logistics/patch`, { data: { kind, id, set } });
  expect(answer.ok()).toBeTruthy();
}

/** The stand-in's crew lead: carries out today's tours of Akwa (password sign-in, no one-time code). */
export const CREW_LEAD: DemoAccount = { phone: '677812290', password: 'Livraison2026!' };

/** Opens a tour's run detail through the test hook, as the push links do. */
export function openRunDetail(page: Page, id: string): Promise<void> {
  return page.evaluate((tourId) => (window as unknown as { __zb: { tours: { openRunDetail(id: string): void } } }).__zb.tours.openRunDetail(tourId), id);
}

/** The run detail page while it is on top. */
export function runDetail(page: Page): Locator {
  return page.locator('[data-route="/zone-logistics/run-detail"]:not([aria-hidden="true"])').getByTestId('run-detail');
}

/** Opens a tour's run detail and waits for its header: the page on top, drawn. */
export async function openedRunDetail(page: Page, id: string): Promise<Locator> {
  await openRunDetail(page, id);
  const detail = runDetail(page);
  await expect(detail.getByTestId('run-header')).toBeVisible();
  return detail;
}

/** The file input the app's picker opens in the browser. */
const FILE_INPUT = 'input[type="file"][data-zb-file-input]';

/** A JPEG to pick: its file name and bytes. */
export type PickedPhoto = { name: string; buffer: Buffer };

/**
 * Picks a photo from the gallery of `sheet`: the picker's file input takes the
 * JPEG, then the photo editor's confirmation (`confirmLabel`) is pressed.
 */
export async function pickFromGallery(page: Page, sheet: Locator, photo: PickedPhoto, gallery = 'Galerie', confirmLabel = 'Valider'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: gallery }).click();
  await chooser;
  await page.locator(FILE_INPUT).setInputFiles({ name: photo.name, mimeType: 'image/jpeg', buffer: photo.buffer });
  const confirm = page.getByRole('button', { name: confirmLabel, exact: true });
  await expect(confirm).toBeVisible({ timeout: 15_000 });
  await confirm.click();
}

/** A stroke through these points of a pad, and how many mouse moves each leg takes. */
export type Stroke = { points: ReadonlyArray<readonly [number, number]>; steps: number };

/** The stroke the run tests sign with. */
export const RUN_STROKE: Stroke = {
  points: [
    [30, 90],
    [70, 40],
    [120, 100],
    [170, 50],
    [220, 95],
  ],
  steps: 8,
};

/** The stroke the cash tests sign with. */
export const CASH_STROKE: Stroke = {
  points: [
    [30, 80],
    [70, 35],
    [120, 95],
    [170, 40],
    [220, 90],
  ],
  steps: 6,
};

/** A stroke dragged across a signature pad with the mouse. */
export async function sign(page: Page, pad: Locator, stroke: Stroke = RUN_STROKE): Promise<void> {
  await pad.scrollIntoViewIfNeeded();
  const box = (await pad.boundingBox())!;
  const [first, ...rest] = stroke.points;
  await page.mouse.move(box.x + first[0], box.y + first[1]);
  await page.mouse.down();
  for (const [x, y] of rest) await page.mouse.move(box.x + x, box.y + y, { steps: stroke.steps });
  await page.mouse.up();
}

/** The top notice with this message is on screen. */
export async function expectNotice(page: Page, message: string): Promise<void> {
  await expect(page.getByTestId('app-notice').filter({ hasText: message })).toBeVisible();
}
