/*
 * Draws the page for changing a stop's order and carries its save through to the end. The screen
 * finds the controller registered for this opening, then shows a spinner, a failure with a retry,
 * or the order's body, with the save bar below in each case. The sections in the body write their
 * entries to that controller, and the bar reads them back from it to decide whether saving is
 * possible. A successful save closes the page and announces the totals; a refused one leaves it
 * open, after a reload if the order had changed on the server.
 */
import { observer } from 'mobx-react-lite';
import { IonSpinner } from '@ionic/react';
import { usePage, useClosePage } from '../../../core/app/PageContext';
import { useMaybeController } from '../../../core/app/useController';
import { BusinessException } from '../../../core/errors/AppException';
import { trFor, useL10n, useTr } from '../../../l10n/Language';
import { AppNotify } from '../../../shared/utils/AppNotify';
import { useErrorText } from '../../../shared/utils/errorMessages';
import { Formatters } from '../../../shared/utils/Formatters';
import { useOnceGuard } from '../../../shared/utils/OnceGuard';
import { ErrorBanner } from '../../../shared/widgets/ErrorBanner';
import { ZbTopBar } from '../../../shared/widgets/ZbTopBar';
import { BccPacksSection } from '../../orders';
import { StopOrderEditController, stopOrderEditArgs, stopOrderEditTag } from '../controller/StopOrderEditController';
import { attemptAction, reportOutcome } from './reportAction';
import { AddedProductsSection, StopOrderPreviewSection, _LineEditor, _ReasonField } from './StopOrderEditSections';
import '../../../shared/widgets/ZbTopBar.css';
import './StopOrderEdit.css';

/** The code a refused save reloads the page for: the order moved on the server meanwhile. */
export const TOUR_ORDER_CHANGED = 'TOUR_ORDER_CHANGED';

/** The order's head, its lines, its packs, and on an open edit the added products, the reason and the preview. */
const _Body = observer(function Body({ controller }: { controller: StopOrderEditController }) {
  const tr = useTr();
  // The screen draws this body only once loading has ended with options present, so the assertion
  // holds. Keep that check if the body is used elsewhere.
  const options = controller.options!;
  // The hook has to run on every render, so an editable order passes undefined instead of skipping
  // the call.
  const blockedText = useErrorText(options.editable ? undefined : new BusinessException({ code: options.blockingCode }));
  const freeLines = options.freeLines;
  return (
    <main className="zb-soe-body">
      <h2 className="zb-soe-number">{options.documentNumber}</h2>
      <p className="zb-soe-total">{`${tr('Total actuel : ', 'Current total: ')}${Formatters.fcfa(options.totalTTC)}`}</p>
      {!options.editable && <ErrorBanner message={blockedText} />}
      {freeLines.length > 0 && (
        <section className="zb-soe-section">
          <h2 className="zb-soe-heading">{tr('Articles hors pack', 'Items outside packs')}</h2>
          <ul className="zb-soe-lines">
            {freeLines.map((line, index) => (
              <_LineEditor key={line.salesDocumentLineId === '' ? `#${index}` : line.salesDocumentLineId} controller={controller} line={line} />
            ))}
          </ul>
        </section>
      )}
      <BccPacksSection host={controller} />
      {options.editable && (
        <>
          <AddedProductsSection controller={controller} />
          <_ReasonField controller={controller} />
          <StopOrderPreviewSection controller={controller} />
        </>
      )}
    </main>
  );
});

/** The save, enabled only for a change whose current preview allows it, with a reason. */
const _SaveBar = observer(function SaveBar({ controller }: { controller: StopOrderEditController }) {
  const l10n = useL10n();
  const tr = trFor(l10n);
  const closePage = useClosePage();
  const once = useOnceGuard();
  // Each condition covers a different gap: a save already running, a blocked order, a reason that
  // is too short, nothing changed, a pack plan still loading, and a preview that is out of date or
  // doesn't allow the change.
  const enabled =
    !controller.saving &&
    controller.editable &&
    controller.reasonValid &&
    !controller.request.isEmpty &&
    !controller.packPlanLoading &&
    controller.canSave;

  // The guard stops a second tap from starting another save before the saving flag has disabled
  // the button.
  const _save = () =>
    once.run(async () => {
      // attemptAction hands back only an outcome, so the summary is carried out through this
      // variable. It stays undefined when the save fails, and that is what separates the two paths
      // below.
      let summary: Awaited<ReturnType<StopOrderEditController['save']>>;
      const outcome = await attemptAction(controller, async () => (summary = await controller.save()) !== undefined);
      // The controller leaves with its page: a page the user already left says nothing more.
      if (controller.isClosed) return;
      if (summary !== undefined) {
        // The message is shown only if this call really closed the page. With totals of 251500 and
        // 270000 it names both, old one first.
        if (closePage()) AppNotify.success(`${tr('Commande modifiée : ', 'Order updated: ')}${Formatters.fcfa(summary.totalBefore)} → ${Formatters.fcfa(summary.totalAfter)}`);
        return;
      }
      // Only this code reloads, since the lines on screen no longer match the order. Other
      // refusals keep the entries so the user can adjust them and try again.
      if (outcome.failure?.code === TOUR_ORDER_CHANGED) {
        await controller.load();
        // The reload is another wait during which the user may leave, so the check is repeated.
        if (controller.isClosed) return;
      }
      // Reported after the reload, so the user sees the fresh lines together with the reason they
      // came back.
      reportOutcome(l10n, outcome, '');
    });

  return (
    <footer className="zb-soe-bottom">
      <button type="button" className="zb-soe-save" disabled={!enabled} onClick={() => void _save()} data-testid="stop-order-save">
        {controller.saving ? <IonSpinner name="crescent" className="zb-soe-spinner" aria-label={tr('Enregistrement', 'Saving')} /> : tr('Enregistrer la modification', 'Save the change')}
      </button>
    </footer>
  );
});

/**
 * The page on which the crew changes one stop's order on the way. Its
 * controller is this opening's own, registered by its binding under the stop
 * and the page's id: two pages open on one stop never share or close each other's.
 */
export const StopOrderEditScreen = observer(function StopOrderEditScreen() {
  const page = usePage();
  const tr = useTr();
  // Without a page the argument is undefined, and the stop id is still read, because the hooks
  // below must run in the same order on every render.
  const { stopId } = stopOrderEditArgs(page?.argument);
  const controller = useMaybeController(StopOrderEditController, page === null ? undefined : stopOrderEditTag(stopId, page.id));
  const errorText = useErrorText(controller?.error);
  // This exit comes after the last hook for that reason. It leaves an empty page shell when there
  // is no page or its controller is not registered.
  if (controller === undefined || page === null) return <div className="ion-page zb-soe-page" />;
  return (
    <div className="ion-page zb-soe-page" data-testid="stop-order-edit">
      <ZbTopBar title={tr('Modifier la commande', 'Edit the order')} />
      {controller.loading ? (
        <div className="zb-soe-center">
          <IonSpinner name="crescent" aria-label={tr('Chargement', 'Loading')} />
        </div>
      ) : controller.options === undefined ? (
        <div className="zb-soe-center" data-testid="stop-order-failed">
          <ErrorBanner message={errorText} />
          <button type="button" className="zb-soe-text-button" onClick={() => void controller.load()}>
            {tr('Réessayer', 'Retry')}
          </button>
        </div>
      ) : (
        <_Body controller={controller} />
      )}
      <_SaveBar controller={controller} />
    </div>
  );
});
