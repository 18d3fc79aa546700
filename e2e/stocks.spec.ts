import type { Locator, Page } from '@playwright/test';
import { test, expect, speakEnglish, STANDIN_URL, signInToShell, expectAccessible as checkAccessible, screenshot } from './fixtures';
import type { PalettePair } from './paletteFindings';

/**
 * The store's stock page after a real sign-in: the products and their
 * edition over the catalogue and the sales list's price, then the stock
 * counts, their detail and their confirmation with the SMS code. Screenshots
 * of each screen in French and English go to .screenshots/.
 */

const AKWA = { phone: '699123456', password: 'Akwa2024!', identifier: '+237699123456' };
/**
 * No identifier is given here, unlike the account above: this phone signs in without a one-time
 * code. It may edit the stock but is not offered the confirmation of a count.
 */
const BONABERI = { phone: '677554433', password: 'Bonaberi2024!' };
/**
 * This must be the count shown first in the list, the one the test opens, or the code fetched
 * would belong to another.
 */
const PENDING_SESSION = 'inv-akwa-2025-05';

/** Texts the palette itself draws below 4.5:1. */
const PALETTE_PAIRS: readonly PalettePair[] = [
  { selector: '.zb-stock-pill', fg: '#10b981', bg: '#f0fdf4', why: 'light success on successSoft' },
  { selector: '.zb-stock-pill--short', fg: '#d9534f', bg: '#fae7e6', why: 'light danger on danger at 14 %' },
  { selector: '.zb-pill--success', fg: '#10b981', bg: '#f0fdf4', why: 'light success on successSoft' },
  { selector: '.zb-pill--warning', fg: '#f0ad4e', bg: '#fdf4e6', why: 'light warning on warning at 14 %' },
  { selector: '.zb-pill--error', fg: '#d9534f', bg: '#faeaea', why: 'light danger on danger at 12 %' },
  { selector: '.zb-session-line__code', fg: '#9ca3af', bg: '#ffffff', why: 'textMuted on the surface' },
  { selector: '.zb-error-banner', fg: '#d9534f', bg: '#fcf1f1', why: 'light danger on danger at 8 %' },
]

/**
 * Binds the shared check to this page's colour pairs. Pass sheetOpen whenever a modal is up, so
 * that the shared check knows of the overlay.
 */
function expectAccessible(page: Page, options: { sheetOpen?: boolean } = {}): Promise<void> {
  return checkAccessible(page, PALETTE_PAIRS, { overlayOpen: options.sheetOpen });
}

function shot(page: Page, name: string): Promise<void> {
  return screenshot(page, name, 350);
}

async function inventoryCode(page: Page, sessionId: string): Promise<string> {
  const answer = await page.request.get(`${STANDIN_URL}/__standin/inventory-code?sessionId=${encodeURIComponent(sessionId)}`);
  // A refused request stops here, with a clearer failure than a missing code further on.
  expect(answer.ok()).toBeTruthy();
  return ((await answer.json()) as { data: { code: string } }).data.code;
}

/** Signs in, declines the biometric offer and opens the stock page from the bottom bar. */
async function openStock(page: Page, account: { phone: string; password: string; identifier?: string }, stockLabel = 'Stocks'): Promise<Locator> {
  // The bar item is found by a text it contains, so the label must follow the language: "Stocks"
  // would not match an English item reading "Stock".
  const shell = await signInToShell(page, account);
  await shell.locator('.zb-shell-bar__item', { hasText: stockLabel }).click();
  const stock = shell.getByTestId('stock-screen');
  await expect(stock).toBeVisible();
  return stock;
}

/**
 * The label may match any part of a card's text, so it has to be precise enough to single out one
 * product; an action on several matches fails. The lookup is repeated at each use and therefore
 * follows a list that has changed.
 */
const card = (stock: Locator, label: string) => stock.getByTestId('stock-card').filter({ hasText: label });
/**
 * Looks only inside a modal. The checks that a sheet is gone search the whole page instead, which
 * is the stricter test.
 */
const sheet = (page: Page, testId: string) => page.locator('ion-modal').getByTestId(testId);

test('Akwa: products, a product added from the catalogue, the unpriced one, and a stock count confirmed with its code', async ({ page, standin }) => {
  void standin;
  const stock = await openStock(page, AKWA);
  await expect(stock.getByRole('heading', { name: 'Stocks' })).toBeVisible();
  // The starting count, against which the ninth card is checked after the addition.
  await expect(stock.getByTestId('stock-card')).toHaveCount(8);
  await expect(card(stock, 'Peinture acrylique mate blanche 20 L').getByTestId('stock-pill')).toHaveText('12 en stock');
  // Quantities need not be whole, and they are shown with a point even in French.
  await expect(card(stock, 'Diluant synthétique 1 L').getByTestId('stock-pill')).toHaveText('2.5 en stock');
  // The shortage is told by the pill's class, since its text alone would not show the change of
  // colour.
  await expect(card(stock, 'Colle carrelage standard 25 kg').getByTestId('stock-pill')).toHaveClass(/zb-stock-pill--short/);
  await expect(card(stock, 'Pinceau plat 50 mm')).toContainText('1\u202f500 FCFA');
  await shot(page, 'stock-products-fr');
  await expectAccessible(page);

  // A product from the catalogue: its sheet carries the list's price, which cannot be changed.
  await stock.getByRole('button', { name: 'Ajouter un produit' }).click();
  const catalog = sheet(page, 'catalog-sheet');
  // The catalogue opens with 20 rows and keeps the rest behind the button; the English test goes
  // on to 40 with one press.
  await expect(catalog.getByTestId('catalog-row')).toHaveCount(20);
  await expect(catalog.getByRole('button', { name: 'Voir plus' })).toBeVisible();
  await expect(catalog.getByPlaceholder('Rechercher un produit…')).toBeFocused();
  await shot(page, 'stock-catalog-fr');
  await expectAccessible(page, { sheetOpen: true });
  await catalog.getByPlaceholder('Rechercher un produit…').fill('vernis');
  // Six matches fit within the first 20 rows, so the button for more must disappear.
  await expect(catalog.getByTestId('catalog-row')).toHaveCount(6);
  await expect(catalog.getByRole('button', { name: 'Voir plus' })).toHaveCount(0);
  await catalog.getByTestId('catalog-row').filter({ hasText: 'Vernis marin brillant 1 L' }).click();
  const lineSheet = sheet(page, 'stock-line-sheet');
  await expect(lineSheet.getByRole('heading', { name: 'Vernis marin brillant 1 L' })).toBeVisible();
  // The thousands separator is U+202F, a narrow no-break space. The field's value is compared
  // character by character, so an ordinary space would fail.
  await expect(lineSheet.getByLabel('Prix de vente')).toHaveValue('6\u202f200 FCFA');
  await expect(lineSheet.getByLabel('Prix de vente')).toBeDisabled();
  await expect(lineSheet).toContainText('Prix imposé par la liste de vente unique — non modifiable.');
  // A product not yet in stock starts from zero, whereas the edition of an existing one starts
  // from its current quantity.
  await expect(lineSheet.getByLabel('Quantité')).toHaveValue('0');
  await shot(page, 'stock-line-sheet-fr');
  await expectAccessible(page, { sheetOpen: true });
  // Typed with a French decimal comma, 12,5 must be read as twelve and a half and come back on the
  // card as 12.5.
  await lineSheet.getByLabel('Quantité').fill('12,5');
  await lineSheet.getByRole('button', { name: 'Confirmer' }).click();
  await expect(page.getByTestId('app-notice')).toContainText('Enregistré.');
  await expect(card(stock, 'Vernis marin brillant 1 L').getByTestId('stock-pill')).toHaveText('12.5 en stock');
  // Nine cards, up from eight: the product was added and replaced no other.
  await expect(stock.getByTestId('stock-card')).toHaveCount(9);

  // The product the sales list has no price for: a warning, and no sheet.
  await stock.getByRole('button', { name: 'Ajouter un produit' }).click();
  await sheet(page, 'catalog-sheet').getByPlaceholder('Rechercher un produit…').fill('vitrificateur');
  await expect(sheet(page, 'catalog-sheet').getByTestId('catalog-row')).toHaveCount(1);
  await sheet(page, 'catalog-sheet').getByTestId('catalog-row').click();
  await expect(page.getByTestId('app-notice')).toContainText("Aucun prix de vente n'est défini pour ce produit dans la liste de vente. Contactez le VUZ.");
  // The kind is checked as well as the text, because a refusal for want of a price is a warning
  // here.
  await expect(page.getByTestId('app-notice')).toHaveAttribute('data-kind', 'warning');
  await expect(page.getByTestId('stock-line-sheet')).toHaveCount(0);
  // The refusal must not leave the page busy: another product can be added straight away.
  await expect(stock.getByRole('button', { name: 'Ajouter un produit' })).toBeEnabled();
  // Nothing dismisses the notice, so it has to go away by itself within the 6 s.
  await expect(page.getByTestId('app-notice')).toHaveCount(0, { timeout: 6_000 });

  // The stock counts.
  await stock.getByRole('tab', { name: 'Inventaires' }).click();
  const sessions = stock.getByTestId('session-card');
  await expect(sessions).toHaveCount(4);
  // The checks by position rely on this order: pending, confirmed, contested, then inspected and
  // found wrong.
  await expect(sessions.nth(0)).toContainText('Mai 2025');
  await expect(sessions.nth(0)).toContainText('6 lignes');
  await expect(sessions.nth(0)).toContainText('En attente');
  await expect(sessions.nth(0)).toContainText('Valider la session');
  await expect(sessions.nth(1)).toContainText('Confirmée');
  // The action goes with the pending status: the confirmed count next to it must not offer it.
  await expect(sessions.nth(1)).not.toContainText('Valider la session');
  await expect(sessions.nth(2)).toContainText('Contestée');
  await expect(sessions.nth(3)).toContainText('Inspectée non conforme');
  await shot(page, 'stock-inventories-fr');
  await expectAccessible(page);

  await sessions.nth(0).click();
  const detail = sheet(page, 'session-detail');
  await expect(detail.getByRole('heading', { name: 'Inventaire Mai 2025' })).toBeVisible();
  await expect(detail.getByTestId('session-line')).toHaveCount(6);
  await expect(detail).toContainText('Articles comptés · 6 lignes');
  // The first three lines cover the three outcomes of a count: 3 missing, 2 too many, and a match.
  await expect(detail.getByTestId('session-line').nth(0)).toContainText('Manque 3');
  await expect(detail.getByTestId('session-line').nth(1)).toContainText('Diluant synthétique 1 L');
  await expect(detail.getByTestId('session-line').nth(1)).toContainText('Surplus 2');
  await expect(detail.getByTestId('session-line').nth(2)).toContainText('Conforme');
  // This line must carry no outcome at all, so the absence of the pill is checked and not a text.
  await expect(detail.getByTestId('session-line').nth(3).locator('.zb-pill')).toHaveCount(0);
  // A product since withdrawn from the stock keeps its line in the count, with this wording.
  await expect(detail.getByTestId('session-line').nth(5)).toContainText('Article retiré du stock');
  await shot(page, 'stock-session-detail-fr');
  await expectAccessible(page, { sheetOpen: true });

  await detail.getByRole('button', { name: 'Valider la session' }).click();
  const validation = sheet(page, 'validation-sheet');
  await expect(validation.getByRole('heading', { name: 'Valider la session · Mai 2025' })).toBeVisible();
  // The validation sheet replaces the detail and is not stacked on it, so a single sheet remains
  // open.
  await expect(page.getByTestId('session-detail')).toHaveCount(0);
  await shot(page, 'stock-validation-fr');
  await expectAccessible(page, { sheetOpen: true });

  const code = await inventoryCode(page, PENDING_SESSION);
  // The wrong code must differ from the real one: 000000 serves unless that happens to be the
  // code, in which case 111111 does.
  const wrong = code === '000000' ? '111111' : '000000';
  await validation.getByLabel('Code reçu par SMS').fill(wrong);
  await validation.getByRole('button', { name: 'Confirmer la session' }).click();
  const snackbar = page.getByTestId('snackbar');
  await expect(snackbar).toContainText('Erreur');
  await expect(snackbar).toContainText('Code de confirmation invalide');
  await expect(validation).toBeVisible();
  // After a refusal the sheet stays open with the typed code in place, so it can be corrected
  // without starting again.
  await expect(validation.getByLabel('Code reçu par SMS')).toHaveValue(wrong);

  await validation.getByLabel('Code reçu par SMS').fill(code);
  await validation.getByRole('button', { name: 'Confirmer la session' }).click();
  await expect(page.getByTestId('validation-sheet')).toHaveCount(0);
  // The error's snackbar may still be on screen, so the success is picked out by its text and
  // given up to 8 s to appear.
  await expect(page.getByTestId('snackbar').filter({ hasText: 'Session confirmée.' })).toBeVisible({ timeout: 8_000 });
  // The locator reads the list afresh, so this checks that the card itself changed status after
  // the confirmation.
  await expect(sessions.nth(0)).toContainText('Confirmée');
  await expect(sessions.nth(0)).not.toContainText('Valider la session');
});

test('Akwa in English: the two tabs, the catalogue, the detail and the two sheets', async ({ page, standin }) => {
  void standin;
  // The language has to be set before signing in, since openStock already looks for the bar item
  // by its English label.
  await speakEnglish(page);
  const stock = await openStock(page, AKWA, 'Stock');
  await expect(stock.getByRole('heading', { name: 'Stock' })).toBeVisible();
  await expect(card(stock, 'Diluant synthétique 1 L').getByTestId('stock-pill')).toHaveText('2.5 in stock');
  await shot(page, 'stock-products-en');
  await expectAccessible(page);

  await stock.getByRole('button', { name: 'Add a product' }).click();
  const catalog = sheet(page, 'catalog-sheet');
  await expect(catalog.getByRole('heading', { name: 'Product catalog' })).toBeVisible();
  await expect(catalog.getByRole('button', { name: 'Show more' })).toBeVisible();
  await catalog.getByRole('button', { name: 'Show more' }).click();
  await expect(catalog.getByTestId('catalog-row')).toHaveCount(40);
  await catalog.getByPlaceholder('Search a product…').fill('zzz');
  await expect(catalog).toContainText('No results.');
  // The French word is plâtre; typed without its accent, it must still find two products.
  await catalog.getByPlaceholder('Search a product…').fill('platre');
  await expect(catalog.getByTestId('catalog-row')).toHaveCount(2);
  await shot(page, 'stock-catalog-en');
  await expectAccessible(page, { sheetOpen: true });
  await catalog.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('catalog-sheet')).toHaveCount(0);

  // Each edit button's accessible name includes its product, which tells the buttons apart for a
  // screen reader too.
  await card(stock, 'Pinceau plat 50 mm').getByRole('button', { name: 'Edit Pinceau plat 50 mm' }).click();
  const lineSheet = sheet(page, 'stock-line-sheet');
  await expect(lineSheet.getByLabel('Sale price')).toHaveValue('1\u202f500 FCFA');
  await expect(lineSheet.getByLabel('Quantity')).toHaveValue('15');
  await expect(lineSheet).toContainText('Price set by the single sales list — not editable.');
  await shot(page, 'stock-line-sheet-en');
  await expectAccessible(page, { sheetOpen: true });
  // Going back must close the sheet and leave the stock page in place.
  await page.goBack();
  await expect(page.getByTestId('stock-line-sheet')).toHaveCount(0);
  // No notice appears, as nothing was saved.
  await expect(page.getByTestId('app-notice')).toHaveCount(0);

  await stock.getByRole('tab', { name: 'Inventories' }).click();
  await expect(stock.getByTestId('session-card').nth(0)).toContainText('Validate session');
  await expect(stock.getByTestId('session-card').nth(3)).toContainText('Inspected — KO');
  await shot(page, 'stock-inventories-en');
  await expectAccessible(page);

  await stock.getByTestId('session-card').nth(1).click();
  const confirmed = sheet(page, 'session-detail');
  await expect(confirmed).toContainText('by SMS code');
  // A count already confirmed can be read, with the way it was confirmed, but not answered again.
  await expect(confirmed.getByRole('button', { name: 'Validate session' })).toHaveCount(0);
  // The back button closes the sheet.
  await page.goBack();
  await expect(page.getByTestId('session-detail')).toHaveCount(0);

  await stock.getByTestId('session-card').nth(0).click();
  const detail = sheet(page, 'session-detail');
  await expect(detail.getByTestId('session-line').nth(5)).toContainText('Item removed from stock');
  await shot(page, 'stock-session-detail-en');
  await expectAccessible(page, { sheetOpen: true });
  await detail.getByRole('button', { name: 'Validate session' }).click();
  const validation = sheet(page, 'validation-sheet');
  await expect(validation.getByLabel('Code received by SMS')).toBeVisible();
  await shot(page, 'stock-validation-en');
  await expectAccessible(page, { sheetOpen: true });
  // Only the reason is filled in: a dispute goes through with the code field left empty.
  await validation.getByLabel('Dispute reason (optional)').fill('Six pots were in the back room.');
  await validation.getByRole('button', { name: 'Dispute' }).click();
  await expect(page.getByTestId('snackbar').filter({ hasText: 'Session disputed.' })).toBeVisible({ timeout: 8_000 });
  // The same card now shows the dispute, so the answer has reached the list behind the sheet.
  await expect(stock.getByTestId('session-card').nth(0)).toContainText('Contested');
});

test('Bonabéri (edit without confirm): the add button, and no way to answer a stock count', async ({ page, standin }) => {
  void standin;
  const stock = await openStock(page, BONABERI);
  await expect(stock.getByTestId('stock-card')).toHaveCount(3);
  await expect(stock.getByRole('button', { name: 'Ajouter un produit' })).toBeVisible();
  // The pattern is anchored at the start and leaves the product name open, so it counts one edit
  // button for each of the three cards.
  await expect(stock.getByRole('button', { name: /^Modifier / })).toHaveCount(3);

  await stock.getByRole('tab', { name: 'Inventaires' }).click();
  const sessions = stock.getByTestId('session-card');
  await expect(sessions).toHaveCount(2);
  await expect(sessions.nth(0)).toContainText('En attente');
  // The count is pending, so only the missing permission can explain that the action is absent
  // from the whole tab.
  await expect(stock.getByText('Valider la session')).toHaveCount(0);
  await sessions.nth(0).click();
  const detail = sheet(page, 'session-detail');
  // Waiting for the lines first matters: on a sheet still loading, the absence of the button below
  // would prove nothing.
  await expect(detail.getByTestId('session-line')).toHaveCount(3);
  await expect(detail.getByRole('button', { name: 'Valider la session' })).toHaveCount(0);
});
