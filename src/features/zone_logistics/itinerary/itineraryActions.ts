/*
 * Carries out what the planner asks for on the itinerary page, from the choice in a sheet to the
 * closing notice. The controller's calls do not throw a refusal to these functions: they return a
 * falsy or undefined result and leave the reason in controller.error, which is read right
 * afterwards. Some refusals are turned into a question, and a yes repeats the same call with an
 * extra argument. Declining a question or closing a sheet without a choice ends the action with no
 * message.
 */
import { activeL10n, trFor } from '../../../l10n/Language';
import { AppNotify, showActionResult } from '../../../shared/utils/AppNotify';
import { confirmBuildAction } from '../builder/confirmBuildAction';
import type { TourBuilderController } from '../builder/TourBuilderController';
import type { RotationDetail, RunStop } from '../model/RotationDetail';
import { autoSummaryNotice, needsFirstOrder, overloadMessage, _Overload } from './itineraryRules';
import { _pickFirst, _pickMode, _pickOrders } from './PickSheets';

// ---------------------------------------------------------------------------
// The itinerary page's actions. Each checks after every wait that the page is
// still shown, and stops quietly when it is not.
// ---------------------------------------------------------------------------

export type StillShown = () => boolean;

/**
 * A function and not a constant, so the language is read when the text is needed and a change of
 * language applies to the next message. Hence the double call, tr()(french, english).
 */
const tr = () => trFor(activeL10n());

const allAssigned = () => tr()('Toutes les commandes du panier sont déjà dans une rotation.', 'All basket orders are already in a rotation.');

/**
 * A success passes undefined as the error along with the success text; a failure passes the
 * controller's error. _unvalidate and _removeStop report in the same way.
 */
export async function _validate(controller: TourBuilderController, rotation: RotationDetail, stillShown: StillShown): Promise<void> {
  const ok = await controller.validateRotation(rotation.id);
  if (stillShown()) showActionResult(activeL10n(), ok ? undefined : controller.error, tr()('Itinéraire validé.', 'Itinerary validated.'));
}

export async function _unvalidate(controller: TourBuilderController, rotation: RotationDetail, stillShown: StillShown): Promise<void> {
  const ok = await controller.unvalidateRotation(rotation.id);
  if (stillShown()) showActionResult(activeL10n(), ok ? undefined : controller.error, tr()('Itinéraire repassé à valider.', 'Itinerary back to validation.'));
}

/** The new order is on screen at once; only a refusal is reported. */
export async function _reorder(controller: TourBuilderController, rotation: RotationDetail, from: number, to: number, stillShown: StillShown): Promise<void> {
  // A row dropped back in its own place changes nothing, so no request is made.
  if (from === to) return;
  const ok = await controller.reorderStop(rotation.id, from, to);
  // A failure without an error stays silent. The success text is empty because this line is
  // reached only with an error to show.
  if (!ok && stillShown() && controller.error !== undefined) showActionResult(activeL10n(), controller.error, '');
}

export async function _removeStop(controller: TourBuilderController, stop: RunStop, stillShown: StillShown): Promise<void> {
  const ok = await controller.removeStop(stop.id);
  if (stillShown()) showActionResult(activeL10n(), ok ? undefined : controller.error, tr()('Commande remise dans le panier.', 'Order put back in the basket.'));
}

/** Puts basket orders into the rotation; a draft's unvalidated itinerary may go over capacity once asked. */
export async function _add(controller: TourBuilderController, rotation: RotationDetail, stillShown: StillShown): Promise<void> {
  if (controller.unassigned.length === 0) {
    AppNotify.info(allAssigned());
    return;
  }
  // The flag is true here and false in _addRunning: this action takes all the ids picked, that one
  // only the first.
  const ids = await _pickOrders(controller.unassigned, true, tr()('Commandes du panier', 'Basket orders'));
  if (ids === undefined || ids.length === 0 || !stillShown()) return;
  let ok = await controller.addToRotation(rotation.id, ids);
  // Taken before the question below, so the figures shown are those of this very refusal.
  const error = controller.error;
  // Going over capacity is offered only for a draft tour whose itinerary is not validated. Any
  // other refusal, or the same one on a validated itinerary, falls through to the message at the
  // end.
  if (!ok && error?.code === 'ROTATION_CAPACITY_EXCEEDED' && rotation.validatedAt === undefined && controller.isDraft && stillShown()) {
    const overload = _Overload.fromDetails(error.details);
    const confirmed = await confirmBuildAction(
      overloadMessage(activeL10n(), overload),
      tr()('Ajouter quand même', 'Add anyway'),
      tr()('Capacité dépassée', 'Capacity exceeded'),
    );
    if (!confirmed || !stillShown()) return;
    // Same ids, now with the override. Its result replaces the first one, so the final message
    // speaks of the second attempt alone.
    ok = await controller.addToRotation(rotation.id, ids, true);
  }
  if (stillShown()) showActionResult(activeL10n(), ok ? undefined : controller.error, tr()('Action effectuée.', 'Done.'));
}

/** Inserts an order into a running rotation, with a reload before it once asked. */
export async function _addRunning(controller: TourBuilderController, rotation: RotationDetail, stillShown: StillShown): Promise<void> {
  // Orders without a client are not offered for a stop on the way.
  const candidates = controller.unassigned.filter((line) => line.clientId !== undefined);
  if (candidates.length === 0) {
    AppNotify.info(allAssigned());
    return;
  }
  const ids = await _pickOrders(candidates, false, tr()('Commandes du panier', 'Basket orders'));
  // Turns the picked id back into its basket line, because addRunningStop takes the whole line and
  // not an id.
  const line = candidates.find((candidate) => candidate.salesDocumentId === ids?.[0]);
  if (line === undefined || !stillShown()) return;
  let ok = await controller.addRunningStop(rotation.id, line);
  const code = controller.error?.code;
  // Unlike _add, neither the draft state nor the validation is looked at here, and lack of stock
  // leads to the same question as lack of space.
  if (!ok && (code === 'ONBOARD_STOCK_INSUFFICIENT' || code === 'ROTATION_CAPACITY_EXCEEDED') && stillShown()) {
    const confirmed = await confirmBuildAction(
      tr()(
        "Le véhicule n'a pas assez de stock ou de place pour cette commande. L'ajouter quand même, avec un rechargement avant cet arrêt ?",
        'The vehicle lacks stock or space for this order. Add it anyway, with a reload before this stop?',
      ),
      tr()('Ajouter avec rechargement', 'Add with a reload'),
      tr()('Stock à bord insuffisant', 'Not enough stock on board'),
    );
    if (!confirmed || !stillShown()) return;
    ok = await controller.addRunningStop(rotation.id, line, true);
  }
  if (stillShown()) showActionResult(activeL10n(), ok ? undefined : controller.error, tr()('Action effectuée.', 'Done.'));
}

/** Lets the server build or complete the stop order, asking for the first order when nothing places the start. */
export async function _auto(controller: TourBuilderController, rotation: RotationDetail, stillShown: StillShown): Promise<void> {
  // An empty rotation has nothing to rebuild, so APPEND is used without asking.
  let mode: 'APPEND' | 'REBUILD' = 'APPEND';
  if (rotation.stops.length > 0) {
    const picked = await _pickMode();
    if (picked === undefined || !stillShown()) return;
    mode = picked;
  }
  let first: string | undefined;
  // True only for a rotation without stops, so this sheet never follows the mode sheet above.
  if (needsFirstOrder(rotation)) {
    first = await _pickFirst(controller);
    if (first === undefined || !stillShown()) return;
  }
  let summary = await controller.autoItinerary(rotation.id, first, mode);
  // The server may still ask for a start that the local rule thought was known. The planner is
  // then asked once and the call repeated in the same mode; when a first order was already given,
  // the refusal is reported instead of asking again.
  if (summary === undefined && first === undefined && controller.error?.code === 'ROTATION_START_POINT_REQUIRED' && stillShown()) {
    const chosen = await _pickFirst(controller);
    if (chosen === undefined || !stillShown()) return;
    summary = await controller.autoItinerary(rotation.id, chosen, mode);
  }
  if (!stillShown()) return;
  // An undefined summary means failure. A summary that added nothing is still a success and gets
  // its own notice.
  if (summary === undefined) {
    if (controller.error !== undefined) showActionResult(activeL10n(), controller.error, '');
  } else {
    AppNotify.success(autoSummaryNotice(activeL10n(), summary));
  }
}
