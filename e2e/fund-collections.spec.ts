import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { Formatters } from '../src/shared/utils/Formatters';
import { test, expect, signInToShell, speakEnglish, expectAccessible as checkAccessible, screenshot, STANDIN_URL, lastPrint, type DemoAccount } from './fixtures';
import type { PalettePair } from './paletteFindings';
import { CASH_STROKE, expectNotice, pickFromGallery, sign } from './tours';

/**
 * The fund collections, opened through the test hook by the stand-in's field
 * agent: a pick-up from an ARO with both signatures (a double tap sends one),
 * an amount due collected from a customer found by search, a selection of
 * collections of one deposit target replaced by one of another target, a bank
 * deposit with a reference and two slip photos, and a receipt printed.
 * Screenshots in French and English go to .screenshots/.
 */

const AGENT: DemoAccount = { phone: '694812730', password: 'Collecte2026!' };
/**
 * Read once when the module loads, relative to this module and not to the working directory. The
 * same buffer serves both slip photos.
 */
const SLIP_PHOTO = { name: 'bordereau.jpg', buffer: readFileSync(new URL('../standin-api/fixtures/chantier-bonapriso-cour.jpg', import.meta.url)) };
/**
 * The year in expected receipt numbers follows the clock of the machine running the tests.
 */
const year = String(new Date().getFullYear());

/** Pairs the palette fixes below 4.5:1. */
const PALETTE_PAIRS: readonly PalettePair[] = [
  { selector: '.zb-funds-tile__request', fg: '#f0ad4e', bg: '#ffffff', why: 'warning on the surface (a request for the agent)' },
  { selector: '.zb-fund-sheet__error, .zb-text-field__error', fg: '#d9534f', bg: '#ffffff', why: 'danger on the surface (a refused confirmation)' },
  { selector: '.zb-notice--success *', fg: '#ffffff', bg: '#10b981', why: 'white notice text on success' },
];

/**
 * Describes just the hook call used below. The cast to it is erased at run time, so a renamed hook
 * shows up as a failing evaluate, not as a type error.
 */
type ZbWindow = {
  __zb: {
    tours: { openFundCollections(): void };
  };
};

/**
 * Pass overlayOpen as true whenever a sheet is open, as the calls below do; the default suits the
 * bare board.
 */
function expectAccessible(page: Page, overlayOpen = false): Promise<void> {
  return checkAccessible(page, PALETTE_PAIRS, { overlayOpen });
}

/**
 * The inner function is serialised and run in the browser, so it cannot use constants or helpers
 * of this module.
 */
const openFunds = (page: Page) => page.evaluate(() => (window as unknown as ZbWindow).__zb.tours.openFundCollections());
/**
 * Opening the screen twice leaves two pages with this route in the document. Leaving out the
 * hidden one keeps the locator on a single element, which Playwright's strict mode needs for
 * clicks and text checks.
 */
const funds = (page: Page) => page.locator('[data-route="/zone-logistics/fund-collections"]:not([aria-hidden="true"])').getByTestId('fund-collections');
/**
 * Expected amounts go through the formatter in src, so no thousands separator or currency sign is
 * spelled out in the tests.
 */
const fcfa = (amount: number) => Formatters.fcfa(amount);
/**
 * The number is padded to four digits: in 2026, receipt(1) gives RC-2026-0001.
 */
const receipt = (n: number) => `RC-${year}-${String(n).padStart(4, '0')}`;

test('the field agent picks up cash from an ARO and a customer, deposits at the bank and prints a receipt', async ({ page, standin }) => {
  test.setTimeout(120_000);
  void standin;
  // Counts collection requests sent for a rotation. The listener is attached before sign-in, so
  // nothing sent from the screen can slip past it.
  let collectRequests = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && /\/api\/zone-logistics\/rotations\/[^/]+\/fund-collections/.test(request.url())) collectRequests++;
  });
  await signInToShell(page, AGENT);
  await openFunds(page);
  const screen = funds(page);
  const transit = screen.getByTestId('transit-section');
  await expect(transit.getByRole('heading')).toHaveText(`Fonds en transit : ${fcfa(301_500)}`);
  await expect(screen.getByRole('heading', { name: 'Espèces des ARO du jour' })).toBeVisible();
  const tiles = screen.getByTestId('rotation-tile');
  // The count is awaited first because the tiles below are picked by position, counted from zero:
  // nth(1) is the second tile.
  await expect(tiles).toHaveCount(6);
  await expect(tiles.nth(1)).toContainText('Demande');
  await expect(tiles.nth(4)).toContainText('Versement déclaré : plus de collecte possible.');
  await expect(tiles.nth(4).getByRole('button', { name: 'Collecter' })).toHaveCount(0);
  await expectAccessible(page);
  await screenshot(page, 'fund-collections-board-fr');

  // A pick-up from the ARO of R1, hub flow: a double tap on the confirmation sends one.
  const hub = tiles.first();
  await expect(hub).toContainText(`Christelle Mbappe · +237691203344`);
  // The balance is what was cashed less what was already collected: 145 500 − 50 000 = 95 500. The
  // sheet then proposes that balance as its amount.
  await expect(hub.getByTestId('rotation-amounts')).toHaveText(`Encaissé ${fcfa(145_500)} · collecté ${fcfa(50_000)} · solde ${fcfa(95_500)}`);
  await hub.getByRole('button', { name: 'Collecter' }).click();
  const aroSheet = page.getByTestId('collect-aro-sheet');
  await expect(aroSheet.getByLabel('Montant')).toHaveValue('95500');
  await expect(aroSheet.getByLabel("Nom de l'ARO")).toHaveValue('Christelle Mbappe');
  // Two francs above the balance of 95 500. The signatures are missing too at this point, yet the
  // alert speaks of the amount, so the amount is checked first.
  await aroSheet.getByLabel('Montant').fill('95502');
  await aroSheet.getByRole('button', { name: 'Valider la collecte' }).click();
  await expect(aroSheet.getByRole('alert')).toHaveText('Montant invalide ou supérieur au solde.');
  // A valid partial amount gets past the first check and brings out the second, on the signatures.
  await aroSheet.getByLabel('Montant').fill('40000');
  await aroSheet.getByRole('button', { name: 'Valider la collecte' }).click();
  await expect(aroSheet.getByRole('alert')).toHaveText('Les deux signatures sont nécessaires.');
  await sign(page, aroSheet.getByRole('img', { name: "Signature de l'ARO" }), CASH_STROKE);
  await sign(page, aroSheet.getByRole('img', { name: "Signature de l'agent" }), CASH_STROKE);
  await expectAccessible(page, true);
  await screenshot(page, 'fund-collections-collect-aro-fr');
  // Neither refused confirmation reached the server. This zero is what makes the count of one
  // after the double tap meaningful.
  expect(collectRequests).toBe(0);
  await aroSheet.getByRole('button', { name: 'Valider la collecte' }).dblclick();
  await expectNotice(page, 'Collecte enregistrée, reçu émis.');
  await expect(aroSheet).toHaveCount(0);
  // The 40 000 moves from balance to collected: 50 000 + 40 000 = 90 000, and 145 500 − 90 000 =
  // 55 500. The total in transit grows by the same 40 000.
  await expect(hub.getByTestId('rotation-amounts')).toHaveText(`Encaissé ${fcfa(145_500)} · collecté ${fcfa(90_000)} · solde ${fcfa(55_500)}`);
  await expect(transit.getByRole('heading')).toHaveText(`Fonds en transit : ${fcfa(341_500)}`);
  // Read after the notice and the new totals have appeared, so a second request from the double
  // tap has had time to be counted.
  expect(collectRequests).toBe(1);

  // An amount due from a customer found by search.
  await screen.getByRole('button', { name: 'Encaisser un reste dû' }).click();
  const clientSheet = page.getByTestId('collect-client-sheet');
  // Waiting for the full list of four shows that the single result further down comes from the
  // search and not from a list still loading.
  await expect(clientSheet.getByTestId('invoice-list').getByRole('button')).toHaveCount(4);
  await clientSheet.getByLabel('N° de facture ou client').fill('marché');
  await clientSheet.getByLabel('N° de facture ou client').press('Enter');
  const found = clientSheet.getByTestId('invoice-list').getByRole('button');
  await expect(found).toHaveCount(1);
  await expect(found).toContainText('FAC-2026-0087 · Quincaillerie du Marché Central');
  await expect(found).toContainText(`Reste dû : ${fcfa(80_000)}`);
  await expectAccessible(page, true);
  await found.click();
  // The amount due is proposed and left as it is, so this collection adds 80 000: 341 500 becomes
  // 421 500.
  await expect(clientSheet.getByLabel('Montant')).toHaveValue('80000');
  await expect(clientSheet.getByLabel('Nom du client signataire')).toHaveValue('Quincaillerie du Marché Central');
  // The signatory starts as the customer's name and is replaced here; the last transit row must
  // then show the new name beside the invoice number.
  await clientSheet.getByLabel('Nom du client signataire').fill('Awa Ndiaye');
  await sign(page, clientSheet.getByRole('img', { name: 'Signature du client' }), CASH_STROKE);
  await sign(page, clientSheet.getByRole('img', { name: "Signature de l'agent" }), CASH_STROKE);
  await expectAccessible(page, true);
  await screenshot(page, 'fund-collections-collect-client-fr');
  await clientSheet.getByRole('button', { name: 'Valider la collecte' }).click();
  await expectNotice(page, 'Collecte enregistrée, reçu émis.');
  await expect(clientSheet).toHaveCount(0);
  await expect(transit.getByRole('heading')).toHaveText(`Fonds en transit : ${fcfa(421_500)}`);
  await expect(transit.getByTestId('transit-row').last()).toContainText('FAC-2026-0087 · Awa Ndiaye');

  // Two collections of one target, then one of another target, which replaces them.
  const check = (n: number) => transit.getByRole('checkbox', { name: new RegExp(receipt(n)) });
  // The checkbox is found by a receipt number inside its longer accessible name. The first two
  // share a deposit target, so both stay checked.
  await check(1).check();
  await check(2).check();
  await expect(check(1)).toBeChecked();
  await expect(check(2)).toBeChecked();
  await check(3).check();
  await expect(check(3)).toBeChecked();
  await expect(check(1)).not.toBeChecked();
  await expect(check(2)).not.toBeChecked();

  // The bank deposit of the factory's cash, with its reference and two slip photos.
  await transit.getByRole('button', { name: 'Déposer' }).click();
  const depositSheet = page.getByTestId('deposit-sheet');
  // Just the third collection is left in the selection, hence one collection of 120 000.
  await expect(depositSheet).toContainText(`1 collecte(s) · ${fcfa(120_000)}`);
  await expect(depositSheet.getByRole('radio', { name: 'Banque' })).toHaveAttribute('aria-checked', 'true');
  // Confirming an empty form must show both messages at once and leave the sheet open for the
  // steps that follow.
  await depositSheet.getByRole('button', { name: 'Valider le dépôt' }).click();
  await expect(depositSheet).toContainText('Indiquez la référence du versement.');
  await expect(depositSheet).toContainText('Photographiez le bordereau de versement.');
  await depositSheet.getByLabel('Référence du versement bancaire').fill('VB-2026-118');
  await pickFromGallery(page, depositSheet, SLIP_PHOTO);
  await pickFromGallery(page, depositSheet, SLIP_PHOTO);
  // Picking the same file twice gives two photos, not one. Given an array, toHaveText checks both
  // the number of elements and their order.
  await expect(depositSheet.getByTestId('slip-photo')).toHaveText(['1', '2']);
  await expectAccessible(page, true);
  await screenshot(page, 'fund-collections-deposit-fr');
  await depositSheet.getByRole('button', { name: 'Valider le dépôt' }).click();
  await expectNotice(page, 'Dépôt enregistré.');
  await expect(depositSheet).toHaveCount(0);
  // 421 500 − 120 000 = 301 500. This equals the opening total, but the 421 500 checked earlier
  // proves that the figure moved.
  await expect(transit.getByRole('heading')).toHaveText(`Fonds en transit : ${fcfa(301_500)}`);
  await expect(check(3)).toHaveCount(0);
  const recorded = (await (await page.request.get(`${STANDIN_URL}/__standin/fund-collections`)).json()) as {
    data: { id: string; status: string; depositChannel: string; bankDepositReference: string; bordereauGedDocumentIds: string[] }[];
  };
  expect(recorded.data.find((c) => c.id === 'fc-0003')).toMatchObject({ status: 'DEPOSITED', depositChannel: 'BANK', bankDepositReference: 'VB-2026-118' });
  // One document id for each slip photo. The non-null assertion holds because the line above fails
  // first when the record is absent.
  expect(recorded.data.find((c) => c.id === 'fc-0003')!.bordereauGedDocumentIds).toHaveLength(2);

  // A receipt printed.
  await transit.getByRole('button', { name: `Imprimer ${receipt(1)}` }).click();
  // Polled because the print job may not exist yet when the click returns; the optional chaining
  // covers that gap.
  await expect.poll(() => lastPrint(page).then((job) => job?.fileName)).toBe(`${receipt(1)}.pdf`);
  expect((await lastPrint(page))!.head).toMatch(/^%PDF-/);
});

test('the fund collections in English', async ({ page, standin }) => {
  void standin;
  await speakEnglish(page);
  await signInToShell(page, AGENT);
  await openFunds(page);
  const screen = funds(page);
  await expect(screen.getByTestId('transit-section').getByRole('heading')).toHaveText(`Cash in transit: ${fcfa(301_500)}`);
  await expect(screen.getByTestId('rotation-tile').first().getByTestId('rotation-amounts')).toHaveText(
    `Collected at stops ${fcfa(145_500)} · picked up ${fcfa(50_000)} · balance ${fcfa(95_500)}`,
  );
  await expectAccessible(page);
  await screenshot(page, 'fund-collections-board-en');
  await screen.getByTestId('transit-section').getByRole('checkbox', { name: new RegExp(receipt(4)) }).check();
  await screen.getByRole('button', { name: 'Deposit' }).click();
  const sheet = page.getByTestId('deposit-sheet');
  await expect(sheet.getByRole('radio')).toHaveText(['Customer hub', 'Bank']);
  await expectAccessible(page, true);
  await screenshot(page, 'fund-collections-deposit-en');
  await page.keyboard.press('Escape');
  // Waits until the sheet is gone before the next button, which lies on the page behind it, is
  // clicked. Nothing was confirmed, so no deposit is made.
  await expect(sheet).toHaveCount(0);
  await screen.getByRole('button', { name: 'Collect an amount due' }).click();
  const clientSheet = page.getByTestId('collect-client-sheet');
  await expect(clientSheet.getByTestId('invoice-list').getByRole('button')).toHaveCount(4);
  await expectAccessible(page, true);
  await screenshot(page, 'fund-collections-collect-client-en');
  await page.keyboard.press('Escape');
  await expect(clientSheet).toHaveCount(0);

  // A second opening has a controller of its own: leaving it leaves the first one working.
  const pages = page.locator('[data-route="/zone-logistics/fund-collections"]');
  // Opens the screen on top of itself. The count of two includes the hidden first page, while
  // funds(page) finds the one on show.
  await openFunds(page);
  await expect(pages).toHaveCount(2);
  await expect(funds(page).getByTestId('transit-section')).toBeVisible();
  await page.goBack();
  await expect(pages).toHaveCount(1);
  // After going back, funds(page) resolves to the first page again. Four invoices in its sheet
  // prove that it can still load data.
  await funds(page).getByRole('button', { name: 'Collect an amount due' }).click();
  await expect(page.getByTestId('collect-client-sheet').getByTestId('invoice-list').getByRole('button')).toHaveCount(4);
});
