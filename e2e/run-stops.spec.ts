/*
 * Takes a seeded tour through the service of its stops in a browser, in depth in French and more
 * briefly in English with input errors the first test leaves out. The running card is the root of
 * the queries: step() finds a step inside it by title, and the same locators point to the next
 * stop once the truck has left. done() presses a button and waits for its notice, which keeps
 * arrival, green light, payment, unloading, invoice and departure in sequence. The amounts are
 * linked: what is delivered decides whether the payment must be adjusted before the invoice.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { STOP_TOURS } from '../standin-api/zoneLogisticsStopSeed';
import { test, expect, signInToShell, speakEnglish, expectAccessible as checkAccessible, screenshot, lastPrint } from './fixtures';
import type { PalettePair } from './paletteFindings';
import { CREW_LEAD, openedRunDetail, pickFromGallery, sign } from './tours';

/**
 * Stops served from the run detail, as the crew lead: the first stop of a
 * tour on the road is reached, given its green light, paid in two parts with
 * a Mobile Money reference and a screenshot, unloaded past its allowed time
 * (the page's clock) with a line below plan and the receiver's signature, its
 * split payment brought to what was delivered, invoiced and its documents
 * printed; the truck leaves and the next stop is skipped; an underpaid stop
 * is invoiced with the rest left due. The same service is shown in English.
 * Screenshots go to .screenshots/.
 */

const SCREENSHOT = { name: 'capture-momo.jpg', buffer: readFileSync(new URL('../standin-api/fixtures/support-photo-ticket.jpg', import.meta.url)) };

/** Pairs the palette fixes below 4.5:1. */
const PALETTE_PAIRS: readonly PalettePair[] = [
  { selector: '.zb-notice--success *', fg: '#ffffff', bg: '#10b981', why: 'white notice text on success' },
  { selector: '.zb-chrono--over *', fg: '#f26f21', bg: '#fdeee4', why: 'accent on accentSoft (the chronometer over time)' },
  { selector: '.zb-settle__warning', fg: '#f26f21', bg: '#ffffff', why: 'accent on the surface (the payment to adjust)' },
  { selector: '.zb-settle__number', fg: '#10b981', bg: '#ffffff', why: 'success on the surface (the invoice and delivery-note numbers)' },
  { selector: '.zb-sheet-field__error, .zb-qty-row__error', fg: '#d9534f', bg: '#f5f7f9', why: 'danger on the sheet (a field refused)' },
];

function expectAccessible(page: Page, overlayOpen = false): Promise<void> {
  return checkAccessible(page, PALETTE_PAIRS, { overlayOpen });
}

/** A step of the stop in hand, by its title. */
function step(card: Locator, title: string | RegExp): Locator {
  // The inner locator is built from the page but matched inside each step, which is how has works.
  // A string title matches any part of a step's title regardless of case, so a title contained in
  // another would select both; pass a RegExp when a stricter match is needed.
  return card.getByTestId('stop-step').filter({ has: card.page().locator('.zb-step__title', { hasText: title }) });
}

/** Presses a button and waits for the notice it ends with, then lets the notice go. */
async function done(page: Page, button: Locator, notice = 'Action effectuée.'): Promise<void> {
  await button.click();
  const shown = page.locator('.zb-notice').filter({ hasText: notice });
  await expect(shown).toBeVisible();
}

/** The print stand-in's sheet, once it is in, put away. */
async function closePrintSheet(page: Page): Promise<void> {
  // Escape goes to the page, not to a given element, so the sheet has to be visible first. Waiting
  // for it to leave the DOM keeps it from covering the next button the test presses.
  await expect(page.locator('ion-modal')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

test('the crew lead serves a stop from arrival to departure, skips the next and invoices an underpaid one', async ({ page, standin }) => {
  test.setTimeout(180_000);
  void standin;
  // Installed before sign-in, as the unloading chronometer is later pushed past its limit by
  // changing the page's time.
  await page.clock.install();
  await signInToShell(page, CREW_LEAD);
  const detail = await openedRunDetail(page, STOP_TOURS.service);
  const card = detail.getByTestId('running-card');
  await expect(card).toContainText('Arrêt en cours · Quincaillerie Nkoulou & Fils');
  await expect(step(card, 'Arrivée')).toContainText(/Trajet prévu : \d+ min/);

  // The arrival, then the green light.
  await done(page, card.getByRole('button', { name: "Pointer l'arrivée" }));
  await expect(step(card, 'Arrivée')).toContainText(/Trajet : \d+ min/);
  await done(page, step(card, 'Feu vert').getByRole('button', { name: 'Feu vert', exact: true }));
  await expect(step(card, 'Encaissement')).toHaveAttribute('aria-current', 'step');
  await expectAccessible(page);
  await step(card, 'Encaissement').scrollIntoViewIfNeeded();
  await screenshot(page, 'run-stops-stepper-fr');

  // Paid in two parts, with the reference and the transaction's screenshot.
  await card.getByRole('button', { name: 'Encaisser' }).click();
  const pay = page.getByTestId('payment-sheet');
  await expect(pay.getByRole('heading', { name: 'Encaissement' })).toBeVisible();
  await expect(pay.getByLabel('Montant')).toHaveValue('93600');
  await pay.getByRole('radio', { name: 'Espèces + Mobile Money' }).click();
  await pay.getByLabel('Part en espèces').fill('50000');
  // The mobile part is the rest of the amount: 93 600 - 50 000 = 43 600. The escape is a narrow
  // no-break space between the thousands, which would look like an ordinary space if typed.
  await expect(pay.getByTestId('mobile-part')).toHaveText('Part Mobile Money : 43\u202f600 FCFA');
  await pay.getByLabel('Référence de la transaction Mobile Money').fill('MP240307A1');
  await pickFromGallery(page, pay, SCREENSHOT);
  await expect(pay.getByText('Capture jointe')).toBeVisible();
  await expectAccessible(page, true);
  await screenshot(page, 'run-stops-payment-fr');
  await done(page, pay.getByRole('button', { name: 'Encaisser' }));
  await expect(pay).toHaveCount(0);

  // The unloading runs past its ten minutes on the page's clock.
  await done(page, card.getByRole('button', { name: 'Démarrer le déchargement' }));
  const chrono = card.getByTestId('unload-chrono');
  await expect(chrono).toContainText('/ 10:00');
  // Adds ten minutes and five seconds to the test process's own time; the page's clock has been
  // running from that same time since its installation, so the two agree. The chronometer then
  // reads 10:05 plus the seconds already spent, and the pattern allows up to 10:59. Setting the
  // system time does not fire timers, so the assertions wait for the display to catch up.
  await page.clock.setSystemTime(Date.now() + 10 * 60_000 + 5_000);
  await expect(chrono).toContainText('Dépassement');
  await expect(chrono.locator('.zb-chrono__clock')).toHaveText(/^10:\d\d$/);
  await expectAccessible(page);
  await chrono.scrollIntoViewIfNeeded();
  await screenshot(page, 'run-stops-chrono-fr');

  // One bucket short, the delay explained, the receiver named and signing.
  await chrono.getByRole('button', { name: 'Terminer le déchargement' }).click();
  const unload = page.getByTestId('unload-sheet');
  await expect(unload.getByRole('heading', { name: 'Déchargement' })).toBeVisible();
  await expect(unload.getByTestId('delay-reason')).toContainText('Dépassement');
  const finish = unload.getByRole('button', { name: 'Terminer le déchargement' });
  // Disabled as the sheet opens, with the overrun not yet explained. It is checked again once the
  // quantity, the shortfall reason and the delay reason are filled in.
  await expect(finish).toBeDisabled();
  await unload.getByLabel('Peinture acrylique blanche 20 L').fill('3');
  // One bucket fewer takes 18 500 off the 93 600 collected, which gives 75 100. The label's text
  // and the amount's are joined without a space between them.
  await expect(unload.getByTestId('unload-amount')).toHaveText('Montant75\u202f100 FCFA');
  await unload.getByLabel("Motif de l'écart (livré inférieur au prévu)").fill('Seau percé au chargement');
  await unload.getByLabel('Motif de retard').fill('Accès au dépôt du client encombré');
  await expect(finish).toBeEnabled();
  // The button is already enabled here, so neither the receiver's name nor the signature is needed
  // to finish.
  await unload.getByLabel('Réceptionnaire (facultatif)').fill('Awa Ngo Biyong');
  await sign(page, unload.locator('canvas'));
  await expectAccessible(page, true);
  await screenshot(page, 'run-stops-unload-fr');
  await done(page, finish);
  await expect(unload).toHaveCount(0);

  // The two parts come down to what was delivered, in the sheet, the amount fixed.
  const invoice = step(card, 'Facture');
  await expect(invoice).toContainText("Encaissé et livré diffèrent : l'encaissement doit égaler le montant livré (75\u202f100 FCFA) avant la facture.");
  // 93 600 was collected for 75 100 delivered, so invoicing is blocked until the two amounts are
  // equal.
  await expect(invoice.getByRole('button', { name: "Facturer l'arrêt" })).toBeDisabled();
  await invoice.getByRole('button', { name: "Réajuster l'encaissement" }).click();
  const adjust = page.getByTestId('payment-sheet');
  await expect(adjust.getByRole('heading', { name: "Réajuster l'encaissement" })).toBeVisible();
  await expect(adjust.getByLabel('Montant')).toHaveValue('75100');
  // The total follows from the delivery and is read-only, while the method and the cash part come
  // back as first entered.
  await expect(adjust.getByLabel('Montant')).toHaveAttribute('readonly', '');
  await expect(adjust.getByRole('radio', { name: 'Espèces + Mobile Money' })).toHaveAttribute('aria-checked', 'true');
  await expect(adjust.getByLabel('Part en espèces')).toHaveValue('50000');
  // The cash part is kept and the Mobile Money part absorbs the whole reduction: 75 100 - 50 000 =
  // 25 100.
  await expect(adjust.getByTestId('mobile-part')).toHaveText('Part Mobile Money : 25\u202f100 FCFA');
  await screenshot(page, 'run-stops-adjust-fr');
  await done(page, adjust.getByRole('button', { name: "Réajuster l'encaissement" }));
  await expect(adjust).toHaveCount(0);

  // The invoice, then its two documents.
  await done(page, invoice.getByRole('button', { name: "Facturer l'arrêt" }), "Facture de l'arrêt émise.");
  await expect(invoice).toContainText(/Facture FAC-\d{8}-\d{4}/);
  await expect(invoice).toContainText(/Bon de livraison BL-\d{8}-\d{4}/);
  await invoice.getByRole('button', { name: 'Imprimer la facture' }).click();
  await expect.poll(async () => (await lastPrint(page))?.fileName).toMatch(/^FAC-\d{8}-\d{4}\.pdf$/);
  expect((await lastPrint(page))?.head).toMatch(/^%PDF-/);
  await closePrintSheet(page);
  await invoice.getByRole('button', { name: 'Imprimer le BL' }).click();
  // The invoice may still be the last job when this polling starts. Asking for the BL prefix makes
  // the test wait for the new job and not accept the old one.
  await expect.poll(async () => (await lastPrint(page))?.fileName).toMatch(/^BL-\d{8}-\d{4}\.pdf$/);
  expect((await lastPrint(page))?.head).toMatch(/^%PDF-/);
  await closePrintSheet(page);
  await expectAccessible(page);
  await invoice.scrollIntoViewIfNeeded();
  await screenshot(page, 'run-stops-invoiced-fr');

  // The truck leaves: the next stop is in hand, and is skipped for a reason.
  await done(page, step(card, 'Départ').getByRole('button', { name: "Partir vers l'arrêt suivant" }));
  await expect(card).toContainText('Arrêt en cours · Bonabéri Matériaux');
  await done(page, card.getByRole('button', { name: "Pointer l'arrivée" }));
  await card.getByRole('button', { name: 'Sauter' }).click();
  const prompt = page.getByRole('dialog', { name: 'Motif du saut' });
  await expect(prompt.getByRole('textbox', { name: 'Motif du saut' })).toBeFocused();
  await prompt.getByRole('textbox').fill('  Magasin fermé  ');
  await expectAccessible(page, true);
  await screenshot(page, 'run-stops-skip-fr');
  await done(page, prompt.getByRole('button', { name: 'Confirmer' }));
  await expect(step(card, 'Départ')).toHaveAttribute('aria-current', 'step');
  // A skipped stop still offers the payment, even though the departure is now the current step.
  await expect(step(card, 'Encaissement').getByRole('button', { name: 'Encaisser' })).toBeVisible();
  await done(page, step(card, 'Départ').getByRole('button', { name: "Partir vers l'arrêt suivant" }));

  // An underpaid stop whose customer may owe: invoiced with the rest due.
  await expect(card).toContainText('Arrêt en cours · Bonapriso Bricolage');
  // Same query as the invoice step above, but the card now holds the third stop. The test reaches
  // it without logging an arrival or a payment, so its state comes from the seed.
  const owed = step(card, 'Facture');
  await expect(owed).toContainText('Si le crédit est autorisé pour ce directoire, la facture part avec un reste dû au recouvrement de 23\u202f800 FCFA.');
  await expectAccessible(page);
  await owed.scrollIntoViewIfNeeded();
  await screenshot(page, 'run-stops-credit-fr');
  // This stop is invoiced while 23 800 is still owed, through a differently named button; the
  // first stop had to bring both amounts level before its invoice.
  await done(page, owed.getByRole('button', { name: 'Facturer avec reste dû' }), "Facture de l'arrêt émise.");
  await expect(owed).toContainText(/Facture FAC-\d{8}-\d{4}/);
});

test('the same service in English', async ({ page, standin }) => {
  test.setTimeout(120_000);
  void standin;
  // No clock is installed in this test: the unloading is finished at once, inside its allowance,
  // and no delay reason is filled in.
  await speakEnglish(page);
  await signInToShell(page, CREW_LEAD);
  const detail = await openedRunDetail(page, STOP_TOURS.service);
  const card = detail.getByTestId('running-card');
  await expect(card).toContainText('Current stop · Quincaillerie Nkoulou & Fils');
  await done(page, card.getByRole('button', { name: 'Log arrival' }), 'Action completed.');
  await done(page, step(card, 'Green light').getByRole('button', { name: 'Green light', exact: true }), 'Action completed.');
  await expectAccessible(page);
  await step(card, 'Payment').scrollIntoViewIfNeeded();
  await screenshot(page, 'run-stops-stepper-en');

  await card.getByRole('button', { name: 'Collect payment' }).click();
  const pay = page.getByTestId('payment-sheet');
  await pay.getByRole('radio', { name: 'Cash + Mobile Money' }).click();
  // Submitted before a reference is typed: the button can be pressed and the missing field is
  // reported in the sheet.
  await pay.getByRole('button', { name: 'Collect payment' }).click();
  await expect(pay).toContainText('Reference required (4 to 64 characters).');
  // A cash part equal to the whole amount leaves 0 for Mobile Money and is refused, so the upper
  // bound is excluded. The 60 000 entered below leaves 33 600 and passes.
  await pay.getByLabel('Cash part').fill('93600');
  await expect(pay).toContainText('Enter a cash part between 0 and the total amount.');
  await expectAccessible(page, true);
  await screenshot(page, 'run-stops-payment-en');
  await pay.getByLabel('Cash part').fill('60000');
  await pay.getByLabel('Mobile Money transaction reference').fill('MP240307B2');
  await done(page, pay.getByRole('button', { name: 'Collect payment' }), 'Action completed.');

  await done(page, card.getByRole('button', { name: 'Start unloading' }), 'Action completed.');
  await card.getByTestId('unload-chrono').getByRole('button', { name: 'Finish unloading' }).click();
  const unload = page.getByTestId('unload-sheet');
  await unload.getByLabel('Enduit de lissage 25 kg').fill('5');
  await expect(unload).toContainText('Maximum: 2');
  await unload.getByLabel('Enduit de lissage 25 kg').fill('2');
  await expect(unload.getByTestId('unload-amount')).toHaveText('Amount93\u202f600 FCFA');
  await expectAccessible(page, true);
  await screenshot(page, 'run-stops-unload-en');
  await done(page, unload.getByRole('button', { name: 'Finish unloading' }), 'Action completed.');
  // The full quantity keeps the delivered amount at the 93 600 collected, so the invoice is
  // available without an adjustment.
  await expect(step(card, 'Invoice').getByRole('button', { name: 'Invoice the stop' })).toBeEnabled();
  await done(page, step(card, 'Invoice').getByRole('button', { name: 'Invoice the stop' }), 'Stop invoice issued.');
  await expect(step(card, 'Invoice')).toContainText(/Invoice FAC-\d{8}-\d{4}/);
  await expectAccessible(page);
  await step(card, 'Invoice').scrollIntoViewIfNeeded();
  await screenshot(page, 'run-stops-invoiced-en');
});
