/*
 * Drives the pack features of the purchase-order wizard in a browser, through three tests that
 * each begin at the purchases page. The small helpers fix this spec's palette pairs and screenshot
 * settings, and openPackSheet leads from step 0 to the sheet of the requested kind. Locators are
 * resolved again at each use, so one taken early keeps following the page as packs come and go.
 * Order matters within a test: a sheet has to be closed before the step behind it is used, and a
 * later step is reached only by pressing next through the earlier ones.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, speakEnglish, expectAccessible as checkAccessible, screenshot } from './fixtures';
import type { PalettePair } from './paletteFindings';
import { AKWA, counter, modal, openPurchases, step, WIZARD_PALETTE_PAIRS, wizardPage } from './purchaseWizard';

/**
 * Packs in the purchase-order wizard after a real sign-in of the Akwa store:
 * a combined pack and a simple pack added through their sheets (a pack-only
 * quantity refused, then rounded), the combined one removed, the order sent
 * and its detail read back; a kept pack of the seeded draft removed, its
 * removal undone, removed again and saved. Screenshots in French and English
 * go to .screenshots/.
 */


/** The wizard's pairs, and those the pack cards and sheets draw below 4.5:1. */
const PALETTE_PAIRS: readonly PalettePair[] = [
  ...WIZARD_PALETTE_PAIRS,
  { selector: '.zb-packs-margin__percent, .zb-pack-badge--success, .zb-pack-economics__value--emphasised', fg: '#10b981', bg: '#f0fdf4', why: 'light success on successSoft' },
  { selector: '.zb-pack-economics__value--emphasised', fg: '#10b981', bg: '#ffffff', why: 'light success on the surface' },
  { selector: '.zb-pack-card__removed, .zb-pack-card__action--danger', fg: '#d9534f', bg: '#ffffff', why: 'light danger on the surface' },
  { selector: '.zb-pack-card--removed .zb-pack-badge', fg: '#ffffff', bg: '#7d8ab8', why: 'the tier badge of a pack marked removed, dimmed to 60 %' },
  { selector: '.zb-error-banner', fg: '#d9534f', bg: '#fcf1f1', why: 'light danger on danger at 8 %' },
];

/**
 * Set sheetOpen whenever a sheet covers the page; left out, overlayOpen reaches the shared check
 * as undefined.
 */
function expectAccessible(page: Page, options: { sheetOpen?: boolean } = {}): Promise<void> {
  return checkAccessible(page, PALETTE_PAIRS, { overlayOpen: options.sheetOpen });
}

/**
 * Keeps the third argument the same for every screenshot of this spec.
 */
function shot(page: Page, name: string): Promise<void> {
  return screenshot(page, name, 350);
}


/** Opens the add-pack choice from step 0 and picks a kind. */
async function openPackSheet(page: Page, wizard: Locator, kind: string, add = 'Ajouter un pack'): Promise<Locator> {
  // The button exists on step 0 only as far as this helper knows, so the wizard has to stand there
  // when it is called.
  await step(wizard, 0).getByRole('button', { name: add }).click();
  const choice = modal(page).getByTestId('add-pack-choice');
  await expect(choice).toBeVisible();
  // As a regular expression, kind matches anywhere in the button's accessible name and is
  // case-sensitive, so the name may hold more text than the kind itself.
  await choice.getByRole('button', { name: new RegExp(kind) }).click();
  // Waits for the choice to go, because the sheet is looked up through the same modal locator.
  await expect(choice).toHaveCount(0);
  // Only the two combined labels are recognised, and every other kind gives the simple sheet:
  // 'Simple pack' and 'Pack simple' both end at simple-pack-sheet. A further language needs its
  // combined label added here.
  return modal(page).getByTestId(kind === 'Pack combiné' || kind === 'Combined pack' ? 'combined-pack-sheet' : 'simple-pack-sheet');
}

// Naming standin in the parameters makes Playwright set that fixture up for the test; void merely
// marks the value as used.
test('a new order with packs: combined, simple rounded to a whole tier, the combined removed, sent', async ({ page, standin }) => {
  void standin;
  // Sets the limit for the whole test, which goes through every step, several screenshots and
  // accessibility checks.
  test.setTimeout(120_000);
  const achats = await openPurchases(page, AKWA);
  await achats.getByRole('button', { name: 'Nouveau bon de commande' }).click();
  const wizard = wizardPage(page);
  const packsStep = step(wizard, 0);
  await expect(packsStep.getByTestId('packs-section')).toContainText('Aucun pack dans cette commande.');

  // The combined pack at PACK 100.
  await step(wizard, 0).getByRole('button', { name: 'Ajouter un pack' }).click();
  await expect(modal(page).getByTestId('add-pack-choice')).toBeVisible();
  await shot(page, 'bcc-pack-choice-fr');
  await expectAccessible(page, { sheetOpen: true });
  await modal(page).getByTestId('add-pack-choice').getByRole('button', { name: /Pack combiné/ }).click();
  const combined = modal(page).getByTestId('combined-pack-sheet');
  await expect(combined).toBeVisible();
  // The tile is found by its text, so its place among the tiles does not matter.
  const facade = combined.getByTestId('combined-tile').filter({ hasText: 'Pack Façade Pro' });
  await expect(facade).toContainText('Votre pack');
  await expect(combined.getByTestId('combined-tile').filter({ hasText: 'Pack Intérieur Confort' })).toContainText('Palier unique : PACK 30 (sélection automatique)');
  // The tile is pressed first, then the tier inside it; the estimated margin is looked for once a
  // tier is picked.
  await facade.getByRole('button', { name: /Pack Façade Pro/ }).click();
  await facade.getByRole('radio', { name: 'PACK 100' }).click();
  await expect(facade).toContainText('Marge estimée');
  await shot(page, 'bcc-pack-combined-fr');
  await expectAccessible(page, { sheetOpen: true });
  // The button's name carries the pack and its tier, so finding it also proves that PACK 100 was
  // taken as the choice.
  await combined.getByRole('button', { name: 'Ajouter Pack Façade Pro · PACK 100' }).click();
  await expect(modal(page)).toHaveCount(0);
  const cards = packsStep.getByTestId('pack-card');
  await expect(cards).toHaveCount(1);
  // An array makes toHaveText demand exactly these badges in this order. The search is limited to
  // the badge row because pack lines can carry a .zb-pack-badge too, as the free roller's "Offert"
  // does.
  await expect(cards.first().locator('.zb-pack-card__badges .zb-pack-badge')).toHaveText(['PACK 100']);
  await expect(cards.first().getByTestId('pack-line')).toHaveCount(5);
  await expect(cards.first().getByTestId('pack-line').filter({ hasText: 'Rouleau façade 230 mm' }).locator('.zb-pack-badge')).toHaveText('Offert');
  // The text stops after "18,5", so whatever follows the figure on the card is not checked.
  await expect(cards.first()).toContainText('Verrouillé · marge 18,5');
  await expect(packsStep.getByTestId('packs-margin-card')).toContainText('Marge globale des packs');

  // A pack makes the order cash only.
  await wizard.getByRole('button', { name: 'Suivant' }).click();
  // The payment condition is plain text here, so no radio may be left to choose from.
  await expect(step(wizard, 1).getByRole('radio')).toHaveCount(0);
  await expect(step(wizard, 1)).toContainText('Comptant');
  await expect(step(wizard, 1)).toContainText('Une commande avec pack se règle au comptant, montant intégral à la livraison.');
  // Back to step 0, where openPackSheet expects to find the add button.
  await wizard.getByRole('button', { name: 'Précédent' }).click();

  // The pack-only paint at 130 is refused with the two whole quantities around it; 150 is taken.
  const simple = await openPackSheet(page, wizard, 'Pack simple');
  // The preselected product is pinned first, because the refusal and the two quantities offered
  // below are those of this product.
  await expect(simple.getByLabel('Produit de base')).toHaveValue('pv-pei-acr-20l');
  await simple.getByRole('textbox', { name: 'Quantité' }).fill('130');
  await simple.getByRole('button', { name: 'Calculer la composition' }).click();
  await expect(simple.getByRole('alert')).toBeVisible();
  // 130 lies between 100 and 150, so exactly two chips are expected, the lower quantity first.
  await expect(simple.getByTestId('rounding-chips').getByRole('button')).toHaveText(['Commander 100', 'Commander 150']);
  await shot(page, 'bcc-pack-simple-refused-fr');
  await expectAccessible(page, { sheetOpen: true });
  // The chip does two things: it rewrites the quantity to 150 and shows the composition, without
  // the compute button being pressed again.
  await simple.getByRole('button', { name: 'Commander 150' }).click();
  await expect(simple.getByRole('textbox', { name: 'Quantité' })).toHaveValue('150');
  // 150 is made of 100 + 50, and the sheet shows one card for each of the two tiers.
  await expect(simple.getByTestId('pack-composition').getByTestId('pack-card')).toHaveCount(2);
  await shot(page, 'bcc-pack-simple-fr');
  await expectAccessible(page, { sheetOpen: true });
  await simple.getByRole('button', { name: 'Ajouter la composition' }).click();
  await expect(modal(page)).toHaveCount(0);
  // Once added, the two tiers of the composition share a single card, so the section holds 1
  // combined + 1 simple = 2 cards and not 3.
  await expect(cards).toHaveCount(2);
  // The new pack goes after the existing one, hence index 1; both its tiers are named in one
  // badge.
  await expect(cards.nth(1).locator('.zb-pack-card__badges .zb-pack-badge')).toHaveText(['Simple', 'PACK 100 + PACK 50']);
  // The title counts packs, not tiers. first() is needed because a text assertion on a single
  // string fails when the locator matches several elements.
  await expect(packsStep.locator('.zb-wizard-section-title__title').first()).toHaveText('Packs · 2');
  await shot(page, 'bcc-packs-section-fr');
  await expectAccessible(page);

  // The combined pack goes; the simple one moves up and keeps its composition.
  await cards.first().getByRole('button', { name: 'Retirer' }).click();
  // A pack added in this session leaves the list at once when removed. After that, cards.first()
  // resolves to the simple pack that was at index 1.
  await expect(cards).toHaveCount(1);
  await expect(cards.first().locator('.zb-pack-card__title')).toHaveText('PEI-ACR-20L · Peinture acrylique blanche mate 20 L');
  await expect(cards.first().getByTestId('pack-line').first()).toBeVisible();

  // Two presses lead from step 0 past payment to delivery.
  await wizard.getByRole('button', { name: 'Suivant' }).click();
  await wizard.getByRole('button', { name: 'Suivant' }).click();
  const delivery = step(wizard, 2);
  // A first delivery date is required before the wizard moves on; OK keeps the day the picker
  // opens on.
  await delivery.getByTestId('bcc-schedule-row').nth(0).locator('.zb-wizard-date__field').click();
  await modal(page).getByRole('button', { name: 'OK' }).click();
  await expect(modal(page)).toHaveCount(0);
  await wizard.getByRole('button', { name: 'Suivant' }).click();
  // The loose product list is empty, yet the next press goes through, since the order already
  // holds a pack.
  await expect(step(wizard, 3)).toContainText('Aucun produit — ajoutez-en un.');
  await wizard.getByRole('button', { name: 'Suivant' }).click();
  const review = step(wizard, 4);
  await expect(review.locator('.zb-wizard-review__entry').filter({ hasText: 'PEI-ACR-20L' })).toContainText('PACK 100 + PACK 50');
  await shot(page, 'bcc-pack-review-fr');
  await expectAccessible(page);
  await wizard.getByRole('button', { name: 'Envoyer la commande' }).click();
  // The wizard has to be gone before the list behind it is clicked.
  await expect(wizardPage(page)).toHaveCount(0);

  // The expected number is written out, so the test depends on the order data starting from the
  // same state on each run.
  await achats.getByTestId('bcc-card').filter({ hasText: 'BCC-2026-0153' }).click();
  // The aria-hidden condition passes over a detail page that is still in the DOM but not the one
  // on show.
  const detail = page.locator('[data-route="/quincaillerie/achats/detail"]:not([aria-hidden="true"])');
  await expect(detail.getByRole('heading', { name: 'BCC-2026-0153' })).toBeVisible();
  const detailPacks = detail.getByTestId('pack-card');
  await expect(detailPacks).toHaveCount(1);
  // The detail titles the card with the pack's name, while the wizard titled it with the product's
  // reference and name.
  await expect(detailPacks.first().locator('.zb-pack-card__title')).toHaveText('Pack Simple Acrylique 20 L');
  await expect(detailPacks.first().locator('.zb-pack-card__badges .zb-pack-badge')).toHaveText(['Simple', 'PACK 100 + PACK 50']);
});

test('the packs in English: the sheets, the section and the review', async ({ page, standin }) => {
  void standin;
  test.setTimeout(90_000);
  // The language is set before the purchases page is opened, and the true passed next tells
  // openPurchases to expect English.
  await speakEnglish(page);
  const achats = await openPurchases(page, AKWA, true);
  await achats.getByRole('button', { name: 'New purchase order' }).click();
  const wizard = wizardPage(page);
  await step(wizard, 0).getByRole('button', { name: 'Add a pack' }).click();
  await expect(modal(page).getByTestId('add-pack-choice')).toBeVisible();
  await shot(page, 'bcc-pack-choice-en');
  await modal(page).getByTestId('add-pack-choice').getByRole('button', { name: /Combined pack/ }).click();
  const combined = modal(page).getByTestId('combined-pack-sheet');
  const interior = combined.getByTestId('combined-tile').filter({ hasText: 'Interior Comfort Pack' });
  // Pressing the tile is enough here: a pack with one tier has it selected automatically, so no
  // radio is clicked before adding.
  await interior.getByRole('button', { name: /Interior Comfort Pack/ }).click();
  await expect(interior).toContainText('Single tier: PACK 30 (selected automatically)');
  await shot(page, 'bcc-pack-combined-en');
  await expectAccessible(page, { sheetOpen: true });
  await combined.getByRole('button', { name: 'Add Interior Comfort Pack · PACK 30' }).click();
  await expect(modal(page)).toHaveCount(0);
  const simple = await openPackSheet(page, wizard, 'Simple pack', 'Add a pack');
  await simple.getByRole('textbox', { name: 'Quantity' }).fill('30');
  await simple.getByRole('button', { name: 'Compute the composition' }).click();
  // 30 is below the smallest whole quantity, so there is no lower neighbour and a single chip, 50,
  // is offered.
  await expect(simple.getByTestId('rounding-chips').getByRole('button')).toHaveText(['Order 50']);
  await shot(page, 'bcc-pack-simple-refused-en');
  // The sheet stays open after the refusal, and the base product is changed in place.
  await simple.getByLabel('Base product').selectOption({ label: 'END-LIS-25 · Enduit de lissage 25 kg' });
  await simple.getByRole('textbox', { name: 'Quantity' }).fill('45');
  await simple.getByRole('button', { name: 'Compute the composition' }).click();
  // For this product 45 is not refused: the part that fills no tier becomes a remainder at the
  // normal price.
  await expect(simple.getByTestId('pack-remainder')).toHaveCount(1);
  await expect(simple).toContainText('Added by Zelbarine at the normal price, without free items.');
  await shot(page, 'bcc-pack-simple-en');
  await expectAccessible(page, { sheetOpen: true });
  await simple.getByRole('button', { name: 'Add the composition' }).click();
  await expect(modal(page)).toHaveCount(0);
  // One card for the combined pack and one for the simple pack; the remainder adds no card.
  await expect(step(wizard, 0).getByTestId('pack-card')).toHaveCount(2);
  await shot(page, 'bcc-packs-section-en');
  await expectAccessible(page);
  await wizard.getByRole('button', { name: 'Next' }).click();
  await wizard.getByRole('button', { name: 'Next' }).click();
  await step(wizard, 2).getByTestId('bcc-schedule-row').nth(0).locator('.zb-wizard-date__field').click();
  await modal(page).getByRole('button', { name: 'OK' }).click();
  await expect(modal(page)).toHaveCount(0);
  await wizard.getByRole('button', { name: 'Next' }).click();
  // The remainder turns up again in the products step, although it was created from the pack
  // sheet.
  await expect(step(wizard, 3).getByTestId('pack-remainder')).toHaveCount(1);
  await wizard.getByRole('button', { name: 'Next' }).click();
  await expect(step(wizard, 4)).toContainText('remainder outside the pack');
  await shot(page, 'bcc-pack-review-en');
  await expectAccessible(page);
});

test('the seeded draft: a kept pack removed, the removal undone, removed again and saved', async ({ page, standin }) => {
  void standin;
  test.setTimeout(90_000);
  const achats = await openPurchases(page, AKWA);
  await achats.getByTestId('bcc-card').filter({ hasText: 'BCC-2026-0141' }).click();
  const detail = page.locator('[data-route="/quincaillerie/achats/detail"]:not([aria-hidden="true"])');
  // Two packs at the start are the baseline for the single one expected after saving.
  await expect(detail.getByTestId('pack-card')).toHaveCount(2);
  await detail.getByRole('button', { name: 'Modifier le brouillon' }).click();
  const wizard = wizardPage(page);
  const packsStep = step(wizard, 0);
  await expect(packsStep).toContainText('Les packs ne se modifient pas : retirez-en un, puis ajoutez-le à nouveau avec un autre palier ou une autre quantité.');
  // Found by its name rather than its position, so the locator still points at this card once it
  // is marked removed.
  const facade = packsStep.getByTestId('pack-card').filter({ hasText: 'Pack Façade Pro' });
  await expect(packsStep.locator('.zb-wizard-section-title__title').first()).toHaveText('Packs · 2');
  await facade.getByRole('button', { name: 'Retirer' }).click();
  // Unlike a pack added in the session, a kept pack stays on screen with a mark and without its
  // lines, while the title already counts one pack less.
  await expect(facade).toContainText('Sera retiré');
  await expect(facade.getByTestId('pack-line')).toHaveCount(0);
  await expect(packsStep.locator('.zb-wizard-section-title__title').first()).toHaveText('Packs · 1');
  await shot(page, 'bcc-pack-kept-removed-fr');
  await expectAccessible(page);
  await facade.getByRole('button', { name: 'Annuler le retrait' }).click();
  // Waits for the mark to go before the card is removed a second time.
  await expect(facade).not.toContainText('Sera retiré');
  await facade.getByRole('button', { name: 'Retirer' }).click();
  await expect(facade).toContainText('Sera retiré');
  // Four presses lead from step 1 to step 5. The counter check that follows shows that none of
  // them was refused.
  for (let i = 0; i < 4; i++) await wizard.getByRole('button', { name: 'Suivant' }).click();
  await expect(counter(wizard)).toHaveText('5 / 5');
  await expect(step(wizard, 4).locator('.zb-wizard-review__entry').filter({ hasText: 'Pack Façade Pro' })).toHaveCount(0);
  await wizard.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(wizardPage(page)).toHaveCount(0);
  // The detail page locator from before the edit is used again, and has to go from two cards to
  // one after the save.
  await expect(detail.getByTestId('pack-card')).toHaveCount(1);
  await expect(detail.getByTestId('pack-card').first().locator('.zb-pack-card__title')).toHaveText('Pack Simple Acrylique 20 L');
});
