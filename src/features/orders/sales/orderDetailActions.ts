import type { Navigator } from '../../../core/app/Navigation';
import type { AppException } from '../../../core/errors/AppException';
import { ImageSource } from '../../../core/platform/ImagePicker';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { trFor } from '../../../l10n/Language';
import { localizedErrorMessage } from '../../../shared/utils/errorMessages';
import type { OrderPaymentMethod } from '../model/Order';
import { DELIVERY_NOTE_NOT_STORED, type ProofPhase, type QuincaillierOrderDetailController } from './QuincaillierOrderDetailController';

/**
 * What the page's actions need: the controller, the page's language, whether
 * it is still shown, the notices, and the closing of the page itself.
 */
export interface DetailActionContext {
  readonly controller: QuincaillierOrderDetailController;
  readonly l10n: AppLocalizations;
  readonly stillShown: () => boolean;
  readonly nav: Pick<Navigator, 'showSnackbar'>;
  /** Closes the detail's own page with a result (see `Navigator.closePage`). */
  readonly close: (result?: unknown) => boolean;
}

function errorText(context: DetailActionContext, error: AppException): string {
  return localizedErrorMessage(context.l10n, error) ?? '';
}

/**
 * Confirms the buyer's payment with the method chosen in the dialog; the page
 * closes on success. An action still running when the choice is made (a
 * second tap) is left alone: nothing is shown and the page stays.
 */
export async function payOrder(context: DetailActionContext, chooseMethod: () => Promise<OrderPaymentMethod | undefined>): Promise<void> {
  const { controller, nav, stillShown, close } = context;
  const tr = trFor(context.l10n);
  const method = await chooseMethod();
  if (method === undefined || !stillShown() || controller.busy) return;
  const error = await controller.payInapp(method);
  if (!stillShown()) return;
  if (error === null) {
    close(true);
    nav.showSnackbar(controller.order.code, { title: tr('Paiement validé', 'Payment validated') });
  } else {
    nav.showSnackbar(errorText(context, error), { title: tr('Valider le paiement', 'Validate payment') });
  }
}

/** Takes a proof photo with the camera and sends it with the phone's position. */
export async function captureProof(context: DetailActionContext, phase: ProofPhase): Promise<void> {
  const { controller, nav, stillShown } = context;
  const tr = trFor(context.l10n);
  const title = tr('Preuves de livraison', 'Delivery proofs');
  const path = await controller.capturePhoto(ImageSource.camera, title);
  if (path === undefined || !stillShown() || controller.busy) return;
  const error = await controller.uploadProof(phase, path);
  if (!stillShown()) return;
  nav.showSnackbar(error === null ? tr('Photo de preuve ajoutée.', 'Proof photo added.') : errorText(context, error), { title });
}

function deliveryNoteFeedback(context: DetailActionContext, error: AppException | null, success: string): void {
  const tr = trFor(context.l10n);
  let message = success;
  if (error?.code === DELIVERY_NOTE_NOT_STORED) {
    message = tr("Le bordereau n'a pas pu être enregistré. Réessayez.", 'The delivery note could not be saved. Try again.');
  } else if (error !== null) {
    message = errorText(context, error);
  }
  context.nav.showSnackbar(message, { title: tr('Bordereau de livraison', 'Delivery note') });
}

/** Photographs the delivery note (camera or gallery) and attaches it in place of any earlier one. */
export async function attachDeliveryNote(context: DetailActionContext, pickSource: () => Promise<ImageSource | undefined>): Promise<void> {
  const { controller, stillShown } = context;
  const tr = trFor(context.l10n);
  const source = await pickSource();
  if (source === undefined || !stillShown()) return;
  const path = await controller.capturePhoto(source, tr('Bordereau de livraison', 'Delivery note'));
  if (path === undefined || !stillShown() || controller.busy) return;
  const error = await controller.attachDeliveryNote(path);
  if (stillShown()) deliveryNoteFeedback(context, error, tr('Bordereau joint.', 'Delivery note attached.'));
}

/** Removes the delivery note at once, without asking. */
export async function detachDeliveryNote(context: DetailActionContext): Promise<void> {
  const { controller, stillShown } = context;
  if (controller.busy) return;
  const error = await controller.detachDeliveryNote();
  if (stillShown()) deliveryNoteFeedback(context, error, trFor(context.l10n)('Bordereau retiré.', 'Delivery note removed.'));
}
