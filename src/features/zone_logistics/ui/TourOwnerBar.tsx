/*
 * Offers the actions that apply to a whole tour and carries each one from the press to the message
 * about its outcome. The controller's permissions decide which buttons show, and a press runs the
 * matching function through one shared guard. Delete and close ask first, submit goes straight to
 * the controller, and build opens another page and reloads afterwards. After each wait that may
 * outlive the page, delete, submit and close check stillShown before they go on.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { constructOutline, flagOutline, optionsOutline } from 'ionicons/icons';
import { useClosePage } from '../../../core/app/PageContext';
import { activeL10n, trFor, useTr } from '../../../l10n/Language';
import { AppNotify } from '../../../shared/utils/AppNotify';
import { useOnceGuard } from '../../../shared/utils/OnceGuard';
import { useStillShown } from '../../../shared/utils/pageShown';
import { BuildSpinner, confirmBuildAction } from '../builder/confirmBuildAction';
import { openTourBuilder } from '../builder/openTourBuilder';
import type { RunDetailController } from '../controller/RunDetailController';
import { TourStatus } from '../model/tourEnums';
import { attemptAction, reportOutcome } from './reportAction';
import './RunDetailScreen.css';

/** What a busy button shows in place of its label or icon. */
export const _Spinner = BuildSpinner;

/** Asks before a whole-tour action; yes only for the confirming button. The texts are the screen's language at the press. */
export function _confirm(message: string, confirmLabel: string, title: string, options: { destructive?: boolean } = {}): Promise<boolean> {
  // Leaving the option out means a plain question: closing the tour does so, and only deletion
  // passes true.
  return confirmBuildAction(message, confirmLabel, title, options.destructive ?? false);
}

/** Which of the bar's buttons show, from the server's allowed actions and the tour's state. */
export function _ownerButtons(controller: RunDetailController): { delete: boolean; build: boolean; submit: boolean; close: boolean } {
  // With no tour loaded nothing is offered, which makes the bar render nothing.
  if (controller.tour === undefined) return { delete: false, build: false, submit: false, close: false };
  const build = controller.canBuild;
  // Building takes precedence over submitting, so the two never show together.
  const submit = controller.canSubmit && !build;
  // Close gives way only to a visible submit, not to the bare permission. With canBuild, canSubmit
  // and canCloseTour all true, submit becomes false and both build and close show; with canBuild
  // false, submit is true and close is hidden. Delete depends on its own permission alone.
  return { delete: controller.canDelete, build, submit, close: controller.canCloseTour && !submit };
}

/** Deletes after a destructive question; on success the run detail's own page closes, then says so once. */
export async function _delete(controller: RunDetailController, stillShown: () => boolean, closePage: () => boolean): Promise<void> {
  const tr = trFor(activeL10n());
  const confirmed = await _confirm(
    tr('Ses commandes reviennent dans la file et la journée de la zone est libérée.', 'Its orders go back to the queue and the zone day is freed.'),
    tr('Supprimer la tournée', 'Delete the tour'),
    tr('Supprimer la tournée ?', 'Delete the tour?'),
    { destructive: true },
  );
  // The page may have gone while the question was open; a yes given then must not delete anything.
  if (!confirmed || !stillShown()) return;
  const outcome = await attemptAction(controller, () => controller.deleteTour());
  if (!stillShown()) return;
  // Read again after the waits, because the language may have changed since the question was
  // asked.
  const l10n = activeL10n();
  if (outcome.ok) {
    // closePage's result decides the message: when it returns false, the deletion succeeds without
    // a notice.
    if (closePage()) AppNotify.success(trFor(l10n)('Tournée supprimée.', 'Tour deleted.'));
    return;
  }
  // Only a failed deletion gets here, since success has returned above.
  reportOutcome(l10n, outcome, '');
}

/** Submits without a question; unassigned orders are never confirmed here, the server's refusal shows as any other. */
export async function _submit(controller: RunDetailController, stillShown: () => boolean): Promise<void> {
  const outcome = await attemptAction(controller, () => controller.submit());
  // The submission itself is not undone when the page has gone; only its message is dropped.
  if (!stillShown()) return;
  const l10n = activeL10n();
  reportOutcome(l10n, outcome, trFor(l10n)('Tournée soumise pour validation.', 'Tour submitted for validation.'));
}

/**
 * Closes the tour after a plain question. Unlike a deletion it leaves the page open, so success
 * and failure both go through reportOutcome.
 */
export async function _closeTour(controller: RunDetailController, stillShown: () => boolean): Promise<void> {
  const tr = trFor(activeL10n());
  const confirmed = await _confirm(
    tr(
      'Les rotations non démarrées seront clôturées et leurs commandes remises en file.',
      'Rotations not started will be closed and their orders put back in the queue.',
    ),
    tr('Clôturer la tournée', 'Close the tour'),
    tr('Clôturer la tournée ?', 'Close the tour?'),
  );
  // Checked once after the question and again after the request, as the page can go during either
  // wait.
  if (!confirmed || !stillShown()) return;
  const outcome = await attemptAction(controller, () => controller.closeTour());
  if (!stillShown()) return;
  const l10n = activeL10n();
  reportOutcome(l10n, outcome, trFor(l10n)('Tournée clôturée.', 'Tour closed.'));
}

/** Opens the tour builder on this tour; once it closes, the run detail reads what changed there. */
export async function _build(controller: RunDetailController): Promise<void> {
  // The id is taken before the builder opens, so a press with no tour loaded does nothing.
  const tourId = controller.tour?.id;
  if (tourId === undefined) return;
  await openTourBuilder(tourId);
  // Runs after the builder closes, whether or not anything was changed in it. Loading before that
  // wait would show the tour as it was before the adjustments.
  await controller.load();
}

/** The owners' whole-tour actions: delete, build or adjust, submit, close. Takes no room when none applies. */
export const TourOwnerBar = observer(function TourOwnerBar({ controller }: { controller: RunDetailController }) {
  const tr = useTr();
  const stillShown = useStillShown();
  const closePage = useClosePage();
  // One guard serves all four buttons, so they are not guarded separately from each other.
  const once = useOnceGuard();
  // Read during the observed render, so the buttons follow observable changes in the controller's
  // permissions.
  const shown = _ownerButtons(controller);
  if (!shown.delete && !shown.build && !shown.submit && !shown.close) return null;
  // Disables every button, whichever action is running. Submit swaps its text for a spinner and
  // therefore needs an aria-label meanwhile; close keeps its text and swaps only the icon.
  const busy = controller.busy;
  // A draft gets the filled "build" button; in any other status the same action is outlined and
  // called "adjust".
  const draft = controller.tour?.status === TourStatus.brouillon;
  return (
    <div className="zb-rd-bar" data-testid="owner-bar">
      {shown.delete && (
        <button
          type="button"
          className="zb-rd-bar__one zb-rd-outlined-danger"
          disabled={busy}
          onClick={() => void once.run(() => _delete(controller, stillShown, () => closePage()))}
        >
          {tr('Supprimer la tournée', 'Delete the tour')}
        </button>
      )}
      {shown.build && (
        <button
          type="button"
          className={`zb-rd-bar__two ${draft ? 'zb-rd-filled-bar' : 'zb-rd-outlined'}`}
          disabled={busy}
          onClick={() => void once.run(() => _build(controller))}
        >
          <IonIcon icon={draft ? constructOutline : optionsOutline} aria-hidden="true" />
          {draft ? tr('Construire la tournée', 'Build the tour') : tr('Ajuster la tournée', 'Adjust the tour')}
        </button>
      )}
      {shown.submit && (
        <button
          type="button"
          className="zb-rd-bar__two zb-rd-filled-bar"
          disabled={busy}
          aria-label={busy ? tr('Soumettre au superviseur', 'Submit to supervisor') : undefined}
          onClick={() => void once.run(() => _submit(controller, stillShown))}
        >
          {busy ? <_Spinner /> : tr('Soumettre au superviseur', 'Submit to supervisor')}
        </button>
      )}
      {shown.close && (
        <button type="button" className="zb-rd-bar__two zb-rd-filled-bar" disabled={busy} onClick={() => void once.run(() => _closeTour(controller, stillShown))}>
          {busy ? <_Spinner /> : <IonIcon icon={flagOutline} aria-hidden="true" />}
          {tr('Clôturer la tournée', 'Close the tour')}
        </button>
      )}
    </div>
  );
});
