import type { Page } from '@playwright/test';
import { TOURS } from '../standin-api/zoneLogisticsSeed';
import { test, expect, signInToShell, speakEnglish, expectAccessible as checkAccessible, screenshot } from './fixtures';
import type { PalettePair } from './paletteFindings';
import { PLANNER, openBuilder, builder, patch } from './tours';

/**
 * The tour builder, opened through the test hook by the stand-in's tour
 * planner: the returned draft, a refused submission, the question about the
 * orders left out of every rotation, the submission, then the proposed tour
 * read-only. Screenshots in French and English go to .screenshots/.
 */

/** Pairs the palette fixes below 4.5:1: the danger colour on the surface, white notices. */
const PALETTE_PAIRS: readonly PalettePair[] = [
  { selector: '.zb-tb-header__reason', fg: '#d9534f', bg: '#ffffff', why: 'danger on the surface (the rejection reason)' },
  { selector: '.zb-tb-bar__delete', fg: '#d9534f', bg: '#ffffff', why: 'danger on the surface (the delete button)' },
  { selector: '.zb-notice--success *', fg: '#ffffff', bg: '#10b981', why: 'white notice text on success' },
  { selector: '.zb-error-banner', fg: '#d9534f', bg: '#f3eaeb', why: 'danger on danger at 8 % over the page background' },
  { selector: '.zb-notice--error *', fg: '#ffffff', bg: '#d9534f', why: 'white notice text on danger (the refused submission)' },
];

function expectAccessible(page: Page, overlayOpen = false): Promise<void> {
  return checkAccessible(page, PALETTE_PAIRS, { overlayOpen });
}

function shot(page: Page, name: string): Promise<void> {
  return screenshot(page, name);
}

test('the tour builder: a returned draft, a refused submission, the unassigned orders, the proposed tour', async ({ page, standin }) => {
  void standin;
  await signInToShell(page, PLANNER);

  await openBuilder(page, TOURS.draft);
  const draft = builder(page);
  const header = draft.getByTestId('tour-header');
  await expect(header).toContainText('Douala Akwa – Bonanjo · ');
  await expect(header).toContainText('Brouillon');
  await expect(header).toContainText('Motif : Rotation R2 trop chargée');
  await expect(draft.getByRole('tab', { name: 'Panier (8)' })).toBeVisible();
  await expect(draft.getByRole('tab', { name: 'Rotations (2)' })).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'tour-builder-draft-fr');

  await draft.getByRole('button', { name: 'Soumettre au superviseur' }).click();
  // The message is accepted with a typographic or a straight apostrophe, since text matching tells
  // the two characters apart.
  await expect(page.getByText('Validez l’itinéraire de : R2.').or(page.getByText("Validez l'itinéraire de : R2."))).toBeVisible();

  // Changes the rotation behind the open builder, which is not reopened: the next press of the
  // same button has to get past the check on R2.
  await patch(page, 'rotation', 'rot-akwa-r2', { validatedAt: new Date().toISOString() });
  await draft.getByRole('button', { name: 'Soumettre au superviseur' }).click();
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText('3 commandes du panier ne sont dans aucune rotation : ');
  await expectAccessible(page, true);
  await shot(page, 'tour-builder-question-fr');
  await question.getByRole('button', { name: 'Soumettre quand même' }).click();
  await expect(page.getByText('Tournée soumise pour validation.')).toBeVisible();
  // A successful submission closes the builder, which is why the tour is opened again below.
  await expect(builder(page)).toHaveCount(0);

  await openBuilder(page, TOURS.draft);
  const proposed = builder(page);
  await expect(proposed.getByTestId('tour-header')).toContainText('Proposé');
  await expect(proposed.getByTestId('tour-header')).toContainText("Tournée soumise : elle n'est plus modifiable jusqu'à la décision du superviseur.");
  // A count of zero also holds while a page is still loading, so the header texts are awaited
  // first; after them the missing bar means that the tour can't be submitted twice.
  await expect(proposed.getByTestId('tour-submit-bar')).toHaveCount(0);
  await expectAccessible(page);
  await shot(page, 'tour-builder-proposed-fr');
  // Nothing was submitted this time, so the builder is still open and has to be left by hand.
  await page.goBack();

  await openBuilder(page, '');
  // This opening ends in the error state, recognised by its retry button.
  await expect(builder(page).getByRole('button', { name: 'Réessayer' })).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'tour-builder-error-fr');
});

test('the tour builder in English', async ({ page, standin }) => {
  void standin;
  await speakEnglish(page);
  await signInToShell(page, PLANNER);
  await openBuilder(page, TOURS.draft);
  const draft = builder(page);
  await expect(draft.getByTestId('tour-header')).toContainText('Draft');
  await expect(draft.getByRole('tab', { name: 'Basket (8)' })).toBeVisible();
  await shot(page, 'tour-builder-draft-en');
  // With R2 validated before the first attempt, the refusal is skipped and the question comes at
  // once.
  await patch(page, 'rotation', 'rot-akwa-r2', { validatedAt: new Date().toISOString() });
  await draft.getByRole('button', { name: 'Submit to supervisor' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('3 basket orders are not in any rotation');
  await shot(page, 'tour-builder-question-en');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
  // Cancelling the question leaves the builder open, whereas a submission would have closed it.
  await expect(builder(page)).toBeVisible();
});
