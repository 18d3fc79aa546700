/*
 * Collects one payment for a stop in a bottom sheet and records it through the run's controller.
 * The sheet keeps its fields as raw text, starts them from values the payment rules derive from
 * the stop, and asks those same rules both for the error texts and for the call to send. The proof
 * picker holds no photo itself: the sheet owns it, so it survives a refusal or a change of mode.
 * Confirming follows a fixed order: build the call, send it, check that the sheet is still shown,
 * then close and report.
 */
import { useEffect, useId, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { cameraOutline, closeOutline, imagesOutline } from 'ionicons/icons';
import { navigator } from '../../../core/app/Navigation';
import { isAppException } from '../../../core/errors/AppException';
import { trFor, useL10n, useTr } from '../../../l10n/Language';
import { showActionResult } from '../../../shared/utils/AppNotify';
import type { CapturedMedia } from '../../../core/platform/CapturedMedia';
import { Formatters } from '../../../shared/utils/Formatters';
import { useOnceGuard } from '../../../shared/utils/OnceGuard';
import { useStillShown } from '../../../shared/utils/pageShown';
import { capturePhotoBytes, ImageSource } from '../../../shared/utils/photoCapture';
import { PrimaryButton } from '../../../shared/widgets/PrimaryButton';
import type { RunDetailController } from '../controller/RunDetailController';
import type { RunStop } from '../model/RotationDetail';
import { attemptAction, reportOutcome } from './reportAction';
import { SheetTextField } from './SheetFields';
import { actionDoneText, type StopServiceContext } from './stopServiceContext';
import {
  REFERENCE_MAX,
  _PayMode,
  _amountOk,
  _initialPayment,
  _mobilePart,
  _modes,
  _payModeLabel,
  _paymentCall,
  _referenceOk,
  _splitOk,
  _withMobile,
} from './stopPaymentRules';
import './StopService.css';

/**
 * Shows the payment sheet of a stop, when the piece asking is still on
 * screen; completes when the sheet closes. With a fixed amount the sheet
 * adjusts a recorded payment to it (the amount cannot be edited).
 */
export async function openStopPaymentSheet(
  context: StopServiceContext,
  controller: RunDetailController,
  stop: RunStop,
  options: { fixedAmount?: number } = {},
): Promise<void> {
  // Returning here looks the same to the caller as a sheet that was opened and closed: the promise
  // simply resolves.
  if (!context.stillShown()) return;
  // The wrapper passes no result to the host, so a caller that waits learns that the sheet is
  // gone, not whether a payment was recorded.
  await navigator().bottomSheet((close) => <StopPaymentSheet controller={controller} stop={stop} fixedAmount={options.fixedAmount} close={() => close()} />);
}

/** A thumbnail of the attached photo, its object address let go when it leaves. */
const _Thumbnail = function Thumbnail({ media }: { media: CapturedMedia }) {
  const [url, setUrl] = useState<string | undefined>(undefined);
  // Creating the address in an effect pairs each one with its own release; the first render
  // therefore has no address yet and shows the empty placeholder of the same class.
  useEffect(() => {
    const address = URL.createObjectURL(new Blob([media.bytes as BlobPart], { type: media.mimeType }));
    setUrl(address);
    // This also runs when another photo replaces the current one, before the next address is made.
    // Without it the browser would keep the bytes of each blob alive until the page unloads.
    return () => URL.revokeObjectURL(address);
  }, [media]);
  return url === undefined ? <span className="zb-proof__thumb" /> : <img className="zb-proof__thumb" src={url} alt="" />;
};

/**
 * The screenshot of a Mobile Money transaction, optional: taken with the
 * camera or picked from the gallery, shown small once attached, removable.
 */
export const _ProofPicker = function ProofPicker({ proof, onAttach, onRemove }: { proof: CapturedMedia | undefined; onAttach: (media: CapturedMedia) => void; onRemove: () => void }) {
  const l10n = useL10n();
  const tr = trFor(l10n);
  const stillShown = useStillShown();
  // The buttons don't await this, so an error thrown again from here ends as an unhandled promise
  // rejection, outside React's error boundaries.
  const pick = async (source: ImageSource) => {
    try {
      const media = await capturePhotoBytes(source);
      // The camera or gallery can outlast the sheet, hence the check after the wait. An undefined
      // result attaches nothing and shows no message.
      if (media !== undefined && stillShown()) onAttach(media);
    } catch (error) {
      // A picker that could not open says why; anything else is a fault of ours and goes up.
      if (!isAppException(error)) throw error;
      if (stillShown()) showActionResult(l10n, error, '');
    }
  };
  // The two source buttons give way to the attached photo, so replacing a photo means removing it
  // first.
  return (
    <div className="zb-proof" data-testid="proof-picker">
      <span className="zb-proof__caption">{tr('Capture de la transaction (facultative)', 'Transaction screenshot (optional)')}</span>
      {proof === undefined ? (
        <div className="zb-proof__buttons">
          <button type="button" className="zb-sheet-outlined" onClick={() => void pick(ImageSource.camera)}>
            <IonIcon icon={cameraOutline} aria-hidden="true" />
            Photo
          </button>
          <button type="button" className="zb-sheet-outlined" onClick={() => void pick(ImageSource.gallery)}>
            <IonIcon icon={imagesOutline} aria-hidden="true" />
            {tr('Galerie', 'Gallery')}
          </button>
        </div>
      ) : (
        <div className="zb-proof__attached">
          <_Thumbnail media={proof} />
          <span className="zb-proof__text">{tr('Capture jointe', 'Screenshot attached')}</span>
          <button type="button" className="zb-proof__remove" aria-label={tr('Supprimer', 'Delete')} title={tr('Supprimer', 'Delete')} onClick={onRemove}>
            <IonIcon icon={closeOutline} aria-hidden="true" />
          </button>
        </div>
      )}
    </div>
  );
};

export interface StopPaymentSheetProps {
  controller: RunDetailController;
  stop: RunStop;
  /** Adjustment: the amount is this one and cannot be edited. */
  fixedAmount?: number;
  /**
   * Called by the sheet after a recorded payment, and not after a refusal.
   */
  close: () => void;
}

/**
 * What the customer of a stop paid: one amount, in cash, in Mobile Money or in
 * both, with the transaction's reference and, optionally, its screenshot. The
 * modes come from the tour's settings as they were when the sheet opened. It
 * closes itself once the payment is recorded; a refusal keeps everything.
 */
export const StopPaymentSheet = observer(function StopPaymentSheet({ controller, stop, fixedAmount, close }: StopPaymentSheetProps) {
  const l10n = useL10n();
  const tr = useTr();
  const id = useId();
  const stillShown = useStillShown();
  const once = useOnceGuard();
  // Compared with undefined rather than tested for truth, so a fixed amount of 0 still counts as
  // an adjustment.
  const adjusting = fixedAmount !== undefined;
  // Held in state so that a settings change during typing can't take the selected mode out of the
  // choices.
  const [modes] = useState(() => _modes(controller.stopSettings.paymentModes));
  // Computed once, so a refreshed stop doesn't overwrite what the user typed. Adjusting a 7000
  // cash and 3000 mobile split to 6000.4 starts with amount 6000 and cash part 6000, which is
  // refused until the cash part is lowered, for instance to 4000, leaving 2000 for mobile.
  const [initial] = useState(() => _initialPayment(stop, modes, fixedAmount));
  const [mode, setMode] = useState<_PayMode>(initial.mode);
  const [amountText, setAmountText] = useState(initial.amountText);
  const [cashText, setCashText] = useState(initial.cashText);
  const [referenceText, setReferenceText] = useState(initial.referenceText);
  // Switching to cash keeps the photo here, but the cash payment goes out without uploading or
  // naming it.
  const [proof, setProof] = useState<CapturedMedia | undefined>(undefined);
  // Hides the errors until a first incomplete confirmation, then stays true so they follow the
  // typing: with "12,5" the amount error stays, with "12.5" it goes.
  const [submitted, setSubmitted] = useState(false);
  const withMobile = _withMobile(mode);

  const confirm = () =>
    void once.run(async () => {
      // Undefined means a field fails its check, and nothing is sent. For an amount of 50000 in
      // split mode, cash parts of 50000, 0 and empty text are all refused; 10000.3 with 4000.1 in
      // cash gives splits of 4000.1 and 6000.2.
      const call = _paymentCall({ mode, amountText, cashText, referenceText, proof });
      if (call === undefined) {
        setSubmitted(true);
        return;
      }
      // A retry after a refusal uploads the proof again, so the second attempt carries a new
      // document id.
      const outcome = await attemptAction(controller, () =>
        controller.payment(stop, call.method, call.reference, call.amount, { proof: call.proof, splits: call.splits }),
      );
      // The sheet may have been dismissed during the request; closing or reporting then would act
      // on a screen the user has left.
      if (!stillShown()) return;
      if (outcome.ok) close();
      // Runs for success and refusal alike; after a refusal the sheet is still open with its
      // fields, ready for another try.
      reportOutcome(l10n, outcome, actionDoneText(l10n));
    });

  // The floor at 0 serves the display alone: 60000 in cash on an amount of 50000 shows 0 instead
  // of -10000, while confirming checks the raw texts and still refuses.
  const mobilePart = Math.max(0, _mobilePart(amountText, cashText));
  const title = adjusting ? tr("Réajuster l'encaissement", 'Adjust payment') : tr('Encaissement', 'Payment');
  // The busy state and the upload right are read from the controller during render, so the
  // observer wrapper is what keeps the button and the picker current.
  return (
    <section className="zb-pay-sheet" aria-labelledby={`${id}-title`} data-testid="payment-sheet">
      <div className="zb-pay-sheet__scroll">
        <h2 id={`${id}-title`} className="zb-qty-sheet__title">
          {title}
        </h2>
        {stop.fromFactory && (
          <p className="zb-pay-sheet__note" role="note">
            {tr("Commande usine : les fonds sont remis à l'agent de recouvrement.", 'Factory order: the funds go to the recovery agent.')}
          </p>
        )}
        <SheetTextField
          label={tr('Montant', 'Amount')}
          value={amountText}
          onChange={setAmountText}
          inputMode="decimal"
          readOnly={adjusting}
          errorText={submitted && !_amountOk(amountText) ? tr('Montant supérieur à 0 obligatoire.', 'An amount greater than 0 is required.') : undefined}
          testId="payment-amount"
        />
        {modes.length < 2 ? (
          <p className="zb-pay-sheet__mode">{`${tr('Moyen de paiement', 'Payment method')} : ${_payModeLabel(tr, mode)}`}</p>
        ) : (
          <div className="zb-pay-sheet__modes">
            <span id={`${id}-modes`} className="zb-sheet-field__label">
              {tr('Moyen de paiement', 'Payment method')}
            </span>
            <div className="zb-pay-chips" role="radiogroup" aria-labelledby={`${id}-modes`}>
              {modes.map((choice, index) => (
                <button
                  key={`${choice}#${index}`}
                  type="button"
                  role="radio"
                  aria-checked={choice === mode}
                  className={`zb-pay-chip${choice === mode ? ' zb-pay-chip--selected' : ''}`}
                  onClick={() => setMode(choice)}
                >
                  {_payModeLabel(tr, choice)}
                </button>
              ))}
            </div>
          </div>
        )}
        {mode === _PayMode.split && (
          <>
            <SheetTextField
              label={tr('Part en espèces', 'Cash part')}
              value={cashText}
              onChange={setCashText}
              inputMode="decimal"
              errorText={
                submitted && !_splitOk(amountText, cashText)
                  ? tr('Indiquez une part en espèces entre 0 et le montant total.', 'Enter a cash part between 0 and the total amount.')
                  : undefined
              }
              testId="payment-cash-part"
            />
            <p className="zb-pay-sheet__mobile-part" data-testid="mobile-part">{`${tr('Part Mobile Money : ', 'Mobile Money part: ')}${Formatters.fcfa(mobilePart)}`}</p>
          </>
        )}
        {withMobile && (
          <>
            <SheetTextField
              label={tr('Référence de la transaction Mobile Money', 'Mobile Money transaction reference')}
              value={referenceText}
              onChange={setReferenceText}
              maxLength={REFERENCE_MAX}
              counter
              autoCapitalize="characters"
              errorText={submitted && !_referenceOk(referenceText) ? tr('Référence obligatoire (4 à 64 caractères).', 'Reference required (4 to 64 characters).') : undefined}
              testId="payment-reference"
            />
            {controller.canUploadProof && <_ProofPicker proof={proof} onAttach={setProof} onRemove={() => setProof(undefined)} />}
          </>
        )}
      </div>
      <div className="zb-sheet-confirm">
        <PrimaryButton label={adjusting ? tr("Réajuster l'encaissement", 'Adjust payment') : tr('Encaisser', 'Collect payment')} loading={controller.busy} onPressed={confirm} />
      </div>
    </section>
  );
});
