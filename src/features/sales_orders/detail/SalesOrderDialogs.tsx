/*
 * Builds the modal prompts for a sales order: cancelling it, registering an advance, submitting it
 * for validation and picking a way to share it. Each exported asking function opens a component
 * through navigator() and hands it a close callback; the value the component passes to close is
 * what the returned promise is expected to deliver. Nothing here changes an order: the caller
 * receives the answer and acts on it. The cancel and advance prompts derive their answer from the
 * current input on each render through a pure helper, and the same derived value both enables the
 * confirm button and is sent back.
 */
import { useId, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { chevronForward, linkOutline, readerOutline } from 'ionicons/icons';
import { navigator } from '../../../core/app/Navigation';
import { useL10n, useTr } from '../../../l10n/Language';
import { parseDecimalText } from '../../../shared/utils/jsonReaders';
import { Formatters } from '../../../shared/utils/Formatters';
import { TextFieldController } from '../../../shared/widgets/TextEditing';
import { KeyboardType, ZelbarineTextField } from '../../../shared/widgets/ZelbarineTextField';
import { SALES_CANCEL_REASONS, SalesCancelReason, salesCancelReasonLabel } from '../model/salesOrderLabels';
import './SalesOrderDialogs.css';

/**
 * The result is typed unknown, so the compiler does not check that what a component passes to
 * close matches the type argument given to dialog or bottomSheet. When changing one side, change
 * the other by hand.
 */
type Close = (result?: unknown) => void;

// ---------------------------------------------------------------------------
// Cancelling.
// ---------------------------------------------------------------------------

/** What the cancel dialog closes with: the reason code, and for OTHER only, the trimmed detail. */
export interface CancelChoice {
  /**
   * For OTHER, _cancelChoice always fills reason with non-empty text; for other codes the key is
   * absent rather than empty.
   */
  readonly reasonCode: SalesCancelReason;
  readonly reason?: string;
}

/** The cancel dialog's answer for a reason and a detail; none while OTHER has no detail. */
export function _cancelChoice(reasonCode: SalesCancelReason, detail: string): CancelChoice | undefined {
  // Text typed under OTHER is dropped here once another reason is selected, so a stale detail
  // cannot travel with the wrong code.
  if (reasonCode !== SalesCancelReason.other) return { reasonCode };
  const reason = detail.trim();
  // With OTHER, a detail of three spaces trims to nothing and gives undefined, which keeps the
  // confirm button disabled, while " doublon " gives the reason "doublon".
  return reason === '' ? undefined : { reasonCode, reason };
}

/**
 * The forced flag only adds the warning paragraph; it is not part of the value passed to close, so
 * the caller has to remember it when acting on the choice. The observer wrapper lets the render
 * follow observable state it reads, here the text of the detail controller.
 */
export const _CancelDialog = observer(function CancelDialog({ forced, close }: { forced: boolean; close: Close }) {
  const tr = useTr();
  const l10n = useL10n();
  // Prefix for the element ids that tie the title and the label to their targets; it keeps them
  // unique if several dialogs are mounted together.
  const id = useId();
  // A preset reason other than OTHER means the dialog can be confirmed as soon as it opens.
  const [reasonCode, setReasonCode] = useState<SalesCancelReason>(SalesCancelReason.clientCancelled);
  // The initializer function runs once per mounted dialog, so the controller survives re-renders.
  // It also outlives the detail field, which is mounted only for OTHER: switching to another
  // reason and back keeps the controller and its text.
  const [detail] = useState(() => new TextFieldController());
  const choice = _cancelChoice(reasonCode, detail.text);
  return (
    <div className="zb-so-dialog" role="dialog" aria-labelledby={`${id}-title`} data-testid="sales-cancel-dialog">
      <h2 id={`${id}-title`} className="zb-so-dialog__title">
        {tr('Annuler le bon de commande', 'Cancel sales order')}
      </h2>
      {forced ? (
        <p className="zb-so-dialog__warning" role="note">
          {tr('BCC partiellement livré : l’annulation sera forcée.', 'Partially delivered order: cancellation will be forced.')}
        </p>
      ) : null}
      <label className="zb-so-dialog__field-label" htmlFor={`${id}-reason`}>
        {tr('Motif', 'Reason')}
      </label>
      <select
        id={`${id}-reason`}
        className="zb-so-dialog__select"
        value={reasonCode}
        onChange={(event) => {
          // A choice that is none of the codes keeps the previous one.
          const next = SALES_CANCEL_REASONS.find((code) => code === event.target.value);
          // The select yields a plain string; looking it up in the list gives back a properly
          // typed code without a cast.
          if (next !== undefined) setReasonCode(next);
        }}
      >
        {SALES_CANCEL_REASONS.map((code) => (
          <option key={code} value={code}>
            {salesCancelReasonLabel(l10n, code)}
          </option>
        ))}
      </select>
      {reasonCode === SalesCancelReason.other ? (
        <div className="zb-so-dialog__detail">
          <ZelbarineTextField label={tr('Détail (obligatoire)', 'Detail (required)')} controller={detail} />
        </div>
      ) : null}
      <div className="zb-so-dialog__actions">
        <button type="button" className="zb-so-dialog__text-button" onClick={() => close()}>
          {tr('Fermer', 'Close')}
        </button>
        <button type="button" className="zb-so-dialog__filled zb-so-dialog__filled--danger" disabled={choice === undefined} onClick={() => close(choice)}>
          {tr('Confirmer', 'Confirm')}
        </button>
      </div>
    </div>
  );
});

/** Asks why the order is cancelled; none when the dialog is closed without confirming. */
export function askCancelChoice(forced: boolean): Promise<CancelChoice | undefined> {
  // The close button calls close with no argument, which is how undefined reaches the caller.
  return navigator().dialog<CancelChoice>((close) => <_CancelDialog forced={forced} close={close} />);
}

// ---------------------------------------------------------------------------
// Registering an advance.
// ---------------------------------------------------------------------------

/**
 * The amount a typed text stands for: trimmed, ordinary spaces removed, a
 * comma read as the decimal point; a number above 0, or none. It is not held
 * to the amount still due.
 */
export function _advanceAmount(text: string): number | undefined {
  // Spaces go first so grouped digits join up: "12 500,5" becomes "12500,5", then "12500.5". Only
  // the first comma is replaced, and it is always taken as a decimal mark, so "1,500" is handed to
  // the parser as "1.500", not as fifteen hundred.
  const value = parseDecimalText(text.trim().replace(/ /g, '').replace(',', '.'));
  // The comparison turns away zero and negative values, and NaN as well, since NaN > 0 is false.
  return value !== undefined && value > 0 ? value : undefined;
}

/**
 * The remaining amount is only displayed; it neither prefills the field nor affects whether
 * confirming is possible.
 */
export const _AdvanceDialog = observer(function AdvanceDialog({ remaining, close }: { remaining: number; close: Close }) {
  const tr = useTr();
  const id = useId();
  const [field] = useState(() => new TextFieldController());
  // An empty field gives no amount, so confirming stays disabled until a positive number has been
  // typed.
  const amount = _advanceAmount(field.text);
  return (
    <div className="zb-so-dialog" role="dialog" aria-labelledby={`${id}-title`} data-testid="sales-advance-dialog">
      <h2 id={`${id}-title`} className="zb-so-dialog__title">
        {tr('Enregistrer une avance', 'Register an advance')}
      </h2>
      <p className="zb-so-dialog__text">{`${tr('Reste dû : ', 'Remaining due: ')}${Formatters.fcfa(remaining)}`}</p>
      <div className="zb-so-dialog__detail">
        <ZelbarineTextField label={tr('Montant reçu', 'Amount received')} controller={field} keyboardType={KeyboardType.decimal} />
      </div>
      <div className="zb-so-dialog__actions">
        <button type="button" className="zb-so-dialog__text-button" onClick={() => close()}>
          {tr('Fermer', 'Close')}
        </button>
        <button type="button" className="zb-so-dialog__filled" disabled={amount === undefined} onClick={() => close(amount)}>
          {tr('Confirmer', 'Confirm')}
        </button>
      </div>
    </div>
  );
});

/** Asks for the amount received; none when the dialog is closed without confirming. */
export function askAdvanceAmount(remaining: number): Promise<number | undefined> {
  // Resolves to the parsed number, not the typed text, so callers need no further parsing.
  return navigator().dialog<number>((close) => <_AdvanceDialog remaining={remaining} close={close} />);
}

// ---------------------------------------------------------------------------
// Submitting for validation.
// ---------------------------------------------------------------------------

function SubmitDialog({ selfService, close }: { selfService: boolean; close: Close }) {
  // Unlike the two dialogs above, this one holds no input, so it needs neither a controller nor
  // the observer wrapper.
  const tr = useTr();
  const id = useId();
  // The self-service wording adds that the hardware store loses the ability to edit; the flag
  // changes nothing else in the dialog.
  const text = selfService
    ? tr(
        'Soumettre ce bon de commande au circuit de validation ? Le quincaillier ne pourra plus le modifier.',
        'Submit this sales order for validation? The hardware store will no longer be able to edit it.',
      )
    : tr('Soumettre ce bon de commande au circuit de validation ?', 'Submit this sales order to the validation workflow?');
  return (
    <div className="zb-so-dialog" role="alertdialog" aria-labelledby={`${id}-title`} aria-describedby={`${id}-text`} data-testid="sales-submit-dialog">
      <h2 id={`${id}-title`} className="zb-so-dialog__title">
        {tr('Soumettre à validation', 'Submit for validation')}
      </h2>
      <p id={`${id}-text`} className="zb-so-dialog__text">
        {text}
      </p>
      <div className="zb-so-dialog__actions">
        <button type="button" className="zb-so-dialog__text-button" onClick={() => close(false)}>
          {tr('Fermer', 'Close')}
        </button>
        <button type="button" className="zb-so-dialog__filled" onClick={() => close(true)}>
          {tr('Confirmer', 'Confirm')}
        </button>
      </div>
    </div>
  );
}

/** True only for the confirming button. */
export async function confirmSubmitValidation(selfService: boolean): Promise<boolean> {
  // The strict comparison folds both the false of the close button and an undefined result into
  // false, so callers get a real boolean.
  return (await navigator().dialog<boolean>((close) => <SubmitDialog selfService={selfService} close={close} />)) === true;
}

// ---------------------------------------------------------------------------
// Choosing how to share.
// ---------------------------------------------------------------------------

export type ShareChoice = 'link' | 'text';

function ShareChooser({ close }: { close: Close }) {
  const tr = useTr();
  const id = useId();
  // Each tuple holds the value to return, the icon, the title and the subtitle, in the order the
  // map below destructures them. The first element also serves as the React key, so it must stay
  // unique.
  const choices: [ShareChoice, string, string, string][] = [
    [
      'link',
      linkOutline,
      tr('Lien de consultation', 'View link'),
      tr('Un lien sécurisé vers le bon de commande (valable 7 jours).', 'A secure link to the purchase order (valid for 7 days).'),
    ],
    [
      'text',
      readerOutline,
      tr('Texte de la commande', 'Order text'),
      tr(
        'Le détail de la commande en texte, à coller dans WhatsApp ou un SMS.',
        'The order details as text, to paste into WhatsApp or an SMS.',
      ),
    ],
  ];
  // There is no confirm step: tapping an entry closes the sheet with its value at once. There is
  // no close button either, so leaving without a choice depends on dismissing the sheet itself.
  return (
    <section className="zb-so-share" aria-labelledby={`${id}-title`} data-testid="sales-share-sheet">
      <h2 id={`${id}-title`} className="zb-so-share__title">
        {tr('Partager la commande', 'Share the order')}
      </h2>
      <ul className="zb-so-share__list">
        {choices.map(([choice, icon, title, subtitle]) => (
          <li key={choice}>
            <button type="button" className="zb-so-share__choice" onClick={() => close(choice)}>
              <IonIcon className="zb-so-share__icon" icon={icon} aria-hidden="true" />
              <span className="zb-so-share__texts">
                <span className="zb-so-share__choice-title">{title}</span>
                <span className="zb-so-share__choice-subtitle">{subtitle}</span>
              </span>
              <IonIcon className="zb-so-share__chevron" icon={chevronForward} aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** The way the user picked to share the order; none when the sheet is closed without a choice. */
export function chooseShare(): Promise<ShareChoice | undefined> {
  // In Ionic's sheet convention breakpoints are fractions of the full height: the sheet opens at
  // 0.32, and the 0 entry lets it be dragged shut. The initial value should remain one of the
  // listed breakpoints, so change both together, for instance if more choices need more room.
  return navigator().bottomSheet<ShareChoice>((close) => <ShareChooser close={close} />, { breakpoints: [0, 0.32], initialBreakpoint: 0.32 });
}
