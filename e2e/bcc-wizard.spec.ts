/*
 * Signs in to a store, opens the purchase-order wizard from the purchases page and checks what its
 * five steps show, refuse and keep. Each test starts from that page again and moves forward with
 * the next button, which stays on a step whose input is incomplete. pickFirstOffered handles the
 * date picker of a schedule row and waits until it has closed, whereas addProduct returns right
 * after confirming, so its caller checks whether the quantity was taken. Two tests also steer the
 * server through standin.control, which has to be called before the send it is meant to affect.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, speakEnglish, expectAccessible as checkAccessible, screenshot } from './fixtures';
import { AKWA, counter, modal, openPurchases, step, WIZARD, WIZARD_PALETTE_PAIRS, wizardPage } from './purchaseWizard';

/**
 * The purchase-order wizard after a real sign-in: a new order of the Akwa
 * store through its five steps (a partial schedule, two catalogue products,
 * the benefit estimate), a refused send that returns to the delivery step, the
 * send, the abandon dialog; the Bonabéri store refused delivery; a draft
 * changed from its detail. Screenshots in French and English go to
 * .screenshots/.
 */

const BONABERI = { phone: '677554433', password: 'Bonaberi2024!' };

/**
 * Adds no pairs of its own, so a change to the shared list changes what this spec accepts.
 */
const PALETTE_PAIRS = WIZARD_PALETTE_PAIRS;

/**
 * Pass sheetOpen when a sheet or dialog covers the wizard; otherwise overlayOpen is handed on as
 * undefined.
 */
function expectAccessible(page: Page, options: { sheetOpen?: boolean } = {}): Promise<void> {
  return checkAccessible(page, PALETTE_PAIRS, { overlayOpen: options.sheetOpen });
}

function shot(page: Page, name: string): Promise<void> {
  return screenshot(page, name, 350);
}

/**
 * Built from the local date parts, because toISOString() converts to UTC and can land on the
 * neighbouring day. getMonth() counts from 0, so March gives 2 and is written as 03.
 */
const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/**
 * The same local day in the day/month/year form that the schedule rows and the review show: 5
 * March starts with 05/03.
 */
const dd = (d: Date) => `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;

/** Scrolls a step to its top or its end, for the screenshots. */
async function scrollStep(stepBox: Locator, where: 'top' | 'end'): Promise<void> {
  // The callback runs in the browser and can't see the variables of this function, so where is
  // passed in as an argument and arrives as to.
  await stepBox.evaluate((el, to) => {
    // scrollHeight is more than the highest possible scroll position; the browser limits it to the
    // end.
    el.scrollTop = to === 'top' ? 0 : el.scrollHeight;
  }, where);
}

/** Opens a schedule row's picker, checks the first day it offers, and keeps the day it opens on. */
async function pickFirstOffered(page: Page, field: Locator, first: Date): Promise<void> {
  // field is the whole schedule row, and the part of it that opens the picker is looked up here.
  await field.locator('.zb-wizard-date__field').click();
  const picker = modal(page).locator('ion-datetime');
  await expect(picker).toBeVisible();
  // Reads the element's properties, not its attributes. The first selectable day and the
  // preselected day must both equal the expected day as plain date strings. This comparison is
  // made once without retrying, which is why the picker is awaited first.
  expect(await picker.evaluate((el: HTMLElement & { min?: string; value?: string }) => [el.min, el.value])).toEqual([iso(first), iso(first)]);
  // OK without touching a day keeps the preselected one, so the row ends up with first.
  await modal(page).getByRole('button', { name: 'OK' }).click();
  await expect(modal(page)).toHaveCount(0);
}

/** Picks a catalogue product by its name and types quantities into the sheet until one is accepted. */
async function addProduct(page: Page, wizard: Locator, name: string, quantity: string, label = 'Ajouter un produit', confirm = 'Confirmer'): Promise<void> {
  // Adding is offered on step index 3, so the wizard has to be there already. The label and
  // confirm defaults are French; an English test passes both.
  await step(wizard, 3).getByRole('button', { name: label }).click();
  const catalog = modal(page).getByTestId('catalog-sheet');
  // Waits for a first row, so that the search text is typed into a catalogue that has loaded.
  await expect(catalog.getByTestId('catalog-row').first()).toBeVisible();
  await catalog.getByRole('textbox').fill(name);
  // Several rows may contain the name; the first is taken.
  await catalog.getByTestId('catalog-row').filter({ hasText: name }).first().click();
  const sheet = modal(page).getByTestId('bcc-qty-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('textbox').fill(quantity);
  // Confirms once and returns without waiting for the sheet to close. A refused quantity such as
  // 2,5 leaves it open, and the caller then goes on in the same sheet.
  await sheet.getByRole('button', { name: confirm }).click();
}

test('a new order of the Akwa store, from the list to its send', async ({ page, standin }) => {
  test.setTimeout(90_000);
  const achats = await openPurchases(page, AKWA);
  await achats.getByRole('button', { name: 'Nouveau bon de commande' }).click();
  const wizard = wizardPage(page);
  await expect(wizard.getByRole('heading', { name: 'Nouveau bon de commande' })).toBeVisible();
  // The counter is one ahead of the index given to step(): "1 / 5" belongs to step(wizard, 0).
  await expect(counter(wizard)).toHaveText('1 / 5');
  await expect(step(wizard, 0).getByTestId('bcc-client-card')).toContainText('Quincaillerie Nkoulou & Fils');
  await expect(step(wizard, 0).getByTestId('bcc-client-card')).toContainText('QC-DLA-0001  •  Zone Douala Akwa – Bonanjo');
  await expect(step(wizard, 0)).toContainText('Serge Ebanda');
  await shot(page, 'bcc-step1-fr');
  await expectAccessible(page);

  await wizard.getByRole('button', { name: 'Suivant' }).click();
  await expect(counter(wizard)).toHaveText('2 / 5');
  // Cash and mobile money are the preselected values, so this step can be passed without any
  // input.
  await expect(step(wizard, 1).getByRole('radio', { name: 'Comptant' })).toHaveAttribute('aria-checked', 'true');
  await expect(step(wizard, 1).getByLabel('Mode de paiement')).toHaveValue('MOBILE_MONEY');
  await shot(page, 'bcc-step2-fr');
  await expectAccessible(page);

  // A partial schedule of two dates: the second picker starts the day after the first.
  await wizard.getByRole('button', { name: 'Suivant' }).click();
  await expect(counter(wizard)).toHaveText('3 / 5');
  const delivery = step(wizard, 2);
  // Delivery, the address and partial deliveries are preset as well; the date is what remains to
  // be given.
  await expect(delivery.getByRole('button', { name: /Vous me livrez/ })).toHaveAttribute('aria-pressed', 'true');
  await expect(delivery.getByLabel('Adresse de livraison')).toHaveValue('adr-qc-0001-liv');
  await expect(delivery.getByRole('switch', { name: 'Livraisons partielles acceptées' })).toHaveAttribute('aria-checked', 'true');
  // Next without a first date is refused, and says why.
  await wizard.getByRole('button', { name: 'Suivant' }).click();
  await expect(delivery.getByRole('alert')).toContainText('Indiquez la date de la première livraison.');
  // Taken once and reused, so that the picker, the rows and the review are all compared with the
  // same day.
  const today = new Date();
  const rows = delivery.getByTestId('bcc-schedule-row');
  await pickFirstOffered(page, rows.nth(0), today);
  await delivery.getByRole('button', { name: 'Ajouter une livraison' }).click();
  await expect(rows).toHaveCount(2);
  // The Date constructor carries an overflowing day into the next month: day 32 of a 31-day month
  // becomes the 1st. Counting calendar days also avoids the error that adding 24 hours makes when
  // the clocks change.
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  await pickFirstOffered(page, rows.nth(1), tomorrow);
  await expect(rows.nth(0)).toContainText(dd(today));
  await expect(rows.nth(1)).toContainText(dd(tomorrow));
  // Filling in the dates has to clear the refusal shown earlier.
  await expect(delivery.getByRole('alert')).toHaveCount(0);
  await shot(page, 'bcc-step3-fr');
  await expectAccessible(page);

  // Two catalogue products: a fraction is refused, a whole quantity taken.
  await wizard.getByRole('button', { name: 'Suivant' }).click();
  await expect(counter(wizard)).toHaveText('4 / 5');
  await expect(step(wizard, 3)).toContainText('Aucun produit — ajoutez-en un.');
  // The fraction is typed with the French decimal comma; the English test uses a point.
  await addProduct(page, wizard, 'Peinture acrylique mate blanche 20 L', '2,5');
  const qtySheet = modal(page).getByTestId('bcc-qty-sheet');
  await expect(qtySheet.getByText('Saisissez une quantité entière.')).toBeVisible();
  await shot(page, 'bcc-qty-sheet-fr');
  await expectAccessible(page, { sheetOpen: true });
  // The sheet is still the one that refused the fraction; fill replaces the old text instead of
  // adding to it.
  await qtySheet.getByRole('textbox').fill('3');
  await qtySheet.getByRole('button', { name: 'Confirmer' }).click();
  await expect(modal(page)).toHaveCount(0);
  await addProduct(page, wizard, 'Diluant synthétique 5 L', '2');
  await expect(modal(page)).toHaveCount(0);
  const lines = step(wizard, 3).getByTestId('bcc-line-row');
  await expect(lines.locator('.zb-wz-line-row__subtitle')).toHaveText(['3 × 38\u202f500 FCFA', '2 × 9\u202f200 FCFA']);
  // 3 × 38 500 = 115 500 and 2 × 9 200 = 18 400, together 133 900.
  await expect(step(wizard, 3).getByTestId('bcc-loose-total')).toContainText('133\u202f900 FCFA');
  await shot(page, 'bcc-step4-fr');
  await expectAccessible(page);

  // The summary and the estimate.
  await wizard.getByRole('button', { name: 'Suivant' }).click();
  await expect(counter(wizard)).toHaveText('5 / 5');
  const review = step(wizard, 4);
  // The review condenses the schedule into one entry with the number of deliveries and both dates
  // in order.
  await expect(review.locator('.zb-wizard-review__entry').filter({ hasText: 'Échéancier de livraison' })).toContainText(`2 livraisons · ${dd(today)}, ${dd(tomorrow)}`);
  await review.getByRole('button', { name: 'Calculer mon bénéfice net' }).click();
  const benefit = review.getByTestId('bcc-benefit-card');
  await expect(benefit).toBeVisible();
  // 20 % on 133 900.
  await expect(benefit.locator('.zb-bcc-benefit__net')).toHaveText('26\u202f780 FCFA');
  await expect(benefit.getByTestId('bcc-benefit-row')).toHaveCount(4);
  await review.getByLabel('Note (facultatif)').fill('Appeler M. Ekwalla avant de livrer.');
  // Filling the note can leave the step scrolled down, so each screenshot sets its own position
  // first.
  await scrollStep(review, 'top');
  await shot(page, 'bcc-step5-fr');
  await scrollStep(review, 'end');
  await shot(page, 'bcc-step5-fr-end');
  await expectAccessible(page);

  // A send refused for too many deliveries goes back to the delivery step with the server's word.
  await standin.control('fail', {
    method: 'POST',
    path: '/api/quincaillerie/me/orders',
    status: 422,
    body: { success: false, data: null, code: 'DELIVERY_SCHEDULE_TOO_MANY', message: "Trop d'échéances de livraison pour cette commande." },
  });
  // The failure had to be in place before this press. Nothing resets it later and the second send
  // is expected to succeed, so it applies to a single request.
  await wizard.getByRole('button', { name: 'Envoyer la commande' }).click();
  // From step 5 the wizard goes back to step 3, where the schedule can be corrected.
  await expect(counter(wizard)).toHaveText('3 / 5');
  // Looked up on the page and not inside the wizard, because the same locator is read again after
  // the wizard has closed.
  const notice = page.getByTestId('app-notice');
  await expect(notice).toContainText("Trop d'échéances de livraison pour cette commande.");
  await expect(notice).toContainText('Nouveau bon de commande');
  await shot(page, 'bcc-refused-fr');

  // Sent: the page closes, the notice names the new draft, and the list shows it first.
  await wizard.getByRole('button', { name: 'Suivant' }).click();
  await wizard.getByRole('button', { name: 'Suivant' }).click();
  await wizard.getByRole('button', { name: 'Envoyer la commande' }).click();
  await expect(wizardPage(page)).toHaveCount(0);
  // The leading .* leaves room for other text before the sentence, and the escaped dot requires
  // its full stop.
  await expect(notice).toContainText(/^.*Bon BCC-2026-0153 créé en brouillon — modifiable tant que votre commercial ne l'a pas soumis\./);
  const cards = achats.getByTestId('bcc-card');
  // Six cards include the new order, and the refused send has not added one of its own.
  await expect(cards).toHaveCount(6);
  await expect(cards.first().locator('.zb-bcc-card__title')).toHaveText('BCC-2026-0153');
  await expect(cards.first().getByTestId('bcc-status')).toHaveText('Brouillon');

  // Leaving asks first, by the arrow and by the browser's back alike.
  await achats.getByRole('button', { name: 'Nouveau bon de commande' }).click();
  // A wizard opened after a send begins at the first step again.
  await expect(counter(wizardPage(page))).toHaveText('1 / 5');
  await wizardPage(page).getByRole('button', { name: 'Retour' }).click();
  const dialog = modal(page).getByTestId('bcc-abandon-dialog');
  await expect(dialog.getByRole('heading', { name: 'Abandonner la création ?' })).toBeVisible();
  await expect(dialog).toContainText('Les informations saisies seront perdues.');
  await shot(page, 'bcc-abandon-fr');
  await expectAccessible(page, { sheetOpen: true });
  // Cancel closes only the dialog and leaves the wizard open.
  await dialog.getByRole('button', { name: 'Annuler' }).click();
  await expect(modal(page)).toHaveCount(0);
  await expect(wizardPage(page)).toBeVisible();
  // The browser's back must not leave the page at once. The dialog locator from before finds the
  // newly opened dialog.
  await page.goBack();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Abandonner' }).click();
  await expect(wizardPage(page)).toHaveCount(0);
  // Still six: abandoning creates no order.
  await expect(achats.getByTestId('bcc-card')).toHaveCount(6);
});

test('the wizard in English, with its quantity sheet and the abandon dialog', async ({ page, standin }) => {
  void standin;
  test.setTimeout(60_000);
  // Called before the purchases page is opened, so that the interface is English from the start.
  await speakEnglish(page);
  const achats = await openPurchases(page, AKWA, true);
  await achats.getByRole('button', { name: 'New purchase order' }).click();
  const wizard = wizardPage(page);
  await expect(wizard.getByRole('heading', { name: 'New purchase order' })).toBeVisible();
  await expect(counter(wizard)).toHaveText('1 / 5');
  await shot(page, 'bcc-step1-en');
  await expectAccessible(page);
  await wizard.getByRole('button', { name: 'Next' }).click();
  // This store is offered credit as well as cash; the Bonabéri store below gets no choice at all.
  await expect(step(wizard, 1).getByRole('radio', { name: 'Credit' })).toBeVisible();
  await shot(page, 'bcc-step2-en');
  await wizard.getByRole('button', { name: 'Next' }).click();
  // The switch starts on, so this press turns partial deliveries off; the schedule disappears and
  // one delivery date takes its place.
  await step(wizard, 2).getByRole('switch', { name: 'Partial deliveries accepted' }).click();
  await expect(step(wizard, 2).getByTestId('bcc-schedule')).toHaveCount(0);
  await wizard.getByRole('button', { name: 'Next' }).click();
  // The refusal names the single date here, not the first delivery as it does with a schedule.
  await expect(step(wizard, 2).getByRole('alert')).toContainText('Enter the requested delivery date.');
  await shot(page, 'bcc-step3-en');
  await expectAccessible(page);
  // Without a schedule there is no row to hand to pickFirstOffered, so the date is opened and
  // confirmed directly.
  await step(wizard, 2).getByRole('button', { name: /Delivery date/ }).click();
  await modal(page).getByRole('button', { name: 'OK' }).click();
  await expect(modal(page)).toHaveCount(0);
  await wizard.getByRole('button', { name: 'Next' }).click();
  // The product is searched by its French name even with the interface in English.
  await addProduct(page, wizard, 'Peinture acrylique mate blanche 20 L', '1.5', 'Add a product', 'Confirm');
  await expect(modal(page).getByTestId('bcc-qty-sheet').getByText('Enter a whole quantity.')).toBeVisible();
  await shot(page, 'bcc-qty-sheet-en');
  await expectAccessible(page, { sheetOpen: true });
  // Goes on in the sheet that addProduct left open after the refused 1.5.
  await modal(page).getByTestId('bcc-qty-sheet').getByRole('textbox').fill('4');
  await modal(page).getByTestId('bcc-qty-sheet').getByRole('button', { name: 'Confirm' }).click();
  await expect(step(wizard, 3).getByTestId('bcc-line-row')).toHaveCount(1);
  await shot(page, 'bcc-step4-en');
  await wizard.getByRole('button', { name: 'Next' }).click();
  await step(wizard, 4).getByRole('button', { name: 'Calculate my net benefit' }).click();
  await expect(step(wizard, 4).getByTestId('bcc-benefit-card')).toBeVisible();
  await scrollStep(step(wizard, 4), 'top');
  await shot(page, 'bcc-step5-en');
  await scrollStep(step(wizard, 4), 'end');
  await shot(page, 'bcc-step5-en-end');
  await expectAccessible(page);
  // Pressed on the last step, Back asks about leaving the whole wizard; it does not go to the step
  // before.
  await wizard.getByRole('button', { name: 'Back' }).click();
  await expect(modal(page).getByRole('heading', { name: 'Discard creation?' })).toBeVisible();
  await shot(page, 'bcc-abandon-en');
  await modal(page).getByRole('button', { name: 'Discard' }).click();
  await expect(wizardPage(page)).toHaveCount(0);
});

// Registers the same scenario once per language. The suffix keeps the titles apart, since
// Playwright rejects two tests with the same title in one file.
for (const english of [false, true]) {
  test(`the enclaved Bonabéri store cannot be delivered${english ? ', in English' : ''}`, async ({ page, standin }) => {
    void standin;
    // Has to come before openPurchases, which is told through its last argument which language to
    // expect.
    if (english) await speakEnglish(page);
    const achats = await openPurchases(page, BONABERI, english);
    await achats.getByRole('button', { name: english ? 'New purchase order' : 'Nouveau bon de commande' }).click();
    const wizard = wizardPage(page);
    await expect(counter(wizard)).toHaveText('1 / 5');
    await wizard.getByRole('button', { name: english ? 'Next' : 'Suivant' }).click();
    // Cash only, no credit: a locked condition.
    await expect(step(wizard, 1).getByRole('radio')).toHaveCount(0);
    await expect(step(wizard, 1)).toContainText(english ? 'Cash' : 'Comptant');
    await wizard.getByRole('button', { name: english ? 'Next' : 'Suivant' }).click();
    const delivery = step(wizard, 2);
    const pickup = delivery.getByRole('button', { name: english ? /I collect/ : /Je transporte/ });
    const deliver = delivery.getByRole('button', { name: english ? /Deliver to me/ : /Vous me livrez/ });
    // With delivery barred, collecting is already selected without a press.
    await expect(pickup).toHaveAttribute('aria-pressed', 'true');
    // Playwright treats aria-disabled as disabled and would wait for the card to become enabled,
    // which is why the tap further down is forced.
    await expect(deliver).toHaveAttribute('aria-disabled', 'true');
    await expect(deliver.locator('.zb-bcc-mode__block')).toBeVisible();
    await shot(page, `bcc-enclave-step-${english ? 'en' : 'fr'}`);
    await expectAccessible(page);

    // A greyed card still answers a tap, to say why.
    await deliver.click({ force: true });
    const sheet = modal(page).getByTestId('bcc-enclave-sheet');
    await expect(sheet.getByRole('heading', { name: english ? 'Delivery not possible' : 'Livraison impossible' })).toBeVisible();
    await shot(page, `bcc-enclave-sheet-${english ? 'en' : 'fr'}`);
    await expectAccessible(page, { sheetOpen: true });
    // Neither a tap outside nor the back closes it.
    await page.mouse.click(195, 60);
    await page.goBack();
    await expect(sheet).toBeVisible();
    // The sheet's own button closes it, and collecting is selected afterwards.
    await sheet.getByRole('button', { name: english ? 'Choose “I collect”' : 'Choisir « Je transporte »' }).click();
    await expect(modal(page)).toHaveCount(0);
    await expect(pickup).toHaveAttribute('aria-pressed', 'true');
    // The back pressed while the sheet was open must not have closed the wizard either.
    await expect(wizardPage(page)).toBeVisible();
  });
}

test('a draft changed from its detail: "Modifier le bon", then "Enregistrer"', async ({ page, standin }) => {
  void standin;
  const achats = await openPurchases(page, AKWA);
  // Counted from the browser's requests; the listener is attached before the card is clicked, so
  // the first load of the detail is included.
  let detailReads = 0;
  page.on('request', (request) => {
    // Compares the path alone, so a query string makes no difference and longer paths below this
    // one are not counted.
    if (new URL(request.url()).pathname === '/api/quincaillerie/me/purchase-orders/po-2026-0141') detailReads++;
  });
  await achats.getByTestId('bcc-card').filter({ hasText: 'BCC-2026-0141' }).click();
  const detail = page.locator('[data-route="/quincaillerie/achats/detail"]:not([aria-hidden="true"])');
  await detail.getByRole('button', { name: 'Modifier le brouillon' }).click();
  const wizard = wizardPage(page);
  await expect(wizard.getByRole('heading', { name: 'Modifier le bon' })).toBeVisible();
  await expect(counter(wizard)).toHaveText('1 / 5');
  await wizard.getByRole('button', { name: 'Suivant' }).click();
  // When a draft is changed, the steps are filled from the saved order. Each one is checked on the
  // way, and none is edited.
  await expect(step(wizard, 1).getByLabel('Mode de paiement')).toHaveValue('MOBILE_MONEY');
  await expect(step(wizard, 1)).not.toContainText("Aujourd'hui — non modifiable");
  await wizard.getByRole('button', { name: 'Suivant' }).click();
  await expect(step(wizard, 2).getByTestId('bcc-schedule-row')).toHaveCount(3);
  // The button for another delivery is gone with three rows, whereas the new order above offered
  // it with one.
  await expect(step(wizard, 2).getByRole('button', { name: 'Ajouter une livraison' })).toHaveCount(0);
  await wizard.getByRole('button', { name: 'Suivant' }).click();
  // Exactly these two products are expected, in the draft's order; its packs are not listed among
  // them.
  await expect(step(wizard, 3).getByTestId('bcc-line-row').locator('.zb-wz-line-row__title')).toHaveText(['Diluant synthétique 5 L', 'Enduit de lissage 25 kg']);
  await wizard.getByRole('button', { name: 'Suivant' }).click();
  await expect(step(wizard, 4).locator('.zb-wizard-review__entry').filter({ hasText: 'Pack Façade Pro' })).toContainText('PACK 100');
  // Only the beginning of the saved note is checked.
  await expect(step(wizard, 4).getByLabel('Note (facultatif)')).toHaveValue(/^Merci de livrer le matin/);
  await shot(page, 'bcc-edit-review-fr');
  await expectAccessible(page);
  // Taken right before saving, so that requests made earlier don't count towards the check at the
  // end.
  const readsBefore = detailReads;
  await wizard.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(wizardPage(page)).toHaveCount(0);
  await expect(page.getByTestId('app-notice')).toContainText('Bon BCC-2026-0141 mis à jour.');
  await expect(detail.getByRole('heading', { name: 'BCC-2026-0141' })).toBeVisible();
  // Polled, because the request may go out a little after the wizard has closed; a plain expect
  // would read the counter once.
  await expect.poll(() => detailReads).toBeGreaterThan(readsBefore);
});

// The two clicks come in quick succession, so the second can arrive while the first is still
// opening the wizard.
test('a double tap on "Nouveau bon de commande" opens one wizard', async ({ page, standin }) => {
  void standin;
  const achats = await openPurchases(page, AKWA);
  await achats.getByRole('button', { name: 'Nouveau bon de commande' }).dblclick();
  await expect(counter(wizardPage(page))).toHaveText('1 / 5');
  // A count of one is met as soon as the first wizard is there, so the fixed pause gives a second
  // one time to appear before counting.
  await page.waitForTimeout(500);
  // Counts by route with no condition on aria-hidden, so a second wizard hidden behind the first
  // would be found too.
  await expect(page.locator(`[data-route="${WIZARD}"]`)).toHaveCount(1);
});

test('a send the server holds: nothing in the wizard changes meanwhile, one order is created and the wizard closes', async ({ page, standin }) => {
  test.setTimeout(90_000);
  const achats = await openPurchases(page, AKWA);
  await achats.getByRole('button', { name: 'Nouveau bon de commande' }).click();
  const wizard = wizardPage(page);
  await expect(counter(wizard)).toHaveText('1 / 5');

  // The first two steps are passed with their preset values; only a date and a product have to be
  // entered.
  await wizard.getByRole('button', { name: 'Suivant' }).click();
  await wizard.getByRole('button', { name: 'Suivant' }).click();
  await pickFirstOffered(page, step(wizard, 2).getByTestId('bcc-schedule-row').nth(0), new Date());
  await wizard.getByRole('button', { name: 'Suivant' }).click();
  await addProduct(page, wizard, 'Diluant synthétique 5 L', '2');
  await expect(modal(page)).toHaveCount(0);
  await wizard.getByRole('button', { name: 'Suivant' }).click();
  await expect(counter(wizard)).toHaveText('5 / 5');

  // Collects each creating request the browser sends. It is attached before the send so that none
  // is missed.
  const creates: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/quincaillerie/me/orders') creates.push(request.url());
  });
  // Holds one matching request for 2.5 seconds, which leaves time for the taps while the order is
  // under way.
  await standin.control('delay', { method: 'POST', path: '/api/quincaillerie/me/orders', ms: 2500, count: 1 });
  const edit = step(wizard, 4).getByRole('button', { name: 'Modifier' }).first();
  // The position is measured before sending, and the tap is then made at raw coordinates. A
  // locator click would first wait for the button to be ready for clicks, which could last until
  // the send is over.
  const editAt = await edit.boundingBox();
  await wizard.getByRole('button', { name: 'Envoyer la commande' }).click();
  // Taps while the order is on its way: the review's "Modifier" and the step bar answer nothing.
  await page.mouse.click(editAt!.x + editAt!.width / 2, editAt!.y + editAt!.height / 2);
  const stepBar = await wizard.locator('.zb-wz-frame__progress').boundingBox();
  // Taps 20 pixels in from the left end of the bar, at half its height.
  await page.mouse.click(stepBar!.x + 20, stepBar!.y + stepBar!.height / 2);
  // The unchanged counter shows that neither tap moved the wizard, and the next check that neither
  // opened a dialog.
  await expect(counter(wizard)).toHaveText('5 / 5');
  await expect(modal(page)).toHaveCount(0);

  // Allows more than Playwright's default of 5 seconds, since the answer alone is held for 2.5.
  await expect(wizardPage(page)).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('app-notice')).toContainText('Bon BCC-2026-0153 créé en brouillon');
  await expect(achats.getByTestId('bcc-card')).toHaveCount(6);
  await expect(achats.getByTestId('bcc-card').first().locator('.zb-bcc-card__title')).toHaveText('BCC-2026-0153');
  // Read last, once the wizard has closed and the list has been refreshed, so that a repeated send
  // up to then would show as a second entry.
  expect(creates).toHaveLength(1);
});
