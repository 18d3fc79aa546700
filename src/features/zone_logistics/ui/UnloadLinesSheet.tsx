/*
 * Collects what was really delivered at a stop and sends it to the controller as one unloading
 * request. Quantities live in one text controller per line, matched to the stop's lines by
 * position, while reasons, name and signature are held beside them. Each render parses the texts
 * and lets the helpers in unloadSheetRules decide whether a shortfall exists and whether
 * confirming is allowed. Confirming first settles the receiver and signature, then sends the
 * request, and closes the sheet only on success.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { cashOutline } from 'ionicons/icons';
import { isAppException } from '../../../core/errors/AppException';
import { trFor, useL10n } from '../../../l10n/Language';
import { Formatters } from '../../../shared/utils/Formatters';
import { useOnceGuard } from '../../../shared/utils/OnceGuard';
import { useStillShown } from '../../../shared/utils/pageShown';
import { PrimaryButton } from '../../../shared/widgets/PrimaryButton';
import { SignaturePadField } from '../../../shared/widgets/signature/SignaturePadField';
import { useDocumentSignatureController } from '../../../shared/widgets/signature/documentSignatureController';
import { TextFieldController } from '../../../shared/widgets/TextEditing';
import type { RunDetailController } from '../controller/RunDetailController';
import type { RunStop } from '../model/RotationDetail';
import type { StopDeliverable } from '../model/StopDeliverable';
import { parseQty } from '../sheets/parseQty';
import { QtyInputRow, QuantitySheetFrame } from '../sheets/QuantitySheetPieces';
import { signatureDataUrl } from '../sheets/signatureDataUrl';
import { deliveryQty } from '../widgets/deliveryQty';
import { attemptAction, reportOutcome } from './reportAction';
import { SheetTextField } from './SheetFields';
import { actionDoneText } from './stopServiceContext';
import {
  RECEIVER_NAME_MAX,
  _canConfirm,
  _deliverableTexts,
  _deliveredAmount,
  _hasShortfall,
  _paidLess,
  _quantityText,
  _receiverStep,
  _signedReceiver,
  _unloadRequest,
  type ReceiverInput,
  type UnloadInputs,
} from './unloadSheetRules';
import './StopService.css';

/** The server asks for a delay reason it was not given. */
export const DELAY_REASON_REQUIRED = 'DELAY_REASON_REQUIRED';

export interface UnloadLinesSheetProps {
  controller: RunDetailController;
  stop: RunStop;
  /** The chronometer showed the unloading over its allowed time: the delay reason is asked at once. */
  overtime: boolean;
  close: () => void;
}

/**
 * The end of a stop's unloading: the quantity delivered of each line (the
 * plan at first, never more), a reason for a shortfall, a reason for a delay,
 * and who received the goods with a signature. It closes itself once the
 * unloading is recorded; otherwise everything typed and drawn stays.
 */
export const UnloadLinesSheet = observer(function UnloadLinesSheet({ controller, stop, overtime, close }: UnloadLinesSheetProps) {
  const l10n = useL10n();
  const tr = trFor(l10n);
  const stillShown = useStillShown();
  const once = useOnceGuard();
  const lines = stop.lines;
  // Created once, when the sheet opens, so a redraw does not overwrite what was typed. Fields,
  // quantities and lines are paired by index, which relies on the stop's lines keeping their
  // number and order while the sheet is open.
  const [fields] = useState(() => lines.map((line) => new TextFieldController(_quantityText(line.quantity))));
  const [shortfallReason, setShortfallReason] = useState('');
  const [delayReason, setDelayReason] = useState('');
  // The prop only sets the starting value. Afterwards this can turn true but never back to false,
  // so a delay reason once asked for stays on the sheet.
  const [needsDelay, setNeedsDelay] = useState(overtime);
  const [receiverName, setReceiverName] = useState('');
  const signature = useDocumentSignatureController();
  const [signatureError, setSignatureError] = useState<string | undefined>(undefined);
  // Covers only the request for the paid part; the confirm button follows controller.busy instead.
  const [fetchingDeliverable, setFetchingDeliverable] = useState(false);

  // The rows' onChanged does nothing, so typing reaches the sheet through this read of the
  // controllers inside the observed render.
  const quantities = fields.map((field) => parseQty(field.text));
  // The same bundle feeds the check and the request, so what is sent is what was checked.
  const inputs: UnloadInputs = { lines, quantities, shortfallReason, needsDelay, delayReason };
  // Only shows or hides the reason field. The typed reason is kept in state, so it is back if the
  // quantity is raised to the plan and then lowered again.
  const shortfall = _hasShortfall(lines, quantities);
  const canConfirm = _canConfirm(inputs);

  // Refills the quantities with what the amount paid covers, as worked out by the controller. It
  // changes only the sheet: nothing is recorded until the user confirms.
  const deliverPaid = async () => {
    const paid = stop.paymentAmount;
    if (paid === undefined || fetchingDeliverable) return;
    const partialPayment = tr('Paiement partiel', 'Partial payment');
    setFetchingDeliverable(true);
    // Filled from inside the action, because attemptAction hands back an outcome and not the value
    // fetched.
    let deliverable: StopDeliverable | undefined;
    const outcome = await attemptAction(controller, async () => {
      deliverable = await controller.deliverable(stop.id, paid);
      // An answer without a deliverable counts as a failed attempt, so the outcome below has
      // something to report.
      return deliverable !== undefined;
    });
    // The sheet can be closed during the request; its fields and state are then left alone.
    if (!stillShown()) return;
    setFetchingDeliverable(false);
    if (deliverable === undefined) {
      reportOutcome(l10n, outcome, '');
      return;
    }
    // Reads the controllers again rather than the quantities of the earlier render, so anything
    // typed during the request is taken into account.
    const texts = _deliverableTexts(lines, fields.map((field) => field.text), deliverable);
    fields.forEach((field, index) => field.setText(texts[index]!));
    // The updater form sees the reason as it stands after the wait. A blank or spaces-only reason
    // becomes "partial payment", while a reason already typed, such as "damaged", is kept.
    setShortfallReason((typed) => (typed.trim() === '' ? partialPayment : typed));
  };

  /** The receiver's name and signature; none stops the confirmation (with the reason under the pad, when there is one). */
  const receiverInput = async (): Promise<ReceiverInput | undefined> => {
    // Three results are possible: refused stops here, ready needs no image, and the remaining kind
    // carries a name whose drawing must still be encoded.
    const step = _receiverStep(receiverName, signature.isNotEmpty);
    if (step.kind === 'refused') {
      setSignatureError(tr('Indiquez le nom du réceptionnaire qui signe.', 'Enter the name of the person signing.'));
      return undefined;
    }
    if (step.kind === 'ready') {
      setSignatureError(undefined);
      return step.input;
    }
    // Stays undefined when encoding fails with an app exception, which the check below turns into
    // a quiet stop. Other errors are thrown on.
    let png: Uint8Array | undefined;
    try {
      png = await signature.toPngBytes();
    } catch (error) {
      // A drawing that cannot be encoded stops the confirmation without a word; the user may sign again.
      if (!isAppException(error)) throw error;
    }
    // Encoding takes time, so the sheet may have been closed meanwhile; that ends the confirmation
    // just as a missing image does.
    if (png === undefined || !stillShown()) return undefined;
    // The encoded drawing can still be turned down here. Without an input the user is told to sign
    // more simply, and nothing is sent.
    const signed = _signedReceiver(step.name, signatureDataUrl(png));
    if (signed.input === undefined) {
      setSignatureError(tr('Signature trop détaillée : effacez-la et signez plus simplement.', 'Signature too detailed: clear it and sign more simply.'));
      return undefined;
    }
    // Clears a message left by an earlier attempt, now that the signature is accepted.
    setSignatureError(undefined);
    return signed.input;
  };

  // Works on the values of the render in which the button was pressed: typing while the signature
  // is being encoded does not change this request. The drawing itself is read from its controller
  // at that moment.
  const confirm = () =>
    void once.run(async () => {
      // The button has no handler while confirming is not allowed; this repeats the rule for the
      // handler itself.
      if (!canConfirm) return;
      const receiver = await receiverInput();
      // Undefined means the confirmation was stopped, not that there is no receiver: an optional
      // receiver left out still yields an input.
      if (receiver === undefined || !stillShown()) return;
      const request = _unloadRequest(inputs, receiver);
      // The arguments go by position, with the delay reason first and the shortfall reason last,
      // so the two texts must not be swapped.
      const outcome = await attemptAction(controller, () =>
        controller.unload(stop.id, request.delayReason, request.lines, request.receiverName, request.receiverSignature, request.shortfallReason),
      );
      if (!stillShown()) return;
      // The server counts the time itself: a delay it sees and the chronometer did not makes the reason required from now on.
      if (outcome.failure?.code === DELAY_REASON_REQUIRED) setNeedsDelay(true);
      // Success closes the sheet before the outcome is reported. A failure is reported too, but
      // leaves the sheet open for another try.
      if (outcome.ok) close();
      reportOutcome(l10n, outcome, actionDoneText(l10n));
    });

  const paid = stop.paymentAmount;
  // The paid-amount button needs a stop paid less, at least one line and a known amount. Row keys
  // join the line id with the index, so two lines sharing an id still get distinct keys.
  return (
    <QuantitySheetFrame
      title={tr('Déchargement', 'Unloading')}
      subtitle={tr('Quantités livrées par produit (pré-remplies avec le prévu).', 'Delivered quantities per product (prefilled with the plan).')}
      testId="unload-sheet"
    >
      {_paidLess(stop) && lines.length > 0 && paid !== undefined && (
        <button type="button" className="zb-sheet-outlined" disabled={fetchingDeliverable} onClick={() => void deliverPaid()}>
          {fetchingDeliverable ? <IonSpinner name="crescent" className="zb-sheet-outlined__spinner" aria-hidden="true" /> : <IonIcon icon={cashOutline} aria-hidden="true" />}
          {`${tr('Livrer à hauteur du payé (', 'Deliver up to the amount paid (')}${Formatters.fcfa(paid)})`}
        </button>
      )}
      {lines.map((line, index) => (
        <QtyInputRow
          key={`${line.salesDocumentLineId}#${index}`}
          label={line.isBonusLine ? `${line.designation} · ${tr('Offert', 'Free')}` : line.designation}
          subLabel={deliveryQty(l10n, line.quantity, line.unit)}
          controller={fields[index]!}
          onChanged={() => undefined}
          max={line.quantity}
        />
      ))}
      {lines.length > 0 && (
        <div className="zb-unload-amount" data-testid="unload-amount">
          <span>{tr('Montant', 'Amount')}</span>
          <strong>{Formatters.fcfa(_deliveredAmount(lines, quantities))}</strong>
        </div>
      )}
      {shortfall && (
        <SheetTextField
          label={tr("Motif de l'écart (livré inférieur au prévu)", 'Shortfall reason (delivered below plan)')}
          note={tr("Livraison incomplète : indiquez le motif de l'écart.", 'Incomplete delivery: enter the shortfall reason.')}
          value={shortfallReason}
          onChange={setShortfallReason}
          multiline
          testId="shortfall-reason"
        />
      )}
      {needsDelay && (
        <SheetTextField
          label={tr('Motif de retard', 'Delay reason')}
          note={tr('Dépassement', 'Overtime')}
          value={delayReason}
          onChange={setDelayReason}
          multiline
          testId="delay-reason"
        />
      )}
      <SheetTextField
        label={tr('Réceptionnaire (facultatif)', 'Received by (optional)')}
        note={tr('Nom porté sur le bon de livraison.', 'Name printed on the delivery note.')}
        value={receiverName}
        onChange={setReceiverName}
        maxLength={RECEIVER_NAME_MAX}
        autoCapitalize="words"
        testId="receiver-name"
      />
      <SignaturePadField label={tr('Signature du réceptionnaire', "Receiver's signature")} controller={signature} errorText={signatureError} />
      <div className="zb-sheet-confirm">
        <PrimaryButton label={tr('Terminer le déchargement', 'Finish unloading')} loading={controller.busy} onPressed={canConfirm ? confirm : undefined} />
      </div>
    </QuantitySheetFrame>
  );
});
