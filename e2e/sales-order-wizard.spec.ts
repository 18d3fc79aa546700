/*
 * Runs the sales-order wizard in a browser from two entrances, the five-step edit and the two-step
 * logistics completion, and checks what the order's detail shows after a save. Sign-in comes
 * first, then the edition is switched and the detail opened through functions the page exposes on
 * window, before the wizard is entered by its own button. The step counter is the anchor: after a
 * run of Next or Previous presses it confirms where the wizard stands. Two tests also steer the
 * server's answers through the standin fixture, one refusing a save and one delaying it.
 */
import type { Locator, Page } from '@playwright/test';
import { SALES_DOCUMENTS } from '../standin-api/salesDocumentSeed';
import { test, expect, speakEnglish, signInToShell, expectAccessible as checkAccessible, screenshot } from './fixtures';
import type { PalettePair } from './paletteFindings';

/**
 * The sales-order wizard in the "push" edition, opened from a sales order's
 * detail after a real sign-in of the stand-in's field account: a store's
 * order whose logistics are completed in two steps, a draft edited in five
 * (a product priced by the server, a promotion's free item, VAT, a pack that
 * forces cash, a vehicle hub short of stock), and a refused save with the
 * way back out. Screenshots of every step, French and English, go to
 * .screenshots/.
 */

const FIELD = { phone: '670445522', password: 'Terrain2026!' };

/** Pairs the palette fixes below 4.5:1. */
const PALETTE_PAIRS: readonly PalettePair[] = [
  { selector: '.zb-wizard-read-only__label, .zb-wizard-date__text--quiet', fg: '#9ca3af', bg: '#f9fafb', why: 'light muted text on the muted surface' },
  { selector: '.zb-wizard-date__text--quiet', fg: '#9ca3af', bg: '#ffffff', why: 'a date field’s placeholder, muted on the surface' },
  { selector: '.zb-wizard-issues__title, .zb-wizard-issues__issue', fg: '#d9534f', bg: '#fcf1f1', why: 'light danger on danger at 8 %' },
  { selector: '.zb-wizard-issues__title, .zb-wizard-issues__issue', fg: '#d9534f', bg: '#f3eaeb', why: 'light danger at 8 % over the page background' },
  { selector: '.zb-text-field__error', fg: '#d9534f', bg: '#ffffff', why: 'light danger on the surface' },
  { selector: '.zb-wizard-abandon__confirm', fg: '#d9534f', bg: '#f5f7f9', why: 'the danger action on the dialog background' },
  { selector: '.zb-notice--success *, .zb-notice--error *', fg: '#ffffff', bg: '#10b981', why: 'white notice text on success' },
  { selector: '.zb-pill--success', fg: '#10b981', bg: '#f0fdf4', why: 'light success on successSoft' },
  { selector: '.zb-pack-badge--success', fg: '#10b981', bg: '#f0fdf4', why: 'light success on successSoft' },
  { selector: '.zb-packs-margin__percent', fg: '#10b981', bg: '#f0fdf4', why: 'light success on successSoft' },
  { selector: '.zb-pack-card__action', fg: '#d9534f', bg: '#ffffff', why: 'light danger on the surface' },
  { selector: '.zb-error-banner', fg: '#d9534f', bg: '#f3eaeb', why: 'light danger at 8 % over the page background' },
  { selector: '.zb-notice--error *', fg: '#ffffff', bg: '#d9534f', why: 'white notice text on danger (the refused save)' },
];

/**
 * Describes the part of the page's hooks that these tests call. It exists for the type checker
 * alone: nothing verifies at run time that the page offers these functions, and a missing one
 * makes the evaluate call fail.
 */
interface Hooks {
  useEdition(key: string): void;
  sales: { openSalesOrderDetail(id: string): void };
}

type ZbWindow = { __zb: Hooks };

function useEdition(page: Page, key: 'push' | 'quincaillier'): Promise<void> {
  // The callback is serialized and run in the browser, where this module's variables do not exist,
  // so the key travels as the second argument of evaluate.
  return page.evaluate((edition) => (window as unknown as ZbWindow).__zb.useEdition(edition), key);
}

async function openDetail(page: Page, id: string): Promise<Locator> {
  await page.evaluate((orderId) => (window as unknown as ZbWindow).__zb.sales.openSalesOrderDetail(orderId), id);
  // A page can stay in the DOM while another one covers it, so the selector rules out one marked
  // aria-hidden. The locator returned keeps that condition: it finds the detail again when the
  // wizard closes and the page is shown once more.
  const shown = page.locator('[data-route="/sales-orders/detail"]:not([aria-hidden="true"])').getByTestId('sales-order-detail');
  await expect(shown.getByTestId('so-header')).toBeVisible();
  return shown;
}

function expectAccessible(page: Page, options: { overlayOpen?: boolean } = {}): Promise<void> {
  return checkAccessible(page, PALETTE_PAIRS, { overlayOpen: options.overlayOpen });
}

function shot(page: Page, name: string): Promise<void> {
  return screenshot(page, name, 300);
}

/**
 * Both routes carry the same test id, so the route attribute is what separates an edit from a
 * completion.
 */
const wizardPage = (page: Page, route: '/sales-orders/edit' | '/sales-orders/complete') =>
  page.locator(`[data-route="${route}"]:not([aria-hidden="true"])`).getByTestId('sales-order-wizard');
const step = (wizard: Locator, name: string) => wizard.getByTestId(`sow-step-${name}`);
const counter = (wizard: Locator) => wizard.getByTestId('sow-step-counter');
const modal = (page: Page) => page.locator('ion-modal');
/**
 * The title must match from start to end, so Hub does not pick a choice whose title merely
 * contains that word. It is placed in the pattern as it stands, so titles passed here must be free
 * of characters with a special meaning in regular expressions.
 */
const choice = (box: Locator, title: string) => box.locator('.zb-wizard-choice').filter({ has: box.page().locator('.zb-wizard-choice__title', { hasText: new RegExp(`^${title}$`) }) });
const bar = (wizard: Locator) => wizard.getByTestId('sow-bottom-bar');

/** Scrolls a step to its end, for a second screenshot of a long step. */
async function scrollToEnd(box: Locator): Promise<void> {
  // The browser limits scrollTop to the largest possible value, so assigning the full height lands
  // at the end. This works on the element that scrolls itself, so callers have to choose the box
  // they pass.
  await box.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

/** Every step in turn from the first, screenshotted and checked; `names` are the steps' test names. */
async function walkSteps(page: Page, wizard: Locator, names: readonly string[], prefix: string, next: string): Promise<void> {
  // Expects the wizard on the first of the names, given in the wizard's own order. With five names
  // it presses the button four times and leaves the wizard on the last step, where callers carry
  // on. Screenshot names take the step's place counted from 1, such as sow-edit-fr-1-clientPack.
  for (const [index, name] of names.entries()) {
    await expect(step(wizard, name)).toBeVisible();
    await shot(page, `${prefix}-${index + 1}-${name}`);
    await expectAccessible(page);
    if (index < names.length - 1) await bar(wizard).getByRole('button', { name: next }).click();
  }
}

test('a store’s order: its logistics completed in two steps, and who completed them', async ({ page, standin }) => {
  void standin;
  await signInToShell(page, FIELD);
  await useEdition(page, 'push');
  const detail = await openDetail(page, SALES_DOCUMENTS.selfServiceDraft);
  await detail.getByRole('button', { name: 'Compléter la logistique' }).first().click();

  const wizard = wizardPage(page, '/sales-orders/complete');
  await expect(wizard.getByRole('heading', { name: 'Compléter la logistique' })).toBeVisible();
  await expect(counter(wizard)).toHaveText('1 / 2');
  // Comparing with a list checks the number of buttons too: the first step has Suivant and no
  // Précédent beside it.
  await expect(bar(wizard).getByRole('button')).toHaveText(['Suivant']);
  const delivery = step(wizard, 'delivery');
  // The test does not choose a delivery mode itself, yet the review later shows Enlèvement par le
  // client with the factory: the store's preference is carried over.
  await expect(delivery).toContainText('Préférence du quincaillier : Enlèvement par le client');
  await shot(page, 'sow-complete-fr-1-delivery');
  await expectAccessible(page);

  // Without a loading place the step says what it lacks and stays.
  await bar(wizard).getByRole('button', { name: 'Suivant' }).click();
  await expect(delivery.locator('.zb-wizard-issues')).toContainText('Choisissez le lieu de chargement (Hub ou Usine).');
  await expect(counter(wizard)).toHaveText('1 / 2');
  await shot(page, 'sow-complete-fr-1-issues');
  await expectAccessible(page);

  // The factory, for a warehouse: the destocking warehouse is asked for, among the active physical ones.
  await choice(delivery, 'Usine').click();
  await delivery.getByRole('button', { name: 'En entrepôt' }).click();
  // The issues now follow the choices without another press on Suivant: the loading place is
  // settled and the warehouse is asked for in its turn.
  await expect(delivery.locator('.zb-wizard-issues')).toContainText("Choisissez l'entrepôt de déstockage.");
  const warehouse = delivery.getByLabel('Entrepôt de déstockage');
  // The list comparison fixes both the content and the order of the options. Disabled options are
  // left out of it, as they cannot be chosen.
  await expect(warehouse.locator('option:not([disabled])')).toHaveText(['Dépôt Bassa (DLA-BSA)', 'Entrepôt Bonabéri (DLA-BNB)']);
  await warehouse.selectOption({ label: 'Dépôt Bassa (DLA-BSA)' });
  await expect(delivery.locator('.zb-wizard-issues')).toHaveCount(0);
  await scrollToEnd(delivery);
  await shot(page, 'sow-complete-fr-1-filled');
  await expectAccessible(page);

  await bar(wizard).getByRole('button', { name: 'Suivant' }).click();
  await expect(counter(wizard)).toHaveText('2 / 2');
  const review = step(wizard, 'review');
  await expect(review.locator('.zb-wizard-review').filter({ hasText: 'Livraison' })).toContainText('Enlèvement par le client · Usine');
  await expect(review).toContainText('Dépôt Bassa');
  await shot(page, 'sow-complete-fr-2-review');
  await expectAccessible(page);

  await bar(wizard).getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByTestId('app-notice')).toContainText('Logistique complétée');
  await expect(wizard).toHaveCount(0);
  await expect(detail).toContainText('Logistique complétée par Arnaud Essomba le');
});

test('a draft edited: a product the server prices, its free item and VAT, a pack that forces cash, a vehicle short of stock, saved', async ({ page, standin }) => {
  test.setTimeout(90_000);
  void standin;
  await signInToShell(page, FIELD);
  await useEdition(page, 'push');
  const detail = await openDetail(page, SALES_DOCUMENTS.fieldDraft);
  await detail.getByRole('button', { name: 'Modifier' }).click();

  const wizard = wizardPage(page, '/sales-orders/edit');
  await expect(wizard.getByRole('heading', { name: 'Modifier le bon de commande' })).toBeVisible();
  await expect(counter(wizard)).toHaveText('1 / 5');
  await walkSteps(page, wizard, ['clientPack', 'general', 'delivery', 'articles', 'review'], 'sow-edit-fr', 'Suivant');

  // Back to the items: a catalogue product listed at 0 FCFA, 2,5 of it.
  await bar(wizard).getByRole('button', { name: 'Précédent' }).click();
  const items = step(wizard, 'articles');
  await items.getByRole('button', { name: 'Ajouter un produit' }).click();
  const catalog = modal(page).getByTestId('catalog-sheet');
  await expect(catalog.getByTestId('catalog-row').first()).toBeVisible();
  await catalog.getByRole('textbox').fill('Nuancier');
  await catalog.getByTestId('catalog-row').filter({ hasText: 'Nuancier' }).first().click();
  const sheet = modal(page).getByTestId('bcc-qty-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('textbox').fill('2,5');
  await sheet.getByRole('button', { name: 'Confirmer' }).click();
  await expect(modal(page)).toHaveCount(0);

  const added = items.getByTestId('sow-line-row').filter({ hasText: 'Nuancier' });
  // The negative assertion retries until the zero price has left the row, which is how the test
  // waits for the server's price without fixing its value.
  await expect(added).not.toContainText('× 0 FCFA');
  await expect(items.getByTestId('sow-proposed-gifts')).toBeVisible();
  const totals = items.getByTestId('sow-totals');
  await expect(totals).toContainText('TVA');
  await expect(totals).toContainText('Total TTC (aperçu)');
  await shot(page, 'sow-edit-fr-4-articles-priced');
  // The two dots select the parent element, which is the one scrolled for this step; for the
  // delivery and review steps the step itself is passed.
  await scrollToEnd(items.locator('..'));
  await shot(page, 'sow-edit-fr-4-articles-totals');
  await expectAccessible(page);

  // A combined pack, from the first step: the condition becomes the read-only cash field.
  for (let i = 0; i < 3; i++) await bar(wizard).getByRole('button', { name: 'Précédent' }).click();
  await expect(counter(wizard)).toHaveText('1 / 5');
  const packs = step(wizard, 'clientPack');
  await packs.getByRole('button', { name: 'Ajouter un pack' }).click();
  await modal(page).getByTestId('add-pack-choice').getByRole('button', { name: /Pack combiné/ }).click();
  const combined = modal(page).getByTestId('combined-pack-sheet');
  await expect(combined).toBeVisible();
  // The first press is on a button inside the tile, the second on the sheet's button whose name
  // begins with Ajouter. That name also contains the pack's title, so the first lookup is kept
  // inside the tile.
  await combined.getByTestId('combined-tile').filter({ hasText: 'Pack Intérieur Confort' }).getByRole('button', { name: /Pack Intérieur Confort/ }).first().click();
  await combined.getByRole('button', { name: /^Ajouter Pack Intérieur Confort/ }).click();
  await expect(modal(page)).toHaveCount(0);
  await expect(packs.getByTestId('pack-card')).toHaveCount(1);
  await shot(page, 'sow-edit-fr-1-pack');
  await expectAccessible(page);

  await bar(wizard).getByRole('button', { name: 'Suivant' }).click();
  const general = step(wizard, 'general');
  await expect(general).toContainText('Le pack impose le règlement comptant (non modifiable).');
  // The radios are gone and not merely disabled: the pack leaves no payment condition to choose.
  await expect(general.getByRole('radio')).toHaveCount(0);
  await shot(page, 'sow-edit-fr-2-general-pack');
  await expectAccessible(page);

  // The vehicle hub: what it carries falls short of the lines, which does not block.
  await bar(wizard).getByRole('button', { name: 'Suivant' }).click();
  const delivery = step(wizard, 'delivery');
  await delivery.getByLabel('Hub de chargement').selectOption({ label: 'Camion LT 2207 (tournée Bassa) · Entrepôt mobile' });
  await expect(delivery.getByTestId('sow-hub-stock-alert')).toContainText('Stock à bord insuffisant · ');
  await scrollToEnd(delivery);
  await shot(page, 'sow-edit-fr-3-stock-alert');
  await expectAccessible(page);

  // Two presses take the wizard from step 3 to step 5 with the stock alert unresolved, which shows
  // that it is a warning and not an issue that holds the step.
  await bar(wizard).getByRole('button', { name: 'Suivant' }).click();
  await bar(wizard).getByRole('button', { name: 'Suivant' }).click();
  await expect(counter(wizard)).toHaveText('5 / 5');
  const review = step(wizard, 'review');
  await expect(review).toContainText('Pack Intérieur Confort');
  await shot(page, 'sow-edit-fr-5-review');
  await scrollToEnd(review);
  await shot(page, 'sow-edit-fr-5-review-end');
  await expectAccessible(page);

  await bar(wizard).getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByTestId('app-notice')).toContainText('Bon de commande modifié');
  await expect(wizard).toHaveCount(0);
  // The detail was opened before the edit, so finding the new product in its lines shows that it
  // has picked up the saved order.
  await expect(detail.getByTestId('so-lines')).toContainText('Nuancier');
});

test('a save refused for too many deliveries opens the delivery step; the back arrow asks first and "Annuler" keeps what was entered', async ({ page, standin }) => {
  await signInToShell(page, FIELD);
  await useEdition(page, 'push');
  const detail = await openDetail(page, SALES_DOCUMENTS.fieldDraft);
  await detail.getByRole('button', { name: 'Modifier' }).click();
  const wizard = wizardPage(page, '/sales-orders/edit');
  await expect(counter(wizard)).toHaveText('1 / 5');
  await bar(wizard).getByRole('button', { name: 'Suivant' }).click();
  const general = step(wizard, 'general');
  await general.getByLabel(/Notes client/).fill('Passer après 14 h.');
  // From step 2, three presses reach step 5. The note typed above is not saved yet, and whether it
  // survives is checked at the end.
  for (let i = 0; i < 3; i++) await bar(wizard).getByRole('button', { name: 'Suivant' }).click();
  await expect(counter(wizard)).toHaveText('5 / 5');

  // Set up after the order has loaded and just before the save. It is tied to PUT on this order's
  // path, so reading the order with GET is not affected, and the body carries the code of the
  // refusal the wizard has to react to.
  await standin.control('fail', {
    method: 'PUT',
    path: `/api/sales/orders/${SALES_DOCUMENTS.fieldDraft}`,
    status: 422,
    body: { success: false, data: null, code: 'DELIVERY_SCHEDULE_TOO_MANY', message: 'Trop de livraisons pour ce bon.' },
  });
  await bar(wizard).getByRole('button', { name: 'Enregistrer' }).click();
  // The refusal moves the wizard from step 5 back to step 3, the one where deliveries are entered,
  // and the error is shown there in a banner.
  await expect(counter(wizard)).toHaveText('3 / 5');
  await expect(step(wizard, 'delivery')).toBeVisible();
  await expect(wizard.locator('.zb-error-banner')).toBeVisible();
  await expect(page.getByTestId('app-notice')).toContainText('Vente');
  await shot(page, 'sow-edit-fr-3-refused');
  await expectAccessible(page);

  await wizard.getByRole('button', { name: 'Retour' }).click();
  const dialog = page.getByTestId('sow-abandon-dialog');
  await expect(dialog).toContainText('Abandonner la création ?');
  await expect(dialog).toContainText('Les informations saisies seront perdues.');
  await shot(page, 'sow-edit-fr-abandon');
  await expectAccessible(page, { overlayOpen: true });
  await dialog.getByRole('button', { name: 'Annuler' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(counter(wizard)).toHaveText('3 / 5');
  await bar(wizard).getByRole('button', { name: 'Précédent' }).click();
  // One step back from 3 leads to step 2, where the note must still be in its field: neither the
  // refused save nor the cancelled question may reset the form.
  await expect(general.getByLabel(/Notes client/)).toHaveValue('Passer après 14 h.');
});

test('in English: every step of an edit and of a completion, and "Discard" leaves without saving', async ({ page, standin }) => {
  test.setTimeout(90_000);
  void standin;
  await speakEnglish(page);
  await signInToShell(page, FIELD);
  await useEdition(page, 'push');
  let detail = await openDetail(page, SALES_DOCUMENTS.fieldDraft);
  await detail.getByRole('button', { name: 'Edit' }).click();
  const wizard = wizardPage(page, '/sales-orders/edit');
  await expect(wizard.getByRole('heading', { name: 'Edit sales order' })).toBeVisible();
  await walkSteps(page, wizard, ['clientPack', 'general', 'delivery', 'articles', 'review'], 'sow-edit-en', 'Next');

  // Partial deliveries: the schedule takes the single date's place, its first row holding that date.
  await bar(wizard).getByRole('button', { name: 'Previous' }).click();
  await bar(wizard).getByRole('button', { name: 'Previous' }).click();
  const delivery = step(wizard, 'delivery');
  await delivery.getByLabel('Partial deliveries accepted').check();
  await delivery.getByRole('button', { name: 'Add a delivery' }).click();
  const rows = delivery.getByTestId('sow-schedule-row');
  // One press on the button gives two rows, because the date already set for the single delivery
  // becomes the first of them.
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('06/01/2027');
  await shot(page, 'sow-edit-en-3-schedule');
  await expectAccessible(page);

  await wizard.getByRole('button', { name: 'Back' }).click();
  const dialog = page.getByTestId('sow-abandon-dialog');
  await expect(dialog).toContainText('Discard creation?');
  await shot(page, 'sow-edit-en-abandon');
  await dialog.getByRole('button', { name: 'Discard' }).click();
  await expect(wizard).toHaveCount(0);

  detail = await openDetail(page, SALES_DOCUMENTS.selfServiceDraft);
  await detail.getByRole('button', { name: 'Complete logistics' }).first().click();
  const completion = wizardPage(page, '/sales-orders/complete');
  await expect(completion.getByRole('heading', { name: 'Complete logistics' })).toBeVisible();
  const completing = step(completion, 'delivery');
  await choice(completing, 'Hub').click();
  await choice(completing, 'Customer delivery').click();
  await shot(page, 'sow-complete-en-1-delivery');
  await expectAccessible(page);
  await scrollToEnd(completing);
  await shot(page, 'sow-complete-en-1-delivery-end');
  await expectAccessible(page);

  // From the plant to the client's door, with a typed address: the review of the two steps.
  await choice(completing, 'Plant').click();
  await completing.getByRole('button', { name: 'At the client' }).click();
  // More than one field can carry this label, so exact matching and last() narrow it to a single
  // one for fill.
  await completing.getByLabel('Other address', { exact: true }).last().fill('Rue Joss, Bonanjo');
  await bar(completion).getByRole('button', { name: 'Next' }).click();
  await expect(counter(completion)).toHaveText('2 / 2');
  await expect(step(completion, 'review')).toContainText('Customer delivery · Plant');
  await shot(page, 'sow-complete-en-2-review');
  await expectAccessible(page);
});

test('a save that lands while the abandon question is open closes the wizard with its result, and the detail reads the order again', async ({ page, standin }) => {
  await signInToShell(page, FIELD);
  await useEdition(page, 'push');
  const detail = await openDetail(page, SALES_DOCUMENTS.selfServiceDraft);
  await detail.getByRole('button', { name: 'Compléter la logistique' }).first().click();
  const wizard = wizardPage(page, '/sales-orders/complete');
  const delivery = step(wizard, 'delivery');
  await choice(delivery, 'Usine').click();
  await delivery.getByRole('button', { name: 'En entrepôt' }).click();
  await delivery.getByLabel('Entrepôt de déstockage').selectOption({ label: 'Dépôt Bassa (DLA-BSA)' });
  await bar(wizard).getByRole('button', { name: 'Suivant' }).click();
  await expect(counter(wizard)).toHaveText('2 / 2');

  // One matching POST is held for 2 500 ms. That is the window in which the back arrow must be
  // pressed and the question opened, so the delay has to be in place before the save.
  await standin.control('delay', { method: 'POST', path: `/api/sales/orders/${SALES_DOCUMENTS.selfServiceDraft}/complete-self-service`, ms: 2500, count: 1 });
  const reads: string[] = [];
  // Listening starts after the detail is on screen, so the read that filled it does not count. The
  // full path is compared, which leaves out longer paths such as the completion's own, and the
  // query string is ignored.
  page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === `/api/sales/orders/${SALES_DOCUMENTS.selfServiceDraft}`) reads.push(request.url());
  });
  await bar(wizard).getByRole('button', { name: 'Enregistrer' }).click();
  await wizard.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByTestId('sow-abandon-dialog')).toBeVisible();

  // The timeout leaves room for the 2.5 second delay and the closing that follows. The test does
  // not answer the question: the result of the save closes the wizard, and the dialog must go with
  // it.
  await expect(wizard).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('sow-abandon-dialog')).toHaveCount(0);
  await expect(page.getByTestId('app-notice')).toContainText('Logistique complétée');
  await expect(detail).toContainText('Logistique complétée par Arnaud Essomba le');
  // The number of reads is left open; one is enough to show that the detail asked the server again
  // and did not merely display what it already held.
  expect(reads.length).toBeGreaterThan(0);
});
