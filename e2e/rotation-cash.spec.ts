import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { CASH_TOURS } from '../standin-api/rotationCashSeed';
import { Formatters } from '../src/shared/utils/Formatters';
import { test, expect, signInToShell, speakEnglish, expectAccessible as checkAccessible, screenshot, STANDIN_URL, lastPrint } from './fixtures';
import type { PalettePair } from './paletteFindings';
import { CREW_LEAD, openRunDetail, runDetail, CASH_STROKE, expectNotice, pickFromGallery, sign } from './tours';

/**
 * The cash of a closed rotation on its run detail, as the crew lead: both
 * funds cards (hub first), a pick-up requested from one agent with a note and
 * cancelled, the hub deposit declared to the bank, collected, handed over with
 * both signatures and its receipt printed, then banked with a slip photo; the
 * funds card then offers no pick-up request any more. Screenshots in French
 * and English go to .screenshots/.
 */

const SLIP_PHOTO = { name: 'bordereau.jpg', buffer: readFileSync(new URL('../standin-api/fixtures/chantier-bonapriso-cour.jpg', import.meta.url)) };
/**
 * Expected amounts are built with the formatter under src, so its separators and currency text are
 * not spelled out in the assertions. Only the bare numbers are written here.
 */
const fcfa = (amount: number) => Formatters.fcfa(amount);

/** Pairs the palette fixes below 4.5:1. */
const PALETTE_PAIRS: readonly PalettePair[] = [
  { selector: '.zb-notice--success *', fg: '#ffffff', bg: '#10b981', why: 'white notice text on success' },
  { selector: '.zb-cash-pill--accent', fg: '#f26f21', bg: '#fde8db', why: 'accent on accent at 16 % (a flow to declare)' },
  { selector: '.zb-cash-pill--success', fg: '#10b981', bg: '#d9f4eb', why: 'success on success at 16 % (a flow deposited)' },
  { selector: '.zb-settle__number', fg: '#10b981', bg: '#ffffff', why: 'success on the surface (an invoiced stop’s numbers)' },
  { selector: '.zb-cash-flow__line--success', fg: '#10b981', bg: '#ffffff', why: 'success on the surface (the handover confirmed)' },
  { selector: '.zb-cash-flow__line--accent', fg: '#f26f21', bg: '#ffffff', why: 'accent on the surface (the variance)' },
  { selector: '.zb-fund-sheet__error, .zb-cash-danger, .zb-text-field__error', fg: '#d9534f', bg: '#ffffff', why: 'danger on the surface (a refused confirmation)' },
];

/**
 * Hands PALETTE_PAIRS to the shared check, which is renamed on import so that this wrapper can
 * keep the short name. Pass true while a sheet or dialog lies over the page, and leave the default
 * when the panel itself is being checked.
 */
function expectAccessible(page: Page, overlayOpen = false): Promise<void> {
  return checkAccessible(page, PALETTE_PAIRS, { overlayOpen });
}

/** The closed rotation's panel of the run detail on top, unfolded. */
async function closedRotation(page: Page): Promise<Locator> {
  await openRunDetail(page, CASH_TOURS.cash);
  // The test id alone could match the panel of another rotation; the label narrows the locator to
  // R1.
  const panel = runDetail(page).locator('[data-testid="rotation-panel"][aria-label="R1"]');
  await expect(panel).toBeVisible();
  // One click has to be enough to unfold, so the panel is expected folded on arrival. The wait for
  // the body means callers get a panel whose content is already showing.
  await panel.locator('button.zb-rp-head').click();
  await expect(panel.getByTestId('rotation-body')).toBeVisible();
  return panel;
}

test('the crew lead asks for a pick-up, then declares, collects, hands over and banks the hub cash of a closed rotation', async ({ page, standin }) => {
  // The whole chain, with its signatures, print and screenshots, runs as one test, so its limit is
  // raised to two minutes.
  test.setTimeout(120_000);
  // Playwright sets up a fixture that a test names in its parameters. The body has no other use
  // for the value, and void marks that as intended.
  void standin;
  await signInToShell(page, CREW_LEAD);
  const panel = await closedRotation(page);

  // Both funds cards, the hub's first.
  const cards = panel.locator('[data-testid^="funds-card-"]');
  // The prefix selector takes in both flows. With the count fixed at two first, the positions
  // checked next describe the complete list.
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toHaveAttribute('data-testid', 'funds-card-HUB');
  await expect(cards.nth(1)).toHaveAttribute('data-testid', 'funds-card-FACTORY');
  const hub = panel.getByTestId('funds-card-HUB');
  // Nothing has been picked up yet, so the balance is 241 500 - 0 = 241 500. The same figure comes
  // back below as the expected cash, the prefilled amounts and the maximum.
  await expect(hub).toContainText(`Encaissé ${fcfa(241_500)} · collecté ${fcfa(0)} · solde ${fcfa(241_500)}`);
  // The factory flow already shows a finished entry of 100 000 before the test acts.
  await expect(cards.nth(1).getByTestId('funds-done-row')).toContainText(`· ${fcfa(100_000)} · Rodrigue Fotso`);
  await hub.scrollIntoViewIfNeeded();
  await expectAccessible(page);
  await screenshot(page, 'rotation-cash-funds-fr');

  // A pick-up asked of one agent, with a note, then cancelled.
  await hub.getByRole('button', { name: 'Demander une récupération' }).click();
  const request = page.getByTestId('pickup-request-sheet');
  await expect(request.getByRole('radio', { name: 'Tous les agents du secteur' })).toBeChecked();
  await request.getByRole('radio', { name: /Blaise Eyenga/ }).check();
  await request.getByLabel('Note (facultative)').fill('Passez avant 16 h, portail arrière.');
  await expectAccessible(page, true);
  await screenshot(page, 'rotation-cash-request-fr');
  await request.getByRole('button', { name: 'Envoyer la demande' }).click();
  await expectNotice(page, 'Demande envoyée.');
  await expect(request).toHaveCount(0);
  await expect(hub.getByTestId('funds-open-request')).toHaveText('Demande en cours auprès de Blaise Eyenga.');
  await expect(hub.getByRole('button', { name: 'Relancer' })).toBeVisible();
  await hub.getByRole('button', { name: 'Annuler la demande' }).click();
  await expectNotice(page, 'Demande annulée.');
  await expect(hub.getByTestId('funds-open-request')).toHaveCount(0);
  // Seeing the button return matters later: its absence after the declaration can then be put down
  // to the declaration and not to this request.
  await expect(hub.getByRole('button', { name: 'Demander une récupération' })).toBeVisible();

  // The hub's deposit declared to the bank rather than the cash desk it proposes.
  const deposit = panel.getByTestId('deposit-card');
  const hubFlow = deposit.getByTestId('deposit-flow-HUB');
  await expect(deposit.locator('[data-testid^="deposit-flow-"]')).toHaveCount(2);
  await expect(hubFlow.getByTestId('deposit-pill')).toHaveText('À déclarer');
  await expect(hubFlow).toContainText(`Espèces attendues : ${fcfa(241_500)}`);
  await expect(deposit.getByTestId('deposit-flow-FACTORY')).toContainText(`Espèces attendues : ${fcfa(140_000)}`);
  await hubFlow.scrollIntoViewIfNeeded();
  await expectAccessible(page);
  await screenshot(page, 'rotation-cash-deposit-fr');
  await hubFlow.getByRole('button', { name: 'Déclarer le versement' }).click();
  const channels = page.getByTestId('deposit-channel-sheet');
  await expect(channels).toContainText(`Espèces attendues : ${fcfa(241_500)}`);
  await expectAccessible(page, true);
  // Choosing a channel declares at once; there is no separate confirm button. The bank channel is
  // also what leads to the slip step further down.
  await channels.getByRole('button', { name: 'Banque (agent de versement)' }).click();
  await expectNotice(page, 'Versement déclaré.');
  await expect(hubFlow.getByTestId('deposit-pill')).toHaveText('Déclaré');
  await expect(hubFlow).toContainText('Banque (agent de versement)');
  // Declared: the funds card no longer offers a pick-up request.
  await expect(hub.getByRole('button', { name: 'Demander une récupération' })).toHaveCount(0);
  // Declaring moves no money, so the balance still reads the full 241 500.
  await expect(hub).toContainText(`solde ${fcfa(241_500)}`);

  // Collected through the amount dialog.
  await hubFlow.getByRole('button', { name: 'Collecter les fonds' }).click();
  const amount = page.getByTestId('deposit-amount-dialog');
  const field = amount.getByLabel('Montant (FCFA)');
  await expect(field).toHaveValue('241500');
  await expect(field).toBeFocused();
  await expect(amount).toContainText(`Maximum : ${fcfa(241_500)}`);
  // This value has a decimal part and also lies half a franc above the maximum of 241 500. The
  // dialog reports it as invalid and blocks confirming until a whole amount within the limit is
  // back.
  await field.fill('241500,5');
  await expect(amount.getByText('Montant invalide.')).toBeVisible();
  await expect(amount.getByRole('button', { name: 'Confirmer' })).toBeDisabled();
  await field.fill('241500');
  await expectAccessible(page, true);
  await screenshot(page, 'rotation-cash-amount-fr');
  await amount.getByRole('button', { name: 'Confirmer' }).click();
  await expectNotice(page, 'Fonds collectés.');
  await expect(hubFlow.getByTestId('deposit-pill')).toHaveText('Collecté');
  await expect(hubFlow).toContainText(`Collecté : ${fcfa(241_500)}`);

  // The handover with both signatures, and its receipt printed.
  await hubFlow.getByRole('button', { name: 'Confirmer la remise' }).click();
  const handover = page.getByTestId('handover-sheet');
  await expect(handover).toContainText(`Collecté : ${fcfa(241_500)}`);
  // Pressed on purpose with both pads empty: the sheet stays open and shows the alert. The agent's
  // name is optional, the two signatures are not.
  await handover.getByRole('button', { name: 'Confirmer la remise' }).click();
  await expect(handover.getByRole('alert')).toHaveText("Les signatures de l'ARO et de l'agent sont nécessaires.");
  await handover.getByLabel("Nom de l'agent de recouvrement (facultatif)").fill('Martin Nkotto');
  await sign(page, handover.getByRole('img', { name: "Signature de l'ARO" }), CASH_STROKE);
  await sign(page, handover.getByRole('img', { name: "Signature de l'agent de recouvrement" }), CASH_STROKE);
  await expectAccessible(page, true);
  await screenshot(page, 'rotation-cash-handover-fr');
  await handover.getByRole('button', { name: 'Confirmer la remise' }).click();
  await expectNotice(page, 'Remise des fonds confirmée.');
  await expect(handover).toHaveCount(0);
  // The receipt number is assigned during the run, so only its shape is matched: RR, four digits,
  // four digits. The printed file's name follows the same pattern.
  await expect(hubFlow).toContainText(/Remise confirmée · RR-\d{4}-\d{4} · Martin Nkotto/);
  await hubFlow.getByRole('button', { name: 'Reçu de remise' }).click();
  // The print may arrive some time after the click, hence the poll. Once it has seen a file name,
  // the next line can rely on a print being there and check that the content starts with a PDF
  // header.
  await expect.poll(async () => (await lastPrint(page))?.fileName).toMatch(/^RR-\d{4}-\d{4}\.pdf$/);
  expect((await lastPrint(page))!.head).toMatch(/^%PDF-/);
  const printed = page.getByTestId('print-standin');
  await expect(printed.getByTestId('print-standin-name')).toHaveText(/^RR-\d{4}-\d{4}\.pdf$/);
  await printed.getByRole('button', { name: 'Fermer' }).click();
  await expect(printed).toHaveCount(0);

  // The bank deposit with the slip's photo: deposited, with its variance.
  await hubFlow.getByRole('button', { name: 'Déposer en banque' }).click();
  const bank = page.getByTestId('bank-sheet');
  await expect(bank.getByLabel('Montant (FCFA)')).toHaveValue('241500');
  // Submitting without a photo shows that the slip is mandatory; the sheet stays open for the rest
  // of the input.
  await bank.getByRole('button', { name: 'Déposer en banque' }).click();
  await expect(bank.locator('.zb-cash-danger')).toHaveText('Photo du bordereau de versement (obligatoire)');
  // Banks 500 less than was collected so that a variance appears: 241 000 - 241 500 = -500, the
  // figure expected on the flow afterwards.
  await bank.getByLabel('Montant (FCFA)').fill('241000');
  await bank.getByLabel('Référence du dépôt (facultative)').fill('VRS-2291');
  await pickFromGallery(page, bank, SLIP_PHOTO);
  await expect(bank.getByTestId('bank-slip')).toContainText('Capture jointe');
  await expectAccessible(page, true);
  await screenshot(page, 'rotation-cash-bank-fr');
  await bank.getByRole('button', { name: 'Déposer en banque' }).click();
  await expectNotice(page, 'Dépôt en banque enregistré.');
  await expect(bank).toHaveCount(0);
  await expect(hubFlow.getByTestId('deposit-pill')).toHaveText('Versé');
  await expect(hubFlow).toContainText(`Versé : ${fcfa(241_000)}`);
  await expect(hubFlow).toContainText(`Écart : ${fcfa(-500)}`);
  // The pattern covers both labels the request button has carried, the first request and the
  // reminder, so neither may be offered once the cash is banked.
  await expect(hub.getByRole('button', { name: /Demander une récupération|Relancer/ })).toHaveCount(0);
  await expectAccessible(page);
  await screenshot(page, 'rotation-cash-deposited-fr');

  const recorded = (await (await page.request.get(`${STANDIN_URL}/__standin/rotation-cash`)).json()) as {
    data: { requests: { status: string; targetName: string | null; note: string | null }[]; deposits: { flow: string; status: string; bankDepositReference: string; bordereauGedDocumentIds: string[] }[] };
  };
  // The array must hold exactly one entry, while objectContaining lets that entry carry further
  // fields. The cancelled request is therefore kept with its new status, not removed.
  expect(recorded.data.requests).toEqual([expect.objectContaining({ status: 'CANCELLED', targetName: 'Blaise Eyenga', note: 'Passez avant 16 h, portail arrière.' })]);
  // A single deposit is expected because only the hub flow was declared; the factory flow leaves
  // no record.
  expect(recorded.data.deposits).toEqual([expect.objectContaining({ flow: 'HUB', status: 'DEPOSITED', bankDepositReference: 'VRS-2291' })]);
  expect(recorded.data.deposits[0]!.bordereauGedDocumentIds).toHaveLength(1);
});

test('the rotation cash in English', async ({ page, standin }) => {
  void standin;
  await speakEnglish(page);
  await signInToShell(page, CREW_LEAD);
  const panel = await closedRotation(page);
  const hub = panel.getByTestId('funds-card-HUB');
  // These figures hold only if nothing from the French test carries over, since that one ends with
  // the hub cash deposited.
  await expect(hub).toContainText(`Collected at stops ${fcfa(241_500)} · picked up ${fcfa(0)} · balance ${fcfa(241_500)}`);
  await expect(panel.getByTestId('funds-card-FACTORY').getByRole('heading')).toHaveText('Rotation cash · factory flow');
  await hub.scrollIntoViewIfNeeded();
  await expectAccessible(page);
  await screenshot(page, 'rotation-cash-funds-en');
  const deposit = panel.getByTestId('deposit-card');
  await expect(deposit.getByTestId('deposit-flow-HUB')).toContainText('Hub orders → cash desk');
  await expect(deposit.getByTestId('deposit-flow-FACTORY')).toContainText('Handed to the recovery agent, then deposited at the bank.');
  await deposit.scrollIntoViewIfNeeded();
  await expectAccessible(page);
  await screenshot(page, 'rotation-cash-deposit-en');
  // Opened last, as the sheet covers the cards checked before it. It is never sent, so this test
  // records no request.
  await hub.getByRole('button', { name: 'Request a pick-up' }).click();
  const request = page.getByTestId('pickup-request-sheet');
  await expect(request.getByRole('radio', { name: 'All agents in the sector' })).toBeChecked();
  await expectAccessible(page, true);
  await screenshot(page, 'rotation-cash-request-en');
});
