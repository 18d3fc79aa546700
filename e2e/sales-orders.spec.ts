import type { Locator, Page } from '@playwright/test';
import { SALES_DOCUMENTS } from '../standin-api/salesDocumentSeed';
import { test, expect, currentRoute, speakEnglish, STANDIN_URL, signInToShell, expectAccessible as checkAccessible, screenshot, lastPrint } from './fixtures';
import type { PalettePair } from './paletteFindings';

/**
 * A sales order's detail in the "push" edition, after a real sign-in of the
 * stand-in's field account: the validated order opened from a notification,
 * an advance, the share text and the PDF through the platform stand-ins, the
 * forced cancellation of a partly delivered order, and, back in this
 * edition, a sales notification that opens the purchases tab. Screenshots
 * in French and English go to .screenshots/.
 */

const FIELD = { phone: '670445522', password: 'Terrain2026!' };
/** The French number formats' grouping space. */
const g = '\u202f';

/** Pairs the palette fixes below 4.5:1: the muted labels and figures, a status on its tint, white notices. */
const PALETTE_PAIRS: readonly PalettePair[] = [
  { selector: '.zb-so-row__label', fg: '#9ca3af', bg: '#ffffff', why: 'textMuted on the surface' },
  { selector: '.zb-so-line__quantity', fg: '#9ca3af', bg: '#ffffff', why: 'textMuted on the surface' },
  { selector: '.zb-status-chip', fg: '#10b981', bg: '#daf0eb', why: 'light success on success at 12 % over the background' },
  { selector: '.zb-pill--success', fg: '#10b981', bg: '#f0fdf4', why: 'light success on successSoft' },
  { selector: '.zb-pack-badge--success', fg: '#10b981', bg: '#f0fdf4', why: 'light success on successSoft' },
  { selector: '.zb-notice--success *', fg: '#ffffff', bg: '#10b981', why: 'white notice text on success' },
];

/** The share text of the validated order, as the French page writes it. */
const VALIDATED_TEXT = [
  'Commande à livrer le 08/01/2027 :',
  'Nom du client : Quincaillerie Nkoulou & Fils',
  '',
  'Numéro de téléphone : +237699123456',
  '',
  'ROV : Serge Ebanda ; +237677112233',
  '',
  'Détail commandes :',
  `- 4 Peinture acrylique mate blanche 20 L x 45${g}315 = 181${g}260`,
  '',
  `- 4 Peinture acrylique mate blanche 20 L x 45${g}315 = 181${g}260`,
  '',
  `- 10 Enduit de lissage 25 kg x 7${g}155 = 71${g}550`,
  '',
  `- 12,5 Pâte à joint blanche x 1${g}073 = 13${g}416`,
  '',
  `- Net à payer = 447${g}486 FCFA`,
  '',
  'Gratuité :',
  '- Pack Façade Pro = 1 Sous-couche universelle 15 L',
  '- Pack Façade Pro = 1 Sous-couche universelle 15 L',
  '- Offert = 3 Pinceau plat 50 mm',
  '',
  'Mode de paiement : à crédit ( Virement )',
].join('\n');

/**
 * The part of the app's window hooks these tests call. It is a hand-written type with no check
 * against the app, so a hook renamed there still compiles here and fails when the test runs.
 */
interface Hooks {
  useEdition(key: string): void;
  sales: { openSalesOrderDetail(id: string): void };
  /**
   * The message is unknown, so the compiler does not check its shape; tapSalesNotification is the
   * one place here that builds it.
   */
  push: { deliver(message: unknown, as: 'foreground' | 'opened' | 'initial'): void };
  /**
   * Undefined until something has been shared.
   */
  share: { last(): { text?: string; url?: string; subject?: string } | undefined };
}

type ZbWindow = { __zb: Hooks };

/**
 * The callback runs in the browser and cannot see variables of the test, so the edition travels as
 * evaluate's second argument. The other hook helpers pass their ids the same way.
 */
function useEdition(page: Page, key: 'push' | 'quincaillier'): Promise<void> {
  return page.evaluate((edition) => (window as unknown as ZbWindow).__zb.useEdition(edition), key);
}

/**
 * Opens an order directly, with no notification, on top of whatever page is showing.
 */
function openDetail(page: Page, id: string): Promise<void> {
  return page.evaluate((orderId) => (window as unknown as ZbWindow).__zb.sales.openSalesOrderDetail(orderId), id);
}

/** A push message about a sales document, tapped in the system's list while the app runs. */
function tapSalesNotification(page: Page, id: string): Promise<void> {
  // The message carries the kind of document and its id but no destination. The app chooses that
  // by edition: the detail in "push", the purchases tab in "quincaillier".
  return page.evaluate(
    (orderId) => (window as unknown as ZbWindow).__zb.push.deliver({ data: { entityType: 'sales_document', entityId: orderId } }, 'opened'),
    id,
  );
}

function lastShare(page: Page) {
  return page.evaluate(() => (window as unknown as ZbWindow).__zb.share.last());
}

function expectAccessible(page: Page, options: { overlayOpen?: boolean } = {}): Promise<void> {
  return checkAccessible(page, PALETTE_PAIRS, { overlayOpen: options.overlayOpen });
}

function shot(page: Page, name: string): Promise<void> {
  return screenshot(page, name);
}

/** The field account signs in (no one-time code) and declines the fingerprint offer. */
async function signIn(page: Page): Promise<void> {
  await signInToShell(page, FIELD);
}

/** The detail page on top of the stack. */
function detail(page: Page): Locator {
  // Covered pages stay in the DOM marked aria-hidden, so without the :not() two stacked orders
  // would both match and strict mode would reject the locator. It is resolved again at each use: a
  // locator obtained for one order points at the next order once that one is on top.
  return page.locator('[data-route="/sales-orders/detail"]:not([aria-hidden="true"])').getByTestId('sales-order-detail');
}

/**
 * The hook returns before the page is necessarily drawn. Waiting for the header lets callers go on
 * with reads that do not retry, such as currentRoute or evaluateAll.
 */
async function openFromNotification(page: Page, id: string): Promise<Locator> {
  await tapSalesNotification(page, id);
  const shown = detail(page);
  await expect(shown.getByTestId('so-header')).toBeVisible();
  return shown;
}

async function actionsOn(page: Page, orderId: string): Promise<Array<{ action: string; body: Record<string, unknown> | null }>> {
  const answer = await page.request.get(`${STANDIN_URL}/__standin/sales-documents/actions?orderId=${orderId}`);
  expect(answer.ok()).toBeTruthy();
  return ((await answer.json()) as { data: Array<{ action: string; body: Record<string, unknown> | null }> }).data;
}

test('a sales order in the push edition: panels, an advance, the share text, the PDF, a forced cancellation, then this edition’s link', async ({ page, standin }) => {
  // Asked for its reset: every test starts from the seed.
  void standin;
  await signIn(page);
  await useEdition(page, 'push');

  // 1. The validated order, from its notification: the panels in order, with its one pack.
  const order = await openFromNotification(page, SALES_DOCUMENTS.validated);
  expect(await currentRoute(page)).toBe('/sales-orders/detail');
  // evaluateAll reads once, without retrying. The child selector takes direct children alone, so
  // an added, missing or moved panel fails the comparison, and one without a test id shows up as
  // null.
  expect(await order.locator('.zb-so-panels > *').evaluateAll((panels) => panels.map((p) => p.getAttribute('data-testid')))).toEqual([
    'so-header',
    'so-general',
    'so-financials',
    'so-schedule',
    'so-lines',
    'so-totals',
    'so-address',
    'so-notes',
    'so-tracking',
  ]);
  await expect(order.locator('.zb-so-header__number')).toHaveText('BC-2026-0398');
  await expect(order.locator('.zb-status-chip')).toHaveText('Validé');
  // Label and value are joined without a space: "Livraison 208/01/2027" is delivery 2 on
  // 08/01/2027. As the first delivery still planned, it is also the date that heads the share
  // text.
  await expect(order.getByTestId('so-schedule').getByTestId('so-row')).toHaveText([
    'Livraison 120/12/2026 · Livrée',
    'Livraison 208/01/2027 · Planifiée',
    'Livraison 322/01/2027 · Planifiée',
  ]);
  const lines = order.getByTestId('so-lines');
  await expect(lines.locator('.zb-so-card__subtitle')).toHaveText(['Packs · 1', 'Articles hors pack']);
  await expect(lines.getByTestId('pack-card')).toHaveCount(1);
  await expect(lines.getByTestId('pack-card')).toContainText('Pack Façade Pro');
  // The array fixes both order and count, so a pack's article drawn with this class would fail
  // here.
  await expect(lines.locator('.zb-so-line__designation')).toHaveText(['Enduit de lissage 25 kg · END-25', 'Pâte à joint blanche · PAJ-KG', 'Pinceau plat 50 mm · PIN-50']);
  // Kept as a locator rather than a text, so the same row can be read again after the advance.
  const remaining = order.getByTestId('so-financials').getByTestId('so-row').filter({ hasText: 'Reste à recevoir' });
  await expect(remaining).toHaveText(`Reste à recevoir84${g}250 FCFA`);
  await shot(page, 'sales-order-fr-top');
  await expectAccessible(page);
  await lines.scrollIntoViewIfNeeded();
  await shot(page, 'sales-order-fr-lines');
  await order.getByTestId('so-tracking').scrollIntoViewIfNeeded();
  await shot(page, 'sales-order-fr-bottom');

  // 2. An advance of 12 500: registered, and the amount left to receive falls.
  await order.getByTestId('so-action-bar').getByRole('button', { name: "Enregistrer l'avance" }).click();
  const advance = page.getByTestId('sales-advance-dialog');
  await expect(advance).toContainText(`Reste dû : 84${g}250 FCFA`);
  // Disabled while the amount is empty, enabled once one is typed.
  const confirm = advance.getByRole('button', { name: 'Confirmer' });
  await expect(confirm).toBeDisabled();
  await advance.getByLabel('Montant reçu').fill('12 500');
  await expect(confirm).toBeEnabled();
  await shot(page, 'sales-order-fr-advance');
  await expectAccessible(page, { overlayOpen: true });
  await confirm.click();
  await expect(page.getByTestId('app-notice')).toContainText('Avance enregistrée');
  // 84 250 − 12 500 = 71 750.
  await expect(remaining).toHaveText(`Reste à recevoir71${g}750 FCFA`);
  // The amount typed as "12 500" must leave as the number 12500. Comparing the whole list also
  // shows that one click sent one action.
  expect((await actionsOn(page, SALES_DOCUMENTS.validated)).map((a) => [a.action, a.body])).toEqual([['register-advance', { amount: 12500 }]]);

  // 3. The order as text, to the share stand-in; then the PDF, to the print stand-in.
  await order.getByRole('button', { name: 'Partager' }).click();
  const chooser = page.getByTestId('sales-share-sheet');
  await expect(chooser).toContainText('Un lien sécurisé vers le bon de commande (valable 7 jours).');
  await shot(page, 'sales-order-fr-share');
  await expectAccessible(page, { overlayOpen: true });
  await chooser.getByRole('button', { name: /Texte de la commande/ }).click();
  const shared = page.getByTestId('share-standin');
  await expect(shared.getByTestId('share-standin-subject')).toHaveText('BCC BC-2026-0398');
  // toHaveText evens out white space, so the raw textContent is compared instead: line breaks and
  // narrow spaces must match exactly. The net amount is the sum of the lines: 2 × 181 260 + 71 550
  // + 13 416 = 447 486.
  expect(await shared.getByTestId('share-standin-text').evaluate((pre) => pre.textContent)).toBe(VALIDATED_TEXT);
  // toEqual ignores undefined properties, but a url with a value would fail: sharing the text must
  // not send a link too.
  expect(await lastShare(page)).toEqual({ text: VALIDATED_TEXT, subject: 'BCC BC-2026-0398' });
  // The text is long; it must not push the close button off the screen.
  await expect(shared.getByRole('button', { name: 'Fermer' })).toBeInViewport();
  await shot(page, 'sales-order-fr-share-standin');
  await expectAccessible(page, { overlayOpen: true });
  await shared.getByRole('button', { name: 'Fermer' }).click();
  // Wait until the overlay is gone, since it would cover the button clicked next.
  await expect(shared).toHaveCount(0);

  await order.getByRole('button', { name: 'PDF' }).click();
  const printed = page.getByTestId('print-standin');
  await expect(printed.getByTestId('print-standin-name')).toHaveText('BC-2026-0398.pdf');
  const job = await lastPrint(page);
  expect(job?.fileName).toBe('BC-2026-0398.pdf');
  // A PDF file opens with this signature, so an error body under the right file name would not
  // pass.
  expect(job?.head.startsWith('%PDF-')).toBe(true);
  await expect(printed.getByRole('button', { name: 'Fermer' })).toBeInViewport();
  await shot(page, 'sales-order-fr-print-standin');
  await expectAccessible(page, { overlayOpen: true });
  await printed.getByRole('button', { name: 'Fermer' }).click();
  await expect(printed).toHaveCount(0);

  // 4. The partly delivered order, cancelled for another reason: the cancellation is forced.
  await openDetail(page, SALES_DOCUMENTS.partiallyDelivered);
  const partial = detail(page);
  // The first order also matches detail() until the new page covers it. This retrying check waits
  // for the switch before anything is clicked.
  await expect(partial.locator('.zb-so-header__number')).toHaveText('BC-2026-0376');
  await partial.getByTestId('so-action-bar').getByRole('button', { name: 'Annuler' }).click();
  const cancel = page.getByTestId('sales-cancel-dialog');
  await expect(cancel).toContainText('BCC partiellement livré : l’annulation sera forcée.');
  await cancel.getByLabel('Motif').selectOption({ label: 'Autre' });
  // "Autre" makes the free text mandatory, so the button stays disabled until it is filled.
  await expect(cancel.getByRole('button', { name: 'Confirmer' })).toBeDisabled();
  await cancel.getByLabel('Détail (obligatoire)').fill('Chantier du client suspendu');
  await shot(page, 'sales-order-fr-cancel');
  await expectAccessible(page, { overlayOpen: true });
  await cancel.getByRole('button', { name: 'Confirmer' }).click();
  await expect(page.getByTestId('app-notice')).toContainText('Bon de commande annulé');
  await expect(partial.locator('.zb-status-chip')).toHaveText('Annulé');
  await expect(partial.getByTestId('so-cancellation')).toContainText('Chantier du client suspendu');
  // The label "Autre" is sent as the code OTHER with the typed detail as reason. The test never
  // ticks anything for forceCancel; it follows from the partial delivery announced in the dialog.
  expect((await actionsOn(page, SALES_DOCUMENTS.partiallyDelivered)).map((a) => a.body)).toEqual([
    { reasonCode: 'OTHER', reason: 'Chantier du client suspendu', forceCancel: true },
  ]);

  // 5. Back in the hardware-store edition, a sales notification opens the purchases tab.
  // The shell lies under the two detail pages, still on its home tab.
  const shell = page.locator('[data-route="/home"]');
  // The covered shell is aria-hidden and role queries skip hidden elements, so both the navigation
  // and its button need includeHidden.
  const tab = (name: string) => shell.getByRole('navigation', { name: 'Navigation principale', includeHidden: true }).getByRole('button', { name, includeHidden: true });
  // The starting point: without it, the later check on "Achats" would not prove that the
  // notification changed the tab.
  await expect(tab('Accueil')).toHaveAttribute('aria-current', 'page');
  await useEdition(page, 'quincaillier');
  // The same message as in step 1; the edition alone changes where it leads.
  await tapSalesNotification(page, SALES_DOCUMENTS.validated);
  // The field account holds no store right: the tab itself only says so.
  await expect(tab('Achats')).toHaveAttribute('aria-current', 'page');
  // The shell is on top again, no longer covered by the two details.
  await expect(shell).not.toHaveAttribute('aria-hidden', 'true');
  await expect(shell.getByRole('heading', { level: 1 })).toHaveText('Achats');
  // Tabs have no route of their own, so the route stays the shell's.
  expect(await currentRoute(page)).toBe('/home');
});

test('the detail and its dialogs in English', async ({ page, standin }) => {
  void standin;
  await speakEnglish(page);
  await signIn(page);
  await useEdition(page, 'push');
  const order = await openFromNotification(page, SALES_DOCUMENTS.validated);
  await expect(order.locator('.zb-top-bar__title')).toHaveText('Sales order');
  await expect(order.getByTestId('so-general')).toContainText('General information');
  await shot(page, 'sales-order-en-top');
  await expectAccessible(page);
  await order.getByTestId('so-lines').scrollIntoViewIfNeeded();
  await expect(order.getByTestId('so-lines').locator('.zb-so-card__subtitle')).toHaveText(['Packs · 1', 'Items outside packs']);
  await shot(page, 'sales-order-en-lines');
  await order.getByTestId('so-tracking').scrollIntoViewIfNeeded();
  await shot(page, 'sales-order-en-bottom');

  await order.getByTestId('so-action-bar').getByRole('button', { name: 'Register advance' }).click();
  const advance = page.getByTestId('sales-advance-dialog');
  await advance.getByLabel('Amount received').fill('0,5');
  await shot(page, 'sales-order-en-advance');
  await expectAccessible(page, { overlayOpen: true });
  // Closed without confirming, as is the cancellation below, so the order keeps its state.
  await advance.getByRole('button', { name: 'Close' }).click();
  await expect(advance).toHaveCount(0);

  await order.getByTestId('so-action-bar').getByRole('button', { name: 'Cancel' }).click();
  const cancel = page.getByTestId('sales-cancel-dialog');
  await cancel.getByLabel('Reason').selectOption({ label: 'Other' });
  await cancel.getByLabel('Detail (required)').fill('Worksite on hold');
  await shot(page, 'sales-order-en-cancel');
  await expectAccessible(page, { overlayOpen: true });
  await cancel.getByRole('button', { name: 'Close' }).click();
  await expect(cancel).toHaveCount(0);

  // The order without a number: no share link, a notice says so; its PDF keeps the default name.
  await openDetail(page, SALES_DOCUMENTS.withoutNumber);
  const numberless = detail(page);
  // The dash stands for the missing number, and waiting for it also confirms that this order is
  // now on top.
  await expect(numberless.locator('.zb-so-header__number')).toHaveText('—');
  await numberless.getByRole('button', { name: 'Share' }).click();
  await page.getByTestId('sales-share-sheet').getByRole('button', { name: /View link/ }).click();
  await expect(page.getByTestId('app-notice')).toContainText('An unexpected error occurred. Please try again.');
  // A count of zero passes at once, so it proves something only after the notice has shown that
  // the attempt ended.
  await expect(page.getByTestId('share-standin')).toHaveCount(0);
  await numberless.getByRole('button', { name: 'PDF' }).click();
  // The fallback name is French even on the English page.
  await expect(page.getByTestId('print-standin-name')).toHaveText('bon-de-commande.pdf');
});
