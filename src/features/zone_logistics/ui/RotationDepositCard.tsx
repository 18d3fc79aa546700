/*
 * Draws a rotation's cash deposit as one block per cash flow and runs the actions each block
 * offers. The card finds or makes a controller for its rotation; each block asks the shared rules
 * which actions fit its flow, then looks up the handler in a table built for that render. A
 * handler first collects what it needs through a dialog or bottom sheet, then calls the controller
 * through attemptAction and reports the outcome. Since the page may go away during any wait,
 * stillShown is asked again after the awaits, before a result is shown. The two sheets hold their
 * input in small MobX state objects that live as long as the open sheet.
 */
import { useEffect, useId, useState, type ReactNode } from 'react';
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { businessOutline, cameraOutline, cashOutline, closeCircle, imagesOutline, printOutline, walletOutline } from 'ionicons/icons';
import { navigator } from '../../../core/app/Navigation';
import { cardTag, useCardController } from '../../../core/app/useController';
import { usePage } from '../../../core/app/PageContext';
import { registry } from '../../../core/di';
import { AppException, isAppException } from '../../../core/errors/AppException';
import { platform } from '../../../core/platform/Platform';
import { SessionService } from '../../../core/services/SessionService';
import { activeL10n, trFor, useL10n, useTr, type Tr } from '../../../l10n/Language';
import { showActionResult } from '../../../shared/utils/AppNotify';
import type { CapturedMedia } from '../../../core/platform/CapturedMedia';
import { Formatters } from '../../../shared/utils/Formatters';
import { useOnceGuard } from '../../../shared/utils/OnceGuard';
import { useStillShown } from '../../../shared/utils/pageShown';
import { _pdfFileName } from '../../../shared/utils/pdfDocument';
import { capturePhotoBytes, ImageSource } from '../../../shared/utils/photoCapture';
import { useDocumentSignatureController } from '../../../shared/widgets/signature/documentSignatureController';
import type { SignatureController } from '../../../shared/widgets/signature/SignatureController';
import { SignaturePadField } from '../../../shared/widgets/signature/SignaturePadField';
import { StatusPill } from '../../../shared/widgets/StatusPill';
import { TextFieldController } from '../../../shared/widgets/TextEditing';
import { ZelbarineTextField } from '../../../shared/widgets/ZelbarineTextField';
import { RotationDepositController } from '../controller/RotationDepositController';
import { RotationFundsController } from '../controller/RotationFundsController';
import { ZoneLogisticsRepository } from '../data/ZoneLogisticsRepository';
import { _SheetBody, _SubmitButton } from '../funds/FundSheetPieces';
import type { DepositContext } from '../model/rotationCash';
import { CashFlow, DepositChannel } from '../model/tourEnums';
import { signatureDataUrl, signatureFits } from '../sheets/signatureDataUrl';
import { attemptAction, reportOutcome, type ActionOutcome } from './reportAction';
import {
  _asksChannel,
  _bankMax,
  _flowActions,
  _flowLines,
  _flowTitle,
  _pill,
  _prefill,
  _readAmount,
  _waitsWhileBusy,
  depositCardTag,
  fundsCardTag,
  type DepositAction,
} from './rotationCashRules';
import { _confirm as confirmTourAction } from './TourOwnerBar';
import './RotationCash.css';

export interface RotationDepositCardProps {
  /**
   * Also part of the controller's tag and of the heading's DOM id, so cards of two rotations stay
   * apart on one page.
   */
  rotationId: string;
  /** The run detail's right to declare, taken when the card is made and kept for its life. */
  canDeclareDeposit: boolean;
}

/**
 * Narrowed to the two members the handover check uses, so a plain object with a flag and a PNG
 * function is enough to call it.
 */
type Pad = Pick<SignatureController, 'isEmpty' | 'toPngBytes'>;

/**
 * After a deposit action, the rotation's funds cards of the same page read
 * their figures again: a declared deposit ends the pick-up requests, and
 * nothing else would tell them (the deposit publishes no tour event and the
 * panel's fingerprint does not follow it).
 */
export function reloadRotationFunds(rotationId: string, pageId: string | undefined): void {
  // The tag must be built from the same rotation, flow and page id as the funds card used,
  // otherwise the lookup finds nothing. A flow without a registered controller is skipped by the
  // optional call. The loads are started and not awaited, so the caller goes on before the new
  // figures are in.
  for (const flow of CashFlow.values) void registry().maybeFind(RotationFundsController, cardTag(fundsCardTag(rotationId, flow), pageId))?.load();
}

/** Asks before an action; true only for the confirming button. */
export function _confirm(message: string, confirmLabel: string, title: string): Promise<boolean> {
  return confirmTourAction(message, confirmLabel, title);
}

/** Reports a flow action: its success text after a success, after a failure only the failure this call left. */
function _notify(outcome: ActionOutcome, successText: string): void {
  // Reads the language when the report is made, not when the action began.
  reportOutcome(activeL10n(), outcome, successText);
}

// ---- the amount dialog -------------------------------------------------------

/** Asks an amount between 0 and the maximum; none when cancelled or dismissed. */
export async function _askAmount(title: string, max: number): Promise<number | undefined> {
  // Cancel closes with undefined, and the type check below turns whatever else is not a number
  // into undefined too. A typed 0 would still be a number, so callers must compare with undefined
  // and not test for truthiness.
  const amount = await navigator().dialog<number>((close) => <_AmountDialog title={title} max={max} close={close} />);
  return typeof amount === 'number' ? amount : undefined;
}

/**
 * Typing sets no React state here: the observer reads the field's text while rendering and derives
 * the amount from it anew. That one value decides both the error text and whether the confirm
 * button is enabled, so the two cannot disagree.
 */
const _AmountDialog = observer(function AmountDialog({ title, max, close }: { title: string; max: number; close: (result?: unknown) => void }) {
  const tr = useTr();
  const titleId = useId();
  const fieldId = useId();
  // The initializer runs once per opened dialog, so a later render does not put the prefilled
  // maximum back over what the user typed.
  const [field] = useState(() => new TextFieldController(_prefill(max)));
  useEffect(() => {
    // The field takes the focus at once, and again once the dialog has finished coming in (the modal takes it meanwhile).
    const input = document.getElementById(fieldId);
    input?.focus();
    // Null when the dialog is not drawn inside an ion-modal; the optional calls below then do
    // nothing and the first focus stands alone.
    const modal = input?.closest('ion-modal');
    const again = () => input?.focus();
    modal?.addEventListener('ionModalDidPresent', again, { once: true });
    // The once option removes the listener after it has fired; this cleanup covers a dialog that
    // goes away before the modal has finished presenting.
    return () => modal?.removeEventListener('ionModalDidPresent', again);
  }, [fieldId]);
  // Undefined stands for text that gives no acceptable amount. The confirm handler checks it again
  // because the closure needs a number, not just a disabled button.
  const amount = _readAmount(field.text, max);
  return (
    <div className="zb-tb-dialog zb-cash-dialog" role="dialog" aria-labelledby={titleId} data-testid="deposit-amount-dialog">
      <h2 id={titleId} className="zb-tb-dialog__title">
        {title}
      </h2>
      <ZelbarineTextField
        id={fieldId}
        label={tr('Montant (FCFA)', 'Amount (FCFA)')}
        controller={field}
        keyboardType="decimal"
        name="deposit-amount"
        errorText={amount === undefined ? tr('Montant invalide.', 'Invalid amount.') : undefined}
      />
      <p className="zb-cash-dialog__max">{`${tr('Maximum : ', 'Maximum: ')}${Formatters.fcfa(max)}`}</p>
      <div className="zb-tb-dialog__actions">
        <button type="button" className="zb-tb-dialog__text-button" onClick={() => close(undefined)}>
          {tr('Annuler', 'Cancel')}
        </button>
        <button type="button" className="zb-tb-dialog__filled" disabled={amount === undefined} onClick={() => amount !== undefined && close(amount)}>
          {tr('Confirmer', 'Confirm')}
        </button>
      </div>
    </div>
  );
});

// ---- the handover sheet ------------------------------------------------------

/** What the handover sheet keeps: the agent's name and the inline error under the pads. */
export class _HandoverSheetState {
  /**
   * Optional for the user: no check looks at it, and its text goes to the controller as typed,
   * even when empty.
   */
  readonly agentName = new TextFieldController();
  error: string | undefined = undefined;

  constructor() {
    // The name is left out because its text lives in its own field controller; the inline error is
    // the one value this object tracks itself.
    makeObservable(this, { error: observable, setError: action });
  }

  setError(error: string | undefined): void {
    this.error = error;
  }
}

/** A pad's PNG, none when the picture cannot be made. */
async function pngOf(pad: Pad): Promise<Uint8Array | undefined> {
  try {
    // The await matters: returning the bare promise would leave the try block before a rejection
    // arrives, and the catch below would never see it.
    return await pad.toPngBytes();
  } catch (failure) {
    // An AppException becomes a missing picture; any other failure is rethrown so that a
    // programming error is not hidden.
    if (!(failure instanceof AppException)) throw failure;
    return undefined;
  }
}

/**
 * Checks both signatures, then confirms the handover; the sheet closes and
 * says so only after a success, and a failure that this call did not cause
 * (another action running) says nothing.
 */
export async function _confirmHandover(
  controller: Pick<RotationDepositController, 'confirmHandover' | 'error' | 'errorSerial'>,
  context: DepositContext,
  state: _HandoverSheetState,
  pads: readonly [aro: Pad, agent: Pad],
  stillShown: () => boolean,
  close: () => void,
  tr: Tr,
): Promise<void> {
  // The tuple is ordered ARO first, agent second. Both pads have the same type, so the compiler
  // would not notice them swapped.
  const [aroPad, agentPad] = pads;
  // Asked before a PNG is made, so an unsigned pad costs no image work and the sheet stays open
  // with its message.
  if (aroPad.isEmpty || agentPad.isEmpty) {
    state.setError(tr("Les signatures de l'ARO et de l'agent sont nécessaires.", 'The ARO and agent signatures are required.'));
    return;
  }
  const aroPng = await pngOf(aroPad);
  const agentPng = await pngOf(agentPad);
  // Making the pictures takes time in which the sheet may have been closed, so stillShown is asked
  // here, before anything is sent.
  if (aroPng === undefined || agentPng === undefined || !stillShown()) return;
  const aroSignature = signatureDataUrl(aroPng);
  const agentSignature = signatureDataUrl(agentPng);
  // Measures the data URLs and not the raw PNG bytes, because the URLs are what is sent. One
  // signature over the limit is enough to refuse both.
  if (!signatureFits(aroSignature) || !signatureFits(agentSignature)) {
    state.setError(tr('Signature trop détaillée : effacez-la et signez plus simplement.', 'Signature too detailed: clear it and sign more simply.'));
    return;
  }
  // The agent's signature goes before the ARO's here, the reverse of the order in the pads tuple.
  // Keep this in mind when touching either side.
  const outcome = await attemptAction(controller, () => controller.confirmHandover(context.flow, state.agentName.text, agentSignature, aroSignature));
  // The handover may already be recorded at this point; leaving early skips the closing and the
  // message, not the action.
  if (!stillShown()) return;
  if (outcome.ok) close();
  _notify(outcome, tr('Remise des fonds confirmée.', 'Funds handover confirmed.'));
}

/** The collection agent's receipt of the funds, signed by the ARO and the agent. */
export const _HandoverSheet = observer(function HandoverSheet({ controller, flowContext, close }: { controller: RotationDepositController; flowContext: DepositContext; close: () => void }) {
  const tr = trFor(useL10n());
  const stillShown = useStillShown();
  const once = useOnceGuard();
  // Made once per opened sheet, so the name and the error survive re-renders and are gone when the
  // sheet is opened again.
  const [state] = useState(() => new _HandoverSheetState());
  const aroPad = useDocumentSignatureController();
  const agentPad = useDocumentSignatureController();
  // Undefined without a deposit or without a collected amount, and the line is then left out. A
  // collected amount of 0 is still shown, as the test is against undefined.
  const collected = flowContext.deposit?.collectedAmount;
  return (
    <_SheetBody title={tr('Reçu de remise des fonds', 'Funds handover receipt')} testId="handover-sheet">
      {collected !== undefined && <p className="zb-fund-sheet__line">{`${tr('Collecté : ', 'Collected: ')}${Formatters.fcfa(collected)}`}</p>}
      <ZelbarineTextField
        label={tr("Nom de l'agent de recouvrement (facultatif)", 'Collection agent name (optional)')}
        controller={state.agentName}
        capitalizeWords
        name="handover-agent-name"
      />
      <SignaturePadField label={tr("Signature de l'ARO", 'ARO signature')} controller={aroPad} />
      <SignaturePadField label={tr("Signature de l'agent de recouvrement", 'Collection agent signature')} controller={agentPad} />
      {state.error !== undefined && (
        <p className="zb-fund-sheet__error" role="alert">
          {state.error}
        </p>
      )}
      <_SubmitButton
        controller={controller}
        label={tr('Confirmer la remise', 'Confirm handover')}
        onPressed={() => void once.run(() => _confirmHandover(controller, flowContext, state, [aroPad, agentPad], stillShown, close, tr))}
      />
    </_SheetBody>
  );
});

// ---- the bank sheet ----------------------------------------------------------

/** What the bank sheet keeps: the amount, the reference, the slip's photo and whether a refused submit showed its errors. */
export class _BankSheetState {
  /**
   * Created in the constructor because its starting text is derived from the maximum.
   */
  readonly amount: TextFieldController;
  readonly reference = new TextFieldController();
  slip: CapturedMedia | undefined = undefined;
  /**
   * Nothing here sets it back to false: after the first refused submit the errors follow the
   * input. Correcting the amount or adding the photo removes its message, and removing the photo
   * again brings the red label back.
   */
  showErrors = false;

  constructor(readonly max: number) {
    this.amount = new TextFieldController(_prefill(max));
    // The slip is tracked by reference: replacing the capture redraws the sheet, while its bytes
    // are not turned into observable data. The field controllers keep their own text, so they are
    // not listed.
    makeObservable(this, { slip: observableRef, showErrors: observable, value: computed, setSlip: action, setShowErrors: action });
  }

  /** The amount typed, when it reads and lies between 0 and the maximum. */
  get value(): number | undefined {
    return _readAmount(this.amount.text, this.max);
  }

  /**
   * Passing undefined removes the photo, which brings the camera and gallery buttons back in place
   * of the thumbnail.
   */
  setSlip(slip: CapturedMedia | undefined): void {
    this.slip = slip;
  }

  setShowErrors(show: boolean): void {
    this.showErrors = show;
  }
}

/** Takes the slip's photo from the camera or the gallery, kept only while the sheet is open. */
export async function _pick(state: _BankSheetState, source: ImageSource, stillShown: () => boolean): Promise<void> {
  let photo: CapturedMedia | undefined;
  try {
    photo = await capturePhotoBytes(source);
  } catch (failure) {
    // A picker that could not open says why; anything else is a fault of ours and goes up.
    if (!isAppException(failure)) throw failure;
    // The picker's wait may outlast the sheet, so its error is shown only while the sheet is
    // there. The success text is empty because this path reports failures alone.
    if (stillShown()) showActionResult(activeL10n(), failure, '');
    return;
  }
  // No photo leaves the state as it was instead of clearing it. A photo that arrives after the
  // sheet has closed is dropped.
  if (photo !== undefined && stillShown()) state.setSlip(photo);
}

/**
 * Refuses to send without a valid amount or without the slip's photo
 * (showing what is missing), then deposits at the bank: the photo is filed
 * and the deposit recorded. The sheet closes only after a success.
 */
export async function _submitBank(
  controller: Pick<RotationDepositController, 'bankDeposit' | 'error' | 'errorSerial'>,
  context: DepositContext,
  state: _BankSheetState,
  stillShown: () => boolean,
  close: () => void,
  tr: Tr,
): Promise<void> {
  // Both values are read into constants before the first await, so what is sent is exactly what
  // was checked, even if the user edits the field or removes the photo meanwhile. It also lets the
  // compiler keep them as defined inside the closure.
  const amount = state.value;
  const slip = state.slip;
  // One flag covers both checks, so a missing amount and a missing photo are shown together and
  // not one after the other. The comparison with undefined keeps the check apart from the number's
  // own truthiness.
  if (amount === undefined || slip === undefined) {
    state.setShowErrors(true);
    return;
  }
  // The reference is optional and goes out as typed, possibly empty; the amount and the slip have
  // been checked above.
  const outcome = await attemptAction(controller, () => controller.bankDeposit(context.flow, state.reference.text, slip, amount));
  // Covers the closing as well as the message: once the sheet is gone, close must not be called
  // for it. The deposit itself is not undone.
  if (!stillShown()) return;
  if (outcome.ok) close();
  _notify(outcome, outcome.ok ? tr('Dépôt en banque enregistré.', 'Bank deposit recorded.') : '');
}

/**
 * Shows the capture's bytes through an object URL, which holds the data in memory until it is
 * revoked. The effect therefore pairs each URL it creates with a cleanup.
 */
const _SlipThumbnail = function SlipThumbnail({ slip }: { slip: CapturedMedia }) {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    const address = URL.createObjectURL(new Blob([slip.bytes as BlobPart], { type: slip.mimeType }));
    setUrl(address);
    // Runs when another slip replaces this one and when the thumbnail is removed, so no URL
    // outlives its picture.
    return () => URL.revokeObjectURL(address);
  }, [slip]);
  // The effect runs after the first render, so there is no URL yet; the empty span with the same
  // class stands in until then. The image has an empty alt because the caption beside it carries
  // the text.
  return url === undefined ? <span className="zb-cash-slip__thumb" /> : <img className="zb-cash-slip__thumb" src={url} alt="" />;
};

/** The deposit at the bank of what was collected, with the slip's photo. */
export const _BankSheet = observer(function BankSheet({ controller, flowContext, close }: { controller: RotationDepositController; flowContext: DepositContext; close: () => void }) {
  const tr = trFor(useL10n());
  const stillShown = useStillShown();
  const once = useOnceGuard();
  // The maximum is taken from the context once, when the sheet opens. The prefilled text, the
  // validation and the displayed maximum all use this one value.
  const [state] = useState(() => new _BankSheetState(_bankMax(flowContext)));
  // Without this right three things change together: the warning appears, the picker buttons are
  // not drawn and the submit button gets no handler. The slip is required, so a deposit could not
  // be completed anyway.
  const canUpload = controller.canUploadSlip;
  // Only colours the label; the refusal itself happens in _submitBank.
  const slipMissing = state.showErrors && state.slip === undefined;
  return (
    <_SheetBody title={tr('Déposer en banque', 'Bank deposit')} testId="bank-sheet">
      <ZelbarineTextField
        label={tr('Montant (FCFA)', 'Amount (FCFA)')}
        controller={state.amount}
        keyboardType="decimal"
        name="bank-amount"
        errorText={state.showErrors && state.value === undefined ? tr('Montant invalide.', 'Invalid amount.') : undefined}
      />
      <p className="zb-cash-dialog__max">{`${tr('Maximum : ', 'Maximum: ')}${Formatters.fcfa(state.max)}`}</p>
      <ZelbarineTextField label={tr('Référence du dépôt (facultative)', 'Deposit reference (optional)')} controller={state.reference} name="bank-reference" />
      {!canUpload && (
        <p className="zb-fund-sheet__error">
          {tr(
            "Votre compte n'a pas le droit d'ajouter des fichiers à la GED : le bordereau ne peut pas être joint. Demandez ce droit.",
            'Your account cannot add files to the document store: the slip cannot be attached. Ask for this right.',
          )}
        </p>
      )}
      <p className={slipMissing ? 'zb-fund-sheet__label zb-cash-danger' : 'zb-fund-sheet__label'}>
        {tr('Photo du bordereau de versement (obligatoire)', 'Photo of the deposit slip (required)')}
      </p>
      {state.slip !== undefined ? (
        <div className="zb-cash-slip" data-testid="bank-slip">
          <_SlipThumbnail slip={state.slip} />
          <span className="zb-cash-slip__caption">{tr('Capture jointe', 'Screenshot attached')}</span>
          <button type="button" className="zb-cash-icon-button" aria-label={tr('Supprimer', 'Delete')} title={tr('Supprimer', 'Delete')} onClick={() => state.setSlip(undefined)}>
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        </div>
      ) : (
        canUpload && (
          <div className="zb-cash-card__actions">
            <button type="button" className="zb-fund-outlined" onClick={() => void once.run(() => _pick(state, ImageSource.camera, stillShown), 'camera')}>
              <IonIcon icon={cameraOutline} aria-hidden="true" />
              Photo
            </button>
            <button type="button" className="zb-fund-outlined" onClick={() => void once.run(() => _pick(state, ImageSource.gallery, stillShown), 'gallery')}>
              <IonIcon icon={imagesOutline} aria-hidden="true" />
              {tr('Galerie', 'Gallery')}
            </button>
          </div>
        )
      )}
      <_SubmitButton
        controller={controller}
        label={tr('Déposer en banque', 'Bank deposit')}
        onPressed={canUpload ? () => void once.run(() => _submitBank(controller, flowContext, state, stillShown, close, tr)) : undefined}
      />
    </_SheetBody>
  );
});

// ---- the flow block ----------------------------------------------------------

/** Where the hub's cash goes when its hub proposes the cash desk: the desk or the bank; none when the sheet closes without a choice. */
async function _askChannel(context: DepositContext): Promise<DepositChannel | undefined> {
  const channel = await navigator().bottomSheet<DepositChannel>((close) => <_ChannelSheet context={context} choose={(chosen) => close(chosen)} />);
  // Accepts the two offered channels and nothing else, so whatever value a dismissed sheet yields
  // counts as no choice.
  return channel === DepositChannel.caisse || channel === DepositChannel.bank ? channel : undefined;
}

/**
 * A tap on a choice answers and closes in one step, with no confirm button; choose is the sheet's
 * own close function.
 */
const _ChannelSheet = function ChannelSheet({ context, choose }: { context: DepositContext; choose: (channel: DepositChannel) => void }) {
  const tr = useTr();
  return (
    <_SheetBody title={tr('Où versez-vous les espèces ?', 'Where do you deposit the cash?')} testId="deposit-channel-sheet">
      <p className="zb-fund-sheet__muted">{`${tr('Espèces attendues : ', 'Expected cash: ')}${Formatters.fcfa(context.expectedAmount)}`}</p>
      <button type="button" className="zb-cash-choice zb-cash-choice--button" onClick={() => choose(DepositChannel.caisse)}>
        <IonIcon icon={cashOutline} aria-hidden="true" className="zb-cash-choice__icon" />
        <span className="zb-cash-choice__title">{tr('Caisse du directoire', 'Directorate cash desk')}</span>
      </button>
      <button type="button" className="zb-cash-choice zb-cash-choice--button" onClick={() => choose(DepositChannel.bank)}>
        <IonIcon icon={businessOutline} aria-hidden="true" className="zb-cash-choice__icon" />
        <span className="zb-cash-choice__title">{tr('Banque (agent de versement)', 'Bank (deposit agent)')}</span>
      </button>
    </_SheetBody>
  );
};

/** The status pill of a flow, in its tone on a light background of the same tone. */
export const _StatusPill = function FlowStatusPill({ context }: { context: DepositContext }) {
  const tr = useTr();
  // The status is undefined while the flow has no deposit, so the rule also receives the settled
  // flag of the context to pick a label and tone.
  const pill = _pill(tr, context.deposit?.status, context.settled);
  return (
    <StatusPill look="bold" className={`zb-cash-pill zb-cash-pill--${pill.tone}`} testId="deposit-pill" label={pill.label} />
  );
};

/** What each action of a flow runs; each reports only while the card is still shown. */
export function _flowAction(controller: RotationDepositController, context: DepositContext, stillShown: () => boolean): Record<DepositAction, () => Promise<void>> {
  // This is a plain function and not a component, so it cannot use the language hook. The texts
  // are fixed when the table is built; _FlowBlock builds a new one on each render.
  const tr = trFor(activeL10n());
  const flow = context.flow;
  // Shared by the two actions that open a form. The promise lasts as long as the sheet is open,
  // and close is passed on without a result because the form sends and reports by itself.
  const sheet = async (draw: (close: () => void) => ReactNode) => {
    if (!stillShown()) return;
    await navigator().bottomSheet((close) => draw(() => close()));
  };
  // The Record type demands one entry per DepositAction, so a new action does not compile until it
  // has a handler here.
  return {
    declare: async () => {
      let channel: DepositChannel | undefined;
      if (_asksChannel(context)) {
        channel = await _askChannel(context);
        // Undefined has two meanings kept apart by this block: inside it the user was asked and
        // gave no answer, so nothing is declared; outside it no question was needed, and the
        // declaration goes out without a channel.
        if (channel === undefined || !stillShown()) return;
      }
      const outcome = await attemptAction(controller, () => controller.declare(flow, channel));
      if (stillShown()) _notify(outcome, tr('Versement déclaré.', 'Deposit declared.'));
    },
    collect: async () => {
      // The expected amount is the ceiling of the dialog, so this path offers no way to collect
      // more than was expected.
      const amount = await _askAmount(tr('Collecter les fonds', 'Collect the funds'), context.expectedAmount);
      // Compared with undefined because a cancelled dialog must stop here, while a number,
      // whatever its value, is an answer.
      if (amount === undefined || !stillShown()) return;
      const outcome = await attemptAction(controller, () => controller.collect(flow, amount));
      if (stillShown()) _notify(outcome, tr('Fonds collectés.', 'Funds collected.'));
    },
    handover: () => sheet((close) => <_HandoverSheet controller={controller} flowContext={context} close={close} />),
    receipt: async () => {
      // Read before the download starts, so the file name belongs to the context the button was
      // drawn with. It may be undefined; a fallback name is passed along for the file.
      const number = context.deposit?.handoverReceiptNumber;
      const outcome = await attemptAction(controller, async () => {
        const bytes = await controller.handoverReceipt(flow);
        // If the card goes away during the download, the bytes are not printed but the action
        // still counts as done. Missing bytes make the attempt return false.
        if (bytes !== undefined && stillShown()) await platform().printDialog.printPdf({ bytes, fileName: _pdfFileName(number, 'recu-de-remise.pdf') });
        return bytes !== undefined;
      });
      // A success needs no message, as the print dialog is its visible result. Only a failure is
      // reported, hence the empty success text.
      if (!outcome.ok && stillShown()) _notify(outcome, '');
    },
    bank: () => sheet((close) => <_BankSheet controller={controller} flowContext={context} close={close} />),
    // Runs at once, without the confirmation that a dispute asks for.
    resolve: async () => {
      const outcome = await attemptAction(controller, () => controller.resolve(flow));
      if (stillShown()) _notify(outcome, tr('Litige résolu : le versement est de nouveau à traiter.', 'Dispute resolved: the deposit is to be processed again.'));
    },
    dispute: async () => {
      const confirmed = await _confirm(
        tr("Le versement passe en litige jusqu'à sa résolution.", 'The deposit stays disputed until it is resolved.'),
        tr('Contester', 'Dispute'),
        tr('Contester le versement ?', 'Dispute the deposit?'),
      );
      // Cancelling ends here with nothing sent. The page is checked as well, since the question
      // may stay open for a while.
      if (!confirmed || !stillShown()) return;
      const outcome = await attemptAction(controller, () => controller.dispute(flow));
      if (stillShown()) _notify(outcome, tr('Versement contesté.', 'Deposit disputed.'));
    },
  };
}

/**
 * Has no default on purpose of the types: with a string return, an action added to DepositAction
 * without a case is a compile error, not an empty button.
 */
function actionLabel(tr: Tr, action: DepositAction): string {
  switch (action) {
    case 'declare':
      return tr('Déclarer le versement', 'Declare the deposit');
    case 'collect':
      return tr('Collecter les fonds', 'Collect the funds');
    case 'handover':
      return tr('Confirmer la remise', 'Confirm handover');
    case 'receipt':
      return tr('Reçu de remise', 'Handover receipt');
    case 'bank':
      return tr('Déposer en banque', 'Bank deposit');
    case 'resolve':
      return tr('Résoudre le litige', 'Resolve the dispute');
    case 'dispute':
      return tr('Contester', 'Dispute');
  }
}

/**
 * The dispute gets the danger text style, which sets it apart from the filled and outlined buttons
 * beside it.
 */
const ACTION_CLASS: Readonly<Record<DepositAction, string>> = {
  declare: 'zb-cash-tonal',
  collect: 'zb-cash-tonal',
  handover: 'zb-cash-tonal',
  receipt: 'zb-cash-outlined',
  bank: 'zb-cash-tonal',
  resolve: 'zb-cash-outlined',
  dispute: 'zb-cash-text-button zb-cash-text-button--danger',
};

/** One cash flow of the rotation: its title and pill, its figures, and the actions it offers. */
export const _FlowBlock = observer(function FlowBlock({ controller, flowContext, busy }: { controller: RotationDepositController; flowContext: DepositContext; busy: boolean }) {
  const tr = useTr();
  const stillShown = useStillShown();
  // Each click passes the action's id as the guard's key, so the actions of one block are guarded
  // separately and not as a single group.
  const once = useOnceGuard();
  // The rules decide which buttons exist. The busy flag comes in addition: it disables just those
  // actions for which _waitsWhileBusy says so, and leaves the others usable.
  const actions = _flowActions(controller, flowContext);
  // Built anew on each render, so a click works with the context that was on screen at that
  // moment. A handler already running keeps the one it started with.
  const run = _flowAction(controller, flowContext, stillShown);
  return (
    <div className="zb-cash-flow" data-testid={`deposit-flow-${flowContext.flow}`}>
      <div className="zb-cash-flow__head">
        <h4 className="zb-cash-flow__title">{_flowTitle(tr, flowContext.flow)}</h4>
        <_StatusPill context={flowContext} />
      </div>
      {_flowLines(tr, flowContext).map((line, index) => (
        <p key={index} className={`zb-cash-flow__line${line.tone ? ` zb-cash-flow__line--${line.tone}` : ''}`}>
          {line.text}
        </p>
      ))}
      {actions.length > 0 && (
        <div className="zb-cash-card__actions">
          {actions.map((id) => (
            <button key={id} type="button" className={ACTION_CLASS[id]} disabled={busy && _waitsWhileBusy(id)} onClick={() => void once.run(run[id], id)}>
              {id === 'receipt' && <IonIcon icon={printOutline} aria-hidden="true" />}
              {actionLabel(tr, id)}
            </button>
          ))}
        </div>
      )}
    </div>
  );
});

// ---- the card ----------------------------------------------------------------

/**
 * The rotation's deposit, one block per cash flow (hub first): declared,
 * collected, handed over, banked, disputed and resolved through the
 * server. Without the read right it takes no room.
 */
export const RotationDepositCard = observer(function RotationDepositCard({ rotationId, canDeclareDeposit }: RotationDepositCardProps) {
  const tr = useTr();
  const page = usePage();
  const c = useCardController(RotationDepositController, depositCardTag(rotationId), () => {
    const r = registry();
    // Captured when the controller is made, so that its callback reloads the funds cards of this
    // page and not those of another page showing the same rotation.
    const pageId = page?.id;
    return new RotationDepositController(r.find(ZoneLogisticsRepository), r.find(SessionService), rotationId, canDeclareDeposit, () => reloadRotationFunds(rotationId, pageId));
  });
  // Must stay below the hooks: React needs them called in the same order on each render, and the
  // read right may differ between two renders.
  if (!c.canRead) return null;
  const titleId = `zb-deposit-card-${rotationId}`;
  // The Map's insertion order becomes the order of the blocks. Contexts present during a load are
  // drawn beside the spinner, while the empty text waits until loading has ended and then tells a
  // failed load from a rotation without cash.
  const contexts = [...c.contexts.values()];
  return (
    <section className="zb-cash-card" aria-labelledby={titleId} data-testid="deposit-card">
      <div className="zb-cash-card__head">
        <IonIcon icon={walletOutline} aria-hidden="true" className="zb-cash-card__icon" />
        <h3 id={titleId} className="zb-cash-card__title">
          {tr('Versement des fonds', 'Cash deposit')}
        </h3>
        {c.loading && <IonSpinner name="crescent" className="zb-cash-card__spinner" aria-label={tr('Chargement…', 'Loading…')} />}
      </div>
      {!c.loading && contexts.length === 0 && (
        <p className="zb-cash-card__summary">
          {c.error === undefined ? tr('Aucune espèce à verser pour cette rotation.', 'No cash to deposit for this rotation.') : tr('Versement indisponible pour le moment.', 'Deposit unavailable for now.')}
        </p>
      )}
      {contexts.map((context) => (
        <_FlowBlock key={context.flow} controller={c} flowContext={context} busy={c.busy} />
      ))}
    </section>
  );
});
