/*
 * Collects cash in two sheets, one for an ARO's rotation and one for a customer's invoice, which
 * must be picked first. Each sheet keeps its typed fields in a MobX state object created once,
 * holds two signature pads, and hands both to a shared confirm step. That step validates, reads
 * the signatures, calls the controller through a sender supplied by the sheet, and then finishes.
 * Busy state, the invoice list and the sending belong to the controller; the form state holds only
 * what was typed or picked and the last refusal.
 */
import { useEffect, useState } from 'react';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronForward, search as searchIcon } from 'ionicons/icons';
import { trFor, useL10n, useTr, type Tr } from '../../../l10n/Language';
import { Formatters } from '../../../shared/utils/Formatters';
import { useOnceGuard } from '../../../shared/utils/OnceGuard';
import { useStillShown } from '../../../shared/utils/pageShown';
import { useDocumentSignatureController } from '../../../shared/widgets/signature/documentSignatureController';
import type { SignatureController } from '../../../shared/widgets/signature/SignatureController';
import { SignaturePadField } from '../../../shared/widgets/signature/SignaturePadField';
import { TextFieldController } from '../../../shared/widgets/TextEditing';
import { ZelbarineTextField } from '../../../shared/widgets/ZelbarineTextField';
import type { FundCollectionsController } from '../controller/FundCollectionsController';
import type { BoardRotation, ClientInvoiceDue } from '../model/fundRecords';
import { attemptAction } from '../ui/reportAction';
import { _amountOf, _finish, _SheetBody, _signatureOf, _SubmitButton } from './FundSheetPieces';

/**
 * Just the two members needed to read a signature, so a plain object can take the place of a full
 * controller.
 */
type Pad = Pick<SignatureController, 'isEmpty' | 'toPngBytes'>;

/** Why a collect sheet refused to send: its text follows the language each time it is drawn. */
export type _CollectError = 'amount' | 'signatures';

/**
 * The amount message covers both an unreadable amount and one above the limit; the two aren't told
 * apart.
 */
export function collectErrorText(tr: Tr, error: _CollectError): string {
  return error === 'amount'
    ? tr('Montant invalide ou supérieur au solde.', 'Invalid amount or above the balance.')
    : tr('Les deux signatures sont nécessaires.', 'Both signatures are required.');
}

/**
 * A function of the language, so the text is chosen when the message is shown.
 */
const successText = (tr: Tr) => tr('Collecte enregistrée, reçu émis.', 'Pick-up saved, receipt issued.');

/** An amount prefilled in a field: whole FCFA, without grouping, so that it reads back as typed. */
const prefilled = (amount: number) => String(Math.round(amount));

/** What both collect sheets hold: the amount, the signer's name and the refusal shown under the pads. */
class _CollectFields {
  readonly amount = new TextFieldController();
  readonly name = new TextFieldController();
  error: _CollectError | undefined = undefined;

  constructor() {
    // Field initialisers run before the constructor body, so error already exists when MobX makes
    // it observable. A subclass with observable fields of its own has to call makeObservable again
    // for them.
    makeObservable(this, { error: observable, setError: action });
  }

  /**
   * An action because the confirm step also calls it after an await, outside any surrounding
   * action.
   */
  setError(error: _CollectError | undefined): void {
    this.error = error;
  }
}

export class _CollectFromAroSheetState extends _CollectFields {
  constructor(rotation: BoardRotation, aroName: string | undefined) {
    super();
    // Rounding can put the prefilled amount slightly above the balance: 1234.6 becomes 1235. The
    // confirm step's margin of 1 is what lets it through.
    this.amount.setText(prefilled(rotation.balance));
    this.name.setText(aroName ?? '');
  }
}

export class _CollectFromClientSheetState extends _CollectFields {
  /**
   * Kept in the state rather than in the search component, which is unmounted while an invoice is
   * picked.
   */
  readonly search = new TextFieldController();
  invoice: ClientInvoiceDue | undefined = undefined;

  constructor() {
    super();
    // The invoice is tracked by reference: replacing it redraws the sheet, whereas its fields
    // aren't made observable.
    makeObservable(this, { invoice: observableRef, pick: action, unpick: action });
  }

  /** The amount starts at what is due, the name at the invoice's customer. */
  pick(invoice: ClientInvoiceDue): void {
    this.invoice = invoice;
    // Overwrites whatever was typed for an earlier invoice, so the amount and the name always
    // start from the one just picked.
    this.amount.setText(prefilled(invoice.due));
    this.name.setText(invoice.clientName ?? '');
  }

  /** Back to the search, which keeps its text and its list. */
  unpick(): void {
    // Clears the invoice alone. That is enough to bring the search back, because the sheet chooses
    // its view by this field.
    this.invoice = undefined;
  }
}

/**
 * The checks and the sending shared by both collect sheets: an amount above
 * 0 and at most `limit` + 1, then both signatures, then the controller's
 * call, reported only while the sheet is still shown.
 */
export async function _confirmCollect(
  fields: _CollectFields,
  limit: number,
  pads: readonly [signer: Pad, agent: Pad],
  controller: Pick<FundCollectionsController, 'error' | 'errorSerial'>,
  send: (amount: number, signerSignature: string, agentSignature: string, name: string) => Promise<boolean>,
  stillShown: () => boolean,
  close: () => void,
  tr: Tr,
): Promise<void> {
  // The limit has a margin of 1 to admit a rounded prefill: with 10000, 10001 passes and 10001.5
  // is refused. This check runs before the pads are read, so a bad amount is reported ahead of
  // absent signatures.
  const amount = _amountOf(fields.amount.text);
  if (amount === undefined || amount > limit + 1) {
    fields.setError('amount');
    return;
  }
  const signer = await _signatureOf(pads[0]);
  const agent = await _signatureOf(pads[1]);
  // Exporting the signatures is asynchronous and the sheet may have been closed meanwhile.
  // Stopping here means that nothing is sent for a closed sheet.
  if (!stillShown()) return;
  if (signer === undefined || agent === undefined) {
    fields.setError('signatures');
    return;
  }
  // Removes an earlier refusal before sending, so it doesn't stay on screen beside the outcome of
  // this attempt.
  fields.setError(undefined);
  // The name is read here, after the signatures, and passed as it stands in the field, even when
  // empty.
  const outcome = await attemptAction(controller, () => send(amount, signer, agent, fields.name.text));
  // A sheet closed during the call gets no report and isn't closed a second time; the call itself
  // isn't undone.
  if (!stillShown()) return;
  _finish(close, outcome, successText(tr));
}

/**
 * Names only what the sheet and its submit button need from the controller.
 */
type SheetController = Pick<FundCollectionsController, 'busy' | 'error' | 'errorSerial' | 'collect'>;

/** Picks up cash of one rotation from its ARO, signed by both. */
export const CollectFromAroSheet = observer(function CollectFromAroSheet({
  controller,
  rotation,
  aroName,
  close,
}: {
  controller: SheetController;
  rotation: BoardRotation;
  aroName: string | undefined;
  close: () => void;
}) {
  const l10n = useL10n();
  const tr = trFor(l10n);
  const stillShown = useStillShown();
  const once = useOnceGuard();
  // The initialiser runs on the first render only, so later changes to the rotation or the name
  // don't overwrite what has been typed.
  const [state] = useState(() => new _CollectFromAroSheetState(rotation, aroName));
  const aroPad = useDocumentSignatureController();
  const agentPad = useDocumentSignatureController();
  // The balance serves as the limit, and the ARO's pad must come first: the signatures reach send
  // in pad order, signer then agent.
  const confirm = () =>
    _confirmCollect(
      state,
      rotation.balance,
      [aroPad, agentPad],
      controller,
      (amount, aroSignature, agentSignature, name) => controller.collect(rotation, amount, aroSignature, agentSignature, name),
      stillShown,
      close,
      tr,
    );
  // Reading state.error inside the observer is what redraws the sheet when a check refuses. The
  // submit goes through the once guard, which takes the confirm function itself rather than a
  // promise already started.
  return (
    <_SheetBody title={tr('Collecter', 'Pick up cash')} testId="collect-aro-sheet">
      <p className="zb-fund-sheet__line">{`${tr('Solde détenu : ', 'Balance held: ')}${Formatters.fcfa(rotation.balance)}`}</p>
      <ZelbarineTextField label={tr('Montant', 'Amount')} controller={state.amount} keyboardType="decimal" name="collect-amount" />
      <ZelbarineTextField label={tr("Nom de l'ARO", 'ARO name')} controller={state.name} capitalizeWords name="collect-aro-name" />
      <SignaturePadField label={tr("Signature de l'ARO", 'ARO signature')} controller={aroPad} />
      <SignaturePadField label={tr("Signature de l'agent", "Agent's signature")} controller={agentPad} />
      {state.error ? (
        <p className="zb-fund-sheet__error" role="alert">
          {collectErrorText(tr, state.error)}
        </p>
      ) : null}
      <_SubmitButton controller={controller} label={tr('Valider la collecte', 'Confirm pick-up')} onPressed={() => void once.run(confirm)} />
    </_SheetBody>
  );
});

/**
 * Adds the invoice search and its list to the shared members, and has collectFromClient where the
 * ARO sheet uses collect.
 */
type ClientSheetController = Pick<FundCollectionsController, 'busy' | 'error' | 'errorSerial' | 'invoices' | 'invoicesLoading' | 'searchInvoices' | 'collectFromClient'>;

/**
 * An invoice without a customer name shows its number alone, with no trailing separator.
 */
const invoiceTitle = (invoice: ClientInvoiceDue) =>
  invoice.clientName === undefined ? invoice.documentNumber : `${invoice.documentNumber} · ${invoice.clientName}`;

const _InvoiceSearch = observer(function InvoiceSearch({ controller, state }: { controller: ClientSheetController; state: _CollectFromClientSheetState }) {
  const tr = useTr();
  // Runs on submit, not on typing. The search icon is a submit button, so pressing it and pressing
  // Enter take the same path.
  const search = () => void controller.searchInvoices(state.search.text);
  return (
    <>
      <form
        className="zb-fund-search"
        role="search"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          search();
        }}
      >
        <ZelbarineTextField
          label={tr('N° de facture ou client', 'Invoice number or customer')}
          controller={state.search}
          enterKeyHint="search"
          name="invoice-search"
          suffix={
            <button type="submit" className="zb-fund-search__button" aria-label={tr('Rechercher', 'Search')} title={tr('Rechercher', 'Search')}>
              <IonIcon icon={searchIcon} aria-hidden="true" />
            </button>
          }
        />
      </form>
      {controller.invoicesLoading ? (
        <div className="zb-fund-sheet__center">
          <IonSpinner name="crescent" aria-label={tr('Chargement…', 'Loading…')} />
        </div>
      ) : controller.invoices.length === 0 ? (
        <p className="zb-fund-sheet__muted">{tr('Aucune facture avec un reste dû.', 'No invoice with an amount due.')}</p>
      ) : (
        <ul className="zb-fund-invoices" data-testid="invoice-list">
          {controller.invoices.map((invoice) => (
            <li key={invoice.id}>
              <button type="button" className="zb-fund-invoice" onClick={() => state.pick(invoice)}>
                <span className="zb-fund-invoice__texts">
                  <span className="zb-fund-invoice__title">{invoiceTitle(invoice)}</span>
                  <span className="zb-fund-invoice__due">{`${tr('Reste dû : ', 'Amount due: ')}${Formatters.fcfa(invoice.due)}`}</span>
                </span>
                <IonIcon className="zb-fund-invoice__chevron" icon={chevronForward} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </>
  );
});

/** Picks up an amount still due on a customer's invoice: first the invoice, then the amount and both signatures. */
export const CollectFromClientSheet = observer(function CollectFromClientSheet({
  controller,
  close,
}: {
  controller: ClientSheetController;
  close: () => void;
}) {
  const l10n = useL10n();
  const tr = trFor(l10n);
  const stillShown = useStillShown();
  const once = useOnceGuard();
  // Created once per opening of the sheet, so the search text lasts while the user goes between
  // the list and an invoice.
  const [state] = useState(() => new _CollectFromClientSheetState());
  const clientPad = useDocumentSignatureController();
  const agentPad = useDocumentSignatureController();
  // Loads the list with an empty search when the sheet opens. The effect belongs to the sheet and
  // not to the search view, so going back from an invoice shows the list already held instead of
  // loading it again.
  useEffect(() => {
    void controller.searchInvoices('');
  }, [controller]);
  // Read once per render, so the amount due used as the limit and the invoice passed to the
  // controller come from the same record.
  const invoice = state.invoice;
  const confirm = async () => {
    // The submit button is drawn only with an invoice picked; the check also narrows the type for
    // the lines below.
    if (!invoice) return;
    await _confirmCollect(
      state,
      invoice.due,
      [clientPad, agentPad],
      controller,
      (amount, clientSignature, agentSignature, name) => controller.collectFromClient(invoice, amount, clientSignature, agentSignature, name),
      stillShown,
      close,
      tr,
    );
  };
  // One field switches the two steps: with no invoice the search is shown, otherwise the form. The
  // pad controllers are created by the sheet itself, above this switch, so they outlive a return
  // to the search.
  return (
    <_SheetBody title={tr('Encaisser un reste dû', 'Collect an amount due')} testId="collect-client-sheet">
      {invoice === undefined ? (
        <_InvoiceSearch controller={controller} state={state} />
      ) : (
        <>
          <p className="zb-fund-sheet__subtitle">{invoiceTitle(invoice)}</p>
          <p className="zb-fund-sheet__muted">{`${tr('Reste dû : ', 'Amount due: ')}${Formatters.fcfa(invoice.due)}`}</p>
          <ZelbarineTextField label={tr('Montant', 'Amount')} controller={state.amount} keyboardType="decimal" name="collect-amount" />
          <ZelbarineTextField label={tr('Nom du client signataire', "Signing customer's name")} controller={state.name} capitalizeWords name="collect-client-name" />
          <SignaturePadField label={tr('Signature du client', "Customer's signature")} controller={clientPad} />
          <SignaturePadField label={tr("Signature de l'agent", "Agent's signature")} controller={agentPad} />
          {state.error ? (
            <p className="zb-fund-sheet__error" role="alert">
              {collectErrorText(tr, state.error)}
            </p>
          ) : null}
          <_SubmitButton controller={controller} label={tr('Valider la collecte', 'Confirm pick-up')} onPressed={() => void once.run(confirm)} />
          <button type="button" className="zb-fund-sheet__text-button" onClick={() => state.unpick()}>
            {tr('Choisir une autre facture', 'Choose another invoice')}
          </button>
        </>
      )}
    </_SheetBody>
  );
});
