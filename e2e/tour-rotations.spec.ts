/*
 * Works through a tour's rotations in a browser: creating one, changing the stops of another, and
 * adding to a rotation that has already left. The tests go from the rotations tab to an itinerary
 * page, and onTop picks the page in front, because a page left behind can stay in the document.
 * Notices share the same wording from one action to the next, so some steps wait for the old one
 * to vanish before going on. The tests count on the seeded state, with two rotations, R1 validated
 * and R2 not, and two stops in R2.
 */
import type { Locator, Page } from '@playwright/test';
import { TOURS } from '../standin-api/zoneLogisticsSeed';
import { test, expect, signInToShell, speakEnglish, expectAccessible as checkAccessible, screenshot } from './fixtures';
import type { PalettePair } from './paletteFindings';
import { PLANNER, openBuilder, patch } from './tours';

/**
 * The rotations of the draft tour, opened through the test hook by the
 * stand-in's tour planner: the cards, a rotation created through the sheet
 * with a loading address, an itinerary whose stop is moved by its handle, an
 * automatic itinerary and its validation. Screenshots in French and English
 * go to .screenshots/.
 */

/** Pairs the palette fixes below 4.5:1. */
const PALETTE_PAIRS: readonly PalettePair[] = [
  { selector: '.zb-tb-header__reason', fg: '#d9534f', bg: '#ffffff', why: 'danger on the surface (the rejection reason)' },
  { selector: '.zb-tb-bar__delete', fg: '#d9534f', bg: '#ffffff', why: 'danger on the surface (the delete button)' },
  { selector: '.zb-itin-chip', fg: '#10b981', bg: '#e7f8f2', why: 'success on success at 10 % (a validated itinerary)' },
  { selector: '.zb-rot-tab__unassigned', fg: '#f26f21', bg: '#f5f7f9', why: 'accent on the page background (orders left out)' },
  { selector: '.zb-rot-sheet__warning', fg: '#f26f21', bg: '#ffffff', why: 'accent on the surface (a hub without position)' },
  { selector: '.zb-load__row--over *', fg: '#f26f21', bg: '#ffffff', why: 'accent on the surface (an overloaded vehicle)' },
  { selector: '.zb-notice--success *', fg: '#ffffff', bg: '#10b981', why: 'white notice text on success' },
];

/**
 * Finds the page of a route that is not marked as hidden. A page without the aria-hidden attribute
 * matches too, as the selector rules out just the value "true".
 */
function onTop(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]:not([aria-hidden="true"])`);
}

function expectAccessible(page: Page, overlayOpen = false): Promise<void> {
  return checkAccessible(page, PALETTE_PAIRS, { overlayOpen });
}

function shot(page: Page, name: string): Promise<void> {
  return screenshot(page, name);
}

/** Opens the draft tour on its rotations tab. */
async function rotationsTab(page: Page, tabName: RegExp): Promise<Locator> {
  await openBuilder(page, TOURS.draft);
  const builder = onTop(page, '/zone-logistics/tour-builder').getByTestId('tour-builder');
  // The label carries a count, as in "Rotations (2)", so callers pass a pattern for its beginning,
  // which fits French and English alike.
  await builder.getByRole('tab', { name: tabName }).click();
  const tab = builder.getByTestId('tour-rotations');
  // Waiting for a card means the tab has its data when callers start counting or looking for one
  // rotation.
  await expect(tab.getByTestId('rotation-card').first()).toBeVisible();
  return tab;
}

/** Drags a stop by its handle over another stop. */
async function dragByHandle(page: Page, row: Locator, target: Locator): Promise<void> {
  const handle = row.locator('ion-reorder');
  // Both boxes are measured before the press, since rows may shift once the drag is under way.
  // Mouse positions are relative to the window and nothing scrolls here, so both rows must already
  // be in view.
  const from = (await handle.boundingBox())!;
  const to = (await target.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // A first move of 4 px with the button held lets the drag begin before the long move.
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 - 4, { steps: 2 });
  // Ends 4 px below the target's top edge, so an upward drag drops the stop before the target.
  // With the handle's centre at 320 and the target's top at 200, the pointer goes 320, 316, then
  // 204. The 12 steps send moves along the way instead of a single jump, and the horizontal
  // position never changes.
  await page.mouse.move(from.x + from.width / 2, to.y + 4, { steps: 12 });
  await page.mouse.up();
}

test('rotations: the cards, a new rotation with a loading address, an itinerary moved by hand, then automatic and validated', async ({ page, standin }) => {
  void standin;
  await signInToShell(page, PLANNER);
  const tab = await rotationsTab(page, /^Rotations/);
  await expect(tab.getByTestId('rotation-card')).toHaveCount(2);
  await expect(tab.getByText('3 commandes du panier hors rotation')).toBeVisible();
  const r1 = tab.locator('[data-rotation="R1"]');
  await expect(r1).toContainText('Itinéraire validé');
  await expect(r1).toContainText('Camion 3 · LT 1024 AB');
  await expect(r1).toContainText('3 arrêts');
  await expect(tab.locator('[data-rotation="R2"]')).toContainText('Itinéraire à valider');
  await expectAccessible(page);
  await shot(page, 'tour-rotations-tab-fr');

  await test.step('a new rotation loading at an address', async () => {
    await tab.getByRole('button', { name: 'Nouvelle rotation' }).click();
    const sheet = page.getByTestId('rotation-sheet');
    await expect(sheet.getByRole('heading', { name: 'Nouvelle rotation' })).toBeVisible();
    await sheet.getByLabel('Hub de chargement').selectOption({ label: 'Quai Ndokoti' });
    // Without a position for the hub, the loading address becomes compulsory, and the region is
    // already filled in.
    await expect(sheet.getByText("Ce hub n'a pas de position : indiquez l'adresse de chargement.")).toBeVisible();
    await expect(sheet.getByLabel('Région')).toHaveValue('reg-littoral');
    await sheet.getByLabel('Ville').selectOption({ label: 'Douala' });
    await sheet.getByRole('button', { name: 'Enregistrer' }).click();
    // The city alone is not enough: saving is refused by the sheet, which stays open with what was
    // entered, so just the district has to be added.
    await expect(sheet.getByText('Indiquez la ville et le quartier de chargement.')).toBeVisible();
    await sheet.getByLabel('Quartier').selectOption({ label: 'Bonanjo' });
    await sheet.getByLabel('Repère (facultatif)').fill('Derrière la poste centrale');
    // An option is chosen by its whole label, so this text must follow the vehicle's description
    // to the letter.
    await sheet.getByLabel('Véhicule').selectOption({ label: 'Externe · Transporteur · Plateau 10 t · CE 4521 MN · 10 t · Martin Fotso · Transports Fotso & Cie' });
    await expectAccessible(page, true);
    await shot(page, 'tour-rotations-sheet-fr');
    await sheet.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByText('Rotation créée.')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    const r3 = tab.locator('[data-rotation="R3"]');
    await expect(r3).toContainText('Quai Ndokoti · Bonanjo · Douala · Derrière la poste centrale');
    await expect(r3).toContainText('Plateau 10 t · CE 4521 MN');
    await expect(r3).toContainText('Aucun arrêt');
  });

  await test.step('an itinerary: a stop moved by its handle, then rebuilt and validated', async () => {
    await tab.locator('[data-rotation="R2"]').click();
    const itinerary = onTop(page, '/zone-logistics/rotation-itinerary').getByTestId('rotation-itinerary');
    await expect(itinerary.getByRole('heading', { name: 'Itinéraire R2' })).toBeVisible();
    const rows = itinerary.getByTestId('stop-row');
    await expect(rows).toHaveCount(2);
    await expect(itinerary.getByText('Maintenez la poignée pour réordonner les arrêts.').first()).toBeVisible();
    // The notice of the previous step has to be gone before the page is checked and pictured. It
    // gets 6 seconds, a little more than the 5 an expectation has by default in Playwright.
    await expect(page.getByText('Rotation créée.')).toHaveCount(0, { timeout: 6_000 });
    await expectAccessible(page);
    await shot(page, 'tour-rotations-itinerary-fr');
    const before = await rows.evaluateAll((all) => all.map((row) => (row as HTMLElement).dataset.stop));
    // The wait is set up before the drag and not awaited yet: awaiting it here would block the
    // drag, and setting it up afterwards could miss the request.
    const sent = page.waitForRequest((request) => request.url().endsWith('/reorder-stops') && request.method() === 'POST');
    await dragByHandle(page, rows.nth(1), rows.nth(0));
    await expect(rows.first()).toHaveAttribute('data-stop', before[1]!);
    // The request carries the full list in its new order, not just the stop that moved: from [a,
    // b], dragging b over a sends [b, a].
    expect((await sent).postDataJSON()).toEqual({ orderedStopIds: [before[1], before[0]] });
    // Looks again once the request is known to have gone out, so that the new order is not just a
    // passing state of the drag.
    await expect(rows.first()).toHaveAttribute('data-stop', before[1]!);

    await itinerary.getByRole('button', { name: 'Ajouter des commandes' }).click();
    const pick = page.getByTestId('pick-sheet');
    await expect(pick.getByRole('heading', { name: 'Commandes du panier' })).toBeVisible();
    // With nothing ticked the button has no number and is disabled; after one tick its label
    // becomes "Ajouter (1)".
    await expect(pick.getByRole('button', { name: 'Ajouter', exact: true })).toBeDisabled();
    await pick.getByRole('checkbox').first().check();
    await expectAccessible(page, true);
    await shot(page, 'tour-rotations-pick-fr');
    await pick.getByRole('button', { name: 'Ajouter (1)' }).click();
    await expect(page.getByText('Action effectuée.')).toBeVisible();
    await expect(rows).toHaveCount(3);

    await itinerary.getByRole('button', { name: 'Itinéraire automatique' }).click();
    await expect(page.getByTestId('mode-sheet')).toBeVisible();
    await shot(page, 'tour-rotations-mode-fr');
    await page.getByTestId('mode-sheet').getByRole('button', { name: /Réordonner tout/ }).click();
    // The pattern takes any of the three outcomes, reordered, added or nothing added, in singular
    // or plural, so the test doesn't depend on how many stops were moved.
    await expect(page.getByText(/arrêts? réordonnés?|arrêts? ajoutés?|Aucun arrêt ajouté/)).toBeVisible();
    await shot(page, 'tour-rotations-auto-fr');
    await itinerary.getByRole('button', { name: "Valider l'itinéraire" }).click();
    await expect(page.getByText('Itinéraire validé.')).toBeVisible();
    await expect(itinerary.getByTestId('itinerary-state')).toHaveText('Itinéraire validé');
    // The button for undoing the validation appears once the itinerary is validated.
    await expect(itinerary.getByRole('button', { name: 'Dévalider' })).toBeVisible();
  });
});

test('an overloaded vehicle and a stop added on the way, each after its question', async ({ page, standin }) => {
  void standin;
  await signInToShell(page, PLANNER);
  // A van too small for what R2 already carries and what is added.
  await patch(page, 'rotation', 'rot-akwa-r2', { vehicle: { kind: 'VEHICLE', id: 'veh-lt-0612', label: 'Fourgonnette 2', plate: 'LT 0612 KL', capacityKg: 400 } });
  const tab = await rotationsTab(page, /^Rotations/);
  await tab.locator('[data-rotation="R2"]').click();
  const itinerary = onTop(page, '/zone-logistics/rotation-itinerary').getByTestId('rotation-itinerary');
  await expect(itinerary.getByTestId('stop-row')).toHaveCount(2);
  await itinerary.getByRole('button', { name: 'Ajouter des commandes' }).click();
  const pick = page.getByTestId('pick-sheet');
  await pick.getByRole('checkbox').first().check();
  await pick.getByRole('button', { name: 'Ajouter (1)' }).click();
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText('Capacité dépassée');
  // The percentage is left open, as it depends on the weight of whichever order comes first in the
  // list.
  await expect(question).toContainText(/La charge passerait à \d+ % de la capacité du véhicule\. Ajouter quand même \?/);
  await expectAccessible(page, true);
  await shot(page, 'tour-rotations-overload-fr');
  await question.getByRole('button', { name: 'Ajouter quand même' }).click();
  await expect(page.getByText('Action effectuée.')).toBeVisible();
  // The overload is a warning and not a refusal: once confirmed, the stops go from 2 to 3 and the
  // load row is marked as over.
  await expect(itinerary.getByTestId('stop-row')).toHaveCount(3);
  await expect(itinerary.locator('.zb-load__row--over')).toBeVisible();
  // Two pages were opened on top of each other, the builder and then the itinerary, so it takes
  // two steps back to leave both.
  await page.goBack();
  await page.goBack();

  await openBuilder(page, TOURS.running);
  const builder = onTop(page, '/zone-logistics/tour-builder').getByTestId('tour-builder');
  await builder.getByRole('tab', { name: /^Rotations/ }).click();
  await builder.getByTestId('rotation-card').first().click();
  const running = onTop(page, '/zone-logistics/rotation-itinerary').getByTestId('rotation-itinerary');
  await expect(running.getByText("Rotation partie : plus d'ajout ni de modification.")).toBeVisible();
  await expect(running.getByTestId('itinerary-bar')).toHaveCount(0);
  // The same words are expected again at the end of this test. If the earlier notice were still
  // there, that later check could pass on it without the stop having been added.
  await expect(page.getByText('Action effectuée.')).toHaveCount(0, { timeout: 6_000 });
  await expectAccessible(page);
  await shot(page, 'tour-rotations-running-fr');
  await running.getByRole('button', { name: 'Ajouter un arrêt en cours de route' }).click();
  // In this sheet the order is pressed directly, with no tick and no separate add button, and the
  // question about the stock follows at once.
  await page.getByTestId('pick-sheet').getByRole('button').first().click();
  const reload = page.getByRole('alertdialog');
  await expect(reload).toContainText('Stock à bord insuffisant');
  await reload.getByRole('button', { name: 'Ajouter avec rechargement' }).click();
  await expect(page.getByText('Action effectuée.')).toBeVisible();
  // Agreeing to reload gets the stop accepted although the rotation has left and the stock on
  // board is too low.
  await expect(running.getByTestId('stop-row')).toHaveCount(3);
});

test('rotations in English', async ({ page, standin }) => {
  void standin;
  await speakEnglish(page);
  await signInToShell(page, PLANNER);
  const tab = await rotationsTab(page, /^Rotations/);
  await expect(tab.getByText('3 basket orders without rotation')).toBeVisible();
  await expect(tab.locator('[data-rotation="R1"]')).toContainText('Itinerary validated');
  await shot(page, 'tour-rotations-tab-en');

  await tab.getByRole('button', { name: 'New rotation' }).click();
  const sheet = page.getByTestId('rotation-sheet');
  await sheet.getByLabel('Loading hub').selectOption({ label: 'Magasin Deïdo' });
  // This hub has no GPS but has a district to estimate from, so the address is optional and opens
  // on request, unlike the hub in the French test.
  await expect(sheet.getByText('This hub has no GPS: the start will be estimated from its district.')).toBeVisible();
  await sheet.getByRole('button', { name: 'Enter the loading address' }).click();
  await expect(sheet.getByRole('heading', { name: 'Loading address' })).toBeVisible();
  await expectAccessible(page, true);
  await shot(page, 'tour-rotations-sheet-en');
  // Closes the sheet without saving, so no rotation is created and R1 can be opened from the tab
  // behind it.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await tab.locator('[data-rotation="R1"]').click();
  const itinerary = onTop(page, '/zone-logistics/rotation-itinerary').getByTestId('rotation-itinerary');
  await expect(itinerary.getByRole('heading', { name: 'Itinerary R1' })).toBeVisible();
  // R1 is validated from the start, so the undo button is there without any action.
  await expect(itinerary.getByRole('button', { name: 'Unvalidate' })).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'tour-rotations-itinerary-en');
});
