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
