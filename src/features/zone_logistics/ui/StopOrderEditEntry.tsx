import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { useTr } from '../../../l10n/Language';
import { useOnceGuard } from '../../../shared/utils/OnceGuard';
import type { RunDetailController } from '../controller/RunDetailController';
import type { RotationDetail, RunStop } from '../model/RotationDetail';
import { openStopOrderEdit } from '../stopOrderPages';
import './RotationPanel.css';

export interface StopOrderEditEntryProps {
  controller: RunDetailController;
  rotation: RotationDetail;
  stop: RunStop;
}

/** A stop's order may still change: an order not yet paid, unloaded or invoiced, on a rotation whose orders the user may change. */
export function _canOpenOrderEdit(controller: Pick<RunDetailController, 'canEditStopOrder'>, rotation: RotationDetail, stop: RunStop): boolean {
  return (
    controller.canEditStopOrder(rotation) &&
    stop.orderId !== undefined &&
    !stop.paymentConfirmed &&
    stop.unloadEndedAt === undefined &&
    stop.invoiceId === undefined
  );
}

/**
 * The way from a stop's tile to the change of its order. Nothing follows the
 * page's close: a saved change comes back through the tour event. A double
 * tap pushes one page.
 */
export const StopOrderEditEntry = observer(function StopOrderEditEntry({ controller, rotation, stop }: StopOrderEditEntryProps) {
  const tr = useTr();
  const once = useOnceGuard();
  if (!_canOpenOrderEdit(controller, rotation, stop)) return null;
  return (
    <button
      type="button"
      className="zb-rp-text-button zb-rp-text-button--start"
      data-testid="stop-order-edit-entry"
      onClick={() => void once.run(() => openStopOrderEdit(stop.id, controller.tourId))}
    >
      <IonIcon icon={createOutline} aria-hidden="true" />
      {tr('Modifier la commande', 'Edit the order')}
    </button>
  );
});
