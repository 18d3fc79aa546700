/*
 * Checks which actions the run detail offers for a tour's status and the signed-in role, and how
 * the page changes after each of them. Tours are opened by their seeded ids, and a test that needs
 * several outcomes uses a separate tour for each, because an action changes its tour's status for
 * the rest of that test. Opened run details stack: a later one covers the earlier, and closing it
 * uncovers that page again, which the planner's deletion relies on. The last test opens no page
 * itself and gets there through a notification delivered by the app's hook on window.
 */
import type { Page } from '@playwright/test';
import { TOURS } from '../standin-api/zoneLogisticsSeed';
import { test, expect, signInToShell, speakEnglish, expectAccessible as checkAccessible, screenshot, type DemoAccount } from './fixtures';
import type { PalettePair } from './paletteFindings';
import { PLANNER, openRunDetail, openedRunDetail, runDetail } from './tours';

/**
 * The run detail of a tour, opened through the test hook: the zone supervisor
 * validates a proposed tour with another ARO than the calendar's and rejects
 * another; the planner submits a ready draft and deletes the returned one; a
 * refused tour shows the failure; in the push edition a tour's notification
 * opens it. Screenshots in French and English go to .screenshots/.
 */

const SUPERVISOR: DemoAccount = { phone: '699402117', password: 'Superviseur2026!' };

/** Pairs the palette fixes below 4.5:1: the danger colour on the surface, white on danger or success, the warning colour of a late leg. */
const PALETTE_PAIRS: readonly PalettePair[] = [
  { selector: '.zb-rd-outlined-danger', fg: '#d9534f', bg: '#ffffff', why: 'danger on the surface (reject, delete)' },
  { selector: '.zb-rd-head__reason strong', fg: '#d9534f', bg: '#ffffff', why: 'danger on the surface (the rejection reason)' },
  { selector: '.zb-rd-dialog__danger', fg: '#ffffff', bg: '#d9534f', why: 'white on danger (the reject button of the dialog)' },
  { selector: '.zb-tb-dialog__filled--danger', fg: '#ffffff', bg: '#d9534f', why: 'white on danger (the delete confirmation)' },
  { selector: '.zb-notice--success *', fg: '#ffffff', bg: '#10b981', why: 'white notice text on success' },
  { selector: '.zb-pill--success', fg: '#10b981', bg: '#f0fdf4', why: 'light success on successSoft (the calendar’s ARO)' },
  // The pushed tour is on the road: once the clock passes its leg's plan, the leg and the next stop turn late.
  { selector: '.zb-stop__eta--late', fg: '#f0ad4e', bg: '#ffffff', why: 'warning on the surface (a late stop)' },
  { selector: '.zb-leg--over *', fg: '#f0ad4e', bg: '#fdeee4', why: 'warning on accentSoft (a leg over its plan)' },
];

/**
 * Describes just the part of the window hooks that the push test calls. Types do not exist in the
 * browser, so the callbacks passed to page.evaluate cast window to this shape before using it.
 */
type ZbWindow = {
  __zb: {
    useEdition(key: string): void;
    push: { deliver(message: unknown, as: 'foreground' | 'opened' | 'initial'): void };
  };
};

/**
 * Ties this spec's own palette pairs to the shared check. The second argument is true for the ARO
 * sheet and for the reject and delete dialogs, which lie over the page.
 */
function expectAccessible(page: Page, overlayOpen = false): Promise<void> {
  return checkAccessible(page, PALETTE_PAIRS, { overlayOpen });
}

test('the supervisor validates a proposed tour with another ARO, rejects another, and a refused tour fails', async ({ page, standin }) => {
  void standin;
  await signInToShell(page, SUPERVISOR);

  const proposed = await openedRunDetail(page, TOURS.proposed);
  // The eight digits are left open and only the prefix and the ending are pinned. The ending tells
  // tours apart: the running tour of the push test ends in LIT01B.
  await expect(proposed.locator('.zb-top-bar__title')).toHaveText(/^TRN-\d{8}-LIT01A$/);
  const header = proposed.getByTestId('run-header');
  await expect(header).toContainText('Douala Akwa – Bonanjo');
  await expect(header).toContainText('Proposé');
  await expect(header).toContainText(' · 1 rotation');
  await expect(header).toContainText('Christelle Mbappe');
  await expect(proposed.getByText('Produits à livrer')).toBeVisible();
  await expect(proposed.getByTestId('product-quantities')).toContainText('Peinture acrylique blanche 20 L');
  const journal = proposed.getByTestId('tour-journal');
  await expect(journal).toContainText('2 étapes');
  // The step count is readable on the folded journal, but the rows are read only after this click.
  // The second of the two steps is the submission.
  await journal.getByRole('button', { name: /Journal de la tournée/ }).click();
  await expect(journal.getByTestId('journal-row').nth(1)).toContainText('Tournée proposée · Christelle Mbappe');
  await expectAccessible(page);
  await screenshot(page, 'run-detail-proposed-fr');

  await proposed.getByRole('button', { name: "Valider — assigner l'ARO" }).click();
  const sheet = page.getByTestId('aro-sheet');
  await expect(sheet.getByRole('heading', { name: "Assigner l'ARO" })).toBeVisible();
  const planned = sheet.getByRole('radio', { name: /Christelle Mbappe/ });
  await expect(planned).toBeChecked();
  await expect(sheet.getByTestId('aro-member').first()).toContainText('Prévu au calendrier');
  await expect(sheet.getByTestId('aro-member').nth(1)).toContainText('Suppléant prévu');
  // The calendar's ARO is preselected, and validating with that choice would need no change.
  // Picking another member is what brings up the mandatory reason and the line about updating the
  // calendar.
  await sheet.getByRole('radio', { name: /Sandrine Ebolo/ }).check();
  const reason = sheet.getByLabel('Motif du changement · obligatoire');
  await expect(reason).toBeVisible();
  await expect(sheet.getByText('Le calendrier sera mis à jour et Christelle Mbappe prévenu.')).toBeVisible();
  const validate = sheet.getByRole('button', { name: "Valider — assigner l'ARO" });
  await expect(validate).toBeDisabled();
  // Three spaces count as no reason, so the button stays disabled; it takes real text to enable
  // it.
  await reason.fill('   ');
  await expect(validate).toBeDisabled();
  await reason.fill('Christelle est en formation ce jour.');
  await expect(validate).toBeEnabled();
  await expectAccessible(page, true);
  await screenshot(page, 'run-detail-aro-sheet-fr');
  await validate.click();
  await expect(page.getByText('Plan validé.')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(header).toContainText('Validé');
  await expect(header).toContainText('Sandrine Ebolo');
  // A validated tour has nothing left to decide, so the whole bar is gone, not just the button
  // that was pressed.
  await expect(proposed.getByTestId('validation-bar')).toHaveCount(0);

  // Rejecting needs a second proposed tour, because the first has just been validated and no
  // longer has a validation bar.
  const other = await openedRunDetail(page, TOURS.proposedBonaberi);
  await expect(other.getByTestId('run-header')).toContainText('Douala Bonabéri');
  await other.getByTestId('validation-bar').getByRole('button', { name: 'Rejeter' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Rejeter le plan' });
  await dialog.getByRole('textbox', { name: 'Motif du rejet' }).fill('  Deux arrêts chez le même client ');
  await expectAccessible(page, true);
  await screenshot(page, 'run-detail-reject-fr');
  // The bar and the dialog both have a button with this name, so each click is scoped to its own
  // container. This one confirms the rejection.
  await dialog.getByRole('button', { name: 'Rejeter' }).click();
  await expect(page.getByText('Plan rejeté.')).toBeVisible();
  await expect(other.getByTestId('run-header')).toContainText('Brouillon');
  // Rejecting turns the proposal back into a draft and puts the reason in its header. Playwright
  // collapses whitespace when matching a string, so the blanks typed around the reason play no
  // part here.
  await expect(other.getByTestId('run-header')).toContainText('Motif : Deux arrêts chez le même client');
  await expectAccessible(page);
  await screenshot(page, 'run-detail-rejected-fr');

  // A locator is resolved only when an assertion uses it, so it can be taken before the page it
  // points to is opened.
  const refused = runDetail(page);
  await openRunDetail(page, 'tour-inconnue');
  await expect(refused.getByTestId('run-detail-failed')).toContainText('Connexion impossible. Vérifiez votre réseau puis réessayez.');
  await expect(refused.getByRole('button', { name: 'Réessayer' })).toBeVisible();
  await expectAccessible(page);
  await screenshot(page, 'run-detail-failed-fr');
});

test('the planner submits a ready draft and deletes the returned one', async ({ page, standin }) => {
  void standin;
  await signInToShell(page, PLANNER);

  const ready = await openedRunDetail(page, TOURS.ready);
  await expect(ready.getByTestId('run-header')).toContainText('Brouillon');
  const owner = ready.getByTestId('owner-bar');
  // Given an array, toHaveText checks number, order and full text, so no third button can slip in.
  // A ready draft offers submission in the place where the returned draft below offers building.
  await expect(owner.getByRole('button')).toHaveText(['Supprimer la tournée', 'Soumettre au superviseur']);
  await expectAccessible(page);
  await screenshot(page, 'run-detail-ready-fr');
  await owner.getByRole('button', { name: 'Soumettre au superviseur' }).click();
  await expect(page.getByText('Tournée soumise pour validation.')).toBeVisible();
  await expect(ready.getByTestId('run-header')).toContainText('Proposé');
  // Once submitted, the tour waits for the supervisor and the planner can no longer delete or
  // resubmit it from here.
  await expect(ready.getByTestId('owner-bar')).toHaveCount(0);

  // Opened on top of the ready tour, whose page stays underneath and must reappear after the
  // deletion.
  const draft = await openedRunDetail(page, TOURS.draft);
  await expect(draft.getByTestId('run-header')).toContainText('Motif : Rotation R2 trop chargée');
  await expect(draft.getByTestId('owner-bar').getByRole('button')).toHaveText(['Supprimer la tournée', 'Construire la tournée']);
  await draft.getByRole('button', { name: 'Supprimer la tournée' }).click();
  const question = page.getByRole('alertdialog', { name: 'Supprimer la tournée ?' });
  await expect(question).toContainText('Ses commandes reviennent dans la file et la journée de la zone est libérée.');
  await expectAccessible(page, true);
  await screenshot(page, 'run-detail-delete-fr');
  // The button on the page and the one in the dialog share this label. Nothing is deleted until
  // the dialog's own button is pressed.
  await question.getByRole('button', { name: 'Supprimer la tournée' }).click();
  await expect(page.getByText('Tournée supprimée.')).toBeVisible();
  // The draft's page closed; the ready tour's page is on top again.
  await expect(runDetail(page).getByTestId('run-header')).toContainText('Proposé');
  // The notice must appear exactly once, even though one page closes and another comes back while
  // it is showing.
  await expect(page.getByText('Tournée supprimée.')).toHaveCount(1);
});

test('the run detail in English', async ({ page, standin }) => {
  void standin;
  await speakEnglish(page);
  await signInToShell(page, SUPERVISOR);
  const proposed = await openedRunDetail(page, TOURS.proposed);
  await expect(proposed.getByTestId('run-header')).toContainText('Proposed');
  await expect(proposed.getByText('Products to deliver')).toBeVisible();
  await expect(proposed.getByTestId('tour-journal')).toContainText('2 steps');
  await proposed.getByTestId('tour-journal').getByRole('button', { name: /Tour log/ }).click();
  await expect(proposed.getByTestId('journal-row').nth(1)).toContainText('Tour submitted · Christelle Mbappe');
  await expectAccessible(page);
  await screenshot(page, 'run-detail-proposed-en');

  await proposed.getByRole('button', { name: 'Validate — assign the ARO' }).click();
  const sheet = page.getByTestId('aro-sheet');
  await expect(sheet.getByRole('heading', { name: 'Assign the ARO' })).toBeVisible();
  await sheet.getByRole('radio', { name: /Hervé Ndongo/ }).check();
  await expect(sheet.getByLabel('Reason for the change · required')).toBeVisible();
  await expect(sheet.getByText('The calendar will be updated and Christelle Mbappe notified.')).toBeVisible();
  await expectAccessible(page, true);
  await screenshot(page, 'run-detail-aro-sheet-en');
  // Escape leaves the sheet without validating, so the chosen member and the missing reason have
  // no effect and the tour stays proposed.
  await page.keyboard.press('Escape');
  // Waiting for the sheet to go matters because the next tour opens one with the same test id.
  await expect(sheet).toHaveCount(0);

  const bonaberi = await openedRunDetail(page, TOURS.proposedBonaberi);
  await bonaberi.getByRole('button', { name: 'Validate — assign the ARO' }).click();
  // For a day without a planned tour the sheet warns but does not block validation.
  await expect(page.getByTestId('aro-sheet')).toContainText('The calendar plans no tour that day. Validation is still possible.');
  await expectAccessible(page, true);
  await screenshot(page, 'run-detail-aro-no-tour-en');
  await page.keyboard.press('Escape');

  await openRunDetail(page, 'unknown-tour');
  await expect(runDetail(page).getByTestId('run-detail-failed')).toContainText('Unable to connect. Check your network and try again.');
  await expectAccessible(page);
  await screenshot(page, 'run-detail-failed-en');
});

test('in the push edition, a tour’s notification opens its run detail', async ({ page, standin }) => {
  void standin;
  await signInToShell(page, SUPERVISOR);
  // The edition is switched before the message is delivered, as the notification is meant to be
  // handled by the push edition.
  await page.evaluate(() => (window as unknown as ZbWindow).__zb.useEdition('push'));
  // The callback runs in the browser and cannot see this module's variables, so the tour id is
  // passed in as an argument. The entity type and id in the message are all that points to the
  // tour.
  await page.evaluate(
    (tourId) => (window as unknown as ZbWindow).__zb.push.deliver({ data: { entityType: 'delivery_tour', entityId: tourId } }, 'opened'),
    TOURS.running,
  );
  const running = runDetail(page);
  await expect(running.getByTestId('run-header')).toContainText('En cours');
  await expect(running.locator('.zb-top-bar__title')).toHaveText(/^TRN-\d{8}-LIT01B$/);
  // A tour on the road shows progress per product: here 6 of 15 buckets are delivered, where a
  // proposed tour only lists what is to be delivered.
  await expect(running.getByTestId('product-quantities')).toContainText('Livré 6 seaux sur 15 seaux');
  await expectAccessible(page);
  await screenshot(page, 'run-detail-push-fr');
});
