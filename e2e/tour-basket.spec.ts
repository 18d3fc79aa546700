import type { Locator, Page } from '@playwright/test';
import { dayOf, seededTours, TOURS } from '../standin-api/zoneLogisticsSeed';
import { test, expect, signInToShell, speakEnglish, STANDIN_URL, expectAccessible as checkAccessible, screenshot } from './fixtures';
import type { PalettePair } from './paletteFindings';
import { PLANNER, openBuilder, builder } from './tours';

/**
 * The basket of the stand-in's draft tour, opened through the test hook by
 * the tour planner: its tiles, the day's orders, an order found by a search
 * and brought forward, a paid order rescheduled instead of cancelled, the
 * sheet's own checks and the server's refusals. Screenshots in French and
 * English go to .screenshots/.
 */

/** Pairs the palette fixes below 4.5:1. */
const PALETTE_PAIRS: readonly PalettePair[] = [
  { selector: '.zb-tb-header__reason', fg: '#d9534f', bg: '#ffffff', why: 'danger on the surface (the rejection reason)' },
  { selector: '.zb-tb-bar__delete', fg: '#d9534f', bg: '#ffffff', why: 'danger on the surface (the delete button)' },
  { selector: '.zb-bk-tag', fg: '#f26f21', bg: '#fef1e9', why: 'accent on accent at 10 % (brought forward, enclaved)' },
  { selector: '.zb-candidate__subtitle--accent', fg: '#f26f21', bg: '#ffffff', why: 'accent on the surface (planned later, not allowed)' },
  { selector: '.zb-bk-sheet__note--danger', fg: '#d9534f', bg: '#ffffff', why: 'danger on the surface (what a cancellation does)' },
  { selector: '.zb-bk-field__error', fg: '#d9534f', bg: '#ffffff', why: 'danger on the surface (the sheet’s own checks)' },
  { selector: '.zb-bk-filled--danger', fg: '#ffffff', bg: '#d9534f', why: 'white on danger (the cancel button)' },
];

/**
 * Binds this file's colour pairs to the shared check, so a call states just whether a sheet or
 * dialog is open; the default is for the bare page.
 */
function expectAccessible(page: Page, overlayOpen = false): Promise<void> {
  return checkAccessible(page, PALETTE_PAIRS, { overlayOpen });
}

function shot(page: Page, name: string): Promise<void> {
  return screenshot(page, name);
}

/** "29/12/2026": the day so many days from today, as the screens write it. */
function dayFromToday(days: number): string {
  const now = new Date();
  // The Date constructor carries extra days into the next month: 30 December plus 2 is day 32,
  // which becomes 1 January. Noon keeps the moment hours away from midnight, so a small zone
  // difference when dayOf turns it into a day can't shift the date.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 12);
  // Turns the day around: 2026-12-29 splits into 2026, 12 and 29 and comes back as 29/12/2026.
  return dayOf(day.getTime()).split('-').reverse().join('/');
}

/** The list draws only the tiles in view: it is scrolled until the order's tile is drawn. */
async function tileOf(page: Page, code: string): Promise<Locator> {
  const basket = builder(page).getByTestId('tour-basket');
  const tile = basket.getByTestId('basket-tile').filter({ hasText: code });
  const list = basket.locator('.zb-bk-tab__list');
  // count() answers at once without waiting, so a pass tests what is drawn now, then moves 300 px
  // down, at most 20 times (6,000 px). The search starts from the current scroll position and
  // never goes up, so a tile already passed and no longer drawn is not found.
  for (let step = 0; step < 20 && (await tile.count()) === 0; step++) {
    await list.evaluate((element) => element.scrollBy(0, 300));
  }
  // If the loop ended without a tile, this call waits and then fails, so a missing order stops the
  // test here. The returned locator is looked up again at each use, which means the tile must
  // still be drawn when the caller acts on it.
  await tile.scrollIntoViewIfNeeded();
  return tile;
}

function notice(page: Page): Locator {
  return page.getByTestId('app-notice');
}

test('the basket: a withdrawal too late, the day’s orders, an order brought forward, a paid order rescheduled', async ({ page, standin }) => {
  test.setTimeout(90_000);
  // Naming the fixture among the parameters is what has Playwright provide it; this line just
  // marks it as used.
  void standin;
  await signInToShell(page, PLANNER);
  await openBuilder(page, TOURS.draft);
  const tour = builder(page);
  const basket = tour.getByTestId('tour-basket');
  await expect(tour.getByRole('tab', { name: 'Panier (8)' })).toBeVisible();
  const first = basket.getByTestId('basket-tile').first();
  await expect(first).toContainText('Quincaillerie Nkoulou & Fils');
  await expect(first).toContainText('BV-2612-0401');
  await expect(first).toContainText('Peinture acrylique blanche 20 L');
  await expect(first).toContainText('R1');
  await expectAccessible(page);
  await shot(page, 'tour-basket-fr');

  // An order taken out elsewhere while its sheet is open: the sheet closes with the reason.
  await (await tileOf(page, 'BV-2612-0406')).getByRole('button', { name: 'Retirer BV-2612-0406' }).click();
  const sheet = page.getByTestId('withdraw-sheet');
  await expect(sheet.getByRole('radio', { name: 'Remettre en file' })).toHaveAttribute('aria-checked', 'true');
  // Rebuilds the seeded tour for today to get its basket, which this test has not changed yet. The
  // patch sends the list as a whole, so the seven orders that stay have to be in it.
  const draft = seededTours(dayOf(Date.now())).find((seed) => seed.id === TOURS.draft)!;
  const patched = await page.request.post(`${STANDIN_URL}/__standin/zone-logistics/patch`, {
    data: { kind: 'tour', id: TOURS.draft, set: { basket: draft.basket.filter((order) => order.code !== 'BV-2612-0406') } },
  });
  expect(patched.ok()).toBeTruthy();
  // The exact match is there because a name given as text otherwise matches any button containing
  // it, whatever the case.
  await sheet.getByRole('button', { name: 'Retirer', exact: true }).click();
  await expect(notice(page)).toContainText("Cette commande n'est pas dans le panier de la tournée.");
  await expect(sheet).toHaveCount(0);
  // 8 - 1 = 7: the order left through the patch, not the sheet, so this count shows that the tab
  // took up the server's basket after the refusal.
  await expect(tour.getByRole('tab', { name: 'Panier (7)' })).toBeVisible();

  // The day's orders: those of the zone for today, the enclaved one left aside.
  await basket.locator('.zb-bk-tab__list').evaluate((list) => list.scrollTo(0, 0));
  await basket.getByRole('button', { name: 'Commandes du jour' }).click();
  await expect(notice(page)).toContainText('2 commandes ajoutées · 1 commande enclavée écartée · 6 commandes déjà en tournée');
  // 7 + 2 = 9: the enclaved order and the six already on a tour add nothing.
  await expect(tour.getByRole('tab', { name: 'Panier (9)' })).toBeVisible();

  // An order planned later, found by a search and brought forward.
  await basket.getByRole('button', { name: 'Ajouter des commandes' }).click();
  const candidates = page.getByTestId('order-candidates-sheet');
  const enclaved = candidates.getByTestId('order-candidate').filter({ hasText: 'BV-2612-0411' });
  await expect(enclaved).toContainText('Zone enclavée : non admise pour ce directoire');
  await expect(enclaved.getByRole('checkbox')).toBeDisabled();
  await expect(candidates.getByTestId('order-candidate').filter({ hasText: 'BV-2612-0412' })).toContainText(`Prévue le ${dayFromToday(2)}`);
  await expectAccessible(page, true);
  await shot(page, 'tour-basket-candidates-fr');
  await candidates.getByRole('textbox').fill('0412');
  // Waits until the search has narrowed the list, so the tick below lands on the filtered result.
  await expect(candidates.getByTestId('order-candidate')).toHaveCount(1);
  await candidates.getByRole('checkbox', { name: 'Quincaillerie Deïdo Plus' }).check();
  await candidates.getByRole('button', { name: 'Ajouter (1)' }).click();
  // The question comes because the order is planned two days ahead. Accepting moves its delivery
  // to today, and its tile then shows the former date.
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText('Avancer la livraison ?');
  await expect(question).toContainText(`BV-2612-0412 est prévue le ${dayFromToday(2)}. Elle sera avancée au ${dayFromToday(0)}.`);
  await expect(question).toContainText('Le ROV et le quincaillier seront prévenus.');
  await expectAccessible(page, true);
  await shot(page, 'tour-basket-advance-fr');
  await question.getByRole('button', { name: 'Avancer et ajouter' }).click();
  await expect(notice(page)).toContainText('Commandes ajoutées au panier.');
  await expect(candidates).toHaveCount(0);
  await expect(tour.getByRole('tab', { name: 'Panier (10)' })).toBeVisible();
  await expect(await tileOf(page, 'BV-2612-0412')).toContainText(`Avancée du ${dayFromToday(2)}`);

  // A paid order cannot be cancelled: it is rescheduled to tomorrow instead, with the same reason.
  await (await tileOf(page, 'BV-2612-0407')).getByRole('button', { name: 'Retirer BV-2612-0407' }).click();
  await sheet.getByRole('radio', { name: 'Annuler la commande' }).click();
  // Found by class rather than by label, so the same locator serves for the cancellation and,
  // after the switch, for the rescheduling.
  const send = sheet.locator('.zb-bk-filled');
  await send.click();
  await expect(sheet).toContainText('Indiquez un motif (3 caractères au moins).');
  await sheet.getByLabel('Motif').fill('Client injoignable depuis hier');
  // Typing a valid reason clears the message by itself, before the sheet is sent again.
  await expect(sheet).not.toContainText('Indiquez un motif');
  await expectAccessible(page, true);
  await shot(page, 'tour-basket-cancel-fr');
  await send.click();
  const paid = page.getByRole('alertdialog');
  await expect(paid).toContainText('Commande payée');
  await expect(paid).toContainText('Cette commande est payée, même en partie : elle ne peut pas être annulée. La reprogrammer ?');
  await paid.getByRole('button', { name: 'Reprogrammer' }).click();
  // The answer changes the choice in the sheet, which is still open, and keeps the typed reason.
  // Nothing is rescheduled yet: the sheet has to be sent again and first asks for a date.
  await expect(sheet.getByRole('radio', { name: 'Reprogrammer' })).toHaveAttribute('aria-checked', 'true');
  await expect(sheet.getByLabel('Motif')).toHaveValue('Client injoignable depuis hier');
  await send.click();
  await expect(sheet).toContainText('Choisissez la nouvelle date de livraison.');
  await sheet.getByRole('button', { name: 'Choisir une date (demain à J+30)' }).click();
  const picker = page.locator('ion-modal ion-datetime');
  await expect(picker).toBeVisible();
  const iso = (days: number) => dayFromToday(days).split('/').reverse().join('-');
  // The picker runs from tomorrow to 30 days ahead and starts on tomorrow, so OK can be pressed
  // without choosing. On 29/12/2026 the three values would be 2026-12-30, 2027-01-28 and
  // 2026-12-30.
  expect(await picker.evaluate((el: HTMLElement & { min?: string; max?: string; value?: string }) => [el.min, el.max, el.value])).toEqual([iso(1), iso(30), iso(1)]);
  await page.locator('ion-modal').getByRole('button', { name: 'OK' }).click();
  await expect(sheet.getByRole('button', { name: `Nouvelle date de livraison : ${dayFromToday(1)}` })).toBeVisible();
  await expectAccessible(page, true);
  await shot(page, 'tour-basket-reschedule-fr');
  await send.click();
  await expect(notice(page)).toContainText(`Commande reprogrammée au ${dayFromToday(1)}.`);
  await expect(sheet).toHaveCount(0);
  // An order rescheduled to another day leaves this tour's basket: 10 - 1 = 9.
  await expect(tour.getByRole('tab', { name: 'Panier (9)' })).toBeVisible();
});

test('the basket and its sheets in English', async ({ page, standin }) => {
  void standin;
  await speakEnglish(page);
  await signInToShell(page, PLANNER);
  await openBuilder(page, TOURS.draft);
  const basket = builder(page).getByTestId('tour-basket');
  await expect(basket.getByRole('button', { name: "Today's orders" })).toBeVisible();
  // The two marks checked next are on tiles looked for at the end of the list, which must be
  // scrolled there for them to be drawn.
  await basket.locator('.zb-bk-tab__list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect(basket.getByText('No rotation').first()).toBeVisible();
  await expect(basket.getByText('Enclaved area')).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'tour-basket-en');

  await basket.locator('.zb-bk-tab__list').evaluate((list) => list.scrollTo(0, 0));
  await basket.getByRole('button', { name: 'Add orders' }).click();
  const candidates = page.getByTestId('order-candidates-sheet');
  await expect(candidates.getByTestId('order-candidate').filter({ hasText: 'BV-2612-0413' })).toContainText(`Planned on ${dayFromToday(5)}`);
  await expect(candidates.getByTestId('order-candidate').filter({ hasText: 'BV-2612-0411' })).toContainText('Enclaved area: not allowed for this directorate');
  await expectAccessible(page, true);
  await shot(page, 'tour-basket-candidates-en');
  await page.keyboard.press('Escape');
  await expect(candidates).toHaveCount(0);

  await (await tileOf(page, 'BV-2612-0401')).getByRole('button', { name: 'Remove BV-2612-0401' }).click();
  const sheet = page.getByTestId('withdraw-sheet');
  await sheet.getByRole('radio', { name: 'Reschedule' }).click();
  // Sent with neither date nor reason, the sheet shows both messages at once. In the French test
  // the reason was already filled in, so the date was what remained to ask for.
  await sheet.locator('.zb-bk-filled').click();
  await expect(sheet).toContainText('Choose the new delivery date.');
  await expect(sheet).toContainText('Enter a reason (at least 3 characters).');
  await expectAccessible(page, true);
  await shot(page, 'tour-basket-reschedule-en');
  await sheet.getByRole('radio', { name: 'Cancel the order' }).click();
  // Nothing has been picked here: OTHER is the value the field starts with.
  await expect(sheet.getByLabel('Cancellation reason')).toHaveValue('OTHER');
  await shot(page, 'tour-basket-cancel-en');
});
