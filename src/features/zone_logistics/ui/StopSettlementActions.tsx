import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { printOutline } from 'ionicons/icons';
import { platform } from '../../../core/platform/Platform';
import { trFor, useL10n } from '../../../l10n/Language';
import { Formatters } from '../../../shared/utils/Formatters';
import { useOnceGuard } from '../../../shared/utils/OnceGuard';
import { useStillShown } from '../../../shared/utils/pageShown';
import type { RunDetailController } from '../controller/RunDetailController';
import type { RunStop } from '../model/RotationDetail';
import { attemptAction, reportOutcome } from './reportAction';
import { openStopPaymentSheet } from './StopPaymentSheet';
import { runReported, type StopServiceContext } from './stopServiceContext';
import { _adjustPlan, _printFileName, _printOffers, _settlement } from './stopSettlementRules';
import './StopService.css';

export interface StopSettlementActionsProps {
  controller: RunDetailController;
  stop: RunStop;
}

/**
 * An invoiced stop: its invoice and delivery-note numbers, and the prints of
 * both documents when the tour allows printing. A print fetches its document
 * each time (it is no change of the tour: it never waits for another action).
 */
export const _InvoicedStop = observer(function InvoicedStop({ controller, stop, invoiceNumber }: StopSettlementActionsProps & { invoiceNumber: string }) {
  const l10n = useL10n();
  const tr = trFor(l10n);
  const stillShown = useStillShown();
  const offers = _printOffers(stop, controller.stopSettings.printAllowed, controller.canOperate);

  const print = async (deliveryNote: boolean) => {
    let bytes: Uint8Array | undefined;
    const outcome = await attemptAction(controller, async () => {
      bytes = await controller.stopDocument(stop.id, deliveryNote);
      return bytes !== undefined;
    });
    if (!stillShown()) return;
    // No document: the failure this fetch met (bytes that are no PDF among them), and no dialog.
    if (bytes === undefined) reportOutcome(l10n, outcome, '');
    else await platform().printDialog.printPdf({ bytes, fileName: _printFileName(stop, deliveryNote) });
  };

  return (
    <div className="zb-settle" data-testid="invoiced-stop">
      <span className="zb-settle__number">{`${tr('Facture ', 'Invoice ')}${invoiceNumber}`}</span>
      {stop.deliveryNoteNumber !== undefined && <span className="zb-settle__number">{`${tr('Bon de livraison ', 'Delivery note ')}${stop.deliveryNoteNumber}`}</span>}
      {offers.invoice && (
        <div className="zb-settle__prints">
          <button type="button" className="zb-settle__print" onClick={() => void print(false)}>
            <IonIcon icon={printOutline} aria-hidden="true" />
            {tr('Imprimer la facture', 'Print invoice')}
          </button>
          {offers.deliveryNote && (
            <button type="button" className="zb-settle__print" onClick={() => void print(true)}>
              <IonIcon icon={printOutline} aria-hidden="true" />
              {tr('Imprimer le BL', 'Print delivery note')}
            </button>
          )}
        </div>
      )}
    </div>
  );
});

/**
 * What is left to settle at an unloaded stop: bringing the payment to the
 * delivered amount, the invoice (with the rest left due when the customer
 * paid less), then the invoiced stop's numbers and prints. Shown in the
 * stepper's invoice step for the stop in hand and in the tile of every other
 * stop. Its buttons wait while another action of the run is on its way.
 */
export const StopSettlementActions = observer(function StopSettlementActions({ controller, stop }: StopSettlementActionsProps) {
  const l10n = useL10n();
  const tr = trFor(l10n);
  const stillShown = useStillShown();
  const once = useOnceGuard();
  const context: StopServiceContext = { stillShown };
  const view = _settlement(stop, { canOperate: controller.canOperate, canInvoice: controller.canInvoice });
  if (view.kind === 'none') return null;
  if (view.kind === 'invoiced') return <_InvoicedStop controller={controller} stop={stop} invoiceNumber={view.invoiceNumber} />;

  const busy = controller.busy;
  const invoice = () =>
    void once.run(
      () => runReported(context, l10n, controller, () => controller.invoiceStop(stop.id), tr("Facture de l'arrêt émise.", 'Stop invoice issued.')),
      'invoice',
    );
  const adjust = () =>
    void once.run(async () => {
      const plan = _adjustPlan(stop);
      if (plan.kind === 'sheet') {
        await openStopPaymentSheet(context, controller, stop, { fixedAmount: plan.fixedAmount });
        return;
      }
      await runReported(context, l10n, controller, () => controller.payment(stop, plan.method, plan.reference, plan.amount));
    }, 'adjust');

  const delivered = Formatters.fcfa(view.delivered);
  return (
    <div className="zb-settle" data-testid="stop-settlement">
      {view.adjust && (
        <>
          <p className="zb-settle__warning">
            {tr(
              `Encaissé et livré diffèrent : l'encaissement doit égaler le montant livré (${delivered}) avant la facture.`,
              `Paid and delivered amounts differ: the payment must equal the delivered amount (${delivered}) before invoicing.`,
            )}
          </p>
          <button type="button" className="zb-sheet-outlined" disabled={busy} onClick={adjust}>
            {tr("Réajuster l'encaissement", 'Adjust payment')}
          </button>
        </>
      )}
      {view.invoice && view.credit && (
        <>
          <p className="zb-settle__note">
            {tr(
              `Si le crédit est autorisé pour ce directoire, la facture part avec un reste dû au recouvrement de ${Formatters.fcfa(view.gap)}.`,
              `If credit is allowed for this directorate, the invoice goes out with ${Formatters.fcfa(view.gap)} left for collection.`,
            )}
          </p>
          <button type="button" className="zb-settle__filled" disabled={busy} onClick={invoice}>
            {tr('Facturer avec reste dû', 'Invoice with amount due')}
          </button>
        </>
      )}
      {view.invoice && !view.credit && (
        // An overpaid stop is adjusted before it can be invoiced.
        <button type="button" className="zb-settle__filled" disabled={busy || view.adjust} onClick={invoice}>
          {tr("Facturer l'arrêt", 'Invoice the stop')}
        </button>
      )}
    </div>
  );
});
