/*
 * Drives the run detail in a browser with two Playwright tests, one per language, which sign in as
 * the crew lead and open one seeded tour. Locators are taken once and reused, since Playwright
 * looks them up again at each use and they follow the screen as it changes. The first test depends
 * on strict order: the preload unlocks the start, the start brings the leg and the close, and the
 * close opens the second rotation. Accessibility checks and screenshots come after assertions that
 * show the state has settled.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { TOURS } from '../standin-api/zoneLogisticsSeed';
import { test, expect, signInToShell, speakEnglish, expectAccessible as checkAccessible, screenshot, lastPrint } from './fixtures';
import type { PalettePair } from './paletteFindings';
import { CREW_LEAD, openedRunDetail, pickFromGallery, sign } from './tours';

/**
 * A rotation carried out from the run detail, as the crew lead: the first
 * rotation of a validated tour is preloaded at a warehouse hub with the signed
 * loading slip and the storekeeper's slip photo, its slip printed, started,
 * its leg followed live, then closed with a transport discrepancy; the
 * reconciliation shows and the next rotation unfolds. A tour on the road with
 * a reload ahead is shown in English. Screenshots go to .screenshots/.
 */

const SLIP_PHOTO = { name: 'bordereau-magasinier.jpg', buffer: readFileSync(new URL('../standin-api/fixtures/support-photo-ticket.jpg', import.meta.url)) };

/** Pairs the palette fixes below 4.5:1. */
const PALETTE_PAIRS: readonly PalettePair[] = [
  { selector: '.zb-notice--success *', fg: '#ffffff', bg: '#10b981', why: 'white notice text on success' },
  { selector: '.zb-rp-pill', fg: '#10b981', bg: '#f0fdf4', why: 'success on successSoft (a closed rotation’s status)' },
  { selector: '.zb-stop__shortfall, .zb-stop__flag--accent, .zb-exec-card__hint--accent', fg: '#f26f21', bg: '#ffffff', why: 'accent on the surface (a stop left at the close, added on the way; the previous rotation to close)' },
  { selector: '.zb-stop__eta--late', fg: '#f0ad4e', bg: '#ffffff', why: 'warning on the surface (a late stop)' },
  { selector: '.zb-leg--over *', fg: '#f0ad4e', bg: '#fdeee4', why: 'warning on accentSoft (a leg over its plan)' },
];

function expectAccessible(page: Page, overlayOpen = false): Promise<void> {
  // Binds this suite's palette pairs to the shared check, so a new contrast pair goes into that
  // list and not into a call. Pass true while a sheet or dialog covers the page.
  return checkAccessible(page, PALETTE_PAIRS, { overlayOpen });
}

test('the crew lead preloads with the signed slip, starts, follows the leg and closes the first rotation', async ({ page, standin }) => {
  test.setTimeout(120_000);
  // Naming the fixture in the parameters is what makes Playwright set it up; void merely uses the
  // variable that the test does not read.
  void standin;
  // The controllable clock goes in before sign-in so that the timers the app creates belong to it;
  // the later jump in time needs a clock that is already installed.
  await page.clock.install();
  await signInToShell(page, CREW_LEAD);
  const detail = await openedRunDetail(page, TOURS.validated);
  const [first, second] = [detail.getByTestId('rotation-panel').nth(0), detail.getByTestId('rotation-panel').nth(1)];
  await expect(first.getByTestId('rotation-body')).toBeVisible();
  await expect(second).toContainText('Rotation précédente en cours');
  await expect(second.getByTestId('rotation-body')).toHaveCount(0);
  const card = first.getByTestId('preload-start-card');
  await expect(card).toContainText('Préchargez la rotation pour pouvoir la démarrer.');
  await expect(card.getByRole('button', { name: 'Démarrer la rotation' })).toBeDisabled();
  await expectAccessible(page);
  await screenshot(page, 'run-rotations-validated-fr');

  // The first load, at a warehouse hub: the slip signed by both, and a photo of the storekeeper's own slip.
  await card.getByRole('button', { name: 'Pré-charger' }).click();
  const sheet = page.getByTestId('preload-sheet');
  await expect(sheet.getByRole('heading', { name: 'Pré-chargement' })).toBeVisible();
  await expect(sheet).toContainText("Hub entrepôt : le bon de chargement signé par le magasinier et l'ARO est obligatoire.");
  const confirm = sheet.getByRole('button', { name: 'Confirmer le pré-chargement' });
  // Confirming is blocked on the empty sheet. The name, both signatures and the photo are all
  // supplied before the button is checked again, so the test shows that the full set is enough,
  // not which one was holding it back.
  await expect(confirm).toBeDisabled();
  await sheet.getByLabel('Nom du magasinier').fill('Yves Kotto');
  const pads = sheet.locator('canvas');
  await sign(page, pads.nth(0));
  await sign(page, pads.nth(1));
  await pickFromGallery(page, sheet, SLIP_PHOTO);
  await expect(sheet.locator('.zb-slip-photos__thumb')).toHaveCount(1);
  await expect(confirm).toBeEnabled();
  await expectAccessible(page, true);
  await screenshot(page, 'run-rotations-preload-sheet-fr');
  await confirm.click();
  await expect(page.getByText('Action effectuée.')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(card).toContainText(/Préchargée à \d\d:\d\d/);
  const slipRow = first.getByTestId('loading-slip-row');
  // The slip number is created by this preload, so its digits are left open and only the shape is
  // fixed: BC, eight digits, four digits, then the name typed in the sheet.
  await expect(slipRow).toContainText(/^Bon de chargement BC-\d{8}-\d{4} · Yves Kotto/);

  await slipRow.getByRole('button', { name: 'Imprimer' }).click();
  // The print job arrives some time after the click, so the name is polled. Until a job exists the
  // optional chaining gives undefined, which fails the pattern and leads to another try.
  await expect.poll(() => lastPrint(page).then((job) => job?.fileName)).toMatch(/^BC-\d{8}-\d{4}\.pdf$/);
  expect((await lastPrint(page))?.head).toMatch(/^%PDF-/);
  // The print sheet is closed by its button once it is in place (a key pressed while it still slides in is lost).
  const printed = page.getByTestId('print-standin');
  await expect(printed.getByRole('button', { name: 'Fermer' })).toBeInViewport();
  await printed.getByRole('button', { name: 'Fermer' }).click();
  // The modal has to be out of the DOM before the next step, because it would otherwise receive
  // the click meant for the card.
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // On the road: the leg towards the first stop ticks with the page's clock.
  await card.getByRole('button', { name: 'Démarrer la rotation' }).click();
  const running = first.getByTestId('running-card');
  await expect(running).toContainText(/^Arrêt en cours · /);
  const leg = first.getByTestId('current-leg');
  await expect(leg).toContainText('Trajet vers ');
  await page.clock.fastForward('01:05');
  // The jump is one minute and five seconds, and the clock also keeps running between the start
  // and the reading. The pattern therefore accepts 01:05 up to 01:09; five more seconds spent on
  // the way would show 01:10 and fail.
  await expect(leg.getByTestId('leg-clock')).toHaveText(/^01:0\d$/);
  await expectAccessible(page);
  await screenshot(page, 'run-rotations-running-fr');

  // The close: two stops not unloaded leave the tour, and a lost bucket is declared.
  await running.getByRole('button', { name: 'Clôturer la rotation' }).click();
  // Closing takes two stages, this question and then a sheet, and the button has the same name in
  // the card, the question and the sheet. Each click is therefore scoped to its own container.
  const question = page.getByRole('alertdialog', { name: 'Clôturer la rotation ?' });
  await expect(question).toContainText('2 arrêts non livrés sortiront de la tournée ; leurs commandes seront remises en file.');
  await question.getByRole('button', { name: 'Clôturer la rotation' }).click();
  const close = page.getByTestId('close-sheet');
  await expect(close.getByRole('heading', { name: 'Clôturer la rotation ?' })).toBeVisible();
  await expect(close).toContainText('imputés à la garde (Garde : Paul Ekane (chauffeur)).');
  await close.getByRole('button', { name: 'Ajouter un écart' }).click();
  const row = close.getByTestId('discrepancy-row');
  await row.getByLabel('Quantité').fill('1');
  await row.getByLabel('Motif').selectOption({ label: 'Autre' });
  await expect(row).toContainText('Commentaire obligatoire pour « Autre ».');
  await expect(close.getByRole('button', { name: 'Clôturer la rotation' })).toBeDisabled();
  await row.getByLabel('Commentaire').fill('Seau percé au chargement');
  await expectAccessible(page, true);
  await screenshot(page, 'run-rotations-close-sheet-fr');
  await close.getByRole('button', { name: 'Clôturer la rotation' }).click();
  // The preload ended with the same text, so an earlier notice may still match; last() keeps the
  // locator on one element, which a strict assertion requires.
  await expect(page.getByText('Action effectuée.').last()).toBeVisible();
  await expect(close).toHaveCount(0);

  await expect(first.getByTestId('reconciliation')).toContainText('Réconciliation du stock');
  // Of 11 loaded, none was delivered or returned and one was declared lost in the sheet: 11 - 0 -
  // 0 - 1 leaves 10 on board.
  await expect(first.getByTestId('reconciliation')).toContainText('Chargé 11 · Livré 0 · Rendu 0 · À bord 10');
  await expect(first.getByTestId('stop-tile').first()).toContainText('Non livrée — remise en file');
  await expect(second.getByTestId('rotation-body')).toBeVisible();
  await expect(second.getByTestId('preload-start-card')).toContainText('Pré-chargement · R2');
  await expect(second).not.toContainText('Rotation précédente en cours');
  await expectAccessible(page);
  await first.getByTestId('reconciliation').scrollIntoViewIfNeeded();
  await screenshot(page, 'run-rotations-closed-fr');
});

test('a tour on the road in English: the leg, the expected times and the reload at another hub', async ({ page, standin }) => {
  void standin;
  await speakEnglish(page);
  await signInToShell(page, CREW_LEAD);
  const detail = await openedRunDetail(page, TOURS.reloading);
  const panel = detail.getByTestId('rotation-panel').first();
  await expect(panel.getByTestId('current-leg')).toContainText('Driving to ');
  const running = panel.getByTestId('running-card');
  await expect(running.getByRole('button', { name: 'Reload · Dépôt Bonabéri' })).toBeVisible();
  const tiles = panel.getByTestId('stop-tile');
  // Tiles are picked by position, counted from 0, so these expectations depend on the order of the
  // stops in the seeded tour.
  await expect(tiles.nth(1).getByTestId('stop-eta')).toContainText('On time');
  await expect(tiles.nth(2)).toContainText('Added on the way');
  await expect(tiles.nth(2)).toContainText('Factory order');
  await expect(tiles.nth(2).getByTestId('stop-eta')).toContainText('25 min late');
  // This slip exists before the test acts, so its last four digits are known; the eight in the
  // middle stay open.
  await expect(panel.getByTestId('loading-slip-row')).toContainText(/^Loading slip BC-\d{8}-0035 · Yves Kotto/);
  await expectAccessible(page);
  await screenshot(page, 'run-rotations-running-en');
  await tiles.nth(2).scrollIntoViewIfNeeded();
  await screenshot(page, 'run-rotations-stops-en');

  await running.getByRole('button', { name: 'Reload · Dépôt Bonabéri' }).click();
  const sheet = page.getByTestId('preload-sheet');
  await expect(sheet.getByRole('heading', { name: 'Reloading' })).toBeVisible();
  await expect(sheet).toContainText('Enter the quantities loaded at the hub, per product.');
  await expect(sheet).not.toContainText('Stock movement');
  await expectAccessible(page, true);
  await screenshot(page, 'run-rotations-reload-sheet-en');
  await sheet.getByRole('button', { name: 'Confirm reload' }).click();
  await expect(page.getByText('Action completed.')).toBeVisible();
  await expect(running.getByRole('button', { name: /^Reload/ })).toHaveCount(0);

  await running.getByRole('button', { name: 'Close the rotation' }).click();
  const question = page.getByRole('alertdialog', { name: 'Close the rotation?' });
  await expect(question).toContainText('2 undelivered stops will leave the tour; their orders go back to the queue.');
  await question.getByRole('button', { name: 'Close the rotation' }).click();
  const close = page.getByTestId('close-sheet');
  await expect(close).toContainText('Enter what goes back to the hub (0 by default). The rest stays on board the truck.');
  await expectAccessible(page, true);
  // The test ends with the close sheet open and does not submit it, so the rotation is left
  // running.
  await screenshot(page, 'run-rotations-close-sheet-en');
});
