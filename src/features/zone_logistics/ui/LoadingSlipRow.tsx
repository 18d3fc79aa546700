import { IonIcon } from '@ionic/react';
import { clipboardOutline, printOutline } from 'ionicons/icons';
import { platform } from '../../../core/platform/Platform';
import { activeL10n, useTr, type Tr } from '../../../l10n/Language';
import { Formatters } from '../../../shared/utils/Formatters';
import { _pdfFileName } from '../../../shared/utils/pdfDocument';
import { useStillShown } from '../../../shared/utils/pageShown';
import type { RunDetailController } from '../controller/RunDetailController';
import type { LoadingSlipInfo, RotationDetail, StockReconciliationLine } from '../model/RotationDetail';
import { attemptAction, reportOutcome } from './reportAction';
import './RotationPanel.css';

/** What a slip is offered as when its number leaves nothing usable as a file name. */
export const LOADING_SLIP_FALLBACK_NAME = 'bon-de-chargement.pdf';

/** "Bon de chargement BC-…" for the first load, "Rechargement 2 · BC-…" for a reload, then the storekeeper. */
export function _slipRowText(tr: Tr, slip: LoadingSlipInfo): string {
  const head = slip.sequence < 1 ? `${tr('Bon de chargement ', 'Loading slip ')}${slip.number}` : `${tr('Rechargement ', 'Reload ')}${slip.sequence} · ${slip.number}`;
  return slip.storekeeperName === undefined ? head : `${head} · ${slip.storekeeperName}`;
}

/**
 * Fetches the slip's PDF and hands it to the print dialog under the slip's
 * number; bytes that are no PDF, or a failed fetch, show the failure and no
 * dialog. Each tap fetches again; a row gone meanwhile does nothing more.
 */
export async function _print(controller: RunDetailController, rotation: RotationDetail, slip: LoadingSlipInfo, stillShown: () => boolean): Promise<void> {
  let bytes: Uint8Array | undefined;
  const outcome = await attemptAction(controller, async () => {
    bytes = await controller.loadingSlipDocument(rotation.id, slip.sequence);
    return bytes !== undefined;
  });
  if (!stillShown()) return;
  if (bytes === undefined) {
    reportOutcome(activeL10n(), outcome, '');
    return;
  }
  await platform().printDialog.printPdf({ bytes, fileName: _pdfFileName(slip.number, LOADING_SLIP_FALLBACK_NAME) });
}

/** One signed loading slip of the rotation, with its print button. */
export const _LoadingSlipRow = function LoadingSlipRow({ controller, rotation, slip }: { controller: RunDetailController; rotation: RotationDetail; slip: LoadingSlipInfo }) {
  const tr = useTr();
  const stillShown = useStillShown();
  return (
    <div className="zb-slip-row" data-testid="loading-slip-row">
      <IonIcon icon={clipboardOutline} className="zb-slip-row__icon" aria-hidden="true" />
      <span className="zb-slip-row__text">{_slipRowText(tr, slip)}</span>
      <button type="button" className="zb-rp-text-button" onClick={() => void _print(controller, rotation, slip, stillShown)}>
        <IonIcon icon={printOutline} aria-hidden="true" />
        {tr('Imprimer', 'Print')}
      </button>
    </div>
  );
}

/** "Chargé 12,5 · Livré 10 · Rendu 0 · À bord 2,5": French figures in both languages, no unit. */
export function _reconciliationText(tr: Tr, line: StockReconciliationLine): string {
  const q = Formatters.quantity;
  return tr(
    `Chargé ${q(line.loaded)} · Livré ${q(line.delivered)} · Rendu ${q(line.returned)} · À bord ${q(line.onBoard)}`,
    `Loaded ${q(line.loaded)} · Delivered ${q(line.delivered)} · Returned ${q(line.returned)} · On board ${q(line.onBoard)}`,
  );
}

/** What became of each product of a closed rotation, as the server counted it. */
export const _Reconciliation = function Reconciliation({ lines }: { lines: readonly StockReconciliationLine[] }) {
  const tr = useTr();
  return (
    <section className="zb-reconciliation" data-testid="reconciliation">
      <h3 className="zb-reconciliation__title">{tr('Réconciliation du stock', 'Stock reconciliation')}</h3>
      <ul className="zb-reconciliation__list">
        {lines.map((line, index) => (
          <li key={`${line.designation}#${index}`} className="zb-reconciliation__line">
            <span className="zb-reconciliation__what">{line.designation}</span>
            <span className="zb-reconciliation__figures">{_reconciliationText(tr, line)}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}
