import type { Locator, Page } from '@playwright/test';
import { ORDER_EDIT_STOP, ORDER_EDIT_TOUR } from '../standin-api/zoneLogisticsOrderEditSeed';
import { test, expect, signInToShell, speakEnglish, expectAccessible as checkAccessible, screenshot } from './fixtures';
import type { PalettePair } from './paletteFindings';
import { CREW_LEAD, patch } from './tours';

/**
 * The crew lead changes a stop's order on the way: from the stop's tile of a
 * running tour (opened through the test hook), a line taken out and a product
 * added, the preview that asks for a reload, an order withdrawn and the reload
 * allowed, the save that closes the page with the totals; then a save on an
 * order changed meanwhile reloads the page, keeping only the reason.
 * Screenshots in French and English go to .screenshots/.
 */

/** Colours the page's texts take from the palette as its design fixes them. */
const PALETTE_PAIRS: readonly PalettePair[] = [
  { selector: '.zb-soe-line__removed', fg: '#f26f21', bg: '#ffffff', why: 'a line taken out of the order, in the accent colour' },
  { selector: '.zb-soe-verdict--warning, .zb-soe-verdict--warning *', fg: '#f0ad4e', bg: '#f9fafb', why: 'the verdict that does not fit, in the warning colour' },
  { selector: '.zb-soe-verdict--success, .zb-soe-verdict--success *', fg: '#10b981', bg: '#f9fafb', why: 'the verdict that fits, in the success colour' },
  { selector: '.zb-soe-check__enough', fg: '#10b981', bg: '#f5f7f9', why: 'an order whose withdrawal frees enough room, in the success colour' },
  { selector: '.zb-notice--success *', fg: '#ffffff', bg: '#10b981', why: 'white notice text on success' },
  { selector: '.zb-dl-row__free', fg: '#10b981', bg: '#ffffff', why: 'a bonus line’s "Offert", bold in the success colour (the stop tile)' },
  { selector: '.zb-pack-badge--success', fg: '#10b981', bg: '#f0fdf4', why: 'light success on successSoft (a kept pack’s free goods)' },
  { selector: '.zb-pack-card__removed, .zb-pack-card__action--danger', fg: '#d9534f', bg: '#ffffff', why: 'light danger on the surface (a kept pack taken out)' },
  { selector: '.zb-settle__number', fg: '#10b981', bg: '#ffffff', why: 'success on the surface (an invoiced stop’s numbers in its tile)' },
];

type ZbWindow = { __zb: { tours: { openRunDetail(id: string): void } } };

function expectAccessible(page: Page, overlayOpen = false): Promise<void> {
  return checkAccessible(page, PALETTE_PAIRS, { overlayOpen });
}

/** The page of that route while it is on top. */
function onTop(page: Page, route: string, testId: string): Locator {
  return page.locator(`[data-route="${route}"]:not([aria-hidden="true"])`).getByTestId(testId);
}

const runDetail = (page: Page) => onTop(page, '/zone-logistics/run-detail', 'run-detail');
const editPage = (page: Page) => onTop(page, '/zone-logistics/stop-order-edit', 'stop-order-edit');
const notice = (page: Page) => page.locator('.zb-notice-layer');

/** The run detail of the tour on the road, and the tile of the stop whose order changes. */
async function stopTile(page: Page): Promise<Locator> {
  await page.evaluate((tourId) => (window as unknown as ZbWindow).__zb.tours.openRunDetail(tourId), ORDER_EDIT_TOUR);
  await expect(runDetail(page).getByTestId('run-header')).toBeVisible();
  return runDetail(page).getByTestId('stop-tile').filter({ hasText: 'Akwa Déco Services' });
}

async function openEdit(page: Page, tile: Locator): Promise<Locator> {
  await tile.getByRole('button', { name: /^(Modifier la commande|Edit the order)$/ }).click();
  const edit = editPage(page);
  await expect(edit.locator('.zb-soe-number')).toHaveText('BV-2612-0432');
  return edit;
}

const line = (edit: Locator, name: string) => edit.getByTestId('stop-order-line').filter({ hasText: name });

test('the crew lead changes a stop’s order on the way, and a change made meanwhile reloads the page', async ({ page, standin }) => {
  void standin;
  await signInToShell(page, CREW_LEAD);
  const tile = await stopTile(page);
  const edit = await openEdit(page, tile);
  await expect(edit.getByText('Articles hors pack')).toBeVisible();
  await expect(edit.getByTestId('packs-section')).toContainText('Pack Façade Pro');
  await expect(line(edit, 'Vernis marin brillant 1 L').getByRole('button', { name: 'Ajouter une unité' })).toBeDisabled();
  await expectAccessible(page);
  await screenshot(page, 'stop-order-edit-fr');

  // A line lowered to 0 is struck through; a product is added from the sheet.
  const diluant = line(edit, 'Diluant synthétique 5 L');
  await diluant.getByRole('button', { name: 'Retirer une unité' }).click();
  await diluant.getByRole('button', { name: 'Retirer une unité' }).click();
  await expect(diluant).toContainText('Retiré de la commande');
  await expect(diluant.locator('.zb-soe-line__name--removed')).toHaveCSS('text-decoration-line', 'line-through');
  await edit.getByRole('button', { name: 'Ajouter un produit' }).click();
  const sheet = page.getByTestId('stop-order-products-sheet');
  await expect(sheet).toContainText('Peinture acrylique blanche mate 20 L');
  await expectAccessible(page, true);
  await sheet.getByRole('button', { name: /Enduit de lissage 25 kg/ }).click();
  await expect(sheet).toHaveCount(0);
  const added = edit.getByTestId('stop-order-added-line');
  await expect(added).toContainText('Enduit de lissage 25 kg1');
  await added.getByRole('button', { name: 'Ajouter une unité' }).click();
  await added.getByRole('button', { name: 'Ajouter une unité' }).click();
  await expect(added).toContainText('Enduit de lissage 25 kg3');

  // The truck spares no bag of it: a reload, or an order that carries enough withdrawn.
  const save = edit.getByTestId('stop-order-save');
  const runPreview = () => edit.getByRole('button', { name: "Voir l'aperçu" }).click();
  const verdict = edit.getByTestId('stop-order-verdict');
  const stale = edit.getByTestId('stop-order-stale');
  await runPreview();
  await expect(verdict).toHaveText('Le stock à bord ne suffit pas : un rechargement est nécessaire.');
  const solutions = edit.getByTestId('stop-order-solutions');
  await expect(solutions.getByRole('listitem')).toHaveText(['BV-2612-0433 · Marché Central Bâtimentsuffit', 'BV-2612-0434 · Ets Kamga Peintures', 'BV-2612-0435 · Bonapriso Bricolagesuffit']);
  await expect(save).toBeDisabled();
  await expectAccessible(page);
  await edit.getByTestId('stop-order-preview').scrollIntoViewIfNeeded();
  await screenshot(page, 'stop-order-edit-preview-fr');

  // A tick makes the preview stale, and its solutions leave with it; the next preview shows the tick again.
  const small = solutions.getByRole('checkbox', { name: /BV-2612-0434/ });
  await small.click();
  await expect(stale).toHaveText("La saisie a changé : relancez l'aperçu avant d'enregistrer.");
  await expect(solutions).toHaveCount(0);
  await runPreview();
  await expect(verdict).toHaveText('Le stock à bord ne suffit pas : un rechargement est nécessaire.');
  await expect(small).toBeChecked();
  await expect(save).toBeDisabled();
  // The reload allowed: stale again, until a preview that still asks for it.
  await edit.getByRole('switch', { name: 'Prévoir un rechargement' }).click();
  await expect(stale).toBeVisible();
  await runPreview();
  await expect(verdict).toBeVisible();
  await expect(edit.getByRole('switch', { name: 'Prévoir un rechargement' })).toBeChecked();
  const totals = (await edit.locator('.zb-soe-preview__total').textContent())!.replace('Total : ', '');
  await edit.getByLabel('Motif de la modification').fill('Le client réduit le diluant');
  await expect(save).toBeEnabled();
  await save.click();

  // The page closes with the totals, and the run detail shows the new amount and one stop fewer.
  await expect(editPage(page)).toHaveCount(0);
  await expect(notice(page)).toContainText(`Commande modifiée : ${totals}`);
  const after = totals.split(' → ')[1]!;
  await expect(tile.getByTestId('stop-route')).toContainText(after);
  await expect(runDetail(page).getByTestId('stop-tile').filter({ hasText: 'Ets Kamga Peintures' })).toHaveCount(0);
  await expectAccessible(page);
  await tile.getByTestId('stop-route').scrollIntoViewIfNeeded();
  await screenshot(page, 'stop-order-edit-saved-fr', 3500);

  // A change saved on an order that moved meanwhile: the page reloads it and keeps only the reason.
  const again = await openEdit(page, tile);
  const glycero = line(again, 'Peinture glycéro brillante 4 L');
  await glycero.getByRole('button', { name: 'Retirer une unité' }).click();
  await expect(glycero).toContainText('5 seaux');
  await again.getByRole('button', { name: "Voir l'aperçu" }).click();
  await expect(again.getByTestId('stop-order-verdict')).toHaveText('La commande tient dans la rotation.');
  await again.getByLabel('Motif de la modification').fill('Une peinture de plus');
  await patch(page, 'stop', ORDER_EDIT_STOP, { greenLight: 'GRANTED' });
  await again.getByTestId('stop-order-save').click();
  await expect(notice(page)).toContainText('La commande a changé entre-temps : rechargez puis recommencez.');
  await expect(glycero).toContainText('6 seaux');
  await expect(again.getByLabel('Motif de la modification')).toHaveValue('Une peinture de plus');
  await expect(again.getByTestId('stop-order-preview')).toContainText("Lancez l'aperçu pour vérifier les montants et la place dans le véhicule.");
  await expect(editPage(page)).toBeVisible();
});

test('in English, a rise the truck does not spare offers its solutions', async ({ page, standin }) => {
  void standin;
  await speakEnglish(page);
  await signInToShell(page, CREW_LEAD);
  const edit = await openEdit(page, await stopTile(page));
  await edit.getByRole('button', { name: 'Add a product' }).click();
  await page.getByTestId('stop-order-products-sheet').getByRole('button', { name: /Enduit de lissage 25 kg/ }).click();
  const added = edit.getByTestId('stop-order-added-line');
  await expect(added).toBeVisible();
  await edit.getByRole('button', { name: 'Preview' }).click();
  await expect(edit.getByTestId('stop-order-verdict')).toHaveText('The stock on board is not enough: a reload is needed.');
  await expect(edit.getByTestId('stop-order-solutions')).toContainText('Remove another order from the rotation (it goes back to the basket):');
  await edit.getByLabel('Reason for the change').fill('More plaster');
  await expectAccessible(page);
  await edit.getByTestId('stop-order-preview').scrollIntoViewIfNeeded();
  await screenshot(page, 'stop-order-edit-preview-en');
});
