/*
 * Draws the sheet that takes one order out of a tour, and sends the choice made in it.
 * openWithdrawSheet mounts the sheet, which creates a single state object from the modes the
 * controller allows; the form parts read and write that state. On submit, a snapshot of it is
 * checked, turned into a controller call, and the outcome decides between closing, notifying and
 * asking a further question. Picking a date and submitting both wait on something, so each checks
 * that the sheet is still shown before touching it again. Success, or an order no longer in the
 * basket, closes the sheet; other failures keep it open with the input intact.
 */
import { useId, useState } from 'react';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { navigator } from '../../../core/app/Navigation';
import { activeL10n, trFor, useTr } from '../../../l10n/Language';
import { AppNotify, showActionResult } from '../../../shared/utils/AppNotify';
import { localizedErrorMessage } from '../../../shared/utils/errorMessages';
import { TextFieldController } from '../../../shared/widgets/TextEditing';
import { WizardDateDialog } from '../../../shared/widgets/wizard/pickWizardDate';
import { BuildSpinner, confirmBuildAction } from '../builder/confirmBuildAction';
import { formatApiDay, type TourBuilderController } from '../builder/TourBuilderController';
import type { BasketLine } from '../model/TourDetail';
import { CancelReasonCode } from '../model/tourEnums';
import {
  _day,
  _Mode,
  _modes,
  _reasonOk,
  _rescheduleRange,
  _withdrawReady,
  _withdrawRequest,
  _withdrawSuccessText,
  cancelReasonLabel,
  ORDER_PAID_CANNOT_CANCEL,
  REASON_MAX,
  type WithdrawChoice,
} from './basketRules';
import { useStillShown } from '../../../shared/utils/pageShown';
import { useOnceGuard } from '../../../shared/utils/OnceGuard';
import './basketSheets.css';

/**
 * The two rights and isDraft are here for _modes, which decides what the sheet offers. error and
 * basketIds are read after an awaited call, to tell one kind of failure from another.
 */
export type WithdrawController = Pick<
  TourBuilderController,
  'busy' | 'error' | 'isDraft' | 'canEditBasket' | 'canWithdraw' | 'basketIds' | 'withdraw' | 'removeFromBasket'
>;

/** What the withdrawal sheet holds while it is open. */
export class _WithdrawSheetState {
  mode: _Mode;
  /**
   * One field serves both the reschedule and the cancel form, so a reason typed in one is still
   * there after switching to the other.
   */
  readonly reasonField = new TextFieldController();
  cancelCode: CancelReasonCode = CancelReasonCode.other;
  /**
   * Replaced as a whole, never edited in place, so tracking the reference is enough. It stays
   * undefined until a day is picked, and a reschedule is not sent while it is.
   */
  newDate: Date | undefined = undefined;
  /**
   * Turned on by a submit that fails the checks and off by choose. While it is on, each field
   * decides at render whether its own message still applies.
   */
  showErrors = false;

  constructor(modes: readonly _Mode[]) {
    // The order given by _modes matters, because its first entry is preselected. An empty list
    // falls back to toQueue, so mode has a value in every case.
    this.mode = modes[0] ?? _Mode.toQueue;
    makeObservable(this, {
      mode: observable,
      cancelCode: observable,
      newDate: observableRef,
      showErrors: observable,
      choose: action,
      setMode: action,
      setCancelCode: action,
      setNewDate: action,
      setShowErrors: action,
    });
  }

  /** A new mode starts without the previous mode's messages. */
  choose(mode: _Mode): void {
    this.mode = mode;
    // Without this, a cancellation refused for its short reason would greet the user with "choose
    // a date" on switching to the reschedule form, before any attempt to send it.
    this.showErrors = false;
  }

  /** The mode changes alone: the reason and any message shown stay. */
  setMode(mode: _Mode): void {
    // If an earlier submit had turned showErrors on, the message about the date appears as soon as
    // this switches to a reschedule with no day chosen.
    this.mode = mode;
  }

  setCancelCode(code: CancelReasonCode | undefined): void {
    // The select looks its value up among the known codes and passes undefined when none matches;
    // that becomes "other" instead of an empty code.
    this.cancelCode = code ?? CancelReasonCode.other;
  }

  setNewDate(date: Date): void {
    this.newDate = date;
  }

  setShowErrors(show: boolean): void {
    this.showErrors = show;
  }

  /**
   * Builds a new plain object at each read, so edits made later do not reach a choice already
   * taken.
   */
  get choice(): WithdrawChoice {
    return { mode: this.mode, reason: this.reasonField.text, cancelCode: this.cancelCode, newDate: this.newDate };
  }
}

/** Tomorrow to 30 days on; a dismissed picker keeps the day already chosen. */
export async function _pickDate(state: _WithdrawSheetState, stillShown: () => boolean, now: Date = new Date()): Promise<void> {
  // Worked out at each opening, so a sheet left open past midnight offers the right tomorrow. On 7
  // March 2025 the range runs from 8 March to 6 April.
  const range = _rescheduleRange(now, state.newDate);
  const picked = await navigator().dialog<unknown>((close) => <WizardDateDialog range={range} close={close} />);
  // The dialog's result is typed unknown, and dismissal yields something other than a Date, which
  // leaves the state alone.
  if (picked instanceof Date && stillShown()) state.setNewDate(picked);
}

/**
 * Sends the withdrawal once the sheet's own checks pass. A paid order that
 * cannot be cancelled is offered a reschedule instead; an order that left the
 * basket meanwhile closes the sheet with the reason.
 */
export async function _submit(
  controller: WithdrawController,
  line: BasketLine,
  state: _WithdrawSheetState,
  stillShown: () => boolean,
  close: () => void,
): Promise<void> {
  // Taken once, before any waiting: the checks, the request and the success text then all speak of
  // the same mode and date, even if the form changes during the call.
  const choice = state.choice;
  if (!_withdrawReady(choice)) {
    state.setShowErrors(true);
    return;
  }
  const request = _withdrawRequest(choice);
  // An undefined request is not a failure here but the sign of the queue mode, which has its own
  // controller call and carries no reason.
  const ok =
    request === undefined
      ? await controller.removeFromBasket(line.salesDocumentId)
      : await controller.withdraw(line.salesDocumentId, request);
  // The controller call has already run by now. Leaving the sheet early does not undo it; it only
  // skips the closing and the notification.
  if (!stillShown()) return;
  // Read after the wait, so the messages follow the language active at that moment.
  const l10n = activeL10n();
  const tr = trFor(l10n);
  if (ok) {
    close();
    AppNotify.success(_withdrawSuccessText(tr, choice.mode, choice.newDate));
    return;
  }
  // Must come before the look at the error code: once the order has left the basket there is
  // nothing to reschedule or retry here, whatever the refusal says. A refusal such as
  // ORDER_NOT_IN_BASKET ends up in this branch.
  if (!controller.basketIds.has(line.salesDocumentId)) {
    close();
    AppNotify.error(localizedErrorMessage(l10n, controller.error) ?? tr('Une erreur inattendue est survenue. Veuillez réessayer.', 'An unexpected error occurred. Please try again.'));
    return;
  }
  // Such a refusal leaves the form open and filled in, so the user can change the choice and send
  // again.
  if (controller.error?.code !== ORDER_PAID_CANNOT_CANCEL) {
    showActionResult(l10n, controller.error, '');
    return;
  }
  // Asked on top of the open sheet. Agreeing sends nothing: it moves the form to the reschedule
  // mode, where a day must still be picked and the button pressed again.
  const reschedule = await confirmBuildAction(
    tr(
      'Cette commande est payée, même en partie : elle ne peut pas être annulée. La reprogrammer ?',
      'This order is paid, even partly: it cannot be cancelled. Reschedule it?',
    ),
    tr('Reprogrammer', 'Reschedule'),
    tr('Commande payée', 'Paid order'),
  );
  // A second wait needs a second check, as the sheet may have gone while the question was open.
  // setMode rather than choose keeps the switch from touching the messages.
  if (reschedule && stillShown()) state.setMode(_Mode.reschedule);
}

/**
 * French first, then English, the order tr takes when a pair is spread into it. Being keyed by
 * _Mode, the table stops compiling if a mode is added without its labels.
 */
const MODE_LABELS: Readonly<Record<_Mode, readonly [string, string]>> = {
  toQueue: ['Remettre en file', 'Back to queue'],
  reschedule: ['Reprogrammer', 'Reschedule'],
  cancel: ['Annuler la commande', 'Cancel the order'],
};

/**
 * Clicks go through choose, not setMode, so a manual switch clears the messages. The sheet leaves
 * this group out when there is just one mode.
 */
const _ModeChoice = observer(function ModeChoice({ modes, state }: { modes: readonly _Mode[]; state: _WithdrawSheetState }) {
  const tr = useTr();
  return (
    <div className="zb-bk-segments" role="radiogroup" aria-label={tr('Action', 'Action')}>
      {modes.map((mode) => (
        <button
          key={mode}
          type="button"
          role="radio"
          aria-checked={state.mode === mode}
          className={`zb-bk-segments__segment${state.mode === mode ? ' zb-bk-segments__segment--selected' : ''}`}
          onClick={() => state.choose(mode)}
        >
          {tr(...MODE_LABELS[mode])}
        </button>
      ))}
    </div>
  );
});

/**
 * Shared by both forms that need a reason. The message is derived from the text at each render,
 * not stored, so it vanishes as soon as a third real character is typed, without another submit.
 */
const _ReasonField = observer(function ReasonField({ state }: { state: _WithdrawSheetState }) {
  const tr = useTr();
  const id = useId();
  // Raw text, so the counter and the check can differ: " ab " shows 4/500 but still fails, as only
  // two characters remain after trimming.
  const text = state.reasonField.text;
  const error = state.showErrors && !_reasonOk(text) ? tr('Indiquez un motif (3 caractères au moins).', 'Enter a reason (at least 3 characters).') : undefined;
  return (
    <div className="zb-bk-field">
      <label className="zb-bk-field__label" htmlFor={id}>
        {tr('Motif', 'Reason')}
      </label>
      <textarea
        id={id}
        className={`zb-bk-field__area${error ? ' zb-bk-field__area--error' : ''}`}
        rows={2}
        maxLength={REASON_MAX}
        value={text}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        onChange={(event) => state.reasonField.setText(event.target.value)}
      />
      <div className="zb-bk-field__under">
        {error ? (
          <p id={`${id}-error`} className="zb-bk-field__error">
            {error}
          </p>
        ) : (
          <span />
        )}
        <span className="zb-bk-field__counter">{`${text.length}/${REASON_MAX}`}</span>
      </div>
    </div>
  );
});

/**
 * The chosen day lives in the sheet's state, not in this component, so it survives a switch to
 * cancelling and back although this form is unmounted meanwhile.
 */
const _RescheduleBody = observer(function RescheduleBody({ state, stillShown }: { state: _WithdrawSheetState; stillShown: () => boolean }) {
  const tr = useTr();
  const once = useOnceGuard();
  // Shown by way of its wire form: 9 March 2025 becomes "2025-03-09" and then 09/03/2025, so the
  // label and the request name the same calendar day.
  const date = state.newDate;
  return (
    <>
      <p className="zb-bk-sheet__note">
        {tr(
          'La commande sort de la tournée et revient dans la file à sa nouvelle date. Le ROV et le quincaillier sont notifiés.',
          'The order leaves the tour and goes back to the queue on its new date. The ROV and the hardware store are notified.',
        )}
      </p>
      <button type="button" className="zb-bk-outlined zb-bk-outlined--wide" onClick={() => void once.run(() => _pickDate(state, stillShown))}>
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        {date === undefined
          ? tr('Choisir une date (demain à J+30)', 'Choose a date (tomorrow to D+30)')
          : `${tr('Nouvelle date de livraison', 'New delivery date')} : ${formatApiDay(_day(date))}`}
      </button>
      {state.showErrors && date === undefined && (
        <p className="zb-bk-field__error">{tr('Choisissez la nouvelle date de livraison.', 'Choose the new delivery date.')}</p>
      )}
      <_ReasonField state={state} />
    </>
  );
});

/**
 * The select hands back a plain string, which is matched against the known codes instead of being
 * cast, so the state holds nothing but a valid code.
 */
const _CancelBody = observer(function CancelBody({ state }: { state: _WithdrawSheetState }) {
  const tr = useTr();
  const id = useId();
  return (
    <>
      <p className="zb-bk-sheet__note zb-bk-sheet__note--danger">
        {tr(
          'Le bon de commande sera annulé : stock et caution libérés, client prévenu. Le ROV et le quincaillier sont notifiés.',
          'The sales order will be cancelled: stock and deposit released, customer informed. The ROV and the hardware store are notified.',
        )}
      </p>
      <div className="zb-bk-field">
        <label className="zb-bk-field__label" htmlFor={id}>
          {tr("Raison de l'annulation", 'Cancellation reason')}
        </label>
        <select
          id={id}
          className="zb-bk-field__select"
          value={state.cancelCode}
          onChange={(event) => state.setCancelCode(CancelReasonCode.values.find((code) => code === event.target.value))}
        >
          {CancelReasonCode.values.map((code) => (
            <option key={code} value={code}>
              {cancelReasonLabel(tr, code)}
            </option>
          ))}
        </select>
      </div>
      <_ReasonField state={state} />
    </>
  );
});

/** One order out of the tour: back to the queue, to another day, or cancelled. */
export const _WithdrawSheet = observer(function WithdrawSheet({
  controller,
  line,
  close,
}: {
  controller: WithdrawController;
  line: BasketLine;
  close: () => void;
}) {
  const tr = useTr();
  const stillShown = useStillShown();
  const once = useOnceGuard();
  const modes = _modes(controller);
  // The initializer runs on the first render alone, so what the user entered survives later
  // renders. The modes above, by contrast, are computed again each time from the controller's
  // current rights.
  const [state] = useState(() => new _WithdrawSheetState(modes));
  const cancel = state.mode === _Mode.cancel;
  const label = cancel ? tr('Annuler la commande', 'Cancel the order') : tr('Retirer', 'Remove');
  return (
    <section className="zb-bk-sheet zb-bk-sheet--withdraw" aria-labelledby="zb-withdraw-title" data-testid="withdraw-sheet">
      <div className="zb-bk-sheet__scroll">
        <h2 id="zb-withdraw-title" className="zb-bk-sheet__title">
          {`${tr('Retirer ', 'Remove ')}${line.code}`}
        </h2>
        {line.clientName ? <p className="zb-bk-sheet__client">{line.clientName}</p> : null}
        {modes.length > 1 && <_ModeChoice modes={modes} state={state} />}
        {state.mode === _Mode.toQueue && (
          <p className="zb-bk-sheet__note">
            {tr(
              'La commande revient dans la file des commandes à planifier, sans motif.',
              'The order goes back to the queue of orders to plan, without a reason.',
            )}
          </p>
        )}
        {state.mode === _Mode.reschedule && <_RescheduleBody state={state} stillShown={stillShown} />}
        {cancel && <_CancelBody state={state} />}
        <button
          type="button"
          className={`zb-bk-filled zb-bk-filled--wide${cancel ? ' zb-bk-filled--danger' : ''}`}
          disabled={controller.busy}
          aria-busy={controller.busy || undefined}
          aria-label={controller.busy ? label : undefined}
          onClick={() => void once.run(() => _submit(controller, line, state, stillShown, close))}
        >
          {controller.busy ? <BuildSpinner /> : label}
        </button>
      </div>
    </section>
  );
});

/** Opens the withdrawal sheet of one basket order. */
export async function openWithdrawSheet(controller: TourBuilderController, line: BasketLine): Promise<void> {
  // Computed once per opening and used for both the content height and the breakpoint. The two
  // must agree, or the button at the foot could fall below the visible part.
  const share = withdrawSheetShare();
  await navigator().bottomSheet(
    (close) => (
      <div style={{ height: `${Math.round(share * 100)}dvh` }}>
        <_WithdrawSheet controller={controller} line={line} close={() => close()} />
      </div>
    ),
    { breakpoints: [0, share], initialBreakpoint: share },
  );
}

/** About the height of the sheet's longest form (a cancellation with its reason). */
const WITHDRAW_FORM_PX = 600;

/** The share of the screen that shows the whole form, at most 90 %; on a small screen the form scrolls. */
export function withdrawSheetShare(screenPx: number = typeof window === 'undefined' ? 844 : window.innerHeight): number {
  // Written as a negation so that NaN is caught as well as zero and negative heights; a plain "<=
  // 0" would let NaN through to the division.
  if (!(screenPx > 0)) return 0.9;
  // Rounded up to a whole percent so the form is not cut short: at 844 px, 600 / 844 gives 71.09
  // %, hence 0.72 or about 608 px, whereas 0.71 would leave 599. Below roughly 667 px the cap of
  // 0.9 takes over.
  return Math.min(0.9, Math.ceil((WITHDRAW_FORM_PX / screenPx) * 100) / 100);
}
