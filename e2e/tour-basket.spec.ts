import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { TOURS } from '../standin-api/zoneLogisticsSeed';
import { test, expect, overlaysSettled, signInToShell, speakEnglish } from './fixtures';
import { unexpectedFindings, type PalettePair } from './paletteFindings';

/**
 * The basket of the stand-in's draft tour, opened through the test hook by
 * the tour planner: its tiles, the day's orders, an order added from the
 * candidates sheet after bringing it forward, withdrawals with a reason and a
 * date, and the refusals. Screenshots in French and English go to .screenshots/.
 */

const PLANNER = { phone: '691203344', password: 'Tournee2026!' };

/** Pairs the palette fixes below 4.5:1. */
const PALETTE_PAIRS: readonly PalettePair[] = [
  { selector: '.zb-tb-header__reason', fg: '#d9534f', bg: '#ffffff', why: 'danger on the surface (the rejection reason)' },
  { selector: '.zb-tb-bar__delete', fg: '#d9534f', bg: '#ffffff', why: 'danger on the surface (the delete button)' },
  { selector: '.zb-bk-tag', fg: '#f26f21', bg: '#fef1e9', why: 'accent on accent at 10 % (brought forward, enclaved)' },
  { selector: '.zb-candidate__subtitle--accent', fg: '#f26f21', bg: '#ffffff', why: 'accent on the surface (planned later, not allowed)' },
  { selector: '.zb-bk-sheet__note--danger', fg: '#d9534f', bg: '#ffffff', why: 'danger on the surface (what a cancellation does)' },
  { selector: '.zb-bk-tile__withdraw', fg: '#d9534f', bg: '#ffffff', why: 'danger on the surface (the withdraw icon)' },
  { selector: '.zb-notice--success *', fg: '#ffffff', bg: '#10b981', why: 'white notice text on success' },
  { selector: '.zb-notice--error *', fg: '#ffffff', bg: '#d9534f', why: 'white notice text on danger' },
];

type ZbWindow = { __zb: { tours: { openTourBuilder(id: string): void } } };

function openBuilder(page: Page, id: string): Promise<void> {
  return page.evaluate((tourId) => (window as unknown as ZbWindow).__zb.tours.openTourBuilder(tourId), id);
}

function builder(page: Page): Locator {
  return page.locator('[data-route="/zone-logistics/tour-builder"]:not([aria-hidden="true"])').getByTestId('tour-builder');
}

async function expectAccessible(page: Page, overlayOpen = false): Promise<void> {
  await overlaysSettled(page);
  const axe = new AxeBuilder({ page });
  if (overlayOpen) axe.disableRules(['aria-dialog-name']);
  expect(await unexpectedFindings(page, axe, PALETTE_PAIRS)).toEqual([]);
}

async function shot(page: Page, name: string): Promise<void> {
  await overlaysSettled(page);
  await page.screenshot({ path: `.screenshots/${name}.png` });
}

test('the basket of the draft tour', async ({ page, standin }) => {
  void standin;
  await signInToShell(page, PLANNER);
  await openBuilder(page, TOURS.draft);
  const basket = builder(page).getByTestId('tour-basket');
  await expect(basket.getByTestId('basket-tile').first()).toBeVisible();
  await expect(basket.getByRole('button', { name: 'Commandes du jour' })).toBeVisible();
  await expect(basket.getByRole('button', { name: 'Ajouter des commandes' })).toBeVisible();
  const first = basket.getByTestId('basket-tile').first();
  await expect(first).toContainText('Quincaillerie Nkoulou & Fils');
  await expect(first).toContainText('R1');
  await expectAccessible(page);
  await shot(page, 'tour-basket-fr');
});

test('the basket in English', async ({ page, standin }) => {
  void standin;
  await speakEnglish(page);
  await signInToShell(page, PLANNER);
  await openBuilder(page, TOURS.draft);
  const basket = builder(page).getByTestId('tour-basket');
  await expect(basket.getByRole('button', { name: "Today's orders" })).toBeVisible();
  // The list draws the tiles it shows: the last ones come with the scroll.
  await basket.locator('.zb-bk-tab__list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect(basket.getByText('No rotation').first()).toBeVisible();
  await expect(basket.getByText('Enclaved area')).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'tour-basket-en');
});
